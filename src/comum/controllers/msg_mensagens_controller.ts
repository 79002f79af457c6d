/*
 * Holds one page of messages, its number, the stored filters and the unread count, and notifies
 * listeners when they change. Page changes and filter changes pass the stored filters to `listar`,
 * while a deletion or the marking of a listed message reloads through it without them. Loading and
 * deleting run inside the base's `quadro`; marking and counting catch their own failures, so they
 * do not raise the loading flag themselves.
 */
import { MsgMensagensModel } from '../models/msg_mensagens_model';
import { MsgMensagensService, type FiltrosMensagens } from '../services/msg_mensagens_service';
import { textoDaFalha } from '../services/com_excecoes';
import { ControllerEmQuadro } from './com_cadastroBase_controller';

/** The page size of the messages pages. */
export const MENSAGENS_POR_PAGINA = 20;

export interface ListagemMensagens extends FiltrosMensagens {
  pagina?: number;
}

/**
 * The company's messages and the unread count, one instance for the whole application. Loads are
 * not serialised: when two overlap, the last answer wins.
 */
export class MsgMensagensController extends ControllerEmQuadro {
  private _mensagens: MsgMensagensModel[] = [];
  private _naoLidas = 0;
  /**
   * Pages count from 1. This is the page of the last load that succeeded, not of the last one
   * asked for.
   */
  private _paginaAtual = 1;
  private _filtroTipo: string | null = null;
  private _filtroCanal: string | null = null;
  private _filtroStatus: string | null = null;
  private _filtroPrioridade: string | null = null;
  private _filtroLido: string | null = null;

  constructor(private readonly servico: MsgMensagensService = new MsgMensagensService()) {
    super();
  }

  get mensagens(): MsgMensagensModel[] {
    // Hands out the array itself. A load puts a new array in its place instead of changing it, so
    // a reference taken earlier keeps the old page.
    return this._mensagens;
  }

  get naoLidas(): number {
    return this._naoLidas;
  }

  get paginaAtual(): number {
    return this._paginaAtual;
  }

  get filtroTipo(): string | null {
    return this._filtroTipo;
  }

  get filtroCanal(): string | null {
    return this._filtroCanal;
  }

  get filtroStatus(): string | null {
    return this._filtroStatus;
  }

  get filtroPrioridade(): string | null {
    return this._filtroPrioridade;
  }

  get filtroLido(): string | null {
    return this._filtroLido;
  }

  /** Loads one page with the filters given (not the stored ones); a failure keeps the page shown. */
  async listar({ pagina = 1, ...filtros }: ListagemMensagens = {}): Promise<void> {
    await this.quadro('❌ [CONTROLLER] Erro ao listar: ', async () => {
      console.log('📧 [CONTROLLER] Listando mensagens...');
      // `limite` and `pagina` come after the spread so that a value of the same name among the
      // filters cannot replace them.
      const lista = await this.servico.listar({ ...filtros, limite: MENSAGENS_POR_PAGINA, pagina });
      // List and page number are written together after the await; a failed request throws before
      // both, and they keep matching each other.
      this._mensagens = lista;
      this._paginaAtual = pagina;
      console.log(`✅ [CONTROLLER] ${lista.length} mensagens carregadas`);
      return true;
    });
  }

  aplicarFiltros(filtros: FiltrosMensagens = {}): void {
    // Replaces the whole set: a filter left out becomes null. Applying only `prioridade` therefore
    // clears the other four.
    this._filtroCanal = filtros.canal ?? null;
    this._filtroLido = filtros.lido ?? null;
    this._filtroPrioridade = filtros.prioridade ?? null;
    this._filtroStatus = filtros.status ?? null;
    this._filtroTipo = filtros.tipo ?? null;
    console.log('🔍 [CONTROLLER] Filtros aplicados');
    // Starts again at page 1, since the current page may not exist under the new filters. The load
    // is not awaited, so callers follow it through the listeners.
    void this.listar({ ...this.filtrosGuardados(), pagina: 1 });
  }

  limparFiltros(): void {
    this._filtroTipo = this._filtroCanal = this._filtroStatus = this._filtroPrioridade = this._filtroLido = null;
    console.log('🔄 [CONTROLLER] Filtros limpos');
    void this.listar();
  }

  irParaPagina(pagina: number): Promise<void> {
    // The number is not checked here, and `paginaAtual` moves only when the page has arrived.
    return this.listar({ ...this.filtrosGuardados(), pagina });
  }

  /** Reloads page 1 without filters; the stored filters stay for the next page change. */
  deletar(id: number): Promise<boolean> {
    return this.quadro('❌ [CONTROLLER] Erro ao deletar: ', async () => {
      console.log(`📧 [CONTROLLER] Deletando mensagem ${id}...`);
      await this.servico.deletar(id);
      console.log('✅ [CONTROLLER] Mensagem deletada');
      // Reached only if the server accepted the deletion. A failure of this reload is held in the
      // error by `listar` and does not turn the result into false.
      await this.listar();
      return true;
    });
  }

  /** Leaves the loading flag and the error alone unless it fails; reloads only when the message is listed. */
  async marcarComoLido(id: number): Promise<boolean> {
    try {
      console.log(`📧 [CONTROLLER] Marcando como lido: ${id}...`);
      await this.servico.marcarComoLido(id);
      console.log('✅ [CONTROLLER] Marcado como lido');
      // Uses the list as it stands after the answer. The reload shows page 1, so marking a message
      // on page 3 leaves that page.
      if (this._mensagens.some((m) => m.idmsgmensagem === id)) await this.listar();
      return true;
    } catch (e) {
      const texto = textoDaFalha(e);
      console.log(`❌ [CONTROLLER] Erro ao marcar como lido: ${texto}`);
      // Does by hand what `quadro` would do on a failure, without touching the loading flag.
      this.erroAtual = texto;
      this.notifyListeners();
      return false;
    }
  }

  async atualizarContadorNaoLidas(): Promise<void> {
    try {
      this._naoLidas = await this.servico.contarNaoLidas();
      console.log(`📊 [CONTROLLER] Não lidas: ${this._naoLidas}`);
      this.notifyListeners();
    } catch (e) {
      // If the count throws, the previous number stays and listeners are not notified.
      console.log(`⚠️ [CONTROLLER] Erro ao contar não lidas: ${textoDaFalha(e)}`);
    }
  }

  /**
   * Builds a new object on each call. Filters that are null are left out of the query that is
   * sent.
   */
  private filtrosGuardados(): FiltrosMensagens {
    return {
      tipo: this._filtroTipo,
      canal: this._filtroCanal,
      status: this._filtroStatus,
      prioridade: this._filtroPrioridade,
      lido: this._filtroLido,
    };
  }
}
