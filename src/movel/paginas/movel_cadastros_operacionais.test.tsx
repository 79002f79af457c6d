// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela, usarTelasDeCadastro, type TelaMontada } from '../../teste/cadastros_operacionais';
import { LocMotoristasController } from '../../comum/controllers/loc_motoristas_controller';
import { ControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { MovelMotoristasPagina } from './movel_motoristas_pagina';
import { MovelBasesOperacionaisPagina } from './movel_bases_operacionais_pagina';
import { MovelVeiculosPagina } from './movel_veiculos_pagina';
import { MovelContasCorrentesPagina } from './movel_contas_correntes_pagina';
import { MovelTiposResiduosPagina } from './movel_tipos_residuos_pagina';

const apoio = usarServidorDeCadastros();
/**
 * Kept at module level so that helpers such as pilha can reach the mounted screen; a test must
 * assign it before calling them.
 */
let tela: TelaMontada | null = null;
usarTelasDeCadastro();

/**
 * Uses the query form because an empty list is a valid result here: several checks expect zero
 * cards, where a get query would throw.
 */
const cartoes = () => screen.queryAllByTestId('cartao-cadastro');
const busca = (dica: string) => screen.getByLabelText(dica) as HTMLInputElement;
/**
 * Depth of the navigation stack. Dialogs count as entries too: a list, its form and an open
 * question make 3.
 */
const pilha = () => tela!.chave.estado!.rotas.length;

/**
 * Material UI treats a click as a backdrop click only when the mouse button also went down on the
 * dialog's container. Both events are therefore sent to that element; a click alone would be
 * ignored and the test would prove nothing.
 */
function tocarFora(dialogo: HTMLElement) {
  const fundo = dialogo.closest('.MuiDialog-root')!.querySelector('.MuiDialog-container')!;
  fireEvent.mouseDown(fundo);
  fireEvent.click(fundo);
}

/**
 * Opens a card's menu by a text shown on the card. The entry is then looked up on the whole
 * screen, because the menu is rendered outside the card's element.
 */
async function menu(nome: string, entrada: string) {
  const cartao = cartoes().find((c) => within(c).queryByText(nome))!;
  fireEvent.click(within(cartao).getByRole('button', { name: 'Opções' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entrada }));
}

describe('phone register list pages', () => {
  it('a page opened again starts with an empty field, still filtered, with the clear icon', async () => {
    // Both mounts share this set of controllers. The filter survives in the controller while the
    // search field's text belongs to the page, which is how an empty field and a filtered list can
    // meet.
    const controladores = new ControladoresRaiz();
    tela = montarTela(<MovelMotoristasPagina />, controladores);
    await screen.findByText('João da Silva');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    fireEvent.change(busca('Buscar motorista...'), { target: { value: 'zzz' } });
    expect(cartoes()).toHaveLength(0);
    // Drivers test the full list: a search that matches nobody leaves the area blank.
    expect(screen.queryByText('Nenhum motorista')).toBeNull();
    tela.desmontar();
    cleanup();

    tela = montarTela(<MovelMotoristasPagina />, controladores);
    // Waits for loading to end first; otherwise zero cards could just mean that the data had not
    // arrived, and the filter check would pass for the wrong reason.
    await waitFor(() => expect(controladores.obter(LocMotoristasController).carregando).toBe(false));
    expect(busca('Buscar motorista...').value).toBe('');
    expect(cartoes()).toHaveLength(0);
    // The clear icon has to appear even though the field is empty, since it is the way to drop the
    // surviving filter.
    fireEvent.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(cartoes().length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
  });

  // Differs from the drivers page above, where the same kind of search leaves the area blank: here
  // the empty state and its add button appear even though the register has entries.
  it('a search that matches nothing shows the empty state on the waste types page, which tests the filtered list', async () => {
    tela = montarTela(<MovelTiposResiduosPagina />);
    await screen.findByText('Entulho');
    fireEvent.change(busca('Buscar tipo...'), { target: { value: 'nada-assim' } });
    expect(screen.getByText('Nenhum tipo de resíduo cadastrado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Adicionar Tipo' })).toBeTruthy();
  });

  it('a failed delete on the bases page shows the message and the error state until "Tentar Novamente"', async () => {
    tela = montarTela(<MovelBasesOperacionaisPagina />);
    await screen.findByText('Base Zona Sul');
    // The failure is set up after the list has loaded and covers just the DELETE path, so the
    // first load and the later retry are answered normally.
    await apoio.srv.falhar({ metodo: 'DELETE', caminho: '/baseoperacional/excluir/*', status: 500, corpo: { error: 'Base em uso' } });
    await menu('Base Zona Sul', '❌ Excluir');
    const d = await screen.findByRole('dialog');
    expect(within(d).getByText('Deseja excluir a base "Base Zona Sul"?')).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: 'Excluir' }));
    // The failed delete uses the list's loading error state, so the cards give way to the error
    // text although the list itself had loaded well.
    await screen.findByText('Erro ao carregar bases:');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Base em uso')).toBeTruthy();
    expect(tela.mensagens.at(-1)).toEqual({ texto: '❌ Base em uso', cor: '#F44336', duracaoMs: 4000 });
    // Retrying loads the list again, and the base is back because the server refused to delete it.
    fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Base Zona Sul')).toBeTruthy();
  });

  it('vehicles: maintenance goes in and out from the card menu', async () => {
    tela = montarTela(<MovelVeiculosPagina />);
    await screen.findByText('ABC1D23');
    await menu('ABC1D23', '🔧 Ir para Manutenção');
    await waitFor(() => expect(tela!.textos()).toContain('Veículo marcado para manutenção'));
    // Looks the card up again on each call, so the checks read the card as it is after the change
    // and not an element captured earlier.
    const cartao = () => cartoes().find((c) => within(c).queryByText('ABC1D23'))!;
    expect(within(cartao()).getByText('Manutenção')).toBeTruthy();
    // Maintenance must not be shown as inactivity: the two labels are separate.
    expect(within(cartao()).queryByText('Inativo')).toBeNull();
    await menu('ABC1D23', '✅ Sair de Manutenção');
    await waitFor(() => expect(tela!.textos()).toContain('Veículo retirado da manutenção'));
    expect(within(cartao()).queryByText('Manutenção')).toBeNull();
    expect(within(cartao()).getByText('⛽ 4.50 km/l')).toBeTruthy();
  });
});

describe('phone forms: leaving', () => {
  it('"Descartar Alterações?" is asked untouched; a tap outside keeps the form; the back gesture never closes it by itself', async () => {
    tela = montarTela(<MovelMotoristasPagina />);
    await screen.findByText('João da Silva');
    fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
    await screen.findByText('➕ Criando novo motorista');
    // Two entries: the list and the form above it.
    expect(pilha()).toBe(2);
    // What the back gesture does: ask the top screen to leave.
    act(() => void tela!.chave.estado!.maybePop());
    const pergunta = await screen.findByRole('dialog');
    expect(within(pergunta).getByText('Descartar Alterações?')).toBeTruthy();
    // A tap outside answers the question with "stay": the dialog goes, yet the stack still holds
    // the list and the form.
    tocarFora(pergunta);
    await waitFor(() => expect(screen.queryByText('Descartar Alterações?')).toBeNull());
    expect(pilha()).toBe(2);

    // The cancel button asks the same question as the back gesture, although nothing was typed;
    // confirming it removes the form and leaves the list.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(pilha()).toBe(1));
  });

  it('"⚠️ Sair do Formulário" does not close on a tap outside', async () => {
    tela = montarTela(<MovelContasCorrentesPagina />);
    await screen.findByText('Banco Demo');
    fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
    await screen.findByRole('heading', { name: 'Nova Conta Corrente' });
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    const pergunta = await screen.findByRole('dialog');
    expect(within(pergunta).getByText('⚠️ Sair do Formulário')).toBeTruthy();
    tocarFora(pergunta);
    // The refusal is taken at once: what the tap set off has run, and the question is still on the stack.
    await act(async () => undefined);
    // Waiting for the dialog to remain would succeed at once and prove little, so pending work is
    // flushed first and the state is read afterwards. The 3 entries are the list, the form and the
    // question.
    expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy();
    expect(pilha()).toBe(3);
    // Confirming takes two entries off the stack, the question and the form, going from 3 to 1.
    fireEvent.click(within(pergunta).getByRole('button', { name: 'Sair Mesmo Assim' }));
    await waitFor(() => expect(pilha()).toBe(1));
  });

  it('bank account: the PIX rule follows the key as it is typed or erased', async () => {
    tela = montarTela(<MovelContasCorrentesPagina />);
    await screen.findByText('Banco Demo');
    fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
    const chave = await screen.findByRole('textbox', { name: 'Chave PIX' });
    // The hints are read straight after the change with no waiting, so the rule must follow each
    // edit and not wait for a save. Erasing the key has to withdraw both hints in the same way.
    fireEvent.change(chave, { target: { value: 'a@b.c' } });
    expect(screen.getByText('Obrigatório com Chave PIX preenchida')).toBeTruthy();
    expect(screen.getByText('Obrigatória com PIX')).toBeTruthy();
    fireEvent.change(chave, { target: { value: '' } });
    expect(screen.queryByText('Obrigatório com Chave PIX preenchida')).toBeNull();
    expect(screen.queryByText('Obrigatória com PIX')).toBeNull();
  });

  it('a driver form save that fails stays open with the typed values and the red message', async () => {
    tela = montarTela(<MovelMotoristasPagina />);
    await screen.findByText('João da Silva');
    fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
    await screen.findByText('➕ Criando novo motorista');
    fireEvent.change(screen.getByLabelText('Nome do Motorista *'), { target: { value: 'lia' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(tela!.textos()).toContain('❌ Apelido é obrigatório'));
    fireEvent.change(screen.getByLabelText('Apelido *'), { target: { value: 'L' } });
    // Armed after the first attempt, which stops at the missing nickname. The second attempt has
    // both required fields, so it gets as far as the refused POST.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/motoristas/incluir', status: 400, corpo: { error: 'Recusado' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(tela!.textos()).toContain('❌ Recusado'));
    // The field capitalises while typing, so 'lia' reads 'Lia'. Finding it after the refusal shows
    // that the form kept its values.
    expect((screen.getByLabelText('Nome do Motorista *') as HTMLInputElement).value).toBe('Lia');
    expect(pilha()).toBe(2);
  });
});
