// Opens the local SQLite database: in the browser the worker's kind, under Node the in-memory one.
// The interface and the handle both kinds build on live in `sqlite_base.ts`.
import type { BancoSqlite } from './sqlite_base';

export type { BancoSqlite, ExecutorSqlite, LinhaSql, OpcoesConsulta, OpcoesFiltro, ResultadoSql, ValorSql } from './sqlite_base';

export type FabricaBancoSqlite = (arquivo: string) => Promise<BancoSqlite>;

let _fabrica: FabricaBancoSqlite | null = null;

function emNavegadorComWorker(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Worker === 'function';
}

async function fabricaPadrao(arquivo: string): Promise<BancoSqlite> {
  if (emNavegadorComWorker()) {
    const { abrirBancoSqliteNavegador } = await import('./sqlite_navegador');
    return abrirBancoSqliteNavegador(arquivo);
  }
  // Outside a real browser (tests, scripts): the same engine, in memory. Kept out of the build.
  if (import.meta.env === undefined || !import.meta.env.PROD) {
    const { abrirBancoSqliteMemoria } = await import('./sqlite_memoria');
    return abrirBancoSqliteMemoria();
  }
  throw new Error('Este navegador não oferece o banco de dados local.');
}

/**
 * Opens the database file `arquivo` (a bare name, kept at the root of the platform's database
 * directory). The browser keeps it in OPFS; under Node every opening is a fresh database in memory.
 */
export function abrirBancoSqlite(arquivo: string): Promise<BancoSqlite> {
  return (_fabrica ?? fabricaPadrao)(arquivo);
}

/** Swaps the way databases are opened (tests); `null` restores the platform's own. */
export function definirFabricaBancoSqlite(f: FabricaBancoSqlite | null): void {
  _fabrica = f;
}
