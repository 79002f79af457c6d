// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';

// The reload is the browser's own; here it is only observed.
vi.mock('./plataforma/recarga_pagina', () => ({ recarregarPagina: vi.fn() }));

// The application's own roots, unmounted after each test: its background loads (the next screen's
// code) would otherwise land in a root whose document is gone.
const { raizes } = vi.hoisted(() => ({ raizes: [] as { unmount(): void }[] }));
vi.mock('react-dom/client', async (original) => {
  const m = await original<typeof import('react-dom/client')>();
  return {
    ...m,
    createRoot: (...args: Parameters<typeof m.createRoot>) => {
      const raiz = m.createRoot(...args);
      raizes.push(raiz);
      return raiz;
    },
  };
});

let avisos: string[];

/** A fresh process: every module loaded again, the platform stores in memory. */
async function prepararProcesso() {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const { definirPreferencias, PreferenciasMemoria } = await import('./plataforma/preferencias');
  const { definirArmazenamentoSeguro, ArmazenamentoSeguroMemoria } = await import('./plataforma/armazenamento_seguro');
  const { definirConectividade, ConectividadeMemoria } = await import('./plataforma/conectividade');
  definirPreferencias(new PreferenciasMemoria());
  definirArmazenamentoSeguro(new ArmazenamentoSeguroMemoria());
  const rede = new ConectividadeMemoria();
  definirConectividade(rede);
  return { rede };
}

beforeEach(() => {
  avisos = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void avisos.push(a.map(String).join(' ')));
});

afterEach(() => {
  for (const raiz of raizes.splice(0)) act(() => raiz.unmount());
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('with a local database that cannot be opened, the first screen shows online only, after one warning', async () => {
    const { rede } = await prepararProcesso();
    const verificar = vi.spyOn(rede, 'verificar');
    const { OfflineDb } = await import('./comum/offline/offline_db');
    OfflineDb.redefinirParaTestes(() => Promise.reject(new Error('armazenamento indisponível')));

    await import('./main');
    // Nobody has logged in here: the wide welcome, loaded on demand, is the first screen.
    await vi.waitFor(() => expect(document.querySelector('#root')?.textContent).toContain('Bem-vindo!'), { timeout: 10_000 });

    // The module opens behind the first screen.
    await vi.waitFor(() => expect(avisos).toHaveLength(1), { timeout: 10_000 });
    expect(avisos).toEqual(['⚠️ [OFFLINE] Não foi possível iniciar o módulo offline: Error: armazenamento indisponível']);
    const { apiCliente, ganchoToken } = await import('./comum/core/api_cliente');
    expect(apiCliente().ganchos).toEqual([ganchoToken]);
    expect(verificar).not.toHaveBeenCalled();
    expect(document.querySelector('[data-faixa-offline]')).toBeNull();
  });

  it('in a second tab shows the notice instead of the application and reloads once the tab is free', async () => {
    await prepararProcesso();
    const { definirPosseAba, PosseAbaMemoria } = await import('./plataforma/posse_aba');
    const posse = new PosseAbaMemoria(true);
    definirPosseAba(posse);

    await import('./main');
    expect(await screen.findByText('O aplicativo já está aberto em outra aba. Feche-a para continuar aqui.')).toBeTruthy();
    expect(document.querySelector('#root form')).toBeNull();
    const { OfflineDb } = await import('./comum/offline/offline_db');
    const aberto = vi.spyOn(OfflineDb.instancia, 'db', 'get');
    const { recarregarPagina } = await import('./plataforma/recarga_pagina');
    expect(recarregarPagina).not.toHaveBeenCalled();

    posse.liberar();
    await vi.waitFor(() => expect(recarregarPagina).toHaveBeenCalledTimes(1));
    expect(aberto).not.toHaveBeenCalled();
  });
});
