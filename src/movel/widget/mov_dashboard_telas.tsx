import type { ReactNode } from 'react';
import { PaginaMovelNaoEncontrada } from '../../comum/utils/menu_router_resolver';

// The screens of other parts of the system that the phone dashboard opens directly, one line each.
// A screen still to come opens the "Página Móvel não encontrada" screen until its page lands.

/** The named arguments of the overview filter the dashboard's cards build. */
export interface ArgsFiltroVisaoGeral {
  situacao?: string;
  situacoes?: string[];
  pgtoSituacao?: string;
  tipos?: string[];
  periodoDe?: Date | null;
  periodoAte?: Date | null;
}

const aindaNao = () => <PaginaMovelNaoEncontrada />;

export interface TelasDashboard {
  mensagens: () => ReactNode;
  /** The overview grid, with an initial filter or the default one. */
  visaoGeralGrade: (filtro?: ArgsFiltroVisaoGeral) => ReactNode;
  faturamento: () => ReactNode;
  preferenciasBasico: () => ReactNode;
  mapa: () => ReactNode;
  implantacao: () => ReactNode;
}

export const TELAS_DASHBOARD: TelasDashboard = {
  mensagens: aindaNao,
  visaoGeralGrade: aindaNao,
  faturamento: aindaNao,
  preferenciasBasico: aindaNao,
  mapa: aindaNao,
  implantacao: aindaNao,
};

/** The unread counter the header shows; 0 and inert until the messages controller exists. */
export function useContadorNaoLidas(): { naoLidas: number; atualizar: () => void } {
  return { naoLidas: 0, atualizar: () => {} };
}
