import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { enviarErro, sessaoDoToken, tokenDaRequisicao } from './contexto';
import { partesDoCorpo } from './multipart';
import type { Banco } from './tipos';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true: the route is left out of the Idempotency-Key layer (test control routes). */
    semIdempotencia?: boolean;
  }
}

export const METODOS_ESCRITA = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
/** A stored answer older than this is forgotten: the key counts as new. */
export const VALIDADE_RESPOSTA_MS = 8 * 24 * 60 * 60 * 1000;
export const TAMANHO_MAX_CHAVE = 255;
export const TEXTO_EM_ANDAMENTO = 'Esta operação ainda está sendo processada. Tente novamente em instantes.';
export const TEXTO_CHAVE_REUSADA = 'Esta chave de idempotência já foi usada para outra operação.';
export const TEXTO_CHAVE_LONGA = `A chave de idempotência passa de ${TAMANHO_MAX_CHAVE} caracteres.`;
const LIMPEZA_MS = 60 * 60 * 1000;

/** The Idempotency-Key header of a request (trimmed), or null. */
export function chaveIdempotencia(req: FastifyRequest): string | null {
  const v = req.headers['idempotency-key'];
  const t = (Array.isArray(v) ? v[0] : v)?.trim();
  return t ? t : null;
}

// What the stored answer is bound to besides tenant and key. A multipart body by its parts' names
// and bytes, not as sent: its boundary changes at every attempt of the same request.
function hashDoCorpo(req: FastifyRequest): string {
  const tipo = String(req.headers['content-type'] ?? '');
  const h = createHash('sha256');
  if (/^multipart\//i.test(tipo)) {
    h.update('multipart');
    for (const p of partesDoCorpo(req)) {
      // Lengths first, so that no two lists of parts hash alike.
      const nome = Buffer.from(p.campo);
      h.update(`|${p.arquivo ? 'arquivo' : 'campo'}|${nome.length}|${p.bytes.length}|`);
      h.update(nome);
      h.update(p.bytes);
    }
  } else if (req.body === undefined || req.body === null) h.update('');
  else if (Buffer.isBuffer(req.body)) h.update(req.body);
  else h.update(JSON.stringify(req.body));
  return h.digest('hex');
}

interface EmCurso {
  idTenant: number;
  chave: string;
  metodo: string;
  caminho: string;
  hash: string;
}

/** One write at a time inside its own transaction: the chain of the writes waiting for it. */
class FilaDeEscrita {
  private ultimo: Promise<void> = Promise.resolve();
  entrar(): Promise<() => void> {
    let liberar!: () => void;
    const vez = new Promise<void>((r) => (liberar = r));
    const antes = this.ultimo;
    this.ultimo = antes.then(() => vez);
    return antes.then(() => liberar);
  }
}

function colunas(db: Banco): Set<string> {
  return new Set((db.prepare('PRAGMA table_info(idempotencia)').all() as { name: string }[]).map((c) => c.name));
}

/**
 * Idempotency layer for every authenticated write carrying `Idempotency-Key`, per tenant and key:
 * a key answered 2xx gets the first answer again (status, content type and body) without running the
 * route, when the request is the same one (method, path, body); another request under a used key
 * gets 422 IDEMPOTENCY_KEY_REUSADA; a key held by a request still running in this process gets 409
 * OPERACAO_EM_ANDAMENTO, for as long as it runs; a failed answer is not kept.
 *
 * Every write runs in one transaction, from just before the route to the moment its answer is
 * written, so the route's changes and the stored answer are kept together or not at all (a process
 * stopped mid-write leaves neither). Writes therefore run one after another.
 */
export function instalarIdempotencia(app: FastifyInstance, db: Banco): void {
  const existentes = colunas(db);
  if (!existentes.has('corpo_hash')) db.exec('ALTER TABLE idempotencia ADD COLUMN corpo_hash TEXT');

  const fila = new FilaDeEscrita();
  // Keys held by requests of this process, "tenant|key"; a row of a stopped process is never here.
  const emCurso = new Set<string>();
  const chaveDe = (r: { idTenant: number; chave: string }) => `${r.idTenant}|${r.chave}`;
  const reservas = new WeakMap<FastifyRequest, EmCurso>();
  const transacoes = new WeakMap<FastifyRequest, () => void>();
  let ultimaLimpeza = 0;

  const stLer = db.prepare(
    'SELECT status, corpo, tipo_conteudo, estado, criado_em, metodo, caminho, corpo_hash FROM idempotencia WHERE id_empresa = ? AND chave = ?',
  );
  const stGuardar = db.prepare(
    `INSERT OR REPLACE INTO idempotencia (id_empresa, chave, metodo, caminho, status, corpo, tipo_conteudo, estado, criado_em, corpo_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'concluida', ?, ?)`,
  );
  const stLimpar = db.prepare('DELETE FROM idempotencia WHERE criado_em < ?');

  app.addHook('preHandler', async (req, reply) => {
    if (!METODOS_ESCRITA.has(req.method)) return;
    if (req.routeOptions.config?.semIdempotencia) return;
    const chave = chaveIdempotencia(req);
    if (!chave) return;
    const sessao = sessaoDoToken(db, tokenDaRequisicao(req));
    if (!sessao) return; // the route answers 401 itself
    if (chave.length > TAMANHO_MAX_CHAVE) return enviarErro(reply, 400, TEXTO_CHAVE_LONGA, 'IDEMPOTENCY_KEY_INVALIDA');
    const pedido: EmCurso = { idTenant: sessao.idTenant, chave, metodo: req.method, caminho: req.url.split('?')[0], hash: hashDoCorpo(req) };
    if (emCurso.has(chaveDe(pedido))) return enviarErro(reply, 409, TEXTO_EM_ANDAMENTO, 'OPERACAO_EM_ANDAMENTO');

    const agora = Date.now();
    const linha = stLer.get(pedido.idTenant, chave) as
      | { status: number; corpo: string | null; tipo_conteudo: string | null; estado: string; criado_em: number; metodo: string; caminho: string; corpo_hash: string | null }
      | undefined;
    // A row still 'processando' was left by a stopped process (this one's are in `emCurso`): taken over.
    if (linha && linha.estado === 'concluida' && agora - linha.criado_em <= VALIDADE_RESPOSTA_MS) {
      if (linha.metodo !== pedido.metodo || linha.caminho !== pedido.caminho || (linha.corpo_hash ?? pedido.hash) !== pedido.hash) {
        return enviarErro(reply, 422, TEXTO_CHAVE_REUSADA, 'IDEMPOTENCY_KEY_REUSADA');
      }
      reply.code(linha.status);
      if (linha.tipo_conteudo) reply.header('content-type', linha.tipo_conteudo);
      reply.header('idempotent-replayed', 'true');
      return reply.send(linha.corpo ?? '');
    }
    emCurso.add(chaveDe(pedido));
    reservas.set(req, pedido);
  });

  // Runs after every global hook (the test faults' delays included), right before the route.
  const abrirTransacao: preHandlerAsyncHookHandler = async (req) => {
    // A route may answer reads too.
    if (!METODOS_ESCRITA.has(req.method)) return;
    const liberar = await fila.entrar();
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      liberar();
      throw e;
    }
    transacoes.set(req, liberar);
  };
  app.addHook('onRoute', (rota) => {
    const metodos = Array.isArray(rota.method) ? rota.method : [rota.method];
    if (!metodos.some((m) => METODOS_ESCRITA.has(String(m).toUpperCase()))) return;
    if (rota.config?.semIdempotencia) return;
    const antes = rota.preHandler;
    rota.preHandler = [...(antes === undefined ? [] : Array.isArray(antes) ? antes : [antes]), abrirTransacao];
  });

  const encerrar = (req: FastifyRequest, reply: FastifyReply, payload: unknown, guardar: boolean) => {
    const r = reservas.get(req);
    reservas.delete(req);
    const liberar = transacoes.get(req);
    transacoes.delete(req);
    try {
      if (r && guardar && reply.statusCode >= 200 && reply.statusCode < 300) {
        const corpo = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
        const tipo = reply.getHeader('content-type');
        const agora = Date.now();
        stGuardar.run(r.idTenant, r.chave, r.metodo, r.caminho, reply.statusCode, corpo, tipo == null ? null : String(tipo), agora, r.hash);
        if (agora - ultimaLimpeza > LIMPEZA_MS) {
          ultimaLimpeza = agora;
          stLimpar.run(agora - VALIDADE_RESPOSTA_MS);
        }
      }
    } finally {
      if (liberar) {
        try {
          if (db.inTransaction) db.exec('COMMIT');
        } finally {
          liberar();
        }
      }
      if (r) emCurso.delete(chaveDe(r));
    }
  };

  // The answer is kept before it is written, so an answer lost on the wire is still kept.
  app.addHook('onSend', async (req, reply, payload) => {
    encerrar(req, reply, payload, true);
    return payload;
  });
  // A request that ended without an answer being sent (none left open after it).
  // Not on onRequestAbort: a route still running after the client went away must keep its answer.
  app.addHook('onResponse', async (req, reply) => {
    if (reservas.has(req) || transacoes.has(req)) encerrar(req, reply, null, false);
  });
}
