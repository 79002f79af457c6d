/*
 * Checks the two tooltip lines: amounts get two decimals, a comma and no thousands separator, as
 * in "R$ 1234567,89", and the noun stays plural even for one rental.
 */
import { describe, expect, it } from 'vitest';
import { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { linhasTooltip } from './web_dashboard_grafico';

describe('linhasTooltip', () => {
  it.each([
    [1234.5, 3, 'R$ 1234,50', '3 locações'],
    [1234567.891, 120, 'R$ 1234567,89', '120 locações'],
    [0, 0, 'R$ 0,00', '0 locações'],
    [0.5, 1, 'R$ 0,50', '1 locações'],
  ])('%f and %i → %s / %s', (valor, quantidade, linhaValor, linhaQuantidade) => {
    expect(linhasTooltip(new DashboardGraficoPontoModel(new Date(2026, 2, 1), valor, quantidade))).toEqual([linhaValor, linhaQuantidade]);
  });
});
