import { emNavegador } from './ambiente';

/** Loads the application again from the start (a tab that just took the local database over). */
export function recarregarPagina(): void {
  if (emNavegador) window.location.reload();
}
