// Code that is no part of the first screen (overlays, tooltips, messages) but that screens draw
// without waiting: fetched once the page is idle, then at hand. A part asked for before it arrives
// is drawn as soon as it does; a failed fetch is forgotten, so the next use tries again.
import { useEffect, useState } from 'react';
import { cargaModulo, type CargaModulo } from './carga_modulo';
import { quandoOcioso } from './ocioso';

export function cargaOciosa<M>(importar: () => Promise<M>): CargaModulo<M> {
  const carga = cargaModulo(importar);
  quandoOcioso(() => void carga.carregar().catch(() => undefined));
  return carga;
}

/** The module, or null until it arrives (the component is drawn again then); `aoFalhar` on a failed fetch. */
export function useCargaOciosa<M>(carga: CargaModulo<M>, aoFalhar?: (e: unknown) => void): M | null {
  const [modulo, setModulo] = useState<M | null>(() => carga.modulo);
  useEffect(() => {
    if (modulo) return;
    let vivo = true;
    carga.carregar().then(
      (m) => vivo && setModulo(() => m),
      (e: unknown) => vivo && aoFalhar?.(e),
    );
    return () => {
      vivo = false;
    };
    // aoFalhar is read when the fetch ends: a new one at each render changes nothing.
  }, [modulo, carga]);
  return modulo;
}
