import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Banco, ObjetoJson, Sessao } from './tipos';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's SQLite connection. */
    banco: Banco;
  }
  interface FastifyRequest {
    /** Set by `autenticar` once the bearer token was accepted. */
    sessao?: Sessao;
  }
}

export const TEXTO_SESSAO_INVALIDA = 'Sessão inválida ou expirada.';

/** Body of an error answer: the text under `error`, `mensagem` and `message` alike, plus `codigo_erro` when given. */
export function corpoErro(texto: string, codigo?: string, extra?: ObjetoJson): ObjetoJson {
  const corpo: ObjetoJson = { ...(extra ?? {}), error: texto, mensagem: texto, message: texto };
  if (codigo) corpo.codigo_erro = codigo;
  return corpo;
}

/** Sends an error answer (see `corpoErro`) and gives the reply. */
export function enviarErro(
  reply: FastifyReply,
  status: number,
  texto: string,
  codigo?: string,
  extra?: ObjetoJson,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(corpoErro(texto, codigo, extra));
}

/** The bearer token of a request's `Authorization` header, or null. */
export function tokenDaRequisicao(req: FastifyRequest): string | null {
  const cabecalho = req.headers.authorization;
  if (typeof cabecalho !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(cabecalho);
  return m ? m[1] : null;
}

/** The session of a token when it exists and has not expired, else null. No answer is sent. */
export function sessaoDoToken(db: Banco, token: string | null): Sessao | null {
  if (!token) return null;
  const linha = db
    .prepare('SELECT id_empresa, id_usuario, expira_em FROM tokens WHERE token = ?')
    .get(token) as { id_empresa: number; id_usuario: number; expira_em: number } | undefined;
  if (!linha || linha.expira_em <= Date.now()) return null;
  return { idTenant: linha.id_empresa, idUsuario: linha.id_usuario, token };
}

/**
 * The caller's session from the bearer token; when the token is missing, unknown or expired, sends
 * 401 { error: "Sessão inválida ou expirada.", mensagem, message } and gives null.
 */
export function autenticar(req: FastifyRequest, reply: FastifyReply): Sessao | null {
  if (req.sessao) return req.sessao;
  const sessao = sessaoDoToken(req.server.banco, tokenDaRequisicao(req));
  if (!sessao) {
    enviarErro(reply, 401, TEXTO_SESSAO_INVALIDA);
    return null;
  }
  req.sessao = sessao;
  return sessao;
}

/** Route handler wrapper: authenticates first (401 otherwise) and passes the session on. */
export function protegido<R = unknown>(
  handler: (req: FastifyRequest, reply: FastifyReply, sessao: Sessao) => R | Promise<R>,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const sessao = autenticar(req, reply);
    if (!sessao) return reply;
    return handler(req, reply, sessao);
  };
}

/** A positive safe integer from a number or a text of digits; otherwise null. */
export function idInteiro(valor: unknown): number | null {
  let n: number;
  if (typeof valor === 'number') n = valor;
  else if (typeof valor === 'string' && /^\s*\+?\d+\s*$/.test(valor)) n = Number(valor);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function ehObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}

/** The request body as an object; {} when it is absent or not a JSON object. */
export function corpoObjeto(req: FastifyRequest): ObjetoJson {
  return ehObjeto(req.body) ? req.body : {};
}

/** Text field: texts as they are (trimmed when `aparar`), numbers and booleans as text; null when absent or null. */
export function lerTexto(obj: ObjetoJson, chave: string, aparar = true): string | null {
  const v = obj[chave];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return aparar ? v.trim() : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A number written in decimal, with a point or one comma: no hex, binary, exponent or "Infinity". */
const TEXTO_DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Number field: finite numbers, or decimal texts (point or comma); null when absent or anything else. */
export function lerNumero(obj: ObjetoJson, chave: string): number | null {
  const v = obj[chave];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!TEXTO_DECIMAL.test(t)) return null;
    const n = Number(t.replace(',', '.'));
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a body's field holds a value: absent, null and a blank text count as none. */
export function presente(obj: ObjetoJson, chave: string): boolean {
  const v = obj[chave];
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
}

/** The text of a refused day, naming its field. */
export const textoDataInvalida = (campo: string) => `Data inválida no campo ${campo} (use AAAA-MM-DD, de ${ANO_MINIMO} a ${ANO_MAXIMO}).`;

/** Refuses a request with 400 naming the field at fault (under `campo` and in the text). */
export function recusarCampo(reply: FastifyReply, campo: string, texto = `Valor inválido no campo ${campo}.`): FastifyReply {
  return enviarErro(reply, 400, texto, undefined, { campo });
}

/** Integer field (numbers or numeric text); null when absent, not numeric or fractional. */
export function lerInteiro(obj: ObjetoJson, chave: string): number | null {
  const n = lerNumero(obj, chave);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** Boolean field: true/false, 1/0, "true"/"false", "S"/"N", "sim"/"nao"; null otherwise. */
export function lerBooleano(obj: ObjetoJson, chave: string): boolean | null {
  const v = obj[chave];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : null;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (['true', '1', 's', 'sim', 'y', 'yes'].includes(t)) return true;
    if (['false', '0', 'n', 'nao', 'não', 'no'].includes(t)) return false;
  }
  return null;
}

/** Nested object field, or null. */
export function lerObjeto(obj: ObjetoJson, chave: string): ObjetoJson | null {
  const v = obj[chave];
  return ehObjeto(v) ? v : null;
}

/** List field, or null. */
export function lerLista(obj: ObjetoJson, chave: string): unknown[] | null {
  const v = obj[chave];
  return Array.isArray(v) ? v : null;
}

/** The readers above bound to one object: `const c = campos(corpo); c.texto('nome')`. */
export function campos(obj: ObjetoJson) {
  return {
    obj,
    tem: (chave: string) => Object.prototype.hasOwnProperty.call(obj, chave),
    texto: (chave: string, aparar = true) => lerTexto(obj, chave, aparar),
    numero: (chave: string) => lerNumero(obj, chave),
    inteiro: (chave: string) => lerInteiro(obj, chave),
    id: (chave: string) => idInteiro(obj[chave]),
    booleano: (chave: string) => lerBooleano(obj, chave),
    objeto: (chave: string) => lerObjeto(obj, chave),
    lista: (chave: string) => lerLista(obj, chave),
  };
}

/** SQLite 0/1 (or null) → boolean. */
export function comoBool(v: unknown): boolean {
  return v === 1 || v === true || v === '1';
}

/** boolean → SQLite 0/1. */
export function bool01(v: boolean | null | undefined): 0 | 1 {
  return v ? 1 : 0;
}

/** Current time as UTC ISO-8601 text. */
export function agoraIso(): string {
  return new Date().toISOString();
}

/** The years a stored day may fall in: outside them a typed date is a slip, not a plan. */
export const ANO_MINIMO = 2000;
export const ANO_MAXIMO = 2100;
/** The largest amount written: the PIX amount field holds 13 characters ("9999999999.99"). */
export const VALOR_MAXIMO = 9_999_999_999.99;

/** "YYYY-MM-DD" of a real calendar day, from that text alone or, with `comHora`, followed by a time; null otherwise. */
export function diaDoCalendario(v: unknown, comHora = false): string | null {
  const padrao = comHora ? /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/ : /^(\d{4})-(\d{2})-(\d{2})$/;
  const m = typeof v === 'string' ? padrao.exec(v.trim()) : null;
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** A day a write may store: a real calendar day from `ANO_MINIMO` to `ANO_MAXIMO`; null otherwise. */
export function diaGravavel(v: unknown, comHora = false): string | null {
  const dia = diaDoCalendario(v, comHora);
  const ano = dia === null ? 0 : Number(dia.slice(0, 4));
  return ano >= ANO_MINIMO && ano <= ANO_MAXIMO ? dia : null;
}

/**
 * An amount a write may store: finite, not negative, of whole cents and at most `VALOR_MAXIMO`;
 * null otherwise. The float noise of a sum of cents (0.1 + 0.2) still counts as cents, rounded.
 */
export function valorGravavel(n: number | null): number | null {
  if (n === null || !Number.isFinite(n) || n < 0 || n > VALOR_MAXIMO) return null;
  const centavos = Math.round(n * 100);
  // The rounding error of a double, a few parts in 10^16 of the figure.
  return Math.abs(centavos - n * 100) <= 1e-9 + n * 100 * 1e-14 ? centavos / 100 : null;
}

/** "HH:MM" of a time of day (00:00 to 23:59); null otherwise. */
export function horaValida(v: unknown): string | null {
  return typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v.trim()) ? v.trim() : null;
}

/**
 * The one form an e-mail is stored and compared in: trimmed, composed (NFC) and lower-cased by the
 * full Unicode rule. SQLite's own lower() folds ASCII only, so "JOÃO@" and "joão@" would be two.
 */
export function emailNormal(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** Makes `email_normal(x)` (the form of `emailNormal`) callable in the connection's SQL. */
export function instalarEmailNormal(db: Banco): void {
  db.function('email_normal', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? emailNormal(v) : v));
}
