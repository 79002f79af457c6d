/*
 * Adapts the shared registry controller to vehicles. The constructor hands the base a service and
 * the functions that read a record's id, search texts and active flag, together with the log
 * texts. The getters and methods forward to the base under vehicle names, so list and filter state
 * is not held in this class.
 */
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { LocVeiculosService } from '../services/loc_veiculos_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocVeiculosController extends CadastroCrudControllerBase<LocVeiculosModel> {
  constructor(servico = new LocVeiculosService()) {
    super(servico, {
      id: (r) => r.idveiculos,
      // Plate and model are the two texts given to the base for searching.
      camposBusca: (r) => [r.placa, r.modelo],
      ativo: (r) => r.ativo,
      logs: {
        carregados: (n) => `✅ ${n} veículos carregados`,
        falhaCarregar: '❌ Erro ao carregar veículos: ',
        criado: (r) => `✅ Veículo criado: ${r.placa}`,
        falhaCriar: '❌ Erro ao criar veículo: ',
        atualizado: (r) => `✅ Veículo atualizado: ${r.placa}`,
        falhaAtualizar: '❌ Erro ao atualizar veículo: ',
        deletado: (id) => `✅ Veículo deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar veículo: ',
      },
    });
  }

  get veiculos(): LocVeiculosModel[] {
    return this._lista;
  }

  get veiculosFiltrados(): LocVeiculosModel[] {
    return this._filtrados();
  }

  async carregarVeiculos(): Promise<void> {
    await this.carregarDoServico();
  }

  get apenasAtivos(): boolean {
    return this._apenasAtivos;
  }

  setApenasAtivos(valor: boolean): void {
    this._setApenasAtivos(valor);
  }
}
