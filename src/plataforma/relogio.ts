// Waits the screens own (a pause before navigating or closing): the platform's timer, or, in tests,
// a clock the test moves itself, so no test sleeps for them.

export interface Relogio {
  /** Resolves once `ms` milliseconds have passed. */
  esperar(ms: number): Promise<void>;
}

class RelogioNavegador implements Relogio {
  esperar(ms: number): Promise<void> {
    return new Promise<void>((ok) => setTimeout(ok, ms));
  }
}

/** A clock for tests: each wait stays pending until the test passes the time. */
export class RelogioMemoria implements Relogio {
  private readonly pendentes: { ms: number; soltar: () => void }[] = [];

  esperar(ms: number): Promise<void> {
    return new Promise<void>((soltar) => this.pendentes.push({ ms, soltar }));
  }

  /** The lengths of the waits still pending, in the order asked. */
  get esperas(): number[] {
    return this.pendentes.map((p) => p.ms);
  }

  /** Ends every wait asked so far. */
  passarTudo(): void {
    for (const p of this.pendentes.splice(0)) p.soltar();
  }
}

let _relogio: Relogio = new RelogioNavegador();

export function relogio(): Relogio {
  return _relogio;
}

/** Tests: another clock; null puts the platform's timer back. */
export function definirRelogio(r: Relogio | null): void {
  _relogio = r ?? new RelogioNavegador();
}
