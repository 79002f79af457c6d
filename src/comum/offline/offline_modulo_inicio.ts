import { OfflineModulo } from './offline_modulo';

/** Start-up of the offline module: its one call site is the entry point. */
export function iniciarModuloOffline(): Promise<void> {
  return OfflineModulo.inicializar();
}
