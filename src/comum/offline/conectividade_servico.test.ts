/*
 * Drives the real connectivity service against an in-memory platform network, whose kinds each
 * test sets, and a test server that answers the health check over HTTP. Every test gets a fresh
 * singleton, which starts online with no timer and no subscription, so a case that must prove a
 * return to online first forces the service offline. Results are read from the `online` and
 * `usandoCache` flags, from the number of notifications and from the logged lines. Where time
 * matters only the needed timer functions are faked, so the HTTP exchange keeps running for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConectividadeServico } from './conectividade_servico';
import { enderecoSemServidor, servidorDosTestes } from '../../teste/offline';
import { configuracao } from '../core/configuracao';
import { ConectividadeMemoria, definirConectividade, type TipoRede } from '../../plataforma/conectividade';

/**
 * Counts the questions put to the platform. The service asks only after passing its "already
 * running" guard, so `consultas` is the number of checks that really ran, not the number of calls
 * to `verificar`.
 */
class RedeContada extends ConectividadeMemoria {
  consultas = 0;
  inscricoes = 0;
  override async verificar(): Promise<TipoRede[]> {
    this.consultas++;
    return super.verificar();
  }
  override aoMudar(cb: (tipos: TipoRede[]) => void): () => void {
    this.inscricoes++;
    return super.aoMudar(cb);
  }
}

const servidor = servidorDosTestes();
let rede: RedeContada;
let servico: ConectividadeServico;
let avisos: number;
let log: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(() => {
  rede = new RedeContada();
  definirConectividade(rede);
  ConectividadeServico.redefinirParaTestes();
  servico = ConectividadeServico.instancia;
  avisos = 0;
  // Attached to the instance just built, so `avisos` holds every notification that instance has
  // sent.
  servico.addListener(() => avisos++);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The service is stopped while a fake clock may still be in place, so its interval is cleared by
// the same clock that created it.
afterEach(() => {
  ConectividadeServico.redefinirParaTestes();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const linhasDeLog = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('Conectividade'));

describe('a check', () => {
  // Neither list holds a kind other than "none", so the service never gets as far as the health
  // check. The single notification and log line come from the change from the initial online to
  // offline.
  it.each([
    ['only "none" (airplane mode)', ['none'] as TipoRede[]],
    ['an empty list of kinds', [] as TipoRede[]],
  ])('%s: offline without any request', async (_caso, tipos) => {
    const busca = vi.spyOn(globalThis, 'fetch');
    rede.definir(tipos);
    await servico.verificar();
    expect(servico.online).toBe(false);
    expect(busca).not.toHaveBeenCalled();
    expect(avisos).toBe(1);
    expect(linhasDeLog()).toEqual(['🌐 [OFFLINE] Conectividade: OFFLINE']);
  });

  // The service's client accepts every status, so a 500 or 404 still proves that the server was
  // reached. A null status arms no fault.
  it.each([
    ['answers 200', null],
    ['answers 500', 500],
    ['answers 404', 404],
  ])('a network and a server that %s: online', async (_caso, status) => {
    if (status) await servidor.falhar({ caminho: '/comum/health', status });
    // A fresh service is already online; without this the final expectation would hold even if the
    // check did nothing.
    servico.marcarOffline();
    await servico.verificar();
    expect(servico.online).toBe(true);
  });

  it('a network with no route to the server: offline', async () => {
    // The client takes its base address from a function, so a change made after the service was
    // built still applies to this check.
    configuracao.apiUrl = await enderecoSemServidor();
    await servico.verificar();
    expect(servico.online).toBe(false);
  });

  it('a server that does not answer within 5 seconds: offline', async () => {
    // The limit (and the server's delay) on a fake clock; the request itself is real HTTP.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await servidor.falhar({ caminho: '/comum/health', atrasoMs: 7000 });
    let feita = false;
    const verificacao = servico.verificar().then(() => (feita = true));
    // The server has the request (a waitFor here would move the fake clock on).
    while (servidor.app.controleTeste!.ativas > 0) await new Promise((r) => setImmediate(r));
    // The server would answer after 7000 ms and the limit is 5000: at 4999 the check is still
    // pending, and one more millisecond ends it as offline.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(feita).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await verificacao;
    expect(servico.online).toBe(false);
  });

  it('a platform that fails to tell its network: offline', async () => {
    rede.verificar = () => Promise.reject(new Error('sem permissão'));
    await servico.verificar();
    expect(servico.online).toBe(false);
  });

  // The 400 ms delay keeps the first check open. The second call stops at the guard before asking
  // the platform, hence one query, and it reads the flag as marked before.
  it('a check asked while one runs returns at once, without waiting for it', async () => {
    await servidor.falhar({ caminho: '/comum/health', atrasoMs: 400 });
    servico.marcarOffline();
    const primeira = servico.verificar();
    let segundaFeita = false;
    await servico.verificar().then(() => (segundaFeita = true));
    expect(segundaFeita).toBe(true);
    expect(servico.online).toBe(false);
    await primeira;
    expect(servico.online).toBe(true);
    expect(rede.consultas).toBe(1);
  });
});

describe('state changes', () => {
  it('marcarOffline while already offline: no notification and no second timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rede.definir(['none']);
    await servico.verificar();
    servico.marcarOffline();
    servico.marcarOffline();
    expect(avisos).toBe(1);
    const antes = rede.consultas;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(rede.consultas - antes).toBe(1);
  });

  // Only the interval functions are faked, so the client's own time limits and `waitFor` run on
  // the real clock.
  it('while offline one timer re-checks every 15 seconds; it stops once online', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rede.definir(['none']);
    await servico.verificar();
    expect(rede.consultas).toBe(1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(rede.consultas).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rede.consultas).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(rede.consultas).toBe(3);

    rede.definir(['wifi']);
    await vi.advanceTimersByTimeAsync(15_000);
    // The tick's health check is real HTTP: let it finish.
    await vi.waitFor(() => expect(servico.online).toBe(true));
    const depois = rede.consultas;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rede.consultas).toBe(depois);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offline with stored answers in use, then the server is reached: one notification, cache flag cleared, ONLINE logged', async () => {
    servico.marcarOffline();
    servico.registrarUsoDeCache();
    // Marking offline and registering cache use have each notified already; the count restarts so
    // that only the check's own notification is seen.
    avisos = 0;
    log.mockClear();
    await servico.verificar();
    expect(servico.online).toBe(true);
    expect(servico.usandoCache).toBe(false);
    expect(avisos).toBe(1);
    expect(linhasDeLog()).toEqual(['🌐 [OFFLINE] Conectividade: ONLINE']);
  });

  // The state stays online throughout, so the notification comes from the cleared cache flag
  // alone, while the log line needs a real change of state.
  it('online with the cache flag set and the server reached again: cleared and notified, nothing logged', async () => {
    servico.registrarUsoDeCache();
    expect(servico.usandoCache).toBe(true);
    avisos = 0;
    await servico.verificar();
    expect(servico.usandoCache).toBe(false);
    expect(avisos).toBe(1);
    expect(linhasDeLog()).toEqual([]);
  });
});

describe('iniciar', () => {
  // The second `iniciar` checks again but finds the subscription kept from the first. The platform
  // callback does not await its check, so the return to online has to be waited for.
  it('awaits the first check, subscribes once, and every platform event starts a check', async () => {
    rede.definir(['none']);
    await servico.iniciar();
    expect(servico.online).toBe(false);
    await servico.iniciar();
    expect(rede.inscricoes).toBe(1);

    rede.definir(['wifi']);
    await vi.waitFor(() => expect(servico.online).toBe(true));
  });
});
