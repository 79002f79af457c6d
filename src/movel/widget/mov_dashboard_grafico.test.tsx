// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { GraficoLocacoes } from './mov_dashboard_grafico';

const pontos = (...valores: number[]) => valores.map((v, i) => new DashboardGraficoPontoModel(new Date(2026, i, 1), v, 1));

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
