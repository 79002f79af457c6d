import { configuracao } from './configuracao';
import { sessaoGlobal } from '../utils/sessao_app';
import { moduloOfflineAberto, moduloOfflineAbrindo } from '../offline/abertura_modulo';
import { criarClienteHttp, definirCabecalho, type ClienteHttp, type GanchoHttp } from '../../plataforma/http_cliente';

const DEZ_SEGUNDOS = 10_000;

/**
 * Limits of the shared client, read on every request (tests shorten them). Without a receive limit
 * a server that sends its headers and stalls would keep a screen waiting forever; requests that set
 * their own (the sync engine, the bulk package) keep theirs. An upload fails when the network takes
 * none of its bytes for `semProgressoMs`, however long it takes as a whole.
 */
export const limitesApi = { conexaoMs: DEZ_SEGUNDOS, recebimentoMs: 30_000, semProgressoMs: 30_000 };

/** Limits of the pre-login client, read on every request (tests shorten them). */
export const limitesPreLogin = { conexaoMs: DEZ_SEGUNDOS, recebimentoMs: DEZ_SEGUNDOS };

let _cliente: ClienteHttp | null = null;

// The shared client's limits and its refusal of HTML pages, which the hook-free clients keep too.
const LIMITES_DO_CLIENTE = {
  tempoConexao: () => limitesApi.conexaoMs,
  tempoRecebimento: () => limitesApi.recebimentoMs,
  recusarHtml: true,
} as const;

/** The one client of the process for the API server's calls after login. */
export function apiCliente(): ClienteHttp {
  if (!_cliente) {
    _cliente = criarClienteHttp({
      baseUrl: () => configuracao.apiUrl,
      ...LIMITES_DO_CLIENTE,
      // A read goes out once the read cache and the re-login are in the chain; once they are, at once.
      aguardar: () => (moduloOfflineAbrindo() ? moduloOfflineAberto() : undefined),
    });
  }
  return _cliente;
}

/**
 * A client of its own (a document, an image, an upload): no hooks, so no token goes with it but the
 * one the caller sets, and no base address unless given, with the shared client's limits and its
 * refusal of HTML pages, so a stalled answer ends and a sign-in page is never taken for the file.
 */
export function clienteSemGanchos(baseUrl?: () => string): ClienteHttp {
  return criarClienteHttp({ baseUrl, ...LIMITES_DO_CLIENTE });
}

// The bearer token goes only to the API server itself, never to an absolute address of another host.
function paraOServidor(caminho: string): boolean {
  if (!/^https?:\/\//i.test(caminho)) return true;
  try {
    return new URL(caminho).origin === new URL(configuracao.apiUrl).origin;
  } catch {
    return false;
  }
}

/** Reads the token at every request, so a new login or a cleared session counts from the next one. */
export const ganchoToken: GanchoHttp = {
  onRequest(req) {
    const token = sessaoGlobal.token;
    if (token && paraOServidor(req.caminho)) definirCabecalho(req.cabecalhos, 'Authorization', `Bearer ${token}`);
    return req;
  },
};

/** Clears the hook chain and adds the token hook; the offline module appends its hooks after it. */
export function setupDio(): void {
  const ganchos = apiCliente().ganchos;
  ganchos.length = 0;
  ganchos.push(ganchoToken);
}

/**
 * The pre-login client holder: no hooks, so no token, no cache and no re-login. The API never
 * answers HTML, so a sign-in page counts as no answer, as on the shared client.
 */
export class DioCliente {
  readonly dio: ClienteHttp;

  constructor() {
    this.dio = criarClienteHttp({
      baseUrl: () => configuracao.apiUrl,
      tempoConexao: () => limitesPreLogin.conexaoMs,
      tempoRecebimento: () => limitesPreLogin.recebimentoMs,
      cabecalhos: { 'Content-Type': 'application/json', Accept: 'application/json' },
      recusarHtml: true,
    });
  }
}

/** A body as a JSON object: text (or bytes) is decoded first; anything else gives null. */
export function corpoComoObjeto(dados: unknown): Record<string, unknown> | null {
  let valor = dados;
  if (valor instanceof Uint8Array) valor = new TextDecoder().decode(valor);
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor) as unknown;
    } catch {
      return null;
    }
  }
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
}

/** The first non-empty text under the given keys, in their order, of a body that is a JSON object. */
export function mensagemDoErro(corpo: unknown, chaves: string[], padrao: string): string {
  const obj = corpoComoObjeto(corpo);
  if (obj) {
    for (const chave of chaves) {
      const v = obj[chave];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return padrao;
}
