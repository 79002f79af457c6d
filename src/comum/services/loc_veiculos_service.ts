/*
 * Gives the shared register class the path, id key, error texts and JSON reader for vehicles. The
 * id key is "idveiculos", without the "loc" found in the driver and product keys.
 */
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/veiculos". */
export class LocVeiculosService extends CadastroServiceBase<LocVeiculosModel> {
  protected readonly caminho = '/veiculos';
  protected readonly chaveId = 'idveiculos';
  protected readonly textos = {
    listar: 'Erro ao listar veículos',
    criar: 'Erro ao criar veículo',
    atualizar: 'Erro ao atualizar veículo',
    deletar: 'Erro ao deletar veículo',
  };

  protected ler(json: unknown): LocVeiculosModel {
    return LocVeiculosModel.fromJson(json);
  }
}
