// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useAcaoUnica } from './use_acao_unica';
import { useCargaRecente } from './use_carga_recente';
import { useFormulario } from './use_formulario';
import { useAindaMostrada } from './use_montada';

/**
 * A promise settled from outside, so that a test decides when and in which order answers arrive.
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
function adiada<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

describe('useAindaMostrada', () => {
  it('is true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useAindaMostrada());
    // Kept from before the unmount on purpose: it reads the ref when called, so the old function
    // must still give the new answer.
    const mostrada = result.current;
    expect(mostrada()).toBe(true);
    unmount();
    expect(mostrada()).toBe(false);
  });
});

describe('useAcaoUnica', () => {
  it('ignores a second run while the first is running, then runs again', async () => {
    const { result } = renderHook(() => useAcaoUnica());
    const a = adiada<string>();
    let vezes = 0;
    let p1!: Promise<string | undefined>;
    let p2!: Promise<string | undefined>;
    // Both runs use the same result.current with no render between them, so the second has to be
    // refused before emCurso is seen as true.
    act(() => {
      p1 = result.current.executar(() => (vezes++, a.promessa));
      p2 = result.current.executar(async () => (vezes++, 'segunda'));
    });
    expect(result.current.emCurso).toBe(true);
    // The first action is still pending here, so this also shows that a refused run resolves at
    // once and does not wait for the running one.
    expect(await p2).toBeUndefined();
    await act(async () => a.resolver('primeira'));
    expect(await p1).toBe('primeira');
    // The refused action would have raised the count to 2.
    expect(vezes).toBe(1);
    expect(result.current.emCurso).toBe(false);
    let p3!: Promise<string | undefined>;
    // A run after the first has ended shows that success releases the action.
    await act(async () => {
      p3 = result.current.executar(async () => 'terceira');
    });
    expect(await p3).toBe('terceira');
  });

  it('lets a failure through and frees the action', async () => {
    const { result } = renderHook(() => useAcaoUnica());
    await act(async () => {
      // The rejection reaches the caller, so it is expected inside act; left unhandled it would
      // fail the test.
      await expect(result.current.executar(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current.emCurso).toBe(false);
  });
});

describe('useCargaRecente', () => {
  // ordem lists the indexes of the requests in the order they are answered. Request 1 is the
  // newest load in both rows.
  it.each([
    ['the newer answer arrives last', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ] as const)('keeps only the newest load when %s', async (_nome, ordem) => {
    const pedidos = [adiada<string>(), adiada<string>()];
    let n = 0;
    // n++ gives each load its own promise: the first render takes pedidos[0] and the change of id
    // takes pedidos[1]. The list holds two, so a third load would find no entry and throw.
    const { result, rerender } = renderHook(({ id }) => useCargaRecente(() => pedidos[n++]!.promessa, [id]), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    // Each answer lands in its own act. With [1, 0], "resposta 1" is stored first and the late
    // "resposta 0" has to be dropped.
    for (const i of ordem) await act(async () => pedidos[i]!.resolver(`resposta ${i}`));
    expect(result.current.dados).toBe('resposta 1');
    expect(result.current.carregando).toBe(false);
  });

  it('shows the failure of the newest load and clears it on a retry that succeeds', async () => {
    // Read by the loader on each call, so changing it affects the next load without a render.
    let falhar = true;
    const { result } = renderHook(() =>
      useCargaRecente(async () => {
        if (falhar) throw new Error('Servidor inacessível');
        return [1, 2];
      }, []),
    );
    // An empty async act gives the first load time to reject and its state updates time to be
    // applied.
    await act(async () => {});
    expect(result.current.erro).toBe('Servidor inacessível');
    falhar = false;
    let tomada = false;
    await act(async () => {
      // recarregar resolves to true here, for a load that nothing newer has overtaken.
      tomada = await result.current.recarregar();
    });
    expect(tomada).toBe(true);
    expect(result.current).toMatchObject({ dados: [1, 2], erro: null, carregando: false });
  });

  it('drops an overtaken failure', async () => {
    const velha = adiada<number>();
    let n = 0;
    // The first load stays pending on velha, and later ones answer 7 at once.
    const { result, rerender } = renderHook(({ id }) => useCargaRecente(() => (n++ === 0 ? velha.promessa : Promise.resolve(7)), [id]), {
      initialProps: { id: 1 },
    });
    rerender({ id: 2 });
    // The old load fails after the change of id has started a newer one, so its error must neither
    // show nor remove the 7.
    await act(async () => velha.rejeitar(new Error('velha')));
    expect(result.current).toMatchObject({ dados: 7, erro: null });
  });
});

describe('useFormulario', () => {
  it('is dirty against the loaded values, and clean again when they return or are saved', async () => {
    const { result } = renderHook(() => useFormulario({ nome: 'Ana', cidade: 'Recife' }));
    expect(result.current.sujo).toBe(false);
    act(() => result.current.definir('nome', 'Ana Maria'));
    expect(result.current.sujo).toBe(true);
    act(() => result.current.definir('nome', 'Ana'));
    expect(result.current.sujo).toBe(false);
    // One differing field is enough to make the form dirty, even with nome equal to its loaded
    // value.
    act(() => result.current.definir('cidade', 'Olinda'));
    await act(async () => {
      await result.current.salvar(async () => 'ok');
    });
    expect(result.current.sujo).toBe(false);
    // carregar stores the same object as valores and carregados, so no field can differ
    // afterwards.
    act(() => result.current.carregar({ nome: 'Bia', cidade: 'Natal' }));
    expect(result.current.valores.nome).toBe('Bia');
    expect(result.current.sujo).toBe(false);
  });

  it('keeps what was typed when the save fails, shows why, and saves once at a time', async () => {
    const { result } = renderHook(() => useFormulario({ nome: '' }));
    act(() => result.current.definir('nome', 'Carlos'));
    const a = adiada<void>();
    let vezes = 0;
    let p!: Promise<unknown>;
    act(() => {
      p = result.current.salvar(() => (vezes++, a.promessa));
      // If this second action ran, vezes would reach 2.
      void result.current.salvar(async () => void vezes++);
    });
    expect(result.current.salvando).toBe(true);
    await act(async () => {
      a.rejeitar(new Error('Exception: Nome já cadastrado'));
      await p;
    });
    expect(vezes).toBe(1);
    expect(result.current).toMatchObject({ salvando: false, sujo: true, erro: 'Exception: Nome já cadastrado' });
    // A failed save leaves valores and carregados untouched, so the typed text stays and still
    // counts as unsaved.
    expect(result.current.valores.nome).toBe('Carlos');
  });

  it.each([
    ['clean: leaves without asking', false, null, true, 0],
    ['dirty, the user stays', true, false, false, 1],
    ['dirty, the user leaves', true, true, true, 1],
  ] as const)('leave guard — %s', async (_nome, sujar, resposta, esperado, perguntas) => {
    let vezes = 0;
    const { result } = renderHook(() =>
      useFormulario({ nome: 'x' }, { perguntarSair: async () => (vezes++, resposta ?? true) }),
    );
    // The guard keeps sujo in a ref refreshed by each render, so the change is made in an act of
    // its own before podeSair is called.
    if (sujar) act(() => result.current.definir('nome', 'y'));
    let pode = false;
    await act(async () => {
      pode = await result.current.podeSair();
    });
    expect(pode).toBe(esperado);
    expect(vezes).toBe(perguntas);
  });

  it('never leaves while saving', async () => {
    const { result } = renderHook(() => useFormulario({ nome: 'x' }, { perguntarSair: async () => true }));
    const a = adiada<void>();
    // void makes the callback return undefined, so act stays synchronous. Returning the promise
    // would make it wait for a save that is still pending.
    act(() => void result.current.salvar(() => a.promessa));
    // The question would be answered with true, so false can come only from the check for a
    // running save.
    expect(await result.current.podeSair()).toBe(false);
    await act(async () => a.resolver());
  });
});
