import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, DEMO, entrar, fecharNavegador, LARGA, TELEFONE } from './apoio';

afterAll(fecharNavegador);

describe.each([
  ['telefone', TELEFONE],
  ['tela larga', LARGA],
])('abertura e login (%s)', (_nome, viewport) => {
  it('abre, entra com a empresa demo e mantém a sessão ao recarregar', async () => {
    const { contexto, pagina, erros } = await abrirApp(viewport);
    try {
      await expect(pagina.title()).resolves.toBe('Vortani - Tarvik');
      await pagina.getByLabel('E-mail').waitFor();
      await entrar(pagina);
      await pagina.getByText('Demo Caçambas Ltda').first().waitFor();

      await pagina.reload();
      // The stored session survives the reload: the login screen comes back filled in.
      await expect.poll(() => pagina.getByLabel('E-mail').inputValue()).toBe(DEMO.email);
      await expect(pagina.getByLabel('Login', { exact: true }).inputValue()).resolves.toBe(DEMO.login);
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
