// Browser history, kept one entry per stack entry above the first, so the back button pops.

export interface HistoricoNavegacao {
  /** Marks the current entry as position 0. */
  marcarBase(): void;
  empilhar(posicao: number): void;
  voltar(passos: number): void;
  /** Called with the position of the entry reached, or null when it is not one of ours. */
  ouvir(aoMudar: (posicao: number | null) => void): () => void;
}

const CHAVE_ESTADO = 'tarvikNav';

// Only an id of this page load and a position go into the history state.
export class HistoricoNavegador implements HistoricoNavegacao {
  private readonly sessao =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now()}-${Math.random()}`;

  private estado(posicao: number) {
    return { [CHAVE_ESTADO]: { sessao: this.sessao, posicao } };
  }

  private ler(estado: unknown): number | null {
    const nosso = (estado as Record<string, unknown> | null)?.[CHAVE_ESTADO] as
      | { sessao?: unknown; posicao?: unknown }
      | undefined;
    return nosso && nosso.sessao === this.sessao && typeof nosso.posicao === 'number' ? nosso.posicao : null;
  }

  marcarBase(): void {
    window.history.replaceState(this.estado(0), '');
  }
  empilhar(posicao: number): void {
    window.history.pushState(this.estado(posicao), '');
  }
  voltar(passos: number): void {
    window.history.go(-passos);
  }
  ouvir(aoMudar: (posicao: number | null) => void): () => void {
    const tratar = (ev: PopStateEvent) => aoMudar(this.ler(ev.state));
    window.addEventListener('popstate', tratar);
    return () => window.removeEventListener('popstate', tratar);
  }
}

/** The same behaviour in memory: moves are announced asynchronously, as a browser does. */
export class HistoricoMemoria implements HistoricoNavegacao {
  entradas: (number | null)[] = [null];
  indice = 0;
  private ouvintes = new Set<(posicao: number | null) => void>();

  marcarBase(): void {
    this.entradas[this.indice] = 0;
  }
  empilhar(posicao: number): void {
    this.entradas = this.entradas.slice(0, this.indice + 1);
    this.entradas.push(posicao);
    this.indice = this.entradas.length - 1;
  }
  voltar(passos: number): void {
    setTimeout(() => this.irPara(this.indice - passos), 0);
  }
  /** The user's back button. */
  voltarPeloUsuario(): void {
    this.voltar(1);
  }
  avancarPeloUsuario(): void {
    setTimeout(() => this.irPara(this.indice + 1), 0);
  }
  ouvir(aoMudar: (posicao: number | null) => void): () => void {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  }
  private irPara(indice: number): void {
    const alvo = Math.max(0, Math.min(indice, this.entradas.length - 1));
    if (alvo === this.indice) return;
    this.indice = alvo;
    for (const o of [...this.ouvintes]) o(this.entradas[alvo]);
  }
}
