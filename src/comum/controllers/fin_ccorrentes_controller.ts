/*
 * Sets up the shared CRUD base for current accounts: the id field, the four fields offered to the
 * search and the log messages. Loading and filtering are done by the base, and the members below
 * only give its list, its filtered list and its load names that suit accounts.
 */
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { FinCcorrentesService } from '../services/fin_ccorrentes_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class FinCcorrentesController extends CadastroCrudControllerBase<FinCcorrentesModel> {
  /**
   * A caller can pass its own service instance; otherwise a new one is created for each
   * controller.
   */
  constructor(servico = new FinCcorrentesService()) {
    super(servico, {
      id: (r) => r.idfinccorrentes,
      camposBusca: (r) => [r.nome_banco, r.nome_agencia, r.numero_agencia, r.numero_conta],
      logs: {
        carregados: (n) => `✅ ${n} contas correntes carregadas`,
        falhaCarregar: '❌ Erro ao carregar contas: ',
        criado: (r) => `✅ Conta criada: ${r.nome_banco}`,
        falhaCriar: '❌ Erro ao criar conta: ',
        atualizado: (r) => `✅ Conta atualizada: ${r.nome_banco}`,
        falhaAtualizar: '❌ Erro ao atualizar conta: ',
        deletado: (id) => `✅ Conta deletada: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar conta: ',
      },
    });
  }

  get contas(): FinCcorrentesModel[] {
    return this._lista;
  }

  get contasFiltradas(): FinCcorrentesModel[] {
    return this._filtrados();
  }

  async carregarContas(): Promise<void> {
    await this.carregarDoServico();
  }
}
