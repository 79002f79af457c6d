// Readers of JSON values shared by the register records. The strict readers throw a TypeError
// naming the key, so one bad element fails the whole answer; the lenient ones never throw.
import { lerData, normalizarIso } from '../utils/datas';
import { jsonParaLog } from '../utils/util_log';

export type ObjetoJson = Record<string, unknown>;

function nomeTipo(valor: unknown): string {
  if (valor === null) return 'null';
  if (typeof valor === 'number' && !Number.isFinite(valor)) return String(valor);
  if (Array.isArray(valor)) return 'List';
  switch (typeof valor) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(valor) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof valor;
  }
}

export { nomeTipo };

/**
 * A present id, count or amount that does not read. Shown as 0 or as nothing it would be a wrong
 * figure or a row no action can name, so the record is not taken: a single read fails, and a list
 * leaves that record out (`lerRegistros`).
 */
export class ValorIlegivel extends TypeError {}

function erroTipo(chave: string, esperado: string, valor: unknown): TypeError {
  const texto = `[MODEL] "${chave}": esperado ${esperado}, recebido ${nomeTipo(valor)}`;
  return esperado === 'inteiro' || esperado === 'número' ? new ValorIlegivel(texto) : new TypeError(texto);
}

/** The failure of a present integer that does not read (an unsafe id among them). */
export function inteiroIlegivel(chave: string, valor: unknown): ValorIlegivel {
  return erroTipo(chave, 'inteiro', valor) as ValorIlegivel;
}

/**
 * The records of a list, read one by one: a record whose id or amount does not read is left out
 * and logged, and the others are shown. Any other failure (a text of the wrong kind, an item that
 * is no object) fails the whole list, as the reader decides.
 */
export function lerRegistros<T>(itens: readonly unknown[], ler: (json: unknown) => T, onde: string): T[] {
  const lidos: T[] = [];
  itens.forEach((item, i) => {
    try {
      lidos.push(ler(item));
    } catch (e) {
      if (!(e instanceof ValorIlegivel)) throw e;
      console.log(`⚠️ [LISTA] ${onde}: registro ${i} deixado de fora (${e.message})`);
    }
  });
  return lidos;
}

export function ehObjetoJson(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The argument of a fromJson: a JSON object, or a TypeError. */
export function objetoJson(valor: unknown, registro: string): ObjetoJson {
  if (!ehObjetoJson(valor)) throw new TypeError(`[MODEL] ${registro}: esperado objeto JSON, recebido ${nomeTipo(valor)}`);
  return valor;
}

/** A JSON text or null/absent (null); anything else fails. */
export function textoEstrito(json: ObjetoJson, chave: string): string | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw erroTipo(chave, 'texto', v);
  return v;
}

/**
 * A JSON integer or null/absent (null); anything else fails. Ids and counts above 2^53 fail too:
 * they would round to a neighbouring value and a later delete would target another record.
 */
export function inteiroEstrito(json: ObjetoJson, chave: string): number | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw erroTipo(chave, 'inteiro', v);
  return v;
}

/** Any JSON number, its integer part (a safe integer); null/absent gives null; anything else fails. */
export function parteInteiraEstrita(json: ObjetoJson, chave: string): number | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(Math.trunc(v))) throw erroTipo(chave, 'número', v);
  return Math.trunc(v);
}

/**
 * Any finite JSON number as a real; null/absent gives null; anything else fails. A number beyond
 * the range of a real (1e999) is not finite and would be saved back as null.
 */
export function numeroEstrito(json: ObjetoJson, chave: string): number | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw erroTipo(chave, 'número', v);
  return v;
}

/** A JSON boolean or null/absent (null); anything else fails. */
export function booleanoEstrito(json: ObjetoJson, chave: string): boolean | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw erroTipo(chave, 'booleano', v);
  return v;
}

/** An ISO-8601 text read as a date (local time without a zone); a non-text or a malformed text fails. */
export function dataEstrita(json: ObjetoJson, chave: string): Date | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw erroTipo(chave, 'data ISO-8601', v);
  const data = lerData(v);
  if (!data) throw new TypeError(`[MODEL] "${chave}": data inválida "${v}"`);
  return data;
}

/** True when a date text names its zone ("Z" or an offset). */
export function textoTemZona(texto: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(normalizarIso(texto));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with a decimal point; null when the text does not parse. */
export function lerDecimal(texto: string): number | null {
  const t = texto.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const INTEIRO = /^[+-]?\d+$/;

/** A whole number, blanks around it ignored; null when the text does not parse. */
export function lerInteiro(texto: string): number | null {
  const t = texto.trim();
  if (!INTEIRO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Lenient whole number: integer as is, real truncated toward zero, text parsed; anything else
 * (or a text that does not parse) gives null. Never fails.
 */
export function inteiroLeniente(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isSafeInteger(Math.trunc(valor)) ? Math.trunc(valor) : null;
  if (typeof valor === 'string') return lerInteiro(valor);
  return null;
}

/**
 * A lenient reading that keeps what the server sent: absent or null gives null, but a present value
 * the reader cannot read fails naming the key. Read as nothing, an id would leave a row without a
 * target, and a total would show a wrong amount.
 */
export function legivelOuFalha(json: ObjetoJson, chave: string, ler: (v: unknown) => number | null, esperado: string): number | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  const n = ler(v);
  if (n === null) throw erroTipo(chave, esperado, v);
  return n;
}

/** Shortest decimal form that reads back to the same real, with at least one digit after the point. */
export function textoReal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/** Text of a value as a console line shows it ("null" when missing). */
export function textoLog(valor: unknown): string {
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'object') return jsonParaLog(valor);
  return String(valor);
}
