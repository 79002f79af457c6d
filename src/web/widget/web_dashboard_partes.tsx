/*
 * Supplies the visual pieces from which the wide dashboard is put together. They hold no state and
 * load nothing: texts arrive ready to show and clicks go back through callbacks, except that the
 * page frame asks the navigator itself to go back. Colours used behind white text or for text pass
 * through corLegivel, while icons on a light background keep the plain colour.
 */
import type { ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Toolbar,
  Typography,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { DashboardDevolucaoModel } from '../../comum/models/dashboard_model';
import { useNavegador } from '../../plataforma/navegacao';
import { corLegivel } from '../../design_system/theme/contraste';

// The tiles, indicator cards, returns table, error row and page frame of the wide-screen dashboard.

export const CoresDashboardWeb = {
  verde: '#43A047',
  azul: '#1E88E5',
  roxo: '#8E24AA',
  teal: '#00897B',
  indigo: '#3949AB',
  laranja: '#FB8C00',
  laranjaEscuro: '#F4511E',
  vermelho: '#E53935',
  azulTitulo: '#0D47A1',
} as const;

export function TituloSecaoWeb({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: CoresDashboardWeb.azulTitulo, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * White text and icon lie on the given colour, so the background goes through corLegivel first.
 * The fixed size keeps tiles equal whatever the length of their labels.
 */
export function TileAcessoWeb({ rotulo, cor, Icone, onClick }: { rotulo: string; cor: string; Icone: SvgIconComponent; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        width: 150,
        height: 84,
        borderRadius: 2,
        bgcolor: corLegivel(cor),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
      }}
    >
      <Icone sx={{ color: '#FFFFFF', fontSize: 28 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#FFFFFF' }}>{rotulo}</Typography>
    </ButtonBase>
  );
}

/** Where the dashboard is wide enough for the roomy indicator card. */
const KPI_AMPLO = '@container (min-width: 720px)';

/**
 * An indicator card with two layouts, chosen by a container query: what counts is the width of the
 * nearest ancestor declared as a container, not that of the window. An ancestor must therefore set
 * container-type, or the narrow layout stays at any width. At 700px the label is 11px and the
 * amount 15px; at 720px they become 13px and 22px.
 */
export function KpiCardWeb({
  rotulo,
  valor,
  cor,
  Icone,
  onClick,
}: {
  rotulo: string;
  /**
   * Already formatted by the caller; the card prints it as it is.
   */
  valor: string;
  cor: string;
  Icone: SvgIconComponent;
  onClick: () => void;
}) {
  // The label comes first in the markup in both layouts. Narrow cards use column-reverse to put
  // the icon on top, and wide ones a row with the icon at the right, so the reading order stays
  // the same. The label is cut after two lines, and full height makes cards in one row equally
  // tall.
  return (
    <Card variant="outlined" sx={{ borderRadius: 2, minWidth: 0, height: '100%' }}>
      <CardActionArea
        onClick={onClick}
        sx={{ p: 1, [KPI_AMPLO]: { p: 1.5 }, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-between', gap: 1 }}
      >
        {/* Narrow: the icon above the label, so the label keeps the card's whole width. */}
        <Box sx={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'flex-start', gap: 0.5, minWidth: 0, [KPI_AMPLO]: { flexDirection: 'row', gap: 1 } }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              maxWidth: '100%',
              fontSize: 11,
              [KPI_AMPLO]: { fontSize: 13 },
              fontWeight: 600,
              color: '#424242',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {rotulo}
          </Typography>
          <Icone sx={{ color: cor, fontSize: 22, flexShrink: 0 }} />
        </Box>
        {/* An amount may wrap on a narrow card, but is never cut. */}
        <Typography data-kpi-valor sx={{ fontSize: 15, [KPI_AMPLO]: { fontSize: 22 }, fontWeight: 700, color: corLegivel(cor), overflowWrap: 'anywhere' }}>
          {valor}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** One failing part: the error in red and a retry. */
export function LinhaErroDashboard({ texto, onTentarNovamente }: { texto: string; onTentarNovamente: () => void }) {
  // The alert role makes screen readers announce the failure when it appears. The text may shrink
  // below its natural width, so a long message wraps and the retry button stays visible.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <ErrorIcon sx={{ color: CoresDashboardWeb.vermelho }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: corLegivel(CoresDashboardWeb.vermelho), fontSize: 14 }}>{texto}</Typography>
      <Button onClick={onTentarNovamente}>Tentar novamente</Button>
    </Box>
  );
}

export function TabelaDevolucoes({ devolucoes }: { devolucoes: readonly DashboardDevolucaoModel[] }) {
  // An empty list is good news here, so it gets a confirming line and not a table with headers
  // alone.
  if (devolucoes.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 2 }}>
        <CheckCircleIcon sx={{ color: CoresDashboardWeb.verde }} />
        <Typography sx={{ fontSize: 14 }}>Nenhuma devolução programada para os próximos dias</Typography>
      </Box>
    );
  }
  // The address cell asks for 100% of the width but has a maximum of 0, so its text does not widen
  // the column: it gets what is left and is cut with an ellipsis. Removing either value would let
  // a long address push the other columns out. The full address remains in the title, shown on
  // hover. Rows are keyed by position, which is enough as they hold no state.
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      {/* The address takes what the other columns leave and gives way with an ellipsis; they stay whole. */}
      <Table size="small" aria-label="Próximas devoluções" sx={{ '& td, & th': { whiteSpace: 'nowrap' } }}>
        <TableHead>
          <TableRow>
            <TableCell sx={{ fontWeight: 700 }}>Cliente</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Endereço</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Equipamento</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Previsão</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {devolucoes.map((d, i) => (
            <TableRow key={i}>
              <TableCell>{d.clienteDisplay}</TableCell>
              <TableCell title={d.enderecoResumo} sx={{ width: '100%', maxWidth: 0, minWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {d.enderecoResumo}
              </TableCell>
              <TableCell>{d.equipamentoNome ?? '-'}</TableCell>
              <TableCell>{d.dataFormatada}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/** A page pushed from the dashboard over the whole panel, under an app bar with its title. */
export function MolduraPaginaWeb({ titulo, children }: { titulo: string; children: ReactNode }) {
  // The back button uses maybePop, which leaves the navigator to decide whether there is a page to
  // go back from.
  const navegador = useNavegador();
  // Fills its parent, which must have a height of its own. In the content area, minHeight 0 lets
  // it become smaller than its content, so long pages scroll below the app bar and the bar stays
  // in place. The relative position makes it the reference for children placed absolutely.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => void navegador.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ml: 1, fontSize: 18, fontWeight: 600, color: 'inherit' }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
