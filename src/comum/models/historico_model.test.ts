/*
 * Checks how loosely typed history entries are read field by field and written back in a fixed
 * shape. Each table row places one raw value under one key and compares the field it lands in. The
 * date rows depend on the process time zone set below: a time without a zone is read as local,
 * then compared as UTC.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HistoricoModel } from './historico_model';

// Three hours behind UTC all year, so local and UTC readings differ.
const fusoOriginal = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = fusoOriginal;
});

describe('HistoricoModel.fromJson', () => {
  // Truncation turns -7.9 into -7, where rounding down would give -8. The text '7a' is refused
  // whole, where parseInt would return 7.
  it.each<[string, unknown, number | undefined]>([
    ['integer', 15, 15],
    ['real truncated toward zero', -7.9, -7],
    ['text', '7', 7],
    ['text that is not a number', '7a', undefined],
    ['boolean', true, undefined],
    ['null', null, undefined],
  ])('idadmusuarios from %s', (_caso, valor, esperado) => {
    expect(HistoricoModel.fromJson({ idadmusuarios: valor }).idadmusuarios).toBe(esperado);
  });

  it.each<[unknown, string | undefined]>([
    ['loc_locacoes', 'loc_locacoes'],
    [5, '5'],
    [false, 'false'],
    [null, undefined],
  ])('entidade %j reads as %j', (valor, esperado) => {
    expect(HistoricoModel.fromJson({ entidade: valor }).entidade).toBe(esperado);
  });

  // Without a zone 13:00 is local and becomes 16:00 UTC, while 13:00 at +03:00 becomes 10:00. A
  // date alone means local midnight, 03:00 UTC. The 31st of February must give nothing instead of
  // rolling into March.
  it.each<[unknown, string | null]>([
    ['2024-05-01T13:00:00Z', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T13:00:00.250+03:00', '2024-05-01T10:00:00.250Z'],
    ['2024-05-01 13:00:00-0300', '2024-05-01T16:00:00.000Z'],
    ['2024-05-01T13:00', '2024-05-01T16:00:00.000Z'],
    ['2024-05-01T13', '2024-05-01T16:00:00.000Z'],
    ['2024-05-01', '2024-05-01T03:00:00.000Z'],
    ['ontem', null],
    ['2024-02-31T10:00:00', null],
    [12345, null],
    [null, null],
  ])('data_hora %j', (valor, esperado) => {
    const d = HistoricoModel.fromJson({ data_hora: valor }).dataHora;
    expect(d ? d.toISOString() : null).toBe(esperado);
  });

  it.each([
    [{ situacao_anterior: 'PENDENTE' }, true],
    [{ situacao_nova: 'ENTREGUE' }, true],
    [{ situacao_anterior: '', situacao_nova: '' }, false],
    [{}, false],
  ])('temTransicao of %j is %s', (json, esperado) => {
    expect(HistoricoModel.fromJson(json).temTransicao).toBe(esperado);
  });

  it('never fails, whatever it is given', () => {
    // The first four values are not JSON objects and read as an empty entry; the last puts an
    // object and a list where simple values belong.
    for (const v of [null, 3, 'x', [], { evento: { a: 1 }, idlink: [] }]) expect(() => HistoricoModel.fromJson(v)).not.toThrow();
  });
});

describe('HistoricoModel.toJson', () => {
  it('writes the eleven keys in order, a zoned time back as UTC and a local one without a zone', () => {
    const utc = HistoricoModel.fromJson({ idadmhistorico: 3, evento: 'CRIADO', data_hora: '2024-05-01T13:00:00Z' }).toJson();
    expect(Object.keys(utc)).toEqual([
      'idadmhistorico',
      'idlink',
      'entidade',
      'idadmusuarios',
      'origem',
      'evento',
      'situacao_anterior',
      'situacao_nova',
      'detalhe',
      'data_hora',
      'usuario_nome',
    ]);
    expect(utc).toMatchObject({ idadmhistorico: 3, idlink: null, evento: 'CRIADO', data_hora: '2024-05-01T13:00:00.000Z' });
    // A fraction of 5 is half a second, so it comes back as 500 milliseconds, not 5.
    expect(HistoricoModel.fromJson({ data_hora: '2024-05-01 08:05:09.5' }).toJson().data_hora).toBe('2024-05-01T08:05:09.500');
  });
});
