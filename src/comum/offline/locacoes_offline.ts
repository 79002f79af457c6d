// The device side of every write on rental movements: the operation is queued in the outbox and a
// provisional movement (negative id: minus the outbox row id) is shown at once. One operation runs
// at a time, so a guard and the queuing it allows cannot interleave with another operation.
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ExcecaoServico } from '../services/com_excecoes';
import { formatarDataIso } from '../utils/datas';
import { arquivosLocais } from '../../plataforma/arquivos_locais';
import { FalhaHttp } from '../../plataforma/http_cliente';
import type { BancoSqlite, LinhaSql } from '../../plataforma/sqlite_banco';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb } from './offline_db';
import { OutboxOperacao, StatusOutbox } from './outbox_operacao';
import { OutboxRepository, tenantAtual } from './outbox_repository';

export const TEXTOS_OFFLINE = {
  foraDaFila: 'A locação não está mais na fila de envio.',
  foraDaFilaAtualize: 'Esta locação não está mais na fila de envio. Atualize a lista.',
  enviandoTenteDeNovo: 'Esta locação está sendo enviada agora. Aguarde alguns segundos e tente de novo.',
  enviando: 'Esta locação está sendo enviada agora. Aguarde alguns segundos.',
  jaEnviadaCancele: 'Esta locação já foi enviada. Atualize a lista e cancele pela O.S. definitiva.',
  jaEnviada: 'Esta locação já foi enviada. Atualize a lista.',
  naoEnviadaEstorno: 'Esta locação ainda não foi enviada. Altere-a em vez de estornar.',
  cancelamentoPendente: 'Esta locação já tem um cancelamento aguardando envio.',
  estornoPendente: 'Esta locação já tem um estorno aguardando envio.',
  pagamentoPendente: 'Esta locação já tem um pagamento aguardando envio.',
  movimentacaoPendente: 'Já existe uma troca/relocação aguardando envio para esta locação.',
} as const;

/** The key of an online attempt that lost its connection: the operation is queued under it. */
export interface OpcoesFila {
  clientUuid?: string | null;
  /** That attempt went out with no answer: the server may already hold the key. */
  chaveEmDuvida?: boolean;
  /** Set by the operation: the UUID of the row that now carries the write (none when nothing was queued). */
  enfileirada?: string;
  /** Set by the operation: that row is new (not an earlier operation the write was merged into). */
  nova?: boolean;
}

/** A movement as it stands in a path, and the operation a new one on it must wait for. */
interface _Referencia {
  ref: string;
  dependeDe: string | null;
}

const CRIACAO = '/locacoes/criarlocacao';
const SALVAR = '/locacoes/salvar/';
const CANCELAR = '/locacoes/cancelar/';
const ESTORNAR = '/locacoes/estornar/';
const TROCAR = '/locacoes/trocar/';
const RELOCAR = '/locacoes/relocar/';
const PAGAMENTO = '/pagamentos/locacao/';
const PLACEHOLDER = /@\{([0-9a-fA-F-]{36})\}/g;
const PLACEHOLDER_INTEIRO = /^@\{(.+)\}$/;
const DECIMAL = /^\d+$/;
const TENTATIVAS_FUSAO = 3;
// The reason a discard on the device gives the server when it must cancel what it may hold.
const MOTIVO_DESCARTE = 'Descartada no aparelho.';

function recusa(texto: string): ExcecaoServico {
  return new ExcecaoServico(texto);
}

function placeholder(uuid: string): string {
  return `@{${uuid}}`;
}

function corpoSemId(m: LocLocacoesModel): Record<string, unknown> {
  const corpo = m.toJson();
  delete corpo.idloclocacoes;
  return corpo;
}

function decodificar(corpoJson: string | null): Record<string, unknown> {
  if (corpoJson === null) return {};
  const v = JSON.parse(corpoJson) as unknown;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('Corpo da operação não é um objeto JSON.');
  return v as Record<string, unknown>;
}

function ehCriacao(op: OutboxOperacao): boolean {
  return op.metodo === 'POST' && (op.caminho === CRIACAO || op.caminho.startsWith(TROCAR) || op.caminho.startsWith(RELOCAR));
}

/** A copy of a movement's fields, so the overlay never changes what the caller holds. */
function copiaDe(m: LocLocacoesModel): LocLocacoesModel {
  return Object.assign(new LocLocacoesModel(), m);
}

const CAMPOS_EDICAO = [
  'idlocequipamentos',
  'idlocequipamentosnumeros',
  'idlocmotoristas',
  'idlocveiculos',
  'idlocequipamentosprecos',
  'idlocresiduoscontratado',
  'idloctiposresiduos',
  'idloclocaisdescarte',
  'programado_data',
  'programado_periodo',
  'executado_data',
  'executado_horario',
  'valor',
  'valor_tabela',
  'observacoes',
] as const;

export class LocacoesOffline {
  private static _cadeia: Promise<unknown> = Promise.resolve();

  private static get _fila(): OutboxRepository {
    return OutboxRepository.instancia;
  }

  private static get _db(): Promise<BancoSqlite> {
    return OfflineDb.instancia.db;
  }

  /** Runs the operations one after another, whatever the outcome of the one before. */
  private static _umaPorVez<T>(acao: () => Promise<T>): Promise<T> {
    const r = LocacoesOffline._cadeia.then(acao, acao);
    LocacoesOffline._cadeia = r.catch(() => undefined);
    return r;
  }

  // ---------------------------------------------------------------------------------------------
  // Reading the queue

  private static _tenant(): number {
    return tenantAtual();
  }

  private static async _operacoesAbertas(): Promise<OutboxOperacao[]> {
    const linhas = await (await LocacoesOffline._db).query('outbox', {
      where: 'tenant = ? AND status <> ?',
      whereArgs: [LocacoesOffline._tenant(), StatusOutbox.ok],
      orderBy: 'id ASC',
    });
    return linhas.map(OutboxOperacao.fromMap);
  }

  private static async _operacaoPorLinha(idLocacao: number): Promise<OutboxOperacao | null> {
    const [linha] = await (await LocacoesOffline._db).query('outbox', {
      where: 'id = ? AND tenant = ?',
      whereArgs: [-idLocacao, LocacoesOffline._tenant()],
      limit: 1,
    });
    return linha ? OutboxOperacao.fromMap(linha) : null;
  }

  private static async _porUuid(uuid: string): Promise<OutboxOperacao> {
    const op = await LocacoesOffline._fila.buscar(uuid);
    if (!op) throw new Error('A operação enfileirada não foi encontrada.');
    return op;
  }

  /** The estimate of a movement's status from its own fields. */
  static _situacaoEstimada(m: LocLocacoesModel): string {
    if (m.executado_data) return (m.tipo ?? '').toUpperCase() === 'RETIRADA' ? 'ENCERRADO' : 'ENTREGUE';
    return m.idlocmotoristas !== null && m.idlocmotoristas !== 0 ? 'PROGRAMADO' : 'PENDENTE';
  }

  private static _provisoria(idLinha: number, corpo: Record<string, unknown>): LocLocacoesModel {
    const m = LocLocacoesModel.fromJson(corpo);
    m.idloclocacoes = -idLinha;
    m.seq = null;
    m.seq_os = null;
    m.situacao = LocacoesOffline._situacaoEstimada(m);
    return m;
  }

  /**
   * A photo or sheet label that names its movement, so a driver tells one execution from another:
   * its number (or "aguardando envio") and where it is (customer and address), when given.
   */
  private static _comMovimento(base: string, antes: string, id: number, onde?: string | null): string {
    const local = onde?.trim();
    return local ? `${base} (${antes}${LocacoesOffline._nomeOrigem(id)} — ${local})` : base;
  }

  private static _nomeOrigem(id: number): string {
    return id >= 0 ? `#${id}` : 'aguardando envio';
  }

  private static async _referencia(id: number): Promise<_Referencia> {
    if (id < 0) {
      const op = await LocacoesOffline._operacaoPorLinha(id);
      if (!op) throw recusa(TEXTOS_OFFLINE.foraDaFila);
      // A server id enters a path only as a whole number; anything else stays a placeholder.
      if (op.status === StatusOutbox.ok && op.idRemoto !== null && DECIMAL.test(op.idRemoto)) return { ref: op.idRemoto, dependeDe: null };
      return { ref: placeholder(op.clientUuid), dependeDe: op.clientUuid };
    }
    let dependeDe: string | null = null;
    for (const op of await LocacoesOffline._operacoesAbertas()) {
      if (op.metodo === 'PUT' && op.caminho === `${SALVAR}${id}`) dependeDe = op.clientUuid;
    }
    return { ref: String(id), dependeDe };
  }

  /** A path with each placeholder of a sent operation read as the server id it received. */
  private static async _resolvido(caminho: string, cache: Map<string, string | null>): Promise<string> {
    let saida = caminho;
    for (const m of caminho.matchAll(PLACEHOLDER)) {
      const uuid = m[1];
      if (!cache.has(uuid)) cache.set(uuid, await LocacoesOffline._fila.idRemoto(uuid));
      const id = cache.get(uuid);
      if (id !== null && id !== undefined) saida = saida.replace(m[0], id);
    }
    return saida;
  }

  /** An open, not refused operation whose target resolves to one of `caminhos` (and `metodo`, when given). */
  private static async _existeAberta(caminhos: string[], metodo?: string): Promise<boolean> {
    const cache = new Map<string, string | null>();
    const alvos = new Set<string>();
    for (const c of caminhos) alvos.add(await LocacoesOffline._resolvido(c, cache));
    for (const op of await LocacoesOffline._operacoesAbertas()) {
      if (op.status === StatusOutbox.conflito) continue;
      if (metodo && op.metodo !== metodo) continue;
      if (alvos.has(await LocacoesOffline._resolvido(op.caminho, cache))) return true;
    }
    return false;
  }

  private static async _garantirUnica(caminho: string, mensagem: string): Promise<void> {
    if (await LocacoesOffline._existeAberta([caminho])) throw recusa(mensagem);
  }

  private static async _garantirSemMovimentacaoPendente(r: _Referencia): Promise<void> {
    if (await LocacoesOffline._existeAberta([`${TROCAR}${r.ref}`, `${RELOCAR}${r.ref}`], 'POST')) throw recusa(TEXTOS_OFFLINE.movimentacaoPendente);
  }

  private static async _enfileirar(
    caminho: string,
    metodo: string,
    rotulo: string,
    opcoes: { corpo?: unknown; arquivos?: Record<string, string>; dependeDe?: string | null; caminhoId?: string | null },
    fila?: OpcoesFila,
  ): Promise<string> {
    const uuid = await LocacoesOffline._fila.enfileirar(caminho, metodo, rotulo, {
      ...opcoes,
      clientUuid: fila?.clientUuid ?? null,
      chaveEmDuvida: fila?.chaveEmDuvida === true,
    });
    if (fila) {
      fila.enfileirada = uuid;
      fila.nova = true;
    }
    return uuid;
  }

  // ---------------------------------------------------------------------------------------------
  // Operations

  static criar(locacao: LocLocacoesModel, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    return LocacoesOffline._umaPorVez(async () => {
      const corpo = corpoSemId(locacao);
      const uuid = await LocacoesOffline._enfileirar(CRIACAO, 'POST', `Nova locação (${locacao.tipo ?? 'LOCACAO'})`, { corpo, caminhoId: 'dados.idloclocacoes' }, fila);
      const op = await LocacoesOffline._porUuid(uuid);
      return LocacoesOffline._provisoria(op.id, corpo);
    });
  }

  static atualizar(id: number, locacao: LocLocacoesModel, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    return LocacoesOffline._umaPorVez(() => LocacoesOffline._atualizar(id, locacao, fila));
  }

  private static async _editarServidor(id: number, locacao: LocLocacoesModel, corpo: Record<string, unknown>, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    // Behind the movement's last queued edit: one that fails for good holds the later ones back
    // (until it is retried or discarded), so they never reach the server out of order.
    const { dependeDe } = await LocacoesOffline._referencia(id);
    await LocacoesOffline._enfileirar(`${SALVAR}${id}`, 'PUT', `Alterar/executar locação #${id}`, { corpo, dependeDe }, fila);
    locacao.idloclocacoes = id;
    return locacao;
  }


  private static async _atualizar(id: number, locacao: LocLocacoesModel, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    const corpo = corpoSemId(locacao);
    if (id >= 0) return LocacoesOffline._editarServidor(id, locacao, corpo, fila);
    for (let tentativa = 0; tentativa < TENTATIVAS_FUSAO; tentativa++) {
      const op = await LocacoesOffline._operacaoPorLinha(id);
      if (!op) throw recusa(TEXTOS_OFFLINE.foraDaFilaAtualize);
      if (op.status === StatusOutbox.ok) {
        if (op.idRemoto !== null && DECIMAL.test(op.idRemoto)) return LocacoesOffline._editarServidor(Number(op.idRemoto), locacao, corpo, fila);
        // Re-sending a performed creation would replay its first answer and lose this edit.
        throw recusa(TEXTOS_OFFLINE.jaEnviada);
      }
      const anterior = decodificar(op.corpoJson);
      const fundido = { ...anterior, ...corpo };
      // Being sent now, or sent before with no answer that told: the server may hold the creation,
      // and a merged body under the same key would get the first answer back. The edit goes as
      // its own PUT behind it, sent once the creation has its id.
      if (op.chaveEmDuvida || op.status === StatusOutbox.enviando) {
        await LocacoesOffline._enfileirar(`${SALVAR}${placeholder(op.clientUuid)}`, 'PUT', `Alterar/executar locação ${LocacoesOffline._nomeOrigem(id)}`, { corpo, dependeDe: op.clientUuid }, fila);
        if (op.status !== StatusOutbox.pendente && op.status !== StatusOutbox.enviando) await LocacoesOffline._fila.reenviar(op.clientUuid);
        return LocacoesOffline._provisoria(op.id, LocacoesOffline._comoCriado(op, fundido));
      }
      const reabrir = op.status !== StatusOutbox.pendente;
      const valores = reabrir
        ? { corpo_json: JSON.stringify(fundido), status: StatusOutbox.pendente, tentativas: 0, erro: null }
        : { corpo_json: JSON.stringify(fundido) };
      // Written only while the row is as it was read (status and key), in one transaction.
      const gravou = await LocacoesOffline._fila.emTransacao(async (txn) => {
        const [agora] = await txn.query('outbox', { columns: ['status', 'chave_em_duvida'], where: 'client_uuid = ?', whereArgs: [op.clientUuid], limit: 1 });
        if (!agora || agora.status !== op.status || Number(agora.chave_em_duvida ?? 0) !== 0) return false;
        return LocacoesOffline._fila.atualizarSeStatus(op.clientUuid, op.status, valores, txn);
      });
      if (!gravou) continue;
      if (reabrir) await LocacoesOffline._fila.reenviar(op.clientUuid);
      if (fila) {
        fila.enfileirada = op.clientUuid;
        fila.nova = false;
      }
      return LocacoesOffline._provisoria(op.id, LocacoesOffline._comoCriado(op, fundido));
    }
    throw recusa(TEXTOS_OFFLINE.enviandoTenteDeNovo);
  }

  /** The provisional movement a queued creation, swap or relocation shows. */
  static provisoriaDe(op: OutboxOperacao): LocLocacoesModel {
    return LocacoesOffline._provisoria(op.id, LocacoesOffline._comoCriado(op, decodificar(op.corpoJson)));
  }

  /** A queued creation's body as the movement it will create (a swap or relocation shows its kind). */
  private static _comoCriado(op: OutboxOperacao, corpo: Record<string, unknown>): Record<string, unknown> {
    if (op.caminho.startsWith(TROCAR)) return { ...corpo, tipo: 'TROCA' };
    if (op.caminho.startsWith(RELOCAR)) return { ...corpo, tipo: 'RELOCACAO', programado_data: corpo.data_inicial };
    return corpo;
  }

  static trocar(idOrigem: number, nova: LocLocacoesModel, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    return LocacoesOffline._umaPorVez(async () => {
      const r = await LocacoesOffline._referencia(idOrigem);
      await LocacoesOffline._garantirSemMovimentacaoPendente(r);
      const corpo = corpoSemId(nova);
      const uuid = await LocacoesOffline._enfileirar(
        `${TROCAR}${r.ref}`,
        'POST',
        `Troca de equipamento (origem ${LocacoesOffline._nomeOrigem(idOrigem)})`,
        { corpo, dependeDe: r.dependeDe, caminhoId: 'dados.troca.idloclocacoes' },
        fila,
      );
      const op = await LocacoesOffline._porUuid(uuid);
      return LocacoesOffline._provisoria(op.id, { ...corpo, tipo: 'TROCA' });
    });
  }

  static relocar(id: number, dataInicial: string, dataFinal: string, valor: number, idEndereco: number, fila?: OpcoesFila): Promise<LocLocacoesModel> {
    return LocacoesOffline._umaPorVez(async () => {
      const r = await LocacoesOffline._referencia(id);
      await LocacoesOffline._garantirSemMovimentacaoPendente(r);
      const corpo = { data_inicial: dataInicial, data_final: dataFinal, valor, idlocenderecos: idEndereco };
      const mostrar = { ...corpo, tipo: 'RELOCACAO', programado_data: dataInicial };
      // Read before queuing: a start day that is not a date is refused with nothing queued.
      LocacoesOffline._provisoria(0, mostrar);
      const uuid = await LocacoesOffline._enfileirar(
        `${RELOCAR}${r.ref}`,
        'POST',
        `Relocação (origem ${LocacoesOffline._nomeOrigem(id)})`,
        { corpo, dependeDe: r.dependeDe, caminhoId: 'dados.relocacao.idloclocacoes' },
        fila,
      );
      const op = await LocacoesOffline._porUuid(uuid);
      return LocacoesOffline._provisoria(op.id, mostrar);
    });
  }

  static cancelar(id: number, motivo: string, fila?: OpcoesFila): Promise<void> {
    return LocacoesOffline._umaPorVez(async () => {
      if (id < 0) return LocacoesOffline._descartar(id, motivo, fila);
      const caminho = `${CANCELAR}${id}`;
      await LocacoesOffline._garantirUnica(caminho, TEXTOS_OFFLINE.cancelamentoPendente);
      await LocacoesOffline._enfileirar(caminho, 'PUT', `Cancelar locação #${id}`, { corpo: { cancelamento_motivo: motivo } }, fila);
    });
  }

  static estornar(id: number, fila?: OpcoesFila): Promise<void> {
    return LocacoesOffline._umaPorVez(async () => {
      if (id < 0) throw recusa(TEXTOS_OFFLINE.naoEnviadaEstorno);
      const caminho = `${ESTORNAR}${id}`;
      await LocacoesOffline._garantirUnica(caminho, TEXTOS_OFFLINE.estornoPendente);
      await LocacoesOffline._enfileirar(caminho, 'PUT', `Estornar locação #${id}`, {}, fila);
    });
  }

  static registrarPagamento(
    idLocacao: number,
    pgtoValor: number,
    pgtoData: Date,
    pgtoForma: string,
    idfinccorrentes: number,
    fila?: OpcoesFila,
  ): Promise<void> {
    return LocacoesOffline._umaPorVez(async () => {
      const r = await LocacoesOffline._referencia(idLocacao);
      const caminho = `${PAGAMENTO}${r.ref}`;
      await LocacoesOffline._garantirUnica(caminho, TEXTOS_OFFLINE.pagamentoPendente);
      const corpo = { pgto_valor: pgtoValor, pgto_data: formatarDataIso(pgtoData), pgto_forma: pgtoForma, idfinccorrentes };
      await LocacoesOffline._enfileirar(caminho, 'POST', `Pagamento da locação ${LocacoesOffline._nomeOrigem(idLocacao)}`, { corpo, dependeDe: r.dependeDe }, fila);
    });
  }

  /** Queues the local photo and signature files; the new operation's UUID, or null when none was given. */
  static enfileirarFotos(
    idLocacao: number,
    foto1: string | null,
    foto2: string | null,
    assinatura: string | null,
    fila?: OpcoesFila,
    onde?: string | null,
  ): Promise<string | null> {
    return LocacoesOffline._umaPorVez(async () => {
      const arquivos: Record<string, string> = {};
      if (foto1) arquivos.foto1 = foto1;
      if (foto2) arquivos.foto2 = foto2;
      if (assinatura) arquivos.assinatura = assinatura;
      if (!Object.keys(arquivos).length) return null;
      const r = await LocacoesOffline._referencia(idLocacao);
      const rotulo = LocacoesOffline._comMovimento('Fotos/assinatura da locação', '', idLocacao, onde);
      return LocacoesOffline._enfileirar(`/locacoes/${r.ref}/fotos`, 'POST', rotulo, { arquivos, dependeDe: r.dependeDe }, fila);
    });
  }

  static enfileirarFichas(idLocacao: number, email: boolean, whatsapp: boolean, esperar: string | null, onde?: string | null): Promise<void> {
    return LocacoesOffline._umaPorVez(async () => {
      if (!email && !whatsapp) return;
      const r = await LocacoesOffline._referencia(idLocacao);
      const dependeDe = esperar ?? r.dependeDe;
      const rotulo = (base: string) => LocacoesOffline._comMovimento(base, 'locação ', idLocacao, onde);
      if (whatsapp) await LocacoesOffline._enfileirar(`/whatsapp/enviar-ficha/${r.ref}`, 'POST', rotulo('Enviar ficha por WhatsApp'), { corpo: {}, dependeDe });
      if (email) await LocacoesOffline._enfileirar(`/email/enviar-ficha/${r.ref}`, 'POST', rotulo('Enviar ficha por e-mail'), { corpo: {}, dependeDe });
    });
  }

  /**
   * Drops a provisional movement's operation and everything queued on it; when the server may hold
   * the creation already, it is cancelled there instead (see `_cancelarAtras`).
   */
  static descartarProvisoria(id: number, fila?: OpcoesFila): Promise<void> {
    return LocacoesOffline._umaPorVez(() => LocacoesOffline._descartar(id, MOTIVO_DESCARTE, fila));
  }

  /** A queued creation, swap or relocation: it makes a movement on the server. */
  static ehCriacaoDeLocacao(op: OutboxOperacao): boolean {
    return ehCriacao(op);
  }

  /** Whether the server may hold a provisional movement already (its creation's key is in doubt). */
  static async provisoriaTalvezNoServidor(id: number): Promise<boolean> {
    if (id >= 0) return false;
    const op = await LocacoesOffline._operacaoPorLinha(id);
    return op !== null && LocacoesOffline.servidorPodeTer(op);
  }

  /** Whether discarding this operation may leave on the server what it did: its key is in doubt. */
  static servidorPodeTer(op: OutboxOperacao): boolean {
    return (op.chaveEmDuvida || op.status === StatusOutbox.enviando) && op.status !== StatusOutbox.ok;
  }

  /**
   * The pending screen's discard. A rental creation the server may hold is cancelled there once its
   * key's answer is known, never just dropped; anything else leaves the queue.
   */
  static descartarOperacao(op: OutboxOperacao): Promise<void> {
    if (ehCriacao(op) && LocacoesOffline.servidorPodeTer(op) && op.tenant === LocacoesOffline._tenant()) {
      return LocacoesOffline._umaPorVez(() => LocacoesOffline._descartar(-op.id, MOTIVO_DESCARTE));
    }
    return LocacoesOffline._fila.descartar(op.clientUuid);
  }

  /** Every operation that depends on `uuid`, directly or through another, in queue order per level. */
  private static async _dependentes(txn: BancoSqlite, uuid: string, tenant: number): Promise<LinhaSql[]> {
    const coletados = [uuid];
    const linhas: LinhaSql[] = [];
    for (let i = 0; i < coletados.length; i++) {
      const filhos = await txn.query('outbox', {
        columns: ['client_uuid', 'arquivos_json', 'status', 'chave_em_duvida'],
        where: 'depende_de = ? AND tenant = ?',
        whereArgs: [coletados[i], tenant],
        orderBy: 'id ASC',
      });
      for (const f of filhos) {
        const u = String(f.client_uuid);
        if (coletados.includes(u)) continue;
        coletados.push(u);
        linhas.push(f);
      }
    }
    return linhas;
  }

  /**
   * A provisional movement whose creation the server may hold (its key in doubt) is not dropped:
   * a cancellation waits behind the creation, whose replay under the same key gets what the server
   * holds, and then cancels it. What was queued on the movement and never went out is dropped.
   */
  private static async _cancelarAtras(op: OutboxOperacao, id: number, motivo: string, fila?: OpcoesFila): Promise<void> {
    const caminho = `${CANCELAR}${placeholder(op.clientUuid)}`;
    await LocacoesOffline._garantirUnica(caminho, TEXTOS_OFFLINE.cancelamentoPendente);
    const tenant = LocacoesOffline._tenant();
    const arquivos: string[] = [];
    await LocacoesOffline._fila.emTransacao(async (txn) => {
      for (const f of await LocacoesOffline._dependentes(txn, op.clientUuid, tenant)) {
        const saiu = Number(f.chave_em_duvida ?? 0) !== 0 || f.status === StatusOutbox.ok || f.status === StatusOutbox.enviando;
        if (saiu) continue;
        LocacoesOffline._arquivosDe(typeof f.arquivos_json === 'string' ? f.arquivos_json : null, arquivos);
        await txn.delete('outbox', { where: 'client_uuid = ? AND tenant = ?', whereArgs: [String(f.client_uuid), tenant] });
      }
    });
    if (op.status !== StatusOutbox.pendente && op.status !== StatusOutbox.enviando) await LocacoesOffline._fila.reenviar(op.clientUuid);
    await LocacoesOffline._enfileirar(caminho, 'PUT', `Cancelar locação ${LocacoesOffline._nomeOrigem(id)}`, { corpo: { cancelamento_motivo: motivo }, dependeDe: op.clientUuid }, fila);
    await LocacoesOffline._apagarArquivosSemDono(arquivos);
  }

  private static async _descartar(id: number, motivo: string, fila?: OpcoesFila): Promise<void> {
    const op = await LocacoesOffline._operacaoPorLinha(id);
    if (!op) return;
    if (op.status === StatusOutbox.ok) {
      // Sent already: the cancellation goes to the movement it became.
      if (op.idRemoto === null || !DECIMAL.test(op.idRemoto)) throw recusa(TEXTOS_OFFLINE.jaEnviadaCancele);
      const real = Number(op.idRemoto);
      const caminho = `${CANCELAR}${real}`;
      await LocacoesOffline._garantirUnica(caminho, TEXTOS_OFFLINE.cancelamentoPendente);
      await LocacoesOffline._enfileirar(caminho, 'PUT', `Cancelar locação #${real}`, { corpo: { cancelamento_motivo: motivo } }, fila);
      return;
    }
    // Being sent now, or in doubt: the cancellation waits behind the creation.
    if (LocacoesOffline.servidorPodeTer(op) || op.status === StatusOutbox.enviando) return LocacoesOffline._cancelarAtras(op, id, motivo, fila);
    const tenant = LocacoesOffline._tenant();
    const arquivos: string[] = [];
    const apagou = await LocacoesOffline._fila.emTransacao(async (txn) => {
      // The operation goes only while it is as it was read: one claimed for sending meanwhile stays.
      const n = await txn.delete('outbox', { where: 'client_uuid = ? AND status = ? AND tenant = ?', whereArgs: [op.clientUuid, op.status, tenant] });
      if (n !== 1) return false;
      LocacoesOffline._arquivosDe(op.arquivosJson, arquivos);
      for (const f of await LocacoesOffline._dependentes(txn, op.clientUuid, tenant)) {
        LocacoesOffline._arquivosDe(typeof f.arquivos_json === 'string' ? f.arquivos_json : null, arquivos);
        await txn.delete('outbox', { where: 'client_uuid = ? AND tenant = ?', whereArgs: [String(f.client_uuid), tenant] });
      }
      return true;
    });
    if (!apagou) {
      const agora = await LocacoesOffline._operacaoPorLinha(id);
      if (agora?.status === StatusOutbox.ok) throw recusa(TEXTOS_OFFLINE.jaEnviadaCancele);
      if (agora) throw recusa(TEXTOS_OFFLINE.enviando);
      return;
    }
    await LocacoesOffline._fila.recontar();
    await LocacoesOffline._apagarArquivosSemDono(arquivos);
  }

  private static _arquivosDe(arquivosJson: string | null, saida: string[]): void {
    if (!arquivosJson) return;
    try {
      const v = JSON.parse(arquivosJson) as unknown;
      if (v && typeof v === 'object' && !Array.isArray(v)) for (const nome of Object.values(v)) if (typeof nome === 'string') saida.push(nome);
    } catch {
      // A row whose file list cannot be read names no file we could safely remove.
    }
  }

  /** Deletes the local files that no queued operation names (a replaced or removed photo). */
  static apagarArquivosSemDono(nomes: string[]): Promise<void> {
    return LocacoesOffline._apagarArquivosSemDono(nomes);
  }

  /** Local files of discarded operations that no remaining row names. */
  private static async _apagarArquivosSemDono(nomes: string[]): Promise<void> {
    if (!nomes.length) return;
    try {
      const linhas: LinhaSql[] = await (await LocacoesOffline._db).query('outbox', { columns: ['arquivos_json'], where: 'arquivos_json IS NOT NULL' });
      const usados: string[] = [];
      for (const l of linhas) LocacoesOffline._arquivosDe(typeof l.arquivos_json === 'string' ? l.arquivos_json : null, usados);
      for (const nome of new Set(nomes)) if (!usados.includes(nome)) await arquivosLocais().apagar(nome);
    } catch (e) {
      console.warn('⚠️ [OFFLINE] Falha ao apagar arquivos locais descartados: ' + String(e));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Connection

  /** A transport failure with no answer whose kind is a lost or absent connection. */
  static ehFalhaDeConexao(e: unknown): boolean {
    if (!(e instanceof FalhaHttp) || e.resposta) return false;
    return ['erroConexao', 'tempoConexao', 'tempoEnvio', 'tempoRecebimento', 'desconhecido'].includes(e.tipo);
  }

  static semConexao(): boolean {
    return !ConectividadeServico.instancia.online;
  }

  // ---------------------------------------------------------------------------------------------
  // Overlay

  /** The list with what is still queued for the address laid over it; the given list on any failure. */
  static async sobrepor(idEndereco: number, lista: LocLocacoesModel[]): Promise<LocLocacoesModel[]> {
    try {
      const abertas = await LocacoesOffline._operacoesAbertas();
      if (!abertas.length) return lista;
      let linhas = lista.map(copiaDe);
      const provisorias: LocLocacoesModel[] = [];
      const porUuid = new Map<string, LocLocacoesModel>();
      // A placeholder of a creation already sent names the server row it became.
      const enviadas = await LocacoesOffline._idsEnviados(abertas);
      const naLista = (ref: string): LocLocacoesModel | null => {
        if (!/^-?\d+$/.test(ref)) return null;
        const n = Number(ref);
        return linhas.find((l) => l.idloclocacoes === n) ?? null;
      };
      const alvo = (caminho: string, prefixo: string): LocLocacoesModel | null => {
        const resto = caminho.slice(prefixo.length);
        const ref = resto.includes('/') ? resto.slice(0, resto.indexOf('/')) : resto;
        const m = PLACEHOLDER_INTEIRO.exec(ref);
        if (!m) return naLista(ref);
        const provisoria = porUuid.get(m[1]);
        if (provisoria) return provisoria;
        const id = enviadas.get(m[1]);
        return id ? naLista(id) : null;
      };
      for (const op of abertas) {
        const corpo = decodificar(op.corpoJson);
        const criacao = ehCriacao(op);
        if (op.status === StatusOutbox.conflito && !criacao) continue;
        if (criacao) {
          const mostrar = LocacoesOffline._comoCriado(op, corpo);
          if (mostrar.idlocenderecos === idEndereco) {
            const p = LocacoesOffline._provisoria(op.id, mostrar);
            provisorias.push(p);
            porUuid.set(op.clientUuid, p);
          }
        } else if (op.metodo === 'PUT' && op.caminho.startsWith(SALVAR)) {
          const t = alvo(op.caminho, SALVAR);
          if (t) LocacoesOffline._aplicar(t, corpo);
        } else if (op.metodo === 'PUT' && op.caminho.startsWith(CANCELAR)) {
          const t = alvo(op.caminho, CANCELAR);
          if (t) {
            linhas = linhas.filter((l) => l !== t);
            const i = provisorias.indexOf(t);
            if (i >= 0) provisorias.splice(i, 1);
          }
        } else if (op.metodo === 'PUT' && op.caminho.startsWith(ESTORNAR)) {
          const t = alvo(op.caminho, ESTORNAR);
          if (t) {
            t.situacao = 'PROGRAMADO';
            t.executado_data = null;
            t.executado_horario = null;
          }
        } else if (op.metodo === 'POST' && op.caminho.startsWith(PAGAMENTO) && op.caminho.endsWith('/estorno')) {
          const t = alvo(op.caminho, PAGAMENTO);
          if (t) {
            t.pgto_situacao = 'Aberto';
            t.pgto_valor = 0;
            t.pgto_data = null;
            t.pgto_forma = null;
            t.num_recibo = null;
          }
        } else if (op.metodo === 'POST' && op.caminho.startsWith(PAGAMENTO)) {
          const t = alvo(op.caminho, PAGAMENTO);
          if (t) {
            const p = LocLocacoesModel.fromJson(corpo);
            t.pgto_situacao = 'Pago';
            t.pgto_valor = p.pgto_valor ?? t.valor;
            t.pgto_data = p.pgto_data;
            t.pgto_forma = p.pgto_forma;
          }
        }
      }
      provisorias.sort((a, b) => (a.idloclocacoes ?? 0) - (b.idloclocacoes ?? 0));
      return [...provisorias, ...linhas];
    } catch (e) {
      console.debug('⚠️ [OFFLINE] Falha ao sobrepor a fila na lista: ' + String(e));
      return lista;
    }
  }

  /**
   * The UUIDs of the operations still queued on an address's movements: creations at it, and any
   * operation whose path names one of `lista`'s movements (by id, or by the placeholder of one of
   * these creations) or that waits for one of these. None on any failure.
   */
  static async operacoesNaFila(idEndereco: number, lista: readonly LocLocacoesModel[]): Promise<string[]> {
    try {
      const abertas = await LocacoesOffline._operacoesAbertas();
      if (!abertas.length) return [];
      const ids = new Set(lista.map((l) => String(l.idloclocacoes)));
      const enviadas = await LocacoesOffline._idsEnviados(abertas);
      const delas = new Set<string>();
      for (const op of abertas) {
        const nomeia = [...op.caminho.matchAll(/\/(\d+)(?=\/|$)/g)].some((m) => ids.has(m[1]));
        const espera = [...op.caminho.matchAll(PLACEHOLDER)].some((m) => delas.has(m[1]) || ids.has(enviadas.get(m[1]) ?? ''));
        const criaAqui = ehCriacao(op) && LocacoesOffline._comoCriado(op, decodificar(op.corpoJson)).idlocenderecos === idEndereco;
        if (nomeia || espera || criaAqui || ids.has(String(-op.id)) || (op.dependeDe !== null && delas.has(op.dependeDe))) delas.add(op.clientUuid);
      }
      return [...delas];
    } catch (e) {
      console.debug('⚠️ [OFFLINE] Falha ao ler a fila do endereço: ' + String(e));
      return [];
    }
  }

  /** The queued creations at an address whose key is in doubt: the server may hold them already. */
  static async criacoesEmDuvida(idEndereco: number): Promise<string[]> {
    try {
      const abertas = await LocacoesOffline._operacoesAbertas();
      return abertas
        .filter((op) => op.status === StatusOutbox.pendente && op.chaveEmDuvida && ehCriacao(op) && LocacoesOffline._comoCriado(op, decodificar(op.corpoJson)).idlocenderecos === idEndereco)
        .map((op) => op.clientUuid);
    } catch (e) {
      console.debug('⚠️ [OFFLINE] Falha ao ler a fila do endereço: ' + String(e));
      return [];
    }
  }

  /** The server ids of the sent operations that open ones name by placeholder. */
  private static async _idsEnviados(abertas: OutboxOperacao[]): Promise<Map<string, string>> {
    const abertasUuid = new Set(abertas.map((o) => o.clientUuid));
    const nomeados = new Set<string>();
    for (const op of abertas) for (const m of op.caminho.matchAll(PLACEHOLDER)) if (!abertasUuid.has(m[1])) nomeados.add(m[1]);
    const ids = new Map<string, string>();
    if (!nomeados.size) return ids;
    const lista = [...nomeados];
    const linhas = await (await LocacoesOffline._db).query('outbox', {
      columns: ['client_uuid', 'id_remoto'],
      where: `tenant = ? AND status = ? AND client_uuid IN (${lista.map(() => '?').join(', ')})`,
      whereArgs: [LocacoesOffline._tenant(), StatusOutbox.ok, ...lista],
    });
    for (const l of linhas) if (typeof l.id_remoto === 'string' && DECIMAL.test(l.id_remoto)) ids.set(String(l.client_uuid), l.id_remoto);
    return ids;
  }

  private static _aplicar(alvo: LocLocacoesModel, corpo: Record<string, unknown>): void {
    const edicao = LocLocacoesModel.fromJson(corpo);
    const destino = alvo as unknown as Record<string, unknown>;
    const origem = edicao as unknown as Record<string, unknown>;
    for (const campo of CAMPOS_EDICAO) if (origem[campo] !== null && origem[campo] !== undefined) destino[campo] = origem[campo];
    const situacao = (alvo.situacao ?? '').toUpperCase();
    if (situacao === 'PENDENTE' || situacao === 'PROGRAMADO') alvo.situacao = LocacoesOffline._situacaoEstimada(alvo);
  }
}
