import { apiCliente } from '../core/api_cliente';
import { lerRegistros, objetoJson, type ObjetoJson } from '../models/leitura_json';
import { OpcaoSistemaModel } from '../models/opcao_sistema_model';
import { respostaMalformada } from '../services/com_excecoes';
import { sessaoGlobal } from '../utils/sessao_app';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { ControllerEmQuadro } from './com_cadastroBase_controller';

/** The error text of a failed system-options call; `message` comes first here. */
export function extrairMensagemErroOpcoes(e: unknown): string {
  if (!ehFalhaHttp(e)) return e instanceof Error ? e.toString() : String(e);
  const resp = e.resposta;
  if (!resp) return e.message || 'Erro de conexão';
  const corpo = resp.dados;
  if (typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo)) {
    const obj = corpo as Record<string, unknown>;
    const texto = ['message', 'mensagem', 'erro'].map((k) => obj[k]).find((v): v is string => typeof v === 'string');
    return texto ?? `Erro do servidor: ${resp.status}`;
  }
  return typeof corpo === 'string' ? corpo : `Erro do servidor: ${resp.status}`;
}

/** The options of the session's product (the server's menu entries): list, create, update, delete. */
export class OpcaoSistemaController extends ControllerEmQuadro {
  private _opcoes: OpcaoSistemaModel[] = [];

  get opcoes(): OpcaoSistemaModel[] {
    return this._opcoes;
  }

  protected override textoErro(e: unknown): string {
    return extrairMensagemErroOpcoes(e);
  }

  async carregarOpcoes(): Promise<void> {
    await this.quadro('❌ Erro ao carregar opções: ', async () => {
      const resp = await apiCliente().get('/opcoes', { query: { idadmprodutos: sessaoGlobal.idadmprodutos ?? 0 } });
      // The list itself, not under `dados`.
      if (!Array.isArray(resp.dados)) throw respostaMalformada('a resposta não é uma lista');
      const lista = lerRegistros(resp.dados, OpcaoSistemaModel.fromJson, 'GET /opcoes');
      this._opcoes = lista;
      console.log(`✅ ${lista.length} opções carregadas`);
      return true;
    });
  }

  /**
   * Creates (no id) or updates the option of `mapa`, then reloads. The caller's map gets the
   * session's product id; the answer's content is not read.
   */
  salvarOpcao(mapa: ObjetoJson, id?: number | null): Promise<boolean> {
    return this.quadro('❌ Erro ao salvar opção: ', async () => {
      mapa['idadmprodutos'] = sessaoGlobal.idadmprodutos ?? 0;
      const { idadmprodutos, ...resto } = objetoJson(mapa, 'opção');
      const corpo: ObjetoJson = { idadmprodutos, ...resto };
      console.log('📤 PAYLOAD ENVIADO:');
      console.log(JSON.stringify(corpo));
      if (id === undefined || id === null) {
        await apiCliente().post('/opcoes/incluir', corpo);
        console.log('✅ Opção criada com sucesso');
      } else {
        await apiCliente().put(`/opcoes/salvar/${id}`, corpo);
        console.log('✅ Opção atualizada com sucesso');
      }
      // Its own failure stays in `erro` without changing the result.
      await this.carregarOpcoes();
      return true;
    });
  }

  excluirOpcao(id: number): Promise<boolean> {
    return this.quadro('❌ Erro ao deletar opção: ', async () => {
      await apiCliente().delete(`/opcoes/excluir/${id}`);
      console.log('✅ Opção deletada com sucesso');
      await this.carregarOpcoes();
      return true;
    });
  }
}
