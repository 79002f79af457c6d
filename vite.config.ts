import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

const pacote = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The database worker and the engine's wasm are on the first screen's path (the offline module
// opens the database before it shows): hinted in the page so they download with the entry chunk
// ("worker" is no preload destination; the worker's own request is then served by the HTTP cache).
function preCargaBanco(): Plugin {
  return {
    name: 'pre-carga-banco',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opcoes, pacote) {
      const html = pacote['index.html'];
      if (!html || html.type !== 'asset') return;
      const nomes = Object.keys(pacote);
      const worker = nomes.find((n) => /\/sqlite_worker-[\w-]+\.js$/.test(n));
      const wasm = nomes.find((n) => /\/sqlite3-[\w-]+\.wasm$/.test(n));
      const dicas = [
        worker && `<link rel="preload" href="/${worker}" as="fetch" crossorigin>`,
        wasm && `<link rel="preload" href="/${wasm}" as="fetch" type="application/wasm" crossorigin>`,
      ].filter(Boolean);
      html.source = String(html.source).replace('</title>', `</title>\n    ${dicas.join('\n    ')}`);
    },
  };
}

// Hashed files never change under their name: served as immutable, as the hosting does, so the
// worker's and the engine's own requests reuse the hinted downloads without a round trip.
function imutaveisNaPrevia(): Plugin {
  return {
    name: 'imutaveis-na-previa',
    configurePreviewServer(servidor) {
      servidor.middlewares.use((req, res, seguir) => {
        if (req.url?.startsWith('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        seguir();
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preCargaBanco(),
    imutaveisNaPrevia(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the start-up once the first screen shows.
      injectRegister: false,
      manifest: {
        name: 'Vortani - Tarvik',
        short_name: 'Tarvik',
        lang: 'pt-BR',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#F7F6F2',
        theme_color: '#C83D0E',
        start_url: '.',
        icons: [{ src: 'icone.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // Every chunk (each screen opens offline after one visit); of the fonts, the latin woff2 files
        // the browser actually loads; not the OPFS proxy, which the pool VFS never loads.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,wasm}', '**/inter-latin-*.woff2'],
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', '**/inter-latin-ext-*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A new build takes over the open page at once (what the automatic registration would set).
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  define: {
    __VERSAO_APP__: JSON.stringify(pacote.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets the size budget follow the first screen's static imports.
  build: { target: 'es2022', chunkSizeWarningLimit: 4000, manifest: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
