// Messages between the page and the database worker.
import type { ResultadoSql, ValorSql } from './sqlite_base';

/**
 * The page numbers its requests from 1; a reply must repeat the `id` to settle the waiting
 * promise.
 */
export type PedidoSqlite =
  | { id: number; tipo: 'abrir'; arquivo: string }
  | { id: number; tipo: 'executar'; sql: string; params: ValorSql[] }
  | { id: number; tipo: 'lote'; sql: string; linhas: ValorSql[][] };

/**
 * Failures cross as text, which the page wraps in a new Error.
 */
export type RespostaSqlite = { id: number; ok: true; resultado: ResultadoSql } | { id: number; ok: false; erro: string };
