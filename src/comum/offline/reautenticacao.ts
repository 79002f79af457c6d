// Silent re-login: when the server refuses a request because the session expired, sign in again in
// the background with the saved credentials and repeat the request once.
import { apiCliente, corpoComoObjeto, DioCliente } from '../core/api_cliente';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { sessaoGlobal } from '../utils/sessao_app';
import { CredenciaisSeguras, type CredenciaisSalvas } from './credenciais_seguras';
import {
  FalhaHttp,
  definirCabecalho,
  lerCabecalho,
  type ClienteHttp,
  type GanchoHttp,
  type RespostaHttp,
} from '../../plataforma/http_cliente';

const JANELA_FALHA_MS = 60_000;
// Renewals remembered as "token refused → token that replaced it"; a few are plenty.
const TROCAS_GUARDADAS = 32;

function mesmoTexto(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}

// The saved credentials may only renew the session of the user they belong to: after another user
// signed in by hand, logging in with them would swap the signed-in user behind the screen's back.
function saoDoUsuarioDaSessao(c: CredenciaisSalvas): boolean {
  return mesmoTexto(c.email, sessaoGlobal.email) && mesmoTexto(c.login, sessaoGlobal.loginUsuario);
}

export class Reautenticacao {
  private constructor() {}

  private static _ultimaFalha: number | null = null;
  private static _emVoo: Promise<boolean> | null = null;
  private static _trocas = new Map<string, string>();

  /** Tests: forgets the remembered times and renewals (a flight in progress ends on its own). */
  static redefinirParaTestes(): void {
    Reautenticacao._ultimaFalha = null;
    Reautenticacao._emVoo = null;
    Reautenticacao._trocas = new Map();
  }

  // Whether our own renewals lead from `token` to the session's current one.
  private static renovadoDesde(token: string, atual: string): boolean {
    let t: string | undefined = token;
    for (let passos = 0; t !== undefined && passos <= Reautenticacao._trocas.size; passos++) {
      if (t === atual) return true;
      t = Reautenticacao._trocas.get(t);
    }
    return false;
  }

  /**
   * True when the session is (or was just) renewed; one login shared by every concurrent caller.
   * `tokenRecusado`: the token the refused request carried (the current one when not given). A
   * request that carried a token our renewals have since replaced is simply repeated with the
   * newest; one that carried the newest starts a renewal. A refused token the session did not
   * reach by renewals (another sign-in since) gives false: that request is not this session's.
   */
  static renovarSessao(tokenRecusado?: string | null): Promise<boolean> {
    const atual = sessaoGlobal.token || null;
    const recusado = tokenRecusado === undefined ? atual : tokenRecusado || null;
    if (recusado && atual && recusado !== atual) return Promise.resolve(Reautenticacao.renovadoDesde(recusado, atual));
    if (Reautenticacao._emVoo) return Reautenticacao._emVoo;
    const falha = Reautenticacao._ultimaFalha;
    if (falha !== null && Date.now() - falha < JANELA_FALHA_MS) return Promise.resolve(false);
    const voo = Reautenticacao.renovar().finally(() => {
      if (Reautenticacao._emVoo === voo) Reautenticacao._emVoo = null;
    });
    Reautenticacao._emVoo = voo;
    return voo;
  }

  private static async renovar(): Promise<boolean> {
    try {
      const cred = await CredenciaisSeguras.ler();
      if (!cred) {
        Reautenticacao._ultimaFalha = Date.now();
        return false;
      }
      if (!saoDoUsuarioDaSessao(cred)) throw new Error('As credenciais salvas são de outro usuário.');
      const tokenAntes = sessaoGlobal.token;
      const resposta = await new ComApiloginServico(new DioCliente()).loginGeneric(cred.email, cred.login, cred.senha);
      if (resposta === null) throw new Error('O login não retornou resposta.');
      const tokenDepois = sessaoGlobal.token;
      if (!tokenDepois || tokenDepois === tokenAntes) throw new Error('O login não gravou um novo token.');
      if (tokenAntes) {
        const trocas = Reautenticacao._trocas;
        trocas.set(tokenAntes, tokenDepois);
        if (trocas.size > TROCAS_GUARDADAS) trocas.delete(trocas.keys().next().value!);
      }
      console.log('🔁 [REAUTH] Sessão renovada em silêncio');
      return true;
    } catch (e) {
      Reautenticacao._ultimaFalha = Date.now();
      console.warn('⚠️ [REAUTH] Não foi possível renovar a sessão: ' + String(e));
      return false;
    }
  }
}

/** Whether a failure means the session expired (401, or a 403 "Sessão inválida" without a code). */
export function sessaoExpirou(falha: FalhaHttp): boolean {
  const resp = falha.resposta;
  if (!resp) return false;
  if (resp.status === 401) return true;
  if (resp.status !== 403) return false;
  const corpo = corpoComoObjeto(resp.dados);
  if (!corpo || (corpo.codigo_erro !== undefined && corpo.codigo_erro !== null)) return false;
  return String(corpo.error).includes('Sessão inválida');
}

/** The bearer token a request carried, or null. */
export function tokenDaRequisicao(cabecalhos: Record<string, string>): string | null {
  const v = lerCabecalho(cabecalhos, 'Authorization');
  const m = v === undefined ? null : /^Bearer\s+(.*)$/i.exec(v.trim());
  return m && m[1] ? m[1] : null;
}

function ehMultipart(corpo: unknown): boolean {
  return typeof FormData !== 'undefined' && corpo instanceof FormData;
}

/** Failure hook of the shared client: renews an expired session and repeats the request once. */
export class ReautenticacaoInterceptor implements GanchoHttp {
  /** `cliente`: the client this hook belongs to, through which the repeat runs every hook again. */
  constructor(private readonly cliente: () => ClienteHttp = apiCliente) {}

  async onError(falha: FalhaHttp): Promise<FalhaHttp | RespostaHttp> {
    const req = falha.requisicao;
    if (!sessaoExpirou(falha) || req.extras?.reautenticado === true || req.caminho.includes('/comum/') || ehMultipart(req.corpo)) {
      return falha;
    }
    if (!(await Reautenticacao.renovarSessao(tokenDaRequisicao(req.cabecalhos)))) return falha;
    req.extras = { ...req.extras, reautenticado: true };
    // Only a request that carried the token gets the new one: the token never goes to another host.
    if (lerCabecalho(req.cabecalhos, 'Authorization') !== undefined) {
      definirCabecalho(req.cabecalhos, 'Authorization', `Bearer ${sessaoGlobal.token ?? ''}`);
    }
    try {
      return await this.cliente().repetir(req);
    } catch (e) {
      if (e instanceof FalhaHttp) return e;
      throw e;
    }
  }
}
