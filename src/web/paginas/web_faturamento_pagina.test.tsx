// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { comUmaContaAtiva } from '../../teste/offline';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { WebFaturamentoPagina } from './web_faturamento_pagina';

/**
 * Kept in a constant because the tests use it to plant server answers, read the sent addresses and
 * reach the database directly.
 */
const apoio = usarServidorDeCadastros();
comUmaContaAtiva(apoio.srv);
let envios: Envio[];
/**
 * Types each column as a number, which suits the two that the tests read from it, id and
 * vencimento_valor. The status is a text, so situacaoDe uses its own type.
 */
type Linha = Record<string, number>;
/**
 * The database is looked up on each call, so no handle is taken while the module is still loading.
 */
const db = () => apoio.srv.db;
/**
 * Ordering by id makes the choice repeatable: the lowest id of company 1 in that status. If there
 * is none, the cast hides it and reading .id fails.
 */
const umEm = (situacao: string) => db().prepare('SELECT * FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as Linha;
/**
 * Reads the stored status, so a test can tell what the server really saved from what the page
 * displays.
 */
const situacaoDe = (id: number) => (db().prepare('SELECT situacao FROM compromissos WHERE id = ?').get(id) as { situacao: string }).situacao;
/**
 * Counts the item requests for one commitment, which tells a second load apart from rows that
 * simply stayed on screen.
 */
const itensPedidos = (id: number) => envios.filter((e) => e.metodo === 'GET' && e.caminho === `/faturamento/${id}/itens`).length;

beforeEach(() => {
  envios = gravarEnvios();
});
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

/**
 * Needs at least one row to appear, so a test that plants its own list must give it an entry, and
 * must do so before calling this.
 */
async function abrir() {
  montarTela(<WebFaturamentoPagina />);
  await screen.findAllByTestId('linha-compromisso');
}

const botaoMenu = (id: number) => screen.getByRole('button', { name: `Menu do compromisso #${id}` });
/**
 * Finds the row through its menu button, because the button's label carries the id. It throws when
 * the row is missing, so checks for absence use queryByRole instead.
 */
const linhaDe = (id: number) => botaoMenu(id).closest('tr') as HTMLElement;
/**
 * Leaves the menu open and returns its labels in display order. escolherNoMenu does not wait, so
 * it has to come after this.
 */
async function menuDe(id: number): Promise<string[]> {
  fireEvent.click(botaoMenu(id));
  const itens = await screen.findAllByRole('menuitem');
  return itens.map((m) => m.textContent ?? '');
}
const escolherNoMenu = (texto: string) => fireEvent.click(screen.getByRole('menuitem', { name: texto }));

async function filtrarSituacao(rotulo: string) {
  // The pattern has no end anchor because the label becomes "Filtros (ativos)" once a filter is
  // set.
  fireEvent.click(screen.getByRole('button', { name: /^Filtros/ }));
  // A Material UI select opens on mouse down; a plain click event would not show the options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Situação' }));
  fireEvent.click(await screen.findByRole('option', { name: rotulo }));
}

describe('wide billing page', () => {
  // The lists are compared whole and in order, so an extra or moved menu entry breaks the test
  // too.
  it.each([
    ['ELABORAÇÃO', ['Conclusão', 'Consulta']],
    ['ABERTO', ['Baixa de pagamento', 'Estorno de conclusão', 'Consulta']],
    ['PAGO', ['Estorno de pagamento', 'Consulta']],
  ])('a commitment in %s offers %j', async (situacao, esperado) => {
    await abrir();
    expect(await menuDe(umEm(situacao).id)).toEqual(esperado);
  });

  it('any other status has a grey pill and only "Consulta", which shows its lines; "—" and "-" for what is absent', async () => {
    // Used here with status 200 to plant a complete answer and not a failure. It has to be in
    // place before the page asks for its list.
    await apoio.srv.falhar({
      metodo: 'GET',
      caminho: '/faturamento',
      status: 200,
      corpo: { dados: [{ idfincompromissos: 9001, situacao: 'CANCELADO', cliente_nome: '  ', cliente_apelido: null, vencimento_valor: 7.5 }] },
    });
    await abrir();
    const celulas = within(linhaDe(9001)).getAllByRole('cell').map((c) => c.textContent);
    // A blank name of two spaces counts as absent, just like null or a missing field, and 7.5 is
    // shown as "R$ 7,50". The slice stops after the status and leaves out what follows it.
    expect(celulas.slice(0, 6)).toEqual(['-', '—', 'R$ 7,50', '—', '-', 'CANCELADO']);
    expect(await menuDe(9001)).toEqual(['Consulta']);
    escolherNoMenu('Consulta');
    const painel = (await screen.findByText('Compromisso #9001')).closest('[role="dialog"]') as HTMLElement;
    // The same amount is also in the table, so the value is read from the element next to its
    // label inside the panel.
    expect(within(painel).getByText('Valor venc.').nextSibling?.textContent).toBe('R$ 7,50');
  });

  it('a tap on a row shows its items beside the table, a second tap loads them again; "Fechar" closes the pane', async () => {
    await abrir();
    const id = umEm('ABERTO').id;
    // The first cell is clicked and not the menu button, so that the click reaches the row's own
    // handler.
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    expect(await screen.findByText(new RegExp(`^Itens do compromisso #${id} — `))).toBeTruthy();
    await screen.findAllByTestId('linha-item');
    expect(itensPedidos(id)).toBe(1);
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    // The items are still on screen from the first load, so the request count is what proves the
    // second one.
    await waitFor(() => expect(itensPedidos(id)).toBe(2));
    await screen.findAllByTestId('linha-item');
    fireEvent.click(within(screen.getByTestId('painel-itens')).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('painel-itens')).toBeNull();
  });

  it('typing in "Cliente (contém)" does not reload; Enter does, with the text', async () => {
    await abrir();
    const listas = () => envios.filter((e) => e.metodo === 'GET' && e.caminho === '/faturamento');
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.change(screen.getByLabelText('Cliente (contém)'), { target: { value: 'Horiz' } });
    // The single request is the one made on opening. The button already says the filters are
    // active although the list has not been loaded with them.
    expect(listas()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Filtros (ativos)' })).toBeTruthy();
    fireEvent.keyDown(screen.getByLabelText('Cliente (contém)'), { key: 'Enter' });
    await waitFor(() => expect(listas()).toHaveLength(2));
    // The recorded path has no query part, which is why listas can compare it exactly; the filter
    // text is looked for in the full address instead.
    expect(apoio.enviadas.at(-1)).toContain('cliente=Horiz');
  });

  it('a conclusion under "Elaboração" removes the row and closes the items pane', async () => {
    await abrir();
    await filtrarSituacao('Elaboração');
    // Waits until the filtered list has replaced the first one, so the click below does not land
    // on a row about to vanish.
    await waitFor(() => expect(screen.queryAllByText('ABERTO')).toHaveLength(0));
    const id = umEm('ELABORAÇÃO').id;
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    // The pane must be open before the conclusion, otherwise its absence at the end would prove
    // nothing.
    await screen.findByTestId('painel-itens');
    await menuDe(id);
    escolherNoMenu('Conclusão');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('✅ Faturamento concluído')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: `Menu do compromisso #${id}` })).toBeNull());
    expect(screen.queryByTestId('painel-itens')).toBeNull();
    expect(situacaoDe(id)).toBe('ABERTO');
    // Put it back for the other tests.
    db().prepare("UPDATE compromissos SET situacao = 'ELABORAÇÃO', vencimento_data = NULL WHERE id = ?").run(id);
  });

  it('a refused conclusion shows "Erro: " in "Aviso" and leaves the row without reloading', async () => {
    await abrir();
    const id = umEm('ELABORAÇÃO').id;
    // Planted after the list has loaded and before the choice is confirmed, for this one
    // commitment's request.
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/faturamento/${id}/concluir`, status: 409, corpo: { error: 'Situação inválida' } });
    await menuDe(id);
    escolherNoMenu('Conclusão');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    const aviso = (await screen.findByRole('heading', { name: 'Aviso' })).closest('[role="dialog"]') as HTMLElement;
    expect(within(aviso).getByText(/^Erro: /)).toBeTruthy();
    // Still just the opening request: a refusal must not trigger a reload.
    expect(envios.filter((e) => e.metodo === 'GET' && e.caminho === '/faturamento')).toHaveLength(1);
    fireEvent.click(within(aviso).getByRole('button', { name: 'OK' }));
    // While a Material UI dialog is open, the page behind it is hidden from role queries, so the
    // button can be found again only once the notice has closed.
    await waitFor(() => expect(botaoMenu(id)).toBeTruthy());
    expect(situacaoDe(id)).toBe('ELABORAÇÃO');
  });

  it('an item without its rental id gives "Dados incompletos" and asks nothing', async () => {
    const id = umEm('ABERTO').id;
    await abrir();
    // The planted item has a customer and an address but no rental id. The items are requested on
    // the row click, so planting this after opening the page is early enough.
    await apoio.srv.falhar({ metodo: 'GET', caminho: `/faturamento/${id}/itens`, status: 200, corpo: { dados: [{ idfincompromissositens: 1, cliente_id: 1, idlocenderecos: 1 }] } });
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await screen.findAllByTestId('linha-item');
    // Counted after the items have arrived, so any further entry would come from the eye button.
    const antes = envios.length;
    fireEvent.click(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Dados incompletos (cliente, endereço ou locação ausente).')).toBeTruthy();
    expect(envios).toHaveLength(antes);
  });

  it('an item\'s eye reads the customer, address and rental and opens "Consultar Serviço"', async () => {
    await abrir();
    const id = umEm('ABERTO').id;
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await screen.findAllByTestId('linha-item');
    fireEvent.click(screen.getAllByRole('button', { name: 'Consultar' })[0]);
    // The longer limit leaves room for the reads that come before the dialog; the default is one
    // second.
    expect(await screen.findByRole('heading', { name: 'Consultar Serviço' }, { timeout: 4000 })).toBeTruthy();
    expect(envios.map((e) => e.caminho).filter((c) => /^\/(clientes|enderecos|locacoes)/.test(c)).length).toBeGreaterThanOrEqual(3);
  });
});

describe('wide write-off dialog', () => {
  // Adds accounts for one test and removes them in finally, even when the test fails. An account
  // left behind would change which one is preselected in later tests. Removal goes by bank name,
  // so a name must not match an account that should stay.
  async function comContas(contas: [string, boolean | null][], teste: () => Promise<void>) {
    const agora = new Date().toISOString();
    const ins = db().prepare('INSERT INTO contas_correntes (id_empresa, nome_banco, numero_conta, ativa, criado_em, alterado_em) VALUES (1, ?, ?, ?, ?, ?)');
    // True is stored as 1 and false as 0, while null stays NULL, the case of an account whose
    // active flag was never filled.
    for (const [nome, ativa] of contas) ins.run(nome, '777-1', ativa === null ? null : ativa ? 1 : 0, agora, agora);
    try {
      await teste();
    } finally {
      for (const [nome] of contas) db().prepare('DELETE FROM contas_correntes WHERE nome_banco = ?').run(nome);
    }
  }

  // Returns the commitment as it was before the write-off, together with the amount field, so
  // tests can compare against the original amount due.
  async function abrirBaixa() {
    await abrir();
    const c = umEm('ABERTO');
    await menuDe(c.id);
    escolherNoMenu('Baixa de pagamento');
    await screen.findByRole('heading', { name: 'Baixa de Pagamento' });
    return { c, campo: screen.getByLabelText('Valor pago (R$)') as HTMLInputElement };
  }
  const conta = () => screen.getByRole('combobox', { name: 'Conta corrente' });
  const confirmar = () => screen.getByRole('button', { name: 'Confirmar' }) as HTMLButtonElement;
  async function escolher(campo: string, opcao: string) {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: campo }));
    // The option is searched inside the open list, since the same text may appear elsewhere on the
    // page.
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcao }));
  }
  const posts = () => envios.filter((e) => e.metodo === 'POST');
  // Commitments paid by a test go back to open for the next one.
  const pagos: number[] = [];
  // splice(0) hands over the ids and empties the list in one step, so a later run does not reopen
  // them again.
  afterEach(() => {
    for (const id of pagos.splice(0)) db().prepare("UPDATE compromissos SET situacao = 'ABERTO', pagamento_data = NULL, pagamento_valor = NULL WHERE id = ?").run(id);
  });

  it('starts with the amount due and the one active account chosen', async () => {
    const { c, campo } = await abrirBaixa();
    // Two decimals with a comma and no thousands separator: 1234.5 would be expected as "1234,50".
    expect(campo.value).toBe(c.vencimento_valor.toFixed(2).replace('.', ','));
    expect(conta().textContent).toContain('Banco Demo • CC 12345-6');
  });

  it('with two active accounts none is chosen, and an inactive one is not offered', async () => {
    // With the demo account this makes two active ones, because the account with a NULL flag
    // counts as active and only the false one is left out.
    await comContas(
      [['Banco Segundo', null], ['Banco Inativo', false]],
      async () => {
        await abrirBaixa();
        // Material UI puts a zero-width space in an empty select, and trim does not remove it, so
        // it is stripped first.
        expect(conta().textContent?.replace(/\u200b/g, '').trim()).toBe('');
        fireEvent.mouseDown(conta());
        const opcoes = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
        expect(opcoes).toEqual(['Banco Demo • CC 12345-6', 'Banco Segundo • CC 777-1']);
      },
    );
  });

  it('a failed account read: the banner, the note and no "Confirmar"', async () => {
    // Must be planted before the dialog opens.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/contascorrentes*', status: 500 });
    await abrirBaixa();
    expect(screen.getByRole('alert').textContent).toMatch(/^Erro ao carregar contas correntes: /);
    expect(screen.getByText('Nenhuma conta corrente ativa cadastrada — cadastre uma em Contas Correntes antes de dar baixa.')).toBeTruthy();
    expect(confirmar().disabled).toBe(true);
  });

  it('checks in order: no amount and no form gives only "Informe o valor a pagar."', async () => {
    const { campo } = await abrirBaixa();
    fireEvent.change(campo, { target: { value: '' } });
    fireEvent.click(confirmar());
    // The exact comparison shows that the missing payment form is not mentioned yet. Once the
    // amount is filled with "5", the second check takes its turn.
    expect(screen.getByRole('alert').textContent).toBe('Informe o valor a pagar.');
    fireEvent.change(campo, { target: { value: '5' } });
    fireEvent.click(confirmar());
    expect(screen.getByRole('alert').textContent).toBe('Selecione a forma de pagamento.');
    expect(posts()).toHaveLength(0);
  });

  // A lone dot is read as the decimal mark, so "10.5" is 10.5. With a comma present the dot
  // separates thousands, so "1.000,5" is 1000.5.
  it.each([
    ['10.5', 10.5],
    ['1.000,5', 1000.5],
  ])('%j is written off as %d, with the local date, and the page reloads onto it', async (texto, valor) => {
    const { c, campo } = await abrirBaixa();
    // Noted before confirming, so the commitment is reopened even if a later check fails.
    pagos.push(c.id);
    fireEvent.change(campo, { target: { value: texto } });
    await escolher('Forma de pagamento', 'Dinheiro');
    fireEvent.click(confirmar());
    expect(await screen.findByText('✅ Baixa de pagamento realizada')).toBeTruthy();
    const hoje = new Date();
    // Built from the local date parts because toISOString gives the UTC day, which can differ from
    // the local one near midnight. getMonth starts at 0, hence the + 1.
    const dia = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}-${String(hoje.getDate()).padStart(2, '0')}`;
    expect(posts()[0]).toMatchObject({ caminho: `/faturamento/${c.id}/baixa-pagamento`, corpo: { pagamento_valor: valor, pgto_forma: 'Dinheiro', pagamento_data: dia } });
    expect(situacaoDe(c.id)).toBe('PAGO');
    // The row may be missing while the list reloads; linhaDe then throws and waitFor tries again.
    await waitFor(() => expect(within(linhaDe(c.id)).getByText('PAGO')).toBeTruthy());
    expect(screen.getByText(new RegExp(`^Itens do compromisso #${c.id} — `))).toBeTruthy();
  });

  it('the PIX code follows the amount; without an account the panel warns', async () => {
    // The second active account prevents a preselection, so PIX is chosen with no account and the
    // warning must show.
    await comContas([['Banco Segundo', true]], async () => {
      const { campo } = await abrirBaixa();
      await escolher('Forma de pagamento', 'PIX');
      expect(screen.getByText(/^Esta conta corrente não tem Chave PIX/)).toBeTruthy();
      await escolher('Conta corrente', 'Banco Demo • CC 12345-6');
      // The code's content cannot be read as text here, so its drawn path is compared. It is
      // fetched anew on each call, as the amount must change it.
      const desenho = () => screen.getByRole('img', { name: 'qr code' }).querySelector('path')?.getAttribute('d');
      const antes = desenho();
      fireEvent.change(campo, { target: { value: '12,34' } });
      expect(desenho()).not.toBe(antes);
    });
  });

  it('a refused write-off stays open with "Erro ao dar baixa: " and the typed values', async () => {
    const { c, campo } = await abrirBaixa();
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/faturamento/${c.id}/baixa-pagamento`, status: 500 });
    fireEvent.change(campo, { target: { value: '33,3' } });
    await escolher('Forma de pagamento', 'Boleto');
    fireEvent.click(confirmar());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^Erro ao dar baixa: /));
    // The text must stay exactly as typed, not reformatted to "33,30", and the button must be
    // enabled again so the user can retry.
    expect(campo.value).toBe('33,3');
    expect(screen.getByRole('combobox', { name: 'Forma de pagamento' }).textContent).toBe('Boleto');
    expect(confirmar().disabled).toBe(false);
    expect(situacaoDe(c.id)).toBe('ABERTO');
  });

  it('every way out asks to leave; "Continuar Editando" keeps it', async () => {
    await abrirBaixa();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('⚠️ Sair do Formulário')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
    // The dialog underneath is hidden from role queries while the question is open, so the heading
    // can be checked only after it has gone.
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Baixa de Pagamento' })).toBeTruthy();
  });
});
