import { Box, type SxProps, type Theme } from '@mui/material';
import { alpha, lighten } from '@mui/material/styles';
import { corLegivel } from '../../design_system/theme/contraste';

/**
 * The colours of a status pill: a pale tint of the status colour behind the text, and the text in
 * that colour darkened just enough to be read on the tint (the plain status hues are too light).
 */
export function coresPilula(cor: string, tinta = 0.12): CoresPilula {
  // A handful of statuses, drawn on every row of long lists: each pair is worked out once.
  const chave = `${cor}|${tinta}`;
  const feitas = _cores.get(chave);
  if (feitas) return feitas;
  const fundo = lighten(cor, 1 - tinta);
  const texto = corLegivel(cor, fundo);
  const cores = Object.freeze({ color: texto, bgcolor: fundo, border: `1px solid ${alpha(texto, 0.45)}` });
  _cores.set(chave, cores);
  return cores;
}

type CoresPilula = Readonly<{ color: string; bgcolor: string; border: string }>;
const _cores = new Map<string, CoresPilula>();

/** A status pill: drawn whole on one line, never cut to an ellipsis by a narrow cell. */
export function PilulaCor({ texto, cor, sx }: { texto: string; cor: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      component="span"
      data-pilula
      sx={[
        { display: 'inline-flex', alignItems: 'center', flexShrink: 0, whiteSpace: 'nowrap', px: 1, py: 0.25, borderRadius: 999, fontSize: 12, lineHeight: '16px', fontWeight: 700 },
        coresPilula(cor),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {texto}
    </Box>
  );
}
