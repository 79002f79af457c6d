/*
 * Binds the inherited register controller to equipment depots. The constructor supplies the
 * service, the way to read a record's id, the field used for search and the messages for loading,
 * creating, updating and deleting. Callers load through `carregarDepositos` and then read either
 * the full list or the filtered one, both of which come from inherited members.
 */
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { LocDepositosEquipamentosService } from '../services/loc_depositosEquipamentos_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocDepositosEquipamentosController extends CadastroCrudControllerBase<LocDepositosEquipamentosModel> {
  constructor(servico = new LocDepositosEquipamentosService()) {
    super(servico, {
      id: (r) => r.idlocdepositosequipamentos,
      // Search covers what this array returns, so a further searchable column must be added here.
      camposBusca: (r) => [r.nome_deposito],
      logs: {
        carregados: (n) => `✅ ${n} depósitos carregados`,
        falhaCarregar: '❌ Erro ao carregar depósitos: ',
        criado: (r) => `✅ Depósito criado: ${r.nome_deposito}`,
        falhaCriar: '❌ Erro ao criar depósito: ',
        atualizado: (r) => `✅ Depósito atualizado: ${r.nome_deposito}`,
        falhaAtualizar: '❌ Erro ao atualizar depósito: ',
        deletado: (id) => `✅ Depósito deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar depósito: ',
      },
    });
  }

  get depositos(): LocDepositosEquipamentosModel[] {
    return this._lista;
  }

  get depositosFiltrados(): LocDepositosEquipamentosModel[] {
    return this._filtrados();
  }

  async carregarDepositos(): Promise<void> {
    await this.carregarDoServico();
  }
}
