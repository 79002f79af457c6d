import { useState, type KeyboardEvent } from 'react';
import { Box, Typography } from '@mui/material';
import type { DashboardGraficoPontoModel } from '../models/dashboard_model';
import { linhasGrade, topoEscala } from '../utils/grafico_locacoes';

// The 12-month rentals bar chart of both dashboards: one bar per point on a scale from 0 to the
// top, dashed grid lines every quarter, the month under each bar. Drawn as plain boxes laid out by
// the browser: a chart library's first mount cost more than the rest of either home on a slow
// phone, for twelve bars.

export interface AparenciaGrafico {
  altura: number;
  corBarra: string;
  larguraBarra: number;
  /** Space above the plot, for the tallest bar's value. */
  margemTopo: number;
  /** Height of the month labels' row. */
  alturaEixo: number;
  margemLado: number;
  fonteMes: number;
}

export interface PropsGraficoBarras {
  pontos: readonly DashboardGraficoPontoModel[];
  aparencia: AparenciaGrafico;
  /** The text always shown just above each bar, when the layout shows one. */
  rotuloValor?: (ponto: DashboardGraficoPontoModel) => string;
  /** The lines of a bar's tooltip (hover, touch, arrow keys), when the layout shows one. */
  linhasTooltip?: (ponto: DashboardGraficoPontoModel) => readonly string[];
}

function Tooltip({ linhas }: { linhas: readonly string[] }) {
  return (
    <Box role="tooltip" sx={{ bgcolor: 'rgba(33,33,33,0.92)', color: '#FFFFFF', borderRadius: 1, px: 1.25, py: 0.75, whiteSpace: 'nowrap' }}>
      {linhas.map((l, i) => (
        <Typography key={i} sx={{ fontSize: 12, fontWeight: i === 0 ? 700 : 400 }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

const pct = (v: number, topo: number) => `${Math.max(0, Math.min(1, v / topo)) * 100}%`;

// Changes of the bars move at constant speed.
const TRANSICAO = 'height 150ms linear';

export function GraficoBarrasLocacoes({ pontos, aparencia: a, rotuloValor, linhasTooltip }: PropsGraficoBarras) {
  const [ativo, setAtivo] = useState<number | null>(null);
  const topo = topoEscala(pontos);
  const n = pontos.length;
  const comTooltip = linhasTooltip !== undefined;
  const teclas = (e: KeyboardEvent) => {
    if (n === 0) return;
    if (e.key === 'ArrowRight') setAtivo((x) => (x === null ? 0 : Math.min(n - 1, x + 1)));
    else if (e.key === 'ArrowLeft') setAtivo((x) => (x === null ? n - 1 : Math.max(0, x - 1)));
    else if (e.key === 'Escape') setAtivo(null);
    else return;
    e.preventDefault();
  };
  const pontoAtivo = comTooltip && ativo !== null ? pontos[ativo] : undefined;
  return (
    <Box
      data-testid="grafico-locacoes"
      role="group"
      aria-label="Locações por mês"
      {...(comTooltip ? { tabIndex: 0, onKeyDown: teclas, onBlur: () => setAtivo(null), onPointerLeave: () => setAtivo(null) } : {})}
      sx={{ position: 'relative', height: a.altura, px: `${a.margemLado}px`, pt: `${a.margemTopo}px`, boxSizing: 'border-box', outline: 'none' }}
    >
      <Box sx={{ position: 'relative', height: a.altura - a.margemTopo - a.alturaEixo }}>
        {linhasGrade(topo).map((v) => (
          <Box key={v} aria-hidden sx={{ position: 'absolute', left: 0, right: 0, bottom: pct(v, topo), borderTop: '1px dashed #E0E0E0' }} />
        ))}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {pontos.map((p, i) => (
            <Box
              key={i}
              data-testid="coluna-grafico"
              {...(comTooltip ? { onPointerEnter: () => setAtivo(i), onPointerDown: () => setAtivo(i) } : {})}
              sx={{ flex: '1 1 0', minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}
            >
              {rotuloValor && (
                <Typography
                  component="span"
                  data-testid="valor-grafico"
                  sx={{ fontSize: 9, fontWeight: 700, lineHeight: 1.2, mb: '3px', color: '#333333', whiteSpace: 'nowrap' }}
                >
                  {rotuloValor(p)}
                </Typography>
              )}
              <Box
                data-testid="barra-grafico"
                sx={{ width: a.larguraBarra, height: pct(p.valorTotal, topo), flexShrink: 0, bgcolor: a.corBarra, borderRadius: '4px 4px 0 0', transition: TRANSICAO }}
              />
            </Box>
          ))}
        </Box>
        {pontoAtivo && ativo !== null && linhasTooltip && (
          <Box
            sx={{
              position: 'absolute',
              zIndex: 1,
              pointerEvents: 'none',
              top: 8,
              // Beside the bar, on the side with room.
              ...(ativo < n / 2
                ? { left: `calc(${((ativo + 0.5) / n) * 100}% + ${a.larguraBarra}px)` }
                : { right: `calc(${((n - ativo - 0.5) / n) * 100}% + ${a.larguraBarra}px)` }),
            }}
          >
            <Tooltip linhas={linhasTooltip(pontoAtivo)} />
          </Box>
        )}
      </Box>
      <Box data-testid="rotulos-grafico" sx={{ display: 'flex', height: a.alturaEixo, alignItems: 'flex-start', pt: '6px', boxSizing: 'border-box' }}>
        {pontos.map((p, i) => (
          <Typography
            key={i}
            component="span"
            sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: a.fonteMes, letterSpacing: '-0.2px', color: '#666666', whiteSpace: 'nowrap' }}
          >
            {p.rotulo}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
