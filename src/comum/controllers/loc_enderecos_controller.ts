import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { textoDaFalha } from '../services/com_excecoes';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { ChangeNotifier } from '../utils/change_notifier';

type ObjetoJson = Record<string, unknown>;

/**
 * The delivery addresses of the customer being served. The list remembers whose it is: loading
 * another customer's addresses clears it first, and an answer for a customer that is no longer
 * current is dropped, so one customer's addresses never show under another.
 */
export class LocEnderecosController extends ChangeNotifier {
  private _enderecos: LocEnderecosModel[] = [];
  private _carregando = false;
  private _erro: string | null = null;
  private _idCliente: number | null = null;

  constructor(private readonly servico = new LocEnderecosService()) {
    super();
  }

  get enderecos(): LocEnderecosModel[] {
    return this._enderecos;
  }
  get carregando(): boolean {
    return this._carregando;
  }
  get erro(): string | null {
    return this._erro;
  }
  /** The customer whose addresses the list holds (null before the first load). */
  get idClienteAtual(): number | null {
    return this._idCliente;
  }

  private atual(idCliente: number): boolean {
    return this._idCliente === idCliente;
  }

  /**
   * Start line, then the frame. `passo` gives the success line, or null when its answer came for a
   * customer no longer current: then nothing of this operation shows.
   */
  private async emQuadro(
    inicio: string,
    falha: string,
    idCliente: number,
    passo: () => Promise<string | null>,
    ehCarga = false,
  ): Promise<boolean> {
    console.log(inicio);
    this._carregando = true;
    this._erro = null;
    this.notifyListeners();
    try {
      const linha = await passo();
      if (linha === null) {
        console.log(`⚠️ [CONTROLLER] Resposta descartada: o cliente ${idCliente} não é mais o atual`);
        return false;
      }
      console.log(linha);
      return true;
    } catch (e) {
      const texto = textoDaFalha(e);
      console.log(`${falha}${texto}`);
      // A failed load of a customer no longer current says nothing about the current one.
      if (!ehCarga || this.atual(idCliente)) this._erro = texto;
      return false;
    } finally {
      this._carregando = false;
      this.notifyListeners();
    }
  }

  /** Makes `idCliente` the owner of the list, clearing another customer's addresses. */
  private assumirCliente(idCliente: number): void {
    if (this._idCliente === idCliente) return;
    this._idCliente = idCliente;
    this._enderecos = [];
  }

  listarEnderecos(idCliente: number): Promise<boolean> {
    this.assumirCliente(idCliente);
    return this.emQuadro('🔄 [CONTROLLER] Carregando endereços...', '❌ [CONTROLLER] Erro ao listar: ', idCliente, async () => {
      const lista = await this.servico.listar(idCliente);
      if (!this.atual(idCliente)) return null;
      this._enderecos = [...lista];
      return `✅ [CONTROLLER] ${lista.length} endereços carregados`;
    }, true);
  }

  /** The saved address goes to the top of the list when it belongs to the current customer. */
  criar(idCliente: number, endereco: LocEnderecosModel): Promise<boolean> {
    if (this._idCliente === null) this.assumirCliente(idCliente);
    return this.emQuadro(`➕ [CONTROLLER] Criando endereço: ${endereco.endereco}`, '❌ [CONTROLLER] Erro ao criar: ', idCliente, async () => {
      const salvo = await this.servico.criar(endereco, idCliente);
      if (this.atual(idCliente)) this._enderecos = [salvo, ...this._enderecos];
      return `✅ [CONTROLLER] Endereço criado com ID: ${salvo.idlocenderecos}`;
    });
  }

  atualizar(idCliente: number, idEndereco: number, endereco: LocEnderecosModel): Promise<boolean> {
    return this.emQuadro(`✏️ [CONTROLLER] Atualizando endereço: ${idEndereco}`, '❌ [CONTROLLER] Erro ao atualizar: ', idCliente, async () => {
      const salvo = await this.servico.atualizar(endereco, idEndereco, idCliente);
      if (this.atual(idCliente)) {
        const i = this._enderecos.findIndex((e) => e.idlocenderecos === idEndereco);
        if (i >= 0) this._enderecos = this._enderecos.map((e, j) => (j === i ? salvo : e));
      }
      return `✅ [CONTROLLER] Endereço atualizado: ${idEndereco}`;
    });
  }

  async deletar(idCliente: number, idEndereco: number): Promise<boolean> {
    let removido = false;
    const ok = await this.emQuadro(`🗑️ [CONTROLLER] Deletando endereço: ${idEndereco}`, '❌ [CONTROLLER] Erro ao deletar: ', idCliente, async () => {
      removido = await this.servico.deletar(idEndereco, idCliente);
      if (removido && this.atual(idCliente)) this._enderecos = this._enderecos.filter((e) => e.idlocenderecos !== idEndereco);
      return `✅ [CONTROLLER] Endereço deletado: ${idEndereco}`;
    });
    return ok && removido;
  }

  /** The customer's own address for a new address to copy; null on failure, with `erro` set. */
  async copiarEnderecoCliente(idCliente: number): Promise<ObjetoJson | null> {
    let copia: ObjetoJson | null = null;
    await this.emQuadro('📋 [CONTROLLER] Copiando endereço do cliente...', '❌ [CONTROLLER] Erro ao copiar: ', idCliente, async () => {
      copia = await this.servico.copiarEnderecoCliente(idCliente);
      return `✅ [CONTROLLER] Endereço copiado: ${String(copia['endereco'] ?? null)}`;
    });
    return copia;
  }
}
