import { createContext, type ReactNode } from 'react';
import type { ChaveNavegador, Navegador } from '../../plataforma/navegacao';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { CorpoConfirmacao, CorpoConfirmacaoVermelha, TEXTOS_SAIR_FORMULARIO } from './confirmar_movel';

/** Where a dialog opens: a screen's navigator, a navigator key, or the global navigator when absent. */
export type ContextoDialogo = Navegador | ChaveNavegador | null | undefined;

export interface OpcoesDialogoWeb {
  /** A tap outside asks to leave (through the dialog's guards, as Esc and back do). Default true. */
  fecharAoTocarFora?: boolean;
}

/** The close function of the wide-screen dialog around the calling part. */
export const FecharDialogoWebContexto = createContext<Fechar<unknown> | null>(null);

const PAPEL_WEB = { borderRadius: 3 } as const;

/**
 * Opens a wide-screen dialog that sizes itself to its content. Esc and the back button always ask
 * to leave; a tap outside only when `fecharAoTocarFora`. Resolves with the value handed to `fechar`,
 * undefined when the dialog was left otherwise.
 */
export function abrirDialogoWeb<T = unknown>(
  contexto: ContextoDialogo,
  desenhar: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogoWeb = {},
): Promise<T | undefined> {
  return mostrarDialogo<T>(
    (fechar) => <FecharDialogoWebContexto.Provider value={fechar as Fechar<unknown>}>{desenhar(fechar)}</FecharDialogoWebContexto.Provider>,
    {
      navegador: contexto ?? undefined,
      larguraMaxima: false,
      fecharAoTocarFora: opcoes.fecharAoTocarFora ?? true,
      estiloPapel: PAPEL_WEB,
    },
  );
}

/** Completes with true only when "Excluir" was chosen; a tap outside answers false. */
export async function confirmarExclusaoWeb(contexto: ContextoDialogo, mensagem: string, titulo: string): Promise<boolean> {
  const r = await abrirDialogoWeb<boolean>(contexto, (fechar) => (
    <CorpoConfirmacaoVermelha t={{ titulo, texto: mensagem, nao: 'Cancelar', sim: 'Excluir' }} fechar={fechar} />
  ));
  return r === true;
}

/** Completes with true only when "Sair Mesmo Assim" was chosen; a tap outside does not close it. */
export async function confirmarSairFormularioWeb(contexto: ContextoDialogo): Promise<boolean> {
  const r = await abrirDialogoWeb<boolean>(
    contexto,
    (fechar) => <CorpoConfirmacao t={TEXTOS_SAIR_FORMULARIO} fechar={fechar} />,
    { fecharAoTocarFora: false },
  );
  return r === true;
}
