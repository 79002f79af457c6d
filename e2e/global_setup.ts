import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarServidorTeste } from '../servidor/teste_servidor';
import { CHAVE_GEOCODING_PADRAO } from '../servidor/rotas/externo_geocoding';

declare module 'vitest' {
  // Extending this interface gives the two keys their types in project.provide and in the tests'
  // inject.
  export interface ProvidedContext {
    urlApp: string;
    urlApi: string;
  }
}

// Starts the stand-in server on a free loopback port, builds the application pointed at it and
// serves the build on another free port. The outside services are answered by the stand-in server.
export default async function setup(project: TestProject) {
  const servidor = await iniciarServidorTeste();
  const urlApi = servidor.url;
  const pasta = mkdtempSync(join(tmpdir(), 'tarvik-e2e-'));
  const outDir = join(pasta, 'dist');
  // Set before build runs, because Vite takes VITE_ variables from the environment and writes
  // their values into the bundle.
  Object.assign(process.env, {
    VITE_API_URL: urlApi,
    VITE_AJUDA_URL: `${urlApi}/__externo/ajuda`,
    VITE_VIACEP_URL: `${urlApi}/__externo/viacep`,
    VITE_GEOCODING_URL: `${urlApi}/__externo/geocoding`,
    VITE_GEOCODING_KEY: CHAVE_GEOCODING_PADRAO,
    VITE_NOMINATIM_URL: `${urlApi}/__externo/nominatim`,
    VITE_MAPA_TILES_URL: `${urlApi}/__externo/tiles/{z}/{x}/{y}.png`,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const servidorApp = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  // The trailing slash is dropped so that paths beginning with a slash can be appended.
  const urlApp = servidorApp.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!urlApp) throw new Error('Não foi possível servir a aplicação para os testes de navegador.');
  project.provide('urlApp', urlApp);
  project.provide('urlApi', urlApi);
  return async () => {
    await new Promise<void>((ok) => servidorApp.httpServer.close(() => ok()));
    await servidor.fechar();
    rmSync(pasta, { recursive: true, force: true });
  };
}
