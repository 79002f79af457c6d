/*
 * Fills in the product details the shared register class needs, namely path, id key, error texts
 * and JSON reader, and leaves the request flow itself to that class.
 */
import { LocProdutosModel } from '../models/loc_produtos_model';
import { CadastroServiceBase } from './com_cadastroBase_service';

/** REST service of the register on "/produtos". */
export class LocProdutosService extends CadastroServiceBase<LocProdutosModel> {
  protected readonly caminho = '/produtos';
  protected readonly chaveId = 'idlocprodutos';
  protected readonly textos = {
    listar: 'Erro ao listar produtos',
    criar: 'Erro ao criar produto',
    atualizar: 'Erro ao atualizar produto',
    deletar: 'Erro ao deletar produto',
  };

  protected ler(json: unknown): LocProdutosModel {
    return LocProdutosModel.fromJson(json);
  }
}
