// How typed amounts are read. One function per rule; screens never parse amounts themselves.

/**
 * An amount typed with Brazilian marks. With a comma, dots are thousands marks ("1.234,50" is
 * 1234.5); without one, a single dot followed by one or two final digits is the decimal point
 * ("1.5", "150.50"), and otherwise dots are thousands marks ("1.500" is 1500). Unreadable text is 0.
 */
export function lerValorMilhar(texto: string | null | undefined): number {
  return valorMilharOuNulo(texto) ?? 0;
}

/** The same reading, with null for a text that does not read (an empty one included). */
export function valorMilharOuNulo(texto: string | null | undefined): number | null {
  const t = (texto ?? '').trim();
  if (t === '') return null;
  let normal: string;
  if (t.includes(',')) normal = t.replace(/\./g, '').replace(',', '.');
  else if (/^[+-]?\d*\.\d{1,2}$/.test(t)) normal = t;
  else normal = t.replace(/\./g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** "1234,50": two decimals with a comma and no thousands separator, as the payment screens show it. */
export function formatarValorSimples(valor: number): string {
  return (Math.round(valor * 100) / 100).toFixed(2).replace('.', ',');
}
