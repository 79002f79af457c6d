/*
 * Keeps typed key-value entries in a map and, in the browser, mirrors each change to
 * `localStorage` as JSON. The base class tags values, checks the tag on reading and updates the
 * map, then hands the change to a persistence hook that the browser subclass overrides. That
 * subclass fills the map once, when constructed, and reads come from the map from then on. One
 * shared instance is built on first use unless another has been set.
 */
import { emNavegador } from './ambiente';

// Preferences store of strings, integers and booleans. Reads are served from an in-memory copy
// that every write updates at once, so a reload right after a write sees the new value.
export type ValorPreferencia = string | number | boolean;

export interface Preferencias {
  getString(chave: string): string | null;
  getInt(chave: string): number | null;
  getBool(chave: string): boolean | null;
  setString(chave: string, valor: string): Promise<void>;
  setInt(chave: string, valor: number): Promise<void>;
  setBool(chave: string, valor: boolean): Promise<void>;
  remove(chave: string): Promise<void>;
  containsKey(chave: string): boolean;
}

type Entrada = { t: 's' | 'i' | 'b'; v: ValorPreferencia };

class PreferenciasBase implements Preferencias {
  protected mapa = new Map<string, Entrada>();

  /**
   * Does nothing in the memory variant. A null entry means the key was removed.
   */
  protected persistir(_chave: string, _entrada: Entrada | null): void {}

  /**
   * A key stored under another type reads as null: after `setInt('x', 3)`, `getString('x')` gives
   * null while `containsKey('x')` is still true.
   */
  private ler(chave: string, t: Entrada['t']): Entrada['v'] | null {
    const e = this.mapa.get(chave);
    return e && e.t === t ? e.v : null;
  }
  getString(chave: string): string | null {
    return this.ler(chave, 's') as string | null;
  }
  getInt(chave: string): number | null {
    return this.ler(chave, 'i') as number | null;
  }
  getBool(chave: string): boolean | null {
    return this.ler(chave, 'b') as boolean | null;
  }
  /**
   * The map changes before the hook runs. Being async, it turns an exception from storage, such as
   * a full quota, into a rejected promise, with the new value already readable.
   */
  private async gravar(chave: string, entrada: Entrada): Promise<void> {
    this.mapa.set(chave, entrada);
    this.persistir(chave, entrada);
  }
  setString(chave: string, valor: string): Promise<void> {
    return this.gravar(chave, { t: 's', v: String(valor) });
  }
  setInt(chave: string, valor: number): Promise<void> {
    // Drops the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    return this.gravar(chave, { t: 'i', v: Math.trunc(valor) });
  }
  setBool(chave: string, valor: boolean): Promise<void> {
    return this.gravar(chave, { t: 'b', v: !!valor });
  }
  async remove(chave: string): Promise<void> {
    this.mapa.delete(chave);
    this.persistir(chave, null);
  }
  containsKey(chave: string): boolean {
    return this.mapa.has(chave);
  }
}

export class PreferenciasMemoria extends PreferenciasBase {}

const PREFIXO = 'tarvik.pref.';

export class PreferenciasNavegador extends PreferenciasBase {
  constructor() {
    super();
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      // Other code may keep keys in the same `localStorage`, so only prefixed ones are loaded, and
      // the prefix is cut off before they enter the map.
      if (!k || !k.startsWith(PREFIXO)) continue;
      try {
        const e = JSON.parse(window.localStorage.getItem(k) ?? 'null') as Entrada | null;
        if (e && (e.t === 's' || e.t === 'i' || e.t === 'b')) this.mapa.set(k.slice(PREFIXO.length), e);
      } catch {
        // A damaged entry is ignored, as if never stored.
      }
    }
  }
  protected override persistir(chave: string, entrada: Entrada | null): void {
    if (entrada) window.localStorage.setItem(PREFIXO + chave, JSON.stringify(entrada));
    else window.localStorage.removeItem(PREFIXO + chave);
  }
}

let _atual: Preferencias | null = null;

export function preferencias(): Preferencias {
  if (!_atual) _atual = emNavegador ? new PreferenciasNavegador() : new PreferenciasMemoria();
  return _atual;
}

/**
 * Callers that kept the earlier instance go on using it; only later calls to `preferencias()` get
 * this one.
 */
export function definirPreferencias(p: Preferencias): void {
  _atual = p;
}
