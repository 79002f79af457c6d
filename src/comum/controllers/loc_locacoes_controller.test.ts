/*
 * Drives the rentals controller over HTTP against a test server while the device keeps its own
 * SQLite database with an `outbox` of queued writes. The usual path is to prepare one bad answer
 * or go offline, call the controller, reconnect, run `passe` and then compare both sides: `fila()`
 * shows the device's queue, and `srv()` reads the server's tables directly. The central rule is
 * that a write is applied once however often it is sent, because each retry carries the key of the
 * first attempt. Counts are mostly compared with one taken at the start of the test, since the
 * server is shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCliente } from '../core/api_cliente';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocacoesOffline, TEXTOS_OFFLINE } from '../offline/locacoes_offline';
import { SyncEngine } from '../offline/sync_engine';
import { FinPagamentosService } from '../services/fin_pagamentos_service';
import { LocLocacoesFotosService } from '../services/loc_locacoesFotos_service';
import { aparelhoDeLocacoes, encerrarAparelhoOffline, entrarComoDemo, registrarPedidos, servidorDosTestes } from '../../teste/offline';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { LocLocacoesController } from './loc_locacoes_controller';

const servidor = servidorDosTestes();
/**
 * The device's database, set anew before each test together with the files and the controller; the
 * server's own is reached through `srv()`.
 */
let db: BancoSqlite;
let arquivos: ArquivosLocaisMemoria;
let c: LocLocacoesController;
/**
 * `observador` was given this very array, so it is emptied through `length` and must not be
 * replaced by a new one.
 */
const enviadas: string[] = [];
const observador = registrarPedidos(enviadas);

type Linha = Record<string, unknown>;
/**
 * A function, so the server's database is looked up at the moment of use and not while the module
 * loads.
 */
const srv = () => servidor.db;
/**
 * Ordered by id, so taking the first two as `[a, b]` gives the same pair of addresses in each
 * test.
 */
const enderecos = () => (srv().prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id').all() as { id: number }[]).map((l) => l.id);
/**
 * The cast hides a missing row: with no rental in that situation the result is undefined.
 */
const umaDe = (situacao: string) => srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = ? AND tipo = 'LOCACAO' ORDER BY id LIMIT 1").get(situacao) as Linha;
/**
 * Ordered by id, so `at(-1)` is the movement created last.
 */
const locacoesDe = (idEndereco: number) => srv().prepare('SELECT * FROM locacoes WHERE idlocenderecos = ? ORDER BY id').all(idEndereco) as Linha[];
/**
 * In queue order: index 0 is the oldest operation on the device.
 */
const fila = async (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });
// A write sent at once may still be ending its pass; a new one starts after it.
const passe = async () => {
  await SyncEngine.instancia.aguardarOcioso();
  await SyncEngine.instancia.sincronizar();
};
const offline = () => ConectividadeServico.instancia.marcarOffline();
// A send that got no answer tells the device it is offline, until its next check.
const reconectar = () => ConectividadeServico.redefinirParaTestes();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

beforeEach(async () => {
  ({ arquivos, db } = await aparelhoDeLocacoes(observador));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Cleared after the device is set up, so requests made by the set-up do not count as the test's
  // own.
  enviadas.length = 0;
  c = new LocLocacoesController();
});
afterEach(() => {
  encerrarAparelhoOffline();
  definirArquivosLocais(null);
  vi.restoreAllMocks();
});

describe('LocLocacoesController', () => {
  it('lists an address with its queued creations on top, and remembers the record a create produced', async () => {
    const [id] = enderecos();
    expect(await c.listarLocacoes(id)).toBe(true);
    const n = c.locacoes.length;
    offline();
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }))).toBe(true);
    // A queued creation has a negative provisional id until the server gives it a real one, and
    // `locacaoSalva` holds that same record.
    expect([c.salvoOffline, c.locacoes[0].idloclocacoes! < 0, c.locacaoSalva]).toEqual([true, true, c.locacoes[0]]);
    expect(await c.listarLocacoes(id)).toBe(true);
    // Still offline: the list is the one stored by the first load plus the queued creation, so n +
    // 1 and not a failure.
    expect(c.locacoes).toHaveLength(n + 1);
    expect(c.locacoes[0].idloclocacoes).toBeLessThan(0);
  });

  it.each([false, true])('a movement saved for another address stays out of the list shown (offline %s)', async (semRede) => {
    const [a, b] = enderecos();
    expect(await c.listarLocacoes(a)).toBe(true);
    const antes = c.locacoes.length;
    if (semRede) offline();
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: b, tipo: 'LOCACAO' }))).toBe(true);
    // The write succeeded, but for address `b`: neither the rows shown nor the current address
    // moves away from `a`.
    expect([c.locacoes.length, c.idEnderecoAtual]).toEqual([antes, a]);
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: a, tipo: 'LOCACAO' }))).toBe(true);
    expect(c.locacoes.length).toBe(antes + 1);
    // The keys of these creations would mislead the lost-answer test below.
    srv().prepare("DELETE FROM idempotencia WHERE caminho = '/locacoes/criarlocacao'").run();
  });

  it('offline with no stored list shows the queued creations of the address, newest first; with none it fails', async () => {
    const [a, b] = enderecos();
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: a }));
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: a }));
    await servidor.falhar({ caminho: '/locacoes/listar', derrubar: 'antes', vezes: 0 });
    expect(await c.listarLocacoes(a)).toBe(true);
    // Provisional ids count downwards, so a newer creation has the smaller id, for example -2
    // above -1. Ascending order by id is therefore newest first.
    expect(c.locacoes.map((l) => l.idloclocacoes)).toEqual([...c.locacoes.map((l) => l.idloclocacoes!)].sort((x, y) => x - y));
    expect([c.locacoes.length, c.erro]).toEqual([2, null]);
    // Address `b` has neither a stored list nor a queued creation, so there is nothing to show and
    // the load fails.
    expect(await c.listarLocacoes(b)).toBe(false);
    // Another address's rows never stay under this one.
    expect([c.locacoes, c.idEnderecoAtual]).toEqual([[], b]);
    expect(c.erro).toBeTruthy();
  });

  it('drops a late list of an address no longer current', async () => {
    const [a, b] = enderecos();
    await servidor.falhar({ caminho: '/locacoes/listar', atrasoMs: 300 });
    // Deliberately not awaited: the delayed request for `a` has to be under way when `b` becomes
    // the current address, so that its answer arrives last.
    const lenta = c.listarLocacoes(a);
    await c.listarLocacoes(b);
    await lenta;
    expect(c.locacoes.every((l) => l.idlocenderecos === b)).toBe(true);
    // `every` is true for an empty list, so without this check the line above would pass even if
    // nothing had been loaded.
    expect(c.locacoes.length).toBeGreaterThan(0);
  });

  it('refuses a reversal of a provisional movement and never sends an edit of one', async () => {
    // A negative id marks a movement the server does not know yet. No creation with id -7 is
    // queued, so there is also nothing an edit could be attached to.
    expect(await c.estornar(-7)).toBe(false);
    expect(c.erro).toBe(`Exception: ${TEXTOS_OFFLINE.naoEnviadaEstorno}`);
    expect(await c.atualizar(-7, new LocLocacoesModel())).toBe(false);
    expect(c.erro).toBe(`Exception: ${TEXTOS_OFFLINE.foraDaFilaAtualize}`);
    // Both refusals are decided on the device: no request goes out and nothing is queued.
    expect(enviadas).toEqual([]);
    expect(await fila()).toEqual([]);
  });

  it('cancels a movement not in the list and leaves the list; a reversal lists the address again', async () => {
    const [id] = enderecos();
    await c.listarLocacoes(id);
    const antes = c.locacoes.map((l) => l.idloclocacoes);
    const alheia = umaDe('PENDENTE');
    expect(Number(alheia.idlocenderecos)).not.toBe(id + 1000);
    const outra = locacoesDe(enderecos()[1]).find((l) => l.situacao === 'PENDENTE')!;
    expect(await c.cancelar(Number(outra.id), 'teste')).toBe(true);
    // The cancelled movement belongs to the second address, so the list of the first has to keep
    // the same ids in the same order.
    expect(c.locacoes.map((l) => l.idloclocacoes)).toEqual(antes);
    const entregue = c.locacoes.find((l) => l.situacao === 'ENTREGUE')!;
    enviadas.length = 0;
    expect(await c.estornar(entregue.idloclocacoes!)).toBe(true);
    // The exact sequence matters: one reversal, then one new list, because the row shown
    // afterwards comes from the server and is not patched locally.
    expect(enviadas).toEqual([`PUT /locacoes/estornar/${entregue.idloclocacoes}`, 'GET /locacoes/listar']);
    expect(c.locacoes.find((l) => l.idloclocacoes === entregue.idloclocacoes)!.situacao).toBe('PROGRAMADO');
  });

  it('a relocation queued before any list carries address 0 and shows on top, never in a later list', async () => {
    offline();
    const origem = umaDe('ENTREGUE');
    // No list was loaded and no address is passed, so the controller has no address to give the
    // relocation; the queued body carries 0.
    expect(await c.relocar(Number(origem.id), '2026-02-01', '2026-02-10', 50)).toBe(true);
    expect(c.locacoes[0].tipo).toBe('RELOCACAO');
    expect(JSON.parse(String((await fila())[0].corpo_json)).idlocenderecos).toBe(0);
    await c.listarLocacoes(Number(origem.idlocenderecos));
    // The queued relocation is stored under address 0, so it does not belong to the origin's
    // address when that one is listed.
    expect(c.locacoes.some((l) => l.tipo === 'RELOCACAO' && l.idloclocacoes! < 0)).toBe(false);
  });

  it("a relocation of another address's rental is queued under that address and stays out of the list shown", async () => {
    const [id, outro] = enderecos();
    await c.listarLocacoes(id);
    const antes = c.locacoes.map((l) => l.idloclocacoes);
    offline();
    const origem = locacoesDe(outro).find((l) => l.situacao === 'ENTREGUE')!;
    // The last argument names the address of the rental. It goes into the queued body in place of
    // the address being shown, which keeps the row out of the current list.
    expect(await c.relocar(Number(origem.id), '2026-02-01', '2026-02-10', 50, outro)).toBe(true);
    expect(c.locacoes.map((l) => l.idloclocacoes)).toEqual(antes);
    expect(JSON.parse(String((await fila())[0].corpo_json)).idlocenderecos).toBe(outro);
  });

  it('renumbering is never queued: without the server it fails', async () => {
    const [id] = enderecos();
    await servidor.falhar({ caminho: '/locacoes/refazerSeq/*', derrubar: 'antes' });
    expect(await c.refazerSeq(id)).toBe(false);
    // A failed renumbering leaves no row behind, so it has to be asked for again, as the next call
    // does once the prepared failure is used up.
    expect(await fila()).toEqual([]);
    expect(await c.refazerSeq(id)).toBe(true);
    expect(c.idEnderecoAtual).toBe(id);
  });

  it('reads the chain, and on failure gives null with the error kept', async () => {
    const origem = umaDe('ENTREGUE');
    // The swap gives the chain its last link, TROCA, which the check below expects.
    expect(await c.trocar(Number(origem.id), new LocLocacoesModel())).toBe(true);
    // The first delivered rental of the demo has its collection scheduled already.
    expect((await c.buscarCadeia(Number(origem.id)))!.map((l) => l.tipo)).toEqual(['LOCACAO', 'RETIRADA', 'TROCA']);
    // An unknown movement gives null and not an empty chain, so the caller can tell a failure from
    // a result.
    expect(await c.buscarCadeia(99_999)).toBeNull();
    expect(c.erro).toBeTruthy();
  });
});

describe('lost answers over real HTTP', () => {
  it('a create whose answer is lost is queued under the key it sent; the replay gets the first answer: one rental', async () => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    // "depois" loses the answer after the server has done the work, while "antes" cuts the request
    // before it arrives. Here the rental exists on the server although the device got no reply.
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'depois' });
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, observacoes: 'perdida' }))).toBe(true);
    expect(c.salvoOffline).toBe(true);
    const [op] = await fila();
    // Reads the one key stored for this path, which is why the earlier test deletes the keys of
    // its own creations.
    const chave = srv().prepare("SELECT chave FROM idempotencia WHERE caminho = '/locacoes/criarlocacao'").get() as { chave: string };
    // The queue row keeps the key already sent and is marked as in doubt. A fresh key would make
    // the server treat the retry as a second rental.
    expect([op.client_uuid, op.chave_em_duvida]).toEqual([chave.chave, 1]);
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    reconectar();
    await passe();
    const criada = locacoesDe(id).at(-1)!;
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    // The replay received the first answer: the row now has the real id, stored as text, and the
    // doubt is lifted.
    expect((await fila())[0]).toMatchObject({ status: 'OK', id_remoto: String(criada.id), chave_em_duvida: 0 });
  });

  it('an edit of that provisional movement waits for it as its own PUT: one rental carrying the edit', async () => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'depois' });
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }));
    const provisoria = c.locacaoSalva!;
    // The creation may already be held by the server under its key, and a replay gets the first
    // answer whatever the body says. Changing the queued body would lose the edit, so it waits as
    // a second operation.
    expect(await c.atualizar(provisoria.idloclocacoes!, new LocLocacoesModel({ observacoes: 'editada' }))).toBe(true);
    reconectar();
    await passe();
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect(locacoesDe(id).at(-1)!.observacoes).toBe('editada');
    // Two rows, the creation and then the edit. The edit can be sent only once the creation has
    // given a real id.
    expect((await fila()).map((l) => l.status)).toEqual(['OK', 'OK']);
  });

  it('a swap and a payment cut before they reach the server are queued and applied once', async () => {
    const origem = umaDe('ENTREGUE');
    const conta = (srv().prepare('SELECT id FROM contas_correntes WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
    const contarTrocas = () => (srv().prepare("SELECT COUNT(*) AS n FROM locacoes WHERE id_link = ? AND tipo = 'TROCA'").get(origem.id) as { n: number }).n;
    // The count is compared as a difference because an earlier test may have swapped this same
    // rental.
    const trocasAntes = contarTrocas();
    await servidor.falhar({ caminho: `/locacoes/trocar/${origem.id}`, derrubar: 'antes' });
    expect(await c.trocar(Number(origem.id), new LocLocacoesModel())).toBe(true);
    // The cut request left the device marked offline. Without this the payment would be queued at
    // once and its own lost connection would not be tried.
    reconectar();
    await servidor.falhar({ caminho: `/pagamentos/locacao/${origem.id}`, derrubar: 'antes' });
    await new FinPagamentosService().registrar(new Date(), 'PIX', conta, Number(origem.id), 350);
    // The queue keeps the order of the user's actions: swap first, payment second.
    expect((await fila()).map((l) => l.caminho)).toEqual([`/locacoes/trocar/${origem.id}`, `/pagamentos/locacao/${origem.id}`]);
    reconectar();
    await passe();
    const paga = srv().prepare('SELECT pgto_situacao, num_recibo FROM locacoes WHERE id = ?').get(origem.id) as Linha;
    expect([contarTrocas() - trocasAntes, paga.pgto_situacao]).toEqual([1, 'Pago']);
    expect((await fila()).map((l) => l.status)).toEqual(['OK', 'OK']);
  });

  it('an edit and a relocation whose answers are lost are replayed with the body they first sent: applied once', async () => {
    const [id] = enderecos();
    await c.listarLocacoes(id);
    const linha = c.locacoes.find((l) => l.situacao === 'ENTREGUE')!;
    await servidor.falhar({ caminho: `/locacoes/salvar/${linha.idloclocacoes}`, derrubar: 'depois' });
    // Changes the listed row itself and passes that same object on as the edit.
    linha.observacoes = 'nova nota';
    expect(await c.atualizar(linha.idloclocacoes!, linha)).toBe(true);
    reconectar();
    await servidor.falhar({ caminho: `/locacoes/relocar/${linha.idloclocacoes}`, derrubar: 'depois' });
    expect(await c.relocar(linha.idloclocacoes!, '2026-03-01', '2026-03-09', 80)).toBe(true);
    reconectar();
    await passe();
    expect((await fila()).map((l) => l.status)).toEqual(['OK', 'OK']);
    const relocacoes = srv().prepare("SELECT COUNT(*) AS n FROM locacoes WHERE id_link = ? AND tipo = 'RELOCACAO'").get(linha.idloclocacoes) as { n: number };
    // Both requests had already been applied when their answers were lost, so after the replay
    // there must still be one relocation, and the note must be the edited one.
    expect([relocacoes.n, (srv().prepare('SELECT observacoes FROM locacoes WHERE id = ?').get(linha.idloclocacoes) as Linha).observacoes]).toEqual([1, 'nova nota']);
  });

  // These are definite refusals by the server, so retrying would not help and the caller gets
  // false. A 409 whose code says the operation is in progress is handled differently: it is
  // queued, as a later table shows.
  it.each([
    [422, { error: 'Equipamento indisponível' }, 'Exception: Equipamento indisponível'],
    [409, { error: 'Número de equipamento em uso' }, 'Exception: Número de equipamento em uso'],
  ])('a create answered %i by the server itself is refused, nothing left queued', async (status, corpo, erro) => {
    const [id] = enderecos();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status, corpo });
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }))).toBe(false);
    expect([c.erro, c.salvoOffline]).toEqual([erro, false]);
    expect(await fila()).toEqual([]);
  });

  it('a replay answered 500 stays queued with one attempt; the next pass applies it once', async () => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }));
    ConectividadeServico.redefinirParaTestes();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status: 500 });
    await passe();
    // A 500 costs one attempt but does not give the row up. The prepared answer is used only once,
    // so the second pass reaches the route.
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', tentativas: 1 });
    await passe();
    expect((await fila())[0]).toMatchObject({ status: 'OK' });
    expect(locacoesDe(id)).toHaveLength(antes + 1);
  });

  it('a replay that meets its key still being processed waits (409) and later gets the one answer', async () => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }));
    ConectividadeServico.redefinirParaTestes();
    const [op] = await fila();
    const chave = String(op.client_uuid);
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', atrasoMs: 400 });
    // The first attempt of that key, still running on the server.
    const corpo = JSON.parse(String(op.corpo_json)) as Record<string, unknown>;
    // Sent by hand with the queued row's key and body, so the server sees it as the first attempt
    // of that same operation. It is not awaited, since it must still be running when the pass
    // begins.
    const primeira = apiCliente().post<{ dados: { idloclocacoes: number } }>('/locacoes/criarlocacao', corpo, { cabecalhos: { 'Idempotency-Key': chave } });
    // The delay is taken once that attempt holds its key.
    await vi.waitFor(() => expect(servidor.app.controleTeste!.ativas).toBe(0));
    await passe();
    // Waiting for a key in progress is not counted as an attempt, unlike the 500 in the test
    // before.
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', tentativas: 0 });
    // The first attempt has to finish before the next pass, so that there is a stored answer for
    // the replay to receive.
    const r = await primeira;
    await passe();
    // The queue row ends with the id that the other request was given, which shows that both got
    // the same rental.
    expect((await fila())[0]).toMatchObject({ status: 'OK', id_remoto: String(r.dados.dados.idloclocacoes) });
    expect(locacoesDe(id)).toHaveLength(antes + 1);
  });

  it('photos whose answer is lost are queued under the upload key: one stored set of images', async () => {
    const l = umaDe('ENTREGUE');
    await arquivos.gravar('foto_a.jpg', JPEG);
    await arquivos.gravar('foto_b.jpg', JPEG);
    // Chosen here because the upload and the queued row must share it; with two different keys the
    // images would be stored twice.
    const chave = crypto.randomUUID();
    await servidor.falhar({ caminho: `/locacoes/${l.id}/fotos`, derrubar: 'depois' });
    // `catch` turns the rejection into a value, so the error itself can be checked on the next
    // line.
    const e = await new LocLocacoesFotosService().enviarFotos(Number(l.id), null, 'foto_a.jpg', 'foto_b.jpg', { chave }).catch((x: unknown) => x);
    expect(LocacoesOffline.ehFalhaDeConexao(e)).toBe(true);
    // Marked as in doubt because the server may already hold the images under this key.
    await LocacoesOffline.enfileirarFotos(Number(l.id), 'foto_a.jpg', 'foto_b.jpg', null, { clientUuid: chave, chaveEmDuvida: true });
    await passe();
    expect((await fila())[0]).toMatchObject({ status: 'OK' });
    const guardadas = srv().prepare('SELECT COUNT(*) AS n FROM locacoes_arquivos WHERE id_locacao = ?').get(l.id) as { n: number };
    // Two files and two rows; four would mean that the replay stored them again.
    expect(guardadas.n).toBe(2);
  });
});

describe('answers that cannot tell whether the server holds the key', () => {
  it("a lost answer, a 503 and a failed re-login's 401 keep the creation in doubt: the offline edit waits as its own PUT; one rental, edited", async () => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    // Offline from the start, so the creation is first sent by a pass and not by the controller.
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, observacoes: 'criada' }));
    const provisoria = c.locacaoSalva!;
    ConectividadeServico.redefinirParaTestes();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'depois' });
    await passe();
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    ConectividadeServico.redefinirParaTestes();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status: 503 });
    await passe();
    // The row was sent twice but counts one attempt: the 503 costs one and the lost answer none.
    // Neither settles whether the server holds the key, so the doubt remains.
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', tentativas: 1, chave_em_duvida: 1 });
    // No credentials are kept here, so the silent re-login fails.
    await servidor.expirarTokens();
    await passe();
    expect(SyncEngine.instancia.sessaoExpirada).toBe(true);
    // The expired session stops the pass without failing the row. A 401 says nothing about the
    // earlier sends, so the doubt is not lifted either.
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', chave_em_duvida: 1 });
    offline();
    expect(await c.atualizar(provisoria.idloclocacoes!, new LocLocacoesModel({ idlocenderecos: id, observacoes: 'editada' }))).toBe(true);
    // While the creation is in doubt its body is left alone, and the edit is queued as a PUT of
    // its own.
    expect((await fila()).map((l) => l.metodo)).toEqual(['POST', 'PUT']);
    // The session has to be valid again before the pass, or the queue would stay where it is.
    await entrarComoDemo();
    ConectividadeServico.redefinirParaTestes();
    await passe();
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect(locacoesDe(id).at(-1)!.observacoes).toBe('editada');
    expect((await fila()).map((l) => l.status)).toEqual(['OK', 'OK']);
  });

  // In each of these cases the reply does not say whether the creation took place, so the
  // controller reports success with a provisional record and leaves the rest to the retry.
  it.each([
    ['504', { status: 504 }],
    ['502', { status: 502 }],
    ['409 in progress', { status: 409, corpo: { mensagem: 'Operação em andamento. Tente novamente em instantes.', codigo_erro: 'OPERACAO_EM_ANDAMENTO' } }],
  ])('an online create answered %s after the server applied it is queued under its key; the retry leaves one rental', async (_caso, falha) => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    // With `depoisDaRota` the route runs first and only its answer is replaced, so the rental
    // exists before the retry. The spread adds the status and, for the 409, the code that marks an
    // operation in progress.
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', depoisDaRota: true, ...falha });
    const ok = await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }));
    expect(c.erro).toBeNull();
    expect(ok).toBe(true);
    expect([c.salvoOffline, c.erro, c.locacaoSalva!.idloclocacoes! < 0]).toEqual([true, null, true]);
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', chave_em_duvida: 1 });
    await passe();
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    // The retry adds no rental: the queue row takes the id of the one the route had already
    // created.
    expect((await fila())[0]).toMatchObject({ status: 'OK', id_remoto: String(locacoesDe(id).at(-1)!.id) });
  });

  it.each([500, 503])('an online create answered %i before the route cannot tell: it stays queued under its key and is created once', async (status) => {
    const [id] = enderecos();
    const antes = locacoesDe(id).length;
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status });
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id }))).toBe(true);
    expect([c.salvoOffline, c.erro]).toEqual([true, null]);
    // The failed online send counts as the first attempt. The route has not run this time, but the
    // device cannot know that and marks the key as in doubt all the same.
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', tentativas: 1, chave_em_duvida: 1 });
    await passe();
    // Here the pass is what creates the rental, while in the table above it already existed; the
    // count is the same in both.
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect((await fila()).map((l) => l.status)).toEqual(['OK']);
  });
});

describe('the list after a pass', () => {
  // Functions and not values: the body of a `describe` runs while tests are being collected,
  // before the server's tables can be relied on.
  const [id, outro] = [() => enderecos()[0], () => enderecos()[1]];
  // Each case gives a label, whether the list must become stale, and the step that queues the
  // work. The step receives the id of the first listed movement, and only the photo case of a
  // listed one uses it.
  it.each([
    ['the photos of a listed movement', true, async (listada: number) => void (await LocacoesOffline.enfileirarFotos(listada, 'foto_a.jpg', null, null))],
    ['a creation at the address', true, async () => void (await LocacoesOffline.criar(new LocLocacoesModel({ idlocenderecos: id() })))],
    ['the photos of a creation at the address', true, async () => {
      // The photos are queued under the creation's provisional id, so the pass must send the
      // creation first and the photos with the real id.
      const p = await LocacoesOffline.criar(new LocLocacoesModel({ idlocenderecos: id() }));
      await LocacoesOffline.enfileirarFotos(p.idloclocacoes!, 'foto_a.jpg', null, null);
    }],
    ['an edit at another address', false, async () => void (await LocacoesOffline.atualizar(Number(locacoesDe(outro()).find((l) => l.situacao === 'PENDENTE')!.id), new LocLocacoesModel({ observacoes: 'x' })))],
  ])('%s, once sent, makes the list stale: %s', async (_caso, muda, enfileirar) => {
    await arquivos.gravar('foto_a.jpg', JPEG);
    await c.listarLocacoes(id());
    await enfileirar(c.locacoes[0].idloclocacoes!);
    // Listed again after queuing, so the new row is part of the state the list is compared with;
    // what makes it stale later is the sending, not the queuing.
    await c.listarLocacoes(id());
    expect(await c.filaMudouDesdeACarga()).toBe(false);
    await passe();
    expect((await fila()).every((l) => l.status === 'OK')).toBe(true);
    // Only work that touches the listed address counts: an edit at the other address was sent too,
    // yet this list remains current.
    expect(await c.filaMudouDesdeACarga()).toBe(muda);
    await c.listarLocacoes(id());
    // A new load takes the present queue as its starting point, so the change is no longer
    // reported.
    expect(await c.filaMudouDesdeACarga()).toBe(false);
  });

  it('a write the controller queued on a listed movement, once sent, makes the patched list stale without a new load', async () => {
    await c.listarLocacoes(id());
    const listada = c.locacoes.find((l) => l.situacao === 'PENDENTE')!.idloclocacoes!;
    offline();
    expect(await c.atualizar(listada, new LocLocacoesModel({ idlocenderecos: id(), observacoes: 'editada sem rede' }))).toBe(true);
    // The controller has already patched its own row and counted the write it queued, so the list
    // still matches the queue.
    expect(await c.filaMudouDesdeACarga()).toBe(false);
    ConectividadeServico.redefinirParaTestes();
    await passe();
    expect((await fila()).every((l) => l.status === 'OK')).toBe(true);
    // No list was loaded in between: sending the row is enough to make the patched list stale,
    // since the server's version may now differ from it.
    expect(await c.filaMudouDesdeACarga()).toBe(true);
  });
});
