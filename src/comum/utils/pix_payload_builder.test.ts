/*
 * Compares the PIX text with complete expected strings, so a change in field order, length prefix,
 * text clean-up or checksum shows up at once. The checksum is also tested alone, which tells a CRC
 * fault from a field fault. The remaining groups cover the account check that precedes building
 * and the amounts at both limits.
 */
import { describe, expect, it } from 'vitest';
import { PixPayloadBuilder, TEXTO_PIX_VALOR_MAXIMO, TEXTO_PIX_VALOR_MINIMO } from './pix_payload_builder';

/**
 * The cast reaches a private static method. The hex is not padded here, which is enough because
 * both expected values have four significant digits.
 */
const crc16 = (t: string) => (PixPayloadBuilder as unknown as { _crc16(t: string): number })._crc16(t).toString(16).toUpperCase();

describe('PixPayloadBuilder', () => {
  it.each([
    ['123456789', '29B1'],
    [
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***6304',
      '1D3D',
    ],
  ])('CRC-16/CCITT-FALSE of %j is %s', (texto, esperado) => {
    // "29B1" is this CRC variant's well-known check value for "123456789". The second text ends in
    // "6304", since the checksum also covers the tag and length of its own field.
    expect(crc16(texto)).toBe(esperado);
  });

  it.each([
    [
      ['12345678900', 'São Paulo', 'José da Silva & Cia.', 1234.5],
      '00020126330014br.gov.bcb.pix01111234567890052040000530398654071234.505802BR5918JOSE DA SILVA  CIA6009SAO PAULO62070503***6304BC18',
    ],
    [
      ['12345678900', 'São Paulo', 'José da Silva & Cia.', 1.21],
      '00020126330014br.gov.bcb.pix0111123456789005204000053039865404' + '1.215802BR5918JOSE DA SILVA  CIA6009SAO PAULO62070503***63040F15',
    ],
    [
      ['  chave-aleatoria-uuid  ', 'Ribeirão das Neves do Norte', '@@@', 150],
      '00020126420014br.gov.bcb.pix0120chave-aleatoria-uuid52040000530398654061' + '50.005802BR5909RECEBEDOR6015RIBEIRAO DAS NE62070503***63041399',
    ],
    [
      ['financeiro@exemplo.com.br', 'São Paulo', 'Demo Caçambas Ltda', 350],
      '00020126470014br.gov.bcb.pix0125financeiro@exemplo.com.br5204000053039865406350.005802BR5918DEMO CACAMBAS LTDA6009SAO PAULO62070503***6304E882',
    ],
  ] as const)('builds %j exactly', ([chave, cidade, nome, valor], esperado) => {
    // Dropping "&" leaves both of its neighbouring blanks, so the name counts 18 characters
    // ("5918"). The result ending in "0F15" needs the leading zero of the checksum to be kept.
    expect(PixPayloadBuilder.construir(chave, cidade, nome, valor)).toBe(esperado);
  });

  it('defaults an empty city and cuts a long one', () => {
    // The symbols go first and then the blanks at the ends, which leaves nothing, so the default
    // takes over and its own length (06) is written.
    expect(PixPayloadBuilder.construir('k', '  %%  ', 'N', 1)).toContain('6006BRASIL');
    expect(PixPayloadBuilder.construir('k', 'Abcdefghijklmnopqrst', 'N', 1)).toContain('6015ABCDEFGHIJKLMNO');
  });

  it.each([
    ['a complete account', 'chave', 'Cidade', 'Nome', true],
    ['a blank city', 'chave', '   ', 'Nome', false],
    ['no key', null, 'Cidade', 'Nome', false],
    ['no name', 'chave', 'Cidade', undefined, false],
    ['a key of 77 characters', 'k'.repeat(77), 'Cidade', 'Nome', true],
    ['a key of 78 characters', 'k'.repeat(78), 'Cidade', 'Nome', false],
    ['a key with an accent', 'joão@exemplo.com', 'Cidade', 'Nome', false],
  ])('possuiDadosMinimos: %s → %s', (_n, chave, cidade, nome, esperado) => {
    // The limits of 77 and 78 characters sit on either side of what a two-digit length can hold
    // once the key is wrapped inside field 26.
    expect(PixPayloadBuilder.possuiDadosMinimos(chave, cidade, nome)).toBe(esperado);
  });

  it.each([
    [0.004, TEXTO_PIX_VALOR_MINIMO],
    [0, TEXTO_PIX_VALOR_MINIMO],
    [-5, TEXTO_PIX_VALOR_MINIMO],
    [Number.NaN, TEXTO_PIX_VALOR_MINIMO],
    [0.006, '54040.01'],
    [9_999_999_999.99, '54139999999999.99'],
    [9_999_999_999.995, TEXTO_PIX_VALOR_MAXIMO],
    [1e10, TEXTO_PIX_VALOR_MAXIMO],
    [Number.POSITIVE_INFINITY, TEXTO_PIX_VALOR_MAXIMO],
  ])('the amount %d gives %j', (valor, esperado) => {
    let saida: string;
    try {
      saida = PixPayloadBuilder.construir('12345678900', 'São Paulo', 'Fulano', valor);
    } catch (e) {
      saida = (e as Error).message;
    }
    // The neighbouring currency and country fields are part of the match, so extra characters
    // around the amount would fail. 0.006 rounds to one cent and gives "0.01", length 04.
    // 9,999,999,999.995 rounds up to a 14-character amount, one more than fits.
    if (esperado.startsWith('54')) expect(saida).toContain(`5303986${esperado}5802BR`);
    else expect(saida).toBe(esperado);
  });
});
