import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { criarApp } from './app';
import type { FalhaTeste } from './controle_teste';
import { DEMO_PADRAO } from './semente';
import type { Banco, ModuloServidor, OpcoesServidor } from './tipos';

export type { FalhaTeste } from './controle_teste';

export interface ServidorTeste {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  app: FastifyInstance;
  db: Banco;
  fechar(): Promise<void>;
  /** Adds a fault (same as POST /__teste/falha). */
  falhar(f: FalhaTeste): Promise<void>;
  limparFalhas(): Promise<void>;
  /** Expires every token, or one. */
  expirarTokens(token?: string): Promise<void>;
  /** Logs in over HTTP (demo user by default) and gives the bearer token. */
  login(email?: string, login?: string, senha?: string): Promise<string>;
  /** Last code published for an e-mail (recovery, confirmation), or null. */
  ultimoCodigo(email: string, finalidade?: string): string | null;
}

/**
 * Starts the stand-in server for tests on 127.0.0.1, a free port, ':memory:' database by default,
 * test control on, demo data seeded. `modulos` replaces the module list (rarely needed).
 */
export async function iniciarServidorTeste(
  opcoes: Partial<OpcoesServidor> = {},
  modulos?: readonly ModuloServidor[],
): Promise<ServidorTeste> {
  const completas: OpcoesServidor = { banco: ':memory:', ...opcoes, controleTeste: true };
  const app = await criarApp(completas, modulos);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${endereco.port}`;
  const controle = app.controleTeste!;
  const demo = { ...DEMO_PADRAO, ...(completas.demo ?? {}) };
  let fechado = false;

  return {
    url,
    app,
    db: app.banco,
    async fechar() {
      if (fechado) return;
      fechado = true;
      await app.close();
    },
    async falhar(f) {
      controle.adicionar(f);
    },
    async limparFalhas() {
      controle.limpar();
    },
    async expirarTokens(token) {
      const agora = Date.now() - 1;
      if (token) app.banco.prepare('UPDATE tokens SET expira_em = ? WHERE token = ?').run(agora, token);
      else app.banco.prepare('UPDATE tokens SET expira_em = ?').run(agora);
    },
    async login(email = demo.email, login = demo.login, senha = demo.senha) {
      const r = await fetch(`${url}/comum/usuLogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ tag: 'TKMOV', email, login, senha }),
      });
      const corpo = (await r.json()) as { sucesso?: boolean; token?: string; Erro?: string };
      if (r.status !== 200 || corpo.sucesso !== true || !corpo.token) {
        throw new Error(`Login de teste falhou (${r.status}): ${corpo.Erro ?? JSON.stringify(corpo)}`);
      }
      return corpo.token;
    },
    ultimoCodigo(email, finalidade) {
      return controle.ultimoCodigo(email, finalidade)?.codigo ?? null;
    },
  };
}
