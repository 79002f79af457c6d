/*
 * Checks the text and the selection that UpperCaseTextFormatter returns, then how
 * aplicarFormatadores chains formatters. The old value is mostly empty because the upper-casing
 * depends on the new value alone.
 */
import { describe, expect, it } from 'vitest';
import { aplicarFormatadores, valorEdicao } from './campo_formatado';
import { NomeProprioFormatter } from './nome_proprio_formatter';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

describe('UpperCaseTextFormatter', () => {
  const f = new UpperCaseTextFormatter();

  it.each([
    ['demo', 1, 3, 'DEMO'],
    [' joão ', 6, 6, ' JOÃO '],
    ['DEMO', 0, 4, 'DEMO'],
  ])('%j with selection %i-%i → %j, same selection', (texto, inicio, fim, esperado) => {
    // Upper-casing keeps the length of these three texts, so the expected selection is the one
    // passed in.
    expect(f.formatEditUpdate(valorEdicao(''), valorEdicao(texto, inicio, fim))).toEqual({ texto: esperado, selecao: { inicio, fim } });
  });

  it('keeps the selection inside a text that grew', () => {
    // 'ß' upper-cases to 'SS': the selection stays valid.
    expect(f.formatEditUpdate(valorEdicao(''), valorEdicao('ß', 1)).selecao).toEqual({ inicio: 1, fim: 1 });
  });
});

describe('aplicarFormatadores', () => {
  it('runs the formatters in order and keeps the selection within the result', () => {
    // Order matters: the first formatter gives 'ANA MARIA' and the second turns it into 'Ana
    // Maria'. Reversed, the result would stay in capitals.
    const r = aplicarFormatadores(valorEdicao(''), valorEdicao('ana maria', 3), [new UpperCaseTextFormatter(), new NomeProprioFormatter()]);
    expect(r).toEqual({ texto: 'Ana Maria', selecao: { inicio: 3, fim: 3 } });
  });

  it('with no formatter gives the new value', () => {
    expect(aplicarFormatadores(valorEdicao('a'), valorEdicao('ab', 2), [])).toEqual(valorEdicao('ab', 2));
  });
});
