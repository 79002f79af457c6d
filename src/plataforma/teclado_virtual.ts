// Whether the on-screen keyboard is up. Browsers give no direct signal: on a phone the keyboard
// shrinks the visual viewport (or the whole window) while a text field has the focus.
import { useSyncExternalStore } from 'react';
import { emNavegador } from './ambiente';

// Less than this is a browser bar moving, not a keyboard.
const ALTURA_MINIMA_TECLADO = 120;

export interface TecladoVirtual {
  visivel(): boolean;
  /** How much of the window's height the keyboard covers (CSS pixels); 0 when it is down. */
  altura(): number;
  /** Calls back on every change; returns the function that stops listening. */
  ouvir(aoMudar: () => void): () => void;
}

export class TecladoVirtualMemoria implements TecladoVirtual {
  private _visivel = false;
  private _altura = 0;
  private _ouvintes = new Set<() => void>();
  visivel(): boolean {
    return this._visivel;
  }
  altura(): number {
    return this._visivel ? this._altura : 0;
  }
  ouvir(aoMudar: () => void): () => void {
    this._ouvintes.add(aoMudar);
    return () => this._ouvintes.delete(aoMudar);
  }
  /** Test control: the keyboard opens (covering `altura` pixels) or closes. */
  definir(visivel: boolean, altura = 300): void {
    if (visivel === this._visivel && (!visivel || altura === this._altura)) return;
    this._visivel = visivel;
    this._altura = altura;
    for (const o of [...this._ouvintes]) o();
  }
}

function editavel(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image', 'hidden'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

export class TecladoVirtualNavegador implements TecladoVirtual {
  // The tallest window seen at the current width: a keyboard that resizes the window shows as a loss.
  private _altura = 0;
  private _largura = 0;

  visivel(): boolean {
    return this.altura() > 0;
  }

  altura(): number {
    const largura = window.innerWidth;
    if (largura !== this._largura) {
      this._largura = largura;
      this._altura = 0;
    }
    this._altura = Math.max(this._altura, window.innerHeight);
    if (!editavel(document.activeElement)) return 0;
    const vv = window.visualViewport;
    const visual = vv ? vv.height * vv.scale : window.innerHeight;
    const coberta = Math.round(this._altura - visual);
    return coberta >= ALTURA_MINIMA_TECLADO ? coberta : 0;
  }

  ouvir(aoMudar: () => void): () => void {
    const vv = window.visualViewport;
    vv?.addEventListener('resize', aoMudar);
    window.addEventListener('resize', aoMudar);
    document.addEventListener('focusin', aoMudar);
    document.addEventListener('focusout', aoMudar);
    return () => {
      vv?.removeEventListener('resize', aoMudar);
      window.removeEventListener('resize', aoMudar);
      document.removeEventListener('focusin', aoMudar);
      document.removeEventListener('focusout', aoMudar);
    };
  }
}

let _atual: TecladoVirtual | null = null;

export function tecladoVirtual(): TecladoVirtual {
  if (!_atual) _atual = emNavegador ? new TecladoVirtualNavegador() : new TecladoVirtualMemoria();
  return _atual;
}

export function definirTecladoVirtual(t: TecladoVirtual | null): void {
  _atual = t;
}

function assinar(aoMudar: () => void): () => void {
  return tecladoVirtual().ouvir(aoMudar);
}

function ler(): boolean {
  return tecladoVirtual().visivel();
}

function lerAltura(): number {
  return tecladoVirtual().altura();
}

/** Whether the on-screen keyboard is up; the caller re-renders when that changes. */
export function useTecladoVisivel(): boolean {
  return useSyncExternalStore(assinar, ler, ler);
}

/** The height the on-screen keyboard covers (0 when down); the caller re-renders when it changes. */
export function useAlturaTeclado(): number {
  return useSyncExternalStore(assinar, lerAltura, lerAltura);
}
