/*
 * Drives the configuration controller against a test server and checks what a caller sees: the
 * returned boolean, the record, the error text, the session flags and the requests sent. What the
 * controller knows about an existing configuration decides between POST and PUT, so the tests vary
 * how it learns this: by a load, a 404, a failed read or a save. Failures are armed through
 * `falhar` before the call they should hit, and `enviadas` lists the requests in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { LocConfiguracaoController, TEXTO_CONFIGURACAO_ENCONTRADA } from './loc_configuracao_controller';
import { sessaoGlobal } from '../utils/sessao_app';
import { preferencias } from '../../plataforma/preferencias';

const apoio = usarServidorDeCadastros();

// With the table empty, a read is answered with 404 and a first save has to create.
beforeEach(() => {
  apoio.srv.db.prepare('DELETE FROM configuracoes').run();
});

const nova = (tipoNumeracao = 'C') => new LocConfiguracaoModel({ idadmclientes: 1, dataControle: new Date(), tipoNumeracao, utilizafotos: true });

/**
 * Must be called before the action under test. The returned array stays live: each later
 * notification appends the pair of loading flag and error as they stand at that moment.
 */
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
    // There is one GET although two saves follow, because the 404 already settled that no record
    // exists and the first save need not ask again.
    expect(apoio.enviadas).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/incluir', 'PUT /configuracao/salvar']);

    // A second controller starts with no state of its own, so reading 'P' here proves that the PUT
    // reached the server.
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
    // Identity, not equality: the failed request throws before the record is assigned, so the same
    // instance must remain.
    expect(c.configuracao).toBe(antes);
    expect(c.temConfiguracao).toBe(true);
    expect(c.erro).toBe('Sem resposta do servidor.');
    expect(c.carregando).toBe(false);
  });

  it('each company sees its own configuration only', async () => {
    await new LocConfiguracaoController().criarConfiguracao(nova());
    apoio.entrarComo(2);
    const c = new LocConfiguracaoController();
    await c.carregarConfiguracao();
    expect([c.configuracao, c.temConfiguracao, c.erro]).toEqual([null, false, null]);
  });

  // The text comes from the first non-null key among `error`, `mensagem` and `message`, then gets
  // its suffix. For example, 'Campos obrigatórios' plus the list ['obrigaCpf'] gives 'Campos
  // obrigatórios: [obrigaCpf]'. A key named `erro` is not looked up, so that row falls back to the
  // status, and a list does not count as an object body.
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

  // Status 200 is not enough for success. Reading the answer throws before the assignment, so the
  // old record survives and the user gets the general text instead of the type error.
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

describe('LocConfiguracaoController: saving before it is known whether one exists', () => {
  // Arms a single failing read: in the retry test below, the GET after it succeeds.
  const falharLeitura = () => apoio.srv.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, corpo: { mensagem: 'Fora do ar' } });

  it('a fresh run whose load fails sends nothing and says why', async () => {
    const c = new LocConfiguracaoController();
    await falharLeitura();
    // The save loads first because existence is still unknown. When that load fails too, it stops
    // before any POST and leaves the load's error text in place.
    expect(await c.configuracaoSalvar(nova())).toBe(false);
    expect([c.erro, c.carregando, c.temConfiguracao]).toEqual(['Fora do ar', false, false]);
    expect(apoio.enviadas).toEqual(['GET /configuracao/recuperar']);
  });

  it('a fresh run that finds none creates, then updates', async () => {
    const c = new LocConfiguracaoController();
    expect(await c.configuracaoSalvar(nova('C'))).toBe(true);
    expect(await c.configuracaoSalvar(nova('P'))).toBe(true);
    expect(apoio.enviadas).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/incluir', 'PUT /configuracao/salvar']);
  });

  it('a failed load, then a retry that finds one: nothing is written over it', async () => {
    await new LocConfiguracaoController().criarConfiguracao(nova('P'));
    // Drops the setup's POST from the log, so the list checked below holds just the requests of
    // the controller under test.
    apoio.enviadas.length = 0;
    const c = new LocConfiguracaoController();
    await falharLeitura();
    await c.carregarConfiguracao();
    // This save triggers the second GET, which finds 'P'. It then refuses to send 'S', since the
    // user filled in the form without having seen the stored record.
    expect(await c.configuracaoSalvar(nova('S'))).toBe(false);
    expect(c.erro).toBe(TEXTO_CONFIGURACAO_ENCONTRADA);
    expect(c.configuracao?.tipoNumeracao).toBe('P');
    expect(c.temConfiguracao).toBe(true);
    expect(apoio.enviadas).toEqual(['GET /configuracao/recuperar', 'GET /configuracao/recuperar']);
    // Once known, the next save updates.
    expect(await c.configuracaoSalvar(c.configuracao!.copyWith({ tipoNumeracao: 'S' }))).toBe(true);
    expect(apoio.enviadas.at(-1)).toBe('PUT /configuracao/salvar');
  });

  it('an earlier success, then a failed load: the save updates', async () => {
    const c = new LocConfiguracaoController();
    await c.criarConfiguracao(nova());
    await falharLeitura();
    await c.carregarConfiguracao();
    expect(c.erro).toBe('Fora do ar');
    // A failed load does not undo what the earlier create established, so the save goes straight
    // to PUT without another read.
    expect(await c.configuracaoSalvar(nova('P'))).toBe(true);
    expect(apoio.enviadas).toEqual(['POST /configuracao/incluir', 'GET /configuracao/recuperar', 'PUT /configuracao/salvar']);
  });
});

describe('LocConfiguracaoController: the session flags the forms read', () => {
  // The order matters: the expected arrays below are compared position by position, starting with
  // the CPF flag.
  const CHAVES = ['cpfObrigatorio', 'cnpjObrigatorio', 'horarioObrigatorio', 'localDescarte', 'classificaResiduo'] as const;
  const naSessao = () => CHAVES.map((k) => sessaoGlobal[k]);
  // Reads by the plain names, whereas the controller writes under `ChavesSessao[k]`, so the
  // expectations hold only while both give the same stored key.
  const nasPreferencias = () => CHAVES.map((k) => preferencias().getBool(k));
  const ligados = (v: boolean) =>
    new LocConfiguracaoModel({ idadmclientes: 1, dataControle: new Date(), obrigaCpf: v, obrigaCnpj: v, obrigaHorario: v, usarLocalDescarte: v, classificaEntulho: v });

  it('are written by a save, a load and a 404, and kept by a failed load', async () => {
    const c = new LocConfiguracaoController();
    await c.carregarConfiguracao();
    // The 404 writes false for each flag rather than leaving the session unset.
    expect(naSessao()).toEqual([false, false, false, false, false]);
    expect(await c.configuracaoSalvar(ligados(true))).toBe(true);
    expect(naSessao()).toEqual([true, true, true, true, true]);
    expect(nasPreferencias()).toEqual([true, true, true, true, true]);

    await apoio.srv.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500 });
    await c.carregarConfiguracao();
    expect(naSessao()).toEqual([true, true, true, true, true]);

    // One flag differs from the other four, so a CPF value written to the wrong key would show up.
    expect(await c.configuracaoSalvar(ligados(false).copyWith({ obrigaCpf: true }))).toBe(true);
    const outro = new LocConfiguracaoController();
    // Clearing the session first ensures that the values checked below come from the load and are
    // not left over from the save.
    for (const k of CHAVES) sessaoGlobal[k] = null;
    await outro.carregarConfiguracao();
    expect(naSessao()).toEqual([true, false, false, false, false]);
    expect(nasPreferencias()).toEqual([true, false, false, false, false]);
  });
});
