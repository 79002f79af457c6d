// Work that may wait for a quiet moment of the page (background fetches of later code), so it
// does not compete with what the user is about to touch. Where the browser has no idle callback,
// or stays busy, it runs after `limiteMs` all the same.
import { emNavegador } from './ambiente';

export const LIMITE_OCIOSO_MS = 2000;

type ComOcioso = {
  requestIdleCallback?: (fazer: () => void, opcoes?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `fazer` once the page is idle (at the latest after `limiteMs`); returns a cancel. */
export function quandoOcioso(fazer: () => void, limiteMs: number = LIMITE_OCIOSO_MS): () => void {
  const janela: ComOcioso | null = emNavegador ? (window as unknown as ComOcioso) : null;
  if (janela?.requestIdleCallback && janela.cancelIdleCallback) {
    const id = janela.requestIdleCallback(fazer, { timeout: limiteMs });
    const cancelar = janela.cancelIdleCallback;
    return () => cancelar(id);
  }
  const id = setTimeout(fazer, 0);
  return () => clearTimeout(id);
}
