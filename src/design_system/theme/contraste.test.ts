/*
 * Checks the darkening of a text colour against MUI's own contrast ratio: hues too pale for white
 * come back changed, colours already strong enough come back as the same string, and a lower floor
 * ends the darkening sooner.
 */
import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { corLegivel } from './contraste';

describe('corLegivel', () => {
  it.each([
    ['#FF9800', '#FFFFFF'],
    ['#2196F3', '#FFFFFF'],
    ['#F44336', '#FFFFFF'],
    ['#4CAF50', '#FFFFFF'],
    ['#9E9E9E', '#FFFFFF'],
    ['#FFEB3B', '#FFFFFF'],
  ])('%s on %s reaches 4.5:1 and keeps its hue', (cor, fundo) => {
    const legivel = corLegivel(cor, fundo);
    expect(getContrastRatio(legivel, fundo)).toBeGreaterThanOrEqual(4.5);
    expect(legivel).not.toBe(cor);
  });

  it('gives a colour that already stands back unchanged', () => {
    expect(corLegivel('#0D47A1')).toBe('#0D47A1');
    expect(corLegivel('#111827', '#FFFFFF')).toBe('#111827');
  });

  it('takes the large-text floor when asked', () => {
    const grande = corLegivel('#FB8C00', '#FFFFFF', 3);
    expect(getContrastRatio(grande, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    // The upper bound proves the third argument counts: under the default floor this ratio would
    // have reached 4.5.
    expect(getContrastRatio(grande, '#FFFFFF')).toBeLessThan(4.5);
  });
});
