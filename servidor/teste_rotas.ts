// Route tests of the stand-in server: one server per file, the demo user logged in, and a JSON call.
import { afterAll, beforeAll } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from './teste_servidor';

export interface Resposta {
  status: number;
  corpo: Record<string, unknown>;
}

export interface ServidorLogado {
  srv: ServidorTeste;
  /** Bearer token of the demo user. */
  token: string;
  /** Bearer token of the second company's user. */
  tokenOutraEmpresa: string;
  /** A JSON call with the demo user's token, another one, or none (null). */
  chamar(metodo: string, caminho: string, corpo?: unknown, token?: string | null): Promise<Resposta>;
}

/** Starts the server before the file's tests and closes it after; read the object inside tests. */
export function usarServidorLogado(): ServidorLogado {
  const apoio = {} as ServidorLogado;
  beforeAll(async () => {
    apoio.srv = await iniciarServidorTeste();
    apoio.token = await apoio.srv.login();
    apoio.tokenOutraEmpresa = await apoio.srv.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
  });
  afterAll(() => apoio.srv.fechar());
  apoio.chamar = async (metodo, caminho, corpo, token = apoio.token) => {
    const r = await fetch(`${apoio.srv.url}${caminho}`, {
      method: metodo,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(corpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: corpo !== undefined ? JSON.stringify(corpo) : undefined,
    });
    return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
  };
  return apoio;
}
