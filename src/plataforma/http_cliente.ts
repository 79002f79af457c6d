// Thin HTTP client over fetch with an ordered hook chain, per-request options and failure kinds.
// (Contract below; the implementation follows it.)
import { enviarComProgresso } from './envio_progresso';

export type MetodoHttp = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** Why a request failed: `resposta` when an answer (any status outside the accepted ones) arrived. */
export type TipoFalha =
  | 'resposta'
  | 'erroConexao'
  | 'tempoConexao'
  | 'tempoEnvio'
  | 'tempoRecebimento'
  | 'cancelado'
  | 'desconhecido';

export interface OpcoesBase {
  /** Base address, or a function read on every request (tests point it at a free port). */
  baseUrl?: string | (() => string);
  /** ms until the answer's headers arrive; absent = none. A function is read on every request. */
  tempoConexao?: number | (() => number);
  /** ms from the headers to the end of the body, for requests that set none; absent = none. */
  tempoRecebimento?: number | (() => number);
  cabecalhos?: Record<string, string>;
  /** Which statuses count as answers; default 200..299. */
  statusValido?: (status: number) => boolean;
  /**
   * A server that never answers HTML: an HTML page (a Wi-Fi sign-in page, a proxy's error page) did
   * not come from it, so it is a connection failure without an answer, whatever its status.
   */
  recusarHtml?: boolean;
  /**
   * Awaited before each request takes the hooks (the shared client: until the offline module has
   * added its own); nothing returned is nothing to wait for.
   */
  aguardar?: () => Promise<void> | void;
}

export interface OpcoesRequisicao {
  metodo?: MetodoHttp;
  query?: Record<string, unknown>;
  cabecalhos?: Record<string, string>;
  /** Plain object/array → JSON; FormData → multipart; string/Uint8Array/Blob as is. */
  corpo?: unknown;
  tempoRecebimento?: number;
  tempoEnvio?: number;
  /**
   * An upload: ms its body may go without a byte taken by the network before it fails as a send
   * time-out, however long the whole takes. Once the body is out, the answer's headers have
   * `tempoEnvio` (or the connect limit).
   */
  tempoSemProgresso?: number;
  /** This request's limit for connecting (and, without a body, for the answer's headers); the client's otherwise. */
  tempoConexao?: number;
  /** Extra values carried to the hooks. */
  extras?: Record<string, unknown>;
  /** Answer body as Uint8Array instead of decoded JSON/text. */
  comoBytes?: boolean;
  sinal?: AbortSignal;
}

export interface RequisicaoHttp {
  metodo: MetodoHttp;
  /** Path as the caller gave it ("/locacoes/listar") or an absolute address. */
  caminho: string;
  query: Record<string, unknown>;
  cabecalhos: Record<string, string>;
  corpo?: unknown;
  tempoConexao?: number;
  tempoRecebimento?: number;
  tempoEnvio?: number;
  tempoSemProgresso?: number;
  extras: Record<string, unknown>;
  comoBytes: boolean;
  sinal?: AbortSignal;
  /** The base address read when the request was built; a repeat goes to the same server. */
  baseUrl?: string;
  /** Full address with the query string, resolved against the base address. */
  readonly url: string;
}

export interface RespostaHttp<T = unknown> {
  status: number;
  /** Decoded JSON when the answer is labelled JSON, text otherwise, bytes when asked; null when empty. */
  dados: T;
  cabecalhos: Record<string, string>;
  requisicao: RequisicaoHttp;
  /** Set by a hook that answered from somewhere other than the network. */
  extras: Record<string, unknown>;
  /**
   * The JSON text `dados` was read from, as it arrived; absent when the answer was not JSON or did
   * not come from the network. Whoever keeps the answer as text stores this instead of writing
   * megabytes back out.
   */
  textoJson?: string;
}

/** What a user reads of a failure without an answer, by its kind. */
const TEXTOS_SEM_RESPOSTA: Record<Exclude<TipoFalha, 'resposta'>, string> = {
  erroConexao: 'Sem resposta do servidor.',
  tempoConexao: 'O servidor não respondeu a tempo.',
  tempoEnvio: 'O envio ao servidor não terminou a tempo.',
  tempoRecebimento: 'A resposta do servidor não chegou a tempo.',
  cancelado: 'Requisição cancelada.',
  desconhecido: 'Sem resposta do servidor.',
};

export class FalhaHttp extends Error {
  /** The kind, method and path, with the platform's own cause: for the log, not for a screen. */
  readonly detalhe: string;

  constructor(
    readonly tipo: TipoFalha,
    readonly requisicao: RequisicaoHttp,
    readonly resposta?: RespostaHttp,
    readonly causa?: unknown,
  ) {
    super(FalhaHttp.texto(tipo, requisicao, resposta));
    this.name = 'FalhaHttp';
    this.detalhe = FalhaHttp.textoDetalhado(tipo, requisicao, resposta, causa);
  }

  static texto(tipo: TipoFalha, req: RequisicaoHttp, resp?: RespostaHttp): string {
    if (tipo === 'resposta' && resp) return `Resposta ${resp.status} de ${req.metodo} ${req.caminho}`;
    return TEXTOS_SEM_RESPOSTA[tipo === 'resposta' ? 'desconhecido' : tipo];
  }

  static textoDetalhado(tipo: TipoFalha, req: RequisicaoHttp, resp?: RespostaHttp, causa?: unknown): string {
    if (tipo === 'resposta' && resp) return FalhaHttp.texto(tipo, req, resp);
    const extra = causa instanceof Error ? `: ${causa.message}` : '';
    return `Falha (${tipo}) em ${req.metodo} ${req.caminho}${extra}`;
  }
}

/**
 * A hook. Each phase returns what the chain goes on with:
 * - onRequest: the (possibly changed) request to pass on, or an answer that ends the request
 *   (no network, no further hooks of any phase); throw a FalhaHttp to reject.
 * - onResponse: the answer to pass on, or a FalhaHttp to turn it into a failure.
 * - onError: the failure to pass on, or an answer that resolves the request (a hook may repeat the
 *   request through the client and resolve with the new answer).
 * Hooks run in the order they were added, in every phase.
 */
export interface GanchoHttp {
  onRequest?(req: RequisicaoHttp): Promise<RequisicaoHttp | RespostaHttp> | RequisicaoHttp | RespostaHttp;
  onResponse?(resp: RespostaHttp): Promise<RespostaHttp | FalhaHttp> | RespostaHttp | FalhaHttp;
  onError?(falha: FalhaHttp): Promise<FalhaHttp | RespostaHttp> | FalhaHttp | RespostaHttp;
}

export interface ClienteHttp {
  readonly ganchos: GanchoHttp[];
  requisitar<T = unknown>(caminho: string, opcoes?: OpcoesRequisicao): Promise<RespostaHttp<T>>;
  /** Sends an already-built request through the whole chain again (used by the re-login repeat). */
  repetir<T = unknown>(req: RequisicaoHttp): Promise<RespostaHttp<T>>;
  get<T = unknown>(caminho: string, opcoes?: OpcoesRequisicao): Promise<RespostaHttp<T>>;
  post<T = unknown>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<RespostaHttp<T>>;
  put<T = unknown>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<RespostaHttp<T>>;
  delete<T = unknown>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<RespostaHttp<T>>;
}

export function ehFalhaHttp(e: unknown): e is FalhaHttp {
  return e instanceof FalhaHttp;
}

/** True when the failure carries no answer because the connection could not be made or was lost. */
export function ehFalhaSemResposta(e: unknown): boolean {
  return e instanceof FalhaHttp && !e.resposta;
}

// ---------------------------------------------------------------------------------------------
// Implementation

const statusPadrao = (status: number): boolean => status >= 200 && status < 300;

function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

function textoQuery(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The full address of a request: an absolute http(s) `caminho` stands alone, anything else is put
 * after the base address. Query arrays repeat the key; null and undefined are left out. Anything
 * that must reproduce a request's address (cache keys) builds it through here.
 */
export function montarUrl(base: string, caminho: string, query?: Record<string, unknown>): string {
  const absoluto = /^https?:\/\//i.test(caminho);
  const bruto = absoluto ? caminho : semBarraFinal(base) + (caminho.startsWith('/') || caminho === '' ? caminho : '/' + caminho);
  const url = new URL(bruto);
  for (const [chave, valor] of Object.entries(query ?? {})) {
    const valores = Array.isArray(valor) ? valor : [valor];
    for (const v of valores) if (v !== null && v !== undefined) url.searchParams.append(chave, textoQuery(v));
  }
  return url.toString();
}

/** Sets a header replacing any earlier value under the same name in another letter case. */
export function definirCabecalho(cabecalhos: Record<string, string>, nome: string, valor: string): void {
  removerCabecalho(cabecalhos, nome);
  cabecalhos[nome] = valor;
}

export function removerCabecalho(cabecalhos: Record<string, string>, nome: string): void {
  const baixo = nome.toLowerCase();
  for (const k of Object.keys(cabecalhos)) if (k.toLowerCase() === baixo) delete cabecalhos[k];
}

/** Reads a header whatever the letter case of its name. */
export function lerCabecalho(cabecalhos: Record<string, string>, nome: string): string | undefined {
  const baixo = nome.toLowerCase();
  for (const [k, v] of Object.entries(cabecalhos)) if (k.toLowerCase() === baixo) return v;
  return undefined;
}

type DadosRequisicao = Omit<RequisicaoHttp, 'url'>;

function criarRequisicao(dados: DadosRequisicao): RequisicaoHttp {
  const req = { ...dados } as DadosRequisicao & { url: string };
  // Enumerable getter: a hook that spreads the request into a copy keeps the address.
  Object.defineProperty(req, 'url', {
    enumerable: true,
    configurable: true,
    get(this: DadosRequisicao) {
      try {
        return montarUrl(this.baseUrl ?? '', this.caminho, this.query);
      } catch {
        return (this.baseUrl ?? '') + this.caminho;
      }
    },
  });
  return req;
}

function ehResposta(v: unknown): v is RespostaHttp {
  return typeof v === 'object' && v !== null && 'status' in v && 'requisicao' in v;
}

function ehCorpoBruto(corpo: unknown): boolean {
  return (
    typeof corpo === 'string' ||
    corpo instanceof ArrayBuffer ||
    ArrayBuffer.isView(corpo) ||
    (typeof Blob !== 'undefined' && corpo instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && corpo instanceof URLSearchParams) ||
    (typeof ReadableStream !== 'undefined' && corpo instanceof ReadableStream)
  );
}

function prepararCorpo(req: RequisicaoHttp, cabecalhos: Headers): BodyInit | undefined {
  const corpo = req.corpo;
  if (corpo === undefined || corpo === null || req.metodo === 'GET' || req.metodo === 'HEAD') return undefined;
  if (typeof FormData !== 'undefined' && corpo instanceof FormData) {
    // fetch writes the multipart type with its boundary; a default JSON type would break it.
    cabecalhos.delete('content-type');
    return corpo;
  }
  if (ehCorpoBruto(corpo)) return corpo as BodyInit;
  if (!/json/i.test(cabecalhos.get('content-type') ?? '')) cabecalhos.set('content-type', 'application/json');
  return JSON.stringify(corpo);
}

const CODIGOS_TEMPO_CONEXAO = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'ETIMEDOUT']);

function codigoCausa(e: unknown): string {
  const causa = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof causa?.code === 'string' ? causa.code : '';
}

function classificar(e: unknown, fase: 'cabecalhos' | 'corpo'): TipoFalha {
  const nome = (e as { name?: unknown } | null)?.name;
  if (nome === 'AbortError') return 'cancelado';
  const codigo = codigoCausa(e);
  if (CODIGOS_TEMPO_CONEXAO.has(codigo)) return 'tempoConexao';
  if (codigo === 'UND_ERR_BODY_TIMEOUT') return 'tempoRecebimento';
  // fetch reports refused, unreachable, reset and DNS failures alike as a TypeError.
  if (e instanceof TypeError) return 'erroConexao';
  return fase === 'corpo' ? 'erroConexao' : 'desconhecido';
}

function rotuladoJson(tipo: string | null): boolean {
  return !!tipo && /[/+]json\b/i.test(tipo);
}

/** An answer that is an HTML page: labelled text/html, or a text body that begins with "<". */
export function ehPaginaHtml(tipo: string | null | undefined, dados: unknown): boolean {
  if (tipo && /^\s*text\/html\b/i.test(tipo)) return true;
  return typeof dados === 'string' && dados.trimStart().startsWith('<');
}

const ehPromessa = <T,>(v: T | PromiseLike<T>): v is PromiseLike<T> => typeof (v as { then?: unknown } | null)?.then === 'function';

async function lerCorpo(resp: Response, comoBytes: boolean): Promise<{ dados: unknown; textoJson?: string }> {
  if (comoBytes) {
    const bytes = new Uint8Array(await resp.arrayBuffer());
    return { dados: bytes.length ? bytes : null };
  }
  const texto = await resp.text();
  if (!texto) return { dados: null };
  if (rotuladoJson(resp.headers.get('content-type'))) {
    try {
      return { dados: JSON.parse(texto) as unknown, textoJson: texto };
    } catch {
      return { dados: texto };
    }
  }
  return { dados: texto };
}

/** An HTTP client over the platform's fetch, with the hook chain of `GanchoHttp`. */
export function criarClienteHttp(base: OpcoesBase = {}): ClienteHttp {
  const ganchos: GanchoHttp[] = [];
  const statusValido = base.statusValido ?? statusPadrao;
  const limite = (v: number | (() => number) | undefined): number | undefined => (typeof v === 'function' ? v() : v);
  const lerBase = (): string => (typeof base.baseUrl === 'function' ? base.baseUrl() : (base.baseUrl ?? ''));

  async function enviar(req: RequisicaoHttp): Promise<RespostaHttp> {
    const baseReq = req.baseUrl ?? lerBase();
    let url: string;
    try {
      url = montarUrl(baseReq, req.caminho, req.query);
    } catch (e) {
      throw new FalhaHttp('desconhecido', req, undefined, e);
    }
    const cabecalhos = new Headers();
    let corpo: BodyInit | undefined;
    try {
      // A header value with a line break or a body that cannot be written is the caller's fault, not the network's.
      for (const [k, v] of Object.entries(req.cabecalhos)) cabecalhos.set(k, v);
      corpo = prepararCorpo(req, cabecalhos);
    } catch (e) {
      throw new FalhaHttp('desconhecido', req, undefined, e);
    }

    const controle = new AbortController();
    let motivo: TipoFalha | null = null;
    const abortar = (m: TipoFalha) => {
      if (motivo) return;
      motivo = m;
      controle.abort();
    };
    const aoCancelar = () => abortar('cancelado');
    if (req.sinal?.aborted) abortar('cancelado');
    else req.sinal?.addEventListener('abort', aoCancelar, { once: true });

    // fetch cannot tell connecting from uploading: with a body and a send time-out, that limit
    // bounds the whole phase before the headers, so a slow upload is not cut at the connect limit.
    const limiteEnvio = corpo !== undefined && (req.tempoEnvio ?? 0) > 0 ? req.tempoEnvio! : 0;
    const limiteCabecalhos = limiteEnvio || (req.tempoConexao ?? 0);
    const tipoCabecalhos: TipoFalha = limiteEnvio ? 'tempoEnvio' : 'tempoConexao';
    const semProgresso = corpo !== undefined && (req.tempoSemProgresso ?? 0) > 0 ? req.tempoSemProgresso! : 0;
    let relogio: ReturnType<typeof setTimeout> | undefined;
    let respondido = false;
    const armar = (ms: number, tipo: TipoFalha) => {
      // An answer given before the whole body was read: the body's limits are over.
      if (respondido) return;
      clearTimeout(relogio);
      relogio = ms > 0 ? setTimeout(() => abortar(tipo), ms) : undefined;
    };
    armar(semProgresso || limiteCabecalhos, semProgresso ? 'tempoEnvio' : tipoCabecalhos);

    try {
      let resp: Response;
      try {
        resp = semProgresso
          ? await enviarComProgresso({
              url,
              metodo: req.metodo,
              cabecalhos,
              corpo: corpo!,
              sinal: controle.signal,
              // An upload is cut when it stops moving, not when it is long.
              aoProgresso: () => armar(semProgresso, 'tempoEnvio'),
              aoFimDoCorpo: () => armar(limiteCabecalhos, tipoCabecalhos),
            })
          : await fetch(url, { method: req.metodo, headers: cabecalhos, body: corpo, signal: controle.signal });
      } catch (e) {
        throw new FalhaHttp(motivo ?? classificar(e, 'cabecalhos'), req, undefined, e);
      } finally {
        respondido = true;
        clearTimeout(relogio);
        relogio = undefined;
      }
      if ((req.tempoRecebimento ?? 0) > 0) relogio = setTimeout(() => abortar('tempoRecebimento'), req.tempoRecebimento);
      let dados: unknown;
      let textoJson: string | undefined;
      try {
        ({ dados, textoJson } = await lerCorpo(resp, req.comoBytes));
      } catch (e) {
        throw new FalhaHttp(motivo ?? classificar(e, 'corpo'), req, undefined, e);
      }
      const cabResp: Record<string, string> = {};
      resp.headers.forEach((v, k) => (cabResp[k] = v));
      if (base.recusarHtml && ehPaginaHtml(resp.headers.get('content-type'), dados)) {
        throw new FalhaHttp('erroConexao', req, undefined, new Error(`página HTML em vez da API (status ${resp.status})`));
      }
      const resposta: RespostaHttp = { status: resp.status, dados, cabecalhos: cabResp, requisicao: req, extras: {} };
      if (textoJson !== undefined) resposta.textoJson = textoJson;
      if (!statusValido(resp.status)) throw new FalhaHttp('resposta', req, resposta);
      return resposta;
    } finally {
      clearTimeout(relogio);
      req.sinal?.removeEventListener('abort', aoCancelar);
    }
  }

  async function tratarFalha(falha: FalhaHttp, lista: GanchoHttp[]): Promise<RespostaHttp> {
    let atual = falha;
    for (const g of lista) {
      if (!g.onError) continue;
      let r: FalhaHttp | RespostaHttp;
      try {
        r = await g.onError(atual);
      } catch (e) {
        if (e instanceof FalhaHttp) {
          atual = e;
          continue;
        }
        throw e;
      }
      if (!(r instanceof FalhaHttp)) return r;
      atual = r;
    }
    throw atual;
  }

  // Request and answer phases; any FalhaHttp raised here goes to the failure phase.
  async function percorrer(req: RequisicaoHttp, lista: GanchoHttp[]): Promise<RespostaHttp> {
    let atual = req;
    for (const g of lista) {
      if (!g.onRequest) continue;
      // Only a hook that has something to wait for is waited for: with none, the request leaves in
      // the caller's own turn, before the screen that asked for it is drawn.
      const devolvido = g.onRequest(atual);
      const r = ehPromessa(devolvido) ? await devolvido : devolvido;
      if (ehResposta(r)) return r;
      atual = r;
    }
    let resposta = await enviar(atual);
    for (const g of lista) {
      if (!g.onResponse) continue;
      const r = await g.onResponse(resposta);
      if (r instanceof FalhaHttp) throw r;
      resposta = r;
    }
    return resposta;
  }

  async function executar<T>(req: RequisicaoHttp): Promise<RespostaHttp<T>> {
    const espera = base.aguardar?.();
    if (espera) await espera;
    // Hooks added while a request is under way take effect from the next one.
    const lista = [...ganchos];
    let falha: FalhaHttp;
    try {
      return (await percorrer(req, lista)) as RespostaHttp<T>;
    } catch (e) {
      if (!(e instanceof FalhaHttp)) throw e;
      falha = e;
    }
    return (await tratarFalha(falha, lista)) as RespostaHttp<T>;
  }

  function montar(caminho: string, opcoes: OpcoesRequisicao = {}): RequisicaoHttp {
    const cabecalhos: Record<string, string> = {};
    for (const [k, v] of Object.entries(base.cabecalhos ?? {})) definirCabecalho(cabecalhos, k, v);
    for (const [k, v] of Object.entries(opcoes.cabecalhos ?? {})) definirCabecalho(cabecalhos, k, v);
    return criarRequisicao({
      metodo: opcoes.metodo ?? 'GET',
      caminho,
      query: { ...(opcoes.query ?? {}) },
      cabecalhos,
      corpo: opcoes.corpo,
      tempoConexao: opcoes.tempoConexao ?? limite(base.tempoConexao),
      tempoRecebimento: opcoes.tempoRecebimento ?? limite(base.tempoRecebimento),
      tempoEnvio: opcoes.tempoEnvio,
      tempoSemProgresso: opcoes.tempoSemProgresso,
      extras: { ...(opcoes.extras ?? {}) },
      comoBytes: !!opcoes.comoBytes,
      sinal: opcoes.sinal,
      baseUrl: lerBase(),
    });
  }

  const cliente: ClienteHttp = {
    ganchos,
    requisitar: <T>(caminho: string, opcoes?: OpcoesRequisicao) => executar<T>(montar(caminho, opcoes)),
    repetir: <T>(req: RequisicaoHttp) => executar<T>(req),
    get: <T>(caminho: string, opcoes?: OpcoesRequisicao) => executar<T>(montar(caminho, { ...opcoes, metodo: 'GET' })),
    post: <T>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao) =>
      executar<T>(montar(caminho, { ...opcoes, metodo: 'POST', corpo })),
    put: <T>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao) =>
      executar<T>(montar(caminho, { ...opcoes, metodo: 'PUT', corpo })),
    delete: <T>(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao) =>
      executar<T>(montar(caminho, { ...opcoes, metodo: 'DELETE', corpo })),
  };
  return cliente;
}
