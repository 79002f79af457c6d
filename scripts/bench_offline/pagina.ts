// A bare page that drives the offline store in the browser (OPFS, the database worker, the tab lock)
// for the verification and benchmark scripts beside it.
import { SQL_CACHE } from '../../src/comum/offline/prefetch_servico';
import { OfflineDb, textoUtc } from '../../src/comum/offline/offline_db';
import { OutboxRepository } from '../../src/comum/offline/outbox_repository';
import { sessaoGlobal } from '../../src/comum/utils/sessao_app';
import { aguardarPosse, obterPosse } from '../../src/plataforma/posse_aba';
import { arquivosLocais } from '../../src/plataforma/arquivos_locais';

// Set at module load, before `window.teste` exists, so calls from the scripts find the session
// already filled. The keys built in `bench` start with the same 1.
sessaoGlobal.idadmclienteresp = 1;

/**
 * The clock stops once the promise settles; a rejection passes straight to the caller and gives no
 * measurement.
 */
async function medir<T>(acao: () => Promise<T>): Promise<{ ms: number; resultado: T }> {
  const inicio = performance.now();
  const resultado = await acao();
  return { ms: performance.now() - inicio, resultado };
}

const api = {
  posse: () => obterPosse(),
  aguardarPosse: () => aguardarPosse().then(() => 'dono'),
  // A failed open comes back as text instead of a rejection, because the caller compares the exact
  // message.
  async abrir(): Promise<string> {
    try {
      await OfflineDb.instancia.db;
      return 'aberto';
    } catch (e) {
      return 'falhou: ' + (e instanceof Error ? e.message : String(e));
    }
  },
  async enfileirar(n: number): Promise<number> {
    const repo = OutboxRepository.instancia;
    // Awaited one by one, so operations enter in the order of `i`: n = 3 queues /teste/0, /teste/1
    // and /teste/2. The value returned is the whole pending count, which equals n only if nothing
    // was pending before.
    for (let i = 0; i < n; i++) await repo.enfileirar(`/teste/${i}`, 'POST', `op ${i}`, { corpo: { i } });
    return repo.pendentes.value;
  },
  async contarOutbox(): Promise<number> {
    // A reload starts the page's memory afresh, so the count is refreshed before it is read.
    await OutboxRepository.instancia.recontar();
    return OutboxRepository.instancia.pendentes.value;
  },
  async gravarArquivo(nome: string, bytes: number[]): Promise<void> {
    await arquivosLocais().gravar(nome, new Uint8Array(bytes), 'image/jpeg');
  },
  async lerArquivo(nome: string): Promise<{ bytes: number[]; tipo: string } | null> {
    const a = await arquivosLocais().ler(nome);
    return a ? { bytes: Array.from(a.bytes), tipo: a.tipo } : null;
  },
  // The table is missing on purpose: the caller wants the database's error text, and "sem erro"
  // means the query resolved.
  async erroSql(): Promise<string> {
    try {
      await (await OfflineDb.instancia.db).rawQuery('SELECT * FROM nao_existe');
      return 'sem erro';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  async pragma(sql: string) {
    return (await OfflineDb.instancia.db).rawQuery(sql);
  },
  async bench(nOutbox: number, nCache: number) {
    const repo = OutboxRepository.instancia;
    const db = await OfflineDb.instancia.db;
    // Empties both tables, so the listing and the count below measure this run alone; whatever was
    // stored there is lost.
    await db.delete('outbox');
    await db.delete('cache_http');
    const fila = await medir(() => api.enfileirar(nOutbox));
    const lista = await medir(() => repo.listar());
    const corpo = JSON.stringify({ dados: { id: 1, nome: 'Cliente de teste', ativo: true, itens: [1, 2, 3] } });
    const agora = textoUtc();
    const cache = await medir(() =>
      db.transaction((txn) =>
      txn.executeBatch(
        SQL_CACHE,
        Array.from({ length: nCache }, (_, i) => [`1|http://x/clientes/${i}`, corpo, agora]),
      ),
    ),
    );
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM cache_http');
    return { filaMs: fila.ms, listaMs: lista.ms, listados: lista.resultado.length, cacheMs: cache.ms, cacheLinhas: Number(n) };
  },
};

// Must come before the "pronto" text, which the scripts wait for before calling `teste`.
(window as unknown as { teste: typeof api }).teste = api;
document.getElementById('estado')!.textContent = 'pronto';
