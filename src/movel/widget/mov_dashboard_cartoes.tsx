/*
 * Holds the visual pieces the phone dashboard is built from: section titles, shortcut tiles, alert
 * and indicator cards, and the loading and error cards. They keep no state and load nothing;
 * texts, colours and actions come in as props. For tiles and coloured cards, the requested colour
 * is turned into custom properties on the outer element, and the shared styles below read them.
 * Text colours pass through corLegivel first, so a title may differ from the colour asked for.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppTypography } from '../../design_system/tokens/app_typography';
import { corLegivel } from '../../design_system/theme/contraste';

// The tiles and cards of the phone dashboard's sections.

export const CoresDashboard = {
  azulEscuro: '#0D47A1',
  verde: '#4CAF50',
  azul: '#2196F3',
  roxo: '#9C27B0',
  teal: '#009688',
  indigo: '#3F51B5',
  vermelho: '#F44336',
  laranja: '#FF9800',
  cinza: '#757575',
} as const;

/** `#RRGGBB` with an alpha (0..1). */
function comAlfa(cor: string, alfa: number): string {
  // The alpha becomes two hex digits: 0.35 gives 89.25, rounded to 89, so "59". Padding matters
  // for small values: 0.02 gives 5, which must be written "05" or the colour would have seven
  // digits.
  const a = Math.round(alfa * 255)
    .toString(16)
    .padStart(2, '0');
  return `${cor}${a}`;
}

export function TituloSecao({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...AppTypography.tituloSecao, fontSize: 20, fontWeight: 700, color: CoresDashboard.azulEscuro, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

// A colour's values go in as custom properties, so the styles are one rule set for every colour:
// the first draw of the dashboard inserts a few rules instead of one per tile and card.
type ComCores = CSSProperties & Record<`--${string}`, string>;

/**
 * Contains no colour of its own besides white. It needs --cor, --cor-fim and --sombra set on the
 * same element, as TileAcesso does.
 */
const ESTILO_TILE = {
  aspectRatio: '3.2 / 1',
  width: '100%',
  borderRadius: 3,
  background: 'linear-gradient(135deg, var(--cor) 0%, var(--cor-fim) 100%)',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 1,
  px: 1.5,
  boxShadow: '0 2px 6px var(--sombra)',
} as const;

export function TileAcesso({ rotulo, cor: corPedida, Icone, onClick }: { rotulo: string; cor: string; Icone: SvgIconComponent; onClick: () => void }) {
  // The white label stands on every point of the gradient.
  const cor = corLegivel(corPedida);
  // The gradient's end is derived from the already adjusted start colour, not from the requested
  // one. The shadow appends an alpha, so the start colour has to be in #RRGGBB form: #0D47A1 would
  // give #0D47A159.
  const cores: ComCores = { '--cor': cor, '--cor-fim': corLegivel(cor, '#FFFFFF', 5.5), '--sombra': comAlfa(cor, 0.35) };
  return (
    <ButtonBase onClick={onClick} focusRipple sx={ESTILO_TILE} style={cores}>
      <Icone sx={{ color: '#FFFFFF' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#FFFFFF', textAlign: 'left' }}>{rotulo}</Typography>
    </ButtonBase>
  );
}

/** The custom properties of a card's colour: its icon square, its icon and its title. */
function coresDoCartao(cor: string): ComCores {
  // The icon keeps the exact colour asked for, and only the title uses the adjusted one. The
  // square is the same colour at 0.12, so #F44336 gives #F443361f.
  return { '--cor': cor, '--fundo-icone': comAlfa(cor, 0.12), '--cor-titulo': corLegivel(cor) };
}

/**
 * Takes no colour prop: it reads --cor and --fundo-icone from an ancestor, so it must stand inside
 * a card styled with coresDoCartao.
 */
function QuadradoIcone({ Icone }: { Icone: SvgIconComponent }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 2,
        bgcolor: 'var(--fundo-icone)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ color: 'var(--cor)' }} />
    </Box>
  );
}

export function CartaoAlerta({
  titulo,
  detalhe,
  cor,
  Icone,
  onClick,
}: {
  titulo: string;
  detalhe: string;
  cor: string;
  Icone: SvgIconComponent;
  onClick: () => void;
}) {
  // The action area wraps the whole content, so a tap anywhere on the card runs onClick and the
  // arrow is only a hint.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, mb: 1.5 }} style={coresDoCartao(cor)}>
      <CardActionArea onClick={onClick} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <QuadradoIcone Icone={Icone} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: 'var(--cor-titulo)' }}>{titulo}</Typography>
          <Typography variant="body2" sx={{ color: '#616161' }}>
            {detalhe}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
      </CardActionArea>
    </Card>
  );
}

export function CartaoIndicador({
  titulo,
  valor,
  cor,
  Icone,
  nota,
  empilhado = false,
  onClick,
}: {
  titulo: string;
  /**
   * Shown as received, so the caller formats amounts and counts beforehand.
   */
  valor: string;
  cor: string;
  Icone: SvgIconComponent;
  /**
   * Left out or empty, no caption is drawn.
   */
  nota?: string;
  /** Title under the icon, for the narrow cards side by side. */
  empilhado?: boolean;
  onClick: () => void;
}) {
  // empilhado changes only the inner box of icon and title; value and note stay below it in both
  // layouts.
  return (
    // Stretched by a grid row (the financial pair), its own height elsewhere.
    <Card variant="outlined" sx={{ borderRadius: 3, mb: 1.5 }} style={coresDoCartao(cor)}>
      <CardActionArea onClick={onClick} sx={{ p: 1.5, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: empilhado ? 'column' : 'row', alignItems: empilhado ? 'flex-start' : 'center', gap: 1 }}>
          <QuadradoIcone Icone={Icone} />
          <Typography sx={{ fontWeight: 700, color: 'var(--cor-titulo)', minWidth: 0, overflowWrap: 'anywhere' }}>{titulo}</Typography>
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: '#212121' }}>{valor}</Typography>
        {nota && (
          <Typography variant="caption" sx={{ color: '#757575' }}>
            {nota}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * Uses the same border, radius and bottom margin as the other cards, so it fits in their place
 * while a value loads. The label gives the spinner a name for screen readers.
 */
export function CartaoCarregando() {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, mb: 1.5, p: 2, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={22} aria-label="Carregando" />
    </Card>
  );
}

/**
 * Unlike the alert and indicator cards, the card itself does not react to taps; only its button
 * calls onTentarNovamente.
 */
export function CartaoErro({ texto, onTentarNovamente }: { texto: string; onTentarNovamente: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, mb: 1.5, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ErrorOutlineOutlinedIcon sx={{ color: CoresDashboard.vermelho }} />
      <Typography variant="body2" sx={{ textAlign: 'center' }}>
        {texto}
      </Typography>
      <Button variant="outlined" size="small" onClick={onTentarNovamente}>
        Tentar novamente
      </Button>
    </Card>
  );
}
