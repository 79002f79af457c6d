/*
 * Runs the product and depot screens end to end, at phone and at wide size. The phone tests open a
 * list with abrirNoTelefone, create a record under a name from unico, then find it again with
 * cartao and act on it through escolherNoMenu until it is deleted. The wide test creates nothing:
 * it checks how the dashboard, the lists and the product form replace or cover each other in the
 * panel.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA, TELEFONE } from './apoio';

// Runs once after the last test; each test closes only its own context.
afterAll(fecharNavegador);

// Each road names its own records, so runs and files sharing the stand-in never meet.
const unico = () => Date.now().toString(36);

/**
 * Expects a logged-in phone page. The menu entry and the screen's heading are separate arguments
 * because they can differ: "Depósitos" leads to "Depósitos de Equipamentos". The exact match on
 * the entry matters, since a loose "Produtos" would also match the group label "Equipamentos e
 * Produtos".
 */
async function abrirNoTelefone(pagina: Page, entrada: 'Produtos' | 'Depósitos', titulo: string): Promise<void> {
  await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
  await menu.getByText('Equipamentos e Produtos').click();
  await menu.getByText(entrada, { exact: true }).click();
  await pagina.getByRole('heading', { name: titulo }).waitFor();
}

/**
 * The attribute is matched by presence, whatever its value, and the name by substring, so the name
 * must be unique among the cards: waiting on two matches is an error in Playwright. The locator is
 * resolved again at each use, so it can be kept while the list changes.
 */
const cartao = (pagina: Page, atributo: string, nome: string): Locator => pagina.locator(`[${atributo}]`).filter({ hasText: nome });

/**
 * The button carries the record's name in its accessible name, so no card has to be located first.
 * The entry is looked up on the whole page, not inside the card.
 */
async function escolherNoMenu(pagina: Page, nome: string, entrada: string): Promise<void> {
  await pagina.getByRole('button', { name: `Menu de ${nome}` }).click();
  await pagina.getByRole('menuitem', { name: entrada }).click();
}

describe('produtos e depósitos', () => {
  it('telefone: "Produtos" cria, desativa, ativa, busca e deleta; o formulário pergunta antes de sair', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await abrirNoTelefone(pagina, 'Produtos', 'Produtos');
      // These two prices belong to products that exist before the test. "R$ 350,00" later serves
      // as the sign that the full list is showing.
      await pagina.getByText('R$ 350,00').waitFor();
      await pagina.getByText('R$ 80,00').waitFor();

      const nome = `Andaime ${unico()}`;
      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Produto' }).waitFor();
      await pagina.getByLabel('Produto *', { exact: true }).fill(nome);
      // A price that is not a number must be refused with the form still open, because the next
      // fill corrects the same field.
      await pagina.getByLabel('Preço *', { exact: true }).fill('abc');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('Preço inválido').waitFor();
      // The dot groups thousands and the comma starts the decimals: "1.234,50" is saved as 1234.50
      // and the card shows it without grouping, as "R$ 1234,50".
      await pagina.getByLabel('Preço *', { exact: true }).fill('1.234,50');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('Produto criado com sucesso').waitFor();
      await cartao(pagina, 'data-produto', nome).getByText('R$ 1234,50').waitFor();

      await escolherNoMenu(pagina, nome, '🚫 Desativar');
      await pagina.getByText('Produto desativado').waitFor();
      // A deactivated product stays in the list with a mark, which is what lets the next step
      // activate it from the same card.
      await cartao(pagina, 'data-produto', nome).getByText('Inativo').waitFor();
      await escolherNoMenu(pagina, nome, '✅ Ativar');
      await pagina.getByText('Produto ativado').waitFor();
      await cartao(pagina, 'data-produto', nome).getByText('Inativo').waitFor({ state: 'detached' });

      // The name was saved in mixed case, so searching for it in capitals shows that the search
      // ignores case.
      await pagina.getByLabel('Buscar produto...', { exact: true }).fill(nome.toUpperCase());
      // count() reads the page at once without waiting, so the filter must first be seen to have
      // removed another product.
      await pagina.getByText('R$ 350,00').waitFor({ state: 'detached' });
      expect(await pagina.locator('[data-produto]').count()).toBe(1);
      await pagina.getByRole('button', { name: 'Limpar busca' }).click();
      await pagina.getByText('R$ 350,00').waitFor();

      await escolherNoMenu(pagina, nome, '❌ Deletar');
      await pagina.getByText('Confirmar Deleção').waitFor();
      await pagina.getByRole('button', { name: 'Deletar', exact: true }).click();
      await pagina.getByText('Produto deletado com sucesso').waitFor();
      await cartao(pagina, 'data-produto', nome).waitFor({ state: 'detached' });

      // The back gesture on an untouched form asks, and stays until "Sair Mesmo Assim".
      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Produto' }).waitFor();
      await pagina.goBack();
      await pagina.getByText('⚠️ Sair do Formulário').waitFor();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByRole('heading', { name: 'Novo Produto' }).waitFor({ state: 'detached' });
      await pagina.getByText('R$ 350,00').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('telefone: "Depósitos" mostra o estoque; um depósito novo pelo CEP "01310100" chega ao seu cartão; sair pergunta', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await abrirNoTelefone(pagina, 'Depósitos', 'Depósitos de Equipamentos');
      const central = cartao(pagina, 'data-deposito', 'Pátio Central');
      // The total is the sum of the two stocks, 12 + 3 = 15. The exact match keeps "Total: 15"
      // from being satisfied by a longer number such as 150.
      for (const texto of ['Vazias: 12', 'Cheias: 3', 'Total: 15', '38%']) await central.getByText(texto, { exact: true }).waitFor();

      const nome = `Pátio ${unico()}`;
      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Depósito' }).waitFor();
      await pagina.getByLabel('Nome do Depósito *', { exact: true }).fill(nome);
      // Typing key by key gives the field an event for each digit, where fill would set the value
      // in one go. The address lookup must then start by itself, with no button pressed.
      await pagina.getByLabel('CEP', { exact: true }).pressSequentially('01310100');
      await pagina.getByText('✅ Endereço preenchido automaticamente').waitFor();
      // inputValue() does not wait for a particular value, so the success message has to come
      // first. The same holds for the latitude below, which only has to be filled in.
      expect(await pagina.getByLabel('Logradouro *', { exact: true }).inputValue()).toBe('Avenida Paulista');
      await pagina.getByText('✅ Coordenadas atualizadas automaticamente').waitFor();
      expect(await pagina.getByLabel('Latitude (Automática)', { exact: true }).inputValue()).not.toBe('');
      await pagina.getByLabel('Número *', { exact: true }).fill('900');
      await pagina.getByLabel('Capacidade Total', { exact: true }).fill('20');
      await pagina.getByLabel('Vazias', { exact: true }).fill('5');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('✅ Depósito criado com sucesso!').waitFor();
      const novo = cartao(pagina, 'data-deposito', nome);
      // Only the number was typed by the test; street, district, city and state all come from the
      // CEP lookup.
      await novo.getByText('Avenida Paulista, 900, Bela Vista, São Paulo, SP').waitFor();
      // Occupation is stock over capacity: 5 empty units out of 20 give 25%.
      await novo.getByText('25%').waitFor();

      // Every way out of the form asks "Descartar Alterações?".
      await escolherNoMenu(pagina, nome, '✏️ Alterar');
      await pagina.getByRole('heading', { name: 'Alterar Depósito' }).waitFor();
      await pagina.goBack();
      await pagina.getByText('Descartar Alterações?').waitFor();
      // Staying in the form lets the second way out, the on-screen button, be tried on the same
      // open form.
      await pagina.getByRole('button', { name: 'Continuar Editando' }).click();
      // Without this wait, the next check for the question could be met by the first dialog while
      // it is still closing.
      await pagina.getByText('Descartar Alterações?').waitFor({ state: 'detached' });
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.getByText('Descartar Alterações?').waitFor();
      await pagina.getByRole('button', { name: 'Descartar', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Depósitos de Equipamentos' }).waitFor();
      await pagina.getByRole('heading', { name: 'Alterar Depósito' }).waitFor({ state: 'detached' });

      await escolherNoMenu(pagina, nome, '❌ Excluir');
      await pagina.getByRole('button', { name: 'Excluir', exact: true }).click();
      await pagina.getByText('✅ Depósito excluído com sucesso!').waitFor();
      await novo.waitFor({ state: 'detached' });
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('tela larga: "Produtos" e "Depósitos" abrem no conteúdo do painel, e a seta volta ao dashboard', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      // Searches made through this locator see the content area only, so a match in the side menu
      // cannot satisfy them. The product form is looked up on the page instead.
      const conteudo = pagina.getByTestId('painel-conteudo');
      const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
      await conteudo.getByText('Indicadores').waitFor();

      await menu.getByText('Produtos', { exact: true }).click();
      await conteudo.getByText('R$ 350,00').waitFor();
      // The form opens over the panel; leaving it brings the list back.
      await conteudo.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Produto' }).waitFor();
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      // Cancelling asks for confirmation too, even though nothing was typed.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByRole('heading', { name: 'Novo Produto' }).waitFor({ state: 'detached' });
      await conteudo.getByText('R$ 350,00').waitFor();
      await conteudo.getByRole('button', { name: 'Voltar' }).click();
      await conteudo.getByText('Indicadores').waitFor();
      // The dashboard is awaited first because count() does not wait; zero then shows that the
      // list was replaced, not left beneath.
      expect(await conteudo.getByText('R$ 350,00').count()).toBe(0);

      await menu.getByText('Depósitos', { exact: true }).click();
      await conteudo.getByText('Pátio Central').waitFor();
      await conteudo.getByText('38%').waitFor();
      await conteudo.getByRole('button', { name: 'Voltar' }).click();
      await conteudo.getByText('Indicadores').waitFor();
      expect(await conteudo.getByText('Pátio Central').count()).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
