import { emNavegador } from './ambiente';

// The application's life cycle as the rest of the code sees it: only whether the page came back to
// the foreground ("resumed") or went to the background ("paused").
export type EstadoCicloVida = 'resumed' | 'paused';

export interface CicloVida {
  /** Calls back on every change; returns the function that stops listening. */
  observar(cb: (estado: EstadoCicloVida) => void): () => void;
}

export class CicloVidaMemoria implements CicloVida {
  private _ouvintes = new Set<(estado: EstadoCicloVida) => void>();
  observar(cb: (estado: EstadoCicloVida) => void): () => void {
    this._ouvintes.add(cb);
    return () => this._ouvintes.delete(cb);
  }
  /** Test control: the application changes state. */
  emitir(estado: EstadoCicloVida): void {
    for (const cb of [...this._ouvintes]) cb(estado);
  }
}

/** A tab that becomes visible again has come back to the foreground. */
export class CicloVidaNavegador implements CicloVida {
  observar(cb: (estado: EstadoCicloVida) => void): () => void {
    const aviso = () => cb(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', aviso);
    return () => document.removeEventListener('visibilitychange', aviso);
  }
}

let _atual: CicloVida | null = null;

export function cicloVida(): CicloVida {
  if (!_atual) _atual = emNavegador ? new CicloVidaNavegador() : new CicloVidaMemoria();
  return _atual;
}

export function definirCicloVida(c: CicloVida | null): void {
  _atual = c;
}
