/*
 * Checks the two questions asked before entering without a connection: whether a usable session is
 * saved, and whether the device is offline now. The first reads only the global session object;
 * the second runs a check on the shared connectivity service and negates its flag. Both the
 * session and the service outlive a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntradaOffline, MOTIVO_SEM_SESSAO_SALVA } from './entrada_offline';
import { ConectividadeServico } from './conectividade_servico';
import { servidorDosTestes } from '../../teste/offline';
import { sessaoGlobal } from '../utils/sessao_app';
import { ConectividadeMemoria, definirConectividade } from '../../plataforma/conectividade';

const servidor = servidorDosTestes();
let rede: ConectividadeMemoria;

beforeEach(() => {
  rede = new ConectividadeMemoria();
  definirConectividade(rede);
  ConectividadeServico.redefinirParaTestes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  ConectividadeServico.redefinirParaTestes();
  vi.restoreAllMocks();
  // The session is one object shared by the whole module graph; values left here would make a
  // later case see a saved session.
  Object.assign(sessaoGlobal, { jaAcessou: null, token: null, idadmclienteresp: null });
});

describe('sessaoSalva and motivoBloqueio', () => {
  // Each refused row breaks a single condition of the saved session. The tenant must be a number
  // of at least 1, so 0 is refused just like null, and the flag must be exactly true.
  it.each([
    ['a saved session', { jaAcessou: true, token: 'tk', idadmclienteresp: 3 }, true],
    ['tenant 0', { jaAcessou: true, token: 'tk', idadmclienteresp: 0 }, false],
    ['no tenant', { jaAcessou: true, token: 'tk', idadmclienteresp: null }, false],
    ['an empty token', { jaAcessou: true, token: '', idadmclienteresp: 3 }, false],
    ['no token', { jaAcessou: true, token: null, idadmclienteresp: 3 }, false],
    ['never logged in on this device', { jaAcessou: null, token: 'tk', idadmclienteresp: 3 }, false],
    ['logged in flag false', { jaAcessou: false, token: 'tk', idadmclienteresp: 3 }, false],
  ])('%s', (_caso, sessao, salva) => {
    Object.assign(sessaoGlobal, sessao);
    expect(EntradaOffline.sessaoSalva).toBe(salva);
    expect(EntradaOffline.motivoBloqueio()).toBe(salva ? null : MOTIVO_SEM_SESSAO_SALVA);
  });

  it('the refusal text', () => {
    expect(MOTIVO_SEM_SESSAO_SALVA).toBe('Para usar o app sem internet, entre com internet ao menos uma vez neste aparelho.');
  });
});

describe('deveEntrarOffline', () => {
  it('airplane mode: true without any request', async () => {
    const busca = vi.spyOn(globalThis, 'fetch');
    rede.definir(['none']);
    expect(await EntradaOffline.deveEntrarOffline()).toBe(true);
    expect(busca).not.toHaveBeenCalled();
  });

  it('a reachable server: false, also after an earlier offline state', async () => {
    // Leaves a stale offline flag behind; the answer is false only because the method checks again
    // before reading it.
    ConectividadeServico.instancia.marcarOffline();
    expect(await EntradaOffline.deveEntrarOffline()).toBe(false);
  });

  it('while a check runs: the flag as it is, without waiting', async () => {
    await servidor.falhar({ caminho: '/comum/health', atrasoMs: 300 });
    const servico = ConectividadeServico.instancia;
    servico.marcarOffline();
    const emCurso = servico.verificar();
    // The 300 ms delay keeps `emCurso` open, so the inner check returns at the guard and the
    // offline mark still stands. The same service turns online once the first check ends.
    expect(await EntradaOffline.deveEntrarOffline()).toBe(true);
    await emCurso;
    expect(servico.online).toBe(true);
  });
});
