// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { adiada } from '../../teste/promessas';
import { useAcaoUnica } from './use_acao_unica';

describe('useAcaoUnica', () => {
  it('ignores a second run while the first is running, then runs again', async () => {
    const { result } = renderHook(() => useAcaoUnica());
    const a = adiada<string>();
    let vezes = 0;
    let p1!: Promise<string | undefined>;
    let p2!: Promise<string | undefined>;
    // Both calls happen before React renders again, when emCurso is still false in this closure;
    // the hook has to refuse the second through its ref, not its state.
    act(() => {
      p1 = result.current.executar(() => (vezes++, a.promessa));
      p2 = result.current.executar(async () => (vezes++, 'segunda'));
    });
    expect(result.current.emCurso).toBe(true);
    // The refused call resolves while the first action is still pending, so it does not queue
    // behind it.
    expect(await p2).toBeUndefined();
    await act(async () => a.resolver('primeira'));
    expect(await p1).toBe('primeira');
    // Each action would raise the counter when called, so 1 shows the second was never started.
    expect(vezes).toBe(1);
    expect(result.current.emCurso).toBe(false);
    let p3!: Promise<string | undefined>;
    await act(async () => {
      p3 = result.current.executar(async () => 'terceira');
    });
    expect(await p3).toBe('terceira');
  });

  it('lets a failure through and frees the action', async () => {
    const { result } = renderHook(() => useAcaoUnica());
    await act(async () => {
      // The rejection is awaited inside act so that the state update in the hook's finally block
      // is applied before emCurso is read.
      await expect(result.current.executar(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current.emCurso).toBe(false);
  });
});
