// Multipart bodies are read whole before the route runs: before its write transaction is taken (a
// phone's slow upload must not hold the other companies' writes), and before the Idempotency-Key
// layer, which binds a stored answer to the parts.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { enviarErro, sessaoDoToken, tokenDaRequisicao } from './contexto';

/** One part of a multipart body, file or field. */
export interface ParteRecebida {
  campo: string;
  /** Set for a file part: the name it was sent under and the type it claimed. */
  arquivo: { nome: string; tipo: string } | null;
  bytes: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The parts of a multipart write, read before the route (absent for any other body). */
    partes?: ParteRecebida[];
  }
}

export const TEXTO_MULTIPART_INVALIDO = 'Corpo multipart inválido ou incompleto.';

/** The parts of a request's multipart body, in the order sent; [] when it had none. */
export function partesDoCorpo(req: FastifyRequest): ParteRecebida[] {
  return req.partes ?? [];
}

class CorpoGrandeDemais extends Error {}

/** The parts, held in memory: at most the server's body limit in all. */
async function lerPartes(req: FastifyRequest, limite: number): Promise<ParteRecebida[]> {
  const partes: ParteRecebida[] = [];
  let total = 0;
  for await (const parte of req.parts()) {
    const bytes = parte.type === 'file' ? await parte.toBuffer() : Buffer.from(String(parte.value ?? ''));
    total += bytes.length;
    if (total > limite) throw new CorpoGrandeDemais();
    partes.push({ campo: parte.fieldname, arquivo: parte.type === 'file' ? { nome: parte.filename, tipo: parte.mimetype } : null, bytes });
  }
  return partes;
}

/** Reads every multipart write's body into `req.partes`; a body the reader refuses answers 400 (413 over a limit). */
export function instalarLeituraMultipart(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'PUT' && req.method !== 'PATCH') return;
    if (!req.isMultipart()) return;
    // Nobody's upload is held for a caller the route will refuse anyway.
    if (!sessaoDoToken(req.server.banco, tokenDaRequisicao(req))) return;
    try {
      req.partes = await lerPartes(req, req.server.initialConfig.bodyLimit ?? Infinity);
    } catch (e) {
      // The reader's own faults (no boundary, a body cut short, a malformed header) carry no status.
      if (e instanceof CorpoGrandeDemais || (e as FastifyError).statusCode === 413) return enviarErro(reply, 413, 'Arquivo ou corpo grande demais.');
      return enviarErro(reply, 400, TEXTO_MULTIPART_INVALIDO, 'MULTIPART_INVALIDO');
    }
  });
}
