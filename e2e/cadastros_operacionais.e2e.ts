/*
 * Exercises the operational registers on both layouts: the whole life of a driver on each, a base
 * whose address is filled in from its CEP on the phone, and the opening of six registers from the
 * wide menu. The driver's steps live in one function that expects the register to be open already,
 * so each layout only has to reach it in its own way. Records are made under names of their own
 * and deleted at the end, and the seeded "João da Silva" and "Base Zona Sul" serve as signs that a
 * list has loaded.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA, TELEFONE } from './apoio';

afterAll(fecharNavegador);

/**
 * Accepts the message either inside an alert, where other text may surround it, or as an element
 * whose whole text it is.
 */
const mensagem = (pagina: Page, texto: string) => pagina.getByRole('alert').filter({ hasText: texto }).first().or(pagina.getByText(texto, { exact: true }).first());
/**
 * The text may be anywhere on the card, so a telephone number finds a driver as well as the name
 * does.
 */
const cartao = (pagina: Page, nome: string): Locator => pagina.getByTestId('cartao-cadastro').filter({ hasText: nome });

/**
 * The menu entry is looked up on the page, not inside the card, so it is found wherever the menu
 * is drawn.
 */
async function opcao(pagina: Page, nome: string, entrada: string) {
  await cartao(pagina, nome).getByRole('button', { name: 'Opções' }).click();
  await pagina.getByRole('menuitem', { name: entrada }).click();
}

/**
 * The drivers' road on whichever layout is open, with a driver of its own: create, edit, deactivate
 * and activate, history, leave a form by the back button, delete.
 */
async function estradaMotoristas(pagina: Page, sufixo: string) {
  await cartao(pagina, 'João da Silva').waitFor();
  const nome = `Rita Moraes ${sufixo}`;

  await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
  await pagina.getByRole('heading', { name: 'Novo Motorista' }).waitFor();
  await pagina.getByLabel('Nome do Motorista *').fill(nome);
  await pagina.getByLabel('Apelido *').fill('Rita');
  // Typed key by key so that the mask works as it does for a user: the 11 digits are grouped
  // 3-3-3-2, giving 123.456.789-01.
  await pagina.getByLabel('CPF').pressSequentially('12345678901');
  await expect(pagina.getByLabel('CPF').inputValue()).resolves.toBe('123.456.789-01');
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  await mensagem(pagina, '✅ Motorista criado com sucesso!').waitFor();
  await cartao(pagina, nome).waitFor();
  await expect(pagina.getByRole('heading', { name: 'Novo Motorista' }).count()).resolves.toBe(0);

  // Tapping the card edits it.
  await cartao(pagina, nome).getByText(nome).click();
  await pagina.getByRole('heading', { name: 'Alterar Motorista' }).waitFor();
  await pagina.getByLabel('Apelido *').fill('Ritinha');
  await pagina.getByLabel('Telefone').pressSequentially('11987654321');
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  await mensagem(pagina, '✅ Motorista atualizado com sucesso!').waitFor();
  // Finding the card by the formatted number shows that the list was refreshed with the saved
  // data: 11987654321 is shown as (11) 9 8765-4321.
  await cartao(pagina, '(11) 9 8765-4321').waitFor();

  await opcao(pagina, nome, '🚫 Inativar');
  await mensagem(pagina, 'Motorista inativado').waitFor();
  await cartao(pagina, nome).getByText('Inativo', { exact: true }).waitFor();
  // The symbol is part of the name on purpose: "Ativar" alone is also contained in "Inativar".
  await opcao(pagina, nome, '✅ Ativar');
  await mensagem(pagina, 'Motorista ativado').waitFor();
  await expect.poll(() => cartao(pagina, nome).getByText('Inativo', { exact: true }).count()).toBe(0);

  await opcao(pagina, nome, '📜 Histórico');
  // Creating, altering, deactivating and activating have happened by now; three events are the
  // least accepted, not an exact count.
  await expect.poll(() => pagina.getByTestId('linha-evento').count()).toBeGreaterThanOrEqual(3);
  await pagina.getByRole('button', { name: 'Fechar' }).click();
  await expect.poll(() => pagina.getByTestId('linha-evento').count()).toBe(0);

  // The back button on a form asks, and a tap on "Continuar Editando" keeps it.
  await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
  await pagina.getByRole('heading', { name: 'Novo Motorista' }).waitFor();
  await pagina.goBack();
  const pergunta = pagina.getByRole('dialog').filter({ hasText: 'Descartar Alterações?' });
  await pergunta.waitFor();
  await pergunta.getByRole('button', { name: 'Continuar Editando' }).click();
  await pagina.getByRole('heading', { name: 'Novo Motorista' }).waitFor();
  // The first step back was cancelled, and a second one must ask again instead of leaving the
  // form.
  await pagina.goBack();
  await pergunta.getByRole('button', { name: 'Descartar' }).click();
  await expect.poll(() => pagina.getByRole('heading', { name: 'Novo Motorista' }).count()).toBe(0);

  await opcao(pagina, nome, '❌ Excluir');
  const exclusao = pagina.getByRole('dialog').filter({ hasText: 'Confirmar Exclusão' });
  // The quoted full name makes sure that the driver about to be deleted is the one created here.
  await exclusao.getByText(`Deseja excluir o motorista "${nome}"?`).waitFor();
  await exclusao.getByRole('button', { name: 'Excluir' }).click();
  await mensagem(pagina, '✅ Motorista excluído com sucesso!').waitFor();
  await expect.poll(() => cartao(pagina, nome).count()).toBe(0);
  // The seeded driver must outlast the deletion, which also shows that the list is still there and
  // not merely empty.
  await cartao(pagina, 'João da Silva').waitFor();
}

/** Logs in on the phone and opens a register from the drawer's "Operacional" group. */
async function entrarPeloMenu(pagina: Page, entrada: string) {
  await entrar(pagina);
  // The dashboard has to be up before the drawer is opened, and the group has to be clicked before
  // its entry can be.
  await pagina.getByText('Equip. em uso').waitFor();
  await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
  await menu.getByText('Operacional').click();
  await menu.getByText(entrada).click();
}

describe('cadastros operacionais no telefone', () => {
  it('motoristas: criar, alterar, inativar, ativar, histórico, sair pelo voltar e excluir', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrarPeloMenu(pagina, 'Motoristas');
      await pagina.getByRole('heading', { name: 'Motoristas' }).waitFor();
      // Keeps the last five digits of the clock: 1234567890123 gives "T90123". They repeat every
      // 100 seconds, which is acceptable because the driver is deleted at the end.
      await estradaMotoristas(pagina, `T${Date.now() % 100000}`);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('bases: o CEP preenche o endereço e as coordenadas, e a base é salva', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrarPeloMenu(pagina, 'Bases Operacionais');
      await cartao(pagina, 'Base Zona Sul').waitFor();

      const nome = `Base Paulista ${Date.now() % 100000}`;
      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByLabel('Nome da Base *').fill(nome);
      // Filled in before the CEP, so the address already has its number when the lookup supplies
      // the rest.
      await pagina.getByLabel('Número *').fill('1000');
      await pagina.getByRole('textbox', { name: 'CEP', exact: true }).pressSequentially('01310100');
      // The lookup answers later, so the street is polled. District and city are then read once,
      // as they must arrive together with it.
      await expect.poll(() => pagina.getByLabel('Logradouro *').inputValue()).toBe('Avenida Paulista');
      await expect(pagina.getByLabel('Bairro *').inputValue()).resolves.toBe('Bela Vista');
      await expect(pagina.getByLabel('Cidade *').inputValue()).resolves.toBe('São Paulo');
      await pagina.getByRole('combobox', { name: 'UF *' }).filter({ hasText: 'SP' }).waitFor();
      // The coordinates may take longer than the address and get up to 10 seconds. The pattern
      // fixes the whole degrees and six decimals, so -23.561234 passes without tying the test to
      // an exact point.
      await expect.poll(() => pagina.getByLabel('Latitude (Automática)').inputValue(), { timeout: 10000 }).toMatch(/^-23\.\d{6}$/);
      await expect(pagina.getByLabel('Longitude (Automática)').inputValue()).resolves.toMatch(/^-46\.\d{6}$/);
      await pagina.getByText('✅ Coordenadas preenchidas automaticamente', { exact: true }).waitFor();

      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await mensagem(pagina, '✅ Base criada com sucesso!').waitFor();
      await cartao(pagina, nome).getByText(/^-23\.\d+, -46\.\d+$/).waitFor();

      await opcao(pagina, nome, '❌ Excluir');
      await pagina.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
      await mensagem(pagina, '✅ Base excluída com sucesso!').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

/**
 * Menu entry first, expected heading second; they are kept apart so that one can change without
 * the other.
 */
const REGISTROS = [
  ['Bases Operacionais', 'Bases Operacionais'],
  ['Motoristas', 'Motoristas'],
  ['Veículos', 'Veículos'],
  ['Locais de Descarte', 'Locais de Descarte'],
  ['Tipos de Resíduos', 'Tipos de Resíduos'],
  ['Contas Correntes', 'Contas Correntes'],
] as const;

describe('cadastros operacionais na tela larga', () => {
  it('o menu abre cada cadastro no conteúdo e a seta volta ao dashboard; motoristas de ponta a ponta', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
      const conteudo = pagina.getByTestId('painel-conteudo');
      await conteudo.getByText('Indicadores').waitFor();
      // Each turn starts and ends on the dashboard, so a register that cannot be left by its arrow
      // stops the loop there.
      for (const [entrada, titulo] of REGISTROS) {
        await menu.getByText(entrada, { exact: true }).click();
        await conteudo.getByRole('heading', { name: titulo }).waitFor();
        // Checked once the heading is up, so a placeholder page under the right title does not
        // pass.
        await expect(conteudo.getByText('Página Móvel não encontrada').count()).resolves.toBe(0);
        await conteudo.getByRole('button', { name: 'Voltar' }).click();
        await conteudo.getByText('Indicadores').waitFor();
      }

      await menu.getByText('Motoristas', { exact: true }).click();
      await conteudo.getByRole('heading', { name: 'Motoristas' }).waitFor();
      await estradaMotoristas(pagina, `L${Date.now() % 100000}`);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
