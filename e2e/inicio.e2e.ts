/*
 * Checks the opening of the application and the first login, on both layouts and against a server
 * that doesn't answer yet. The layout tests start from abrirApp, while the slow-server test builds
 * its own context so that it can hold requests from the very first page load. Sessions live in
 * their context, so closing it leaves nothing for the next test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { abrirApp, abrirNavegador, DEMO, entrar, fecharNavegador, LARGA, passarBoasVindas, TELEFONE, urlApi, urlApp } from './apoio';

afterAll(fecharNavegador);

// What the first screen after a login shows in each layout.
async function esperarAposLogin(pagina: Page, larga: boolean): Promise<void> {
  if (larga) await pagina.getByText('Demo Caçambas Ltda').first().waitFor();
  else await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

describe.each([
  ['telefone', TELEFONE],
  ['tela larga', LARGA],
])('abertura e login (%s)', (_nome, viewport) => {
  // describe.each hands over the same object, so comparing by identity is enough to tell the
  // layouts apart.
  const larga = viewport === LARGA;

  it('abre, entra com a empresa demo e mantém a sessão ao recarregar', async () => {
    const { contexto, pagina, erros } = await abrirApp(viewport);
    try {
      await expect(pagina.title()).resolves.toBe('Vortani - Tarvik');
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      await entrar(pagina);
      await esperarAposLogin(pagina, larga);

      await pagina.reload();
      // The stored session survives the reload: the phone login greets the remembered user
      // (on a wide screen, once the window narrows to the phone layout).
      if (larga) {
        // The reloaded wide page must be up before the window shrinks, so that the change of
        // layout happens in a running page.
        await pagina.getByRole('button', { name: 'Entrar no Painel' }).waitFor();
        await pagina.setViewportSize(TELEFONE);
      }
      await pagina.getByText('Demo Caçambas Ltda').first().waitFor();
      await pagina.getByLabel('Digite sua Senha').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('mostra o erro de uma senha errada', async () => {
    const { contexto, pagina } = await abrirApp(viewport);
    try {
      await entrar(pagina, { ...DEMO, senha: 'errada' });
      await pagina.getByText('Credenciais inválidas.').first().waitFor();
    } finally {
      await contexto.close();
    }
  });
});

describe('abertura com o servidor sem responder (telefone)', () => {
  it('a primeira tela atende de pronto; o login espera a primeira resposta do servidor e diz isso', async () => {
    const b = await abrirNavegador();
    const contexto = await b.newContext({ viewport: TELEFONE, locale: 'pt-BR' });
    // The health checks are held until the test lets them through.
    const retidas: Route[] = [];
    let soltar = false;
    // Installed before the page exists, so the first health check is already caught. While soltar
    // is false, requests are kept unanswered, which looks to the page like a server that accepts
    // and stays silent.
    await contexto.route(`${urlApi()}/comum/health`, (r) => void (soltar ? r.continue() : retidas.push(r)));
    try {
      const pagina = await contexto.newPage();
      const erros: string[] = [];
      pagina.on('pageerror', (e) => erros.push(String(e)));
      await pagina.goto(urlApp());
      await passarBoasVindas(pagina);
      await entrar(pagina);
      await pagina.getByText('Verificando a conexão com o servidor…').waitFor();
      // Proves that the login is waiting on a check this test holds.
      await expect.poll(() => retidas.length).toBeGreaterThan(0);
      expect(await pagina.getByRole('heading', { name: 'Dashboard' }).count()).toBe(0);

      // Set before the held requests are released, so that a check arriving meanwhile goes
      // straight through instead of joining a list nobody empties again.
      soltar = true;
      for (const r of retidas.splice(0)) await r.continue();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      expect(await pagina.getByText('Verificando a conexão com o servidor…').count()).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
