/*
 * Checks how a phone number is rebuilt from its digits, first through the static formatter and
 * then through the edit handler that a text field calls. The edit cases feed each result back in
 * as the next old value, as typing does, or compare whole edit values so that the caret counts
 * too.
 */
import { describe, expect, it } from 'vitest';
import { valorEdicao } from './campo_formatado';
import { CustomPhoneFormatter } from './custom_phone_formatter';

describe('CustomPhoneFormatter.formatar', () => {
  // Twelve or more digits lose a leading 55 first and are then cut to 11: 5519987654321 becomes
  // 19987654321, while 199876543210 has no 55 and only loses its last 0.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc-()', ''],
    ['1', '(1'],
    ['19', '(19'],
    ['199', '(19) 9'],
    ['199876', '(19) 9876'],
    ['1998765', '(19) 9876-5'],
    ['1932345678', '(19) 3234-5678'],
    ['19987654321', '(19) 98765-4321'],
    ['(19) 98765-4321', '(19) 98765-4321'],
    ['5519987654321', '(19) 98765-4321'],
    ['+55 (19) 98765-4321', '(19) 98765-4321'],
    ['551998765432', '(19) 9876-5432'],
    ['199876543210', '(19) 98765-4321'],
    ['19a9b8c7d6e5f4g3h2i1', '(19) 98765-4321'],
  ])('%j → %j', (entrada, esperado) => {
    expect(CustomPhoneFormatter.formatar(entrada)).toBe(esperado);
  });

  it('typed digit by digit, the 55 drops away when the twelfth digit arrives', () => {
    const f = new CustomPhoneFormatter();
    let atual = valorEdicao('');
    const vistos: string[] = [];
    for (const c of '5519987654321') {
      atual = f.formatEditUpdate(atual, valorEdicao(atual.texto + c));
      vistos.push(atual.texto);
    }
    // Eleven digits still fit a number, so 55 is read as the area code here. The twelfth makes
    // 551998765432, which drops to 1998765432; the thirteenth is then added to that shortened
    // text.
    expect(vistos[10]).toBe('(55) 19987-6543');
    expect(vistos[11]).toBe('(19) 9876-5432');
    expect(vistos[12]).toBe('(19) 98765-4321');
  });
});

describe('CustomPhoneFormatter.formatEditUpdate', () => {
  const f = new CustomPhoneFormatter();
  it.each([
    ['a parenthesis', '19) 98765-4321'],
    ['the blank', '(19)98765-4321'],
    ['the hyphen', '(19) 987654321'],
  ])('deleting only %s changes nothing; the caret ends at the end', (_caso, editado) => {
    const antes = valorEdicao('(19) 98765-4321');
    // The digits are the same after the deletion, so the separator comes back, and the caret given
    // as 3 is not kept.
    expect(f.formatEditUpdate(antes, valorEdicao(editado, 3))).toEqual(valorEdicao('(19) 98765-4321'));
  });

  it('an edit in the middle rebuilds the text with the caret at the end', () => {
    // The digits are now 1919876, seven of them, so the hyphen falls after the sixth.
    expect(f.formatEditUpdate(valorEdicao('(19) 9876'), valorEdicao('(19) 19876', 6))).toEqual(valorEdicao('(19) 1987-6'));
  });
});
