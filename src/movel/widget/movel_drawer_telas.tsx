import { MovelBasesOperacionaisPagina } from '../paginas/movel_bases_operacionais_pagina';
import { MovelMotoristasPagina } from '../paginas/movel_motoristas_pagina';
import { MovelVeiculosPagina } from '../paginas/movel_veiculos_pagina';
import { MovelLocaisDescartePagina } from '../paginas/movel_locais_descarte_pagina';
import { MovelTiposResiduosPagina } from '../paginas/movel_tipos_residuos_pagina';
import { MovelContasCorrentesPagina } from '../paginas/movel_contas_correntes_pagina';
import { MenuRouterResolver, PaginaMovelNaoEncontrada, type TabelaTelasMenu } from '../../comum/utils/menu_router_resolver';

// The phone screens behind the server menu's keys, one line each. A screen still to come opens
// the "Página Móvel não encontrada" screen until its page takes its line ("Senha" gets the
// session's `email` and `loginUsuario` to fill in).
const aindaNao = () => <PaginaMovelNaoEncontrada />;

export const TELAS_MENU_MOVEL: TabelaTelasMenu = {
  Opções_Sistema: aindaNao,
  Configuração_Sistema: aindaNao,
  Bases_Operacionais: () => <MovelBasesOperacionaisPagina />,
  Motoristas: () => <MovelMotoristasPagina />,
  Equipamentos: aindaNao,
  Veículos: () => <MovelVeiculosPagina />,
  Produtos: aindaNao,
  Depósitos: aindaNao,
  Locais_Descarte: () => <MovelLocaisDescartePagina />,
  Atendimento: aindaNao,
  Resíduos: () => <MovelTiposResiduosPagina />,
  Visão_Geral: aindaNao,
  Visão_Geral_Grade: aindaNao,
  CCorrentes: () => <MovelContasCorrentesPagina />,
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
