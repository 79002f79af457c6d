/*
 * Runs the offline prefetch against an in-process test server and checks what it stores, what it
 * sends and when it may run. Before a test, the platform, network, database and session are set up
 * afresh, and a recording hook notes the requests that get past the read cache. A typical case
 * prepares canned answers, runs the prefetch, then marks the app offline and repeats the reads
 * through the ordinary services; an empty request record shows that the stored keys match theirs.
 * The request record, in-flight counters and captured console lines are module-level state, so
 * canned answers must be in place before a run starts and the record is cleared before the phase
 * being measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { modulos } from '../../../servidor/rotas/index';
import { BASICO } from '../../../servidor/semente';
import type { ModuloServidor } from '../../../servidor/tipos';
import { protegido } from '../../../servidor/contexto';
import { DioCliente } from '../core/api_cliente';
import { AdmClientesService } from '../services/adm_clientes_service';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { LocEquipamentosService } from '../services/loc_equipamentos_service';
import { LocMotoristasService } from '../services/loc_motoristas_service';
import { sessaoGlobal } from '../utils/sessao_app';
import { chaveDeCaminho } from './chave_cache';
import { ConectividadeServico } from './conectividade_servico';
import { bancoOfflineNovo, plataformaEmMemoria, redeEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { CAMINHOS_APOIO, PrefetchServico } from './prefetch_servico';
import { VisaoGeralService } from '../services/visao_geral_service';
import { SITUACOES_MAPA } from '../models/visao_geral_filtro';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { VisaoGeralFiltro } from '../models/visao_geral_filtro';
import type { GanchoHttp } from '../../plataforma/http_cliente';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';

// The rentals resource is not on the stand-in server yet: a small stand-in for its list, so that
// the package and the slow path have rental lists to store.
const locacoesTeste: ModuloServidor = {
  nome: 'locacoes_teste_prefetch',
  // Registers inside a Fastify plugin scope, and backs off when the route is already there,
  // because declaring the same method and URL twice makes Fastify throw at start-up.
  registrar(app: FastifyInstance) {
    void app.register(async (sub) => {
      if (sub.hasRoute({ method: 'GET', url: '/locacoes/listar' })) return;
      sub.get(
        '/locacoes/listar',
        protegido(async (req) => {
          // Query values arrive as text, hence the conversion. The rental id is derived from the
          // address, so idenderecos=9 gives idloclocacoes 90 and answers for different addresses
          // can be told apart.
          const id = Number((req.query as Record<string, string>).idenderecos);
          return { dados: [{ idloclocacoes: id * 10, idlocenderecos: id, situacao: 'ENTREGUE' }] };
        }),
      );
    });
  },
};

/**
 * The rentals module comes last in the list so that its hasRoute check runs after the other
 * modules had their turn to register.
 */
const servidor = servidorDosTestes({ modulos: [...modulos, locacoesTeste] });
let db: BancoSqlite;

/** Every request that reached the network side of the hooks (the cache answers before it). */
let enviadas: string[] = [];
/**
 * Requests sent and not yet answered, with the highest value reached kept beside it; the
 * batch-size test reads that peak.
 */
let emVoo = 0;
let maxEmVoo = 0;
let linhasLog: string[] = [];

/**
 * Passes requests, answers and failures through unchanged and just keeps count. Both endings lower
 * the counter: if failures did not, one dropped connection would leave it raised and inflate the
 * peak for the rest of the test.
 */
const gravador: GanchoHttp = {
  onRequest(req) {
    const url = new URL(req.url);
    // Records method, path and query without the host, for example "GET
    // /locacoes/listar?idenderecos=9", so expectations do not depend on the server's address.
    enviadas.push(`${req.metodo} ${url.pathname}${url.search}`);
    emVoo++;
    maxEmVoo = Math.max(maxEmVoo, emVoo);
    return req;
  },
  onResponse(r) {
    emVoo--;
    return r;
  },
  onError(f) {
    emVoo--;
    return f;
  },
};

/**
 * Gives the matching lines in the order they were printed, so a test can check the wording, the
 * count or the absence of a message.
 */
function log(trecho: string): string[] {
  return linhasLog.filter((l) => l.includes(trecho));
}

/**
 * Looks the singleton up on each call, because the setup discards it between tests; a reference
 * kept in a constant would point at a discarded instance.
 */
function prefetch(): PrefetchServico {
  return PrefetchServico.instancia;
}

/**
 * Signs in for its side effect: the global session then holds the new user and tenant, which the
 * prefetch reads when it starts.
 */
async function entrar(email: string, login: string, senha: string): Promise<void> {
  await new ComApiloginServico(new DioCliente()).loginGeneric(email, login, senha);
}

/** The next matching request(s) get this answer. */
function responder(caminho: string, corpo: unknown, opcoes: { metodo?: string; status?: number; vezes?: number } = {}) {
  // Uses the server's fault injection for successful answers too, with GET and 200 as defaults.
  // Two calls for the same path are served in the order they were prepared, which the overview
  // tests rely on to give the two queries different rows.
  return servidor.falhar({ caminho, corpo, metodo: opcoes.metodo ?? 'GET', status: opcoes.status ?? 200, vezes: opcoes.vezes });
}

function semPacote() {
  // A 404 makes the package step return false, which sends the run down the slow path.
  return servidor.falhar({ metodo: 'GET', caminho: '/sync/pacote', status: 404 });
}

async function chaves(): Promise<string[]> {
  // Sorted by key, so comparisons do not depend on insertion order.
  return (await db.query('cache_http', { columns: ['chave'], orderBy: 'chave' })).map((l) => String(l.chave));
}

function enviadasCom(trecho: string): string[] {
  return enviadas.filter((e) => e.includes(trecho));
}

/** The demo company's customers and their addresses, as the server has them. */
async function clientesEEnderecos(): Promise<{ clientes: number[]; enderecos: number[] }> {
  // These reads go through the normal client and so fill the read cache themselves; tests that
  // check what the prefetch stored empty cache_http after calling this.
  const clientes = (await new AdmClientesService().listar(null)).map((c) => c.idadmclientes!);
  const enderecos: number[] = [];
  for (const id of clientes) enderecos.push(...(await new LocEnderecosService().listar(id)).map((e) => e.idlocenderecos!));
  return { clientes, enderecos };
}

// The order matters at the end: the hook is handed over with the session, and the record and
// counters are reset after that, so nothing sent during setup is counted as part of a run.
beforeEach(async () => {
  plataformaEmMemoria();
  redeEmMemoria();
  PrefetchServico.redefinirParaTestes();
  db = await bancoOfflineNovo();
  linhasLog = [];
  // Log, warning and error lines land in one list, so a test sees the text but not the level. The
  // void makes the function return undefined instead of the new array length.
  const guardar = (...a: unknown[]) => void linhasLog.push(a.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(guardar);
  vi.spyOn(console, 'warn').mockImplementation(guardar);
  vi.spyOn(console, 'error').mockImplementation(guardar);
  await sessaoDemo(gravador);
  enviadas = [];
  emVoo = 0;
  maxEmVoo = 0;
});

// Restores the real clock and console, then drops both singletons. Resetting the prefetch also
// detaches the connectivity listener that iniciar added, so a later notification cannot start a
// run on the old instance.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PrefetchServico.redefinirParaTestes();
  ConectividadeServico.redefinirParaTestes();
});

describe('the bulk package of the stand-in server', () => {
  it('is stored in one go under the keys the services then hit offline, and the slow lists are skipped', async () => {
    const online = {
      clientes: await new AdmClientesService().listar(null),
      ativos: await new AdmClientesService().listar(true),
      equipamentos: await new LocEquipamentosService().listar(),
      motoristas: await new LocMotoristasService().listar(),
    };
    const { clientes, enderecos } = await clientesEEnderecos();
    expect(clientes.length).toBeGreaterThan(0);
    expect(enderecos.length).toBeGreaterThan(0);
    // The online reads above have already stored their own answers. Without this deletion the
    // offline reads below would succeed even if the package had stored nothing.
    await db.delete('cache_http');
    enviadas = [];

    await prefetch().executar();

    // The server answers every list the package reads, the available equipment included: complete.
    const [linhaPacote] = log('[PREFETCH] Pacote do servidor: ');
    expect(linhaPacote).toMatch(/^⬇️ \[PREFETCH\] Pacote do servidor: \d+ itens$/);
    const n = Number(/(\d+) itens/.exec(linhaPacote)![1]);
    // The package carries a read per customer and per address besides the general lists, so its
    // count has to exceed the sum of the two.
    expect(n).toBeGreaterThan(clientes.length + enderecos.length);
    expect(log('Concluído em')).toHaveLength(1);
    // Only the package and the two overview queries went out.
    expect(enviadas).toEqual(['GET /sync/pacote', 'POST /visaogeral/listar', 'POST /visaogeral/listar']);
    // The package in one go; the two overview answers stored beside it.
    const salvos = await db.rawQuery("SELECT COUNT(*) AS n, COUNT(DISTINCT salvo_em) AS tempos FROM cache_http WHERE chave NOT LIKE '%/visaogeral/listar%'");
    // The run takes one timestamp for the whole package, hence a single distinct salvo_em. The row
    // count equalling n also shows that no two items shared a key, since INSERT OR REPLACE would
    // have merged them.
    expect(salvos).toEqual([{ n, tempos: 1 }]);
    // Both overview queries post to the same path, but the body is part of the key, so the
    // unfiltered query and the one with the map's statuses occupy separate rows.
    expect((await chaves()).filter((c) => c.includes('/visaogeral/listar'))).toHaveLength(2);

    ConectividadeServico.instancia.marcarOffline();
    enviadas = [];
    expect(await new AdmClientesService().listar(null)).toEqual(online.clientes);
    expect(await new AdmClientesService().listar(true)).toEqual(online.ativos);
    expect(await new LocEquipamentosService().listar()).toEqual(online.equipamentos);
    expect(await new LocMotoristasService().listar()).toEqual(online.motoristas);
    for (const id of clientes) await new LocEnderecosService().listar(id);
    for (const id of enderecos) await new LocLocacoesService().listar(id);
    await new LocEquipamentosService().buscarPorId(online.equipamentos[0].idlocequipamentos!);
    // Every one of them was answered by the store: nothing reached the network.
    expect(enviadas).toEqual([]);
    expect(ConectividadeServico.instancia.usandoCache).toBe(true);
  });

  // Of the three elements, the second is dropped for its status 404 and the third because its path
  // does not start with a slash. One stored row is enough for the package to count as loaded,
  // which is why the lists are not read one by one.
  it('keeps one valid element of three: 1 item, no slow lists, both overview queries, no customers', async () => {
    await responder('/sync/pacote', {
      itens: [
        { status: 200, caminho: '/motoristas/listar', corpo: { dados: [{ idlocmotoristas: 1, nome_motorista: 'Do pacote' }] } },
        { status: 404, caminho: '/veiculos/listar', corpo: { dados: [] } },
        { status: 200, caminho: 'produtos/listar', corpo: { dados: [] } },
      ],
    });
    await prefetch().executar();

    expect(log('Pacote do servidor')).toEqual(['⬇️ [PREFETCH] Pacote do servidor: 1 itens']);
    const [visao, outras] = [(await chaves()).filter((c) => c.includes('/visaogeral/listar')), (await chaves()).filter((c) => !c.includes('/visaogeral/listar'))];
    // The expected key is built for tenant 1, the demo company, with the same function the
    // prefetch uses.
    expect(outras).toEqual([chaveDeCaminho(1, servidor.url, '/motoristas/listar')]);
    expect(visao).toHaveLength(2);
    expect(enviadas).toEqual(['GET /sync/pacote', 'POST /visaogeral/listar', 'POST /visaogeral/listar']);
  });

  // The package writes the space as %20 and puts cidade before ativo. The key function has to
  // bring both spellings to one form, otherwise the offline read would miss the stored row.
  it('a path whose query is written another way still meets the same read made through the client', async () => {
    const corpo = { dados: [{ idadmclientes: 77, razao_social: 'Do pacote', cidade: 'São Paulo' }] };
    await responder('/sync/pacote', { itens: [{ status: 200, caminho: '/clientes/listar?cidade=S%C3%A3o%20Paulo&ativo=true', corpo }] });
    await prefetch().executar();
    ConectividadeServico.instancia.marcarOffline();
    enviadas = [];
    const lista = await new AdmClientesService().listar(true, { cidade: 'São Paulo' });
    expect(lista.map((c) => c.idadmclientes)).toEqual([77]);
    expect(enviadas).toEqual([]);
  });

  // Four ways for the package step to return false. An empty package is written and logged with 0
  // items, but fewer than one row does not count as loaded. A connection dropped before any answer
  // has no status, so the message shows null. A body without itens is turned down silently, so no
  // line is expected for it.
  it.each([
    ['an empty package', () => responder('/sync/pacote', { itens: [] }), '⬇️ [PREFETCH] Pacote do servidor: 0 itens'],
    ['an answer 404', () => semPacote(), '⚠️ [PREFETCH] /sync/pacote indisponível (404) — usando modo lento'],
    [
      'no connection',
      () => servidor.falhar({ metodo: 'GET', caminho: '/sync/pacote', derrubar: 'antes' }),
      '⚠️ [PREFETCH] /sync/pacote indisponível (null) — usando modo lento',
    ],
    ['a body without itens', () => responder('/sync/pacote', { dados: [] }), null],
  ])('with %s the slow path runs', async (_caso, preparar, linha) => {
    await preparar();
    await prefetch().executar();
    if (linha) expect(linhasLog).toContain(linha);
    else expect(log('[PREFETCH] /sync/pacote').concat(log('Pacote do servidor'))).toEqual([]);
    // Proof that the slow path ran in full: the support lists, the equipment list, and the
    // customers both unfiltered and active, which are stored under separate keys.
    for (const caminho of CAMINHOS_APOIO) expect(enviadas).toContain(`GET ${caminho}`);
    expect(enviadas).toContain('GET /equipamentos/listar');
    expect(enviadas).toContain('GET /clientes/listar');
    expect(enviadas).toContain('GET /clientes/listar?ativo=true');
  });

  // The incomplete flag changes the log line alone; whether the slow path runs depends on the
  // number of stored rows, here 1.
  it('an incomplete package that stored something ends with (INCOMPLETO) and runs no slow path', async () => {
    await responder('/sync/pacote', { incompleto: true, itens: [{ status: 200, caminho: '/opcoes/menu', corpo: { dados: [] } }] });
    await prefetch().executar();
    expect(log('Pacote do servidor')).toEqual(['⬇️ [PREFETCH] Pacote do servidor: 1 itens (INCOMPLETO)']);
    // Narrowed to GET because the overview queries, which still go out, are POSTs whose path also
    // contains "/listar".
    expect(enviadasCom('/listar').filter((e) => e.startsWith('GET'))).toEqual([]);
  });

  it('a package that cannot be written is rolled back whole and the slow path runs', async () => {
    await responder('/sync/pacote', {
      itens: [
        { status: 200, caminho: '/so/no/pacote', corpo: { dados: [] } },
        { status: 200, caminho: '/recusado', corpo: { dados: [] } },
      ],
    });
    // The trigger refuses just the second row. The first is accepted before it, so its absence
    // afterwards shows that the whole transaction was undone rather than the failing row skipped.
    await db.execute(
      `CREATE TRIGGER recusa BEFORE INSERT ON cache_http WHEN NEW.chave LIKE '%/recusado' BEGIN SELECT RAISE(ABORT, 'gravação recusada'); END`,
    );
    await prefetch().executar();
    expect(log('Falha ao gravar o pacote')).toEqual([expect.stringMatching(/^⚠️ \[PREFETCH\] Falha ao gravar o pacote: .*gravação recusada/)]);
    expect((await chaves()).filter((c) => c.includes('/so/no/pacote'))).toEqual([]);
    expect(enviadas).toContain('GET /opcoes/menu');
  });
});

describe('the slow path', () => {
  it('fills the cache with the keys that the services hit offline', async () => {
    const { clientes, enderecos } = await clientesEEnderecos();
    // Pairs each customer with some address, wrapping around when there are fewer addresses: with
    // 3 of them, the customer at index 4 gets the address at index 1. The pairs need not match
    // real ownership, since the run uses the two ids independently.
    const linhasVisao = clientes.map((c, i) => ({ idadmclientes: c, idlocenderecos: enderecos[i % enderecos.length] }));
    const online = {
      clientes: await new AdmClientesService().listar(null),
      ativos: await new AdmClientesService().listar(true),
      equipamentos: await new LocEquipamentosService().listar(),
    };
    await db.delete('cache_http');
    await semPacote();
    // Two uses, one for each overview query of the run.
    await responder('/visaogeral/listar', { dados: linhasVisao }, { metodo: 'POST', vezes: 2 });

    await prefetch().executar();
    expect(log('Concluído em')).toHaveLength(1);

    ConectividadeServico.instancia.marcarOffline();
    enviadas = [];
    expect(await new AdmClientesService().listar(null)).toEqual(online.clientes);
    expect(await new AdmClientesService().listar(true)).toEqual(online.ativos);
    expect(await new LocEquipamentosService().listar()).toEqual(online.equipamentos);
    await new LocEquipamentosService().buscarPorId(online.equipamentos[0].idlocequipamentos!);
    await new LocMotoristasService().listar();
    // Reads just the ids that appeared in the overview rows, since the slow path warms the
    // addresses and rentals of those and no others. The sets drop the repeats that the wrap-around
    // may have produced.
    for (const id of new Set(linhasVisao.map((l) => l.idadmclientes))) await new LocEnderecosService().listar(id);
    for (const id of new Set(linhasVisao.map((l) => l.idlocenderecos))) await new LocLocacoesService().listar(id);
    const visao = new VisaoGeralService();
    expect((await visao.listar(new VisaoGeralFiltro())).dados.map((l) => l.idadmclientes)).toEqual(linhasVisao.map((l) => l.idadmclientes));
    // The statuses must be in the same order as in the run: the cache key includes the body's
    // text, so another order would be another key.
    expect((await visao.listar(new VisaoGeralFiltro({ situacoes: [...SITUACOES_MAPA] }))).dados).toHaveLength(
      linhasVisao.length,
    );
    expect(enviadas).toEqual([]);
  });

  // 7 and '12' pass; 'doze' is not made of digits, 3.5 is not an integer, and 'x' is not an
  // object. Refused entries are skipped without stopping the others.
  it('reads the equipment records whose ids are integers or whole-number texts', async () => {
    await semPacote();
    await responder('/equipamentos/listar', {
      dados: [{ idlocequipamentos: 7 }, { idlocequipamentos: '12' }, { idlocequipamentos: 'doze' }, { idlocequipamentos: 3.5 }, 'x'],
    });
    await prefetch().executar();
    expect(enviadasCom('/equipamentos/recuperar/')).toEqual(['GET /equipamentos/recuperar/7', 'GET /equipamentos/recuperar/12']);
  });

  // With 450 rows the cut at 200 keeps customers 1000 to 1199 and addresses 5000 to 5199, in the
  // order they first appeared. They are read in 50 groups of four for each kind.
  it('reads the addresses and rentals of only the first 200 ids, never more than four requests at once', async () => {
    await semPacote();
    const linhas = Array.from({ length: 450 }, (_, i) => ({ idadmclientes: 1000 + i, idlocenderecos: 5000 + i }));
    // The second query repeats some and adds none: each id is read once.
    await responder('/visaogeral/listar', { dados: linhas }, { metodo: 'POST' });
    await responder('/visaogeral/listar', { dados: linhas.slice(0, 50) }, { metodo: 'POST' });
    await prefetch().executar();

    const lidosEnderecos = enviadas.filter((e) => /^GET \/clientes\/\d+\/enderecos$/.test(e));
    expect(lidosEnderecos).toEqual(linhas.slice(0, 200).map((l) => `GET /clientes/${l.idadmclientes}/enderecos`));
    expect(enviadasCom('/locacoes/listar')).toEqual(linhas.slice(0, 200).map((l) => `GET /locacoes/listar?idenderecos=${l.idlocenderecos}`));
    // An exact value, not just a ceiling: it would also fail if the groups were read one request
    // at a time.
    expect(maxEmVoo).toBe(4);
  });

  // The first answer has the customer id as the text '1', which makes that query fail as a whole,
  // so its address 2 is never read. The ids 1 and 9 come from the second answer.
  it('an overview query whose rows are malformed is skipped, the other one still counts', async () => {
    await semPacote();
    await responder('/visaogeral/listar', { dados: [{ idadmclientes: '1', idlocenderecos: 2 }] }, { metodo: 'POST' });
    await responder('/visaogeral/listar', { dados: [{ idadmclientes: 1, idlocenderecos: 9 }] }, { metodo: 'POST' });
    await prefetch().executar();
    expect(enviadas.filter((e) => /enderecos$|locacoes/.test(e))).toEqual(['GET /clientes/1/enderecos', 'GET /locacoes/listar?idenderecos=9']);
  });

  // The dropped read is the third of the first group of four. Its failure marks the app offline,
  // the rest of the group still finishes, and the check before the next group ends the loop.
  it('a connection drop stops before the next batch, is not recorded, and the return online runs again', async () => {
    prefetch().iniciar();
    await semPacote();
    await servidor.falhar({ metodo: 'GET', caminho: '/motoristas/listar', derrubar: 'antes' });
    prefetch().aoEntrar();
    // aoEntrar does not hand back the run's promise, so the end is awaited by polling the flag.
    await vi.waitFor(() => expect(prefetch().executando).toBe(false));

    expect(ConectividadeServico.instancia.online).toBe(false);
    // The first batch ran whole; the second was never started.
    expect(enviadas.slice(0, 5)).toEqual(['GET /sync/pacote', ...CAMINHOS_APOIO.slice(0, 4).map((c) => `GET ${c}`)]);
    expect(enviadasCom(CAMINHOS_APOIO[4])).toEqual([]);
    expect(enviadasCom('/visaogeral/listar')).toEqual([]);
    // A run that ends offline records no completion time, which is what lets the next one start
    // without waiting 30 minutes.
    expect(log('Concluído em')).toEqual([]);

    // Back online: the connectivity notification starts a new run at once, not gated by the rule.
    enviadas = [];
    // Going back online notifies the listener added by iniciar, and since a user has entered, it
    // starts the run without any call from the test.
    await ConectividadeServico.instancia.verificar();
    expect(ConectividadeServico.instancia.online).toBe(true);
    await vi.waitFor(() => expect(log('Concluído em')).toHaveLength(1));
    expect(enviadas[0]).toBe('GET /sync/pacote');
  });
});

describe('when a run is allowed', () => {
  it('a second entry 10 minutes after a completed run does nothing; one 31 minutes after runs again', async () => {
    // Just Date is faked. The run yields through setTimeout and talks to a real server, so frozen
    // timers would leave it hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    const inicio = new Date('2026-03-05T10:00:00Z').getTime();
    vi.setSystemTime(inicio);
    await prefetch().executar();
    expect(log('Concluído em')).toEqual(['⬇️ [PREFETCH] Concluído em 0s']);

    vi.setSystemTime(inicio + 10 * 60_000);
    prefetch().aoEntrar();
    // Can be checked right away because executar runs synchronously up to its first await: a
    // refused run returns before raising the flag, and an accepted one has already raised it, as
    // the check at 31 minutes shows.
    expect(prefetch().executando).toBe(false);

    vi.setSystemTime(inicio + 31 * 60_000);
    prefetch().aoEntrar();
    expect(prefetch().executando).toBe(true);
    await vi.waitFor(() => expect(log('Concluído em')).toHaveLength(2));
    expect(enviadasCom('/sync/pacote')).toHaveLength(2);
  });

  // The 30-minute rule applies to the tenant of the last completed run. That was company 1, so
  // company 2 is let through at once, and its rows are stored under keys starting with "2|".
  it('another company signing in within the 30 minutes gets its own run', async () => {
    await prefetch().executar();
    await entrar(BASICO.email, BASICO.login, BASICO.senha);
    expect(sessaoGlobal.idadmclienteresp).toBe(2);
    await prefetch().executar();
    expect(log('Concluído em')).toHaveLength(2);
    expect((await chaves()).some((c) => c.startsWith('2|'))).toBe(true);
  });

  // Each case trips a different guard at the top of executar, and all of them return before the
  // first request.
  it.each([
    ['offline', () => ConectividadeServico.instancia.marcarOffline()],
    ['without a token', () => void (sessaoGlobal.token = '')],
    ['without a tenant', () => void (sessaoGlobal.idadmclienteresp = 0)],
  ])('nothing runs %s', async (_caso, preparar) => {
    preparar();
    await prefetch().executar();
    expect(enviadas).toEqual([]);
  });

  it('a trigger while a run is in progress is dropped', async () => {
    // The delay keeps the first run waiting for the package while the second call arrives; the 404
    // then sends it down the slow path.
    await servidor.falhar({ metodo: 'GET', caminho: '/sync/pacote', atrasoMs: 100, status: 404 });
    const primeira = prefetch().executar();
    // Returns at once because a run is in progress. The trigger is not queued, so after the first
    // run ends there is still a single package request.
    await prefetch().executar();
    await primeira;
    expect(enviadasCom('/sync/pacote')).toHaveLength(1);
  });

  // The listener is active and the app does come back online, but without a call to aoEntrar the
  // notification is ignored, even though the session is already signed in.
  it('connectivity notifications start runs only after a user entered', async () => {
    prefetch().iniciar();
    ConectividadeServico.instancia.marcarOffline();
    await ConectividadeServico.instancia.verificar();
    expect(prefetch().executando).toBe(false);
    expect(prefetch().entrou).toBe(false);
    expect(enviadas).toEqual([]);
  });
});
