import { EsperaGate, usePosLoginGate } from '../../comum/paginas/pos_login_gate';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';

const assistente = sobDemanda(() => import('./web_implantacao_shell_pagina'), (m) => <m.WebImplantacaoShellPagina />);
// The registry's panel: the one start-up fetches in the background, so the hand-over draws it at once.
const painel = () => TELAS_ENTRADA.painelWeb();

/** The wide-screen login hands over here: the panel, or the onboarding assistant while the company needs it. */
export function WebPosLoginGatePagina() {
  usePosLoginGate({ telefone: false, dashboard: painel, assistente });
  return <EsperaGate />;
}
