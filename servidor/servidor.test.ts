/*
 * Exercises the server end to end over HTTP: login and sessions, idempotent POSTs, password
 * recovery and module seeding. One server with an in-memory database serves most of the file, so
 * counters, passwords and failed attempts carry over from test to test; the tests therefore
 * compare with a value read first and restore what they change. Requests mostly go through one
 * helper that returns status, headers, raw text and parsed JSON. Faults are injected through the
 * server handle or its control route and cleared after each test. The last group starts its own
 * servers on a database file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarServidorTeste, type ServidorTeste } from './teste_servidor';
import { modulos } from './rotas/index';
import type { ModuloServidor } from './tipos';

let s: ServidorTeste;
beforeAll(async () => {
  s = await iniciarServidorTeste();
});
afterAll(async () => {
  await s.fechar();
});
// A fault that a failed test left unused would otherwise hit a request of the next test.
afterEach(async () => {
  await s.limparFalhas();
});

/**
 * Sends one request and gives the answer whatever its status; it rejects only when no usable
 * answer arrives, which the dropped-connection tests rely on. The raw text is kept beside the
 * parsed body so that two answers can be compared exactly; an empty body gives null.
 */
async function req(
  metodo: string,
  caminho: string,
  opcoes: { token?: string; chave?: string; corpo?: unknown; origem?: string } = {},
) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opcoes.corpo !== undefined) headers['Content-Type'] = 'application/json';
  if (opcoes.token) headers.Authorization = `Bearer ${opcoes.token}`;
  if (opcoes.chave) headers['Idempotency-Key'] = opcoes.chave;
  if (opcoes.origem) headers.Origin = opcoes.origem;
  const r = await fetch(s.url + caminho, {
    method: metodo,
    headers,
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
  });
  const texto = await r.text();
  return { status: r.status, headers: r.headers, texto, corpo: texto ? JSON.parse(texto) : null };
}

/**
 * Returns the raw answer so that refusals can be checked, whereas s.login throws on anything but a
 * successful login.
 */
const login = (email: string, loginUsu: string, senha: string) =>
  req('POST', '/comum/usuLogin', { corpo: { tag: 'TKMOV', email, login: loginUsu, senha } });

describe('login e sessão', () => {
  it('health', async () => {
    expect((await req('GET', '/comum/health')).corpo).toEqual({ status: 'ok' });
  });

  it('aceita o usuário demo (login comparado em maiúsculas) com o registro do usuário', async () => {
    // The e-mail differs in case from the seeded one too, so both fields must match regardless of
    // case.
    const r = await login('Demo@Exemplo.com.br', 'demo', 'demo1234');
    expect(r.status).toBe(200);
    expect(r.corpo.sucesso).toBe(true);
    // 32 random bytes written as hex give 64 characters.
    expect(r.corpo.token).toMatch(/^[0-9a-f]{64}$/);
    // The seed stores fotos and assinaturas as 1; the answer must carry real booleans.
    expect(r.corpo.login[0]).toMatchObject({
      idadmclienteresp: 1,
      idadmprodutos: 1,
      razao_social: 'Demo Caçambas Ltda',
      login: 'DEMO',
      nome: 'Usuário Demo',
      classe: 'ADMIN',
      modulo: 'COMPLETO',
      tipoNumeracao: 'S',
      fotos: true,
      assinaturas: true,
      versao: '1.0.0',
    });
    expect(typeof r.corpo.login[0].idadmusuarios).toBe('number');
    const b = await login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    expect(b.corpo.login[0]).toMatchObject({ idadmclienteresp: 2, modulo: 'BASICO' });
  });

  it('recusa credenciais erradas e cadastro não confirmado', async () => {
    const errada = await login('demo@exemplo.com.br', 'DEMO', 'errada');
    expect(errada.status).toBe(401);
    expect(errada.corpo.Erro).toBe('Credenciais inválidas.');
    // The right e-mail and password are not enough: the login must belong to the same user.
    expect((await login('demo@exemplo.com.br', 'OUTRO', 'demo1234')).status).toBe(401);
    // These credentials are correct, so the answer is 403 with its own code rather than the 401 of
    // a wrong password.
    const pend = await login('pendente@exemplo.com.br', 'PENDENTE', 'pendente1234');
    expect(pend.status).toBe(403);
    expect(pend.corpo).toMatchObject({
      Erro: 'Cadastro ainda não confirmado. Informe o código enviado.',
      codigo_erro: 'CADASTRO_NAO_CONFIRMADO',
    });
  });

  it('token ausente, desconhecido ou expirado → 401', async () => {
    const token = await s.login();
    expect((await req('GET', '/__teste/contador', { token })).status).toBe(200);
    expect((await req('GET', '/__teste/contador')).status).toBe(401);
    expect((await req('GET', '/__teste/contador', { token: 'x'.repeat(64) })).status).toBe(401);
    const outro = await s.login();
    // Expires just this token; the other session of the same user must still work at the end.
    await req('POST', '/__teste/expirarTokens', { corpo: { token } });
    const r = await req('GET', '/__teste/contador', { token });
    expect(r.status).toBe(401);
    expect(r.corpo).toMatchObject({ error: 'Sessão inválida ou expirada.', mensagem: 'Sessão inválida ou expirada.' });
    expect((await req('GET', '/__teste/contador', { token: outro })).status).toBe(200);
  });

  it('CORS só para origens de loopback por padrão', async () => {
    const ok = await req('GET', '/comum/health', { origem: 'http://127.0.0.1:4173' });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const fora = await req('GET', '/comum/health', { origem: 'https://exemplo.com' });
    expect(fora.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('Idempotency-Key', () => {
  let t1: string;
  let t2: string;
  // Runs after the file-level beforeAll, so s is already set. t1 belongs to tenant 1 and t2 to
  // tenant 2.
  beforeAll(async () => {
    t1 = await s.login();
    t2 = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
  });
  // Reads the counter without changing it. Earlier tests have already moved it, hence the
  // comparisons with a value read beforehand.
  const valor = async (token: string) => (await req('GET', '/__teste/contador', { token })).corpo.dados.valor as number;

  it('repetição recebe a primeira resposta e aplica uma vez', async () => {
    const antes = await valor(t1);
    const a = await req('POST', '/__teste/contador', { token: t1, chave: 'k-rep', corpo: {} });
    const b = await req('POST', '/__teste/contador', { token: t1, chave: 'k-rep', corpo: {} });
    expect(a.status).toBe(201);
    expect(b.status).toBe(201);
    // Compares the raw text, so the repeat must return the very same body. Running the operation
    // again would also leave the counter at antes + 2.
    expect(b.texto).toBe(a.texto);
    expect(await valor(t1)).toBe(antes + 1);
  });

  it('resposta de falha não fica guardada: a operação corrigida vai com a mesma chave', async () => {
    const antes = await valor(t1);
    const r = await req('POST', '/__teste/contador', { token: t1, chave: 'k-falha', corpo: { falhar: true } });
    expect(r.status).toBe(422);
    // The same key must run the operation this time instead of replaying the 422. The counter ends
    // one higher, so the failed call added nothing.
    const ok = await req('POST', '/__teste/contador', { token: t1, chave: 'k-falha', corpo: {} });
    expect(ok.status).toBe(201);
    expect(await valor(t1)).toBe(antes + 1);
  });

  it('chave em processamento → 409 OPERACAO_EM_ANDAMENTO', async () => {
    const antes = await valor(t1);
    // The delay keeps the first request unfinished long enough for the duplicate to arrive while
    // the key is held.
    await s.falhar({ metodo: 'POST', caminho: '/__teste/contador', atrasoMs: 600 });
    // Deliberately not awaited: the duplicate has to be sent while this one is pending.
    const lenta = req('POST', '/__teste/contador', { token: t1, chave: 'k-lenta', corpo: {} });
    // The first request holds its key while the fault delays it.
    await vi.waitFor(() => expect(s.app.controleTeste!.retidas).toBe(1));
    const dup = await req('POST', '/__teste/contador', { token: t1, chave: 'k-lenta', corpo: {} });
    expect(dup.status).toBe(409);
    expect(dup.corpo.codigo_erro).toBe('OPERACAO_EM_ANDAMENTO');
    const primeira = await lenta;
    expect(primeira.status).toBe(201);
    // Once the first request has finished, the key replays its answer instead of giving 409. Three
    // requests in all raise the counter by one.
    const depois = await req('POST', '/__teste/contador', { token: t1, chave: 'k-lenta', corpo: {} });
    expect(depois.texto).toBe(primeira.texto);
    expect(await valor(t1)).toBe(antes + 1);
  });

  it('chaves de tenants diferentes não colidem', async () => {
    const a = await req('POST', '/__teste/contador', { token: t1, chave: 'k-tenant', corpo: {} });
    const b = await req('POST', '/__teste/contador', { token: t2, chave: 'k-tenant', corpo: {} });
    expect(a.corpo.dados.idTenant).toBe(1);
    expect(b.corpo.dados.idTenant).toBe(2);
    // No replay header: the second tenant's call ran by itself although the key text was the same.
    expect(b.headers.get('idempotent-replayed')).toBeNull();
  });

  it('conexão derrubada depois de aplicar: a repetição recebe a resposta guardada', async () => {
    const antes = await valor(t1);
    // The operation is applied and only then is the connection cut, so the client sees a network
    // error for work that was done.
    await s.falhar({ caminho: '/__teste/contador', metodo: 'POST', derrubar: 'depois' });
    await expect(req('POST', '/__teste/contador', { token: t1, chave: 'k-derr', corpo: {} })).rejects.toThrow();
    expect(await valor(t1)).toBe(antes + 1);
    const r = await req('POST', '/__teste/contador', { token: t1, chave: 'k-derr', corpo: {} });
    expect(r.status).toBe(201);
    // The value comes from the stored answer; a second run would have given antes + 2.
    expect(r.corpo.dados.valor).toBe(antes + 1);
    expect(await valor(t1)).toBe(antes + 1);
  });

  it('conexão derrubada antes: nada aplicado; falha de status e atraso nos cabeçalhos', async () => {
    const antes = await valor(t1);
    await s.falhar({ caminho: '/__teste/*', metodo: 'POST', derrubar: 'antes' });
    await expect(req('POST', '/__teste/contador', { token: t1, chave: 'k-antes', corpo: {} })).rejects.toThrow();
    // Only GETs read the counter, so the POST fault does not affect this check.
    expect(await valor(t1)).toBe(antes);
    // Sets the fault through the HTTP route instead of the handle. With vezes at 2, the calls
    // below get 503, 503 and then 201, all under one key: the simulated failures must not be
    // stored as its answer.
    await req('POST', '/__teste/falha', { corpo: { caminho: '/__teste/contador', metodo: 'POST', status: 503, vezes: 2 } });
    expect((await req('POST', '/__teste/contador', { token: t1, chave: 'k-antes', corpo: {} })).status).toBe(503);
    expect((await req('POST', '/__teste/contador', { token: t1, chave: 'k-antes', corpo: {} })).status).toBe(503);
    const ok = await req('POST', '/__teste/contador', { token: t1, chave: 'k-antes', corpo: {} });
    expect(ok.status).toBe(201);
    expect(await valor(t1)).toBe(antes + 1);
    await s.falhar({ caminho: '/comum/health', atrasoMs: 300 });
    const t0 = Date.now();
    const r = await fetch(`${s.url}/comum/health`);
    // The limit is 20 ms under the delay, to tolerate timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
  });
});

describe('recuperação de senha', () => {
  const email = 'basico@exemplo.com.br';
  const loginUsu = 'BASICO';
  // Requests a recovery code and reads it back through the test route, since the public answer
  // does not carry it.
  const pedir = async () => {
    const r = await req('POST', '/comum/recuperarSenha', { corpo: { tag: 'TKMOV', email, login: loginUsu } });
    expect(r.status).toBe(200);
    const c = await req('GET', `/__teste/ultimoCodigo?email=${encodeURIComponent(email)}`);
    return c.corpo.codigo as string;
  };
  const redefinir = (codigo: string, novaSenha: string) =>
    req('POST', '/comum/redefinirSenha', { corpo: { tag: 'TKMOV', email, login: loginUsu, codigo, novaSenha } });
  // Gives a six-digit code that always differs from the one passed in: "000042" becomes "000043",
  // and "999999" wraps round to "000000".
  const errado = (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0');

  it('resposta neutra para usuário desconhecido', async () => {
    const r = await req('POST', '/comum/recuperarSenha', { corpo: { tag: 'TKMOV', email: 'ninguem@x.com', login: 'N' } });
    expect(r.status).toBe(200);
    expect(r.corpo.mensagem).toMatch(/^Se os dados informados/);
    // The public answer looks normal, but no code may have been published for an unknown user.
    expect((await req('GET', '/__teste/ultimoCodigo?email=ninguem@x.com')).status).toBe(404);
  });

  it('código certo redefine a senha uma vez; senha curta e código errado recusados', async () => {
    const codigo = await pedir();
    expect(codigo).toMatch(/^\d{6}$/);
    // Neither the short password nor the wrong code below may use up the code, because the same
    // one has to succeed afterwards.
    expect((await redefinir(codigo, '123')).corpo).toMatchObject({ sucesso: false });
    const e = await redefinir(errado(codigo), 'nova12345');
    expect(e.status).toBe(400);
    expect(e.corpo).toMatchObject({ sucesso: false, Erro: 'Código inválido ou expirado.' });
    expect((await redefinir(codigo, 'nova12345')).corpo).toMatchObject({ sucesso: true });
    // The code was spent by the successful reset, so using it again fails even with a valid new
    // password.
    expect((await redefinir(codigo, 'outra12345')).status).toBe(400);
    expect((await login(email, loginUsu, 'basico1234')).status).toBe(401);
    expect((await login(email, loginUsu, 'nova12345')).status).toBe(200);
    // back to the seeded password for the other tests
    expect((await redefinir(await pedir(), 'basico1234')).corpo.sucesso).toBe(true);
  });

  it('código expirado e tentativas demais invalidam o código; um código novo não zera as tentativas', async () => {
    const outro = await pedir();
    // Puts the expiry one millisecond in the past instead of waiting; the statement touches every
    // row of the table.
    s.db.prepare('UPDATE recuperacao_senha SET expira_em = ?').run(Date.now() - 1);
    expect((await redefinir(outro, 'nova12345')).status).toBe(400);
    // Only Date is replaced, so real timers keep the HTTP calls running. The server lives in the
    // same process and sees the shifted clock as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Past the hour of the other tests' failures.
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      const codigo = await pedir();
      for (let i = 0; i < 4; i++) expect((await redefinir(errado(codigo), 'nova12345')).status).toBe(400);
      // Asking for a new code keeps the count: the fifth failure holds the account for an hour.
      const novo = await pedir();
      // The fifth failure itself still gets a plain 400 (four with the first code, one with the
      // second). The hold shows on the next call, which is refused although its code is right.
      expect((await redefinir(errado(novo), 'nova12345')).status).toBe(400);
      expect((await redefinir(novo, 'nova12345')).corpo).toMatchObject({ codigo_erro: 'MUITAS_TENTATIVAS', Erro: expect.any(String) });
      // The faked Date stands still between jumps, so this is exactly one hour after the five
      // failures: at that age they must no longer count.
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      expect((await redefinir(await pedir(), 'basico1234')).corpo.sucesso).toBe(true);
    } finally {
      // In finally, so that a failed assertion cannot leave later tests on the shifted clock.
      vi.useRealTimers();
    }
    expect((await login(email, loginUsu, 'basico1234')).status).toBe(200);
  });
});

describe('módulos', () => {
  it('esquema e semente de um módulo rodam uma vez por banco, para os tenants 1 e 2', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'servidor-teste-'));
    // A file is needed because a ':memory:' database vanishes with its server, and the second
    // start must find what the first one stored.
    const banco = join(pasta, 'x.db');
    // Both starts receive the same module object, so this list collects the seed calls of both.
    const chamadas: number[] = [];
    const extra: ModuloServidor = {
      nome: 'extra',
      esquema: 'CREATE TABLE IF NOT EXISTS extra (id INTEGER PRIMARY KEY, id_empresa INTEGER NOT NULL, nome TEXT)',
      semear(db, idTenant) {
        chamadas.push(idTenant);
        db.prepare('INSERT INTO extra (id_empresa, nome) VALUES (?, ?)').run(idTenant, `e${idTenant}`);
      },
      registrar(app, ctx) {
        app.get('/extra/:id', async (rq, rp) => {
          // On null the 401 has already been sent; returning the reply tells Fastify that the
          // request is answered.
          const sessao = ctx.autenticar(rq, rp);
          if (!sessao) return rp;
          const id = ctx.idInteiro((rq.params as { id: string }).id);
          if (id === null) return ctx.enviarErro(rp, 400, 'Id inválido.');
          // Filtering by company keeps tenants apart: row 2 belongs to tenant 2, so tenant 1 would
          // get 404 for it.
          const linha = ctx.db.prepare('SELECT id, nome FROM extra WHERE id = ? AND id_empresa = ?').get(id, sessao.idTenant);
          return linha ? { dados: linha } : ctx.enviarErro(rp, 404, 'Não encontrado.');
        });
      },
    };
    try {
      // The list passed here replaces the default one, so the regular modules have to be included.
      const a = await iniciarServidorTeste({ banco }, [...modulos, extra]);
      const token = await a.login();
      const r = await fetch(`${a.url}/extra/1`, { headers: { Authorization: `Bearer ${token}` } });
      // Tenant 1 is seeded first into an empty table, so its row gets id 1 and the name "e1".
      expect(await r.json()).toEqual({ dados: { id: 1, nome: 'e1' } });
      expect((await fetch(`${a.url}/extra/abc`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(400);
      await a.fechar();
      const b = await iniciarServidorTeste({ banco }, [...modulos, extra]);
      // Seeding again on the second start would have made this [1, 2, 1, 2].
      expect(chamadas).toEqual([1, 2]);
      await b.fechar();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
