/*
 * Checks the overview map's rules in two ways. The first group calls the pure functions on rows
 * built from JSON and compares keys, groups, colours and texts. The second runs the company's
 * position lookup against a test server with its own database, where the cases share the customer
 * record with id 1. A case changes that record, the session or the server's reply, calls the
 * lookup, then compares the result and, where saving matters, the stored row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VisaoGeralItemModel } from '../models/visao_geral_item_model';
import { usarServidorDosFormularios } from '../../teste/formularios';
import { sessaoGlobal } from '../utils/sessao_app';
import { configuracao } from '../core/configuracao';
import { _carregarEnderecoAssinante, _chaveCoordenada, _corPorSituacao, _formatarValor, _huePorSituacao, agruparPorCoordenada, CORES_MAPA, corDoGrupo } from './visao_geral_mapa_estado';

const apoio = usarServidorDosFormularios();
/**
 * The grouping case with no longitude relies on fromJson turning a missing key into null, because
 * the placement check compares with null only.
 */
const linha = (j: Record<string, unknown>) => VisaoGeralItemModel.fromJson(j);

describe('map rules', () => {
  // The sign goes only when nothing else is left: -0.000001 rounds to "-0.00000" and loses it,
  // while -0.000006 rounds to "-0.00001" and keeps it.
  it.each<[number, number, string]>([
    [-23.555556, -46.6, '-23.55556_-46.60000'],
    [-0.000001, 0, '0.00000_0.00000'],
    [0, 0, '0.00000_0.00000'],
    [-0.000006, 12.5, '-0.00001_12.50000'],
  ])('key of (%d, %d) is %s', (latitude, longitude, chave) => {
    expect(_chaveCoordenada(linha({ latitude, longitude }))).toBe(chave);
  });

  // Rows 2 and 3 differ by 0.000001 in each coordinate, so both round to "-23.50000_-46.60000" and
  // share a group.
  it('groups placed rows by key in order of their first rows; (0, 0) is placed; a missing coordinate is not', () => {
    const grupos = agruparPorCoordenada([
      linha({ idloclocacoes: 1, latitude: 0, longitude: 0 }),
      linha({ idloclocacoes: 2, latitude: -23.5, longitude: -46.6 }),
      linha({ idloclocacoes: 3, latitude: -23.500001, longitude: -46.600001 }),
      linha({ idloclocacoes: 4, latitude: -23.5 }),
    ]);
    expect([...grupos.values()].map((g) => g.map((l) => l.idloclocacoes))).toEqual([[1], [2, 3]]);
  });

  it.each<[string | null, number, number]>([
    ['ENTREGUE', 120, CORES_MAPA.ENTREGUE],
    ['PROGRAMADO', 210, CORES_MAPA.PROGRAMADO],
    ['PENDENTE', 30, CORES_MAPA.outra],
    ['ENCERRADO', 30, CORES_MAPA.outra],
    ['entregue', 30, CORES_MAPA.outra],
    [null, 30, CORES_MAPA.outra],
  ])('%s: hue %d and its colour', (situacao, hue, cor) => {
    expect([_huePorSituacao(situacao), _corPorSituacao(situacao)]).toEqual([hue, cor]);
  });

  // The mix is judged by status, not by colour: null and PENDENTE would each be drawn in the same
  // colour alone, yet together they count as mixed.
  it.each<[(string | null)[], number]>([
    [['ENTREGUE', 'ENTREGUE'], CORES_MAPA.ENTREGUE],
    [['ENTREGUE', 'PENDENTE'], CORES_MAPA.mista],
    [[null, null], CORES_MAPA.outra],
    [[null, 'PENDENTE'], CORES_MAPA.mista],
  ])('a group of %j is coloured %s', (situacoes, cor) => {
    expect(corDoGrupo(situacoes.map((situacao) => linha({ situacao })))).toBe(cor);
  });

  it.each<[number | null, string]>([
    [null, '—'],
    [1234.5, 'R$ 1234,50'],
  ])('value %j reads %s', (v, t) => {
    expect(_formatarValor(v)).toBe(t);
  });
});

describe("the company's position against the stand-in server", () => {
  const empresa = () => apoio.srv.db.prepare('SELECT latitude, longitude, estado FROM clientes WHERE id = 1').get() as Record<string, unknown>;
  // Column names are written into the SQL because a placeholder can bind only values; each field
  // gets its own UPDATE.
  const definir = (campos: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(campos)) apoio.srv.db.prepare(`UPDATE clientes SET ${k} = ? WHERE id = 1`).run(v);
  };
  const original = () => ({ latitude: null, longitude: null, estado: 'SP', logradouro: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista' });
  // The seeded company has its place; these cases start from a record that lacks it.
  beforeEach(() => definir(original()));
  afterEach(() => definir(original()));
  // Plays a page that stays open, so the lookup never stops early on that account.
  const mostrada = () => true;

  it('-23.5 and 0 count as missing: geocoded and saved back', async () => {
    definir({ latitude: -23.5, longitude: 0 });
    expect(await _carregarEnderecoAssinante(mostrada)).toEqual({ posicao: { lat: -23.5651, lng: -46.6525 }, aviso: false });
    expect(empresa()).toMatchObject({ latitude: -23.5651, longitude: -46.6525 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a state written in full', { estado: 'São Paulo' }],
    ['an empty state', { estado: '' }],
  ])('%s is not geocoded: the notice', async (_caso, campos) => {
    definir(campos);
    expect(await _carregarEnderecoAssinante(mostrada)).toEqual({ posicao: null, aviso: true });
  });

  it('"OK" without results leaves the notice on', async () => {
    // The reply is a 200 whose body lists no place, so the notice has to come from the lack of a
    // position, not from a failed request.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/__externo/geocoding', status: 200, corpo: { status: 'OK', results: [] } });
    expect(await _carregarEnderecoAssinante(mostrada)).toEqual({ posicao: null, aviso: true });
  });

  it('no key: no request, the notice', async () => {
    const chave = configuracao.geocodingKey;
    // The configuration object is shared, so the finally block puts the key back even when the
    // expectation fails; later cases need it to geocode.
    configuracao.geocodingKey = '';
    try {
      expect(await _carregarEnderecoAssinante(mostrada)).toEqual({ posicao: null, aviso: true });
    } finally {
      configuracao.geocodingKey = chave;
    }
  });

  it('a refused save still gives the position; the record keeps no coordinates', async () => {
    await apoio.srv.falhar({ metodo: 'PUT', caminho: '/clientes/salvar/1', status: 500 });
    expect((await _carregarEnderecoAssinante(mostrada))?.posicao).toEqual({ lat: -23.5651, lng: -46.6525 });
    // The null columns prove that the save really was refused and that the position came from the
    // geocoder alone.
    expect(empresa()).toMatchObject({ latitude: null, longitude: null });
  });

  it('no tenant id: nothing, no notice', async () => {
    const id = sessaoGlobal.idadmclienteresp;
    sessaoGlobal.idadmclienteresp = 0;
    try {
      expect(await _carregarEnderecoAssinante(mostrada)).toBeNull();
    } finally {
      sessaoGlobal.idadmclienteresp = id;
    }
  });
});
