// The one table of Portuguese accents (with the grave and the diaeresis) and their plain letters.
const MINUSCULAS: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ã: 'a', ä: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', õ: 'o', ö: 'o',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  ç: 'c',
};

const TODAS: Readonly<Record<string, string>> = {
  ...MINUSCULAS,
  ...Object.fromEntries(Object.entries(MINUSCULAS).map(([c, s]) => [c.toUpperCase(), s.toUpperCase()])),
};

/** The text with those letters plain; `soMinusculas` leaves the capitals as they are. Other letters (ñ) stay. */
export function semAcento(texto: string, { soMinusculas = false }: { soMinusculas?: boolean } = {}): string {
  const tabela = soMinusculas ? MINUSCULAS : TODAS;
  return Array.from(texto, (c) => tabela[c] ?? c).join('');
}
