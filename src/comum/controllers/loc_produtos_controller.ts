/*
 * Fits the shared registry controller to products, supplying the service, the id and search
 * readers and the log texts, while the base keeps the list and does the loading and filtering.
 */
import { LocProdutosModel } from '../models/loc_produtos_model';
import { LocProdutosService } from '../services/loc_produtos_service';
import { CadastroCrudControllerBase } from './com_cadastroBase_controller';

export class LocProdutosController extends CadastroCrudControllerBase<LocProdutosModel> {
  constructor(servico = new LocProdutosService()) {
    // No `ativo` reader is passed, and accordingly this class offers no active-only switch.
    super(servico, {
      id: (r) => r.idlocprodutos,
      camposBusca: (r) => [r.produto],
      logs: {
        carregados: (n) => `✅ ${n} produtos carregados`,
        falhaCarregar: '❌ Erro ao carregar produtos: ',
        criado: (r) => `✅ Produto criado: ${r.produto}`,
        falhaCriar: '❌ Erro ao criar produto: ',
        atualizado: (r) => `✅ Produto atualizado: ${r.produto}`,
        falhaAtualizar: '❌ Erro ao atualizar produto: ',
        deletado: (id) => `✅ Produto deletado: ID ${id}`,
        falhaDeletar: '❌ Erro ao deletar produto: ',
      },
    });
  }

  get produtos(): LocProdutosModel[] {
    return this._lista;
  }

  get produtosFiltrados(): LocProdutosModel[] {
    return this._filtrados();
  }

  async carregarProdutos(): Promise<void> {
    // Callers get no success value from this, since the base's boolean is discarded.
    await this.carregarDoServico();
  }
}
