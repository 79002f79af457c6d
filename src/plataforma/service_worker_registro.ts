// Only the build has the plugin's registration module; loaded by `registrarServiceWorker` alone.
import { registerSW } from 'virtual:pwa-register';

export function registrar(): void {
  registerSW({ immediate: true });
}
