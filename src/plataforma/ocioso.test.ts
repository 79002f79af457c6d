// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quandoOcioso } from './ocioso';

type Janela = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
/**
 * The cast lets each test install or remove the two browser functions freely, which the DOM
 * typings would not allow.
 */
const janela = window as unknown as Janela;

// The stubs are deleted rather than emptied because `quandoOcioso` chooses its path by their
// presence, and the second test needs them absent to reach the `setTimeout` path.
afterEach(() => {
  delete janela.requestIdleCallback;
  delete janela.cancelIdleCallback;
  vi.useRealTimers();
});

describe('quandoOcioso', () => {
  it('asks the browser for an idle moment with the time limit, and cancels that request', () => {
    const pedidos: { fazer: () => void; timeout: number }[] = [];
    const cancelados: number[] = [];
    // `push` returns the new length, so the first request gets id 1, the value expected in
    // `cancelados` below.
    janela.requestIdleCallback = (fazer: () => void, o: { timeout: number }) => pedidos.push({ fazer, timeout: o.timeout });
    janela.cancelIdleCallback = (id: number) => cancelados.push(id);
    const fazer = vi.fn();
    const cancelar = quandoOcioso(fazer, 1500);
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].timeout).toBe(1500);
    expect(fazer).not.toHaveBeenCalled();
    pedidos[0].fazer();
    expect(fazer).toHaveBeenCalledTimes(1);
    cancelar();
    expect(cancelados).toEqual([1]);
  });

  it('without idle callbacks runs on the next turn, unless cancelled', () => {
    vi.useFakeTimers();
    const fazer = vi.fn();
    const outro = vi.fn();
    quandoOcioso(fazer);
    // Cancelled in the same turn, before its zero-delay timer can fire.
    quandoOcioso(outro)();
    expect(fazer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fazer).toHaveBeenCalledTimes(1);
    expect(outro).not.toHaveBeenCalled();
  });
});
