/*
 * Checks how a rental payment reaches the server: directly when online, or through the device's
 * outbox when there is no connection or no certain answer. Each case compares the server's
 * `locacoes` row, the outbox rows and the list of requests sent, because a payment must end up in
 * one place and be applied once. Queued payments are sent by SyncEngine, which the tests start by
 * hand. The last group posts to the payment route without the service, to pin the server rules
 * that the others rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCliente } from '../core/api_cliente';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocacoesOffline, TEXTOS_OFFLINE } from '../offline/locacoes_offline';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, registrarPedidos, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { falhaDe, respostaDa } from '../../teste/cadastros';
import { FalhaHttp } from '../../plataforma/http_cliente';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { SyncEngine } from '../offline/sync_engine';
import { FinPagamentosService } from './fin_pagamentos_service';

const servidor = servidorDosTestes();
/**
 * Replaced before each test, so `fila` reads the outbox of the current test.
 */
let db: BancoSqlite;
const enviadas: string[] = [];
const observador = registrarPedidos(enviadas);
const servico = new FinPagamentosService();
type Linha = Record<string, unknown>;
const srv = () => servidor.db;
/**
 * Returns a copy of the row as it was. After a payment the tests read it again with `linha`, since
 * the copy still says Aberto.
 */
const aberta = () => srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE' AND pgto_situacao = 'Aberto' ORDER BY id LIMIT 1").get() as Linha;
const linha = (id: unknown) => srv().prepare('SELECT * FROM locacoes WHERE id = ?').get(id) as Linha;
const conta = () => (srv().prepare('SELECT id FROM contas_correntes WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
/**
 * Ordered by id, so rows come in the order they were queued and can be picked by position.
 */
const fila = async (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });

beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  db = await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessaoDemo(observador);
  // Emptied in place, because `registrarPedidos` was handed this very array.
  enviadas.length = 0;
});
afterEach(() => {
  encerrarAparelhoOffline();
  vi.restoreAllMocks();
});

describe('FinPagamentosService.registrar', () => {
  it('online: marks the rental paid with the day alone and a receipt number', async () => {
    const l = aberta();
    // Ten to midnight is chosen on purpose: at UTC-3 it is already 02:50 of 4 May in UTC, so a
    // date taken from UTC would be a day late. Month 4 is May.
    await servico.registrar(new Date(2026, 4, 3, 23, 50), 'PIX', conta(), Number(l.id), 350);
    expect(linha(l.id)).toMatchObject({ pgto_situacao: 'Pago', pgto_valor: 350, pgto_data: '2026-05-03', pgto_forma: 'PIX' });
    expect(linha(l.id).num_recibo).toBeGreaterThan(0);
    // A payment the server has confirmed leaves no row behind in the outbox.
    expect(await fila()).toEqual([]);
  });

  it('offline: queues the payment, sends nothing, and refuses a second one of the same rental', async () => {
    ConectividadeServico.instancia.marcarOffline();
    await servico.registrar(new Date(), 'Dinheiro', 1, 40, 10);
    expect((await fila()).map((o) => [o.caminho, o.rotulo])).toEqual([['/pagamentos/locacao/40', 'Pagamento da locação #40']]);
    // The refusal comes from the device, which finds the first payment still waiting; no request
    // is made to learn it.
    expect(String(await falhaDe(servico.registrar(new Date(), 'Dinheiro', 1, 40, 10)))).toBe(`Exception: ${TEXTOS_OFFLINE.pagamentoPendente}`);
    expect(enviadas).toEqual([]);
  });

  it('online, a provisional rental’s payment waits behind its creation and is never sent directly', async () => {
    ConectividadeServico.instancia.marcarOffline();
    const p = await LocacoesOffline.criar(new LocLocacoesModel({ idlocenderecos: 1 }));
    await servico.registrar(new Date(), 'PIX', 1, p.idloclocacoes!, 10);
    const [criacao, pagamento] = await fila();
    // The payment names the creation it depends on, as the server does not know the rental until
    // that has been sent.
    expect(pagamento.depende_de).toBe(criacao.client_uuid);
    expect(enviadas).toEqual([]);
    // Online, it goes at once, but only behind the creation it names.
    ConectividadeServico.redefinirParaTestes();
    // Removes the first rental, so that the queue and the requests checked below concern the
    // second one alone.
    await LocacoesOffline.descartarProvisoria(p.idloclocacoes!);
    const q = await LocacoesOffline.criar(new LocLocacoesModel({ idlocenderecos: 1 }));
    await servico.registrar(new Date(), 'PIX', conta(), q.idloclocacoes!, 10);
    // The payment's path carries the id the server gave the rental, taken from the queue row, and
    // not the provisional one.
    expect(enviadas).toEqual(['POST /locacoes/criarlocacao', `POST /pagamentos/locacao/${(await fila())[0].id_remoto}`]);
  });

  it('a lost connection queues it under the key it sent; a refusal and an unexpected status reach the caller', async () => {
    const l = aberta();
    // Dropped before the server handles it, but the device cannot tell that from a payment that
    // went through. So `registrar` ends without an error and the row is marked as having a key in
    // doubt.
    await servidor.falhar({ caminho: `/pagamentos/locacao/${l.id}`, derrubar: 'antes' });
    await servico.registrar(new Date(), 'PIX', conta(), Number(l.id), 350);
    expect(await fila()).toHaveLength(1);
    expect((await fila())[0].chave_em_duvida).toBe(1);
    // The lost answer told the device it is offline; back online, the queue goes first.
    ConectividadeServico.redefinirParaTestes();
    // Lets a run that is already under way finish before another is started.
    await SyncEngine.instancia.aguardarOcioso();
    await SyncEngine.instancia.sincronizar();
    expect((await fila()).map((o) => o.status)).toEqual(['OK']);
    await servidor.falhar({ caminho: '/pagamentos/locacao/*', status: 204 });
    // A 204 is a success for HTTP but not the answer expected of a payment, so it is reported as
    // an error and not taken as paid.
    expect(String(await falhaDe(servico.registrar(new Date(), 'PIX', conta(), 77, 1)))).toBe('Exception: Erro ao registrar pagamento');
    await servidor.falhar({ caminho: '/pagamentos/locacao/*', status: 400 });
    expect(await falhaDe(servico.registrar(new Date(), 'PIX', conta(), 77, 1))).toBeInstanceOf(FalhaHttp);
    // Still the one row from the lost connection: neither the 204 nor the 400 was queued, since
    // the server did answer and a retry would not help.
    expect(await fila()).toHaveLength(1);
  });

  it('an online payment answered 504 after the server applied it is queued under its key; the retry pays once, no conflict', async () => {
    const l = aberta();
    // The route runs first and only its answer is replaced by the 504, so the rental is already
    // paid when the device queues the payment.
    await servidor.falhar({ caminho: `/pagamentos/locacao/${l.id}`, status: 504, depoisDaRota: true });
    await servico.registrar(new Date(2026, 4, 3), 'PIX', conta(), Number(l.id), 350);
    // Kept from before the retry: a second payment under a new key would show as a conflict or as
    // another receipt number.
    const recibo = linha(l.id).num_recibo;
    expect([linha(l.id).pgto_situacao, (await fila())[0].chave_em_duvida]).toEqual(['Pago', 1]);
    await SyncEngine.instancia.aguardarOcioso();
    await SyncEngine.instancia.sincronizar();
    expect((await fila()).map((o) => o.status)).toEqual(['OK']);
    expect(linha(l.id).num_recibo).toBe(recibo);
  });
});

describe('the stand-in payment route', () => {
  it('one key posted twice pays once with one receipt; a new key is refused 409', async () => {
    const l = aberta();
    const corpo = { pgto_valor: 350, pgto_data: '2026-05-03', pgto_forma: 'PIX', idfinccorrentes: conta() };
    // Built once and passed to both posts, so they share one key.
    const chave = { cabecalhos: { 'Idempotency-Key': crypto.randomUUID() } };
    const a = await apiCliente().post<{ dados: { num_recibo: number } }>(`/pagamentos/locacao/${l.id}`, corpo, chave);
    const b = await apiCliente().post<{ dados: { num_recibo: number } }>(`/pagamentos/locacao/${l.id}`, corpo, chave);
    // The repetition gets the same 201 and the same receipt as the first post, so a client need
    // not know which of the two was applied.
    expect([a.status, b.status, b.dados.dados.num_recibo]).toEqual([201, 201, a.dados.dados.num_recibo]);
    // Same body, new key: to the server this is another payment, and the rental is already paid.
    expect(respostaDa(await falhaDe(apiCliente().post(`/pagamentos/locacao/${l.id}`, corpo, { cabecalhos: { 'Idempotency-Key': crypto.randomUUID() } })))?.status).toBe(409);
    expect(linha(l.id).num_recibo).toBe(a.dados.dados.num_recibo);
  });

  // Each row breaks one rule only: the collection has a valid amount, and the zero amount goes to
  // an open rental.
  it.each([
    ['a collection', "tipo = 'RETIRADA'", 350, 422],
    ['an amount of 0', "tipo = 'LOCACAO' AND pgto_situacao = 'Aberto'", 0, 422],
  ])('refuses %s', async (_nome, onde, valor, status) => {
    const l = srv().prepare(`SELECT id FROM locacoes WHERE id_empresa = 1 AND ${onde} LIMIT 1`).get() as Linha;
    const corpo = { pgto_valor: valor, pgto_data: '2026-05-03', pgto_forma: 'PIX', idfinccorrentes: conta() };
    expect(respostaDa(await falhaDe(apiCliente().post(`/pagamentos/locacao/${l.id}`, corpo)))?.status).toBe(status);
  });
});
