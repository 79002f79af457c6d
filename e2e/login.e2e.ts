import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, abrirNavegador, DEMO, entrar, fecharNavegador, LARGA, passarBoasVindas, TELEFONE, urlApi, urlApp, type Sessao } from './apoio';

const PENDENTE = { email: 'pendente@exemplo.com.br', login: 'PENDENTE', senha: 'pendente1234' };

afterAll(fecharNavegador);

async function falhar(corpo: Record<string, unknown>): Promise<void> {
  await fetch(`${urlApi()}/__teste/falha`, { method: 'POST', body: JSON.stringify(corpo), headers: { 'content-type': 'application/json' } });
}

async function limparFalhas(): Promise<void> {
  await fetch(`${urlApi()}/__teste/limpar`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
}

// Runs after failed tests too, so a fault left armed can't make the following logins fail.
afterEach(limparFalhas);

/**
 * Reads the code the server last issued for this address, standing in for opening the message. The
 * address is encoded because characters such as "+" have another meaning in a query string.
 */
async function ultimoCodigo(email: string): Promise<string> {
  const r = await fetch(`${urlApi()}/__teste/ultimoCodigo?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { codigo: string }).codigo;
}

// The first screen after a login in each layout.
async function esperarAposLogin(pagina: Page, larga: boolean): Promise<void> {
  if (larga) await pagina.getByText('Demo Caçambas Ltda').first().waitFor();
  else await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/**
 * Page errors are checked only when the body has passed, so a failing step is reported as itself.
 * The context is closed either way.
 */
async function comSessao(viewport: typeof TELEFONE, corpo: (s: Sessao) => Promise<void>): Promise<void> {
  const sessao = await abrirApp(viewport);
  try {
    await corpo(sessao);
    expect(sessao.erros).toEqual([]);
  } finally {
    await sessao.contexto.close();
  }
}

/** The wide screen's failure dialog: its title, then OK. */
async function fecharDialogo(pagina: Page): Promise<void> {
  await pagina.getByRole('dialog').getByText('Falha na Autenticação').waitFor();
  await pagina.getByRole('button', { name: 'OK' }).click();
  await pagina.getByRole('dialog').waitFor({ state: 'detached' });
}

/** A phone that has seen a login: after a reload it shows the short form. */
async function primeiroAcessoERecarregar(pagina: Page): Promise<void> {
  await entrar(pagina);
  await esperarAposLogin(pagina, false);
  await pagina.reload();
  await pagina.getByLabel('Digite sua Senha').waitFor();
}

describe.each([
  ['telefone', TELEFONE],
  ['tela larga', LARGA],
])('login (%s)', (_nome, viewport) => {
  const larga = viewport === LARGA;
  // Each layout labels its submit button differently; the scenarios below use this name to submit
  // again and to check that the form is usable.
  const botaoEntrar = larga ? 'Entrar no Painel' : 'Entrar e Registrar Dispositivo';

  it('recusa a senha errada e entra com a certa', () =>
    comSessao(viewport, async ({ pagina }) => {
      await entrar(pagina, { ...DEMO, senha: 'errada' });
      await pagina.getByText('Credenciais inválidas.').first().waitFor();
      if (larga) await fecharDialogo(pagina);
      // Just the password is typed again: the e-mail and user must have survived the refusal, or
      // this second attempt would fail.
      await pagina.getByLabel('Senha', { exact: true }).fill(DEMO.senha);
      await pagina.getByRole('button', { name: botaoEntrar }).click();
      await esperarAposLogin(pagina, larga);
    }));

  it('cadastro não confirmado: abre a confirmação com a mensagem do servidor', () =>
    comSessao(viewport, async ({ pagina }) => {
      await entrar(pagina, PENDENTE);
      await pagina.getByText('Confirme seu cadastro').waitFor();
      await pagina.getByText('Cadastro ainda não confirmado. Informe o código enviado.').first().waitFor();
      await pagina.getByRole('button', { name: 'Confirmar mais tarde e voltar ao login' }).click();
      // An enabled button shows that the form isn't left in its busy state after the detour
      // through the confirmation.
      await expect(pagina.getByRole('button', { name: botaoEntrar }).isEnabled()).resolves.toBe(true);
    }));

  it('servidor inacessível', () =>
    comSessao(viewport, async ({ pagina }) => {
      // The form is awaited first, so the fault is armed once the page has loaded, and it concerns
      // the login request alone.
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      // Every attempt: the browser repeats a request whose reused connection drops.
      await falhar({ caminho: '/comum/usuLogin', derrubar: 'antes', vezes: 0 });
      await entrar(pagina);
      await pagina.getByText('Servidor inacessível.').first().waitFor();
      if (larga) await fecharDialogo(pagina);
      await expect(pagina.getByRole('button', { name: botaoEntrar }).isEnabled()).resolves.toBe(true);
    }));

  it('recupera a senha com o código recebido e entra com a nova', () =>
    comSessao(viewport, async ({ pagina }) => {
      await pagina.getByLabel('E-mail Corporativo').fill(DEMO.email);
      await pagina.getByLabel('Usuário (Login)').fill('demo');
      await pagina.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await pagina.getByText(larga ? 'Recuperação de Senha' : 'Recuperar Senha').waitFor();
      await pagina.getByRole('button', { name: 'Enviar Código' }).click();
      await pagina.getByText('Verifique seu e-mail').waitFor();
      await pagina.getByText(`Enviamos um código de verificação para ${DEMO.email}. Ele expira em 15 minutos.`).waitFor();

      // The wrong code goes first on purpose: it must be refused without using up the real one,
      // which is submitted from the same form right after.
      await pagina.getByLabel('Código de Verificação').fill('000000');
      // The same password again, so the other tests keep theirs.
      await pagina.getByLabel('Nova Senha', { exact: true }).fill(DEMO.senha);
      await pagina.getByLabel('Confirmar Nova Senha').fill(DEMO.senha);
      await pagina.getByRole('button', { name: 'Redefinir Senha' }).click();
      await pagina.getByText('Código inválido ou expirado.').waitFor();

      // Only the code is replaced; the two password fields still hold what was typed before the
      // refusal.
      await pagina.getByLabel('Código de Verificação').fill(await ultimoCodigo(DEMO.email));
      await pagina.getByRole('button', { name: 'Redefinir Senha' }).click();
      await pagina.getByText('Senha redefinida com sucesso! Faça login com a nova senha.').waitFor();
      // Waits for the recovery view to disappear, so that the "Senha" field filled next is the
      // login's.
      await pagina.getByRole('button', { name: 'Enviar Código' }).waitFor({ state: 'detached' });

      await pagina.getByLabel('Senha', { exact: true }).fill(DEMO.senha);
      await pagina.getByRole('button', { name: botaoEntrar }).click();
      await esperarAposLogin(pagina, larga);
    }));
});

describe('login no telefone', () => {
  it('depois do primeiro acesso mostra a forma curta, que entra só com a senha', () =>
    comSessao(TELEFONE, async ({ pagina }) => {
      await primeiroAcessoERecarregar(pagina);
      await pagina.getByText('Demo Caçambas Ltda').waitFor();
      await pagina.getByLabel('Digite sua Senha').fill(DEMO.senha);
      await pagina.getByRole('button', { name: 'Acessar o Sistema' }).click();
      await pagina.getByText('Bem-vindo de volta!').waitFor();
      await esperarAposLogin(pagina, false);
    }));

  it('sem conexão, o primeiro acesso pede internet', () =>
    comSessao(TELEFONE, async ({ pagina, contexto }) => {
      // The page has to be loaded before the connection is cut, as this test is about the login
      // request and not about opening the application offline.
      await pagina.getByLabel('E-mail Corporativo').waitFor();
      await contexto.setOffline(true);
      await entrar(pagina);
      await pagina.getByText('Sem conexão com o servidor. O primeiro acesso neste aparelho precisa de internet.').waitFor();
      await contexto.setOffline(false);
    }));

  it('sem conexão entra com a senha guardada e recusa outra', () =>
    comSessao(TELEFONE, async ({ pagina, contexto }) => {
      await primeiroAcessoERecarregar(pagina);
      await contexto.setOffline(true);
      // The upper-case variant differs from the stored password in letter case alone, so its
      // refusal shows that the offline comparison is case-sensitive.
      await pagina.getByLabel('Digite sua Senha').fill(DEMO.senha.toUpperCase());
      await pagina.getByRole('button', { name: 'Acessar o Sistema' }).click();
      await pagina.getByText('Senha incorreta.').waitFor();
      await pagina.getByLabel('Digite sua Senha').fill(DEMO.senha);
      await pagina.getByRole('button', { name: 'Acessar o Sistema' }).click();
      // This notice tells the offline entry apart from an ordinary login, which would reach the
      // same dashboard.
      await pagina.getByText('Modo offline: os dados serão enviados quando a internet voltar.').waitFor();
      await esperarAposLogin(pagina, false);
      await contexto.setOffline(false);
    }));

  it('"Entrar com outra conta" e recarregar abre o primeiro acesso', () =>
    comSessao(TELEFONE, async ({ pagina }) => {
      await primeiroAcessoERecarregar(pagina);
      await pagina.getByRole('button', { name: 'Entrar com outra conta' }).click();
      await pagina.getByText('Registrar Dispositivo', { exact: true }).waitFor();
      // The reload shows that the change of account was stored, not just displayed.
      await pagina.reload();
      // The device forgot its user: the welcome comes first again.
      await passarBoasVindas(pagina);
      await pagina.getByText('Registrar Dispositivo', { exact: true }).waitFor();
      await expect(pagina.getByLabel('E-mail Corporativo').inputValue()).resolves.toBe('');
    }));

  it('sem sensor biométrico, diz que não há', () =>
    comSessao(TELEFONE, async ({ pagina }) => {
      await primeiroAcessoERecarregar(pagina);
      await pagina.getByRole('button', { name: 'Acessar por biometria?' }).click();
      await pagina.getByText('Sensor biométrico indisponível ou não configurado no aparelho.').waitFor();
    }));

  it('entra por biometria com o autenticador do aparelho', async () => {
    // WebAuthn needs a domain name: the same server under "localhost".
    const b = await abrirNavegador();
    const contexto = await b.newContext({ viewport: TELEFONE, locale: 'pt-BR' });
    try {
      const pagina = await contexto.newPage();
      const erros: string[] = [];
      pagina.on('pageerror', (e) => erros.push(String(e)));
      // Virtual authenticators are reached through the DevTools protocol, a Chromium feature, and
      // belong to the page this session is attached to.
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('WebAuthn.enable', { enableUI: false });
      // Imitates a sensor built into the device that verifies its user and approves each request
      // by itself, so no system prompt blocks the test. It has to exist before the biometric
      // button is pressed; without one, the application reports that no sensor is available.
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      // Browsers keep storage per origin, so the first access must also happen under this host
      // name for the remembered user to be found after the reload.
      await pagina.goto(urlApp().replace('127.0.0.1', 'localhost'));
      await passarBoasVindas(pagina);
      await primeiroAcessoERecarregar(pagina);
      // No password is typed after the reload, so reaching the dashboard from here depends on the
      // authenticator.
      await pagina.getByRole('button', { name: 'Acessar por biometria?' }).click();
      await pagina.getByText('Bem-vindo de volta!').waitFor();
      await esperarAposLogin(pagina, false);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
