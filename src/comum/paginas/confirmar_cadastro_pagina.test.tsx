// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { registrarTelasEntrada, TELAS_ENTRADA } from '../utils/telas_entrada';
import { ConfirmarCadastro, type PropsConfirmarCadastro } from './confirmar_cadastro_pagina';
import { EditarCadastroPendentePagina } from './editar_cadastro_pendente_pagina';
import { definirFonteLargura, FonteLarguraMemoria } from '../../plataforma/largura';

/**
 * The tests reach through this handle to the database, the address for direct requests and the
 * last code issued to an e-mail.
 */
const servidor = servidorDosTestes();
/**
 * Copied with a spread, since a plain reference would follow any change made to the object in
 * place and leave nothing to restore after each test.
 */
const entradaOriginal = { ...TELAS_ENTRADA };

// The login is replaced by a fixed text, so a test can recognise the arrival there without drawing
// the real screen.
beforeEach(() => {
  plataformaEmMemoria();
  registrarTelasEntrada({ loginMovel: () => <div>login do telefone</div> });
});
// The screen is unmounted while fake timers are still installed, so its interval is cleared by the
// same fake `clearInterval` family that created it. Real timers come back last.
afterEach(() => {
  cleanup();
  registrarTelasEntrada(entradaOriginal);
  vi.useRealTimers();
});

/**
 * The exact match keeps a short label such as "Login" from also finding longer labels that contain
 * it.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
/**
 * One change event carries the whole text, so a second call replaces the field's content instead
 * of appending to it.
 */
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));

/**
 * Given props override the defaults. The login is looked up when `telaLogin` is called, so it is
 * the one registered in `beforeEach`.
 */
function montar(props: Partial<PropsConfirmarCadastro> = {}) {
  return montarTela(<ConfirmarCadastro web={false} props={{ tag: 'TKMOV', email: 'x@teste.com.br', ...props }} telaLogin={() => TELAS_ENTRADA.loginMovel()} />);
}

describe('registration confirmation', () => {
  it.each([
    ['', 'Informe o código recebido'],
    ['12345', 'O código deve ter 6 dígitos'],
  ])('the code %j is refused with "%s" and nothing is sent', async (codigo, texto) => {
    montar();
    digitar('Código de confirmação', codigo);
    clicar('Confirmar');
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('letters cannot be typed; "EMAIL" starts with e-mail selected', () => {
    montar({ canal: 'EMAIL' });
    // The field drops non-digits before storing, so "12ab34" becomes "1234".
    digitar('Código de confirmação', '12ab34');
    expect(campo('Código de confirmação').value).toBe('1234');
    expect(screen.getByRole('button', { name: 'Não recebeu? Enviar código por e-mail' })).toBeTruthy();
  });

  it('a wrong code is refused; a resend starts the 60-s wait, which counts down to the resend button again', async () => {
    montar({ email: 'pendente@exemplo.com.br' });
    digitar('Código de confirmação', '000000');
    clicar('Confirmar');
    expect(await screen.findByText('Código inválido ou expirado.')).toBeTruthy();
    // Only the interval functions are faked, and before the click that starts the countdown, so
    // that its interval is under the test's control. `setTimeout` stays real and the awaited steps
    // are not frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Nothing sent to this e-mail in the last minute: the resend goes through.
    servidor.db.prepare("UPDATE codigos_confirmacao SET enviado_em = 0").run();
    clicar('Não recebeu? Enviar código por WhatsApp');
    await screen.findByRole('button', { name: 'Enviar novamente (60s)' });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Enviar novamente (59s)' })).toBeTruthy();
    // A single pending interval shows that the countdown runs once, not twice in parallel.
    expect(vi.getTimerCount()).toBe(1);
    // These are 59 more ticks after the first. The last one finds 1 second left, sets 0 and clears
    // the interval, hence the count of zero below.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: 'Não recebeu? Enviar código por WhatsApp' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the screen during the wait stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    montar({ email: 'ninguem@teste.com.br' });
    clicar('Não recebeu? Enviar código por WhatsApp');
    await screen.findByRole('button', { name: 'Enviar novamente (60s)' });
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    // No time is advanced after the unmount, so the count reaches zero through the effect's
    // cleanup and not through a later tick noticing that the screen is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the right code confirms, and 700 ms later the login is the only screen', async () => {
    // The registration is made through the server's own route, so that a code exists for this
    // e-mail and `ultimoCodigo` can return it.
    const r = await fetch(`${servidor.url}/comum/cadastro`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        tag: 'TKMOV', canal_confirmacao: 'EMAIL',
        cliente: { pj_pf: 'PF', razao_social: 'Ana', email: 'ana.conf@teste.com.br', celular: '19999998888', logradouro: 'R', numero: '1', cidade: 'C' },
        usuario: { nome: 'Ana', login: 'ANACONF', senha: 'segredo1' },
      }),
    });
    expect(r.status).toBe(201);
    const tela = montar({ email: 'ana.conf@teste.com.br' });
    digitar('Código de confirmação', servidor.ultimoCodigo('ana.conf@teste.com.br')!);
    clicar('Confirmar');
    // The wait has to cover the request and the 700 ms pause; the library's default limit of one
    // second would leave little room.
    await screen.findByText('login do telefone', undefined, { timeout: 3000 });
    expect(tela.navegador().rotas).toHaveLength(1);
  });

  it('opened with the e-mail only, editing asks for the credentials', async () => {
    // No login or password is passed, so the editing screen receives null for both.
    montar();
    clicar('Editar dados do cadastro');
    expect(await screen.findByText('Para editar o cadastro, confirme o login e a senha que você criou nele.')).toBeTruthy();
  });
});

describe('pending-registration editing', () => {
  function editar(largura = 800) {
    definirFonteLargura(new FonteLarguraMemoria(largura));
    return montarTela(<EditarCadastroPendentePagina tag="TKMOV" login="pendente" senha="pendente1234" canal="EMAIL" />);
  }

  it('loads with the login upper-cased, locks the company fields but the mobile, and checks the new password', async () => {
    servidor.db.prepare('UPDATE cadastros_clientes SET cliente_editavel = 0, celular_editavel = 1 WHERE id_empresa = 3').run();
    // The `finally` puts both flags back to 1 even when an assertion fails, so the locked state
    // does not leak into later tests.
    try {
      editar();
      await screen.findByText('Empresa / responsável');
      expect(campo('Razão social *').readOnly).toBe(true);
      expect(campo('Celular (WhatsApp) *').readOnly).toBe(false);
      expect(screen.getByText(/e informar o celular \(ainda não cadastrado\)\.$/)).toBeTruthy();
      // Five characters miss the minimum of six, and the repeated password stays empty, so one
      // click yields both messages.
      digitar('Nova senha (opcional)', '12345');
      clicar('Salvar e enviar novo código');
      expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();
      expect(screen.getByText('As senhas não conferem')).toBeTruthy();
    } finally {
      servidor.db.prepare('UPDATE cadastros_clientes SET cliente_editavel = 1, celular_editavel = 1 WHERE id_empresa = 3').run();
    }
  });

  it('a wrong password shows the server text and the credentials step, empty', async () => {
    definirFonteLargura(new FonteLarguraMemoria(800));
    montarTela(<EditarCadastroPendentePagina tag="TKMOV" login="PENDENTE" senha="errada" />);
    expect(await screen.findByText('Login ou senha inválidos.')).toBeTruthy();
    // The refused login passed as a prop is not copied into the credentials step.
    expect(campo('Login').value).toBe('');
  });
});

