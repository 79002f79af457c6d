/*
 * Pins down the reading rules shared by the commitment, item and pending-billing models, then the
 * behaviour built on them. The value readers are tested first on bare values, where unreadable
 * input gives null. The model tests then show which fields turn that null into a thrown
 * ValorIlegivel and which let the read go on. The rest covers display texts, the keys and dates
 * written by toJson, and when a filter counts as active.
 */
import { describe, expect, it } from 'vitest';
import { FaturamentoClientePendenteModel, FaturamentoEnderecoPendenteModel, FaturamentoPendenteFiltro } from './faturamento_pendente_model';
import { FaturamentoFiltro, FinCompromissosItemModel, FinCompromissosModel } from './fin_compromissos_model';
import { ValorIlegivel } from './leitura_json';

/**
 * Reads the local calendar fields, the same ones _fmtDate writes, with the month moved from 0-11
 * to 1-12. Null stays null so that unreadable dates fit in the same table.
 */
const dia = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null);

describe('value readers', () => {
  // Numbers are truncated toward zero (-42.9 gives -42), but a text must be whole digits: "4.2"
  // gives null, not 4.
  it.each([
    [undefined, null], [null, null], [42, 42], [42.9, 42], [-42.9, -42], ['42', 42], [' 42 ', 42],
    ['42abc', null], ['', null], ['4.2', null], [true, null], [{}, null],
  ])('_parseInt(%j) → %j', (v, r) => expect(FinCompromissosModel._parseInt(v)).toBe(r));

  // A decimal comma gives null instead of being cut to 150, so a wrongly formatted amount cannot
  // pass as a smaller one.
  it.each([
    [undefined, null], [7, 7], [150.5, 150.5], ['150.5', 150.5], ['150,50', null], ['1.234,56', null],
    ['42abc', null], ['', null], [false, null], [[1], null],
  ])('_parseDouble(%j) → %j', (v, r) => expect(FinCompromissosModel._parseDouble(v)).toBe(r));

  // 23:30 at -05:00 is 04:30 UTC on the next day, hence 6 January. The 31st of February gives null
  // and does not roll over into March.
  it.each([
    ['2025-01-05', [2025, 1, 5]],
    ['2025-01-05T10:30:00', [2025, 1, 5]],
    // A zoned time keeps its UTC calendar day, whatever the device's zone (the run's is -03:00).
    ['2025-01-05T00:30:00Z', [2025, 1, 5]],
    ['2025-01-05T23:30:00-05:00', [2025, 1, 6]],
    ['05/01/2025', null], ['2025-02-31', null], ['', null], [20250105, null], [null, null],
  ])('_parseDate(%j) → %j', (v, r) => expect(dia(FinCompromissosModel._parseDate(v))).toEqual(r));

  it('a date value passes through unchanged', () => {
    const d = new Date(2025, 2, 1);
    // Identity, not equality: a valid Date is handed back as the same object.
    expect(FinCompromissosModel._parseDate(d)).toBe(d);
  });
});

describe('FinCompromissosModel', () => {
  it('reads numbers given as text; a receipt number that does not parse is dropped and the read goes on', () => {
    // The receipt number is read leniently, unlike the ids and amounts in the next table, so "abc"
    // becomes null and the other fields still arrive.
    const c = FinCompromissosModel.fromJson({ idfincompromissos: '42', vencimento_valor: '150.5', recibo_numero: 'abc', situacao: 'ABERTO' });
    expect([c.idfincompromissos, c.vencimento_valor, c.previsao_valor, c.recibo_numero]).toEqual([42, 150.5, null, null]);
  });

  // As a number, 2 ** 53 + 1 rounds to 2 ** 53, which is already beyond the safe integers. Such an
  // id could name a different row, so the read must fail.
  it.each<[string, Record<string, unknown>]>([
    ['an amount with a decimal comma', { previsao_valor: '150,50' }],
    ['an amount of letters', { vencimento_valor: 'abc' }],
    ['an id of 2^53+1', { idfincompromissos: 2 ** 53 + 1 }],
    ['a customer id of letters', { cliente_id: 'x' }],
  ])('a commitment with %s sent fails the read', (_caso, json) => {
    expect(() => FinCompromissosModel.fromJson(json)).toThrow(ValorIlegivel);
  });

  // The rental id is sent as text here, so its digits are intact in the JSON but no number can
  // hold them exactly. It has to fail just like the numeric form.
  it.each<[string, Record<string, unknown>]>([
    ['an item id of 2^53+1', { idfincompromissositens: 2 ** 53 + 1 }],
    ['a rental id of 2^53+1', { idloclocacoes: '9007199254740993' }],
    ['an amount of letters', { item_valor: 'dez' }],
    ['an amount of true', { pgto_valor: true }],
  ])('an item with %s sent fails the read, never an id or amount of nothing', (_caso, json) => {
    expect(() => FinCompromissosItemModel.fromJson(json)).toThrow(ValorIlegivel);
  });

  // Texts and booleans are not converted: 1 is not taken as "1", nor "S" as true.
  it.each([
    [{ situacao: 1 }], [{ cliente_nome: 5 }], [{ pag_rec: true }], [{ eh_somatoria: 'S' }], [{ descricao: [] }],
  ])('a text or boolean key of another kind fails the read: %j', (json) => {
    expect(() => FinCompromissosModel.fromJson(json)).toThrow(TypeError);
  });

  // Each row lists ehElaboracao, ehAberto and ehPago in that order. The match is exact, so
  // lower-case "aberto" matches none of them.
  it.each([
    ['ELABORAÇÃO', [true, false, false]], ['ABERTO', [false, true, false]], ['PAGO', [false, false, true]],
    ['aberto', [false, false, false]], [null, [false, false, false]],
  ])('status %j', (situacao, esperado) => {
    const c = FinCompromissosModel.fromJson({ situacao });
    expect([c.ehElaboracao, c.ehAberto, c.ehPago]).toEqual(esperado);
  });

  // A nickname of blanks counts as missing, and whichever name is chosen comes back trimmed.
  it.each([
    [{ cliente_apelido: '   ', cliente_nome: '  Maria  ' }, 'Maria'],
    [{ cliente_apelido: ' Horizonte ', cliente_nome: 'Construtora' }, 'Horizonte'],
    [{}, ''],
  ])('clienteDisplay of %j', (json, r) => expect(FinCompromissosModel.fromJson(json).clienteDisplay).toBe(r));

  it('toJson writes only what is set, dates from their own fields', () => {
    expect(FinCompromissosModel.fromJson({ idfincompromissos: 9, vencimento_data: '2025-01-05' }).toJson()).toEqual({ idfincompromissos: 9, vencimento_data: '2025-01-05' });
    // At -03:00 this due time falls on 4 January locally; the expected "2025-01-05" proves that
    // the UTC day is kept.
    const c = FinCompromissosModel.fromJson({
      idfincompromissos: 1, vencimento_data: '2025-01-05T01:00:00Z', vencimento_valor: 10, situacao: 'PAGO', recibo_numero: 3,
      pagamento_valor: 10, cliente_nome: 'X', descricao: 'd', origem: 'o',
    });
    // The receipt number, payment amount and customer name were read but must not be written.
    expect(c.toJson()).toEqual({ idfincompromissos: 1, vencimento_data: '2025-01-05', vencimento_valor: 10, descricao: 'd', situacao: 'PAGO', origem: 'o' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(c.toJson())).toEqual(['idfincompromissos', 'vencimento_data', 'vencimento_valor', 'descricao', 'situacao', 'origem']);
  });

  it('a year below 1000 is padded to four digits', () => {
    // The Date constructor moves years 0 to 99 into the 1900s; 999 is taken as it stands and so
    // can test the padding.
    expect(new FinCompromissosModel({ vencimento_data: new Date(999, 0, 2) }).toJson()).toEqual({ vencimento_data: '0999-01-02' });
  });
});

describe('FinCompromissosItemModel', () => {
  // The order number comes first, then the rental id, then 0.
  it.each([
    [{ seq_os: 5, idloclocacoes: 77 }, '5'], [{ idloclocacoes: 77 }, '77'], [{}, '0'],
  ])('osDisplay of %j', (json, r) => expect(FinCompromissosItemModel.fromJson(json).osDisplay).toBe(r));

  // Case does not matter for an item's payment status, in contrast to the commitment's own status.
  it.each([['PAGO', true], ['Pago', true], ['Aberto', false], [null, false]])('pago for %j', (s, r) => {
    expect(FinCompromissosItemModel.fromJson({ pgto_situacao: s }).pago).toBe(r);
  });

  // The item has no getter for situacao, yet fromJson still reads it strictly, so a wrong kind
  // fails the whole item.
  it('an unused text key of another kind fails the read', () => {
    expect(() => FinCompromissosItemModel.fromJson({ situacao: 3 })).toThrow(TypeError);
  });
});

describe('filters', () => {
  it('FaturamentoFiltro.ativo ignores sort key and direction; a date alone counts', () => {
    const f = new FaturamentoFiltro();
    // Sort key and direction are moved off their defaults and the customer is only blanks, so a
    // false result shows that none of the three counts.
    f.ordenarPor = 'situacao';
    f.direcao = 'ASC';
    f.cliente = '   ';
    expect(f.ativo).toBe(false);
    f.vencimentoFim = new Date();
    expect(f.ativo).toBe(true);
    // Clearing must also restore the sort settings, although ativo ignores them.
    f.limpar();
    expect([f.situacao, f.vencimentoFim, f.ordenarPor, f.direcao, f.ativo]).toEqual(['TODOS', null, 'vencimento_data', 'DESC', false]);
  });

  it('FaturamentoPendenteFiltro.ativo', () => {
    const f = new FaturamentoPendenteFiltro();
    f.cliente = '  ';
    expect(f.ativo).toBe(false);
    f.previsaoInicio = new Date();
    expect(f.ativo).toBe(true);
  });
});

describe('pending customers and addresses', () => {
  it('read counts and totals by the same readers', () => {
    // The counts arrive as text, the total as null and the nickname as blanks: expected are 10 and
    // 3, a total of 0 printed as "0.0", and the name "Maria".
    const c = FaturamentoClientePendenteModel.fromJson({ idadmclientes: '10', razao_social: 'Maria', apelido: '  ', qtd_abertos: '3', total_aberto: null });
    expect([c.id, c.qtd, c.valor, c.nomeDisplay, String(c)]).toEqual([10, 3, 0, 'Maria', 'FaturamentoClientePendenteModel(id: 10, nome: Maria, qtd: 3, valor: 0.0)']);
    expect(FaturamentoClientePendenteModel.fromJson({ apelido: '   ' }).nomeDisplay).toBe('');
    expect(() => FaturamentoClientePendenteModel.fromJson({ razao_social: 1 })).toThrow(TypeError);
  });

  // Each row gives the description and then the locality. The last one shows that a reference
  // replaces the street but leaves the city in place.
  it.each([
    [{ idlocenderecos: 4 }, 'Endereço #4', ''],
    [{ idlocenderecos: 4, numero: ' 12 ' }, '12', ''],
    [{ idlocenderecos: 4, endereco: 'Rua A', numero: '12', bairro: ' Centro ', cidade: 'SP' }, 'Rua A, 12', 'Centro - SP'],
    [{ idlocenderecos: 4, referencia: ' Obra ', endereco: 'Rua A', cidade: 'SP' }, 'Obra', 'SP'],
  ])('address %j', (json, desc, local) => {
    const e = FaturamentoEnderecoPendenteModel.fromJson(json);
    expect([e.descricaoDisplay, e.localidadeDisplay]).toEqual([desc, local]);
  });
});
