// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { WebEquipamentosPagina } from './web_equipamentos_pagina';

usarServidorDeCadastros();
/**
 * Replaced before each test, so the checks on sent requests count only from that test's own
 * recording.
 */
let envios: Envio[];
/**
 * Assigned by abrirPagina, not by a hook: a test that reads the controller before opening the page
 * would get the previous test's screen, or undefined in the first one.
 */
let tela: TelaMontada;

beforeEach(() => {
  envios = gravarEnvios();
});
afterEach(() => {
  // The React tree is unmounted before the message queue is emptied. The queue is imported module
  // state that outlives the tree, so a message left in it could otherwise reach the next test.
  cleanup();
  filaMensagens.limpar();
});

const controller = () => tela.controladores.obter(LocEquipamentosController);

/**
 * Waiting for a known row means the list has loaded before a test goes on, which the synchronous
 * getBy queries that follow depend on.
 */
async function abrirPagina() {
  tela = montarTela(<WebEquipamentosPagina />);
  await screen.findByText('Caçamba 5 m³');
}

/**
 * Looks for a heading because "Novo Equipamento" is also the text of the page's button. The result
 * is the surrounding dialog element, so that later queries can be limited to it. The cast hides a
 * null if the heading has no dialog above it.
 */
async function dialogoTitulado(titulo: string): Promise<HTMLElement> {
  return (await screen.findByRole('heading', { name: titulo })).closest('[role="dialog"]') as HTMLElement;
}

/**
 * Works through the row's aria-label, so the description must match exactly and the row must be
 * visible under the current filters.
 */
async function abrirEdicao(descricao: string) {
  fireEvent.click(screen.getByRole('button', { name: `Alterar ${descricao}` }));
  return dialogoTitulado(`Equipamento — ${descricao}`);
}

describe('wide-screen equipment page', () => {
  it('"Somente ativos" hides the inactive equipment and combines with the search', async () => {
    await abrirPagina();
    expect(screen.getByText('Caçamba 10 m³')).toBeTruthy();
    fireEvent.click(screen.getByText('Somente ativos'));
    await waitFor(() => expect(screen.queryByText('Caçamba 10 m³')).toBeNull());
    // The text "5 m" occurs in "Caçamba 5 m³" but not in "Caçamba 3 m³", which is active and so
    // got past the chip's filter.
    fireEvent.change(screen.getByLabelText('Buscar equipamento...'), { target: { value: '5 m' } });
    await waitFor(() => expect(screen.queryByText('Caçamba 3 m³')).toBeNull());
    expect(screen.getByText('Caçamba 5 m³')).toBeTruthy();
    // These calls change the controller outside any event fired by the test, so act is needed for
    // React to finish the resulting renders before the test ends.
    act(() => {
      controller().setApenasAtivos(false);
      controller().setBusca('');
    });
  });

  it('creates an equipment with a price typed with a comma; unreadable numbers are refused', async () => {
    await abrirPagina();
    fireEvent.click(screen.getByRole('button', { name: 'Novo Equipamento' }));
    const dialogo = await dialogoTitulado('Novo Equipamento');
    const campo = (r: string) => within(dialogo).getByLabelText(r);
    // Untouched, it still asks before closing.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Choosing to go on editing must leave the same dialog open, since the rest of the test keeps
    // using the element found above.
    fireEvent.click(await screen.findByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    // Three fields are wrong at once: the description is empty, "dez" is not a number, and "0" can
    // be read but is not above zero. All three messages must show together. The days field keeps
    // its valid "7", so the whole-number message appears once and getByText does not fail on a
    // duplicate.
    fireEvent.change(campo('Quantidade'), { target: { value: 'dez' } });
    fireEvent.change(campo('Preço padrão (R$) *'), { target: { value: '0' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await within(dialogo).findByText('Informe a descrição');
    expect(within(dialogo).getByText('Informe um número inteiro')).toBeTruthy();
    expect(within(dialogo).getByText('Informe um preço válido')).toBeTruthy();
    expect(envios.filter((e) => e.metodo === 'POST')).toEqual([]);

    fireEvent.change(campo('Descrição *'), { target: { value: ' Caçamba 7 m³ ' } });
    fireEvent.change(campo('Quantidade'), { target: { value: '4' } });
    fireEvent.change(campo('Preço padrão (R$) *'), { target: { value: '420,50' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Equipamento criado. Use "Alterar" para cadastrar os números.');
    // The body shows the conversions: the outer spaces are trimmed, "4" becomes 4 and "420,50"
    // becomes 420.5. The untouched fields give 7 days, active, and null for the empty note.
    expect(envios.find((e) => e.caminho === '/equipamentos/incluir')?.corpo).toEqual({
      descricao: 'Caçamba 7 m³', qtde: 4, diaspermanencia: 7, ativo: true, observacoes: null, preco_padrao: 420.5,
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Novo Equipamento' })).toBeNull());
    // Reading just the last row also checks the position: the new equipment must come at the end
    // of the table.
    const linhas = screen.getAllByRole('row').map((r) => r.textContent);
    expect(linhas.at(-1)).toContain('Caçamba 7 m³');
  });

  it('the edit dialog refuses an empty description and unreadable numbers, and a cleared note is saved cleared', async () => {
    await abrirPagina();
    const dialogo = await abrirEdicao('Caçamba 3 m³');
    const campo = (r: string) => within(dialogo).getByLabelText(r);
    const salvar = () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar dados' }));
    // Two spaces are not an empty string, so this passes only if the check trims the text first.
    fireEvent.change(campo('Descrição'), { target: { value: '  ' } });
    salvar();
    await within(dialogo).findByText('Informe a descrição');
    fireEvent.change(campo('Descrição'), { target: { value: 'Caçamba 3 m³' } });
    fireEvent.change(campo('Quantidade'), { target: { value: '3x' } });
    salvar();
    await within(dialogo).findByText('Informe um número inteiro');
    // Covers both refusals above: neither the blank description nor "3x" may have sent an update.
    expect(envios.filter((e) => e.metodo === 'PUT')).toEqual([]);
    fireEvent.change(campo('Quantidade'), { target: { value: '4' } });
    fireEvent.change(campo('Observações'), { target: { value: '' } });
    salvar();
    await screen.findByText('Dados atualizados');
    // The 5 days were not typed here, so they must come from the stored record, while the emptied
    // note must travel as null and not as "".
    expect(envios.find((e) => e.metodo === 'PUT')?.corpo).toEqual({ descricao: 'Caçamba 3 m³', qtde: 4, diaspermanencia: 5, ativo: true, observacoes: null });
    // The controller's list must hold the cleared note too, otherwise reopening the dialog could
    // bring the old text back.
    expect(controller().equipamentos.find((e) => e.descricao === 'Caçamba 3 m³')?.observacoes).toBeNull();
  });

  it('numbers tab: a range is sent as typed and the server decides; partial ranges say so', async () => {
    await abrirPagina();
    const dialogo = await abrirEdicao('Caçamba 5 m³');
    fireEvent.click(within(dialogo).getByRole('tab', { name: 'Números' }));
    await within(dialogo).findByText('MANUTENCAO');
    const campo = (r: string) => within(dialogo).getByLabelText(r);
    const faixa = () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Adicionar faixa' }));
    // "1a" is stopped in the dialog. The request list checked further down holds no entry for it.
    fireEvent.change(campo('Faixa: nº inicial'), { target: { value: '1a' } });
    faixa();
    await within(dialogo).findByText('Informe início e fim da faixa (números inteiros)');
    // 10 to 5 is readable, so the dialog sends it unchanged and the refusal shown is the server's
    // own text.
    fireEvent.change(campo('Faixa: nº inicial'), { target: { value: '10' } });
    fireEvent.change(campo('Faixa: nº final'), { target: { value: '5' } });
    faixa();
    await within(dialogo).findByText('Exception: O número inicial deve ser menor ou igual ao final.');
    expect(envios.filter((e) => e.caminho.endsWith('/faixa')).map((e) => e.corpo)).toEqual([{ numeroInicial: 10, numeroFinal: 5, status: 'DISPONIVEL' }]);
    fireEvent.change(campo('Faixa: nº inicial'), { target: { value: '10' } });
    fireEvent.change(campo('Faixa: nº final'), { target: { value: '11' } });
    faixa();
    // The range 10 to 11 covers two numbers, of which one is inserted and one is not. The dialog
    // reports both counts, and 11 must then be displayed.
    await within(dialogo).findByText('⚠️ Faixa adicionada em parte: 1 inseridos, 1 não inseridos');
    await within(dialogo).findByText('11');
  });

  it('prices tab: the "Padrão" row can be switched off here, and the switch follows the server', async () => {
    await abrirPagina();
    const dialogo = await abrirEdicao('Caçamba 10 m³');
    fireEvent.click(within(dialogo).getByRole('tab', { name: 'Preços' }));
    const chave = (await within(dialogo).findByLabelText('Ativo Padrão')) as HTMLInputElement;
    expect(chave.checked).toBe(true);
    fireEvent.click(chave);
    // The switch is looked up again on each attempt, so the check still holds if the row is
    // rendered anew after the server's answer.
    await waitFor(() => expect((within(dialogo).getByLabelText('Ativo Padrão') as HTMLInputElement).checked).toBe(false));
    expect(envios.find((e) => e.metodo === 'PUT')?.corpo).toEqual({ descricao: 'Padrão', preco: 600, ativo: false });
    // Switching the price off must not remove its row: the delete button is still there.
    expect(within(dialogo).getByRole('button', { name: 'Excluir preço Padrão' })).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Equipamento — Caçamba 10 m³')).toBeNull());
  });
});
