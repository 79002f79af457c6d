/*
 * Pins how the product form turns typed text into a record and back. The cases run from a price as
 * typed, through its check and the saved record, to the price as shown, then cover the starting
 * values of new and edited products. They call plain functions, with no screen or server.
 */
import { describe, expect, it } from 'vitest';
import { LocProdutosModel } from '../models/loc_produtos_model';
import { precoFormatadoProduto, registroProduto, validarProduto, valoresIniciaisProduto } from './produtos_estado';

/**
 * Shared by the cases below, which spread it into a new object instead of changing it.
 */
const novo = valoresIniciaisProduto(null);

describe('the product price', () => {
  // A dot is a thousands mark in `1.234,50` but the decimal mark in `12.50`. A null reading marks
  // a refused price, whose record is not checked.
  it.each<[string, number | null, string | undefined]>([
    ['1.234,50', 1234.5, undefined],
    ['12.50', 12.5, undefined],
    ['0', 0, undefined],
    ['abc', null, 'Preço inválido'],
    ['-1', null, 'Preço inválido'],
    ['   ', null, 'Preço obrigatório'],
  ])('"%s"', (preco, lido, erro) => {
    const v = { ...novo, produto: 'Andaime', preco };
    expect(validarProduto(v).preco).toBe(erro);
    if (lido !== null) expect(registroProduto(v, null).preco).toBe(lido);
  });

  it.each([
    [1234.5, 'R$ 1234,50'],
    [350, 'R$ 350,00'],
    [0, 'R$ 0,00'],
  ])('%d shows as "%s"', (preco, texto) => {
    expect(precoFormatadoProduto(preco)).toBe(texto);
  });
});

describe('the product form values', () => {
  it('a new product: empty name and price, UN, LOCACAO, active', () => {
    expect(novo).toEqual({ produto: '', unid: 'UN', preco: '', obs: '', tipo: 'LOCACAO', ativo: true });
  });

  it('an edited product is a copy: its price with a comma, its ids kept, texts trimmed; the list record is untouched', () => {
    const original = new LocProdutosModel({ idlocprodutos: 4, idadmclientes: 1, produto: 'Andaime', unid: 'XYZ', preco: 12.5, tipo: 'VENDA' });
    const v = valoresIniciaisProduto(original);
    expect(v).toMatchObject({ preco: '12,50', unid: 'XYZ', tipo: 'VENDA' });
    // A stored zero opens as an empty field, though a typed `0` is accepted.
    expect(valoresIniciaisProduto(new LocProdutosModel({ preco: 0 })).preco).toBe('');
    const r = registroProduto({ ...v, produto: '  Andaime tubular ', obs: ' leve ' }, original);
    expect(r.toJson()).toEqual({ idlocprodutos: 4, idadmclientes: 1, produto: 'Andaime tubular', unid: 'XYZ', preco: 12.5, obs: 'leve', tipo: 'VENDA', ativo: true });
    // Trimming and renaming must not reach the listed record.
    expect(original.produto).toBe('Andaime');
  });

  it('names of blanks and no type are refused', () => {
    // The price `1` is valid, so only the other two messages appear.
    expect(validarProduto({ ...novo, produto: '  ', preco: '1', tipo: '' })).toEqual({ produto: 'Nome do produto é obrigatório', tipo: 'Tipo é obrigatório' });
  });
});
