import { createContext, useContext, type ReactNode } from 'react';

// What a screen shown inside the wide panel's content area may ask of the panel. Outside the panel
// it is null, so a screen never needs to know where it is shown: the shared page header reads it.
export interface ConteudoPainel {
  /** Puts the dashboard back in the content area (the panel is alone on the stack: `pop` does nothing). */
  voltarAoDashboard(): void;
  /** Replaces the content area with another screen. */
  mostrar(tela: ReactNode, opcoes?: { titulo?: string }): void;
}

export const ConteudoPainelContexto = createContext<ConteudoPainel | null>(null);

/** The panel around the calling screen's content area, or null outside one. */
export function useConteudoPainel(): ConteudoPainel | null {
  return useContext(ConteudoPainelContexto);
}
