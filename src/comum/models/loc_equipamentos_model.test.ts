/*
 * Fixes the reading, writing and copying rules of an equipment, its price rows and its numbered
 * units. The recurring contrast is between what is tolerated and what fails: absent fields take
 * defaults, real counts lose their fraction and an unreadable price becomes 0, whereas a mistyped
 * field in a nested row throws `TypeError` for the whole equipment. The write tests then check
 * that only a narrow set of keys goes out.
 */
import { describe, expect, it } from 'vitest';
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from './loc_equipamentos_model';

describe('LocEquipamentosModel', () => {
  it('reads the defaults of an answer with only id and name', () => {
    const e = LocEquipamentosModel.fromJson({ idlocequipamentos: 1, descricao: 'Caçamba' });
    expect(e).toMatchObject({ qtde: 0, diaspermanencia: 7, ativo: true, observacoes: null, numeros: [], precos: [] });
  });

  it('takes the integer part of counts given as reals and reads nested rows in order', () => {
    const e = LocEquipamentosModel.fromJson({
      qtde: 3.9,
      diaspermanencia: 10.2,
      precos: [{ idlocequipamentosprecos: 1, idlocequipamentos: 2.7, descricao: 'A', preco: 10 }, { descricao: 'B' }],
      numeros: [{ idlocequipamentosnumeros: 5, numero: '12', idlocequipamentos: 2, data_cadastro: '2024-01-01 10:00:00' }],
    });
    // Cut, not rounded: 3.9 gives 3 and 10.2 gives 10.
    expect([e.qtde, e.diaspermanencia]).toEqual([3, 10]);
    // The second row has no `idlocequipamentos`, so it shows the default 0; the first has its 2.7
    // cut to 2.
    expect(e.precos.map((p) => [p.descricao, p.idlocequipamentos])).toEqual([['A', 2], ['B', 0]]);
    expect(e.numeros[0]).toMatchObject({ numero: '12', status: 'DISPONIVEL' });
  });

  // Two ids, two rules: a price row's own id must be an integer, so 1.5 fails, while its
  // `idlocequipamentos` may be a real, as the 2.7 above shows.
  it.each([
    ['an id given as text', { idlocequipamentos: '1' }],
    ['a quantity given as text', { qtde: '3' }],
    ['units that are not a list', { numeros: {} }],
    ['a unit that is not an object', { numeros: ['1'] }],
    ['a unit with a malformed date', { numeros: [{ numero: '1', data_cadastro: 'x' }] }],
    ['a unit whose equipment id is text', { numeros: [{ numero: '1', idlocequipamentos: '2' }] }],
    ['a price row id given as a real', { precos: [{ idlocequipamentosprecos: 1.5 }] }],
    ['a flag given as a number', { ativo: 1 }],
  ])('fails the whole equipment on %s', (_caso, json) => {
    expect(() => LocEquipamentosModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes the five keys only, never id, units, prices or dates', () => {
    // `numeros` and `precos` hold one empty object each: a row with no keys is valid and made of
    // defaults.
    const e = LocEquipamentosModel.fromJson({ idlocequipamentos: 4, descricao: 'X', data_cadastro: '2024-01-01', numeros: [{}], precos: [{}] });
    expect(e.toJson()).toEqual({ descricao: 'X', qtde: 0, diaspermanencia: 7, ativo: true, observacoes: null });
  });

  it('copyWith with only a new price list keeps everything else', () => {
    const e = LocEquipamentosModel.fromJson({ idlocequipamentos: 4, descricao: 'X', qtde: 2, numeros: [{ numero: '1' }], data_cadastro: '2024-01-01' });
    const precos = [new EquipamentoPrecoModel({ descricao: 'P', preco: 5 })];
    const c = e.copyWith({ precos });
    // `toBe` compares references: the list passed in is stored itself, not a copy, and the
    // untouched unit list and date are shared with the source instance.
    expect(c.precos).toBe(precos);
    expect(c).toMatchObject({ idlocequipamentos: 4, descricao: 'X', qtde: 2 });
    expect(c.numeros).toBe(e.numeros);
    expect(c.data_cadastro).toBe(e.data_cadastro);
    // The option is spelled `diasPermanencia`, the field `diaspermanencia`.
    expect(e.copyWith({ diasPermanencia: 3 }).diaspermanencia).toBe(3);
  });
});

describe('EquipamentoPrecoModel and EquipamentoNumeroModel', () => {
  // A decimal comma is not read as 12.5 but gives 0, unlike the form with a point.
  it.each([
    ['a numeric text', '12.50', 12.5],
    ['a text with a decimal comma', '12,50', 0],
    ['a JSON integer', 12, 12],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('reads a price given as %s without failing', (_caso, valor, esperado) => {
    expect(EquipamentoPrecoModel.fromJson({ preco: valor }).preco).toBe(esperado);
  });

  // 99.999 checks the rounding to two decimals, 1234.5 that no thousands separator appears.
  it.each([
    [0, 'R$ 0,00'],
    [99.999, 'R$ 100,00'],
    [12.5, 'R$ 12,50'],
    [1234.5, 'R$ 1234,50'],
    [-3, 'R$ -3,00'],
  ])('formats %s as %s', (preco, texto) => {
    expect(new EquipamentoPrecoModel({ preco }).precoFormatado).toBe(texto);
  });

  it('writes rows and units with their own keys only', () => {
    const p = EquipamentoPrecoModel.fromJson({ idlocequipamentosprecos: 1, idlocequipamentos: 2, descricao: 'D', preco: 9, data_cadastro: '2024-01-01' });
    expect(p.toJson()).toEqual({ descricao: 'D', preco: 9, ativo: true });
    expect(p.copyWith({ ativo: false })).toMatchObject({ idlocequipamentosprecos: 1, descricao: 'D', ativo: false });
    expect(EquipamentoNumeroModel.fromJson({ idlocequipamentosnumeros: 3, numero: '7' }).toJson()).toEqual({ numero: '7', status: 'DISPONIVEL', observacoes: null });
  });
});
