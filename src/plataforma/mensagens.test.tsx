// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { FilaMensagens, HospedeMensagens } from './mensagens';

afterEach(() => cleanup());

describe('transient messages', () => {
  it('shows one at a time, in order, each for its own duration and colour', async () => {
    const fila = new FilaMensagens();
    render(<HospedeMensagens fila={fila} />);
    act(() => {
      fila.mostrar({ texto: 'primeira', cor: 'rgb(244, 67, 54)', duracaoMs: 150 });
      fila.mostrar({ texto: 'segunda', duracaoMs: 150 });
    });
    const primeira = screen.getByText('primeira');
    expect(screen.queryByText('segunda')).toBeNull();
    // The colour is set on the content root, not on the element holding the text, so the check
    // climbs to it.
    expect(getComputedStyle(primeira.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe('rgb(244, 67, 54)');
    // The wait covers the first message's 150 ms plus its exit, which the queue ends by itself
    // after 500 ms at the latest.
    await waitFor(() => expect(screen.getByText('segunda')).toBeTruthy(), { timeout: 2000 });
    expect(screen.queryByText('primeira')).toBeNull();
    await waitFor(() => expect(fila.atual).toBeNull(), { timeout: 2000 });
  });

  it('limpar drops what is waiting', async () => {
    const fila = new FilaMensagens();
    render(<HospedeMensagens fila={fila} />);
    act(() => {
      fila.mostrar({ texto: 'a' });
      fila.mostrar({ texto: 'b' });
      // The waiting list is emptied before 'a' is hidden, so nothing follows it. 'a' is hidden in
      // the same act that showed it, and the queue's own timer can move on without a closing
      // transition.
      fila.limpar();
    });
    await waitFor(() => expect(fila.atual).toBeNull(), { timeout: 2000 });
    expect(screen.queryByText('b')).toBeNull();
  });
});
