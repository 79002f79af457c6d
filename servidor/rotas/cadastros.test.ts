/*
 * Drives the register routes over signed-in calls and checks the status codes, error shape and
 * JSON types they answer with. A table of bad requests comes first, each expected to be refused; a
 * bank account is then created, partly updated and deleted, and the last two cases read rows the
 * server already holds. The calls share one server helper and its token, so the expected values
 * for depots and equipment depend on the seeded data of tenant 1.
 */
import { describe, expect, it } from 'vitest';
import { usarServidorLogado } from '../teste_rotas';

const apoio = usarServidorLogado();
/**
 * The token is read from `apoio` at each call, not copied when the module loads. Passing false as
 * the last argument sends null instead, which is how the 401 cases are made.
 */
const chamar = (metodo: string, caminho: string, corpo?: unknown, comToken = true) =>
  apoio.chamar(metodo, caminho, corpo, comToken ? apoio.token : null);

describe('register routes of the stand-in server', () => {
  // Columns: case name, method, path, body, whether the token is sent, expected status. The ids
  // 987654 are well formed but match no row, so they reach the 404, while `abc` and `-3` stop at
  // the 400 for a bad id.
  it.each([
    ['no token', 'GET', '/motoristas/listar', undefined, false, 401],
    ['an id that is not an integer', 'PUT', '/veiculos/salvar/abc', { placa: 'A' }, true, 400],
    ['a negative id', 'DELETE', '/produtos/excluir/-3', undefined, true, 400],
    ['an id of nobody', 'DELETE', '/produtos/excluir/987654', undefined, true, 404],
    ['a status outside the list', 'POST', '/motoristas/incluir', { nome_motorista: 'A', status: 'FERIAS' }, true, 400],
    ['a malformed date', 'POST', '/motoristas/incluir', { nome_motorista: 'A', cnh_vencimento: '31/12/2030' }, true, 400],
    ['a number field given an object', 'POST', '/depositosequipamentos/incluir', { nome_deposito: 'A', capacidade_total: {} }, true, 400],
    ['a blank required name', 'POST', '/contascorrentes/incluir', { nome_banco: ' ' }, true, 400],
    ['an active filter that is not a boolean', 'GET', '/clientes/listar?ativo=sim', undefined, true, 400],
    ['an address of a customer of nobody', 'GET', '/clientes/987654/enderecos', undefined, true, 404],
    ['a negative price', 'POST', '/equipamentos/incluir', { descricao: 'X', preco_padrao: -1 }, true, 400],
  ])('refuses %s', async (_caso, metodo, caminho, corpo, comToken, status) => {
    const r = await chamar(metodo, caminho, corpo, comToken);
    expect(r.status).toBe(status);
    expect(typeof r.corpo.error).toBe('string');
    // The same text goes out under both keys, so a client may read either one.
    expect(r.corpo.mensagem).toBe(r.corpo.error);
  });

  it('an update changes only the keys it carries and takes the tenant from the token', async () => {
    // The body claims tenant 2, but that key is not a field of the register, so it is dropped and
    // the answer shows tenant 1 from the session.
    const criado = await chamar('POST', '/contascorrentes/incluir', { nome_banco: 'B', chave_pix: 'k', idadmclientes: 2 });
    expect(criado.status).toBe(201);
    const dados = criado.corpo.dados as Record<string, unknown>;
    expect(dados).toMatchObject({ nome_banco: 'B', chave_pix: 'k', ativa: true, idadmclientes: 1 });
    const id = dados.idfinccorrentes as number;
    const salvo = await chamar('PUT', `/contascorrentes/salvar/${id}`, { numero_conta: '9', chave_pix: '' });
    // An empty string is a value and overwrites 'k'; `nome_banco` was not sent and keeps 'B'.
    expect(salvo.corpo.dados).toMatchObject({ nome_banco: 'B', chave_pix: '', numero_conta: '9' });
    expect((await chamar('DELETE', `/contascorrentes/excluir/${id}`)).status).toBe(200);
  });

  it('sends numbers as JSON numbers and flags as booleans', async () => {
    const { corpo } = await chamar('GET', '/depositosequipamentos/listar');
    const [deposito] = corpo.dados as Record<string, unknown>[];
    expect(deposito).toMatchObject({ capacidade_total: 40, estoque_atual_vazias: 12, ativo: true, idadmclientes: 1 });
    expect(typeof deposito.idlocdepositosequipamentos).toBe('number');
  });

  it('the available equipment: active ones only, each with the units in the yard', async () => {
    const r = await chamar('GET', '/equipamentos/disponiveis/listar');
    expect(r.status).toBe(200);
    const dados = r.corpo.dados as { descricao: string; ativo: boolean; numeros: { numero: string; status: string }[] }[];
    // Sorted here so that the check covers which items come back, not their order.
    expect(dados.map((e) => e.descricao).sort()).toEqual(['Caçamba 3 m³', 'Caçamba 5 m³']);
    const cinco = dados.find((e) => e.descricao === 'Caçamba 5 m³')!;
    expect(cinco.numeros.map((n) => n.numero)).toEqual(['9']);
    // `every` is also true for an empty list, so the checks on names and numbers above are what
    // prove that there was something to test.
    expect(dados.every((e) => e.ativo && e.numeros.every((n) => n.status === 'DISPONIVEL'))).toBe(true);
    expect((await chamar('GET', '/equipamentos/disponiveis/listar', undefined, false)).status).toBe(401);
  });
});
