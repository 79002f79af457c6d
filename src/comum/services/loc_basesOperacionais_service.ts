/*
 * Fills in the path, id key, error texts and record reader that CadastroServiceBase asks of the
 * bases register, and adds no public method of its own.
 */
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/baseoperacional". */
export class LocBasesOperacionaisService extends CadastroServiceBase<LocBasesOperacionaisModel> {
  protected readonly caminho = '/baseoperacional';
  protected readonly chaveId = 'idlocbasesoperacionais';
  protected readonly textos = {
    listar: 'Erro ao listar bases',
    criar: 'Erro ao criar base',
    atualizar: 'Erro ao atualizar base',
    deletar: 'Erro ao deletar base',
  };

  /**
   * Does no check itself: json arrives as unknown and goes straight to fromJson.
   */
  protected ler(json: unknown): LocBasesOperacionaisModel {
    return LocBasesOperacionaisModel.fromJson(json);
  }
}
