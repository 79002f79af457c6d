import { useState, type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import type { DashboardGraficoPontoModel } from '../models/dashboard_model';
import { linhasGrade, topoEscala } from '../utils/grafico_locacoes';

// The 12-month rentals bar chart of both dashboards: one bar per point on a scale from 0 to the
// top, dashed grid lines every quarter, the month under each bar. Drawn as plain boxes laid out by
// the browser: a chart library's first mount cost more than the rest of either home on a slow
// phone, for twelve bars. One style sheet rule set serves the whole chart; what differs from bar to
// bar (heights, the tooltip's place) goes inline, so a first draw inserts a handful of rules.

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

const pct = (v: number, topo: number) => `${Math.max(0, Math.min(1, v / topo)) * 100}%`;

function estilos(a: AparenciaGrafico) {
  return {
    position: 'relative',
    height: a.altura,
    px: `${a.margemLado}px`,
    pt: `${a.margemTopo}px`,
    boxSizing: 'border-box',
    outline: 'none',
    fontFamily: 'inherit',
    '& .grafico-area': { position: 'relative', height: a.altura - a.margemTopo - a.alturaEixo },
    '& .grafico-grade': { position: 'absolute', left: 0, right: 0, borderTop: '1px dashed #E0E0E0' },
    '& .grafico-colunas': { position: 'absolute', inset: 0, display: 'flex' },
    '& .grafico-coluna': { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' },
    '& .grafico-valor': { fontSize: 9, fontWeight: 700, lineHeight: 1.2, mb: '3px', color: '#333333', whiteSpace: 'nowrap' },
    // Changes of the bars move at constant speed.
    '& .grafico-barra': { width: a.larguraBarra, flexShrink: 0, bgcolor: a.corBarra, borderRadius: '4px 4px 0 0', transition: 'height 150ms linear' },
    '& .grafico-dica': { position: 'absolute', zIndex: 1, pointerEvents: 'none', top: 8 },
    '& .grafico-caixa-dica': { bgcolor: 'rgba(33,33,33,0.92)', color: '#FFFFFF', borderRadius: 1, px: 1.25, py: 0.75, whiteSpace: 'nowrap', fontSize: 12, lineHeight: 1.5 },
    '& .grafico-caixa-dica p': { m: 0 },
    '& .grafico-caixa-dica p:first-of-type': { fontWeight: 700 },
    '& .grafico-meses': { display: 'flex', height: a.alturaEixo, alignItems: 'flex-start', pt: '6px', boxSizing: 'border-box' },
    '& .grafico-mes': { flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: a.fonteMes, letterSpacing: '-0.2px', color: '#666666', whiteSpace: 'nowrap' },
  } as const;
}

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
      sx={estilos(a)}
    >
      <div className="grafico-area">
        {linhasGrade(topo).map((v) => (
          <div key={v} aria-hidden className="grafico-grade" style={{ bottom: pct(v, topo) }} />
        ))}
        <div className="grafico-colunas">
          {pontos.map((p, i) => (
            <div
              key={i}
              className="grafico-coluna"
              data-testid="coluna-grafico"
              {...(comTooltip ? { onPointerEnter: () => setAtivo(i), onPointerDown: () => setAtivo(i) } : {})}
            >
              {rotuloValor && (
                <span className="grafico-valor" data-testid="valor-grafico">
                  {rotuloValor(p)}
                </span>
              )}
              <div className="grafico-barra" data-testid="barra-grafico" style={{ height: pct(p.valorTotal, topo) }} />
            </div>
          ))}
        </div>
        {pontoAtivo && ativo !== null && linhasTooltip && (
          <div
            className="grafico-dica"
            // Beside the bar, on the side with room.
            style={
              ativo < n / 2
                ? { left: `calc(${((ativo + 0.5) / n) * 100}% + ${a.larguraBarra}px)` }
                : { right: `calc(${((n - ativo - 0.5) / n) * 100}% + ${a.larguraBarra}px)` }
            }
          >
            <div role="tooltip" className="grafico-caixa-dica">
              {linhasTooltip(pontoAtivo).map((l, i) => (
                <p key={i}>{l}</p>
              ))}
            </div>
          </div>
        )}
      </div>
      <div className="grafico-meses" data-testid="rotulos-grafico">
        {pontos.map((p, i) => (
          <span key={i} className="grafico-mes">
            {p.rotulo}
          </span>
        ))}
      </div>
    </Box>
  );
}
