import type { ReactNode } from 'react';
import { PaginaMovelNaoEncontrada } from '../../comum/utils/menu_router_resolver';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';

/** What the billing page hands the phone rental form to consult one billed movement. */
export interface ArgsConsultaLocacao {
  endereco: LocEnderecosModel;
  modo: 'Consultar';
  tipo: string;
  nomeCliente: string;
  numeroOs: number;
  locacao: LocLocacoesModel;
  enviarWhatsApp: boolean;
  enviarEmail: boolean;
}

// The screens the phone billing page opens, one line each, loaded on demand. The rental form's line
// opens the "Página Móvel não encontrada" screen until that form lands.
export const TELAS_FATURAMENTO: { novoFaturamento: () => ReactNode; consultarLocacao: (a: ArgsConsultaLocacao) => ReactNode } = {
  novoFaturamento: sobDemanda(() => import('./movel_faturamento_form'), (m) => <m.MovelFaturamentoForm />),
  consultarLocacao: () => <PaginaMovelNaoEncontrada />,
};
