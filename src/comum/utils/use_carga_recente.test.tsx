// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { adiada } from '../../teste/promessas';
import { useCargaRecente } from './use_carga_recente';

describe('useCargaRecente', () => {
  // Each row gives the order in which the two requests are answered, by index.
  it.each([
    ['the newer answer arrives last', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ] as const)('keeps only the newest load when %s', async (_nome, ordem) => {
    const pedidos = [adiada<string>(), adiada<string>()];
    let n = 0;
    // The counter hands request 0 to the load at mount and request 1 to the load caused by the new
    // id.
    const { result, rerender } = renderHook(({ id }) => useCargaRecente(() => pedidos[n++]!.promessa, [id]), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    for (const i of ordem) await act(async () => pedidos[i]!.resolver(`resposta ${i}`));
    // With order [1, 0], 'resposta 1' is taken first; then 'resposta 0' arrives carrying number 1
    // while the current number is 2, and is dropped.
    expect(result.current.dados).toBe('resposta 1');
    expect(result.current.carregando).toBe(false);
  });

  // pronta takes either form, dados or erro; the third column is the state expected before any
  // load has run.
  it.each([
    ['an answer', { dados: 'pronta' }, { dados: 'pronta', erro: null }],
    ['a failure', { erro: new Error('Servidor inacessível') }, { dados: undefined, erro: 'Servidor inacessível' }],
  ] as const)('%s in hand at opening is in the first frame, with no load at mount; a reload reads again', async (_nome, pronta, primeiro) => {
    let leituras = 0;
    const { result } = renderHook(() => useCargaRecente(async () => `leitura ${++leituras}`, [], { pronta }));
    expect(result.current).toMatchObject({ ...primeiro, carregando: false });
    // Gives effects and pending promises a chance to run, so a load wrongly started at mount would
    // show up in leituras.
    await act(async () => {});
    expect(leituras).toBe(0);
    // recarregar does not look at pronta, so it reads for the first time ('leitura 1') and also
    // clears an error that came with the opening.
    await act(async () => void (await result.current.recarregar()));
    expect(result.current).toMatchObject({ dados: 'leitura 1', erro: null, carregando: false });
  });

  it('shows the failure of the newest load and clears it on a retry that succeeds', async () => {
    let falhar = true;
    const { result } = renderHook(() =>
      useCargaRecente(async () => {
        // Read on each call, so changing the flag later decides how the next load ends.
        if (falhar) throw new Error('Servidor inacessível');
        return [1, 2];
      }, []),
    );
    await act(async () => {});
    expect(result.current.erro).toBe('Servidor inacessível');
    falhar = false;
    let tomada = false;
    await act(async () => {
      // True means this load's answer was taken; a failed or overtaken load resolves false instead
      // of rejecting.
      tomada = await result.current.recarregar();
    });
    expect(tomada).toBe(true);
    expect(result.current).toMatchObject({ dados: [1, 2], erro: null, carregando: false });
  });

  it('drops an overtaken failure', async () => {
    const velha = adiada<number>();
    let n = 0;
    // The load at mount waits on velha; the one after the id change answers 7.
    const { result, rerender } = renderHook(({ id }) => useCargaRecente(() => (n++ === 0 ? velha.promessa : Promise.resolve(7)), [id]), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    // The old load fails with number 1 after the second load took number 2, so the hook's catch
    // branch returns before touching the state.
    await act(async () => velha.rejeitar(new Error('velha')));
    expect(result.current).toMatchObject({ dados: 7, erro: null });
  });

  // Success and failure leave recarregar by different branches, and each has its own number check.
  it.each([
    ['an answer', (p: ReturnType<typeof adiada<number>>) => p.resolver(5)],
    ['a failure', (p: ReturnType<typeof adiada<number>>) => p.rejeitar(new Error('tarde'))],
  ])('drops %s of a load on its way when told to', async (_caso, chegar) => {
    const pedido = adiada<number>();
    const { result } = renderHook(() => useCargaRecente(() => pedido.promessa, []));
    // Raises the load number from 1 to 2 without starting a load, so the pending request no longer
    // matches when it settles.
    act(() => result.current.descartarEmCurso());
    await act(async () => chegar(pedido));
    expect(result.current).toMatchObject({ dados: undefined, erro: null });
  });
});
