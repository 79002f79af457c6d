/*
 * Checks the numbers and texts that the rentals chart is drawn from: the scale, grid, bar width
 * and labels. The cases sit on both sides of each threshold, where a changed comparison would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { DashboardGraficoPontoModel } from '../models/dashboard_model';
import { larguraBarra, linhasGrade, rotuloValor, topoEscala, valorResumido } from './grafico_locacoes';

const pontos = (...valores: number[]) => valores.map((v, i) => new DashboardGraficoPontoModel(new Date(2026, i, 1), v, 1));

describe('chart scale and labels', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [999.4, '999'],
    [999.6, '1000'],
    [1000, '1,0 k'],
    [1500, '1,5 k'],
    [8200, '8,2 k'],
    [12345, '12 k'],
    [15000, '15 k'],
    [2_500_000, '2500 k'],
  ])('valorResumido(%d) is %s', (valor, texto) => {
    // The limit is tested before rounding, so 999.6 gives "1000" and not "1,0 k".
    expect(valorResumido(valor)).toBe(texto);
  });

  it.each([
    [[100, 400, 200], 540],
    [[0, 0, 0], 10],
    [[], 10],
    [[-50, 0], 10],
  ])('the scale of %j tops at %d', (valores, topo) => {
    // Closeness is enough because 400 * 1.35 is a floating-point product. Negative values never
    // lower the top, as the search for the largest starts at 0.
    expect(topoEscala(pontos(...valores))).toBeCloseTo(topo);
  });

  it('grid lines every quarter of the top', () => {
    expect(linhasGrade(10)).toEqual([2.5, 5, 7.5, 10]);
  });

  it.each([
    [1, 14],
    [20, 14],
    [21, 6],
    [40, 6],
  ])('%d bars are %d wide', (n, largura) => {
    expect(larguraBarra(n)).toBe(largura);
  });

  it.each([
    [1234.5, 8, 'R$ 1234,50'],
    [0, 8, 'R$ 0,00'],
    [1234.5, 9, '1,2 k'],
    [0, 12, '0'],
  ])('value %d among %d bars is labelled %s', (valor, n, texto) => {
    expect(rotuloValor(valor, n)).toBe(texto);
  });
});
