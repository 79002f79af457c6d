import type { ReactNode } from 'react';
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

// The screens the phone billing page opens, one line each, loaded on demand.
export const TELAS_FATURAMENTO: { novoFaturamento: () => ReactNode; consultarLocacao: (a: ArgsConsultaLocacao) => ReactNode } = {
  novoFaturamento: sobDemanda(() => import('./movel_faturamento_form'), (m) => <m.MovelFaturamentoForm />),
  consultarLocacao: sobDemanda(
    () => import('./movel_locacoes_form'),
    (m, a: ArgsConsultaLocacao) => (
      <m.MovelLocacoesForm
        endereco={a.endereco}
        funcao="Consultar"
        tipo={a.tipo}
        clienteNome={a.nomeCliente}
        numeroOs={a.numeroOs}
        locacao={a.locacao}
        enviarWhatsapp={a.enviarWhatsApp}
        enviarEmail={a.enviarEmail}
      />
    ),
  ),
};
