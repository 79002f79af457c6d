import { Bar, BarChart, CartesianGrid, LabelList, Rectangle, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { larguraBarra, linhasGrade, rotuloValor, topoEscala } from '../../comum/utils/grafico_locacoes';

// The 12-month rentals bar chart of the phone dashboard.

const AZUL_BARRA = '#2196F3';
const ALTURA = 220;

export function GraficoLocacoes({ pontos }: { pontos: readonly DashboardGraficoPontoModel[] }) {
  const topo = topoEscala(pontos);
  const n = pontos.length;
  const dados = pontos.map((p, indice) => ({ indice, valor: p.valorTotal }));
  return (
    <ResponsiveContainer width="100%" height={ALTURA} initialDimension={{ width: 320, height: ALTURA }}>
      <BarChart data={dados} margin={{ top: 18, right: 2, left: 2, bottom: 0 }} accessibilityLayer>
        <CartesianGrid vertical={false} strokeDasharray="4 4" horizontalValues={linhasGrade(topo)} />
        <XAxis
          dataKey="indice"
          interval={0}
          axisLine={false}
          tickLine={false}
          tick={{ fontSize: 9 }}
          tickFormatter={(i: number) => pontos[i]?.rotulo ?? ''}
        />
        <YAxis hide domain={[0, topo]} allowDataOverflow />
        {/* A shape of its own keeps the flat bars of zero, so they still carry their label. */}
        <Bar
          dataKey="valor"
          fill={AZUL_BARRA}
          barSize={larguraBarra(n)}
          animationDuration={150}
          shape={(props) => <Rectangle {...props} radius={[4, 4, 0, 0]} />}
        >
          <LabelList
            dataKey="valor"
            // Drawn on one line: the default label wraps to the bar's narrow width.
            content={(props) => {
              const caixa = props.viewBox as { x?: number; y?: number; width?: number } | undefined;
              const x = (caixa?.x ?? 0) + (caixa?.width ?? 0) / 2;
              const y = (caixa?.y ?? 0) - 4;
              return (
                <text x={x} y={y} textAnchor="middle" fontSize={9} fontWeight={700} fill="#333333">
                  {rotuloValor(typeof props.value === 'number' ? props.value : 0, n)}
                </text>
              );
            }}
          />
        </Bar>
      </BarChart>
    </ResponsiveContainer>
  );
}
