/*
 * Pins the behaviour of the vehicle and product records side by side. The two read ids
 * differently: the vehicle cases accept one given as text or as a real, while the product cases
 * reject an id as text and a tenant as a real. Most inputs sit in it.each tables. The product
 * record also appears in the vehicle part, to show that equal ids of different types do not match.
 */
import { describe, expect, it } from 'vitest';
import { LocProdutosModel } from './loc_produtos_model';
import { LocVeiculosModel } from './loc_veiculos_model';

describe('LocVeiculosModel', () => {
  it.each([
    ['idlocveiculos when idveiculos is absent', { idlocveiculos: 7 }, 7],
    ['idlocveiculos when idveiculos is null', { idveiculos: null, idlocveiculos: 7 }, 7],
    ['idveiculos as text', { idveiculos: '7' }, 7],
    ['idveiculos as a real', { idveiculos: 7.8 }, 7],
    ['idveiculos as letters', { idveiculos: 'abc', idlocveiculos: 9 }, null],
  ])('reads the id from %s', (_caso, json, id) => {
    // The fallback to idlocveiculos depends on idveiculos being absent or null, not on its being
    // readable: 'abc' gives null although 9 is at hand. 7.8 is cut to 7.
    expect(LocVeiculosModel.fromJson(json).idveiculos).toBe(id);
  });

  it('writes the id under idveiculos only, every key present', () => {
    const json = LocVeiculosModel.fromJson({ idlocveiculos: 7, data_cadastro: '2024-01-01' }).toJson();
    expect(json).toMatchObject({ idveiculos: 7, grupo: 'Caminhão', usar_rotas: 'ATIVO', status: 'ATIVO', ativo: true, modelo: null });
    expect(json).not.toHaveProperty('idlocveiculos');
    expect(json).not.toHaveProperty('data_cadastro');
    // An exact count makes a key added to or dropped from toJson fail here.
    expect(Object.keys(json)).toHaveLength(11);
    expect(new LocVeiculosModel().toJson()).toHaveProperty('idveiculos', null);
  });

  it.each([
    ['consumption as text', { consumo_medio_km_l: '4.5' }],
    ['a plate as a number', { placa: 123 }],
    ['ativo as text', { ativo: 'true' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => LocVeiculosModel.fromJson(json)).toThrow(TypeError);
  });

  it('a capacity that cannot be read gives no value instead of failing', () => {
    // The two capacities are read independently: 'muitas' becomes null while the text '3' still
    // becomes 3.
    expect(LocVeiculosModel.fromJson({ capacidade_vazias: 'muitas', capacidade_cheias: '3' })).toMatchObject({ capacidade_vazias: null, capacidade_cheias: 3 });
  });

  it.each([
    [null, null, 'Sem informação'],
    [4, 2, 'Vazia: 4 | Cheia: 2'],
    [4, null, 'Parcial: V:4 C:-'],
    [null, 2, 'Parcial: V:- C:2'],
  ])('infoCapacidade of %s and %s', (capacidade_vazias, capacidade_cheias, texto) => {
    expect(new LocVeiculosModel({ capacidade_vazias, capacidade_cheias }).infoCapacidade).toBe(texto);
  });

  it('labels in any case but tests maintenance exactly', () => {
    const v = new LocVeiculosModel({ status: 'manutencao' });
    expect(v.statusFormatado).toBe('🔧 Manutenção');
    expect(v.estaEmManutencao).toBe(false);
    expect(new LocVeiculosModel({ status: 'MANUTENCAO' }).estaEmManutencao).toBe(true);
    expect(new LocVeiculosModel({ status: 'INATIVO' }).statusFormatado).toBe('❌ Inativo');
    expect(new LocVeiculosModel().estaDisponivel).toBe(true);
    // A false ativo is enough to make a vehicle unavailable, since status here is still the
    // default 'ATIVO'.
    expect(new LocVeiculosModel({ ativo: false }).estaDisponivel).toBe(false);
  });

  it('copyWith keeps what is not given and cannot clear', () => {
    const v = LocVeiculosModel.fromJson({ idveiculos: 3, idclientes: 1, placa: 'AAA', capacidade_vazias: 4 });
    // Arguments are in camel case while the fields use underscores; a null capacidadeVazias counts
    // as not given, so 4 stays.
    const c = v.copyWith({ placa: 'BBB', capacidadeVazias: null, usarRotas: 'INATIVO' });
    expect(c).toMatchObject({ idveiculos: 3, idclientes: 1, placa: 'BBB', capacidade_vazias: 4, usar_rotas: 'INATIVO' });
  });

  it('equality and hash follow the id; a product is never a vehicle', () => {
    const a = new LocVeiculosModel({ idveiculos: 5 });
    expect(a.equals(new LocVeiculosModel({ idveiculos: 5, placa: 'X' }))).toBe(true);
    expect(a.hashCode).toBe(new LocVeiculosModel({ idveiculos: 5 }).hashCode);
    // Both ids are 5, so the type has to be part of the comparison.
    expect(a.equals(new LocProdutosModel({ idlocprodutos: 5 }))).toBe(false);
  });
});

describe('LocProdutosModel', () => {
  it.each([
    ['a text with a decimal comma', '12,50', 0],
    ['a text with a decimal point', '12.50', 12.5],
    ['an integer', 12, 12],
    ['null', null, 0],
  ])('reads a price given as %s', (_caso, preco, esperado) => {
    // A comma makes the text unreadable, and lerPreco turns that into 0 instead of throwing; a
    // null price ends at 0 too.
    expect(LocProdutosModel.fromJson({ preco }).preco).toBe(esperado);
  });

  it.each([
    ['a price that is a boolean', { preco: true }],
    ['an id as text', { idlocprodutos: '3' }],
    ['the tenant as a real', { idadmclientes: 1.5 }],
    ['a name as a number', { produto: 1 }],
  ])('fails on %s', (_caso, json) => {
    expect(() => LocProdutosModel.fromJson(json)).toThrow(TypeError);
  });

  it('defaults, every key written, labels and text form', () => {
    const p = LocProdutosModel.fromJson({ produto: 'Taxa' });
    expect(p.toJson()).toEqual({ idlocprodutos: null, idadmclientes: null, produto: 'Taxa', unid: 'UN', preco: 0, obs: '', tipo: 'LOCACAO', ativo: true });
    expect(p.tipoFormatado).toBe('📦 Locação');
    expect(new LocProdutosModel({ tipo: 'venda' }).tipoFormatado).toBe('🛒 Venda');
    expect(new LocProdutosModel({ tipo: 'SERVICO' }).tipoFormatado).toBe('🔧 Serviço');
    expect(new LocProdutosModel({ tipo: 'OUTRO' }).tipoFormatado).toBe('OUTRO');
    // textoReal writes the whole number 10 with a decimal, as 10.0.
    expect(String(new LocProdutosModel({ idlocprodutos: 2, produto: 'X', preco: 10 }))).toBe('LocProdutosModel(id: 2, produto: X, preco: 10.0, tipo: LOCACAO, ativo: true)');
  });

  it('two products without ids are equal; copyWith keeps both ids', () => {
    // Both ids are null and equals compares nothing else, so the differing names don't matter.
    expect(new LocProdutosModel().equals(new LocProdutosModel({ produto: 'Y' }))).toBe(true);
    const p = LocProdutosModel.fromJson({ idlocprodutos: 4, idadmclientes: 1, produto: 'A', preco: 2 });
    // obs given as null means unchanged, and it was already '' by default.
    expect(p.copyWith({ preco: 3, obs: null })).toMatchObject({ idlocprodutos: 4, idadmclientes: 1, produto: 'A', preco: 3, obs: '' });
  });
});
