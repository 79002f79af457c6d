// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { comUmaContaAtiva } from '../../teste/offline';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { MovelFaturamentoPagina } from './movel_faturamento_pagina';

/**
 * Shared by the whole file: `comUmaContaAtiva` and the helpers below work on this one server,
 * through `apoio.srv`.
 */
const apoio = usarServidorDeCadastros();
comUmaContaAtiva(apoio.srv);
let envios: Envio[];
/**
 * A function, so the database is looked up at the moment of use and not once when the module
 * loads.
 */
const db = () => apoio.srv.db;
/**
 * Picks the lowest id of company 1 in that status, so repeated calls give the same row until its
 * status changes. Callers read `.id` without a check, so the test data needs a row in each status
 * asked for.
 */
const umEm = (situacao: string) => db().prepare('SELECT * FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as Record<string, number>;

// A new recording for each test, so `envios[0]` and "no POST was sent" speak of that test alone.
beforeEach(() => {
  envios = gravarEnvios();
});
// The message queue is imported module state and outlives the unmounted page; a notice left in it
// could satisfy a text search in the next test.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

/**
 * Rows are drawn only after a load that ended without error and found something, so waiting for
 * one means the first load is over.
 */
async function abrir() {
  montarTela(<MovelFaturamentoPagina />);
  await screen.findAllByTestId('linha-compromisso');
}

/**
 * The id in the button's label picks the row. The text is matched whole, so the header "Itens do
 * compromisso #…" can't be taken for the sheet's title.
 */
async function menuDe(id: number) {
  fireEvent.click(screen.getByRole('button', { name: `Menu do compromisso #${id}` }));
  return screen.findByText(`Compromisso #${id}`);
}

/**
 * Filters a fixed list, so the result comes in this order whatever the order on screen: the test
 * checks which entries are offered, not how they are sorted.
 */
const entradasDoMenu = () =>
  ['Conclusão', 'Baixa de pagamento', 'Estorno de pagamento', 'Estorno de conclusão', 'Consulta'].filter((t) => screen.queryByText(t));

describe('phone billing page', () => {
  it('lists the commitments with the count, amounts as R$ with a comma, and each status chip', async () => {
    await abrir();
    const n = (db().prepare('SELECT COUNT(*) AS n FROM compromissos WHERE id_empresa = 1').get() as { n: number }).n;
    expect(screen.getByText(`${n} compromisso(s)`)).toBeTruthy();
    const aberto = umEm('ABERTO');
    // Several rows may share an amount, hence `getAllByText`. An amount of 1234.5 is looked for as
    // "R$ 1234,50", with no thousands separator.
    expect(screen.getAllByText(`R$ ${aberto.vencimento_valor.toFixed(2).replace('.', ',')}`).length).toBeGreaterThan(0);
    for (const s of ['ELABORAÇÃO', 'ABERTO', 'PAGO']) expect(screen.getAllByText(s).length).toBeGreaterThan(0);
    expect(envios[0]).toMatchObject({ metodo: 'GET', caminho: '/faturamento' });
  });

  // "Consulta" appears in all three cases because the sheet adds it itself; the other entries
  // depend on the status.
  it.each([
    ['ELABORAÇÃO', ['Conclusão', 'Consulta']],
    ['ABERTO', ['Baixa de pagamento', 'Estorno de conclusão', 'Consulta']],
    ['PAGO', ['Estorno de pagamento', 'Consulta']],
  ])('a commitment in %s offers %j', async (situacao, esperado) => {
    await abrir();
    await menuDe(umEm(situacao).id);
    expect(entradasDoMenu()).toEqual(esperado);
  });

  it('a row shows its items; the close button of the items removes them', async () => {
    await abrir();
    const id = umEm('ABERTO').id;
    const linha = screen.getByRole('button', { name: `Menu do compromisso #${id}` }).closest('tr')!;
    // Cell 0 holds the menu button and doesn't select the row; cell 1 is the first that does.
    fireEvent.click(linha.querySelectorAll('td')[1]);
    expect(await screen.findByText(new RegExp(`^Itens do compromisso #${id} — `))).toBeTruthy();
    // Waits until the items are drawn, so the close button acts after their load and not in the
    // middle of it.
    await screen.findAllByRole('button', { name: /^Consultar OS/ });
    fireEvent.click(screen.getByRole('button', { name: 'Fechar itens' }));
    expect(screen.queryByText(/^Itens do compromisso/)).toBeNull();
  });

  it('"Situação" reloads at once with the status', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    // Material UI's select opens on mouse down; a bare click event would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Situação' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Pago' }));
    await waitFor(() => expect(envios.at(-1)).toMatchObject({ caminho: '/faturamento' }));
    // The rows prove the filter. The search is case-sensitive, so the option label "Aberto" is not
    // counted as an "ABERTO" chip.
    await waitFor(() => {
      expect(screen.queryAllByText('ABERTO')).toHaveLength(0);
      expect(screen.getAllByText('PAGO').length).toBeGreaterThan(0);
    });
  });

  it('a conclusion refused by the server shows "Erro: " in the notice and leaves the commitment as it was', async () => {
    await abrir();
    const id = umEm('ELABORAÇÃO').id;
    // Set after the page has loaded and tied to this id's conclusion, so the list itself still
    // loads normally.
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/faturamento/${id}/concluir`, status: 409, corpo: { error: 'Situação inválida' } });
    await menuDe(id);
    fireEvent.click(screen.getByText('Conclusão'));
    // The heading leads to its dialog, and the button is then searched for only inside it.
    const dialogo = (await screen.findByRole('heading', { name: 'Concluir faturamento' })).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Concluir' }));
    expect(await screen.findByText(/^Erro: .*409/)).toBeTruthy();
    // Had the conclusion gone through, this row would have left the status and the query would
    // return another one, or none.
    expect(umEm('ELABORAÇÃO').id).toBe(id);
  });

  it('"Novo faturamento" opens the wizard, whose back asks to leave', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Novo faturamento' }));
    expect(await screen.findByText('Clientes sem faturamento')).toBeTruthy();
    expect(await screen.findByText('Horizonte')).toBeTruthy();
    // More than one "Voltar" can be in the document at once; the last one in document order is the
    // wizard's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    expect(await screen.findByText('⚠️ Sair do Formulário')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect(screen.getByText('Clientes sem faturamento')).toBeTruthy();
  });
});

describe('write-off sheet', () => {
  // `c` is read before anything is paid, so it still holds the amount due that the field should
  // start with.
  async function abrirBaixa() {
    await abrir();
    const c = umEm('ABERTO');
    await menuDe(c.id);
    fireEvent.click(screen.getByText('Baixa de pagamento'));
    await screen.findByText(`Baixa — Compromisso #${c.id}`);
    const campo = (await screen.findByLabelText(/Valor pago/)) as HTMLInputElement;
    return { c, campo };
  }

  it('starts with the amount due with a comma and the one active account chosen', async () => {
    const { c, campo } = await abrirBaixa();
    expect(campo.value).toBe(c.vencimento_valor.toFixed(2).replace('.', ','));
    expect(screen.getByRole('combobox', { name: /Conta corrente/ }).textContent).toContain('Banco Demo • CC 12345-6');
  });

  // The cases show the order of the checks: the amount comes first, then the payment method.
  // "150.5" passes the first, since a point is accepted as decimal sign, and stops at the second.
  it.each([
    ['', 'Informe o valor a pagar.'],
    ['12,3,4', 'Informe o valor a pagar.'],
    ['150.5', 'Selecione a forma de pagamento.'],
  ])('typed %j, "Confirmar" stops at %j and sends nothing', async (texto, mensagem) => {
    const { campo } = await abrirBaixa();
    fireEvent.change(campo, { target: { value: texto } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(envios.some((e) => e.metodo === 'POST')).toBe(false);
  });

  it('"150.5" with PIX shows the code and pays R$ 150,50; the page then reloads and says so', async () => {
    const { c, campo } = await abrirBaixa();
    fireEvent.change(campo, { target: { value: '150.5' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Forma de pagamento/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'PIX' }));
    expect(await screen.findByText('Escaneie para pagar via PIX')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('✅ Baixa de pagamento realizada')).toBeTruthy();
    const post = envios.find((e) => e.metodo === 'POST')!;
    // The amount must travel as the number 150.5, not as the typed text. `toMatchObject` lets the
    // body carry further fields.
    expect(post).toMatchObject({ caminho: `/faturamento/${c.id}/baixa-pagamento`, corpo: { pgto_forma: 'PIX', pagamento_valor: 150.5 } });
    expect(db().prepare('SELECT situacao FROM compromissos WHERE id = ?').get(c.id)).toEqual({ situacao: 'PAGO' });
  });

  it('a refused write-off stays open with "Erro ao dar baixa: " and its values', async () => {
    const { c, campo } = await abrirBaixa();
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/faturamento/${c.id}/baixa-pagamento`, status: 500 });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Forma de pagamento/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Dinheiro' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(/^Erro ao dar baixa: .*500/)).toBeTruthy();
    expect(campo.value).not.toBe('');
    // After a failure the button must be usable again, or the user could not retry without
    // reopening the sheet.
    expect((screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
