// Thin HTTP client over fetch with an ordered hook chain, per-request options and failure kinds.
// (Contract below; the implementation follows it.)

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
  /** ms until the answer's headers arrive; absent = none. */
  tempoConexao?: number;
  /** ms from the headers to the end of the body; absent = none. */
  tempoRecebimento?: number;
  cabecalhos?: Record<string, string>;
  /** Which statuses count as answers; default 200..299. */
  statusValido?: (status: number) => boolean;
}

export interface OpcoesRequisicao {
  metodo?: MetodoHttp;
  query?: Record<string, unknown>;
  cabecalhos?: Record<string, string>;
  /** Plain object/array → JSON; FormData → multipart; string/Uint8Array/Blob as is. */
  corpo?: unknown;
  tempoRecebimento?: number;
  tempoEnvio?: number;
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
  extras: Record<string, unknown>;
  comoBytes: boolean;
  sinal?: AbortSignal;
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
}

export class FalhaHttp extends Error {
  constructor(
    readonly tipo: TipoFalha,
    readonly requisicao: RequisicaoHttp,
    readonly resposta?: RespostaHttp,
    readonly causa?: unknown,
  ) {
    super(FalhaHttp.texto(tipo, requisicao, resposta, causa));
    this.name = 'FalhaHttp';
  }

  static texto(tipo: TipoFalha, req: RequisicaoHttp, resp?: RespostaHttp, causa?: unknown): string {
    if (tipo === 'resposta' && resp) return `Resposta ${resp.status} de ${req.metodo} ${req.caminho}`;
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
