// The offline shell: the service worker that precaches every file of the build. Registered after
// the first screen shows, so it neither blocks the first paint nor competes with its downloads.
import { emNavegador } from './ambiente';
import { depoisDaPintura } from './quadro';

/** Runs `fazer` after the next frame has been painted (at once outside a browser). */
export function aposPrimeiraPintura(fazer: () => void): void {
  if (!emNavegador || typeof requestAnimationFrame !== 'function') {
    fazer();
    return;
  }
  depoisDaPintura(fazer);
}

export function registrarServiceWorker(): void {
  if (!emNavegador || !('serviceWorker' in navigator)) return;
  import('./service_worker_registro')
    .then(({ registrar }) => registrar())
    .catch((e: unknown) => console.error('❌ Falha ao registrar o service worker:', e));
}
