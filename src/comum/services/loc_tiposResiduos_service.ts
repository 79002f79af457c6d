/*
 * Configures the shared register class for waste types and overrides its three log hooks. The
 * hooks take the operation name and pick the console line from it. They only write to the console,
 * so they change neither results nor errors. Paths in the log lines are written out by hand and
 * must be kept in step with the path field.
 */
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { jsonParaLog } from '../utils/util_log';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { textoDaFalha } from './com_excecoes';
import { CadastroServiceBase, type OperacaoCadastro } from './com_cadastroBase_service';

const TAG = '[TIPOS_RESIDUOS_SERVICE]';

/** REST service of the waste types on "/tiposresiduos"; logs every call. */
export class LocTiposResiduosService extends CadastroServiceBase<LocTiposResiduosModel> {
  protected readonly caminho = '/tiposresiduos';
  protected readonly chaveId = 'idtiposresiduos';
  protected override readonly textoComStatus = true;
  protected readonly textos = {
    listar: 'Erro ao listar tipos',
    criar: 'Erro ao criar tipo',
    atualizar: 'Erro ao atualizar tipo',
    deletar: 'Erro ao deletar tipo',
  };

  protected ler(json: unknown): LocTiposResiduosModel {
    return LocTiposResiduosModel.fromJson(json);
  }

  protected override logAntes(op: OperacaoCadastro, alvo?: LocTiposResiduosModel | number): void {
    switch (op) {
      case 'listar':
        console.log(`📡 ${TAG} GET /tiposresiduos/listar`);
        break;
      case 'criar':
        console.log(`📡 ${TAG} POST /tiposresiduos/incluir`);
        // The target may be a model or an id, so the name is read only after the instance check;
        // anything else is logged as null.
        console.log(`📦 ${TAG} Nome: ${alvo instanceof LocTiposResiduosModel ? alvo.nome_residuo : null}`);
        break;
      case 'atualizar':
        console.log(`📡 ${TAG} PUT /tiposresiduos/salvar/${String(alvo)}`);
        break;
      case 'deletar':
        console.log(`📡 ${TAG} DELETE /tiposresiduos/excluir/${String(alvo)}`);
        break;
    }
  }

  protected override logSucesso(op: OperacaoCadastro, resultado: LocTiposResiduosModel | LocTiposResiduosModel[] | boolean): void {
    // The result type also allows a single model or a boolean, so the array check is needed before
    // reading a length.
    if (op === 'listar') console.log(`✅ ${TAG} ${Array.isArray(resultado) ? resultado.length : 0} tipos carregados`);
    else if (op === 'criar') console.log(`✅ ${TAG} Tipo criado com sucesso`);
    else if (op === 'atualizar') console.log(`✅ ${TAG} Tipo atualizado com sucesso`);
    else console.log(`✅ ${TAG} Tipo deletado com sucesso`);
  }

  protected override logFalha(op: OperacaoCadastro, erro: unknown): void {
    if (ehFalhaHttp(erro)) {
      console.log(`❌ ${TAG} Falha na requisição: ${erro.detalhe}`);
      // Creation alone also logs the answer body; a failure that got no answer has no body and
      // prints "null".
      if (op === 'criar') console.log(`❌ ${TAG} Response: ${erro.resposta ? jsonParaLog(erro.resposta.dados) : 'null'}`);
    } else {
      console.log(`❌ ${TAG} Erro geral: ${textoDaFalha(erro)}`);
    }
  }
}
