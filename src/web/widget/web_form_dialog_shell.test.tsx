// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { TextField } from '@mui/material';
import { ChaveNavegador, HistoricoNavegador, Navegacao } from '../../plataforma/navegacao';
import { ValueNotifier } from '../../nucleo/change_notifier';
import { useNotifier } from '../../nucleo/use_notifier';
import { abrirDialogoWeb, WebFormDialogShell } from './web_form_dialog_shell';
import { confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';
import { moverHistorico, posicaoNoHistorico } from '../../teste/historico_navegador';

// Checks how a form dialog may be left: at once when clean, after a question when dirty, and not
// at all while saving. `abrir` mounts real navigation over a page and opens the form as a second
// route, with its flags in a notifier that a test can change while the form is on screen. The
// number of routes tells the state: one is the page alone, two the form, three the question above
// it. The last group checks the answers of the deletion question.
afterEach(() => cleanup());

/** What a tap or key set off without moving the history has run. */
const assentar = () => act(async () => undefined);

/**
 * The shell's inputs that the tests vary; title, label and width stay fixed in `Formulario`.
 */
interface EstadoForm {
  salvando: boolean;
  sujo: boolean;
  erro: string | null;
}

/**
 * Listens to the notifier, so assigning a new value redraws the shell in place, as a real form
 * does when its saving starts or fails.
 */
function Formulario({ estado, aoSalvar }: { estado: ValueNotifier<EstadoForm>; aoSalvar: () => void }) {
  const { salvando, sujo, erro } = useNotifier(estado).value;
  return (
    <WebFormDialogShell
      titulo="Novo Motorista"
      corpo={<TextField label="Nome" />}
      salvando={salvando}
      erro={erro}
      aoSalvar={aoSalvar}
      rotuloSalvar="Salvar"
      larguraMaxima={620}
      sujo={sujo}
    />
  );
}

/**
 * By default the form is dirty, idle and dismissible by a tap outside; `inicial` overrides single
 * flags, as its spread comes last.
 */
function abrir(inicial: Partial<EstadoForm> = {}, fecharAoTocarFora = true) {
  const chave = new ChaveNavegador();
  render(<Navegacao inicial={<span>pagina</span>} chave={chave} historico={new HistoricoNavegador()} />);
  const estado = new ValueNotifier<EstadoForm>({ salvando: false, sujo: true, erro: null, ...inicial });
  let salvos = 0;
  let fechado = false;
  act(() => {
    void abrirDialogoWeb(chave, () => <Formulario estado={estado} aoSalvar={() => salvos++} />, { fecharAoTocarFora }).then(
      () => (fechado = true),
    );
  });
  return {
    chave,
    estado,
    // Functions rather than plain values, here and below: a property would freeze the count at 0
    // and the flag at false, as they were when `abrir` returned.
    salvos: () => salvos,
    fechado: () => fechado,
    // Merges into a new object instead of changing the old one, so the flags left out keep their
    // values and the notifier receives a different value.
    definir: (e: Partial<EstadoForm>) => act(() => void (estado.value = { ...estado.value, ...e })),
  };
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const pergunta = () => screen.queryByText('⚠️ Sair do Formulário');
/**
 * Being in the document is not enough: Material UI marks a dialog covered by another with
 * aria-hidden, and such a form does not count as open.
 */
const formularioAberto = () => screen.queryByText('Novo Motorista') !== null && !screen.getByText('Novo Motorista').closest('[aria-hidden="true"]');
const fundoDo = (texto: string) => screen.getByText(texto).closest('.MuiDialog-root')!.querySelector('.MuiDialog-container')!;

/**
 * Both events are needed: a Material UI dialog takes a click as a tap outside only if the press
 * also began on the container around the paper.
 */
function tocarFora(texto: string) {
  const fundo = fundoDo(texto);
  fireEvent.mouseDown(fundo);
  fireEvent.click(fundo);
}

/**
 * Waits for the promise first, then requires that only the page is left, so a question still
 * stacked above would fail here.
 */
async function esperarFechado(f: ReturnType<typeof abrir>) {
  await waitFor(() => expect(f.fechado()).toBe(true));
  expect(f.chave.estado!.rotas).toHaveLength(1);
}

describe('WebFormDialogShell', () => {
  it('with the dirty flag clear, "Cancelar" closes at once without a question', async () => {
    const f = abrir({ sujo: false });
    fireEvent.click(botao('Cancelar'));
    await esperarFechado(f);
    expect(pergunta()).toBeNull();
  });

  it('with the dirty flag set, "Continuar Editando" keeps the form as it was and "Sair Mesmo Assim" closes it', async () => {
    const f = abrir();
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'João' } });
    fireEvent.click(botao('Cancelar'));
    await waitFor(() => expect(pergunta()).not.toBeNull());
    expect(screen.getByText(/Tem certeza que deseja sair\?\s+Todos os dados não salvos serão perdidos\./)).toBeTruthy();
    // The question closes (its history entry goes) and the form, told no, stays.
    await moverHistorico(() => fireEvent.click(botao('Continuar Editando')));
    await waitFor(() => expect(f.chave.estado!.rotas).toHaveLength(2));
    await assentar();
    // The page holds position 0 and the form position 1, so the entry of the question has been
    // given back.
    expect(posicaoNoHistorico()).toBe(1);
    expect(f.fechado()).toBe(false);
    expect((screen.getByLabelText('Nome') as HTMLInputElement).value).toBe('João');

    // The form is reachable again once the question's exit transition ends.
    fireEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    // Looked up by role, which skips hidden elements, so the wait lasts until the button can
    // really be reached.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sair Mesmo Assim' })).not.toBeNull());
    fireEvent.click(botao('Sair Mesmo Assim'));
    await esperarFechado(f);
  });

  it.each([
    ['Esc', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', () => act(async () => window.history.back())],
    ['a tap outside', () => tocarFora('Novo Motorista')],
  ])('%s on a dirty form asks first and stays unless the answer is yes', async (_modo, sair) => {
    const f = abrir();
    // Only the back button returns a promise; awaiting the other two does no harm and lets one
    // body serve all three cases.
    await sair();
    await waitFor(() => expect(pergunta()).not.toBeNull());
    // The question itself ignores a tap outside, and the back button answers no.
    tocarFora('⚠️ Sair do Formulário');
    await assentar();
    expect(pergunta()).not.toBeNull();
    expect(f.chave.estado!.rotas).toHaveLength(3);
    await act(async () => window.history.back());
    await waitFor(() => expect(pergunta()).toBeNull());
    expect(f.chave.estado!.rotas).toHaveLength(2);
    expect(f.fechado()).toBe(false);

    // Leaving the same way again shows that a refusal does not use up the guard: the question
    // comes back, and this time yes closes the form.
    await sair();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sair Mesmo Assim' })).not.toBeNull());
    fireEvent.click(botao('Sair Mesmo Assim'));
    await esperarFechado(f);
  });

  it('a dialog opened as not dismissible by a tap outside stays without asking', async () => {
    const f = abrir({}, false);
    tocarFora('Novo Motorista');
    await assentar();
    expect(pergunta()).toBeNull();
    expect(f.chave.estado!.rotas).toHaveLength(2);
    expect(f.fechado()).toBe(false);
  });

  it('while saving nothing leaves: the buttons are disabled, a progress shows, Esc and back do nothing', async () => {
    // Dirty as well as saving, so the missing question below shows that saving takes precedence
    // over asking.
    const f = abrir({ sujo: true, salvando: true });
    for (const nome of ['Fechar', 'Cancelar', 'Salvar']) expect((botao(nome) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await moverHistorico(() => window.history.back());
    // Back is refused: its history entry is put back.
    await waitFor(() => expect(posicaoNoHistorico()).toBe(1));
    await assentar();
    expect(pergunta()).toBeNull();
    expect(f.fechado()).toBe(false);
    expect(f.chave.estado!.rotas).toHaveLength(2);

    // The same form comes back to life once saving ends, now with an error to show.
    f.definir({ salvando: false, erro: 'Erro ao salvar motorista' });
    expect(screen.getByRole('alert').textContent).toBe('Erro ao salvar motorista');
    fireEvent.click(botao('Salvar'));
    expect(f.salvos()).toBe(1);
    // `aoSalvar` only counts here, and the form stays: the shell does not close by itself on
    // "Salvar".
    expect(formularioAberto()).toBe(true);
  });
});

describe('confirmarExclusaoWeb', () => {
  it.each([
    ['Excluir', true],
    ['Cancelar', false],
    [null, false],
  ])('answers %s with %s', async (escolha, esperado) => {
    const chave = new ChaveNavegador();
    render(<Navegacao inicial={<span>pagina</span>} chave={chave} historico={new HistoricoNavegador()} />);
    let resposta!: Promise<boolean>;
    act(() => {
      resposta = confirmarExclusaoWeb(chave, 'Deseja excluir o motorista João?', 'Excluir Motorista');
    });
    expect(screen.getByText('Deseja excluir o motorista João?')).toBeTruthy();
    // The null row stands for a tap outside. Unlike the question about leaving a form, this dialog
    // accepts it, and it counts as a no.
    if (escolha) fireEvent.click(botao(escolha));
    else tocarFora('Excluir Motorista');
    expect(await resposta).toBe(esperado);
  });
});
