// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useCampoFormatado } from './campo_formatado';
import { NomeProprioFormatter } from './nome_proprio_formatter';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

afterEach(() => cleanup());

const MAIUSCULAS = [new UpperCaseTextFormatter()];
const NOMES = [new NomeProprioFormatter()];

/**
 * Keeps the value in state and feeds it back, as a real controlled field does; without that round
 * trip the caret would not be tested.
 */
function Campo({ inicial = '', formatadores = MAIUSCULAS }: { inicial?: string; formatadores?: typeof MAIUSCULAS | typeof NOMES }) {
  const [valor, setValor] = useState(inicial);
  const campo = useCampoFormatado(valor, setValor, formatadores);
  return <input aria-label="campo" value={campo.value} onChange={campo.onChange} ref={campo.inputRef} />;
}

// A keystroke as the browser leaves it: the new text with the caret, then the change event.
function digitar(el: HTMLInputElement, texto: string, caret: number) {
  // The caret is set together with the text because `onChange` reads both from the element.
  fireEvent.change(el, { target: { value: texto, selectionStart: caret, selectionEnd: caret } });
}

describe('useCampoFormatado', () => {
  it('upper-cases a letter typed in the middle and keeps the caret after it', () => {
    render(<Campo inicial="DEO" />);
    const el = screen.getByLabelText('campo') as HTMLInputElement;
    el.focus();
    // The "m" lands at index 2, so the caret is 3. Rewriting the text to 'DEMO' would send it to
    // the end, 4; the hook puts 3 back.
    digitar(el, 'DEmO', 3);
    expect(el.value).toBe('DEMO');
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
  });

  it('capitalises proper names as typed, caret in place', () => {
    render(<Campo inicial="maria da silva" formatadores={NOMES} />);
    const el = screen.getByLabelText('campo') as HTMLInputElement;
    el.focus();
    digitar(el, 'maria da silvax', 15);
    // 'da' stays in lower case between the capitalised names.
    expect(el.value).toBe('Maria da Silvax');
    expect(el.selectionStart).toBe(15);
    // The "X" typed at index 9 leaves the caret at 10. It now starts the word, so the old "S" is
    // lowered while the caret stays.
    digitar(el, 'Maria da XSilvax', 10);
    expect(el.value).toBe('Maria da Xsilvax');
    expect([el.selectionStart, el.selectionEnd]).toEqual([10, 10]);
  });
});
