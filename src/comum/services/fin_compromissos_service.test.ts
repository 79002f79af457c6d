/*
 * Runs the billing services against a test server with a real SQL database, and checks each result
 * on up to three sides: what the service returns, which requests left the device, and what the
 * server's tables hold afterwards. A hook on the demo session records the requests, with their
 * idempotency key and body. The cases follow a commitment from ELABORAÇÃO to ABERTO to PAGO and
 * back, then the creation of commitments from unbilled rentals, and last how the readers treat
 * malformed records. Those last cases replace the server's answer with raw JSON text through
 * `servidor.falhar`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { falhaDe, respostaDa } from '../../teste/cadastros';
import type { GanchoHttp } from '../../plataforma/http_cliente';
import { FaturamentoFiltro } from '../models/fin_compromissos_model';
import { FinCompromissosService, queryFaturamento } from './fin_compromissos_service';
import { FaturamentoPendenciasService } from './faturamento_pendencias_service';

const servidor = servidorDosTestes();
/**
 * Filled by `observador` in sending order; `chave` is null for a request without an
 * Idempotency-Key header.
 */
const enviadas: { linha: string; chave: string | null; corpo: unknown }[] = [];
/**
 * Only watches: it notes the request and returns the same object unchanged. The host is left out
 * of `linha`, so an entry reads like "GET /faturamento/gerar/clientes?cliente=Hor".
 */
const observador: GanchoHttp = {
  onRequest(req) {
    const u = new URL(req.url);
    const h = req.cabecalhos as Record<string, string>;
    enviadas.push({ linha: `${req.metodo} ${u.pathname}${u.search}`, chave: h['Idempotency-Key'] ?? null, corpo: req.corpo });
    return req;
  },
};
const servico = new FinCompromissosService();
const pendencias = new FaturamentoPendenciasService();
type Linha = Record<string, unknown>;
const db = () => servidor.db;
const conta = () => (db().prepare('SELECT id FROM contas_correntes WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
/**
 * Asks the database again at each call, so the answer changes once a commitment changes status.
 * Tests that move a commitment keep the id in a variable first. With no row in that status,
 * reading `id` of undefined throws.
 */
const umEm = (situacao: string) => (db().prepare('SELECT id FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as { id: number }).id;
const compromisso = (id: number) => db().prepare('SELECT * FROM compromissos WHERE id = ?').get(id) as Linha;
/**
 * Reaches the rentals through the commitment's items, since the payment state is kept on the
 * rentals as well as on the commitment.
 */
const locacoesDe = (id: number) =>
  db().prepare('SELECT l.* FROM locacoes l JOIN compromissos_itens i ON i.id_locacao = l.id WHERE i.id_compromisso = ? ORDER BY l.id').all(id) as Linha[];
/**
 * Counts the account postings of one commitment: 1 after a write-off, 0 after its reversal, and 2
 * would mean that a repeated request was applied twice.
 */
const lancamentos = (id: number) => (db().prepare('SELECT COUNT(*) AS n FROM lancamentos_conta WHERE id_compromisso = ?').get(id) as { n: number }).n;

beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessaoDemo(observador);
  // Emptied after the session is set up, so whatever that sent does not count and the tests can
  // rely on positions and totals in the list.
  enviadas.length = 0;
});
afterEach(() => {
  encerrarAparelhoOffline();
  vi.restoreAllMocks();
});

describe('queryFaturamento', () => {
  // Pins the defaults of FaturamentoFiltro as well: its customer text must yield no `cliente` key,
  // and its sort must be the due date, descending.
  it('the default filter sends exactly the sort key and the direction', async () => {
    const f = new FaturamentoFiltro();
    expect(queryFaturamento({ situacao: null, cliente: f.cliente, ordenarPor: f.ordenarPor, direcao: f.direcao })).toEqual({ ordenar_por: 'vencimento_data', direcao: 'DESC' });
  });

  it('status, both due dates and a padded customer, in this order; blanks send no customer', () => {
    const q = queryFaturamento({ situacao: 'ABERTO', vencimentoInicio: new Date(2025, 2, 1), vencimentoFim: new Date(2025, 2, 31), cliente: '  Hori  ', ordenarPor: 'cliente_nome', direcao: 'ASC' });
    // Compared as entries because toEqual on two objects ignores key order. Months count from 0 in
    // Date, so month 2 is March and the range runs from 2025-03-01 to 2025-03-31.
    expect(Object.entries(q)).toEqual([
      ['situacao', 'ABERTO'], ['vencimento_inicio', '2025-03-01'], ['vencimento_fim', '2025-03-31'], ['cliente', 'Hori'], ['ordenar_por', 'cliente_nome'], ['direcao', 'ASC'],
    ]);
    expect(queryFaturamento({ cliente: '   ' })).toEqual({});
  });
});

describe('FinCompromissosService against the stand-in server', () => {
  it('lists per filter with the customer, and the items with their movement fields', async () => {
    const todos = await servico.listarFaturamento({ ordenarPor: 'vencimento_data', direcao: 'DESC' });
    // Comparing sets proves both that each of the three statuses occurs in the seeded data and
    // that no other does.
    expect(new Set(todos.map((c) => c.situacao))).toEqual(new Set(['ELABORAÇÃO', 'ABERTO', 'PAGO']));
    expect(todos.every((c) => c.clienteDisplay !== '')).toBe(true);
    const abertos = await servico.listarFaturamento({ situacao: 'ABERTO', ordenarPor: 'vencimento_valor', direcao: 'ASC' });
    // Needed before the next check, because `every` is true on an empty list and would pass
    // without testing a record.
    expect(abertos.length).toBeGreaterThan(0);
    expect(abertos.every((c) => c.ehAberto)).toBe(true);
    const itens = await servico.listarItens(abertos[0].idfincompromissos!);
    expect(itens.length).toBeGreaterThan(0);
    expect(itens[0]).toMatchObject({ tipo: 'LOCACAO', pago: false });
    expect(itens[0].idloclocacoes).toBeGreaterThan(0);
    expect(itens[0].cliente_id).toBeGreaterThan(0);
    expect(itens[0].idlocenderecos).toBeGreaterThan(0);
  });

  it('the customer text is matched literally (a "%" matches no name)', async () => {
    // In an SQL LIKE pattern an unescaped "%" would match every name, so an empty result shows it
    // is taken as plain text. The search for "maria" then shows that the filter does find names.
    expect(await servico.listarFaturamento({ cliente: '%' })).toEqual([]);
    expect((await servico.listarFaturamento({ cliente: 'maria' })).length).toBeGreaterThan(0);
  });

  it.each([
    [{ ordenarPor: 'id; DROP TABLE compromissos' }], [{ direcao: 'SIDEWAYS' }], [{ situacao: 'QUALQUER' }],
  ])('an unknown sort key, direction or status is refused with 400: %j', async (f) => {
    // The 400 shows that the value is refused, not silently replaced by a default sort or dropped
    // from the filter.
    expect(respostaDa(await falhaDe(servico.listarFaturamento(f)))?.status).toBe(400);
  });

  // Walks one commitment around the loop ELABORAÇÃO, ABERTO, ELABORAÇÃO, and tries a wrong step at
  // both ends. The id is read once, since `umEm` could pick another commitment after the first
  // change.
  it('conclusion and its reversal each from their one status; otherwise 409 SITUACAO_INVALIDA', async () => {
    const id = umEm('ELABORAÇÃO');
    expect(respostaDa(await falhaDe(servico.estornarConclusao(id)))).toMatchObject({ status: 409, dados: { codigo_erro: 'SITUACAO_INVALIDA' } });
    expect(await servico.concluir(id, new Date(2025, 0, 5))).toBe('Faturamento concluído');
    expect(compromisso(id)).toMatchObject({ situacao: 'ABERTO', vencimento_data: '2025-01-05' });
    // The commitment is ABERTO by now, so a second conclusion is refused and the due date set
    // above is not overwritten.
    expect(respostaDa(await falhaDe(servico.concluir(id, new Date())))?.status).toBe(409);
    expect(await servico.estornarConclusao(id)).toBe('Conclusão estornada');
    expect(compromisso(id).situacao).toBe('ELABORAÇÃO');
  });

  it('the write-off sends the documented body, pays the rentals and posts on the account; the reversal undoes it', async () => {
    const id = umEm('ABERTO');
    const c = conta();
    await servico.baixaPagamento(id, c, new Date(2025, 0, 5), 'PIX', 150.5);
    const envio = enviadas.find((e) => e.linha === `POST /faturamento/${id}/baixa-pagamento`)!;
    expect(envio.corpo).toEqual({ idfinccorrentes: c, pgto_forma: 'PIX', pagamento_data: '2025-01-05', pagamento_valor: 150.5 });
    // The toEqual above does not look at key order; this line does.
    expect(Object.keys(envio.corpo as object)).toEqual(['idfinccorrentes', 'pgto_forma', 'pagamento_data', 'pagamento_valor']);
    expect(envio.chave).toBeTruthy();
    const pago = compromisso(id);
    expect(pago).toMatchObject({ situacao: 'PAGO', pagamento_valor: 150.5, pagamento_data: '2025-01-05' });
    // The difference is the amount paid minus the amount due, so paying less than is due gives a
    // negative number. toBeCloseTo allows for floating-point rounding in the subtraction.
    expect(pago.diferenca_valor).toBeCloseTo(150.5 - Number(pago.vencimento_valor));
    expect(locacoesDe(id).every((l) => l.pgto_situacao === 'Pago')).toBe(true);
    expect(lancamentos(id)).toBe(1);
    // Already PAGO, so another write-off is refused even with a different amount.
    expect(respostaDa(await falhaDe(servico.baixaPagamento(id, c, new Date(), 'PIX', 10)))?.status).toBe(409);

    await servico.estornarPagamento(id);
    expect(compromisso(id)).toMatchObject({ situacao: 'ABERTO', pagamento_valor: null });
    // The reversal must clear the payment date on the rentals too, not just set their status back
    // to Aberto.
    expect(locacoesDe(id).every((l) => l.pgto_situacao === 'Aberto' && l.pgto_data === null)).toBe(true);
    expect(lancamentos(id)).toBe(0);
    expect(respostaDa(await falhaDe(servico.estornarPagamento(id)))?.status).toBe(409);
  });

  it.each([
    ['no account', () => [0, 'PIX', 10] as const],
    ['an unknown form', () => [conta(), 'Fiado', 10] as const],
    ['a zero amount', () => [conta(), 'PIX', 0] as const],
  ])('a write-off with %s is refused with 400', async (_n, args) => {
    // The table holds functions so that `conta()` queries the database here, after beforeEach has
    // run, and not while the table is being built.
    const [c, forma, valor] = args();
    expect(respostaDa(await falhaDe(servico.baixaPagamento(umEm('ABERTO'), c, new Date(), forma, valor)))?.status).toBe(400);
  });

  it('a write-off of an unconcluded commitment is refused; another tenant’s commitment is 404', async () => {
    // A commitment must be concluded before it can be paid: from ELABORAÇÃO the write-off gets
    // 409, a conflict with its status, not the 400 given for bad input.
    expect(respostaDa(await falhaDe(servico.baixaPagamento(umEm('ELABORAÇÃO'), conta(), new Date(), 'PIX', 10)))?.status).toBe(409);
    expect(respostaDa(await falhaDe(servico.listarItens(999999)))?.status).toBe(404);
  });

  // Covers the case where the server applied the payment but the device never learned of it. The
  // user's natural reaction is to try again, and only the repeated key keeps that from posting the
  // money twice.
  it('a write-off whose answer was lost is sent again under the same key and applied once', async () => {
    const id = umEm('ABERTO');
    // With "depois" the connection drops after the server has done its work, so the first call
    // fails although the payment exists.
    await servidor.falhar({ metodo: 'POST', caminho: `/faturamento/${id}/baixa-pagamento`, derrubar: 'depois' });
    await falhaDe(servico.baixaPagamento(id, conta(), new Date(2025, 0, 6), 'Dinheiro', 20));
    // Same commitment, account, day, form and amount as the failed call: the service derives the
    // key from method, path and body, so the repetition must be equal to count as the same write.
    const dados = await servico.baixaPagamento(id, conta(), new Date(2025, 0, 6), 'Dinheiro', 20);
    const [a, b] = enviadas.filter((e) => e.linha.endsWith('/baixa-pagamento'));
    expect(a.chave).toBe(b.chave);
    expect(dados).toMatchObject({ idfincompromissos: id, situacao: 'PAGO' });
    // Two requests reached the server, yet there is one posting.
    expect(lancamentos(id)).toBe(1);
    // Without this reversal the next write-off would meet a PAGO commitment and get 409.
    await servico.estornarPagamento(id);
    // The next write-off is a new request: a new key.
    await servico.baixaPagamento(id, conta(), new Date(2025, 0, 6), 'Dinheiro', 20);
    // Index 2 is the third write-off, as the reversals have another path. Its body equals the
    // earlier ones, so the new key shows that a key is given up once its request has been
    // answered; kept longer, it would make the server take a real second payment for a repetition.
    expect(enviadas.filter((e) => e.linha.endsWith('/baixa-pagamento'))[2].chave).not.toBe(a.chave);
    // Leaves the commitment ABERTO, as it was found.
    await servico.estornarPagamento(id);
  });

  it('offline: the list comes from the read cache; a write fails without an answer and nothing is queued', async () => {
    // Read online first, with the same filter, because the offline list can only show what was
    // read before.
    const antes = await servico.listarFaturamento({ situacao: 'ABERTO' });
    ConectividadeServico.instancia.marcarOffline();
    await servidor.falhar({ caminho: '/faturamento*', derrubar: 'antes', vezes: 0 });
    expect((await servico.listarFaturamento({ situacao: 'ABERTO' })).length).toBe(antes.length);
    // `umEm` reads the server's database directly, so it still works while the device counts as
    // offline.
    const e = await falhaDe(servico.concluir(umEm('ELABORAÇÃO'), new Date()));
    // Null means that the failure carries no HTTP answer, which tells a lost connection from a
    // refusal such as 400 or 409.
    expect(respostaDa(e)).toBeNull();
  });
});

describe('FaturamentoPendenciasService', () => {
  // Id of a seeded customer with unbilled rentals at two addresses.
  const horizonte = 10;

  it('lists the customers with unbilled rentals, their addresses and items', async () => {
    const clientes = await pendencias.listarClientesPendentes();
    const h = clientes.find((c) => c.id === horizonte)!;
    expect(h.qtd).toBeGreaterThan(0);
    expect(h.valor).toBeGreaterThan(0);
    const enderecos = await pendencias.listarEnderecosPendentes(horizonte);
    expect(enderecos.length).toBe(2);
    const itens = await pendencias.listarItensPendentes(enderecos.map((e) => e.id));
    // The count shown beside the customer must agree with the items found over all of the
    // customer's addresses.
    expect(itens.length).toBe(h.qtd);
    expect(await pendencias.listarItensPendentes([])).toEqual([]);
    // The items are asked for by POST, and two calls were made. One recorded POST proves that the
    // empty address list was answered with [] on the device, without a request.
    expect(enviadas.filter((e) => e.linha.startsWith('POST'))).toHaveLength(1);
  });

  it('sends the period and the trimmed customer only when given', async () => {
    await pendencias.listarClientesPendentes('  Hor ', new Date(2025, 0, 1), null);
    // Comparing the whole line also proves what is absent: the end date was null, so no parameter
    // for it appears.
    expect(enviadas.at(-1)!.linha).toBe('GET /faturamento/gerar/clientes?cliente=Hor&previsao_inicio=2025-01-01');
  });

  it('creates a commitment "ELABORAÇÃO" for the items’ total; the same rentals are no longer offered or billable', async () => {
    const itens = await pendencias.listarItensPendentes((await pendencias.listarEnderecosPendentes(horizonte)).map((e) => e.id));
    const escolhidos = itens.slice(0, 2);
    // The last argument is blank on purpose; the body checked below carries no field for it.
    const c = await pendencias.gerarFaturamento(horizonte, escolhidos.map((i) => i.idloclocacoes!), '  ');
    // The server works out the total itself, as the request holds only ids. An item without a
    // value counts as 0 in the expected sum.
    expect(c).toMatchObject({ situacao: 'ELABORAÇÃO', vencimento_valor: escolhidos.reduce((s, i) => s + (i.valor ?? 0), 0) });
    // Must come before the next listings, which would add requests of their own and make `at(-1)`
    // point at one of them.
    expect(enviadas.at(-1)!.corpo).toEqual({ idadmclientes: horizonte, idloclocacoes: escolhidos.map((i) => i.idloclocacoes) });
    // Addresses are fetched again too, since an address may have no unbilled rental left after the
    // first two items were billed.
    const depois = await pendencias.listarItensPendentes((await pendencias.listarEnderecosPendentes(horizonte)).map((e) => e.id));
    expect(depois.map((i) => i.idloclocacoes)).not.toContain(escolhidos[0].idloclocacoes);
    expect(String(await falhaDe(pendencias.gerarFaturamento(horizonte, [escolhidos[0].idloclocacoes!])))).toMatch(/^Exception: A locação #\d+ não está disponível/);
  });

  it('refuses with its message an empty list and another customer’s rental', async () => {
    expect(String(await falhaDe(pendencias.gerarFaturamento(horizonte, [])))).toBe('Exception: Selecione ao menos um item para faturar.');
    const [item] = await pendencias.listarItensPendentes((await pendencias.listarEnderecosPendentes(horizonte)).map((e) => e.id));
    // The rental belongs to customer 10 and is sent as if it were customer 11's; the server must
    // compare the owner and not just whether the rental is free.
    expect(String(await falhaDe(pendencias.gerarFaturamento(11, [item.idloclocacoes!])))).toMatch(/não é deste cliente/);
  });
});

describe('billing readers against hostile answers', () => {
  // 2^53+1, which a JavaScript number cannot hold: JSON.parse turns it into 9007199254740992, the
  // id of a different record. It is kept as a string so that its digits enter the JSON text
  // unchanged.
  const GRANDE = '9007199254740993';
  const listar = () => servico.listarFaturamento();
  // The fixed arguments here and below match the paths in the table, for example 7 for
  // "/faturamento/7/itens". With another id the prepared answer would not be the one used.
  const itens = () => servico.listarItens(7);
  const clientes = () => pendencias.listarClientesPendentes();
  const enderecos = () => pendencias.listarEnderecosPendentes(10);
  const pendentes = () => pendencias.listarItensPendentes([3]);
  const gerar = () => pendencias.gerarFaturamento(10, [1]);
  // A round trip through JSON turns the model instances into plain data, so that they can be
  // compared with the object literals of the table.
  const campos = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

  // A list with one unreadable record and one good one: the good one is shown, the other left out
  // and logged, never read as id 0, amount 0 or nothing.
  it.each<[string, string, string, string, () => Promise<unknown>, unknown]>([
    ['a commitment id of 2^53+1', '/faturamento', `{"idfincompromissos":${GRANDE},"situacao":"ABERTO"}`, '{"idfincompromissos":42}', listar, { idfincompromissos: 42 }],
    ['a commitment id that is letters', '/faturamento', '{"idfincompromissos":"abc"}', '{"idfincompromissos":"42"}', listar, { idfincompromissos: 42 }],
    ['a commitment id of 1e999', '/faturamento', '{"idfincompromissos":1e999}', '{"idfincompromissos":42}', listar, { idfincompromissos: 42 }],
    ['a commitment amount that is letters', '/faturamento', '{"idfincompromissos":41,"vencimento_valor":"abc"}', '{"idfincompromissos":42,"vencimento_valor":"150.5"}', listar, { idfincompromissos: 42, vencimento_valor: 150.5 }],
    ['a commitment amount with a decimal comma', '/faturamento', '{"idfincompromissos":41,"pagamento_valor":"150,50"}', '{"idfincompromissos":42}', listar, { idfincompromissos: 42 }],
    ['an item id of 2^53+1', '/faturamento/7/itens', `{"idfincompromissositens":${GRANDE},"item_valor":10}`, '{"idfincompromissositens":8,"item_valor":10}', itens, { c: { idfincompromissositens: 8, item_valor: 10 } }],
    ['an item rental id of 2^53+1', '/faturamento/7/itens', `{"idfincompromissositens":7,"idloclocacoes":${GRANDE}}`, '{"idfincompromissositens":8,"idloclocacoes":77}', itens, { c: { idfincompromissositens: 8, idloclocacoes: 77 } }],
    ['an item amount of true', '/faturamento/7/itens', '{"idfincompromissositens":7,"item_valor":true}', '{"idfincompromissositens":8}', itens, { c: { idfincompromissositens: 8, item_valor: null } }],
    ['a pending customer id that is letters', '/faturamento/gerar/clientes', '{"idadmclientes":"abc","total_aberto":10}', '{"idadmclientes":5,"total_aberto":10}', clientes, { id: 5, valor: 10 }],
    ['a pending total with a decimal comma', '/faturamento/gerar/clientes', '{"idadmclientes":4,"total_aberto":"1.234,56"}', '{"idadmclientes":5}', clientes, { id: 5, razaoSocial: '', qtd: 0, valor: 0 }],
    ['a pending total of 1e999', '/faturamento/gerar/clientes', '{"idadmclientes":4,"total_aberto":1e999}', '{"idadmclientes":5,"total_aberto":"150.5"}', clientes, { id: 5, valor: 150.5 }],
    ['a pending count that is a list', '/faturamento/gerar/clientes', '{"idadmclientes":4,"qtd_abertos":[1]}', '{"idadmclientes":5,"qtd_abertos":"3"}', clientes, { id: 5, qtd: 3 }],
    ['a pending address id of 2^53+1', '/faturamento/gerar/cliente/10/enderecos', `{"idlocenderecos":${GRANDE}}`, '{"idlocenderecos":3,"total_aberto":"150.5"}', enderecos, { id: 3, valor: 150.5 }],
    ['a pending item amount that is letters', '/faturamento/gerar/itens', '{"idloclocacoes":70,"idlocenderecos":3,"valor":"abc"}', '{"idloclocacoes":71,"idlocenderecos":3,"valor":"99.9"}', pendentes, { idloclocacoes: 71, valor: 99.9 }],
    ['a pending item id of 2^53+1', '/faturamento/gerar/itens', `{"idloclocacoes":${GRANDE},"idlocenderecos":3,"valor":10}`, '{"idloclocacoes":71,"idlocenderecos":3,"valor":10}', pendentes, { idloclocacoes: 71, valor: 10 }],
  ])('%s: the other records are shown, that one left out and logged', async (_caso, caminho, ruim, bom, chamar, esperado) => {
    const log = vi.spyOn(console, 'log');
    // The body is put together as text because JSON.stringify could not write these cases:
    // Infinity, which is what 1e999 parses to, would come out as null. The unreadable record
    // stands first, hence "registro 0" in the log below.
    await servidor.falhar({ caminho, status: 200, tipoConteudo: 'application/json', corpo: `{"dados":[${ruim},${bom}]}` });
    const lista = campos(await chamar()) as unknown[];
    expect(lista).toHaveLength(1);
    // Also pins how the good record is read: the text "150.5" becomes the number 150.5, while an
    // absent total becomes 0 for a pending customer.
    expect(lista[0]).toMatchObject(esperado as object);
    expect(log.mock.calls.flat().join('\n')).toMatch(/⚠️ \[LISTA\] .*registro 0 deixado de fora/);
    log.mockRestore();
  });

  // Here there is no other record to show, so the error must reach the caller. Leaving the record
  // out would look like a commitment that was created without an id.
  it.each<[string, string]>([
    ['a created commitment id of 2^53+1', `{"dados":{"idfincompromissos":${GRANDE}}}`],
    ['a created commitment without its id', '{"dados":{"situacao":"ELABORAÇÃO"}}'],
    ['a created commitment with id 0', '{"dados":{"idfincompromissos":0}}'],
    ['a created commitment whose amount is letters', '{"dados":{"idfincompromissos":9,"vencimento_valor":"abc"}}'],
  ])('a single record fails: %s', async (_caso, corpo) => {
    await servidor.falhar({ caminho: '/faturamento/gerar/criar', status: 200, tipoConteudo: 'application/json', corpo });
    // The answer has status 200, so the TypeError comes from reading the record and not from the
    // request.
    expect(await falhaDe(gerar())).toBeInstanceOf(TypeError);
  });

  // Marks the limit of the leniency above: an unreadable id or amount costs one record, but a
  // number where a text belongs, as in "situacao":5, rejects the list although its second record
  // is good.
  it('a text of the wrong kind still fails the whole list, as before', async () => {
    await servidor.falhar({ caminho: '/faturamento', status: 200, tipoConteudo: 'application/json', corpo: '{"dados":[{"idfincompromissos":1,"situacao":5},{"idfincompromissos":2}]}' });
    expect(await falhaDe(listar())).toBeInstanceOf(TypeError);
  });
});
