// Benchmark of the offline store: queueing 1,000 operations and listing them, and writing 10,000
// cache rows in one transaction; in Node (the engine in memory) and in Chromium (the database
// worker on OPFS, the page served by Vite's dev server). Prints rows per second.
// Run: npx tsx scripts/bench_offline.ts   (SEM_NAVEGADOR=1 skips the browser half, SO_NAVEGADOR=1 the Node one)
import { SQL_CACHE } from '../src/comum/offline/prefetch_servico';
import { pathToFileURL } from 'node:url';
import { OfflineDb, textoUtc } from '../src/comum/offline/offline_db';
import { OutboxRepository } from '../src/comum/offline/outbox_repository';
import { sessaoGlobal } from '../src/comum/utils/sessao_app';

export interface ResultadoBench {
  ambiente: string;
  /** Measured in Chromium, where the queue has its target. */
  navegador?: boolean;
  filaMs: number;
  listaMs: number;
  /**
   * How many operations the listing returned, which is also the count its rows-per-second figure
   * is based on.
   */
  listados: number;
  cacheMs: number;
  /**
   * Counted in the table after the write, not assumed from the number of rows sent.
   */
  cacheLinhas: number;
}

const N_FILA = 1_000;
const N_CACHE = 10_000;

async function benchNode(): Promise<ResultadoBench> {
  sessaoGlobal.idadmclienteresp = 1;
  // Both resets come before either `instancia` is read, so the objects used below are obtained
  // after them.
  OfflineDb.redefinirParaTestes();
  OutboxRepository.redefinirParaTestes();
  const repo = OutboxRepository.instancia;
  const db = await OfflineDb.instancia.db;

  let t = performance.now();
  // Each operation is awaited before the next begins, so the total is that of 1,000 writes in
  // sequence, not of a batch.
  for (let i = 0; i < N_FILA; i++) await repo.enfileirar(`/teste/${i}`, 'POST', `op ${i}`, { corpo: { i } });
  const filaMs = performance.now() - t;

  t = performance.now();
  const lista = await repo.listar();
  const listaMs = performance.now() - t;

  // The body and time stamp are built once, before the clock starts, so serialising them is not
  // part of the cache figure. Building the array of 10,000 parameter rows is.
  const corpo = JSON.stringify({ dados: { id: 1, nome: 'Cliente de teste', ativo: true, itens: [1, 2, 3] } });
  const agora = textoUtc();
  t = performance.now();
  await db.transaction((txn) =>
      txn.executeBatch(
        SQL_CACHE,
        Array.from({ length: N_CACHE }, (_, i) => [`1|http://x/clientes/${i}`, corpo, agora]),
      ),
    );
  const cacheMs = performance.now() - t;
  const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM cache_http');
  return { ambiente: 'Node (memória)', filaMs, listaMs, listados: lista.length, cacheMs, cacheLinhas: Number(n) };
}

async function benchNavegador(): Promise<ResultadoBench> {
  const { createServer } = await import('vite');
  const { configPagina } = await import('./bench_offline/config');
  const { abrirPerfilEmDisco } = await import('./chromium');

  const servidor = await createServer(configPagina());
  await servidor.listen();
  const url = servidor.resolvedUrls!.local[0];
  // The database on disk, as on a phone (see `abrirPerfilEmDisco`).
  const navegador = await abrirPerfilEmDisco();
  try {
    const pagina = navegador.pagina;
    await pagina.goto(url);
    await pagina.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto', undefined, { timeout: 60_000 });
    // `abrir` reports its outcome as text, so any answer but 'aberto' is turned into an error
    // here. That stops the benchmark before it measures, and `benchOffline` prints the text as the
    // reason.
    const aberto = await pagina.evaluate(() => (window as unknown as { teste: { abrir(): Promise<string> } }).teste.abrir());
    if (aberto !== 'aberto') throw new Error(`o banco não abriu no navegador: ${aberto}`);
    // The sizes are passed as arguments because the callback runs in the page, out of reach of
    // this module's constants. The result lacks `ambiente`, which is added below.
    const r = await pagina.evaluate(
      ([a, b]) => (window as unknown as { teste: { bench(a: number, b: number): Promise<Omit<ResultadoBench, 'ambiente'>> } }).teste.bench(a, b),
      [N_FILA, N_CACHE] as const,
    );
    return { ambiente: 'Chromium (OPFS, worker)', navegador: true, ...r };
  } finally {
    // The browser closes first, so the page is gone before the server that feeds it stops.
    await navegador.fechar();
    await servidor.close();
  }
}

/**
 * Scales a count to one second: 1,000 rows in 250 ms give 4,000, printed as 4.000 in the pt-BR
 * format. The floor of 0.001 ms avoids dividing by zero when the clock shows no elapsed time.
 */
function porSegundo(n: number, ms: number): string {
  return Math.round((n * 1000) / Math.max(ms, 0.001)).toLocaleString('pt-BR');
}

// One queued write in the browser costs about one commit on OPFS: 1,000 of them in under 5 s.
const META_FILA_NAVEGADOR_MS = 5_000;

function imprimir(r: ResultadoBench): void {
  console.log(`\n${r.ambiente}`);
  // Only the browser result is held to the target. A queue time of 4,000 ms prints 4.0 ms each and
  // meets it; exactly 5,000 ms does not, since the comparison is strict.
  const meta = r.navegador
    ? ` (${(r.filaMs / N_FILA).toFixed(1)} ms cada) — meta < ${META_FILA_NAVEGADOR_MS / 1000} s: ${r.filaMs < META_FILA_NAVEGADOR_MS ? 'cumprida' : 'NÃO CUMPRIDA'}`
    : '';
  console.log(`  fila: ${N_FILA} operações enfileiradas em ${r.filaMs.toFixed(0)} ms — ${porSegundo(N_FILA, r.filaMs)} linhas/s${meta}`);
  console.log(`  fila: ${r.listados} operações listadas em ${r.listaMs.toFixed(1)} ms — ${porSegundo(r.listados, r.listaMs)} linhas/s`);
  console.log(`  cache: ${r.cacheLinhas} linhas numa transação em ${r.cacheMs.toFixed(0)} ms — ${porSegundo(N_CACHE, r.cacheMs)} linhas/s`);
}

/**
 * Each half runs unless its option is explicitly false, so a call without arguments runs both.
 * Results keep the order Node, then browser, and hold only the halves that finished.
 */
export async function benchOffline(opcoes: { navegador?: boolean; node?: boolean } = {}): Promise<ResultadoBench[]> {
  const resultados: ResultadoBench[] = [];
  if (opcoes.node !== false) {
    resultados.push(await benchNode());
    imprimir(resultados[0]);
  }
  if (opcoes.navegador !== false) {
    // Only the browser half is caught: if Chromium cannot be measured, the Node result is still
    // returned. An error in the Node half rejects the whole call.
    try {
      const r = await benchNavegador();
      resultados.push(r);
      imprimir(r);
    } catch (e) {
      console.log(`\nChromium: não medido (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  return resultados;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Any non-empty value counts as set, so `SEM_NAVEGADOR=0` skips the browser too. With both
  // variables set, nothing is measured.
  benchOffline({ navegador: !process.env.SEM_NAVEGADOR, node: !process.env.SO_NAVEGADOR }).catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
