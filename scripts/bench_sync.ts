// Benchmark of the replay: 1,000 queued operations sent by the synchronisation engine to the stand-in
// server on loopback, beside the same 1,000 requests sent one after another through the shared
// client with no outbox. Both go through the same hook chain; the difference is the outbox's own
// cost (the claim of each row, the status writes, the recount). The two roads run in five alternate
// rounds after a long warm-up, so a busy machine or a late JIT tier does not favour the one measured
// last. Prints requests per second and the ratio of the rates: the median of the five rounds' ratios
// (the target, at least 0.6) beside the best of the first three rounds of each road.
// Run: npx tsx scripts/bench_sync.ts
import { pathToFileURL } from 'node:url';
import { iniciarServidorTeste } from '../servidor/teste_servidor';
import { apiCliente, setupDio } from '../src/comum/core/api_cliente';
import { configuracao } from '../src/comum/core/configuracao';
import { CacheGetInterceptor } from '../src/comum/offline/cache_get_interceptor';
import { OfflineDb } from '../src/comum/offline/offline_db';
import { OutboxRepository } from '../src/comum/offline/outbox_repository';
import { ReautenticacaoInterceptor } from '../src/comum/offline/reautenticacao';
import { SyncEngine } from '../src/comum/offline/sync_engine';
import { sessaoGlobal } from '../src/comum/utils/sessao_app';

const N = 1_000;
const AQUECIMENTO = 1_000;
const RODADAS = 5;
/** The older figure, kept beside the median: each road's best of its first rounds. */
const RODADAS_MELHOR = 3;
const META_RAZAO = 0.6;
const CAMINHO = '/__teste/contador';

export interface ResultadoBenchSync {
  n: number;
  /** Best of the first RODADAS_MELHOR rounds of each road. */
  motorMs: number;
  diretoMs: number;
  /** Rate with the outbox over the rate without, round by round. */
  razoes: number[];
  aceitas: number;
}

function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

function porSegundo(n: number, ms: number): string {
  return Math.round((n * 1000) / Math.max(ms, 0.001)).toLocaleString('pt-BR');
}

// The request the engine makes for one operation, with a key of its own, minus the outbox.
function enviarDireto(i: number) {
  return apiCliente().post(CAMINHO, { i }, { cabecalhos: { 'Idempotency-Key': crypto.randomUUID() }, tempoRecebimento: 120_000, tempoEnvio: 120_000 });
}

async function contador(): Promise<number> {
  const r = await apiCliente().get<{ dados: { valor: number } }>(CAMINHO);
  return r.dados.dados.valor;
}

export async function benchSync(): Promise<ResultadoBenchSync> {
  const servidor = await iniciarServidorTeste();
  const apiOriginal = configuracao.apiUrl;
  try {
    configuracao.apiUrl = servidor.url;
    sessaoGlobal.token = await servidor.login();
    sessaoGlobal.idadmclienteresp = 1;
    setupDio();
    apiCliente().ganchos.push(new ReautenticacaoInterceptor(), new CacheGetInterceptor());
    OfflineDb.redefinirParaTestes();
    OutboxRepository.redefinirParaTestes();
    SyncEngine.redefinirParaTestes();
    const repo = OutboxRepository.instancia;

    // Warm up both roads (connections, JIT, the server's tables) outside the measures.
    for (let i = 0; i < AQUECIMENTO; i++) await repo.enfileirar(CAMINHO, 'POST', 'aquecimento', { corpo: { i: -1 } });
    await SyncEngine.instancia.sincronizar();
    for (let i = 0; i < AQUECIMENTO; i++) await enviarDireto(-1);
    const inicial = await contador();

    let motorMs = Infinity;
    let diretoMs = Infinity;
    let aceitas = 0;
    const razoes: number[] = [];
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      for (let i = 0; i < N; i++) await repo.enfileirar(CAMINHO, 'POST', `op ${rodada} ${i}`, { corpo: { i } });
      let t = performance.now();
      await SyncEngine.instancia.sincronizar();
      const motor = performance.now() - t;
      const [{ n }] = await (await OfflineDb.instancia.db).rawQuery("SELECT COUNT(*) AS n FROM outbox WHERE status = 'OK' AND rotulo LIKE ?", [`op ${rodada} %`]);
      if (Number(n) !== N) throw new Error(`o motor aceitou ${String(n)} de ${N} operações`);
      aceitas = Number(n);

      t = performance.now();
      for (let i = 0; i < N; i++) await enviarDireto(i);
      const direto = performance.now() - t;
      razoes.push(direto / Math.max(motor, 0.001));
      if (rodada < RODADAS_MELHOR) {
        motorMs = Math.min(motorMs, motor);
        diretoMs = Math.min(diretoMs, direto);
      }
    }
    if ((await contador()) !== inicial + 2 * N * RODADAS) throw new Error('o servidor não aplicou cada requisição uma vez');

    return { n: N, motorMs, diretoMs, razoes, aceitas };
  } finally {
    SyncEngine.redefinirParaTestes();
    configuracao.apiUrl = apiOriginal;
    await servidor.fechar();
  }
}

export function imprimirBenchSync(r: ResultadoBenchSync): void {
  console.log('\nReenvio da fila (servidor substituto em loopback)');
  const m = mediana(r.razoes);
  console.log(`  motor: ${r.aceitas} operações da fila em ${r.motorMs.toFixed(0)} ms — ${porSegundo(r.n, r.motorMs)} req/s (melhor de ${RODADAS_MELHOR} rodadas)`);
  console.log(`  direto: ${r.n} requisições em sequência, sem fila, em ${r.diretoMs.toFixed(0)} ms — ${porSegundo(r.n, r.diretoMs)} req/s (melhor de ${RODADAS_MELHOR} rodadas)`);
  console.log(`  custo da fila: ${((r.motorMs / Math.max(r.diretoMs, 0.001) - 1) * 100).toFixed(0)}% a mais de tempo`);
  console.log(
    `  motor / direto: mediana de ${RODADAS} rodadas ${m.toFixed(2)} da taxa sem fila (de ${Math.min(...r.razoes).toFixed(2)} a ${Math.max(...r.razoes).toFixed(2)})` +
      ` — meta ≥ ${META_RAZAO}: ${m >= META_RAZAO ? 'cumprida' : 'NÃO CUMPRIDA'}; melhor de ${RODADAS_MELHOR}: ${(r.diretoMs / Math.max(r.motorMs, 0.001)).toFixed(2)}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchSync()
    .then(imprimirBenchSync)
    .catch((e) => {
      console.error(e);
      process.exitCode = 1;
    });
}
