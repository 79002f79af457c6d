// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { casosDeRegra, DEMO, servidorDosTestes } from '../../teste/offline';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { ChaveNavegador, HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { definirRelogio, RelogioMemoria } from '../../plataforma/relogio';
import { WebRecuperarSenhaPagina } from '../../web/paginas/web_recuperar_senha_pagina';
import {
  RecuperarSenhaPagina,
  validarCodigoRecuperacao,
  validarConfirmacaoSenha,
  validarNovaSenha,
  validarUsuarioRecuperacao,
} from './recuperar_senha_pagina';

const s = servidorDosTestes();
// The pause before the page closes passes when a test says so.
let relogio: RelogioMemoria;

// A new clock for each test, so the list of pauses asked for starts empty and an expected `[800]`
// holds only that test's own pause.
beforeEach(() => {
  relogio = new RelogioMemoria();
  definirRelogio(relogio);
});

// Clock, spies and message queue live outside the rendered tree, so unmounting alone would let
// them reach the next test.
afterEach(() => {
  definirRelogio(null);
  cleanup();
  vi.restoreAllMocks();
  filaMensagens.limpar();
});

// Each row is a rule, its input and the expected message, null meaning accepted. The code is
// trimmed before it is measured, so ` 123456 ` passes, while blanks count in a password: four
// spaces reach the minimum of 4.
describe('recovery field rules', () => {
  casosDeRegra([
    [validarUsuarioRecuperacao, '', 'Insira seu usuário'],
    [validarUsuarioRecuperacao, '   ', 'Insira seu usuário'],
    [validarUsuarioRecuperacao, 'a', null],
    [validarCodigoRecuperacao, '', 'Insira o código recebido'],
    [validarCodigoRecuperacao, '  ', 'Insira o código recebido'],
    [validarCodigoRecuperacao, '12345', 'O código deve ter 6 dígitos'],
    [validarCodigoRecuperacao, '1234567', 'O código deve ter 6 dígitos'],
    [validarCodigoRecuperacao, ' 123456 ', null],
    [validarNovaSenha, '', 'Insira a nova senha'],
    [validarNovaSenha, 'abc', 'Mínimo de 4 caracteres'],
    [validarNovaSenha, '    ', null],
    [validarNovaSenha, 'abcd', null],
  ]);

  // The confirmation is compared exactly, so one trailing space is already a mismatch.
  it.each([
    ['', 'abcd', 'Confirme a nova senha'],
    ['abce', 'abcd', 'As senhas não coincidem'],
    ['abcd ', 'abcd', 'As senhas não coincidem'],
    ['abcd', 'abcd', null],
  ])('confirmation %j of %j → %j', (confirmacao, nova, esperado) => {
    expect(validarConfirmacaoSenha(confirmacao, nova)).toBe(esperado);
  });
});

/**
 * Stacks the page over a base screen, giving 2 routes, or 3 with the screen in between. The
 * returned key lets a test count the routes or close the page by hand.
 */
function montar(pagina: 'movel' | 'web', email: string, login: string, telaIntermediaria = false) {
  const chave = new ChaveNavegador();
  render(
    <Navegacao inicial={<p>tela de baixo</p>} chave={chave} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
  );
  if (telaIntermediaria) act(() => void chave.estado!.push(<p>outra tela</p>));
  const tela = pagina === 'movel' ? <RecuperarSenhaPagina email={email} login={login} /> : <WebRecuperarSenhaPagina email={email} login={login} />;
  act(() => void chave.estado!.push(tela));
  return chave;
}

/**
 * Exact matching keeps `Nova Senha` from also finding `Confirmar Nova Senha`.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
// Messages show one at a time: the next one appears once the current has gone.
const dispensarMensagem = () => act(() => filaMensagens.limpar());

// Both pages must pass the same cases, which use only labels, button names and messages found on
// each.
describe.each(['movel', 'web'] as const)('password recovery (%s)', (pagina) => {
  it('validates the request step and sends nothing while invalid', async () => {
    // The spy only records; calls would still go through to the real method.
    const pedir = vi.spyOn(ComApiloginServico.prototype, 'solicitarRecuperacaoSenha');
    montar(pagina, '', '');
    clicar('Enviar Código');
    expect(await screen.findByText('Insira seu e-mail')).toBeTruthy();
    expect(screen.getByText('Insira seu usuário')).toBeTruthy();
    // This gets past the empty check but has no dot in the domain, so it reaches the second e-mail
    // message.
    digitar('E-mail Corporativo', 'demo@exemplo');
    clicar('Enviar Código');
    expect(await screen.findByText('Insira um e-mail válido')).toBeTruthy();
    expect(pedir).not.toHaveBeenCalled();
  });

  it('requests a code, resends with the texts kept, and resets the password, then closes', async () => {
    const pedir = vi.spyOn(ComApiloginServico.prototype, 'solicitarRecuperacaoSenha');
    const redefinir = vi.spyOn(ComApiloginServico.prototype, 'redefinirSenha');
    const chave = montar(pagina, ' Demo@Exemplo.com.br ', ' demo ');
    expect(campo('E-mail Corporativo').value).toBe(' Demo@Exemplo.com.br ');
    clicar('Enviar Código');
    await screen.findByText('Se os dados informados estiverem corretos, enviaremos um código de verificação para o e-mail cadastrado.');
    // The fields keep the text as typed, spaces included; only the request carries the trimmed
    // e-mail and the login as `DEMO`.
    expect(pedir).toHaveBeenCalledWith('Demo@Exemplo.com.br', 'DEMO');
    expect(screen.getByText('Enviamos um código de verificação para Demo@Exemplo.com.br. Ele expira em 15 minutos.')).toBeTruthy();
    dispensarMensagem();

    // A wrong code keeps the step and its texts.
    digitar('Código de Verificação', '000000');
    digitar('Nova Senha', 'nova-senha');
    digitar('Confirmar Nova Senha', 'nova-senha');
    clicar('Redefinir Senha');
    await screen.findByText('Código inválido ou expirado.');
    expect(campo('Nova Senha').value).toBe('nova-senha');
    dispensarMensagem();

    // Going back and asking again must lose nothing: the e-mail and login are still there, and so
    // are the refused code and both passwords once the second step returns.
    clicar('Não recebeu? Voltar e reenviar');
    expect(campo('E-mail Corporativo').value).toBe(' Demo@Exemplo.com.br ');
    expect(campo('Usuário (Login)').value).toBe(' demo ');
    clicar('Enviar Código');
    await screen.findByLabelText('Código de Verificação');
    expect(campo('Código de Verificação').value).toBe('000000');
    expect(campo('Confirmar Nova Senha').value).toBe('nova-senha');
    dispensarMensagem();

    // Read after the second request, so it is the code from the resend.
    const codigo = s.ultimoCodigo(DEMO.email)!;
    digitar('Código de Verificação', codigo);
    clicar('Redefinir Senha');
    await screen.findByText('Senha redefinida com sucesso! Faça login com a nova senha.');
    expect(redefinir).toHaveBeenLastCalledWith(codigo, 'Demo@Exemplo.com.br', 'DEMO', 'nova-senha');
    // Success alone does not close the page; both routes are there until the pause has passed.
    expect(chave.estado!.rotas).toHaveLength(2);
    // Waiting for the pause to be registered comes first, since moving the clock earlier would
    // release nothing.
    await waitFor(() => expect(relogio.esperas).toEqual([800]));
    act(() => relogio.passarTudo());
    await waitFor(() => expect(chave.estado!.rotas).toHaveLength(1));
    // Shows that the password really changed on the test server, beyond the message on the screen.
    await expect(s.login(DEMO.email, DEMO.login, 'nova-senha')).resolves.toBeTruthy();
  });

  it('shows the service text when the server cannot be reached, and stays', async () => {
    await s.falhar({ metodo: 'POST', caminho: '/comum/recuperarSenha', derrubar: 'antes' });
    montar(pagina, DEMO.email, DEMO.login);
    clicar('Enviar Código');
    await screen.findByText('Servidor inacessível.');
    // The first step's button is still there, so a failed request did not move on to the code
    // step.
    expect(screen.getByRole('button', { name: 'Enviar Código' })).toBeTruthy();
  });
});

describe('password recovery frames', () => {
  it('the phone screen has its app bar and icons; the wide page its brand half and none of them', () => {
    montar('movel', '', '');
    expect(screen.getByText('Recuperar Senha')).toBeTruthy();
    expect(screen.getByTestId('LockResetIcon')).toBeTruthy();
    // Both pages are drawn in one test; without this the phone's title would still be in the
    // document when its absence is checked.
    cleanup();
    montar('web', '', '');
    expect(screen.queryByText('Recuperar Senha')).toBeNull();
    expect(screen.getByText('Recuperação de Senha')).toBeTruthy();
    expect(screen.getAllByTestId('LockResetIcon')).toHaveLength(1);
  });

  it('closing the page by hand before the delayed close causes no second close', async () => {
    // The extra screen makes a second close visible. Three routes become 2 when the page is closed
    // by hand, and a wrong second close would leave 1.
    const chave = montar('movel', DEMO.email, DEMO.login, true);
    // A fixed success answer, so any six-digit code completes the reset.
    await s.falhar({ metodo: 'POST', caminho: '/comum/redefinirSenha', status: 200, corpo: { sucesso: true } });
    clicar('Enviar Código');
    await screen.findByLabelText('Código de Verificação');
    dispensarMensagem();
    digitar('Código de Verificação', '123456');
    digitar('Nova Senha', 'abcd');
    digitar('Confirmar Nova Senha', 'abcd');
    clicar('Redefinir Senha');
    await screen.findByText('Senha redefinida com sucesso! Faça login com a nova senha.');
    act(() => chave.estado!.pop());
    // The pause was asked for although the page has gone; letting it end is what gives the delayed
    // close its chance to run.
    await waitFor(() => expect(relogio.esperas).toEqual([800]));
    await act(async () => relogio.passarTudo());
    expect(chave.estado!.rotas).toHaveLength(2);
    expect(screen.getByText('outra tela')).toBeTruthy();
  });
});
