import type { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { larguraBarra, rotuloValor } from '../../comum/utils/grafico_locacoes';
import { GraficoBarrasLocacoes } from '../../comum/widget/grafico_barras_locacoes';

// The phone dashboard's chart: every bar carries its value above it; the bars narrow when there
// are many.

export function GraficoLocacoes({ pontos }: { pontos: readonly DashboardGraficoPontoModel[] }) {
  const n = pontos.length;
  return (
    <GraficoBarrasLocacoes
      pontos={pontos}
      aparencia={{ altura: 220, corBarra: '#2196F3', larguraBarra: larguraBarra(n), margemTopo: 18, alturaEixo: 30, margemLado: 2, fonteMes: 9 }}
      rotuloValor={(p) => rotuloValor(p.valorTotal, n)}
    />
  );
}
