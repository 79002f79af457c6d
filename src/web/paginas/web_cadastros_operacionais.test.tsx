// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela, usarTelasDeCadastro, type TelaMontada } from '../../teste/cadastros_operacionais';
import { LocMotoristasController } from '../../comum/controllers/loc_motoristas_controller';
import { LocVeiculosController } from '../../comum/controllers/loc_veiculos_controller';
import { FinCcorrentesController } from '../../comum/controllers/fin_ccorrentes_controller';
import { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { WebMotoristasPagina } from './web_motoristas_pagina';
import { WebVeiculosPagina } from './web_veiculos_pagina';
import { WebCcorrentesPagina } from './web_ccorrentes_pagina';
import { WebTiposResiduosPagina } from './web_tipos_residuos_pagina';
import { WebBasesOperacionaisPagina } from './web_bases_operacionais_pagina';
import { WebLocaisDescartePagina } from './web_locais_descarte_pagina';

const apoio = usarServidorDeCadastros();
let tela: TelaMontada | null = null;
usarTelasDeCadastro();

/**
 * Dialogs can be stacked, for instance a question over a form. The last one in document order is
 * taken, and it is looked up afresh on each call.
 */
const dialogo = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Finds the table row through a text in one of its cells. The text must occur exactly once on the
 * page, otherwise getByText throws.
 */
const linha = (texto: string) => screen.getByText(texto).closest('tr') as HTMLElement;
const digitar = (rotulo: string, texto: string) => fireEvent.change(within(dialogo()).getByLabelText(rotulo), { target: { value: texto } });
const salvar = () => fireEvent.click(within(dialogo()).getByRole('button', { name: 'Salvar' }));

describe('wide-screen register pages', () => {
  it('drivers: the chip filters, the dialog checks, creates, and the row is deleted after confirming', async () => {
    tela = montarTela(<WebMotoristasPagina />);
    await screen.findByText('João da Silva');
    expect(within(linha('João da Silva')).getByText('CNH: 01234567890')).toBeTruthy();
    const c = tela.controladores.obter(LocMotoristasController);
    // The first click turns the filter on and the second turns it off again, so the rest of the
    // test works on the unfiltered list.
    fireEvent.click(screen.getByRole('button', { name: 'Somente ativos' }));
    expect(c.apenasAtivos).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Somente ativos' }));

    fireEvent.click(screen.getByRole('button', { name: 'Novo Motorista' }));
    await within(dialogo()).findByText('Novo Motorista');
    // Three spaces must count as an empty name. The nickname was not touched, yet its message is
    // expected too, so one save attempt has to report both fields.
    digitar('Nome *', '   ');
    salvar();
    expect(within(dialogo()).getByText('Informe o nome')).toBeTruthy();
    expect(within(dialogo()).getByText('Informe o apelido')).toBeTruthy();
    // Typed in small letters, the name is expected back as "Carla Dias", while the nickname is
    // already capitalised.
    digitar('Nome *', 'carla dias');
    digitar('Apelido *', 'Carla');
    digitar('CPF', '111');
    salvar();
    await screen.findByText('Carla Dias');
    // The form may still be in the document after the new row appears. Waiting for it to go keeps
    // dialogo() from picking the old form when the delete question opens.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    const criado = c.motoristas.find((m) => m.nome_motorista === 'Carla Dias')!;
    // Fields left alone must come out as null or as their defaults, such as 12:00:00 for the start
    // of the break. toMatchObject ignores the keys not named here.
    expect(criado.toJson()).toMatchObject({ cpf: '111', telefone: null, intervalo_inicio: '12:00:00', latitude: 0, dias_trabalho: 'SEG-SEX' });

    fireEvent.click(within(linha('Carla Dias')).getByRole('button', { name: 'Excluir' }));
    expect(await within(dialogo()).findByText('Deseja realmente excluir "Carla Dias"?')).toBeTruthy();
    expect(within(dialogo()).getByText('Excluir motorista')).toBeTruthy();
    // The row and the question both have a button called "Excluir", so the search is limited to
    // the dialog.
    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText('Carla Dias')).toBeNull());
  });

  it('closing an untouched dialog still asks, and a failed save shows the server text in the dialog', async () => {
    tela = montarTela(<WebVeiculosPagina />);
    await screen.findByText('ABC1D23');
    fireEvent.click(screen.getByRole('button', { name: 'Novo Veículo' }));
    await within(dialogo()).findByText('Novo Veículo');
    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Cancelar' }));
    const pergunta = await screen.findByText('⚠️ Sair do Formulário');
    // The button is searched inside the dialog that holds the question, because the form is still
    // open beneath it.
    fireEvent.click(within(pergunta.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Continuar Editando' }));
    // The question must be gone before typing goes on, or dialogo() could return it instead of the
    // form.
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());

    digitar('Placa *', 'xyz9a88');
    // The decimal comma is part of the check: "7,5" must be stored as the number 7.5.
    digitar('Consumo médio (km/l)', '7,5');
    // The failure is expected to hit one request only. The first save shows the server text and
    // leaves the form open; the second sends the same entries and succeeds.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/veiculos/incluir', status: 400, corpo: { error: 'Placa recusada' } });
    salvar();
    expect(await within(dialogo()).findByText('Placa recusada')).toBeTruthy();
    salvar();
    await screen.findByText('XYZ9A88');
    const c = tela.controladores.obter(LocVeiculosController);
    const criado = c.veiculos.find((v) => v.placa === 'XYZ9A88')!;
    expect([criado.consumo_medio_km_l, criado.usar_rotas, criado.modelo]).toEqual([7.5, 'ATIVO', null]);
    await c.deletar(criado.idveiculos!);
  });

  it('bank accounts: the row switch deactivates without a message; a failed switch says why', async () => {
    tela = montarTela(<WebCcorrentesPagina />);
    await screen.findByText('Banco Demo');
    const c = tela.controladores.obter(FinCcorrentesController);
    // The account is created straight through the controller, since the dialog is not under test
    // here. act lets the list redraw before the next line looks for the row.
    await act(() => c.criar(new FinCcorrentesModel({ nome_banco: 'Banco Teste', numero_conta: '9-9', ativa: true })));
    // The button is named after the action and the cell after the state: "Inativar" is offered
    // while the account is active, and "Inativa" is shown afterwards.
    fireEvent.click(within(linha('Banco Teste')).getByRole('button', { name: 'Inativar' }));
    await waitFor(() => expect(within(linha('Banco Teste')).getByText('Inativa')).toBeTruthy());
    // This must be read before the forced failure below, which adds the first message.
    expect(tela.textos()).toEqual([]);
    await apoio.srv.falhar({ metodo: 'PUT', caminho: '/contascorrentes/salvar/*', status: 500, corpo: { error: 'Indisponível' } });
    fireEvent.click(within(linha('Banco Teste')).getByRole('button', { name: 'Ativar' }));
    // The assertion on tela is needed because TypeScript drops the narrowing of a reassignable
    // variable inside a callback.
    await waitFor(() => expect(tela!.textos()).toEqual(['Indisponível']));
    fireEvent.click(within(linha('Banco Teste')).getByRole('button', { name: 'Excluir' }));
    expect(await within(dialogo()).findByText('Deseja realmente excluir a conta "Banco Teste - 9-9"?')).toBeTruthy();
    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText('Banco Teste')).toBeNull());
  });

  // The page itself does not name the "Ações" heading: the bases page passes four columns and five
  // are expected, the last coming from the shared register page.
  it.each([
    [<WebBasesOperacionaisPagina key="b" />, 'Base Zona Sul', ['Nome', 'Endereço', 'Responsável', 'Status', 'Ações']],
    [<WebLocaisDescartePagina key="l" />, 'Aterro de Inertes Leste', ['Nome', 'Endereço', 'Horário', 'Situação', 'Status', 'Ações']],
    [<WebTiposResiduosPagina key="t" />, 'Entulho', ['Nome', 'Descrição', 'Status', 'Ações']],
  ])('%#: shows the seeded record under its columns', async (pagina, texto, colunas) => {
    tela = montarTela(pagina);
    await screen.findByText(texto);
    // Comparing the whole array checks the order and the number of headings as well as their
    // texts.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(colunas);
  });

  it('waste types: the colour circle is the wide reading of the text', async () => {
    tela = montarTela(<WebTiposResiduosPagina />);
    await screen.findByText('Entulho');
    const circulo = within(linha('Entulho')).getByTestId('circulo-cor');
    // The computed style gives the colour in rgb form; 141, 110, 99 is #8D6E63 in hexadecimal.
    expect(getComputedStyle(circulo).backgroundColor).toBe('rgb(141, 110, 99)');
  });
});
