import { useState, type KeyboardEvent } from 'react';
import { Box, Typography } from '@mui/material';
import { formatarReais, type DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';
import { linhasGrade, topoEscala } from '../../comum/utils/grafico_locacoes';

// The 12-month rentals bar chart of the wide-screen dashboard: same scale and grid as the phone's,
// fixed-width bars and a tooltip on hover, touch or the arrow keys instead of permanent value labels.
// Drawn as plain boxes laid out by the browser: a chart library's first mount cost more than the
// whole rest of the panel on a slow machine, for twelve bars.

const AZUL_BARRA = '#1E88E5';
const LARGURA_BARRA = 14;
const ALTURA = 240;
const MARGEM_TOPO = 12;
const ALTURA_EIXO = 30;
const MARGEM_LADO = 8;

/** The tooltip of one bar: its amount and its number of rentals. */
export function linhasTooltip(ponto: DashboardGraficoPontoModel): [string, string] {
  return [formatarReais(ponto.valorTotal), `${ponto.quantidade} locações`];
}

function ConteudoTooltip({ ponto }: { ponto: DashboardGraficoPontoModel }) {
  const [valor, quantidade] = linhasTooltip(ponto);
  return (
    <Box role="tooltip" sx={{ bgcolor: 'rgba(33,33,33,0.92)', color: '#FFFFFF', borderRadius: 1, px: 1.25, py: 0.75, whiteSpace: 'nowrap' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{valor}</Typography>
      <Typography sx={{ fontSize: 12 }}>{quantidade}</Typography>
    </Box>
  );
}

const pct = (v: number, topo: number) => `${Math.max(0, Math.min(1, v / topo)) * 100}%`;

export function GraficoLocacoesWeb({ pontos }: { pontos: readonly DashboardGraficoPontoModel[] }) {
  const [ativo, setAtivo] = useState<number | null>(null);
  const topo = topoEscala(pontos);
  const n = pontos.length;
  const teclas = (e: KeyboardEvent) => {
    if (n === 0) return;
    if (e.key === 'ArrowRight') setAtivo((a) => (a === null ? 0 : Math.min(n - 1, a + 1)));
    else if (e.key === 'ArrowLeft') setAtivo((a) => (a === null ? n - 1 : Math.max(0, a - 1)));
    else if (e.key === 'Escape') setAtivo(null);
    else return;
    e.preventDefault();
  };
  const pontoAtivo = ativo !== null ? pontos[ativo] : undefined;
  return (
    <Box
      data-testid="grafico-locacoes"
      role="group"
      aria-label="Locações por mês"
      tabIndex={0}
      onKeyDown={teclas}
      onBlur={() => setAtivo(null)}
      onPointerLeave={() => setAtivo(null)}
      sx={{ position: 'relative', height: ALTURA, px: `${MARGEM_LADO}px`, pt: `${MARGEM_TOPO}px`, boxSizing: 'border-box', outline: 'none' }}
    >
      <Box sx={{ position: 'relative', height: ALTURA - MARGEM_TOPO - ALTURA_EIXO }}>
        {linhasGrade(topo).map((v) => (
          <Box key={v} aria-hidden sx={{ position: 'absolute', left: 0, right: 0, bottom: pct(v, topo), borderTop: '1px dashed #E0E0E0' }} />
        ))}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {pontos.map((p, i) => (
            <Box
              key={i}
              data-testid="coluna-grafico"
              onPointerEnter={() => setAtivo(i)}
              onPointerDown={() => setAtivo(i)}
              sx={{ flex: '1 1 0', position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}
            >
              <Box data-testid="barra-grafico" sx={{ width: LARGURA_BARRA, height: pct(p.valorTotal, topo), bgcolor: AZUL_BARRA, borderRadius: '4px 4px 0 0' }} />
            </Box>
          ))}
        </Box>
        {pontoAtivo && ativo !== null && (
          <Box
            sx={{
              position: 'absolute',
              zIndex: 1,
              pointerEvents: 'none',
              top: 8,
              // Beside the bar, on the side with room.
              ...(ativo < n / 2 ? { left: `calc(${((ativo + 0.5) / n) * 100}% + ${LARGURA_BARRA}px)` } : { right: `calc(${((n - ativo - 0.5) / n) * 100}% + ${LARGURA_BARRA}px)` }),
            }}
          >
            <ConteudoTooltip ponto={pontoAtivo} />
          </Box>
        )}
      </Box>
      <Box data-testid="rotulos-grafico" sx={{ display: 'flex', height: ALTURA_EIXO, alignItems: 'flex-start', pt: '6px', boxSizing: 'border-box' }}>
        {pontos.map((p, i) => (
          <Typography key={i} component="span" sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: 10, letterSpacing: '-0.2px', color: '#666666', whiteSpace: 'nowrap' }}>
            {p.rotulo}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
