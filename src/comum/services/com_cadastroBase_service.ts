// The list/create/update/delete pattern shared by the simpler register services.
import { apiCliente } from '../core/api_cliente';
import { ExcecaoServico, textoDaFalha } from './com_excecoes';
import { comIdSalvo, contarDosDados, listaDosDados, objetoDosDados, type ObjetoJson } from './com_respostas';
import type { RespostaHttp } from '../../plataforma/http_cliente';

export type OperacaoCadastro = 'listar' | 'criar' | 'atualizar' | 'deletar';

export interface RegistroJson {
  toJson(): ObjetoJson;
}

/**
 * A stateless service of one register on `caminho`: GET /listar (200), POST /incluir (201),
 * PUT /salvar/<id> (200), DELETE /excluir/<id> (200). Another success status fails with the
 * register's own text; request failures pass through unchanged for the controller to read.
 */
export abstract class CadastroServiceBase<T extends RegistroJson> {
  protected abstract readonly caminho: string;
  protected abstract readonly textos: Readonly<Record<OperacaoCadastro, string>>;
  /** The unexpected-status texts end in ": " and the status. */
  protected readonly textoComStatus: boolean = false;
  /** The record's id field, which a saved record must carry. */
  protected abstract readonly chaveId: keyof T & string;
  protected abstract ler(json: unknown): T;

  private lerSalvo(json: unknown): T {
    const registro = this.ler(json);
    return comIdSalvo(registro, registro[this.chaveId]);
  }

  protected logAntes(_op: OperacaoCadastro, _alvo?: T | number): void {}
  protected logSucesso(_op: OperacaoCadastro, _resultado: T | T[] | boolean): void {}
  protected logFalha(op: OperacaoCadastro, erro: unknown): void {
    console.log(`❌ Erro em ${op}: ${textoDaFalha(erro)}`);
  }

  private statusInesperado(op: OperacaoCadastro, status: number): ExcecaoServico {
    return new ExcecaoServico(this.textoComStatus ? `${this.textos[op]}: ${status}` : this.textos[op]);
  }

  // `comRegistros` false: the answer is no record (a count), so no success line is logged for it.
  private async executar<R>(op: OperacaoCadastro, corpo: () => Promise<R>, comRegistros = true): Promise<R> {
    try {
      const r = await corpo();
      if (comRegistros) this.logSucesso(op, r as T | T[] | boolean);
      return r;
    } catch (erro) {
      this.logFalha(op, erro);
      throw erro;
    }
  }

  private async pedirLista(): Promise<RespostaHttp> {
    const resp = await apiCliente().get(`${this.caminho}/listar`);
    if (resp.status !== 200) throw this.statusInesperado('listar', resp.status);
    return resp;
  }

  listar(): Promise<T[]> {
    return this.executar('listar', async () => {
      this.logAntes('listar');
      return listaDosDados(await this.pedirLista(), (j) => this.ler(j));
    });
  }

  /** The size of the list that `listar` reads, without building its records. */
  contar(): Promise<number> {
    return this.executar(
      'listar',
      async () => {
        this.logAntes('listar');
        return contarDosDados(await this.pedirLista());
      },
      false,
    );
  }

  criar(registro: T): Promise<T> {
    return this.executar('criar', async () => {
      this.logAntes('criar', registro);
      const resp = await apiCliente().post(`${this.caminho}/incluir`, registro.toJson());
      if (resp.status !== 201) throw this.statusInesperado('criar', resp.status);
      return this.lerSalvo(objetoDosDados(resp));
    });
  }

  atualizar(id: number, registro: T): Promise<T> {
    return this.executar('atualizar', async () => {
      this.logAntes('atualizar', id);
      const resp = await apiCliente().put(`${this.caminho}/salvar/${id}`, registro.toJson());
      if (resp.status !== 200) throw this.statusInesperado('atualizar', resp.status);
      return this.lerSalvo(objetoDosDados(resp));
    });
  }

  deletar(id: number): Promise<boolean> {
    return this.executar('deletar', async () => {
      this.logAntes('deletar', id);
      const resp = await apiCliente().delete(`${this.caminho}/excluir/${id}`);
      if (resp.status !== 200) throw this.statusInesperado('deletar', resp.status);
      return true;
    });
  }
}
