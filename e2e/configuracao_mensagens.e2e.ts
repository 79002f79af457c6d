/*
 * Drives the configuration, messages and menu option screens in a browser, at phone and wide
 * sizes, against a server whose state the tests prepare over HTTP. A test opens its own app
 * context, logs in, works through the page and closes the context in `finally`, so a failed step
 * still releases it. What is saved on the server outlives that context: `controle` logs in apart
 * from the page to prepare data, and the hook after each test uses it to put the demo
 * configuration back. Texts and roles on the page are the contract here, so a changed label breaks
 * these tests.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, DEMO, empresaNova, entrar, escolher, fecharNavegador, LARGA, PNG, TELEFONE, urlApi } from './apoio';

afterAll(fecharNavegador);

const BASICO = { email: 'basico@exemplo.com.br', login: 'BASICO', senha: 'basico1234' };

/**
 * Posts `corpo` to an API path as the given company, with a token from a login of its own. It
 * doesn't depend on a page, so it works before a context is opened and after it is closed. Without
 * credentials it acts on the demo company; pass others to prepare data for another one.
 */
async function controle(caminho: string, corpo: unknown = {}, credenciais = DEMO): Promise<void> {
  const login = await fetch(`${urlApi()}/comum/usuLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tag: 'TKMOV', ...credenciais }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${urlApi()}${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  // A 200, 201 or 204 passes, while a 404 or 500 stops the test at its preparation instead of at a
  // later, less telling wait on the page.
  expect(r.status).toBeLessThan(300);
}

// The demo company's seeded configuration (it goes straight to its dashboard).
const CONFIGURACAO_DEMO = {
  dataControle: '2025-01-20T14:00:00.000', obrigaCpf: false, obrigaCnpj: false, obrigaHorario: false, tipoNumeracao: 'S',
  ultimoPreco: true, logotipo: null, usarLocalDescarte: true, classificaEntulho: true, usarDepositoEquipamentos: true,
  usarBasesOperacionais: true, motoristaRecebe: true, appMotDiasRetencao: 30, appMotTempoRefresh: 60, appMotDiasFuturos: 10,
  diarias: false, diasUteis: true, sabadoUtil: false, UtilizaAssinatura: true, utilizafotos: true,
};

// Every test that saves the configuration or the logo puts the seeded one back.
afterEach(async () => {
  // The failing-read test doesn't withdraw its failure rule itself, so it counts on this call,
  // which comes before the configuration is touched.
  await controle('/__teste/limpar');
  // `/configuracao/incluir` creates a record, so the current one is removed first. The new record
  // has `logotipo: null`, so a logo saved by a test doesn't carry over either.
  await controle('/__teste/configuracao/remover');
  await controle('/configuracao/incluir', CONFIGURACAO_DEMO);
});

/**
 * Needs a page whose dashboard is showing or about to show. It returns once the heading is
 * visible, which says nothing about the read of the configuration: callers wait for "Configuração
 * encontrada" or for the error themselves.
 */
async function abrirConfiguracao(pagina: Page): Promise<void> {
  await pagina.getByText('Equip. em uso').waitFor();
  // Without `exact` the name would match as a case-insensitive substring, and a button such as
  // "Salvar configuração" would fit too.
  await pagina.getByRole('button', { name: 'Configuração', exact: true }).click();
  await pagina.getByRole('heading', { name: 'Configurações do Sistema' }).waitFor();
}

describe('configuração no telefone', () => {
  it('salva uma troca, fecha e reabre com ela; um logotipo novo aparece no cabeçalho', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      // The demo company is configured (without a required CPF).
      await abrirConfiguracao(pagina);
      // `isChecked` reads the switch once and doesn't wait for data, so the record has to be on
      // screen before the state is compared.
      await pagina.getByText('Configuração encontrada').waitFor();
      expect(await pagina.getByRole('switch', { name: 'Obriga CPF' }).isChecked()).toBe(false);
      await pagina.getByRole('switch', { name: 'Obriga CPF' }).click();
      await pagina.getByRole('button', { name: 'Salvar configuração' }).click();
      await pagina.getByText('✅ Configuração salva com sucesso!').waitFor();
      // On the phone a save closes the screen by itself. Waiting for the heading to go keeps the
      // next `abrirConfiguracao` from finding the old one and taking it for the reopened screen.
      await pagina.getByRole('heading', { name: 'Configurações do Sistema' }).waitFor({ state: 'detached' });

      await abrirConfiguracao(pagina);
      await pagina.getByText('Configuração encontrada').waitFor();
      // The seeded value is false and one click made it true, so true after reopening shows that
      // the change was kept.
      expect(await pagina.getByRole('switch', { name: 'Obriga CPF' }).isChecked()).toBe(true);
      // Put back as it was, saved with the logo below, so the other roads see the seeded rules.
      await pagina.getByRole('switch', { name: 'Obriga CPF' }).click();
      // The wait for the chooser starts together with the click. If it started after the click,
      // the event could already have passed and the wait would time out.
      const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), pagina.getByRole('button', { name: 'Buscar imagem' }).click()]);
      // The image is given from memory, so no file on disk is needed.
      await escolha.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await pagina.getByText('Imagem selecionada. Clique em Salvar para aplicar.').waitFor();
      await pagina.getByRole('button', { name: 'Salvar configuração' }).click();
      await pagina.getByRole('heading', { name: 'Configurações do Sistema' }).waitFor({ state: 'detached' });
      const logo = pagina.getByAltText('Logotipo da empresa').first();
      await logo.waitFor();
      // The name must consist of hex digits and hyphens: "3f2a-91.png?v=17" passes, but
      // "logo.png?v=17" doesn't, because "l", "o" and "g" are outside the set. This shows that the
      // address doesn't carry the name of the chosen file.
      expect(await logo.getAttribute('src')).toMatch(/\/uploads\/logotipos\/[0-9a-f-]+\.png\?v=\d+$/);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma leitura que falha mostra o erro e "Tentar novamente", sem salvar', async () => {
    // `erros` is left out here because the test provokes a 500 on purpose.
    const { contexto, pagina } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByText('Equip. em uso').waitFor();
      // Installed after the dashboard has loaded, so the login isn't disturbed, and before the
      // screen asks for its record. The rule names GET, so it doesn't cover the POST calls of
      // `controle`.
      await controle('/__teste/falha', { metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, corpo: { mensagem: 'Servidor indisponível' }, vezes: 0 });
      await abrirConfiguracao(pagina);
      await pagina.getByText('Servidor indisponível').waitFor();
      await pagina.getByRole('button', { name: 'Tentar novamente' }).waitFor();
      // `count` doesn't wait, so both absence checks come after the retry button is visible.
      // Without a save button, a form that was not filled from the server can't overwrite the
      // stored record, and the failed read must not pass for a company without configuration.
      expect(await pagina.getByRole('button', { name: 'Salvar configuração' }).count()).toBe(0);
      expect(await pagina.getByText('Primeira configuração', { exact: true }).count()).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});

describe('mensagens e opções no telefone', () => {
  it('filtra por "Alta", abre o detalhe e marca como lida', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina, BASICO);
      // The basic company has no drivers or bank accounts: its login meets the onboarding assistant first.
      await pagina.getByRole('button', { name: 'Continuar depois' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await pagina.getByRole('button', { name: 'Mensagens' }).click();
      await pagina.getByText('Bem-vindo ao sistema').waitFor();
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await escolher(pagina, 'Prioridade', 'Alta', false);
      await pagina.getByRole('button', { name: 'Aplicar' }).click();
      // The welcome message doesn't have priority "Alta", so its removal is the sign that the
      // filter has taken effect.
      await pagina.getByText('Bem-vindo ao sistema').waitFor({ state: 'detached' });
      await pagina.getByText('Retirada atrasada', { exact: true }).click();
      const folha = pagina.getByTestId('folha-mensagem');
      await folha.getByText('📨 Não lido').waitFor();
      await folha.getByRole('button', { name: 'Marcar como Lido' }).click();
      // The message that the filter had hidden must be back, so after the marking the list is
      // expected without the "Alta" filter.
      await pagina.getByText('Bem-vindo ao sistema').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma opção nova com o quinto ícone é salva com 61838 e listada com ele', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
      await menu.getByText('Configurações').click();
      await menu.getByText('Opções do Sistema').click();
      // A known option on screen means the list has loaded before a new one is started.
      await pagina.getByText('Tipo: Consulta | Seq: 2').waitFor();
      await pagina.getByRole('button', { name: 'Novo' }).click();
      await pagina.getByLabel('Descrição da Opção *').fill('Entregas do dia');
      await escolher(pagina, 'Tipo de Menu *', 'Cadastro', false);
      await pagina.getByRole('button', { name: 'Escolher ícone' }).click();
      // `nth` counts from zero, so 4 is the fifth button of the dialog. The choice goes by
      // position: a button added before it, or another icon order, would change the code expected
      // below and the icon on the card.
      await pagina.getByRole('dialog').getByRole('button').nth(4).click();
      expect(await pagina.getByLabel('Ícone Cadastrado').inputValue()).toBe('61838');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      // A locator is looked up again at each use, so this one serves for the new card, for the
      // click and for the check that it has gone.
      const titulo = pagina.getByText('Entregas do dia');
      await titulo.waitFor();
      // Narrows the icon count and the "Excluir" button to the card of the new option, as other
      // cards are listed beside it.
      const cartao = pagina.locator('.MuiCard-root', { has: titulo });
      expect(await cartao.locator('[data-testid="LocalShippingOutlinedIcon"]').count()).toBe(1);
      // Leaves the menu as it was.
      await titulo.click();
      await cartao.getByRole('button', { name: 'Excluir' }).click();
      // The confirmation has an "Excluir" of its own, so the search is limited to the dialog.
      await pagina.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
      await pagina.getByText('✅ Opção deletada com sucesso!').waitFor();
      await titulo.waitFor({ state: 'detached' });
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('tela larga', () => {
  it('mensagens no painel: a marca baixa a contagem; excluir pede confirmação', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await pagina.getByRole('button', { name: 'Mensagens' }).click();
      // Relies on the demo company having three unread messages; marking one leaves two. The phone
      // test above marks a message of the basic company, which has its own list.
      await pagina.getByText('3 não lidas').waitFor();
      const linha = pagina.locator('tr', { hasText: 'Retirada atrasada' });
      await linha.getByRole('button', { name: 'Marcar como lido' }).click();
      await pagina.getByText('2 não lidas').waitFor();
      await pagina.locator('tr', { hasText: 'Novo cliente cadastrado' }).getByRole('button', { name: 'Excluir' }).click();
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByText('Confirmar exclusão').waitFor();
      await dialogo.getByRole('button', { name: 'Excluir' }).click();
      await pagina.getByText('✅ Mensagem excluída').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('mensagens no painel: mais de 20 passam para a página 2 e voltam', async () => {
    const empresa = await empresaNova();
    // Runs before the app is opened, so the messages exist when the page first reads its list. A
    // new company keeps the counts exact: 25 + 4 = 29, which gives 20 rows on page 1 and 9 on page
    // 2.
    await controle('/__teste/mensagens', { quantidade: 25 }, empresa);
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina, empresa);
      // A company without configuration enters the assistant; the panel is one step away.
      await pagina.getByText('Vamos configurar sua empresa!').waitFor();
      await pagina.getByRole('button', { name: 'Continuar depois' }).click();
      await pagina.getByRole('button', { name: 'Mensagens' }).click();
      const linhas = pagina.locator('tbody tr');
      await pagina.getByText('Página 1').waitFor();
      // The rows may arrive after the page label, and `count` reads once, so the number is polled.
      await expect.poll(() => linhas.count()).toBe(20);
      expect(await pagina.getByRole('button', { name: 'Página anterior' }).isDisabled()).toBe(true);
      await pagina.getByRole('button', { name: 'Próxima página' }).click();
      await pagina.getByText('Página 2').waitFor();
      // 25 of the test and the 4 every company starts with.
      await expect.poll(() => linhas.count()).toBe(9);
      // The welcome message sits on the last page and "Aviso de teste 25" on the first, which pins
      // the order of the list as well as its length.
      await pagina.locator('tr', { hasText: 'Bem-vindo ao sistema' }).waitFor();
      expect(await pagina.getByRole('button', { name: 'Próxima página' }).isDisabled()).toBe(true);
      await pagina.getByRole('button', { name: 'Página anterior' }).click();
      await pagina.getByText('Página 1').waitFor();
      await expect.poll(() => linhas.count()).toBe(20);
      await pagina.locator('tr', { hasText: 'Aviso de teste 25' }).waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('a configuração continua aberta depois de salvar', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await pagina.getByRole('button', { name: 'Configuração', exact: true }).click();
      await pagina.getByText('Configuração encontrada').waitFor();
      await pagina.getByRole('button', { name: 'Salvar configuração' }).click();
      await pagina.getByText('✅ Configuração salva com sucesso!').waitFor();
      // Unlike on the phone, where saving closes the screen, the wide layout must still show the
      // loaded form after the success notice.
      await pagina.getByText('Configuração encontrada').waitFor();
      expect(await pagina.getByRole('button', { name: 'Salvar configuração' }).isVisible()).toBe(true);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
