import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';

/** A sheet's heights, in % of the screen's: where it opens and how far its handle drags it. */
export interface AlturasFolha {
  inicial: number;
  minima: number;
  maxima: number;
}

export type ArrastoFolha = ReturnType<typeof useAlturaArrastavel>[1];

/** The height of a sheet that its handle drags between two limits. */
export function useAlturaArrastavel({ inicial, minima, maxima }: AlturasFolha) {
  const [altura, setAltura] = useState(inicial);
  // The screen's height is read off the sheet itself: at the drag's start its pixels are `altura` %.
  const origem = useRef<{ y: number; altura: number; tela: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    const folha = e.currentTarget.parentElement?.getBoundingClientRect().height ?? 0;
    origem.current = { y: e.clientY, altura, tela: (folha * 100) / altura };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const o = origem.current;
    if (!o || o.tela <= 0) return;
    setAltura(Math.min(maxima, Math.max(minima, o.altura + ((o.y - e.clientY) / o.tela) * 100)));
  };
  const fim = () => {
    origem.current = null;
  };
  return [altura, { onPointerDown, onPointerMove, onPointerUp: fim, onPointerCancel: fim }] as const;
}

/** The small grey bar on top of a sheet; dragging it resizes the sheet around it. */
export function PuxadorFolha({ arrasto, rotulo = 'Arrastar para redimensionar' }: { arrasto: ArrastoFolha; rotulo?: string }) {
  return (
    <Box aria-label={rotulo} {...arrasto} sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'ns-resize', touchAction: 'none', flexShrink: 0 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C4C8CE' }} />
    </Box>
  );
}

/** A bottom sheet's body: the handle on top, then its content, which scrolls inside. */
export function FolhaArrastavel({ alturas, children, testId, rotulo }: { alturas: AlturasFolha; children: ReactNode; testId?: string; rotulo?: string }) {
  const [altura, arrasto] = useAlturaArrastavel(alturas);
  return (
    <Box data-testid={testId} data-altura={Math.round(altura)} sx={{ height: `${altura}vh`, display: 'flex', flexDirection: 'column' }}>
      <PuxadorFolha arrasto={arrasto} rotulo={rotulo} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>{children}</Box>
    </Box>
  );
}
