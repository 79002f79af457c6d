// jsdom's browser history in screen tests: a move is announced by a later popstate, awaited as an event.
import { act } from '@testing-library/react';

/** Runs `mover` (a back, or a tap that closes something) and awaits the popstate it causes, inside act. */
export async function moverHistorico(mover: () => unknown): Promise<void> {
  const chegou = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
  await mover();
  await act(() => chegou);
}

/** The navigator's position stored in the current history entry. */
export function posicaoNoHistorico(): number {
  return (window.history.state as { tarvikNav: { posicao: number } }).tarvikNav.posicao;
}
