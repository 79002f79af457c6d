// The page's side of the database worker: every statement is a message, answered in order.
import { BancoSqliteSobreExecutor, type BancoSqlite, type ExecutorSqlite, type ResultadoSql, type ValorSql } from './sqlite_base';
import type { PedidoSqlite, RespostaSqlite } from './sqlite_protocolo';
import { obterPosse } from './posse_aba';
// The same file the worker's engine loads (one asset of the build, named by its content).
import urlMotor from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type SemId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Pendente = { ok: (r: ResultadoSql) => void; falha: (e: Error) => void };

class ExecutorWorker implements ExecutorSqlite {
  private _seq = 0;
  private _pendentes = new Map<number, Pendente>();
  private _falhaFatal: Error | null = null;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (ev: MessageEvent<RespostaSqlite>) => {
      const r = ev.data;
      const p = this._pendentes.get(r.id);
      if (!p) return;
      this._pendentes.delete(r.id);
      if (r.ok) p.ok(r.resultado);
      else p.falha(new Error(r.erro));
    };
    _worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.encerrar(new Error(`Falha no processo do banco de dados local: ${ev.message || 'erro desconhecido'}`));
    };
    _worker.onmessageerror = () => {
      this.encerrar(new Error('Falha no processo do banco de dados local: mensagem ilegível.'));
    };
  }

  // A dead worker fails every waiting and later statement with the same error.
  private encerrar(e: Error): void {
    this._falhaFatal = e;
    for (const p of this._pendentes.values()) p.falha(e);
    this._pendentes.clear();
    this._worker.terminate();
  }

  private enviar(pedido: SemId<PedidoSqlite>): Promise<ResultadoSql> {
    if (this._falhaFatal) return Promise.reject(this._falhaFatal);
    const id = ++this._seq;
    return new Promise<ResultadoSql>((ok, falha) => {
      this._pendentes.set(id, { ok, falha });
      try {
        this._worker.postMessage({ ...pedido, id } as PedidoSqlite);
      } catch (e) {
        this._pendentes.delete(id);
        falha(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  abrir(arquivo: string): Promise<ResultadoSql> {
    return this.enviar({ tipo: 'abrir', arquivo });
  }

  executar(sql: string, params: ValorSql[]): Promise<ResultadoSql> {
    return this.enviar({ tipo: 'executar', sql, params });
  }

  // The whole batch in one message: a round trip per row is what makes bulk writes slow.
  executarLote(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql> {
    return this.enviar({ tipo: 'lote', sql, linhas });
  }

  descartar(): void {
    this._worker.terminate();
  }
}

function novoExecutor(): ExecutorWorker {
  return new ExecutorWorker(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'tarvik_banco' }));
}

let _antecipado: ExecutorWorker | null = null;

/**
 * Starts the database worker at once, and the engine's wasm download beside its script (the
 * worker's own request for it is then served by the HTTP cache), while the offline layer's code
 * arrives; the database itself opens only when asked (and only in the owning tab).
 */
export function anteciparProcessoBanco(): void {
  if (_antecipado || typeof Worker !== 'function') return;
  if (typeof fetch === 'function') {
    fetch(urlMotor)
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
  }
  try {
    _antecipado = novoExecutor();
  } catch (e) {
    console.warn('⚠️ Não foi possível antecipar o banco de dados local: ' + String(e));
  }
}

export async function abrirBancoSqliteNavegador(arquivo: string): Promise<BancoSqlite> {
  // The pool admits one tab at a time: a tab that does not own the database never opens it.
  if ((await obterPosse()) !== 'dono') throw new Error('O aplicativo já está aberto em outra aba.');
  const executor = _antecipado ?? novoExecutor();
  _antecipado = null;
  try {
    await executor.abrir('/' + arquivo);
  } catch (e) {
    executor.descartar();
    throw e;
  }
  return new BancoSqliteSobreExecutor(executor);
}
