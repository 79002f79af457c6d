import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { emNavegador } from './ambiente';
import { ehLarguraWeb, fonteLargura } from './largura';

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
