/*
 * Checks a menu option's defaults, the loose reading of sequencia beside the strict reading of
 * other keys, and which keys toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { OpcaoSistemaModel } from './opcao_sistema_model';

describe('OpcaoSistemaModel', () => {
  it('fills what is absent', () => {
    const o = OpcaoSistemaModel.fromJson({ idadmprodutos: 1 });
    // The option has no id of its own, so the expected body has no idadmprodutosopcoes key at all.
    expect(o.toJson()).toEqual({
      idadmprodutos: 1,
      tipo: '',
      descricao: '',
      niveis_liberados: 0,
      ativo: true,
      idopcaopai: 0,
      sequencia: '0',
      destino: null,
      icone: null,
      web: true,
      movel: true,
    });
    expect(o.data_cadastro).toBeNull();
  });

  // Numbers and booleans become their text, while null takes the default '0' instead of turning
  // into 'null'.
  it.each([
    ['10', '10'],
    [10, '10'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, '0'],
  ])('sequencia %j reads as %j', (valor, esperado) => {
    expect(OpcaoSistemaModel.fromJson({ idadmprodutos: 1, sequencia: valor }).sequencia).toBe(esperado);
  });

  // From the third row on idadmprodutos is valid, so the failure must come from the other key.
  it.each([
    ['no product', {}],
    ['product as text', { idadmprodutos: '1' }],
    ['active as number', { idadmprodutos: 1, ativo: 1 }],
    ['parent as text', { idadmprodutos: 1, idopcaopai: '3' }],
    ['icon as number', { idadmprodutos: 1, icone: 57761 }],
    ['creation time not a date', { idadmprodutos: 1, data_cadastro: 'ontem' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => OpcaoSistemaModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a creation time, never writes it, and writes the id first only when there is one', () => {
    const o = OpcaoSistemaModel.fromJson({ idadmprodutosopcoes: 5, idadmprodutos: 2, data_cadastro: '2025-01-20T14:00:00.000Z', icone: '57761' });
    expect(o.data_cadastro?.toISOString()).toBe('2025-01-20T14:00:00.000Z');
    // The id leads when present, and data_cadastro stays out although it was read.
    expect(Object.keys(o.toJson())).toEqual([
      'idadmprodutosopcoes', 'idadmprodutos', 'tipo', 'descricao', 'niveis_liberados', 'ativo', 'idopcaopai', 'sequencia', 'destino',
      'icone', 'web', 'movel',
    ]);
  });
});
