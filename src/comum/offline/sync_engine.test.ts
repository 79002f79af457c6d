/*
 * Runs whole passes of the offline sync engine against a test server and compares three things
 * afterwards: the columns of the outbox rows, the requests the server's routes recorded, and the
 * engine's flags. Operations are queued through the repository, failures are injected on the
 * server by path, and hooks pushed on the shared client change or observe things while a pass is
 * under way. The groups cover what each kind of failure does to the queue, when an idempotency key
 * stays in doubt, how requests are built, recovery from harder situations, and the events that
 * start a pass. The singletons are reset before each test, and the database and platform doubles
 * are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FalhaTeste } from '../../../servidor/teste_servidor';
import comum from '../../../servidor/rotas/comum';
import testeSync, { limparRegistrosTesteSync, registrosTesteSync } from '../../../servidor/rotas/teste_sync';
import { apiCliente, DioCliente } from '../core/api_cliente';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { sessaoGlobal } from '../utils/sessao_app';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb, textoUtc } from './offline_db';
import { bancoOfflineNovo, DEMO, entrarComoDemo, plataformaEmMemoria, salvarCredenciais, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { OutboxRepository, gerarUuid } from './outbox_repository';
import { Reautenticacao } from './reautenticacao';
import { escreverComIds, SyncEngine } from './sync_engine';
import type { ArmazenamentoSeguroMemoria } from '../../plataforma/armazenamento_seguro';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import { CicloVidaMemoria, definirCicloVida } from '../../plataforma/ciclo_vida';
import { ConectividadeMemoria, definirConectividade } from '../../plataforma/conectividade';
import { definirPosseAba, PosseAbaMemoria } from '../../plataforma/posse_aba';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { abrirBancoSqliteMemoria } from '../../plataforma/sqlite_memoria';

const ECO = '/__teste/sync/eco';
/**
 * Failures in the table are injected on this path only, so the neighbouring operations under ECO
 * answer normally and show whether the pass went on.
 */
const ALVO = `${ECO}/alvo`;

const servidor = servidorDosTestes({ modulos: [comum, testeSync] });
let db: BancoSqlite;
let seguro: ArmazenamentoSeguroMemoria;
let arquivos: ArquivosLocaisMemoria;
let ciclo: CicloVidaMemoria;
let rede: ConectividadeMemoria;

/**
 * The singletons are looked up at each call because beforeEach resets them; a constant taken when
 * the module loads could hold an instance from before the reset.
 */
const repo = () => OutboxRepository.instancia;
const engine = () => SyncEngine.instancia;
/**
 * Holds only what reached a route. A request refused for its token leaves no record, so the tests
 * can count deliveries here without subtracting refused attempts.
 */
const registros = () => registrosTesteSync(servidor.app);

/**
 * Reads the table directly, so a test sees what was committed and not what the repository or the
 * engine believes. Gives undefined when the row was discarded or purged.
 */
async function linha(uuid: string) {
  const [l] = await db.query('outbox', { where: 'client_uuid = ?', whereArgs: [uuid] });
  return l;
}

async function estado(uuid: string) {
  const l = await linha(uuid);
  return l ? { status: l.status, tentativas: l.tentativas, erro: l.erro } : null;
}

/**
 * Reads through the client, so it reports the counter of whichever company is signed in at that
 * moment.
 */
async function contador(): Promise<number> {
  const r = await apiCliente().get<{ dados: { valor: number } }>('/__teste/contador');
  return r.dados.dados.valor;
}

/** The end of the sync work a trigger started (or at once, when it started none). */
const ocioso = () => engine().aguardarOcioso();

/** The engine's first notice after which `condicao` holds. */
function quando(condicao: () => boolean): Promise<void> {
  return new Promise((r) => {
    const ouvir = () => {
      if (!condicao()) return;
      engine().removeListener(ouvir);
      r();
    };
    engine().addListener(ouvir);
  });
}

beforeEach(async () => {
  seguro = plataformaEmMemoria();
  definirConectividade((rede = new ConectividadeMemoria()));
  definirArquivosLocais((arquivos = new ArquivosLocaisMemoria()));
  definirCicloVida((ciclo = new CicloVidaMemoria()));
  definirPosseAba(new PosseAbaMemoria());
  // The resets come after the platform doubles are installed, so whatever the singletons pick up
  // when next used belongs to this test and not to the one before it.
  ConectividadeServico.redefinirParaTestes();
  Reautenticacao.redefinirParaTestes();
  OutboxRepository.redefinirParaTestes();
  SyncEngine.redefinirParaTestes();
  db = await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Queued rows carry the company of the session, so a session has to exist before a test queues
  // anything.
  await sessaoDemo();
  // The server outlives the single test. Its counter has to start again from zero because the
  // tests expect absolute values, such as 1 after a replay or 40 after a long queue.
  await servidor.app.inject({ method: 'POST', url: '/__teste/reiniciar' });
  limparRegistrosTesteSync(servidor.app);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test that called iniciar leaves the engine reacting to the clock, the connection and the
  // app's life cycle. It is reset here too, before the platform doubles are taken away.
  SyncEngine.redefinirParaTestes();
  ConectividadeServico.redefinirParaTestes();
  definirPosseAba(null);
  definirCicloVida(null);
});

interface Preparo {
  /**
   * Replaces ALVO as the address of the operation under test. A case that sets it cannot also use
   * falha, which is injected on ALVO.
   */
  caminho?: string;
  arquivos?: Record<string, string>;
  dependeDe?: string;
  /** Columns written on the operation before the pass. */
  linha?: Record<string, string | number | null>;
  /** Runs after the three operations are queued. */
  depois?: () => Promise<void>;
}

interface CasoFalha {
  nome: string;
  preparar?: () => Promise<Preparo>;
  /**
   * The path is left out of the type because the test fills in ALVO. Without vezes the failure
   * hits one request; the row with vezes 0 stands for one that keeps coming back.
   */
  falha?: Omit<FalhaTeste, 'caminho'>;
  status: string;
  tentativas: number;
  erro: unknown;
  /** An operation that depends on it, queued "PENDENTE". */
  dependente: { status: string; erro: unknown };
  /** Whether the pass went on to the next operation. */
  segue: boolean;
  sessaoExpirada?: boolean;
  offline?: boolean;
}

/**
 * Gives an operation that ended in error and has no server id. One case names it in a placeholder
 * and another depends on it, and the two outcomes differ: the first waits, the second is blocked.
 */
async function operacaoComErro(): Promise<string> {
  const u = await repo().enfileirar(`${ECO}/antiga`, 'POST', null);
  await repo().atualizar(u, { status: 'ERRO', erro: 'antes' });
  return u;
}

/**
 * The dependent stays untouched, with no reason recorded, whenever the operation it depends on may
 * still succeed in a later pass.
 */
const PENDENTE_LIVRE = { status: 'PENDENTE', erro: null };

/**
 * The outcomes fall into groups. No answer, an expired session or an operation still in progress
 * leaves the row "PENDENTE", counts no attempt and ends the pass. A refusal or a local fault
 * settles the row and lets the pass continue. A 503 counts an attempt and ends the pass, because
 * the trouble is not with this one operation.
 */
const CASOS: CasoFalha[] = [
  {
    nome: 'a placeholder whose operation has no server id yet',
    // No dependeDe is given, so the only link is the placeholder. The row keeps waiting although
    // the operation it names is in error, since a retry of that one could still supply the id.
    preparar: async () => ({ caminho: `${ECO}/@{${await operacaoComErro()}}` }),
    status: 'PENDENTE', tentativas: 0, erro: null, dependente: PENDENTE_LIVRE, segue: true,
  },
  {
    nome: 'a local file that is missing',
    // The request cannot be built without the file, so the row is settled as a conflict with no
    // attempt counted.
    preparar: async () => ({ arquivos: { foto1: 'foto_sumiu.jpg' } }),
    status: 'CONFLITO', tentativas: 0, erro: 'Arquivo local não encontrado: foto_sumiu.jpg',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação com arquivo ausente.' }, segue: true,
  },
  {
    nome: 'no answer (the connection drops)',
    falha: { derrubar: 'antes' },
    status: 'PENDENTE', tentativas: 0, erro: null, dependente: PENDENTE_LIVRE, segue: false, offline: true,
  },
  {
    nome: 'an answer 401 that cannot be renewed',
    falha: { status: 401 },
    status: 'PENDENTE', tentativas: 0, erro: null, dependente: PENDENTE_LIVRE, segue: false, sessaoExpirada: true,
  },
  {
    nome: 'an answer 403 "Sessão inválida" without a code that cannot be renewed',
    falha: { status: 403, corpo: { error: 'Sessão inválida' } },
    status: 'PENDENTE', tentativas: 0, erro: null, dependente: PENDENTE_LIVRE, segue: false, sessaoExpirada: true,
  },
  {
    nome: 'a permanent 403 with a code (a refusal, not the session)',
    falha: { status: 403, corpo: { error: 'Acesso negado', codigo_erro: 'SEM_PERMISSAO' }, vezes: 0 },
    status: 'ERRO', tentativas: 1, erro: 'Acesso negado',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação recusada pelo servidor.' }, segue: true,
  },
  {
    nome: 'an answer 409 "OPERACAO_EM_ANDAMENTO"',
    // Starting from two attempts and an old error shows that this answer changes neither. If it
    // counted, the row would end with 3.
    preparar: async () => ({ linha: { tentativas: 2, erro: 'antes' } }),
    falha: { status: 409, corpo: { mensagem: 'Em andamento', codigo_erro: 'OPERACAO_EM_ANDAMENTO' } },
    status: 'PENDENTE', tentativas: 2, erro: 'antes', dependente: PENDENTE_LIVRE, segue: false,
  },
  {
    nome: 'an answer 409 with another code',
    falha: { status: 409, corpo: { mensagem: 'Já existe.', codigo_erro: 'DUPLICADO' } },
    status: 'CONFLITO', tentativas: 1, erro: 'Já existe.',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação recusada pelo servidor.' }, segue: true,
  },
  {
    nome: 'an answer 422 with a mensagem',
    falha: { status: 422, corpo: { mensagem: 'Endereço inválido.', error: 'outro texto' } },
    status: 'CONFLITO', tentativas: 1, erro: 'Endereço inválido.',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação recusada pelo servidor.' }, segue: true,
  },
  {
    nome: 'an answer 400 whose body is not JSON',
    falha: { status: 400, corpo: 'pedido ruim' },
    status: 'CONFLITO', tentativas: 1, erro: 'Erro 400 do servidor',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação recusada pelo servidor.' }, segue: true,
  },
  {
    nome: 'an answer 503 without a JSON body on the fourth attempt',
    // Three earlier attempts plus this one make 4, still below the limit, so the row stays in the
    // queue and only the error text is recorded.
    preparar: async () => ({ linha: { tentativas: 3 } }),
    falha: { status: 503, corpo: 'indisponível' },
    status: 'PENDENTE', tentativas: 4, erro: 'Erro 503 do servidor', dependente: PENDENTE_LIVRE, segue: false,
  },
  {
    nome: 'an answer 503 on the fifth attempt',
    // Four earlier attempts plus this one make 5, which is the limit: the row becomes "ERRO" and
    // its dependent is blocked. The pass still ends here, as for any other 503.
    preparar: async () => ({ linha: { tentativas: 4 } }),
    falha: { status: 503, corpo: { error: 'Manutenção' } },
    status: 'ERRO', tentativas: 5, erro: 'Manutenção',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' }, segue: false,
  },
  {
    nome: 'stored JSON that cannot be parsed (a local failure)',
    // Written over the row after queuing, because the repository would store valid JSON. Parsing
    // fails on the device, so trying again later could not help and the row goes to "ERRO" at
    // once.
    preparar: async () => ({ linha: { corpo_json: '{quebrado' } }),
    status: 'ERRO', tentativas: 1, erro: expect.stringMatching(/^Falha local: SyntaxError/),
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' }, segue: true,
  },
  {
    nome: 'a stored address that cannot be built (a local failure, not a lost connection)',
    // The unclosed bracket makes the address invalid and building it throws a TypeError. A lost
    // connection can surface as the same error type in fetch, so this row also checks that the
    // device is still considered online.
    preparar: async () => ({ caminho: 'http://[quebrado/x' }),
    status: 'ERRO', tentativas: 1, erro: expect.stringMatching(/^Falha local: TypeError/),
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' }, segue: true,
  },
  {
    nome: 'its dependency no longer exists',
    // The uuid belongs to no row. The dependent further down the queue receives the same reason,
    // so the text names the original cause at each step of the chain.
    preparar: async () => ({ dependeDe: gerarUuid() }),
    status: 'BLOQUEADO', tentativas: 0, erro: 'A operação da qual esta depende não existe mais.',
    dependente: { status: 'BLOQUEADO', erro: 'A operação da qual esta depende não existe mais.' }, segue: true,
  },
  {
    nome: 'its dependency failed',
    preparar: async () => ({ dependeDe: await operacaoComErro() }),
    status: 'BLOQUEADO', tentativas: 0, erro: 'Depende de uma operação que não foi concluída.',
    dependente: { status: 'BLOQUEADO', erro: 'Depende de uma operação que não foi concluída.' }, segue: true,
  },
  {
    nome: 'its dependency is still pending (queued after it)',
    preparar: async () => {
      const depois = gerarUuid();
      // The uuid is chosen first so that the operation under test can name a row that does not
      // exist yet. That row comes last in the queue, so the operation meets it still pending and
      // waits; the pass does not return to it afterwards.
      return { dependeDe: depois, depois: async () => void (await repo().enfileirar(`${ECO}/depois`, 'POST', null, { clientUuid: depois })) };
    },
    status: 'PENDENTE', tentativas: 0, erro: null, dependente: PENDENTE_LIVRE, segue: true,
  },
];

describe('the failure table', () => {
  it.each(CASOS)('$nome', async (caso) => {
    const p = caso.preparar ? await caso.preparar() : {};
    // Three rows are queued in this order: the operation under test, one that depends on it, and
    // an unrelated one. The last tells whether the pass stopped, since nothing else holds it back.
    const alvo = await repo().enfileirar(p.caminho ?? ALVO, 'POST', 'alvo', { corpo: { n: 1 }, arquivos: p.arquivos, dependeDe: p.dependeDe });
    if (p.linha) await repo().atualizar(alvo, p.linha);
    const dependente = await repo().enfileirar(`${ECO}/dependente`, 'POST', 'dependente', { corpo: {}, dependeDe: alvo });
    const seguinte = await repo().enfileirar(`${ECO}/seguinte`, 'POST', 'seguinte', { corpo: {} });
    await p.depois?.();
    if (caso.falha) await servidor.falhar({ metodo: 'POST', caminho: ALVO, ...caso.falha });

    await engine().sincronizar();

    expect(await estado(alvo)).toEqual({ status: caso.status, tentativas: caso.tentativas, erro: caso.erro });
    expect(await estado(dependente)).toMatchObject(caso.dependente);
    expect((await estado(seguinte))!.status).toBe(caso.segue ? 'OK' : 'PENDENTE');
    expect(engine().sessaoExpirada).toBe(caso.sessaoExpirada ?? false);
    // Only a dropped connection may turn the device offline. An answer of any status, even a 503,
    // proves that something was reached.
    expect(ConectividadeServico.instancia.online).toBe(!caso.offline);
    expect(engine().sincronizando).toBe(false);
    // The published count has to agree with a fresh reading of the table, whichever statuses the
    // pass changed on the way.
    expect(repo().pendentes.value).toBe((await repo().listar()).length);
  });
});

describe('the key in doubt', () => {
  // The last column is chave_em_duvida after the pass. It drops to 0 only when the answer settles
  // what became of this key. It stays 1 when the server may have applied the write or may yet do
  // so, and also when the key turns out to be held by another request, although that row ends as a
  // conflict.
  it.each<[string, Omit<FalhaTeste, 'caminho'> | null, string, number]>([
    ['accepted', null, 'OK', 0],
    ['refused 422', { status: 422, corpo: { mensagem: 'Não.' } }, 'CONFLITO', 0],
    ['in progress on the server', { status: 409, corpo: { codigo_erro: 'OPERACAO_EM_ANDAMENTO' } }, 'PENDENTE', 1],
    ['no answer', { derrubar: 'depois' }, 'PENDENTE', 1],
    ['a 503 from something in front of the server', { status: 503 }, 'PENDENTE', 1],
    // Not processed, for now: tried again later, never refused.
    ['a 429 from a limiter', { status: 429 }, 'PENDENTE', 1],
    ['a 408 (the server gave up waiting for the request)', { status: 408 }, 'PENDENTE', 1],
    ['the key held for another request', { status: 422, corpo: { codigo_erro: 'IDEMPOTENCY_KEY_REUSADA' } }, 'CONFLITO', 1],
  ])('%s', async (_caso, falha, status, duvida) => {
    const u = await repo().enfileirar(ALVO, 'POST', null, { corpo: {} });
    let durante: unknown = null;
    apiCliente().ganchos.push({
      onRequest: async (req) => {
        // Reads the row at the moment the request leaves. The mark has to be committed by then, so
        // that an app closed before the answer still finds it on the next start. Because the
        // variable starts as null, the later check for 1 also proves that this hook ran.
        if (req.caminho === ALVO) durante = (await linha(u)).chave_em_duvida;
        return req;
      },
    });
    if (falha) await servidor.falhar({ metodo: 'POST', caminho: ALVO, ...falha });
    await engine().sincronizar();
    expect(durante).toBe(1);
    expect(await linha(u)).toMatchObject({ status, chave_em_duvida: duvida });
  });

  it('a row that is no longer "PENDENTE" when its turn comes is not claimed nor sent', async () => {
    const a = await repo().enfileirar(`${ECO}/a`, 'POST', null, { corpo: {} });
    const b = await repo().enfileirar(`${ECO}/b`, 'POST', null, { corpo: {} });
    apiCliente().ganchos.push({
      onRequest: async (req) => {
        // Settles the second row while the first is being sent, after the pass has begun. The
        // engine has to look at the status again at the row's turn; going by what it read earlier,
        // it would send an operation already given up.
        if (req.caminho === `${ECO}/a`) await repo().atualizarSeStatus(b, 'PENDENTE', { status: 'ERRO', erro: 'descartada à mão' });
        return req;
      },
    });
    await engine().sincronizar();
    expect((await linha(a)).status).toBe('OK');
    // The 0 shows that the row was not even claimed: claiming sets the mark before anything is
    // sent.
    expect(await linha(b)).toMatchObject({ status: 'ERRO', chave_em_duvida: 0 });
    expect(registros().map((r) => r.caminho)).toEqual([`${ECO}/a`]);
  });
});

describe('sending', () => {
  it('a creation and its photos: the photos go to the new id, as multipart with the files of the store', async () => {
    const foto = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const assinatura = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await arquivos.gravar('foto_1700000000000.jpg', foto);
    await arquivos.gravar('assinatura_1700000000001.png', assinatura);
    const a = await repo().enfileirar('/locacoes/criarlocacao', 'POST', 'Nova locação (LOCACAO)', {
      corpo: { idlocenderecos: 7, tipo: 'LOCACAO' },
      caminhoId: 'dados.idloclocacoes',
    });
    // The create's uuid is used three times: as a placeholder in the path, as one in the body, and
    // as the dependency that keeps this row back until the id is known.
    const b = await repo().enfileirar(`/locacoes/@{${a}}/fotos`, 'POST', 'Fotos/assinatura da locação', {
      corpo: { idloclocacoes: `@{${a}}`, observacao: null, quantidade: 2 },
      arquivos: { foto1: 'foto_1700000000000.jpg', assinatura: 'assinatura_1700000000001.png' },
      dependeDe: a,
    });

    await engine().sincronizar();

    // The id is picked from the answer by the path in caminhoId and kept as text, so 812 in the
    // answer becomes "812" in the row.
    expect(await linha(a)).toMatchObject({ status: 'OK', id_remoto: '812', erro: null, tentativas: 0 });
    expect(JSON.parse(String((await linha(a)).resposta_json))).toMatchObject({ dados: { idloclocacoes: 812 } });
    expect((await linha(b)).status).toBe('OK');
    const [criacao, fotos] = registros();
    // The row's own client_uuid travels as the idempotency key. A replay of the same row therefore
    // carries the same key.
    expect(criacao).toMatchObject({ caminho: '/locacoes/criarlocacao', chave: a, corpo: { idlocenderecos: 7, tipo: 'LOCACAO' } });
    expect(fotos.caminho).toBe('/locacoes/812/fotos');
    expect(fotos.chave).toBe(b);
    expect(fotos.tipoConteudo).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields carry text: the number 2 arrives as "2" and the placeholder as "812". The null
    // observacao is left out instead of being sent as the word null.
    expect(fotos.campos).toEqual({ idloclocacoes: '812', quantidade: '2' });
    expect(fotos.arquivos).toEqual([
      { campo: 'foto1', nome: 'foto_1700000000000.jpg', tipo: 'image/jpeg', base64: Buffer.from(foto).toString('base64') },
      { campo: 'assinatura', nome: 'assinatura_1700000000001.png', tipo: 'image/png', base64: Buffer.from(assinatura).toString('base64') },
    ]);
  });

  // Each row gives the id held by the origin, the body with its placeholder, the body expected at
  // the server and, in one case, the path expected. The id 007 stays a string because a JSON
  // number cannot begin with zeros.
  it.each<[string, string, unknown, unknown, string?]>([
    ['a quoted placeholder of a whole-number id becomes the number', '812', { ref: '@{A}' }, { ref: 812 }],
    ['a quoted placeholder of another id stays a string', 'loc-9f', { ref: '@{A}' }, { ref: 'loc-9f' }],
    ['a placeholder inside a longer string is replaced by the id text', '812', { obs: 'Locação @{A} criada' }, { obs: 'Locação 812 criada' }],
    ['placeholders in nested values and lists', '812', { itens: [{ ref: '@{A}' }, '@{A}'], n: 1 }, { itens: [{ ref: 812 }, 812], n: 1 }],
    ['an id with leading zeros stays a string', '007', { ref: '@{A}' }, { ref: '007' }],
    ['an id that holds a quote stays valid JSON', 'a"b', { ref: '@{A}', obs: 'x @{A}' }, { ref: 'a"b', obs: 'x a"b' }],
    ['in the path the id is percent-encoded', 'a/b c', { ref: 1 }, { ref: 1 }, `${ECO}/a%2Fb%20c`],
  ])('%s', async (_caso, id, corpo, recebido, caminhoRecebido) => {
    const a = await repo().enfileirar(`${ECO}/origem`, 'POST', null);
    // Marks the origin as already accepted with the id of the case, so the pass sends only the
    // second operation and the first record on the server is the one to check.
    await repo().atualizar(a, { status: 'OK', id_remoto: id });
    // The uuid exists only at run time, so it is put in on the JSON text, which also reaches
    // placeholders nested in objects and lists.
    const trocar = (v: unknown) => JSON.parse(JSON.stringify(v).replaceAll('@{A}', `@{${a}}`)) as unknown;
    const b = await repo().enfileirar(caminhoRecebido ? `${ECO}/@{${a}}` : `${ECO}/destino`, 'POST', null, {
      corpo: trocar(corpo),
      dependeDe: a,
    });

    await engine().sincronizar();

    expect((await linha(b)).status).toBe('OK');
    const [r] = registros();
    expect(r.corpo).toEqual(recebido);
    expect(r.tipoConteudo).toMatch(/^application\/json/);
    if (caminhoRecebido) expect(r.caminho).toBe(caminhoRecebido);
  });

  it('a whole-number id is written with its digits exactly, beyond the precision of a JS number', () => {
    const uuid = gerarUuid();
    const ids = new Map([[uuid, '12345678901234567890']]);
    // Compared as text, because parsing would hide the fault: as a JS number the id becomes
    // 12345678901234567000. The digits have to be written into the JSON without passing through a
    // number.
    expect(escreverComIds({ ref: `@{${uuid}}`, lista: [`@{${uuid}}`] }, ids)).toBe('{"ref":12345678901234567890,"lista":[12345678901234567890]}');
  });

  // The photos' request is built while the operation before it is on the wire; what goes is the row
  // as it stands when its turn comes.
  it.each<[string, ((fotos: string) => Promise<void>) | null, { campos: Record<string, string>; arquivo: string; base64: string } | null]>([
    ['unchanged: it goes as it was built', null, { campos: { observacao: 'antes' }, arquivo: 'foto_1.jpg', base64: 'AQID' }],
    [
      'its body changed meanwhile: the new body goes',
      (fotos) => repo().atualizar(fotos, { corpo_json: JSON.stringify({ observacao: 'depois' }) }),
      { campos: { observacao: 'depois' }, arquivo: 'foto_1.jpg', base64: 'AQID' },
    ],
    [
      'its files changed meanwhile: the files it names now go',
      async (fotos) => {
        await arquivos.gravar('locacoes_fotos/foto_2.jpg', new Uint8Array([4, 5, 6]));
        await repo().atualizar(fotos, { arquivos_json: JSON.stringify({ foto1: 'locacoes_fotos/foto_2.jpg' }) });
      },
      { campos: { observacao: 'antes' }, arquivo: 'foto_2.jpg', base64: 'BAUG' },
    ],
    ['discarded meanwhile: nothing goes', (fotos) => repo().descartar(fotos), null],
  ])('a request built ahead, %s', async (_caso, mudar, esperado) => {
    await arquivos.gravar('locacoes_fotos/foto_1.jpg', new Uint8Array([1, 2, 3]));
    const antes = await repo().enfileirar(`${ECO}/antes`, 'PUT', null, { corpo: {} });
    // The address holds a fixed id and no placeholder, so this request can be built before the
    // operation it depends on has been answered.
    const fotos = await repo().enfileirar('/locacoes/9/fotos', 'POST', null, {
      corpo: { observacao: 'antes' },
      arquivos: { foto1: 'locacoes_fotos/foto_1.jpg' },
      dependeDe: antes,
    });
    const ler = vi.spyOn(arquivos, 'ler');
    // Starts at -1 so that a hook that did not run cannot be taken for a pass that read no files.
    let lidasNoFio = -1;
    let naSaida: unknown = null;
    // The delay keeps the first operation on the wire long enough for the next request to be built
    // beside it.
    await servidor.falhar({ metodo: 'PUT', caminho: `${ECO}/antes`, atrasoMs: 200 });
    apiCliente().ganchos.push({
      // What is committed when the photos leave: the operation before them delivered, theirs claimed.
      onRequest: async (req) => {
        if (req.caminho === '/locacoes/9/fotos') naSaida = [(await linha(antes)).status, (await linha(fotos)).status, (await linha(fotos)).chave_em_duvida];
        return req;
      },
      onResponse: async (r) => {
        if (r.requisicao.caminho !== `${ECO}/antes`) return r;
        // Counts file reads before the engine has seen the answer. One read proves that the photo
        // was loaded ahead of its turn, and the change made just below therefore comes after the
        // request was built.
        lidasNoFio = ler.mock.calls.length;
        await mudar?.(fotos);
        return r;
      },
    });

    await engine().sincronizar();

    expect(lidasNoFio).toBe(1);
    expect((await linha(antes)).status).toBe('OK');
    const enviados = registros().filter((r) => r.caminho === '/locacoes/9/fotos');
    if (!esperado) {
      expect(enviados).toEqual([]);
      expect(await linha(fotos)).toBeUndefined();
      return;
    }
    // When the photos leave, the earlier acceptance is already committed and their own row is
    // claimed and marked in doubt. Building ahead must not weaken this order: if the app closed
    // here, the row would still show that it may have been sent.
    expect(naSaida).toEqual(['OK', 'ENVIANDO', 1]);
    expect((await linha(fotos)).status).toBe('OK');
    expect(enviados).toHaveLength(1);
    expect(enviados[0].campos).toEqual(esperado.campos);
    expect(enviados[0].arquivos).toEqual([{ campo: 'foto1', nome: esperado.arquivo, tipo: 'image/jpeg', base64: esperado.base64 }]);
  });

  it('a replay whose first answer was lost is applied once on the server', async () => {
    const u = await repo().enfileirar('/__teste/contador', 'POST', 'contador', { corpo: { origem: 'fila' } });
    // The server applies the write and then drops the connection, so the client cannot tell it
    // from a write that was not received.
    await servidor.falhar({ metodo: 'POST', caminho: '/__teste/contador', derrubar: 'depois' });

    await engine().sincronizar();
    expect(await estado(u)).toEqual({ status: 'PENDENTE', tentativas: 0, erro: null });
    expect(ConectividadeServico.instancia.online).toBe(false);

    // The lost answer marked the device offline, and a pass that nobody asked for by hand sends
    // nothing in that state. The connection has to be checked before the second pass can do its
    // work.
    await ConectividadeServico.instancia.verificar();
    expect(ConectividadeServico.instancia.online).toBe(true);
    await engine().sincronizar();
    expect((await linha(u)).status).toBe('OK');
    // The replay gets a value of 1, not 2: the server recognises the key and does not apply the
    // write again.
    expect(JSON.parse(String((await linha(u)).resposta_json))).toEqual({ dados: { valor: 1, idTenant: 1 } });
    expect(await contador()).toBe(1);
  });

  // The interceptor passes multipart failures on untouched, so the renewal seen here is the
  // engine's own. The refused attempt did not reach the route, which leaves a single record.
  it('a multipart operation refused 401 is renewed by the engine once and sent again', async () => {
    salvarCredenciais(seguro, DEMO);
    await arquivos.gravar('foto_1.jpg', new Uint8Array([1]));
    const u = await repo().enfileirar('/locacoes/5/fotos', 'POST', null, { arquivos: { foto1: 'foto_1.jpg' } });
    await servidor.expirarTokens();
    const token = sessaoGlobal.token;

    await engine().sincronizar();

    expect((await linha(u)).status).toBe('OK');
    expect(sessaoGlobal.token).not.toBe(token);
    expect(registros().map((r) => r.caminho)).toEqual(['/locacoes/5/fotos']);
    expect(engine().sessaoExpirada).toBe(false);
  });

  it('a second 401 in the same pass, for a later operation, sets sessaoExpirada and ends the pass', async () => {
    salvarCredenciais(seguro, DEMO);
    await arquivos.gravar('foto_1.jpg', new Uint8Array([1]));
    const a = await repo().enfileirar('/locacoes/5/fotos', 'POST', null, { arquivos: { foto1: 'foto_1.jpg' } });
    const b = await repo().enfileirar('/locacoes/6/fotos', 'POST', null, { arquivos: { foto1: 'foto_1.jpg' } });
    const c = await repo().enfileirar(`${ECO}/c`, 'POST', null, { corpo: {} });
    await servidor.expirarTokens();
    // The first operation already used the engine's renewal. This 401 is injected once, so a
    // further renewal and repeat would succeed; the row left "PENDENTE" shows that none was tried.
    await servidor.falhar({ metodo: 'POST', caminho: '/locacoes/6/fotos', status: 401 });

    await engine().sincronizar();

    expect((await linha(a)).status).toBe('OK');
    expect(await estado(b)).toEqual({ status: 'PENDENTE', tentativas: 0, erro: null });
    expect((await linha(c)).status).toBe('PENDENTE');
    expect(engine().sessaoExpirada).toBe(true);
  });

  it('without a token and with pending operations nothing is sent and the session counts as expired', async () => {
    for (const n of [1, 2, 3]) await repo().enfileirar(`${ECO}/${n}`, 'POST', null, { corpo: {} });
    // An empty token counts as no token. The listener is called a single time, for the expired
    // flag, as no sending takes place that could announce itself.
    sessaoGlobal.token = '';
    const avisos = vi.fn();
    engine().addListener(avisos);

    await engine().sincronizar();
    expect(engine().sessaoExpirada).toBe(true);
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(registros()).toEqual([]);

    // Signing in again: the next pass clears the flag and sends the queue.
    await entrarComoDemo();
    await engine().sincronizar();
    expect(engine().sessaoExpirada).toBe(false);
    expect(registros()).toHaveLength(3);
  });

  // With an empty queue there is nothing a new sign-in would help to send, so the flag stays down
  // and no listener is disturbed.
  it('without a token and nothing pending a pass changes nothing', async () => {
    sessaoGlobal.token = null;
    const avisos = vi.fn();
    engine().addListener(avisos);
    await engine().sincronizar();
    expect(engine().sessaoExpirada).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('deletes at the end of a pass the operations accepted more than seven days ago', async () => {
    const dia = 24 * 60 * 60 * 1000;
    const velha = await repo().enfileirar(`${ECO}/velha`, 'POST', null);
    const recente = await repo().enfileirar(`${ECO}/recente`, 'POST', null);
    // The dates are written straight into the table, 8 and 6 days back, one on each side of the
    // seven-day limit. Neither row is pending, so this also shows that the purge runs when there
    // is nothing to send.
    await db.update('outbox', { status: 'OK', atualizado_em: textoUtc(new Date(Date.now() - 8 * dia)) }, { where: 'client_uuid = ?', whereArgs: [velha] });
    await db.update('outbox', { status: 'OK', atualizado_em: textoUtc(new Date(Date.now() - 6 * dia)) }, { where: 'client_uuid = ?', whereArgs: [recente] });

    await engine().sincronizar();

    expect(await linha(velha)).toBeUndefined();
    expect((await linha(recente)).status).toBe('OK');
  });

  it('a pass that breaks down mid-send returns its row to the queue, and the replay is applied once', async () => {
    const real = await abrirBancoSqliteMemoria();
    let quebrar = true;
    // The real database, except that writing the first acceptance fails.
    const banco = new Proxy(real, {
      get(alvo, nome) {
        if (nome === 'update') {
          return async (...args: Parameters<BancoSqlite['update']>) => {
            // Fails only the first write of "OK", after the server has already applied the
            // operation. The flag is cleared before throwing so that the write that puts the row
            // back in the queue succeeds.
            if (quebrar && args[1].status === 'OK') {
              quebrar = false;
              throw new Error('disco cheio');
            }
            return alvo.update(...args);
          };
        }
        const v = Reflect.get(alvo, nome) as unknown;
        // Methods are bound to the real database so that they run with it as their receiver and
        // not with the proxy, whose update is replaced.
        return typeof v === 'function' ? v.bind(alvo) : v;
      },
    });
    OfflineDb.redefinirParaTestes(async () => banco);
    // The variable has to follow the new database, or linha would go on reading the one opened in
    // beforeEach.
    db = await OfflineDb.instancia.db;
    const u = await repo().enfileirar('/__teste/contador', 'POST', null, { corpo: {} });

    await engine().sincronizar();
    expect(console.warn).toHaveBeenCalledWith('⚠️ [SYNC] Erro inesperado: Error: disco cheio');
    // A row left as "ENVIANDO" would not be picked up by the next pass; only a start of the engine
    // returns such rows to the queue.
    expect((await linha(u)).status).toBe('PENDENTE');
    expect(engine().sincronizando).toBe(false);

    await engine().sincronizar();
    expect((await linha(u)).status).toBe('OK');
    expect(await contador()).toBe(1);
  });
});

describe('mends', () => {
  const BASICO = { email: 'basico@exemplo.com.br', login: 'BASICO', senha: 'basico1234' };
  // Reads the server's counter for a given company directly, since the client can only ask for the
  // company signed in. A company with no writes has no entry and gives 0.
  const contadorDe = (tenant: number) => servidor.app.controleTeste!.contadores.get(tenant) ?? 0;

  it('another company signing in mid-pass ends the pass; its rows wait for their own company', async () => {
    const uuids: string[] = [];
    for (let i = 0; i < 40; i++) uuids.push(await repo().enfileirar('/__teste/contador', 'POST', `c${i}`, { corpo: {} }));
    let respostas = 0;
    // The phone's "Sair" keeps the session: the token changes with no gap.
    apiCliente().ganchos.push({
      onResponse: async (r) => {
        // The other company signs in while the eleventh answer is being handled. That write was
        // made for company 1 and still counts; the twelfth must not leave, because it would be
        // applied to company 2.
        if (r.requisicao.caminho === '/__teste/contador' && ++respostas === 11) {
          await new ComApiloginServico(new DioCliente()).loginGeneric(BASICO.email, BASICO.login, BASICO.senha);
        }
        return r;
      },
    });

    await engine().sincronizar();
    expect(sessaoGlobal.idadmclienteresp).toBe(2);
    expect(contadorDe(2)).toBe(0);
    expect(contadorDe(1)).toBe(11);
    const linhas = await db.query('outbox', { columns: ['status', 'tenant'], orderBy: 'id' });
    expect(linhas.filter((l) => l.status === 'OK')).toHaveLength(11);
    // The 29 rows left keep company 1 as their owner, whoever is signed in now.
    expect(linhas.slice(11).every((l) => l.status === 'PENDENTE' && l.tenant === 1)).toBe(true);
    // Company 2's pass leaves them alone; company 1's next login sends the rest, once each.
    await engine().sincronizar();
    expect(contadorDe(2)).toBe(0);
    await entrarComoDemo();
    await engine().sincronizar();
    // Eleven from the first pass and 29 from this one make 40, so none was lost and none applied
    // twice.
    expect(contadorDe(1)).toBe(40);
    expect((await db.query('outbox', { where: "status <> 'OK'" })).length).toBe(0);
  });

  it("a middlebox's page answered 200 is no answer at all: the create waits as after a lost connection", async () => {
    const a = await repo().enfileirar('/locacoes/criarlocacao', 'POST', 'A', { corpo: {}, caminhoId: 'dados.idloclocacoes' });
    // A success status alone does not make an acceptance. The body is not JSON, so the row is left
    // as if the connection had dropped: no attempt, no error, no id.
    await servidor.falhar({ metodo: 'POST', caminho: '/locacoes/criarlocacao', status: 200, corpo: '<html>aviso</html>' });
    await engine().sincronizar();
    expect(await estado(a)).toEqual({ status: 'PENDENTE', tentativas: 0, erro: null });
    expect((await linha(a)).id_remoto).toBeNull();
  });

  // Unlike the page in the test above, this answer is JSON and so comes from a server that
  // understood the request. The id expected at caminhoId is absent, and marking the row as
  // accepted would leave its dependents without an address.
  it.each([['an answer without the id', { status: 200, corpo: { dados: { outro: 1 } } }]])(
    'a 2xx with %s is no acceptance: "ERRO", and its dependents blocked with the reason',
    async (_caso, falha) => {
    const a = await repo().enfileirar('/locacoes/criarlocacao', 'POST', 'A', { corpo: {}, caminhoId: 'dados.idloclocacoes' });
    const b = await repo().enfileirar(`/locacoes/@{${a}}/fotos`, 'POST', 'B', { corpo: {}, dependeDe: a });
    const c = await repo().enfileirar(`${ECO}/c`, 'PUT', 'C', { corpo: { id: `@{${a}}` } });
    await servidor.falhar({ metodo: 'POST', caminho: '/locacoes/criarlocacao', ...falha });
    await engine().sincronizar();
    expect(await estado(a)).toEqual({ status: 'ERRO', tentativas: 1, erro: 'Resposta do servidor sem o identificador esperado.' });
    expect(await estado(b)).toMatchObject({ status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' });
    // A placeholder without depende_de waits for the create, which the user can retry.
    expect(await estado(c)).toMatchObject({ status: 'PENDENTE', erro: null });
    // A retry after the fault is gone sends the create again under its key, and the rest follows.
    await repo().reenviar(a);
    await engine().sincronizar();
    expect((await linha(a)).id_remoto).toBe('812');
    expect((await linha(b)).status).toBe('OK');
    expect(registros().map((r) => r.caminho)).toEqual(['/locacoes/criarlocacao', '/locacoes/812/fotos', `${ECO}/c`]);
    },
  );

  it('the purge before a retried update keeps the create it names; a placeholder naming no row is blocked', async () => {
    const dia = 86_400_000;
    const a = await repo().enfileirar('/locacoes/criarlocacao', 'POST', 'A', { corpo: {}, caminhoId: 'dados.idloclocacoes' });
    await engine().sincronizar();
    // Ages the accepted create past the seven-day limit, so that only the reference held by the
    // update can keep it from the purge.
    await db.update('outbox', { atualizado_em: textoUtc(new Date(Date.now() - 8 * dia)) }, { where: 'client_uuid = ?', whereArgs: [a] });
    // An update that names the create by placeholder only, and whose first attempt failed.
    const b = await repo().enfileirar(`${ECO}/@{${a}}`, 'PUT', 'B', { corpo: { ref: `@{${a}}` } });
    await servidor.falhar({ metodo: 'PUT', caminho: `${ECO}/812`, status: 503 });
    await engine().sincronizar();
    // Without this row the update could not turn its placeholder into 812 on the retry.
    expect(await linha(a)).toBeDefined();
    await engine().sincronizar();
    // The single attempt counted is the 503; the later success adds none.
    expect(await estado(b)).toMatchObject({ status: 'OK', tentativas: 1 });
    expect(registros().at(-1)).toMatchObject({ caminho: `${ECO}/812`, corpo: { ref: 812 } });

    // A placeholder that names no row can never be filled, so the operation is blocked instead of
    // waiting for good. Compare the failure table, where the named row exists in error and the
    // operation keeps waiting.
    const orfa = await repo().enfileirar(`${ECO}/@{${gerarUuid()}}`, 'PUT', 'órfã', { corpo: {} });
    const filha = await repo().enfileirar(`${ECO}/filha`, 'PUT', 'filha', { corpo: {}, dependeDe: orfa });
    await engine().sincronizar();
    expect(await estado(orfa)).toMatchObject({ status: 'BLOQUEADO', erro: 'A operação da qual esta depende não existe mais.' });
    expect(await estado(filha)).toMatchObject({ status: 'BLOQUEADO', erro: 'A operação da qual esta depende não existe mais.' });
  });

  it('tokens expiring close together: each renewal is used, every write reaches the server once', async () => {
    salvarCredenciais(seguro, DEMO);
    const uuids: string[] = [];
    for (let i = 0; i < 8; i++) uuids.push(await repo().enfileirar('/__teste/contador', 'POST', `c${i}`, { corpo: {} }));
    let respostas = 0;
    let tentativas = 0;
    apiCliente().ganchos.push({
      onRequest: (req) => {
        if (req.caminho === '/__teste/contador') tentativas++;
        return req;
      },
      onResponse: async (r) => {
        // The session expires after the 2nd and again after the 3rd accepted write.
        if (r.requisicao.caminho === '/__teste/contador' && [2, 3].includes(++respostas)) await servidor.expirarTokens();
        return r;
      },
    });
    const antes = (servidor.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;

    await engine().sincronizar();
    expect(contadorDe(1)).toBe(8);
    expect(engine().sessaoExpirada).toBe(false);
    expect((servidor.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n - antes).toBe(2);
    // Eight writes and one refused attempt per expiry.
    expect(tentativas).toBe(10);
  });

  it('a DELETE answered after 15 seconds is not cut while the engine still waits for it', async () => {
    const u = await repo().enfileirar(`${ECO}/apagar`, 'DELETE', 'apagar');
    await servidor.falhar({ metodo: 'DELETE', caminho: `${ECO}/apagar`, atrasoMs: 15_000 });
    // Date and setImmediate stay real because the loop below needs both to wait for the request to
    // reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const passe = engine().sincronizar();
    // The client's limit and the server's delay are both on the faked clock once the request arrived.
    const fim = Date.now() + 5000;
    // Moving the clock before both timers exist would leave one of them to start late and spoil
    // the sums. The real five-second limit keeps the loop from running for ever.
    while (vi.getTimerCount() < 2 && Date.now() < fim) await new Promise((r) => setImmediate(r));
    // At 11 seconds the request must still be open. Five more make 16, past the server's 15, and
    // the answer arrives.
    await vi.advanceTimersByTimeAsync(11_000);
    expect((await linha(u)).status).toBe('ENVIANDO');
    await vi.advanceTimersByTimeAsync(5_000);
    // Real timers return before the pass is awaited, so that any timer set in the rest of it can
    // fire.
    vi.useRealTimers();
    await passe;
    expect((await linha(u)).status).toBe('OK');
  });
});

describe('triggers', () => {
  it('start: rows left "ENVIANDO" go back to the queue and the first pass sends them', async () => {
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });
    // Puts the row in the state left by an app that closed while sending.
    await repo().atualizar(u, { status: 'ENVIANDO' });
    await engine().iniciar();
    await ocioso();
    expect((await linha(u)).status).toBe('OK');
    // A second start must not send the accepted row again, hence the single record checked below.
    await engine().iniciar();
    await ocioso();
    expect(registros()).toHaveLength(1);
  });

  it('every 60 seconds while operations are pending and the device is online', async () => {
    // Only the interval is faked, so requests and their time limits run on the real clock while
    // the test moves the engine's tick by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await engine().iniciar();
    await ocioso();
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });

    rede.definir(['none']);
    await ConectividadeServico.instancia.verificar();
    expect(ConectividadeServico.instancia.online).toBe(false);
    vi.advanceTimersByTime(60_000);
    await ocioso();
    expect((await linha(u)).status).toBe('PENDENTE');

    // Coming back online runs a pass of its own; the next tick is what this test is about.
    rede.definir(['wifi']);
    await ConectividadeServico.instancia.verificar();
    await ocioso();
    expect((await linha(u)).status).toBe('OK');
    const v = await repo().enfileirar(`${ECO}/2`, 'POST', null, { corpo: {} });
    vi.advanceTimersByTime(59_999);
    await ocioso();
    expect((await linha(v)).status).toBe('PENDENTE');
    // Counted from the start, the clock stands at 119,999 ms before this step and at 180,000 after
    // it. The tick at 120,000 is therefore the one that sends the operation, and at 59,999 ms
    // after the previous tick nothing had been sent yet.
    vi.advanceTimersByTime(60_001);
    await ocioso();
    expect((await linha(v)).status).toBe('OK');

    // Nothing pending: the tick runs no pass at all.
    expect(repo().pendentes.value).toBe(0);
    const avisos = vi.fn();
    engine().addListener(avisos);
    vi.advanceTimersByTime(60_000);
    await ocioso();
    expect(avisos).not.toHaveBeenCalled();
  });

  it('returning online starts a pass', async () => {
    await engine().iniciar();
    await ocioso();
    // Lowers only the service's flag; the simulated network is still up, so the check below finds
    // the connection again and the change to online starts the pass.
    ConectividadeServico.instancia.marcarOffline();
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });
    await ConectividadeServico.instancia.verificar();
    await ocioso();
    expect((await linha(u)).status).toBe('OK');
  });

  it('returning to the foreground re-checks the connection, then runs a pass', async () => {
    await engine().iniciar();
    await ocioso();
    ConectividadeServico.instancia.marcarOffline();
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });
    const verificar = vi.spyOn(ConectividadeServico.instancia, 'verificar');
    // Leaving the foreground must not touch the connection or the queue; only the return does.
    ciclo.emitir('paused');
    await ocioso();
    expect(verificar).not.toHaveBeenCalled();
    expect(ConectividadeServico.instancia.online).toBe(false);
    ciclo.emitir('resumed');
    await ocioso();
    expect(verificar).toHaveBeenCalledTimes(1);
    expect((await linha(u)).status).toBe('OK');
    expect(ConectividadeServico.instancia.online).toBe(true);
  });

  it("the user's request re-checks the connection first", async () => {
    ConectividadeServico.instancia.marcarOffline();
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });
    // Without the manual option the pass goes by the offline flag as it stands and sends nothing,
    // though the server could be reached.
    await engine().sincronizar();
    expect((await linha(u)).status).toBe('PENDENTE');
    await engine().sincronizar({ manual: true });
    expect((await linha(u)).status).toBe('OK');
  });

  it('a request while a pass runs is dropped, not queued', async () => {
    const u = await repo().enfileirar(`${ECO}/lenta`, 'POST', null, { corpo: {} });
    await servidor.falhar({ metodo: 'POST', caminho: `${ECO}/lenta`, atrasoMs: 200 });
    // Set up before the pass starts, because the promise settles on a notice and does not look at
    // the present state.
    const emPasse = quando(() => engine().sincronizando);
    const primeiro = engine().sincronizar();
    await emPasse;
    const v = await repo().enfileirar(`${ECO}/depois`, 'POST', null, { corpo: {} });
    await engine().sincronizar();
    // The second call has returned while the first pass is still running, so it neither waited for
    // that pass nor began one of its own.
    expect(engine().sincronizando).toBe(true);
    await primeiro;
    expect((await linha(u)).status).toBe('OK');
    // Queued during the pass: waits for the next one.
    expect((await linha(v)).status).toBe('PENDENTE');
  });

  it('a tab that does not own the database runs no pass until it takes the database over', async () => {
    // Built as a tab whose database is held elsewhere, until liberar hands it over.
    const posse = new PosseAbaMemoria(true);
    definirPosseAba(posse);
    const u = await repo().enfileirar(`${ECO}/1`, 'POST', null, { corpo: {} });
    await engine().iniciar();
    // Even a request by the user does not override ownership: two tabs sending from one outbox
    // could deliver the same row side by side.
    await engine().sincronizar({ manual: true });
    await ocioso();
    expect((await linha(u)).status).toBe('PENDENTE');
    // Taking over is the platform's event: the engine then starts as on a fresh start-up.
    const passe = quando(() => engine().sincronizando);
    posse.liberar();
    await passe;
    await ocioso();
    expect((await linha(u)).status).toBe('OK');
  });
});
