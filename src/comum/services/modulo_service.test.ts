/*
 * Tests the module upgrade against the test server, looking at both the returned text and the
 * stored state. Success is null; every refusal or failure must resolve to a message and leave the
 * module as it was. The module is kept in the global session and in the preferences, so both start
 * as BASICO before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDio } from '../core/api_cliente';
import { servidorDosTestes } from '../../teste/offline';
import { sessaoGlobal } from '../utils/sessao_app';
import { definirPreferencias, preferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { ModuloService } from './modulo_service';

const s = servidorDosTestes();
const servico = new ModuloService();

beforeAll(() => setupDio());
beforeEach(async () => {
  // The new store must be in place before the module is written, otherwise the value would go into
  // the store of the previous test.
  definirPreferencias(new PreferenciasMemoria());
  await preferencias().setString('modulo', 'BASICO');
  sessaoGlobal.modulo = 'BASICO';
  sessaoGlobal.token = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
});

describe('ModuloService.upgradeParaCompleto', () => {
  it('on 200 the module becomes COMPLETO at once, in memory, in the store and on the server', async () => {
    await expect(servico.upgradeParaCompleto()).resolves.toBeNull();
    expect(sessaoGlobal.modulo).toBe('COMPLETO');
    expect(sessaoGlobal.ehBasico).toBe(false);
    expect(preferencias().getString('modulo')).toBe('COMPLETO');
    // Asks the database directly, since the two checks above see only the client's side.
    const linha = s.db.prepare('SELECT modulo FROM empresas WHERE id = 2').get() as { modulo: string };
    expect(linha.modulo).toBe('COMPLETO');
  });

  // The bodies list their keys in the reverse of the expected priority, so a pass shows that the
  // service's lookup order decides, not the order in the JSON. The 202 row takes another way: it
  // is no HTTP failure, so the text carries the status number instead.
  it.each([
    ['a refusal with mensagem', { status: 403, corpo: { mensagem: 'Plano não permite upgrade.' } }, 'Plano não permite upgrade.'],
    ['error comes before Erro and mensagem', { status: 400, corpo: { mensagem: 'm', Erro: 'E', error: 'e' } }, 'e'],
    ['Erro comes before mensagem', { status: 400, corpo: { mensagem: 'm', Erro: 'E' } }, 'E'],
    ['a body without any of the three', { status: 500, corpo: { message: 'x' } }, 'Servidor inacessível. Tente novamente.'],
    ['a body that is not an object', { status: 502, corpo: ['x'] }, 'Servidor inacessível. Tente novamente.'],
    ['a blank message', { status: 400, corpo: { error: '  ' } }, 'Servidor inacessível. Tente novamente.'],
    ['another success status', { status: 202, corpo: {} }, 'Não foi possível fazer o upgrade (202).'],
  ])('%s: the result is the text and the module is unchanged', async (_caso, falha, texto) => {
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', ...falha });
    await expect(servico.upgradeParaCompleto()).resolves.toBe(texto);
    expect(sessaoGlobal.modulo).toBe('BASICO');
    expect(preferencias().getString('modulo')).toBe('BASICO');
  });

  // Only a boolean true counts, so the text "true" is refused as well. A body with its own message
  // yields that message; the others fall back to the text with the status, here 200.
  it.each([
    ['{"sucesso":false}', { sucesso: false }, 'Não foi possível fazer o upgrade (200).'],
    ['a refusal of its own', { sucesso: false, mensagem: 'Plano indisponível.' }, 'Plano indisponível.'],
    ['an empty object', {}, 'Não foi possível fazer o upgrade (200).'],
    ['"sucesso" as text', { sucesso: 'true' }, 'Não foi possível fazer o upgrade (200).'],
    ['a list', [{ sucesso: true }], 'Não foi possível fazer o upgrade (200).'],
    ['an empty body', '', 'Não foi possível fazer o upgrade (200).'],
  ])('a 200 with %s is no upgrade', async (_caso, corpo, texto) => {
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', status: 200, corpo });
    await expect(servico.upgradeParaCompleto()).resolves.toBe(texto);
    expect([sessaoGlobal.modulo, preferencias().getString('modulo')]).toEqual(['BASICO', 'BASICO']);
  });

  it('no answer at all: server unreachable', async () => {
    // The request gets no answer, so there is no body to search and the fixed text is used.
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', derrubar: 'antes' });
    await expect(servico.upgradeParaCompleto()).resolves.toBe('Servidor inacessível. Tente novamente.');
    expect(sessaoGlobal.modulo).toBe('BASICO');
  });

  it('a failure of the store is an unexpected failure, never a rejection', async () => {
    // Here the server accepts the upgrade and the failure comes later, while the module is being
    // saved, so it takes the branch for errors that are not HTTP failures. Spreading an instance
    // leaves out the methods on its prototype, hence the cast.
    definirPreferencias({
      ...new PreferenciasMemoria(),
      setString: () => Promise.reject(new Error('disco cheio')),
    } as unknown as PreferenciasMemoria);
    await expect(servico.upgradeParaCompleto()).resolves.toBe('Falha inesperada: disco cheio');
  });
});
