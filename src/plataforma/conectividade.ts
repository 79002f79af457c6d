/*
 * Tells the rest of the code which kinds of network are in use, once on request or on each change.
 * `conectividade` builds one implementation at the first call and shares it: the browser one when
 * running in a browser, otherwise one held in memory that starts on wifi. `definirConectividade`
 * replaces the shared one for later calls, while listeners already registered stay with the old.
 */
import { emNavegador } from './ambiente';

// Network kinds as the platform reports them; "none" alone means no network at all.
export type TipoRede = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Conectividade {
  verificar(): Promise<TipoRede[]>;
  /** Calls back with the new kinds on every change; returns the function that stops listening. */
  aoMudar(cb: (tipos: TipoRede[]) => void): () => void;
}

export class ConectividadeMemoria implements Conectividade {
  private _tipos: TipoRede[] = ['wifi'];
  private _ouvintes = new Set<(t: TipoRede[]) => void>();
  async verificar(): Promise<TipoRede[]> {
    return [...this._tipos];
  }
  aoMudar(cb: (tipos: TipoRede[]) => void): () => void {
    this._ouvintes.add(cb);
    return () => this._ouvintes.delete(cb);
  }
  /** Test control: changes the kinds and tells the listeners. */
  definir(tipos: TipoRede[]): void {
    this._tipos = [...tipos];
    // The set is copied first so a callback may stop listening during the round; each listener
    // gets its own array.
    for (const cb of [...this._ouvintes]) cb([...tipos]);
  }
}

type ConexaoRede = EventTarget & { type?: string };

export class ConectividadeNavegador implements Conectividade {
  private tipos(): TipoRede[] {
    // Being offline wins over whatever kind the connection object still reports.
    if (!navigator.onLine) return ['none'];
    const con = (navigator as Navigator & { connection?: ConexaoRede }).connection;
    switch (con?.type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'none':
        return ['none'];
      default:
        // Reached when the browser has no connection object or no type for it, and for kinds not
        // listed above: online, kind unknown.
        return ['other'];
    }
  }
  async verificar(): Promise<TipoRede[]> {
    return this.tipos();
  }
  aoMudar(cb: (tipos: TipoRede[]) => void): () => void {
    // One function serves the three events and must be the same reference on removal.
    const aviso = () => cb(this.tipos());
    window.addEventListener('online', aviso);
    window.addEventListener('offline', aviso);
    const con = (navigator as Navigator & { connection?: ConexaoRede }).connection;
    // A move from wifi to mobile may never go offline, so this event is needed to notice it.
    con?.addEventListener?.('change', aviso);
    return () => {
      window.removeEventListener('online', aviso);
      window.removeEventListener('offline', aviso);
      con?.removeEventListener?.('change', aviso);
    };
  }
}

let _atual: Conectividade | null = null;

export function conectividade(): Conectividade {
  if (!_atual) _atual = emNavegador ? new ConectividadeNavegador() : new ConectividadeMemoria();
  return _atual;
}

export function definirConectividade(c: Conectividade): void {
  _atual = c;
}
