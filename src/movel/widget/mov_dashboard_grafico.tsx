import { Bar, BarChart, CartesianGrid, LabelList, Rectangle, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { formatarReais } from '../../comum/models/dashboard_model';

// The 12-month rentals bar chart of the phone dashboard.

const AZUL_BARRA = '#2196F3';
const ALTURA = 220;

/** Short form of an amount: whole below 1000, thousands with " k" above (one decimal below 10 k). */
export function valorResumido(valor: number): string {
  if (valor < 1000) return String(Math.round(valor));
  const mil = valor / 1000;
  return `${(mil < 10 ? mil.toFixed(1) : mil.toFixed(0)).replace('.', ',')} k`;
}

/** Top of the vertical scale: 1.35 times the largest value, or 10 when none is above 0. */
export function topoEscala(pontos: readonly DashboardGraficoPontoModel[]): number {
  const maior = pontos.reduce((m, p) => Math.max(m, p.valorTotal), 0);
  return maior > 0 ? maior * 1.35 : 10;
}

export function larguraBarra(quantidadePontos: number): number {
  return quantidadePontos < 21 ? 14 : 6;
}

/** The label above each bar: the full amount with fewer than 9 bars, the short form otherwise. */
export function rotuloValor(valor: number, quantidadePontos: number): string {
  return quantidadePontos < 9 ? formatarReais(valor) : valorResumido(valor);
}

/** Dashed grid lines every quarter of the top. */
export function linhasGrade(topo: number): number[] {
  return [1, 2, 3, 4].map((q) => (topo * q) / 4);
}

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
