/*
 * Draws a two-pane welcome page and sends the visitor on to login or registration. Both target
 * screens are taken from TELAS_ENTRADA at the moment of the click, so the page imports neither of
 * them. The installed version is read once after mounting and shown in the brand half.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { nomeDoTopo, TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { dispositivo } from '../../plataforma/dispositivo';
import { useNavegador } from '../../plataforma/navegacao';

const MARCA = '#C83D0E';

/**
 * Returns an empty string on the first render, and keeps it if the version is empty or reading it
 * throws. A version of "1.2.0" would be shown as "v1.2.0".
 */
function useVersaoInstalada(): string {
  const [versao, setVersao] = useState('');
  useEffect(() => {
    try {
      const v = dispositivo().versaoApp();
      if (v) setVersao('v' + v);
    } catch {
      // Unreadable: the line stays empty.
    }
  }, []);
  return versao;
}

/** The wide-screen welcome: the brand half and the two choices. */
export function WebBoasVindasDecisaoPagina() {
  const navegador = useNavegador();
  const versao = useVersaoInstalada();
  // Login replaces this page, so going back from there does not return to the welcome. The name of
  // the top route is worked out before the replacement starts, because arguments are evaluated
  // before the call.
  const _irParaLogin = () => void navegador.pushReplacement(TELAS_ENTRADA.loginWeb(), nomeDoTopo(navegador));
  // Registration is pushed on top instead, so this page stays underneath and is shown again if the
  // visitor backs out.
  const _irParaCadastro = () => void navegador.push(TELAS_ENTRADA.autoCadastroWeb());
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box sx={{ flex: 1, bgcolor: MARCA, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <Paper sx={{ p: 2, borderRadius: 4, boxShadow: 6 }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="Logotipo" sx={{ height: 90, display: 'block' }} />
        </Paper>
        <Typography variant="h5">Tarvik de Equipamentos</Typography>
        <Typography variant="caption">Produção</Typography>
        <Typography variant="caption">{versao}</Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Stack spacing={2} sx={{ width: '100%', maxWidth: 450, alignItems: 'flex-start' }}>
          <Typography variant="h3" sx={{ fontWeight: 700, color: MARCA }}>Bem-vindo!</Typography>
          <Typography color="text.secondary">Você já é cliente do sistema ou quer começar a usar agora?</Typography>
          <Button variant="contained" fullWidth startIcon={<LoginIcon />} sx={{ height: 50 }} onClick={_irParaLogin}>Já sou cliente</Button>
          <Button variant="outlined" fullWidth startIcon={<RocketLaunchIcon />} sx={{ height: 50, color: MARCA, borderColor: MARCA }} onClick={_irParaCadastro}>Quero começar a usar</Button>
        </Stack>
      </Box>
    </Box>
  );
}
