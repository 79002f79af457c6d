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

export interface PropsWebPainelBarra {
  menuAberto: boolean;
  onAlternarMenu: () => void;
  onDashboard: () => void;
  nomeCliente: string;
  titulo: string;
  naoLidas: number;
  onMensagens: () => void;
  nomeUsuario: string;
  onSair: () => void;
}

function Separador() {
  return <Divider orientation="vertical" flexItem sx={{ my: 1.5, mx: 0.5 }} />;
}

export function WebPainelBarra(p: PropsWebPainelBarra) {
  const rotuloMenu = p.menuAberto ? 'Recolher Menu' : 'Expandir Menu';
  return (
    <Box
      component="header"
      sx={{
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
      }}
    >
      <Tooltip title={rotuloMenu}>
        <IconButton aria-label={rotuloMenu} onClick={p.onAlternarMenu}>
          {p.menuAberto ? <MenuOpenIcon /> : <MenuIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title="Ir para o Dashboard">
        <IconButton aria-label="Ir para o Dashboard" onClick={p.onDashboard} sx={{ color: AZUL_PAINEL }}>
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
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography noWrap data-testid="painel-empresa" sx={{ fontWeight: 700, fontSize: 15 }}>
          {p.nomeCliente}
        </Typography>
        <Typography noWrap data-testid="painel-titulo" sx={{ fontSize: 13, color: AZUL_PAINEL }}>
          {p.titulo}
        </Typography>
      </Box>
      {/* The count in full: no cap, no abbreviation. It stands over the button, not inside it, so the
          button's name stays the text it is known by. */}
      <Badge
        badgeContent={p.naoLidas}
        invisible={!(p.naoLidas > 0)}
        max={Number.MAX_SAFE_INTEGER}
        color="error"
        overlap="circular"
        sx={{ '& .MuiBadge-badge': { pointerEvents: 'none', top: 12, right: 10 } }}
      >
        <Tooltip title="Mensagens">
          <IconButton aria-label="Mensagens" onClick={p.onMensagens}>
            <MailOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Badge>
      <Separador />
      <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: 200, flexShrink: 1 }}>
        <Typography noWrap data-testid="painel-usuario" sx={{ fontWeight: 600, fontSize: 14 }}>
          {p.nomeUsuario}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#757575' }}>
          Painel de Controle
        </Typography>
      </Box>
      <Tooltip title="Sair do Sistema">
        <IconButton aria-label="Sair do Sistema" onClick={p.onSair} sx={{ color: VERMELHO_SAIR }}>
          <PowerSettingsNewIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
