/*
 * Checks which answers HistoricoService.buscar accepts as a history and how it fails on the
 * others. The suite logs in once against the test server. Some tests read that server's own data,
 * the others first call servidor.falhar to fix the status and body that CAMINHO will answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDio } from '../core/api_cliente';
import { servidorDosTestes } from '../../teste/offline';
import { sessaoGlobal } from '../utils/sessao_app';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { HistoricoService } from './historico_service';

const servidor = servidorDosTestes();
const CAMINHO = '/historico/loc_equipamentos/1';

beforeAll(async () => {
  sessaoGlobal.token = await servidor.login();
  setupDio();
});

// sessaoGlobal is shared module state, so the token stored by beforeAll is cleared when the tests
// end.
afterAll(() => {
  sessaoGlobal.token = null;
});

describe('HistoricoService.buscar', () => {
  it('reads the entries under dados in the order of the answer', async () => {
    const lista = await new HistoricoService().buscar('loc_equipamentos', 1);
    expect(lista.map((h) => [h.evento, h.usuarioNome, h.idlink, h.entidade])).toEqual([
      ['ALTERADO', 'Usuário Demo', 1, 'loc_equipamentos'],
      ['INCLUIDO', 'Usuário Demo', 1, 'loc_equipamentos'],
    ]);
    expect(lista[0].dataHora?.toISOString()).toBe('2025-02-15T17:20:00.000Z');
  });

  it('gives an empty list for an empty list under dados', async () => {
    await servidor.falhar({ caminho: CAMINHO, status: 200, corpo: { dados: [] } });
    expect(await new HistoricoService().buscar('loc_equipamentos', 1)).toEqual([]);
  });

  // An empty history would hide that the answer was not one.
  it.each<[string, number, unknown]>([
    ['a list at the top level', 200, [{ evento: 'CRIADO' }]],
    ['an object without dados', 200, { mensagem: 'ok' }],
    ['dados that is an object', 200, { dados: { evento: 'CRIADO' } }],
    ['dados that is a text', 200, { dados: 'nada' }],
    ['a 204 without a body', 204, ''],
    ['a 201 with a list', 201, { dados: [] }],
  ])('fails for %s', async (_caso, status, corpo) => {
    // The four 200 cases pass the status check and fail because no list is found under dados. The
    // 204 and 201 fail on the status alone, the 201 even though its dados is a list.
    await servidor.falhar({ caminho: CAMINHO, status, corpo });
    await expect(new HistoricoService().buscar('loc_equipamentos', 1)).rejects.toThrow(TypeError);
  });

  it('fails when an element is not an object', async () => {
    // The first element is valid, so the failure comes from index 1, the number 3: one bad element
    // rejects the whole list.
    await servidor.falhar({ caminho: CAMINHO, status: 200, corpo: { dados: [{ evento: 'CRIADO' }, 3] } });
    await expect(new HistoricoService().buscar('loc_equipamentos', 1)).rejects.toThrow(TypeError);
  });

  it('lets the request failure through unchanged', async () => {
    // The catch turns the rejection into a value; had buscar resolved, erro would be a list and
    // the type check would fail.
    const erro = await new HistoricoService().buscar('loc_clientes', 1).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaHttp);
    expect((erro as FalhaHttp).resposta?.status).toBe(404);
  });
});
