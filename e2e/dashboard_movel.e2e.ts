/*
 * Walks the phone dashboard in one long session: server figures, drawer menu, navigation with the
 * back gesture, and logout. The steps share one page and its browser history, so their order
 * matters: what an earlier step leaves in the history decides where a later back step lands.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, entrar, fecharNavegador, TELEFONE, voltarEAssentar } from './apoio';

afterAll(fecharNavegador);

describe('início no telefone', () => {
  it('mostra os números do servidor, o menu do servidor e sai sem voltar', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      // Equipment in use as the server counts it for the demo company: one unit for each delivered rental.
      await pagina.getByText('Equip. em uso').waitFor();
      await pagina.getByText('8/13').waitFor();

      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = pagina.getByRole('navigation', { name: 'Menu principal' });
      await menu.getByText('Cadastros').waitFor();
      await menu.getByText('Financeiro').click();
      await menu.getByText('Contas Correntes').waitFor();

      await menu.getByText('Operacional').click();
      await menu.getByText('Motoristas').click();
      await pagina.getByRole('heading', { name: 'Motoristas' }).waitFor();
      await pagina.goBack();
      await pagina.getByText('Equip. em uso').waitFor();

      // With the drawer open the back gesture closes it and the dashboard stays; closed another
      // way, the drawer leaves no back step behind.
      const ondeEsta = () => pagina.evaluate(() => JSON.stringify(history.state));
      const noDashboard = await ondeEsta();
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menu.waitFor();
      await voltarEAssentar(pagina);
      // The menu is expected to be hidden, which also holds if it stays in the DOM.
      await menu.waitFor({ state: 'hidden' });
      expect(await pagina.getByText('Equip. em uso').isVisible()).toBe(true);
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await menu.waitFor();
      await pagina.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
      // Polled because the history may settle after the drawer has gone from view; equal text
      // means the same entry as before opening.
      await expect.poll(ondeEsta).toBe(noDashboard);

      await pagina.getByRole('button', { name: 'Sair', exact: true }).click();
      await pagina.getByRole('dialog').getByRole('button', { name: 'Sair' }).click();
      await pagina.getByRole('button', { name: /Acessar o Sistema|Entrar/ }).first().waitFor();
      await voltarEAssentar(pagina);
      // After logout a back step must not bring the dashboard back, and `isVisible` gives false
      // for an absent element without waiting.
      expect(await pagina.getByText('Equip. em uso').isVisible()).toBe(false);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
