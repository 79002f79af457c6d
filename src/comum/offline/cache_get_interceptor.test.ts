/*
 * Drives the read cache through the shared client against a test server and a new offline
 * database. Most cases take the same path: inject a server answer, read it online so that it is
 * stored, go offline, then read again to see whether the store or the network replies. The
 * fromCache mark in extras tells the two apart, and the cache_http table is read directly to check
 * the keys. The tenant and the connectivity state are shared by the whole program, so they are set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import comum from '../../../servidor/rotas/comum';
import testeSync from '../../../servidor/rotas/teste_sync';
import { apiCliente } from '../core/api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { chaveDeCaminho, chaveLeitura, enderecoRequisicao } from './chave_cache';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb } from './offline_db';
import { bancoOfflineNovo, plataformaEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { Reautenticacao } from './reautenticacao';
import { ConectividadeMemoria, definirConectividade } from '../../plataforma/conectividade';
import { FalhaHttp, type OpcoesRequisicao, type RespostaHttp } from '../../plataforma/http_cliente';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';

const servidor = servidorDosTestes({ modulos: [comum, testeSync] });
let db: BancoSqlite;

/** The server answers the next matching request with this status and body. */
function responder(caminho: string, corpo: unknown, metodo = 'GET', status = 200): Promise<void> {
  return servidor.falhar({ metodo, caminho, status, corpo });
}

/**
 * Ordered by key, so whole lists can be compared whichever row was written first.
 */
async function chaves(): Promise<string[]> {
  return (await db.query('cache_http', { columns: ['chave'], orderBy: 'chave' })).map((l) => String(l.chave));
}

/**
 * Changes just what the service reports. The test server stays reachable, so a request the store
 * cannot answer still gets a real reply.
 */
function offline(): void {
  ConectividadeServico.instancia.marcarOffline();
}

/** The answer, or the failure's status (null when no answer came). */
async function resultado(p: Promise<RespostaHttp>): Promise<RespostaHttp | { falha: number | null }> {
  try {
    return await p;
  } catch (e) {
    // Errors of another kind are thrown on, so a programming error does not pass for a failed
    // request.
    if (!(e instanceof FalhaHttp)) throw e;
    return { falha: e.resposta?.status ?? null };
  }
}

beforeEach(async () => {
  plataformaEmMemoria();
  definirConectividade(new ConectividadeMemoria());
  ConectividadeServico.redefinirParaTestes();
  Reautenticacao.redefinirParaTestes();
  db = await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessaoDemo();
  // The keys written out below start with "1|", which holds only while the demo session belongs to
  // tenant 1.
  expect(sessaoGlobal.idadmclienteresp).toBe(1);
});

afterEach(() => {
  // Also undoes the fake clock when a setup that installed it fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ConectividadeServico.redefinirParaTestes();
});

describe('storing and serving', () => {
  it('stores a read under the tenant and its full address, and serves it offline as the server answered it', async () => {
    const corpo = { dados: [{ idadmclientes: 3, nome: 'Ana' }] };
    await responder('/clientes/listar', corpo);
    const online = await apiCliente().get('/clientes/listar', { query: { ativo: true } });
    expect(online.extras).toEqual({});

    const chave = `1|${servidor.url}/clientes/listar?ativo=true`;
    // The hook does not wait for its write, but it issues the write before the caller resumes, so
    // this query comes after it.
    const [linha] = await db.query('cache_http', { where: 'chave = ?', whereArgs: [chave] });
    expect(JSON.parse(String(linha.corpo_json))).toEqual(corpo);

    offline();
    // Nothing is injected any more: only the store can answer 200 with the body.
    const servida = await apiCliente().get('/clientes/listar', { query: { ativo: true } });
    expect(servida.status).toBe(200);
    expect(servida.dados).toEqual(corpo);
    // The key matched exactly, hence aproximado is false; salvoEm is the time in the row, not the
    // time of serving.
    expect(servida.extras).toEqual({ fromCache: true, aproximado: false, salvoEm: linha.salvo_em });
    expect(ConectividadeServico.instancia.usandoCache).toBe(true);

    // Another filter is another key: it goes to the network (the server answers 404 for the path).
    expect(await resultado(apiCliente().get('/clientes/listar', { query: { ativo: false } }))).toEqual({ falha: 404 });
  });

  it('two overview queries with different filters are stored and served separately', async () => {
    const filtro = (situacao: string) => ({ situacao, tipos: ['LOCACAO'], ordenarPor: 'cliente' });
    await responder('/visaogeral/listar', { dados: [{ idlocenderecos: 1 }] }, 'POST');
    await apiCliente().post('/visaogeral/listar', filtro('TODOS'));
    await responder('/visaogeral/listar', { dados: [{ idlocenderecos: 2 }] }, 'POST');
    await apiCliente().post('/visaogeral/listar', filtro('PENDENTE'));
    // A query sent by POST has its method and JSON body in the key. The address is the same for
    // both filters, so without the body the second answer would replace the first.
    expect(await chaves()).toEqual([
      `1|POST|${servidor.url}/visaogeral/listar|{"situacao":"PENDENTE","tipos":["LOCACAO"],"ordenarPor":"cliente"}`,
      `1|POST|${servidor.url}/visaogeral/listar|{"situacao":"TODOS","tipos":["LOCACAO"],"ordenarPor":"cliente"}`,
    ]);

    offline();
    expect((await apiCliente().post('/visaogeral/listar', filtro('TODOS'))).dados).toEqual({ dados: [{ idlocenderecos: 1 }] });
    expect((await apiCliente().post('/visaogeral/listar', filtro('PENDENTE'))).dados).toEqual({ dados: [{ idlocenderecos: 2 }] });
  });

  // The number is refused because just objects and lists are stored, the 404 because just a 200
  // is.
  it.each([
    ['a 200 whose body is a JSON number', 200, 42],
    ['a 404 with a JSON object', 404, { error: 'não encontrado' }],
  ])('%s is not stored', async (_caso, status, corpo) => {
    await responder('/clientes/listar', corpo, 'GET', status);
    await resultado(apiCliente().get('/clientes/listar'));
    expect(await chaves()).toEqual([]);
  });

  // Each case trips a different check of chaveSeCacheavel, which then gives null; with a null key
  // the hook neither stores an answer nor looks one up. Tenant 0 fails because a tenant must be
  // above zero.
  it.each<[string, string, OpcoesRequisicao, number?]>([
    ['the health check', '/comum/health', {}],
    ['an uploads path', '/uploads/logos/1.png', {}],
    ['a request with semCache', '/sync/pacote', { extras: { semCache: true } }],
    ['a request for raw bytes', '/fichas/locacao/9', { comoBytes: true }],
    ['a write', '/clientes/incluir', { metodo: 'PUT' }],
    ['any request without a tenant', '/clientes/listar', {}, 0],
  ])('%s is never stored and never served', async (_caso, caminho, opcoes, tenant) => {
    if (tenant !== undefined) sessaoGlobal.idadmclienteresp = tenant;
    const metodo = opcoes.metodo ?? 'GET';
    await responder(caminho, { origem: 'servidor' }, metodo);
    await apiCliente().requisitar(caminho, opcoes);
    expect(await chaves()).toEqual([]);

    // Even a row under the very key it would have is not served.
    const chave = chaveLeitura(tenant ?? 1, enderecoRequisicao(servidor.url, caminho));
    // The ?? keeps tenant 0 as it is, where || would turn it into 1 and put the row under a key
    // that the case is not about.
    await db.insert('cache_http', { chave, corpo_json: '{"origem":"cache"}', salvo_em: '2026-03-05T10:00:00.000Z' });
    offline();
    await responder(caminho, { origem: 'rede' }, metodo);
    const r = await apiCliente().requisitar(caminho, opcoes);
    expect(r.extras.fromCache).toBeUndefined();
  });

  it('online, a read that gets no answer takes the stored one, and the device counts as offline', async () => {
    await responder('/motoristas/listar', { dados: [{ id: 1 }] });
    await apiCliente().get('/motoristas/listar');
    // The connection is dropped without an answer. That is a failure of the no-connection kind, so
    // onError marks the device offline and looks in the store.
    await servidor.falhar({ metodo: 'GET', caminho: '/motoristas/listar', derrubar: 'antes' });

    const r = await apiCliente().get('/motoristas/listar');
    expect(r.dados).toEqual({ dados: [{ id: 1 }] });
    expect(r.extras.fromCache).toBe(true);
    expect(ConectividadeServico.instancia.online).toBe(false);
  });

  // A failure that carries an answer is passed on by the first check of onError: the server was
  // reached, so the device stays online and the error is shown.
  it('a read answered 500 is never replaced by the stored answer', async () => {
    await responder('/motoristas/listar', { dados: [] });
    await apiCliente().get('/motoristas/listar');
    await responder('/motoristas/listar', { error: 'Erro interno do servidor.' }, 'GET', 500);
    expect(await resultado(apiCliente().get('/motoristas/listar'))).toEqual({ falha: 500 });
    expect(ConectividadeServico.instancia.online).toBe(true);
  });

  // The lookup finds no row and gives null, and onRequest then lets the original request go on.
  it('offline with nothing stored, the request goes to the network as it would without the hook', async () => {
    offline();
    await responder('/veiculos/listar', { dados: ['rede'] });
    const r = await apiCliente().get('/veiculos/listar');
    expect(r.dados).toEqual({ dados: ['rede'] });
  });
});

describe('dashboard reads offline', () => {
  beforeEach(async () => {
    // Fakes Date alone, so timers and I/O keep running while each row gets a chosen time. The
    // newest row is then known: dias=30 at 11:00 comes after dias=7 at 10:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    const guardar = async (caminho: string, corpo: unknown, hora: string) => {
      vi.setSystemTime(new Date(hora));
      // The injected answer is matched by path alone, while the read below keeps the query that
      // goes into the key.
      await responder(caminho.split('?')[0], corpo);
      await apiCliente().get(caminho);
    };
    await guardar('/dashboard/resumo?dias=7', { v: 7 }, '2026-03-05T10:00:00.000Z');
    await guardar('/dashboard/resumo?dias=30', { v: 30 }, '2026-03-05T11:00:00.000Z');
    // Stored later than both resumo rows, so it would win for "/dashboard/resumo?dias=90" if the
    // pattern were the bare prefix. The "?" after the prefix rules it out.
    await guardar('/dashboard/resumo-completo?dias=1', { v: 'outro caminho' }, '2026-03-05T12:00:00.000Z');
    // As wildcards, "a_b" would match this path and "a%b" the next one; escaparLike makes both
    // characters literal.
    await guardar('/dashboard/axb?dias=1', { v: 'axb' }, '2026-03-05T12:00:00.000Z');
    await guardar('/dashboard/a1234b?dias=1', { v: 'a1234b' }, '2026-03-05T12:00:00.000Z');
    await guardar('/clientes/listar?pagina=1', { v: 'clientes' }, '2026-03-05T12:00:00.000Z');
    vi.useRealTimers();
    // Must come after the storing. Offline, the dias=30 read would be answered approximately from
    // the dias=7 row, and an answer from the store is not stored again.
    offline();
  });

  it.each([
    ['another query of a stored path: the newest of that path', '/dashboard/resumo?dias=90', { v: 30 }, true],
    ['the exact address', '/dashboard/resumo?dias=7', { v: 7 }, false],
    ['the path without a query', '/dashboard/resumo', { v: 30 }, true],
    ['"_" in the path is no wildcard', '/dashboard/a_b?dias=2', null, false],
    ['"%" in the path is no wildcard', '/dashboard/a%b?dias=2', null, false],
    ['a path that is only the start of a stored one', '/dashboard/resumo-comp?dias=2', null, false],
    ['a path outside "/dashboard/"', '/clientes/listar?pagina=2', null, false],
  ])('%s', async (_caso, caminho, esperado, aproximado) => {
    // Not served: the request reaches the server, which refuses it.
    const r = await resultado(apiCliente().get(caminho));
    // A null expectation means that the store gave nothing, so the server's refusal comes through
    // as a failure.
    if (esperado === null) return expect(r).toHaveProperty('falha');
    expect(r).toMatchObject({ status: 200, dados: esperado, extras: { fromCache: true, aproximado } });
  });
});

describe('tenants', () => {
  it("one tenant's stored answer is never served to another", async () => {
    await responder('/produtos/listar', { dados: ['do tenant 1'] });
    await apiCliente().get('/produtos/listar');
    offline();
    // The tenant opens the key, so the same address now gives "2|..." and misses the row under
    // "1|...". Switching back below shows that the row was there all along.
    sessaoGlobal.idadmclienteresp = 2;
    expect(await resultado(apiCliente().get('/produtos/listar'))).toEqual({ falha: 404 });
    sessaoGlobal.idadmclienteresp = 1;
    expect((await apiCliente().get('/produtos/listar')).dados).toEqual({ dados: ['do tenant 1'] });
  });

  it('an answer that arrives after another company signed in is not stored under it', async () => {
    await servidor.falhar({ metodo: 'GET', caminho: '/produtos/listar', status: 200, corpo: { dados: ['do tenant 1'] }, atrasoMs: 150 });
    const pedido = apiCliente().get('/produtos/listar');
    // The server holds the request: the tenant changes while its answer is on the way.
    await vi.waitFor(() => expect(servidor.app.controleTeste!.ativas).toBe(0));
    // The change has to fall between sending and answering. onRequest has noted tenant 1 for this
    // request, and onResponse finds tenant 2 and skips the store; its key would otherwise be built
    // with tenant 2.
    sessaoGlobal.idadmclienteresp = 2;
    await pedido;
    expect(await chaves()).toEqual([]);
  });
});

describe('keys', () => {
  // chaveDeCaminho starts from a finished path, the client from a path and a map. Both spellings
  // of a space, "%20" and "+", must end in the same key, or a row written under one would not be
  // found by the other.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['a query given as a map', '/clientes/listar?ativo=true', { ativo: true }],
    ['a space percent-encoded in the path', '/clientes/listar?busca=a%20b&ativo=true', { busca: 'a b', ativo: true }],
    ['a space as "+" in the path', '/clientes/listar?busca=a+b', { busca: 'a b' }],
    ['accented text', '/clientes/listar?busca=Jos%C3%A9', { busca: 'José' }],
    ['no query', '/equipamentos/recuperar/7', undefined],
  ])('the key of a path with its query equals the key of the same read through the client: %s', async (_caso, caminho, query) => {
    await responder(caminho.split('?')[0], { dados: [] });
    await apiCliente().get(caminho.split('?')[0], { query });
    expect(await chaves()).toEqual([chaveDeCaminho(1, servidor.url, caminho)]);
  });
});

describe('store failures', () => {
  it('a store that cannot be written or read only logs, and the requests go on unchanged', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Opening the database now rejects, which reaches both the write after an answer and the
    // lookup while offline.
    OfflineDb.redefinirParaTestes(() => Promise.reject(new Error('banco indisponível')));

    await responder('/motoristas/listar', { dados: [1] });
    expect((await apiCliente().get('/motoristas/listar')).dados).toEqual({ dados: [1] });
    // The logged text ends with String(e), which puts "Error: " before the message.
    expect(aviso).toHaveBeenCalledWith('⚠️ [CACHE] Falha ao gravar cache: Error: banco indisponível');

    offline();
    // A different body from the first, so getting [2] shows that the failed lookup let the request
    // through to the server.
    await responder('/motoristas/listar', { dados: [2] });
    expect((await apiCliente().get('/motoristas/listar')).dados).toEqual({ dados: [2] });
    expect(aviso).toHaveBeenCalledWith('⚠️ [CACHE] Falha ao ler cache: Error: banco indisponível');
  });
});
