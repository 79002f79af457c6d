// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { GraficoLocacoes } from './mov_dashboard_grafico';

/**
 * Value i is dated the first day of month i of 2026, so the labels run from 01/26 onwards. A
 * thirteenth value rolls over into January 2027, as the Date constructor accepts months past 11.
 */
const pontos = (...valores: number[]) => valores.map((v, i) => new DashboardGraficoPontoModel(new Date(2026, i, 1), v, 1));

/**
 * Renders the chart and reads it back as parallel arrays in bar order. The inline height comes
 * first because it keeps the percentage as written; the computed style is only the fallback.
 */
function desenhar(valores: number[]) {
  render(<GraficoLocacoes pontos={pontos(...valores)} />);
  const textos = (id: string) => screen.queryAllByTestId(id).map((t) => t.textContent);
  const barras = screen.queryAllByTestId('barra-grafico') as HTMLElement[];
  return {
    valores: textos('valor-grafico'),
    meses: [...screen.getByTestId('rotulos-grafico').children].map((t) => t.textContent),
    alturas: barras.map((b) => b.style.height || getComputedStyle(b).height),
    larguras: barras.map((b) => getComputedStyle(b).width),
  };
}

describe('GraficoLocacoes', () => {
  // The queries look at the whole document, so a chart left mounted would make getByTestId find
  // two label rows and throw.
  afterEach(cleanup);

  // With every value at 0 the top of the scale is 0 too, and a plain value / top would be NaN; the
  // bars must still come out at 0%.
  it.each([
    [8, 'R$ 0,00'],
    [12, '0'],
  ])('%d points all at 0: every flat bar is labelled %s', (n, rotulo) => {
    const { valores, meses, alturas } = desenhar(Array(n).fill(0));
    expect(valores).toEqual(Array(n).fill(rotulo));
    expect(meses).toHaveLength(n);
    expect(alturas).toEqual(Array(n).fill('0%'));
  });

  it('labels each bar with its month under it and its amount above it, on a scale topped at 1.35 times the largest', () => {
    const { valores, meses, alturas } = desenhar([1500.5, 20]);
    expect(valores).toEqual(['R$ 1500,50', 'R$ 20,00']);
    expect(meses).toEqual(['01/26', '02/26']);
    // The scale tops at 1500.5 * 1.35 = 2025.675, so the bars stand about 74.07% and 0.99% high.
    expect(alturas).toEqual([`${(1 / 1.35) * 100}%`, `${(20 / (1500.5 * 1.35)) * 100}%`]);
  });

  it.each([
    [12, '14px', '15 k'],
    [21, '6px', '15 k'],
  ])('%d points: bars %s wide, short labels', (n, largura, maior) => {
    const { valores, larguras } = desenhar([...Array(n - 1).fill(8200), 15000]);
    // The set collapses equal widths, so a single bar of another width fails the test.
    expect(new Set(larguras)).toEqual(new Set([largura]));
    expect(valores.at(-1)).toBe(maior);
    expect(valores[0]).toBe('8,2 k');
  });

  it('shows no tooltip: the values are always on screen', () => {
    desenhar([100, 200]);
    fireEvent.pointerEnter(screen.getAllByTestId('coluna-grafico')[0]);
    fireEvent.pointerDown(screen.getAllByTestId('coluna-grafico')[1]);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
