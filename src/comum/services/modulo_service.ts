// Switches a basic-module company to the complete module.
import { apiCliente, corpoComoObjeto } from '../core/api_cliente';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { jsonParaLog } from '../utils/util_log';
import { textoDoErro } from './com_excecoes';

export const TEXTO_SERVIDOR_INACESSIVEL = 'Servidor inacessível. Tente novamente.';

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : jsonParaLog(v);
}

/** The first of `error`, `Erro` and `mensagem` of a body that holds text; null when none does. */
function mensagemDoCorpo(corpo: Record<string, unknown> | null): string | null {
  for (const chave of ['error', 'Erro', 'mensagem']) {
    const v = corpo?.[chave];
    // A blank text would leave the user with an empty message.
    if (v !== undefined && v !== null && textoDe(v).trim() !== '') return textoDe(v);
  }
  return null;
}

export class ModuloService {
  /** Null on success, otherwise the message for the user; never fails. */
  async upgradeParaCompleto(): Promise<string | null> {
    try {
      const resp = await apiCliente().post('/opcoes/modulo/upgrade');
      if (resp.status !== 200) return `Não foi possível fazer o upgrade (${resp.status}).`;
      // The status alone is no upgrade: a 200 may carry a refusal, so the body must say it succeeded.
      const corpo = corpoComoObjeto(resp.dados);
      if (corpo?.['sucesso'] !== true) return mensagemDoCorpo(corpo) ?? `Não foi possível fazer o upgrade (${resp.status}).`;
      await sessaoGlobal.atualizarModulo();
      return null;
    } catch (erro) {
      if (ehFalhaHttp(erro)) return mensagemDoCorpo(erro.resposta ? corpoComoObjeto(erro.resposta.dados) : null) ?? TEXTO_SERVIDOR_INACESSIVEL;
      return `Falha inesperada: ${textoDoErro(erro)}`;
    }
  }
}
