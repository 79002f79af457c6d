/*
 * Runs the equipment controller against a test server and checks that the list, the selected
 * equipment and the loaded price and unit rows stay in step. Most tests start from
 * `comSelecionado`, which creates one equipment and loads it, because the row operations work on
 * what that load filled in. Where a particular answer matters, it is prepared with
 * `apoio.srv.falhar` before the call, and the test then reads the returned boolean together with
 * `erro`. Several checks use `toBe` on arrays and objects, so they are about identity and not only
 * equal content.
 */
import { describe, expect, it, vi } from 'vitest';
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { LocEquipamentosController } from './loc_equipamentos_controller';

const apoio = usarServidorDeCadastros();

/**
 * Creating already selects the equipment, but only `carregarEquipamento` copies its rows into
 * `precosEquipamento` and `numerosEquipamento`. Without that last call both would be empty, and
 * the tests that read row 0 would break.
 */
async function comSelecionado(): Promise<{ c: LocEquipamentosController; id: number }> {
  const c = new LocEquipamentosController();
  await c.carregarEquipamentos();
  expect(await c.criar(new LocEquipamentosModel({ descricao: `Caçamba ${Math.random()}` }), 150.0)).toBe(true);
  const id = c.selecionado!.idlocequipamentos!;
  await c.carregarEquipamento(id);
  return { c, id };
}

describe('LocEquipamentosController', () => {
  it('a create posts five keys and the default price, appends and selects the new equipment', async () => {
    const c = new LocEquipamentosController();
    await c.carregarEquipamentos();
    const n = c.equipamentos.length;
    await c.criar(new LocEquipamentosModel({ descricao: 'Caçamba 6 m³' }), 150.0);
    expect(c.equipamentos).toHaveLength(n + 1);
    // `n` was the length before the create, so index `n` is the end of the list: new equipment is
    // appended. The selection is that very object, not a copy.
    expect(c.equipamentos[n]).toBe(c.selecionado);
    expect(c.selecionado?.precos.map((p) => p.preco)).toEqual([150]);
  });

  it('keeps the selection in step with price operations on it, and only on it', async () => {
    const { c, id } = await comSelecionado();
    expect(await c.adicionarPreco(id, new EquipamentoPrecoModel({ descricao: 'Mensal', preco: 900 }))).toBe(true);
    expect(c.precosEquipamento.map((p) => p.descricao)).toEqual(['Padrão', 'Mensal']);
    // The same array, not an equal one: the updated selection is built around the controller's own
    // price array.
    expect(c.selecionado?.precos).toBe(c.precosEquipamento);

    const outro = c.equipamentos.find((e) => e.idlocequipamentos !== id)!.idlocequipamentos!;
    const selecionadoAntes = c.selecionado;
    expect(await c.adicionarPreco(outro, new EquipamentoPrecoModel({ descricao: 'Outro', preco: 1 }))).toBe(true);
    expect(c.precosEquipamento).toHaveLength(3);
    // The equipment id did not match the selection, so the selection was not even copied: it is
    // still the object from before the call.
    expect(c.selecionado).toBe(selecionadoAntes);
  });

  it('updates and deletes price rows and units; a row without id sends nothing', async () => {
    const { c, id } = await comSelecionado();
    const preco = c.precosEquipamento[0];
    // `copyWith` keeps the row's id, which the update needs to address the row on the server and
    // to find it in the list.
    expect(await c.atualizarPreco(id, preco.copyWith({ ativo: false }))).toBe(true);
    expect(c.precosEquipamento[0].ativo).toBe(false);
    expect(await c.deletarPreco(id, preco.idlocequipamentosprecos!)).toBe(true);
    expect(c.selecionado?.precos).toEqual([]);

    // Emptied in place so that only requests from the two calls below can show up. Both models
    // lack an id, and the controller throws before it reaches the service, so the record has to
    // stay empty.
    apoio.enviadas.length = 0;
    expect(await c.atualizarPreco(id, new EquipamentoPrecoModel({ descricao: 'sem id' }))).toBe(false);
    expect(await c.atualizarNumero(id, new EquipamentoNumeroModel({ numero: '1' }))).toBe(false);
    expect(apoio.enviadas).toEqual([]);
    expect(c.erro).toMatch(/^Exception: /);

    expect(await c.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '77' }))).toBe(true);
    const unidade = c.numerosEquipamento[0];
    // A new model carrying only the old id and the new number is enough, since the row is matched
    // by id.
    expect(await c.atualizarNumero(id, new EquipamentoNumeroModel({ idlocequipamentosnumeros: unidade.idlocequipamentosnumeros, numero: '78' }))).toBe(true);
    expect(c.selecionado?.numeros.map((u) => u.numero)).toEqual(['78']);
    expect(await c.deletarNumero(id, unidade.idlocequipamentosnumeros!)).toBe(true);
    expect(c.numerosEquipamento).toEqual([]);
  });

  it('deleting the selected equipment clears it and keeps its old units and prices', async () => {
    const { c, id } = await comSelecionado();
    const precos = c.precosEquipamento;
    expect(await c.deletar(id)).toBe(true);
    expect(c.selecionado).toBeNull();
    // Deleting clears the selection but assigns nothing to the row arrays, so the same array is
    // still there.
    expect(c.precosEquipamento).toBe(precos);
    expect(c.equipamentos.map((e) => e.idlocequipamentos)).not.toContain(id);
  });

  it('a range with some numbers taken still succeeds and reloads the units', async () => {
    const { c, id } = await comSelecionado();
    await c.adicionarNumero(id, new EquipamentoNumeroModel({ numero: '2' }));
    const estados: boolean[] = [];
    c.addListener(() => estados.push(c.carregando));
    // Unit 2 exists already, so the range 1 to 4 can add only 1, 3 and 4. The call still gives
    // true, and the reload brings all four.
    expect(await c.adicionarFaixaNumeros(id, 1, 4)).toBe(true);
    expect(c.numerosEquipamento.map((u) => u.numero)).toEqual(['1', '2', '3', '4']);
    expect(c.selecionado?.numeros).toHaveLength(4);
    // Two frames are nested: the range opens (true), the reload inside it opens (true), the reload
    // closes (false) and the range closes (false).
    expect(estados).toEqual([true, true, false, false]);
  });

  it('a range logs its counts, and the plain line when the answer has none', async () => {
    const { c, id } = await comSelecionado();
    // `vi.mocked` only changes the type, so `console.log` has to be a mock already when this runs.
    // The filter keeps the range lines and drops those of the reload.
    const linhas = () => vi.mocked(console.log).mock.calls.map((a) => String(a[0])).filter((l) => l.startsWith('✅ Faixa'));
    vi.mocked(console.log).mockClear();
    expect(await c.adicionarFaixaNumeros(id, 1, 2)).toBe(true);
    expect(linhas()).toEqual(['✅ Faixa adicionada: 2 inseridos, 0 falhados']);
    vi.mocked(console.log).mockClear();
    // A success can be prepared as well as a failure. With `dados` empty neither count can be
    // read, which selects the plain line.
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/equipamentos/${id}/numeros/faixa`, status: 201, corpo: { dados: {} } });
    expect(await c.adicionarFaixaNumeros(id, 3, 4)).toBe(true);
    expect(linhas()).toEqual(['✅ Faixa adicionada']);
  });

  it('a range accepted whose reload failed gives true with the reload error', async () => {
    const { c, id } = await comSelecionado();
    // Only the reload is made to fail; the range itself is accepted. The reload's own frame
    // absorbs the failure, so the result stays true while `erro` keeps the text.
    await apoio.srv.falhar({ metodo: 'GET', caminho: `/equipamentos/recuperar/${id}`, status: 500, corpo: { error: 'Recarga falhou' } });
    expect(await c.adicionarFaixaNumeros(id, 10, 11)).toBe(true);
    expect(c.erro).toBe('Recarga falhou');
  });

  // One server body gives two texts: a refused price joins `error` and `detalhes` with a bar,
  // while a refused create or range shows `error` alone behind "Exception: ".
  it.each([
    ['a price refused with error and details', (c: LocEquipamentosController) => c.adicionarPreco(7, new EquipamentoPrecoModel({ descricao: 'x' })), 'POST', '/equipamentos/7/precos/incluir', 'Preço inválido | acima do teto'],
    ['a create refused the same way', (c: LocEquipamentosController) => c.criar(new LocEquipamentosModel({ descricao: 'x' }), 1), 'POST', '/equipamentos/incluir', 'Exception: Preço inválido'],
    ['a range refused the same way', (c: LocEquipamentosController) => c.adicionarFaixaNumeros(7, 1, 2), 'POST', '/equipamentos/7/numeros/faixa', 'Exception: Preço inválido'],
  ])('error text of %s', async (_caso, chamar, metodo, caminho, erro) => {
    const c = new LocEquipamentosController();
    await apoio.srv.falhar({ metodo, caminho, status: 422, corpo: { error: 'Preço inválido', detalhes: 'acima do teto' } });
    expect(await chamar(c)).toBe(false);
    expect(c.erro).toBe(erro);
  });

  it('filters active equipment first, then by description in any case', async () => {
    const c = new LocEquipamentosController();
    // Equipment 1 and 3 come without `ativo` and count as active, as the later filter results
    // show; only 2 is inactive.
    await apoio.srv.falhar({
      metodo: 'GET',
      caminho: '/equipamentos/listar',
      status: 200,
      corpo: { dados: [{ idlocequipamentos: 1, descricao: 'CAÇAMBA GRANDE' }, { idlocequipamentos: 2, descricao: 'caçamba pequena', ativo: false }, { idlocequipamentos: 3, descricao: 'Rollon' }] },
    });
    await c.carregarEquipamentos();
    c.setBusca('caçamba');
    expect(c.equipamentosFiltrados.map((e) => e.idlocequipamentos)).toEqual([1, 2]);
    c.setApenasAtivos(true);
    expect(c.equipamentosFiltrados.map((e) => e.idlocequipamentos)).toEqual([1]);
    // The single space is searched for as it stands. "CAÇAMBA GRANDE" contains one and "Rollon"
    // does not, so 3 stays out although it is active.
    c.setBusca(' ');
    expect(c.equipamentosFiltrados.map((e) => e.idlocequipamentos)).toEqual([1]);
  });

  it('a failed load of one equipment keeps the previous selection', async () => {
    const { c, id } = await comSelecionado();
    const sel = c.selecionado;
    // The lookup throws before anything is assigned, so the selection remains the same object.
    await c.carregarEquipamento(999999);
    expect(c.erro).toBe('Equipamento não encontrado.');
    expect(c.selecionado).toBe(sel);
    expect(sel?.idlocequipamentos).toBe(id);
  });
});
