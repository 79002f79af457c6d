/*
 * Checks login and password recovery against a running test server, with the device's stores
 * replaced by in-memory ones. Real logins use the seeded accounts; odd answers are prepared with
 * `falhar` just before the call they are meant for. Each test looks at the text the caller gets
 * and at what ended up in the encrypted store, the preferences and `sessaoGlobal`. The main rule
 * is that a login is stored whole or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorTeste } from '../../../servidor/teste_servidor';
import { configuracao } from '../core/configuracao';
import { DioCliente } from '../core/api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { definirArmazenamentoSeguro, type ArmazenamentoSeguroMemoria } from '../../plataforma/armazenamento_seguro';
import { preferencias, type PreferenciasMemoria } from '../../plataforma/preferencias';
import { definirDispositivo, DispositivoMemoria } from '../../plataforma/dispositivo';
import { mensagemDaFalha } from '../../teste/falhas';
import { DEMO, enderecoSemServidor, plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { CadastroNaoConfirmadoException, ComApiloginServico } from './com_apilogin_servico';

/**
 * An account the test server already knows, whose registration is not confirmed yet.
 */
const PENDENTE = { email: 'pendente@exemplo.com.br', login: 'PENDENTE', senha: 'pendente1234' };

const servidor = servidorDosTestes();
/**
 * Both are replaced before each test, so what one login stores is not seen by the next test.
 */
let prefs: PreferenciasMemoria;
let seguro: ArmazenamentoSeguroMemoria;

function servico(): ComApiloginServico {
  return new ComApiloginServico(new DioCliente());
}

/**
 * A real login with the seeded account. The null answer is turned into an error here so the
 * callers can read the result directly.
 */
async function entrarComoDemo(): Promise<Record<string, unknown>> {
  const r = await servico().loginGeneric(DEMO.email, DEMO.login, DEMO.senha);
  if (!r) throw new Error('login do demo sem resposta');
  return r;
}

/**
 * A user record with just enough fields to be accepted. Tests add or override one field through
 * `extra`; passing undefined takes a required one away.
 */
function registro(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { idadmusuarios: 44, nome: 'Bia Souza', classe: 'OPERADOR', razao_social: 'Caçambas Sul', login: 'BIA', ...extra };
}

/**
 * Prepares the answer of the login route, so the credentials sent in those tests do not matter.
 */
async function responderLogin(status: number, corpo: unknown): Promise<void> {
  await servidor.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', status, corpo });
}

// The stores are replaced first and the session initialised after, so it starts from the empty
// ones.
beforeEach(async () => {
  seguro = plataformaEmMemoria();
  prefs = preferencias() as PreferenciasMemoria;
  await sessaoGlobal.inicializarSessao();
});

describe('loginGeneric', () => {
  it('stores the session of accepted credentials and tells the device to the server', async () => {
    // Taken before the login so that `logotipoVersao`, a time in milliseconds, can be shown to
    // have been set by this login.
    const antes = Date.now();
    const resposta = await entrarComoDemo();

    expect(resposta.sucesso).toBe(true);
    const token = resposta.token as string;
    expect(seguro.mapa.get('token')).toBe(token);
    // The token belongs in the encrypted store only and must not also be written to the plain
    // preferences.
    expect(prefs.containsKey('token')).toBe(false);
    expect(sessaoGlobal.token).toBe(token);
    expect(sessaoGlobal.jaAcessou).toBe(true);
    expect(sessaoGlobal.email).toBe(DEMO.email);
    expect(sessaoGlobal.loginUsuario).toBe('DEMO');
    expect(sessaoGlobal.idadmclienteresp).toBeGreaterThan(0);
    expect(sessaoGlobal.logotipoVersao).toBeGreaterThanOrEqual(antes);
    expect(prefs.getInt('idadmusuarios')).toBeGreaterThan(0);
    // Read straight from the server's database, since the login answer is not what shows that the
    // device arrived.
    const linha = servidor.db.prepare('SELECT device_id FROM tokens WHERE token = ?').get(token) as { device_id: string | null };
    expect(linha.device_id).toBe('web:teste-dispositivo');
  });

  it('a device that cannot be read sends no device keys, and the login still works', async () => {
    // Makes reading the device fail. The device data is optional, so the login must go on and the
    // server's column stay null.
    definirDispositivo(new DispositivoMemoria(new Error('sem acesso')));
    const resposta = await entrarComoDemo();
    const linha = servidor.db.prepare('SELECT device_id FROM tokens WHERE token = ?').get(resposta.token) as { device_id: string | null };
    expect(linha.device_id).toBeNull();
  });

  it('status 201 counts as 200; absent optional fields take their defaults', async () => {
    // The record carries no module, company, product or photo fields, so each value checked below
    // is a default: 'COMPLETO', 1, 1 and false.
    await responderLogin(201, { sucesso: true, token: 'tk-201', login: [registro()] });
    await servico().loginGeneric('bia@exemplo.com.br', 'BIA', 'x');
    expect(sessaoGlobal.token).toBe('tk-201');
    expect(sessaoGlobal.modulo).toBe('COMPLETO');
    expect(sessaoGlobal.ehBasico).toBe(false);
    expect(sessaoGlobal.idadmclienteresp).toBe(1);
    expect(sessaoGlobal.idadmprodutos).toBe(1);
    expect(sessaoGlobal.versao).toBe('');
    expect(sessaoGlobal.logotipoLink).toBeNull();
    expect(sessaoGlobal.fotos).toBe(false);
    expect(prefs.getString('origemAcesso')).toBe('DIRETO');
  });

  it('a BASICO module and a text body that holds a JSON object are taken', async () => {
    // Sent as plain text: the service decodes it itself.
    await responderLogin(200, JSON.stringify({ sucesso: true, token: 'tk-b', login: [registro({ modulo: 'BASICO', logotipo_link: 'logos/2.png' })] }));
    await servico().loginGeneric('bia@exemplo.com.br', 'BIA', 'x');
    expect(sessaoGlobal.ehBasico).toBe(true);
    // The session gives the full address, built on the server's URL, while the preferences keep
    // the relative path as received.
    expect(sessaoGlobal.logotipoLink).toBe(`${servidor.url}/logos/2.png`);
    expect(prefs.getString('logotipoLink')).toBe('logos/2.png');
  });

  it('a success status other than 200 and 201 gives null and stores nothing', async () => {
    // The body is a perfectly good login, so the null result can only come from the status.
    await responderLogin(202, { sucesso: true, token: 'tk-202', login: [registro()] });
    expect(await servico().loginGeneric('a', 'B', 'c')).toBeNull();
    expect(sessaoGlobal.token).toBeNull();
    expect(prefs.containsKey('jaAcessou')).toBe(false);
  });

  it('refusals reach the caller as their own texts', async () => {
    expect(await mensagemDaFalha(servico().loginGeneric(DEMO.email, DEMO.login, 'errada'))).toBe('Credenciais inválidas.');

    // `sucesso` must be the boolean true. The text 'true' is refused even with a token and a
    // record beside it, using the server's message if there is one and the standard text if not.
    const casos: [unknown, string][] = [
      [{ sucesso: false, mensagem: 'Usuário bloqueado pela empresa.' }, 'Usuário bloqueado pela empresa.'],
      [{ sucesso: 'true', mensagem: 'Tente de novo.', token: 't', login: [registro()] }, 'Tente de novo.'],
      [{ sucesso: 'true', token: 't', login: [registro()] }, 'Credenciais inválidas.'],
    ];
    for (const [corpo, texto] of casos) {
      await responderLogin(200, corpo);
      expect(await mensagemDaFalha(servico().loginGeneric('a', 'B', 'c'))).toBe(texto);
    }
    // None of the refusals above may have left a token behind, although two of them carried one.
    expect(sessaoGlobal.token).toBeNull();
  });

  it('an unconfirmed registration is a CadastroNaoConfirmadoException with the server text', async () => {
    // The error is caught as a value so that both its class and its `mensagem` can be checked.
    const erro = await servico()
      .loginGeneric(PENDENTE.email, PENDENTE.login, PENDENTE.senha)
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(CadastroNaoConfirmadoException);
    expect((erro as CadastroNaoConfirmadoException).mensagem).toBe('Cadastro ainda não confirmado. Informe o código enviado.');

    // The same exception from a prepared answer: `codigo_erro` identifies the case and `Erro`
    // supplies the text.
    await responderLogin(403, { Erro: 'Confirme o cadastro.', codigo_erro: 'CADASTRO_NAO_CONFIRMADO' });
    const outro = await servico().loginGeneric('a', 'B', 'c').catch((e: unknown) => e);
    expect(outro).toBeInstanceOf(CadastroNaoConfirmadoException);
    expect((outro as Error).message).toBe('Confirme o cadastro.');
  });

  it('a malformed answer fails and leaves the stored session of the previous user untouched', async () => {
    // A real login first, so there is a stored session that a bad answer could damage.
    const anterior = await entrarComoDemo();
    // Reads the stores afresh at each call. The logo version is included because a login that got
    // as far as storing would change it.
    const retrato = () => ({ token: seguro.mapa.get('token'), nome: prefs.getString('nomeUsuario'), id: prefs.getInt('idadmusuarios'), logo: prefs.getInt('logotipoVersao') });
    const antes = retrato();
    // Two groups. A body of the wrong shape gives the fixed format text; a body of the right shape
    // with an unusable value gives 'Falha interna: ' followed by a reason. 1e300 and 2 ** 53 + 2
    // are whole numbers but lie beyond the range where integers are exact, so a plain integer test
    // would let them through.
    const casos: [unknown, string][] = [
      ['isto não é json', 'Formato de resposta inesperado.'],
      [[{ sucesso: true }], 'Formato de resposta inesperado.'],
      [{ sucesso: true, token: 'tk-x', login: [] }, 'Formato de resposta inesperado.'],
      [{ sucesso: true, token: 'tk-x' }, 'Formato de resposta inesperado.'],
      [{ sucesso: true, token: 'tk-x', login: 'DEMO' }, 'Formato de resposta inesperado.'],
      [{ sucesso: true, token: 99, login: [registro()] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ nome: undefined })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ idadmusuarios: '44' })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ fotos: 'sim' })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [null] }, 'Falha interna: '],
      // A token that cannot go in a header, and company ids that would mix or lose the tenant.
      [{ sucesso: true, token: '', login: [registro()] }, 'Falha interna: '],
      [{ sucesso: true, token: '   ', login: [registro()] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk x', login: [registro()] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ idadmclienteresp: -1 })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ idadmclienteresp: 0 })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ idadmclienteresp: 1e300 })] }, 'Falha interna: '],
      [{ sucesso: true, token: 'tk-x', login: [registro({ idadmusuarios: 2 ** 53 + 2 })] }, 'Falha interna: '],
    ];
    for (const [corpo, texto] of casos) {
      await responderLogin(200, corpo);
      const msg = await mensagemDaFalha(servico().loginGeneric('bia@exemplo.com.br', 'BIA', 'x'));
      // An expected text ending in ': ' is only a prefix: the message must start with it and have
      // something after it. The others must match exactly.
      if (texto.endsWith(': ')) expect(msg.startsWith(texto) && msg.length > texto.length, msg).toBe(true);
      else expect(msg).toBe(texto);
      // Compared after every case, so the row that changed the stores is the one that fails.
      expect(retrato()).toEqual(antes);
    }
    // The session in memory must also still be the previous user's, not just the stored values.
    expect(sessaoGlobal.token).toBe(anterior.token);
    expect(sessaoGlobal.nomeUsuario).toBe(prefs.getString('nomeUsuario'));
  });

  it('a failing encrypted store is an internal failure that writes nothing', async () => {
    // Both write methods reject, so the test does not depend on which one the service uses.
    definirArmazenamentoSeguro({ read: async () => null, write: () => Promise.reject(new Error('cofre cheio')), writeAll: () => Promise.reject(new Error('cofre cheio')), delete: async () => {} });
    expect(await mensagemDaFalha(entrarComoDemo())).toBe('Falha interna: cofre cheio');
    // Shows the order of the writes: nothing may reach the preferences once the encrypted store
    // has failed.
    expect(prefs.containsKey('jaAcessou')).toBe(false);
  });

  it('failure answers and lost connections give the texts of the table', async () => {
    // On an error status `Erro` wins over `mensagem`, and a lower-case `error` is not read at all.
    // Each row holds a function, so its failure is prepared only when its turn comes.
    const casos: [() => Promise<void>, string][] = [
      [() => responderLogin(500, { Erro: 'Banco fora do ar.', mensagem: 'outra' }), 'Banco fora do ar.'],
      [() => responderLogin(500, { mensagem: 'Tente mais tarde.' }), 'Tente mais tarde.'],
      [() => responderLogin(500, { error: 'só error' }), 'Erro ao autenticar.'],
      // A proxy's page is not the server's answer: the server was not reached.
      [() => responderLogin(502, '<html>gateway</html>'), 'Servidor inacessível.'],
      [() => responderLogin(503, ''), 'Servidor inacessível.'],
      [() => servidor.falhar({ caminho: '/comum/usuLogin', derrubar: 'antes' }), 'Servidor inacessível.'],
    ];
    for (const [preparar, texto] of casos) {
      await preparar();
      expect(await mensagemDaFalha(servico().loginGeneric('a', 'B', 'c'))).toBe(texto);
    }
  });

  it('an unreachable server is "Servidor inacessível."', async () => {
    // Points the client at an address where nothing listens, so the connection itself fails and no
    // status is received.
    configuracao.apiUrl = await enderecoSemServidor();
    expect(await mensagemDaFalha(entrarComoDemo())).toBe('Servidor inacessível.');
  });
});

describe('password recovery', () => {
  it('sends a code, resets the password with it and refuses a wrong code', async () => {
    // This test changes the demo password, so it uses a server of its own; on the shared one the
    // later demo logins would fail.
    const local = await iniciarServidorTeste();
    configuracao.apiUrl = local.url;
    try {
      const s = servico();
      expect(await s.solicitarRecuperacaoSenha(DEMO.email, DEMO.login)).toBe(
        'Se os dados informados estiverem corretos, enviaremos um código de verificação para o e-mail cadastrado.',
      );
      const codigo = local.ultimoCodigo(DEMO.email);
      expect(codigo).toBeTruthy();
      // Makes sure the wrong code really differs: '000000' is used unless that is the code sent,
      // and then '111111'.
      const errado = codigo === '000000' ? '111111' : '000000';
      // Tried before the right code, which also shows that one wrong attempt does not use up the
      // real code.
      expect(await mensagemDaFalha(s.redefinirSenha(errado, DEMO.email, DEMO.login, 'nova-senha-1'))).toBe('Código inválido ou expirado.');
      await s.redefinirSenha(codigo!, DEMO.email, DEMO.login, 'nova-senha-1');
      // The proof that the reset took effect: the new password logs in.
      expect(await s.loginGeneric(DEMO.email, DEMO.login, 'nova-senha-1')).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await local.fechar();
    }
  });

  it('recovery answers and failures give the texts of the table', async () => {
    const s = servico();
    // The text does not say whether the account exists. It is also what the service gives when a
    // success answer has no message.
    const padrao = 'Se os dados informados estiverem corretos, enviaremos um código de verificação para o e-mail cadastrado.';
    const falhar = (status: number, corpo: unknown) => servidor.falhar({ metodo: 'POST', caminho: '/comum/recuperarSenha', status, corpo });
    // Here 202 is a success, unlike in the login. On a 400 only `Erro` is shown and `mensagem` is
    // ignored, and an empty 503 counts as a server that was not reached.
    const casos: [number, unknown, string][] = [
      [202, {}, padrao],
      [200, { mensagem: 'Código enviado.' }, 'Código enviado.'],
      [200, 'texto solto', 'Formato de resposta inesperado.'],
      [400, { Erro: 'Informe o e-mail e o login.' }, 'Informe o e-mail e o login.'],
      [400, { mensagem: 'só mensagem' }, 'Erro ao solicitar recuperação de senha.'],
      [500, 'pane', 'Erro ao solicitar recuperação de senha.'],
      [503, '', 'Servidor inacessível.'],
    ];
    for (const [status, corpo, texto] of casos) {
      await falhar(status, corpo);
      // A rejection becomes its message, so successes and failures can share one table.
      const obtido = await s.solicitarRecuperacaoSenha(DEMO.email, DEMO.login).catch((e: Error) => e.message);
      // The status is compared along with the text so that a failing row can be recognised in the
      // output.
      expect([status, obtido]).toEqual([status, texto]);
    }
  });

  it('reset answers and failures give the texts of the table', async () => {
    const s = servico();
    const falhar = (status: number, corpo: unknown) => servidor.falhar({ metodo: 'POST', caminho: '/comum/redefinirSenha', status, corpo });
    // An undefined text means the call must succeed. A 200 is not enough for that: `sucesso` must
    // be the boolean true, and otherwise `Erro` or the standard text is given.
    const casos: [number, unknown, string | undefined][] = [
      [200, { sucesso: true }, undefined],
      [200, { sucesso: false }, 'Não foi possível redefinir a senha.'],
      [200, { sucesso: 'true', Erro: 'Código vencido.' }, 'Código vencido.'],
      [400, { error: 'sem Erro' }, 'Erro ao redefinir a senha.'],
      [500, '[1,2]', 'Erro ao redefinir a senha.'],
    ];
    for (const [status, corpo, texto] of casos) {
      await falhar(status, corpo);
      // Both outcomes become a value: undefined when the reset is accepted, the message when it is
      // refused.
      const obtido = await s.redefinirSenha('123456', DEMO.email, DEMO.login, 'abcdef').then(
        () => undefined,
        (e: Error) => e.message,
      );
      expect([status, obtido]).toEqual([status, texto]);
    }
  });
});
