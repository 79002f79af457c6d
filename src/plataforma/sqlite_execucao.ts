// Runs one statement on an open sqlite-wasm database: the single place that talks to the engine,
// used inside the browser's worker and by the in-memory database under Node.
import type { Database, PreparedStatement, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { LinhaSql, ResultadoSql, ValorSql } from './sqlite_base';

function paraJs(v: SqlValue): ValorSql {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (v instanceof Int8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return v as ValorSql;
}

function linha(bruta: Record<string, SqlValue>): LinhaSql {
  const l: LinhaSql = {};
  for (const k of Object.keys(bruta)) l[k] = paraJs(bruta[k]);
  return l;
}

function paraSqlite(v: ValorSql): SqlValue {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

// Statements kept prepared per database, by their text: the queue's replay runs the same few
// statements for every operation. The oldest goes once the cache is full.
const MAX_PREPARADAS = 64;
const preparadas = new WeakMap<Database, Map<string, PreparedStatement>>();

function preparada(db: Database, sql: string): PreparedStatement {
  let cache = preparadas.get(db);
  if (!cache) preparadas.set(db, (cache = new Map()));
  const st = cache.get(sql);
  if (st) {
    // Most recently used last, so the first one is the one to drop.
    cache.delete(sql);
    cache.set(sql, st);
    return st;
  }
  const nova = db.prepare(sql);
  cache.set(sql, nova);
  if (cache.size > MAX_PREPARADAS) {
    const [antiga, velha] = cache.entries().next().value!;
    cache.delete(antiga);
    velha.finalize();
  }
  return nova;
}

// Column names of a kept statement, read once: reading a row as an array and naming its values
// here costs far less than asking the engine for every name of every row.
const nomesDasColunas = new WeakMap<PreparedStatement, string[]>();

function lerLinha(st: PreparedStatement): LinhaSql {
  let nomes = nomesDasColunas.get(st);
  // A schema change may give a kept statement other columns.
  if (!nomes || nomes.length !== st.columnCount) nomesDasColunas.set(st, (nomes = st.getColumnNames([])));
  const valores = st.get([]) as SqlValue[];
  const l: LinhaSql = {};
  for (let i = 0; i < nomes.length; i++) l[nomes[i]] = paraJs(valores[i]);
  return l;
}

export function executarNoBanco(sqlite3: Sqlite3Static, db: Database, sql: string, params: ValorSql[]): ResultadoSql {
  const linhas: LinhaSql[] = [];
  if (params.length === 0) {
    // Without arguments several statements may be given at once (the schema, for one).
    const brutas: Record<string, SqlValue>[] = [];
    db.exec({ sql, rowMode: 'object', resultRows: brutas });
    for (const b of brutas) linhas.push(linha(b));
  } else {
    const st = preparada(db, sql);
    try {
      if (st.parameterCount !== params.length) {
        throw new Error(`A instrução espera ${st.parameterCount} argumento(s) e recebeu ${params.length}.`);
      }
      st.bind(params.map(paraSqlite));
      while (st.step()) linhas.push(lerLinha(st));
    } finally {
      // Ready for the next run, holding no values of this one. After a failed step the reset
      // repeats that failure, which is already on its way to the caller.
      try {
        st.reset(true);
      } catch {
        /* the step's own error is the one reported */
      }
    }
  }
  return {
    linhas,
    alteradas: db.changes(false, false) as number,
    ultimoId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * One statement prepared once and run for every row of arguments, inside a savepoint so that the
 * batch is all or nothing both on its own and inside an open transaction.
 */
export function executarLoteNoBanco(sqlite3: Sqlite3Static, db: Database, sql: string, linhas: ValorSql[][]): ResultadoSql {
  let alteradas = 0;
  db.exec('SAVEPOINT lote');
  try {
    const st = db.prepare(sql);
    try {
      for (let i = 0; i < linhas.length; i++) {
        const params = linhas[i];
        if (st.parameterCount !== params.length) {
          throw new Error(`A instrução espera ${st.parameterCount} argumento(s) e a linha ${i + 1} do lote tem ${params.length}.`);
        }
        if (params.length) st.bind(params.map(paraSqlite));
        while (st.step()) {
          // rows of a batch are not returned
        }
        alteradas += db.changes(false, false) as number;
        st.reset(true);
      }
    } finally {
      st.finalize();
    }
    db.exec('RELEASE lote');
  } catch (e) {
    try {
      db.exec('ROLLBACK TO lote');
      db.exec('RELEASE lote');
    } catch {
      // SQLite may already have undone it; the original failure is what matters.
    }
    throw e;
  }
  return { linhas: [], alteradas, ultimoId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/** The error text of a failed statement, as SQLite gave it. */
export function textoErro(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
