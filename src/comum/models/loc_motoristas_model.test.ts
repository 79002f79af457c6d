/*
 * Checks the driver record: what reading accepts, defaults or rejects, what writing leaves out,
 * and the texts derived from licence and status. Most cases are tables run through it.each, whose
 * first column often just names the case. Licence cases depend on the clock: the table ones are
 * set relative to the real time through comVencimento, while the expiry-day test freezes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocMotoristasModel } from './loc_motoristas_model';

const DIA = 24 * 60 * 60 * 1000;

/** A driver whose licence expires `ms` from now. */
function comVencimento(ms: number, cnh_numero: string | null = '123'): LocMotoristasModel {
  return new LocMotoristasModel({ cnh_numero, cnh_vencimento: new Date(Date.now() + ms) });
}

// Puts the real clock back even when a test fails halfway, so a frozen date can't leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe('LocMotoristasModel.fromJson', () => {
  it('applies the defaults', () => {
    expect(LocMotoristasModel.fromJson({})).toMatchObject({
      nome_motorista: '', apelido: '', horario_inicio: '08:00:00', horario_fim: '18:00:00', intervalo_inicio: '12:00:00',
      intervalo_fim: '13:00:00', dias_trabalho: 'SEG-SEX', ativo: true, status: 'DISPONIVEL', latitude: 0, longitude: 0, idlocmotoristas: null,
    });
  });

  it.each([
    ['a text', '7', 7],
    ['a real', 12.9, 12],
    ['a negative real', -1.5, -1],
    ['letters', 'sete', null],
    ['a boolean', true, null],
  ])('reads the id given as %s leniently', (_caso, valor, id) => {
    // Reals are cut toward zero, not rounded: 12.9 gives 12 and -1.5 gives -1. An unreadable id
    // becomes null without failing the record.
    expect(LocMotoristasModel.fromJson({ idlocmotoristas: valor }).idlocmotoristas).toBe(id);
  });

  it.each([
    ['a latitude given as text', { latitude: '-23.5' }],
    ['a name given as a number', { nome_motorista: 5 }],
    ['ativo as a number', { ativo: 0 }],
    ['a malformed expiry', { cnh_vencimento: '30/06/2030' }],
    ['a malformed GPS time', { ultima_atualizacao_gps: 'agora' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => LocMotoristasModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('LocMotoristasModel.toJson', () => {
  it('writes every key, id null for a new driver, never GPS time or registration date', () => {
    const json = new LocMotoristasModel({ nome_motorista: 'Ana' }).toJson();
    expect(json).toHaveProperty('idlocmotoristas', null);
    expect(json).toHaveProperty('cnh_vencimento', null);
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).not.toHaveProperty('data_cadastro');
    expect(json).not.toHaveProperty('ultima_atualizacao_gps');
  });

  it.each([
    ['a date alone', '2024-03-01', '2024-03-01'],
    ['a local date and time', '2024-03-01T23:30:00', '2024-03-01'],
    ['a UTC time late in the day', '2024-03-01T23:30:00Z', '2024-03-01'],
    ['an offset time early in the day', '2024-03-02T01:00:00+03:00', '2024-03-01'],
  ])('writes an expiry read from %s as its date', (_caso, texto, data) => {
    const m = LocMotoristasModel.fromJson({ cnh_vencimento: texto });
    // 23:30Z on 1 March is already 2 March in zones well east of UTC, and 01:00+03:00 on 2 March
    // is 22:00 UTC on 1 March. Both must be written as the UTC date whatever zone the tests run
    // in.
    expect(m.toJson().cnh_vencimento).toBe(data);
    // A copy must keep the zone flag, or the same expiry could change date after an unrelated
    // edit.
    expect(m.copyWith({ ativo: false }).toJson().cnh_vencimento).toBe(data);
  });
});

describe('LocMotoristasModel getters', () => {
  // These records are built when the tests are collected, a little before the getters run. The
  // extra hours absorb that delay: with exactly 10 days, the remainder would already be below 10
  // and truncate to 9.
  it.each([
    ['no number', comVencimento(5 * DIA, ''), 'Sem CNH'],
    ['10 days and some hours ahead', comVencimento(10 * DIA + 5 * 3600_000), '⚠️ CNH vence em 10 dias'],
    ['30 days and some hours ahead', comVencimento(30 * DIA + 3600_000), '⚠️ CNH vence em 30 dias'],
    ['31 days ahead', comVencimento(31 * DIA + 3600_000), 'CNH: 123'],
    ['less than a day ahead', comVencimento(3600_000), '⚠️ CNH vence em 0 dias'],
    ['expired 3 days and some hours ago', comVencimento(-(3 * DIA + 3600_000)), '⚠️ CNH vencida há 3 dias'],
    ['no expiry', new LocMotoristasModel({ cnh_numero: '99' }), 'CNH: 99'],
  ])('infoCnh with %s', (_caso, m, texto) => {
    expect(m.infoCnh).toBe(texto);
  });

  it('on the expiry day the licence already counts as expired', () => {
    vi.useFakeTimers();
    // The month is zero-based, so this is 1 March at 09:00 local time, after the moment the expiry
    // date stands for.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 0, 0));
    const m = LocMotoristasModel.fromJson({ cnh_numero: '1', cnh_vencimento: '2024-03-01' });
    expect(m.cnhVencida).toBe(true);
    // A fraction of a day past truncates to -0, and toBe tells -0 from 0, so the getter must
    // normalise it.
    expect(m.diasParaVencerCnh).toBe(0);
    expect(m.infoCnh).toBe('⚠️ CNH vencida há 0 dias');
    expect(new LocMotoristasModel().diasParaVencerCnh).toBeNull();
    expect(new LocMotoristasModel().cnhVencida).toBe(false);
  });

  it.each([
    ['DISPONIVEL', '✅ Disponível'],
    ['ocupado', '🚗 Ocupado'],
    ['DESCANSO', '😴 Descanso'],
    ['OFF', '❌ Off'],
    ['Férias', 'Férias'],
  ])('status %s is labelled %s', (status, rotulo) => {
    expect(new LocMotoristasModel({ status }).statusFormatado).toBe(rotulo);
  });

  it('equals by id; copyWith changes only the flag', () => {
    const a = LocMotoristasModel.fromJson({ idlocmotoristas: 1, nome_motorista: 'A' });
    // The names differ, yet the shared id alone decides.
    expect(a.equals(LocMotoristasModel.fromJson({ idlocmotoristas: 1, nome_motorista: 'B' }))).toBe(true);
    expect(a.equals(LocMotoristasModel.fromJson({ idlocmotoristas: 2 }))).toBe(false);
    expect(a.copyWith({ ativo: false })).toMatchObject({ idlocmotoristas: 1, nome_motorista: 'A', ativo: false });
    expect(String(a)).toBe('LocMotoristasModel(id: 1, nome: A, apelido: , status: DISPONIVEL, ativo: true)');
  });
});
