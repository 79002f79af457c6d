/*
 * Tests the onboarding controller and the post-login decision against a test server, judging them
 * by the step they land on, the state they expose and the requests they send. The empresa helper
 * prepares a company and refills the shared pedidos and ctx, so tests that talk to the server call
 * it before anything else. Failures and delays are then set per path on the server, and the order
 * matters, since a request made earlier is not affected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControladoresRaiz } from '../utils/controladores_raiz';
import { sessaoGlobal } from '../utils/sessao_app';
import { etapasBase, StatusEtapa, TipoEtapaImplantacao as T } from '../models/implantacao_etapas';
import { plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { cadastrar, configurar, prepararEmpresa, TODOS_OS_CADASTROS, type RecursoCadastro } from '../../teste/implantacao';
import { ImplantacaoController, precisaImplantacao } from './implantacao_controller';
import { LocEquipamentosController } from './loc_equipamentos_controller';
import { LocMotoristasController } from './loc_motoristas_controller';

const servidor = servidorDosTestes();
/**
 * The log of requests, as 'GET /path' lines. It keeps filling after empresa returns, so it is read
 * after the calls being checked.
 */
let pedidos: string[];
let ctx: ControladoresRaiz;

async function empresa(modulo: 'COMPLETO' | 'BASICO', flags?: Record<string, boolean | string>, registros: readonly RecursoCadastro[] = []) {
  pedidos = await prepararEmpresa(servidor, modulo, flags, registros);
  // A new root for each company, so that no controller brings over a list loaded for the previous
  // one.
  ctx = new ControladoresRaiz();
}

const titulos = (c: ImplantacaoController) => c.etapasVisiveis.map((e) => e.titulo);
/**
 * Whatever is not a GET counts as a write, so an empty result shows that nothing was created or
 * saved.
 */
const escritas = () => pedidos.filter((p) => !p.startsWith('GET '));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plataformaEmMemoria();
});

describe('visible steps', () => {
  // Each of the four flags hides one step: 17 with all on, 17 - 2 = 15 and 17 - 4 = 13.
  it.each([
    ['every flag on', {}, 17],
    ['depots and waste off', { usarDepositoEquipamentos: false, classificaEntulho: false }, 15],
    ['all four off', { usarDepositoEquipamentos: false, classificaEntulho: false, usarLocalDescarte: false, usarBasesOperacionais: false }, 13],
  ])('complete module, %s: %i steps after the server configuration is loaded', async (_n, flags, total) => {
    await empresa('COMPLETO', flags);
    const c = ImplantacaoController.comDefaults();
    // The complete defaults have all four flags on, so the totals of 15 and 13 can only come from
    // the configuration read here.
    await c.sincronizarProgresso(ctx);
    expect(c.etapasVisiveis).toHaveLength(total);
    if (total === 15) expect(titulos(c)).not.toContain('Depósitos de Equipamentos');
    if (total === 15) expect(titulos(c)).not.toContain('Tipos de Resíduos');
  });

  it('follows the working copy at every read, before any save', () => {
    // Built without the basico option, this is a complete-module controller whatever module the
    // session holds.
    const c = new ImplantacaoController(ImplantacaoController.comDefaults().rascunho);
    c.atualizarRascunho(c.rascunho.copyWith({ classificaEntulho: false }));
    expect(titulos(c)).not.toContain('Tipos de Resíduos');
    c.atualizarRascunho(c.rascunho.copyWith({ classificaEntulho: true }));
    expect(titulos(c)).toContain('Tipos de Resíduos');
  });

  it('basic module: exactly its five steps, whatever the flags', () => {
    const c = ImplantacaoController.basicoDefaults();
    // These flags would show steps in the complete module; the basic one returns its fixed list
    // without looking at the working copy.
    c.atualizarRascunho(c.rascunho.copyWith({ usarBasesOperacionais: true, classificaEntulho: true }));
    expect(titulos(c)).toEqual(['Boas-vindas', 'Motoristas', 'Equipamentos', 'Contas Correntes', 'Conclusão']);
  });

  it('comDefaults follows the session module', () => {
    sessaoGlobal.modulo = 'BASICO';
    expect(ImplantacaoController.comDefaults().basico).toBe(true);
    sessaoGlobal.modulo = 'COMPLETO';
    const c = ImplantacaoController.comDefaults();
    expect([c.basico, c.rascunho.obrigaCpf, c.rascunho.utilizafotos, c.rascunho.idlocconfiguracao, c.rascunho.logotipo]).toEqual([false, true, true, null, null]);
    // Steps are fetched as etapasBase[tipo], so each type's number has to equal its position in
    // the array. Inserting a step in only one of the two would return the wrong steps.
    expect(etapasBase.map((e) => e.tipo)).toEqual(etapasBase.map((_e, i) => i));
  });
});

describe('sincronizarProgresso places the current step', () => {
  it('no configuration: the welcome, the complete defaults kept and nothing saved', async () => {
    await empresa('COMPLETO');
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    // The complete module does not create a missing configuration, so it goes back to index 0 and
    // waits for the user to save.
    expect([c.indiceAtual, c.etapaAtual.titulo, c.rascunho.obrigaCpf]).toEqual([0, 'Boas-vindas', true]);
    expect(escritas()).toEqual([]);
  });

  it('drivers missing: "Motoristas"; all counted: "Conclusão"; counts are the whole lists', async () => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS.filter((r) => r !== '/motoristas'));
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    expect(c.etapaAtual.titulo).toBe('Motoristas');
    // The configuration comes first because its flags decide which steps are visible and therefore
    // counted. The counts follow in step order.
    expect(pedidos).toEqual([
      'GET /configuracao/recuperar',
      'GET /equipamentos/listar',
      'GET /motoristas/listar',
      'GET /veiculos/listar',
      'GET /depositosequipamentos/listar',
      'GET /baseoperacional/listar',
      'GET /contascorrentes/listar',
      'GET /tiposresiduos/listar',
      'GET /locaisdescarte/listar',
    ]);

    // Adds the missing record to the same company without calling empresa, so the new controller
    // syncs against the same server data and the same root.
    await cadastrar(servidor, ['/motoristas']);
    const d = ImplantacaoController.comDefaults();
    await d.sincronizarProgresso(ctx);
    expect(d.etapaAtual.titulo).toBe('Conclusão');
    expect(d.contagemDe(T.motoristas)).toBe(1);
  });

  it.each([
    ['no move: the read places the step', false, 'Motoristas'],
    ['the user moved on while it loaded: their step stands', true, 'Validações de Dados'],
  ])('%s', async (_, moveu, titulo) => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS.filter((r) => r !== '/motoristas'));
    const c = ImplantacaoController.comDefaults();
    // Deliberately not awaited: the call notes the starting index before its first wait, and
    // avancar then moves from 0 to 1 while the read is running. The changed index tells the sync
    // to leave the step alone.
    const lendo = c.sincronizarProgresso(ctx);
    if (moveu) c.avancar();
    await lendo;
    expect(c.etapaAtual.titulo).toBe(titulo);
  });

  it('basic module, 404: one create, the session numbering "S", the welcome', async () => {
    await empresa('BASICO');
    // Differs from the default 'S', so the session value shows whether the sync wrote to it.
    sessaoGlobal.tipoNumeracao = 'P';
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    expect(escritas()).toEqual(['POST /configuracao/incluir']);
    expect([sessaoGlobal.tipoNumeracao, c.indiceAtual, c.rascunho.idlocconfiguracao !== null]).toEqual(['S', 0, true]);
  });

  it('basic module, the read failing: nothing is created, the default copy stays, the welcome', async () => {
    await empresa('BASICO');
    // With vezes: 0 the read fails every time. The controller then has an error, which is not the
    // same as the server saying there is no configuration, so the basic defaults must not be
    // created over one that may exist.
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, vezes: 0 });
    sessaoGlobal.tipoNumeracao = 'P';
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    expect(escritas()).toEqual([]);
    expect([sessaoGlobal.tipoNumeracao, c.indiceAtual, c.rascunho.idlocconfiguracao]).toEqual(['P', 0, null]);
  });
});

describe('the post-login decision', () => {
  it('reads the configuration once and the eight counts together', async () => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS);
    // One count held by the server: the others are asked for before it answers.
    await servidor.falhar({ metodo: 'GET', caminho: '/equipamentos/listar', atrasoMs: 1000 });
    // Set when the decision resolves, so the test can tell that it is still pending once the
    // counts have been requested.
    let decidiu = false;
    const decisao = precisaImplantacao(ctx).then((r) => {
      decidiu = true;
      return r;
    });
    // The equipment count is held for 1000 ms, so all eight requests can be on record while the
    // decision still waits for that answer.
    await vi.waitFor(() => expect(pedidos.filter((p) => p.endsWith('/listar'))).toHaveLength(8), { timeout: 5000 });
    expect(decidiu).toBe(false);
    expect(await decisao).toBe(false);
    // The decision passes jaLida to the sync, which would otherwise read the configuration a
    // second time.
    expect(pedidos.filter((p) => p === 'GET /configuracao/recuperar')).toHaveLength(1);
  });

  it('only counts: no controller gets the records, and a step without any still sends to the assistant', async () => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS.filter((r) => r !== '/motoristas'));
    expect(await precisaImplantacao(ctx)).toBe(true);
    // Counting goes through the services and reaches for a controller only when a count fails, so
    // none has been created here.
    expect(ctx.jaCriado(LocEquipamentosController)).toBe(false);
    // Replaces ctx as well, so the check on the drivers' controller below looks at a root used by
    // this second decision alone.
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS);
    expect(await precisaImplantacao(ctx)).toBe(false);
    expect(ctx.jaCriado(LocMotoristasController)).toBe(false);
  });

  // Each row gives the failing answer, whether the drivers were loaded before and whether the
  // assistant is expected. The fallback is the controller's list: empty it counts 0 and calls for
  // the assistant, loaded before it holds a record and does not.
  it.each([
    ['a server error', { status: 500 }, false, true],
    ['an unreadable list', { status: 200, corpo: { dados: 'x' } }, false, true],
    ['a server error, the drivers loaded before', { status: 500 }, true, false],
  ])('a count that fails (%s) counts the list the controller has', async (_n, falha, carregadosAntes, assistente) => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS);
    // Has to come before the failure is set, or this load would receive it. It uses the same ctx,
    // where the fallback looks for the controller.
    if (carregadosAntes) await ctx.obter(LocMotoristasController).carregarMotoristas();
    await servidor.falhar({ metodo: 'GET', caminho: '/motoristas/listar', ...falha });
    expect(await precisaImplantacao(ctx)).toBe(assistente);
  });
});

describe('statusPorIndice', () => {
  it.each([
    ['the current step', T.veiculos, StatusEtapa.atual],
    ['a registration step after it with records', T.contasCorrentes, StatusEtapa.concluida],
    ['a registration step before it without records', T.equipamentos, StatusEtapa.pendente],
    ['a registration step before it with records', T.motoristas, StatusEtapa.concluida],
    ['a configuration step before it', T.configGerais, StatusEtapa.concluida],
    ['the welcome before it', T.boasVindas, StatusEtapa.concluida],
    ['a registration step after it without records', T.locaisDescarte, StatusEtapa.pendente],
    ['the conclusion', T.conclusao, StatusEtapa.pendente],
  ])('%s', async (_n, tipo, status) => {
    // Only drivers and accounts get a record, so every other registration step counts 0.
    await empresa('COMPLETO', {}, ['/motoristas', '/contascorrentes']);
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    // The sync stops at equipment, the first step without records; moving on to vehicles puts
    // steps of each kind before and after the current one.
    c.irPara(T.veiculos);
    // The status is asked by position among the visible steps, so the type is first turned into
    // its index there.
    expect(c.statusPorIndice(c.etapasVisiveis.findIndex((e) => e.tipo === tipo))).toBe(status);
  });
});

describe('saving and the numbering question', () => {
  it('definirNumeracao(true) refused: the copy restored, numeracaoDefinida false, the session unchanged', async () => {
    await empresa('BASICO');
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    sessaoGlobal.tipoNumeracao = 'S';
    // The copy as it was before the answer; definirNumeracao changes tipoNumeracao on a new copy
    // and has to put this one back when the save is refused.
    const antes = c.rascunho;
    await servidor.falhar({ metodo: 'PUT', caminho: '/configuracao/salvar', status: 400, corpo: { mensagem: 'Recusado' } });
    expect(await c.definirNumeracao(ctx, true)).toBe(false);
    expect([c.rascunho, c.numeracaoDefinida, sessaoGlobal.tipoNumeracao, c.erro, c.salvando]).toEqual([antes, false, 'S', 'Recusado', false]);

    // The refusal was used up by the first attempt, so the same answer now goes through: true is
    // stored as 'C' in both the copy and the session.
    expect(await c.definirNumeracao(ctx, true)).toBe(true);
    expect([c.rascunho.tipoNumeracao, c.numeracaoDefinida, sessaoGlobal.tipoNumeracao]).toEqual(['C', true, 'C']);
  });

  it('a save that finds the configuration meanwhile: nothing written, the copy becomes the server one, the controller text shown', async () => {
    await empresa('COMPLETO');
    // This failure hits the sync's read only, which leaves the working copy marked as not loaded.
    // The save then has to read again, and by that time configurar has put a configuration on the
    // server.
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500 });
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    await configurar(servidor, { tipoNumeracao: 'P' });
    expect(await c.salvarSecaoConfig(ctx)).toBe(false);
    expect(escritas()).toEqual([]);
    // The default is 'S', so 'P' proves that the copy was replaced by the server's.
    expect(c.rascunho.tipoNumeracao).toBe('P');
    expect(c.erro).toBe('A configuração da empresa foi encontrada no servidor. Revise e salve novamente.');
  });

  // The saves are wrapped in functions because ctx is not set when the table is built; it is read
  // when the test calls them, after empresa.
  it.each([
    ['the configuration step', (c: ImplantacaoController) => c.salvarSecaoConfig(ctx)],
    ['the numbering answer', (c: ImplantacaoController) => c.definirNumeracao(ctx, true)],
  ])('%s, the read failing every time: tried again, reported, nothing written', async (_n, salvar) => {
    await empresa('BASICO', { tipoNumeracao: 'P' });
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, corpo: { mensagem: 'Fora do ar' }, vezes: 0 });
    const c = ImplantacaoController.comDefaults();
    await c.sincronizarProgresso(ctx);
    expect([c.rascunhoCarregado, c.erroLeitura]).toEqual([false, 'Fora do ar']);
    expect(await salvar(c)).toBe(false);
    // The server holds 'P', but it could not be read: the copy stays at the default 'S', and the
    // numbering answer does not turn it into 'C' either.
    expect([c.erro, c.salvando, c.rascunho.tipoNumeracao]).toEqual(['Fora do ar', false, 'S']);
    // One read by the sync and one retry by the save.
    expect(pedidos.filter((p) => p === 'GET /configuracao/recuperar')).toHaveLength(2);
    expect(escritas()).toEqual([]);
  });

  it('carregarContagem(boasVindas) gives 0 and stores nothing; navigation stops at both ends without notifying', async () => {
    const c = ImplantacaoController.comDefaults();
    const avisos = vi.fn();
    c.addListener(avisos);
    // The welcome is not a registration step, so the count returns 0 before any controller is
    // fetched or any number stored.
    expect(await c.carregarContagem(new ControladoresRaiz(), T.boasVindas)).toBe(0);
    expect(c.contagens.size).toBe(0);
    c.voltar();
    c.irPara(T.conclusao);
    c.avancar();
    // The single notice comes from irPara. At index 0 voltar returns early, and so does avancar on
    // the last step.
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(c.ehUltimaEtapa).toBe(true);
  });
});
