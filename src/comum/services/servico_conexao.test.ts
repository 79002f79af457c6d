import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../../../servidor/teste_servidor';
import { configuracao } from '../core/configuracao';
import { ConectividadeMemoria, definirConectividade, type TipoRede } from '../../plataforma/conectividade';
import { ServicoConexao } from './servico_conexao';

let servidor: ServidorTeste;
const apiOriginal = configuracao.apiUrl;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  configuracao.apiUrl = apiOriginal;
  await servidor.fechar();
});

afterEach(async () => {
  configuracao.apiUrl = servidor.url;
  await servidor.limparFalhas();
});

describe('ServicoConexao', () => {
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
    configuracao.apiUrl = servidor.url;
    const s = new ServicoConexao();
    expect(await s.conectadoAoBanco()).toBe(true);
    await servidor.falhar({ caminho: '/comum/health', status: 204, corpo: '' });
    expect(await s.conectadoAoBanco()).toBe(false);
    await servidor.falhar({ caminho: '/comum/health', status: 500 });
    expect(await s.conectadoAoBanco()).toBe(false);
    await servidor.falhar({ caminho: '/comum/health', derrubar: 'antes' });
    expect(await s.conectadoAoBanco()).toBe(false);
    const parado = await iniciarServidorTeste();
    await parado.fechar();
    configuracao.apiUrl = parado.url;
    expect(await s.conectadoAoBanco()).toBe(false);
  });
});
