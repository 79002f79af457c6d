// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useDepoisDaPintura } from './use_depois_da_pintura';

interface Estado {
  carregando: boolean;
  dados: string | null;
}
/**
 * Given to the hook as jaAgora: a state that is loading is drawn in the same render, and the
 * others wait for the frame.
 */
const carregando = (e: Estado) => e.carregando;
const CARREGANDO: Estado = { carregando: true, dados: null };
/**
 * Builds a new object on each call, and the hook compares by identity, so a test keeps the
 * reference it expects to see drawn.
 */
const pronto = (dados: string): Estado => ({ carregando: false, dados });

/** Lets the next frame be painted and the task queued after it run. */
const depoisDoQuadro = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));

function montar(inicial: Estado) {
  return renderHook(({ v }) => useDepoisDaPintura(v, carregando), { initialProps: { v: inicial } });
}

describe('useDepoisDaPintura', () => {
  it('an answer is drawn once the frame after it is painted, and then stays', async () => {
    const h = montar(CARREGANDO);
    const a = pronto('A');
    h.rerender({ v: a });
    expect(h.result.current).toBe(CARREGANDO);
    await depoisDoQuadro();
    expect(h.result.current).toBe(a);
    // With the same reference, mostrado === valor holds, so the effect returns before scheduling
    // another frame.
    h.rerender({ v: a });
    expect(h.result.current).toBe(a);
  });

  it('a load starting is drawn at once, and a reload never brings back the previous answer', async () => {
    const h = montar(pronto('A'));
    h.rerender({ v: CARREGANDO });
    expect(h.result.current).toBe(CARREGANDO);
    const b = pronto('B');
    h.rerender({ v: b });
    // The render with CARREGANDO also moved mostrado to it, so while B waits the hook falls back
    // to the loading state and not to A.
    expect(h.result.current).toBe(CARREGANDO);
    await depoisDoQuadro();
    expect(h.result.current).toBe(b);
  });

  it('a newer answer before the frame replaces the waiting one', async () => {
    const h = montar(CARREGANDO);
    h.rerender({ v: pronto('A') });
    const b = pronto('B');
    // This render replaces A before its frame, so the effect returned for A is cleaned up and only
    // B is left waiting.
    h.rerender({ v: b });
    await depoisDoQuadro();
    expect(h.result.current).toBe(b);
  });
});
