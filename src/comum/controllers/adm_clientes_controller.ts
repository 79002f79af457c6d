import { AdmClientesModel } from '../models/adm_clientes_model';
import { AdmClientesService, type FiltrosClientes } from '../services/adm_clientes_service';
import { textoDaFalha } from '../services/com_excecoes';
import { ChangeNotifier } from '../utils/change_notifier';

/** The customer list of the service desk, with its seven text filters and the filter panel flag. */
export class AdmClientesController extends ChangeNotifier {
  private _clientes: AdmClientesModel[] = [];
  private _carregando = false;
  private _erro: string | null = null;
  private _filtros: FiltrosClientes = {};
  private _mostrarFiltros = false;

  constructor(private readonly servico = new AdmClientesService()) {
    super();
  }

  get clientes(): AdmClientesModel[] {
    return this._clientes;
  }
  get carregando(): boolean {
    return this._carregando;
  }
  get erro(): string | null {
    return this._erro;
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
  private async emQuadro(inicio: string, falha: string, passo: () => Promise<string | null>): Promise<boolean> {
    console.log(inicio);
    this._carregando = true;
    this._erro = null;
    this.notifyListeners();
    try {
      const linha = await passo();
      if (linha) console.log(linha);
      return true;
    } catch (e) {
      const texto = textoDaFalha(e);
      console.log(`${falha}${texto}`);
      this._erro = texto;
      return false;
    } finally {
      this._carregando = false;
      this.notifyListeners();
    }
  }

  /** Reloads with the text filters held; active and inactive customers alike. */
  listarClientes(): Promise<boolean> {
    return this.emQuadro('🔄 [CONTROLLER] Carregando clientes...', '❌ [CONTROLLER] Erro ao listar: ', async () => {
      const lista = await this.servico.listar(null, { ...this._filtros });
      this._clientes = [...lista];
      return `✅ [CONTROLLER] ${lista.length} clientes carregados`;
    });
  }

  /** Sets all seven filters (a filter left out is cleared) and reloads. */
  async aplicarFiltros(filtros: FiltrosClientes = {}): Promise<void> {
    console.log('🔍 [CONTROLLER] Aplicando filtros...');
    this._filtros = {
      razaoSocial: filtros.razaoSocial ?? null,
      apelido: filtros.apelido ?? null,
      cnpjCpf: filtros.cnpjCpf ?? null,
      cidade: filtros.cidade ?? null,
      logradouro: filtros.logradouro ?? null,
      numero: filtros.numero ?? null,
      bairro: filtros.bairro ?? null,
    };
    this.notifyListeners();
    await this.listarClientes();
  }

  async limparFiltros(): Promise<void> {
    console.log('🧹 [CONTROLLER] Limpando filtros...');
    this._filtros = {};
    this.notifyListeners();
    await this.listarClientes();
  }

  toggleMostrarFiltros(): void {
    this._mostrarFiltros = !this._mostrarFiltros;
    console.log(`🎛️ [CONTROLLER] Filtros ${this._mostrarFiltros ? 'abertos' : 'fechados'}`);
    this.notifyListeners();
  }

  /** The saved customer goes to the top of the list. */
  criar(cliente: AdmClientesModel): Promise<boolean> {
    return this.emQuadro(`➕ [CONTROLLER] Criando cliente: ${cliente.razao_social}`, '❌ [CONTROLLER] Erro ao criar: ', async () => {
      const salvo = await this.servico.criar(cliente);
      this._clientes = [salvo, ...this._clientes];
      return `✅ [CONTROLLER] Cliente criado com ID: ${salvo.idadmclientes}`;
    });
  }

  atualizar(id: number, cliente: AdmClientesModel): Promise<boolean> {
    return this.emQuadro(`✏️ [CONTROLLER] Atualizando cliente: ${id}`, '❌ [CONTROLLER] Erro ao atualizar: ', async () => {
      const salvo = await this.servico.atualizar(id, cliente);
      const i = this._clientes.findIndex((c) => c.idadmclientes === id);
      if (i >= 0) this._clientes = this._clientes.map((c, j) => (j === i ? salvo : c));
      return `✅ [CONTROLLER] Cliente atualizado: ${id}`;
    });
  }

  async deletar(id: number): Promise<boolean> {
    let removido = false;
    const ok = await this.emQuadro(`🗑️ [CONTROLLER] Deletando cliente: ${id}`, '❌ [CONTROLLER] Erro ao deletar: ', async () => {
      removido = await this.servico.deletar(id);
      if (!removido) return null;
      this._clientes = this._clientes.filter((c) => c.idadmclientes !== id);
      return `✅ [CONTROLLER] Cliente deletado: ${id}`;
    });
    return ok && removido;
  }
}
