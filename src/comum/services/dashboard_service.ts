// Reads the dashboards' figures. Stateless: each dashboard screen makes its own.
import { apiCliente } from '../core/api_cliente';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { formatarDataIso } from '../utils/datas';
import { textoLog } from '../models/leitura_json';
import {
  DashboardGraficoPontoModel,
  DashboardPeriodoGrafico,
  DashboardResumoModel,
  listaDeObjetos,
} from '../models/dashboard_model';

const TAG = '[DASHBOARD_SERVICE]';

/** The days ahead whose returns the dashboards count. */
export const DIAS_DEVOLUCOES = 7;

/**
 * The chart's period: from the first day of the month eleven months back to today, both at
 * local midnight (twelve calendar months, the current one included).
 */
export function periodoGraficoLocacoes(agora: Date): { inicio: Date; fim: Date } {
  // The Date constructor carries a negative month into the year before: for March, 2 - 11 = -9
  // gives April of the previous year. Asking for day 1 matters, because keeping a day such as 31
  // could spill into the following month.
  return {
    inicio: new Date(agora.getFullYear(), agora.getMonth() - 11, 1),
    fim: new Date(agora.getFullYear(), agora.getMonth(), agora.getDate()),
  };
}

/**
 * Only logs; callers must rethrow the error themselves. A request failure may have come without an
 * answer, hence the optional access to its status and body.
 */
function registrarFalha(erro: unknown): void {
  if (ehFalhaHttp(erro)) {
    console.log(`❌ ${TAG} Falha na requisição: ${erro.detalhe}`);
    console.log(`❌ ${TAG} Status: ${textoLog(erro.resposta?.status)}`);
    console.log(`❌ ${TAG} Response: ${textoLog(erro.resposta?.dados)}`);
  } else {
    console.log(`❌ ${TAG} Erro geral: ${String(erro)}`);
  }
}

/**
 * Both methods work alike: log the request, send it, accept only status 200 and turn the body into
 * models. Whatever fails on the way is logged once and thrown on.
 */
export class DashboardService {
  async resumo(): Promise<DashboardResumoModel> {
    try {
      console.log(`📡 ${TAG} GET /dashboard/resumo?dias=${DIAS_DEVOLUCOES}`);
      const resp = await apiCliente().get('/dashboard/resumo', { query: { dias: DIAS_DEVOLUCOES } });
      console.log(`✅ ${TAG} Status: ${resp.status}`);
      // Other success codes are refused too, as a 204 would leave nothing to read. Being thrown
      // inside the try, this error is also logged below.
      if (resp.status !== 200) throw new Error(`Erro ao carregar resumo do dashboard: ${resp.status}`);
      return DashboardResumoModel.fromJson(resp.dados);
    } catch (erro) {
      registrarFalha(erro);
      // The same object goes on, so a caller can still read the status of a request failure.
      throw erro;
    }
  }

  /** Only the day of each date is sent. */
  async graficoLocacoes(dataInicio: Date, dataFim: Date): Promise<DashboardGraficoPontoModel[]> {
    try {
      const periodo = DashboardPeriodoGrafico.mensal;
      // Formatted once, so the logged address and the sent query cannot differ.
      const inicio = formatarDataIso(dataInicio);
      const fim = formatarDataIso(dataFim);
      console.log(`📡 ${TAG} GET /dashboard/grafico-locacoes?periodo=${periodo}&data_inicio=${inicio}&data_fim=${fim}`);
      const resp = await apiCliente().get('/dashboard/grafico-locacoes', {
        query: { periodo, data_inicio: inicio, data_fim: fim },
      });
      console.log(`✅ ${TAG} Status: ${resp.status}`);
      if (resp.status !== 200) throw new Error(`Erro ao carregar gráfico de locações: ${resp.status}`);
      const corpo = resp.dados;
      // typeof gives "object" for null and for arrays as well, so both are excluded by hand.
      if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
        throw new TypeError('Resposta inesperada do servidor: o corpo não é um objeto JSON');
      }
      // The arrow function hands over the item alone; map would also pass the index and the array.
      return listaDeObjetos(corpo as Record<string, unknown>, 'dados').map((item) => DashboardGraficoPontoModel.fromJson(item));
    } catch (erro) {
      registrarFalha(erro);
      throw erro;
    }
  }
}
