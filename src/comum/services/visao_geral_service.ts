// The overview query: one POST with the filter's body, rows of movements with customer and address.
import { apiCliente } from '../core/api_cliente';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { ehObjetoJson, lerRegistros, textoLog } from '../models/leitura_json';
import type { VisaoGeralFiltro } from '../models/visao_geral_filtro';
import { VisaoGeralItemModel, type VisaoGeralResultado } from '../models/visao_geral_item_model';
import { jsonParaLog } from '../utils/util_log';
import { ExcecaoServico, respostaMalformada, textoDaFalha } from './com_excecoes';
import { RegistroServico } from './com_registro_servico';
import { registrarListarVisaoGeral } from './visao_geral_antecipada';

const log = new RegistroServico('VISAO_GERAL_SERVICE');

export class VisaoGeralService {
  /** Only a 200 is an answer; a row of the wrong shape fails the whole list. Failures pass on, logged. */
  async listar(filtro: VisaoGeralFiltro): Promise<VisaoGeralResultado> {
    const corpo = filtro.toJson();
    log.linha('📡', 'POST /visaogeral/listar');
    log.linha('🔍', `Filtros: ${jsonParaLog(corpo)}`);
    try {
      const resp = await apiCliente().post('/visaogeral/listar', corpo);
      log.linha('✅', `Status: ${resp.status}`);
      // Thrown inside the try on purpose of the flow: the catch below logs it as a general error
      // and passes it on.
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao listar visão geral: ${resp.status}`);
      const json = ehObjetoJson(resp.dados) ? resp.dados : null;
      if (!json) throw respostaMalformada('a visão geral não é um objeto');
      // A missing or null `dados` is an empty list; another value that is not a list is an error.
      const dados = json['dados'] ?? [];
      if (!Array.isArray(dados)) throw respostaMalformada('"dados" da visão geral não é uma lista');
      const limiteAtingido = json['limiteAtingido'] === true;
      log.linha('✅', `${dados.length} itens | limite: ${limiteAtingido}`);
      // Rows with an unreadable id or amount are left out here, so the result can be shorter than
      // the count logged above.
      return { dados: lerRegistros(dados, VisaoGeralItemModel.fromJson, 'POST /visaogeral/listar'), limiteAtingido };
    } catch (e) {
      if (ehFalhaHttp(e)) {
        log.linha('❌', e.detalhe);
        // A failure without an answer, such as a lost connection, has no `resposta` and logs
        // 'null'.
        log.linha('❌', `Status: ${e.resposta ? e.resposta.status : 'null'}`);
        log.linha('❌', `Response: ${textoLog(e.resposta?.dados)}`);
      } else {
        log.linha('❌', `Erro geral: ${textoDaFalha(e)}`);
      }
      // The same error object goes on, so callers can still read its status.
      throw e;
    }
  }
}

// Runs when this module loads. `anteciparVisaoGeral` depends on it: after importing this module it
// calls the registered function without checking that it is there.
registrarListarVisaoGeral((filtro) => new VisaoGeralService().listar(filtro));
