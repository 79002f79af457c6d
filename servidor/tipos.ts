import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

/** The SQLite connection (better-sqlite3). */
export type Banco = Database.Database;

/** Settings of the stand-in server. */
export interface OpcoesServidor {
  /** SQLite file path, or ':memory:'. */
  banco: string;
  /** CORS origins admitted; by default the request's Origin is admitted only when it is a loopback origin. */
  origens?: string[];
  /** Registers the test-only control routes under /__teste/ (never set by npm start). */
  controleTeste?: boolean;
  /** Bearer token validity in seconds (default 12 h). */
  validadeTokenSegundos?: number;
  /** Demo user of tenant 1. */
  demo?: Partial<DadosDemo>;
  /** The key the geocoding stand-in accepts (a default of its own when absent). */
  chaveGeocoding?: string;
  /** Registration look-ups admitted per client address and minute (30 by default). */
  limiteConsultasCadastro?: number;
  /** Registrations admitted per client address and hour (20 by default). */
  limiteCadastrosPorHora?: number;
  /** Wrong confirmation codes admitted per client address and hour (10 by default). */
  limiteCodigosErradosPorHora?: number;
  /**
   * The server's own public address (scheme, host, port and any path), from which the addresses it
   * gives out are built; by default the address it listens at. Never taken from a request's Host.
   */
  urlPublica?: string;
  /** Seconds a request body may move no bytes before the connection is cut (30 by default). */
  corpoOciosoSegundos?: number;
  /** Fastify logger on. */
  log?: boolean;
}

export interface DadosDemo {
  email: string;
  login: string;
  senha: string;
  razaoSocial: string;
  nome: string;
}

/** The authenticated caller. */
export interface Sessao {
  idTenant: number;
  idUsuario: number;
  token: string;
}

/** A JSON object read leniently from a body. */
export type ObjetoJson = Record<string, unknown>;

/** What every resource module receives. */
export interface ContextoServidor {
  db: Banco;
  opcoes: Readonly<OpcoesServidor>;
  /** Bearer token → session, or sends 401 and gives null. */
  autenticar(req: FastifyRequest, reply: FastifyReply): Sessao | null;
  /** Sends { error, mensagem, message [, codigo_erro] } with the status. */
  enviarErro(reply: FastifyReply, status: number, texto: string, codigo?: string, extra?: ObjetoJson): FastifyReply;
  /** Positive safe integer or null. */
  idInteiro(valor: unknown): number | null;
  /** The request body as an object ({} when absent or not an object). */
  corpo(req: FastifyRequest): ObjetoJson;
  /** Writes to the server log only when the logger or test control is on. */
  registrarLog(texto: string): void;
  /**
   * A code that would be e-mailed (recovery, registration confirmation): kept for
   * GET /__teste/ultimoCodigo?email=&finalidade= in test mode, and logged as
   * "código de <finalidade> para <email>: <codigo>" when the logger or test control is on.
   */
  publicarCodigo(email: string, codigo: string, finalidade?: string): void;
}

/** One resource module: servidor/rotas/<recurso>.ts, listed in servidor/rotas/index.ts. */
export interface ModuloServidor {
  nome: string;
  /** CREATE TABLE IF NOT EXISTS ... (may hold several statements). */
  esquema?: string;
  /** Demo data for one tenant; run once per database for tenants 1 and 2. */
  semear?(db: Banco, idTenant: number): void;
  registrar(app: FastifyInstance, ctx: ContextoServidor): void;
}
