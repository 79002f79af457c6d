import { EsperaGate, usePosLoginGate } from '../../comum/paginas/pos_login_gate';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';

const assistente = sobDemanda(() => import('./movel_implantacao_shell_pagina'), (m) => <m.MovelImplantacaoShellPagina />);
// The registry's dashboard: the one start-up fetches in the background, so the hand-over draws it at once.
const dashboard = () => TELAS_ENTRADA.dashboardMovel();

/** Every phone entry passes here: the dashboard, or the onboarding assistant while the company needs it. */
export function MovelPosLoginGatePagina() {
  usePosLoginGate({ telefone: true, dashboard, assistente });
  return <EsperaGate />;
}
