/*
 * Exercises two billing controllers against a test server whose database the tests also query
 * directly. The first lists commitments and loads the items of the selected one; the second goes
 * from customer to addresses to items and then generates a billing. Many cases dictate or delay a
 * reply with `servidor.falhar` before starting the call, to show what stays on screen after a
 * failure and that late answers are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { FaturamentoController } from './faturamento_controller';
import { FaturamentoNovoController, TEXTO_SEM_ITENS } from './faturamento_novo_controller';
import { FaturamentoClientePendenteModel } from '../models/faturamento_pendente_model';

const servidor = servidorDosTestes();
/**
 * A function, so each use reads the handle `servidor` holds at that moment and not one captured
 * when the module loads.
 */
const db = () => servidor.db;
/**
 * Lowest id of company 1 in the given situation, read from the database and so independent of the
 * controller under test. It throws when no row matches.
 */
const umEm = (situacao: string) => (db().prepare('SELECT id FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as { id: number }).id;

beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Opened last, once the in-memory platform and the new offline database are in place.
  await sessaoDemo();
});
afterEach(() => {
  encerrarAparelhoOffline();
  // Also removes the `console.log` spy, which `beforeEach` installs again for the next test.
  vi.restoreAllMocks();
});

describe('FaturamentoController', () => {
  it('recarregarApos reselects a commitment still listed and drops one the filter no longer shows', async () => {
    const c = new FaturamentoController();
    // Changing the filter loads nothing by itself; it takes effect with the next `carregar`.
    c.filtro.situacao = 'ELABORAÇÃO';
    await c.carregar();
    const alvo = c.compromissos.find((x) => x.idfincompromissos === umEm('ELABORAÇÃO'))!;
    await c.selecionar(alvo);
    expect(c.itens.length).toBeGreaterThan(0);
    await c.recarregarApos(alvo.idfincompromissos!);
    expect(c.selecionado?.idfincompromissos).toBe(alvo.idfincompromissos);
    // Months count from zero, so this is 1 June 2025. Concluding moves the commitment out of the
    // filtered situation, and the action reloads the list itself, so no `carregar` follows.
    await c.concluir(alvo.idfincompromissos!, new Date(2025, 5, 1));
    expect(c.compromissos.some((x) => x.idfincompromissos === alvo.idfincompromissos)).toBe(false);
    expect([c.selecionado, c.itens]).toEqual([null, []]);
    // Reverts the conclusion once the checks are done; a rejection here is swallowed and does not
    // affect the result.
    await c.estornarConclusao(alvo.idfincompromissos!).catch(() => undefined);
  });

  it('a refused action reaches the caller and reloads nothing', async () => {
    const c = new FaturamentoController();
    await c.carregar();
    const antes = c.compromissos;
    // A commitment still being drawn up has no payment to reverse, so the server refuses. Actions
    // reject to their caller, unlike loads, which store their failure in `erro`.
    await expect(c.estornarPagamento(umEm('ELABORAÇÃO'))).rejects.toBeTruthy();
    // Compares identity, since a reload would have put a new array in place.
    expect(c.compromissos).toBe(antes);
  });

  it('a failed list load keeps the selection and its items under the error', async () => {
    const c = new FaturamentoController();
    await c.carregar();
    await c.selecionar(c.compromissos[0]);
    const itens = c.itens;
    await servidor.falhar({ metodo: 'GET', caminho: '/faturamento', status: 500 });
    c.filtro.situacao = 'PAGO';
    await c.carregar();
    expect(c.erro).toMatch(/500/);
    // The list is emptied by the failure, while the selection and its items stay as they were.
    expect([c.compromissos, c.selecionado !== null, c.itens]).toEqual([[], true, itens]);
  });

  it('overlapping loads: only the latest list and the latest item load are applied', async () => {
    const c = new FaturamentoController();
    await servidor.falhar({ metodo: 'GET', caminho: '/faturamento', atrasoMs: 300 });
    c.filtro.situacao = 'PAGO';
    // Deliberately not awaited: this request for PAGO is still waiting when the filter changes and
    // the second load overtakes it.
    const lenta = c.carregar();
    c.filtro.situacao = 'ABERTO';
    await c.carregar();
    // Waits for the overtaken answer to arrive, otherwise the checks below would run before it
    // could do any harm.
    await lenta;
    // Needed because `every` in the next check is true for an empty list.
    expect(c.compromissos.length).toBeGreaterThan(0);
    expect(c.compromissos.every((x) => x.ehAberto)).toBe(true);
    expect(c.carregando).toBe(false);

    const [a, b] = c.compromissos;
    await servidor.falhar({ metodo: 'GET', caminho: `/faturamento/${a.idfincompromissos}/itens`, atrasoMs: 300 });
    // The same race for items: the answer for `a` arrives after `b` has been selected and loaded.
    const primeira = c.selecionar(a);
    await c.selecionar(b);
    await primeira;
    expect(c.selecionado).toBe(b);
    // Asks the service afresh for the items of `b` and compares ids in order, so leftovers from
    // `a` would show.
    expect((await c.servico.listarItens(b.idfincompromissos!)).map((i) => i.idloclocacoes)).toEqual(c.itens.map((i) => i.idloclocacoes));

    // Items that arrive after the selection was closed are dropped.
    await servidor.falhar({ metodo: 'GET', caminho: `/faturamento/${a.idfincompromissos}/itens`, atrasoMs: 300 });
    const tardia = c.selecionar(a);
    c.limparSelecao();
    await tardia;
    expect([c.selecionado, c.itens, c.carregandoItens]).toEqual([null, [], false]);
  });
});

describe('FaturamentoNovoController', () => {
  const horizonte = new FaturamentoClientePendenteModel(10, 'Construtora Horizonte Ltda', 'Horizonte', 0, 0);
  // Gives a controller with the customer chosen and its addresses loaded, but no address or item
  // ticked yet.
  const novo = async () => {
    const c = new FaturamentoNovoController();
    await c.selecionarCliente(horizonte);
    return c;
  };

  it('the selection algebra of ticks, unticks, all and none', async () => {
    const c = await novo();
    const [e1, e2] = c.enderecos;
    // No items are listed yet, and an empty list must not count as all ticked.
    expect(c.todosItensMarcados).toBe(false);
    await c.toggleEndereco(e1.id, true);
    const deE1 = c.itens.map((i) => i.idloclocacoes!);
    expect(deE1.length).toBeGreaterThan(0);
    // Ticking an address lists its items without ticking them.
    expect(c.qtdItensSelecionados).toBe(0);
    c.toggleItem(deE1[0], true);
    await c.toggleEndereco(e2.id, true);
    expect(c.itens.length).toBeGreaterThan(deE1.length);
    // The second address reloads the items, and the tick made before that reload survives it.
    expect([...c.itensSelecionados]).toEqual([deE1[0]]);
    // Holds because the customer's test data has just these two addresses; a third would make this
    // false.
    expect(c.todosEnderecosMarcados).toBe(true);
    c.toggleTodosItens(true);
    expect(c.todosItensMarcados).toBe(true);
    expect(c.totalSelecionado).toBe(c.itens.reduce((s, i) => s + (i.valor ?? 0), 0));
    await c.toggleEndereco(e1.id, false);
    expect(c.itens.every((i) => i.idlocenderecos === e2.id)).toBe(true);
    // Unticking an address takes its items off the list and their ticks with them, so they cannot
    // be billed unseen.
    expect([...c.itensSelecionados].some((id) => deE1.includes(id))).toBe(false);
    await c.toggleTodosEnderecos(true);
    await c.toggleTodosEnderecos(false);
    expect([c.enderecosSelecionados.size, c.itensSelecionados.size, c.itens]).toEqual([0, 0, []]);
  });

  it('a customer or item that does not read is left out, the others shown, and never reaches the total or the billing', async () => {
    const c = new FaturamentoNovoController();
    // The first customer has an id that is not a number and is dropped without an error; the
    // second has its total as text, and `"70.5"` is read as 70.5.
    await servidor.falhar({
      metodo: 'GET', caminho: '/faturamento/gerar/clientes', status: 200, tipoConteudo: 'application/json',
      corpo: '{"dados":[{"idadmclientes":"abc","razao_social":"Ilegível","total_aberto":5},{"idadmclientes":10,"razao_social":"Construtora Horizonte Ltda","total_aberto":"70.5"}]}',
    });
    await c.carregarClientes();
    expect([c.erroClientes, c.clientes.map((x) => [x.id, x.valor])]).toEqual([null, [[10, 70.5]]]);

    await c.selecionarCliente(c.clientes[0]);
    const endereco = c.enderecos[0].id;
    await c.toggleEndereco(endereco, true);
    // A real item, whose id the server will accept when the billing is generated below.
    const real = c.itens[0];
    // The body is raw text because 9007199254740993 is 2^53 + 1, which a JavaScript number would
    // already round to ...992. That item and the one valued `dez` are dropped; only the real one,
    // worth 40, remains.
    await servidor.falhar({
      metodo: 'POST', caminho: '/faturamento/gerar/itens', status: 200, tipoConteudo: 'application/json',
      corpo: `{"dados":[{"idloclocacoes":9007199254740993,"idlocenderecos":${endereco},"valor":1},{"idloclocacoes":${real.idloclocacoes! + 100000},"idlocenderecos":${endereco},"valor":"dez"},{"idloclocacoes":${real.idloclocacoes},"idlocenderecos":${endereco},"valor":40}]}`,
    });
    await c.toggleTodosEnderecos(true);
    expect(c.itens.map((i) => [i.idloclocacoes, i.valor])).toEqual([[real.idloclocacoes, 40]]);
    c.toggleTodosItens(true);
    expect([[...c.itensSelecionados], c.totalSelecionado]).toEqual([[real.idloclocacoes], 40]);
    expect(await c.gerarFaturamento()).toBe(true);
    // The highest id is the commitment just generated, so this shows what was really billed and
    // not just what the screen listed.
    const itens = db().prepare('SELECT id_locacao FROM compromissos_itens WHERE id_compromisso = (SELECT MAX(id) FROM compromissos)').all();
    expect(itens).toEqual([{ id_locacao: real.idloclocacoes }]);
  });

  it('the total ignores ticked ids not listed; generating with nothing ticked asks for an item and sends nothing', async () => {
    const c = await novo();
    // A tick is accepted for an id that is not listed: it counts as selected but adds nothing,
    // since the total sums listed items only.
    c.toggleItem(123456, true);
    expect([c.qtdItensSelecionados, c.totalSelecionado]).toEqual([1, 0]);
    c.toggleItem(123456, false);
    expect(await c.gerarFaturamento()).toBe(false);
    expect(c.erroGerar).toBe(TEXTO_SEM_ITENS);
  });

  it('a failed item reload keeps the ticks while the list is empty', async () => {
    const c = await novo();
    await c.toggleEndereco(c.enderecos[0].id, true);
    c.toggleTodosItens(true);
    const ticks = [...c.itensSelecionados];
    await servidor.falhar({ metodo: 'POST', caminho: '/faturamento/gerar/itens', status: 500 });
    await c.toggleEndereco(c.enderecos[1].id, true);
    expect(c.erroItens).toMatch(/500/);
    // The ticks outlive the failed reload, but with no items listed the total falls to 0.
    expect([c.itens, [...c.itensSelecionados], c.totalSelecionado]).toEqual([[], ticks, 0]);
  });

  it('answers for a customer no longer chosen are dropped (A then B never shows A’s addresses)', async () => {
    const c = new FaturamentoNovoController();
    await servidor.falhar({ metodo: 'GET', caminho: '/faturamento/gerar/cliente/10/enderecos', atrasoMs: 300 });
    const lenta = c.selecionarCliente(horizonte);
    const outro = new FaturamentoClientePendenteModel(11, 'Maria Oliveira', null, 0, 0);
    await c.selecionarCliente(outro);
    // Lets the late answer for customer 10 arrive before checking that customer 11's addresses are
    // still shown.
    await lenta;
    expect(c.clienteSelecionado).toBe(outro);
    const idsDeMaria = (db().prepare('SELECT id FROM enderecos WHERE id_cliente = 11').all() as { id: number }[]).map((r) => r.id);
    expect(c.enderecos.every((e) => idsDeMaria.includes(e.id))).toBe(true);

    await servidor.falhar({ metodo: 'GET', caminho: '/faturamento/gerar/cliente/10/enderecos', atrasoMs: 300 });
    const tardia = c.selecionarCliente(horizonte);
    c.limparSelecaoCliente();
    await tardia;
    // The loading flag must also be down, although the load it belonged to was abandoned.
    expect([c.clienteSelecionado, c.enderecos, c.carregandoEnderecos]).toEqual([null, [], false]);
  });

  it('a refusal of the server becomes the generation error with its message', async () => {
    const c = await novo();
    await c.toggleEndereco(c.enderecos[0].id, true);
    c.toggleTodosItens(true);
    await servidor.falhar({ metodo: 'POST', caminho: '/faturamento/gerar/criar', status: 422, corpo: { error: 'Recusado.' } });
    expect(await c.gerarFaturamento()).toBe(false);
    expect(c.erroGerar).toBe('Exception: Recusado.');
    // Without an `error` in the body, the text falls back to a generic one.
    await servidor.falhar({ metodo: 'POST', caminho: '/faturamento/gerar/criar', status: 422, corpo: {} });
    // Can run again at once, because the refused attempt left the ticks in place.
    await c.gerarFaturamento();
    expect(c.erroGerar).toBe('Exception: Erro desconhecido');
    expect(c.gerando).toBe(false);
  });
});
