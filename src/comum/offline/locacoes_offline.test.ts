/*
 * Exercises the offline queue for rental movements against an in-memory device and a new database
 * for every test. The operations are judged from two sides: the raw outbox rows they leave, and
 * the movements given back or overlaid on a server list while those rows wait. The two sides meet
 * in the provisional id, which is minus the id of the outbox row. Tests move a row to a later
 * state by writing its columns through the repository or by claiming it, then repeat an operation
 * to see whether it merges, waits, or is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { sessaoGlobal } from '../utils/sessao_app';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline } from '../../teste/offline';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import { FalhaHttp, type RequisicaoHttp, type RespostaHttp, type TipoFalha } from '../../plataforma/http_cliente';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { LocacoesOffline, TEXTOS_OFFLINE } from './locacoes_offline';
import { OutboxRepository } from './outbox_repository';

let db: BancoSqlite;
let arquivos: ArquivosLocaisMemoria;
/**
 * Looked up at each call, so no test keeps an instance taken before the setup ran.
 */
const repo = () => OutboxRepository.instancia;

type Linha = Record<string, unknown>;
/**
 * Ordered by row id, so an index in a test is the order of queueing. It reads the raw table with
 * no company filter, which lets a test see rows of another company too.
 */
const linhas = async (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });
const linhaDe = async (uuid: string): Promise<Linha> => (await db.query('outbox', { where: 'client_uuid = ?', whereArgs: [uuid] }))[0];
const porId = async (id: number): Promise<Linha> => (await db.query('outbox', { where: 'id = ?', whereArgs: [id] }))[0];
/**
 * Turns an expected rejection into its text, so a test compares the whole message, such as
 * "Exception: " followed by one of the shared texts.
 */
const recusaDe = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return String(e);
  }
  // Stands outside the try: thrown inside it, the catch would give this error back as if it were
  // the refusal.
  throw new Error('devia ter sido recusada');
};
/**
 * The overrides are spread last, so they win over the defaults. Address 10 is the one the overlay
 * tests ask for.
 */
const mov = (c: Partial<LocLocacoesModel> = {}) => new LocLocacoesModel({ idlocenderecos: 10, tipo: 'LOCACAO', valor: 300, ...c });
/** A provisional creation and its outbox row. */
async function criada(c: Partial<LocLocacoesModel> = {}) {
  const p = await LocacoesOffline.criar(mov(c));
  // The sign is turned back to reach the row: a movement shown as -7 was queued as row 7.
  const l = await porId(-p.idloclocacoes!);
  return { p, uuid: String(l.client_uuid) };
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  aparelhoOfflineEmMemoria();
  db = await bancoOfflineNovo();
  // Queued rows belong to the company in this global session, so each test starts as company 1,
  // even after one that switched to another.
  sessaoGlobal.idadmclienteresp = 1;
  arquivos = new ArquivosLocaisMemoria();
  // Registers the store globally; the teardown puts null back so that no later test writes into
  // this one.
  definirArquivosLocais(arquivos);
});
afterEach(() => {
  encerrarAparelhoOffline();
  definirArquivosLocais(null);
  // Also undoes the spies on the repository's transactions, so a replacement that was never used
  // up cannot reach the next test.
  vi.restoreAllMocks();
});

describe('LocacoesOffline: queued shapes', () => {
  it('queues a creation without its id, labelled by its kind, and shows it with minus its row id and an estimated status', async () => {
    // The id 5 is given only to show that it is dropped, and the kind is left out on purpose: the
    // label falls back to LOCACAO while the body stays without a kind.
    const sem = await LocacoesOffline.criar(new LocLocacoesModel({ idloclocacoes: 5, idlocenderecos: 10 }));
    const [l] = await linhas();
    expect(sem.idloclocacoes).toBe(-Number(l.id));
    expect([l.metodo, l.caminho, l.rotulo, l.caminho_id, l.status]).toEqual(['POST', '/locacoes/criarlocacao', 'Nova locação (LOCACAO)', 'dados.idloclocacoes', 'PENDENTE']);
    const corpo = JSON.parse(String(l.corpo_json));
    expect(corpo).not.toHaveProperty('idloclocacoes');
    expect(corpo).not.toHaveProperty('tipo');
    expect([sem.situacao, sem.seq, sem.seq_os]).toEqual(['PENDENTE', null, null]);
    // The estimate follows what is filled in: nothing gives PENDENTE, a driver gives PROGRAMADO,
    // and an execution date gives ENTREGUE, or ENCERRADO when the kind is RETIRADA.
    expect((await LocacoesOffline.criar(mov({ idlocmotoristas: 3 }))).situacao).toBe('PROGRAMADO');
    expect((await LocacoesOffline.criar(mov({ executado_data: new Date() }))).situacao).toBe('ENTREGUE');
    expect((await LocacoesOffline.criar(mov({ tipo: 'RETIRADA', executado_data: new Date() }))).situacao).toBe('ENCERRADO');
  });

  it('queues edits, cancellations, reversals, swaps, relocations, payments, photos and sheets as the server takes them', async () => {
    sessaoGlobal.idadmclienteresp = 1;
    const editada = await LocacoesOffline.atualizar(40, mov({ observacoes: 'x' }));
    expect(editada.idloclocacoes).toBe(40);
    await LocacoesOffline.cancelar(41, 'Desistiu');
    await LocacoesOffline.estornar(42);
    const troca = await LocacoesOffline.trocar(43, mov());
    const relocacao = await LocacoesOffline.relocar(44, '2026-05-01', '2026-05-10', 99.5, 10);
    // Half past ten at night on 3 May, local time (month 4 counts from zero). The body must keep
    // the local day, 2026-05-03; a conversion to UTC would give 4 May in a zone three hours behind
    // it.
    await LocacoesOffline.registrarPagamento(45, 120, new Date(2026, 4, 3, 22, 30), 'PIX', 2);
    const fotos = await LocacoesOffline.enfileirarFotos(46, 'a.jpg', null, 'b.png');
    // The first flag is e-mail and the second WhatsApp, yet the WhatsApp row is queued first. One
    // call with both gives two rows, each waiting for the photos through the key returned above.
    await LocacoesOffline.enfileirarFichas(46, true, true, fotos);
    const ls = await linhas();
    // Only the operations that create another movement, the swap and the relocation, carry a path
    // to an id; the others are brought to null for the comparison.
    expect(ls.map((l) => [l.metodo, l.caminho, l.rotulo, l.caminho_id ?? null])).toEqual([
      ['PUT', '/locacoes/salvar/40', 'Alterar/executar locação #40', null],
      ['PUT', '/locacoes/cancelar/41', 'Cancelar locação #41', null],
      ['PUT', '/locacoes/estornar/42', 'Estornar locação #42', null],
      ['POST', '/locacoes/trocar/43', 'Troca de equipamento (origem #43)', 'dados.troca.idloclocacoes'],
      ['POST', '/locacoes/relocar/44', 'Relocação (origem #44)', 'dados.relocacao.idloclocacoes'],
      ['POST', '/pagamentos/locacao/45', 'Pagamento da locação #45', null],
      ['POST', '/locacoes/46/fotos', 'Fotos/assinatura da locação', null],
      ['POST', '/whatsapp/enviar-ficha/46', 'Enviar ficha por WhatsApp', null],
      ['POST', '/email/enviar-ficha/46', 'Enviar ficha por e-mail', null],
    ]);
    expect(ls[1].corpo_json).toBe('{"cancelamento_motivo":"Desistiu"}');
    // A reversal has no body at all, which is stored as null and not as an empty object.
    expect(ls[2].corpo_json).toBeNull();
    expect(ls[4].corpo_json).toBe('{"data_inicial":"2026-05-01","data_final":"2026-05-10","valor":99.5,"idlocenderecos":10}');
    expect(ls[5].corpo_json).toBe('{"pgto_valor":120,"pgto_data":"2026-05-03","pgto_forma":"PIX","idfinccorrentes":2}');
    // The second photo was null, so its name is left out instead of being stored as null.
    expect(ls[6].arquivos_json).toBe('{"foto1":"a.jpg","assinatura":"b.png"}');
    expect([ls[7].depende_de, ls[8].depende_de]).toEqual([fotos, fotos]);
    expect([troca.tipo, relocacao.tipo, relocacao.situacao]).toEqual(['TROCA', 'RELOCACAO', 'PENDENTE']);
    // The date text must be read as a local day. Parsed as a plain ISO date it would be midnight
    // UTC, which is still 30 April in zones behind UTC.
    expect(relocacao.programado_data!.getDate()).toBe(1);
  });

  it('photos and sheets queued by the form name their movement: its number, or the provisional one, and where it is', async () => {
    sessaoGlobal.idadmclienteresp = 1;
    const onde = 'Construtora Alfa, Rua das Flores, 120';
    const fotos = await LocacoesOffline.enfileirarFotos(46, 'a.jpg', null, null, undefined, onde);
    await LocacoesOffline.enfileirarFichas(46, true, false, fotos, onde);
    // Its id is negative, so the labels below say "aguardando envio" where the others show #46.
    const p = await LocacoesOffline.criar(mov());
    await LocacoesOffline.enfileirarFotos(p.idloclocacoes!, 'b.jpg', null, null, undefined, onde);
    await LocacoesOffline.enfileirarFichas(p.idloclocacoes!, false, true, null, onde);
    expect((await linhas()).map((l) => l.rotulo)).toEqual([
      'Fotos/assinatura da locação (#46 — Construtora Alfa, Rua das Flores, 120)',
      'Enviar ficha por e-mail (locação #46 — Construtora Alfa, Rua das Flores, 120)',
      'Nova locação (LOCACAO)',
      'Fotos/assinatura da locação (aguardando envio — Construtora Alfa, Rua das Flores, 120)',
      'Enviar ficha por WhatsApp (locação aguardando envio — Construtora Alfa, Rua das Flores, 120)',
    ]);
  });

  it('queues nothing for photos without paths or sheets without a channel', async () => {
    // The null tells the caller that there is no key for the sheets to wait for.
    expect(await LocacoesOffline.enfileirarFotos(5, null, null, null)).toBeNull();
    await LocacoesOffline.enfileirarFichas(5, false, false, null);
    expect(await linhas()).toEqual([]);
  });

  it('makes an operation on a movement wait for the last queued edit of it', async () => {
    await LocacoesOffline.atualizar(40, mov());
    // Movement 40 has a server id, so the second edit is not merged into the first: both keep a
    // row, and the payment must wait for the later one.
    await LocacoesOffline.atualizar(40, mov({ valor: 1 }));
    await LocacoesOffline.registrarPagamento(40, 10, new Date(), 'PIX', 1);
    const ls = await linhas();
    expect(ls[2].depende_de).toBe(ls[1].client_uuid);
  });

  it('queues under the key of a lost online attempt and records that the key is in doubt', async () => {
    const chave = crypto.randomUUID();
    const p = await LocacoesOffline.criar(mov(), { clientUuid: chave, chaveEmDuvida: true });
    // Finding the row by the given key proves that the key became the row's own, so a resend goes
    // out under the same key as the lost attempt.
    const l = await linhaDe(chave);
    expect([l.id, l.chave_em_duvida]).toEqual([-p.idloclocacoes!, 1]);
  });
});

describe('LocacoesOffline: provisional movements', () => {
  it('merges an edit into its pending creation and queues nothing; a failed creation goes back to the queue', async () => {
    const { p, uuid } = await criada();
    const r = await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ observacoes: 'portão', valor: 450 }));
    // Still one row: the edit went into the body of the creation, and the movement keeps its
    // provisional id.
    expect(await linhas()).toHaveLength(1);
    expect(JSON.parse(String((await linhaDe(uuid)).corpo_json))).toMatchObject({ observacoes: 'portão', valor: 450, tipo: 'LOCACAO' });
    expect([r.idloclocacoes, r.observacoes]).toEqual([p.idloclocacoes, 'portão']);
    // Puts the creation in the state of one that used up five attempts. The edit must clear the
    // status, the count and the error together, so that the corrected body starts afresh.
    await repo().atualizar(uuid, { status: 'ERRO', tentativas: 5, erro: 'x' });
    await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ valor: 500 }));
    expect(await linhaDe(uuid)).toMatchObject({ status: 'PENDENTE', tentativas: 0, erro: null });
  });

  it('sends an edit of a creation already performed to the server id it received', async () => {
    const { p, uuid } = await criada();
    // The remote id is stored as text, while the movement given back carries the number 812. With
    // the id known, the edit has nothing to wait for, hence the null dependency.
    await repo().atualizar(uuid, { status: 'OK', id_remoto: '812' });
    const r = await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ valor: 1 }));
    expect(r.idloclocacoes).toBe(812);
    expect((await linhas())[1]).toMatchObject({ metodo: 'PUT', caminho: '/locacoes/salvar/812', depende_de: null });
  });

  // The creation was accepted but its server id is unknown, so an edit has no path to go to: it is
  // refused and no row is added.
  it.each([[{ status: 'OK', id_remoto: null }, TEXTOS_OFFLINE.jaEnviada]])('refuses an edit of a creation in %j', async (valores, texto) => {
    const { p, uuid } = await criada();
    await repo().atualizar(uuid, valores);
    expect(await recusaDe(LocacoesOffline.atualizar(p.idloclocacoes!, mov()))).toBe(`Exception: ${texto}`);
    expect(await linhas()).toHaveLength(1);
  });

  it('an edit and a cancellation of a creation being sent wait behind it, never refused nor merged', async () => {
    const { p, uuid } = await criada();
    // Claims the row as the engine does before sending, which leaves it in ENVIANDO.
    expect(await repo().reivindicar(uuid, 1)).not.toBeNull();
    // Kept to prove that the body does not change while it is on its way: the server may already
    // hold this version, and a merged edit would be lost.
    const corpo = (await linhaDe(uuid)).corpo_json;
    await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ observacoes: 'depois' }));
    // The path holds a placeholder with the creation's key, since the server id is not known yet,
    // and the dependency names the same key.
    expect((await linhas()).slice(1).map((l) => [l.metodo, l.caminho, l.depende_de])).toEqual([['PUT', `/locacoes/salvar/@{${uuid}}`, uuid]]);
    // The cancellation takes the edit that never went out with it, and waits for the creation.
    await LocacoesOffline.cancelar(p.idloclocacoes!, 'Desistiu');
    expect((await linhaDe(uuid))).toMatchObject({ status: 'ENVIANDO', corpo_json: corpo });
    // Still a single row after the creation: the waiting edit was dropped, as it would only change
    // a movement about to be cancelled.
    expect((await linhas()).slice(1).map((l) => [l.metodo, l.caminho, l.depende_de])).toEqual([['PUT', `/locacoes/cancelar/@{${uuid}}`, uuid]]);
  });

  it('never merges into a creation whose key went out unanswered: the edit waits for it as its own PUT', async () => {
    const { p, uuid } = await criada();
    expect(await repo().reivindicar(uuid, 1)).not.toBeNull();
    // Back to PENDENTE after a claim, the row has the status of one never sent. The status alone
    // therefore cannot decide a merge; that the key once went out must count too.
    await repo().atualizar(uuid, { status: 'PENDENTE' });
    const corpo = (await linhaDe(uuid)).corpo_json;
    const r = await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ observacoes: 'depois' }));
    expect((await linhaDe(uuid)).corpo_json).toBe(corpo);
    expect((await linhas())[1]).toMatchObject({ metodo: 'PUT', caminho: `/locacoes/salvar/@{${uuid}}`, depende_de: uuid });
    expect([r.idloclocacoes, r.observacoes]).toEqual([p.idloclocacoes, 'depois']);
    // Even as a row of its own, the edit is laid over the provisional creation, so the user sees
    // one movement with the new text.
    const [provisoria] = await LocacoesOffline.sobrepor(10, []);
    expect(provisoria.observacoes).toBe('depois');
  });

  it('queues a payment of a pending creation on its placeholder, and refuses a second one, also on the id it received', async () => {
    const { p, uuid } = await criada();
    await LocacoesOffline.registrarPagamento(p.idloclocacoes!, 300, new Date(), 'PIX', 1);
    expect((await linhas())[1]).toMatchObject({ caminho: `/pagamentos/locacao/@{${uuid}}`, rotulo: 'Pagamento da locação aguardando envio', depende_de: uuid });
    const segunda = `Exception: ${TEXTOS_OFFLINE.pagamentoPendente}`;
    expect(await recusaDe(LocacoesOffline.registrarPagamento(p.idloclocacoes!, 300, new Date(), 'PIX', 1))).toBe(segunda);
    // The payment row still names the placeholder, while the movement is now also 812. Both the
    // server id and the old provisional id must lead to that same payment, or the rental could be
    // paid twice.
    await repo().atualizar(uuid, { status: 'OK', id_remoto: '812' });
    expect(await recusaDe(LocacoesOffline.registrarPagamento(812, 300, new Date(), 'PIX', 1))).toBe(segunda);
    expect(await recusaDe(LocacoesOffline.registrarPagamento(p.idloclocacoes!, 300, new Date(), 'PIX', 1))).toBe(segunda);
  });

  it('two payments started together: one is queued, the other refused', async () => {
    // Both calls start before either is awaited. If the check for a pending payment and the insert
    // were separate steps, both could find none and queue.
    const r = await Promise.allSettled([
      LocacoesOffline.registrarPagamento(40, 1, new Date(), 'PIX', 1),
      LocacoesOffline.registrarPagamento(40, 1, new Date(), 'PIX', 1),
    ]);
    // Sorted because it does not matter which of the two wins.
    expect(r.map((x) => x.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await linhas()).toHaveLength(1);
  });

  it('refuses a swap while a relocation of the movement is pending, and accepts it once that one was refused', async () => {
    await LocacoesOffline.relocar(40, '2026-01-01', '2026-01-05', 10, 10);
    const texto = `Exception: ${TEXTOS_OFFLINE.movimentacaoPendente}`;
    expect(await recusaDe(LocacoesOffline.trocar(40, mov()))).toBe(texto);
    // CONFLITO stands for a refusal by the server: the relocation no longer blocks a swap, though
    // its row stays, which is why two rows are counted.
    await repo().atualizar(String((await linhas())[0].client_uuid), { status: 'CONFLITO' });
    await LocacoesOffline.trocar(40, mov());
    expect(await linhas()).toHaveLength(2);
  });

  it.each([
    ['cancelar', TEXTOS_OFFLINE.cancelamentoPendente],
    ['estornar', TEXTOS_OFFLINE.estornoPendente],
  ])('%s is queued once per movement', async (op, texto) => {
    const fazer = () => (op === 'cancelar' ? LocacoesOffline.cancelar(40, 'x') : LocacoesOffline.estornar(40));
    await fazer();
    expect(await recusaDe(fazer())).toBe(`Exception: ${texto}`);
  });

  it('refuses to reverse a provisional movement and to queue on one no longer queued', async () => {
    // Reversal is refused with a text of its own, unlike the payment and the edit on -99, which
    // report a movement that is no longer in the queue.
    expect(await recusaDe(LocacoesOffline.estornar(-3))).toBe(`Exception: ${TEXTOS_OFFLINE.naoEnviadaEstorno}`);
    expect(await recusaDe(LocacoesOffline.registrarPagamento(-99, 1, new Date(), 'PIX', 1))).toBe(`Exception: ${TEXTOS_OFFLINE.foraDaFila}`);
    expect(await recusaDe(LocacoesOffline.atualizar(-99, mov()))).toBe(`Exception: ${TEXTOS_OFFLINE.foraDaFilaAtualize}`);
    // Discarding what is already gone must simply resolve; a rejection here would fail the test.
    await LocacoesOffline.descartarProvisoria(-99);
  });

  it('cancelling a provisional movement discards it with what was queued on it, in this tenant, and the files no other row names', async () => {
    const { p, uuid } = await criada();
    await arquivos.gravar('a.jpg', new Uint8Array([1]));
    await arquivos.gravar('b.png', new Uint8Array([2]));
    await LocacoesOffline.registrarPagamento(p.idloclocacoes!, 1, new Date(), 'PIX', 1);
    const fotos = await LocacoesOffline.enfileirarFotos(p.idloclocacoes!, 'a.jpg', null, 'b.png');
    await LocacoesOffline.enfileirarFichas(p.idloclocacoes!, true, false, fotos);
    // Movement 40 names b.png as well, so that file must outlive the discard, while a.jpg is named
    // only by a discarded row.
    await LocacoesOffline.enfileirarFotos(40, 'b.png', null, null);
    // A row of another company that names the same key stays where it is.
    sessaoGlobal.idadmclienteresp = 2;
    await repo().enfileirar('/outra', 'POST', null, { dependeDe: uuid });
    sessaoGlobal.idadmclienteresp = 1;
    await LocacoesOffline.cancelar(p.idloclocacoes!, 'x');
    // Four rows went together: the creation, its payment, its photos and the sheet waiting for
    // them.
    expect((await linhas()).map((l) => l.caminho)).toEqual(['/locacoes/40/fotos', '/outra']);
    expect([await arquivos.existe('a.jpg'), await arquivos.existe('b.png')]).toEqual([false, true]);
    // Two rows remain in the table but the counter says 1, since it counts for the current company
    // only.
    expect(repo().pendentes.value).toBe(1);
  });

  it.each([['OK', TEXTOS_OFFLINE.jaEnviadaCancele]])('does not discard a creation %s without the id it received', async (status, texto) => {
    const { p, uuid } = await criada();
    await repo().atualizar(uuid, { status });
    // The server already has this movement, so dropping the row would hide it without cancelling
    // it; the refusal keeps the row.
    expect(await recusaDe(LocacoesOffline.cancelar(p.idloclocacoes!, 'x'))).toBe(`Exception: ${texto}`);
    expect(await linhas()).toHaveLength(1);
  });

  it('a discard that meets the engine claiming the row leaves the row to the send', async () => {
    const { p, uuid } = await criada();
    // The engine claims the row between the discard's read and its delete.
    const original = repo().emTransacao.bind(repo());
    // Only the first transaction is intercepted: the claim lands just before it opens, after
    // whatever the discard read earlier. The discard must therefore check the status again inside
    // the transaction.
    vi.spyOn(repo(), 'emTransacao').mockImplementationOnce(async (acao) => {
      await repo().reivindicar(uuid, 1);
      return original(acao);
    });
    expect(await recusaDe(LocacoesOffline.descartarProvisoria(p.idloclocacoes!))).toBe(`Exception: ${TEXTOS_OFFLINE.enviando}`);
    expect((await linhaDe(uuid)).status).toBe('ENVIANDO');
  });

  it('a merge that meets the engine claiming the row queues nothing wrong: the edit waits behind the send', async () => {
    const { p, uuid } = await criada();
    const original = repo().emTransacao.bind(repo());
    // The same interleaving for an edit. The merge planned for a pending creation must find the
    // row claimed and turn into a separate PUT instead of failing.
    vi.spyOn(repo(), 'emTransacao').mockImplementationOnce(async (acao) => {
      await repo().reivindicar(uuid, 1);
      return original(acao);
    });
    const corpo = (await linhaDe(uuid)).corpo_json;
    await LocacoesOffline.atualizar(p.idloclocacoes!, mov({ valor: 9 }));
    expect((await linhaDe(uuid)).corpo_json).toBe(corpo);
    expect((await linhas())[1]).toMatchObject({ caminho: `/locacoes/salvar/@{${uuid}}`, depende_de: uuid });
  });
});

describe('LocacoesOffline.ehFalhaDeConexao', () => {
  const req = { metodo: 'GET', caminho: '/x' } as RequisicaoHttp;
  // Any failure that leaves the outcome open counts as a lost connection, even an unknown one. A
  // cancelled request does not, as it was stopped and not cut off.
  it.each<[TipoFalha, boolean]>([
    ['erroConexao', true],
    ['tempoConexao', true],
    ['tempoEnvio', true],
    ['tempoRecebimento', true],
    ['desconhecido', true],
    ['cancelado', false],
  ])('%s without an answer → %s', (tipo, esperado) => {
    expect(LocacoesOffline.ehFalhaDeConexao(new FalhaHttp(tipo, req))).toBe(esperado);
  });
  it('is false for an answer of any status and for other errors', () => {
    // Even a 500 proves that the server was reached, so it is not a connection failure.
    const resp = { status: 500, dados: null, cabecalhos: {}, requisicao: req, extras: {} } as RespostaHttp;
    expect(LocacoesOffline.ehFalhaDeConexao(new FalhaHttp('resposta', req, resp))).toBe(false);
    expect(LocacoesOffline.ehFalhaDeConexao(new Error('x'))).toBe(false);
  });
});

describe('LocacoesOffline.sobrepor', () => {
  // A function and not a constant, so each call gives new models and a changed one cannot leak
  // into the next comparison.
  const servidor = () => [
    new LocLocacoesModel({ idloclocacoes: 40, idlocenderecos: 10, tipo: 'LOCACAO', situacao: 'PENDENTE', valor: 300, equipamento_nome: 'Caçamba' }),
    new LocLocacoesModel({ idloclocacoes: 41, idlocenderecos: 10, tipo: 'RETIRADA', situacao: 'PROGRAMADO', idlocmotoristas: 2 }),
    new LocLocacoesModel({ idloclocacoes: 42, idlocenderecos: 10, tipo: 'LOCACAO', situacao: 'ENTREGUE', executado_data: new Date(2026, 0, 2), executado_horario: '10:00' }),
  ];

  it('gives the very list when nothing is queued', async () => {
    const lista = servidor();
    // Compares the reference, not the content: with nothing to apply, no copy is made.
    expect(await LocacoesOffline.sobrepor(10, lista)).toBe(lista);
  });

  it('shows queued creations of the address first, newest first, and no relocation queued with address 0', async () => {
    const a = await LocacoesOffline.criar(mov());
    const b = await LocacoesOffline.criar(mov());
    await LocacoesOffline.criar(mov({ idlocenderecos: 11 }));
    await LocacoesOffline.relocar(40, '2026-01-01', '2026-01-02', 1, 0);
    const r = await LocacoesOffline.sobrepor(10, servidor());
    // Provisional ids fall as rows are added, so the newest creation has the lowest one: rows 1
    // and 2 are shown as -2, then -1, ahead of the server's rows.
    expect(r.map((m) => m.idloclocacoes)).toEqual([b.idloclocacoes, a.idloclocacoes, 40, 41, 42]);
    expect((await LocacoesOffline.sobrepor(11, [])).map((m) => m.idlocenderecos)).toEqual([11]);
  });

  it('applies edits, cancellations, reversals and payments on copies, with the status estimate', async () => {
    await LocacoesOffline.cancelar(40, 'x');
    // Queued after the cancellation on purpose: a later edit must not bring the cancelled movement
    // back into the list.
    await LocacoesOffline.atualizar(40, new LocLocacoesModel({ valor: 1 }));
    await LocacoesOffline.atualizar(41, new LocLocacoesModel({ executado_data: new Date(2026, 1, 3) }));
    await LocacoesOffline.estornar(42);
    const lista = servidor();
    const r = await LocacoesOffline.sobrepor(10, lista);
    // Movement 40 is gone; 41, a RETIRADA, is closed by its execution date; 42 loses its date and
    // time through the reversal and goes back to PROGRAMADO.
    expect(r.map((m) => [m.idloclocacoes, m.situacao, m.executado_data?.getDate() ?? null])).toEqual([
      [41, 'ENCERRADO', 3],
      [42, 'PROGRAMADO', null],
    ]);
    expect(r[1].executado_horario).toBeNull();
    // The server's models and the list itself are unchanged, so the caller can overlay the same
    // list again without applying an operation twice.
    expect([lista[1].situacao, lista[2].situacao, lista.length]).toEqual(['PROGRAMADO', 'ENTREGUE', 3]);
  });

  it('skips a refused edit but still shows a refused creation; an edit of a delivered row keeps its status', async () => {
    await LocacoesOffline.atualizar(40, new LocLocacoesModel({ idlocmotoristas: 5 }));
    await LocacoesOffline.atualizar(42, new LocLocacoesModel({ executado_data: new Date(2026, 0, 9) }));
    const { p, uuid } = await criada();
    await LocacoesOffline.registrarPagamento(p.idloclocacoes!, 80, new Date(2026, 0, 4), 'PIX', 1);
    // A refused creation stays visible, since the server has no row to show in its place, and the
    // payment queued on it is still applied.
    await repo().atualizar(uuid, { status: 'CONFLITO' });
    let r = await LocacoesOffline.sobrepor(10, servidor());
    expect(r.map((m) => [m.idloclocacoes, m.situacao, m.pgto_situacao])).toEqual([
      [p.idloclocacoes, 'PENDENTE', 'Pago'],
      [40, 'PROGRAMADO', null],
      [41, 'PROGRAMADO', null],
      [42, 'ENTREGUE', null],
    ]);
    // The edit moves the execution date from 2 to 9 January, yet the row stays ENTREGUE.
    expect(r[3].executado_data!.getDate()).toBe(9);
    // The edit carried only a driver, so a field it did not fill keeps the server's value.
    expect(r[1].equipamento_nome).toBe('Caçamba');
    // The first row is the edit of 40. Once refused it is no longer applied, and the status falls
    // back from PROGRAMADO to the server's PENDENTE.
    await repo().atualizar(String((await linhas())[0].client_uuid), { status: 'CONFLITO' });
    r = await LocacoesOffline.sobrepor(10, servidor());
    expect(r.find((m) => m.idloclocacoes === 40)!.situacao).toBe('PENDENTE');
  });

  it('applies an operation queued on a creation since sent to the server row it became', async () => {
    const { p, uuid } = await criada();
    await LocacoesOffline.registrarPagamento(p.idloclocacoes!, 80, new Date(2026, 0, 4), 'PIX', 1);
    await repo().atualizar(uuid, { status: 'OK', id_remoto: '40' });
    const [m] = await LocacoesOffline.sobrepor(10, servidor());
    // The first entry is the server's 40, so the sent creation is not shown a second time as
    // provisional, and its payment has followed it to the new id.
    expect([m.idloclocacoes, m.pgto_situacao, m.pgto_valor]).toEqual([40, 'Pago', 80]);
  });

  it('shows a payment without an amount as the row’s price', async () => {
    // Queued straight through the repository to get a body without an amount. The 300 shown below
    // is the price of movement 40, and the absent date stays null.
    await repo().enfileirar('/pagamentos/locacao/40', 'POST', null, { corpo: { pgto_forma: 'Dinheiro' } });
    const [m] = await LocacoesOffline.sobrepor(10, servidor());
    expect([m.pgto_situacao, m.pgto_valor, m.pgto_forma, m.pgto_data]).toEqual(['Pago', 300, 'Dinheiro', null]);
  });

  it('gives the list untouched when a queued body is not JSON', async () => {
    await LocacoesOffline.atualizar(40, new LocLocacoesModel({ valor: 1 }));
    await repo().enfileirar('/x', 'POST', null, { corpo: {} });
    // The broken row concerns no movement, yet it stops the whole overlay: the valid edit to 1 is
    // not applied either, and the price stays 300. A list changed halfway would be worse than the
    // server's own.
    await repo().atualizar(String((await linhas())[1].client_uuid), { corpo_json: 'não é json' });
    const lista = servidor();
    const r = await LocacoesOffline.sobrepor(10, lista);
    expect(r).toBe(lista);
    expect(lista[0].valor).toBe(300);
  });
});
