/*
 * Gives the phone's drawer menu its screens: a table keyed by menu entry whose values are
 * functions that produce the screen to show. Nearly all entries are built with sobDemanda from a
 * dynamic import and a function that picks the component out of the loaded module, so a page's
 * code is not fetched with this table. The two overview entries share one page loader and add a
 * callback that starts their data request. The password entry passes the signed-in user's email
 * and login on to the recovery screen.
 */
import type { TabelaTelasMenu } from '../../comum/utils/menu_router_resolver';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import { anteciparVisaoGeral } from '../../comum/services/visao_geral_antecipada';
import { PAGINA_VISAO_GERAL_MOVEL } from './mov_dashboard_telas';

// The phone screens behind the server menu's keys, one line each. A screen's line loads it on demand:
// `Motoristas: sobDemanda(() => import('../paginas/movel_motoristas_pagina'), (m) => <m.MovelMotoristasPagina />),`

const recuperarSenha = sobDemanda(
  () => import('../../comum/paginas/recuperar_senha_pagina'),
  (m, email: string | null, login: string | null) => <m.RecuperarSenhaPagina email={email} login={login} />,
);

/**
 * The keys have to match the menu's keys letter for letter, accents and underscores included:
 * "Veículos" and "Veiculos" would be two different entries. Senha is wrapped in an arrow function
 * so that sessaoGlobal is read when the entry is opened; calling recuperarSenha directly here
 * would fix the values as they stood when this module loaded.
 */
export const TELAS_MENU_MOVEL: TabelaTelasMenu = {
  Opções_Sistema: sobDemanda(() => import('../paginas/movel_opcoes_sistema_pagina'), (m) => <m.MovelOpcoesSistemaPagina />),
  Configuração_Sistema: sobDemanda(() => import('../paginas/mov_configuracao_pagina'), (m) => <m.MovConfiguracaoPagina />),
  Bases_Operacionais: sobDemanda(() => import('../paginas/movel_bases_operacionais_pagina'), (m) => <m.MovelBasesOperacionaisPagina />),
  Motoristas: sobDemanda(() => import('../paginas/movel_motoristas_pagina'), (m) => <m.MovelMotoristasPagina />),
  Equipamentos: sobDemanda(() => import('../paginas/movel_equipamentos_pagina'), (m) => <m.MovelEquipamentosPagina />),
  Veículos: sobDemanda(() => import('../paginas/movel_veiculos_pagina'), (m) => <m.MovelVeiculosPagina />),
  Produtos: sobDemanda(() => import('../paginas/movel_produtos_pagina'), (m) => <m.MovelProdutosPagina />),
  Depósitos: sobDemanda(() => import('../paginas/movel_depositos_equipamentos_pagina'), (m) => <m.MovelDepositosEquipamentosPagina />),
  Locais_Descarte: sobDemanda(() => import('../paginas/movel_locais_descarte_pagina'), (m) => <m.MovelLocaisDescartePagina />),
  Atendimento: sobDemanda(() => import('../paginas/movel_atendimento_pagina'), (m) => <m.MovelAtendimentoPagina />),
  Resíduos: sobDemanda(() => import('../paginas/movel_tipos_residuos_pagina'), (m) => <m.MovelTiposResiduosPagina />),
  // Always the default filter: its rows are asked for at the tap.
  Visão_Geral: sobDemanda(PAGINA_VISAO_GERAL_MOVEL, (m) => <m.MovelVisaoGeralPagina />, () => anteciparVisaoGeral()),
  Visão_Geral_Grade: sobDemanda(PAGINA_VISAO_GERAL_MOVEL, (m) => <m.MovelVisaoGeralGradePagina />, () => anteciparVisaoGeral()),
  CCorrentes: sobDemanda(() => import('../paginas/movel_contas_correntes_pagina'), (m) => <m.MovelContasCorrentesPagina />),
  Faturamento: sobDemanda(() => import('../paginas/movel_faturamento_pagina'), (m) => <m.MovelFaturamentoPagina />),
  // The password change is the recovery, filled in with who is signed in.
  Senha: () => recuperarSenha(sessaoGlobal.email, sessaoGlobal.loginUsuario),
};
