/*
 * Covers the company configuration from JSON to model, back to JSON, and through copyWith. Most
 * cases start from the smallest record that reads and change one or more keys, so a failure points
 * at the changed value. Flags are expected to be tolerant, while the required fields and the typed
 * texts and numbers must fail on a wrong type. The writing cases fix the key order and the way the
 * zone of the control time is kept.
 */
import { describe, expect, it } from 'vitest';
import { LocConfiguracaoModel } from './loc_configuracao_model';

/**
 * These two keys are the required ones; everything else falls back to a default or to null.
 */
const BASE = { idadmclientes: 1, dataControle: '2026-03-05T10:20:30.123Z' };

/**
 * UtilizaAssinatura starts with a capital in the JSON although the model field does not, and
 * utilizafotos is all lower case.
 */
const ORDEM = [
  'dataControle', 'obrigaCpf', 'obrigaCnpj', 'obrigaHorario', 'tipoNumeracao', 'ultimoPreco', 'logotipo',
  'usarLocalDescarte', 'classificaEntulho', 'usarDepositoEquipamentos', 'usarBasesOperacionais', 'motoristaRecebe',
  'appMotDiasRetencao', 'appMotTempoRefresh', 'appMotDiasFuturos', 'diarias', 'diasUteis', 'sabadoUtil',
  'UtilizaAssinatura', 'utilizafotos',
];

describe('LocConfiguracaoModel.fromJson', () => {
  it('reads true only from true or 1, and the two "in use" flags also from a missing key', () => {
    // The number 1 is true, but the texts '1' and 'true' are not. A null usarDepositoEquipamentos
    // counts as missing and therefore reads as true.
    const c = LocConfiguracaoModel.fromJson({ ...BASE, obrigaCpf: 1, obrigaCnpj: '1', obrigaHorario: 'true', usarDepositoEquipamentos: null });
    expect([c.obrigaCpf, c.obrigaCnpj, c.obrigaHorario, c.usarBasesOperacionais, c.usarDepositoEquipamentos]).toEqual([
      true, false, false, true, true,
    ]);
    // 0 is a present value, so the default for a missing flag does not apply.
    expect(LocConfiguracaoModel.fromJson({ ...BASE, usarBasesOperacionais: 0 }).usarBasesOperacionais).toBe(false);
  });

  it('fills the numbering and the driver-application values when absent', () => {
    const c = LocConfiguracaoModel.fromJson(BASE);
    expect([c.tipoNumeracao, c.appMotDiasRetencao, c.appMotTempoRefresh, c.appMotDiasFuturos, c.logotipo]).toEqual(['S', 30, 60, 10, null]);
  });

  // The id is more tolerant than the other integers: '42' is parsed, while 'abc' and 4.5 give null
  // instead of failing.
  it.each([
    [7, 7],
    ['42', 42],
    ['abc', null],
    [4.5, null],
    [undefined, null],
  ])('idlocconfiguracao %j reads as %j', (valor, esperado) => {
    expect(LocConfiguracaoModel.fromJson({ ...BASE, idlocconfiguracao: valor }).idlocconfiguracao).toBe(esperado);
  });

  it.each([
    ['idadmclientes as text', { idadmclientes: '1' }],
    ['no idadmclientes', { idadmclientes: undefined }],
    ['no dataControle', { dataControle: undefined }],
    ['dataControle not a text', { dataControle: 20260305 }],
    ['dataControle not a date', { dataControle: 'ontem' }],
    ['tipoNumeracao not a text', { tipoNumeracao: 1 }],
    ['logotipo not a text', { logotipo: {} }],
    ['a driver value as text', { appMotDiasFuturos: '10' }],
  ])('fails on %s', (_caso, troca) => {
    // The replacement is spread last, so a key set to undefined hides the base value and reads as
    // missing.
    expect(() => LocConfiguracaoModel.fromJson({ ...BASE, ...troca })).toThrow(TypeError);
  });
});

describe('LocConfiguracaoModel.toJson', () => {
  it('writes the twenty keys in order, no ids, booleans and integers as JSON', () => {
    // The id is given here to show that it does not reach the output.
    const json = LocConfiguracaoModel.fromJson({ ...BASE, idlocconfiguracao: 3, UtilizaAssinatura: 1, utilizafotos: true }).toJson();
    // Comparing the lists checks the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(ORDEM);
    expect(json).toMatchObject({ UtilizaAssinatura: true, utilizafotos: true, appMotDiasRetencao: 30, usarBasesOperacionais: true });
  });

  it('writes a time read with a zone as UTC and a local one without a zone', () => {
    expect(LocConfiguracaoModel.fromJson(BASE).toJson().dataControle).toBe('2026-03-05T10:20:30.123Z');
    expect(LocConfiguracaoModel.fromJson({ ...BASE, dataControle: '2026-03-05T10:20:30' }).toJson().dataControle).toBe(
      '2026-03-05T10:20:30.000',
    );
    // A model built directly treats its time as local. The month 0 is January, and the 6
    // milliseconds must be padded to 006. Local time goes in and comes out, so the result does not
    // depend on the machine's zone.
    const local = new LocConfiguracaoModel({ idadmclientes: 1, dataControle: new Date(2026, 0, 2, 3, 4, 5, 6) });
    expect(local.toJson().dataControle).toBe('2026-01-02T03:04:05.006');
  });
});

describe('LocConfiguracaoModel.copyWith', () => {
  it('replaces what is given and keeps ids, control time and the logo given as null', () => {
    const c = LocConfiguracaoModel.fromJson({ ...BASE, idlocconfiguracao: 9, logotipo: 'logo.png' });
    // The null logo is the point of this case: it counts as not given, so 'logo.png' stays.
    const d = c.copyWith({ tipoNumeracao: 'C', logotipo: null, utilizaAssinatura: true });
    expect([d.tipoNumeracao, d.logotipo, d.utilizaAssinatura, d.idlocconfiguracao, d.idadmclientes]).toEqual(['C', 'logo.png', true, 9, 1]);
    // toBe compares identity, so the copy must hold the very same Date object.
    expect(d.dataControle).toBe(c.dataControle);
    // This also checks the zone flag: if the copy lost it, the time would be written as local,
    // without the Z.
    expect(d.toJson().dataControle).toBe(c.toJson().dataControle);
  });
});
