// Failures of the register services and the error texts their controllers keep.
import { ehFalhaHttp, type FalhaHttp } from '../../plataforma/http_cliente';
import { jsonParaLog } from '../utils/util_log';

/** A failure a service raises with a message of its own; its text form is "Exception: " and the message. */
export class ExcecaoServico extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An answer that does not tell whether a write was applied: a gateway gave up waiting (502, 504),
 * or the server is still running the same key. A caller that can queue the write under its key
 * treats it as a lost connection.
 */
export function ehRespostaEmDuvida(e: unknown): boolean {
  if (!ehFalhaHttp(e) || !e.resposta) return false;
  const { status, dados } = e.resposta;
  if (status === 502 || status === 504) return true;
  return status === 409 && ehObjeto(dados) && dados['codigo_erro'] === 'OPERACAO_EM_ANDAMENTO';
}

/** The answer body of a request failure when it is a JSON object, else null. */
export function corpoObjetoDaFalha(e: unknown): Record<string, unknown> | null {
  if (!ehFalhaHttp(e) || !e.resposta) return null;
  return ehObjeto(e.resposta.dados) ? e.resposta.dados : null;
}

/**
 * A request failure whose answer is a JSON object becomes a plain failure with the body's `error`
 * ("Erro desconhecido" without one); `comDetalhes` appends ": " and `detalhes` when it holds a value.
 * Any other failure is given back unchanged.
 */
export function mapearCorpoErro(e: unknown, comDetalhes = false): unknown {
  const corpo = corpoObjetoDaFalha(e);
  if (!corpo) return e;
  const erro = corpo['error'];
  let mensagem = erro === undefined || erro === null ? 'Erro desconhecido' : textoDe(erro);
  const detalhes = corpo['detalhes'];
  if (comDetalhes && detalhes !== undefined && detalhes !== null) mensagem += `: ${textoDe(detalhes)}`;
  return new ExcecaoServico(mensagem);
}

/** A value from an error body as text: texts as they are, anything else as its JSON (cut when deep). */
export function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : jsonParaLog(v);
}

/** Text of any failure as the logs and the customer and address controllers show it. */
export function textoDaFalha(e: unknown): string {
  if (ehFalhaHttp(e)) return textoFalhaHttp(e);
  if (e instanceof Error) return e.toString();
  return String(e);
}

function textoFalhaHttp(f: FalhaHttp): string {
  // The message is already a sentence of its own; it follows the prefix in lower case.
  if (!f.resposta) return `Falha de conexão: ${f.message.charAt(0).toLowerCase()}${f.message.slice(1)}`;
  const corpo = ehObjeto(f.resposta.dados) ? f.resposta.dados : null;
  const msg = corpo ? [corpo['error'], corpo['mensagem'], corpo['message']].find((v) => typeof v === 'string' && v !== '') : null;
  const resto = typeof msg === 'string' ? msg : typeof f.resposta.dados === 'string' && f.resposta.dados ? f.resposta.dados : f.message;
  return `Falha na requisição (${f.resposta.status}): ${resto}`;
}

/** What a register controller adds from `detalhes` to the server's message. */
export type AdicaoDetalhes = 'nenhuma' | 'parenteses' | 'barra';

/**
 * Error text a register controller keeps for a failure: a plain failure's own text; a request
 * failure without an answer its message ("Erro de conexão" without one); a text body as it is;
 * otherwise the first of `error`, `mensagem`, `message` that holds a value ("Erro: " and the status
 * when none holds text), with `detalhes` added as the register asks.
 */
export function extrairMensagemErro(e: unknown, adicao: AdicaoDetalhes = 'nenhuma'): string {
  if (!ehFalhaHttp(e)) return e instanceof Error ? e.toString() : String(e);
  const resp = e.resposta;
  if (!resp) return e.message || 'Erro de conexão';
  const corpo = resp.dados;
  if (!ehObjeto(corpo)) return typeof corpo === 'string' ? corpo : `Erro do servidor: ${resp.status}`;
  const chave = ['error', 'mensagem', 'message'].find((k) => corpo[k] !== undefined && corpo[k] !== null);
  const valor = chave ? corpo[chave] : undefined;
  let texto = typeof valor === 'string' ? valor : `Erro: ${resp.status}`;
  const detalhes = corpo['detalhes'];
  if (adicao === 'parenteses' && detalhes !== undefined && detalhes !== null) {
    const d = textoDe(detalhes);
    if (d !== '') texto = `${texto} (${d})`;
  } else if (adicao === 'barra' && typeof detalhes === 'string' && detalhes.trim() !== '') {
    texto = `${texto} | ${detalhes}`;
  }
  return texto;
}

/** A TypeError for an answer that is not shaped as the service expects. */
export function respostaMalformada(detalhe: string): TypeError {
  return new TypeError(`Resposta inesperada do servidor: ${detalhe}`);
}

/** The message of a failure (or its text form when it is not an Error). */
export function textoDoErro(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * An error text as a screen shows it: the message only, without the "Exception: " of a failure's
 * text form (which the controllers keep and the log lines print).
 */
export function textoParaTela(texto: string): string {
  return texto.replaceAll('Exception: ', '');
}

/** A failure's message as a screen shows it. */
export function semPrefixoExcecao(e: unknown): string {
  return textoParaTela(textoDoErro(e));
}
