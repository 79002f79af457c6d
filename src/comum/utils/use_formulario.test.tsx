// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { adiada } from '../../teste/promessas';
import { useFormulario, useGuardaSaida } from './use_formulario';

describe('useFormulario', () => {
  it('is dirty against the loaded values, and clean again when they return or are saved', async () => {
    const { result } = renderHook(() => useFormulario({ nome: 'Ana', cidade: 'Recife' }));
    expect(result.current.sujo).toBe(false);
    act(() => result.current.definir('nome', 'Ana Maria'));
    expect(result.current.sujo).toBe(true);
    // Typing the loaded text back is enough: sujo is computed in each render by comparing field by
    // field with carregados, so there is no flag to reset.
    act(() => result.current.definir('nome', 'Ana'));
    expect(result.current.sujo).toBe(false);
    act(() => result.current.definir('cidade', 'Olinda'));
    await act(async () => {
      // A save that succeeds turns the values it sent into carregados, so Olinda becomes the new
      // point of comparison.
      await result.current.salvar(async () => 'ok');
    });
    expect(result.current.sujo).toBe(false);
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
    // Both saves start in one act, with no render between them. The second is stopped by the ref
    // atual.current.salvando, because the salvando state of this render is still false.
    act(() => {
      p = result.current.salvar(() => (vezes++, a.promessa));
      void result.current.salvar(async () => void vezes++);
    });
    expect(result.current.salvando).toBe(true);
    await act(async () => {
      a.rejeitar(new Error('Exception: Nome já cadastrado'));
      // salvar catches the failure and resolves to undefined, so this await does not throw. It
      // also lets the catch and finally steps finish before the checks.
      await p;
    });
    expect(vezes).toBe(1);
    // The screen shows the message; the failure's text form stays for the log lines.
    expect(result.current).toMatchObject({ salvando: false, sujo: true, erro: 'Nome já cadastrado' });
    expect(result.current.valores.nome).toBe('Carlos');
  });

  it('shows a text a screen sets (a controller refusal) without its "Exception: " form', () => {
    const { result } = renderHook(() => useFormulario({ nome: '' }));
    act(() => result.current.setErro('Exception: Informe o endereço.'));
    expect(result.current.erro).toBe('Informe o endereço.');
    // null skips the text conversion and clears the message.
    act(() => result.current.setErro(null));
    expect(result.current.erro).toBeNull();
  });

  // Columns after the name: whether a field is changed first, the answer given, the result
  // expected from podeSair and how many times the question is asked.
  it.each([
    ['clean: leaves without asking', false, null, true, 0],
    ['dirty, the user stays', true, false, false, 1],
    ['dirty, the user leaves', true, true, true, 1],
  ] as const)('leave guard — %s', async (_nome, sujar, resposta, esperado, perguntas) => {
    let vezes = 0;
    // The clean row has a null answer, which would count as true if it were asked for, so the
    // count of 0 is what proves that no question was put.
    const { result } = renderHook(() =>
      useFormulario({ nome: 'x' }, { perguntarSair: async () => (vezes++, resposta ?? true) }),
    );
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
    // salvar runs synchronously up to its first await, so the busy flag is already set when act
    // returns.
    act(() => void result.current.salvar(() => a.promessa));
    // The form is clean here, so a guard that looked at sujo before salvando would answer true.
    expect(await result.current.podeSair()).toBe(false);
    // Settles the pending save inside act, so its last state updates do not land after the test.
    await act(async () => a.resolver());
  });
});

describe('useGuardaSaida', () => {
  // Each row sets the other inputs against its expected result: the saving row has an answer of
  // true and still stays, and the clean row has an answer of false and still leaves.
  it.each([
    ['saving closes the way out without asking', { sujo: true, salvando: true, resposta: true }, false, 0],
    ['no unsaved changes leaves without asking', { sujo: false, salvando: false, resposta: false }, true, 0],
    ['unsaved changes and a yes leave', { sujo: true, salvando: false, resposta: true }, true, 1],
    ['unsaved changes and a no stay', { sujo: true, salvando: false, resposta: false }, false, 1],
  ])('%s', async (_caso, { sujo, salvando, resposta }, sai, perguntas) => {
    let feitas = 0;
    const perguntar = async () => {
      feitas++;
      return resposta;
    };
    // With instalar false the hook hands null to usePodeSair, so the returned function is tested
    // without registering a guard on the navigator.
    const { result } = renderHook(() => useGuardaSaida({ sujo, salvando: () => salvando, perguntar, instalar: false }));
    expect(await result.current()).toBe(sai);
    expect(feitas).toBe(perguntas);
  });

  it('one question at a time, and a save started meanwhile keeps the form open', async () => {
    const resposta = adiada<boolean>();
    let salvando = false;
    const { result } = renderHook(() => useGuardaSaida({ sujo: true, salvando: () => salvando, perguntar: () => resposta.promessa, instalar: false }));
    // The call runs up to the question and sets perguntando before it yields, which is why the
    // next call gets false at once.
    const primeira = result.current();
    expect(await result.current()).toBe(false);
    // The hook received a function that reads this variable, so the change is seen without a new
    // render.
    salvando = true;
    resposta.resolver(true);
    // The guard checks salvando again after the answer: true && !true gives false.
    expect(await primeira).toBe(false);
  });
});
