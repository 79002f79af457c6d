// A module loaded on demand, once: every caller shares the one load and, once it has arrived, finds
// it at hand. A failed load is forgotten, so the next call fetches again.

export interface CargaModulo<M> {
  /** The module once it has arrived; null before, and after a failed load. */
  readonly modulo: M | null;
  carregar(): Promise<M>;
}

export function cargaModulo<M>(importar: () => Promise<M>): CargaModulo<M> {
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
  return carga;
}
