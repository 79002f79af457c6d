/*
 * Follows one commitment through payment and reversal, then bills pending rentals and concludes
 * that billing, and finally repeats a payment without a connection. It is a single test because
 * the parts build on each other: the reversal needs the payment, the offline part needs the list
 * read before and the reopened commitment. Rows are found through the commitment number in the
 * label of their menu button, which `idsListados` reads and `linhaDe` turns back into a row.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, TELEFONE } from './apoio';

afterAll(fecharNavegador);

/**
 * Gives the numbers in list order by dropping what isn't a digit from the labels: "Menu do
 * compromisso #12" becomes 12. It reads what is on screen at that moment and gives an empty array
 * if there are no rows, so callers wait for a row or poll.
 */
const idsListados = async (pagina: Page): Promise<number[]> =>
  (await pagina.getByRole('button', { name: /^Menu do compromisso #\d+$/ }).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''))).map((t) =>
    Number(t.replace(/\D/g, '')),
  );

/**
 * `exact` matters here: without it, number 1 would also match the rows of 10 or 12.
 */
const linhaDe = (pagina: Page, id: number) => pagina.locator('tr', { has: pagina.getByRole('button', { name: `Menu do compromisso #${id}`, exact: true }) });

/**
 * Chooses the option and nothing more; where "Aplicar" is needed, the caller presses it. The
 * filter panel must be open.
 */
async function escolherSituacao(pagina: Page, rotulo: string) {
  await pagina.getByRole('combobox', { name: 'Situação' }).click();
  await pagina.getByRole('option', { name: rotulo, exact: true }).click();
}

describe('faturamento no telefone', () => {
  it('baixa com PIX, estorno, novo faturamento e conclusão; sem conexão a lista vem do cache e a baixa falha', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByText('Equip. em uso').waitFor();
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
      await menu.getByText('Faturamento', { exact: true }).click();
      await pagina.getByRole('heading', { name: 'Faturamento' }).waitFor();
      await pagina.getByText(/^\d+ compromisso\(s\)$/).waitFor();

      // Write-off with PIX of a commitment in "ABERTO".
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await escolherSituacao(pagina, 'Aberto');
      await pagina.getByRole('button', { name: 'Aplicar' }).click();
      await pagina.getByRole('button', { name: /^Menu do compromisso/ }).first().waitFor();
      // Drafts belong to the unfiltered list. Once none is left, the first number read below comes
      // from the filtered list, and the commitment can be paid.
      await expect.poll(() => pagina.getByText('ELABORAÇÃO').count()).toBe(0);
      const [id] = await idsListados(pagina);
      await pagina.getByRole('button', { name: `Menu do compromisso #${id}`, exact: true }).click();
      await pagina.getByText('Baixa de pagamento', { exact: true }).click();
      await pagina.getByText(`Baixa — Compromisso #${id}`).waitFor();
      await pagina.getByLabel(/Valor pago/).fill('150,50');
      await pagina.getByRole('combobox', { name: /Forma de pagamento/ }).click();
      await pagina.getByRole('option', { name: 'PIX', exact: true }).click();
      // The demo company has two active accounts: the user chooses one.
      await pagina.getByRole('combobox', { name: /Conta corrente/ }).click();
      await pagina.getByRole('option', { name: 'Banco Demo • CC 12345-6', exact: true }).click();
      await pagina.getByText('Escaneie para pagar via PIX').waitFor();
      // Accepts an image that contains a `path`, so the code must really be drawn and not just
      // announced by its caption.
      await pagina.getByRole('img').filter({ has: pagina.locator('path') }).first().waitFor();
      await pagina.getByRole('button', { name: 'Confirmar' }).click();
      await pagina.getByText('✅ Baixa de pagamento realizada').waitFor();

      // The paid commitment leaves the "Aberto" list and shows "PAGO" under every status.
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await escolherSituacao(pagina, 'Todos');
      // Finds the same commitment by its number, wherever the wider list now places it.
      await linhaDe(pagina, id).getByText('PAGO').waitFor();
      await linhaDe(pagina, id).getByText('R$ 150,50').waitFor();

      // Reversal of the payment.
      await pagina.getByRole('button', { name: `Menu do compromisso #${id}`, exact: true }).click();
      await pagina.getByText('Estorno de pagamento', { exact: true }).click();
      await pagina.getByRole('dialog').getByRole('button', { name: 'Estornar' }).click();
      await pagina.getByText('✅ Pagamento estornado').waitFor();
      // The reversal must bring the commitment back to "ABERTO"; the offline part pays it a second
      // time and needs that status.
      await linhaDe(pagina, id).getByText('ABERTO').waitFor();

      // New billing of pending rentals, then its conclusion.
      const antes = await idsListados(pagina);
      await pagina.getByRole('button', { name: 'Novo faturamento' }).click();
      await pagina.getByText('Clientes sem faturamento').waitFor();
      await pagina.getByRole('button', { name: /^Horizonte/ }).click();
      await pagina.getByRole('checkbox', { name: 'Obra Funchal' }).check();
      await pagina.getByRole('checkbox', { name: 'Todos os itens' }).check();
      // The pattern takes "1 item" as well as "3 itens", so the test doesn't depend on how many
      // rentals are pending.
      await pagina.getByText(/^\d+ ite(m|ns) selecionado\(s\)$/).waitFor();
      await pagina.getByRole('button', { name: 'Gerar faturamento' }).click();
      await pagina.getByText('Faturamento gerado com sucesso').waitFor();
      await pagina.getByRole('heading', { name: 'Faturamento' }).waitFor();
      // One generated billing adds one commitment. Polling covers the time between the heading and
      // the refreshed list.
      await expect.poll(async () => (await idsListados(pagina)).length).toBe(antes.length + 1);
      // Takes the highest number as the new one: with 7 and 9 before and 10 added, it gives 10.
      // The check below guards this, because a number already listed would mean that the new
      // commitment was not found.
      const novo = Math.max(...(await idsListados(pagina)));
      expect(antes).not.toContain(novo);
      await linhaDe(pagina, novo).getByText('ELABORAÇÃO').waitFor();
      await pagina.getByRole('button', { name: `Menu do compromisso #${novo}`, exact: true }).click();
      await pagina.getByText('Conclusão', { exact: true }).click();
      await pagina.getByRole('dialog').getByRole('button', { name: 'Concluir' }).click();
      await pagina.getByText('✅ Faturamento concluído').waitFor();
      await linhaDe(pagina, novo).getByText('ABERTO').waitFor();

      // The same rentals are no longer offered for that address.
      await pagina.getByRole('button', { name: 'Novo faturamento' }).click();
      await pagina.getByRole('button', { name: /^Horizonte/ }).click();
      // "Obra Pinheiros" shows that the client's addresses are open. Only then does a count of
      // zero for "Obra Funchal" mean that it is no longer offered, since `count` doesn't wait.
      await pagina.getByText('Obra Pinheiros').waitFor();
      expect(await pagina.getByText('Obra Funchal').count()).toBe(0);
      await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
      // Leaving the unfinished billing asks for confirmation, and the list returns after it.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByRole('heading', { name: 'Faturamento' }).waitFor();

      // Offline: the list comes from the read cache; a write-off fails in the sheet and is not kept.
      const listados = await idsListados(pagina);
      await contexto.setOffline(true);
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      // Sorting makes the comparison independent of order. Without a comparator numbers sort as
      // text, 10 before 9, which does no harm as both sides are sorted alike. `listados` is copied
      // because `sort` changes its array in place.
      await expect.poll(async () => (await idsListados(pagina)).sort()).toEqual([...listados].sort());
      await pagina.getByRole('button', { name: `Menu do compromisso #${id}`, exact: true }).click();
      await pagina.getByText('Baixa de pagamento', { exact: true }).click();
      await pagina.getByLabel(/Valor pago/).fill('10');
      await pagina.getByRole('combobox', { name: /Forma de pagamento/ }).click();
      await pagina.getByRole('option', { name: 'Dinheiro', exact: true }).click();
      await pagina.getByRole('combobox', { name: /Conta corrente/ }).click();
      // The account must be selectable without a connection too, so that the failure comes from
      // the confirmation and not from an incomplete form.
      await pagina.getByRole('option', { name: 'Banco Demo • CC 12345-6', exact: true }).click();
      await pagina.getByRole('button', { name: 'Confirmar' }).click();
      await pagina.getByText(/^Erro ao dar baixa: /).waitFor();
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      await contexto.setOffline(false);
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      // Read again after the connection is back: "ABERTO" shows that the payment of 10 was not
      // stored and sent later.
      await linhaDe(pagina, id).getByText('ABERTO').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
