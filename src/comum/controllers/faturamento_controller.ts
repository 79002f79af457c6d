import { ChangeNotifier } from '../../nucleo/change_notifier';
import { FaturamentoFiltro, FinCompromissosItemModel, FinCompromissosModel } from '../models/fin_compromissos_model';
import { textoDaFalha } from '../services/com_excecoes';
import { FinCompromissosService } from '../services/fin_compromissos_service';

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
    if (!this.descartado) this.notifyListeners();
  }

  async carregar(): Promise<void> {
    const n = ++this._cargaLista;
    this.carregando = true;
    this.erro = null;
    this.avisar();
    const f = this.filtro;
    try {
      const lista = await this.servico.listarFaturamento({
        situacao: f.situacao === 'TODOS' ? null : f.situacao,
        vencimentoInicio: f.vencimentoInicio,
        vencimentoFim: f.vencimentoFim,
        cliente: f.cliente.trim() || null,
        ordenarPor: f.ordenarPor,
        direcao: f.direcao,
      });
      if (n !== this._cargaLista) return;
      this.compromissos = lista;
      const sel = this.selecionado;
      if (sel && !lista.some((c) => c.idfincompromissos === sel.idfincompromissos)) {
        this._cargaItens++;
        this.selecionado = null;
        this.itens = [];
        this.carregandoItens = false;
      }
    } catch (e) {
      if (n !== this._cargaLista) return;
      this.erro = textoDaFalha(e);
      this.compromissos = [];
    }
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
    try {
      const id = compromisso.idfincompromissos;
      if (id === null) throw new Error('Compromisso sem id');
      const itens = await this.servico.listarItens(id);
      if (n !== this._cargaItens) return;
      this.itens = itens;
    } catch (e) {
      if (n !== this._cargaItens) return;
      this.erroItens = textoDaFalha(e);
      this.itens = [];
    }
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
    if (achado) await this.selecionar(achado);
    else this.limparSelecao();
  }
}
