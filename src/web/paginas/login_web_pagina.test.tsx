// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { casosDeRegra, DEMO, plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { ChaveNavegador, HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';
import { FALHA_AUTENTICACAO_WEB, LoginWebPagina, validarLoginWeb, validarSenhaWeb } from './login_web_pagina';
import { ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { setupDio } from '../../comum/core/api_cliente';
import { registrarTelas } from '../../registro_telas';

/**
 * One server object serves the whole file; cases use falhar to delay, replace or drop the answer
 * of a single route.
 */
const s = servidorDosTestes();
/**
 * Each montar makes a new key, so a case must mount before it reads the route stack through
 * chave.estado.
 */
let chave: ChaveNavegador;

beforeEach(async () => {
  // The start-up's token hook: the post-login gate reads the configuration with the new token.
  setupDio();
  registrarTelas();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plataformaEmMemoria();
  await sessaoGlobal.inicializarSessao();
});
// The tree is unmounted first, so nothing is still drawn when the spies are undone and the message
// queue is emptied.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  filaMensagens.limpar();
});

/**
 * Without a base the login page is the only route. With one it is pushed over a plain paragraph,
 * so a case can pop it and check what remains.
 */
function montar(comBase = false) {
  chave = new ChaveNavegador();
  render(
    <Navegacao inicial={comBase ? <p>base</p> : <LoginWebPagina />} chave={chave} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
    { wrapper: ProvedorControladores },
  );
  // The void keeps push's result out of act, which would treat a returned promise as asynchronous
  // work to wait for.
  if (comBase) act(() => void chave.estado!.push(<LoginWebPagina />));
}

/**
 * Exact matching keeps 'Senha' from also hitting a longer or lower-case label; getByLabelText
 * throws when more than one element matches.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
/**
 * Texts go in as given, outer spaces included, so any trimming a case sees was done by the page.
 */
function preencher(email: string, login: string, senha: string) {
  digitar('E-mail Corporativo', email);
  digitar('Usuário (Login)', login);
  digitar('Senha', senha);
}
const entrar = () => fireEvent.click(screen.getByRole('button', { name: 'Entrar no Painel' }));

describe('wide-screen login rules', () => {
  // A row holds the rule, its input and the expected text, with null for accepted. The login is
  // trimmed before it is counted, so ' ab ' counts as 2 and fails; the password is not, so four
  // spaces pass.
  casosDeRegra([
    [validarLoginWeb, '', 'Insira seu usuário'],
    [validarLoginWeb, '  ', 'Insira seu usuário'],
    [validarLoginWeb, 'ab', 'O usuário deve ter pelo menos 3 caracteres'],
    [validarLoginWeb, ' ab ', 'O usuário deve ter pelo menos 3 caracteres'],
    [validarLoginWeb, 'abc', null],
    [validarSenhaWeb, '', 'Insira sua senha'],
    [validarSenhaWeb, 'abc', 'A senha deve ter pelo menos 4 caracteres'],
    [validarSenhaWeb, 'abcd', null],
    [validarSenhaWeb, '    ', null],
  ]);
});

describe('LoginWebPagina', () => {
  it('signs in with the trimmed upper-case login and hands over', async () => {
    // The spy still calls the real method, so the request reaches the test server and the sign-in
    // truly happens.
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    preencher(' demo@exemplo.com.br ', ' demo ', DEMO.senha);
    // The field upper-cases while typing but keeps the spaces; they are cut only when the form is
    // sent.
    expect(campo('Usuário (Login)').value).toBe(' DEMO ');
    entrar();
    // Through the post-login gate, which finds the demo company configured and registered.
    await screen.findByText('Demo Caçambas Ltda', undefined, { timeout: 8000 });
    expect(login).toHaveBeenCalledWith(DEMO.email, DEMO.login, DEMO.senha);
    // The hand-over removes the routes below it, so the login page must not remain on the stack.
    expect(chave.estado!.rotas).toHaveLength(1);
  });

  it("the login's request leaves in the click's own turn, before the screen redraws", async () => {
    montar();
    preencher(DEMO.email, DEMO.login, DEMO.senha);
    // The device is read while the form is filled.
    await act(async () => {});
    // Spied only after the form is filled, so requests made by mounting or typing do not enter the
    // list.
    const envio = vi.spyOn(globalThis, 'fetch');
    entrar();
    // There is no await between the click and this check: a page that yielded even once before
    // sending would leave the list empty here.
    expect(envio.mock.calls.map(([url]) => String(url))).toEqual([expect.stringMatching(/\/comum\/usuLogin$/)]);
    await screen.findByText('Demo Caçambas Ltda', undefined, { timeout: 8000 });
  });

  it('shows the field rules under the fields and sends nothing', async () => {
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    entrar();
    // Only the first text needs waiting for, because one submit stores the errors of the three
    // fields together.
    expect(await screen.findByText('Insira seu e-mail')).toBeTruthy();
    expect(screen.getByText('Insira seu usuário')).toBeTruthy();
    expect(screen.getByText('Insira sua senha')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // A row holds the case name, the server preparation, the password and the dialog text. The
  // refusal prepares nothing, since the wrong password is enough for the server to refuse.
  it.each([
    ['a refusal', () => Promise.resolve(), 'errada', 'Credenciais inválidas.'],
    [
      'an answer the service returns as absent',
      () => s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', status: 202, corpo: { sucesso: true } }),
      DEMO.senha,
      FALHA_AUTENTICACAO_WEB,
    ],
    ['an unreachable server', () => s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', derrubar: 'antes' }), DEMO.senha, 'Servidor inacessível.'],
  ])('%s opens the failure dialog; OK closes it and the page stays', async (_caso, preparar, senha, texto) => {
    await preparar();
    montar();
    preencher(DEMO.email, DEMO.login, senha);
    entrar();
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Falha na Autenticação')).toBeTruthy();
    expect(within(dialogo).getByText(texto)).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    // The dialog may take a moment to leave the document after OK, so its absence is polled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An enabled button shows that the single-run guard was released after the failure, so the
    // user can try again.
    expect((screen.getByRole('button', { name: 'Entrar no Painel' }) as HTMLButtonElement).disabled).toBe(false);
    expect(sessaoGlobal.jaAcessou).not.toBe(true);
  });

  it('an unconfirmed registration opens the wide confirmation with the server message', async () => {
    registrarTelas();
    montar();
    preencher(' pendente@exemplo.com.br ', 'PENDENTE', 'pendente1234');
    entrar();
    expect(await screen.findByText('Confirme seu cadastro', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('Cadastro ainda não confirmado. Informe o código enviado.')).toBeTruthy();
    expect(screen.getByText('Confirmação de cadastro')).toBeTruthy();
    // Only page routes are counted: the confirmation is pushed over the login, which stays beneath
    // it, giving 2.
    expect(chave.estado!.rotas.filter((r) => r.tipo === 'pagina')).toHaveLength(2);
  });

  it('leaving the page while the login runs neither navigates nor opens a dialog', async () => {
    // The 300 ms delay leaves time to pop the page before the refusal arrives.
    await s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', atrasoMs: 300 });
    const logins = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar(true);
    // With a wrong password the answer is a refusal, which would open the failure dialog if the
    // page were still shown.
    preencher(DEMO.email, DEMO.login, 'errada');
    entrar();
    act(() => chave.estado!.pop());
    // The refused login's answer itself, then whatever it set off.
    await act(async () => void (await Promise.allSettled(logins.mock.results.map((r) => r.value))));
    // One call proves that the login really ran, so the missing dialog is not due to a form that
    // was never sent.
    expect(logins).toHaveBeenCalledTimes(1);
    expect(chave.estado!.rotas).toHaveLength(1);
    expect(screen.getByText('base')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Esqueci minha senha" opens the wide-screen recovery with the trimmed texts', async () => {
    montar();
    // The password is left empty on purpose: opening the recovery does not run the field rules.
    preencher(' demo@exemplo.com.br ', ' demo ', '');
    fireEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await screen.findByText('Recuperação de Senha');
    // The login page can stay in the document under the pushed one with the same labels, so the
    // last match is taken.
    expect((screen.getAllByLabelText('E-mail Corporativo').at(-1) as HTMLInputElement).value).toBe(DEMO.email);
    expect((screen.getAllByLabelText('Usuário (Login)').at(-1) as HTMLInputElement).value).toBe('DEMO');
  });
});
