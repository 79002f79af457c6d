// The database engine under Node (tests, scripts): the package's Node build, one fresh database in
// memory per opening. Statements run synchronously, so the FIFO order is the call order.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BancoSqliteSobreExecutor, type BancoSqlite, type ExecutorSqlite, type ResultadoSql, type ValorSql } from './sqlite_base';
import { executarLoteNoBanco, executarNoBanco, textoErro } from './sqlite_execucao';

let _motor: Promise<Sqlite3Static> | null = null;

function motor(): Promise<Sqlite3Static> {
  if (!_motor) {
    _motor = sqlite3InitModule();
    _motor.catch(() => (_motor = null));
  }
  return _motor;
}

export async function abrirBancoSqliteMemoria(): Promise<BancoSqlite> {
  const sqlite3 = await motor();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const executor: ExecutorSqlite = {
    async executar(sql: string, params: ValorSql[]): Promise<ResultadoSql> {
      try {
        return executarNoBanco(sqlite3, db, sql, params);
      } catch (e) {
        throw new Error(textoErro(e));
      }
    },
    async executarLote(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql> {
      try {
        return executarLoteNoBanco(sqlite3, db, sql, linhas);
      } catch (e) {
        throw new Error(textoErro(e));
      }
    },
  };
  return new BancoSqliteSobreExecutor(executor);
}
