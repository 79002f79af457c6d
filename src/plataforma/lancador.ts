import { emNavegador } from './ambiente';

// Opens addresses outside the application: web addresses in a new browsing context without a
// reference back to this one, and phone numbers in the dialler.

/** True only for an absolute http: or https: address. */
export function ehEnderecoWeb(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The digits of a phone number, with a leading "+" kept; empty when there are none. */
export function numeroDiscavel(numero: string): string {
  const t = numero.trim();
  const digitos = t.replace(/\D/g, '');
  return digitos ? (t.startsWith('+') ? '+' : '') + digitos : '';
}

export interface Lancador {
  /**
   * False when the address is not http(s) or the platform refused; true once it was handed
   * over (a browser does not report whether the new context actually loaded it).
   */
  abrirExterno(url: string): Promise<boolean>;
  abrirTelefone(numero: string): Promise<boolean>;
}

/** Records what was opened; `resultado` says what the platform answers (an Error makes it fail). */
export class LancadorMemoria implements Lancador {
  abertos: string[] = [];
  resultado: boolean | Error = true;

  private async abrir(endereco: string): Promise<boolean> {
    if (this.resultado instanceof Error) throw this.resultado;
    if (this.resultado) this.abertos.push(endereco);
    return this.resultado;
  }
  async abrirExterno(url: string): Promise<boolean> {
    return ehEnderecoWeb(url) ? this.abrir(url.trim()) : false;
  }
  async abrirTelefone(numero: string): Promise<boolean> {
    const n = numeroDiscavel(numero);
    return n ? this.abrir(`tel:${n}`) : false;
  }
}

export class LancadorNavegador implements Lancador {
  // A link with rel="noopener noreferrer": window.open with "noopener" always returns null,
  // so it could not tell a blocked window from an opened one either.
  private clicar(href: string, novaJanela: boolean): void {
    const a = document.createElement('a');
    a.href = href;
    if (novaJanela) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
  }
  async abrirExterno(url: string): Promise<boolean> {
    if (!ehEnderecoWeb(url)) return false;
    this.clicar(new URL(url.trim()).href, true);
    return true;
  }
  async abrirTelefone(numero: string): Promise<boolean> {
    const n = numeroDiscavel(numero);
    if (!n) return false;
    this.clicar(`tel:${n}`, false);
    return true;
  }
}

let _atual: Lancador | null = null;

export function lancador(): Lancador {
  if (!_atual) _atual = emNavegador ? new LancadorNavegador() : new LancadorMemoria();
  return _atual;
}

export function definirLancador(l: Lancador | null): void {
  _atual = l;
}

export function abrirExterno(url: string): Promise<boolean> {
  return lancador().abrirExterno(url);
}

export function abrirTelefone(numero: string): Promise<boolean> {
  return lancador().abrirTelefone(numero);
}
