// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { larguraBarra, linhasGrade, rotuloValor, topoEscala, valorResumido } from '../../comum/utils/grafico_locacoes';
import { GraficoLocacoes } from './mov_dashboard_grafico';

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
    expect(valorResumido(valor)).toBe(texto);
  });

  it.each([
    [[100, 400, 200], 540],
    [[0, 0, 0], 10],
    [[], 10],
    [[-50, 0], 10],
  ])('the scale of %j tops at %d', (valores, topo) => {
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

describe('GraficoLocacoes', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // jsdom runs no animation frames; reduced motion draws the chart at once.
  function semAnimacoes() {
    vi.stubGlobal('matchMedia', (consulta: string) => ({
      matches: consulta.includes('reduce'),
      media: consulta,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  }

  async function desenhar(valores: number[]) {
    semAnimacoes();
    const r = render(<GraficoLocacoes pontos={pontos(...valores)} />);
    const textos = (seletor: string) => [...r.container.querySelectorAll(seletor)].map((t) => t.textContent);
    await waitFor(() => expect(textos('.recharts-label-list text')).toHaveLength(valores.length));
    return { valores: textos('.recharts-label-list text'), meses: textos('.recharts-cartesian-axis-tick-label text') };
  }

  it.each([
    [8, 'R$ 0,00'],
    [12, '0'],
  ])('%d points all at 0: every flat bar is labelled %s', async (n, rotulo) => {
    const { valores, meses } = await desenhar(Array(n).fill(0));
    expect(valores).toEqual(Array(n).fill(rotulo));
    expect(meses).toHaveLength(n);
  });

  it('labels each bar with its month under it and its amount above it', async () => {
    const { valores, meses } = await desenhar([1500.5, 20]);
    expect(valores).toEqual(['R$ 1500,50', 'R$ 20,00']);
    expect(meses).toEqual(['01/26', '02/26']);
  });
});
