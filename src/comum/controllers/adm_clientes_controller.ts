/*
 * Keeps the customer list, its filters and the panel flag in memory and tells listeners when they
 * change. Server work runs through `operacao`, which logs and hands the step to the inherited
 * `emQuadro`. Steps touch the list only after the service has answered, so a failure leaves the
 * previous one in place. Listing replaces the whole list, while creating, updating and deleting
 * patch it locally without a reload.
 */
import { AdmClientesModel } from '../models/adm_clientes_model';
import { AdmClientesService, type FiltrosClientes } from '../services/adm_clientes_service';
import { ControllerEmQuadro, trocarPrimeiro } from './com_cadastroBase_controller';

/** The customer list of the service desk, with its seven text filters and the filter panel flag. */
export class AdmClientesController extends ControllerEmQuadro {
  /**
   * Replaced by assignment and not edited in place. The getter hands out this same array without a
   * copy, so callers must not change it.
   */
  private _clientes: AdmClientesModel[] = [];
  /**
   * A filter may be missing or null here; the getters turn both into null.
   */
  private _filtros: FiltrosClientes = {};
  private _mostrarFiltros = false;

  constructor(private readonly servico = new AdmClientesService()) {
    super();
  }

  get clientes(): AdmClientesModel[] {
    return this._clientes;
  }
  get mostrarFiltros(): boolean {
    return this._mostrarFiltros;
  }
  get razaoSocial(): string | null {
    return this._filtros.razaoSocial ?? null;
  }
  get apelido(): string | null {
    return this._filtros.apelido ?? null;
  }
  get cnpjCpf(): string | null {
    return this._filtros.cnpjCpf ?? null;
  }
  get cidade(): string | null {
    return this._filtros.cidade ?? null;
  }
  get logradouro(): string | null {
    return this._filtros.logradouro ?? null;
  }
  get numero(): string | null {
    return this._filtros.numero ?? null;
  }
  get bairro(): string | null {
    return this._filtros.bairro ?? null;
  }

  /** Start line, then the frame: true when `passo` completed; any failure ends in `erro`. */
  private operacao(inicio: string, falha: string, passo: () => Promise<string | null>): Promise<boolean> {
    console.log(inicio);
    return this.emQuadro(falha, passo);
  }

  /** Reloads with the text filters held; active and inactive customers alike. */
  listarClientes(): Promise<boolean> {
    return this.operacao('🔄 [CONTROLLER] Carregando clientes...', '❌ [CONTROLLER] Erro ao listar: ', async () => {
      // The null leaves the active filter unset, so inactive customers come too. The service gets
      // a copy of the filters, not the object held here.
      const lista = await this.servico.listar(null, { ...this._filtros });
      this._clientes = [...lista];
      return `✅ [CONTROLLER] ${lista.length} clientes carregados`;
    });
  }

  /** Sets all seven filters (a filter left out is cleared) and reloads; true when the reload succeeded. */
  async aplicarFiltros(filtros: FiltrosClientes = {}): Promise<boolean> {
    console.log('🔍 [CONTROLLER] Aplicando filtros...');
    // Built anew and not merged: after razaoSocial and bairro, a call with only cidade leaves the
    // first two null. An empty string is kept as given, since `??` replaces only null and
    // undefined.
    this._filtros = {
      razaoSocial: filtros.razaoSocial ?? null,
      apelido: filtros.apelido ?? null,
      cnpjCpf: filtros.cnpjCpf ?? null,
      cidade: filtros.cidade ?? null,
      logradouro: filtros.logradouro ?? null,
      numero: filtros.numero ?? null,
      bairro: filtros.bairro ?? null,
    };
    // Shows the new filters before the request starts. If the reload then fails, they stay in
    // force beside the old list.
    this.notifyListeners();
    return this.listarClientes();
  }

  async limparFiltros(): Promise<boolean> {
    console.log('🧹 [CONTROLLER] Limpando filtros...');
    this._filtros = {};
    this.notifyListeners();
    return this.listarClientes();
  }

  toggleMostrarFiltros(): void {
    this._mostrarFiltros = !this._mostrarFiltros;
    console.log(`🎛️ [CONTROLLER] Filtros ${this._mostrarFiltros ? 'abertos' : 'fechados'}`);
    this.notifyListeners();
  }

  /** The saved customer goes to the top of the list. */
  criar(cliente: AdmClientesModel): Promise<boolean> {
    return this.operacao(`➕ [CONTROLLER] Criando cliente: ${cliente.razao_social}`, '❌ [CONTROLLER] Erro ao criar: ', async () => {
      const salvo = await this.servico.criar(cliente);
      // Added without testing the filters, so a customer outside them stays visible until the next
      // reload.
      this._clientes = [salvo, ...this._clientes];
      return `✅ [CONTROLLER] Cliente criado com ID: ${salvo.idadmclientes}`;
    });
  }

  atualizar(id: number, cliente: AdmClientesModel): Promise<boolean> {
    return this.operacao(`✏️ [CONTROLLER] Atualizando cliente: ${id}`, '❌ [CONTROLLER] Erro ao atualizar: ', async () => {
      const salvo = await this.servico.atualizar(id, cliente);
      // The entry keeps its place and becomes what the server returned, not the `cliente` passed
      // in. An id that is not listed changes no entry, and the result is still true.
      this._clientes = trocarPrimeiro(this._clientes, (c) => c.idadmclientes === id, salvo);
      return `✅ [CONTROLLER] Cliente atualizado: ${id}`;
    });
  }

  async deletar(id: number): Promise<boolean> {
    // Kept outside the step because `operacao` reports only whether the step completed, not what
    // the service answered.
    let removido = false;
    const ok = await this.operacao(`🗑️ [CONTROLLER] Deletando cliente: ${id}`, '❌ [CONTROLLER] Erro ao deletar: ', async () => {
      removido = await this.servico.deletar(id);
      // The service can answer false without throwing. The list then stays as it was and no
      // success line is given.
      if (!removido) return null;
      this._clientes = this._clientes.filter((c) => c.idadmclientes !== id);
      return `✅ [CONTROLLER] Cliente deletado: ${id}`;
    });
    // True needs both: a step that completed and a server that confirmed the removal. If the
    // service throws, `removido` is still false.
    return ok && removido;
  }
}
