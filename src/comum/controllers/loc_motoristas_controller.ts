/*
 * Fits the shared registry controller to drivers. The constructor passes the base a service plus
 * the readers for id, search fields and active flag, along with the log texts. The list, the
 * filter and the active-only switch all live in the base, and this class only forwards to them.
 */
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocMotoristasService } from '../services/loc_motoristas_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocMotoristasController extends CadastroCrudControllerBase<LocMotoristasModel> {
  constructor(servico = new LocMotoristasService()) {
    super(servico, {
      id: (r) => r.idlocmotoristas,
      // Two search fields here: the nickname is offered to the search beside the name.
      camposBusca: (r) => [r.nome_motorista, r.apelido],
      ativo: (r) => r.ativo,
      adicaoErro: 'parenteses',
      logs: {
        carregados: (n) => `✅ ${n} motoristas carregados`,
        falhaCarregar: '❌ Erro ao carregar motoristas: ',
        criado: (r) => `✅ Motorista criado: ${r.nome_motorista}`,
        falhaCriar: '❌ Erro ao criar motorista: ',
        atualizado: (r) => `✅ Motorista atualizado: ${r.nome_motorista}`,
        falhaAtualizar: '❌ Erro ao atualizar motorista: ',
        deletado: (id) => `✅ Motorista deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar motorista: ',
      },
    });
  }

  get motoristas(): LocMotoristasModel[] {
    return this._lista;
  }

  get motoristasFiltrados(): LocMotoristasModel[] {
    return this._filtrados();
  }

  async carregarMotoristas(): Promise<void> {
    // Awaited for its end only; the boolean telling whether the load worked does not reach the
    // caller.
    await this.carregarDoServico();
  }

  get apenasAtivos(): boolean {
    return this._apenasAtivos;
  }

  setApenasAtivos(valor: boolean): void {
    this._setApenasAtivos(valor);
  }
}
