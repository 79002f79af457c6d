// Text of outside values for log lines and error texts. An answer nested thousands of levels deep
// makes JSON.stringify and String() overflow the stack; these cut it instead and never throw.

/** Levels written out before a deeper value is cut to "…". */
export const PROFUNDIDADE_LOG = 32;

function cortado(valor: unknown, nivel: number, vistos: Set<object>): string {
  if (valor === null || typeof valor !== 'object') {
    const t = JSON.stringify(valor) as string | undefined;
    return t ?? 'null';
  }
  if (nivel >= PROFUNDIDADE_LOG) return '"…"';
  if (vistos.has(valor)) return '"[ciclo]"';
  const comJson = valor as { toJSON?: () => unknown };
  if (typeof comJson.toJSON === 'function') return cortado(comJson.toJSON(), nivel, vistos);
  vistos.add(valor);
  try {
    if (Array.isArray(valor)) return `[${valor.map((v) => cortado(v, nivel + 1, vistos)).join(',')}]`;
    const partes: string[] = [];
    for (const [k, v] of Object.entries(valor)) {
      if (v === undefined || typeof v === 'function') continue;
      partes.push(`${JSON.stringify(k)}:${cortado(v, nivel + 1, vistos)}`);
    }
    return `{${partes.join(',')}}`;
  } finally {
    vistos.delete(valor);
  }
}

/** The JSON text of a value; too deep a nesting is cut and a loop named. Never throws. */
export function jsonParaLog(valor: unknown): string {
  try {
    const t = JSON.stringify(valor) as string | undefined;
    return t ?? String(valor);
  } catch {
    try {
      return cortado(valor, 0, new Set());
    } catch {
      return '[valor ilegível]';
    }
  }
}

/** `String(valor)`, or null when the value cannot be written (a list nested too deep). */
export function textoSimples(valor: unknown): string | null {
  try {
    return String(valor);
  } catch {
    return null;
  }
}
