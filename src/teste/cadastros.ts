// Test support for the register services and controllers: the stand-in server on a free port,
// the shared client pointed at it and a logged-in session. Used by tests only.
import { beforeAll, beforeEach, vi } from 'vitest';
import type { ServidorTeste } from '../../servidor/teste_servidor';
import { BASICO } from '../../servidor/semente';
import { apiCliente, setupDio } from '../comum/core/api_cliente';
import { sessaoGlobal } from '../comum/utils/sessao_app';
import type { GanchoHttp, RequisicaoHttp } from '../plataforma/http_cliente';
import { servidorDosTestes } from './offline';

export { falhaDe, respostaDa } from './falhas';

export interface ApoioServidor {
  srv: ServidorTeste;
  /** Tokens of the demo company (tenant 1) and of the basic-module company (tenant 2). */
  tokenDemo: string;
  tokenBasico: string;
  /** Addresses of the requests sent since the last test started ("/clientes/listar?cidade=X"). */
  enviadas: string[];
  /** Makes the next requests go out as the other tenant. */
  entrarComo(tenant: 1 | 2): void;
}

/**
 * Starts one server for the test file, logs in both companies, records what is sent and silences
 * the console lines of the services and controllers.
 */
export function usarServidorDeCadastros(): ApoioServidor {
  const apoio = { enviadas: [] as string[] } as unknown as ApoioServidor;
  apoio.srv = servidorDosTestes();
  const observador: GanchoHttp = {
    onRequest(req: RequisicaoHttp) {
      const url = new URL(req.url);
      apoio.enviadas.push(`${req.metodo} ${url.pathname}${url.search}`);
      return req;
    },
  };

  beforeAll(async () => {
    apoio.tokenDemo = await apoio.srv.login();
    apoio.tokenBasico = await apoio.srv.login(BASICO.email, BASICO.login, BASICO.senha);
    apoio.entrarComo = (tenant) => {
      sessaoGlobal.token = tenant === 1 ? apoio.tokenDemo : apoio.tokenBasico;
      sessaoGlobal.idadmclienteresp = tenant;
    };
  });

  beforeEach(async () => {
    setupDio();
    apiCliente().ganchos.push(observador);
    apoio.entrarComo(1);
    apoio.enviadas.length = 0;
    await apoio.srv.limparFalhas();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  return apoio;
}
