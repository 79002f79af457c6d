/*
 * Table-driven checks of the equipment helpers, pairing inputs with the exact text, number or
 * block list expected. Both amount readers run over the same texts, so a single row shows where
 * accepting a comma and accepting only a point part ways. The short amount text is also read back,
 * tying writer and comma reader into a round trip.
 */
import { describe, expect, it } from 'vitest';
import { EquipamentoNumeroModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import {
  _formatarMensagemErroEquipamento,
  _sugerirInicio,
  blocosDaSequencia,
  ehPrecoPadrao,
  lerValorDecimal,
  lerValorPonto,
  textoValorCurto,
} from './util_equipamentos';

describe('_formatarMensagemErroEquipamento', () => {
  // The separator includes both spaces, so "a|b" stays on one line; an empty error takes the
  // fallback just as null does.
  it.each([
    ['Número já cadastrado | unidade 3', 'x', 'Número já cadastrado\nunidade 3'],
    ['a | b | c', 'x', 'a\nb\nc'],
    ['a|b', 'x', 'a|b'],
    [null, 'Erro ao adicionar faixa', 'Erro ao adicionar faixa'],
    [undefined, 'Erro ao adicionar faixa', 'Erro ao adicionar faixa'],
    ['', 'Erro', 'Erro'],
  ])('%j (fallback %j) → %j', (erro, fallback, esperado) => {
    expect(_formatarMensagemErroEquipamento(erro, fallback)).toBe(esperado);
  });
});

describe('typed amounts', () => {
  // A point is never a thousands mark here: "1.500" is 1.5 for both readers, while "1.500,00"
  // turns into "1.500.00" and gives null.
  it.each([
    ['150,5', 150.5, null],
    ['150.5', 150.5, 150.5],
    ['99,90', 99.9, null],
    ['1.500', 1.5, 1.5],
    ['1.500,00', null, null],
    ['  350.00 ', 350, 350],
    ['   ', null, null],
    ['', null, null],
    ['0', 0, 0],
    ['-5', -5, -5],
    ['1e2', 100, 100],
    ['12a', null, null],
    ['R$ 10', null, null],
  ])('%j: lerValorDecimal %j, lerValorPonto %j', (texto, decimal, ponto) => {
    expect(lerValorDecimal(texto)).toBe(decimal);
    expect(lerValorPonto(texto)).toBe(ponto);
  });

  it.each([
    [150, '150,0'],
    [150.5, '150,5'],
    [99.9, '99,9'],
    [0, '0,0'],
    [0.1 + 0.2, '0,30000000000000004'],
  ])('the change dialog writes %j as %j', (valor, texto) => {
    expect(textoValorCurto(valor)).toBe(texto);
    // Exact equality rules out rounding in the writer: cutting 0.1 + 0.2 to "0,3" would lose the
    // value on the way back.
    expect(lerValorDecimal(texto)).toBe(valor);
  });

  it.each([
    ['Padrão', true],
    ['padrão', false],
    [' Padrão', false],
    ['Padrão ', false],
    ['Padrao', false],
  ])('%j is the default row: %j', (descricao, padrao) => {
    expect(ehPrecoPadrao(descricao)).toBe(padrao);
  });
});

describe('_sugerirInicio', () => {
  const eq = (...numeros: string[]) => new LocEquipamentosModel({ numeros: numeros.map((numero) => new EquipamentoNumeroModel({ numero })) });

  // In the first row "007" counts as 7 and "A3" does not read, so 12 is the highest and 13 is
  // suggested.
  it.each([
    ['blanks, leading zeros and letters elsewhere', [eq(' 12 ', 'A3'), eq('007')], 13],
    ['nothing numeric', [eq('A1', 'B-2'), eq()], 1],
    ['no equipment', [], 1],
    ['only zero and negatives', [eq('0', '-4')], 1],
    ['an inactive equipment counts too', [eq('5'), new LocEquipamentosModel({ ativo: false, numeros: [new EquipamentoNumeroModel({ numero: '40' })] })], 41],
  ])('%s', (_nome, lista, esperado) => {
    expect(_sugerirInicio(lista)).toBe(esperado);
  });
});

describe('blocosDaSequencia', () => {
  // Both ends of a block are inclusive: 101 units from 0 end at 0 + 101 - 1 = 100, which leaves a
  // last block holding a single number.
  it.each([
    [1, 250, [[1, 100], [101, 200], [201, 250]]],
    [1, 100, [[1, 100]]],
    [0, 101, [[0, 99], [100, 100]]],
    [7, 1, [[7, 7]]],
  ])('from %i, %i units', (inicio, qtde, blocos) => {
    expect(blocosDaSequencia(inicio, qtde)).toEqual(blocos);
  });
});
