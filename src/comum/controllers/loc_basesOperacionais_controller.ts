/*
 * Binds the inherited register controller to operational bases. The constructor passes the base
 * class a service, the field that identifies a record, the field used for search and the log
 * texts, while the getters and the load method forward to inherited members under names specific
 * to bases.
 */
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocBasesOperacionaisService } from '../services/loc_basesOperacionais_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocBasesOperacionaisController extends CadastroCrudControllerBase<LocBasesOperacionaisModel> {
  constructor(servico = new LocBasesOperacionaisService()) {
    super(servico, {
      id: (r) => r.idlocbasesoperacionais,
      // Search covers what this array returns, so a further searchable column must be added here.
      camposBusca: (r) => [r.nome_base],
      logs: {
        carregados: (n) => `✅ ${n} bases carregadas`,
        falhaCarregar: '❌ Erro ao carregar bases: ',
        criado: (r) => `✅ Base criada: ${r.nome_base}`,
        falhaCriar: '❌ Erro ao criar base: ',
        atualizado: (r) => `✅ Base atualizada: ${r.nome_base}`,
        falhaAtualizar: '❌ Erro ao atualizar base: ',
        deletado: (id) => `✅ Base deletada: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar base: ',
      },
    });
  }

  get bases(): LocBasesOperacionaisModel[] {
    return this._lista;
  }

  get basesFiltradas(): LocBasesOperacionaisModel[] {
    return this._filtrados();
  }

  async carregarBases(): Promise<void> {
    await this.carregarDoServico();
  }
}
