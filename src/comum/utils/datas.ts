// The one parser of dates that come as text. A date-only text ("2026-03-05") or a date and time
// without a zone is local time; `new Date(text)` alone would read the date-only form as UTC.
const SO_DATA = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATA_HORA_SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * ISO-8601 forms rewritten to the ones read below: a blank before a time with a zone
 * ("2024-03-01 10:00Z") and a time of hours only ("2024-03-01T10").
 */
export function normalizarIso(texto: string): string {
  let t = texto.trim();
  t = t.replace(/^(\d{4}-\d{2}-\d{2})[T ](\d{2})(?=$|Z|[+-])/, '$1T$2:00');
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(t)) t = t.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  return t;
}

export function lerData(valor: unknown): Date | null {
  if (valor instanceof Date) return isNaN(valor.getTime()) ? null : valor;
  if (typeof valor !== 'string') return null;
  const texto = normalizarIso(valor);
  if (!texto) return null;
  let m = SO_DATA.exec(texto);
  if (m) return montar(+m[1], +m[2], +m[3], 0, 0, 0, 0);
  m = DATA_HORA_SEM_ZONA.exec(texto);
  if (m) {
    const ms = m[7] ? Math.floor(Number(('0.' + m[7])) * 1000) : 0;
    return montar(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
  }
  m = DATA_HORA_COM_ZONA.exec(texto);
  if (m) {
    const [, a, mes, d, h, mi, s, fracao, zona, sinal, zh, zm] = m;
    if (!horaValida(+h, +mi, s ? +s : 0) || (zona.toUpperCase() !== 'Z' && (+zh > 23 || +zm > 59))) return null;
    // The calendar is checked in the text's own terms: the platform would roll 2024-02-31 to 2 March.
    const dia = new Date(Date.UTC(+a, +mes - 1, +d));
    if (dia.getUTCFullYear() !== +a || dia.getUTCMonth() !== +mes - 1 || dia.getUTCDate() !== +d) return null;
    const ms = fracao ? Math.floor(Number('0.' + fracao) * 1000) : 0;
    const deslocamento = zona.toUpperCase() === 'Z' ? 0 : (sinal === '-' ? -1 : 1) * (+zh * 60 + +zm) * 60_000;
    const utc = Date.UTC(+a, +mes - 1, +d, +h, +mi, s ? +s : 0, ms) - deslocamento;
    const data = new Date(utc);
    return isNaN(data.getTime()) ? null : data;
  }
  return null;
}

const DATA_HORA_COM_ZONA =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))$/i;

function horaValida(h: number, mi: number, s: number): boolean {
  return h <= 23 && mi <= 59 && s <= 59;
}

function montar(a: number, mes: number, d: number, h: number, mi: number, s: number, ms: number): Date | null {
  if (!horaValida(h, mi, s)) return null;
  const data = new Date(a, mes - 1, d, h, mi, s, ms);
  // Reject rolled-over dates such as 2026-02-31.
  if (data.getFullYear() !== a || data.getMonth() !== mes - 1 || data.getDate() !== d) return null;
  return data;
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar date, as dates are sent to the server. */
export function formatarDataIso(data: Date): string {
  return `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
}

/** "dd/MM/yyyy" */
export function formatarDataBr(data: Date | null | undefined): string {
  if (!data) return '';
  return `${dois(data.getDate())}/${dois(data.getMonth() + 1)}/${data.getFullYear()}`;
}

/** "dd/MM/yyyy HH:mm" */
export function formatarDataHoraBr(data: Date | null | undefined): string {
  if (!data) return '';
  return `${formatarDataBr(data)} ${dois(data.getHours())}:${dois(data.getMinutes())}`;
}

/** "dd/MM HH:mm" */
export function formatarDiaMesHora(data: Date | null | undefined): string {
  if (!data) return '';
  return `${dois(data.getDate())}/${dois(data.getMonth() + 1)} ${dois(data.getHours())}:${dois(data.getMinutes())}`;
}

/** Current time as UTC ISO-8601 text, the form the offline layer stores. */
export function agoraIsoUtc(): string {
  return new Date().toISOString();
}
