import type { ReactNode } from 'react';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import type { VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { telaAtendimentoWeb } from './web_atendimento_tela';
import { anteciparMapa, anteciparVisaoGeral } from '../../comum/services/visao_geral_antecipada';

// The pages of other parts of the system that the panel and its dashboard open directly, one
// line each, loaded on demand: `faturamento: sobDemanda(() => import('../paginas/x'), (m) => <m.X />),`.

export interface TelasPainelWeb {
  /** Shown in the panel's content area, titled "Mensagens". */
  mensagens: () => ReactNode;
  /** Basic-module preferences: in the content area, and pushed by the dashboard. */
  preferenciasBasico: () => ReactNode;
  atendimento: () => ReactNode;
  /** The overview, with an initial filter or the default one; its code may be fetched ahead. */
  visaoGeral: ((filtro?: VisaoGeralFiltro) => ReactNode) & { preCarregar?: () => Promise<void> };
  faturamento: () => ReactNode;
  configuracao: () => ReactNode;
  /** The overview map, a phone screen pushed without an app bar. */
  mapa: () => ReactNode;
}

export const TELAS_PAINEL_WEB: TelasPainelWeb = {
  mensagens: sobDemanda(() => import('../paginas/web_mensagens_pagina'), (m) => <m.WebMensagensPagina />),
  preferenciasBasico: sobDemanda(() => import('../paginas/web_basico_preferencias_pagina'), (m) => <m.WebBasicoPreferenciasPagina />),
  atendimento: telaAtendimentoWeb,
  visaoGeral: sobDemanda(
    () => import('../paginas/web_visao_geral_pagina'),
    (m, filtro?: VisaoGeralFiltro) => <m.WebVisaoGeralPagina filtroInicial={filtro ?? null} />,
    (filtro?: VisaoGeralFiltro) => anteciparVisaoGeral(filtro),
  ),
  faturamento: sobDemanda(() => import('../paginas/web_faturamento_pagina'), (m) => <m.WebFaturamentoPagina />),
  configuracao: sobDemanda(() => import('../paginas/web_configuracao_pagina'), (m) => <m.WebConfiguracaoPagina />),
  mapa: sobDemanda(
    () => import('../../movel/paginas/movel_visao_geral_mapa_pagina'),
    (m) => <m.MovelVisaoGeralMapaPagina />,
    anteciparMapa,
  ),
};
