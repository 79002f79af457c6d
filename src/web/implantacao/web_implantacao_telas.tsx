import type { ReactNode } from 'react';
import { TipoEtapaImplantacao as T } from '../../comum/models/implantacao_etapas';
import { sobDemanda } from '../../comum/utils/sob_demanda';

// The wide-screen register page each registration step opens, one line each, loaded on demand.
export const PAGINAS_CADASTRO_WEB: Readonly<Partial<Record<T, () => ReactNode>>> = {
  [T.equipamentos]: sobDemanda(() => import('../paginas/web_equipamentos_pagina'), (m) => <m.WebEquipamentosPagina />),
  [T.motoristas]: sobDemanda(() => import('../paginas/web_motoristas_pagina'), (m) => <m.WebMotoristasPagina />),
  [T.veiculos]: sobDemanda(() => import('../paginas/web_veiculos_pagina'), (m) => <m.WebVeiculosPagina />),
  [T.depositos]: sobDemanda(() => import('../paginas/web_depositos_equipamentos_pagina'), (m) => <m.WebDepositosEquipamentosPagina />),
  [T.basesOperacionais]: sobDemanda(() => import('../paginas/web_bases_operacionais_pagina'), (m) => <m.WebBasesOperacionaisPagina />),
  [T.contasCorrentes]: sobDemanda(() => import('../paginas/web_ccorrentes_pagina'), (m) => <m.WebCcorrentesPagina />),
  [T.tiposResiduos]: sobDemanda(() => import('../paginas/web_tipos_residuos_pagina'), (m) => <m.WebTiposResiduosPagina />),
  [T.locaisDescarte]: sobDemanda(() => import('../paginas/web_locais_descarte_pagina'), (m) => <m.WebLocaisDescartePagina />),
};
