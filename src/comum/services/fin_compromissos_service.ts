/*
 * Reads and changes billing commitments over REST. Reads are plain GETs whose records are turned
 * into models one by one. Writes all pass through `escrever`, which sends them under a repeatable
 * idempotency key, and their answers are then reduced to a message or to the `dados` object. The
 * order of the writes matters to the server: a commitment is concluded before it is paid, and a
 * step from the wrong status comes back as 409.
 */
import { apiCliente } from '../core/api_cliente';
import { FinCompromissosItemModel, FinCompromissosModel, _fmtDate } from '../models/fin_compromissos_model';
import { respostaMalformada } from './com_excecoes';
import { comChaveRepetivel } from './com_chave_repetivel';
import { corpoResposta, listaDosDados, type ObjetoJson } from './com_respostas';

export interface FiltroListagem {
  situacao?: string | null;
  vencimentoInicio?: Date | null;
  vencimentoFim?: Date | null;
  cliente?: string | null;
  ordenarPor?: string | null;
  direcao?: string | null;
}

/** The query of a list request, keys in the order the server documents them, each only when given. */
export function queryFaturamento(f: FiltroListagem): Record<string, string> {
  // The checks below go by truthiness, so null, undefined and an empty string all leave their key
  // out.
  const q: Record<string, string> = {};
  if (f.situacao) q.situacao = f.situacao;
  if (f.vencimentoInicio) q.vencimento_inicio = _fmtDate(f.vencimentoInicio);
  if (f.vencimentoFim) q.vencimento_fim = _fmtDate(f.vencimentoFim);
  const cliente = (f.cliente ?? '').trim();
  if (cliente) q.cliente = cliente;
  if (f.ordenarPor) q.ordenar_por = f.ordenarPor;
  if (f.direcao) q.direcao = f.direcao;
  return q;
}

/**
 * Only an absent message falls back to `padrao`. An empty text is returned as it is, and a value
 * of another type throws.
 */
function mensagemOu(corpo: ObjetoJson, padrao: string): string {
  const m = corpo['mensagem'];
  if (m === undefined || m === null) return padrao;
  if (typeof m !== 'string') throw respostaMalformada('"mensagem" não é um texto');
  return m;
}

/**
 * An absent `dados` becomes {}, so callers must not count on any field. Arrays are tested
 * separately because typeof reports them as "object" too.
 */
function dadosObjeto(corpo: ObjetoJson): ObjetoJson {
  const d = corpo['dados'];
  if (d === undefined || d === null) return {};
  if (typeof d !== 'object' || Array.isArray(d)) throw respostaMalformada('"dados" não é um objeto');
  return d as ObjetoJson;
}

/** REST service of the financial commitments on "/faturamento". Writes are never queued. */
export class FinCompromissosService {
  async listarFaturamento(f: FiltroListagem = {}): Promise<FinCompromissosModel[]> {
    const resp = await apiCliente().get('/faturamento', { query: queryFaturamento(f) });
    return listaDosDados(resp, FinCompromissosModel.fromJson);
  }

  async listarItens(id: number): Promise<FinCompromissosItemModel[]> {
    const resp = await apiCliente().get(`/faturamento/${id}/itens`);
    return listaDosDados(resp, FinCompromissosItemModel.fromJson);
  }

  /**
   * Method, path and body identify the write, so repeating a call that got no answer reuses its
   * key and the server applies it once. The answer is read inside the callback, so a malformed one
   * fails there as well.
   */
  private async escrever(caminho: string, corpo?: ObjetoJson): Promise<ObjetoJson> {
    return comChaveRepetivel('POST', caminho, corpo, async (chave) => {
      const resp = await apiCliente().post(caminho, corpo, { cabecalhos: { 'Idempotency-Key': chave } });
      return corpoResposta(resp);
    });
  }

  async concluir(id: number, vencimento: Date): Promise<string> {
    const corpo = await this.escrever(`/faturamento/${id}/concluir`, { vencimento_data: _fmtDate(vencimento) });
    return mensagemOu(corpo, 'Faturamento concluído');
  }

  async estornarConclusao(id: number): Promise<string> {
    return mensagemOu(await this.escrever(`/faturamento/${id}/estorno-conclusao`), 'Conclusão estornada');
  }

  async estornarPagamento(id: number): Promise<ObjetoJson> {
    return dadosObjeto(await this.escrever(`/faturamento/${id}/estorno-pagamento`));
  }

  async baixaPagamento(id: number, idfinccorrentes: number, data: Date, forma: string, valor: number): Promise<ObjetoJson> {
    // Only the day of `data` is sent, without its time.
    const corpo = { idfinccorrentes, pgto_forma: forma, pagamento_data: _fmtDate(data), pagamento_valor: valor };
    return dadosObjeto(await this.escrever(`/faturamento/${id}/baixa-pagamento`, corpo));
  }
}
