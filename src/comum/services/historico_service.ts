// Reads the change history of one record. Stateless: callers make one per call.
import { apiCliente } from '../core/api_cliente';
import { HistoricoModel } from '../models/historico_model';
import { ehObjetoJson } from '../models/leitura_json';
import { respostaMalformada } from './com_excecoes';

export class HistoricoService {
  /**
   * Request failures reach the caller unchanged. Only a 200 whose body holds a list under `dados`
   * is a history: any other answer (a 204, a `dados` that is not a list) fails, so the viewer shows
   * its error view instead of an empty history; an element that is not an object fails too.
   */
  async buscar(entidade: string, id: number): Promise<HistoricoModel[]> {
    const resp = await apiCliente().get(`/historico/${entidade}/${id}`);
    if (resp.status !== 200) throw respostaMalformada(`status ${resp.status} no histórico`);
    const dados = ehObjetoJson(resp.dados) ? resp.dados['dados'] : undefined;
    if (!Array.isArray(dados)) throw respostaMalformada('o histórico não traz uma lista em "dados"');
    return dados.map((item, i) => {
      if (!ehObjetoJson(item)) throw respostaMalformada(`o item ${i} do histórico não é um objeto`);
      return HistoricoModel.fromJson(item);
    });
  }
}
