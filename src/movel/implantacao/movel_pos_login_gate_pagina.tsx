import { EsperaGate, usePosLoginGate } from '../../comum/paginas/pos_login_gate';
import { sobDemanda } from '../../comum/utils/sob_demanda';

const dashboard = sobDemanda(() => import('../paginas/mov_dashboard_pagina'), (m) => <m.MovDashboardPagina />);
const assistente = sobDemanda(() => import('./movel_implantacao_shell_pagina'), (m) => <m.MovelImplantacaoShellPagina />);

/** Every phone entry passes here: the dashboard, or the onboarding assistant while the company needs it. */
export function MovelPosLoginGatePagina() {
  usePosLoginGate({ telefone: true, dashboard, assistente });
  return <EsperaGate />;
}
