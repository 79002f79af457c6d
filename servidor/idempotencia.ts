import type { FastifyInstance, FastifyRequest } from 'fastify';
import { enviarErro, sessaoDoToken, tokenDaRequisicao } from './contexto';
import type { Banco } from './tipos';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true: the route is left out of the Idempotency-Key layer (test control routes). */
    semIdempotencia?: boolean;
  }
}

export const METODOS_ESCRITA = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
/** A key left 'processando' longer than this (a crash, a lost request) can be taken over. */
export const ABANDONO_MS = 120_000;
export const TEXTO_EM_ANDAMENTO = 'Esta operação ainda está sendo processada. Tente novamente em instantes.';

interface Reserva {
  idTenant: number;
  chave: string;
  finalizada: boolean;
}

/** The Idempotency-Key header of a request (trimmed), or null. */
export function chaveIdempotencia(req: FastifyRequest): string | null {
  const v = req.headers['idempotency-key'];
  const t = (Array.isArray(v) ? v[0] : v)?.trim();
  return t ? t.slice(0, 200) : null;
}

/**
 * Idempotency layer for every authenticated write carrying `Idempotency-Key`, per tenant and key:
 * a key answered 2xx gets the first answer again (status, content type and body) without running the
 * route; a key still in process gets 409 OPERACAO_EM_ANDAMENTO; a failed answer is not kept.
 * The answer is stored in onSend, before it is written, so an answer lost on the wire is still kept.
 */
export function instalarIdempotencia(app: FastifyInstance, db: Banco): void {
  const reservas = new WeakMap<FastifyRequest, Reserva>();
  const stInserir = db.prepare(
    `INSERT INTO idempotencia (id_empresa, chave, metodo, caminho, estado, criado_em)
     VALUES (?, ?, ?, ?, 'processando', ?) ON CONFLICT (id_empresa, chave) DO NOTHING`,
  );
  const stLer = db.prepare(
    'SELECT status, corpo, tipo_conteudo, estado, criado_em FROM idempotencia WHERE id_empresa = ? AND chave = ?',
  );
  const stTomar = db.prepare(
    `UPDATE idempotencia SET criado_em = ?, metodo = ?, caminho = ?
     WHERE id_empresa = ? AND chave = ? AND estado = 'processando' AND criado_em = ?`,
  );
  const stConcluir = db.prepare(
    `UPDATE idempotencia SET estado = 'concluida', status = ?, corpo = ?, tipo_conteudo = ?
     WHERE id_empresa = ? AND chave = ?`,
  );
  const stRemover = db.prepare(
    "DELETE FROM idempotencia WHERE id_empresa = ? AND chave = ? AND estado = 'processando'",
  );

  app.addHook('preHandler', async (req, reply) => {
    if (!METODOS_ESCRITA.has(req.method)) return;
    if (req.routeOptions.config?.semIdempotencia) return;
    const chave = chaveIdempotencia(req);
    if (!chave) return;
    const sessao = sessaoDoToken(db, tokenDaRequisicao(req));
    if (!sessao) return; // the route answers 401 itself
    const agora = Date.now();
    const caminho = req.url.split('?')[0];
    if (stInserir.run(sessao.idTenant, chave, req.method, caminho, agora).changes === 1) {
      reservas.set(req, { idTenant: sessao.idTenant, chave, finalizada: false });
      return;
    }
    const linha = stLer.get(sessao.idTenant, chave) as
      | { status: number; corpo: string | null; tipo_conteudo: string | null; estado: string; criado_em: number }
      | undefined;
    if (linha && linha.estado === 'concluida') {
      reply.code(linha.status);
      if (linha.tipo_conteudo) reply.header('content-type', linha.tipo_conteudo);
      reply.header('idempotent-replayed', 'true');
      return reply.send(linha.corpo ?? '');
    }
    if (
      linha &&
      agora - linha.criado_em > ABANDONO_MS &&
      stTomar.run(agora, req.method, caminho, sessao.idTenant, chave, linha.criado_em).changes === 1
    ) {
      reservas.set(req, { idTenant: sessao.idTenant, chave, finalizada: false });
      return;
    }
    return enviarErro(reply, 409, TEXTO_EM_ANDAMENTO, 'OPERACAO_EM_ANDAMENTO');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const r = reservas.get(req);
    if (!r || r.finalizada) return payload;
    r.finalizada = true;
    if (reply.statusCode >= 200 && reply.statusCode < 300) {
      const corpo =
        typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      const tipo = reply.getHeader('content-type');
      stConcluir.run(reply.statusCode, corpo, tipo == null ? null : String(tipo), r.idTenant, r.chave);
    } else {
      stRemover.run(r.idTenant, r.chave);
    }
    return payload;
  });

  const liberar = async (req: FastifyRequest) => {
    const r = reservas.get(req);
    if (r && !r.finalizada) {
      r.finalizada = true;
      stRemover.run(r.idTenant, r.chave);
    }
  };
  // Not on onRequestAbort: a route still running after the client went away must keep its answer.
  app.addHook('onResponse', liberar);
}
