import type { ReactNode } from 'react';
import { PaginaNaoEncontrada } from '../paginas/pagina_nao_encontrada';

// The screens of the way in that the logins and the root open, one line each. The root's registry
// fills them (comum never imports the layouts' screens); a screen still to come opens the "not
// found" page on top, so the user can come back.

const aindaNao = () => <PaginaNaoEncontrada />;

/** What the login hands to the registration confirmation (the registry opens it with these). */
export interface PropsConfirmarCadastro {
  tag: string;
  email: string;
  login?: string | null;
  senha?: string | null;
  mensagem?: string | null;
  /** Phone only: the channel of the last code. */
  canal?: string | null;
}

export interface TelasEntrada {
  loginMovel: () => ReactNode;
  loginWeb: () => ReactNode;
  dashboardMovel: () => ReactNode;
  painelWeb: () => ReactNode;
  /** Where every phone entry hands over: the post-login gate. */
  posLoginMovel: () => ReactNode;
  /** Where the wide-screen login hands over: the post-login gate. */
  posLoginWeb: () => ReactNode;
  boasVindasMovel: () => ReactNode;
  boasVindasWeb: () => ReactNode;
  autoCadastroMovel: () => ReactNode;
  autoCadastroWeb: () => ReactNode;
  confirmarCadastroMovel: (p: PropsConfirmarCadastro) => ReactNode;
  confirmarCadastroWeb: (p: PropsConfirmarCadastro) => ReactNode;
}

export const TELAS_ENTRADA: TelasEntrada = {
  loginMovel: aindaNao,
  loginWeb: aindaNao,
  dashboardMovel: aindaNao,
  painelWeb: aindaNao,
  posLoginMovel: aindaNao,
  posLoginWeb: aindaNao,
  boasVindasMovel: aindaNao,
  boasVindasWeb: aindaNao,
  autoCadastroMovel: aindaNao,
  autoCadastroWeb: aindaNao,
  confirmarCadastroMovel: aindaNao,
  confirmarCadastroWeb: aindaNao,
};

/** Installs the screens of the way in; what is left out keeps its entry. */
export function registrarTelasEntrada(telas: Partial<TelasEntrada>): void {
  Object.assign(TELAS_ENTRADA, telas);
}

/** The name of the top screen, kept by the screen that replaces it (the root stays "/"). */
export function nomeDoTopo(navegador: { rotas: readonly { nome: string | null }[] }): { nome?: string } {
  const nome = navegador.rotas[navegador.rotas.length - 1]?.nome;
  return nome ? { nome } : {};
}
