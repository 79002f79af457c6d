// Replays the outbox to the server: in queue order, one operation at a time, each under its own
// Idempotency-Key on every attempt, with the server ids of earlier operations put in place of their
// placeholders. Every failure is sorted by the server's answer into try later, refused or failed.
import { apiCliente, corpoComoObjeto, limitesApi } from '../core/api_cliente';
import { ChangeNotifier, ValueNotifier } from '../../nucleo/change_notifier';
import { sessaoGlobal } from '../utils/sessao_app';
import { ConectividadeServico } from './conectividade_servico';
import type { OutboxOperacao } from './outbox_operacao';
import { StatusOutbox } from './outbox_operacao';
import { OutboxRepository, tenantAtual } from './outbox_repository';
import { Reautenticacao, sessaoExpirou, tokenDaRequisicao } from './reautenticacao';
import { arquivosLocais, tipoPorExtensao } from '../../plataforma/arquivos_locais';
import { cicloVida, type EstadoCicloVida } from '../../plataforma/ciclo_vida';
import { FalhaHttp, lerCabecalho, montarUrl, type MetodoHttp, type RespostaHttp } from '../../plataforma/http_cliente';
import { aguardarPosse, obterPosse } from '../../plataforma/posse_aba';
import type { ValorSql } from '../../plataforma/sqlite_banco';

export const MOTIVO_DEPENDENCIA_INEXISTENTE = 'A operação da qual esta depende não existe mais.';
export const MOTIVO_DEPENDENCIA_NAO_CONCLUIDA = 'Depende de uma operação que não foi concluída.';
export const MOTIVO_ARQUIVO_AUSENTE = 'Depende de uma operação com arquivo ausente.';
export const MOTIVO_RECUSADA = 'Depende de uma operação recusada pelo servidor.';
export const MOTIVO_COM_ERRO = 'Depende de uma operação com erro.';
export const ERRO_SEM_IDENTIFICADOR = 'Resposta do servidor sem o identificador esperado.';
export const PREFIXO_ARQUIVO_AUSENTE = 'Arquivo local não encontrado: ';
export const PREFIXO_FALHA_LOCAL = 'Falha local: ';
const LOG_ERRO = '⚠️ [SYNC] Erro inesperado: ';

const INTERVALO_MS = 60_000;
const TEMPO_ENVIO_MS = 120_000;
// After "in progress" the server is still running the same request (an upload cut by a page closed
// mid-send): it ends in moments, so the row is tried again soon rather than at the next minute.
const ESPERA_EM_ANDAMENTO_MS = 2_000;
const ESPERA_EM_ANDAMENTO_MAX_MS = 30_000;
// The longest wait a limiter's "try later" may ask for.
const ESPERA_LIMITADOR_MAX_MS = 600_000;
// How long a screen waits for the outcome of a write sent at once before saying it is queued.
const ESPERA_ONLINE_MS = 15_000;
const MAX_TENTATIVAS = 5;
const BASE_NEUTRA = 'http://localhost';
const METODOS = new Set<string>(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);

const PLACEHOLDER = /@\{([0-9a-fA-F-]{36})\}/g;
const PLACEHOLDER_INTEIRO = /^@\{([0-9a-fA-F-]{36})\}$/;
// A whole number as JSON writes it (no leading zeros), so it can stand as a bare number.
const INTEIRO_JSON = /^-?(0|[1-9]\d*)$/;

/** How far a pass is: the row being sent (from 1) of the rows it took. */
export interface ProgressoEnvio {
  atual: number;
  total: number;
}

/** What the pending screen calls each image of an upload when one is refused. */
const ROTULOS_IMAGEM: Record<string, string> = { foto1: 'Foto 1', foto2: 'Foto 2', assinatura: 'Assinatura' };

/**
 * The outcome of a row a caller asked to be sent at once: accepted (with the server's answer),
 * refused by the server itself (the failure as it came; the row is "CONFLITO" or "ERRO"), or still
 * in the queue (not sent yet, no answer, or an answer that cannot tell whether it was applied).
 */
export type Desfecho =
  | { tipo: 'aceita'; respostaJson: string | null; idRemoto: string | null; status?: number }
  | { tipo: 'recusada'; falha: FalhaHttp & { resposta: RespostaHttp } }
  | { tipo: 'naFila' };

const NA_FILA: Desfecho = { tipo: 'naFila' };

interface Espera {
  /** The number of the call of `sincronizar` by whose end the row was due to be tried. */
  ate: number;
  resolver: (d: Desfecho) => void;
}

function nomeDaImagem(campo: string): string {
  return ROTULOS_IMAGEM[campo] ?? campo;
}

/** A server's text with the form fields it names ("foto1") written as the user knows the images ("Foto 1"). */
export function comNomesDeImagem(texto: string): string {
  return texto.replace(/\b(foto1|foto2|assinatura)\b/g, (campo) => nomeDaImagem(campo));
}

/** What a pass does after one operation. */
export type Fluxo = 'continuar' | 'repetir' | 'parar';

/** A local file of the operation is missing. */
export class ArquivoAusente extends Error {
  constructor(readonly caminho: string) {
    super(PREFIXO_ARQUIVO_AUSENTE + caminho);
    this.name = 'ArquivoAusente';
  }
}

/** A placeholder names an operation that is not in the queue at all. */
export class DependenciaInexistente extends Error {
  constructor() {
    super(MOTIVO_DEPENDENCIA_INEXISTENTE);
    this.name = 'DependenciaInexistente';
  }
}

/** A placeholder's operation was accepted, but the server gave it no id. */
export class DependenciaSemId extends Error {
  constructor() {
    super(MOTIVO_COM_ERRO);
    this.name = 'DependenciaSemId';
  }
}

/** A placeholder's operation has no server id yet. */
export class DependenciaPendente extends Error {
  constructor() {
    super('Uma operação anterior ainda não tem id no servidor.');
    this.name = 'DependenciaPendente';
  }
}

type Ids = Map<string, string>;

function coletarUuids(texto: string, saida: string[]): void {
  for (const m of texto.matchAll(PLACEHOLDER)) if (!saida.includes(m[1])) saida.push(m[1]);
}

function coletarNoJson(v: unknown, saida: string[]): void {
  if (typeof v === 'string') coletarUuids(v, saida);
  else if (Array.isArray(v)) for (const x of v) coletarNoJson(x, saida);
  else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      coletarUuids(k, saida);
      coletarNoJson(x, saida);
    }
  }
}

function trocar(texto: string, ids: Ids, escrever: (id: string) => string = (id) => id): string {
  return texto.replace(PLACEHOLDER, (inteiro, uuid: string) => {
    const id = ids.get(uuid);
    return id === undefined ? inteiro : escrever(id);
  });
}

/** A text that is one placeholder alone, of an id that is a whole number: the number's digits. */
function numeroDoPlaceholder(texto: string, ids: Ids): string | null {
  const m = PLACEHOLDER_INTEIRO.exec(texto);
  const id = m ? ids.get(m[1]) : undefined;
  return id !== undefined && INTEIRO_JSON.test(id) ? id : null;
}

/**
 * A parsed JSON value written back as JSON text with its placeholders replaced: a string that is
 * one placeholder of a whole-number id becomes that bare number (its digits as the server gave
 * them), any other placeholder becomes the id's text inside its string.
 */
export function escreverComIds(v: unknown, ids: Ids): string {
  if (typeof v === 'string') return numeroDoPlaceholder(v, ids) ?? JSON.stringify(trocar(v, ids));
  if (Array.isArray(v)) return '[' + v.map((x) => escreverComIds(x, ids)).join(',') + ']';
  if (v !== null && typeof v === 'object') {
    const pares = Object.entries(v).map(([k, x]) => JSON.stringify(trocar(k, ids)) + ':' + escreverComIds(x, ids));
    return '{' + pares.join(',') + '}';
  }
  return JSON.stringify(v ?? null);
}

/** The text of a multipart field: strings as they are, anything else as its JSON text. */
function textoDoCampo(v: unknown, ids: Ids): string {
  if (typeof v === 'string') return trocar(v, ids);
  return escreverComIds(v, ids);
}

/** The value at a dot path of the answer (as "dados.idloclocacoes"), as text; null when absent. */
export function lerIdRemoto(dados: unknown, caminhoId: string | null | undefined): string | null {
  if (!caminhoId) return null;
  let atual: unknown = dados;
  if (typeof atual === 'string') {
    try {
      atual = JSON.parse(atual);
    } catch {
      return null;
    }
  }
  for (const parte of caminhoId.split('.')) {
    if (typeof atual !== 'object' || atual === null || Array.isArray(atual) || !Object.prototype.hasOwnProperty.call(atual, parte)) {
      return null;
    }
    atual = (atual as Record<string, unknown>)[parte];
  }
  if (atual === null || atual === undefined) return null;
  if (typeof atual === 'string') return atual;
  if (typeof atual === 'object') return JSON.stringify(atual);
  return String(atual);
}

function textoDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The server's message in an error answer, or "Erro <status> do servidor". */
export function mensagemDaResposta(resp: RespostaHttp): string {
  const corpo = corpoComoObjeto(resp.dados);
  if (corpo) {
    for (const chave of ['mensagem', 'error', 'message']) {
      const v = corpo[chave];
      if (v !== undefined && v !== null) return textoDe(v);
    }
  }
  return `Erro ${resp.status} do servidor`;
}

function codigoDaResposta(resp: RespostaHttp): string | null {
  const v = corpoComoObjeto(resp.dados)?.codigo_erro;
  return v === undefined || v === null ? null : textoDe(v);
}

/** How one failed sending changes the row, its dependents and the pass. */
export interface Decisao {
  valores: Record<string, ValorSql>;
  /** Reason written on the dependents, when they must be blocked. */
  bloquear?: string;
  /** 'renovar': an expired session, to be renewed once per pass. */
  fluxo: Fluxo | 'renovar';
  /** The connection is gone: tell the connectivity service. */
  offline?: boolean;
  /** The server is still running this same request: try it again in a moment. */
  emAndamento?: boolean;
  /** A limiter asked to try later: a new pass after this wait (null: the engine's own back-off). */
  esperaMs?: number | null;
}

/**
 * The wait a `Retry-After` asks for, in seconds or as an HTTP date; null when absent or unreadable.
 * Never below a second, nor above the engine's ceiling.
 */
export function esperaPedida(resp: RespostaHttp, agora = Date.now()): number | null {
  const v = lerCabecalho(resp.cabecalhos ?? {}, 'retry-after')?.trim();
  if (!v) return null;
  let ms: number;
  if (/^\d+$/.test(v)) ms = Number(v) * 1000;
  else {
    const data = Date.parse(v);
    if (Number.isNaN(data)) return null;
    ms = data - agora;
  }
  return Math.min(Math.max(ms, 1000), ESPERA_LIMITADOR_MAX_MS);
}

/** The failure table of a sending. */
export function decidirFalha(e: unknown, tentativas: number): Decisao {
  const { pendente, conflito, erro } = StatusOutbox;
  if (e instanceof DependenciaPendente) return { valores: { status: pendente }, fluxo: 'continuar' };
  if (e instanceof DependenciaSemId) {
    return { valores: { status: StatusOutbox.bloqueado, erro: MOTIVO_COM_ERRO }, bloquear: MOTIVO_COM_ERRO, fluxo: 'continuar' };
  }
  if (e instanceof DependenciaInexistente) {
    return { valores: { status: StatusOutbox.bloqueado, erro: MOTIVO_DEPENDENCIA_INEXISTENTE }, bloquear: MOTIVO_DEPENDENCIA_INEXISTENTE, fluxo: 'continuar' };
  }
  if (e instanceof ArquivoAusente) {
    return { valores: { status: conflito, erro: PREFIXO_ARQUIVO_AUSENTE + e.caminho }, bloquear: MOTIVO_ARQUIVO_AUSENTE, fluxo: 'continuar' };
  }
  if (e instanceof FalhaHttp) {
    const resp = e.resposta;
    if (!resp) return { valores: { status: pendente }, fluxo: 'parar', offline: true };
    const status = resp.status;
    if (sessaoExpirou(e)) return { valores: { status: pendente }, fluxo: 'renovar' };
    // Any other 403 is a refusal of this operation (no right to it), not of the session.
    if (status === 403) {
      return { valores: { status: erro, tentativas: tentativas + 1, erro: mensagemDaResposta(resp) }, bloquear: MOTIVO_RECUSADA, fluxo: 'continuar' };
    }
    if (status === 409 && codigoDaResposta(resp) === 'OPERACAO_EM_ANDAMENTO') return { valores: { status: pendente }, fluxo: 'parar', emAndamento: true };
    const mensagem = mensagemDaResposta(resp);
    // Not processed for now (too many requests, or the server gave up waiting for the request):
    // a "try later", never a refusal, and no failed attempt either.
    if (status === 429 || status === 408) return { valores: { status: pendente, erro: mensagem }, fluxo: 'parar', esperaMs: esperaPedida(resp) };
    if (status < 500) {
      return { valores: { status: conflito, tentativas: tentativas + 1, erro: mensagem }, bloquear: MOTIVO_RECUSADA, fluxo: 'continuar' };
    }
    const n = tentativas + 1;
    const esgotou = n >= MAX_TENTATIVAS;
    return {
      valores: { status: esgotou ? erro : pendente, tentativas: n, erro: mensagem },
      bloquear: esgotou ? MOTIVO_COM_ERRO : undefined,
      fluxo: 'parar',
    };
  }
  return {
    valores: { status: erro, erro: PREFIXO_FALHA_LOCAL + String(e), tentativas: tentativas + 1 },
    bloquear: MOTIVO_COM_ERRO,
    fluxo: 'continuar',
  };
}

/**
 * Whether the key stays in doubt after a failed sending. Only the server's own answer to the keyed
 * request tells whether it holds the key; no answer, any 5xx (a gateway's, or a server that broke
 * off), a 401 or an expired session's 403 (refused before the key was looked at), a 429 (a limiter
 * in front) and "in progress" tell nothing, and an answer that is not the server's (an HTML page)
 * arrives as no answer. A key refused as used by another request is held by the server.
 */
function duvidaDepois(e: unknown, duvidaAntes: boolean): boolean {
  if (!(e instanceof FalhaHttp)) return duvidaAntes;
  const resp = e.resposta;
  if (!resp) return true;
  const { status } = resp;
  if (status >= 500 || status === 401 || status === 429 || status === 408 || sessaoExpirou(e)) return true;
  const codigo = codigoDaResposta(resp);
  return (status === 409 && codigo === 'OPERACAO_EM_ANDAMENTO') || codigo === 'IDEMPOTENCY_KEY_REUSADA';
}

/** A refusal of an upload's content (an image too large, not an image): the other images can still go. */
function recusaDeImagem(e: unknown): e is FalhaHttp & { resposta: RespostaHttp } {
  const s = e instanceof FalhaHttp ? e.resposta?.status : undefined;
  return s === 400 || s === 413 || s === 415 || s === 422;
}

function mapaDeArquivos(arquivosJson: string): Record<string, string> {
  const v = JSON.parse(arquivosJson) as unknown;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('Os arquivos da operação não são um mapa de campo para arquivo.');
  return v as Record<string, string>;
}

interface Pedido {
  metodo: MetodoHttp;
  caminho: string;
  corpo?: string | FormData;
  cabecalhos: Record<string, string>;
}

/** What a pass carries from one row to the next. */
interface Passada {
  /** The company signed in when the pass started: only its rows go. */
  tenant: number;
  /** The rows the pass took, oldest first, as they stood when it started. */
  fila: OutboxOperacao[];
  /** Index in `fila` of the row being sent. */
  atual: number;
  /** Server ids of the rows this pass accepted: their dependents need not read them again. */
  aceitos: Ids;
  /** Every row this pass delivered, with a server id or without. */
  entregues: Set<string>;
  /** The next row, claimed in the commit that marked the one before it "OK" (`op` null: not claimed). */
  reivindicada: { uuid: string; op: OutboxOperacao | null; duvidaAntes: boolean } | null;
  /** The next row's request, built while the one before it is on the wire, from the row as read then. */
  preparado: { op: OutboxOperacao; pedido: Promise<Pedido | null> } | null;
  /** Work that waits until the next request has left: the callers told, a delivered upload's files deleted. */
  adiadas: (() => Promise<void> | void)[];
  /** That work once started; the pass ends after it. */
  emCurso: Promise<void>[];
}

// A request built ahead goes out only for a row that still reads as it was built from.
function mesmoPedido(a: OutboxOperacao, b: OutboxOperacao): boolean {
  return a.clientUuid === b.clientUuid && a.metodo === b.metodo && a.caminho === b.caminho && a.corpoJson === b.corpoJson && a.arquivosJson === b.arquivosJson;
}

export class SyncEngine extends ChangeNotifier {
  private static _instancia: SyncEngine | null = null;

  static get instancia(): SyncEngine {
    if (!SyncEngine._instancia) SyncEngine._instancia = new SyncEngine();
    return SyncEngine._instancia;
  }

  /** Tests: stops the current one (timer, listeners) and forgets it. */
  static redefinirParaTestes(): void {
    SyncEngine._instancia?.encerrar();
    SyncEngine._instancia = null;
  }

  private static _tempoEnvioMs = TEMPO_ENVIO_MS;

  /** Tests: the limit of one sending (null: the real 120 s), so a late answer costs no real minutes. */
  static limitarEnvioParaTestes(ms: number | null): void {
    SyncEngine._tempoEnvioMs = ms ?? TEMPO_ENVIO_MS;
  }

  private _iniciado = false;
  // Covers the whole call of `sincronizar`, also the connectivity check before the pass proper.
  private _ocupado = false;
  private _sincronizando = false;
  private _sessaoExpirada = false;
  private _reloginTentado = false;
  // The row this pass set to "ENVIANDO" and has not settled yet.
  private _emEnvio: string | null = null;
  private _encerrado = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _reagendado: ReturnType<typeof setTimeout> | null = null;
  private _emAndamentoSeguidos = 0;
  // Calls of `sincronizar` started so far; a caller waiting on a row knows by which one it is due.
  private _chamadas = 0;
  // A row was queued to go at once while a pass ran (its snapshot does not hold it): one more pass.
  private _outraPassada = false;
  private _esperas = new Map<string, Espera[]>();
  // A limiter asked not to come back before this time (ms since the epoch): passes wait for it.
  private _naoAntesDe = 0;
  private _paradas: (() => void)[] = [];
  // Sync work under way: calls of `sincronizar` and the foreground re-check that leads to one.
  private _emCurso = new Set<Promise<void>>();

  /** While a pass sends: which of its rows is going. Apart from the engine's own notices, so a screen that reloads on those does not reload per row. */
  readonly progresso = new ValueNotifier<ProgressoEnvio | null>(null);

  get sincronizando(): boolean {
    return this._sincronizando;
  }

  get sessaoExpirada(): boolean {
    return this._sessaoExpirada;
  }

  /**
   * Resolves once no sync work runs: the pass in course, the re-check before one, and whatever
   * they started meanwhile; at once when idle. Await it before closing the database under it.
   */
  async aguardarOcioso(): Promise<void> {
    while (this._emCurso.size > 0) await Promise.all([...this._emCurso]);
  }

  // The promise never fails: both callers catch inside.
  private acompanhar(trabalho: Promise<void>): Promise<void> {
    this._emCurso.add(trabalho);
    void trabalho.then(() => this._emCurso.delete(trabalho));
    return trabalho;
  }

  private get repo(): OutboxRepository {
    return OutboxRepository.instancia;
  }

  /**
   * Starts the engine once: triggers and a first pass (not awaited). Resolves once the triggers
   * are in place; in a tab that does not own the database, at once, and the engine starts when
   * this tab takes the database over.
   */
  async iniciar(): Promise<void> {
    if (this._iniciado) return;
    this._iniciado = true;
    try {
      if ((await obterPosse()) === 'dono') {
        await this.assumir();
        return;
      }
      aguardarPosse()
        .then(() => this.assumir())
        .catch((e: unknown) => console.warn(LOG_ERRO + String(e)));
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
    }
  }

  private async assumir(): Promise<void> {
    if (this._encerrado) return;
    // Rows left "ENVIANDO" by a process that ended mid-send go back to the queue before any pass;
    // their replay carries the same key, so the server applies them once.
    try {
      await this.repo.restaurarEnviando();
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
    }
    if (this._encerrado) return;
    this._paradas.push(cicloVida().observar((estado) => this.didChangeAppLifecycleState(estado)));
    const conectividade = ConectividadeServico.instancia;
    const aoMudar = () => {
      if (conectividade.online) void this.sincronizar();
    };
    conectividade.addListener(aoMudar);
    this._paradas.push(() => conectividade.removeListener(aoMudar));
    this._timer = setInterval(() => {
      if (this.repo.pendentes.value > 0 && ConectividadeServico.instancia.online) void this.sincronizar();
    }, INTERVALO_MS);
    void this.sincronizar();
  }

  /** The application's life cycle: on return to the foreground, re-check and then a pass. */
  didChangeAppLifecycleState(estado: EstadoCicloVida): void {
    if (estado !== 'resumed') return;
    void this.acompanhar(
      (async () => {
        try {
          await ConectividadeServico.instancia.verificar();
          await this.sincronizar();
        } catch (e) {
          console.warn(LOG_ERRO + String(e));
        }
      })(),
    );
  }

  /** One pass when allowed; a call while one runs returns at once. Never fails. */
  sincronizar({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (this._ocupado) return Promise.resolve();
    this._ocupado = true;
    return this.acompanhar(this.chamada(manual, ++this._chamadas));
  }

  /**
   * Sends a queued row now, behind whatever is queued before it, and gives its outcome: once the
   * row is settled, or when the pass that was due to send it ends without doing so, or after
   * `limiteMs` (the row then stays queued and goes on its own).
   */
  enviarAgora(uuid: string, limiteMs = ESPERA_ONLINE_MS): Promise<Desfecho> {
    return new Promise<Desfecho>((resolve) => {
      let feito = false;
      const relogio = setTimeout(() => fim(NA_FILA), limiteMs);
      const fim = (d: Desfecho) => {
        if (feito) return;
        feito = true;
        clearTimeout(relogio);
        const lista = this._esperas.get(uuid)?.filter((x) => x !== espera) ?? [];
        if (lista.length) this._esperas.set(uuid, lista);
        else this._esperas.delete(uuid);
        resolve(d);
      };
      const espera: Espera = { ate: this._chamadas + 1, resolver: fim };
      this._esperas.set(uuid, [...(this._esperas.get(uuid) ?? []), espera]);
      if (this._ocupado) this._outraPassada = true;
      else void this.sincronizar();
    });
  }

  private avisar(uuid: string, d: Desfecho): void {
    for (const e of this._esperas.get(uuid) ?? []) e.resolver(d);
  }

  private async chamada(manual: boolean, numero: number): Promise<void> {
    try {
      if ((await obterPosse()) !== 'dono') return;
      await this.passe(manual);
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
    } finally {
      this._ocupado = false;
      // Rows this call was due to send and did not settle stay queued.
      for (const lista of [...this._esperas.values()]) for (const e of lista) if (e.ate <= numero) e.resolver(NA_FILA);
      if (this._outraPassada && !this._encerrado) {
        this._outraPassada = false;
        void this.sincronizar();
      }
    }
  }

  private async passe(manual: boolean): Promise<void> {
    const conectividade = ConectividadeServico.instancia;
    if (manual) await conectividade.verificar();
    if (!conectividade.online) return;
    // Only the user's own request goes before the wait a limiter asked for.
    if (!manual && Date.now() + 10 < this._naoAntesDe) return;
    if (!sessaoGlobal.token) {
      if (this.repo.pendentes.value > 0) {
        this._sessaoExpirada = true;
        this.notifyListeners();
      }
      return;
    }
    this._sincronizando = true;
    this._sessaoExpirada = false;
    this.notifyListeners();
    try {
      await this.processarFila();
      await this.repo.limparConcluidas();
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
      await this.devolverEmEnvio();
    } finally {
      this._sincronizando = false;
      this.progresso.value = null;
      await this.repo.recontar();
      this.notifyListeners();
    }
  }

  // A pass that broke down mid-send must not leave its row "ENVIANDO", which no pass takes.
  private async devolverEmEnvio(): Promise<void> {
    const uuid = this._emEnvio;
    this._emEnvio = null;
    if (!uuid) return;
    try {
      await this.repo.atualizarSeStatus(uuid, StatusOutbox.enviando, { status: StatusOutbox.pendente });
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
    }
  }

  private async processarFila(): Promise<void> {
    this._reloginTentado = false;
    // A pass sends for the company signed in when it starts; once another signs in, it ends and
    // the rows wait for their own company's next login.
    const tenant = tenantAtual();
    const fila = await this.repo.aProcessar();
    const p: Passada = { tenant, fila, atual: 0, aceitos: new Map(), entregues: new Set(), reivindicada: null, preparado: null, adiadas: [], emCurso: [] };
    try {
      for (const [i, item] of fila.entries()) {
        p.atual = i;
        const adiantada = p.reivindicada?.uuid === item.clientUuid ? p.reivindicada : null;
        p.reivindicada = null;
        // A row claimed ahead is checked for the company by `enviar`, just before it goes.
        if (!adiantada && tenantAtual() !== tenant) break;
        this.progresso.value = { atual: i + 1, total: fila.length };
        let op: OutboxOperacao | null;
        if (adiantada) op = adiantada.op;
        else {
          if (item.dependeDe && !p.entregues.has(item.dependeDe)) {
            const dep = await this.repo.buscar(item.dependeDe);
            if (!dep) {
              await this.bloquear(item.clientUuid, MOTIVO_DEPENDENCIA_INEXISTENTE);
              continue;
            }
            if (dep.status === StatusOutbox.conflito || dep.status === StatusOutbox.erro || dep.status === StatusOutbox.bloqueado) {
              await this.bloquear(item.clientUuid, MOTIVO_DEPENDENCIA_NAO_CONCLUIDA);
              continue;
            }
            if (dep.status !== StatusOutbox.ok) continue;
          }
          // The claim re-reads the row: one that is gone, no longer "PENDENTE" or changed hands is skipped.
          op = await this.repo.reivindicar(item.clientUuid, tenant);
        }
        if (!op) continue;
        let fluxo = await this.enviar(op, item.chaveEmDuvida, p);
        if (fluxo === 'repetir') {
          if (tenantAtual() !== tenant) break;
          const denovo = await this.repo.reivindicar(op.clientUuid, tenant);
          if (!denovo) continue;
          // The refused session told nothing of the key: it is still in doubt.
          fluxo = await this.enviar(denovo, true, p);
        }
        if (fluxo === 'parar') break;
      }
    } finally {
      // A row claimed ahead that never went (the pass broke down) goes back as it was.
      const sobra = p.reivindicada?.op;
      if (sobra) await this.devolver(sobra, p.reivindicada!.duvidaAntes);
      await this.concluirAdiadas(p);
    }
  }

  /** The next row of the pass when its claim needs no check first: none, or a dependency this pass delivered. */
  private seguinteSemVerificar(p: Passada): OutboxOperacao | null {
    const seguinte = p.fila[p.atual + 1];
    if (!seguinte || tenantAtual() !== p.tenant) return null;
    return seguinte.dependeDe === null || p.entregues.has(seguinte.dependeDe) ? seguinte : null;
  }

  // Once a request is on its way: the next row's request is built, then the work left for this
  // moment runs, so neither stands between an answer and the next request.
  private noFio(p: Passada): void {
    const seguinte = p.fila[p.atual + 1];
    if (seguinte && p.preparado?.op !== seguinte) {
      // Any failure is left for the row's own turn, which builds it again and reports it.
      p.preparado = { op: seguinte, pedido: this.montar(seguinte, p.aceitos).catch(() => null) };
    }
    const tarefas = p.adiadas.splice(0);
    if (!tarefas.length) return;
    const antes = seguinte && p.preparado?.op === seguinte ? p.preparado.pedido : Promise.resolve(null);
    p.emCurso.push(antes.then(() => this.rodar(tarefas)));
  }

  private async rodar(tarefas: (() => Promise<void> | void)[]): Promise<void> {
    for (const t of tarefas) {
      try {
        await t();
      } catch (e) {
        console.warn(LOG_ERRO + String(e));
      }
    }
  }

  private async concluirAdiadas(p: Passada): Promise<void> {
    await this.rodar(p.adiadas.splice(0));
    await Promise.all(p.emCurso.splice(0));
  }

  /** The request built ahead for this claimed row, when the row still reads as it was built from. */
  private async preparadoPara(op: OutboxOperacao, p: Passada): Promise<Pedido | null> {
    const preparado = p.preparado;
    if (!preparado || preparado.op.clientUuid !== op.clientUuid) return null;
    p.preparado = null;
    return mesmoPedido(preparado.op, op) ? preparado.pedido : null;
  }

  // Only a row still "PENDENTE" is blocked: one changed meanwhile keeps what it became.
  private async bloquear(uuid: string, motivo: string): Promise<void> {
    if (await this.repo.atualizarSeStatus(uuid, StatusOutbox.pendente, { status: StatusOutbox.bloqueado, erro: motivo })) {
      await this.repo.bloquearDependentes(uuid, motivo);
    }
  }

  // A claimed row that was not sent goes back as it was.
  private async devolver(op: OutboxOperacao, duvida: boolean): Promise<void> {
    await this.repo.atualizarSeStatus(op.clientUuid, StatusOutbox.enviando, { status: StatusOutbox.pendente, chave_em_duvida: duvida ? 1 : 0 });
    this._emEnvio = null;
  }

  /** Sends a row this pass claimed; `duvidaAntes`: whether its key was in doubt before the claim. */
  private async enviar(op: OutboxOperacao, duvidaAntes: boolean, p: Passada): Promise<Fluxo> {
    const uuid = op.clientUuid;
    this._emEnvio = uuid;
    let pedido: Pedido;
    try {
      pedido = (await this.preparadoPara(op, p)) ?? (await this.montar(op, p.aceitos));
    } catch (e) {
      // Nothing went out: the key is as much in doubt as it was before the claim.
      return this.tratarFalha(op, e, duvidaAntes);
    }
    // The token hook runs in this same turn, so the token that goes out is of the company checked here.
    if (tenantAtual() !== op.tenant) {
      await this.devolver(op, duvidaAntes);
      return 'parar';
    }
    let resp: RespostaHttp;
    try {
      resp = await this.requisitar(pedido, p);
    } catch (e) {
      if (op.arquivosJson !== null && recusaDeImagem(e)) return this.enviarImagensUmaAUma(op, p, e);
      return this.tratarFalha(op, e, true);
    }
    let respostaJson: string | null = null;
    try {
      respostaJson = JSON.stringify(resp.dados) ?? null;
    } catch {
      respostaJson = null;
    }
    const idRemoto = lerIdRemoto(resp.dados, op.caminhoId);
    if (op.caminhoId && idRemoto === null) {
      // Not an acceptance (a middlebox's page, a wrong route): nothing may build on it.
      await this.repo.atualizar(uuid, {
        status: StatusOutbox.erro,
        erro: ERRO_SEM_IDENTIFICADOR,
        tentativas: op.tentativas + 1,
        resposta_json: respostaJson,
      });
      this._emEnvio = null;
      await this.repo.bloquearDependentes(uuid, MOTIVO_COM_ERRO);
      return 'continuar';
    }
    if (idRemoto !== null) p.aceitos.set(uuid, idRemoto);
    return this.entregue(op, { id_remoto: idRemoto, resposta_json: respostaJson }, p, resp.status);
  }

  /**
   * The row delivered: marked "OK" with what the server answered, in the commit that claims the
   * next row when that needs no check first; the caller is told and its images leave the device
   * once the next request is on its way.
   */
  private async entregue(
    op: OutboxOperacao,
    resposta: { id_remoto?: string | null; resposta_json: string | null },
    p: Passada,
    status?: number,
  ): Promise<Fluxo> {
    p.entregues.add(op.clientUuid);
    const seguinte = this.seguinteSemVerificar(p);
    const valores = { status: StatusOutbox.ok, ...resposta, erro: null, chave_em_duvida: 0 };
    const reivindicada = await this.repo.entregar(op.clientUuid, valores, seguinte && { uuid: seguinte.clientUuid, tenant: p.tenant });
    if (seguinte) p.reivindicada = { uuid: seguinte.clientUuid, op: reivindicada, duvidaAntes: seguinte.chaveEmDuvida };
    this._emEnvio = reivindicada?.clientUuid ?? null;
    this._emAndamentoSeguidos = 0;
    const desfecho: Desfecho = { tipo: 'aceita', respostaJson: resposta.resposta_json, idRemoto: resposta.id_remoto ?? null, status };
    p.adiadas.push(() => this.avisar(op.clientUuid, desfecho));
    if (op.arquivosJson !== null) p.adiadas.push(() => this.apagarArquivosEnviados(op.arquivosJson));
    return 'continuar';
  }

  private requisitar(pedido: Pedido, p: Passada): Promise<RespostaHttp> {
    const semCorpo = pedido.corpo === undefined;
    const limite = SyncEngine._tempoEnvioMs;
    const resposta = apiCliente().requisitar(pedido.caminho, {
      metodo: pedido.metodo,
      corpo: pedido.corpo,
      cabecalhos: pedido.cabecalhos,
      tempoRecebimento: limite,
      tempoEnvio: semCorpo ? undefined : limite,
      // An upload fails when the network takes none of its bytes for a while, not when it is long.
      tempoSemProgresso: pedido.corpo instanceof FormData ? limitesApi.semProgressoMs : undefined,
      // Without a body nothing tells connecting from waiting for the answer: the write's limit covers both.
      tempoConexao: semCorpo ? limite : undefined,
    });
    this.noFio(p);
    return resposta;
  }

  // A delivered upload's images are on the server now: the device keeps the row, not the files.
  private async apagarArquivosEnviados(arquivosJson: string | null): Promise<void> {
    if (arquivosJson === null) return;
    try {
      await this.repo.apagarArquivosSemUso(Object.values(mapaDeArquivos(arquivosJson)));
    } catch (e) {
      console.warn(LOG_ERRO + String(e));
    }
  }

  /**
   * An upload the server refused for its content: each image is sent alone (under a key of its
   * own, made from the operation's), so one refused image does not take the others down. The row
   * ends "OK" when all went, or "CONFLITO" holding only the refused images, each named with why.
   */
  private async enviarImagensUmaAUma(op: OutboxOperacao, p: Passada, recusa: FalhaHttp & { resposta: RespostaHttp }): Promise<Fluxo> {
    const uuid = op.clientUuid;
    const arquivos = Object.entries(mapaDeArquivos(op.arquivosJson!));
    const recusadas: Record<string, string> = {};
    const motivos: string[] = [];
    const entregues: string[] = [];
    const dados: Record<string, unknown> = {};
    const recusar = (campo: string, nome: string, e: FalhaHttp & { resposta: RespostaHttp }) => {
      recusadas[campo] = nome;
      motivos.push(`${nomeDaImagem(campo)} recusada pelo servidor: ${comNomesDeImagem(mensagemDaResposta(e.resposta))}`);
    };
    for (const [i, [campo, nome]] of arquivos.entries()) {
      if (arquivos.length === 1) {
        recusar(campo, nome, recusa);
        break;
      }
      try {
        const pedido = await this.montar(op, p.aceitos, JSON.stringify({ [campo]: nome }));
        pedido.cabecalhos['Idempotency-Key'] = `${uuid}.${campo}`;
        const resp = await this.requisitar(pedido, p);
        Object.assign(dados, corpoComoObjeto(corpoComoObjeto(resp.dados)?.dados) ?? {});
        entregues.push(nome);
      } catch (e) {
        if (recusaDeImagem(e)) {
          recusar(campo, nome, e);
          continue;
        }
        // What went stays delivered; the rest waits under the usual rules.
        const resto = Object.fromEntries([...Object.entries(recusadas), ...arquivos.slice(i)]);
        await this.repo.atualizar(uuid, { arquivos_json: JSON.stringify(resto) });
        await this.repo.apagarArquivosSemUso(entregues);
        return this.tratarFalha(op, e, true);
      }
    }
    if (!motivos.length) return this.entregue(op, { resposta_json: JSON.stringify({ dados }) }, p);
    await this.repo.atualizar(uuid, {
      status: StatusOutbox.conflito,
      arquivos_json: JSON.stringify(recusadas),
      tentativas: op.tentativas + 1,
      erro: motivos.join(' '),
      chave_em_duvida: 0,
    });
    this._emEnvio = null;
    await this.repo.apagarArquivosSemUso(entregues);
    await this.repo.bloquearDependentes(uuid, MOTIVO_RECUSADA);
    return 'continuar';
  }

  /** A new pass after `ms`, or after the growing wait of repeated "try later" answers. */
  private agendarEmAndamento(ms: number | null = null): void {
    const espera = Math.min(ESPERA_EM_ANDAMENTO_MS * 2 ** this._emAndamentoSeguidos++, ESPERA_EM_ANDAMENTO_MAX_MS);
    this.agendar(ms ?? espera);
  }

  private agendar(ms: number): void {
    if (this._encerrado) return;
    if (this._reagendado) clearTimeout(this._reagendado);
    this._reagendado = setTimeout(() => {
      this._reagendado = null;
      void this.sincronizar();
    }, ms);
  }

  private async tratarFalha(op: OutboxOperacao, e: unknown, duvida: boolean): Promise<Fluxo> {
    const d = decidirFalha(e, op.tentativas);
    if (d.offline) ConectividadeServico.instancia.marcarOffline();
    if (d.emAndamento) this.agendarEmAndamento();
    else if (d.esperaMs !== undefined) {
      this.agendarEmAndamento(d.esperaMs);
      if (d.esperaMs !== null) this._naoAntesDe = Date.now() + d.esperaMs;
    }
    const emDuvida = duvidaDepois(e, duvida);
    await this.repo.atualizar(op.clientUuid, { ...d.valores, chave_em_duvida: emDuvida ? 1 : 0 });
    this._emEnvio = null;
    if (d.bloquear) await this.repo.bloquearDependentes(op.clientUuid, d.bloquear);
    const recusada = e instanceof FalhaHttp && e.resposta && !emDuvida && (d.valores.status === StatusOutbox.conflito || d.valores.status === StatusOutbox.erro);
    this.avisar(op.clientUuid, recusada ? { tipo: 'recusada', falha: e as FalhaHttp & { resposta: RespostaHttp } } : NA_FILA);
    if (d.fluxo !== 'renovar') return d.fluxo;
    // Another company signed in meanwhile: the row waits for its own.
    if (tenantAtual() !== op.tenant) return 'parar';
    const recusado = e instanceof FalhaHttp ? tokenDaRequisicao(e.requisicao.cabecalhos) : null;
    const atual = sessaoGlobal.token || null;
    // Refused with a token that was replaced since (a renewal, a sign-in of the same company): send it with the new one.
    if (recusado && atual && recusado !== atual) return 'repetir';
    if (!this._reloginTentado) {
      this._reloginTentado = true;
      if (await Reautenticacao.renovarSessao(recusado)) return 'repetir';
    }
    this._sessaoExpirada = true;
    return 'parar';
  }

  // Server ids of the placeholders' operations: of this pass's acceptances, or read from the queue.
  private async idsDe(uuids: string[], aceitos: Ids): Promise<Ids> {
    const ids: Ids = new Map();
    for (const uuid of uuids) {
      let id = aceitos.get(uuid) ?? null;
      if (id === null) {
        const dep = await this.repo.buscar(uuid);
        if (!dep) throw new DependenciaInexistente();
        if (dep.status === StatusOutbox.ok && dep.idRemoto === null) throw new DependenciaSemId();
        if (dep.status !== StatusOutbox.ok) throw new DependenciaPendente();
        id = dep.idRemoto!;
      }
      ids.set(uuid, id);
    }
    return ids;
  }

  private async montar(op: OutboxOperacao, aceitos: Ids, arquivosJson = op.arquivosJson): Promise<Pedido> {
    const metodo = op.metodo.toUpperCase();
    if (!METODOS.has(metodo)) throw new Error(`Método HTTP inválido: ${op.metodo}`);

    const uuidsCaminho: string[] = [];
    coletarUuids(op.caminho, uuidsCaminho);
    const idsCaminho = await this.idsDe(uuidsCaminho, aceitos);
    const caminho = trocar(op.caminho, idsCaminho, encodeURIComponent);
    // A stored path that cannot make an address is the operation's fault, not a lost connection.
    montarUrl(BASE_NEUTRA, caminho);

    const corpo = op.corpoJson === null ? undefined : (JSON.parse(op.corpoJson) as unknown);
    const uuidsCorpo: string[] = [];
    if (corpo !== undefined) coletarNoJson(corpo, uuidsCorpo);
    const ids = await this.idsDe(uuidsCorpo, aceitos);

    const cabecalhos: Record<string, string> = { 'Idempotency-Key': op.clientUuid };
    if (arquivosJson === null) {
      if (corpo === undefined) return { metodo: metodo as MetodoHttp, caminho, cabecalhos };
      cabecalhos['Content-Type'] = 'application/json';
      return { metodo: metodo as MetodoHttp, caminho, corpo: escreverComIds(corpo, ids), cabecalhos };
    }
    return { metodo: metodo as MetodoHttp, caminho, corpo: await this.multipart(arquivosJson, corpo, ids), cabecalhos };
  }

  private async multipart(arquivosJson: string, corpo: unknown, ids: Ids): Promise<FormData> {
    const form = new FormData();
    if (corpo !== null && typeof corpo === 'object' && !Array.isArray(corpo)) {
      for (const [k, v] of Object.entries(corpo)) if (v !== null) form.append(trocar(k, ids), textoDoCampo(v, ids));
    }
    const arquivos = mapaDeArquivos(arquivosJson);
    const loja = arquivosLocais();
    for (const [campo, caminho] of Object.entries(arquivos)) {
      if (typeof caminho !== 'string') throw new Error(`Arquivo inválido no campo "${campo}" da operação.`);
      const arquivo = await loja.ler(caminho);
      if (!arquivo) throw new ArquivoAusente(caminho);
      const nome = caminho.split(/[/\\]/).pop() ?? caminho;
      form.append(campo, new Blob([new Uint8Array(arquivo.bytes)], { type: tipoPorExtensao(nome) }), nome);
    }
    return form;
  }

  private encerrar(): void {
    this._encerrado = true;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    if (this._reagendado) clearTimeout(this._reagendado);
    this._reagendado = null;
    for (const parar of this._paradas.splice(0)) parar();
  }
}
