import { configuracao } from '../core/configuracao';
import { conectividade } from '../../plataforma/conectividade';
import { criarClienteHttp, type ClienteHttp } from '../../plataforma/http_cliente';

const CINCO_SEGUNDOS = 5_000;

/** The probe behind the login screen's status line. Never fails. */
export class ServicoConexao {
  private readonly _http: ClienteHttp;

  /** `limiteMs` bounds both the connection and the answer, so a probe that never answers reports false. */
  constructor(limiteMs: number = CINCO_SEGUNDOS) {
    // An HTML page (a Wi-Fi sign-in page) is not the server's health answer.
    this._http = criarClienteHttp({ tempoConexao: limiteMs, tempoRecebimento: limiteMs, recusarHtml: true });
  }

  async temInternet(): Promise<boolean> {
    try {
      const tipos = await conectividade().verificar();
      return tipos.some((t) => t !== 'none');
    } catch {
      return false;
    }
  }

  async conectadoAoBanco(): Promise<boolean> {
    try {
      const resp = await this._http.get(`${configuracao.apiUrl}/comum/health`);
      return resp.status === 200;
    } catch {
      return false;
    }
  }
}
