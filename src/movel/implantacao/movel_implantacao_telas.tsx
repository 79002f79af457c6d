import type { ReactNode } from 'react';
import { TipoEtapaImplantacao as T } from '../../comum/models/implantacao_etapas';
import { sobDemanda } from '../../comum/utils/sob_demanda';

// The phone register page each registration step opens, one line each, loaded on demand.
export const PAGINAS_CADASTRO_MOVEL: Readonly<Partial<Record<T, () => ReactNode>>> = {
  [T.equipamentos]: sobDemanda(() => import('../paginas/movel_equipamentos_pagina'), (m) => <m.MovelEquipamentosPagina />),
  [T.motoristas]: sobDemanda(() => import('../paginas/movel_motoristas_pagina'), (m) => <m.MovelMotoristasPagina />),
  [T.veiculos]: sobDemanda(() => import('../paginas/movel_veiculos_pagina'), (m) => <m.MovelVeiculosPagina />),
  [T.depositos]: sobDemanda(() => import('../paginas/movel_depositos_equipamentos_pagina'), (m) => <m.MovelDepositosEquipamentosPagina />),
  [T.basesOperacionais]: sobDemanda(() => import('../paginas/movel_bases_operacionais_pagina'), (m) => <m.MovelBasesOperacionaisPagina />),
  [T.contasCorrentes]: sobDemanda(() => import('../paginas/movel_contas_correntes_pagina'), (m) => <m.MovelContasCorrentesPagina />),
  [T.tiposResiduos]: sobDemanda(() => import('../paginas/movel_tipos_residuos_pagina'), (m) => <m.MovelTiposResiduosPagina />),
  [T.locaisDescarte]: sobDemanda(() => import('../paginas/movel_locais_descarte_pagina'), (m) => <m.MovelLocaisDescartePagina />),
};
