/*
 * Fits the shared registry controller to disposal sites: the constructor gives the base a service,
 * the row readers and the log texts, and the members below expose the base's list, filter and load
 * under this screen's names.
 */
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { LocLocaisDescarteService } from '../services/loc_locaisDescarte_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocLocaisDescarteController extends CadastroCrudControllerBase<LocLocaisDescarteModel> {
  constructor(servico = new LocLocaisDescarteService()) {
    super(servico, {
      id: (r) => r.idloclocaisdescarte,
      camposBusca: (r) => [r.nome_local],
      adicaoErro: 'parenteses',
      logs: {
        carregados: (n) => `✅ ${n} locais de descarte carregados`,
        falhaCarregar: '❌ Erro ao carregar locais: ',
        criado: (r) => `✅ Local criado: ${r.nome_local}`,
        falhaCriar: '❌ Erro ao criar local: ',
        atualizado: (r) => `✅ Local atualizado: ${r.nome_local}`,
        falhaAtualizar: '❌ Erro ao atualizar local: ',
        deletado: (id) => `✅ Local deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar local: ',
      },
    });
  }

  get locais(): LocLocaisDescarteModel[] {
    // Handed out without a copy, so a caller should not sort or change it in place.
    return this._lista;
  }

  get locaisFiltrados(): LocLocaisDescarteModel[] {
    return this._filtrados();
  }

  async carregarLocais(): Promise<void> {
    // The boolean result is dropped here: a finished call does not mean the list was loaded.
    await this.carregarDoServico();
  }
}
