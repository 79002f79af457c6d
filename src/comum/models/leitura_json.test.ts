/*
 * Guards the JSON readers against two kinds of extreme input: numbers that cannot be held exactly
 * and values nested thousands of levels deep. Strict readers must throw for such numbers, while
 * lenient ones must return their empty value. Two models are read as well, to show that the rule
 * reaches real records. The nested values then go through the log text and the history reader,
 * which must shorten them without failing.
 */
import { describe, expect, it } from 'vitest';
import { inteiroEstrito, inteiroLeniente, numeroEstrito, parteInteiraEstrita, textoLog } from './leitura_json';
import { _parseDouble, _parseInt } from './lugar_comum';
import { LocProdutosModel } from './loc_produtos_model';
import { HistoricoModel } from './historico_model';

// JSON.parse gives these for "1e999" and "9007199254740993".
const INFINITO = JSON.parse('1e999') as number;
/**
 * 2^53 + 1 has no exact form and parses as 9007199254740992, so the damage is done before a reader
 * sees it. The readers can only refuse the result for being outside the safe range.
 */
const ALEM_DE_2_53 = JSON.parse('9007199254740993') as number;

describe('numbers that would corrupt a later save', () => {
  // Each row holds a function so that the throw happens inside expect and not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['inteiroEstrito, an id above 2^53', () => inteiroEstrito({ id: ALEM_DE_2_53 }, 'id')],
    ['parteInteiraEstrita, 1e300', () => parteInteiraEstrita({ n: 1e300 }, 'n')],
    ['parteInteiraEstrita, 1e999', () => parteInteiraEstrita({ n: INFINITO }, 'n')],
    ['numeroEstrito, 1e999', () => numeroEstrito({ latitude: INFINITO }, 'latitude')],
    ['numeroEstrito, -1e999', () => numeroEstrito({ latitude: -INFINITO }, 'latitude')],
  ])('%s fails with the reader error', (_caso, ler) => {
    // ValorIlegivel extends TypeError, so this accepts it too.
    expect(ler).toThrow(TypeError);
  });

  // These rows hold finished results, since the lenient readers run while the table is built. The
  // last two mark the border: 2^53 - 1 is kept and anything above it is dropped.
  it.each<[string, unknown, unknown]>([
    ['inteiroLeniente, above 2^53', inteiroLeniente(ALEM_DE_2_53), null],
    ['inteiroLeniente, 1e999', inteiroLeniente(INFINITO), null],
    ['inteiroLeniente, a safe real', inteiroLeniente(12.9), 12],
    ['_parseDouble, 1e999', _parseDouble(INFINITO), null],
    ['_parseDouble, a finite real', _parseDouble(-23.5), -23.5],
    ['_parseInt, above 2^53', _parseInt(ALEM_DE_2_53), null],
    ['a price of 1e999 reads as an unreadable price', LocProdutosModel.fromJson({ preco: INFINITO }).preco, 0],
    ['a history id above 2^53 gives no value', HistoricoModel.fromJson({ idlink: ALEM_DE_2_53 }).idlink, undefined],
    ['a history id of 2^53 - 1 is kept', HistoricoModel.fromJson({ idlink: Number.MAX_SAFE_INTEGER }).idlink, Number.MAX_SAFE_INTEGER],
  ])('%s', (_caso, lido, esperado) => {
    expect(lido).toBe(esperado);
  });
});

describe('deeply nested values', () => {
  const fundo = JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown;
  const objetoFundo = JSON.parse('{"a":'.repeat(5000) + '1' + '}'.repeat(5000)) as unknown;

  it('textoLog cuts them instead of throwing', () => {
    // The brackets must still open and close around the mark that replaces the part cut out.
    expect(textoLog(fundo)).toMatch(/^\[\[\[.*"…".*\]\]\]$/);
    expect(textoLog(objetoFundo)).toContain('"…"');
    expect(textoLog({ a: [1, 'x'] })).toBe('{"a":[1,"x"]}');
  });

  it('the lenient history reader reads them without throwing', () => {
    // One nested value goes through each kind of history field: detalhe and evento become
    // shortened text, while the date and the id give no value.
    const h = HistoricoModel.fromJson({ detalhe: fundo, data_hora: fundo, idlink: fundo, evento: objetoFundo });
    expect(h.detalhe).toContain('"…"');
    expect(h.dataHora).toBeUndefined();
    expect(h.idlink).toBeUndefined();
  });
});
