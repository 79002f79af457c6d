/*
 * Configures the shared register service for one resource: it supplies the path, the id key, the
 * error texts and the function that turns JSON into a model, while the operations themselves come
 * from `CadastroServiceBase`.
 */
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/locaisdescarte". */
export class LocLocaisDescarteService extends CadastroServiceBase<LocLocaisDescarteModel> {
  protected readonly caminho = '/locaisdescarte';
  protected readonly chaveId = 'idloclocaisdescarte';
  protected readonly textos = {
    listar: 'Erro ao listar locais de descarte',
    criar: 'Erro ao criar local de descarte',
    atualizar: 'Erro ao atualizar local de descarte',
    deletar: 'Erro ao deletar local de descarte',
  };

  protected ler(json: unknown): LocLocaisDescarteModel {
    return LocLocaisDescarteModel.fromJson(json);
  }
}
