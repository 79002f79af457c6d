import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { ControllerEmQuadro, trocarPrimeiro } from './com_cadastroBase_controller';

type ObjetoJson = Record<string, unknown>;

/**
 * The delivery addresses of the customer being served. The list remembers whose it is: loading
 * another customer's addresses clears it first, and an answer for a customer that is no longer
 * current is dropped, so one customer's addresses never show under another.
 */
export class LocEnderecosController extends ControllerEmQuadro {
  private _enderecos: LocEnderecosModel[] = [];
  private _idCliente: number | null = null;

  constructor(private readonly servico = new LocEnderecosService()) {
    super();
  }

  get enderecos(): LocEnderecosModel[] {
    return this._enderecos;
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
  private operacao(
    inicio: string,
    falha: string,
    idCliente: number,
    passo: () => Promise<string | null>,
    ehCarga = false,
  ): Promise<boolean> {
    console.log(inicio);
    return this.quadro(
      falha,
      async () => {
        const linha = await passo();
        if (linha === null) {
          console.log(`⚠️ [CONTROLLER] Resposta descartada: o cliente ${idCliente} não é mais o atual`);
          return false;
        }
        console.log(linha);
        return true;
      },
      // A failed load of a customer no longer current says nothing about the current one.
      () => !ehCarga || this.atual(idCliente),
    );
  }

  /** Makes `idCliente` the owner of the list, clearing another customer's addresses. */
  private assumirCliente(idCliente: number): void {
    if (this._idCliente === idCliente) return;
    this._idCliente = idCliente;
    this._enderecos = [];
  }

  listarEnderecos(idCliente: number): Promise<boolean> {
    this.assumirCliente(idCliente);
    return this.operacao('🔄 [CONTROLLER] Carregando endereços...', '❌ [CONTROLLER] Erro ao listar: ', idCliente, async () => {
      const lista = await this.servico.listar(idCliente);
      if (!this.atual(idCliente)) return null;
      this._enderecos = [...lista];
      return `✅ [CONTROLLER] ${lista.length} endereços carregados`;
    }, true);
  }

  /** The saved address goes to the top of the list when it belongs to the current customer. */
  criar(idCliente: number, endereco: LocEnderecosModel): Promise<boolean> {
    if (this._idCliente === null) this.assumirCliente(idCliente);
    return this.operacao(`➕ [CONTROLLER] Criando endereço: ${endereco.endereco}`, '❌ [CONTROLLER] Erro ao criar: ', idCliente, async () => {
      const salvo = await this.servico.criar(endereco, idCliente);
      if (this.atual(idCliente)) this._enderecos = [salvo, ...this._enderecos];
      return `✅ [CONTROLLER] Endereço criado com ID: ${salvo.idlocenderecos}`;
    });
  }

  atualizar(idCliente: number, idEndereco: number, endereco: LocEnderecosModel): Promise<boolean> {
    return this.operacao(`✏️ [CONTROLLER] Atualizando endereço: ${idEndereco}`, '❌ [CONTROLLER] Erro ao atualizar: ', idCliente, async () => {
      const salvo = await this.servico.atualizar(endereco, idEndereco, idCliente);
      if (this.atual(idCliente)) this._enderecos = trocarPrimeiro(this._enderecos, (e) => e.idlocenderecos === idEndereco, salvo);
      return `✅ [CONTROLLER] Endereço atualizado: ${idEndereco}`;
    });
  }

  async deletar(idCliente: number, idEndereco: number): Promise<boolean> {
    let removido = false;
    const ok = await this.operacao(`🗑️ [CONTROLLER] Deletando endereço: ${idEndereco}`, '❌ [CONTROLLER] Erro ao deletar: ', idCliente, async () => {
      removido = await this.servico.deletar(idEndereco, idCliente);
      if (removido && this.atual(idCliente)) this._enderecos = this._enderecos.filter((e) => e.idlocenderecos !== idEndereco);
      return `✅ [CONTROLLER] Endereço deletado: ${idEndereco}`;
    });
    return ok && removido;
  }

  /** The customer's own address for a new address to copy; null on failure, with `erro` set. */
  async copiarEnderecoCliente(idCliente: number): Promise<ObjetoJson | null> {
    let copia: ObjetoJson | null = null;
    await this.operacao('📋 [CONTROLLER] Copiando endereço do cliente...', '❌ [CONTROLLER] Erro ao copiar: ', idCliente, async () => {
      copia = await this.servico.copiarEnderecoCliente(idCliente);
      return `✅ [CONTROLLER] Endereço copiado: ${String(copia['endereco'] ?? null)}`;
    });
    return copia;
  }
}
