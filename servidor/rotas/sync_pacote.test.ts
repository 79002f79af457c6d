/*
 * Checks the package route over real HTTP against a test server shared by the whole suite. Two
 * logins, one for each of two companies, supply the tokens that `ler` sends. The cases compare
 * each packed answer with a direct read of the same path, then the packages of the two companies
 * with each other, and last try a token that was never issued.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { BASICO } from '../semente';
import type { ItemPacote } from './sync_pacote';

let srv: ServidorTeste;
let tokenDemo: string;
let tokenBasico: string;

async function ler(caminho: string, token: string): Promise<{ status: number; corpo: unknown }> {
  const r = await fetch(srv.url + caminho, { headers: { Authorization: `Bearer ${token}` } });
  return { status: r.status, corpo: await r.json() };
}

// The server has to be up before either login, as both tokens come from it.
beforeAll(async () => {
  srv = await iniciarServidorTeste();
  tokenDemo = await srv.login();
  tokenBasico = await srv.login(BASICO.email, BASICO.login, BASICO.senha);
});

afterAll(() => srv.fechar());

describe('GET /sync/pacote', () => {
  it('holds the answers of the lists the prefetch warms, each exactly as its own read answers it', async () => {
    const { status, corpo } = await ler('/sync/pacote', tokenDemo);
    expect(status).toBe(200);
    const { itens } = corpo as { itens: ItemPacote[] };
    const caminhos = itens.map((i) => i.caminho);
    // arrayContaining ignores order and extra paths, so adding a read to the package does not
    // break this.
    expect(caminhos).toEqual(expect.arrayContaining(['/opcoes/menu', '/motoristas/listar', '/equipamentos/listar', '/clientes/listar', '/clientes/listar?ativo=true']));
    expect(caminhos.some((c) => /^\/clientes\/\d+\/enderecos$/.test(c))).toBe(true);
    expect(caminhos.some((c) => /^\/equipamentos\/recuperar\/\d+$/.test(c))).toBe(true);
    // Every address's rental list, under the path the rental service reads.
    const enderecos = srv.db.prepare('SELECT id FROM enderecos WHERE id_empresa = 1').all() as { id: number }[];
    // Without any address the loop below would check nothing and still pass.
    expect(enderecos.length).toBeGreaterThan(0);
    for (const { id } of enderecos) expect(caminhos).toContain(`/locacoes/listar?idenderecos=${id}`);
    // Each path is read again after the package was built, so the comparison holds only while
    // nothing writes in between.
    for (const item of itens) {
      expect(item.status).toBe(200);
      expect(item.corpo).toEqual((await ler(item.caminho, tokenDemo)).corpo);
    }
    expect(caminhos).toContain('/configuracao/recuperar');
  });

  it('is built for the caller\'s company only', async () => {
    const pacote = async (token: string) => ((await ler('/sync/pacote', token)).corpo as { itens: ItemPacote[] }).itens;
    const clientesDe = (itens: ItemPacote[]) =>
      ((itens.find((i) => i.caminho === '/clientes/listar')!.corpo as { dados: { idadmclientes: number }[] }).dados).map((c) => c.idadmclientes);
    const demo = clientesDe(await pacote(tokenDemo));
    const basico = clientesDe(await pacote(tokenBasico));
    // Guards the next check: an empty demo list would share no id with any other.
    expect(demo.length).toBeGreaterThan(0);
    expect(basico.filter((id) => demo.includes(id))).toEqual([]);
  });

  it('refuses a caller without a valid token', async () => {
    expect((await ler('/sync/pacote', 'nao-existe')).status).toBe(401);
  });
});
