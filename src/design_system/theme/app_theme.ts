import { createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
// The latin subset covers Portuguese; the others would only be downloaded and cached for nothing.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { AppTypography, FAMILIA_INTER } from '../tokens/app_typography';

// Colour roles of the light scheme, plus the values the theme uses outside the palette.
export const CoresApp = {
  primary: '#C83D0E',
  onPrimary: '#FFFFFF',
  secondary: '#111827',
  onSecondary: '#FFFFFF',
  error: '#B42318',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#111827',
  outline: '#7D8691',
  outlineVariant: '#D9DDE3',
  background: '#FFFFFF',
  onBackground: '#000000',
  fundoTela: '#F7F6F2',
  divisor: '#D9DDE3',
  foco: '#F05A28',
} as const;

const BOTAO = {
  desabilitadoFundo: '#D9DDE3',
  pressionado: '#A2310B',
  sobreposto: '#B5370D',
  normal: '#C83D0E',
  desabilitadoTexto: '#66707D',
  texto: '#FFFFFF',
} as const;

const CAMPO = {
  rotulo: '#66707D',
  borda: CoresApp.outline,
  foco: CoresApp.foco,
  erro: CoresApp.error,
  desabilitado: CoresApp.outlineVariant,
} as const;

const rotuloBotao = {
  fontFamily: FAMILIA_INTER,
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 20 / 14,
  letterSpacing: 0,
  textTransform: 'none',
} as const;

// Without a letter spacing of their own: the toolkit's per-variant spacing is reset. Without a colour
// either: a text takes the colour of what it stands on (the page's text colour, or the white of a
// coloured bar), so a slot's dark colour never lands on a dark background.
function semEspacamento<T extends { color: string }>(estilo: T): Omit<T, 'color'> & { letterSpacing: number } {
  const { color: _cor, ...resto } = estilo;
  return { ...resto, letterSpacing: 0 };
}

// Border rules shared by the core outlined input and the date pickers' own input; later rules
// win at equal specificity, so disabled comes before error (an error still shows when disabled).
function bordasCampo(contorno: string) {
  return {
    [`& .${contorno}`]: { borderColor: CAMPO.borda, borderWidth: 1 },
    [`&:hover .${contorno}`]: { borderColor: CAMPO.borda },
    [`&.Mui-focused .${contorno}`]: { borderColor: CAMPO.foco, borderWidth: 2 },
    [`&.Mui-disabled .${contorno}`]: { borderColor: CAMPO.desabilitado, borderWidth: 1 },
    [`&.Mui-error .${contorno}`]: { borderColor: CAMPO.erro, borderWidth: 1 },
    [`&.Mui-error.Mui-focused .${contorno}`]: { borderColor: CAMPO.erro, borderWidth: 2 },
  };
}

/** The phone layout: below the width where the wide-screen layout starts. */
const TELEFONE = '@media (max-width: 599.95px)';
/** The least a finger's target answers to on the phone, whatever size the control is drawn at. */
export const ALVO_TOQUE_PX = 44;

function construirTemaClaro(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: CoresApp.primary, contrastText: CoresApp.onPrimary },
      secondary: { main: CoresApp.secondary, contrastText: CoresApp.onSecondary },
      error: { main: CoresApp.error, contrastText: CoresApp.onError },
      background: { default: CoresApp.fundoTela, paper: CoresApp.surface },
      text: { primary: CoresApp.onSurface },
      divider: CoresApp.divisor,
    },
    typography: {
      fontFamily: FAMILIA_INTER,
      h2: semEspacamento(AppTypography.display),
      h4: semEspacamento(AppTypography.tituloPagina),
      h6: semEspacamento(AppTypography.tituloSecao),
      body1: semEspacamento(AppTypography.corpo),
      body2: semEspacamento(AppTypography.corpoCompacto),
      // Buttons colour their own labels, so the label slot carries no colour.
      button: { ...rotuloBotao },
      caption: semEspacamento(AppTypography.auxiliar),
    },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // An invisible layer centred on the control widens what a tap reaches to at least
            // 44 x 44 px; it comes first among the children, so a control nested inside stays on top.
            [TELEFONE]: {
              '&::before': {
                content: '""',
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: '100%',
                height: '100%',
                minWidth: ALVO_TOQUE_PX,
                minHeight: ALVO_TOQUE_PX,
                transform: 'translate(-50%, -50%)',
              },
            },
          },
        },
      },
      // Rows touch each other: a wider layer would take taps from the row next to it, so rows (and
      // the table rows that carry a menu button) are drawn at least that tall.
      MuiListItemButton: { styleOverrides: { root: { [TELEFONE]: { minHeight: ALVO_TOQUE_PX } } } },
      // The lists hold rows that are buttons, never list items: a plain block, not a bulleted list
      // whose children a screen reader would find unannounced.
      MuiList: { defaultProps: { component: 'div' } },
      MuiListSubheader: { defaultProps: { component: 'div' } },
      MuiMenuItem: { styleOverrides: { root: { [TELEFONE]: { minHeight: ALVO_TOQUE_PX } } } },
      MuiCssBaseline: {
        styleOverrides: {
          [TELEFONE]: {
            tr: { height: ALVO_TOQUE_PX },
            'td:has(.MuiButtonBase-root)': { overflow: 'visible' },
            // The map's own zoom buttons are not the toolkit's: drawn at the full size here (a rule more
            // specific than the map's own sheet, which loads later).
            '.leaflet-touch .leaflet-control-zoom.leaflet-bar a': { width: ALVO_TOQUE_PX, height: ALVO_TOQUE_PX, lineHeight: `${ALVO_TOQUE_PX}px` },
          },
        },
      },
      // A switch's input covers its thumb's round base: that base is drawn 44 x 44, the track
      // widened to keep the thumb's travel inside the switch.
      MuiSwitch: {
        styleOverrides: {
          // The checked thumb moves 20 px.
          root: { [TELEFONE]: { width: ALVO_TOQUE_PX + 20, height: ALVO_TOQUE_PX, padding: (ALVO_TOQUE_PX - 14) / 2 } },
          switchBase: { [TELEFONE]: { padding: (ALVO_TOQUE_PX - 20) / 2 } },
        },
      },
      // A plain icon button is transparent: drawn at the full size, nothing around it can clip its layer.
      MuiIconButton: { styleOverrides: { sizeMedium: { [TELEFONE]: { padding: (ALVO_TOQUE_PX - 24) / 2 } } } },
      MuiButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  ...rotuloBotao,
                  padding: '0 16px',
                  minWidth: 64,
                  minHeight: 44,
                  borderRadius: 6,
                  boxShadow: 'none',
                  '&:hover, &:active, &.Mui-focusVisible': { boxShadow: 'none' },
                  '& .MuiTouchRipple-root': { display: 'none' },
                },
              },
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: BOTAO.normal,
                  color: BOTAO.texto,
                  '&:hover': { backgroundColor: BOTAO.sobreposto },
                  '@media (hover: none)': { '&:hover': { backgroundColor: BOTAO.normal } },
                  '&:active, &:hover:active': { backgroundColor: BOTAO.pressionado },
                  '&.Mui-disabled': { backgroundColor: BOTAO.desabilitadoFundo, color: BOTAO.desabilitadoTexto },
                },
              },
              {
                props: { variant: 'outlined' },
                style: { ...rotuloBotao, minWidth: 64, minHeight: 44, borderRadius: 6 },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  color: CoresApp.onSurface,
                  border: `1px solid ${CoresApp.outline}`,
                  '&:hover': { border: `1px solid ${CoresApp.outline}`, backgroundColor: 'rgba(17, 24, 39, 0.08)' },
                  '&.Mui-disabled': { border: `1px solid ${CoresApp.outline}` },
                },
              },
            ],
          },
        },
      },
      MuiOutlinedInput: {
        defaultProps: { notched: true },
        styleOverrides: {
          root: ({ ownerState }) => ({
            backgroundColor: CoresApp.surface,
            borderRadius: 6,
            ...(ownerState.multiline ? { padding: 12 } : {}),
            ...bordasCampo('MuiOutlinedInput-notchedOutline'),
            // The notch is cut to the width of the floating label at its own size.
            '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 14 * 0.75 },
          }),
          input: ({ ownerState }) => ({
            padding: ownerState.multiline ? 0 : 12,
            ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
            ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
          }),
        },
      },
      MuiInputLabel: {
        defaultProps: { shrink: true },
        styleOverrides: {
          root: {
            fontFamily: FAMILIA_INTER,
            fontSize: 14,
            fontWeight: 400,
            lineHeight: 20 / 14,
            color: CAMPO.rotulo,
            '&.Mui-focused': { color: CAMPO.rotulo },
            '&.Mui-error': { color: CAMPO.erro },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            '&.Mui-error': {
              fontFamily: FAMILIA_INTER,
              fontSize: 12,
              fontWeight: 400,
              lineHeight: 16 / 12,
              color: CAMPO.erro,
            },
          },
        },
      },
      MuiPickersTextField: {
        defaultProps: { slotProps: { inputLabel: { shrink: true } } },
      },
      MuiPickersOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: CoresApp.surface,
            borderRadius: 6,
            paddingLeft: 12,
            paddingRight: 12,
            ...bordasCampo('MuiPickersOutlinedInput-notchedOutline'),
            '& .MuiPickersOutlinedInput-notchedOutline legend': { fontSize: 14 * 0.75 },
          },
          sectionsContainer: { paddingTop: 12, paddingBottom: 12 },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: CoresApp.surface,
            margin: 0,
            borderRadius: 8,
            border: `1px solid ${CoresApp.outlineVariant}`,
            boxShadow: 'none',
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: CoresApp.divisor } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28 } },
      },
    },
  });
}

export class AppTheme {
  /** A new theme on every read. */
  static get light(): Theme {
    return construirTemaClaro();
  }
}
