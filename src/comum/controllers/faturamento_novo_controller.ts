/*
 * Drives a choice in three levels, customer, addresses and items, that ends in a billing request
 * for the ticked item ids. Changing the customer discards everything chosen below it, while
 * changing the ticked addresses reloads the items and keeps the item ticks that still apply. Ticks
 * are sets of ids held apart from the loaded lists, so a reload can replace the records without
 * losing them.
 */
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { FaturamentoClientePendenteModel, FaturamentoEnderecoPendenteModel, FaturamentoPendenteFiltro } from '../models/faturamento_pendente_model';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import { textoDaFalha } from '../services/com_excecoes';
import { FaturamentoPendenciasService } from '../services/faturamento_pendencias_service';
import { aplicarSeAtual } from './carga_numerada';

/**
 * Used for both refusals in gerarFaturamento: no customer chosen and no item ticked.
 */
export const TEXTO_SEM_ITENS = 'Selecione ao menos um item para faturar.';

/**
 * New billing: the customers with unbilled rentals, the chosen one's addresses and the items of
 * the ticked addresses. An answer is applied only while it still belongs to the current choice:
 * its customer for the addresses, and for items also the ticked-address set it was asked with.
 */
export class FaturamentoNovoController extends ChangeNotifier {
  readonly servico = new FaturamentoPendenciasService();
  readonly filtro = new FaturamentoPendenteFiltro();
  clientes: FaturamentoClientePendenteModel[] = [];
  carregandoClientes = false;
  erroClientes: string | null = null;
  clienteSelecionado: FaturamentoClientePendenteModel | null = null;
  enderecos: FaturamentoEnderecoPendenteModel[] = [];
  carregandoEnderecos = false;
  erroEnderecos: string | null = null;
  /**
   * This set and itensSelecionados are changed in place and never replaced, so a change cannot be
   * noticed by comparing references; avisar has to announce it.
   */
  readonly enderecosSelecionados = new Set<number>();
  itens: LocLocacoesModel[] = [];
  carregandoItens = false;
  erroItens: string | null = null;
  readonly itensSelecionados = new Set<number>();
  gerando = false;
  erroGerar: string | null = null;
  private _cargaClientes = 0;
  // Bumped whenever the chosen customer changes or the selection is dropped.
  private _escolha = 0;
  private _cargaItens = 0;

  get qtdItensSelecionados(): number {
    return this.itensSelecionados.size;
  }

  get totalSelecionado(): number {
    // The sum runs over the loaded items, so a ticked id without a loaded item adds nothing, and a
    // null valor counts as 0. Ticked items of 100, null and 50 give 150.
    return this.itens.reduce((s, i) => (i.idloclocacoes !== null && this.itensSelecionados.has(i.idloclocacoes) ? s + (i.valor ?? 0) : s), 0);
  }

  get todosEnderecosMarcados(): boolean {
    // Only the sizes are compared, which relies on the ticked ids being ids of listed addresses.
    // An empty list does not count as all ticked.
    return this.enderecos.length > 0 && this.enderecosSelecionados.size === this.enderecos.length;
  }

  get todosItensMarcados(): boolean {
    return this.itens.length > 0 && this.itensSelecionados.size === this.itens.length;
  }

  private avisar(): void {
    if (!this.descartado) this.notifyListeners();
  }

  async carregarClientes(): Promise<void> {
    const n = ++this._cargaClientes;
    this.carregandoClientes = true;
    this.erroClientes = null;
    this.avisar();
    const aplicada = await aplicarSeAtual(
      this.servico.listarClientesPendentes(this.filtro.cliente.trim() || null, this.filtro.previsaoInicio, this.filtro.previsaoFim),
      () => n === this._cargaClientes,
      (lista) => (this.clientes = lista),
      (texto) => {
        this.erroClientes = texto;
        this.clientes = [];
      },
    );
    // A newer load owns the flag by now, so a superseded one must not clear it.
    if (!aplicada) return;
    this.carregandoClientes = false;
    this.avisar();
  }

  limparFiltros(): void {
    this.filtro.limpar();
    void this.carregarClientes();
  }

  /**
   * Drops everything that depends on the customer without notifying; the callers do that once they
   * have set clienteSelecionado. Both numbers are raised so that running address and item loads
   * become stale. Those loads then return before clearing their loading flags, which is why the
   * flags are reset here.
   */
  private zerarEscolha(): void {
    this._escolha++;
    this._cargaItens++;
    this.enderecos = [];
    this.enderecosSelecionados.clear();
    this.itens = [];
    this.itensSelecionados.clear();
    this.erroEnderecos = null;
    this.erroItens = null;
    this.erroGerar = null;
    this.carregandoEnderecos = false;
    this.carregandoItens = false;
  }

  async selecionarCliente(cliente: FaturamentoClientePendenteModel): Promise<void> {
    this.zerarEscolha();
    this.clienteSelecionado = cliente;
    this.avisar();
    // Must be read after zerarEscolha, which raises the number; a value taken before it would make
    // this load's own answer stale.
    const escolha = this._escolha;
    this.carregandoEnderecos = true;
    this.avisar();
    const aplicada = await aplicarSeAtual(
      this.servico.listarEnderecosPendentes(cliente.id, this.filtro.previsaoInicio, this.filtro.previsaoFim),
      () => escolha === this._escolha,
      (lista) => (this.enderecos = lista),
      (texto) => {
        this.erroEnderecos = texto;
        this.enderecos = [];
      },
    );
    if (!aplicada) return;
    this.carregandoEnderecos = false;
    this.avisar();
  }

  limparSelecaoCliente(): void {
    this.zerarEscolha();
    this.clienteSelecionado = null;
    this.avisar();
  }

  async toggleEndereco(id: number, marcado: boolean): Promise<void> {
    if (marcado) this.enderecosSelecionados.add(id);
    else {
      this.enderecosSelecionados.delete(id);
      // Ticks of items at this address are dropped at once, while itens can still tell which
      // address each item belongs to, so the count and total are right before the reload answers.
      for (const sel of [...this.itensSelecionados]) {
        const item = this.itens.find((i) => i.idloclocacoes === sel);
        if (item && item.idlocenderecos === id) this.itensSelecionados.delete(sel);
      }
    }
    this.avisar();
    await this.recarregarItens();
  }

  async toggleTodosEnderecos(todos: boolean): Promise<void> {
    this.enderecosSelecionados.clear();
    // Ticking every address keeps the item ticks for recarregarItens to carry over; unticking them
    // all clears the items' ticks immediately.
    if (todos) for (const e of this.enderecos) this.enderecosSelecionados.add(e.id);
    else this.itensSelecionados.clear();
    this.avisar();
    await this.recarregarItens();
  }

  private async recarregarItens(): Promise<void> {
    // The number is raised before the check for no addresses, so that an earlier load still
    // running cannot refill the list that is emptied below.
    const n = ++this._cargaItens;
    if (this.enderecosSelecionados.size === 0) {
      this.itens = [];
      this.itensSelecionados.clear();
      this.carregandoItens = false;
      this.avisar();
      return;
    }
    this.carregandoItens = true;
    this.erroItens = null;
    this.avisar();
    const aplicada = await aplicarSeAtual(
      this.servico.listarItensPendentes([...this.enderecosSelecionados], this.filtro.previsaoInicio, this.filtro.previsaoFim),
      () => n === this._cargaItens,
      (lista) => {
        // The ticks are copied before the set is cleared, then restored for ids the new list still
        // has. With 4 and 7 ticked and a list of 7 and 9, only 7 stays ticked.
        const antes = new Set(this.itensSelecionados);
        this.itens = lista;
        this.itensSelecionados.clear();
        for (const i of lista) if (i.idloclocacoes !== null && antes.has(i.idloclocacoes)) this.itensSelecionados.add(i.idloclocacoes);
      },
      (texto) => {
        this.erroItens = texto;
        this.itens = [];
      },
    );
    if (!aplicada) return;
    this.carregandoItens = false;
    this.avisar();
  }

  toggleItem(id: number, marcado: boolean): void {
    if (marcado) this.itensSelecionados.add(id);
    else this.itensSelecionados.delete(id);
    this.avisar();
  }

  toggleTodosItens(todos: boolean): void {
    this.itensSelecionados.clear();
    // Items without an id cannot be billed by id, so they are passed over.
    if (todos) for (const i of this.itens) if (i.idloclocacoes !== null) this.itensSelecionados.add(i.idloclocacoes);
    this.avisar();
  }

  /**
   * Gives true on success and false on refusal or failure, with the reason in erroGerar instead of
   * a throw. On success the lists and ticks stay as they were; reloading is left to the caller.
   */
  async gerarFaturamento(opcoes: { descricao?: string | null } = {}): Promise<boolean> {
    const cliente = this.clienteSelecionado;
    if (!cliente || this.itensSelecionados.size === 0) {
      this.erroGerar = TEXTO_SEM_ITENS;
      this.avisar();
      return false;
    }
    this.gerando = true;
    this.erroGerar = null;
    this.avisar();
    try {
      await this.servico.gerarFaturamento(cliente.id, [...this.itensSelecionados], opcoes.descricao);
      this.gerando = false;
      this.avisar();
      return true;
    } catch (e) {
      this.erroGerar = textoDaFalha(e);
      this.gerando = false;
      this.avisar();
      return false;
    }
  }
}
