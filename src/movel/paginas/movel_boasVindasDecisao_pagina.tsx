/*
 * Offers a visitor two ways on: log in as an existing customer or start a new registration. The
 * login choice measures the screen when tapped and replaces this screen with the web or phone
 * login, so going back does not return here. The registration choice is pushed on top, so this
 * screen stays underneath to come back to. The screen keeps no state of its own.
 */
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { nomeDoTopo, TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { ehLarguraWeb, fonteLargura } from '../../plataforma/largura';
import { useNavegador } from '../../plataforma/navegacao';

/** The phone welcome: already a customer, or starting now. */
export function MovelBoasVindasDecisaoPagina() {
  const navegador = useNavegador();
  // The login of the layout the screen has at this moment.
  const _irParaLogin = () =>
    void navegador.pushReplacement(ehLarguraWeb(fonteLargura().largura()) ? TELAS_ENTRADA.loginWeb() : TELAS_ENTRADA.loginMovel(), nomeDoTopo(navegador));
  const _irParaCadastro = () => void navegador.push(TELAS_ENTRADA.autoCadastroMovel());
  // The icon path is built from the bundler's base URL, so it still resolves when the app is
  // served from a subfolder. The outer box scrolls when the card is taller than the screen.
  return (
    <Box sx={{ height: '100%', overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Paper sx={{ width: '100%', maxWidth: 420, p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="Logotipo" sx={{ height: 56 }} />
          <Typography sx={{ fontWeight: 700 }}>LOCAÇÃO DE EQUIPAMENTOS</Typography>
          <Typography variant="caption" color="text.secondary">Produção</Typography>
          <Typography variant="h4" sx={{ fontWeight: 700 }}>Bem-vindo!</Typography>
          <Typography>Você já é cliente do sistema ou quer começar a usar agora?</Typography>
          <Button variant="contained" fullWidth startIcon={<LoginIcon />} sx={{ height: 50 }} onClick={_irParaLogin}>Já sou cliente</Button>
          <Button variant="outlined" fullWidth startIcon={<RocketLaunchIcon />} sx={{ height: 50 }} onClick={_irParaCadastro}>Quero começar a usar</Button>
        </Stack>
      </Paper>
    </Box>
  );
}
