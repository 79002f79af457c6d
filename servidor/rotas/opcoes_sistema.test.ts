/*
 * Checks the system-option routes over HTTP and their effect on the menu route, which reads the
 * same options. One server and two sessions, of two different companies, are set up once; most
 * requests use the first session, and the second supplies options that the first must not reach.
 * Rows created in one case can stay for the next, so the cases look for particular ids or codes
 * instead of exact totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { BASICO } from '../semente';

let srv: ServidorTeste;
let token: string;
let outra: string;

beforeAll(async () => {
  srv = await iniciarServidorTeste();
  token = await srv.login();
  outra = await srv.login(BASICO.email, BASICO.login, BASICO.senha);
});
afterAll(() => srv.fechar());

/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value beforeAll assigns. The JSON content type is sent only with a body, so a GET or DELETE does
 * not announce one it lacks. Every answer must be JSON, errors included, or the parsing here
 * throws.
 */
async function chamar(metodo: string, caminho: string, corpo?: unknown, comToken = token): Promise<{ status: number; corpo: any }> {
  const r = await fetch(`${srv.url}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${comToken}`, ...(corpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: corpo !== undefined ? JSON.stringify(corpo) : undefined,
  });
  return { status: r.status, corpo: await r.json() };
}

/**
 * A complete valid option; the refusal cases spread it and spoil one field, so only that field can
 * explain the error. With movel false, a route that ignored the flag and used a default of true
 * would be noticed.
 */
const OPCAO = { idadmprodutos: 1, tipo: 'Cadastro', descricao: 'Contratos novos', niveis_liberados: 2, ativo: true, idopcaopai: 0, sequencia: 15, destino: 'Contratos', icone: null, web: true, movel: false };

describe('system option routes', () => {
  it('what is created, changed and deleted here is what the menu answers', async () => {
    const criada = await chamar('POST', '/opcoes/incluir', OPCAO);
    expect(criada.status).toBe(201);
    const id = criada.corpo.dados.idadmprodutosopcoes as number;
    // The sequence goes in as the number 15 and comes back as the text '15', so the override has
    // to follow the spread.
    expect(criada.corpo.dados).toMatchObject({ ...OPCAO, sequencia: '15', idadmprodutosopcoes: id });
    expect(typeof criada.corpo.dados.data_cadastro).toBe('string');

    // Fetches the menu anew on each call and picks out the created option. It gives undefined once
    // the option is gone, which the last check relies on.
    const menu = async () => ((await chamar('GET', '/opcoes/menu')).corpo as Array<{ idadmprodutosopcoes: number; descricao: string; movel: boolean }>).find((o) => o.idadmprodutosopcoes === id);
    expect(await menu()).toMatchObject({ descricao: 'Contratos novos', movel: false });
    // Sends only two fields. The list check below then shows that the untouched ones, such as
    // niveis_liberados, keep their values.
    await chamar('PUT', `/opcoes/salvar/${id}`, { descricao: 'Contratos', movel: true });
    expect(await menu()).toMatchObject({ descricao: 'Contratos', movel: true });
    const lista = (await chamar('GET', '/opcoes?idadmprodutos=1')).corpo as Array<Record<string, unknown>>;
    expect(lista.find((o) => o.idadmprodutosopcoes === id)).toMatchObject({ niveis_liberados: 2, icone: null, tipo: 'Cadastro' });

    expect((await chamar('DELETE', `/opcoes/excluir/${id}`)).status).toBe(200);
    expect(await menu()).toBeUndefined();
  });

  it('lists a bare list per company and product', async () => {
    const minhas = (await chamar('GET', '/opcoes?idadmprodutos=1')).corpo as Array<{ idadmprodutosopcoes: number }>;
    const dela = (await chamar('GET', '/opcoes?idadmprodutos=1', undefined, outra)).corpo as Array<{ idadmprodutosopcoes: number }>;
    // Both lists must hold something first, or the check for shared ids would pass without
    // comparing anything.
    expect(minhas.length).toBeGreaterThan(0);
    expect(dela.length).toBeGreaterThan(0);
    expect(dela.filter((o) => minhas.some((m) => m.idadmprodutosopcoes === o.idadmprodutosopcoes))).toEqual([]);
    expect((await chamar('GET', '/opcoes?idadmprodutos=2')).status).toBe(403);
  });

  // An undefined field disappears in JSON.stringify, so the second case really sends a body
  // without the product. The last two cases separate a malformed id, 400, from a well-formed one
  // that matches nothing, 404.
  it.each([
    ['no product in the list', 'GET', '/opcoes', undefined, 400],
    ['no product in a create', 'POST', '/opcoes/incluir', { ...OPCAO, idadmprodutos: undefined }, 400],
    ['a blank label', 'POST', '/opcoes/incluir', { ...OPCAO, descricao: ' ' }, 400],
    ['a parent of nobody', 'POST', '/opcoes/incluir', { ...OPCAO, idopcaopai: 987654 }, 400],
    ['a flag given a text', 'POST', '/opcoes/incluir', { ...OPCAO, web: 'talvez' }, 400],
    ['an id that is not an integer', 'PUT', '/opcoes/salvar/abc', OPCAO, 400],
    ['an id of nobody', 'DELETE', '/opcoes/excluir/987654', undefined, 404],
  ])('refuses %s', async (_caso, metodo, caminho, corpo, status) => {
    const r = await chamar(metodo, caminho, corpo);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toBe(r.corpo.error);
  });

  it('keeps another company\'s options and parents out of reach, and an option from being its own parent', async () => {
    const [dela] = (await chamar('GET', '/opcoes?idadmprodutos=1', undefined, outra)).corpo as Array<{ idadmprodutosopcoes: number }>;
    // Expects 404 and not 403, the same status as for an id that does not exist, so the answer
    // does not reveal that another company holds it.
    expect((await chamar('PUT', `/opcoes/salvar/${dela.idadmprodutosopcoes}`, OPCAO)).status).toBe(404);
    expect((await chamar('DELETE', `/opcoes/excluir/${dela.idadmprodutosopcoes}`)).status).toBe(404);
    // The parent exists, but under the other company, and has to be reported as not found. The
    // error code is compared because a 400 alone could come from any other invalid field.
    expect((await chamar('POST', '/opcoes/incluir', { ...OPCAO, idopcaopai: dela.idadmprodutosopcoes })).corpo.codigo_erro).toBe('PAI_NAO_ENCONTRADO');
    const minha = (await chamar('POST', '/opcoes/incluir', OPCAO)).corpo.dados.idadmprodutosopcoes as number;
    expect((await chamar('PUT', `/opcoes/salvar/${minha}`, { idopcaopai: minha })).status).toBe(400);
  });
});

describe('system option writes', () => {
  it('only an administrator writes, and only the session\'s product is reached', async () => {
    // The class changes in the database after the token was issued. The 403 expected below
    // therefore depends on the server using the current class and not one fixed at login.
    srv.db.prepare("UPDATE usuarios SET classe = 'OPERADOR' WHERE id_empresa = 1").run();
    try {
      for (const [metodo, caminho] of [['POST', '/opcoes/incluir'], ['PUT', '/opcoes/salvar/1'], ['DELETE', '/opcoes/excluir/1']] as const) {
        const r = await chamar(metodo, caminho, metodo === 'DELETE' ? undefined : OPCAO);
        expect(r.status).toBe(403);
        expect(r.corpo).toMatchObject({ codigo_erro: 'SEM_PERMISSAO', message: r.corpo.mensagem, error: r.corpo.mensagem });
      }
      // Reading stays open to an operator; only the three writes are refused.
      expect((await chamar('GET', '/opcoes?idadmprodutos=1')).status).toBe(200);
    } finally {
      // Restored in finally so that a failed check does not leave the later requests without an
      // administrator. The create for product 2 below needs this: as an operator it would get 403
      // for its class, which would prove nothing about the product.
      srv.db.prepare("UPDATE usuarios SET classe = 'ADMIN' WHERE id_empresa = 1").run();
    }
    expect((await chamar('GET', '/opcoes?idadmprodutos=2')).status).toBe(403);
    expect((await chamar('POST', '/opcoes/incluir', { ...OPCAO, idadmprodutos: 2 })).status).toBe(403);
  });
});
