import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppTypography } from '../../design_system/tokens/app_typography';
import { UtilAjuda } from '../../comum/utils/util_ajuda';
import { useConteudoPainel } from '../../comum/utils/conteudo_painel';
import { useNavegador } from '../../plataforma/navegacao';
import { BotaoAjuda } from './botao_ajuda';
import { LogoCabecalho, textoInformacao, useVersaoInstalada } from './cabecalho_comum';

export interface PropsCabecalhoPadrao {
  titulo: string;
  /**
   * What the back button does; without it the screen is closed (one step back), or, shown in the
   * wide panel's content area, the panel's dashboard comes back.
   */
  onVoltar?: () => void;
}

/** The standard top of the phone screens: logo, title, information line, help and back. */
export function CabecalhoPadrao({ titulo, onVoltar }: PropsCabecalhoPadrao) {
  const navegador = useNavegador();
  const versao = useVersaoInstalada();
  const painel = useConteudoPainel();
  const voltar = () => {
    if (onVoltar) onVoltar();
    else if (painel) painel.voltarAoDashboard();
    else void navegador.maybePop();
  };

  return (
    <Box
      component="header"
      sx={{
        bgcolor: 'primary.main',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        minHeight: 72,
        flexShrink: 0,
      }}
    >
      <LogoCabecalho />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ ...AppTypography.tituloSecao, color: 'inherit' }}>
          {titulo}
        </Typography>
        <Typography noWrap sx={{ ...AppTypography.auxiliar, color: '#FFFFFF' }}>
          {textoInformacao(versao)}
        </Typography>
      </Box>
      <BotaoAjuda secao={UtilAjuda.secaoPorTitulo(titulo)} />
      <Tooltip title="Voltar">
        <IconButton aria-label="Voltar" onClick={voltar} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
