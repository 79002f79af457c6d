/*
 * Takes a new company from the welcome screen through the three-step sign-up, the e-mailed code
 * and the first login, on the phone and on the wide layout. A second group logs in with an account
 * whose sign-up is still pending and asks for another code. The e-mail, login and password made up
 * at the start of the sign-up are the ones used to log in at its end. The code comes from a test
 * route of the API, so it can be read only after the sign-up has issued one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA, passarBoasVindas, TELEFONE, urlApi, urlApp, voltarEAssentar } from './apoio';

afterAll(fecharNavegador);

/**
 * Must already exist in the test data, unconfirmed and belonging to "Cadastro Pendente Ltda",
 * which the last scenario expects to find in the form.
 */
const PENDENTE = { email: 'pendente@exemplo.com.br', login: 'PENDENTE', senha: 'pendente1234' };

/**
 * Asks the API for the confirmation code issued to this address. Both parameters are encoded
 * because "@" and the accented letters cannot go into the query as they are.
 */
async function ultimoCodigo(email: string): Promise<string> {
  const r = await fetch(`${urlApi()}/__teste/ultimoCodigo?email=${encodeURIComponent(email)}&finalidade=${encodeURIComponent('confirmação')}`);
  return ((await r.json()) as { codigo: string }).codigo;
}

/**
 * `exact` matters here: by substring, "Senha *" would also match "Confirmar senha *", and filling
 * would fail on two fields.
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });

async function boasVindas(pagina: Page): Promise<void> {
  await pagina.getByText('Bem-vindo!').waitFor();
  await pagina.getByRole('button', { name: 'Já sou cliente' }).waitFor();
  await pagina.getByRole('button', { name: 'Quero começar a usar' }).waitFor();
}

describe.each([
  ['telefone', TELEFONE],
  ['tela larga', LARGA],
])('autocadastro (%s)', (_nome, viewport) => {
  // Compares by reference, which works because the table above passes the very `LARGA` object.
  const larga = viewport === LARGA;

  it('boas-vindas → três passos → código → login sozinho → entra', async () => {
    const { contexto, pagina, erros } = await abrirApp(viewport, { boasVindas: true });
    // The letter keeps the two layouts apart even within the same millisecond. With a clock of
    // 1234 the wide run gets "w1234" and the login "UW1234".
    const sufixo = `${larga ? 'w' : 'm'}${Date.now()}`;
    const email = `novo.${sufixo}@teste.com.br`;
    const login = `U${sufixo}`.toUpperCase();
    const senha = 'segredo123';
    try {
      await boasVindas(pagina);
      // Leaving the wizard returns to the welcome.
      await pagina.getByRole('button', { name: 'Quero começar a usar' }).click();
      await campo(pagina, 'E-mail *').fill(email);
      await pagina.getByRole('button', { name: 'Voltar' }).first().click();
      await pagina.getByText('Sair do Cadastro').waitFor();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await boasVindas(pagina);

      await pagina.getByRole('button', { name: 'Quero começar a usar' }).click();
      await pagina.getByText('Passo 1 de 3 · Identificação').waitFor();
      // Two fixed digits and the last 12 of the clock make the 14 of a CNPJ, different from run to
      // run. The phone run leaves the field alone.
      if (larga) await campo(pagina, 'CNPJ *').fill(`12${String(Date.now()).slice(-12)}`);
      await campo(pagina, 'E-mail *').fill(email);
      await pagina.getByRole('button', { name: 'Continuar' }).click();
      await pagina.getByText('Passo 2 de 3 · Dados da empresa').waitFor();
      await campo(pagina, 'Razão social *').fill('Nova Caçambas Ltda');
      await campo(pagina, 'Celular (WhatsApp) *').fill('19999998888');
      await campo(pagina, 'Logradouro *').fill('Rua das Flores');
      await campo(pagina, 'Número *').fill('10');
      await campo(pagina, 'Cidade *').fill('Campinas');
      await pagina.getByRole('button', { name: 'Continuar' }).click();
      await pagina.getByText('Passo 3 de 3 · Dados de acesso').waitFor();
      await campo(pagina, 'Seu nome *').fill('Maria Souza');
      // Typed in lower case, while the login at the end uses the upper-case form: the account must
      // be found whichever case was typed.
      await campo(pagina, 'Login *').fill(login.toLowerCase());
      await campo(pagina, 'Senha *').fill(senha);
      await campo(pagina, 'Confirmar senha *').fill(senha);
      await pagina.getByRole('button', { name: 'Criar minha conta' }).click();
      await pagina.getByText('Cadastro concluído!').waitFor();
      await pagina.getByRole('button', { name: 'Confirmar cadastro' }).click();

      await pagina.getByText('Confirme seu cadastro').waitFor();
      const codigo = await ultimoCodigo(email);
      // The wrong code must never equal the real one, so "111111" stands in when the real one
      // happens to be "000000".
      await campo(pagina, 'Código de confirmação').fill(codigo === '000000' ? '111111' : '000000');
      await pagina.getByRole('button', { name: 'Confirmar', exact: true }).click();
      await pagina.getByText('Código inválido ou expirado.').first().waitFor();
      // The refused attempt must not use up the code: the same one is accepted now.
      await campo(pagina, 'Código de confirmação').fill(codigo);
      await pagina.getByRole('button', { name: 'Confirmar', exact: true }).click();
      await pagina.getByText('Cadastro confirmado! Faça login normalmente.').first().waitFor();
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      // The login is alone: back does not return to the confirmation.
      await voltarEAssentar(pagina);
      await expect(pagina.getByText('Confirme seu cadastro').count()).resolves.toBe(0);

      // Back may have left the application (nothing below the login): open it again, as a user would.
      if (!(await pagina.getByLabel('E-mail Corporativo').isVisible())) {
        await pagina.goto(urlApp());
        await passarBoasVindas(pagina);
      }
      await entrar(pagina, { email, login, senha });
      // A new company has no configuration yet: the post-login gate opens the onboarding assistant.
      await pagina.getByText('Vamos configurar sua empresa!').waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('cadastro pendente (telefone)', () => {
  it('PENDENTE entra → confirme seu cadastro → edita → novo código com espera de 60 s', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina, PENDENTE);
      await pagina.getByText('Confirme seu cadastro').waitFor();
      await pagina.getByRole('button', { name: 'Editar dados do cadastro' }).click();
      await pagina.getByText('Empresa / responsável').waitFor();
      await expect(campo(pagina, 'Razão social *').inputValue()).resolves.toBe('Cadastro Pendente Ltda');
      // Nothing was changed in the form; saving it as it stands is enough to send another code.
      await pagina.getByRole('button', { name: 'Salvar e enviar novo código' }).click();
      // The countdown keeps moving, so the pattern takes any number of seconds, such as "Enviar
      // novamente (58s)".
      await pagina.getByRole('button', { name: /^Enviar novamente \(\d+s\)$/ }).waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
