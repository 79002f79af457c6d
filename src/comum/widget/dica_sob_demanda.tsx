import type { ReactElement } from 'react';
import { cargaOciosa, useCargaOciosa } from '../../plataforma/carga_ociosa';

// A tooltip whose code (with its positioning engine) loads once the page is idle, off the first
// screen's path; until then the child shows alone, already named by its own aria-label.

const dica = cargaOciosa(() => import('@mui/material/Tooltip'));

export function DicaSobDemanda({ title, children }: { title: string; children: ReactElement }) {
  // A tooltip that could not be fetched is left out quietly: the next mount tries again.
  const Dica = useCargaOciosa(dica)?.default;
  return Dica ? <Dica title={title}>{children}</Dica> : children;
}
