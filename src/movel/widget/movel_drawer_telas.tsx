import { MovelAtendimentoPagina } from '../paginas/movel_atendimento_pagina';
import { MovelEquipamentosPagina } from '../paginas/movel_equipamentos_pagina';
import { MenuRouterResolver, PaginaMovelNaoEncontrada, type TabelaTelasMenu } from '../../comum/utils/menu_router_resolver';

// The phone screens behind the server menu's keys, one line each. A screen still to come opens
// the "Página Móvel não encontrada" screen until its page takes its line ("Senha" gets the
// session's `email` and `loginUsuario` to fill in).
const aindaNao = () => <PaginaMovelNaoEncontrada />;

export const TELAS_MENU_MOVEL: TabelaTelasMenu = {
  Opções_Sistema: aindaNao,
  Configuração_Sistema: aindaNao,
  Bases_Operacionais: aindaNao,
  Motoristas: aindaNao,
  Equipamentos: () => <MovelEquipamentosPagina />,
  Veículos: aindaNao,
  Produtos: aindaNao,
  Depósitos: aindaNao,
  Locais_Descarte: aindaNao,
  Atendimento: () => <MovelAtendimentoPagina />,
  Resíduos: aindaNao,
  Visão_Geral: aindaNao,
  Visão_Geral_Grade: aindaNao,
  CCorrentes: aindaNao,
  Faturamento: aindaNao,
  Senha: aindaNao,
};

let _registradas = false;

/** Installs the table in the registry once; both layouts' menus rely on it. */
export function registrarTelasMenuMovel(): void {
  if (_registradas) return;
  _registradas = true;
  MenuRouterResolver.registrarTelas(TELAS_MENU_MOVEL);
}

registrarTelasMenuMovel();
