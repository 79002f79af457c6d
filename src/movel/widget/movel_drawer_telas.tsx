import { PaginaMovelNaoEncontrada, type TabelaTelasMenu } from '../../comum/utils/menu_router_resolver';
import { sobDemanda } from '../../comum/utils/sob_demanda';

// The phone screens behind the server menu's keys, one line each. A screen still to come opens
// the "Página Móvel não encontrada" screen until its page takes its line ("Senha" gets the
// session's `email` and `loginUsuario` to fill in). A screen's line loads it on demand:
// `Motoristas: sobDemanda(() => import('../paginas/movel_motoristas_pagina'), (m) => <m.MovelMotoristasPagina />),`
const aindaNao = () => <PaginaMovelNaoEncontrada />;

export const TELAS_MENU_MOVEL: TabelaTelasMenu = {
  Opções_Sistema: aindaNao,
  Configuração_Sistema: aindaNao,
  Bases_Operacionais: aindaNao,
  Motoristas: aindaNao,
  Equipamentos: sobDemanda(() => import('../paginas/movel_equipamentos_pagina'), (m) => <m.MovelEquipamentosPagina />),
  Veículos: aindaNao,
  Produtos: aindaNao,
  Depósitos: aindaNao,
  Locais_Descarte: aindaNao,
  Atendimento: aindaNao,
  Resíduos: aindaNao,
  Visão_Geral: aindaNao,
  Visão_Geral_Grade: aindaNao,
  CCorrentes: aindaNao,
  Faturamento: aindaNao,
  Senha: aindaNao,
};
