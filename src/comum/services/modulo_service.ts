// Switches a basic-module company to the complete module.
import { apiCliente, corpoComoObjeto } from '../core/api_cliente';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { jsonParaLog } from '../utils/util_log';
import { textoDoErro } from './com_excecoes';

export const TEXTO_SERVIDOR_INACESSIVEL = 'Servidor inacessível. Tente novamente.';

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : jsonParaLog(v);
}

export class ModuloService {
  /** Null on success, otherwise the message for the user; never fails. */
  async upgradeParaCompleto(): Promise<string | null> {
    try {
      const resp = await apiCliente().post('/opcoes/modulo/upgrade');
      if (resp.status !== 200) return `Não foi possível fazer o upgrade (${resp.status}).`;
      await sessaoGlobal.atualizarModulo();
      return null;
    } catch (erro) {
      if (ehFalhaHttp(erro)) {
        const corpo = erro.resposta ? corpoComoObjeto(erro.resposta.dados) : null;
        if (corpo) {
          for (const chave of ['error', 'Erro', 'mensagem']) {
            const v = corpo[chave];
            // A blank text would leave the user with an empty message.
            if (v !== undefined && v !== null && textoDe(v).trim() !== '') return textoDe(v);
          }
        }
        return TEXTO_SERVIDOR_INACESSIVEL;
      }
      return `Falha inesperada: ${textoDoErro(erro)}`;
    }
  }
}
