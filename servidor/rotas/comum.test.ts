/*
 * Checks how the login route slows wrong passwords, by moving a faked clock around the failure
 * window of a real server. Both tests use the same server and account, so the failure count is
 * shared state between them; the first ends with a successful login, which clears it for the
 * second.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { DEMO_PADRAO } from '../semente';
import { JANELA_FALHAS_LOGIN_MS, MAX_FALHAS_LOGIN, TEXTO_LOGIN_BLOQUEADO } from './comum';

let srv: ServidorTeste;

beforeAll(async () => {
  srv = await iniciarServidorTeste();
});
afterAll(() => srv.fechar());
// Gives the real Date back even when a test fails halfway, so a frozen clock does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The login can be changed while the e-mail stays the same, which is enough to address another
 * account's count.
 */
async function entrar(senha: string, login = DEMO_PADRAO.login): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const r = await fetch(`${srv.url}/comum/usuLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tag: 'TKMOV', email: DEMO_PADRAO.email, login, senha }),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

describe('wrong passwords are slowed', () => {
  it('after 5 failures within 15 minutes every attempt answers 429, the right password included, until the window passes', async () => {
    // Only the clock is faked: the server's sockets and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
    for (let i = 0; i < MAX_FALHAS_LOGIN; i++) expect((await entrar('errada')).status).toBe(401);

    const bloqueado = await entrar(DEMO_PADRAO.senha);
    expect(bloqueado.status).toBe(429);
    expect(bloqueado.corpo).toMatchObject({ sucesso: false, mensagem: TEXTO_LOGIN_BLOQUEADO, codigo_erro: 'LOGIN_BLOQUEADO' });
    // Another account is not held by this one's failures.
    expect((await entrar('qualquer', 'OUTRO')).status).toBe(401);

    // The faked clock stands still between calls, so the failures all sit at 10:00:00. This moves
    // it to 10:14:59, still inside the window, and the next step to 10:15:01, just past it.
    vi.setSystemTime(Date.now() + JANELA_FALHAS_LOGIN_MS - 1_000);
    expect((await entrar(DEMO_PADRAO.senha)).status).toBe(429);
    vi.setSystemTime(Date.now() + 2_000);
    const ok = await entrar(DEMO_PADRAO.senha);
    expect(ok.status).toBe(200);
    expect(ok.corpo.sucesso).toBe(true);
  });

  it('a right password clears the count, and failures spread beyond the window do not add up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    for (let i = 0; i < MAX_FALHAS_LOGIN - 1; i++) expect((await entrar('errada')).status).toBe(401);
    expect((await entrar(DEMO_PADRAO.senha)).status).toBe(200);
    // Four more failures after the success: had the count survived, the second of these would
    // already get 429.
    for (let i = 0; i < MAX_FALHAS_LOGIN - 1; i++) expect((await entrar('errada')).status).toBe(401);
    // At exactly 15 minutes the four earlier failures no longer count, so the next one stands
    // alone and the right password still works.
    vi.setSystemTime(Date.now() + JANELA_FALHAS_LOGIN_MS);
    expect((await entrar('errada')).status).toBe(401);
    expect((await entrar(DEMO_PADRAO.senha)).status).toBe(200);
  });
});
