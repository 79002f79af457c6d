/*
 * Checks how amounts with Brazilian marks are read and written back as plain text.
 */
import { describe, expect, it } from 'vitest';
import { formatarValorSimples, lerValorMilhar } from './valores_monetarios';

describe('lerValorMilhar', () => {
  // Three digits after a lone dot make it a thousands mark, one or two a decimal point. In "1,2,3"
  // only the first comma becomes a point, so "1.2,3" does not read and gives 0.
  it.each([
    ['1.234,50', 1234.5],
    ['1.500', 1500],
    ['1.5', 1.5],
    ['12.50', 12.5],
    ['1.234.567', 1234567],
    ['350', 350],
    ['99,9', 99.9],
    ['abc', 0],
    [' 10 ', 10],
    ['', 0],
    ['1,2,3', 0],
    ['1e5', 0],
    [null, 0],
    ['150.5', 150.5],
    ['10.5', 10.5],
    ['150,50', 150.5],
    ['1.000', 1000],
    ['1.234,56', 1234.56],
    ['12,3,4', 0],
  ])('%j → %d', (texto, esperado) => {
    expect(lerValorMilhar(texto)).toBe(esperado);
  });
});

describe('formatarValorSimples', () => {
  it.each([
    [1234.5, '1234,50'],
    [0, '0,00'],
    [350, '350,00'],
    [1.21, '1,21'],
    [-2.5, '-2,50'],
  ])('%d → %s', (v, esperado) => {
    expect(formatarValorSimples(v)).toBe(esperado);
  });
});
