/*
 * Drives the billing page of the wide layout in a real browser, through one long test whose steps
 * build on each other. An open commitment is paid, a new billing is generated and consulted, and
 * then the connection is cut to see what a refresh and a reversal do. The locator helpers tie a
 * commitment to its id through its menu button. Ids gathered in early steps are looked up again in
 * later ones, so the steps can't be reordered freely.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA } from './apoio';

afterAll(fecharNavegador);

const conteudo = (pagina: Page) => pagina.getByTestId('painel-conteudo');
const titulo = (pagina: Page, texto: string) => pagina.getByRole('heading', { name: texto, exact: true });
/** The open dialog of that title (the one before may still be fading out). */
const dialogo = (pagina: Page, texto: string) => pagina.getByRole('dialog').filter({ has: titulo(pagina, texto) });
const botaoMenu = (pagina: Page, id: number) => pagina.getByRole('button', { name: `Menu do compromisso #${id}`, exact: true });
/**
 * The row is found by the menu button it holds, so the lookup keeps working while the status and
 * value cells of that row change.
 */
const linhaDe = (pagina: Page, id: number) => pagina.locator('tr', { has: botaoMenu(pagina, id) });
const painelItens = (pagina: Page) => pagina.getByTestId('painel-itens');

/**
 * Reads the ids off the accessible names in one pass: "Menu do compromisso #42" gives 42.
 * evaluateAll doesn't wait for rows to appear and an empty table gives an empty list, so callers
 * first wait for the table to settle, or poll.
 */
const idsListados = async (pagina: Page): Promise<number[]> =>
  (await pagina.getByRole('button', { name: /^Menu do compromisso #\d+$/ }).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''))).map((t) =>
    Number(t.replace(/\D/g, '')),
  );

async function escolherSituacao(pagina: Page, rotulo: string) {
  await pagina.getByRole('combobox', { name: 'Situação' }).click();
  await pagina.getByRole('option', { name: rotulo, exact: true }).click();
}

describe('faturamento na tela larga', () => {
  it('baixa com PIX, novo faturamento com descrição, consulta de um item; sem conexão a lista fica e a escrita falha', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await conteudo(pagina).getByText('Faturamento', { exact: true }).click();
      await pagina.getByText(/^\d+ compromisso\(s\)$/).waitFor();
      await pagina.getByRole('button', { name: 'Novo faturamento' }).waitFor();

      // An open commitment, found with the "Aberto" filter; back to every status, it is written off with PIX.
      await pagina.getByRole('button', { name: 'Filtros', exact: true }).click();
      await escolherSituacao(pagina, 'Aberto');
      await pagina.getByRole('button', { name: 'Filtros (ativos)' }).waitFor();
      // No "ELABORAÇÃO" left means the filtered rows have replaced the earlier ones, so the id
      // read next belongs to an open commitment.
      await expect.poll(() => pagina.getByText('ELABORAÇÃO', { exact: true }).count()).toBe(0);
      const [id] = await idsListados(pagina);
      // With no rows, id is undefined and the test stops here instead of waiting for a menu that
      // can't exist.
      expect(id).toBeGreaterThan(0);
      // The filter is lifted before paying because the same row is looked up afterwards with the
      // status PAGO.
      await escolherSituacao(pagina, 'Todos');
      await pagina.getByRole('button', { name: 'Filtros', exact: true }).waitFor();
      await linhaDe(pagina, id).getByText('ABERTO', { exact: true }).waitFor();
      await botaoMenu(pagina, id).click();
      await pagina.getByRole('menuitem', { name: 'Baixa de pagamento' }).click();
      const baixa = dialogo(pagina, 'Baixa de Pagamento');
      await baixa.waitFor();
      // Typed with a point as 10.5, the amount is expected back in the row as "R$ 10,50".
      await baixa.getByLabel('Valor pago (R$)').fill('10.5');
      await baixa.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'PIX', exact: true }).click();
      // The demo company has two active accounts: the user chooses one.
      await baixa.getByRole('combobox', { name: 'Conta corrente' }).click();
      await pagina.getByRole('option', { name: 'Banco Demo • CC 12345-6', exact: true }).click();
      await baixa.getByText('Escaneie para pagar via PIX').waitFor();
      await baixa.getByRole('img', { name: 'qr code' }).waitFor();
      await baixa.getByRole('button', { name: 'Confirmar' }).click();
      await pagina.getByText('✅ Baixa de pagamento realizada').waitFor();
      await linhaDe(pagina, id).getByText('PAGO', { exact: true }).waitFor();
      await linhaDe(pagina, id).getByText('R$ 10,50').waitFor();
      await painelItens(pagina).getByText(`Itens do compromisso #${id} — `, { exact: false }).waitFor();

      // New billing: the first customer, every address, every item, a description.
      const antes = await idsListados(pagina);
      await pagina.getByRole('button', { name: 'Novo faturamento' }).click();
      const novo = dialogo(pagina, 'Novo Faturamento');
      await novo.getByText('Clientes sem faturamento').waitFor();
      await novo.getByRole('button', { name: /pendente\(s\)/ }).first().click();
      await novo.getByRole('checkbox', { name: 'Todos os endereços' }).check();
      await novo.getByRole('checkbox', { name: 'Todos os itens' }).check();
      // The pattern wants a count from 1 up: "1 item" and "12 itens" match, "0 itens" doesn't.
      // Generation thus waits until items are really selected.
      await novo.getByText(/^[1-9]\d* ite(m|ns) selecionado\(s\)$/).waitFor();
      // The clock makes the text differ from run to run, so finding it in the consultation
      // identifies this billing.
      const descricao = `Medição ${Date.now()}`;
      await novo.getByLabel('Descrição (opcional)').fill(`  ${descricao} `);
      await novo.getByRole('button', { name: 'Gerar Faturamento' }).click();
      await pagina.getByText('Faturamento gerado com sucesso').waitFor();
      await expect.poll(() => titulo(pagina, 'Novo Faturamento').count()).toBe(0);
      await expect.poll(async () => (await idsListados(pagina)).length).toBe(antes.length + 1);
      // The new commitment is taken to have the highest id: with 3, 7 and 9 before and 12 added,
      // this gives 12. The next check confirms it wasn't listed earlier.
      const gerado = Math.max(...(await idsListados(pagina)));
      expect(antes).not.toContain(gerado);
      await linhaDe(pagina, gerado).getByText('ELABORAÇÃO', { exact: true }).waitFor();
      await botaoMenu(pagina, gerado).click();
      await pagina.getByRole('menuitem', { name: 'Consulta' }).click();
      const consulta = dialogo(pagina, `Compromisso #${gerado}`);
      await consulta.getByText(descricao, { exact: true }).waitFor();
      await consulta.getByRole('button', { name: 'Fechar' }).click();
      await expect.poll(() => consulta.count()).toBe(0);

      // An item's eye opens the rental dialog read-only.
      await linhaDe(pagina, gerado).getByRole('cell').first().click();
      await painelItens(pagina).getByText(`Itens do compromisso #${gerado} — `, { exact: false }).waitFor();
      await painelItens(pagina).getByRole('button', { name: 'Consultar' }).first().click();
      await titulo(pagina, 'Consultar Serviço').waitFor();
      await pagina.keyboard.press('Escape');
      await expect.poll(() => titulo(pagina, 'Consultar Serviço').count()).toBe(0);

      // Offline: the table keeps what was read; a reversal fails in the notice and nothing changes.
      const listados = await idsListados(pagina);
      await contexto.setOffline(true);
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      // Both sides are sorted the same way, so row order doesn't matter, while a lost or added id
      // does.
      await expect.poll(async () => (await idsListados(pagina)).sort()).toEqual([...listados].sort());
      await botaoMenu(pagina, id).click();
      await pagina.getByRole('menuitem', { name: 'Estorno de pagamento' }).click();
      await dialogo(pagina, 'Estornar pagamento').getByRole('button', { name: 'Estornar' }).click();
      const aviso = dialogo(pagina, 'Aviso');
      await aviso.getByText(/^Erro: /).waitFor();
      await aviso.getByRole('button', { name: 'OK' }).click();
      await contexto.setOffline(false);
      // After a refresh with the connection back, a row still marked PAGO shows that the failed
      // reversal wasn't applied.
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      await linhaDe(pagina, id).getByText('PAGO', { exact: true }).waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  }, 180_000);
});
