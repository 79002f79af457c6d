/*
 * Exercises the silent re-login through the shared API client against a test server that runs the
 * common and sync test routes. The first group sends requests with the interceptor hooked in and
 * checks what the caller gets back; the second calls the renewal directly and checks when it logs
 * in, waits or gives up. Logins are measured by counting rows in the server's token table before
 * and after an action. Renewal keeps its state in static fields, so it is cleared before each
 * test; otherwise a failure remembered from one test would suppress renewals in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import comum from '../../../servidor/rotas/comum';
import testeSync, { limparRegistrosTesteSync, registrosTesteSync } from '../../../servidor/rotas/teste_sync';
import { apiCliente, setupDio } from '../core/api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { DEMO, entrarComoDemo, plataformaEmMemoria, salvarCredenciais, servidorDosTestes } from '../../teste/offline';
import { falhaHttpDe } from '../../teste/falhas';
import { Reautenticacao, ReautenticacaoInterceptor } from './reautenticacao';
import type { ArmazenamentoSeguroMemoria } from '../../plataforma/armazenamento_seguro';

/**
 * A second account, used where the saved credentials must belong to someone other than the
 * signed-in DEMO user.
 */
const BASICO = { email: 'basico@exemplo.com.br', login: 'BASICO', senha: 'basico1234' };
const ECO = '/__teste/sync/eco/leitura';

const servidor = servidorDosTestes({ modulos: [comum, testeSync] });
let seguro: ArmazenamentoSeguroMemoria;

/**
 * A successful login adds one row, including the login made by entrarComoDemo. Tests therefore
 * take the count after signing in and compare differences, not absolute numbers.
 */
function logins(): number {
  return (servidor.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
}

/** Sign in as the demo user, save the credentials, and let the session expire on the server. */
async function sessaoExpirada(): Promise<void> {
  await entrarComoDemo();
  salvarCredenciais(seguro, DEMO);
  // Only the server learns of the expiry. The session still holds the old token, so the next
  // request carries it and is refused.
  await servidor.expirarTokens();
}

beforeEach(async () => {
  seguro = plataformaEmMemoria();
  await sessaoGlobal.inicializarSessao();
  Reautenticacao.redefinirParaTestes();
  setupDio();
  // Built without an argument, the hook looks up apiCliente() when it needs to repeat a request,
  // so the repeat goes through the client that setupDio prepared and through this hook again.
  apiCliente().ganchos.push(new ReautenticacaoInterceptor());
  limparRegistrosTesteSync(servidor.app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The waiting-window tests freeze Date; without this the next test would run on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReautenticacaoInterceptor', () => {
  it('three reads refused together cost one login, and each is sent once more with the new token', async () => {
    await sessaoExpirada();
    const antigo = sessaoGlobal.token;
    const antes = logins();

    // Started together, so each carries the old token. The first refusal opens the renewal; a
    // later one either joins it while it runs or finds its token already replaced and goes
    // straight to the repeat.
    const respostas = await Promise.all([1, 2, 3].map((n) => apiCliente().get(`${ECO}/${n}`)));

    expect(logins()).toBe(antes + 1);
    expect(sessaoGlobal.token).not.toBe(antigo);
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(respostas.map((r) => r.requisicao.extras.reautenticado)).toEqual([true, true, true]);
    // The refused attempts never reach the route; the three repeats do, once each.
    expect(registrosTesteSync(servidor.app).map((r) => r.caminho).sort()).toEqual([`${ECO}/1`, `${ECO}/2`, `${ECO}/3`]);
    expect(console.log).toHaveBeenCalledWith('🔁 [REAUTH] Sessão renovada em silêncio');
  });

  it('a repeat refused again reaches its caller, without a second login', async () => {
    await sessaoExpirada();
    const antes = logins();
    // Two failures cover the first attempt and its repeat. With only one, the repeat would go
    // through on the new token and the second refusal would not be tested.
    await servidor.falhar({ metodo: 'GET', caminho: ECO, status: 401, vezes: 2 });
    const falha = await falhaHttpDe(apiCliente().get(ECO));
    expect(falha.resposta?.status).toBe(401);
    expect(falha.requisicao.extras.reautenticado).toBe(true);
    expect(logins()).toBe(antes + 1);
  });

  it('a write is repeated with the same Idempotency-Key and applied once', async () => {
    await sessaoExpirada();
    // The interceptor overwrites only Authorization on the same request object, so the key given
    // here is still on the repeat.
    const r = await apiCliente().post('/__teste/contador', {}, { cabecalhos: { 'Idempotency-Key': 'chave-reauth-1' } });
    expect(r.status).toBe(201);
    const leitura = await apiCliente().get<{ dados: { valor: number } }>('/__teste/contador');
    expect(leitura.dados.dados.valor).toBe(1);
  });

  // The boolean says whether a renewal is expected. A null codigo_erro counts as no code, while a
  // body that is plain text gives no object to inspect and so does not count as an expired
  // session, even with the right words in it.
  it.each([
    ['a 403 "Sessão inválida" without a code', true, { status: 403, corpo: { error: 'Sessão inválida para esta empresa' } }],
    ['a 403 "Sessão inválida" with a null code', true, { status: 403, corpo: { error: 'Sessão inválida', codigo_erro: null } }],
    ['a 403 with a code', false, { status: 403, corpo: { error: 'Sessão inválida', codigo_erro: 'SEM_PERMISSAO' } }],
    ['a 403 whose body is not a JSON object', false, { status: 403, corpo: 'Sessão inválida' }],
    ['a 403 with another message', false, { status: 403, corpo: { error: 'Acesso negado' } }],
    ['a 404', false, { status: 404, corpo: { error: 'Sessão inválida' } }],
  ])('%s → renewed: %s', async (_caso, renova, resposta) => {
    await sessaoExpirada();
    const antes = logins();
    // The injected failure is used up by the first attempt, which is why the renewing rows get 200
    // from the repeat.
    await servidor.falhar({ metodo: 'GET', caminho: ECO, ...resposta });
    const p = apiCliente().get(ECO);
    if (renova) expect((await p).status).toBe(200);
    else expect((await falhaHttpDe(p)).resposta?.status).toBe(resposta.status);
    expect(logins()).toBe(antes + (renova ? 1 : 0));
  });

  // The upload is refused because its token expired, the other path by the injected 401. Multipart
  // requests are renewed by the sync engine instead, as its own tests show.
  it.each([
    ['a multipart upload', () => {
      const form = new FormData();
      form.append('campo', 'valor');
      return apiCliente().post(ECO, form);
    }],
    ['a "/comum/" path', () => apiCliente().get('/comum/qualquer')],
  ])('%s refused with 401 is passed on without a renewal', async (_caso, pedir) => {
    await sessaoExpirada();
    const antes = logins();
    await servidor.falhar({ caminho: '/comum/qualquer', status: 401 });
    expect((await falhaHttpDe(pedir())).resposta?.status).toBe(401);
    expect(logins()).toBe(antes);
  });
});

describe('Reautenticacao.renovarSessao', () => {
  it('no saved credentials: false without a login, and nothing logged', async () => {
    await entrarComoDemo();
    const antes = logins();
    expect(await Reautenticacao.renovarSessao()).toBe(false);
    expect(logins()).toBe(antes);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The user check throws before any login is sent, so both the token count and the signed-in
  // company stay as they were.
  it('credentials saved for another user are not used: the user must sign in again', async () => {
    await entrarComoDemo();
    salvarCredenciais(seguro, BASICO);
    const antes = logins();
    const tenant = sessaoGlobal.idadmclienteresp;
    expect(await Reautenticacao.renovarSessao()).toBe(false);
    expect(logins()).toBe(antes);
    expect(sessaoGlobal.idadmclienteresp).toBe(tenant);
    expect(sessaoGlobal.loginUsuario).toBe('DEMO');
  });

  // Both sides are trimmed and lower-cased before comparing, so the leading space and the
  // lower-case login still match DEMO.
  it('the same user typed in other letter case is still the session user', async () => {
    await entrarComoDemo();
    salvarCredenciais(seguro, { email: ' Demo@Exemplo.com.br', login: 'demo', senha: DEMO.senha });
    expect(await Reautenticacao.renovarSessao()).toBe(true);
  });

  it.each([
    ['the login answers a success status other than 200 and 201 (no answer)', 202, { sucesso: true, token: 'novo' }],
    ['the login answers with the token already held (no new token stored)', 200, 'mesmo'],
    ['the login refuses the password', 401, { sucesso: false, Erro: 'Credenciais inválidas.' }],
  ])('fails when %s', async (_caso, status, corpo) => {
    await entrarComoDemo();
    salvarCredenciais(seguro, DEMO);
    const token = sessaoGlobal.token!;
    const registro = { idadmusuarios: 1, nome: 'Usuário Demo', classe: 'ADMIN', razao_social: 'Demo', login: 'DEMO', idadmclienteresp: 1 };
    // The token already held is known only at run time, so the row marked "mesmo" gets its body
    // built here. The login then succeeds but leaves the token unchanged, which counts as a failed
    // renewal.
    const resposta = corpo === 'mesmo' ? { sucesso: true, token, login: [registro] } : corpo;
    await servidor.falhar({ metodo: 'POST', caminho: '/comum/usuLogin', status, corpo: resposta });
    expect(await Reautenticacao.renovarSessao()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ \[REAUTH\] Não foi possível renovar a sessão: /));
  });

  // The window is 60,000 ms and the comparison is strict: at 30,000 ms the answer is false without
  // trying, and at exactly 60,000 ms a new login is attempted.
  it.each([
    ['a failure', 30_000, false, 0, 'errada'],
    ['a failure', 60_000, true, 1, 'errada'],
  ])('after %s, a renewal %d ms later answers %s with %d more logins', async (_caso, depois, esperado, maisLogins, senha) => {
    // Frozen at the real time: the server keeps its tokens by the same clock.
    const inicio = Date.now();
    // Only Date is replaced; the timers that the HTTP exchange may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(inicio);
    await entrarComoDemo();
    salvarCredenciais(seguro, { ...DEMO, senha });
    await Reautenticacao.renovarSessao();
    const antes = logins();
    vi.setSystemTime(new Date(Date.now() + depois));
    // The credentials now work, so only a real login attempt can turn a past failure into true.
    salvarCredenciais(seguro, DEMO);
    const resultado = await Reautenticacao.renovarSessao();
    expect(logins()).toBe(antes + maisLogins);
    expect(resultado).toBe(esperado);
  });

  it('after a success, a refusal of the replaced token repeats without a login; one of the newest token logs in again', async () => {
    await entrarComoDemo();
    salvarCredenciais(seguro, DEMO);
    const primeiro = sessaoGlobal.token!;
    // Passing the current token starts a renewal and records primeiro → segundo. The renewal
    // further down adds segundo → terceiro, so a request still carrying primeiro is followed
    // through two steps to the current token.
    expect(await Reautenticacao.renovarSessao(primeiro)).toBe(true);
    const segundo = sessaoGlobal.token!;
    expect(segundo).not.toBe(primeiro);
    const antes = logins();

    // Requests sent before the renewal: repeated with the newest token, no login.
    expect(await Reautenticacao.renovarSessao(primeiro)).toBe(true);
    expect(logins()).toBe(antes);
    // The newest token refused a moment later: a new renewal, however recent the last one.
    expect(await Reautenticacao.renovarSessao(segundo)).toBe(true);
    expect(logins()).toBe(antes + 1);
    const terceiro = sessaoGlobal.token!;
    // Still leads to the current one through both renewals.
    expect(await Reautenticacao.renovarSessao(primeiro)).toBe(true);
    expect(logins()).toBe(antes + 1);

    // A token this session never renewed into the current one (another sign-in since) is not repeated.
    await entrarComoDemo();
    expect(sessaoGlobal.token).not.toBe(terceiro);
    // The sign-in by hand recorded no step from terceiro, so the walk ends without reaching the
    // current token. The two logins counted next are the second renewal and that sign-in.
    expect(await Reautenticacao.renovarSessao(terceiro)).toBe(false);
    expect(logins()).toBe(antes + 2);
  });

  it('concurrent callers share one login and its result', async () => {
    await entrarComoDemo();
    salvarCredenciais(seguro, DEMO);
    const antes = logins();
    // The second call runs before the first has settled, finds the renewal in flight and receives
    // the same promise.
    expect(await Promise.all([Reautenticacao.renovarSessao(), Reautenticacao.renovarSessao()])).toEqual([true, true]);
    expect(logins()).toBe(antes + 1);
  });
});
