// Work that should wait until what has just been committed is on screen: the next frame is painted
// first, then it runs in a task of its own. Without frames (under Node) it runs in the next task.
import { emNavegador } from './ambiente';

/** Runs `fazer` once the next frame has been painted; returns a cancel. */
export function depoisDaPintura(fazer: () => void): () => void {
  let tempo: ReturnType<typeof setTimeout> | null = null;
  if (!emNavegador || typeof window.requestAnimationFrame !== 'function') {
    tempo = setTimeout(fazer, 0);
    return () => clearTimeout(tempo!);
  }
  // A frame callback runs just before its paint; the task it queues runs after it.
  const quadro = window.requestAnimationFrame(() => {
    tempo = setTimeout(fazer, 0);
  });
  return () => {
    window.cancelAnimationFrame(quadro);
    if (tempo !== null) clearTimeout(tempo);
  };
}
