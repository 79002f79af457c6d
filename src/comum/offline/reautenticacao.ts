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

const JANELA_SUCESSO_MS = 20_000;
const JANELA_FALHA_MS = 60_000;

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

  private static _ultimoSucesso: number | null = null;
  private static _ultimaFalha: number | null = null;
  private static _emVoo: Promise<boolean> | null = null;

  /** Tests: forgets the remembered times (a flight in progress ends on its own). */
  static redefinirParaTestes(): void {
    Reautenticacao._ultimoSucesso = null;
    Reautenticacao._ultimaFalha = null;
    Reautenticacao._emVoo = null;
  }

  /** True when the session is (or was just) renewed; one login shared by every concurrent caller. */
  static renovarSessao(): Promise<boolean> {
    const agora = Date.now();
    const sucesso = Reautenticacao._ultimoSucesso;
    if (sucesso !== null && agora - sucesso < JANELA_SUCESSO_MS) return Promise.resolve(true);
    const falha = Reautenticacao._ultimaFalha;
    if (falha !== null && agora - falha < JANELA_FALHA_MS) return Promise.resolve(false);
    if (Reautenticacao._emVoo) return Reautenticacao._emVoo;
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
      Reautenticacao._ultimoSucesso = Date.now();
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
    if (!(await Reautenticacao.renovarSessao())) return falha;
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
