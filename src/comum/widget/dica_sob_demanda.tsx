import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { quandoOcioso } from '../../plataforma/ocioso';

// A tooltip whose code (with its positioning engine) loads once the page is idle, off the first
// screen's path; until then the child shows alone, already named by its own aria-label.

type Dica = ComponentType<TooltipProps>;

let _dica: Dica | null = null;
let _carga: Promise<Dica> | null = null;

function carregarDica(): Promise<Dica> {
  _carga ??= import('@mui/material/Tooltip').then(
    (m) => (_dica = m.default),
    (e: unknown) => {
      _carga = null;
      throw e;
    },
  );
  return _carga;
}

export function DicaSobDemanda({ title, children }: { title: string; children: ReactElement }) {
  const [Dica, setDica] = useState<Dica | null>(() => _dica);
  useEffect(() => {
    if (Dica) return;
    let vivo = true;
    const cancelar = quandoOcioso(() => {
      carregarDica().then(
        (d) => vivo && setDica(() => d),
        (e: unknown) => console.warn('⚠️ Dica não carregada:', e),
      );
    });
    return () => {
      vivo = false;
      cancelar();
    };
  }, [Dica]);
  return Dica ? <Dica title={title}>{children}</Dica> : children;
}
