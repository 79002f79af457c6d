import { Bar, BarChart, CartesianGrid, Rectangle, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { Box, Typography } from '@mui/material';
import { formatarReais, type DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { linhasGrade, topoEscala } from '../../comum/utils/grafico_locacoes';

// The 12-month rentals bar chart of the wide-screen dashboard: same scale and grid as the phone's,
// fixed-width bars and a tooltip on touch instead of permanent value labels.

const AZUL_BARRA = '#1E88E5';
const LARGURA_BARRA = 14;
const ALTURA = 240;

/** The tooltip of one bar: its amount and its number of rentals. */
export function linhasTooltip(ponto: DashboardGraficoPontoModel): [string, string] {
  return [formatarReais(ponto.valorTotal), `${ponto.quantidade} locações`];
}

function ConteudoTooltip({ active, payload, pontos }: TooltipContentProps & { pontos: readonly DashboardGraficoPontoModel[] }) {
  const indice = (payload?.[0]?.payload as { indice?: number } | undefined)?.indice;
  const ponto = active && indice !== undefined ? pontos[indice] : undefined;
  if (!ponto) return null;
  const [valor, quantidade] = linhasTooltip(ponto);
  return (
    <Box role="tooltip" sx={{ bgcolor: 'rgba(33,33,33,0.92)', color: '#FFFFFF', borderRadius: 1, px: 1.25, py: 0.75 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{valor}</Typography>
      <Typography sx={{ fontSize: 12 }}>{quantidade}</Typography>
    </Box>
  );
}

export function GraficoLocacoesWeb({ pontos }: { pontos: readonly DashboardGraficoPontoModel[] }) {
  const topo = topoEscala(pontos);
  const dados = pontos.map((p, indice) => ({ indice, valor: p.valorTotal }));
  return (
    <ResponsiveContainer width="100%" height={ALTURA} initialDimension={{ width: 480, height: ALTURA }}>
      <BarChart data={dados} margin={{ top: 12, right: 8, left: 8, bottom: 0 }} accessibilityLayer>
        <CartesianGrid vertical={false} stroke="#E0E0E0" strokeDasharray="4 4" horizontalValues={linhasGrade(topo)} />
        <XAxis
          dataKey="indice"
          interval={0}
          axisLine={false}
          tickLine={false}
          tick={{ fontSize: 10 }}
          tickFormatter={(i: number) => pontos[i]?.rotulo ?? ''}
        />
        <YAxis hide domain={[0, topo]} allowDataOverflow />
        <Tooltip cursor={false} content={(props) => <ConteudoTooltip {...props} pontos={pontos} />} />
        <Bar
          dataKey="valor"
          fill={AZUL_BARRA}
          barSize={LARGURA_BARRA}
          animationDuration={150}
          animationEasing="linear"
          shape={(props) => <Rectangle {...props} radius={[4, 4, 0, 0]} />}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
