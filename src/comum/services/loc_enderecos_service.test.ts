/*
 * Runs LocEnderecosService against the test server and checks the requests it sends, the records
 * it returns and the kind of failure each method gives. apoio.enviadas holds the requests sent,
 * and apoio.srv.falhar fixes the answer for one path. The failure tests separate three outcomes: a
 * server refusal mapped to ExcecaoServico, a refusal left as FalhaHttp, and a malformed body as
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { AdmClientesService } from './adm_clientes_service';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { ExcecaoServico } from './com_excecoes';
import { LocEnderecosService } from './loc_enderecos_service';

const apoio = usarServidorDeCadastros();
const servico = new LocEnderecosService();

describe('LocEnderecosService', () => {
  it('uses the nested paths, with no action segments and no query', async () => {
    const criado = await servico.criar(new LocEnderecosModel({ endereco: 'Rua X', cidade: 'Cotia' }), 11);
    const id = criado.idlocenderecos!;
    expect(criado.idadmclientes).toBe(11);
    await servico.listar(11);
    await servico.buscarPorId(id, 11);
    // The record carries id 999 while the argument is the created id; the PUT path expected below
    // shows that the argument decides which address is written.
    await servico.atualizar(new LocEnderecosModel({ idlocenderecos: 999, endereco: 'Rua Y' }), id, 11);
    await servico.deletar(id, 11);
    expect(apoio.enviadas).toEqual([
      'POST /clientes/11/enderecos',
      'GET /clientes/11/enderecos',
      `GET /clientes/11/enderecos/${id}`,
      `PUT /clientes/11/enderecos/${id}`,
      `DELETE /clientes/11/enderecos/${id}`,
    ]);
  });

  it("an address is found only under its own customer", async () => {
    const [primeiro] = await servico.listar(10);
    // The address belongs to customer 10 and is asked for under 11, so its id alone is not enough
    // to reach it.
    expect(respostaDa(await falhaDe(servico.buscarPorId(primeiro.idlocenderecos!, 11)))?.status).toBe(404);
  });

  it("copies the customer's own address as the server's object", async () => {
    const copia = await servico.copiarEnderecoCliente(10);
    expect(copia).toMatchObject({ cep: '04547-004', endereco: 'Rua Funchal', numero: '418', cidade: 'São Paulo', uf: 'SP', latitude: -23.5955 });
  });

  it('copy of a customer without a street fails with the server refusal mapped', async () => {
    const sem = await new AdmClientesService().criar(new AdmClientesModel({ razao_social: 'Sem rua' }));
    const e = await falhaDe(servico.copiarEnderecoCliente(sem.idadmclientes!));
    // copiarEnderecoCliente sets mapear, so the refusal arrives as ExcecaoServico with the
    // server's text, not as FalhaHttp.
    expect(e).toBeInstanceOf(ExcecaoServico);
    expect((e as Error).message).toBe('O cliente não tem endereço cadastrado para copiar.');
  });

  it.each([
    ['no object under dados', { dados: null }, TypeError],
    ['a list under dados', { dados: [] }, TypeError],
  ])('copy answered 200 with %s is a failure', async (_caso, corpo, tipo) => {
    // The status is the expected 200, so only the reading of dados can make these cases fail.
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos/copiar-endereco', status: 200, corpo });
    expect(await falhaDe(servico.copiarEnderecoCliente(10))).toBeInstanceOf(tipo);
  });

  it.each([
    ['criar', { error: 'A', detalhes: 'B' }, 'A'],
    ['atualizar', { error: 'A', detalhes: 'B' }, 'A'],
    ['atualizar', {}, 'Erro desconhecido'],
  ])('%s maps the error object %o without details', async (op, corpo, mensagem) => {
    // A create posts to the list path and an update puts to the item path, so the planned answer
    // must sit on the one that op will use. The text comes from error alone: 'B' is dropped, and
    // an empty body gives 'Erro desconhecido'.
    await apoio.srv.falhar({ caminho: op === 'criar' ? '/clientes/10/enderecos' : '/clientes/10/enderecos/5', status: 400, corpo });
    const e = new LocEnderecosModel({ endereco: 'R' });
    const falha = await falhaDe(op === 'criar' ? servico.criar(e, 10) : servico.atualizar(e, 5, 10));
    expect((falha as Error).message).toBe(mensagem);
  });

  it('a list refusal reaches the caller unchanged; a create answered 200 has its own text', async () => {
    // Both planned answers share one path, so metodo ties each to its call. listar does not map,
    // hence FalhaHttp; criar accepts 201 only, so a 200 gives its own text ending in the status.
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos', metodo: 'GET', status: 500, corpo: { error: 'x' } });
    expect(await falhaDe(servico.listar(10))).toBeInstanceOf(FalhaHttp);
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos', metodo: 'POST', status: 200, corpo: { dados: {} } });
    expect(String(await falhaDe(servico.criar(new LocEnderecosModel(), 10)))).toBe('Exception: Erro ao criar endereço: 200');
  });
});
