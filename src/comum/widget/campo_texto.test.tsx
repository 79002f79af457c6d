// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CampoTexto } from './campo_texto';

// Rendered fields stay in the document until unmounted, and the label queries search all of it.
afterEach(cleanup);

describe('CampoTexto', () => {
  it('is named by its label, described by its help text and reports what is typed', () => {
    const aoMudar = vi.fn();
    render(<CampoTexto label="E-mail" value="" onChange={(e) => aoMudar(e.target.value)} error helperText="Insira seu e-mail" htmlInput={{ inputMode: 'email' }} />);
    // Finding the input this way already proves that the label's htmlFor and the input's id agree.
    const campo = screen.getByLabelText('E-mail');
    expect(campo.getAttribute('inputmode')).toBe('email');
    expect(campo.getAttribute('aria-invalid')).toBe('true');
    // Follows the reference as assistive technology would; a missing attribute finds no element
    // and fails the text check below.
    const ajuda = document.getElementById(campo.getAttribute('aria-describedby') ?? '');
    expect(ajuda?.textContent).toBe('Insira seu e-mail');
    fireEvent.change(campo, { target: { value: 'a@b.c' } });
    expect(aoMudar).toHaveBeenCalledWith('a@b.c');
  });

  it('two fields with the same label each get their own input', () => {
    render(
      <>
        <CampoTexto label="Nome" value="a" onChange={() => {}} />
        <CampoTexto label="Nome" value="b" onChange={() => {}} />
      </>,
    );
    // The ids come from useId rather than the label, so equal labels do not point at the same
    // input. Without help text there must be no dangling reference either.
    expect(screen.getAllByLabelText('Nome').map((c) => (c as HTMLInputElement).value)).toEqual(['a', 'b']);
    expect(screen.getAllByLabelText('Nome')[0].getAttribute('aria-describedby')).toBeNull();
  });
});
