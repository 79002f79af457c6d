import { configuracao } from '../core/configuracao';
import { conectividade } from '../../plataforma/conectividade';
import { criarClienteHttp, type ClienteHttp } from '../../plataforma/http_cliente';

/** The probe behind the login screen's status line. Never fails. */
export class ServicoConexao {
  private readonly _http: ClienteHttp = criarClienteHttp();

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
