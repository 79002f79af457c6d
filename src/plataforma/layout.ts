import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { emNavegador } from './ambiente';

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
export class FonteLarguraNavegador implements FonteLargura {
  private readonly ouvintes = new Set<() => void>();
  private _largura = window.innerWidth;

  constructor() {
    window.addEventListener('resize', () => {
      const largura = window.innerWidth;
      if (largura === this._largura) return;
      this._largura = largura;
      for (const o of [...this.ouvintes]) o();
    });
  }

  largura(): number {
    return this._largura;
  }
  ouvir(aoMudar: () => void): () => void {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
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

function assinar(aoMudar: () => void): () => void {
  return fonteLargura().ouvir(aoMudar);
}

/** The available width; the caller re-renders on every change. */
export function useLarguraDisponivel(): number {
  return useSyncExternalStore(assinar, () => fonteLargura().largura(), () => fonteLargura().largura());
}

/** Whether the wide-screen layout applies; re-renders only when the width crosses 600. */
export function useLayoutWeb(): boolean {
  const ler = () => ehLarguraWeb(fonteLargura().largura());
  return useSyncExternalStore(assinar, ler, ler);
}

/** The window's title (what the system shows for the installed application). */
export function useTituloDocumento(titulo: string): void {
  useEffect(() => {
    if (emNavegador) document.title = titulo;
  }, [titulo]);
}

export interface RaizInterface {
  mostrar(tela: ReactNode): void;
}

/** The element the application is drawn into (created when the page lacks it). */
export function criarRaizInterface(): RaizInterface {
  let elemento = document.getElementById('root');
  if (!elemento) {
    elemento = document.createElement('div');
    elemento.id = 'root';
    document.body.appendChild(elemento);
  }
  const raiz = createRoot(elemento);
  return { mostrar: (tela) => raiz.render(tela) };
}
