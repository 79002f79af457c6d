// Code that is no part of the first screen (overlays, tooltips, messages) but that screens draw
// without waiting: fetched once the page is idle, then at hand. A part asked for before it arrives
// is drawn as soon as it does; a failed fetch is forgotten, so the next use tries again.
import { useEffect, useState } from 'react';
import { quandoOcioso } from './ocioso';

export interface CargaOciosa<M> {
  /** The module once it has arrived. */
  readonly modulo: M | null;
  carregar(): Promise<M>;
}

export function cargaOciosa<M>(importar: () => Promise<M>): CargaOciosa<M> {
  let promessa: Promise<M> | null = null;
  const carga = {
    modulo: null as M | null,
    carregar(): Promise<M> {
      promessa ??= importar().then(
        (m) => (carga.modulo = m),
        (e: unknown) => {
          promessa = null;
          throw e;
        },
      );
      return promessa;
    },
  };
  quandoOcioso(() => void carga.carregar().catch(() => undefined));
  return carga;
}

/** The module, or null until it arrives (the component is drawn again then); `aoFalhar` on a failed fetch. */
export function useCargaOciosa<M>(carga: CargaOciosa<M>, aoFalhar?: (e: unknown) => void): M | null {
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
