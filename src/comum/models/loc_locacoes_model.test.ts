/*
 * Holds the rental record to its reading and writing rules: an amount or id that was sent but
 * cannot be read must fail, not turn into null, while a null or absent one is simply null. Other
 * tests fix what is written: set keys in table order, the image keys even when null, the
 * programmed date as a local day, and some fields that are read but never sent.
 */
import { describe, expect, it } from 'vitest';
import { LocLocacoesModel, _parseDouble } from './loc_locacoes_model';
import { ValorIlegivel } from './leitura_json';

describe('LocLocacoesModel', () => {
  it('a record with no field set writes only the three image keys, as null', () => {
    expect(new LocLocacoesModel().toJson()).toEqual({ foto1: null, foto2: null, assinatura: null });
  });

  it.each([
    [150, 150],
    ['150.5', 150.5],
    ['150,5', null],
    [true, null],
    [null, null],
    [Infinity, null],
    ['abc', null],
    [{}, null],
  ])('_parseDouble(%j) → %j', (valor, esperado) => {
    // The helper itself gives null for unreadable input; the failure comes only when `fromJson`
    // meets such a value, as tested further down.
    expect(_parseDouble(valor)).toBe(esperado);
  });

  it('reads real-number keys from a number or a decimal text and integers as they are', () => {
    const m = LocLocacoesModel.fromJson({ valor: 150, valor_tabela: '150.5', multa_valor: null, idloclocacoes: 7 });
    expect([m.valor, m.valor_tabela, m.multa_valor, m.pgto_valor, m.idloclocacoes]).toEqual([150, 150.5, null, null, 7]);
  });

  // In doubles 2 ** 53 + 1 rounds to 2 ** 53, one above `Number.MAX_SAFE_INTEGER`. Neighbouring
  // ids can no longer be told apart there, so the read has to fail.
  it.each<[string, Record<string, unknown>]>([
    ['an amount with a decimal comma', { multa_valor: '150,5' }],
    ['an amount of true', { pgto_valor: true }],
    ['an amount of letters', { valor: 'abc' }],
    ['an id of 2^53+1', { idloclocacoes: 2 ** 53 + 1 }],
    ['an id as text', { idlocenderecos: '4' }],
  ])('%s sent fails the read: never an amount or id of nothing', (_caso, json) => {
    expect(() => LocLocacoesModel.fromJson(json)).toThrow(ValorIlegivel);
  });

  it.each([
    ['2025-03-07T10:00:00', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T23:30:00', '2025-03-07'],
  ])('programado_data %s is written back as the local day %s', (texto, dia) => {
    // 23:30 is the telling case: converted to UTC from a zone three hours behind, it would be
    // 02:30 on the 8th and the day would shift.
    expect(LocLocacoesModel.fromJson({ programado_data: texto }).toJson().programado_data).toBe(dia);
  });

  it('writes keys in table order, drivers and plates when set, never the equipment name or number', () => {
    const m = LocLocacoesModel.fromJson({
      observacoes: 'x',
      equipamento_nome: 'Caçamba 5 m³',
      equipamento_numero: '3',
      placa: 'ABC1D23',
      motorista: 'João',
      idlocenderecos: 4,
      idloclocacoes: 9,
      fixar_retirada: false,
    });
    const json = m.toJson();
    expect(m.equipamento_nome).toBe('Caçamba 5 m³');
    // The order follows the model, not the input, which starts with `observacoes`;
    // `fixar_retirada` is written though false.
    expect(Object.keys(json)).toEqual(['idloclocacoes', 'idlocenderecos', 'motorista', 'placa', 'fixar_retirada', 'foto1', 'foto2', 'assinatura', 'observacoes']);
    expect(JSON.stringify(json)).not.toContain('Caçamba');
  });

  it('reads a cancellation reason and keeps it nowhere; a mistyped one fails', () => {
    const m = LocLocacoesModel.fromJson({ idloclocacoes: 1, cancelamento_motivo: 'Cliente desistiu' });
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so this inspects the instance's own
    // fields rather than the written form.
    expect(JSON.stringify(m)).not.toContain('Cliente desistiu');
    expect(() => LocLocacoesModel.fromJson({ cancelamento_motivo: 5 })).toThrow(TypeError);
  });

  // '2025-02-30' has the right shape but is no calendar day, so checking the pattern alone would
  // not be enough.
  it.each([
    ['idloclocacoes', '12'],
    ['idloclocacoes', 1.5],
    ['idloclocacoes', 2 ** 53],
    ['tipo', 3],
    ['fixar_retirada', 'S'],
    ['programado_data', 20250307],
    ['programado_data', '07/03/2025'],
    ['programado_data', '2025-02-30'],
  ])('%s holding %j fails the read', (chave, valor) => {
    expect(() => LocLocacoesModel.fromJson({ [chave]: valor })).toThrow(TypeError);
  });

  it('fails on anything but an object and gives its debugging text', () => {
    expect(() => LocLocacoesModel.fromJson([])).toThrow(TypeError);
    expect(new LocLocacoesModel({ idloclocacoes: 3, tipo: 'TROCA', situacao: 'PENDENTE' }).toString()).toBe(
      'LocLocacoesModel(id: 3, tipo: TROCA, situacao: PENDENTE, data: null)',
    );
  });
});
