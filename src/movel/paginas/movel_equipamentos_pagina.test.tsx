// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { MovelEquipamentosPagina } from './movel_equipamentos_pagina';

/**
 * Gives the page tests their server with seeded equipment, and the means to make or delay a
 * failing answer.
 */
const apoio = usarServidorDeCadastros();
let envios: Envio[];
let tela: TelaMontada;

// Type 'S' shows no "Números" tab; the numbering test sets its own type. The reset is needed
// because the session object is shared between tests.
beforeEach(() => {
  sessaoGlobal.tipoNumeracao = 'S';
  envios = gravarEnvios();
});
// Unmounts the page before the queue is emptied, so no message is left for the next test to find.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

/**
 * Works only after the page is mounted, and always gives the controller that the page itself uses.
 */
const controller = () => tela.controladores.obter(LocEquipamentosController);
/**
 * Looks in the loaded list, so it must be called after abrirPagina; an unknown description throws
 * at once and doesn't produce a request with a wrong id.
 */
const idDe = (descricao: string) => controller().equipamentos.find((e) => e.descricao === descricao)!.idlocequipamentos!;
/**
 * Queries are scoped to the sheet because the list behind it stays mounted and can hold the same
 * texts.
 */
const folha = () => screen.getByTestId('painel-detalhes');

/**
 * Waits for a seeded card, so the list has been loaded when the test goes on.
 */
async function abrirPagina() {
  tela = montarTela(<MovelEquipamentosPagina />);
  await screen.findByText('Caçamba 5 m³');
}

/**
 * The tabs appear only once the details have loaded, so waiting for "Preços" also waits for the
 * request.
 */
async function abrirFolha(descricao: string) {
  fireEvent.click(screen.getByText(descricao));
  await within(folha()).findByRole('tab', { name: /Preços/ });
}

/** The open dialog with that title. */
async function dialogoTitulado(titulo: string): Promise<HTMLElement> {
  // Starts from the heading and climbs to the dialog element, so later queries can't match the
  // sheet or the list.
  return (await screen.findByRole('heading', { name: titulo })).closest('[role="dialog"]') as HTMLElement;
}

/** The table row (role row) holding the text. */
const linhaCom = (texto: string) => within(folha()).getByText(texto).closest('[role="row"]') as HTMLElement;

describe('phone equipment page', () => {
  it('lists the seeded equipment; a card opens its sheet on "Preços", the default row bold and without delete', async () => {
    await abrirPagina();
    expect(screen.getByText('Caçamba 10 m³')).toBeTruthy();
    expect(screen.getByText('Inativo')).toBeTruthy();
    await abrirFolha('Caçamba 5 m³');
    // With numbering type 'S' there are no unit numbers to manage, so the sheet has only its price
    // side.
    expect(within(folha()).queryByRole('tab', { name: /Números/ })).toBeNull();
    expect(screen.getByLabelText('Selecionado')).toBeTruthy();
    const padrao = linhaCom('Padrão');
    expect(getComputedStyle(within(padrao).getByText('Padrão')).fontWeight).toBe('700');
    // The default price can't be deleted, while any other row, like the one checked next, offers
    // the button.
    expect(within(padrao).queryByRole('button', { name: 'Deletar' })).toBeNull();
    expect(within(linhaCom('Cliente fidelidade')).getByRole('button', { name: 'Deletar' })).toBeTruthy();
    expect(within(linhaCom('Padrão')).getByText('R$ 350,00')).toBeTruthy();
  });

  it('the sheet waits for the tapped equipment instead of showing the one selected before, and offers a retry when its load fails', async () => {
    await abrirPagina();
    // Selects another equipment first, so the controller holds details that the sheet could
    // wrongly show for the tapped one.
    await act(() => controller().carregarEquipamento(idDe('Caçamba 3 m³')));
    await apoio.srv.falhar({ metodo: 'GET', caminho: `/equipamentos/recuperar/${idDe('Caçamba 5 m³')}`, status: 500, corpo: { error: 'Banco indisponível' } });
    fireEvent.click(screen.getByText('Caçamba 5 m³'));
    await within(folha()).findByText('❌ Banco indisponível');
    // "R$ 250,00" belongs to the equipment selected before; it must not appear under the failed
    // load.
    expect(within(folha()).queryByText('R$ 250,00')).toBeNull();
    expect(within(folha()).queryByRole('tab')).toBeNull();

    // No error status this time, only a delay of 200 ms, long enough for the loading state to be
    // seen.
    await apoio.srv.falhar({ metodo: 'GET', caminho: `/equipamentos/recuperar/${idDe('Caçamba 5 m³')}`, atrasoMs: 200 });
    fireEvent.click(within(folha()).getByRole('button', { name: 'Tentar Novamente' }));
    await within(folha()).findByLabelText('Carregando detalhes');
    // Checked while the answer is still pending, the moment when old details would be most likely
    // to show through.
    expect(within(folha()).queryByText('R$ 250,00')).toBeNull();
    await within(folha()).findByText('Cliente fidelidade');
  });

  it('a description of blanks is refused; a double tap on "Adicionar" creates one price row; "99,90" shows as R$ 99,90', async () => {
    await abrirPagina();
    await abrirFolha('Caçamba 3 m³');
    fireEvent.click(within(folha()).getByRole('button', { name: 'Adicionar Preço' }));
    const dialogo = await dialogoTitulado('Adicionar Preço');
    // Blanks only, with a valid price, so the refusal can come from nothing but the description.
    fireEvent.change(within(dialogo).getByLabelText('Descrição'), { target: { value: '   ' } });
    fireEvent.change(within(dialogo).getByLabelText('Preço (R$)'), { target: { value: '99,90' } });
    const adicionar = within(dialogo).getByRole('button', { name: 'Adicionar' });
    fireEvent.click(adicionar);
    await screen.findByText('❌ Preencha todos os campos');
    // The same dialog is used again: a refused entry leaves it open with the price still typed.
    fireEvent.change(within(dialogo).getByLabelText('Descrição'), { target: { value: ' Semanal ' } });
    fireEvent.click(adicionar);
    // Follows the first click with no wait between them, so the second arrives while the first
    // request is still running.
    fireEvent.click(adicionar);
    await screen.findByText('✅ Preço adicionado com sucesso');
    // A list with exactly one body proves that the second tap sent nothing. The description goes
    // out trimmed, and "99,90" becomes the number 99.9.
    expect(envios.filter((e) => e.metodo === 'POST' && e.caminho.endsWith('/precos/incluir')).map((e) => e.corpo)).toEqual([
      { descricao: 'Semanal', preco: 99.9, ativo: true },
    ]);
    expect(within(linhaCom('Semanal')).getByText('R$ 99,90')).toBeTruthy();
  });

  it('changing a row keeps its own active flag; the default row keeps its name', async () => {
    await abrirPagina();
    const id = idDe('Caçamba 5 m³');
    await act(() => controller().carregarEquipamento(id));
    const fidelidade = controller().precosEquipamento.find((p) => p.descricao === 'Cliente fidelidade')!;
    // Switches the price off before the sheet opens, because an edit that always sent ativo as
    // true would go unnoticed on an active row.
    await act(() => controller().atualizarPreco(id, fidelidade.copyWith({ ativo: false })));
    await abrirFolha('Caçamba 5 m³');

    fireEvent.click(within(linhaCom('Cliente fidelidade')).getByRole('button', { name: 'Alterar' }));
    let dialogo = await dialogoTitulado('Alterar Preço');
    // The field opens with a decimal comma and a single decimal, so 300 is shown as "300,0".
    expect((within(dialogo).getByLabelText('Preço (R$)') as HTMLInputElement).value).toBe('300,0');
    fireEvent.change(within(dialogo).getByLabelText('Preço (R$)'), { target: { value: '280,5' } });
    // Drops the requests of the setup, so the search below finds the one sent by the dialog.
    envios.length = 0;
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('✅ Preço atualizado com sucesso');
    // Only the price was typed: "280,5" goes out as 280.5, and the name and the false flag come
    // from the row itself.
    expect(envios.find((e) => e.metodo === 'PUT')?.corpo).toEqual({ descricao: 'Cliente fidelidade', preco: 280.5, ativo: false });

    act(() => filaMensagens.limpar());
    // The next dialog has the same title, so the first must be gone before the search, or the old
    // one could be found.
    await waitFor(() => expect(screen.queryByText('Alterar Preço')).toBeNull());
    fireEvent.click(within(linhaCom('Padrão')).getByRole('button', { name: 'Alterar' }));
    dialogo = await dialogoTitulado('Alterar Preço');
    const descricao = within(dialogo).getByLabelText('Descrição') as HTMLInputElement;
    expect(descricao.disabled).toBe(true);
    expect(within(dialogo).getByText('Não é possível editar preço padrão')).toBeTruthy();
    // The dot for thousands is not accepted, so "1.500,00" is refused and not read as 1500 or 1.5.
    fireEvent.change(within(dialogo).getByLabelText('Preço (R$)'), { target: { value: '1.500,00' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('❌ Preço inválido');
  });

  it('with numbering "C" the sheet opens on "Números"; ranges are checked here and partial ones say so', async () => {
    // Set before the page mounts, so the sheet already opens with the numbering tab in front.
    sessaoGlobal.tipoNumeracao = 'C';
    await abrirPagina();
    await abrirFolha('Caçamba 5 m³');
    expect(within(folha()).getByRole('tab', { name: /Números/ }).getAttribute('aria-selected')).toBe('true');
    // Number 10 is already taken; the range 9 to 13 further down runs into it.
    expect(within(linhaCom('MANUTENCAO')).getByText('10')).toBeTruthy();

    fireEvent.click(within(folha()).getByRole('button', { name: 'Faixa' }));
    const dialogo = await dialogoTitulado('Adicionar Faixa de Números');
    const de = within(dialogo).getByLabelText('De');
    const ate = within(dialogo).getByLabelText('Até');
    const adicionar = within(dialogo).getByRole('button', { name: 'Adicionar' });
    // From 1 to 101 is 101 - 1 + 1 = 101 numbers, one above the limit. Blanks and an empty field
    // get different messages: blanks count as filled in but not as a number.
    for (const [a, b, texto] of [
      ['1', '101', 'Máximo de 100 números por faixa (você está tentando adicionar 101)'],
      ['10', '5', '"De" deve ser menor ou igual a "Até"'],
      ['  ', '5', 'Digite apenas números válidos'],
      ['', '5', 'Preencha ambos os campos'],
    ]) {
      fireEvent.change(de, { target: { value: a } });
      fireEvent.change(ate, { target: { value: b } });
      fireEvent.click(adicionar);
      // Each row waits for its own message, so the next one starts only after the dialog has
      // answered.
      await within(dialogo).findByText(`❌ ${texto}`);
    }
    // All four were refused in the dialog itself; no range request reached the server.
    expect(envios.filter((e) => e.caminho.endsWith('/faixa'))).toEqual([]);

    // 9 to 13 asks for five numbers; the server takes three and rejects two, number 10 among them,
    // and the message must report both counts.
    fireEvent.change(de, { target: { value: '9' } });
    fireEvent.change(ate, { target: { value: '13' } });
    fireEvent.click(adicionar);
    await screen.findByText('⚠️ Faixa adicionada em parte: 3 inseridos, 2 não inseridos');
    // The sheet shows the new number without being reopened, so a partial success refreshes it
    // too.
    await within(folha()).findByText('13');
  });

  it('"Inativar" from the card menu sends the equipment switched off', async () => {
    await abrirPagina();
    fireEvent.click(screen.getByRole('button', { name: 'Menu de Caçamba 3 m³' }));
    fireEvent.click(await screen.findByText('Inativar'));
    await screen.findByText('Equipamento inativado');
    // The description travels with the flag: the menu sends the equipment itself, not just the
    // switch.
    expect(envios.find((e) => e.metodo === 'PUT')?.corpo).toMatchObject({ descricao: 'Caçamba 3 m³', ativo: false });
    act(() => filaMensagens.limpar());
    fireEvent.click(screen.getByRole('button', { name: 'Menu de Caçamba 3 m³' }));
    // The entry now reads "Ativar", which shows that the card has taken over the new state.
    fireEvent.click(await screen.findByText('Ativar'));
    await screen.findByText('Equipamento ativado');
  });
});
