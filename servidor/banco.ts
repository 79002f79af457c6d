/*
 * Opens the server's SQLite database and prepares it for use: the folder is made first, then the
 * connection is set up, then the tables are created. The core schema runs before the modules'
 * schemas, so a module's table can refer to `empresas` or `usuarios`. The core statements use IF
 * NOT EXISTS, so a second opening keeps existing tables as they are, and a column added to the
 * text does not reach a file that already has the table.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Banco, ModuloServidor } from './tipos';

export type { Banco } from './tipos';

/** Core tables of the stand-in server; module tables come from each module's `esquema`. */
export const ESQUEMA_NUCLEO = `
CREATE TABLE IF NOT EXISTS empresas (
  id INTEGER PRIMARY KEY,
  razao_social TEXT NOT NULL,
  nome_fantasia TEXT NOT NULL DEFAULT '',
  modulo TEXT NOT NULL DEFAULT 'COMPLETO',
  tipo_numeracao TEXT NOT NULL DEFAULT 'S',
  fotos INTEGER NOT NULL DEFAULT 1,
  assinaturas INTEGER NOT NULL DEFAULT 1,
  idadmprodutos INTEGER NOT NULL DEFAULT 1,
  versao TEXT NOT NULL DEFAULT '1.0.0',
  versao_info TEXT NOT NULL DEFAULT '',
  versao_link TEXT NOT NULL DEFAULT '',
  versao_db INTEGER NOT NULL DEFAULT 0,
  logotipo_link TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  login TEXT NOT NULL,
  nome TEXT NOT NULL,
  classe TEXT NOT NULL DEFAULT 'ADMIN',
  senha_hash TEXT NOT NULL,
  senha_sal TEXT NOT NULL,
  confirmado INTEGER NOT NULL DEFAULT 1,
  ativo INTEGER NOT NULL DEFAULT 1,
  origem_acesso TEXT NOT NULL DEFAULT 'DIRETO',
  criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE UNIQUE INDEX IF NOT EXISTS usuarios_email_login ON usuarios (lower(email), upper(login));
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  expira_em INTEGER NOT NULL,
  device_id TEXT,
  criado_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_usuario ON tokens (id_usuario);
CREATE TABLE IF NOT EXISTS idempotencia (
  id_empresa INTEGER NOT NULL,
  chave TEXT NOT NULL,
  metodo TEXT NOT NULL,
  caminho TEXT NOT NULL,
  status INTEGER,
  corpo TEXT,
  tipo_conteudo TEXT,
  estado TEXT NOT NULL CHECK (estado IN ('processando','concluida')),
  criado_em INTEGER NOT NULL,
  PRIMARY KEY (id_empresa, chave)
);
CREATE TABLE IF NOT EXISTS modulos_semeados (
  nome TEXT PRIMARY KEY,
  semeado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
`;

/** Opens (creating when needed) the database file, WAL and foreign keys on, core tables and every module's schema. */
export function abrirBanco(caminho: string, modulos: readonly ModuloServidor[]): Banco {
  // SQLite creates a missing file but not its folder: "dados/x/banco.db" needs "dados/x" first.
  // The two excluded forms are not plain paths.
  if (caminho !== ':memory:' && !caminho.startsWith('file:')) {
    mkdirSync(dirname(caminho), { recursive: true });
  }
  const db = new Database(caminho);
  // WAL lets readers go on while one connection writes; an in-memory database has no file to keep
  // such a log.
  if (caminho !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file; without it the ON DELETE CASCADE clauses
  // would do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 s for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(ESQUEMA_NUCLEO);
  for (const modulo of modulos) {
    if (modulo.esquema) {
      try {
        db.exec(modulo.esquema);
      } catch (erro) {
        // SQLite's message alone does not tell whose schema failed, so the module's name is added.
        throw new Error(`Esquema do módulo "${modulo.nome}" falhou: ${(erro as Error).message}`);
      }
    }
  }
  return db;
}

/** Runs fn in one transaction and gives its value. */
export function emTransacao<T>(db: Banco, fn: () => T): T {
  // fn must be synchronous, since the transaction cannot span an await. A throw rolls back and
  // reaches the caller; inside an open transaction the call becomes a savepoint.
  return db.transaction(fn)();
}
