import { emNavegador } from './ambiente';

// The window's width and the layout it chooses. Nothing here needs React: start-up reads it
// before the rest of the entry has run.

// Available width in logical (CSS) pixels: from 600 up the wide-screen layout is used.
export const LARGURA_MINIMA_WEB = 600;

export function ehLarguraWeb(largura: number): boolean {
  return largura >= LARGURA_MINIMA_WEB;
}

export interface FonteLargura {
  largura(): number;
  /** Calls back on every change of the width; returns the cancel function. */
  ouvir(aoMudar: () => void): () => void;
}

export class FonteLarguraMemoria implements FonteLargura {
  private ouvintes = new Set<() => void>();
  constructor(private _largura = 390) {}
  largura(): number {
    return this._largura;
  }
  definir(largura: number): void {
    if (largura === this._largura) return;
    this._largura = largura;
    for (const o of [...this.ouvintes]) o();
  }
  ouvir(aoMudar: () => void): () => void {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  }
}

// The width is read on every render of every screen that follows it; reading the window's there
// would make the browser lay out the page mid-render. It is read once, then on each resize.
export class FonteLarguraNavegador extends FonteLarguraMemoria {
  constructor() {
    super(window.innerWidth);
    window.addEventListener('resize', () => this.definir(window.innerWidth));
  }
}

let _fonte: FonteLargura | null = null;

export function fonteLargura(): FonteLargura {
  if (!_fonte) _fonte = emNavegador ? new FonteLarguraNavegador() : new FonteLarguraMemoria();
  return _fonte;
}

export function definirFonteLargura(fonte: FonteLargura): void {
  _fonte = fonte;
}
