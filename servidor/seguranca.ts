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

/**
 * Events per key within a sliding window (failed passwords, failed codes, registrations): once
 * `maximo` of them fall within `janelaMs`, the key is held until the oldest leaves the window.
 */
export class TentativasNaJanela {
  private readonly eventos = new Map<string, number[]>();

  constructor(
    readonly maximo: number,
    readonly janelaMs: number,
  ) {}

  private recentes(chave: string, agora: number): number[] {
    const lista = (this.eventos.get(chave) ?? []).filter((t) => agora - t < this.janelaMs);
    if (lista.length) this.eventos.set(chave, lista);
    else this.eventos.delete(chave);
    return lista;
  }

  bloqueada(chave: string, agora = Date.now()): boolean {
    return this.recentes(chave, agora).length >= this.maximo;
  }

  registrar(chave: string, agora = Date.now()): void {
    this.eventos.set(chave, [...this.recentes(chave, agora), agora]);
  }

  esquecer(chave: string): void {
    this.eventos.delete(chave);
  }
}
