/*
 * Pins the family, size, weight, line height and colour of each text style, and checks that two
 * reads never share an object.
 */
import { describe, expect, it } from 'vitest';
import { AppTypography } from './app_typography';

describe('AppTypography', () => {
  it.each([
    ['display', 32, 700, 40, '#111827'],
    ['tituloPagina', 24, 700, 32, '#111827'],
    ['tituloSecao', 18, 600, 26, '#111827'],
    ['corpo', 16, 400, 24, '#111827'],
    ['corpoCompacto', 14, 400, 20, '#111827'],
    ['rotulo', 14, 600, 20, '#111827'],
    ['auxiliar', 12, 400, 16, '#66707D'],
  ] as const)('%s is Inter %i/%i on a %ipx line in %s', (nome, tamanho, peso, linha, cor) => {
    const estilo = AppTypography[nome];
    expect(estilo.fontFamily.startsWith('"Inter"')).toBe(true);
    // `lineHeight` is a multiple of the font size, so it is turned back into pixels: 40 / 32 =
    // 1.25, and 1.25 × 32 = 40.
    expect([estilo.fontSize, estilo.fontWeight, estilo.lineHeight * estilo.fontSize, estilo.color]).toEqual([tamanho, peso, linha, cor]);
    expect('letterSpacing' in estilo).toBe(false);
  });

  it('gives a separate copy on every read', () => {
    const a = AppTypography.rotulo;
    const b = AppTypography.rotulo;
    expect(a).toEqual(b);
    // `b` is read before this write and a third copy after it, so a shared object would show up in
    // either check.
    a.color = '#FFFFFF';
    expect(AppTypography.rotulo.color).toBe('#111827');
    expect(b.color).toBe('#111827');
  });
});
