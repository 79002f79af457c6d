// Compression of the answers, as a production server does: a list or a bulk package is mostly
// repeated keys, and on a phone link its size is its time.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRIMIR_A_PARTIR_DE = 4 * 1024;

const TIPOS_COMPRIMIVEIS = /^(?:text\/|application\/(?:[\w.+-]*\+)?(?:json|javascript|xml)\b|image\/svg\+xml)/i;
const comprimirBr = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);

/** The coding an Accept-Encoding header admits, brotli before gzip; null when neither. */
export function codificacaoAceita(cabecalho: string | string[] | undefined): 'br' | 'gzip' | null {
  const aceitas = new Map<string, number>();
  for (const item of String(cabecalho ?? '').split(',')) {
    const [nome, ...params] = item.trim().toLowerCase().split(';');
    if (!nome) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    aceitas.set(nome, q ? Number(q[1]) : 1);
  }
  const admite = (nome: string) => (aceitas.get(nome) ?? aceitas.get('*') ?? 0) > 0;
  if (admite('br')) return 'br';
  if (admite('gzip')) return 'gzip';
  return null;
}

/** Compresses text answers of `COMPRIMIR_A_PARTIR_DE` bytes or more in brotli or gzip, as the request admits. */
export function instalarCompressao(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (req.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
    if (!TIPOS_COMPRIMIVEIS.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRIMIR_A_PARTIR_DE) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const codificacao = codificacaoAceita(req.headers['accept-encoding']);
    if (!codificacao) return payload;
    // A middle brotli quality: the top ones take seconds on a package of megabytes.
    const comprimido =
      codificacao === 'br'
        ? await comprimirBr(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : await comprimirGzip(bytes);
    reply.header('content-encoding', codificacao);
    reply.removeHeader('content-length');
    return comprimido;
  });
}
