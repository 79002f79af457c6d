/*
 * Checks how LocTiposResiduosModel and FinCcorrentesModel read JSON, write it back and print
 * themselves. Most cases go through fromJson and then look at a field, at toJson or at the error
 * thrown. The two models differ on ids: the first rejects an id sent as text, while the second
 * reads it leniently and falls back to null.
 */
import { describe, expect, it } from 'vitest';
import { FinCcorrentesModel } from './fin_ccorrentes_model';
import { LocTiposResiduosModel } from './loc_tiposResiduos_model';

describe('LocTiposResiduosModel', () => {
  it('writes a new type without ids and a read one with both', () => {
    // Unset texts are written as null here and ativo defaults to true, whereas FinCcorrentesModel
    // leaves unset keys out.
    expect(new LocTiposResiduosModel({ nome_residuo: 'Entulho' }).toJson()).toEqual({ nome_residuo: 'Entulho', descricao: null, cor_identificacao: null, ativo: true });
    const lido = LocTiposResiduosModel.fromJson({ idtiposresiduos: 3, idclientes: 1, nome_residuo: 'Gesso', data_cadastro: '2024-05-06 07:08:09' });
    // Comparing the key list also fixes the order, and shows that data_cadastro is read but not
    // written.
    expect(Object.keys(lido.toJson())).toEqual(['idtiposresiduos', 'idclientes', 'nome_residuo', 'descricao', 'cor_identificacao', 'ativo']);
    expect(String(lido)).toBe('LocTiposResiduosModel(id: 3, nome: Gesso, ativo: true)');
  });

  it.each([
    ['a malformed date', { data_cadastro: 'ontem' }],
    ['a date that is not text', { data_cadastro: 1 }],
    ['an id as text', { idtiposresiduos: '3' }],
    ['a colour as a number', { cor_identificacao: 0xff0000 }],
    ['ativo as text', { ativo: 'S' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => LocTiposResiduosModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('FinCcorrentesModel', () => {
  // A real is truncated, so 12.9 gives 12, and an unreadable id gives null without failing the
  // record.
  it.each([
    ['an integer', 12, 12],
    ['a text', ' 12 ', 12],
    ['a real', 12.9, 12],
    ['letters', 'doze', null],
    ['a boolean', true, null],
  ])('reads the id given as %s leniently', (_caso, valor, id) => {
    expect(FinCcorrentesModel.fromJson({ idfinccorrentes: valor }).idfinccorrentes).toBe(id);
  });

  // The id "doze" reads as null and so is left out, together with the tenant and both dates. The
  // last case shows that ativa false is still written.
  it.each([
    ['only bank name and flag', new FinCcorrentesModel({ nome_banco: 'Banco', ativa: true }), { nome_banco: 'Banco', ativa: true }],
    ['an empty PIX key', new FinCcorrentesModel({ nome_banco: 'Banco', chave_pix: '' }), { nome_banco: 'Banco', chave_pix: '' }],
    [
      'a read account without ativa',
      FinCcorrentesModel.fromJson({ idfinccorrentes: 'doze', idadmclientes: 1, nome_banco: 'B', criado_em: '2024-01-01T00:00:00Z', alterado_em: '2024-01-02' }),
      { nome_banco: 'B' },
    ],
    ['a read account with an id', FinCcorrentesModel.fromJson({ idfinccorrentes: '12', ativa: false }), { idfinccorrentes: 12, ativa: false }],
  ])('toJson of %s', (_caso, conta, json) => {
    expect(conta.toJson()).toEqual(json);
  });

  it.each([
    ['ativa as text', { ativa: 'true' }],
    ['a bank name as a number', { nome_banco: 1 }],
    ['a creation time that is not text', { criado_em: 0 }],
    ['a malformed change time', { alterado_em: 'hoje' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => FinCcorrentesModel.fromJson(json)).toThrow(TypeError);
  });

  it('copyWith replaces given values (an empty text included) and keeps the rest', () => {
    const c = FinCcorrentesModel.fromJson({ idfinccorrentes: 2, idadmclientes: 1, nome_banco: 'B', chave_pix: 'k', criado_em: '2024-01-01' });
    const vazia = c.copyWith({ chave_pix: '' });
    expect(vazia).toMatchObject({ idfinccorrentes: 2, idadmclientes: 1, nome_banco: 'B', chave_pix: '' });
    // toBe compares identity: the copy carries the same Date object, not an equal new one.
    expect(vazia.criado_em).toBe(c.criado_em);
    // Leaving chave_pix out keeps "k", while the '' given above replaced it.
    expect(c.copyWith({ nome_banco: 'C' }).chave_pix).toBe('k');
    expect(String(c)).toBe('FinCcorrentesModel(id: 2, banco: B, cc: null, ativa: null)');
  });
});
