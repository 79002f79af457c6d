/*
 * Fills in the path, id key, error texts and record reader that CadastroServiceBase asks of the
 * deposits register, and adds no public method of its own.
 */
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/depositosequipamentos". */
export class LocDepositosEquipamentosService extends CadastroServiceBase<LocDepositosEquipamentosModel> {
  protected readonly caminho = '/depositosequipamentos';
  protected readonly chaveId = 'idlocdepositosequipamentos';
  protected readonly textos = {
    listar: 'Erro ao listar depósitos',
    criar: 'Erro ao criar depósito',
    atualizar: 'Erro ao atualizar depósito',
    deletar: 'Erro ao deletar depósito',
  };

  /**
   * Does no check itself: json arrives as unknown and goes straight to fromJson, whose failures
   * pass through.
   */
  protected ler(json: unknown): LocDepositosEquipamentosModel {
    return LocDepositosEquipamentosModel.fromJson(json);
  }
}
