/*
 * Pins down how an address record is read and written: coordinates that cannot be read become
 * null, while a wrong type in the other fields tried here throws `TypeError`. The rest checks that
 * absence stays visible as null and that `toJson` leaves out unset keys but not the coordinates.
 */
import { describe, expect, it } from 'vitest';
import { LocEnderecosModel } from './loc_enderecos_model';

describe('LocEnderecosModel', () => {
  it.each([
    ['a JSON integer', -46, -46],
    ['a JSON real', -46.5, -46.5],
    ['a numeric text', '-23.55', -23.55],
    ['a text with letters', '12a', null],
    ['a boolean', false, null],
    ['an object', { v: 1 }, null],
  ])('reads a latitude given as %s without failing', (_caso, valor, esperado) => {
    const e = LocEnderecosModel.fromJson({ endereco: 'Rua A', latitude: valor });
    expect(e.latitude).toBe(esperado);
    // The street must survive, which shows that an unreadable coordinate does not cost the rest of
    // the record.
    expect(e.endereco).toBe('Rua A');
  });

  it.each([
    ['an id as text', { idlocenderecos: '1' }],
    ['a street as a number', { endereco: 10 }],
    ['a blocked flag as text', { bloqueado: 'S' }],
    ['a malformed control time', { data_controle: '2024-13-45' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => LocEnderecosModel.fromJson(json)).toThrow(TypeError);
  });

  it('has no defaults: ativo absent reads as none and is not written', () => {
    const e = LocEnderecosModel.fromJson({});
    expect(e.ativo).toBeNull();
    expect(e.toJson()).toEqual({ latitude: null, longitude: null });
  });

  it('writes only the keys set, plus the coordinates; never the control time', () => {
    const nova = new LocEnderecosModel({ endereco: 'Rua B', cidade: 'Campinas', idadmclientes: 4 });
    expect(nova.toJson()).toEqual({ idadmclientes: 4, endereco: 'Rua B', cidade: 'Campinas', latitude: null, longitude: null });
    const lida = LocEnderecosModel.fromJson({ idlocenderecos: 7, idadmclientes: 4, referencia: 'Obra', ativo: false, data_controle: '2024-01-01T00:00:00Z', latitude: 1.5 });
    // `Object.keys` makes the order part of the check. `longitude` was not given yet is present,
    // and `ativo` is there although false, since only null counts as unset.
    expect(Object.keys(lida.toJson())).toEqual(['idlocenderecos', 'idadmclientes', 'referencia', 'latitude', 'longitude', 'ativo']);
  });

  it('toString names id, reference, street, number and city', () => {
    expect(String(new LocEnderecosModel({ idlocenderecos: 2, endereco: 'Rua C', cidade: 'Santos' }))).toBe(
      'LocEnderecosModel(id: 2, referencia: null, endereco: Rua C, numero: null, cidade: Santos)',
    );
  });
});
