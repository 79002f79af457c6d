// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupDio } from '../../comum/core/api_cliente';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import {
  casosDeRegra,
  DEMO,
  entrarComoDemo,
  plataformaEmMemoria,
  salvarCredenciais,
  servidorDosTestes,
} from '../../teste/offline';
import { ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import type { ArmazenamentoSeguroMemoria } from '../../plataforma/armazenamento_seguro';
import { BiometriaMemoria, definirBiometria, FalhaBiometria } from '../../plataforma/biometria';
import { ConectividadeMemoria, definirConectividade } from '../../plataforma/conectividade';
import { filaMensagens, HospedeMensagens, type Mensagem } from '../../plataforma/mensagens';
import { definirRelogio, RelogioMemoria } from '../../plataforma/relogio';
import { ChaveNavegador, HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';
import { LoginMovelPagina, TEXTOS_LOGIN_MOVEL as T, validarLoginMovel, validarSenhaCurta, validarSenhaMovel } from './login_movel_pagina';
import { ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { registrarTelas } from '../../registro_telas';
import { gravarEnvios } from '../../teste/montar_tela';

/**
 * An account whose registration is still unconfirmed: the password is accepted as typed, but the
 * login leads to the confirmation page.
 */
const PENDENTE = { email: 'pendente@exemplo.com.br', login: 'PENDENTE', senha: 'pendente1234' };
/**
 * The colour and duration of a success message; the red one below stays a second longer. mostrou
 * compares them along with the text, so a right text in the wrong style fails.
 */
const VERDE = { cor: '#4CAF50', duracaoMs: 2000 };
const VERMELHO = { cor: '#F44336', duracaoMs: 3000 };

const s = servidorDosTestes();
/**
 * This and the handles below are replaced before each test or by montar, so helpers must read them
 * when called and not capture them earlier.
 */
let rede: ConectividadeMemoria;
let seguro: ArmazenamentoSeguroMemoria;
let bio: BiometriaMemoria;
let chave: ChaveNavegador;
let mostrar: MockInstance<(m: Mensagem) => void>;
// The pause before leaving the login passes when a test says so.
let relogio: RelogioMemoria;

// The HTTP client is set up once for the file; what changes from test to test is the platform
// underneath it.
beforeAll(() => setupDio());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Comes before the session starts at the end of this block, so the session finds an empty store
  // and not what the previous test remembered.
  seguro = plataformaEmMemoria();
  rede = new ConectividadeMemoria();
  definirConectividade(rede);
  // The service is a single instance, so it is reset after the new connectivity is in place;
  // otherwise it could go on answering from the previous test's network.
  ConectividadeServico.redefinirParaTestes();
  bio = new BiometriaMemoria();
  definirBiometria(bio);
  // Only watches: the real queue still receives each message. restoreAllMocks removes the spy
  // after the test, which is why it is made again here.
  mostrar = vi.spyOn(filaMensagens, 'mostrar');
  relogio = new RelogioMemoria();
  definirRelogio(relogio);
  // Has to come last, once the in-memory platform it works with is in place.
  await sessaoGlobal.inicializarSessao();
});
afterEach(() => {
  // The clock is set for the whole module, so the manual one is taken out before anything else is
  // torn down.
  definirRelogio(null);
  cleanup();
  vi.restoreAllMocks();
  filaMensagens.limpar();
  ConectividadeServico.redefinirParaTestes();
});

/** A user who logged in on this device before, with the credentials the screen saved then. */
async function usuarioLembrado(comCredenciais = true) {
  await entrarComoDemo();
  // The two halves are separate on purpose: a user can be remembered by the session with no
  // password stored, which the offline cases need.
  if (comCredenciais) salvarCredenciais(seguro, DEMO);
}

/**
 * Call this after the test has prepared its user and network, since the login picks its full or
 * short form from what the session already remembers. The key gives access to the route stack, and
 * the message host is mounted beside the page so that messages really show.
 */
function montar() {
  chave = new ChaveNavegador();
  render(
    <Navegacao inicial={<LoginMovelPagina />} chave={chave} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
    { wrapper: ProvedorControladores },
  );
}

/**
 * The match is exact so that 'Senha' does not also find the short form's 'Digite sua Senha'.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));
/**
 * Waits for a message with this text and this style together; other fields of the message are
 * ignored.
 */
const mostrou = (texto: string, estilo: { cor: string; duracaoMs: number }) =>
  waitFor(() => expect(mostrar).toHaveBeenCalledWith(expect.objectContaining({ texto, ...estilo })));
const textos = () => mostrar.mock.calls.map(([m]) => m.texto);
// Left the login for the home screen, once, after its half-second pause.
async function entrou() {
  // Exactly one pause of 500 ms must be pending. Letting it pass by hand means that no test
  // depends on real time, and a second pause started by a double tap would show up here as [500,
  // 500].
  await waitFor(() => expect(relogio.esperas).toEqual([500]));
  act(() => relogio.passarTudo());
  await waitFor(() => {
    // One route means that the login was replaced and not covered: going back cannot return to it.
    // The pattern covers the button of either form.
    expect(chave.estado!.rotas).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Entrar e Registrar Dispositivo|Acessar o Sistema/ })).toBeNull();
  });
}
/**
 * Always in the order e-mail, login, password, with null for a missing key, so [null, null, null]
 * reads as "nothing saved".
 */
const credenciais = () => ['cred_email', 'cred_login', 'cred_senha'].map((k) => seguro.mapa.get(k) ?? null);

function preencherCompleto(email: string, login: string, senha: string) {
  digitar('E-mail Corporativo', email);
  digitar('Usuário (Login)', login);
  digitar('Senha', senha);
}

describe('phone login rules', () => {
  // The login is trimmed before it is measured: ' ab ' counts as 2 characters and is too short.
  // The password is not, so three spaces get the length message and not the empty one. The short
  // form's rule asks only for a non-empty password, which is why 'abc' fails in one and passes in
  // the other.
  casosDeRegra([
    [validarLoginMovel, '', 'Insira seu usuário'],
    [validarLoginMovel, '   ', 'Insira seu usuário'],
    [validarLoginMovel, ' ab ', 'Mínimo de 3 caracteres'],
    [validarLoginMovel, 'abc', null],
    [validarSenhaMovel, '', 'Insira sua senha'],
    [validarSenhaMovel, 'abc', 'Mínimo de 4 caracteres'],
    [validarSenhaMovel, '   ', 'Mínimo de 4 caracteres'],
    [validarSenhaMovel, 'abcd', null],
    [validarSenhaCurta, '', 'Insira sua senha para acessar'],
    [validarSenhaCurta, 'abc', null],
  ]);
});

describe('LoginMovelPagina, full form', () => {
  it('registers the device: trimmed upper-case login, credentials saved, one hand-over', async () => {
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    expect(screen.getByText('Registrar Dispositivo')).toBeTruthy();
    preencherCompleto(' demo@exemplo.com.br ', '  demo ', DEMO.senha);
    // The field turns letters to upper case as they are typed but leaves the spaces; trimming
    // happens on submit. So '  demo ' shows as '  DEMO ' and is sent as 'DEMO'.
    expect(campo('Usuário (Login)').value).toBe('  DEMO ');
    clicar('Entrar e Registrar Dispositivo');
    // A second tap while the first login is running must be ignored, which the single service call
    // below confirms.
    clicar('Entrar e Registrar Dispositivo');
    await mostrou(T.registrado, VERDE);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(DEMO.email, DEMO.login, DEMO.senha);
    expect(credenciais()).toEqual([DEMO.email, DEMO.login, DEMO.senha]);
    await entrou();
    expect(sessaoGlobal.jaAcessou).toBe(true);
  });

  it('a slow credentials write runs under the pause, and the hand-over waits for it', async () => {
    let liberar!: () => void;
    // The real method is bound before the spy replaces it; calling seguro.writeAll inside the fake
    // would call the fake again without end.
    const escrever = seguro.writeAll.bind(seguro);
    // Holds back only the batch that carries the password. Other writes go through, so nothing but
    // the credentials can be what delays the hand-over.
    vi.spyOn(seguro, 'writeAll').mockImplementation(async (entradas) => {
      if (entradas.some(([k]) => k === 'cred_senha')) await new Promise<void>((ok) => (liberar = ok));
      await escrever(entradas);
    });
    montar();
    preencherCompleto(DEMO.email, DEMO.login, DEMO.senha);
    clicar('Entrar e Registrar Dispositivo');
    await mostrou(T.registrado, VERDE);
    await waitFor(() => expect(relogio.esperas).toEqual([500]));
    // The pause is over but the write is not, so the login has to stay on screen; the button
    // checked below shows that it does.
    act(() => relogio.passarTudo());
    // liberar exists only once the held write has begun, so this also proves that the write was
    // started and not left for after the pause.
    await waitFor(() => expect(liberar).toBeTypeOf('function'));
    expect(screen.getByRole('button', { name: 'Entrar e Registrar Dispositivo' })).toBeTruthy();
    act(() => liberar());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Entrar e Registrar Dispositivo' })).toBeNull());
    expect(credenciais()).toEqual([DEMO.email, DEMO.login, DEMO.senha]);
  });

  it("the gate's decision and the dashboard's reads go out under the pause, before the hand-over", async () => {
    const envios = gravarEnvios();
    montar();
    preencherCompleto(DEMO.email, DEMO.login, DEMO.senha);
    clicar('Entrar e Registrar Dispositivo');
    await waitFor(() => expect(relogio.esperas).toEqual([500]));
    // One read or more from each group: the configuration and two of the register counts for the
    // gate's decision, and the rest for the dashboard. The filter below lists those not sent yet
    // and must end up empty.
    const leituras = ['/configuracao/recuperar', '/equipamentos/listar', '/locaisdescarte/listar', '/dashboard/resumo', '/dashboard/grafico-locacoes', '/opcoes/menu', '/mensagens/listar'];
    await waitFor(() => expect(leituras.filter((l) => !envios.some((e) => e.metodo === 'GET' && e.caminho === l))).toEqual([]));
    // The manual clock has not moved, so everything above went out while the login was still the
    // only route.
    expect(chave.estado!.rotas).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Entrar e Registrar Dispositivo' })).toBeTruthy();
    await entrou();
  });

  it('validates before anything is sent', async () => {
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    // Each value breaks one rule: an e-mail without a domain, a login of 2 characters where 3 are
    // needed, and a password of 3 where 4 are needed. The three messages must appear together.
    preencherCompleto('demo@', 'ab', 'abc');
    clicar('Entrar e Registrar Dispositivo');
    expect(await screen.findByText('Insira um e-mail válido')).toBeTruthy();
    expect(screen.getByText('Mínimo de 3 caracteres')).toBeTruthy();
    expect(screen.getByText('Mínimo de 4 caracteres')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('offline: sends nothing and says the first access needs internet, even with saved credentials', async () => {
    // Saved on purpose: the full form registers a device, so matching credentials in the store
    // must not let it in offline.
    salvarCredenciais(seguro, DEMO);
    rede.definir(['none']);
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    preencherCompleto(DEMO.email, DEMO.login, DEMO.senha);
    clicar('Entrar e Registrar Dispositivo');
    await mostrou(T.semConexaoPrimeiroAcesso, VERMELHO);
    expect(login).not.toHaveBeenCalled();
    expect(chave.estado!.rotas).toHaveLength(1);
    expect(screen.getByText('Registrar Dispositivo')).toBeTruthy();
  });

  // Each row prepares its own failure before the page mounts. The second one answers 202 with
  // sucesso: true, showing that the status decides and that a favourable body is not enough.
  it.each([
    ['a wrong password', () => Promise.resolve(), DEMO.email, DEMO.login, 'errada', 'Credenciais inválidas.'],
    [
      'a success status other than 200 and 201',
      () => s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', status: 202, corpo: { sucesso: true } }),
      DEMO.email,
      DEMO.login,
      DEMO.senha,
      T.falhaAutenticacao,
    ],
    ['an unreachable server', () => s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', derrubar: 'antes' }), DEMO.email, DEMO.login, DEMO.senha, 'Servidor inacessível.'],
  ])('%s: the red message, and the screen stays with nothing saved', async (_caso, preparar, email, login, senha, texto) => {
    await preparar();
    montar();
    preencherCompleto(email, login, senha);
    clicar('Entrar e Registrar Dispositivo');
    await mostrou(texto, VERMELHO);
    await screen.findByRole('button', { name: 'Entrar e Registrar Dispositivo' });
    // The button has to work again after a failure, or the user could not correct the password and
    // retry.
    expect((screen.getByRole('button', { name: 'Entrar e Registrar Dispositivo' }) as HTMLButtonElement).disabled).toBe(false);
    expect(credenciais()).toEqual([null, null, null]);
    expect(chave.estado!.rotas).toHaveLength(1);
    expect(sessaoGlobal.jaAcessou).not.toBe(true);
  });

  it('an unconfirmed registration opens the confirmation with the server message, nothing saved', async () => {
    // Registered before the page mounts, because this login moves on to another screen and does
    // not stay where it is.
    registrarTelas();
    montar();
    preencherCompleto(PENDENTE.email, PENDENTE.login.toLowerCase(), PENDENTE.senha);
    clicar('Entrar e Registrar Dispositivo');
    expect(await screen.findByText('Confirme seu cadastro', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('Cadastro ainda não confirmado. Informe o código enviado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Não recebeu? Enviar código por WhatsApp' })).toBeTruthy();
    // Two routes: the confirmation is pushed over the login, so going back returns to it, unlike a
    // successful entry, which leaves a single route.
    expect(chave.estado!.rotas).toHaveLength(2);
    expect(credenciais()).toEqual([null, null, null]);
    expect(sessaoGlobal.jaAcessou).not.toBe(true);
  });

  it('the status line shows OFF in both halves when the device reports no network, even with the server up', async () => {
    // The server is still running here, so "DB: OFF" follows from the device's report of no
    // network and not from a failed call.
    rede.definir(['none']);
    montar();
    await waitFor(() => expect(screen.getByTestId('linha-status').textContent).toBe('Internet: OFF  |  DB: OFF'));
  });

  it('the status line shows OK in both halves when the server answers', async () => {
    montar();
    await waitFor(() => expect(screen.getByTestId('linha-status').textContent).toBe('Internet: OK  |  DB: OK'));
  });

  it('opens the recovery with the trimmed e-mail and login of the fields', async () => {
    montar();
    preencherCompleto('  demo@exemplo.com.br ', ' demo ', '');
    clicar('Esqueci minha senha');
    await screen.findByText('Recuperar Senha');
    // The login stays mounted under the recovery page and has fields with the same labels, so the
    // last match in the document is the recovery's.
    expect((screen.getAllByLabelText('E-mail Corporativo').at(-1) as HTMLInputElement).value).toBe(DEMO.email);
    expect((screen.getAllByLabelText('Usuário (Login)').at(-1) as HTMLInputElement).value).toBe('DEMO');
  });
});

describe('LoginMovelPagina, short form', () => {
  it('greets the remembered user and accepts a three-character password for validation', async () => {
    await usuarioLembrado();
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    expect(screen.getByText('Demo Caçambas Ltda')).toBeTruthy();
    expect(screen.getByText(/^Olá, /)).toBeTruthy();
    clicar('Acessar o Sistema');
    expect(await screen.findByText('Insira sua senha para acessar')).toBeTruthy();
    // Three characters would stop the full form before anything is sent. Here they reach the
    // server, and the refusal comes from there.
    digitar('Digite sua Senha', 'abc');
    clicar('Acessar o Sistema');
    await mostrou('Credenciais inválidas.', VERMELHO);
    expect(login).toHaveBeenCalledWith(DEMO.email, DEMO.login, 'abc');
    // A refused login leaves the saved credentials alone.
    expect(credenciais()).toEqual([DEMO.email, DEMO.login, DEMO.senha]);
  });

  it('online: signs in with the remembered e-mail and login and the typed password', async () => {
    // Starts with no stored password, so the credentials found at the end can only have been
    // written by this login.
    await usuarioLembrado(false);
    montar();
    digitar('Digite sua Senha', DEMO.senha);
    clicar('Acessar o Sistema');
    await mostrou(T.bemVindo, VERDE);
    expect(credenciais()).toEqual([DEMO.email, DEMO.login, DEMO.senha]);
    await entrou();
  });

  // Offline, the typed password is compared with the stored one. The upper-case row shows that
  // letter case counts, and the last row that without a stored password there is nothing to
  // compare and so no entry, even with the right one.
  it.each([
    ['the saved password', DEMO.senha, true, T.modoOffline, VERDE],
    ['the saved password in another letter case', DEMO.senha.toUpperCase(), true, T.senhaIncorreta, VERMELHO],
    ['no saved password', DEMO.senha, false, T.semSenhaGuardada, VERMELHO],
  ])('offline with %s', async (_caso, senha, comCredenciais, texto, estilo) => {
    await usuarioLembrado(comCredenciais);
    rede.definir(['none']);
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    digitar('Digite sua Senha', senha);
    clicar('Acessar o Sistema');
    await mostrou(texto, estilo);
    // In none of the three cases may the login service be tried: the decision is made on the
    // device.
    expect(login).not.toHaveBeenCalled();
    if (texto === T.modoOffline) await entrou();
    else expect(screen.getByRole('button', { name: 'Acessar o Sistema' })).toBeTruthy();
  });

  it('"Entrar com outra conta" forgets the user and the credentials, keeping the e-mail and login typed', async () => {
    await usuarioLembrado();
    montar();
    digitar('Digite sua Senha', 'algo');
    clicar('Entrar com outra conta');
    await screen.findByText('Registrar Dispositivo');
    expect(campo('E-mail Corporativo').value).toBe(DEMO.email);
    expect(campo('Usuário (Login)').value).toBe(DEMO.login);
    expect(campo('Senha').value).toBe('');
    expect(credenciais()).toEqual([null, null, null]);
    // Waited for, unlike the checks above it, because the session may finish forgetting the user
    // after the form has already changed.
    await waitFor(() => expect(sessaoGlobal.jaAcessou).toBe(false));
  });
});

describe('LoginMovelPagina, biometrics', () => {
  it('says the sensor is unavailable where the device has none', async () => {
    await usuarioLembrado();
    // Both capability answers are turned off, and the empty list of prompts below shows that the
    // page gives up before asking for a finger.
    bio.podeVerificar = false;
    bio.suportado = false;
    montar();
    clicar('Acessar por biometria?');
    await mostrou(T.sensorIndisponivel, VERMELHO);
    expect(bio.motivos).toEqual([]);
  });

  it('enters with the saved credentials after the prompt, without saving them again', async () => {
    await usuarioLembrado();
    const salvar = vi.spyOn(seguro, 'write');
    montar();
    clicar('Acessar por biometria?');
    await mostrou(T.bemVindo, VERDE);
    expect(bio.motivos).toEqual(['Acesse o painel com a biometria cadastrada no dispositivo']);
    expect(salvar.mock.calls.filter(([k]) => String(k).startsWith('cred_'))).toEqual([]);
    await entrou();
  });

  it('offline after the prompt: enters offline', async () => {
    await usuarioLembrado();
    rede.definir(['none']);
    montar();
    clicar('Acessar por biometria?');
    await mostrou(T.modoOffline, VERDE);
    await entrou();
  });

  it('a server refusal deletes the credentials; the next tap finds none', async () => {
    await usuarioLembrado();
    // Makes the stored password outdated, as after a change made elsewhere: the fingerprint is
    // accepted but the server refuses what it unlocks.
    seguro.mapa.set('cred_senha', 'senha-antiga');
    montar();
    clicar('Acessar por biometria?');
    await mostrou(T.biometriaRecusada, VERMELHO);
    await waitFor(() => expect(credenciais()).toEqual([null, null, null]));
    clicar('Acessar por biometria?');
    await mostrou(T.semCredenciais, VERMELHO);
    // Still one prompt after two taps: with the credentials deleted, the second tap stops before
    // the sensor is used.
    expect(bio.motivos).toHaveLength(1);
    expect(textos()).not.toContain(T.bemVindo);
  });

  // An unrecognised finger passes in silence, while a failure of the sensor shows its own text
  // after "Falha na biometria: ". In both cases nothing is sent and the stored credentials stay.
  it.each([
    ['not recognised', false, null],
    ['a failure of the facility', new FalhaBiometria('sensor sujo', 'erro'), 'Falha na biometria: sensor sujo'],
  ])('%s', async (_caso, resposta, texto) => {
    await usuarioLembrado();
    bio.resposta = resposta;
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    montar();
    clicar('Acessar por biometria?');
    await waitFor(() => expect(bio.motivos).toHaveLength(1));
    if (texto) await mostrou(texto, VERMELHO);
    // A second tap prompts again only once the first tap's work has ended: by then nothing followed the answer.
    clicar('Acessar por biometria?');
    await waitFor(() => expect(bio.motivos).toHaveLength(2));
    expect(login).not.toHaveBeenCalled();
    expect(credenciais()).toEqual([DEMO.email, DEMO.login, DEMO.senha]);
    if (!texto) expect(mostrar).not.toHaveBeenCalled();
  });

  it('cannot start while a password login runs, and the screen navigates once', async () => {
    await usuarioLembrado();
    // Keeps the password login in flight for half a second, so that the biometric tap lands while
    // it is running.
    await s.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', atrasoMs: 500 });
    const login = vi.spyOn(ComApiloginServico.prototype, 'loginGeneric');
    const empurrar = vi.fn();
    montar();
    const pilha = chave.estado!;
    const original = pilha.pushAndRemoveUntil.bind(pilha);
    // Counts the navigations on this very stack and still performs them through the bound
    // original. It can only be put in place after montar, when the stack exists.
    pilha.pushAndRemoveUntil = ((...a: Parameters<typeof original>) => {
      empurrar();
      return original(...a);
    }) as typeof original;
    digitar('Digite sua Senha', DEMO.senha);
    clicar('Acessar o Sistema');
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Acessar por biometria?' })));
    await entrou();
    // Lets any further pause pass too, so a second hand-over waiting behind the first would run
    // now and be counted.
    await act(async () => relogio.passarTudo());
    expect(relogio.esperas).toEqual([]);
    // The tap never reached the sensor, so it was turned away before the prompt and not merely
    // ignored after it.
    expect(bio.motivos).toEqual([]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(empurrar).toHaveBeenCalledTimes(1);
  });
});
