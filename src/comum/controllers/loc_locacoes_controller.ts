import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { corpoComoObjeto } from '../core/api_cliente';
import { escreverPelaFila } from '../offline/escrita_imediata';
import { LocacoesOffline, type OpcoesFila } from '../offline/locacoes_offline';
import type { OutboxOperacao } from '../offline/outbox_operacao';
import { SyncEngine } from '../offline/sync_engine';
import { corpoObjetoDaFalha, ExcecaoServico, textoDaFalha, textoDe } from '../services/com_excecoes';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { ChangeNotifier } from '../../nucleo/change_notifier';

/**
 * The rental movements of the delivery address being worked on, and every write on movements.
 * Every write takes one road: it is queued in the outbox under the key of the user's intent and,
 * while online, sent at once behind whatever is queued before it on the device, with the screen
 * waiting a bounded time for the outcome. A refusal by the server itself is shown and leaves nothing
 * queued; an outcome that cannot tell whether the server applied the write keeps it queued under its
 * key. The list remembers its address: another address's list is cleared first, and an answer that
 * arrives for an address no longer current is dropped.
 */

/** Per write: the key of the user's intent (a form keeps one, so saving again is the same write). */
export interface OpcoesIntencao {
  chave?: string | null;
}

/** The movement a write's accepted answer carries (under `dados`, or `dados.<campo>`). */
function movimentoDaResposta(respostaJson: string | null, campo?: 'troca' | 'relocacao'): LocLocacoesModel {
  const corpo = respostaJson === null ? null : (JSON.parse(respostaJson) as unknown);
  let dados = corpoComoObjeto(corpoComoObjeto(corpo)?.dados);
  if (campo) dados = corpoComoObjeto(dados?.[campo]);
  if (!dados) throw new ExcecaoServico(campo ? `Resposta inválida: campo "${campo}" não encontrado` : 'Resposta inválida do servidor.');
  return LocLocacoesModel.fromJson(dados);
}

/** The server's refusal as the rental resource words it: the body's `chave`, or the failure as it came. */
function recusaDoServidor(falha: unknown, chave: 'error' | 'mensagem'): unknown {
  const corpo = corpoObjetoDaFalha(falha);
  if (!corpo) return falha;
  const v = corpo[chave];
  return new ExcecaoServico(v === undefined || v === null ? 'Erro desconhecido' : textoDe(v));
}

// How long a list load waits for the replay of an in-doubt creation before showing what it has.
const ESPERA_DUVIDA_MS = 8_000;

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
   * The one road of a write: queued, then sent at once while online. Gives the server's movement
   * when it was accepted (`aceita`), what the queue shows otherwise (marking `salvoOffline` for the
   * writes that report it); a refusal by the server itself fails with its message.
   */
  private async pelaFila<T>(
    enfileirar: (o: OpcoesFila) => Promise<T>,
    aceita: (respostaJson: string | null) => T,
    o: { chave?: string | null; daLinha?: (op: OutboxOperacao) => T; chaveErro?: 'error' | 'mensagem'; marcarOffline?: boolean } = {},
  ): Promise<T> {
    const { valor, desfecho } = await escreverPelaFila({ enfileirar, chave: o.chave, daLinha: o.daLinha });
    if (desfecho?.tipo === 'aceita') return aceita(desfecho.respostaJson);
    if (desfecho?.tipo === 'recusada') throw recusaDoServidor(desfecho.falha, o.chaveErro ?? 'error');
    if (o.marcarOffline) this._salvoOffline = true;
    return valor;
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
      // A creation at this address whose key is in doubt would show beside the server's row: its
      // replay tells which, so it goes first.
      await this.resolverDuvidas(idEndereco);
      if (!vale()) return false;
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

  private async resolverDuvidas(idEndereco: number): Promise<void> {
    if (this.offline) return;
    const uuids = await LocacoesOffline.criacoesEmDuvida(idEndereco);
    await Promise.all(uuids.map((u) => SyncEngine.instancia.enviarAgora(u, ESPERA_DUVIDA_MS)));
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

  criarLocacao(locacao: LocLocacoesModel, intencao: OpcoesIntencao = {}): Promise<boolean> {
    return this.escrita(`➕ [CONTROLLER] Criando locação: ${locacao.tipo}`, '❌ [CONTROLLER] Erro ao criar: ', true, async (mesmo) => {
      const criada = await this.pelaFila(
        (o) => LocacoesOffline.criar(locacao, o),
        (r) => movimentoDaResposta(r),
        { chave: intencao.chave, daLinha: (op) => LocacoesOffline.provisoriaDe(op), marcarOffline: true },
      );
      this.inserirNoTopo(criada, mesmo);
      return `✅ [CONTROLLER] Locação criada com ID: ${criada.idloclocacoes}`;
    });
  }

  atualizar(id: number, locacao: LocLocacoesModel, intencao: OpcoesIntencao = {}): Promise<boolean> {
    return this.escrita(`✏️ [CONTROLLER] Atualizando locação: ${id}`, '❌ [CONTROLLER] Erro ao atualizar: ', true, async (mesmo) => {
      const salva = await this.pelaFila(
        (o) => LocacoesOffline.atualizar(id, locacao, o),
        (r) => movimentoDaResposta(r),
        {
          chave: intencao.chave,
          daLinha: (op) => (op.caminho.startsWith('/locacoes/salvar/') ? Object.assign(locacao, { idloclocacoes: id }) : LocacoesOffline.provisoriaDe(op)),
          marcarOffline: true,
        },
      );
      if (mesmo()) {
        const i = this._locacoes.findIndex((l) => l.idloclocacoes === id);
        if (i >= 0) this._locacoes = this._locacoes.map((l, j) => (j === i ? salva : l));
      }
      return `✅ [CONTROLLER] Locação atualizada: ${id}`;
    });
  }

  trocar(idOrigem: number, nova: LocLocacoesModel, intencao: OpcoesIntencao = {}): Promise<boolean> {
    return this.escrita(`🔄 [CONTROLLER] Efetuando troca (origem: ${idOrigem})`, '❌ [CONTROLLER] Erro ao trocar: ', true, async (mesmo) => {
      const troca = await this.pelaFila(
        (o) => LocacoesOffline.trocar(idOrigem, nova, o),
        (r) => movimentoDaResposta(r, 'troca'),
        { chave: intencao.chave, daLinha: (op) => LocacoesOffline.provisoriaDe(op), chaveErro: 'mensagem', marcarOffline: true },
      );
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
      const relocacao = await this.pelaFila(
        (o) => LocacoesOffline.relocar(id, dataInicial, dataFinal, valor, endereco, o),
        (r) => movimentoDaResposta(r, 'relocacao'),
        { chaveErro: 'mensagem' },
      );
      this.inserirNoTopo(relocacao, mesmo);
      return `✅ [CONTROLLER] Relocação criada com ID: ${relocacao.idloclocacoes}`;
    });
  }

  cancelar(id: number, motivo: string): Promise<boolean> {
    return this.escrita(`🗑️ [CONTROLLER] Cancelando locação: ${id}`, '❌ [CONTROLLER] Erro ao deletar: ', false, async (mesmo) => {
      await this.pelaFila((o) => LocacoesOffline.cancelar(id, motivo, o), () => undefined);
      if (mesmo()) this._locacoes = this._locacoes.filter((l) => l.idloclocacoes !== id);
      return `✅ [CONTROLLER] Locação deletada: ${id}`;
    });
  }

  estornar(id: number): Promise<boolean> {
    return this.escrita(`↩️ [CONTROLLER] Estornando locação: ${id}`, '❌ [CONTROLLER] Erro ao estornar: ', false, async () => {
      await this.pelaFila((o) => LocacoesOffline.estornar(id, o), () => undefined);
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
