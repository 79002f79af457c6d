/*
 * Checks both probes of ServicoConexao. The first reads its network types from an in-memory
 * connectivity put in place for the case; the second calls the health path of the test server,
 * whose answers `falhar` replaces. The health steps run in order on one service object.
 */
import { describe, expect, it } from 'vitest';
import { configuracao } from '../core/configuracao';
import { enderecoSemServidor, servidorDosTestes } from '../../teste/offline';
import { ConectividadeMemoria, definirConectividade, type TipoRede } from '../../plataforma/conectividade';
import { ServicoConexao } from './servico_conexao';

const servidor = servidorDosTestes();

describe('ServicoConexao', () => {
  // One type other than 'none' is enough, so ['none', 'mobile'] is true; an empty list has nothing
  // to match and is false.
  it.each<[TipoRede[], boolean]>([
    [['wifi'], true],
    [['none', 'mobile'], true],
    [['none'], false],
    [[], false],
  ])('temInternet with %j is %s', async (tipos, esperado) => {
    const c = new ConectividadeMemoria();
    c.definir(tipos);
    definirConectividade(c);
    expect(await new ServicoConexao().temInternet()).toBe(esperado);
  });

  it('conectadoAoBanco is true only for a 200 of the health check', async () => {
    const s = new ServicoConexao();
    expect(await s.conectadoAoBanco()).toBe(true);
    await servidor.falhar({ caminho: '/comum/health', status: 204, corpo: '' });
    expect(await s.conectadoAoBanco()).toBe(false);
    await servidor.falhar({ caminho: '/comum/health', status: 500 });
    expect(await s.conectadoAoBanco()).toBe(false);
    await servidor.falhar({ caminho: '/comum/health', derrubar: 'antes' });
    expect(await s.conectadoAoBanco()).toBe(false);
    // The address is read at the call, not in the constructor, so the service built above sees
    // this change.
    configuracao.apiUrl = await enderecoSemServidor();
    expect(await s.conectadoAoBanco()).toBe(false);
  });
});
