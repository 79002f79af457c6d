import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocacoesOffline, type OpcoesFila } from '../offline/locacoes_offline';
import { gerarUuid } from '../offline/outbox_repository';
import { textoDaFalha } from '../services/com_excecoes';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { ChangeNotifier } from '../../nucleo/change_notifier';

/**
 * The rental movements of the delivery address being worked on, and every write on movements.
 * It decides, write by write, whether the server is called now or the write is queued on the
 * device; each online write carries its own `Idempotency-Key` and, when its connection is lost,
 * is queued under that key, so the server applies it once whichever road it took. The list
 * remembers its address: another address's list is cleared first, and an answer that arrives for
 * an address no longer current is dropped.
 */
/**
 * The movement as an online write sends it: without its id (the path names it), so the body is the
 * one a queued retry under the same key sends, which the server's idempotency store compares.
 */
function semId(m: LocLocacoesModel): LocLocacoesModel {
  const copia = Object.assign(new LocLocacoesModel(), m);
  copia.idloclocacoes = null;
  return copia;
}

export class LocLocacoesController extends ChangeNotifier {
  private _locacoes: LocLocacoesModel[] = [];
  private _carregando = false;
  private _erro: string | null = null;
  private _idEnderecoAtual: number | null = null;
  private _salvoOffline = false;
  private _locacaoSalva: LocLocacoesModel | null = null;
  // Numbers the list loads: only the latest one may set the list.
  private _carga = 0;
  // The queued operations on the list's movements when it was read: once one has left the queue,
  // the list no longer shows what the server holds.
  private _naFila = new Set<string>();

  constructor(private readonly servico = new LocLocacoesService()) {
    super();
  }

  get locacoes(): LocLocacoesModel[] {
    return this._locacoes;
  }
  get carregando(): boolean {
    return this._carregando;
  }
  get erro(): string | null {
    return this._erro;
  }
  get idEnderecoAtual(): number | null {
    return this._idEnderecoAtual;
  }
  /** The last create, update or swap was queued instead of sent. */
  get salvoOffline(): boolean {
    return this._salvoOffline;
  }
  /** The movement the last successful create, swap or relocation produced (its id is the one to use). */
  get locacaoSalva(): LocLocacoesModel | null {
    return this._locacaoSalva;
  }

  private get offline(): boolean {
    return !ConectividadeServico.instancia.online;
  }

  /**
   * The shared frame of the writes. `passo` gets whether the list still belongs to the address
   * current when the write started, and gives its success line.
   */
  private async escrita(inicio: string, falha: string, comOffline: boolean, passo: (mesmoEndereco: () => boolean) => Promise<string>): Promise<boolean> {
    console.log(inicio);
    const endereco = this._idEnderecoAtual;
    this._carregando = true;
    this._erro = null;
    if (comOffline) this._salvoOffline = false;
    this.notifyListeners();
    try {
      console.log(await passo(() => this._idEnderecoAtual === endereco));
      await this.lembrarNaFila(endereco);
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

  /**
   * The server road, falling back to the queue under the same key when the connection is lost or
   * the answer cannot tell whether the write was applied.
   */
  private async online<T>(servidor: (chave: string) => Promise<T>, fila: (o: OpcoesFila) => Promise<T>, aoEnfileirar?: () => void): Promise<T> {
    const chave = gerarUuid();
    try {
      return await servidor(chave);
    } catch (e) {
      if (!LocacoesOffline.vaiParaFila(e)) throw e;
      const r = await fila({ clientUuid: chave, chaveEmDuvida: true });
      aoEnfileirar?.();
      return r;
    }
  }

  private inserirNoTopo(m: LocLocacoesModel, mesmoEndereco: () => boolean): void {
    this._locacaoSalva = m;
    // Only into the list of the movement's own address (a dialog may save for any address).
    const atual = this._idEnderecoAtual;
    const doEndereco = atual === null || m.idlocenderecos === null || m.idlocenderecos === atual;
    if (mesmoEndereco() && doEndereco) this._locacoes = [m, ...this._locacoes];
  }

  async listarLocacoes(idEndereco: number): Promise<boolean> {
    console.log('🔄 [CONTROLLER] Carregando locações...');
    const carga = ++this._carga;
    const vale = () => carga === this._carga && this._idEnderecoAtual === idEndereco;
    if (this._idEnderecoAtual !== idEndereco) {
      this._locacoes = [];
      this._naFila = new Set();
    }
    this._idEnderecoAtual = idEndereco;
    this._carregando = true;
    this._erro = null;
    this.notifyListeners();
    try {
      const lista = await this.servico.listar(idEndereco);
      const sobreposta = await LocacoesOffline.sobrepor(idEndereco, lista);
      const naFila = await LocacoesOffline.operacoesNaFila(idEndereco, sobreposta);
      if (!vale()) return false;
      this._locacoes = sobreposta;
      this._naFila = new Set(naFila);
      console.log(`✅ [CONTROLLER] ${sobreposta.length} locações carregadas`);
      return true;
    } catch (e) {
      const provisorias = await LocacoesOffline.sobrepor(idEndereco, []);
      const naFila = await LocacoesOffline.operacoesNaFila(idEndereco, provisorias);
      if (!vale()) return false;
      if (provisorias.length && LocacoesOffline.semConexao()) {
        this._locacoes = provisorias;
        this._naFila = new Set(naFila);
        return true;
      }
      const texto = textoDaFalha(e);
      console.log(`❌ [CONTROLLER] Erro ao listar: ${texto}`);
      this._erro = texto;
      return false;
    } finally {
      if (carga === this._carga) this._carregando = false;
      this.notifyListeners();
    }
  }

  /** A write queued on the rows shown joins what makes them stale once sent (the rows are patched, not read again). */
  private async lembrarNaFila(endereco: number | null): Promise<void> {
    if (endereco === null || this._idEnderecoAtual !== endereco) return;
    const naFila = await LocacoesOffline.operacoesNaFila(endereco, this._locacoes);
    if (this._idEnderecoAtual === endereco) for (const uuid of naFila) this._naFila.add(uuid);
  }

  /**
   * Whether an operation that was queued on the current list's movements when it was read (or
   * written since) has left the queue (sent, or discarded): the list should then be read again.
   */
  async filaMudouDesdeACarga(): Promise<boolean> {
    const id = this._idEnderecoAtual;
    if (id === null || !this._naFila.size) return false;
    const antes = this._naFila;
    const ainda = new Set(await LocacoesOffline.operacoesNaFila(id, this._locacoes));
    return this._idEnderecoAtual === id && [...antes].some((uuid) => !ainda.has(uuid));
  }

  criarLocacao(locacao: LocLocacoesModel): Promise<boolean> {
    return this.escrita(`➕ [CONTROLLER] Criando locação: ${locacao.tipo}`, '❌ [CONTROLLER] Erro ao criar: ', true, async (mesmo) => {
      let criada: LocLocacoesModel;
      if (this.offline) {
        criada = await LocacoesOffline.criar(locacao);
        this._salvoOffline = true;
      } else {
        criada = await this.online(
          (chave) => this.servico.criarLocacao(semId(locacao), { chave }),
          (o) => LocacoesOffline.criar(locacao, o),
          () => (this._salvoOffline = true),
        );
      }
      this.inserirNoTopo(criada, mesmo);
      return `✅ [CONTROLLER] Locação criada com ID: ${criada.idloclocacoes}`;
    });
  }

  atualizar(id: number, locacao: LocLocacoesModel): Promise<boolean> {
    return this.escrita(`✏️ [CONTROLLER] Atualizando locação: ${id}`, '❌ [CONTROLLER] Erro ao atualizar: ', true, async (mesmo) => {
      let salva: LocLocacoesModel;
      if (this.offline || id < 0) {
        salva = await LocacoesOffline.atualizar(id, locacao);
        this._salvoOffline = true;
      } else {
        salva = await this.online(
          (chave) => this.servico.atualizar(id, semId(locacao), { chave }),
          (o) => LocacoesOffline.atualizar(id, locacao, o),
          () => (this._salvoOffline = true),
        );
      }
      if (mesmo()) {
        const i = this._locacoes.findIndex((l) => l.idloclocacoes === id);
        if (i >= 0) this._locacoes = this._locacoes.map((l, j) => (j === i ? salva : l));
      }
      return `✅ [CONTROLLER] Locação atualizada: ${id}`;
    });
  }

  trocar(idOrigem: number, nova: LocLocacoesModel): Promise<boolean> {
    return this.escrita(`🔄 [CONTROLLER] Efetuando troca (origem: ${idOrigem})`, '❌ [CONTROLLER] Erro ao trocar: ', true, async (mesmo) => {
      let troca: LocLocacoesModel;
      if (this.offline || idOrigem < 0) {
        troca = await LocacoesOffline.trocar(idOrigem, nova);
        this._salvoOffline = true;
      } else {
        troca = await this.online(
          (chave) => this.servico.trocar(idOrigem, semId(nova), { chave }),
          (o) => LocacoesOffline.trocar(idOrigem, nova, o),
          () => (this._salvoOffline = true),
        );
      }
      this.inserirNoTopo(troca, mesmo);
      return `✅ [CONTROLLER] Troca criada com ID: ${troca.idloclocacoes}`;
    });
  }

  /**
   * `idEndereco` is the origin's own address (a dialog may relocate a row of any address): the
   * queue keeps it, and the new movement joins the list only when the list is that address's.
   */
  relocar(id: number, dataInicial: string, dataFinal: string, valor: number, idEndereco?: number | null): Promise<boolean> {
    return this.escrita(`🔁 [CONTROLLER] Efetuando relocação (origem: ${id})`, '❌ [CONTROLLER] Erro ao relocar: ', false, async (mesmoLista) => {
      const endereco = idEndereco ?? this._idEnderecoAtual ?? 0;
      const mesmo = () => mesmoLista() && (idEndereco === undefined || idEndereco === null || this._idEnderecoAtual === idEndereco);
      const fila = (o?: OpcoesFila) => LocacoesOffline.relocar(id, dataInicial, dataFinal, valor, endereco, o);
      const relocacao =
        this.offline || id < 0 ? await fila() : await this.online((chave) => this.servico.relocar(id, dataInicial, dataFinal, valor, { chave, idEndereco: endereco }), fila);
      this.inserirNoTopo(relocacao, mesmo);
      return `✅ [CONTROLLER] Relocação criada com ID: ${relocacao.idloclocacoes}`;
    });
  }

  cancelar(id: number, motivo: string): Promise<boolean> {
    return this.escrita(`🗑️ [CONTROLLER] Cancelando locação: ${id}`, '❌ [CONTROLLER] Erro ao deletar: ', false, async (mesmo) => {
      if (this.offline || id < 0) await LocacoesOffline.cancelar(id, motivo);
      else await this.online((chave) => this.servico.cancelar(id, motivo, { chave }), async (o) => {
          await LocacoesOffline.cancelar(id, motivo, o);
          return true;
        });
      if (mesmo()) this._locacoes = this._locacoes.filter((l) => l.idloclocacoes !== id);
      return `✅ [CONTROLLER] Locação deletada: ${id}`;
    });
  }

  estornar(id: number): Promise<boolean> {
    return this.escrita(`↩️ [CONTROLLER] Estornando locação: ${id}`, '❌ [CONTROLLER] Erro ao estornar: ', false, async () => {
      if (this.offline || id < 0) await LocacoesOffline.estornar(id);
      else await this.online((chave) => this.servico.estornar(id, { chave }), async (o) => {
          await LocacoesOffline.estornar(id, o);
          return true;
        });
      if (this._idEnderecoAtual !== null) await this.listarLocacoes(this._idEnderecoAtual);
      return `✅ [CONTROLLER] Locação estornada com sucesso: ${id}`;
    });
  }

  refazerSeq(idEndereco: number): Promise<boolean> {
    return this.escrita(`🔄 [CONTROLLER] Refazendo sequência: ${idEndereco}`, '❌ [CONTROLLER] Erro ao refazer sequência: ', false, async () => {
      if (await this.servico.refazerSeq(idEndereco)) await this.listarLocacoes(idEndereco);
      return '✅ [CONTROLLER] Sequência refazer com sucesso';
    });
  }

  async buscarCadeia(id: number): Promise<LocLocacoesModel[] | null> {
    console.log(`🔗 [CONTROLLER] Buscando cadeia: ${id}`);
    try {
      return await this.servico.buscarCadeia(id);
    } catch (e) {
      const texto = textoDaFalha(e);
      console.log(`❌ [CONTROLLER] Erro ao buscar cadeia: ${texto}`);
      this._erro = texto;
      this.notifyListeners();
      return null;
    }
  }
}
