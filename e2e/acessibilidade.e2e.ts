/*
 * Walks the main screens in a real browser, on a phone and on a wide viewport, and has axe-core
 * measure each stop. A test opens its own context, waits until a screen shows its landmark text,
 * then measures it under a name. Findings collect in one array per test and are compared with an
 * empty list at the end, together with the page's uncaught errors. The order of steps matters: a
 * measurement reads the page as it stands, and each leg of the walk starts from where the last one
 * ended.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, empresaNova, entrar, falhasAcessibilidade, fecharNavegador, LARGA, passarBoasVindas, TELEFONE } from './apoio';

// The browser is launched by the first abrirApp and shared by the tests here, which close only
// their contexts, so it is closed once at the end.
afterAll(fecharNavegador);

/**
 * Scoping to the navigation keeps a menu label from matching the same word on the screen behind
 * it. On the phone the "Menu" button has to be pressed first; on the wide layout the entries are
 * clicked directly.
 */
const menuPrincipal = (pagina: Page) => pagina.getByRole('navigation', { name: 'Menu principal' });
const conteudo = (pagina: Page) => pagina.getByTestId('painel-conteudo');

/** Back from a screen the drawer opened, to the dashboard and its drawer. */
async function aoDashboard(pagina: Page): Promise<void> {
  await pagina.goBack();
  // Waiting for the heading keeps the next click on "Menu" from landing on the screen being left.
  await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/** Whatever axe-core finds on each screen is gathered, so one run names every screen that fails. */
function coletor(pagina: Page) {
  const falhas: string[] = [];
  // The caller holds the same array that verificar pushes into, so findings show up in it without
  // being returned. A screen with two failing rules adds two lines, a screen with none adds
  // nothing.
  return { falhas, verificar: async (tela: string) => falhas.push(...(await falhasAcessibilidade(pagina, tela))) };
}

describe('contraste e acessibilidade das telas principais (axe-core)', () => {
  it('telefone: boas-vindas, login, dashboard, visão geral, faturamento, configuração, atendimento, locação', async () => {
    // boasVindas leaves the welcome on screen so that it can be measured; by default abrirApp
    // would already have clicked past it.
    const { contexto, pagina, erros } = await abrirApp(TELEFONE, { boasVindas: true });
    const { falhas, verificar } = coletor(pagina);
    try {
      await pagina.getByRole('button', { name: 'Já sou cliente' }).waitFor();
      await verificar('boas-vindas');
      await passarBoasVindas(pagina);
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      await verificar('login');
      await entrar(pagina);
      await pagina.getByText('Equip. em uso').waitFor();
      // The text can appear before the data has arrived. Waiting for the network to go quiet has
      // the filled dashboard measured, not a loading state.
      await pagina.waitForLoadState('networkidle');
      await verificar('dashboard');

      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menuPrincipal(pagina).getByText('Visão Geral', { exact: true }).click();
      // The count closes the text, as in "12 registro(s)", so this matches whatever number the
      // data gives.
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      await verificar('visão geral');
      await aoDashboard(pagina);

      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menuPrincipal(pagina).getByText('Faturamento', { exact: true }).click();
      await pagina.getByRole('heading', { name: 'Faturamento' }).waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('faturamento');
      await aoDashboard(pagina);

      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      // On the phone this group is opened first to reach the entry inside it.
      await menuPrincipal(pagina).getByText('Configurações', { exact: true }).click();
      await menuPrincipal(pagina).getByText('Configuração do Sistema', { exact: true }).click();
      await pagina.getByText('Configuração encontrada').waitFor();
      await verificar('configuração');
      // The configuration always asks before it is left.
      await pagina.goBack();
      await pagina.getByText('⚠️ Sair do Formulário').waitFor();
      await verificar('pergunta de saída');
      // Going back stops at the question here, so aoDashboard would wait for a heading that does
      // not come. The question is measured as a screen of its own, then confirmed.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menuPrincipal(pagina).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Selecione o cliente ou Novo').waitFor();
      // Playwright refuses to click when a locator matches several elements; first() settles it if
      // the name is shown more than once.
      await pagina.getByText('Construtora Horizonte Ltda', { exact: true }).first().click();
      await pagina.getByText('Obra Funchal', { exact: true }).first().click();
      await pagina.getByText('Atendimento - Locações').waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('atendimento');
      await pagina.getByRole('button', { name: 'Nova Locação' }).click();
      await pagina.getByRole('heading', { name: 'Locação - Nova' }).waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('locação');
      // Checked only after the last screen: an assertion after each one would stop at the first
      // failure and hide the rest.
      expect(falhas).toEqual([]);
      expect(erros).toEqual([]);
    } finally {
      // Runs after a failed step too, so no context stays open in the shared browser.
      await contexto.close();
    }
  }, 120_000);

  it('tela larga: boas-vindas, login, painel, atendimento, locação, visão geral, faturamento, configuração', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA, { boasVindas: true });
    const { falhas, verificar } = coletor(pagina);
    try {
      await pagina.getByRole('button', { name: 'Já sou cliente' }).waitFor();
      await verificar('boas-vindas');
      await passarBoasVindas(pagina);
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      await verificar('login');
      await entrar(pagina);
      await conteudo(pagina).getByText('Gráfico de Locações').waitFor();
      await pagina.waitForLoadState('networkidle');
      // The chart's tooltip is drawn while the pointer is over a bar.
      const grafico = conteudo(pagina).getByTestId('bloco-grafico');
      const caixa = await grafico.boundingBox();
      // boundingBox gives null when the element is not visible, and the hover is then skipped. In
      // a 500 by 300 block the pointer lands 400 across and 180 down from its corner.
      if (caixa) await pagina.mouse.move(caixa.x + caixa.width * 0.8, caixa.y + caixa.height * 0.6);
      await verificar('painel');

      await conteudo(pagina).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Atendimento — Selecione o Cliente').waitFor();
      // Each row has its own "Selecionar" button, so the row is found by its text first and the
      // button inside it.
      await pagina.getByRole('row').filter({ hasText: 'Horizonte' }).getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByRole('row').filter({ hasText: 'Obra Funchal' }).getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByText('Serviços / Locações').waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('atendimento');
      await pagina.getByRole('button', { name: 'Nova Locação' }).click();
      await pagina.getByRole('heading', { name: 'Nova Locação' }).waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('locação');
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      // Leaving the form takes a moment after the confirmation. The step back below has to start
      // from the desk, not from a form still on screen.
      await expect.poll(() => pagina.getByRole('heading', { name: 'Nova Locação' }).count()).toBe(0);
      await pagina.goBack();
      await conteudo(pagina).getByText('Gráfico de Locações').waitFor();

      // Only the start of the name is fixed, so text after it, such as a count, does not break the
      // match.
      await conteudo(pagina).getByRole('button', { name: /^Serviços pendentes/ }).click();
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      await pagina.waitForLoadState('networkidle');
      await verificar('visão geral');
      await pagina.goBack();
      await conteudo(pagina).getByText('Gráfico de Locações').waitFor();

      await conteudo(pagina).getByText('Faturamento', { exact: true }).click();
      await pagina.getByText(/^\d+ compromisso\(s\)$/).waitFor();
      // Clicking the first commitment brings up its items table, which is then part of what is
      // measured. The data must hold at least one commitment, or the click times out.
      await pagina.getByTestId('linha-compromisso').first().getByRole('cell').first().click();
      await pagina.getByTestId('painel-itens').getByRole('table').waitFor();
      await verificar('faturamento');
      await pagina.goBack();
      await conteudo(pagina).getByText('Gráfico de Locações').waitFor();

      await menuPrincipal(pagina).getByText('Configuração do Sistema', { exact: true }).click();
      await pagina.getByText('Configuração encontrada').waitFor();
      await verificar('configuração');
      expect(falhas).toEqual([]);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  }, 120_000);

  // Registers one test per layout. "as const" keeps each pair a tuple, so layout is typed as a
  // string and viewport as a size instead of a mix of both.
  for (const [layout, viewport] of [['telefone', TELEFONE], ['tela larga', LARGA]] as const) {
    it(`assistente de implantação (${layout})`, async () => {
      // The assistant appears for a company without configuration, so the demo company will not
      // do. Each layout gets a new one.
      const empresa = await empresaNova();
      const { contexto, pagina, erros } = await abrirApp(viewport);
      const { falhas, verificar } = coletor(pagina);
      try {
        // abrirApp has passed the welcome here, so the login form is next, filled with the new
        // company's credentials instead of the demo ones.
        await entrar(pagina, empresa);
        await pagina.getByText('Vamos configurar sua empresa!').waitFor();
        await pagina.waitForLoadState('networkidle');
        await verificar('boas-vindas do assistente');
        await pagina.getByRole('button', { name: 'Começar' }).click();
        await pagina.getByText('Validações de Dados').first().waitFor();
        await pagina.waitForLoadState('networkidle');
        await verificar('etapa do assistente');
        expect(falhas).toEqual([]);
        expect(erros).toEqual([]);
      } finally {
        await contexto.close();
      }
    }, 90_000);
  }
});
