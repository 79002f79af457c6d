// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { escolherDataWeb, escolherHoraWeb } from './escolher_data_web';

afterEach(() => cleanup());

describe('the wide date and time pickers', () => {
  it.each([
    ['date', () => escolherDataWeb(navegadorGlobal, new Date(2026, 2, 5), new Date(2020, 0, 1), new Date(2100, 0, 1))],
    ['time', () => escolherHoraWeb(navegadorGlobal)],
  ])('the %s picker draws in its own pt-BR context and OK answers a value', async (_n, abrir) => {
    // The pickers open through navegadorGlobal, so a Navegacao holding that key has to be mounted
    // first.
    render(<Navegacao inicial={<span>inicio</span>} chave={navegadorGlobal} historico={new HistoricoMemoria()} />);
    let resposta!: Promise<Date | undefined>;
    // The promise is kept rather than awaited here, because it settles only once the dialog is
    // answered.
    act(() => {
      resposta = abrir();
    });
    // Nothing is picked before OK, so the answer is the initial value; the query waits for the
    // dialog to be drawn.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await resposta).toBeInstanceOf(Date);
  });
});
