/*
 * Checks the menu service at two levels. The first group calls the tree builder directly with
 * hand-made lists and needs no server; the second goes through the whole read, from login and
 * request to tree or wrapped error. Both reduce trees to short texts or flat lists so that an
 * expectation fits on one line. The second group works on the global session, which is set again
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDio } from '../core/api_cliente';
import { configuracao } from '../core/configuracao';
import { enderecoSemServidor, servidorDosTestes } from '../../teste/offline';
import { CHAVES_MENU } from '../utils/menu_router_resolver';
import { sessaoGlobal } from '../utils/sessao_app';
import { UtilModulo } from '../utils/util_modulo';
import { MenuService, type ItemMenu } from './menu_service';

const servico = new MenuService();

/** The tree as "id(children...)" text, to compare shapes at a glance. */
function forma(itens: ItemMenu[]): string {
  // Recursive, so it suits shallow trees only. Entry 1 with children 4 and 5, where 5 holds 6,
  // gives "1(4 5(6))"; a leaf has no brackets.
  return itens
    .map((i) => `${String(i['idadmprodutosopcoes'])}${i.filhos.length ? `(${forma(i.filhos)})` : ''}`)
    .join(' ');
}

describe('MenuService._construirArvore', () => {
  // In the last case both top-level entries have id 1. The first takes child 2, which takes the
  // nested 1; that id has already been served, so the nested copy and the second top-level one
  // stay without children, giving "1(2(1)) 1".
  it.each([
    {
      caso: 'sequence as text, number or absent: absent (0), then 2, then 10',
      lista: [
        { idadmprodutosopcoes: 1, sequencia: '10' },
        { idadmprodutosopcoes: 2, sequencia: 2 },
        { idadmprodutosopcoes: 3 },
      ],
      esperado: '3 2 1',
    },
    {
      caso: 'only the part before the first "." counts, and equal keys keep the answer order',
      lista: [
        { idadmprodutosopcoes: 1, sequencia: '2.9' },
        { idadmprodutosopcoes: 2, sequencia: '10' },
        { idadmprodutosopcoes: 3, sequencia: '2.1' },
        { idadmprodutosopcoes: 4, sequencia: 2.5 },
      ],
      esperado: '1 3 4 2',
    },
    {
      caso: 'children under their parent, sorted, to any depth',
      lista: [
        { idadmprodutosopcoes: 5, idopcaopai: 1, sequencia: '2' },
        { idadmprodutosopcoes: 1, sequencia: '1' },
        { idadmprodutosopcoes: 6, idopcaopai: 5 },
        { idadmprodutosopcoes: 4, idopcaopai: 1, sequencia: '1' },
        { idadmprodutosopcoes: 7, idopcaopai: 0, sequencia: '0' },
      ],
      esperado: '7 1(4 5(6))',
    },
    {
      caso: 'a parent that names no entry: the entry is left out',
      lista: [{ idadmprodutosopcoes: 1 }, { idadmprodutosopcoes: 2, idopcaopai: 99 }],
      esperado: '1',
    },
    {
      caso: 'an unreadable sequence keeps its own level in the answer order; other levels still sort',
      lista: [
        { idadmprodutosopcoes: 1, sequencia: '5' },
        { idadmprodutosopcoes: 2, sequencia: 'A1' },
        { idadmprodutosopcoes: 3, sequencia: '1' },
        { idadmprodutosopcoes: 10, idopcaopai: 3, sequencia: '9' },
        { idadmprodutosopcoes: 11, idopcaopai: 3, sequencia: '1' },
        { idadmprodutosopcoes: 12, idopcaopai: 1, sequencia: '' },
        { idadmprodutosopcoes: 13, idopcaopai: 1, sequencia: '0' },
      ],
      esperado: '1(12 13) 2 3(11 10)',
    },
    {
      caso: 'a loop of parents never reaches the tree',
      lista: [
        { idadmprodutosopcoes: 1 },
        { idadmprodutosopcoes: 2, idopcaopai: 3 },
        { idadmprodutosopcoes: 3, idopcaopai: 2 },
        { idadmprodutosopcoes: 4, idopcaopai: 4 },
      ],
      esperado: '1',
    },
    {
      caso: 'a repeated id gets its children once; an entry that is its own ancestor stops there',
      lista: [
        { idadmprodutosopcoes: 1, sequencia: 1 },
        { idadmprodutosopcoes: 1, sequencia: 2 },
        { idadmprodutosopcoes: 2, idopcaopai: 1 },
        { idadmprodutosopcoes: 1, idopcaopai: 2 },
      ],
      esperado: '1(2(1)) 1',
    },
  ])('$caso', ({ lista, esperado }) => {
    expect(forma(servico._construirArvore(lista))).toBe(esperado);
  });

  it('copies every entry, replaces a filhos from the server and carries other keys along', () => {
    const resposta = [
      { idadmprodutosopcoes: 1, filhos: ['lixo'], extra: { a: 1 } },
      { idadmprodutosopcoes: 2, idopcaopai: 1, descricao: 'Filho' },
    ];
    // A deep copy taken before the call, so that the last check can show the builder left its
    // input alone, nested values included.
    const copiaDaResposta = JSON.parse(JSON.stringify(resposta));
    const tree = servico._construirArvore(resposta);
    // Identity, not equality: the entry in the tree must be a new object, because the builder
    // writes filhos on it.
    expect(tree[0]).not.toBe(resposta[0]);
    expect(tree[0]['extra']).toEqual({ a: 1 });
    expect(tree[0].filhos.map((f) => f['descricao'])).toEqual(['Filho']);
    // A leaf carries an empty list, never a missing one, so code walking the tree can recurse
    // without a check.
    expect(tree[0].filhos[0].filhos).toEqual([]);
    expect(resposta).toEqual(copiaDaResposta);
  });

  it('a very deep chain is built without exhausting the stack', () => {
    // The first item has id 1 and parent 0, which makes it top level; every later id n hangs under
    // n - 1. The result is one branch 20000 entries deep.
    const lista = Array.from({ length: 20000 }, (_, i) => ({ idadmprodutosopcoes: i + 1, idopcaopai: i }));
    let item = servico._construirArvore(lista)[0];
    let profundidade = 1;
    // Walked with a loop, since a recursive helper such as forma could itself run out of stack at
    // this depth.
    while (item.filhos.length) {
      item = item.filhos[0];
      profundidade++;
    }
    expect(profundidade).toBe(20000);
  });

  it.each([
    ['an entry that is not an object', [1]],
    ['an id that is not an integer', [{ idadmprodutosopcoes: '1' }]],
    ['a parent id that is not an integer', [{ idadmprodutosopcoes: 1, idopcaopai: 1.5 }]],
  ])('fails on %s', (_caso, lista) => {
    // The builder throws synchronously, so the call sits in a function for expect to run. Checking
    // for TypeError separates malformed data from the service's own exceptions.
    expect(() => servico._construirArvore(lista as unknown[])).toThrow(TypeError);
  });
});

describe('MenuService.obterMenuOrganizado against the stand-in server', () => {
  const s = servidorDosTestes();

  beforeAll(() => setupDio());
  // Token and module live in one global session and a test below replaces both, so each test
  // starts again from a full-module login.
  beforeEach(async () => {
    sessaoGlobal.token = await s.login();
    sessaoGlobal.modulo = 'COMPLETO';
  });

  // Flattens the tree with each parent before its children: "2 1(3)" becomes 2, 1, 3.
  const todos = (itens: ItemMenu[]): ItemMenu[] => itens.flatMap((i) => [i, ...todos(i.filhos)]);

  it('reads the seeded menu as a tree that reaches every screen key, and no key without a screen', async () => {
    const menu = await servico.obterMenuOrganizado();
    expect(menu[0]['descricao']).toBe('Procedimentos');
    const destinos = todos(menu).map((i) => i['destino']);
    // Comparing sets checks both directions: a screen key that no entry reaches fails, and so does
    // a destination that is no screen key. Repeated destinations do not matter.
    expect(new Set(destinos.filter((d) => d !== ''))).toEqual(new Set(CHAVES_MENU));
    // Strict booleans are required here, so a flag sent as 0 or 1 would fail.
    expect(todos(menu).every((i) => typeof i['ativo'] === 'boolean' && typeof i['movel'] === 'boolean')).toBe(true);
  });

  it('the basic company gets the same menu; the cut leaves drivers, equipment, accounts and password', async () => {
    sessaoGlobal.token = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    sessaoGlobal.modulo = 'BASICO';
    const menu = await servico.obterMenuOrganizado();
    const cortado = UtilModulo.filtrarMenu(menu);
    // The slice drops the top-level entries ahead of "Cadastros". Title entries are filtered out
    // by type, because one without children would otherwise pass for a screen.
    const folhasForaDosProcedimentos = todos(cortado.slice(cortado.findIndex((i) => i['descricao'] === 'Cadastros')))
      .filter((i) => i.filhos.length === 0 && i['tipo'] !== 'Título')
      .map((i) => i['destino']);
    expect(folhasForaDosProcedimentos).toEqual(['Equipamentos', 'Motoristas', 'CCorrentes', 'Senha']);
    // Read after the cut on purpose: the full menu still holds "Faturamento", so the server sent
    // it and filtering did not remove it from the original tree.
    expect(todos(menu).map((i) => i['destino'])).toContain('Faturamento');
  });

  // A 204 is no failure to the HTTP client, so the service's own status check raises it; that is
  // where "Exception: Erro 204" comes from. The last two rows end in a TypeError and pin only the
  // prefix, leaving the rest of the wording free.
  it.each([
    ['a failed request', { status: 500, corpo: { error: 'Falhou' } }, /^Erro de conexão: .*500.*Falhou/],
    ['another success status', { status: 204 }, /^Erro de conexão: Exception: Erro 204$/],
    ['an object without menu', { status: 200, corpo: { dados: [] } }, /^Erro de conexão: Exception: Formato de resposta inválido$/],
    ['an object whose menu is null', { status: 200, corpo: { menu: null } }, /^Erro de conexão: Exception: Formato de resposta inválido$/],
    ['a menu that is not a list', { status: 200, corpo: { menu: 'x' } }, /^Erro de conexão: /],
    ['an entry that is not an object', { status: 200, corpo: [1, 2] }, /^Erro de conexão: /],
  ])('wraps %s as "Erro de conexão: "', async (_caso, falha, texto) => {
    await s.falhar({ metodo: 'GET', caminho: '/opcoes/menu', ...falha });
    await expect(servico.obterMenuOrganizado()).rejects.toThrow(texto);
  });

  it('an object holding menu gives the same tree as the bare list', async () => {
    const lista = [
      { idadmprodutosopcoes: 1, sequencia: '2' },
      { idadmprodutosopcoes: 2, sequencia: '1' },
      { idadmprodutosopcoes: 3, idopcaopai: 1 },
    ];
    // The same list is served first bare and then inside an object, each set up just before the
    // single request meant to read it.
    await s.falhar({ metodo: 'GET', caminho: '/opcoes/menu', status: 200, corpo: lista, vezes: 1 });
    const daLista = await servico.obterMenuOrganizado();
    await s.falhar({ metodo: 'GET', caminho: '/opcoes/menu', status: 200, corpo: { menu: lista }, vezes: 1 });
    expect(await servico.obterMenuOrganizado()).toEqual(daLista);
    // Equality alone would also hold for two wrong trees, so the shape is pinned too: id 2 has
    // sequence 1 and comes first, and 3 hangs under 1.
    expect(forma(daLista)).toBe('2 1(3)');
  });

  it('without a connection the failure is wrapped too', async () => {
    // The address changes only after the login in beforeEach, which still needs the real test
    // server.
    configuracao.apiUrl = await enderecoSemServidor();
    await expect(servico.obterMenuOrganizado()).rejects.toThrow(/^Erro de conexão: /);
  });
});
