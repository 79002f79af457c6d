/*
 * Lists, counts, marks and deletes messages over HTTP. Listing, deleting and marking run inside
 * one helper that logs a failure and throws the same error on, so callers handle it themselves.
 * Counting is built on listing and is the exception: it turns a failure into 0.
 */
import { apiCliente } from '../core/api_cliente';
import { MsgMensagensModel } from '../models/msg_mensagens_model';
import { ExcecaoServico, textoDaFalha } from './com_excecoes';
import { listaDosDados, objetoDosDados } from './com_respostas';

export interface FiltrosMensagens {
  tipo?: string | null;
  canal?: string | null;
  status?: string | null;
  prioridade?: string | null;
  /** "true" or "false". */
  lido?: string | null;
}

export interface ConsultaMensagens extends FiltrosMensagens {
  /**
   * Page 1 when absent.
   */
  pagina?: number;
  limite: number;
}

/** The most messages one count asks for: the count never goes above it. */
export const LIMITE_CONTAGEM = 999;

async function comLog<T>(prefixo: string, corpo: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await corpo();
  } catch (e) {
    console.log(`${prefixo}${textoDaFalha(e)}`);
    throw e;
  }
}

/** REST service of the company's messages on "/mensagens"; request failures pass through unchanged. */
export class MsgMensagensService {
  listar({ pagina = 1, limite, ...filtros }: ConsultaMensagens): Promise<MsgMensagensModel[]> {
    return comLog('❌ Erro em listar: ', async () => {
      const query: Record<string, unknown> = { pagina, limite };
      for (const chave of ['tipo', 'canal', 'status', 'prioridade', 'lido'] as const) {
        const valor = filtros[chave];
        // Unset filters are left out of the query. The text "false" is not empty, so a search for
        // unread messages gets through.
        if (valor !== undefined && valor !== null && valor !== '') query[chave] = valor;
      }
      const resp = await apiCliente().get('/mensagens/listar', { query });
      // A success status other than 200, such as 204, raises no error in the client and is turned
      // into one here.
      if (resp.status !== 200) throw new ExcecaoServico('Erro ao listar mensagens');
      return listaDosDados(resp, (j) => MsgMensagensModel.fromJson(j));
    });
  }

  /** The unread messages on the first page of at most 999; 0 when the listing fails. */
  async contarNaoLidas(): Promise<number> {
    try {
      // Awaited inside the try so that a failed listing is caught here. Callers cannot tell that 0
      // from having no unread messages.
      return (await this.listar({ lido: 'false', limite: LIMITE_CONTAGEM, pagina: 1 })).length;
    } catch (e) {
      console.log(`⚠️ Erro em contarNaoLidas: ${textoDaFalha(e)}`);
      return 0;
    }
  }

  deletar(id: number): Promise<boolean> {
    return comLog('❌ Erro em deletar: ', async () => {
      const resp = await apiCliente().delete(`/mensagens/excluir/${id}`);
      if (resp.status !== 200) throw new ExcecaoServico('Erro ao deletar mensagem');
      return true;
    });
  }

  marcarComoLido(id: number): Promise<MsgMensagensModel> {
    return comLog('❌ Erro em marcarComoLido: ', async () => {
      const resp = await apiCliente().post(`/mensagens/marcar-lido/${id}`);
      if (resp.status !== 200) throw new ExcecaoServico('Erro ao marcar como lido');
      // Gives back the record as the server now holds it, so the caller needs no second listing.
      return MsgMensagensModel.fromJson(objetoDosDados(resp));
    });
  }
}
