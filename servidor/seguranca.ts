import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const TAMANHO_HASH = 64;

/** scrypt hash of a secret with a fresh random salt (both hex). */
export function gerarHash(segredo: string): { hash: string; sal: string } {
  const sal = randomBytes(16).toString('hex');
  const hash = scryptSync(segredo, sal, TAMANHO_HASH).toString('hex');
  return { hash, sal };
}

/** Timing-safe check of a secret against a stored scrypt hash and salt. */
export function conferirHash(segredo: string, hash: string, sal: string): boolean {
  const esperado = Buffer.from(hash, 'hex');
  if (esperado.length !== TAMANHO_HASH) return false;
  const obtido = scryptSync(segredo, sal, TAMANHO_HASH);
  return timingSafeEqual(obtido, esperado);
}

/** Random 32-byte bearer token as hex. */
export function gerarToken(): string {
  return randomBytes(32).toString('hex');
}

/** Six-digit numeric code. */
export function gerarCodigo(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
