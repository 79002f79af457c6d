/*
 * Runs the customer service against a test server with seeded customers and checks both sides of
 * each call: the request line sent, and the model or error that comes back. Where the server would
 * not give the needed answer by itself, a prepared one is set with `falhar` just before the call.
 * Tests that create customers delete them again, because the listing tests expect exact ids.
 */
import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { AdmClientesService } from './adm_clientes_service';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { ExcecaoServico } from './com_excecoes';

/**
 * Shared by all the tests below: `enviadas` holds the request lines sent and `srv` prepares
 * failures.
 */
const apoio = usarServidorDeCadastros();
const servico = new AdmClientesService();

describe('AdmClientesService.listar', () => {
  // Whole request lines are compared, so parameter order and encoding count too. The leading space
  // of ' Maria' is kept and appears as '+', and the order comes from the service, not from the
  // object passed.
  it.each([
    ['no filter at all', null, {}, 'GET /clientes/listar'],
    ['an empty filter', null, { razaoSocial: '' }, 'GET /clientes/listar'],
    ['the active filter false', false, {}, 'GET /clientes/listar?ativo=false'],
    ['filters in their fixed order, untrimmed', true, { bairro: 'Mooca', razaoSocial: ' Maria' }, 'GET /clientes/listar?razao_social=+Maria&bairro=Mooca&ativo=true'],
  ])('sends %s', async (_caso, ativo, filtros, enviada) => {
    await servico.listar(ativo, filtros);
    expect(apoio.enviadas).toEqual([enviada]);
  });

  // These rows need the seeded ids 10, 11 and 12. The punctuated document must find the same
  // customer as its digits would, and '%' must match nobody.
  it.each([
    ['a city', { cidade: 'são paulo' }, null, [10, 11, 12]],
    ['a name part in any case', { razaoSocial: 'HORIZONTE' }, null, [10]],
    ['a document part', { cnpjCpf: '390533' }, null, [11]],
    ['a document written with its dots, slash and dash', { cnpjCpf: '11.222.333/0001-81' }, null, [10]],
    ['a document part written as the hint shows it', { cnpjCpf: '222.333/0001' }, null, [10]],
    ['only inactive customers', {}, false, [12]],
    ['a LIKE wildcard taken literally', { razaoSocial: '%' }, null, []],
  ])('filters the seeded customers by %s', async (_caso, filtros, ativo, ids) => {
    const lista = await servico.listar(ativo, filtros);
    // Customer 1 is the demo company's own record.
    expect(lista.map((c) => c.idadmclientes).filter((id) => id !== 1)).toEqual(ids);
  });

  // The two methods treat a 200 differently: a list without rows is a valid empty result, while a
  // creation must answer 201.
  it('a list answered 200 without dados is empty; a create answered 200 fails with its status', async () => {
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/listar', status: 200, corpo: { total: 0 } });
    expect(await servico.listar(null)).toEqual([]);
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/clientes/incluir', status: 200, corpo: { dados: {} } });
    expect(String(await falhaDe(servico.criar(new AdmClientesModel({ razao_social: 'X' }))))).toBe('Exception: Erro ao criar cliente: 200');
  });
});

describe('AdmClientesService reads and writes', () => {
  it('reads one customer by id, the company itself included, with the tenant from the token', async () => {
    expect((await servico.buscarPorId(1)).idadmclientesresp).toBe(1);
    // Sends company id 2 on purpose; getting 1 back shows that the server ignores the one in the
    // body.
    const criado = await servico.criar(new AdmClientesModel({ razao_social: 'Tenant falso', idadmclientesresp: 2 }));
    expect(criado.idadmclientesresp).toBe(1);
    expect((await servico.buscarPorId(criado.idadmclientes!)).razao_social).toBe('Tenant falso');
    await servico.deletar(criado.idadmclientes!);
    expect(respostaDa(await falhaDe(servico.buscarPorId(criado.idadmclientes!)))?.status).toBe(404);
  });

  // `copyWith` must keep the fields it is not given, hence the check that the city survives the
  // update.
  it('saves geocoded coordinates through copyWith and atualizar', async () => {
    const c = await servico.criar(new AdmClientesModel({ razao_social: 'Geo', cidade: 'Santos' }));
    const salvo = await servico.atualizar(c.idadmclientes!, c.copyWith({ latitude: -23.96, longitude: -46.33 }));
    expect(salvo).toMatchObject({ latitude: -23.96, longitude: -46.33, cidade: 'Santos' });
    await servico.deletar(c.idadmclientes!);
  });

  // With the same body, `criar` reports only 'A' while `atualizar` appends the details as 'A: B'.
  // A null or absent `error` becomes 'Erro desconhecido'.
  it.each([
    ['criar', { error: 'A', detalhes: 'B' }, 'A'],
    ['atualizar', { error: 'A', detalhes: 'B' }, 'A: B'],
    ['criar', { mensagem: 'sem error' }, 'Erro desconhecido'],
    ['atualizar', { error: null, detalhes: 'B' }, 'Erro desconhecido: B'],
  ])('%s maps an error object %o to the message %s', async (op, corpo, mensagem) => {
    await apoio.srv.falhar({ caminho: op === 'criar' ? '/clientes/incluir' : '/clientes/salvar/10', status: 422, corpo });
    const cliente = new AdmClientesModel({ razao_social: 'X' });
    const e = await falhaDe(op === 'criar' ? servico.criar(cliente) : servico.atualizar(10, cliente));
    expect(e).toBeInstanceOf(ExcecaoServico);
    expect((e as Error).message).toBe(mensagem);
  });

  it('passes on a refusal whose body is not an object, and deletes unmapped', async () => {
    // An array has no error fields to read, so the original `FalhaHttp` comes through with its
    // 502.
    await apoio.srv.falhar({ caminho: '/clientes/incluir', status: 502, corpo: ['falha'] });
    const e = await falhaDe(servico.criar(new AdmClientesModel({ razao_social: 'X' })));
    expect(e).toBeInstanceOf(FalhaHttp);
    expect(respostaDa(e)?.status).toBe(502);
    expect(respostaDa(await falhaDe(servico.deletar(999999)))).toMatchObject({ status: 404, dados: { error: 'Cliente não encontrado.' } });
  });

  // The client sends the blank name unchecked; the refusal and its text come from the server.
  it('refuses a blank name with the server message', async () => {
    const e = await falhaDe(servico.criar(new AdmClientesModel({ razao_social: ' ' })));
    expect((e as Error).message).toBe('Informe o nome ou a razão social do cliente.');
  });
});
