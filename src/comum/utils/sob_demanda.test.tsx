// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cargaModulo } from '../../plataforma/carga_modulo';
import { sobDemanda, TEXTO_FALHA_CARGA, TEXTO_TENTAR_NOVAMENTE } from './sob_demanda';

// Without this, a 'tela ...' text or progress bar left by one test could be found by the queries
// of the next.
afterEach(() => cleanup());

type Modulo = { Tela: (p: { nome: string }) => ReactNode };
const modulo: Modulo = { Tela: ({ nome }) => <span>tela {nome}</span> };

describe('sobDemanda', () => {
  it('shows the progress indicator until the chunk arrives, then the screen with its arguments; later openings draw at once', async () => {
    // Keeping the promise's resolver lets the test hold the chunk back while it looks for the
    // indicator.
    let chegar!: (m: Modulo) => void;
    const carregar = vi.fn(() => new Promise<Modulo>((ok) => (chegar = ok)));
    const tela = sobDemanda(carregar, (m, nome: string) => <m.Tela nome={nome} />);
    const { unmount } = render(<>{tela('A')}</>);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => chegar(modulo));
    expect(await screen.findByText('tela A')).toBeTruthy();
    unmount();
    // With the module in hand, Carga calls desenhar directly instead of going through the lazy
    // component, so the text can be queried without waiting.
    render(<>{tela('B')}</>);
    expect(screen.getByText('tela B')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Opening asks for the module and so does the lazy component, yet both share one load; the
    // second opening asks for none.
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load says so, and "Tentar novamente" fetches it again', async () => {
    // The error boundary logs the failure in componentDidCatch; the mock keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const carregar = vi
      .fn<() => Promise<Modulo>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(modulo);
    const tela = sobDemanda(carregar, (m) => <m.Tela nome="X" />);
    render(<>{tela()}</>);
    expect(await screen.findByText(TEXTO_FALHA_CARGA)).toBeTruthy();
    // The click makes a new lazy component before the boundary resets, since React.lazy remembers
    // a rejection and would fail again.
    fireEvent.click(screen.getByRole('button', { name: TEXTO_TENTAR_NOVAMENTE }));
    expect(await screen.findByText('tela X')).toBeTruthy();
    // One fetch that failed and one from the retry.
    expect(carregar).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('preCarregar fetches in the background, so the first opening draws at once; a failed one is retried on opening', async () => {
    const carregar = vi.fn<() => Promise<Modulo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(modulo);
    const tela = sobDemanda(carregar, (m) => <m.Tela nome="P" />);
    // preCarregar maps success and failure alike to undefined, so a background fetch can be left
    // unawaited without an unhandled rejection.
    await expect(tela.preCarregar()).resolves.toBeUndefined();
    // The failed load was forgotten, so this call fetches again and has the module ready before
    // the render.
    await tela.preCarregar();
    render(<>{tela()}</>);
    expect(screen.getByText('tela P')).toBeTruthy();
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  it('screens drawn from one shared load: the load fetched ahead draws both at once, the module fetched once; a failed one is fetched again', async () => {
    const carregar = vi.fn<() => Promise<Modulo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(modulo);
    // One load handed to two screens: sobDemanda uses such an object as it is instead of wrapping
    // it in a new one.
    const carga = cargaModulo(carregar);
    const lista = sobDemanda(carga, (m) => <m.Tela nome="lista" />);
    const grade = sobDemanda(carga, (m, f: string) => <m.Tela nome={`grade ${f}`} />);
    // Unlike preCarregar, the load itself passes the failure on to its caller.
    await expect(carga.carregar()).rejects.toThrow('offline');
    expect(carga.modulo).toBeNull();
    await carga.carregar();
    render(
      <>
        {lista()}
        {grade('filtrada')}
      </>,
    );
    // getByText throws when a text is missing, so the two lookups do the real checking here.
    expect([screen.getByText('tela lista'), screen.getByText('tela grade filtrada')]).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  it('opening asks for the code and runs aoAbrir with the arguments before anything is drawn', () => {
    // This promise never settles, so nothing can be drawn from the module.
    const carregar = vi.fn(() => new Promise<Modulo>(() => undefined));
    const aoAbrir = vi.fn();
    const tela = sobDemanda(carregar, (m, nome: string) => <m.Tela nome={nome} />, aoAbrir);
    // Called outside any render: the calls counted below come from the opening itself, not from
    // React drawing the result.
    tela('X');
    expect([carregar.mock.calls.length, aoAbrir.mock.calls]).toEqual([1, [['X']]]);
  });
});
