/*
 * Checks that MascaraFormatter cuts surplus digits, writes a literal only while a digit is still
 * to come, and maps the caret by counting digits rather than characters.
 */
import { describe, expect, it } from 'vitest';
import { MASCARA_CPF, MASCARA_TELEFONE, MascaraFormatter } from './mascara_formatter';
import { valorEdicao } from './campo_formatado';

describe('MascaraFormatter', () => {
  it.each([
    [MASCARA_CPF, '12345678901', '123.456.789-01'],
    [MASCARA_CPF, '123456', '123.456'],
    [MASCARA_CPF, '123.456.789-0123', '123.456.789-01'],
    [MASCARA_TELEFONE, '11999998888', '(11) 9 9999-8888'],
    [MASCARA_TELEFONE, 'ab11', '(11'],
  ])('%s: %s gives %s', (mascara, texto, esperado) => {
    // The phone mask turns "ab11" into "(11" with no ")", because building stops once the digits
    // run out.
    expect(new MascaraFormatter(mascara).formatar(texto)).toBe(esperado);
  });

  it('keeps the caret after the digit it followed when typing in the middle', () => {
    const f = new MascaraFormatter(MASCARA_CPF);
    // "123.456.789-01" with a "5" typed after "123." (caret at 5)
    const r = f.formatEditUpdate(valorEdicao('123.456.789-01'), valorEdicao('123.5456.789-01', 5));
    // Twelve digits arrive and the mask holds eleven, so the final "1" falls off and the rest
    // regroup. The caret had four digits before it, and the fourth digit ends at offset 5.
    expect(r.texto).toBe('123.545.678-90');
    expect(r.selecao).toEqual({ inicio: 5, fim: 5 });
    // typing at the end puts the caret at the end
    const fim = f.formatEditUpdate(valorEdicao('123'), valorEdicao('1234'));
    expect(fim).toEqual({ texto: '123.4', selecao: { inicio: 5, fim: 5 } });
  });
});
