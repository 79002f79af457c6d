// Vite settings for the small page of this folder, used both built (preview) and by the dev server.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { InlineConfig } from 'vite';

export const pastaPagina = dirname(fileURLToPath(import.meta.url));
export const raizProjeto = join(pastaPagina, '..', '..');

export function configPagina(extra: InlineConfig = {}): InlineConfig {
  return {
    configFile: false,
    root: pastaPagina,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [raizProjeto] } },
    preview: { host: '127.0.0.1', port: 0 },
    build: { target: 'es2022', emptyOutDir: true },
    ...extra,
  };
}
