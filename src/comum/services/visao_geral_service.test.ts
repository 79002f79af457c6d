/*
 * Runs the overview query against the test server and its database, then the controller that loads
 * through it. The setup before each test gives a new offline database and a signed-in demo
 * session, whose requests are recorded in `enviadas`. Where a case needs an answer the server
 * would not give, `falhar` plants it for the query's path. The recorded requests tell an answer
 * from the cache apart from one that was asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisaoGeralController } from '../controllers/visao_geral_controller';
import { SITUACOES_MAPA, VisaoGeralFiltro } from '../models/visao_geral_filtro';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, registrarPedidos, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { falhaDe, respostaDa } from '../../teste/cadastros';
import { VisaoGeralService } from './visao_geral_service';

const servidor = servidorDosTestes();
const enviadas: string[] = [];
const servico = new VisaoGeralService();
const CAMINHO = '/visaogeral/listar';
/**
 * Reads the server's own database, so an expected count follows the seeded data instead of a fixed
 * number.
 */
const doBanco = (sql: string) => servidor.db.prepare(sql).all() as Record<string, unknown>[];

/**
 * A new filter for the call, changed by the callback, so one case's settings never reach another.
 */
function filtro(mudar: (f: VisaoGeralFiltro) => void = () => undefined): VisaoGeralFiltro {
  const f = new VisaoGeralFiltro();
  mudar(f);
  return f;
}

beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessaoDemo(registrarPedidos(enviadas));
  // Drops what signing in may have recorded. The array is emptied in place because the recorder
  // was handed this very object.
  enviadas.length = 0;
});
afterEach(() => {
  encerrarAparelhoOffline();
  vi.restoreAllMocks();
  // The limit lives in the process environment; left there, it would cut the lists of later tests.
  delete process.env.VISAO_GERAL_LIMITE;
});

describe('VisaoGeralService.listar against the stand-in server', () => {
  it('lists every movement of the tenant with its customer and address, delivered ones with their days', async () => {
    const r = await servico.listar(new VisaoGeralFiltro());
    const total = doBanco('SELECT COUNT(*) AS n FROM locacoes WHERE id_empresa = 1')[0].n;
    expect(r.dados).toHaveLength(Number(total));
    expect(r.limiteAtingido).toBe(false);
    const entregue = r.dados.find((l) => l.situacao === 'ENTREGUE' && l.latitude !== null)!;
    expect(entregue.dias).toBeGreaterThanOrEqual(0);
    expect(entregue).toMatchObject({ cliente_nome: expect.any(String), endereco: expect.any(String), equipamento_nome: expect.any(String) });
    // Days are given for delivered movements only; in other situations they are null, not 0.
    expect(r.dados.filter((l) => l.situacao !== 'ENTREGUE').every((l) => l.dias === null)).toBe(true);
    // Every seeded address has its place: the map draws them all.
    expect(r.dados.every((l) => typeof l.latitude === 'number' && typeof l.longitude === 'number')).toBe(true);
  });

  // Each case pairs a change to the filter with the test that the returned rows must pass.
  it.each<[string, (f: VisaoGeralFiltro) => void, (l: { situacao: string | null; tipo: string | null; pago: boolean }) => boolean]>([
    ['a set of statuses', (f) => (f.situacoes = ['PENDENTE', 'PROGRAMADO']), (l) => ['PENDENTE', 'PROGRAMADO'].includes(l.situacao!)],
    ['one status', (f) => (f.situacao = 'ENTREGUE'), (l) => l.situacao === 'ENTREGUE'],
    ['paid ones', (f) => (f.pgtoSituacao = 'PAGO'), (l) => l.pago],
    ['collections', (f) => (f.tipos = ['RETIRADA']), (l) => l.tipo === 'RETIRADA'],
  ])('restricts to %s', async (_caso, mudar, aceita) => {
    const r = await servico.listar(filtro(mudar));
    // `every` is true for an empty list, so the rows must exist before they are checked.
    expect(r.dados.length).toBeGreaterThan(0);
    expect(r.dados.every(aceita)).toBe(true);
  });

  it('an empty type list selects nothing; a search by document digits and an escaped LIKE', async () => {
    // An empty list of types is a real restriction, unlike the default filter, which restricts
    // nothing.
    expect((await servico.listar(filtro((f) => (f.tipos = [])))).dados).toEqual([]);
    // The document is typed with its punctuation and still finds the customer; the Set folds
    // several movements into one name.
    const doc = await servico.listar(filtro((f) => ((f.formaPesquisa = 'documento'), (f.textoPesquisa = '390.533.447-05'))));
    expect(new Set(doc.dados.map((l) => l.cliente_nome))).toEqual(new Set(['Maria Oliveira']));
    // "%" is searched as a plain character; as a LIKE wildcard it would match rows and the list
    // would not be empty.
    expect((await servico.listar(filtro((f) => (f.textoPesquisa = '%')))).dados).toEqual([]);
  });

  it('sorts by the chosen key and direction', async () => {
    const r = await servico.listar(filtro((f) => ((f.ordenarPor = 'os'), (f.ordenarDir = 'DESC'))));
    // A missing number counts as -1, which places it last in descending order.
    const os = r.dados.map((l) => l.seq_os ?? -1);
    // The expected order is sorted on a copy, since `sort` changes its array in place and would
    // make the comparison pass for anything.
    expect(os).toEqual([...os].sort((a, b) => b - a));
  });

  it('cuts the list at the row limit and says so', async () => {
    process.env.VISAO_GERAL_LIMITE = '3';
    const r = await servico.listar(new VisaoGeralFiltro());
    expect([r.dados.length, r.limiteAtingido]).toEqual([3, true]);
  });

  it.each<[string, (f: VisaoGeralFiltro) => void]>([
    ['an unknown sort key', (f) => (f.ordenarPor = 'senha')],
    ['an unknown direction', (f) => (f.ordenarDir = 'ASC; DROP TABLE locacoes')],
  ])('the server refuses %s with 400', async (_caso, mudar) => {
    // `listar` rethrows the HTTP failure itself, so the status can still be read from it.
    expect(respostaDa(await falhaDe(servico.listar(filtro(mudar))))?.status).toBe(400);
  });

  // These answers arrive as successes and are refused by the reading: by the exact status, by the
  // shape of `dados`, and by a text field holding the number 5, whose key the message names.
  it.each<[string, number, unknown, RegExp]>([
    ['a 201', 201, { dados: [] }, /^Erro ao listar visão geral: 201$/],
    ['dados that is not a list', 200, { dados: {} }, /Resposta inesperada/],
    ['a text of the wrong kind', 200, { dados: [{ idloclocacoes: 12, cliente_nome: 5 }] }, /cliente_nome/],
  ])('fails for %s', async (_caso, status, corpo, texto) => {
    await servidor.falhar({ metodo: 'POST', caminho: CAMINHO, status, corpo });
    expect((await falhaDe(servico.listar(new VisaoGeralFiltro()))) as Error).toHaveProperty('message', expect.stringMatching(texto));
  });

  it('leaves out a row whose id or amount does not read (a text id, even of digits) and shows the others', async () => {
    // Row '12' has a text id and row 13 a text amount, so both are dropped; only row 14, with two
    // real numbers, is left.
    await servidor.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { dados: [{ idloclocacoes: '12' }, { idloclocacoes: 13, valor: '1.234,56' }, { idloclocacoes: 14, valor: 99.5 }] } });
    const r = await servico.listar(new VisaoGeralFiltro());
    expect(r.dados.map((l) => [l.idloclocacoes, l.valor])).toEqual([[14, 99.5]]);
  });

  // Only the boolean true counts as reached; the text 'true' does not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
  ])('limiteAtingido %j counts as %s; no dados is an empty list', async (limiteAtingido, esperado) => {
    await servidor.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { limiteAtingido } });
    expect(await servico.listar(new VisaoGeralFiltro())).toEqual({ dados: [], limiteAtingido: esperado });
  });

  it('offline, the same body is answered from the read cache; another body is not', async () => {
    // This online answer fills the cache that the offline call below reads.
    const online = await servico.listar(new VisaoGeralFiltro({ situacoes: [...SITUACOES_MAPA] }));
    ConectividadeServico.instancia.marcarOffline();
    enviadas.length = 0;
    // A new filter object with equal contents finds the answer: the cache goes by the body, not by
    // the object.
    expect(await servico.listar(new VisaoGeralFiltro({ situacoes: [...SITUACOES_MAPA] }))).toEqual(online);
    expect(enviadas).toEqual([]);
    // Nothing is stored for this body, so the request goes out even while marked offline.
    await servico.listar(new VisaoGeralFiltro({ situacoes: ['ENTREGUE'] }));
    expect(enviadas).toEqual(['POST /visaogeral/listar']);
  });
});

describe('VisaoGeralController', () => {
  it('a failed load keeps the text without its first "Exception: " and empties the rows; the filter stays', async () => {
    const c = new VisaoGeralController();
    // A good load first, so that the failed one has rows to empty.
    expect(await c.carregar()).toBe(true);
    expect(c.itens.length).toBeGreaterThan(0);
    c.filtro.textoPesquisa = 'obra';
    await servidor.falhar({ metodo: 'POST', caminho: CAMINHO, status: 201, corpo: {} });
    expect(await c.carregar()).toBe(false);
    expect([c.erro, c.itens, c.limiteAtingido, c.carregando, c.filtro.textoPesquisa]).toEqual(['Erro ao listar visão geral: 201', [], false, false, 'obra']);
  });

  it('the latest load wins: a slow older answer never replaces a newer filter’s rows', async () => {
    const c = new VisaoGeralController();
    await servidor.falhar({ metodo: 'POST', caminho: CAMINHO, atrasoMs: 300 });
    const lenta = c.carregar();
    // The first request must have left with the old filter before the filter changes; otherwise
    // both loads could ask for the same thing.
    await vi.waitFor(() => expect(enviadas).toHaveLength(1));
    c.filtro.situacao = 'ENTREGUE';
    const rapida = await c.carregar();
    // The overtaken load resolves to false although its request did not fail.
    expect([await lenta, rapida]).toEqual([false, true]);
    expect(c.itens.every((l) => l.situacao === 'ENTREGUE')).toBe(true);
  });

  it('copies an initial filter into lists of its own; limparFiltros notifies without loading', () => {
    const c = new VisaoGeralController();
    // The source list is frozen, so the push below would throw if the controller kept it instead
    // of copying it.
    const situacoes = Object.freeze(['PENDENTE']) as string[];
    c.aplicarFiltroInicial(new VisaoGeralFiltro({ situacoes, pgtoSituacao: 'ABERTO' }));
    c.filtro.situacoes.push('PROGRAMADO');
    expect([c.filtro.situacoes, c.filtro.pgtoSituacao, c.filtro.ativo]).toEqual([['PENDENTE', 'PROGRAMADO'], 'ABERTO', true]);
    let avisos = 0;
    c.addListener(() => avisos++);
    c.limparFiltros();
    // One notice and no recorded request: clearing the filters tells the listeners but leaves
    // loading to the caller.
    expect([avisos, c.filtro.ativo, enviadas]).toEqual([1, false, []]);
  });
});
