// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { gravarMensagensMostradas } from '../../teste/mensagens_mostradas';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { MovelOpcoesSistemaPagina } from './movel_opcoes_sistema_pagina';

/**
 * The tests run against a server with a real database behind it; apoio.srv.db lets them change
 * rows directly.
 */
const apoio = usarServidorDeCadastros();
let envios: Envio[];
let mostradas: string[];

beforeEach(() => {
  sessaoGlobal.idadmprodutos = 1;
  envios = gravarEnvios();
  mostradas = gravarMensagensMostradas();
});
// Runs after a failing test as well, so neither the mounted screen, the queued messages nor the
// changed user class carries over.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
  // Puts back the class that the refusal test lowers to OPERADOR; without it a later save would be
  // refused too.
  apoio.srv.db.prepare("UPDATE usuarios SET classe = 'ADMIN' WHERE id_empresa = 1").run();
});

/**
 * Drives the page from the list to the press on Salvar and returns without waiting for the
 * outcome, so each caller has to wait for the result it expects.
 */
async function novaOpcao(descricao: string) {
  montarTela(<MovelOpcoesSistemaPagina />);
  await screen.findByText('Opções do Sistema');
  await screen.findByText('Atendimento');
  fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
  await screen.findByText('Nova Opção');
  fireEvent.change(screen.getByRole('textbox', { name: 'Descrição da Opção *' }), { target: { value: descricao } });
  // A MUI select opens on mouse down; a click event alone would not show its options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipo de Menu *' }));
  fireEvent.click(await screen.findByRole('option', { name: 'Cadastro' }));
  fireEvent.click(screen.getByRole('button', { name: 'Escolher ícone' }));
  const grade = await screen.findByRole('dialog');
  // Index 4 is the fifth button of the icon dialog. The code awaited next belongs to that
  // position, so a change in the order of the icons affects both lines.
  fireEvent.click(within(grade).getAllByRole('button')[4]);
  await waitFor(() => expect((screen.getByRole('textbox', { name: 'Ícone Cadastrado' }) as HTMLInputElement).value).toBe('61838'));
  fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
}

describe('system options', () => {
  it('a new entry with the fifth icon is saved with 61838 and listed with that icon', async () => {
    await novaOpcao('Entregas do dia');
    await waitFor(() => expect(screen.queryByText('Nova Opção')).toBeNull());
    const post = envios.find((e) => e.metodo === 'POST' && e.caminho === '/opcoes/incluir')!;
    // Compares the listed fields and ignores extra ones. The parent, the sequence and the level
    // were not entered by novaOpcao, so this also pins what the form sends for them by itself.
    expect(post.corpo).toMatchObject({ idadmprodutos: 1, descricao: 'Entregas do dia', icone: '61838', idopcaopai: 0, sequencia: '10', niveis_liberados: 3 });
    const titulo = await screen.findByText('Entregas do dia');
    // Narrows the search to the card of the new entry, as other cards may show the same icon.
    const cartao = titulo.closest('.MuiCard-root') as HTMLElement;
    expect(cartao.querySelector('[data-testid="LocalShippingOutlinedIcon"]')).toBeTruthy();
    // Takes out the row this test added to the database.
    apoio.srv.db.prepare("DELETE FROM opcoes_sistema WHERE descricao = 'Entregas do dia'").run();
  });

  it("a non-administrator's save shows the server's refusal and the form keeps its fields", async () => {
    // Has to come before novaOpcao, which already presses Salvar. Changing the database row makes
    // the refusal come from the server.
    apoio.srv.db.prepare("UPDATE usuarios SET classe = 'OPERADOR' WHERE id_empresa = 1").run();
    await novaOpcao('Não pode');
    await waitFor(() => expect(mostradas).toContain('❌ Somente administradores podem alterar as opções do sistema.'));
    expect(screen.getByText('Nova Opção')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Descrição da Opção *' }) as HTMLInputElement).value).toBe('Não pode');
    expect(screen.getByRole('button', { name: 'Salvar' })).not.toHaveProperty('disabled', true);
  });

  it('a blank description is refused before anything is sent', async () => {
    // Does not use novaOpcao, because that picks a menu type; here the type stays empty so that
    // both field messages appear.
    montarTela(<MovelOpcoesSistemaPagina />);
    await screen.findByText('Atendimento');
    fireEvent.click(screen.getByRole('button', { name: 'Novo' }));
    await screen.findByText('Nova Opção');
    fireEvent.change(screen.getByRole('textbox', { name: 'Descrição da Opção *' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Insira uma descrição');
    expect(screen.getByText('Selecione um tipo')).toBeTruthy();
    // Loading the list may send other requests, so only a POST counts. The validation text was
    // awaited first, so the press has been handled by now.
    expect(envios.some((e) => e.metodo === 'POST')).toBe(false);
  });
});
