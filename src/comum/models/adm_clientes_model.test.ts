/*
 * Pins how a customer record is read from JSON, written back and copied. Reading is checked from
 * both sides: absent or null keys take defaults and odd coordinates become null, while wrong types
 * elsewhere throw. Writing is held to an exact key list, and copying to changing the coordinates
 * alone. Everything runs in memory on literal objects.
 */
import { describe, expect, it } from 'vitest';
import { AdmClientesModel } from './adm_clientes_model';

describe('AdmClientesModel.fromJson', () => {
  // Covers both a null key (pj_pf, ativo) and a missing one (razao_social, tipo_cliente); the two
  // must end in the same default.
  it('applies the defaults when keys are absent or null', () => {
    const c = AdmClientesModel.fromJson({ idadmclientes: 5, pj_pf: null, ativo: null });
    expect(c).toMatchObject({ idadmclientes: 5, pj_pf: 'PF', razao_social: '', ativo: true, tipo_cliente: 'C', cnpj_cpf: null, latitude: null });
  });

  it.each([
    ['a numeric text with a decimal point', '-23.55', -23.55],
    ['a JSON number', -46, -46],
    ['a text with a decimal comma', '-23,55', null],
    ['letters', 'abc', null],
    ['a boolean', true, null],
  ])('reads a latitude given as %s leniently', (_caso, valor, esperado) => {
    const c = AdmClientesModel.fromJson({ razao_social: 'X', latitude: valor });
    expect(c.latitude).toBe(esperado);
    // Shows that an unreadable coordinate does not cost the rest of the record.
    expect(c.razao_social).toBe('X');
  });

  it.each([
    ['an id given as text', { idadmclientes: '5' }],
    ['a name given as a number', { razao_social: 12 }],
    ['a flag given as text', { ativo: 'true' }],
    ['a malformed registration date', { data_cadastro: 'ontem' }],
    ['a registration date that is not text', { data_cadastro: 20240301 }],
    ['an object that is not JSON object', [] as unknown],
  ])('fails on %s', (_caso, json) => {
    expect(() => AdmClientesModel.fromJson(json)).toThrow(TypeError);
  });

  // Months count from 0, so 2 is March. An offset is subtracted: 10:15:30+02:00 is 08:15:30 UTC.
  // Texts without a zone are expected in local time, hence new Date(...) in place of Date.UTC.
  it.each([
    ['2024-03-01T10:15:30.123Z', Date.UTC(2024, 2, 1, 10, 15, 30, 123)],
    ['2024-03-01 10:15:30+02:00', Date.UTC(2024, 2, 1, 8, 15, 30)],
    ['2024-03-01T10Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01 10:15', new Date(2024, 2, 1, 10, 15).getTime()],
    ['2024-03-01T07', new Date(2024, 2, 1, 7).getTime()],
  ])('reads the ISO-8601 form %s', (texto, instante) => {
    expect(AdmClientesModel.fromJson({ data_cadastro: texto }).data_cadastro?.getTime()).toBe(instante);
  });

  // JavaScript's own parser takes a date-only text as UTC, which west of Greenwich would show 29
  // February here.
  it('reads a date-only registration date as local midnight', () => {
    const d = AdmClientesModel.fromJson({ data_cadastro: '2024-03-01' }).data_cadastro!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 1, 0]);
  });
});

describe('AdmClientesModel.toJson and copyWith', () => {
  it('sends the 21 keys in order, nulls included, never the id or the registration date', () => {
    const json = AdmClientesModel.fromJson({ idadmclientes: 9, idadmclientesresp: 1, razao_social: 'Ana', data_cadastro: '2024-01-02T10:00:00Z' }).toJson();
    // Comparing the key arrays checks order as well as presence, so moving a key in toJson fails
    // this test.
    expect(Object.keys(json)).toEqual([
      'idadmclientesresp', 'pj_pf', 'cnpj_cpf', 'razao_social', 'apelido', 'cep', 'logradouro', 'numero', 'complemento', 'bairro',
      'cidade', 'estado', 'email', 'telefone', 'celular', 'ativo', 'latitude', 'longitude', 'mensagens_email', 'mensagens_whatsapp',
      'tipo_cliente',
    ]);
    expect(json).toMatchObject({ idadmclientesresp: 1, razao_social: 'Ana', cnpj_cpf: null, latitude: null, pj_pf: 'PF' });
  });

  it('copyWith changes only the coordinates', () => {
    const c = AdmClientesModel.fromJson({ idadmclientes: 3, razao_social: 'Ana', latitude: 1, longitude: 2, data_cadastro: '2024-03-01' });
    const copia = c.copyWith({ latitude: -23.5, longitude: -46.6 });
    expect(copia).not.toBe(c);
    expect(copia).toMatchObject({ idadmclientes: 3, razao_social: 'Ana', latitude: -23.5, longitude: -46.6 });
    // The very same Date object is expected, not an equal one.
    expect(copia.data_cadastro).toBe(c.data_cadastro);
    expect(c.latitude).toBe(1);
  });
});
