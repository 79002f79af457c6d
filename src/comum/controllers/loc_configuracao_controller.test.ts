import { beforeEach, describe, expect, it } from 'vitest';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { LocConfiguracaoController } from './loc_configuracao_controller';

const apoio = usarServidorDeCadastros();

beforeEach(() => {
  apoio.srv.db.prepare('DELETE FROM configuracoes').run();
});

const nova = (tipoNumeracao = 'C') => new LocConfiguracaoModel({ idadmclientes: 1, dataControle: new Date(), tipoNumeracao, utilizafotos: true });

function estados(c: LocConfiguracaoController): Array<[boolean, string | null]> {
  const vistos: Array<[boolean, string | null]> = [];
  c.addListener(() => vistos.push([c.carregando, c.erro]));
  return vistos;
}

describe('LocConfiguracaoController', () => {
  it('without a configuration: 404 is no error, the first save creates and the next ones update', async () => {
    const c = new LocConfiguracaoController();
    const vistos = estados(c);
    await c.carregarConfiguracao();
    expect([c.configuracao, c.temConfiguracao, c.erro]).toEqual([null, false, null]);
    expect(vistos).toEqual([[true, null], [false, null]]);

    expect(await c.configuracaoSalvar(nova('C'))).toBe(true);
    expect(c.temConfiguracao).toBe(true);
    expect(c.configuracao?.tipoNumeracao).toBe('C');
    expect(await c.configuracaoSalvar(c.configuracao!.copyWith({ tipoNumeracao: 'P' }))).toBe(true);
    expect(apoio.enviadas).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/incluir', 'PUT /configuracao/salvar']);

    const outro = new LocConfiguracaoController();
    await outro.carregarConfiguracao();
    expect(outro.configuracao?.toJson()).toEqual(c.configuracao?.toJson());
    expect([outro.configuracao?.tipoNumeracao, outro.configuracao?.utilizafotos, outro.temConfiguracao]).toEqual(['P', true, true]);
  });

  it('a load that loses the connection keeps the earlier record and says why', async () => {
    const c = new LocConfiguracaoController();
    await c.criarConfiguracao(nova());
    const antes = c.configuracao;
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', derrubar: 'antes' });
    await c.carregarConfiguracao();
    expect(c.configuracao).toBe(antes);
    expect(c.temConfiguracao).toBe(true);
    expect(c.erro).toMatch(/^Falha \(erroConexao\) em GET \/configuracao\/recuperar/);
    expect(c.carregando).toBe(false);
  });

  it('each company sees its own configuration only', async () => {
    await new LocConfiguracaoController().criarConfiguracao(nova());
    apoio.entrarComo(2);
    const c = new LocConfiguracaoController();
    await c.carregarConfiguracao();
    expect([c.configuracao, c.temConfiguracao, c.erro]).toEqual([null, false, null]);
  });

  it.each([
    ['missing fields', 400, { mensagem: 'Campos obrigatórios', camposFaltando: ['obrigaCpf'] }, 'Campos obrigatórios: [obrigaCpf]'],
    ['details', 422, { error: 'Dados inválidos', detalhes: 'tipoNumeracao' }, 'Dados inválidos (tipoNumeracao)'],
    ['empty details', 422, { error: 'Dados inválidos', detalhes: '' }, 'Dados inválidos'],
    ['mensagem before message', 400, { message: 'm1', mensagem: 'm2' }, 'm2'],
    ['only erro', 400, { erro: 'não lido' }, 'Erro: 400'],
    ['a text body', 500, 'Falhou geral', 'Falhou geral'],
    ['a list body', 500, [1], 'Erro do servidor: 500'],
  ])('a refused save with %s reads %j', async (_caso, status, corpo, texto) => {
    const c = new LocConfiguracaoController();
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/configuracao/incluir', status, corpo });
    expect(await c.criarConfiguracao(nova())).toBe(false);
    expect([c.erro, c.configuracao, c.carregando]).toEqual([texto, null, false]);
  });

  it.each([
    ['no dados', { mensagem: 'ok' }],
    ['a record of the wrong shape', { dados: { idadmclientes: '1', dataControle: '2026-01-01T00:00:00' } }],
  ])('an accepted save whose answer has %s fails and keeps the record', async (_caso, corpo) => {
    const c = new LocConfiguracaoController();
    await c.criarConfiguracao(nova('S'));
    const antes = c.configuracao;
    await apoio.srv.falhar({ metodo: 'PUT', caminho: '/configuracao/salvar', status: 200, corpo });
    expect(await c.configuracaoSalvar(nova('P'))).toBe(false);
    expect(c.erro).toBe('Erro ao processar configuração');
    expect(c.configuracao).toBe(antes);
  });
});
