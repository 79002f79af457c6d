// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Button, DialogContent } from '@mui/material';
import { ChaveNavegador, HistoricoNavegador, Navegacao } from './navegacao';
import { mostrarBottomSheet, mostrarDialogo } from './dialogos';
import { moverHistorico } from '../teste/historico_navegador';

afterEach(() => cleanup());

function montar() {
  const chave = new ChaveNavegador();
  // The navigator runs on jsdom's own `window.history`, which is why the tests can go back through
  // it.
  render(<Navegacao inicial={<span>inicio</span>} chave={chave} historico={new HistoricoNavegador()} />);
  return chave;
}

function abrirDialogo(chave: ChaveNavegador, dismissivel = true) {
  // `act` runs its callback synchronously, so the promise is assigned before the return despite
  // the `!`.
  let promessa!: Promise<string | undefined>;
  act(() => {
    promessa = mostrarDialogo<string>(
      (fechar) => (
        <DialogContent>
          <Button onClick={() => fechar('sim')}>confirmar</Button>
        </DialogContent>
      ),
      { navegador: chave, dismissivel },
    );
  });
  return promessa;
}

/**
 * A route without a name is listed by its type, which is how an open dialog shows up as
 * `sobreposicao`.
 */
const nomes = (chave: ChaveNavegador) => chave.estado!.rotas.map((r) => r.nome ?? r.tipo);

describe('dialogs and bottom sheets', () => {
  it('a dialog answers the value it is closed with, over the page that stays', async () => {
    const chave = montar();
    const resposta = abrirDialogo(chave);
    // With the dialog open, the page underneath must not sit inside an inert element.
    expect(screen.getByText('inicio').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByText('confirmar'));
    expect(await resposta).toBe('sim');
    // The answer arrives before the exit transition ends, so the button's removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByText('confirmar')).toBeNull());
    expect(nomes(chave)).toEqual(['/']);
  });

  it('back closes the dialog first, then the page under it', async () => {
    const chave = montar();
    // `void` drops what `push` returns, so `act` stays synchronous.
    act(() => void chave.estado!.push(<span>pagina</span>, { nome: 'pagina' }));
    const resposta = abrirDialogo(chave);
    // jsdom delivers popstate when it gets to it: wait for the event's effect, not a fixed delay.
    await act(async () => window.history.back());
    // Undefined is the answer of a dismissed dialog. The first back takes only the overlay,
    // leaving `pagina` for the second.
    expect(await resposta).toBeUndefined();
    await waitFor(() => expect(nomes(chave)).toEqual(['/', 'pagina']));
    await act(async () => window.history.back());
    await waitFor(() => expect(nomes(chave)).toEqual(['/']));
  });

  it.each([
    [true, ['/']],
    [false, ['/', 'sobreposicao']],
  ])('Esc with dismissivel %s leaves the stack as %j', async (dismissivel, esperado) => {
    const chave = montar();
    // The promise is left unawaited because in the false case the dialog stays open and it does
    // not settle here.
    void abrirDialogo(chave, dismissivel);
    // The key is fired on the dialog element and bubbles up to the handler that asks for closing.
    const esc = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Closing moves the history back; staying moves nothing, and the refusal is taken at once.
    if (dismissivel) await moverHistorico(esc);
    else await act(async () => void esc());
    expect(nomes(chave)).toEqual(esperado);
  });

  it('a bottom sheet answers its value; a page pushed over an open dialog covers it', async () => {
    const chave = montar();
    let folha!: Promise<number | undefined>;
    act(() => {
      folha = mostrarBottomSheet<number>((fechar) => <Button onClick={() => fechar(3)}>tres</Button>, { navegador: chave });
    });
    fireEvent.click(screen.getByText('tres'));
    expect(await folha).toBe(3);

    void abrirDialogo(chave);
    // A page pushed on top hides the dialog without closing it: its route keeps its place in the
    // middle of the stack, and popping the page shows it again.
    act(() => void chave.estado!.push(<span>pendencias</span>, { nome: 'pendencias' }));
    // The covered dialog leaves the accessible tree once its exit transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nomes(chave)).toEqual(['/', 'sobreposicao', 'pendencias']);
    act(() => chave.estado!.pop());
    await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
  });
});
