// Hostile answers across the services: each ends in the service's designed failure (a request
// failure, its own text or a malformed-answer TypeError), never in a success or a stray error.
import { describe, expect, it } from 'vitest';
import { falhaDe, usarServidorDeCadastros } from '../../teste/cadastros';
import type { FalhaTeste } from '../../../servidor/teste_servidor';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { EquipamentoPrecoModel } from '../models/loc_equipamentos_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocProdutosModel } from '../models/loc_produtos_model';
import { AdmClientesService } from './adm_clientes_service';
import { LocEquipamentosService } from './loc_equipamentos_service';
import { ExcecaoServico } from './com_excecoes';
import { LocMotoristasService } from './loc_motoristas_service';
import { LocProdutosService } from './loc_produtos_service';
import { HistoricoService } from './historico_service';
import { LocEnderecosService } from './loc_enderecos_service';
import { MenuService } from './menu_service';

/**
 * Each test plans an answer on this server with apoio.srv.falhar and only then makes the call,
 * because the request has to find the answer waiting.
 */
const apoio = usarServidorDeCadastros();

/**
 * Valid JSON text: 5,000 arrays one inside the other, the innermost empty. Code that walks a value
 * by plain recursion can exhaust the call stack on it, which the rows using it must show does not
 * happen.
 */
const FUNDO = '['.repeat(5000) + ']'.repeat(5000);
/**
 * A page in place of the API's answer, under a success status. The rows expect it to count as no
 * answer, so the 200 must not be enough for a success.
 */
const html = { status: 200, tipoConteudo: 'text/html', corpo: '<html><body>Entre na rede</body></html>' };
/**
 * A success with nothing to read. The expected result differs by service: the product and driver
 * calls end in their own text, the history call in a malformed-answer TypeError.
 */
const vazio204 = { status: 204, corpo: '' };
/** A body written as text, so values JSON cannot carry from an object (1e999, 2^53+1) reach the client. */
const bruto = (status: number, texto: string) => ({ status, tipoConteudo: 'application/json', corpo: texto });

/**
 * The route is left out because the test takes it from the operation's entry, so that one answer
 * such as the HTML page can be reused against several operations.
 */
type Resposta = Omit<FalhaTeste, 'caminho' | 'metodo'>;
/** A request failure without an answer, a service text, or a malformed-answer TypeError. */
type Esperado = 'semResposta' | { texto: string } | 'malformada' | { status: number };

/**
 * Ties a call to the route it requests. metodo and caminho must match what chamar really sends, or
 * the planned answer would not meet the request.
 */
interface Chamada {
  metodo: string;
  caminho: string;
  /**
   * A function rather than a promise, so that nothing is sent when the table is built; the request
   * starts only after the answer has been planned.
   */
  chamar: () => Promise<unknown>;
}

const produtos = new LocProdutosService();
const motoristas = new LocMotoristasService();
/**
 * The satisfies clause checks the shape of each entry while keeping the exact key names. The names
 * in casos are therefore limited to these keys, and a misspelt one fails the type check.
 */
const chamadas = {
  listarProdutos: { metodo: 'GET', caminho: '/produtos/listar', chamar: () => produtos.listar() },
  listarMotoristas: { metodo: 'GET', caminho: '/motoristas/listar', chamar: () => motoristas.listar() },
  criarProduto: { metodo: 'POST', caminho: '/produtos/incluir', chamar: () => produtos.criar(new LocProdutosModel({ produto: 'Caçamba' })) },
  atualizarMotorista: {
    metodo: 'PUT',
    caminho: '/motoristas/salvar/1',
    // The first argument is the id that ends the path above, so the two have to change together.
    chamar: () => motoristas.atualizar(1, new LocMotoristasModel({ nome_motorista: 'Ana' })),
  },
  deletarMotorista: { metodo: 'DELETE', caminho: '/motoristas/excluir/1', chamar: () => motoristas.deletar(1) },
  criarCliente: {
    metodo: 'POST',
    caminho: '/clientes/incluir',
    chamar: () => new AdmClientesService().criar(new AdmClientesModel({ razao_social: 'Nova' })),
  },
  adicionarPreco: {
    metodo: 'POST',
    caminho: '/equipamentos/1/precos/incluir',
    // The first argument is the id inside the path.
    chamar: () => new LocEquipamentosService().adicionarPreco(1, new EquipamentoPrecoModel({ idlocequipamentos: 1, descricao: 'Dia', preco: 10 })),
  },
  copiarEndereco: { metodo: 'GET', caminho: '/clientes/1/enderecos/copiar-endereco', chamar: () => new LocEnderecosService().copiarEnderecoCliente(1) },
  historico: { metodo: 'GET', caminho: '/historico/loc_motoristas/1', chamar: () => new HistoricoService().buscar('loc_motoristas', 1) },
} satisfies Record<string, Chamada>;

/**
 * Each row holds a label for the title, the operation, the planned answer and the expected
 * failure. Two numbers need raw text: 9007199254740993 becomes 9007199254740992 as a JavaScript
 * number, outside the safe integers, and 1e999 becomes Infinity.
 */
const casos: [string, keyof typeof chamadas, Resposta, Esperado][] = [
  ['HTML 200', 'listarProdutos', html, 'semResposta'],
  ['HTML 200', 'criarProduto', html, 'semResposta'],
  ['HTML 200', 'deletarMotorista', html, 'semResposta'],
  ['HTML 200', 'copiarEndereco', html, 'semResposta'],
  ['HTML 200', 'historico', html, 'semResposta'],
  ['204', 'listarProdutos', vazio204, { texto: 'Erro ao listar produtos' }],
  ['204', 'criarProduto', vazio204, { texto: 'Erro ao criar produto' }],
  ['204', 'deletarMotorista', vazio204, { texto: 'Erro ao deletar motorista' }],
  ['204', 'historico', vazio204, 'malformada'],
  ['{"dados":{}}', 'listarProdutos', { status: 200, corpo: { dados: {} } }, 'malformada'],
  ['{"dados":{}}', 'criarProduto', { status: 201, corpo: { dados: {} } }, 'malformada'],
  ['{"dados":{}}', 'atualizarMotorista', { status: 200, corpo: { dados: {} } }, 'malformada'],
  ['{"dados":{}}', 'criarCliente', { status: 201, corpo: { dados: {} } }, 'malformada'],
  ['{"dados":{}}', 'adicionarPreco', { status: 201, corpo: { dados: {} } }, 'malformada'],
  ['{"dados":{}}', 'historico', { status: 200, corpo: { dados: {} } }, 'malformada'],
  ['{"sucesso":false}', 'criarProduto', { status: 201, corpo: { sucesso: false } }, 'malformada'],
  ['{"sucesso":false}', 'copiarEndereco', { status: 200, corpo: { sucesso: false } }, 'malformada'],
  ['{"sucesso":false}', 'historico', { status: 200, corpo: { sucesso: false } }, 'malformada'],
  ['id 2^53+1', 'criarProduto', bruto(201, '{"dados":{"idlocprodutos":9007199254740993,"produto":"X"}}'), 'malformada'],
  ['id 2^53+1', 'atualizarMotorista', bruto(200, '{"dados":{"idlocmotoristas":9007199254740993}}'), 'malformada'],
  ['1e999', 'copiarEndereco', bruto(200, '{"dados":{"cep":"01001000","numero":1e999}}'), 'malformada'],
  ['"2024-02-31T10:00:00Z"', 'listarMotoristas', bruto(200, '{"dados":[{"idlocmotoristas":1,"cnh_vencimento":"2024-02-31T10:00:00Z"}]}'), 'malformada'],
  ['a value 5,000 levels deep', 'listarProdutos', bruto(200, `{"dados":[{"idlocprodutos":1,"produto":${FUNDO}}]}`), 'malformada'],
  ['a value 5,000 levels deep', 'copiarEndereco', bruto(200, `{"dados":{"cep":${FUNDO}}}`), 'malformada'],
  // The failure is logged with its body: the log must not be what fails.
  ['an error body 5,000 levels deep', 'criarCliente', bruto(400, `{"detalhes":${FUNDO}}`), { texto: 'Erro desconhecido' }],
  ['an error body 5,000 levels deep', 'listarProdutos', bruto(400, `{"error":${FUNDO}}`), { status: 400 }],
];

describe('hostile answers', () => {
  it.each(casos)('%s to %s gives the designed failure', async (_caso, nome, resposta, esperado) => {
    const chamada: Chamada = chamadas[nome];
    // Planning is awaited before the call below. The route is added here to the reusable answer,
    // which by its type carries none.
    await apoio.srv.falhar({ ...resposta, metodo: chamada.metodo, caminho: chamada.caminho });
    const erro = await falhaDe(chamada.chamar());
    // Checked in every row, before the expected kind: a RangeError is what the engine throws when
    // the stack runs out, the stray error that the 5,000-level bodies could provoke.
    expect(erro).not.toBeInstanceOf(RangeError);
    if (esperado === 'semResposta') {
      expect(erro).toBeInstanceOf(FalhaHttp);
      // The server did answer, but the failure must carry no answer, so callers cannot take the
      // page for a reply of the API.
      expect((erro as FalhaHttp).resposta).toBeUndefined();
    } else if (esperado === 'malformada') {
      expect(erro).toBeInstanceOf(TypeError);
      // A stack overflow caught and wrapped in a TypeError would pass the line above, so the text
      // is searched for the engine's own words as well.
      expect(String(erro)).not.toMatch(/call stack/);
    } else if ('texto' in esperado) {
      expect(erro).toBeInstanceOf(ExcecaoServico);
      // The whole text is compared. An error body holding only "detalhes", for instance, must end
      // in exactly "Erro desconhecido".
      expect((erro as Error).message).toBe(esperado.texto);
    } else {
      // With no answer at all the optional chaining gives undefined, which fails against 400 as a
      // plain mismatch instead of throwing here.
      expect((erro as FalhaHttp).resposta?.status).toBe(esperado.status);
    }
  });

  // In a list, a record whose number does not read is left out and the others shown; a single
  // record (above) still fails.
  it.each([
    ['id 2^53+1', 'listarProdutos', '{"dados":[{"idlocprodutos":9007199254740993,"produto":"X"},{"idlocprodutos":2,"produto":"Y"}]}', { idlocprodutos: 2 }],
    ['1e999', 'listarMotoristas', '{"dados":[{"idlocmotoristas":1,"latitude":1e999},{"idlocmotoristas":2}]}', { idlocmotoristas: 2 }],
  ] as const)('%s to %s leaves that record out of the list', async (_caso, nome, corpo, esperado) => {
    const chamada: Chamada = chamadas[nome];
    await apoio.srv.falhar({ ...bruto(200, corpo), metodo: chamada.metodo, caminho: chamada.caminho });
    const lista = (await chamada.chamar()) as unknown[];
    // The round trip through JSON turns the records into plain objects. The expected array has one
    // element, so this also proves the count: of the two records sent, with ids 9007199254740993
    // and 2, only 2 is left.
    expect(JSON.parse(JSON.stringify(lista))).toEqual([expect.objectContaining(esperado)]);
  });

  it('a menu entry whose order value is 5,000 levels deep keeps the order of the answer', async () => {
    // The entry with the unusable order value comes first and the one with order 1 second. The
    // expected 1, 2 shows that the first is neither dropped nor moved behind the one that has a
    // number.
    const corpo = `{"menu":[{"idadmprodutosopcoes":1,"idopcaopai":0,"sequencia":${FUNDO}},{"idadmprodutosopcoes":2,"idopcaopai":0,"sequencia":1}]}`;
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/opcoes/menu', ...bruto(200, corpo) });
    const menu = await new MenuService().obterMenuOrganizado();
    expect(menu.map((m) => m['idadmprodutosopcoes'])).toEqual([1, 2]);
  });
});
