import { darken, getContrastRatio, rgbToHex } from '@mui/material/styles';

/** The least contrast of normal text against its background (WCAG AA). */
export const CONTRASTE_TEXTO = 4.5;

const _legiveis = new Map<string, string>();

/**
 * The colour, darkened in small steps just enough to stand `minimo` against `fundo`: a status or
 * accent hue used for text on white, or a tile's hue under white text. A colour that already
 * stands is given back unchanged; a darkened one as `#RRGGBB`.
 */
export function corLegivel(cor: string, fundo = '#FFFFFF', minimo = CONTRASTE_TEXTO): string {
  // Screens ask for the same few colours on every draw.
  const chave = `${cor}|${fundo}|${minimo}`;
  const guardada = _legiveis.get(chave);
  if (guardada !== undefined) return guardada;
  let atual = cor;
  for (let passo = 1; passo <= 20 && getContrastRatio(atual, fundo) < minimo; passo++) atual = rgbToHex(darken(cor, passo * 0.05)).toUpperCase();
  _legiveis.set(chave, atual);
  return atual;
}
