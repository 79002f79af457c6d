// The offline module opens behind the first screen. What reads or writes what it opens (the local
// database, the outbox, the saved credentials, the session) waits here until it is open or has
// given up. The start-up announces the opening before it shows the first screen; without one (a
// screen mounted on its own) nothing waits.

let _aberto: Promise<void> = Promise.resolve();
let _emAbertura = false;

/** Start-up: from now on the waits hold until `concluir` is given the opening, and it settles. */
export function anunciarAberturaModulo(): { concluir(abertura: Promise<unknown>): void } {
  let liberar!: () => void;
  _emAbertura = true;
  _aberto = new Promise<void>((ok) => (liberar = ok));
  return {
    concluir(abertura) {
      const fim = () => {
        _emAbertura = false;
        liberar();
      };
      abertura.then(fim, fim);
    },
  };
}

/** Settles once the module is open or has given up; never fails. */
export function moduloOfflineAberto(): Promise<void> {
  return _aberto;
}

/** The opening has been announced and has not settled yet. */
export function moduloOfflineAbrindo(): boolean {
  return _emAbertura;
}
