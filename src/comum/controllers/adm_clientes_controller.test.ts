/*
 * Drives the customer controller through its real service against a test server, checking both the
 * state it shows and the requests it sends. The usual start is a list filtered by "Horizonte",
 * which leaves one customer, id 10, so any change to the list is easy to see. Failures are
 * arranged on the server after that first load, and the tests then check the error text and that
 * the old list survives.
 */
import { describe, expect, it } from 'vitest';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { AdmClientesController } from './adm_clientes_controller';

/**
 * `enviadas` is read by position, so it must hold the requests of the current test alone.
 */
const apoio = usarServidorDeCadastros();

/**
 * The array returned keeps growing: one entry for each notification after this call, with
 * `carregando` as it stood at that moment.
 */
function comAvisos(c: AdmClientesController): boolean[] {
  const estados: boolean[] = [];
  c.addListener(() => estados.push(c.carregando));
  return estados;
}

describe('AdmClientesController', () => {
  it('lists active and inactive customers, never sending the active filter', async () => {
    const c = new AdmClientesController();
    const estados = comAvisos(c);
    expect(await c.listarClientes()).toBe(true);
    // One notice as the operation starts and one as it ends, with the flag already lowered in the
    // second.
    expect(estados).toEqual([true, false]);
    expect(c.clientes.some((x) => !x.ativo)).toBe(true);
    expect(apoio.enviadas).toEqual(['GET /clientes/listar']);
  });

  it('aplicarFiltros sets all seven filters, clearing those left out', async () => {
    const c = new AdmClientesController();
    await c.aplicarFiltros({ razaoSocial: 'Maria', bairro: 'Mooca' });
    await c.aplicarFiltros({ cidade: 'São Paulo' });
    expect([c.razaoSocial, c.bairro, c.cidade]).toEqual([null, null, 'São Paulo']);
    // The first load is at index 0. Filters left null add nothing to the query, and the space in
    // "São Paulo" travels as a plus sign.
    expect(apoio.enviadas[1]).toBe('GET /clientes/listar?cidade=S%C3%A3o+Paulo');
    await c.limparFiltros();
    expect(apoio.enviadas[2]).toBe('GET /clientes/listar');
  });

  it('toggles the filter panel and notifies', () => {
    const c = new AdmClientesController();
    let avisos = 0;
    c.addListener(() => avisos++);
    c.toggleMostrarFiltros();
    c.toggleMostrarFiltros();
    c.toggleMostrarFiltros();
    // Three toggles from closed end in open, with one notice each.
    expect([c.mostrarFiltros, avisos]).toEqual([true, 3]);
  });

  it('creates at the top even when filtered, updates in place, deletes by id', async () => {
    const c = new AdmClientesController();
    await c.aplicarFiltros({ razaoSocial: 'Horizonte' });
    expect(await c.criar(new AdmClientesModel({ razao_social: 'Novo Cliente' }))).toBe(true);
    const novo = c.clientes[0];
    expect(novo.razao_social).toBe('Novo Cliente');
    // "Novo Cliente" does not match the filter but is still added, because creating does not
    // reload the list.
    expect(c.clientes).toHaveLength(2);
    const id = novo.idadmclientes!;
    expect(await c.atualizar(id, new AdmClientesModel({ razao_social: 'Novo Nome' }))).toBe(true);
    expect(c.clientes[0].razao_social).toBe('Novo Nome');
    expect(await c.deletar(id)).toBe(true);
    expect(c.clientes.map((x) => x.idadmclientes)).toEqual([10]);
  });

  it('an update or delete of an id not in the list still goes to the server and gives true', async () => {
    const c = new AdmClientesController();
    await c.aplicarFiltros({ razaoSocial: 'Horizonte' });
    // A second controller creates the record, so the server knows it while the first controller's
    // list does not.
    const outro = new AdmClientesController();
    await outro.criar(new AdmClientesModel({ razao_social: 'Fora da lista' }));
    const id = outro.clientes[0].idadmclientes!;
    expect(await c.atualizar(id, new AdmClientesModel({ razao_social: 'Ainda fora' }))).toBe(true);
    expect(await c.deletar(id)).toBe(true);
    expect(c.clientes.map((x) => x.idadmclientes)).toEqual([10]);
  });

  // The texts differ by operation: a create shows only `error`, an update appends `detalhes`, and
  // a delete puts the status first. A create answered 200 also counts as a failure.
  it.each([
    ['a create refused with an error object', 'POST', '/clientes/incluir', 422, { error: 'CPF inválido', detalhes: 'dígito' }, 'Exception: CPF inválido'],
    ['an update refused with details', 'PUT', '/clientes/salvar/10', 422, { error: 'CPF inválido', detalhes: 'dígito' }, 'Exception: CPF inválido: dígito'],
    ['a create answered 200', 'POST', '/clientes/incluir', 200, { dados: {} }, 'Exception: Erro ao criar cliente: 200'],
    ['a delete refused', 'DELETE', '/clientes/excluir/10', 409, { error: 'Cliente com locações' }, 'Falha na requisição (409): Cliente com locações'],
  ])('keeps the text form of %s in erro and the list as it was', async (_caso, metodo, caminho, status, corpo, erro) => {
    const c = new AdmClientesController();
    await c.aplicarFiltros({ razaoSocial: 'Horizonte' });
    const antes = c.clientes;
    // Set after the list has loaded, and matched by method and path, so only the operation under
    // test meets it.
    await apoio.srv.falhar({ metodo, caminho, status, corpo });
    const cliente = new AdmClientesModel({ razao_social: 'X' });
    const ok = metodo === 'POST' ? await c.criar(cliente) : metodo === 'PUT' ? await c.atualizar(10, cliente) : await c.deletar(10);
    expect(ok).toBe(false);
    expect(c.erro).toBe(erro);
    // `toBe` compares identity: a failed operation must leave the very same array, not an equal
    // copy.
    expect(c.clientes).toBe(antes);
    expect(c.carregando).toBe(false);
  });

  it('a failed reload keeps the previous list; the next operation clears erro when it starts', async () => {
    const c = new AdmClientesController();
    await c.listarClientes();
    const antes = c.clientes;
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/listar', derrubar: 'antes' });
    expect(await c.listarClientes()).toBe(false);
    expect(c.erro).toBe('Falha de conexão: sem resposta do servidor.');
    expect(c.clientes).toBe(antes);
    const erros: (string | null)[] = [];
    c.addListener(() => erros.push(c.erro));
    await c.listarClientes();
    // The first null shows that the old error is gone when the operation starts, the second that
    // the reload succeeded.
    expect(erros).toEqual([null, null]);
  });
});
