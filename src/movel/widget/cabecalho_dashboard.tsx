/*
 * Draws the top bar of the phone dashboard and puts a confirmation between its exit button and the
 * caller's action. The actions and the unread count come in as props, while company, user and logo
 * are read from the shared session during render. The version arrives later and causes another
 * render that completes the information line. Pressing "Sair" opens the dialog and waits for its
 * answer; the menu and message buttons call their props directly.
 */
import { Badge, Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import { AppTypography } from '../../design_system/tokens/app_typography';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { BotaoAjuda } from './botao_ajuda';
import { LogoCabecalho, textoInformacao, useVersaoInstalada } from './cabecalho_comum';
import { sessaoGlobal } from '../../comum/utils/sessao_app';

export const AZUL_DASHBOARD = '#1565C0';
const VERMELHO = '#D32F2F';

/** "Confirmar Saída": true only when the user chose "Sair". */
export async function confirmarSaida(): Promise<boolean> {
  // Each button hands its answer to fechar, which closes the dialog and settles the awaited
  // promise.
  const resposta = await mostrarDialogo<boolean>((fechar) => (
    <>
      <DialogTitle>Confirmar Saída</DialogTitle>
      <DialogContent>
        <Typography>Deseja realmente sair da aplicação?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button onClick={() => fechar(true)} sx={{ color: VERMELHO }}>
          Sair
        </Button>
      </DialogActions>
    </>
  ));
  // Comparing with true turns every other outcome, including a dialog closed without a value, into
  // a refusal.
  return resposta === true;
}

export interface PropsCabecalhoDashboard {
  onMenu: () => void;
  /** Run after the user confirms. */
  onSair: () => void;
  onMensagens: () => void;
  /**
   * Zero or less hides the badge. A larger count is shown in full, so 150 reads "150".
   */
  naoLidas: number;
}

/** The top bar of the phone home dashboard. */
export function CabecalhoDashboard({ onMenu, onSair, onMensagens, naoLidas }: PropsCabecalhoDashboard) {
  const versao = useVersaoInstalada();
  // This stands in the render body, so it logs again on each render and not just on mount. A
  // missing link prints the word null.
  console.log(`🖼️ [CabecalhoDashboard] LOGO=[${sessaoGlobal.logotipoLink ?? 'null'}]`);

  // The handler stays suspended while the dialog is open, so onSair cannot run before the answer.
  const sair = async () => {
    if (await confirmarSaida()) onSair();
  };

  return (
    <Box
      component="header"
      sx={{ bgcolor: AZUL_DASHBOARD, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 85, flexShrink: 0 }}
    >
      <Tooltip title="Menu">
        <IconButton aria-label="Menu" onClick={onMenu} sx={{ color: 'inherit' }}>
          <MenuIcon />
        </IconButton>
      </Tooltip>
      <LogoCabecalho aoFalhar={(erro) => console.log(`🖼️ [CabecalhoDashboard] ERRO ao carregar logo: ${erro}`)} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
        <Typography component="h1" noWrap sx={{ ...AppTypography.tituloSecao, color: 'inherit' }}>
          Dashboard
        </Typography>
        <Typography noWrap sx={{ ...AppTypography.auxiliar, color: '#FFFFFF' }}>
          {textoInformacao(versao)}
        </Typography>
      </Box>
      <BotaoAjuda secao="inicio" />
      {/* Over the button, not inside it: the button keeps its name. */}
      <Badge
        badgeContent={naoLidas > 0 ? naoLidas : 0}
        max={Number.MAX_SAFE_INTEGER}
        invisible={!(naoLidas > 0)}
        color="error"
        overlap="circular"
        sx={{ '& .MuiBadge-badge': { pointerEvents: 'none', top: 12, right: 10 } }}
      >
        <Tooltip title="Mensagens">
          <IconButton aria-label="Mensagens" onClick={onMensagens} sx={{ color: 'inherit' }}>
            <MailOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Badge>
      <Tooltip title="Sair">
        <IconButton aria-label="Sair" onClick={() => void sair()} sx={{ color: 'inherit' }}>
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
