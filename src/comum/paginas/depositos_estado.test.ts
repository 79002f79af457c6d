/*
 * Checks the depot screens' pure functions without rendering or a controller: the occupancy
 * figures, the phone form's validation, and the records each layout builds from typed text. Models
 * are made from partial fields, and the records are compared through toJson. The two layouts are
 * tested apart because the same typed value can give different records: an unreadable capacity
 * becomes 0 from the phone form and null from the web dialog.
 */
import { describe, expect, it } from 'vitest';
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { figurasDeposito, registroDepositoMovel, registroDepositoWeb, validarDepositoMovel, valoresIniciaisDeposito, type ValoresDeposito } from './depositos_estado';

const deposito = (c: Partial<ConstructorParameters<typeof LocDepositosEquipamentosModel>[0]> = {}) => new LocDepositosEquipamentosModel(c);

describe('figurasDeposito', () => {
  // The alert reads the rate before rounding, so 80.4 would show as 80 and still be red. Traced:
  // 161 of 200 is 80.5, shown as 81 with the bar at 0.805; 15 of 10 shows 150 while the bar stops
  // at 1.
  it.each([
    ['6 and 9 over 10', { estoque_atual_vazias: 6, estoque_atual_cheias: 9, capacidade_total: 10 }, { total: 15, percentual: 150, preenchimento: 1, alerta: true, temBarra: true }],
    ['exactly 80 %', { estoque_atual_vazias: 50, estoque_atual_cheias: 30, capacidade_total: 100 }, { total: 80, percentual: 80, preenchimento: 0.8, alerta: false, temBarra: true }],
    ['just above 80 %', { estoque_atual_vazias: 161, estoque_atual_cheias: 0, capacidade_total: 200 }, { total: 161, percentual: 81, preenchimento: 0.805, alerta: true, temBarra: true }],
    ['a half rounds up', { estoque_atual_vazias: 1, estoque_atual_cheias: 0, capacidade_total: 8 }, { total: 1, percentual: 13, preenchimento: 0.125, alerta: false, temBarra: true }],
    ['12 and 3 over 40', { estoque_atual_vazias: 12, estoque_atual_cheias: 3, capacidade_total: 40 }, { total: 15, percentual: 38, preenchimento: 0.375, alerta: false, temBarra: true }],
    ['no capacity', { estoque_atual_vazias: 4, estoque_atual_cheias: 1, capacidade_total: null }, { total: 5, percentual: 0, preenchimento: 0, alerta: false, temBarra: false }],
    ['a capacity of 0', { estoque_atual_vazias: 4, estoque_atual_cheias: 1, capacidade_total: 0 }, { total: 5, percentual: 0, preenchimento: 0, alerta: false, temBarra: false }],
  ])('%s', (_caso, campos, esperado) => {
    expect(figurasDeposito(deposito(campos))).toEqual(esperado);
  });
});

/**
 * Passes every phone check as it stands. The blanks around the name and the lower-case state let
 * the record test see trimming and upper-casing; cep and complemento stay empty and so become
 * null.
 */
const preenchido: ValoresDeposito = {
  ...valoresIniciaisDeposito(null),
  nome: ' Pátio Norte ',
  logradouro: 'Avenida Paulista',
  numero: '1000',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  uf: 'sp',
};

describe('the phone depot record', () => {
  // Each row changes at most one field of the valid base, so the expected message can only come
  // from that field. "XX" has two letters but is no state.
  it.each<[string, Partial<ValoresDeposito>, string | null]>([
    ['a complete address', {}, null],
    ['a name of blanks', { nome: '   ' }, 'Nome do depósito é obrigatório'],
    ['a street of blanks', { logradouro: '  ' }, 'Logradouro é obrigatório'],
    ['no number', { numero: '' }, 'Número é obrigatório'],
    ['no district', { bairro: '' }, 'Bairro é obrigatório'],
    ['no city', { cidade: ' ' }, 'Cidade é obrigatória'],
    ['no state', { uf: '' }, 'Selecione um UF válido'],
    ['"XX"', { uf: 'XX' }, 'Selecione um UF válido'],
    ['"sp" in lower case', { uf: 'sp' }, null],
  ])('checks: %s', (_caso, mudanca, erro) => {
    expect(validarDepositoMovel({ ...preenchido, ...mudanca })).toBe(erro);
  });

  it('a new depot: trimmed texts, "sp" as "SP", 0 for empty or lettered counts, 0.0 for missing coordinates', () => {
    // ' 3 ' counts as 3 because the text is trimmed before it is parsed; 'muitas' and '' give no
    // number and fall back to 0.
    const r = registroDepositoMovel({ ...preenchido, capacidade: 'muitas', vazias: '', cheias: ' 3 ' }, null);
    // No id is listed: toEqual lets an undefined key pass but not a null one, so a new depot must
    // not send a null id.
    expect(r.toJson()).toEqual({
      nome_deposito: 'Pátio Norte',
      cep: null,
      logradouro: 'Avenida Paulista',
      numero: '1000',
      complemento: null,
      bairro: 'Bela Vista',
      cidade: 'São Paulo',
      uf: 'SP',
      capacidade_total: 0,
      estoque_atual_vazias: 0,
      estoque_atual_cheias: 3,
      ativo: true,
      latitude: 0,
      longitude: 0,
    });
  });

  it('an edited depot keeps its id and sends the coordinates its fields show', () => {
    const original = deposito({ idlocdepositosequipamentos: 7, nome_deposito: 'Pátio', latitude: -23.5, longitude: -46.6 });
    const v = valoresIniciaisDeposito(original);
    expect([v.latitude, v.longitude, v.vazias, v.capacidade]).toEqual(['-23.5', '-46.6', '0', '']);
    // Only the id comes from the original here; the coordinates are read from the typed fields, so
    // these replace -23.5 and -46.6.
    const r = registroDepositoMovel({ ...preenchido, latitude: '-23.5613495', longitude: '-46.6565712' }, original);
    expect(r.toJson()).toMatchObject({ idlocdepositosequipamentos: 7, latitude: -23.5613495, longitude: -46.6565712 });
  });
});

describe('the web depot record', () => {
  it('a name only: seven null address keys, null capacity, 0 and 0, 0.0 coordinates', () => {
    const r = registroDepositoWeb({ ...valoresIniciaisDeposito(null), nome: ' Pátio Sul ', capacidade: 'x' }, null);
    expect(r.toJson()).toEqual({
      nome_deposito: 'Pátio Sul',
      cep: null,
      logradouro: null,
      numero: null,
      complemento: null,
      bairro: null,
      cidade: null,
      uf: null,
      capacidade_total: null,
      estoque_atual_vazias: 0,
      estoque_atual_cheias: 0,
      ativo: true,
      latitude: 0,
      longitude: 0,
    });
  });

  it('keeps the stored coordinates until an address field changes; the state is kept as typed', () => {
    const original = deposito({ idlocdepositosequipamentos: 3, nome_deposito: 'Pátio', cidade: 'São Paulo', uf: 'SP', latitude: -23.5, longitude: -46.6, capacidade_total: 40 });
    const v = valoresIniciaisDeposito(original);
    // Name and counts are not address fields, so changing them leaves the stored coordinates in
    // place.
    expect(registroDepositoWeb({ ...v, nome: 'Pátio Leste', vazias: '5' }, original).toJson()).toMatchObject({
      idlocdepositosequipamentos: 3,
      capacidade_total: 40,
      estoque_atual_vazias: 5,
      latitude: -23.5,
      longitude: -46.6,
    });
    // 'rj' differs from the stored 'SP', which drops both coordinates to 0. The comparison is on
    // exact text, so even 'sp' would count as a change.
    expect(registroDepositoWeb({ ...v, uf: 'rj' }, original).toJson()).toMatchObject({ uf: 'rj', latitude: 0, longitude: 0 });
  });
});
