/*
 * Draws the fixed-height bar across the top of the panel from values and callbacks its parent
 * supplies; it holds no state of its own. `WebPainelBarra` splits its props among four memoized
 * groups, laid out from left to right, and hands each one just the fields it uses. Clicks go
 * straight to the parent's callbacks, and the result comes back as new props, as when the toggle
 * changes `menuAberto`. The groups skip a redraw only while their props stay identical, so the
 * parent should keep its callbacks stable between renders.
 */
import { memo } from 'react';
import { Badge, Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import DashboardIcon from '@mui/icons-material/Dashboard';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';

// The panel's top bar: menu toggle, dashboard, brand, company and current title, messages, user
// and logout.

export const AZUL_PAINEL = '#1565C0';
const VERMELHO_SAIR = '#D32F2F';
export const ALTURA_BARRA_PAINEL = 64;

/**
 * The callbacks count in the memo comparison like the texts do: a function created anew on each
 * render of the parent redraws its group even when nothing visible changed.
 */
export interface PropsWebPainelBarra {
  menuAberto: boolean;
  onAlternarMenu: () => void;
  onDashboard: () => void;
  nomeCliente: string;
  titulo: string;
  /**
   * The raw count of unread messages, neither shortened nor capped; the badge is hidden unless it
   * is above zero.
   */
  naoLidas: number;
  onMensagens: () => void;
  nomeUsuario: string;
  onSair: () => void;
}

function Separador() {
  // `flexItem` lets the vertical line take its height from the flex row; without it the line could
  // collapse to nothing.
  return <Divider orientation="vertical" flexItem sx={{ my: 1.5, mx: 0.5 }} />;
}

// Each group is drawn again only when its own props change: the unread count redraws its button alone.
const InicioBarra = memo(function InicioBarra({ menuAberto, onAlternarMenu, onDashboard }: Pick<PropsWebPainelBarra, 'menuAberto' | 'onAlternarMenu' | 'onDashboard'>) {
  // The label names what a press will do, not the present state: an open menu offers "Recolher
  // Menu". The tooltip and the accessible name share it, so they cannot disagree.
  const rotuloMenu = menuAberto ? 'Recolher Menu' : 'Expandir Menu';
  return (
    <>
      <Tooltip title={rotuloMenu}>
        <IconButton aria-label={rotuloMenu} onClick={onAlternarMenu}>
          {menuAberto ? <MenuOpenIcon /> : <MenuIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Ir para o Dashboard">
        <IconButton aria-label="Ir para o Dashboard" onClick={onDashboard} sx={{ color: AZUL_PAINEL }}>
          <DashboardIcon />
        </IconButton>
      </Tooltip>
      <Separador />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="" sx={{ width: 36, height: 36, display: 'block' }} />
        <Box sx={{ lineHeight: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 16, letterSpacing: 1, lineHeight: 1.2 }}>VORTANI</Typography>
          <Typography sx={{ fontSize: 11, color: '#616161', lineHeight: 1.2 }}>Tarvik — Web</Typography>
        </Box>
      </Box>
      <Separador />
    </>
  );
});

/**
 * Takes the width the other groups leave. `minWidth: 0` lets it shrink below the length of its
 * texts, so a long company name is cut with an ellipsis and does not push the buttons out of the
 * bar.
 */
const CentroBarra = memo(function CentroBarra({ nomeCliente, titulo }: Pick<PropsWebPainelBarra, 'nomeCliente' | 'titulo'>) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap data-testid="painel-empresa" sx={{ fontWeight: 700, fontSize: 15 }}>
        {nomeCliente}
      </Typography>
      <Typography noWrap data-testid="painel-titulo" sx={{ fontSize: 13, color: AZUL_PAINEL }}>
        {titulo}
      </Typography>
    </Box>
  );
});

/**
 * The badge's own limit is 99, so `max` is raised to show 120 as "120". The test `!(naoLidas > 0)`
 * hides zero, and negative or NaN counts too. As the number lies over the button, it ignores the
 * pointer, and a click on it still reaches "Mensagens".
 */
const BotaoMensagens = memo(function BotaoMensagens({ naoLidas, onMensagens }: Pick<PropsWebPainelBarra, 'naoLidas' | 'onMensagens'>) {
  return (
    // The count in full: no cap, no abbreviation. It stands over the button, not inside it, so the
    // button's name stays the text it is known by.
    <Badge
      badgeContent={naoLidas}
      invisible={!(naoLidas > 0)}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      overlap="circular"
      sx={{ '& .MuiBadge-badge': { pointerEvents: 'none', top: 12, right: 10 } }}
    >
      <Tooltip title="Mensagens">
        <IconButton aria-label="Mensagens" onClick={onMensagens}>
          <MailOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Badge>
  );
});

/**
 * The name gets at most 200 pixels and may shrink further, cut with an ellipsis, so a long one
 * does not crowd out the title in the centre or the logout button.
 */
const FimBarra = memo(function FimBarra({ nomeUsuario, onSair }: Pick<PropsWebPainelBarra, 'nomeUsuario' | 'onSair'>) {
  return (
    <>
      <Separador />
      <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: 200, flexShrink: 1 }}>
        <Typography noWrap data-testid="painel-usuario" sx={{ fontWeight: 600, fontSize: 14 }}>
          {nomeUsuario}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#757575' }}>
          Painel de Controle
        </Typography>
      </Box>
      <Tooltip title="Sair do Sistema">
        <IconButton aria-label="Sair do Sistema" onClick={onSair} sx={{ color: VERMELHO_SAIR }}>
          <PowerSettingsNewIcon />
        </IconButton>
      </Tooltip>
    </>
  );
});

/**
 * Defined once outside the component, so the same style object serves each render. `flexShrink: 0`
 * keeps the full 64 pixels when the bar stands in a column with tall content, and `zIndex` lets
 * its shadow fall over what comes below.
 */
const SX_BARRA = {
  height: ALTURA_BARRA_PAINEL,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  bgcolor: '#FFFFFF',
  borderBottom: '1px solid #E0E0E0',
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  zIndex: 1,
} as const;

/**
 * The fields are passed one by one on purpose. `p` is a new object on each render, so handing it
 * over whole would defeat the memo. When `naoLidas` goes from 3 to 4 and the rest stays identical,
 * only `BotaoMensagens` is drawn again.
 */
export function WebPainelBarra(p: PropsWebPainelBarra) {
  return (
    <Box component="header" sx={SX_BARRA}>
      <InicioBarra menuAberto={p.menuAberto} onAlternarMenu={p.onAlternarMenu} onDashboard={p.onDashboard} />
      <CentroBarra nomeCliente={p.nomeCliente} titulo={p.titulo} />
      <BotaoMensagens naoLidas={p.naoLidas} onMensagens={p.onMensagens} />
      <FimBarra nomeUsuario={p.nomeUsuario} onSair={p.onSair} />
    </Box>
  );
}
