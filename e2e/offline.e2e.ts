/*
 * Takes the application through the loss and return of its connection, and through being opened in
 * a second tab. Each test gets its own browser context from abrirApp, closes it in finally, and
 * ends by requiring that erros stayed empty. The first test has to load everything online before
 * it cuts the network, because the reload that follows can only use what the browser has stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, DEMO, entrar, fecharNavegador, passarBoasVindas, TELEFONE, urlApp } from './apoio';

afterAll(fecharNavegador);

describe('sem conexão (telefone)', () => {
  it('abre sem rede, mostra os dados salvos, as pendências e some a faixa quando a rede volta', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      const faixa = pagina.locator('[data-faixa-offline]');
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // The dashboard's reads are stored once they are answered; the shell is in the worker's cache.
      await pagina.waitForLoadState('networkidle');
      await pagina.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A worker can be ready, that is active, before it controls this page, so the controller is
      // polled separately.
      await expect.poll(() => pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await faixa.count()).toBe(0);

      await contexto.setOffline(true);
      await pagina.reload();
      // The application opens from the service worker; the strip does not wait for a login.
      await pagina.getByLabel('Digite sua Senha').fill(DEMO.senha);
      // The comparison is exact: before the login the strip must not yet mention saved data.
      await expect.poll(() => faixa.textContent()).toBe('Sem conexão');
      await pagina.getByRole('button', { name: 'Acessar o Sistema' }).click();
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await expect.poll(() => faixa.textContent()).toBe('Sem conexão • mostrando dados salvos');

      await faixa.click();
      await pagina.getByText('Pendências de sincronização').waitFor();
      await pagina.getByText('Nenhuma pendência. Tudo sincronizado.').waitFor();
      const avisoOffline = pagina.getByText('Sem conexão. As operações serão enviadas automaticamente quando a conexão voltar.');
      await avisoOffline.waitFor();

      await contexto.setOffline(false);
      // Polling stops after one second by default; the application gets up to 20 seconds to notice
      // the network.
      await expect.poll(() => faixa.count(), { timeout: 20_000 }).toBe(0);
      await avisoOffline.waitFor({ state: 'detached' });
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('uma segunda aba avisa que o aplicativo está aberto na outra e assume quando ela fecha', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      const segunda = await contexto.newPage();
      await segunda.goto(urlApp());
      await segunda.getByText('O aplicativo já está aberto em outra aba. Feche-a para continuar aqui.').waitFor();
      // The second tab is never reloaded, so closing the first must be enough to unblock it.
      await pagina.close();
      await passarBoasVindas(segunda);
      await segunda.getByLabel('E-mail Corporativo').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
