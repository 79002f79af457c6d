import type { ReactNode } from 'react';
import { PaginaMovelNaoEncontrada } from '../paginas/pagina_nao_encontrada';

export { PaginaMovelNaoEncontrada };

// The one screen registry: a menu entry's `destino` names the phone screen it opens. Both layouts
// use it (the wide-screen panel shows the phone screen in its content area). Keys compare exactly:
// case, accents and underscores count. The phone layer fills the table (comum never imports the
// layouts' screens).

/** The keys the registry knows. */
export const CHAVES_MENU = [
  'Opções_Sistema',
  'Configuração_Sistema',
  'Bases_Operacionais',
  'Motoristas',
  'Equipamentos',
  'Veículos',
  'Produtos',
  'Depósitos',
  'Locais_Descarte',
  'Atendimento',
  'Resíduos',
  'Visão_Geral',
  'Visão_Geral_Grade',
  'CCorrentes',
  'Faturamento',
  'Senha',
] as const;

export type ChaveMenu = (typeof CHAVES_MENU)[number];

export type TabelaTelasMenu = Readonly<Record<ChaveMenu, () => ReactNode>>;

const naoEncontrada = () => <PaginaMovelNaoEncontrada />;

let _telas = new Map<string, () => ReactNode>();

export class MenuRouterResolver {
  private constructor() {}

  /** Installs the screens of the keys; a later call replaces the table. */
  static registrarTelas(tabela: TabelaTelasMenu): void {
    _telas = new Map(CHAVES_MENU.map((chave) => [chave, tabela[chave]]));
  }

  /** The screen of a destination key; any other key opens PaginaMovelNaoEncontrada. */
  static resolver(destino: string | null | undefined): ReactNode {
    const construir = typeof destino === 'string' ? _telas.get(destino) : undefined;
    return (construir ?? naoEncontrada)();
  }
}
