import type { ReactNode } from 'react';
import { MenuRouterResolver } from './comum/utils/menu_router_resolver';
import { sobDemanda } from './comum/utils/sob_demanda';
import { registrarTelasEntrada, type PropsConfirmarCadastro } from './comum/utils/telas_entrada';
import { TELAS_MENU_MOVEL } from './movel/widget/movel_drawer_telas';
import { CARREGAR_PRIMEIRA_TELA, qualPrimeiraTela } from './primeira_tela';

// Where every screen joins the application; the root calls `registrarTelas` once. Each screen is
// one line in one table, and every screen loads on demand:
// - a named route: ROTAS_NOMEADAS below;
// - the way in (logins, welcome, where a login hands over): the entries below, into TELAS_ENTRADA;
// - a key of the server menu: TELAS_MENU_MOVEL (src/movel/widget/movel_drawer_telas.tsx);
// - a tile or card of the phone dashboard: TELAS_DASHBOARD (src/movel/widget/mov_dashboard_telas.tsx);
// - a page of the wide panel: TELAS_PAINEL_WEB (src/web/widget/web_painel_telas.tsx).

const loginMovel = sobDemanda(CARREGAR_PRIMEIRA_TELA.loginMovel, (m) => <m.LoginMovelPagina />);
const dashboardMovel = sobDemanda(() => import('./movel/paginas/mov_dashboard_pagina'), (m) => <m.MovDashboardPagina />);
const painelWeb = sobDemanda(() => import('./web/paginas/painel_web_pagina'), (m) => <m.PainelWebPagina />);
const loginWeb = sobDemanda(CARREGAR_PRIMEIRA_TELA.loginWeb, (m) => <m.LoginWebPagina />);
const posLoginMovel = sobDemanda(() => import('./movel/implantacao/movel_pos_login_gate_pagina'), (m) => <m.MovelPosLoginGatePagina />);
const posLoginWeb = sobDemanda(() => import('./web/implantacao/web_pos_login_gate_pagina'), (m) => <m.WebPosLoginGatePagina />);
const boasVindasMovel = sobDemanda(CARREGAR_PRIMEIRA_TELA.boasVindasMovel, (m) => <m.MovelBoasVindasDecisaoPagina />);
const boasVindasWeb = sobDemanda(CARREGAR_PRIMEIRA_TELA.boasVindasWeb, (m) => <m.WebBoasVindasDecisaoPagina />);

// The only routes that can be opened by name; the rest are pushed directly.
export const ROTAS_NOMEADAS: Readonly<Record<string, () => ReactNode>> = {
  '/login': loginMovel,
  '/dashboard': dashboardMovel,
  '/opcoes': sobDemanda(() => import('./movel/paginas/movel_opcoes_sistema_pagina'), (m) => <m.MovelOpcoesSistemaPagina />),
  '/configuracao': sobDemanda(() => import('./movel/paginas/mov_configuracao_pagina'), (m) => <m.MovConfiguracaoPagina />),
  '/movel_atendimento': sobDemanda(() => import('./movel/paginas/movel_atendimento_pagina'), (m) => <m.MovelAtendimentoPagina />),
  '/contas_correntes': sobDemanda(() => import('./movel/paginas/movel_contas_correntes_pagina'), (m) => <m.MovelContasCorrentesPagina />),
};

export function registrarTelas(): void {
  registrarTelasEntrada({
    loginMovel,
    loginWeb,
    dashboardMovel,
    painelWeb,
    posLoginMovel,
    posLoginWeb,
    boasVindasMovel,
    boasVindasWeb,
    autoCadastroMovel: sobDemanda(() => import('./movel/paginas/movel_autoCadastro_form'), (m) => <m.MovelAutoCadastroForm />),
    autoCadastroWeb: sobDemanda(() => import('./web/paginas/web_autoCadastro_form'), (m) => <m.WebAutoCadastroForm />),
    confirmarCadastroMovel: sobDemanda(() => import('./movel/paginas/movel_confirmarCadastro_pagina'), (m, p: PropsConfirmarCadastro) => <m.MovelConfirmarCadastroPagina {...p} />),
    confirmarCadastroWeb: sobDemanda(() => import('./web/paginas/web_confirmarCadastro_pagina'), (m, p: PropsConfirmarCadastro) => <m.WebConfirmarCadastroPagina {...p} />),
  });
  MenuRouterResolver.registrarTelas(TELAS_MENU_MOVEL);
}

const PRIMEIRAS_TELAS = { loginMovel, loginWeb, boasVindasMovel, boasVindasWeb };

/**
 * The first screen's code (a login, or the welcome of a device nobody has logged in on), by the
 * loaded session; the entry's first import has already asked for the stored flag's choice. The
 * root is shown when it is in, so the screen draws at once. Settles also when the fetch fails (the
 * screen then offers to try again).
 */
export function carregarPrimeiraTela(web: boolean, jaAcessou: boolean): Promise<void> {
  return PRIMEIRAS_TELAS[qualPrimeiraTela(web, jaAcessou)].preCarregar();
}

/**
 * The next likely screens (where a login hands over, and the layout's dashboard after it, its chart
 * among its own imports), fetched in the background once the first one shows.
 */
export function preCarregarTelaSeguinte(web: boolean): void {
  void (web ? posLoginWeb : posLoginMovel).preCarregar();
  void (web ? painelWeb.preCarregar() : dashboardMovel.preCarregar());
}
