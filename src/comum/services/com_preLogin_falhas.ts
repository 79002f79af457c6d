// Failures of the services used before any login (self-registration, confirmation, pending editing).
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { corpoComoObjeto } from '../core/api_cliente';
import { ExcecaoServico } from './com_excecoes';
import { jsonParaLog } from '../utils/util_log';

export const TEXTO_SERVIDOR_INACESSIVEL = 'Servidor inacessível. Verifique sua conexão.';

/** A refusal with a text meant for the user. */
export class RecusaPreLogin extends ExcecaoServico {}

export interface TextosOperacao {
  /** "[AUTO_CADASTRO]" and the like. */
  etiqueta: string;
  /** An answer that says nothing usable: "Não foi possível … ". */
  semTexto: string;
  /** Anything that is not a request failure: "Erro inesperado ao … ". */
  inesperado: string;
}

/**
 * The text a failure shows: an answered refusal gives its `erro`, else `mensagem`, else `message`
 * (the operation's own text when it has none); no answer at all gives "Servidor inacessível…".
 * The log carries the status and the answer's body only, never what was sent.
 */
export function falhaPreLogin(e: unknown, textos: TextosOperacao): ExcecaoServico {
  if (e instanceof RecusaPreLogin) return e;
  if (ehFalhaHttp(e)) {
    const resp = e.resposta;
    console.log(`❌ ${textos.etiqueta} Falha: ${resp ? `status ${resp.status}` : e.tipo}`);
    console.log(`❌ ${textos.etiqueta} Response: ${resp ? jsonParaLog(resp.dados) : ''}`);
    if (!resp) return new ExcecaoServico(TEXTO_SERVIDOR_INACESSIVEL);
    const corpo = corpoComoObjeto(resp.dados);
    for (const chave of ['erro', 'mensagem', 'message']) {
      const v = corpo?.[chave];
      if (typeof v === 'string' && v.trim() !== '') return new ExcecaoServico(v);
    }
    return new ExcecaoServico(textos.semTexto);
  }
  console.log(`❌ ${textos.etiqueta} Erro geral: ${e instanceof Error ? e.message : String(e)}`);
  return new ExcecaoServico(textos.inesperado);
}

/** The answer's body as a JSON object; anything else counts as an empty object. */
export function corpoOuVazio(dados: unknown): Record<string, unknown> {
  return corpoComoObjeto(dados) ?? {};
}
