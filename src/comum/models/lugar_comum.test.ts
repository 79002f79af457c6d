/*
 * Checks the rules that the depot, base and disposal-site records share, then what is particular
 * to each. The shared block runs once per row of REGISTROS, taking the class and its id key as
 * parameters, so each rule has to hold for all three. console.log is replaced by a silent spy
 * before each test and restored after it, which lets a test assert on its own log lines alone. The
 * later blocks cover depot occupation, coordinate text, site labels and hours, and the key order
 * of the written body.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LocBasesOperacionaisModel } from './loc_basesOperacionais_model';
import { LocDepositosEquipamentosModel } from './loc_depositosEquipamentos_model';
import { LocLocaisDescarteModel } from './loc_locaisDescarte_model';

let log: MockInstance;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A function, not a value, because `log` is reassigned before each test and its calls grow as the
 * test runs. Gives the first argument of each call, in call order.
 */
const linhas = () => log.mock.calls.map((c) => String(c[0]));

/**
 * `as const` keeps each row a tuple, so the class and the literal id key keep their own types
 * inside describe.each.
 */
const REGISTROS = [
  ['depot', LocDepositosEquipamentosModel, 'idlocdepositosequipamentos'],
  ['base', LocBasesOperacionaisModel, 'idlocbasesoperacionais'],
  ['site', LocLocaisDescarteModel, 'idloclocaisdescarte'],
] as const;

describe.each(REGISTROS)('shared place rules: %s', (_nome, Registro, chaveId) => {
  it('reads coordinates leniently: text, integer, bad text and a boolean', () => {
    const r = Registro.fromJson({ latitude: '-23.55', longitude: -46 });
    expect([r.latitude, r.longitude]).toEqual([-23.55, -46]);
    // Neither bad value stops the read: _parseDouble logs it and returns null, and lerCamposLugar
    // turns that null into 0. The text and the boolean take different branches, hence two
    // different log lines.
    const ruim = Registro.fromJson({ latitude: 'norte', longitude: true });
    expect([ruim.latitude, ruim.longitude]).toEqual([0, 0]);
    expect(linhas()).toContain('❌ [MODEL] Erro ao converter String "norte" para double: formato numérico inválido');
    expect(linhas()).toContain('⚠️ [MODEL] Tipo desconhecido para coordenada: bool');
  });

  // Coordinates are the lenient exception; here one wrong type is enough to fail the read. A geom
  // sent as text is not among these rows, because lerGeom accepts it and gives null, as the next
  // test checks.
  it.each([
    ['an id as text', { [chaveId]: '1' }],
    ['the tenant as text', { idadmclientes: '1' }],
    ['a city as a number', { cidade: 3 }],
    ['ativo as text', { ativo: 'S' }],
    ['geom as a number', { geom: 5 }],
    ['geom as a list', { geom: [] }],
    ['a date that is not text', { data_cadastro: 5 }],
    ['a malformed date', { data_cadastro: 'ontem' }],
  ])('fails on %s', (_caso, json) => {
    expect(() => Registro.fromJson(json)).toThrow(TypeError);
  });

  it('writes the ids only when set, never geom or the date; copyWith keeps them', () => {
    const nova = new Registro({ cidade: 'Santos' });
    expect(Object.keys(nova.toJson())).not.toContain(chaveId);
    expect(Object.keys(nova.toJson())).not.toContain('idadmclientes');
    const lida = Registro.fromJson({ [chaveId]: 8, idadmclientes: 1, geom: { type: 'Point' }, data_cadastro: '2024-02-03T04:05:06Z' });
    const json = lida.toJson();
    // Object.keys follows insertion order, so this also proves that the ids lead the body.
    expect(Object.keys(json).slice(0, 2)).toEqual([chaveId, 'idadmclientes']);
    expect(json).not.toHaveProperty('geom');
    expect(json).not.toHaveProperty('data_cadastro');
    expect(json).toMatchObject({ ativo: true, latitude: 0, longitude: 0, cep: null });
    const inativa = lida.copyWith({ ativo: false });
    expect(inativa.ativo).toBe(false);
    // toBe compares identity: the copy holds the very same geom and date objects, not clones of
    // them.
    expect(inativa.geom).toBe(lida.geom);
    expect(inativa.data_cadastro).toBe(lida.data_cadastro);
    // The id field has a different name in each class, so it is read through the string key, which
    // needs the cast.
    expect((inativa as unknown as Record<string, unknown>)[chaveId]).toBe(8);
    expect(lida.ativo).toBe(true);
    expect(Registro.fromJson({ geom: 'POINT(1 2)' }).geom).toBeNull();
  });

  // Empty parts are dropped before the join, so no stray commas appear; when nothing is left the
  // fixed text takes over.
  it.each([
    [{ cidade: 'Campinas', uf: 'SP' }, 'Campinas, SP'],
    [{ logradouro: '', numero: '', cidade: '' }, 'Endereço não preenchido'],
    [{ logradouro: 'Rua A', numero: '5', complemento: 'fundos', bairro: 'Centro', cidade: 'X', uf: 'RJ' }, 'Rua A, 5, fundos, Centro, X, RJ'],
  ])('address line of %o', (campos, linha) => {
    expect(new Registro(campos).endereco).toBe(linha);
  });
});

describe('depot counts and occupation', () => {
  // The rate is stock over capacity in percent: (5 + 2) / 20 gives 35, and (3 + 3) / 4 gives 150,
  // so it is not capped at 100. A capacity that is 0, absent or fractional gives 0 instead of a
  // division.
  it.each([
    ['capacity as text and stock mixed', { capacidade_total: '20', estoque_atual_vazias: 5, estoque_atual_cheias: ' 2 ' }, 35],
    ['capacity 0', { capacidade_total: 0, estoque_atual_vazias: 5 }, 0],
    ['no capacity', { estoque_atual_vazias: 5 }, 0],
    ['capacity as a fractional real', { capacidade_total: 20.5, estoque_atual_vazias: 5 }, 0],
    ['stock above capacity', { capacidade_total: 4, estoque_atual_vazias: 3, estoque_atual_cheias: 3 }, 150],
  ])('%s', (_caso, json, taxa) => {
    expect(LocDepositosEquipamentosModel.fromJson(json).taxaOcupacao).toBe(taxa);
  });

  it('a count text that does not parse gives no value with a console line; stock defaults to 0', () => {
    // Unusable counts end differently: the capacity stays null, meaning unknown, while both stocks
    // fall to 0.
    const d = LocDepositosEquipamentosModel.fromJson({ capacidade_total: 'vinte', estoque_atual_vazias: null, estoque_atual_cheias: 'x' });
    expect([d.capacidade_total, d.estoque_atual_vazias, d.estoque_atual_cheias]).toEqual([null, 0, 0]);
    expect(linhas()).toContain('❌ [MODEL] Erro ao converter String "vinte" para int: formato numérico inválido');
    expect(d.toJson()).toMatchObject({ capacidade_total: null, estoque_atual_vazias: 0 });
    // Index 0 matters: the summary line must be logged before the complaints about single fields.
    expect(linhas()[0]).toBe('📦 [MODEL] Parsing deposito - nome: null, lat: null, lon: null');
  });
});

describe('base and site getters', () => {
  // Whole numbers gain a '.0', so 0 reads '0.0' and -46 reads '-46.0'; fractions and exponents
  // stay as JavaScript writes them.
  it.each([
    [-23.5, 0, '-23.5, 0.0'],
    [-23.55, -46, '-23.55, -46.0'],
    [1e-7, 10.25, '1e-7, 10.25'],
  ])('coordenadas of %s, %s', (latitude, longitude, texto) => {
    expect(new LocBasesOperacionaisModel({ latitude, longitude }).coordenadas).toBe(texto);
  });

  // The label lookup ignores case, as 'manutencao' shows, and an unknown status keeps its own text
  // behind a white circle.
  it.each([
    [undefined, '🟢 Ativo'],
    ['INATIVO', '🔴 Inativo'],
    ['manutencao', '🟡 Manutenção'],
    ['Fechado', '⚪ Fechado'],
  ])('site status %s is labelled %s', (status, rotulo) => {
    const site = LocLocaisDescarteModel.fromJson(status === undefined ? {} : { status });
    expect(site.statusFormatado).toBe(rotulo);
  });

  // Both hours must be present for a range; an empty text counts as present, which is why the last
  // row gives only the separator.
  it.each([
    [{ horario_abertura: '07:00', horario_fechamento: '17:00' }, '07:00 - 17:00'],
    [{ horario_abertura: '07:00' }, 'Horários não definidos'],
    [{ horario_abertura: '', horario_fechamento: '' }, ' - '],
  ])('site hours of %o', (json, texto) => {
    expect(LocLocaisDescarteModel.fromJson(json).horarios).toBe(texto);
  });

  it('writes each record in its own key order', () => {
    // Records built without arguments have no ids, so the lists start at the name. Array equality
    // is sensitive to order, so moving a key in toJson fails here.
    expect(Object.keys(new LocLocaisDescarteModel().toJson())).toEqual([
      'nome_local', 'horario_abertura', 'horario_fechamento', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'ativo', 'status', 'latitude', 'longitude',
    ]);
    expect(Object.keys(new LocBasesOperacionaisModel().toJson())).toEqual([
      'nome_base', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'ativo', 'responsavel', 'latitude', 'longitude',
    ]);
    expect(Object.keys(new LocDepositosEquipamentosModel().toJson())).toEqual([
      'nome_deposito', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'capacidade_total', 'estoque_atual_vazias', 'estoque_atual_cheias', 'ativo', 'latitude', 'longitude',
    ]);
  });
});
