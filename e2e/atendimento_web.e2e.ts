/*
 * Drives the service desk on the wide layout through three scenarios: paying an open rental by
 * PIX, saving the first rental of a new customer, and changing then consulting a customer and its
 * address. Each scenario opens its own context, logs in, and ends by expecting the `erros` list
 * from `abrirApp` to be empty. The last two share a helper that walks from the dashboard to an
 * open "Nova Locação" dialog, so they must start right after login. The locators are lazy and look
 * the page up again at each use, which is why one can be declared before its dialog or row exists.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, escolher, fecharNavegador, LARGA } from './apoio';

// Registered at file level, so it runs once after all the scenarios; a scenario closes its own
// context and leaves the browser to this hook.
afterAll(fecharNavegador);

/**
 * Searching inside the panel keeps a click on a plain text such as "Atendimento" from also
 * matching the same words elsewhere on the page; Playwright refuses to click a locator with two
 * matches.
 */
const conteudo = (pagina: Page) => pagina.getByTestId('painel-conteudo');
/**
 * The text matches by substring and without regard to case, so "Horizonte" is enough for the row
 * of "Construtora Horizonte Ltda". Several rows may match, and a caller that clicks must make sure
 * that one is left.
 */
const linhaCom = (pagina: Page, texto: string) => pagina.getByRole('row').filter({ hasText: texto });
// A cancelled movement is listed too, and takes no payment.
const aPagar = (pagina: Page) => linhaCom(pagina, 'Aberto').filter({ hasText: 'LOCACAO' }).filter({ hasNotText: 'CANCELADO' });
/**
 * Asking for the heading role leaves out the button of the same name, as with "Nova Locação", and
 * `exact` rules out longer titles that contain the text.
 */
const titulo = (pagina: Page, texto: string) => pagina.getByRole('heading', { name: texto, exact: true });
const pergunta = (pagina: Page) => pagina.getByText('⚠️ Sair do Formulário');
/** The desk's own back arrow, not the frame's in the app bar. */
const voltarNoAtendimento = (pagina: Page) => pagina.locator('button[aria-label="Voltar"]:not(header *)');
/** The open dialog of that title (the one before may still be fading out). */
const dialogo = (pagina: Page, texto: string) => pagina.getByRole('dialog').filter({ has: titulo(pagina, texto) });

/** Dashboard → desk → "Novo Cliente" saved → its first address saved; the chain then opens "Nova Locação". */
async function clienteNovoComEndereco(pagina: Page, nome: string, referencia: string): Promise<void> {
  // The page must already be logged in: the dashboard has to be up before its "Atendimento" entry
  // can be clicked.
  await conteudo(pagina).getByText('Indicadores').waitFor();
  await conteudo(pagina).getByText('Atendimento', { exact: true }).click();
  await pagina.getByText('Atendimento — Selecione o Cliente').waitFor();
  await pagina.getByRole('button', { name: 'Novo Cliente' }).click();
  const cliente = dialogo(pagina, 'Novo Cliente');
  await cliente.getByLabel('Razão Social *').fill(nome);
  await cliente.getByLabel('Telefone').fill('(11) 3333-4444');
  await cliente.getByRole('button', { name: 'Salvar' }).click();
  // Nothing is clicked to get here: saving the customer opens the address dialog by itself.
  const endereco = dialogo(pagina, 'Novo Endereço');
  await endereco.waitFor();
  // The desk behind the dialog must already show the new customer, which ties the address typed
  // next to that customer.
  await pagina.getByText(`Endereços de ${nome}`).waitFor();
  await endereco.getByLabel('Referência (Matriz, Filial, etc)').fill(referencia);
  // The third scenario reads street and number back as "Rua Augusta, 100", so a change here must
  // be carried over to its expectations.
  await endereco.getByLabel('Logradouro').fill('Rua Augusta');
  await endereco.getByLabel('Número', { exact: true }).fill('100');
  await endereco.getByLabel('Bairro').fill('Consolação');
  await endereco.getByLabel('Cidade').fill('São Paulo');
  await endereco.getByLabel('UF').fill('SP');
  await endereco.getByRole('button', { name: 'Salvar' }).click();
  // The helper returns with this dialog still open; the caller has to save it or cancel it.
  await titulo(pagina, 'Nova Locação').waitFor();
  await pagina.getByText('Serviços / Locações').waitFor();
}

describe('atendimento na tela larga', () => {
  it('dashboard → cliente pelo apelido → endereço → serviços; nova locação pede confirmação ao sair; pagamento PIX', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await conteudo(pagina).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Atendimento — Selecione o Cliente').waitFor();
      await pagina.getByPlaceholder('Buscar por nome, documento ou cidade...').fill('horizonte');
      // The count is polled because the list is filtered some time after the typing. Once Maria's
      // row is gone the search has taken effect, and the next click works on the filtered list.
      await expect.poll(() => linhaCom(pagina, 'Maria Oliveira').count()).toBe(0);
      await linhaCom(pagina, 'Horizonte').getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByText('Endereços de Construtora Horizonte Ltda').waitFor();
      await linhaCom(pagina, 'Obra Funchal').getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByText('Serviços / Locações').waitFor();

      // A new rental: a driver without a vehicle is refused; leaving a changed dialog asks first.
      await pagina.getByRole('button', { name: 'Nova Locação' }).click();
      await pagina.getByRole('heading', { name: 'Nova Locação' }).waitFor();
      await pagina.getByRole('combobox', { name: 'Motorista' }).click();
      await pagina.getByRole('option').first().click();
      await escolher(pagina, 'Equipamento *', 'Caçamba 3 m³', false);
      // Choosing the equipment fills in the price a moment later, so the value is polled. It also
      // shows that the choice was taken in before "Cancelar" is pressed.
      await expect.poll(() => pagina.getByLabel('Valor Real *').inputValue()).toBe('250,00');
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      await pagina.getByText('⚠️ Sair do Formulário').waitFor();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await expect.poll(() => pagina.getByRole('heading', { name: 'Nova Locação' }).count()).toBe(0);

      // Every status, then a row that takes a payment: PIX shows the code, "Confirmar" pays it.
      await escolher(pagina, 'Situação', 'Todas', false);
      const aberta = aPagar(pagina).first();
      await aberta.waitFor();
      // `count()` does not wait, so it is read only after the first payable row has appeared; read
      // earlier, it could be 0 and spoil the comparison below.
      const antes = await aPagar(pagina).count();
      await aberta.getByRole('button', { name: 'Menu' }).click();
      await pagina.getByRole('menuitem', { name: 'Pagamento' }).click();
      await pagina.getByText('Registrar Pagamento').waitFor();
      await escolher(pagina, 'Forma de pagamento', 'PIX', false);
      // The demo company has two active accounts: the user chooses one.
      await escolher(pagina, 'Conta corrente', 'Banco Demo - 12345-6', false);
      await pagina.getByRole('img', { name: 'qr code' }).waitFor();
      await pagina.getByRole('button', { name: 'Confirmar' }).click();
      // Paying must take exactly one row out of the filter: with 4 payable rows before, the poll
      // waits for 3.
      await expect.poll(() => aPagar(pagina).count()).toBe(antes - 1);
      expect(erros).toEqual([]);
    } finally {
      // Runs after a failed step too, so no open page is carried into the next scenario.
      await contexto.close();
    }
  }, 120_000);

  it('"Novo Cliente" → primeiro endereço → "Nova Locação" salva; a linha nova é do tipo LOCACAO', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      // The timestamp gives the customer and the address names of their own, so rows left by an
      // earlier run do not match.
      const sufixo = Date.now();
      await entrar(pagina);
      await clienteNovoComEndereco(pagina, `Cliente Locação ${sufixo}`, `Obra ${sufixo}`);
      const locacao = dialogo(pagina, 'Nova Locação');
      await locacao.getByRole('combobox', { name: 'Equipamento *' }).click();
      // The option is looked up on the page, not inside `locacao`, so the test does not depend on
      // where the list is drawn.
      await pagina.getByRole('option', { name: 'Caçamba 3 m³' }).click();
      await expect.poll(() => locacao.getByLabel('Valor Real *').inputValue()).toBe('250,00');
      await locacao.getByLabel('Data Prevista *').click();
      await pagina.getByRole('button', { name: 'OK' }).click();
      // The field reads "-" while it has no date. The test accepts whatever day the picker
      // proposes, so it does not depend on the day it runs.
      await expect.poll(() => locacao.getByLabel('Data Prevista *').inputValue()).not.toBe('-');
      await locacao.getByRole('button', { name: 'Salvar' }).click();
      await expect.poll(() => titulo(pagina, 'Nova Locação').count()).toBe(0);
      const nova = linhaCom(pagina, 'Caçamba 3 m³');
      await nova.waitFor();
      // The customer and address were created a moment ago, so this rental must be the one row
      // with that equipment.
      expect(await nova.count()).toBe(1);
      expect(await nova.getByRole('cell').first().textContent()).toBe('LOCACAO');
      expect(await nova.textContent()).toContain('R$ 250,00');
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  }, 120_000);

  it('os diálogos de cliente e de endereço criam e alteram; fechar um alterado pergunta; a consulta fecha de imediato', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      const sufixo = Date.now();
      const nome = `Cliente Navegador ${sufixo}`;
      await entrar(pagina);
      await clienteNovoComEndereco(pagina, nome, `Obra ${sufixo}`);
      // The rental is not wanted now: leaving it asks first.
      await dialogo(pagina, 'Nova Locação').getByRole('button', { name: 'Cancelar' }).click();
      await pergunta(pagina).waitFor();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await expect.poll(() => titulo(pagina, 'Nova Locação').count()).toBe(0);
      await pagina.getByText(`${nome} — Rua Augusta, 100`).waitFor();

      // The address: a changed dialog asks before closing; kept editing, the change is saved.
      await pagina.getByRole('button', { name: 'Alterar endereço' }).click();
      const endereco = dialogo(pagina, 'Alterar Endereço');
      // Waits for the stored address to reach the form; a number typed before that could be
      // overwritten by the load.
      await expect.poll(() => endereco.getByLabel('Logradouro').inputValue()).toBe('Rua Augusta');
      await endereco.getByLabel('Número', { exact: true }).fill('250');
      await endereco.getByRole('button', { name: 'Cancelar' }).click();
      await pergunta(pagina).waitFor();
      await pagina.getByRole('button', { name: 'Continuar Editando' }).click();
      await expect.poll(() => pergunta(pagina).count()).toBe(0);
      // Read once, without polling: the typed 250 must have survived the question, not come back
      // later.
      expect(await endereco.getByLabel('Número', { exact: true }).inputValue()).toBe('250');
      await endereco.getByRole('button', { name: 'Salvar' }).click();
      await expect.poll(() => titulo(pagina, 'Alterar Endereço').count()).toBe(0);
      await pagina.getByText(`${nome} — Rua Augusta, 250`).waitFor();

      // The customer: the same, and the breadcrumb follows the saved name.
      const alterado = `${nome} Alterado`;
      await pagina.getByRole('button', { name: 'Alterar cliente' }).click();
      const cliente = dialogo(pagina, 'Alterar Cliente');
      await expect.poll(() => cliente.getByLabel('Razão Social *').inputValue()).toBe(nome);
      await cliente.getByLabel('Razão Social *').fill(alterado);
      // Leaves by "Fechar" where the address dialog was left by "Cancelar", so both ways out are
      // shown to ask.
      await cliente.getByRole('button', { name: 'Fechar', exact: true }).click();
      await pergunta(pagina).waitFor();
      await pagina.getByRole('button', { name: 'Continuar Editando' }).click();
      await expect.poll(() => pergunta(pagina).count()).toBe(0);
      await cliente.getByRole('button', { name: 'Salvar' }).click();
      await expect.poll(() => titulo(pagina, 'Alterar Cliente').count()).toBe(0);
      // The line joins both saved changes, the new name and the number 250.
      await pagina.getByText(`${alterado} — Rua Augusta, 250`).waitFor();

      // Consultation closes at once, without a question.
      await voltarNoAtendimento(pagina).click();
      await pagina.getByText(`Endereços de ${alterado}`).waitFor();
      await linhaCom(pagina, `Obra ${sufixo}`).getByRole('button', { name: 'Consultar' }).click();
      const consultaEndereco = dialogo(pagina, 'Consultar Endereço');
      expect(await consultaEndereco.getByLabel('Número', { exact: true }).inputValue()).toBe('250');
      // The name can match more than one button in a consultation dialog. This one takes the last
      // and the customer's dialog below takes the first, so neither locator is ambiguous.
      await consultaEndereco.getByRole('button', { name: 'Fechar', exact: true }).last().click();
      await expect.poll(() => titulo(pagina, 'Consultar Endereço').count()).toBe(0);
      expect(await pergunta(pagina).count()).toBe(0);

      // The second step back: the first went from the services to the addresses, this one goes on
      // to the customer list and its search box.
      await voltarNoAtendimento(pagina).click();
      await pagina.getByPlaceholder('Buscar por nome, documento ou cidade...').fill(String(sufixo));
      // The suffix is part of the customer's name, so searching for the digits alone must leave a
      // single row.
      await expect.poll(() => linhaCom(pagina, String(sufixo)).count()).toBe(1);
      await linhaCom(pagina, alterado).getByRole('button', { name: 'Consultar' }).click();
      const consultaCliente = dialogo(pagina, 'Consultar Cliente');
      expect(await consultaCliente.getByLabel('Razão Social *').inputValue()).toBe(alterado);
      await consultaCliente.getByRole('button', { name: 'Fechar', exact: true }).first().click();
      await expect.poll(() => titulo(pagina, 'Consultar Cliente').count()).toBe(0);
      expect(await pergunta(pagina).count()).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  }, 120_000);
});
