/*
 * Checks the equipment pages on phone and wide layouts: the details sheet with its prices,
 * creation, and the numbering of units. Which tabs and dialogs appear depends on the company's
 * numbering type, so `definirNumeracao` changes it over HTTP between two logins of the basic
 * company and puts it back at the end. The small helpers build locators from the page they are
 * given, since one test replaces its page halfway.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA, TELEFONE, urlApi } from './apoio';

afterAll(fecharNavegador);

const BASICO = { email: 'basico@exemplo.com.br', login: 'BASICO', senha: 'basico1234' };

/** The company's numbering type, written through the stand-in server's configuration routes. */
async function definirNumeracao(credenciais: typeof BASICO, tipo: 'S' | 'C' | 'P'): Promise<void> {
  const login = await fetch(`${urlApi()}/comum/usuLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tag: 'TKMOV', ...credenciais }),
  });
  const { token } = (await login.json()) as { token: string };
  // The content type is sent together with a body, so the GET below goes out with the
  // authorization header alone.
  const chamar = (metodo: string, caminho: string, corpo?: unknown) =>
    fetch(`${urlApi()}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, ...(corpo ? { 'Content-Type': 'application/json' } : {}) },
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
  // The answer decides both what is sent and where: with 200 there is a record to change, and any
  // other status is taken as a company without one.
  const atual = await chamar('GET', '/configuracao/recuperar');
  // An existing record is sent back whole with `tipoNumeracao` replaced, so its other settings
  // survive. The spread has to come before the new value, or the old type would win. Without a
  // record, a complete one is created.
  const registro =
    atual.status === 200
      ? { ...((await atual.json()) as Record<string, unknown>), tipoNumeracao: tipo }
      : {
          dataControle: '2026-01-01T00:00:00.000', obrigaCpf: false, obrigaCnpj: false, obrigaHorario: false, tipoNumeracao: tipo,
          ultimoPreco: false, logotipo: null, usarLocalDescarte: false, classificaEntulho: false, usarDepositoEquipamentos: false,
          usarBasesOperacionais: false, motoristaRecebe: false, appMotDiasRetencao: 15, appMotTempoRefresh: 60, appMotDiasFuturos: 10,
          diarias: false, diasUteis: true, sabadoUtil: false, UtilizaAssinatura: false, utilizafotos: false,
        };
  // Both choices use the same test as above, so a changed record goes by PUT to
  // `/configuracao/salvar` and a new one by POST to `/configuracao/incluir`.
  const r = await chamar(atual.status === 200 ? 'PUT' : 'POST', atual.status === 200 ? '/configuracao/salvar' : '/configuracao/incluir', registro);
  expect(r.status).toBeLessThan(300);
}

/** The basic company has no drivers or bank accounts: its logins meet the onboarding assistant first. */
async function passarAssistente(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Continuar depois' }).click();
  await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/**
 * Starts from the dashboard. The group "Equipamentos e Produtos" is opened first, and `exact` then
 * separates the "Equipamentos" item from that group, whose name contains the same word.
 */
async function abrirEquipamentosNoTelefone(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
  await menu.getByText('Equipamentos e Produtos').click();
  await menu.getByText('Equipamentos', { exact: true }).click();
  await pagina.getByRole('heading', { name: 'Equipamentos' }).waitFor();
}

const folha = (pagina: Page) => pagina.getByTestId('painel-detalhes');
/**
 * `hasText` matches part of the row's text without regard to case, so the given text should occur
 * in the wanted rows and in no others.
 */
const linha = (onde: Locator, texto: string) => onde.getByRole('row').filter({ hasText: texto });
/**
 * Dialogs are told apart by their heading, so a dialog with another title doesn't match.
 */
const dialogo = (pagina: Page, titulo: string) => pagina.getByRole('dialog').filter({ has: pagina.getByRole('heading', { name: titulo }) });

/**
 * `botao` depends on the list: the empty page is left through "Adicionar Equipamento", one with
 * equipment through "Novo". It returns at the success notice, before the list is back, because
 * with numbering "C" a dialog comes in between; the caller handles what follows.
 */
async function criarEquipamento(pagina: Page, descricao: string, qtde: string, valor: string, botao: 'Novo' | 'Adicionar Equipamento'): Promise<void> {
  await pagina.getByRole('button', { name: botao, exact: true }).click();
  await pagina.getByRole('heading', { name: 'Novo Equipamento' }).waitFor();
  await pagina.getByLabel('Descrição *').fill(descricao);
  await pagina.getByLabel('Quantidade *').fill(qtde);
  await pagina.getByLabel('Valor (R$) *').fill(valor);
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  await pagina.getByText('✅ Equipamento criado com sucesso!').waitFor();
}

describe('equipamentos', () => {
  it('telefone: o equipamento semeado abre a folha em "Preços", com "Padrão" em negrito e sem exclusão', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await abrirEquipamentosNoTelefone(pagina);
      await pagina.getByText('Caçamba 5 m³').click();
      await folha(pagina).getByRole('tab', { name: 'Preços', selected: true }).waitFor();
      // The demo company has numbering "S", so there is no numbers tab and the sheet opens on the
      // prices.
      expect(await folha(pagina).getByRole('tab', { name: 'Números' }).count()).toBe(0);
      const padrao = linha(folha(pagina), 'Padrão');
      await padrao.waitFor();
      // The computed weight is a numeric string, so bold reads as "700" however the style was
      // written.
      expect(await padrao.getByText('Padrão').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
      expect(await padrao.getByRole('button', { name: 'Deletar' }).count()).toBe(0);
      // The button is present on another price, so its absence above belongs to the "Padrão" row
      // and not to the sheet as a whole.
      expect(await linha(folha(pagina), 'Cliente fidelidade').getByRole('button', { name: 'Deletar' }).count()).toBe(1);
      await folha(pagina).getByRole('button', { name: 'Fechar' }).click();
      await folha(pagina).waitFor({ state: 'detached' });
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('telefone, empresa básica: cria um equipamento, seus preços, e com numeração "C" numera as unidades e confere as faixas', async () => {
    // Declared with `let` because the second half logs in again with a new context; `finally` then
    // closes whichever one is current.
    let { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina, BASICO);
      await passarAssistente(pagina);
      await abrirEquipamentosNoTelefone(pagina);
      // Expects the basic company to have no equipment yet. The two created here stay on the
      // server, so a later test can't count on this empty page.
      await pagina.getByText('Nenhum equipamento cadastrado').waitFor();
      await criarEquipamento(pagina, 'Caçamba 4 m³', '5', '350.00', 'Adicionar Equipamento');
      // Numbering "S": no numbering dialog, back to the list after the pause.
      await pagina.getByRole('heading', { name: 'Equipamentos' }).waitFor();
      await pagina.getByText('Caçamba 4 m³', { exact: true }).click();
      const padrao = linha(folha(pagina), 'Padrão');
      // The value typed as "350.00" on creation becomes the "Padrão" price and is shown in
      // Brazilian format. The price dialog below takes a comma instead: "99,90".
      await padrao.getByText('R$ 350,00').waitFor();
      expect(await padrao.getByRole('button', { name: 'Deletar' }).count()).toBe(0);
      await folha(pagina).getByRole('button', { name: 'Adicionar Preço' }).click();
      const adicionar = dialogo(pagina, 'Adicionar Preço');
      await adicionar.getByLabel('Descrição').fill('Diária');
      await adicionar.getByLabel('Preço (R$)').fill('99,90');
      await adicionar.getByRole('button', { name: 'Adicionar' }).click();
      await pagina.getByText('✅ Preço adicionado com sucesso').waitFor();
      await linha(folha(pagina), 'Diária').getByText('R$ 99,90').waitFor();
      // Checked before the context is closed, since the new login replaces this list with another
      // one.
      expect(erros).toEqual([]);
      await contexto.close();

      // The company numbers its units now; a new login reads it.
      await definirNumeracao(BASICO, 'C');
      // The parentheses are needed: a statement that begins with a brace would be read as a block,
      // not as an assignment to the existing variables.
      ({ contexto, pagina, erros } = await abrirApp(TELEFONE));
      await entrar(pagina, BASICO);
      await passarAssistente(pagina);
      await abrirEquipamentosNoTelefone(pagina);
      await criarEquipamento(pagina, 'Caçamba 6 m³', '5', '400.00', 'Novo');
      const numerar = dialogo(pagina, 'Numerar equipamentos');
      // Five units starting at 1 give 1 to 5, the proposal for an equipment without numbers.
      await numerar.getByText('Números 1 a 5').waitFor();
      expect(await numerar.getByLabel('Começar em').inputValue()).toBe('1');
      await numerar.getByRole('button', { name: 'Confirmar sequência' }).click();
      await numerar.waitFor({ state: 'detached' });
      await pagina.getByRole('heading', { name: 'Equipamentos' }).waitFor();

      await pagina.getByText('Caçamba 6 m³', { exact: true }).click();
      await folha(pagina).getByRole('tab', { name: 'Números', selected: true }).waitFor();
      // `exact` keeps "1" from matching inside a longer number. The wait for the single numbers
      // comes first, so the count below reads a finished table.
      for (const n of ['1', '2', '3', '4', '5']) await linha(folha(pagina), 'DISPONIVEL').getByText(n, { exact: true }).first().waitFor();
      expect(await linha(folha(pagina), 'DISPONIVEL').count()).toBe(5);

      await folha(pagina).getByRole('button', { name: 'Faixa' }).click();
      const faixa = dialogo(pagina, 'Adicionar Faixa de Números');
      await faixa.getByLabel('De').fill('1');
      // Both ends count: 1 to 101 is 101 numbers, one above the limit of 100. The dialog stays
      // open after the refusal, so the same fields are filled again.
      await faixa.getByLabel('Até').fill('101');
      await faixa.getByRole('button', { name: 'Adicionar' }).click();
      await faixa.getByText('❌ Máximo de 100 números por faixa (você está tentando adicionar 101)').waitFor();
      await faixa.getByLabel('De').fill('4');
      // 4 to 8 is five numbers. 4 and 5 exist already and are not inserted; 6, 7 and 8 are, so the
      // table grows from 5 rows to 8.
      await faixa.getByLabel('Até').fill('8');
      await faixa.getByRole('button', { name: 'Adicionar' }).click();
      await pagina.getByText('⚠️ Faixa adicionada em parte: 3 inseridos, 2 não inseridos').waitFor();
      await expect.poll(() => linha(folha(pagina), 'DISPONIVEL').count()).toBe(8);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
      // In `finally`, so a failed step doesn't leave the basic company on "C", which would add the
      // numbering dialog to its later creations.
      await definirNumeracao(BASICO, 'S');
    }
  });

  it('tela larga: "Equipamentos" no menu mostra a página no conteúdo, e a seta volta ao dashboard', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      // In the wide layout the menu stays beside the page and shares words with it, so page texts
      // are searched inside the content panel.
      const conteudo = pagina.getByTestId('painel-conteudo');
      await conteudo.getByText('Indicadores').waitFor();
      await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText('Equipamentos', { exact: true }).click();
      // The title changes some time after the click, and `textContent` reads it once, so it is
      // polled.
      await expect.poll(() => pagina.getByTestId('painel-titulo').textContent()).toBe('Equipamentos');
      await conteudo.getByText('Caçamba 5 m³').waitFor();
      await conteudo.getByText('Caçamba 5 m³').click();
      await folha(pagina).getByRole('tab', { name: 'Preços', selected: true }).waitFor();
      await folha(pagina).getByRole('button', { name: 'Fechar' }).click();
      await folha(pagina).waitFor({ state: 'detached' });
      await conteudo.getByRole('button', { name: 'Voltar' }).click();
      await conteudo.getByText('Indicadores').waitFor();
      // The equipment page has gone (the dashboard may name the same equipment in its next returns).
      expect(await conteudo.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
      await expect(pagina.getByTestId('painel-titulo').textContent()).resolves.toBe('Dashboard');
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
