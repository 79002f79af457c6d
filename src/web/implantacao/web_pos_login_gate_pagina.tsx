import { EsperaGate, usePosLoginGate } from '../../comum/paginas/pos_login_gate';
import { sobDemanda } from '../../comum/utils/sob_demanda';

const painel = sobDemanda(() => import('../paginas/painel_web_pagina'), (m) => <m.PainelWebPagina />);
const assistente = sobDemanda(() => import('./web_implantacao_shell_pagina'), (m) => <m.WebImplantacaoShellPagina />);

/** The wide-screen login hands over here: the panel, or the onboarding assistant while the company needs it. */
export function WebPosLoginGatePagina() {
  usePosLoginGate({ telefone: false, dashboard: painel, assistente });
  return <EsperaGate />;
}
