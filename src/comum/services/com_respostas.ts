// Readers of successful answers: the payload lies under `dados`; a malformed answer is a TypeError.
import type { RespostaHttp } from '../../plataforma/http_cliente';
import { lerRegistros } from '../models/leitura_json';
import { respostaMalformada } from './com_excecoes';

export type ObjetoJson = Record<string, unknown>;

function ehObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The answer body, which must be a JSON object. */
export function corpoResposta(resp: RespostaHttp): ObjetoJson {
  if (!ehObjeto(resp.dados)) throw respostaMalformada('o corpo não é um objeto JSON');
  return resp.dados;
}

/** The objects under `dados`, unread; absent or null gives an empty list. */
function itensDosDados(resp: RespostaHttp): readonly ObjetoJson[] {
  const dados = corpoResposta(resp)['dados'];
  if (dados === undefined || dados === null) return [];
  if (!Array.isArray(dados)) throw respostaMalformada('"dados" não é uma lista');
  dados.forEach((item, i) => {
    if (!ehObjeto(item)) throw respostaMalformada(`o item ${i} de "dados" não é um objeto`);
  });
  return dados as ObjetoJson[];
}

/** The records under `dados`, in order; absent or null gives an empty list. */
export function listaDosDados<T>(resp: RespostaHttp, ler: (json: unknown) => T): T[] {
  return lerRegistros(itensDosDados(resp), ler, `${resp.requisicao?.metodo ?? ''} ${resp.requisicao?.caminho ?? '"dados"'}`.trim());
}

/** How many entries `dados` holds, with the same checks of its shape, none of them read into a record. */
export function contarDosDados(resp: RespostaHttp): number {
  return itensDosDados(resp).length;
}

/**
 * A record the server saved must come back with the id it was given: without one a later update
 * or delete has no target. A TypeError otherwise.
 */
export function comIdSalvo<T>(registro: T, id: unknown): T {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw respostaMalformada('o registro salvo não traz o seu id');
  return registro;
}

/** The object under `dados`. */
export function objetoDosDados(resp: RespostaHttp): ObjetoJson {
  const dados = corpoResposta(resp)['dados'];
  if (!ehObjeto(dados)) throw respostaMalformada('sem objeto em "dados"');
  return dados;
}
