/*
 * Supplies the base class with what differs for drivers: the path, the id key, the error texts and
 * the reader that turns one JSON record into a model; requests run in the base class.
 */
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/motoristas". */
export class LocMotoristasService extends CadastroServiceBase<LocMotoristasModel> {
  protected readonly caminho = '/motoristas';
  protected readonly chaveId = 'idlocmotoristas';
  protected readonly textos = {
    listar: 'Erro ao listar motoristas',
    criar: 'Erro ao criar motorista',
    atualizar: 'Erro ao atualizar motorista',
    deletar: 'Erro ao deletar motorista',
  };

  protected ler(json: unknown): LocMotoristasModel {
    return LocMotoristasModel.fromJson(json);
  }
}
