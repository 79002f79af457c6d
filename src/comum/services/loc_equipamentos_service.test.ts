/*
 * Runs LocEquipamentosService against the test server: equipment records, their price rows, their
 * numbered units and the range insert. Most tests create their own equipment through
 * novoEquipamento, so they do not depend on each other's units or prices. Real answers check the
 * paths and the returned records, while apoio.srv.falhar supplies the statuses and bodies for some
 * of the failure cases. The failures checked are the status text of a method, a mapped server
 * error and an untouched FalhaHttp.
 */
import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { LocEquipamentosService } from './loc_equipamentos_service';
import { ExcecaoServico } from './com_excecoes';

const apoio = usarServidorDeCadastros();
const servico = new LocEquipamentosService();

/**
 * The random part keeps the descriptions of repeated calls apart. Only the id is returned, since
 * the tests reach prices and units through it.
 */
async function novoEquipamento(preco = 150.0): Promise<number> {
  return (await servico.criar(new LocEquipamentosModel({ descricao: `Caçamba ${Math.random()}` }), preco)).idlocequipamentos!;
}

describe('LocEquipamentosService', () => {
  it('lists the seeded equipment with units and prices; a create adds the default price', async () => {
    const lista = await servico.listar();
    const cinco = lista.find((e) => e.descricao === 'Caçamba 5 m³')!;
    expect(cinco.numeros.map((n) => n.numero)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(cinco.precos[0].precoFormatado).toBe('R$ 350,00');

    const criado = await servico.criar(new LocEquipamentosModel({ descricao: 'Caçamba 4 m³', qtde: 1 }), 150.0);
    // The equipment was sent without price rows; the one row that comes back was made by the
    // server from the precoPadrao argument, 150.
    expect(criado.precos.map((p) => [p.descricao, p.preco])).toEqual([['Padrão', 150]]);
    expect((await servico.buscarPorId(criado.idlocequipamentos!)).descricao).toBe('Caçamba 4 m³');
  });

  it('adds, updates and deletes price rows and units on the nested paths', async () => {
    const id = await novoEquipamento();
    const preco = await servico.adicionarPreco(id, new EquipamentoPrecoModel({ descricao: 'Semanal', preco: 99.9 }));
    expect(preco).toMatchObject({ idlocequipamentos: id, descricao: 'Semanal', preco: 99.9 });
    const idPreco = preco.idlocequipamentosprecos!;
    // copyWith keeps the rest of the stored row, so the update sends the full price with only
    // ativo changed.
    expect((await servico.atualizarPreco(id, idPreco, preco.copyWith({ ativo: false }))).ativo).toBe(false);
    expect(await servico.deletarPreco(id, idPreco)).toBe(true);

    const numero = await servico.adicionarNumero(id, new EquipamentoNumeroModel({ numero: 'A1' }));
    const idNumero = numero.idlocequipamentosnumeros!;
    expect((await servico.atualizarNumero(id, idNumero, new EquipamentoNumeroModel({ numero: 'A1', status: 'MANUTENCAO' }))).status).toBe('MANUTENCAO');
    expect(await servico.deletarNumero(id, idNumero)).toBe(true);

    // slice(1) drops the create that novoEquipamento sent first. The paths compared are the real
    // ones, with their final action segment, which the service's log labels leave out.
    expect(apoio.enviadas.slice(1)).toEqual([
      `POST /equipamentos/${id}/precos/incluir`,
      `PUT /equipamentos/${id}/precos/${idPreco}/salvar`,
      `DELETE /equipamentos/${id}/precos/${idPreco}/excluir`,
      `POST /equipamentos/${id}/numeros/incluir`,
      `PUT /equipamentos/${id}/numeros/${idNumero}/salvar`,
      `DELETE /equipamentos/${id}/numeros/${idNumero}/excluir`,
    ]);
  });

  // Unit 3 exists before the range 1 to 5 is sent, so 4 are inserted and 1 fails, and the call
  // still succeeds. Both ends count: the units afterwards are 1 to 5, in number order although 3
  // was added first.
  it('a range reports the numbers already taken as failed', async () => {
    const id = await novoEquipamento();
    await servico.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '3' }));
    const r = await servico.adicionarFaixaNumeros(id, 1, 5);
    expect(r['dados']).toEqual({ numerosInseridos: 4, numerosFalhados: 1 });
    expect((await servico.buscarPorId(id)).numeros.map((n) => n.numero)).toEqual(['1', '2', '3', '4', '5']);
  });

  it.each([
    ['an inverted range', 5, 1, 'O número inicial deve ser menor ou igual ao final.'],
    ['a range too long', 1, 5000, 'Uma faixa pode ter no máximo 1000 números.'],
  ])('a range refused for %s fails with the server error', async (_caso, inicial, final, mensagem) => {
    // The equipment exists, so the refusal can only concern the range: 5 to 1 is inverted, and 1
    // to 5000 is over the limit of 1000.
    const id = await novoEquipamento();
    const e = await falhaDe(servico.adicionarFaixaNumeros(id, inicial, final));
    expect(e).toBeInstanceOf(ExcecaoServico);
    expect((e as Error).message).toBe(mensagem);
  });

  // Each row holds the call as a function, so that the request starts only after the planned
  // answer is in place.
  it.each([
    ['adicionarPreco', (id: number) => servico.adicionarPreco(id, new EquipamentoPrecoModel({ descricao: 'X' })), 'POST', 'precos/incluir', 'Erro ao adicionar preço: 200'],
    ['adicionarNumero', (id: number) => servico.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '9' })), 'POST', 'numeros/incluir', 'Erro ao adicionar número: 200'],
    ['adicionarFaixaNumeros', (id: number) => servico.adicionarFaixaNumeros(id, 1, 2), 'POST', 'numeros/faixa', 'Erro ao adicionar faixa: 200'],
    ['deletarNumero', (id: number) => servico.deletarNumero(id, 1), 'DELETE', 'numeros/1/excluir', 'Erro ao deletar número: 204'],
  ])('%s fails with its own text on an unexpected success status', async (_op, chamar, metodo, sufixo, texto) => {
    // The status must be a success that the method does not expect: the adding calls want 201 and
    // get 200, the delete wants 200 and gets 204. The id 7 only has to match the planned path.
    await apoio.srv.falhar({ metodo, caminho: `/equipamentos/7/${sufixo}`, status: metodo === 'DELETE' ? 204 : 200, corpo: { dados: {} } });
    expect(String(await falhaDe(chamar(7)))).toBe(`Exception: ${texto}`);
  });

  it('maps error bodies for create and update only; nested refusals pass unchanged', async () => {
    await apoio.srv.falhar({ caminho: '/equipamentos/incluir', status: 400, corpo: { error: 'E', detalhes: 'D' } });
    // The message is the error field alone; the detalhes text 'D' does not appear in it.
    expect((await falhaDe(servico.criar(new LocEquipamentosModel(), 1)) as Error).message).toBe('E');
    // adicionarNumero does not set mapear, so the refusal for an unknown equipment keeps its type,
    // status and body for the caller to inspect.
    const e = await falhaDe(servico.adicionarNumero(999999, new EquipamentoNumeroModel({ numero: '1' })));
    expect(e).toBeInstanceOf(FalhaHttp);
    expect(respostaDa(e)).toMatchObject({ status: 404, dados: { error: 'Equipamento não encontrado.' } });
  });

  it('a repeated unit number is refused with 409', async () => {
    const id = await novoEquipamento();
    await servico.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '8' }));
    // The first insert of '8' succeeded, so this failure comes from the repetition. The 409 stays
    // readable because this call is not mapped.
    const e = await falhaDe(servico.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '8' })));
    expect(respostaDa(e)).toMatchObject({ status: 409, dados: { error: 'Número já cadastrado para este equipamento.' } });
  });
});
