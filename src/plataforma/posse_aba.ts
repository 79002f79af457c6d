// Which tab owns the local database. The database pool admits one tab at a time, so a Web Lock
// held for the page's whole life decides; a second tab is told instead of failing to open it.
import { emNavegador } from './ambiente';

export type EstadoPosse = 'dono' | 'outraAba';

export const NOME_TRAVA_BANCO = 'tarvik_offline_db';

export interface PosseAba {
  /** Takes the database when no other tab holds it; never waits. */
  obter(): Promise<EstadoPosse>;
  /** Resolves once this tab holds the database (at once when it already does). */
  aguardar(): Promise<void>;
}

/** Without tabs (Node, tests): always the owner, unless a test says another tab holds it. */
export class PosseAbaMemoria implements PosseAba {
  private _outraAba = false;
  private _esperas: (() => void)[] = [];
  constructor(outraAba = false) {
    this._outraAba = outraAba;
  }
  async obter(): Promise<EstadoPosse> {
    return this._outraAba ? 'outraAba' : 'dono';
  }
  aguardar(): Promise<void> {
    if (!this._outraAba) return Promise.resolve();
    return new Promise((r) => this._esperas.push(r));
  }
  /** Test control: the other tab closes, so this one takes over. */
  liberar(): void {
    this._outraAba = false;
    for (const r of this._esperas.splice(0)) r();
  }
}

type Travas = {
  request(nome: string, opcoes: { ifAvailable?: boolean; mode?: 'exclusive' }, cb: (trava: unknown) => Promise<void>): Promise<unknown>;
};

export class PosseAbaNavegador implements PosseAba {
  private _dono = false;
  private _tentativa: Promise<EstadoPosse> | null = null;
  private _espera: Promise<void> | null = null;

  private travas(): Travas | null {
    const t = (navigator as Navigator & { locks?: Travas }).locks;
    return t && typeof t.request === 'function' ? t : null;
  }

  // The lock is held until the page goes away: its callback's promise never settles.
  private segurar(): Promise<void> {
    this._dono = true;
    return new Promise<void>(() => undefined);
  }

  obter(): Promise<EstadoPosse> {
    if (this._dono) return Promise.resolve('dono');
    if (this._tentativa) return this._tentativa;
    const travas = this.travas();
    // No Web Locks (very old browser): nothing to coordinate with; the pool itself refuses a second tab.
    if (!travas) {
      this._dono = true;
      return Promise.resolve('dono');
    }
    this._tentativa = new Promise<EstadoPosse>((resolver) => {
      travas
        .request(NOME_TRAVA_BANCO, { ifAvailable: true }, (trava) => {
          if (!trava) {
            resolver('outraAba');
            return Promise.resolve();
          }
          resolver('dono');
          return this.segurar();
        })
        .catch(() => resolver('outraAba'));
    }).finally(() => (this._tentativa = null));
    return this._tentativa;
  }

  aguardar(): Promise<void> {
    if (this._dono) return Promise.resolve();
    if (this._espera) return this._espera;
    const travas = this.travas();
    if (!travas) {
      this._dono = true;
      return Promise.resolve();
    }
    this._espera = new Promise<void>((resolver, falhar) => {
      travas
        .request(NOME_TRAVA_BANCO, {}, () => {
          resolver();
          return this.segurar();
        })
        .catch((e) => {
          this._espera = null;
          falhar(e);
        });
    });
    return this._espera;
  }
}

let _atual: PosseAba | null = null;

function atual(): PosseAba {
  if (!_atual) _atual = emNavegador && typeof navigator !== 'undefined' ? new PosseAbaNavegador() : new PosseAbaMemoria();
  return _atual;
}

export function obterPosse(): Promise<EstadoPosse> {
  return atual().obter();
}

export function aguardarPosse(): Promise<void> {
  return atual().aguardar();
}

export function definirPosseAba(p: PosseAba | null): void {
  _atual = p;
}
