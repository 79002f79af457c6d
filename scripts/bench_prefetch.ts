// Benchmark of the prefetch's bulk package in Chromium: a company with 2,000 customers, 4,000
// delivery addresses and 20,000 rental movements, downloaded, parsed and stored in the local
// database (the worker on OPFS) in one transaction; the page is served by Vite's dev server, which
// also answers GET /sync/pacote. Prints the time of the whole step and of the writing alone.
// Run: npx tsx scripts/bench_prefetch.ts
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

export interface ResultadoBenchPrefetch {
  itens: number;
  movimentos: number;
  megabytes: number;
  pacoteMs: number;
  loteMs: number;
  linhaALinhaMs: number;
}

const META_MS = 2_000;

async function servirPacote(): Promise<{ plugin: Plugin; itens: number; movimentos: number; megabytes: number }> {
  const { gerarPacote } = await import('./bench_prefetch/pacote');
  const { itens, incompleto, movimentos } = gerarPacote();
  const texto = JSON.stringify({ itens, incompleto });
  const plugin: Plugin = {
    name: 'pacote-bench',
    configureServer(servidor) {
      servidor.middlewares.use('/sync/pacote', (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(texto);
      });
    },
  };
  return { plugin, itens: itens.length, movimentos, megabytes: Buffer.byteLength(texto) / 1024 / 1024 };
}

export async function benchPrefetch(): Promise<ResultadoBenchPrefetch> {
  const { createServer } = await import('vite');
  const { configPagina, raizProjeto } = await import('./bench_offline/config');
  const { abrirPerfilEmDisco } = await import('./chromium');

  const pacote = await servirPacote();
  const servidor = await createServer(
    configPagina({ root: join(raizProjeto, 'scripts', 'bench_prefetch'), plugins: [pacote.plugin], define: { __VERSAO_APP__: '"bench"' } }),
  );
  await servidor.listen();
  const url = servidor.resolvedUrls!.local[0];
  // The database on disk, as on a phone (see `abrirPerfilEmDisco`).
  const navegador = await abrirPerfilEmDisco();
  try {
    const pagina = navegador.pagina;
    await pagina.goto(url);
    await pagina.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto', undefined, { timeout: 60_000 });
    type Api = {
      abrir(): Promise<string>;
      pacote(): Promise<{ ms: number; gravou: boolean; linhas: number }>;
      gravacao(): Promise<{ loteMs: number; linhaALinhaMs: number; linhas: number }>;
    };
    const aberto = await pagina.evaluate(() => (window as unknown as { teste: Api }).teste.abrir());
    if (aberto !== 'aberto') throw new Error(`o banco não abriu no navegador: ${aberto}`);
    // The first run warms the page's modules and the engine; the second is the one measured.
    await pagina.evaluate(() => (window as unknown as { teste: Api }).teste.pacote());
    const p = await pagina.evaluate(() => (window as unknown as { teste: Api }).teste.pacote());
    if (!p.gravou || p.linhas !== pacote.itens) throw new Error(`o pacote não foi gravado inteiro: ${p.linhas} de ${pacote.itens} linhas`);
    const g = await pagina.evaluate(() => (window as unknown as { teste: Api }).teste.gravacao());
    return { itens: pacote.itens, movimentos: pacote.movimentos, megabytes: pacote.megabytes, pacoteMs: p.ms, loteMs: g.loteMs, linhaALinhaMs: g.linhaALinhaMs };
  } finally {
    await navegador.fechar();
    await servidor.close();
  }
}

function imprimir(r: ResultadoBenchPrefetch): void {
  console.log('\nChromium (OPFS, worker): pacote do prefetch');
  console.log(`  ${r.itens} leituras (${r.movimentos} movimentos de locação), ${r.megabytes.toFixed(1)} MB de JSON`);
  console.log(`  pacote inteiro (baixar, ler e gravar numa transação): ${r.pacoteMs.toFixed(0)} ms — meta ${META_MS} ms${r.pacoteMs <= META_MS ? '' : ' (ACIMA DA META)'}`);
  console.log(`  só a gravação: em lote ${r.loteMs.toFixed(0)} ms; linha a linha ${r.linhaALinhaMs.toFixed(0)} ms`);
}

export async function benchPrefetchImpresso(): Promise<ResultadoBenchPrefetch | null> {
  try {
    const r = await benchPrefetch();
    imprimir(r);
    return r;
  } catch (e) {
    console.log(`\nChromium (pacote do prefetch): não medido (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchPrefetchImpresso().then((r) => {
    if (!r) process.exitCode = 1;
  });
}
