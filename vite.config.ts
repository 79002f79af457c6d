import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstantes, gzip } from 'node:zlib';

const pacote = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Hashed files never change under their name: served as immutable, as the hosting does, so a
// repeated request of one needs no round trip.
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

const COMPRIMIVEIS: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const brotli = promisify(brotliCompress);
const gzipar = promisify(gzip);

// The hashed files are compressed once at build, at the highest levels (the engine's wasm shrinks
// to under half), beside the originals: name.js.br and name.js.gz. A server that serves the build
// sends them for the encoding the browser accepts, instead of compressing on every request.
function compressaoPrevia(): Plugin {
  let pasta = '';
  return {
    name: 'compressao-previa',
    apply: 'build',
    configResolved(config) {
      pasta = resolve(config.root, config.build.outDir, config.build.assetsDir);
    },
    async writeBundle() {
      if (!existsSync(pasta)) return;
      const arquivos = readdirSync(pasta).filter((n) => COMPRIMIVEIS[extname(n)] && statSync(join(pasta, n)).size >= 1024);
      await Promise.all(
        arquivos.map(async (n) => {
          const conteudo = readFileSync(join(pasta, n));
          const [br, gz] = await Promise.all([
            brotli(conteudo, { params: { [zlibConstantes.BROTLI_PARAM_QUALITY]: 11, [zlibConstantes.BROTLI_PARAM_SIZE_HINT]: conteudo.length } }),
            gzipar(conteudo, { level: 9 }),
          ]);
          await Promise.all([writeFile(join(pasta, n + '.br'), br), writeFile(join(pasta, n + '.gz'), gz)]);
        }),
      );
    },
  };
}

// What a deployment's server does with the build (README): a hashed file with a precompressed twin
// of an accepted encoding goes out as that twin, with its Content-Encoding; the rest is left to the
// preview's own on-the-fly compression.
function servirComprimidos(): Plugin {
  return {
    name: 'servir-comprimidos',
    configurePreviewServer(servidor) {
      const pasta = resolve(servidor.config.root, servidor.config.build.outDir);
      servidor.middlewares.use((req, res, seguir) => {
        // Hashed names need no decoding; anything odd is left to the static server.
        const caminho = (req.url ?? '').split('?')[0];
        const tipo = COMPRIMIVEIS[extname(caminho)];
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !caminho.startsWith('/assets/') || !/^\/assets\/[\w.-]+$/.test(caminho) || caminho.includes('..') || !tipo) return seguir();
        const aceita = String(req.headers['accept-encoding'] ?? '');
        const escolha = [
          ['br', '.br'],
          ['gzip', '.gz'],
        ].find(([codificacao, sufixo]) => new RegExp(`\\b${codificacao}\\b`).test(aceita) && existsSync(join(pasta, caminho + sufixo)));
        if (!escolha) return seguir();
        const arquivo = join(pasta, caminho + escolha[1]);
        res.statusCode = 200;
        res.setHeader('Content-Type', tipo);
        res.setHeader('Content-Encoding', escolha[0]);
        res.setHeader('Content-Length', statSync(arquivo).size);
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        if (req.method === 'HEAD') return res.end();
        createReadStream(arquivo).pipe(res);
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    imutaveisNaPrevia(),
    compressaoPrevia(),
    servirComprimidos(),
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
