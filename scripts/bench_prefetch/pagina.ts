// A bare page that stores the bulk cache package in the browser's local database (the worker on
// OPFS), the way the prefetch does after a login, for the benchmark beside it.
import { apiCliente, setupDio } from '../../src/comum/core/api_cliente';
import { configuracao } from '../../src/comum/core/configuracao';
import { chaveDeCaminho } from '../../src/comum/offline/chave_cache';
import { OfflineDb, textoUtc } from '../../src/comum/offline/offline_db';
import { PrefetchServico } from '../../src/comum/offline/prefetch_servico';
import { sessaoGlobal } from '../../src/comum/utils/sessao_app';

// The package is served by the page's own server.
configuracao.apiUrl = location.origin;
sessaoGlobal.idadmclienteresp = 1;
sessaoGlobal.token = 'bench';
setupDio();

const SQL = 'INSERT OR REPLACE INTO cache_http (chave, corpo_json, salvo_em) VALUES (?, ?, ?)';

async function linhasDoPacote(): Promise<(string | number)[][]> {
  const r = await apiCliente().get<{ itens: { caminho: string; corpo: unknown }[] }>('/sync/pacote', { extras: { semCache: true } });
  const agora = textoUtc();
  return r.dados.itens.map((i) => [chaveDeCaminho(1, configuracao.apiUrl, i.caminho), JSON.stringify(i.corpo), agora]);
}

const api = {
  async abrir(): Promise<string> {
    try {
      await OfflineDb.instancia.db;
      return 'aberto';
    } catch (e) {
      return 'falhou: ' + (e instanceof Error ? e.message : String(e));
    }
  },
  /** The whole package step: download, parse, keys, one transaction. */
  async pacote(): Promise<{ ms: number; gravou: boolean; linhas: number; bytes: number }> {
    const db = await OfflineDb.instancia.db;
    await db.delete('cache_http');
    const inicio = performance.now();
    const gravou = await PrefetchServico.instancia.carregarPacote();
    const ms = performance.now() - inicio;
    const [{ n, bytes }] = await db.rawQuery('SELECT COUNT(*) AS n, SUM(LENGTH(corpo_json)) AS bytes FROM cache_http');
    return { ms, gravou, linhas: Number(n), bytes: Number(bytes) };
  },
  /** Only the writing of the same rows: one batch against one statement per row. */
  async gravacao(): Promise<{ loteMs: number; linhaALinhaMs: number; linhas: number }> {
    const db = await OfflineDb.instancia.db;
    const linhas = await linhasDoPacote();
    await db.delete('cache_http');
    let inicio = performance.now();
    await db.transaction((txn) => txn.executeBatch(SQL, linhas));
    const loteMs = performance.now() - inicio;
    await db.delete('cache_http');
    inicio = performance.now();
    await db.transaction(async (txn) => {
      for (const [chave, corpo_json, salvo_em] of linhas) await txn.insertOrReplace('cache_http', { chave, corpo_json, salvo_em });
    });
    const linhaALinhaMs = performance.now() - inicio;
    return { loteMs, linhaALinhaMs, linhas: linhas.length };
  },
};

(window as unknown as { teste: typeof api }).teste = api;
document.getElementById('estado')!.textContent = 'pronto';
