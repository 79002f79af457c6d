/*
 * Holds the equipment list, one selected equipment and, in separate arrays, the price and unit
 * rows last loaded for it. List operations go through the base class helpers, which get the
 * service call as a function, and the `ao...` hooks then adjust the selection. Row operations run
 * in `emQuadro`: the service is awaited first, the array is replaced next, and `acompanharSelecao`
 * last copies it into the selection, so a refused call changes no rows. Call `carregarEquipamento`
 * before working on rows, because it is what fills both arrays from a record.
 */
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import { LocEquipamentosService } from '../services/loc_equipamentos_service';
import { ExcecaoServico } from '../services/com_excecoes';
import { CadastroControllerBase, trocarPrimeiro } from './com_cadastroBase_controller';

/** What the server reported of the last range it accepted. */
export interface ContagemFaixa {
  numerosInseridos: number;
  numerosFalhados: number;
}

/**
 * The equipment list plus one selected equipment with its units and price rows. The list entries
 * keep the units and prices they were loaded with until the next `carregarEquipamentos`.
 */
export class LocEquipamentosController extends CadastroControllerBase<LocEquipamentosModel> {
  /**
   * Replaced as a whole when it changes: row operations put a modified copy here and leave the
   * earlier object as it was.
   */
  private _selecionado: LocEquipamentosModel | null = null;
  /**
   * Filled from a record only by `carregarEquipamento`. Creating, updating or deleting an
   * equipment changes the selection but leaves this array and `_precos` alone.
   */
  private _numeros: EquipamentoNumeroModel[] = [];
  private _precos: EquipamentoPrecoModel[] = [];
  /**
   * Also null while a range is being sent, since each new range resets it first.
   */
  private _ultimaFaixa: ContagemFaixa | null = null;

  constructor(private readonly servico = new LocEquipamentosService()) {
    super({
      id: (r) => r.idlocequipamentos,
      // The search sees the description only; a further searchable field would be added to this
      // array.
      camposBusca: (r) => [r.descricao],
      ativo: (r) => r.ativo,
      adicaoErro: 'barra',
      logs: {
        carregados: (n) => `✅ ${n} equipamentos carregados`,
        falhaCarregar: '❌ Erro ao carregar equipamentos: ',
        criado: (r) => `✅ Equipamento criado: ${r.descricao}`,
        falhaCriar: '❌ Erro ao criar equipamento: ',
        atualizado: (r) => `✅ Equipamento atualizado: ${r.descricao}`,
        falhaAtualizar: '❌ Erro ao atualizar equipamento: ',
        deletado: (id) => `✅ Equipamento deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar equipamento: ',
      },
    });
  }

  get equipamentos(): LocEquipamentosModel[] {
    return this._lista;
  }

  get equipamentosFiltrados(): LocEquipamentosModel[] {
    return this._filtrados();
  }

  get selecionado(): LocEquipamentosModel | null {
    return this._selecionado;
  }

  get numerosEquipamento(): EquipamentoNumeroModel[] {
    return this._numeros;
  }

  get precosEquipamento(): EquipamentoPrecoModel[] {
    return this._precos;
  }

  /** The counts of the last range the server accepted; null before one and after a refused one. */
  get ultimaFaixa(): ContagemFaixa | null {
    return this._ultimaFaixa;
  }

  get apenasAtivos(): boolean {
    return this._apenasAtivos;
  }

  setApenasAtivos(valor: boolean): void {
    this._setApenasAtivos(valor);
  }

  async carregarEquipamentos(): Promise<void> {
    await this._carregar(() => this.servico.listar());
  }

  async carregarEquipamento(id: number): Promise<void> {
    // The frame's boolean is dropped here, so a caller learns of a failure through `erro`.
    await this.emQuadro('❌ Erro ao carregar equipamento: ', async () => {
      const eq = await this.servico.buscarPorId(id);
      // Assigned only after the answer arrived: if the lookup throws, the previous selection and
      // its rows stay together.
      this._selecionado = eq;
      // Shallow copies: the arrays are the controller's own, while the row objects are still
      // shared with the loaded record.
      this._numeros = [...eq.numeros];
      this._precos = [...eq.precos];
      return `✅ Equipamento carregado: ${eq.descricao}`;
    });
  }

  criar(equipamento: LocEquipamentosModel, precoPadrao: number): Promise<boolean> {
    // The default price goes to the service alone; the price rows of the new selection are those
    // of the record it returns.
    return this._criar(equipamento, () => this.servico.criar(equipamento, precoPadrao));
  }

  atualizar(id: number, equipamento: LocEquipamentosModel): Promise<boolean> {
    return this._atualizar(id, () => this.servico.atualizar(id, equipamento));
  }

  deletar(id: number): Promise<boolean> {
    return this._deletar(id, () => this.servico.deletar(id));
  }

  protected override aoCriar(salvo: LocEquipamentosModel): void {
    this._selecionado = salvo;
  }

  protected override aoAtualizar(salvo: LocEquipamentosModel): void {
    // The updated equipment becomes the selection whichever one was selected before; unlike
    // `aoDeletar`, no id is compared.
    this._selecionado = salvo;
  }

  protected override aoDeletar(id: number): void {
    // With nothing selected the left side is undefined, which equals no id. Deleting another
    // equipment leaves the selection as it is.
    if (this._selecionado?.idlocequipamentos === id) this._selecionado = null;
  }

  /** After a price or unit change of the selected equipment, its copy carries the new rows. */
  private acompanharSelecao(idEquipamento: number, parte: 'precos' | 'numeros'): void {
    // Callers must have assigned the new `_precos` or `_numeros` already, because this reads the
    // fields and not an argument.
    const sel = this._selecionado;
    if (!sel || sel.idlocequipamentos !== idEquipamento) return;
    // A new object with one part replaced, so whoever compares by identity sees the change and a
    // reference taken earlier keeps its old rows.
    this._selecionado = parte === 'precos' ? sel.copyWith({ precos: this._precos }) : sel.copyWith({ numeros: this._numeros });
  }

  adicionarPreco(idEquipamento: number, preco: EquipamentoPrecoModel): Promise<boolean> {
    return this.emQuadro('❌ Erro ao adicionar preço: ', async () => {
      const salvo = await this.servico.adicionarPreco(idEquipamento, preco);
      // A new array instead of a push: after an earlier change the selection holds this same
      // array, and a push would alter it from outside.
      this._precos = [...this._precos, salvo];
      this.acompanharSelecao(idEquipamento, 'precos');
      return `✅ Preço adicionado: ${salvo.descricao}`;
    });
  }

  atualizarPreco(idEquipamento: number, preco: EquipamentoPrecoModel): Promise<boolean> {
    return this.emQuadro('❌ Erro ao atualizar preço: ', async () => {
      const idPreco = preco.idlocequipamentosprecos;
      // Thrown inside the frame, so the caller gets false and a text in `erro` instead of a
      // rejected promise, and no request is sent.
      if (idPreco === null) throw new ExcecaoServico('Preço sem ID: salve-o antes de atualizar');
      const salvo = await this.servico.atualizarPreco(idEquipamento, idPreco, preco);
      // The row is found by the id that was asked for, not by the one in the answer.
      this._precos = trocarPrimeiro(this._precos, (p) => p.idlocequipamentosprecos === idPreco, salvo);
      this.acompanharSelecao(idEquipamento, 'precos');
      return `✅ Preço atualizado: ${salvo.descricao}`;
    });
  }

  deletarPreco(idEquipamento: number, idPreco: number): Promise<boolean> {
    return this.emQuadro('❌ Erro ao deletar preço: ', async () => {
      await this.servico.deletarPreco(idEquipamento, idPreco);
      // An id that is not among the rows still goes to the server; the filter then removes
      // nothing.
      this._precos = this._precos.filter((p) => p.idlocequipamentosprecos !== idPreco);
      this.acompanharSelecao(idEquipamento, 'precos');
      return `✅ Preço deletado: ID ${idPreco}`;
    });
  }

  adicionarNumero(idEquipamento: number, numero: EquipamentoNumeroModel): Promise<boolean> {
    return this.emQuadro('❌ Erro ao adicionar número: ', async () => {
      const salvo = await this.servico.adicionarNumero(idEquipamento, numero);
      this._numeros = [...this._numeros, salvo];
      this.acompanharSelecao(idEquipamento, 'numeros');
      return `✅ Número adicionado: ${salvo.numero}`;
    });
  }

  atualizarNumero(idEquipamento: number, numero: EquipamentoNumeroModel): Promise<boolean> {
    return this.emQuadro('❌ Erro ao atualizar número: ', async () => {
      const idNumero = numero.idlocequipamentosnumeros;
      // The same guard as for prices: the id is part of the request, so a unit without one cannot
      // be addressed.
      if (idNumero === null) throw new ExcecaoServico('Número sem ID: salve-o antes de atualizar');
      const salvo = await this.servico.atualizarNumero(idEquipamento, idNumero, numero);
      this._numeros = trocarPrimeiro(this._numeros, (n) => n.idlocequipamentosnumeros === idNumero, salvo);
      this.acompanharSelecao(idEquipamento, 'numeros');
      return `✅ Número atualizado: ${salvo.numero}`;
    });
  }

  deletarNumero(idEquipamento: number, idNumero: number): Promise<boolean> {
    return this.emQuadro('❌ Erro ao deletar número: ', async () => {
      await this.servico.deletarNumero(idEquipamento, idNumero);
      this._numeros = this._numeros.filter((n) => n.idlocequipamentosnumeros !== idNumero);
      this.acompanharSelecao(idEquipamento, 'numeros');
      return `✅ Número deletado: ID ${idNumero}`;
    });
  }

  /**
   * Adds a range of units, then reloads the equipment. True once the server accepted the range,
   * even when the reload failed (its error text is then in `erro`).
   */
  adicionarFaixaNumeros(idEquipamento: number, numeroInicial: number, numeroFinal: number): Promise<boolean> {
    // Reset before the request, so a refused range leaves null and not the counts of the range
    // before it.
    this._ultimaFaixa = null;
    return this.emQuadro('❌ Erro ao adicionar faixa: ', async () => {
      const resposta = await this.servico.adicionarFaixaNumeros(idEquipamento, numeroInicial, numeroFinal);
      const dados = resposta['dados'];
      // Accepts whole numbers from zero up. The text "2", 1.5, -1 or a missing key all give null,
      // meaning the server did not report that count.
      const contagem = (chave: string): number | null => {
        // `typeof null` is also "object", hence the separate null check before the key is read.
        const v = typeof dados === 'object' && dados !== null ? (dados as Record<string, unknown>)[chave] : undefined;
        return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
      };
      const inseridos = contagem('numerosInseridos');
      const falhados = contagem('numerosFalhados');
      // Without counts the whole range counts as inserted.
      const falhadosOuZero = falhados ?? 0;
      // For the range 1 to 4 with one failure reported and no inserted count, this gives 4 - 1 + 1
      // - 1 = 3 inserted.
      this._ultimaFaixa = {
        numerosInseridos: inseridos ?? numeroFinal - numeroInicial + 1 - falhadosOuZero,
        numerosFalhados: falhadosOuZero,
      };
      // Comes after the counts, so they survive a failed reload. `carregarEquipamento` catches its
      // own failure, so nothing is thrown here and the range still succeeds. It also makes this
      // equipment the selected one.
      await this.carregarEquipamento(idEquipamento);
      // Without both counts the plain line, never "null inseridos".
      if (inseridos === null || falhados === null) return '✅ Faixa adicionada';
      // Zero is a real count, which is why the test above compares with null: 2 and 0 give "2
      // inseridos, 0 falhados".
      return `✅ Faixa adicionada: ${inseridos} inseridos, ${falhados} falhados`;
    });
  }
}
