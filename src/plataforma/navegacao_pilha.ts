import type { ReactNode } from 'react';
import { ChangeNotifier } from '../nucleo/change_notifier';
import type { HistoricoNavegacao } from './navegacao_historico';

// A navigation stack like a phone's. Pages and overlays (dialogs, bottom sheets) share one stack,
// so the back gesture, pop and the "until" operations treat them alike: whatever is on top goes first.

export type TipoEntrada = 'pagina' | 'sobreposicao';

export interface RotaInfo {
  readonly id: number;
  readonly nome: string | null;
  readonly tipo: TipoEntrada;
  /** The bottom entry of the stack. */
  readonly primeira: boolean;
}

export type PredicadoRota = (rota: RotaInfo) => boolean;

/** Matches the entry opened under that name. */
export function comNome(nome: string): PredicadoRota {
  return (rota) => rota.nome === nome;
}

/** Answers whether the entry may be left by back, backdrop, Esc or maybePop. */
export type GuardaSaida = () => boolean | Promise<boolean>;

export interface OpcoesPush {
  nome?: string;
}

export interface OpcoesSubstituicao<R> extends OpcoesPush {
  /** Handed to whoever awaits the replaced entry. */
  resultado?: R;
}

export interface OpcoesSobreposicao {
  /** False: backdrop, Esc and back leave it open; only its own close removes it. */
  dismissivel?: boolean;
}

/** What an overlay's drawing receives from the stack. */
export interface PropsSobreposicao {
  /** False while leaving or while a page covers it. */
  aberta: boolean;
  fechar: (valor?: unknown) => void;
  /** Backdrop or Esc: honours dismissivel and the guards. */
  pedirFechamento: () => void;
  /** To be called when the closing transition ends. */
  saidaConcluida: () => void;
  /** The navigator's area, where the overlay is to be portalled (read when the overlay mounts). */
  container: () => HTMLElement | null;
}

export interface Navegador {
  push<T = unknown>(tela: ReactNode, opcoes?: OpcoesPush): Promise<T | undefined>;
  pushNamed<T = unknown>(rota: string): Promise<T | undefined>;
  pushReplacement<T = unknown, R = unknown>(tela: ReactNode, opcoes?: OpcoesSubstituicao<R>): Promise<T | undefined>;
  pushReplacementNamed<T = unknown, R = unknown>(rota: string, opcoes?: { resultado?: R }): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(tela: ReactNode, predicado: PredicadoRota, opcoes?: OpcoesPush): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(rota: string, predicado: PredicadoRota): Promise<T | undefined>;
  /**
   * Draws `tela` ahead, hidden and with none of its effects run, for a push that is about to come:
   * a push of that same element shows what is already drawn. One at a time; a later one replaces it.
   */
  preparar(tela: ReactNode): void;
  /** Drops the screen prepared ahead, when it is `tela`. */
  descartarPreparada(tela: ReactNode): void;
  pop<T = unknown>(valor?: T): void;
  popUntil(predicado: PredicadoRota): void;
  canPop(): boolean;
  maybePop<T = unknown>(valor?: T): Promise<boolean>;
  abrirSobreposicao<T = unknown>(
    desenhar: (props: PropsSobreposicao) => ReactNode,
    opcoes?: OpcoesSobreposicao,
  ): Promise<T | undefined>;
  readonly rotas: readonly RotaInfo[];
}


export type { Entrada as EntradaPilha };
// ---------------------------------------------------------------------------------------------

export interface Entrada {
  readonly id: number;
  readonly nome: string | null;
  readonly tipo: TipoEntrada;
  readonly tela: ReactNode;
  readonly desenhar: ((props: PropsSobreposicao) => ReactNode) | null;
  readonly dismissivel: boolean;
  readonly guardas: Set<GuardaSaida>;
  /** Steps inside the page (its own earlier contents), undone one per back before the page is left. */
  readonly passos: (() => void)[];
  resolver: (valor: unknown) => void;
  concluida: boolean;
  acoes: Pick<PropsSobreposicao, 'fechar' | 'pedirFechamento' | 'saidaConcluida'> | null;
}

export interface OpcoesPilha {
  inicial: ReactNode;
  nomeInicial?: string;
  rotas?: Readonly<Record<string, () => ReactNode>>;
  historico?: HistoricoNavegacao;
}

const SAIDA_MAXIMA_MS = 1000;

let _proximoId = 1;

export class PilhaNavegacao extends ChangeNotifier implements Navegador {
  private _entradas: readonly Entrada[];
  private _saindo: readonly Entrada[] = [];
  private _preparada: Entrada | null = null;
  private readonly definicoes: Readonly<Record<string, () => ReactNode>>;
  private readonly historico: HistoricoNavegacao | null;
  private cancelarOuvinte: (() => void) | null = null;
  private baseMarcada = false;
  // Position of the current history entry as far as this stack knows.
  private posicaoHistorico = 0;
  // A go-back of our own is under way; its popstate is not a user's back.
  private aguardandoVolta = false;

  constructor(opcoes: OpcoesPilha) {
    super();
    this.definicoes = opcoes.rotas ?? {};
    this.historico = opcoes.historico ?? null;
    this._entradas = [this.criar('pagina', opcoes.nomeInicial ?? '/', opcoes.inicial, null, true)];
  }

  get entradas(): readonly Entrada[] {
    return this._entradas;
  }

  get saindo(): readonly Entrada[] {
    return this._saindo;
  }

  /** The page drawn ahead of its push, or null. */
  get preparada(): Entrada | null {
    return this._preparada;
  }

  get rotas(): readonly RotaInfo[] {
    return this._entradas.map((e, i) => this.info(e, i));
  }

  // -- history ---------------------------------------------------------------------------------

  /** Starts following the history; returns the function that stops it. */
  conectar(): () => void {
    if (this.historico && !this.cancelarOuvinte) {
      if (!this.baseMarcada) {
        this.historico.marcarBase();
        this.baseMarcada = true;
      }
      this.cancelarOuvinte = this.historico.ouvir((p) => this.aoMudarHistorico(p));
      this.sincronizar();
    }
    return () => {
      this.cancelarOuvinte?.();
      this.cancelarOuvinte = null;
    };
  }

  private sincronizar(): void {
    if (!this.historico || !this.cancelarOuvinte || this.aguardandoVolta) return;
    // One history entry per entry above the first and per step inside an entry.
    const desejada = this._entradas.reduce((n, e) => n + 1 + e.passos.length, 0) - 1;
    if (desejada > this.posicaoHistorico) {
      for (let p = this.posicaoHistorico + 1; p <= desejada; p++) this.historico.empilhar(p);
      this.posicaoHistorico = desejada;
    } else if (desejada < this.posicaoHistorico) {
      this.aguardandoVolta = true;
      this.historico.voltar(this.posicaoHistorico - desejada);
    }
  }

  private aoMudarHistorico(posicao: number | null): void {
    // An entry of another page load counts as below our first one.
    const alvo = posicao ?? 0;
    if (this.aguardandoVolta) {
      this.aguardandoVolta = false;
      this.posicaoHistorico = alvo;
      this.sincronizar();
      return;
    }
    const anterior = this.posicaoHistorico;
    this.posicaoHistorico = alvo;
    if (alvo < anterior) void this.voltarPeloUsuario(anterior - alvo);
    // Forward into entries already popped: go back to where the stack is.
    else this.sincronizar();
  }

  private async voltarPeloUsuario(passos: number): Promise<void> {
    try {
      for (let i = 0; i < passos; i++) {
        if (!(await this.desfazerPasso()) && !(await this.maybePop())) break;
      }
    } finally {
      // A refused back puts its history entry back.
      this.sincronizar();
    }
  }

  // -- stack -----------------------------------------------------------------------------------

  private criar(
    tipo: TipoEntrada,
    nome: string | null,
    tela: ReactNode,
    desenhar: Entrada['desenhar'],
    dismissivel: boolean,
  ): Entrada {
    const id = _proximoId++;
    const entrada: Entrada = {
      id,
      nome,
      tipo,
      tela,
      desenhar,
      dismissivel,
      guardas: new Set(),
      passos: [],
      resolver: () => {},
      concluida: false,
      acoes: null,
    };
    if (tipo === 'sobreposicao') {
      entrada.acoes = {
        fechar: (valor) => this.remover(id, valor),
        pedirFechamento: () => void this.talvezRemover(id),
        saidaConcluida: () => this.saidaConcluida(id),
      };
    }
    return entrada;
  }

  private info(e: Entrada, indice: number): RotaInfo {
    return { id: e.id, nome: e.nome, tipo: e.tipo, primeira: indice === 0 };
  }

  private mudou(): void {
    this.notifyListeners();
    this.sincronizar();
  }

  private finalizar(e: Entrada, valor: unknown): void {
    if (e.concluida) return;
    e.concluida = true;
    if (e.tipo === 'sobreposicao') {
      this._saindo = [...this._saindo, e];
      // Dropped even when the closing transition never reports its end.
      setTimeout(() => this.saidaConcluida(e.id), SAIDA_MAXIMA_MS);
    }
    e.resolver(valor);
  }

  private empilhar<T>(entrada: Entrada, removidas: Entrada[], valorRemovidas: unknown, base: readonly Entrada[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      entrada.resolver = resolve as (v: unknown) => void;
      this._entradas = [...base, entrada];
      for (const r of removidas) this.finalizar(r, valorRemovidas);
      this.mudou();
    });
  }

  private telaDaRota(rota: string): ReactNode {
    const construir = this.definicoes[rota];
    if (!construir) throw new Error(`Rota desconhecida: ${rota}`);
    return construir();
  }

  // A page pushed as the element prepared ahead keeps the prepared entry (its id, so what is drawn).
  private criarPagina(nome: string | null, tela: ReactNode): Entrada {
    const preparada = this._preparada;
    if (preparada === null || preparada.tela !== tela) return this.criar('pagina', nome, tela, null, true);
    this._preparada = null;
    return nome === null ? preparada : { ...preparada, nome };
  }

  preparar(tela: ReactNode): void {
    this._preparada = this.criar('pagina', null, tela, null, true);
    this.notifyListeners();
  }

  descartarPreparada(tela: ReactNode): void {
    if (this._preparada?.tela !== tela) return;
    this._preparada = null;
    this.notifyListeners();
  }

  push<T = unknown>(tela: ReactNode, opcoes?: OpcoesPush): Promise<T | undefined> {
    return this.empilhar<T>(this.criarPagina(opcoes?.nome ?? null, tela), [], undefined, this._entradas);
  }

  pushNamed<T = unknown>(rota: string): Promise<T | undefined> {
    return this.push<T>(this.telaDaRota(rota), { nome: rota });
  }

  pushReplacement<T = unknown, R = unknown>(tela: ReactNode, opcoes?: OpcoesSubstituicao<R>): Promise<T | undefined> {
    const topo = this._entradas[this._entradas.length - 1];
    const nova = this.criarPagina(opcoes?.nome ?? null, tela);
    return this.empilhar<T>(nova, [topo], opcoes?.resultado, this._entradas.slice(0, -1));
  }

  pushReplacementNamed<T = unknown, R = unknown>(rota: string, opcoes?: { resultado?: R }): Promise<T | undefined> {
    return this.pushReplacement<T, R>(this.telaDaRota(rota), { nome: rota, resultado: opcoes?.resultado });
  }

  pushAndRemoveUntil<T = unknown>(tela: ReactNode, predicado: PredicadoRota, opcoes?: OpcoesPush): Promise<T | undefined> {
    let fim = this._entradas.length;
    while (fim > 0 && !predicado(this.info(this._entradas[fim - 1], fim - 1))) fim--;
    const removidas = this._entradas.slice(fim).reverse();
    const nova = this.criarPagina(opcoes?.nome ?? null, tela);
    return this.empilhar<T>(nova, removidas, undefined, this._entradas.slice(0, fim));
  }

  pushNamedAndRemoveUntil<T = unknown>(rota: string, predicado: PredicadoRota): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.telaDaRota(rota), predicado, { nome: rota });
  }

  abrirSobreposicao<T = unknown>(
    desenhar: (props: PropsSobreposicao) => ReactNode,
    opcoes?: OpcoesSobreposicao,
  ): Promise<T | undefined> {
    const entrada = this.criar('sobreposicao', null, null, desenhar, opcoes?.dismissivel ?? true);
    return this.empilhar<T>(entrada, [], undefined, this._entradas);
  }

  pop<T = unknown>(valor?: T): void {
    if (this._entradas.length <= 1) {
      console.warn('⚠️ [NAVEGACAO] Nada a fechar: só resta a primeira tela');
      return;
    }
    const topo = this._entradas[this._entradas.length - 1];
    this._entradas = this._entradas.slice(0, -1);
    this.finalizar(topo, valor);
    this.mudou();
  }

  popUntil(predicado: PredicadoRota): void {
    let fim = this._entradas.length;
    while (fim > 1 && !predicado(this.info(this._entradas[fim - 1], fim - 1))) fim--;
    if (fim === this._entradas.length) return;
    const removidas = this._entradas.slice(fim).reverse();
    this._entradas = this._entradas.slice(0, fim);
    for (const r of removidas) this.finalizar(r, undefined);
    this.mudou();
  }

  canPop(): boolean {
    return this._entradas.length > 1;
  }

  async maybePop<T = unknown>(valor?: T): Promise<boolean> {
    if (this._entradas.length <= 1) return false;
    const topo = this._entradas[this._entradas.length - 1];
    if (!topo.dismissivel) return false;
    if (!(await this.guardasPermitem(topo))) return false;
    if (!this._entradas.includes(topo)) return true;
    this.remover(topo.id, valor);
    return true;
  }

  /** Removes that entry wherever it stands (an overlay closing itself under a newer page). */
  remover(id: number, valor?: unknown): void {
    const indice = this._entradas.findIndex((e) => e.id === id);
    if (indice < 0 || this._entradas.length <= 1) return;
    const entrada = this._entradas[indice];
    this._entradas = this._entradas.filter((e) => e !== entrada);
    this.finalizar(entrada, valor);
    this.mudou();
  }

  private async talvezRemover(id: number): Promise<void> {
    const entrada = this._entradas.find((e) => e.id === id);
    if (!entrada || !entrada.dismissivel) return;
    if (await this.guardasPermitem(entrada)) this.remover(id);
  }

  private async guardasPermitem(entrada: Entrada): Promise<boolean> {
    for (const guarda of [...entrada.guardas]) {
      try {
        if (!(await guarda())) return false;
      } catch (e) {
        console.error('❌ [NAVEGACAO] Falha ao decidir a saída da tela:', e);
        return false;
      }
    }
    return true;
  }

  /** A back undoes the top entry's last step first; its guards are asked, as for leaving it. */
  private async desfazerPasso(): Promise<boolean> {
    const topo = this._entradas[this._entradas.length - 1];
    if (topo.passos.length === 0 || !(await this.guardasPermitem(topo))) return false;
    const desfazer = topo.passos.pop();
    desfazer?.();
    this.notifyListeners();
    return true;
  }

  /**
   * Adds a step inside that entry: the next back (while it is on top) calls `desfazer` instead of
   * leaving it. A step that was undone, or whose entry is gone, is forgotten. The answer drops the
   * step (its history entry too) when it was undone some other way, so a later back is not spent
   * on it.
   */
  adicionarPasso(id: number, desfazer: () => void): () => void {
    const entrada = this._entradas.find((e) => e.id === id);
    if (!entrada) return () => {};
    // Its own wrapper, so the same function added twice is two steps.
    const passo = () => desfazer();
    entrada.passos.push(passo);
    this.mudou();
    return () => {
      const i = entrada.passos.indexOf(passo);
      if (i < 0) return;
      entrada.passos.splice(i, 1);
      this.mudou();
    };
  }

  adicionarGuarda(id: number, guarda: GuardaSaida): () => void {
    const entrada = this._entradas.find((e) => e.id === id);
    if (!entrada) return () => {};
    entrada.guardas.add(guarda);
    return () => entrada.guardas.delete(guarda);
  }

  private saidaConcluida(id: number): void {
    if (!this._saindo.some((e) => e.id === id)) return;
    this._saindo = this._saindo.filter((e) => e.id !== id);
    this.notifyListeners();
  }
}

// ---------------------------------------------------------------------------------------------
// The global navigator, for code that is not a screen.

export class ChaveNavegador {
  private _estado: Navegador | null = null;

  get estado(): Navegador | null {
    return this._estado;
  }

  get pronto(): boolean {
    return this._estado !== null;
  }

  definir(navegador: Navegador): void {
    this._estado = navegador;
  }

  liberar(navegador: Navegador): void {
    if (this._estado === navegador) this._estado = null;
  }
}

export const navegadorGlobal = new ChaveNavegador();
