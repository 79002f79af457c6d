/*
 * Keeps a filtered commitment list and one selected commitment with its items, and tells listeners
 * when a load starts and ends. List and item loads run apart, each with its own result, loading
 * flag and error text. Concluding or reversing goes to the service first, then reloads the list
 * and selects the same record again.
 */
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { FaturamentoFiltro, FinCompromissosItemModel, FinCompromissosModel } from '../models/fin_compromissos_model';
import { FinCompromissosService } from '../services/fin_compromissos_service';
import { aplicarSeAtual } from './carga_numerada';

/**
 * The billing page's own controller: the filtered commitments, the selected one and its items.
 * Loads are numbered: only the latest list load and the latest item load are applied, and items
 * only while their commitment is still the selected one.
 */
export class FaturamentoController extends ChangeNotifier {
  readonly servico = new FinCompromissosService();
  readonly filtro = new FaturamentoFiltro();
  compromissos: FinCompromissosModel[] = [];
  carregando = false;
  erro: string | null = null;
  selecionado: FinCompromissosModel | null = null;
  itens: FinCompromissosItemModel[] = [];
  carregandoItens = false;
  erroItens: string | null = null;
  private _cargaLista = 0;
  private _cargaItens = 0;

  get total(): number {
    return this.compromissos.length;
  }

  private avisar(): void {
    // A load can end after the controller was discarded; its result is still stored, but listeners
    // are no longer called.
    if (!this.descartado) this.notifyListeners();
  }

  async carregar(): Promise<void> {
    const n = ++this._cargaLista;
    this.carregando = true;
    this.erro = null;
    this.avisar();
    const f = this.filtro;
    const carga = this.servico.listarFaturamento({
      situacao: f.situacao === 'TODOS' ? null : f.situacao,
      vencimentoInicio: f.vencimentoInicio,
      vencimentoFim: f.vencimentoFim,
      cliente: f.cliente.trim() || null,
      ordenarPor: f.ordenarPor,
      direcao: f.direcao,
    });
    const aplicada = await aplicarSeAtual(
      carga,
      () => n === this._cargaLista,
      (lista) => {
        this.compromissos = lista;
        const sel = this.selecionado;
        // When the selected commitment is missing from the new list, the selection goes with it.
        // Raising the item number makes a running item load stale, and since a stale load returns
        // before clearing carregandoItens, the flag is cleared here.
        if (sel && !lista.some((c) => c.idfincompromissos === sel.idfincompromissos)) {
          this._cargaItens++;
          this.selecionado = null;
          this.itens = [];
          this.carregandoItens = false;
        }
      },
      (texto) => {
        this.erro = texto;
        this.compromissos = [];
      },
    );
    // A superseded load leaves the flag alone, because the newer load is still running under it.
    if (!aplicada) return;
    this.carregando = false;
    this.avisar();
  }

  async selecionar(compromisso: FinCompromissosModel): Promise<void> {
    const n = ++this._cargaItens;
    this.selecionado = compromisso;
    this.itens = [];
    this.carregandoItens = true;
    this.erroItens = null;
    this.avisar();
    const id = compromisso.idfincompromissos;
    // A record without an id becomes a rejected promise, so it ends in erroItens like a failed
    // request.
    const carga = id === null ? Promise.reject(new Error('Compromisso sem id')) : this.servico.listarItens(id);
    const aplicada = await aplicarSeAtual(
      carga,
      () => n === this._cargaItens,
      (itens) => (this.itens = itens),
      (texto) => {
        this.erroItens = texto;
        this.itens = [];
      },
    );
    if (!aplicada) return;
    this.carregandoItens = false;
    this.avisar();
  }

  limparSelecao(): void {
    this._cargaItens++;
    this.selecionado = null;
    this.itens = [];
    this.erroItens = null;
    this.carregandoItens = false;
    this.avisar();
  }

  limparFiltros(): void {
    this.filtro.limpar();
    void this.carregar();
  }

  /**
   * If the service throws, the error reaches the caller and nothing is reloaded. The message is
   * returned only after the reload.
   */
  async concluir(id: number, vencimento: Date): Promise<string> {
    const m = await this.servico.concluir(id, vencimento);
    await this.recarregarApos(id);
    return m;
  }

  async estornarConclusao(id: number): Promise<string> {
    const m = await this.servico.estornarConclusao(id);
    await this.recarregarApos(id);
    return m;
  }

  async estornarPagamento(id: number): Promise<void> {
    await this.servico.estornarPagamento(id);
    await this.recarregarApos(id);
  }

  async recarregarApos(id: number): Promise<void> {
    await this.carregar();
    const achado = this.compromissos.find((c) => c.idfincompromissos === id);
    // The record may no longer match the filter, and a failed load empties the list; both end with
    // the selection cleared.
    if (achado) await this.selecionar(achado);
    else this.limparSelecao();
  }
}
