// Reads the change history of one record. Stateless: callers make one per call.
import { apiCliente } from '../core/api_cliente';
import { HistoricoModel } from '../models/historico_model';
import { ehObjetoJson } from '../models/leitura_json';
import { respostaMalformada } from './com_excecoes';

export class HistoricoService {
  /** Request failures reach the caller unchanged; an element that is not an object fails the read. */
  async buscar(entidade: string, id: number): Promise<HistoricoModel[]> {
    const resp = await apiCliente().get(`/historico/${entidade}/${id}`);
    const dados = ehObjetoJson(resp.dados) ? resp.dados['dados'] : undefined;
    if (!Array.isArray(dados)) return [];
    return dados.map((item, i) => {
      if (!ehObjetoJson(item)) throw respostaMalformada(`o item ${i} do histórico não é um objeto`);
      return HistoricoModel.fromJson(item);
    });
  }
}
