// The one dedicated worker that owns the local database: sqlite-wasm on the "opfs-sahpool" VFS,
// which keeps the file in OPFS across reloads and needs no cross-origin isolation.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { executarLoteNoBanco, executarNoBanco, textoErro } from './sqlite_execucao';
import type { PedidoSqlite, RespostaSqlite } from './sqlite_protocolo';

// Typed by hand: the worker library's types would clash with the page's DOM types in one program.
const escopo = self as unknown as {
  postMessage(m: RespostaSqlite): void;
  onmessage: ((ev: MessageEvent<PedidoSqlite>) => void) | null;
};

// The engine (and its wasm) loads as soon as the worker starts, ahead of the page's request to open.
const _motor: Promise<Sqlite3Static> = sqlite3InitModule();
_motor.catch(() => undefined);

let _sqlite3: Sqlite3Static | null = null;
let _db: Database | null = null;
let _abertura: Promise<void> | null = null;

async function abrir(arquivo: string): Promise<void> {
  const sqlite3 = await _motor;
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(arquivo);
  // Each write to an OPFS access handle has a fixed cost that dwarfs its size, so bigger pages
  // mean far fewer writes for the bulk cache load. Takes effect on a new file only (an existing
  // one keeps its page size).
  db.exec('PRAGMA page_size = 32768');
  // This worker is the file's only user (one tab, one connection): the lock is kept between
  // transactions, which also lets the write-ahead log keep its index in the worker's memory (the
  // pool has no shared memory).
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // A commit appends its pages to the log and syncs once; a rollback journal syncs four times.
  // FULL: a commit is on the device before its caller hears of it, so a queued write that the
  // screen reports as saved survives a closed tab or a power cut. An existing file is converted
  // in place by SQLite, its rows untouched.
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  _db = db;
  _sqlite3 = sqlite3;
}

function responder(r: RespostaSqlite): void {
  escopo.postMessage(r);
}

escopo.onmessage = async (ev: MessageEvent<PedidoSqlite>) => {
  const p = ev.data;
  try {
    if (p.tipo === 'abrir') {
      // One database per worker; a repeated opening answers with the first one's outcome.
      if (!_abertura) _abertura = abrir(p.arquivo);
      await _abertura;
      responder({ id: p.id, ok: true, resultado: { linhas: [], alteradas: 0, ultimoId: 0 } });
      return;
    }
    if (!_db || !_sqlite3) throw new Error('O banco de dados local não está aberto.');
    const resultado =
      p.tipo === 'lote' ? executarLoteNoBanco(_sqlite3, _db, p.sql, p.linhas) : executarNoBanco(_sqlite3, _db, p.sql, p.params);
    responder({ id: p.id, ok: true, resultado });
  } catch (e) {
    responder({ id: p.id, ok: false, erro: textoErro(e) });
  }
};
