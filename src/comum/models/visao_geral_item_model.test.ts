/*
 * Pins the body and the active state of the overview filter, and how one answer row is read. The
 * filter cases change a new VisaoGeralFiltro and then look at toJson or ativo. The row cases give
 * fromJson just the keys they need, which works because an absent key reads as null instead of
 * failing the row.
 */
import { describe, expect, it } from 'vitest';
import { VisaoGeralFiltro } from './visao_geral_filtro';
import { VisaoGeralItemModel } from './visao_geral_item_model';
import { ValorIlegivel } from './leitura_json';

describe('VisaoGeralFiltro', () => {
  it('sends the defaults as eleven keys in order, without situacoes', () => {
    const json = new VisaoGeralFiltro().toJson();
    // toEqual compares lists by position, so a moved key fails here as well as an added or missing
    // one.
    expect(Object.keys(json)).toEqual([
      'situacao', 'pgtoSituacao', 'tipos', 'diasPermanencia', 'tipoCliente', 'ordenarPor', 'ordenarDir',
      'periodoDe', 'periodoAte', 'formaPesquisa', 'textoPesquisa',
    ]);
    expect(json).toMatchObject({ periodoDe: null, periodoAte: null, tipos: ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'], textoPesquisa: '' });
  });

  // Months count from zero, so the start date is 5 March at 23:30 local time. West of Greenwich
  // that moment is already 6 March in UTC, so a body built from the UTC date would fail there.
  it.each<[string, (f: VisaoGeralFiltro) => void, Record<string, unknown>]>([
    ['a text with blanks around', (f) => (f.textoPesquisa = '  obra  '), { textoPesquisa: 'obra' }],
    ['blanks only', (f) => (f.textoPesquisa = '   '), { textoPesquisa: '' }],
    ['only a start date', (f) => (f.periodoDe = new Date(2026, 2, 5, 23, 30)), { periodoDe: '2026-03-05', periodoAte: null }],
    ['situacoes with TODOS', (f) => (f.situacoes = ['ENTREGUE']), { situacao: 'TODOS', situacoes: ['ENTREGUE'] }],
  ])('body with %s', (_caso, mudar, esperado) => {
    const f = new VisaoGeralFiltro();
    mudar(f);
    expect(f.toJson()).toMatchObject(esperado);
  });

  // The four default types count as no filter, while three of them or none at all count as one.
  it.each<[string, (f: VisaoGeralFiltro) => void, boolean]>([
    ['new', () => undefined, false],
    ['only DESC', (f) => (f.ordenarDir = 'DESC'), true],
    ['three types', (f) => (f.tipos = ['LOCACAO', 'TROCA', 'RETIRADA']), true],
    ['no types', (f) => (f.tipos = []), true],
    ['only formaPesquisa', (f) => (f.formaPesquisa = 'telefone'), false],
    ['blank search text', (f) => (f.textoPesquisa = '  '), false],
    ['a situation set', (f) => (f.situacoes = ['PENDENTE']), true],
    ['an end date', (f) => (f.periodoAte = new Date()), true],
  ])('ativo for a %s filter is %s', (_caso, mudar, esperado) => {
    const f = new VisaoGeralFiltro();
    mudar(f);
    expect(f.ativo).toBe(esperado);
  });

  it('limpar after a dashboard filter gives changeable lists and an inactive filter', () => {
    const f = new VisaoGeralFiltro({ situacoes: Object.freeze(['PENDENTE']) as string[], tipos: Object.freeze(['RETIRADA']) as string[], periodoAte: new Date() });
    f.textoPesquisa = 'x';
    f.limpar();
    expect(f.ativo).toBe(false);
    // push and pop throw on a frozen list, so these lines show that limpar left the filter with
    // lists of its own. pop takes RETIRADA, the last default type.
    f.situacoes.push('ENTREGUE');
    f.tipos.pop();
    expect(f.toJson()).toMatchObject({ situacoes: ['ENTREGUE'], tipos: ['LOCACAO', 'TROCA', 'RELOCACAO'] });
  });
});

describe('VisaoGeralItemModel', () => {
  it.each<[string, unknown, number | null]>([
    ['digits as text', '12', 12],
    ['a real', 7.9, 7],
    ['a text that is not a number', 'sete', null],
  ])('dias from %s', (_caso, dias, esperado) => {
    expect(VisaoGeralItemModel.fromJson({ dias }).dias).toBe(esperado);
  });

  it.each<[unknown, number | null]>([
    ['85.5', 85.5],
    [85, 85],
    [null, null],
  ])('valor %j reads as %j', (valor, esperado) => {
    expect(VisaoGeralItemModel.fromJson({ valor }).valor).toBe(esperado);
  });

  // A comma is no decimal point and a boolean is no number, so the lenient reader gives null for
  // both; legivelOuFalha turns that null into a failure because a value was sent.
  it.each<[unknown]>([['85,5'], [true], ['abc']])('valor %j sent but unreadable fails the read, never shown as nothing', (valor) => {
    expect(() => VisaoGeralItemModel.fromJson({ valor })).toThrow(ValorIlegivel);
  });

  it('reads dates as local calendar dates and drops ones that do not parse', () => {
    const r = VisaoGeralItemModel.fromJson({ programado_data: '2026-03-05', executado_data: 'ontem', solicitacao_data: 5 });
    // The dates are parsed by these getters and not by fromJson, so text such as 'ontem' gives
    // null here and cannot fail the row. Month 2 is March.
    expect([r.programado_data?.getDate(), r.programado_data?.getMonth(), r.executado_data, r.solicitacao_data]).toEqual([5, 2, null, null]);
  });

  it.each(['idloclocacoes', 'seq_os'])('a text under %s fails the row, even of digits', (chave) => {
    expect(() => VisaoGeralItemModel.fromJson({ [chave]: '12' })).toThrow(TypeError);
  });

  it('a number under a text key fails the row', () => {
    expect(() => VisaoGeralItemModel.fromJson({ cliente_nome: 3 })).toThrow(TypeError);
  });

  // Empty parts are dropped together with their separators, but a blank is kept: ' ' with an empty
  // number stays ' '. An empty uf leaves the city without the slash.
  it.each<[Record<string, unknown>, string]>([
    [{ endereco: 'Rua A', endereco_numero: '10', bairro: 'Centro', cidade: 'Santos', uf: 'SP' }, 'Rua A, 10 - Centro, Santos/SP'],
    [{ cidade: 'Santos' }, 'Santos'],
    [{}, ''],
    [{ endereco: 'Rua A', bairro: 'Centro', cidade: 'Santos', uf: '' }, 'Rua A - Centro, Santos'],
    [{ endereco: ' ', endereco_numero: '' }, ' '],
  ])('enderecoResumo of %j is %j', (json, esperado) => {
    expect(VisaoGeralItemModel.fromJson(json).enderecoResumo).toBe(esperado);
  });

  // An empty nickname counts as absent and falls through to the name; '-' is left for when both
  // are missing.
  it.each<[Record<string, unknown>, string]>([
    [{ cliente_apelido: '', cliente_nome: 'Maria' }, 'Maria'],
    [{ cliente_apelido: 'Obra', cliente_nome: 'Maria' }, 'Obra'],
    [{}, '-'],
  ])('clienteDisplay of %j is %j', (json, esperado) => {
    expect(VisaoGeralItemModel.fromJson(json).clienteDisplay).toBe(esperado);
  });

  it.each<[unknown, boolean]>([
    ['PAGO', true],
    ['pAgO', true],
    ['ABERTO', false],
    [undefined, false],
  ])('pago for %j is %s', (pgto_situacao, esperado) => {
    expect(VisaoGeralItemModel.fromJson({ pgto_situacao }).pago).toBe(esperado);
  });
});
