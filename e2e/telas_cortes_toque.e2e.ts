/*
 * Measures what the browser really lays out: text cut off in cells and pills, touch targets of 44
 * × 44, and row menus kept inside the window. The phone test visits the grid, the configuration
 * and the map in one session, returning to the dashboard after each because the next step starts
 * there, and ends in a rental. The wide test opens the items of a commitment and measures both
 * tables together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, TELEFONE } from './apoio';

afterAll(fecharNavegador);

const menuPrincipal = (pagina: Page) => pagina.getByRole('navigation', { name: 'Menu principal' });

/** The texts of the table's cells (and pills) drawn narrower than their content. */
const cortadas = (tabela: Locator) =>
  tabela.evaluate((t) =>
    [...t.querySelectorAll('td, th, [data-pilula]')].filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
  );

/**
 * Sizes are rounded to whole pixels, so a height of 43.6 counts as 44. An element without a box
 * raises an error instead of yielding a size.
 */
async function tamanho(alvo: Locator): Promise<[number, number]> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('não desenhado');
  return [Math.round(caixa.width), Math.round(caixa.height)];
}

describe('telefone: nada cortado e alvos de 44 × 44', () => {
  it('a grade mostra as pílulas inteiras; "Consultar" com a Área 3 aberta mantém os cabeçalhos; interruptores e zoom do mapa de 44 × 44', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      // The overview grid: "PROGRAMADO" whole, in its cell.
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menuPrincipal(pagina).getByText('Visão Geral (Grade)', { exact: true }).click();
      const grade = pagina.getByRole('table').first();
      // The evaluations below read the table as it stands, so a row with the pill must be drawn
      // first.
      await grade.locator('[data-pilula]', { hasText: 'PROGRAMADO' }).first().waitFor();
      // The column is found by its header text, so its position is not fixed here: a header in
      // third place gives index 2, and the cell is then tr.children[2].
      const situacao = await grade.evaluate((t) => [...t.querySelectorAll('th')].findIndex((c) => c.textContent === 'Situação'));
      // One pixel of difference is tolerated: in a cell 100 wide, content of 101 passes and 102 is
      // reported. Returning the texts makes a failure show which cells were cut.
      const cortadasNaSituacao = await grade.evaluate(
        (t, i) => [...t.querySelectorAll('tbody tr')].map((tr) => tr.children[i]).filter((c) => c && c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
        situacao,
      );
      expect(cortadasNaSituacao).toEqual([]);
      await pagina.goBack();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      // The configuration's switches: the thumb's base, which the input covers, is 44 × 44.
      await pagina.getByRole('button', { name: 'Configuração', exact: true }).click();
      await pagina.getByText('Configuração encontrada').waitFor();
      const bases = pagina.locator('.MuiSwitch-switchBase');
      // With no switches found, the loop below would check nothing and pass.
      expect(await bases.count()).toBeGreaterThan(0);
      for (const base of await bases.all()) expect(await tamanho(base)).toEqual([44, 44]);
      await pagina.goBack();
      // Leaving the configuration asks for confirmation even though nothing was changed.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      // The map's zoom buttons.
      await pagina.getByText('Mapa', { exact: true }).click();
      for (const nome of ['Zoom in', 'Zoom out']) expect(await tamanho(pagina.getByRole('button', { name: nome }))).toEqual([44, 44]);
      await pagina.goBack();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      // "Consultar" a rental: opening "Área 3" leaves the collapsed headers at their height.
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menuPrincipal(pagina).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Construtora Horizonte Ltda', { exact: true }).first().click();
      await pagina.getByText('Obra Funchal', { exact: true }).first().click();
      await pagina.getByText('Atendimento - Locações').waitFor();
      await pagina.getByRole('button', { name: /^Menu da locação #/ }).first().click();
      await pagina.getByRole('button', { name: 'Consultar', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Locação - Consultar' }).waitFor();
      const area1 = pagina.getByRole('button', { name: '📦 Área 1: Equipamento e Comercial' });
      const area2 = pagina.getByRole('button', { name: '🚚 Área 2: Logística' });
      // Must be taken while Área 3 is still closed, as the reference for the comparison after it
      // opens.
      const antes = [await tamanho(area1), await tamanho(area2)];
      expect(antes[0][1]).toBeGreaterThanOrEqual(44);
      await pagina.getByRole('button', { name: '✅ Área 3: Conclusão' }).click();
      // Waits for the expanded state, so the headers are not measured before the section has
      // opened.
      await pagina.getByRole('button', { name: '✅ Área 3: Conclusão', expanded: true }).waitFor();
      expect([await tamanho(area1), await tamanho(area2)]).toEqual(antes);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('tela larga a 1366 px', () => {
  it('os itens de um compromisso não cortam as pílulas nem tiram o "Menu" da vista', async () => {
    // The width is set here and not taken from a shared size because the limit checked below is
    // the same 1366.
    const { contexto, pagina, erros } = await abrirApp({ width: 1366, height: 768 });
    try {
      await entrar(pagina);
      const conteudo = pagina.getByTestId('painel-conteudo');
      await conteudo.getByText('Indicadores').waitFor();
      await conteudo.getByText('Faturamento', { exact: true }).click();
      await pagina.getByText(/^\d+ compromisso\(s\)$/).waitFor();
      await pagina.getByTestId('linha-compromisso').first().getByRole('cell').first().click();
      const itens = pagina.getByTestId('painel-itens');
      await itens.getByText(/^Itens do compromisso #\d+ — /).waitFor();
      await itens.getByRole('table').waitFor();

      // The items have a table of their own, so the commitments are taken as the first table on
      // the page. Both are measured with the items open, when they share the space.
      const compromissos = pagina.getByRole('table').first();
      await expect(cortadas(compromissos)).resolves.toEqual([]);
      await expect(cortadas(itens.getByRole('table'))).resolves.toEqual([]);
      // Every row's menu button stands inside the table's box, which stands inside the window.
      const caixa = await compromissos.evaluate((t) => t.parentElement!.getBoundingClientRect().right);
      expect(caixa).toBeLessThanOrEqual(1366);
      for (const botao of await pagina.getByRole('button', { name: /^Menu do compromisso #\d+$/ }).all()) {
        const b = await botao.boundingBox();
        // Left edge plus width gives the button's right edge, with one pixel of tolerance: if the
        // box ends at 1340, a button 40 wide may start at 1301 but not at 1302. A button that is
        // not drawn has no box and counts as Infinity, so it fails.
        expect((b?.x ?? Infinity) + (b?.width ?? 0)).toBeLessThanOrEqual(caixa + 1);
      }
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
