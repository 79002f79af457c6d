/*
 * Supplies the shared CRUD base class with what is particular to bank accounts: path, id key,
 * error texts, JSON reader and the wording of a failure's log line. It sends no request itself.
 */
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { textoDaFalha } from './com_excecoes';
import { CadastroServiceBase, type OperacaoCadastro } from './com_cadastroBase_service';

/**
 * The Record type makes the compiler demand a label for each operation, so a new member of
 * OperacaoCadastro cannot go unlabelled here.
 */
const ROTULOS_LOG: Record<OperacaoCadastro, string> = {
  listar: 'listar (contas correntes)',
  criar: 'criar (conta corrente)',
  atualizar: 'atualizar (conta corrente)',
  deletar: 'deletar (conta corrente)',
};

/** REST service of the bank accounts on "/contascorrentes". */
export class FinCcorrentesService extends CadastroServiceBase<FinCcorrentesModel> {
  protected readonly caminho = '/contascorrentes';
  protected readonly chaveId = 'idfinccorrentes';
  protected readonly textos = {
    listar: 'Erro ao listar contas correntes',
    criar: 'Erro ao criar conta corrente',
    atualizar: 'Erro ao atualizar conta corrente',
    deletar: 'Erro ao excluir conta corrente',
  };

  protected ler(json: unknown): FinCcorrentesModel {
    return FinCcorrentesModel.fromJson(json);
  }

  protected override logFalha(op: OperacaoCadastro, erro: unknown): void {
    console.log(`❌ Erro em ${ROTULOS_LOG[op]}: ${textoDaFalha(erro)}`);
  }
}
