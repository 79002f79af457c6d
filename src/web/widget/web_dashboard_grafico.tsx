import { formatarReais, type DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { GraficoBarrasLocacoes, type AparenciaGrafico } from '../../comum/widget/grafico_barras_locacoes';

// The wide-screen dashboard's chart: fixed-width bars and a tooltip on hover, touch or the arrow
// keys instead of permanent value labels.

const APARENCIA: AparenciaGrafico = {
  altura: 240,
  corBarra: '#1E88E5',
  larguraBarra: 14,
  margemTopo: 12,
  alturaEixo: 30,
  margemLado: 8,
  fonteMes: 10,
};

/** The tooltip of one bar: its amount and its number of rentals. */
export function linhasTooltip(ponto: DashboardGraficoPontoModel): [string, string] {
  return [formatarReais(ponto.valorTotal), `${ponto.quantidade} locações`];
}

export function GraficoLocacoesWeb({ pontos }: { pontos: readonly DashboardGraficoPontoModel[] }) {
  return <GraficoBarrasLocacoes pontos={pontos} aparencia={APARENCIA} linhasTooltip={linhasTooltip} />;
}
