/*
 * Fits the shared registry controller to waste types. The constructor supplies the service, the
 * row readers and a log set that also has lines for before each operation. List, filter and
 * active-only state stay in the base; loading and saving pass its boolean result on to the caller.
 */
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { LocTiposResiduosService } from '../services/loc_tiposResiduos_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocTiposResiduosController extends CadastroCrudControllerBase<LocTiposResiduosModel> {
  constructor(servico = new LocTiposResiduosService()) {
    super(servico, {
      id: (r) => r.idtiposresiduos,
      camposBusca: (r) => [r.nome_residuo],
      ativo: (r) => r.ativo,
      logs: {
        antesCarregar: () => '🔄 [CONTROLLER] Carregando tipos de resíduos...',
        carregados: (n) => `✅ [CONTROLLER] ${n} tipos carregados`,
        falhaCarregar: '❌ [CONTROLLER] Erro ao carregar: ',
        antesCriar: (r) => `➕ [CONTROLLER] Criando tipo: ${r.nome_residuo}`,
        criado: (r) => `✅ [CONTROLLER] Tipo criado: ${r.idtiposresiduos}`,
        falhaCriar: '❌ [CONTROLLER] Erro ao criar: ',
        antesAtualizar: (id) => `✏️ [CONTROLLER] Atualizando tipo: ${id}`,
        // Uses the id given to the update and ignores the row, so updating id 7 logs 7 whatever
        // the row carries.
        atualizado: (_r, id) => `✅ [CONTROLLER] Tipo atualizado: ${id}`,
        falhaAtualizar: '❌ [CONTROLLER] Erro ao atualizar: ',
        antesDeletar: (id) => `🗑️ [CONTROLLER] Deletando tipo: ${id}`,
        deletado: (id) => `✅ [CONTROLLER] Tipo deletado: ${id}`,
        falhaDeletar: '❌ [CONTROLLER] Erro ao deletar: ',
      },
    });
  }

  get tipos(): LocTiposResiduosModel[] {
    return this._lista;
  }

  get tiposFiltrados(): LocTiposResiduosModel[] {
    return this._filtrados();
  }

  /** True when the list was loaded. */
  carregarTipos(): Promise<boolean> {
    // Returned rather than swallowed, so the caller can tell a failed load from a finished one.
    return this.carregarDoServico();
  }

  /**
   * Another name for the inherited update. It does not choose between creating and updating:
   * whatever id it gets goes to `atualizar`.
   */
  salvar(id: number, tipo: LocTiposResiduosModel): Promise<boolean> {
    return this.atualizar(id, tipo);
  }

  get apenasAtivos(): boolean {
    return this._apenasAtivos;
  }

  setApenasAtivos(valor: boolean): void {
    this._setApenasAtivos(valor);
  }
}
