/*
 * Exercises the company setup assistant on both layouts, from the login that opens it to the
 * dashboard or panel it leads to. The demo company is expected to skip it, while the other tests
 * create a company of their own, so the records counted in a step are those the test made. These
 * tests share entrarNoAssistente, which returns once the assistant has settled. Each test closes
 * its browser context even when it fails, and the browser itself is closed after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, empresaNova, entrar, fecharNavegador, LARGA, PNG, TELEFONE, type Empresa } from './apoio';

afterAll(fecharNavegador);

const tituloFase = (pagina: Page) => pagina.getByRole('heading', { level: 1 });

/**
 * Logs in and waits for the assistant's first synchronisation to count its last step (it places the
 * current step when it ends; a fresh company's gate stops before counting).
 */
async function entrarNoAssistente(pagina: Page, empresa: Empresa, ultimaContagem = '/locaisdescarte/listar'): Promise<void> {
  // The wait is set up before the login, since a response arriving earlier than the listener would
  // be missed. The URL must end with the given path, so a request with a query string doesn't
  // count. The basic module's test passes another path because its steps end with the bank
  // accounts.
  const contou = pagina.waitForResponse((r) => r.url().endsWith(ultimaContagem), { timeout: 20_000 });
  await entrar(pagina, empresa);
  await pagina.getByText('Vamos configurar sua empresa!').waitFor();
  await contou;
}

describe('implantação no telefone', () => {
  it('a empresa de demonstração entra direto no dashboard', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // count doesn't wait, so this is checked after the dashboard heading is up; earlier, a zero
      // could just mean that nothing had been drawn.
      expect(await pagina.getByText('Vamos configurar sua empresa!').count()).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma empresa nova: configuração criada, um motorista cadastrado e contado, "Continuar depois", a gaveta reabre; offline vai direto ao dashboard', async () => {
    const empresa = await empresaNova();
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      // Collects the writes to the configuration in the order they are sent. OPTIONS is left out
      // because the browser sends it by itself before some cross-origin requests. The listener
      // goes in before the login, so that writes made while the assistant opens are caught too.
      const escritas: string[] = [];
      pagina.on('request', (r) => {
        if (r.url().includes('/configuracao/') && r.method() !== 'GET' && r.method() !== 'OPTIONS') escritas.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await entrarNoAssistente(pagina, empresa);
      await pagina.getByRole('button', { name: 'Começar' }).click();
      await expect.poll(() => tituloFase(pagina).textContent()).toBe('Validações de Dados');
      await pagina.getByRole('button', { name: 'Próxima' }).click();
      await expect.poll(() => tituloFase(pagina).textContent()).toBe('Numeração de Equipamentos');
      // The whole list is compared, so a second creation or an update sent during the first two
      // steps would fail here just as a missing creation would.
      expect(escritas).toEqual(['POST /configuracao/incluir']);

      await pagina.getByRole('button', { name: 'Etapas' }).click();
      await pagina.getByRole('navigation', { name: 'Etapas da implantação' }).getByText('Motoristas').click();
      await expect.poll(() => tituloFase(pagina).textContent()).toBe('Motoristas');
      await pagina.getByText('Nenhum registro cadastrado ainda').waitFor();
      await pagina.getByRole('button', { name: 'Cadastrar motoristas' }).click();

      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Motorista' }).waitFor();
      await pagina.getByLabel('Nome do Motorista *').fill('Ana Souza');
      await pagina.getByLabel('Apelido *').fill('Ana');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('✅ Motorista criado com sucesso!').first().waitFor();
      // The form has to be gone before the name is searched for, so that the match comes from the
      // list and not from the field just filled in.
      await expect.poll(() => pagina.getByRole('heading', { name: 'Novo Motorista' }).count()).toBe(0);
      await pagina.getByText('Ana Souza').first().waitFor();
      await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
      // The step showed no records before, so the count of 1 must come from the driver just saved,
      // without reloading the page.
      await pagina.getByText('1 registro cadastrado').waitFor();
      await pagina.getByRole('button', { name: 'Ver/adicionar motoristas' }).waitFor();

      await pagina.getByRole('button', { name: 'Continuar depois' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await pagina.getByText('Assistente de Implantação').click();
      // Reopened from the server's state: the first registration step without records.
      await expect.poll(() => tituloFase(pagina).textContent(), { timeout: 15_000 }).toBe('Equipamentos');
      await pagina.getByRole('button', { name: 'Continuar depois' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();

      // Offline entry: the gate goes straight to the dashboard, without reading the configuration.
      await pagina.waitForLoadState('networkidle');
      await pagina.evaluate(async () => {
        // ready resolves when a worker is active, which doesn't yet mean that it controls this
        // page. The poll below waits for that as well, because the offline reload can be answered
        // only by a controlling service worker.
        await navigator.serviceWorker.ready;
      });
      await expect.poll(() => pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Starts empty here, after the online part, so it records just the configuration reads
      // attempted from the offline reload onwards. A request that fails for lack of connection is
      // still reported as a request, so an attempt would show up.
      const leituras: string[] = [];
      pagina.on('request', (r) => {
        if (r.url().includes('/configuracao/recuperar')) leituras.push(r.url());
      });
      await contexto.setOffline(true);
      await pagina.reload();
      await pagina.getByLabel('Digite sua Senha').fill(empresa.senha);
      await pagina.getByRole('button', { name: 'Acessar o Sistema' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      expect(leituras).toEqual([]);
      await contexto.setOffline(false);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma empresa do módulo básico: cinco etapas e a pergunta da numeração', async () => {
    const empresa = await empresaNova('BASICO');
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrarNoAssistente(pagina, empresa, '/contascorrentes/listar');
      await pagina.getByRole('button', { name: 'Etapas' }).click();
      const etapas = pagina.getByRole('navigation', { name: 'Etapas da implantação' });
      // Comparing the full array checks the number of steps and their order along with the names.
      // Polling gives the panel time to be filled in.
      await expect.poll(() => etapas.getByRole('button').allTextContents()).toEqual(['Boas-vindas', 'Motoristas', 'Equipamentos', 'Contas Correntes', 'Conclusão']);
      await etapas.getByText('Equipamentos').click();
      await pagina.getByText('Seus equipamentos são numerados?').waitFor();
      // The question about numbering is still unanswered at this point, and until then the
      // registration button is expected to stay disabled.
      await expect(pagina.getByRole('button', { name: 'Cadastrar equipamentos' }).isDisabled()).resolves.toBe(true);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('implantação na tela larga', () => {
  it('a empresa de demonstração entra direto no painel', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await pagina.getByTestId('painel-conteudo').getByText('Indicadores').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma empresa nova: "Veículos" abre a página larga sob sua barra, o veículo criado é contado, "Ir para o Painel" abre o painel', async () => {
    const empresa = await empresaNova();
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrarNoAssistente(pagina, empresa);
      const painel = pagina.getByRole('navigation', { name: 'Etapas da implantação' });
      await painel.getByText('Veículos').click();
      // The title is polled because the click returns before the new step is necessarily drawn.
      await expect.poll(() => pagina.getByTestId('titulo-etapa').textContent()).toBe('— Veículos');
      await pagina.getByRole('button', { name: 'Cadastrar veículos' }).click();
      await expect.poll(() => pagina.getByTestId('titulo-cadastro').textContent()).toBe('Veículos');

      await pagina.getByRole('button', { name: 'Novo Veículo' }).first().click();
      // Not tied to a title, this locator relies on a single dialog being open; it is evaluated
      // anew at each use, so it also serves to wait for the dialog to go away.
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByLabel('Placa *').fill('ABC1D23');
      await dialogo.getByRole('button', { name: 'Salvar', exact: true }).click();
      await dialogo.waitFor({ state: 'detached' });
      await pagina.getByRole('cell', { name: 'ABC1D23', exact: true }).waitFor();
      await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
      await pagina.getByText('1 registro cadastrado').waitFor();

      // Held as a locator, not as an element, so the status is read from the button as it stands
      // after the step has been left.
      const veiculos = painel.getByRole('button').filter({ hasText: 'Veículos' });
      await pagina.getByRole('button', { name: 'Pular' }).click();
      // Leaving through "Pular" must not mark the step as skipped once it has a record: with one
      // vehicle counted, its status is expected to be "concluida".
      await veiculos.locator('[data-status="concluida"]').waitFor();

      await painel.getByText('Conclusão').click();
      await pagina.getByRole('button', { name: 'Ir para o Painel' }).click();
      await pagina.getByTestId('painel-conteudo').getByText('Indicadores').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('implantação: o logotipo', () => {
  // Runs the same scenario once per layout; the first value of each row fills the %s of the test's
  // name.
  it.each([
    ['no telefone', TELEFONE],
    ['na tela larga', LARGA],
  ])('%s: enviado, a prévia carrega a imagem, removido', async (_layout, viewport) => {
    const empresa = await empresaNova();
    const { contexto, pagina, erros } = await abrirApp(viewport);
    try {
      await entrarNoAssistente(pagina, empresa);
      // On the phone the step list has to be opened first, while on the wide screen it is already
      // visible. The comparison is by identity, which works because the table passes the very
      // TELEFONE object.
      if (viewport === TELEFONE) await pagina.getByRole('button', { name: 'Etapas' }).click();
      await pagina.getByRole('navigation', { name: 'Etapas da implantação' }).getByText('Logotipo', { exact: true }).click();
      // The listener and the click start together: if the click were awaited first, the file
      // chooser could open before anything was waiting for it.
      const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), pagina.getByRole('button', { name: 'Buscar imagem' }).click()]);
      await escolha.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      await pagina.getByText('Logotipo enviado com sucesso!').waitFor();
      const previa = pagina.getByTestId('preview-logotipo').getByAltText('Logotipo', { exact: true });
      // Visibility alone wouldn't prove that the picture arrived. A loading image gives false and
      // a broken one a width of 0, and both keep the poll going until real pixels are there or it
      // times out.
      await expect.poll(() => previa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await pagina.getByRole('button', { name: 'Trocar imagem' }).waitFor();
      await pagina.getByRole('button', { name: 'Remover' }).click();
      await pagina.getByText('Nenhum logotipo definido').waitFor();
      await pagina.getByRole('button', { name: 'Buscar imagem' }).waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
