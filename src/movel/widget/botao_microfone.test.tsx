// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { definirReconhecimentoFala, ReconhecimentoFalaMemoria } from '../../plataforma/reconhecimento_fala';
import { BotaoMicrofone, TEXTO_VOZ_INDISPONIVEL } from './botao_microfone';

/**
 * Replaced before each test, so counters such as `inicializacoes` and the recorded `ultimaEscuta`
 * start afresh and can be compared with exact values.
 */
let rec: ReconhecimentoFalaMemoria;

// The button asks for the recogniser when it is pressed, so installing the in-memory one before
// the press is enough. `console.log` is muted because the button logs speech status and errors.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rec = new ReconhecimentoFalaMemoria();
  definirReconhecimentoFala(rec);
});
// Unmounting comes first: it stops a session still listening, and whatever that logs stays muted
// until the mocks are restored. The message queue outlives a render, so it is emptied lest one
// test find another's text.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  filaMensagens.limpar();
});

/**
 * Exercises both forms of `controller`: the e-mail button gets a state setter, the optional login
 * button an object with a `value` accessor. The outputs show what was really written.
 */
function Formulario({ inicial = 'antes', dois = false }: { inicial?: string; dois?: boolean }) {
  const [email, setEmail] = useState(inicial);
  const [login, setLogin] = useState('');
  return (
    <div>
      <output aria-label="email">{email}</output>
      <output aria-label="login">{login}</output>
      <BotaoMicrofone controller={setEmail} microphoneFieldName="E-mail" localeId="pt_BR" flag />
      {dois && (
        <BotaoMicrofone
          controller={{
            get value() {
              return login;
            },
            set value(t: string) {
              setLogin(t);
            },
          }}
          microphoneFieldName="Login"
        />
      )}
    </div>
  );
}

/**
 * The button needs a navigator above it for its dialog, and the error tests read their texts from
 * the message host.
 */
function montar(props: Parameters<typeof Formulario>[0] = {}) {
  return render(
    <Navegacao inicial={<Formulario {...props} />} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
  );
}

/**
 * The accessible name follows the state, "Ditar E-mail" when idle and "Ouvindo..." when listening,
 * so finding a button by name also checks which state it is in.
 */
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const valor = (campo: string) => screen.getByLabelText(campo).textContent;

/**
 * Starts from an idle e-mail button and ends with the dialog open. Both waits are needed: the
 * first press loads the speech module before listening, and a final result stops the recogniser
 * and loads the dialog before showing it.
 */
async function ditarAte(palavras: string) {
  fireEvent.click(botao('Ditar E-mail'));
  await screen.findByRole('button', { name: 'Ouvindo...' });
  act(() => rec.falar(palavras));
  act(() => rec.terminar());
  return screen.findByRole('dialog');
}

describe('BotaoMicrofone', () => {
  it('says speech is unavailable and retries the initialisation on the next press', async () => {
    rec.disponivel = false;
    montar();
    fireEvent.click(botao('Ditar E-mail'));
    await screen.findByText(TEXTO_VOZ_INDISPONIVEL);
    fireEvent.click(botao('Ditar E-mail'));
    // The message from the first press may still be on screen, so the count is what proves the
    // second attempt. A failed initialisation leaves the recogniser uninitialised, which is why
    // the next press tries again.
    await waitFor(() => expect(rec.inicializacoes).toBe(2));
    expect(botao('Ditar E-mail')).toBeTruthy();
  });

  it('listens in pt_BR with the pause and total limits; a second press stops and writes nothing', async () => {
    montar();
    fireEvent.click(botao('Ditar E-mail'));
    await screen.findByRole('button', { name: 'Ouvindo...' });
    // A pause of 8000 ms (8 s) and a total of 60000 ms (one minute) are the limits the button
    // takes from the speech module.
    expect(rec.ultimaEscuta).toMatchObject({ localeId: 'pt_BR', pausaMs: 8000, limiteMs: 60000, parciais: true });
    // This press takes the stop branch of the same handler. Nothing was spoken, so no final result
    // arrives to open a dialog.
    fireEvent.click(botao('Ouvindo...'));
    await screen.findByRole('button', { name: 'Ditar E-mail' });
    expect(rec.ouvindo).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(valor('email')).toBe('antes');
  });

  it('confirms a final result; accepting the edited words replaces the field', async () => {
    montar();
    const dialogo = await ditarAte('joao arroba exemplo');
    expect(within(dialogo).getByText('Confirmar E-mail')).toBeTruthy();
    expect(within(dialogo).getByText('"joao arroba exemplo"')).toBeTruthy();
    const edicao = within(dialogo).getByPlaceholderText('Editar se necessário');
    expect(document.activeElement).toBe(edicao);
    fireEvent.change(edicao, { target: { value: 'joao@exemplo.com' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: '✅ Aceitar' }));
    // The field held "antes"; the accepted text replaces it whole and is not appended.
    await waitFor(() => expect(valor('email')).toBe('joao@exemplo.com'));
    await screen.findByRole('button', { name: 'Ditar E-mail' });
  });

  it('cancel leaves the field as it was; repeat listens again', async () => {
    montar();
    let dialogo = await ditarAte('qualquer coisa');
    fireEvent.click(within(dialogo).getByRole('button', { name: '❌ Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(valor('email')).toBe('antes');

    // Dictating again works only if cancelling brought the button back to its idle name, so this
    // call checks that too.
    dialogo = await ditarAte('de novo');
    fireEvent.click(within(dialogo).getByRole('button', { name: '🔄 Repetir' }));
    // No press happens here: choosing to repeat calls the listening routine directly.
    await screen.findByRole('button', { name: 'Ouvindo...' });
    expect(rec.ouvindo).toBe(true);
    expect(valor('email')).toBe('antes');
  });

  it('a failure to start shows the error and returns to idle', async () => {
    rec.falhaAoOuvir = new Error('microfone ocupado');
    montar();
    fireEvent.click(botao('Ditar E-mail'));
    await screen.findByText('Erro ao ouvir: microfone ocupado');
    // A plain lookup is enough, because the button goes idle before it queues the error message.
    expect(botao('Ditar E-mail')).toBeTruthy();
  });

  it('the end of listening reaches the button that listens, not the one that initialised', async () => {
    montar({ dois: true });
    fireEvent.click(botao('Ditar E-mail'));
    await screen.findByRole('button', { name: 'Ouvindo...' });
    fireEvent.click(botao('Ditar Login'));
    // The second session took over: the first button is idle, the second listens.
    await screen.findByRole('button', { name: 'Ditar E-mail' });
    expect(screen.getAllByRole('button', { name: 'Ouvindo...' })).toHaveLength(1);
    // The status callback belongs to the listening session, not to initialisation, so this ending
    // resets the login button. The second press found the recogniser ready, hence a single
    // initialisation for both.
    act(() => rec.terminar());
    await screen.findByRole('button', { name: 'Ditar Login' });
    expect(screen.queryByRole('button', { name: 'Ouvindo...' })).toBeNull();
    expect(rec.inicializacoes).toBe(1);
  });

  it('leaving the screen while listening stops it and opens no dialog', async () => {
    const { unmount } = montar();
    fireEvent.click(botao('Ditar E-mail'));
    await screen.findByRole('button', { name: 'Ouvindo...' });
    // Gives the stop on unmount some words to hand over; without them no dialog could be expected
    // in any case.
    act(() => rec.falar('tarde demais'));
    unmount();
    expect(rec.ouvindo).toBe(false);
    // Stopping hands over the final words at once; what they set off has run once this settles.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
