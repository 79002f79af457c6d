/*
 * Checks OpcaoSistemaController against the test server: loading, saving and deleting options, and
 * the error text kept after each kind of failure. The session's product id decides which options
 * are asked for, so it is set before each test and cleared afterwards. Requests are compared
 * through `apoio.enviadas`, and a hook on the shared client collects the bodies. Tests of failures
 * load a good list first, then prepare the bad answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiCliente } from '../core/api_cliente';
import { OpcaoSistemaModel } from '../models/opcao_sistema_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { sessaoGlobal } from '../utils/sessao_app';
import type { GanchoHttp } from '../../plataforma/http_cliente';
import { OpcaoSistemaController } from './opcao_sistema_controller';

const apoio = usarServidorDeCadastros();

// The bodies sent, for the key order the client writes.
const corpos: unknown[] = [];
const observarCorpos: GanchoHttp = {
  onRequest(req) {
    // Requests without a body are skipped, so `corpos[0]` is the first create or update even
    // though loads came before it.
    if (req.corpo !== undefined) corpos.push(req.corpo);
    return req;
  },
};

beforeEach(() => {
  sessaoGlobal.idadmprodutos = 1;
  corpos.length = 0;
  apiCliente().ganchos.push(observarCorpos);
});
afterEach(() => {
  // The session object is shared by the whole process; a product left in it would carry over into
  // later tests.
  sessaoGlobal.idadmprodutos = null;
});

async function carregado(): Promise<OpcaoSistemaController> {
  const c = new OpcaoSistemaController();
  await c.carregarOpcoes();
  // `carregarOpcoes` does not reject on failure, so a broken first load has to be caught here
  // through the error.
  expect(c.erro).toBeNull();
  return c;
}

describe('OpcaoSistemaController', () => {
  it('loads the product\'s options, the same entries the menu shows', async () => {
    // An entry switched off is listed too, as switched off.
    apoio.srv.db.prepare("UPDATE opcoes_sistema SET ativo = 0 WHERE id_empresa = 1 AND descricao = 'Produtos'").run();
    const c = await carregado();
    // Switched on again before the menu is read, so that both lists cover the same entries. The
    // controller still holds the row as it was loaded, switched off.
    apoio.srv.db.prepare("UPDATE opcoes_sistema SET ativo = 1 WHERE id_empresa = 1 AND descricao = 'Produtos'").run();
    expect(apoio.enviadas).toEqual(['GET /opcoes?idadmprodutos=1']);
    const menu = (await apiCliente().get<Array<{ descricao: string }>>('/opcoes/menu')).dados;
    expect(c.opcoes.map((o) => o.descricao)).toEqual(menu.map((o) => o.descricao));
    expect(c.opcoes.find((o) => o.descricao === 'Produtos')?.ativo).toBe(false);

    // Another product's options are refused, and the list shown stays.
    const antes = c.opcoes;
    // The product id is read at the time of the call, so changing the session is enough to ask for
    // another product.
    sessaoGlobal.idadmprodutos = 99;
    await c.carregarOpcoes();
    expect(c.opcoes).toBe(antes);
    expect(c.erro).toBe('As opções de outro produto não podem ser acessadas.');
  });

  it('creates with the session\'s product first in the body, updates by id, deletes, reloading each time', async () => {
    const c = await carregado();
    const n = c.opcoes.length;
    // The map starts with product 77. `salvarOpcao` writes the session's 1 into this same object,
    // which the check on `mapa` below relies on.
    const mapa = new OpcaoSistemaModel({ idadmprodutos: 77, descricao: 'Relatórios', tipo: 'Relatório', sequencia: '30', icone: '57761' }).toJson();
    expect(await c.salvarOpcao(mapa)).toBe(true);
    expect(mapa['idadmprodutos']).toBe(1);
    expect(Object.keys(corpos[0] as object)[0]).toBe('idadmprodutos');
    expect(c.opcoes).toHaveLength(n + 1);
    const criada = c.opcoes.find((o) => o.descricao === 'Relatórios')!;
    expect([criada.idadmprodutos, criada.sequencia, criada.icone, criada.data_cadastro instanceof Date]).toEqual([1, '30', '57761', true]);

    const id = criada.idadmprodutosopcoes!;
    // Passing the id selects the update route. The changed fields follow the spread so that they
    // win over the loaded values.
    expect(await c.salvarOpcao({ ...criada.toJson(), descricao: 'Relatórios Gerais', niveis_liberados: 3, movel: false }, id)).toBe(true);
    const alterada = c.opcoes.find((o) => o.idadmprodutosopcoes === id)!;
    expect([alterada.descricao, alterada.niveis_liberados, alterada.movel]).toEqual(['Relatórios Gerais', 3, false]);

    expect(await c.excluirOpcao(id)).toBe(true);
    expect(c.opcoes).toHaveLength(n);
    expect(apoio.enviadas.filter((e) => !e.startsWith('GET'))).toEqual(['POST /opcoes/incluir', `PUT /opcoes/salvar/${id}`, `DELETE /opcoes/excluir/${id}`]);
    // Four loads: the first one, then one after the create, the update and the delete.
    expect(apoio.enviadas.filter((e) => e.startsWith('GET /opcoes?'))).toHaveLength(4);
  });

  it('a refused save keeps the list, reloads nothing and reads `message` first', async () => {
    const c = await carregado();
    const antes = c.opcoes;
    apoio.enviadas.length = 0;
    // Both keys are present so that the order of reading shows: `message` gives m1, ahead of
    // `mensagem`.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/opcoes/incluir', status: 400, corpo: { mensagem: 'm2', message: 'm1' } });
    expect(await c.salvarOpcao({ descricao: 'X' })).toBe(false);
    expect([c.erro, c.opcoes, c.carregando]).toEqual(['m1', antes, false]);
    // No load follows, because the refused request throws before the reload is reached.
    expect(apoio.enviadas).toEqual(['POST /opcoes/incluir']);
    c.limparErro();
    expect(c.erro).toBeNull();
  });

  it('a save whose reload fails is still a success, with the reload\'s error kept', async () => {
    const c = await carregado();
    const [alvo] = c.opcoes;
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/opcoes', status: 503, corpo: { erro: 'Manutenção' } });
    // The prepared failure is for the GET, so the update itself goes through. The inner load keeps
    // its own error, and the outer call neither clears it nor returns false.
    expect(await c.salvarOpcao(alvo.toJson(), alvo.idadmprodutosopcoes)).toBe(true);
    expect(c.erro).toBe('Manutenção');
  });

  // The first two rows arrive with status 200 and fail while being read: an object is not a list,
  // and "ontem" is not a date. In the last two the request itself fails: a text body is the
  // message, and an object with none of the known keys falls back to the status.
  it.each([
    ['an object with status 200', 200, { mensagem: 'ok' }, /^TypeError: /],
    ['an element of the wrong shape', 200, [{ idadmprodutos: 1, data_cadastro: 'ontem' }], /^TypeError: \[MODEL\] "data_cadastro"/],
    ['a text error', 500, 'Indisponível', /^Indisponível$/],
    ['an error object without a message', 500, { codigo_erro: 'X' }, /^Erro do servidor: 500$/],
  ])('a load answered with %s fails and keeps the list', async (_caso, status, corpo, texto) => {
    const c = await carregado();
    const antes = c.opcoes;
    // Prepared after the first load, which would otherwise receive this answer and leave no list
    // to compare.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/opcoes', status, corpo });
    await c.carregarOpcoes();
    // Compares identity, not content: the records are all read before the field is assigned, so
    // one bad element leaves the old array in place.
    expect(c.opcoes).toBe(antes);
    expect(c.erro).toMatch(texto);
  });

  it('the server refuses options of another company and children left without their parent', async () => {
    const c = await carregado();
    const pai = c.opcoes.find((o) => o.descricao === 'Operacional')!;
    expect(await c.excluirOpcao(pai.idadmprodutosopcoes!)).toBe(false);
    expect(c.erro).toBe('A opção possui subopções: exclua-as primeiro.');

    // The controller still holds the list loaded as the first company, so these calls send ids
    // that the second company does not own. The answer is the same as for an option that does not
    // exist.
    apoio.entrarComo(2);
    expect(await c.salvarOpcao(pai.toJson(), pai.idadmprodutosopcoes)).toBe(false);
    expect(c.erro).toBe('Opção não encontrada.');
    expect(await c.excluirOpcao(pai.idadmprodutosopcoes!)).toBe(false);
    expect(c.erro).toBe('Opção não encontrada.');
  });
});
