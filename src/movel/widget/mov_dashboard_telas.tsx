import type { ReactNode } from 'react';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import { cargaModulo } from '../../plataforma/carga_modulo';
import { VisaoGeralFiltro, type ArgsVisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { anteciparMapa, anteciparVisaoGeral } from '../../comum/services/visao_geral_antecipada';

// The screens of other parts of the system that the phone dashboard opens directly, one line each.
// A screen still to come opens the "Página Móvel não encontrada" screen until its page lands; a
// screen's line loads it on demand: `mapa: sobDemanda(() => import('../paginas/x'), (m) => <m.X />),`.

/** The named arguments of the overview filter the dashboard's cards build. */
export type ArgsFiltroVisaoGeral = ArgsVisaoGeralFiltro;


export interface TelasDashboard {
  mensagens: () => ReactNode;
  /** The overview grid, with an initial filter or the default one. */
  visaoGeralGrade: (filtro?: ArgsFiltroVisaoGeral) => ReactNode;
  faturamento: () => ReactNode;
  preferenciasBasico: () => ReactNode;
  mapa: () => ReactNode;
  implantacao: () => ReactNode;
}

/** The phone overview's module, one load for the list and grid opened from here and from the menu. */
export const PAGINA_VISAO_GERAL_MOVEL = cargaModulo(() => import('../paginas/movel_visao_geral_pagina'));

export const TELAS_DASHBOARD: TelasDashboard = {
  mensagens: sobDemanda(() => import('../paginas/adm_mensagens_pagina'), (m) => <m.AdmMensagensPagina />),
  visaoGeralGrade: sobDemanda(
    PAGINA_VISAO_GERAL_MOVEL,
    (m, f?: ArgsFiltroVisaoGeral) => <m.MovelVisaoGeralGradePagina filtroInicial={f ? new VisaoGeralFiltro(f) : null} />,
    (f?: ArgsFiltroVisaoGeral) => anteciparVisaoGeral(f ? new VisaoGeralFiltro(f) : null),
  ),
  faturamento: sobDemanda(() => import('../paginas/movel_faturamento_pagina'), (m) => <m.MovelFaturamentoPagina />),
  preferenciasBasico: sobDemanda(() => import('../paginas/movel_basico_preferencias_pagina'), (m) => <m.MovelBasicoPreferenciasPagina />),
  mapa: sobDemanda(() => import('../paginas/movel_visao_geral_mapa_pagina'), (m) => <m.MovelVisaoGeralMapaPagina />, anteciparMapa),
  implantacao: sobDemanda(() => import('../implantacao/movel_implantacao_shell_pagina'), (m) => <m.MovelImplantacaoShellPagina />),
};
