/*
 * Runs the same tests over eleven register services, one run per row of RECURSOS: the full life of
 * a record, separation between companies, and answers with an unexpected status or shape. A row
 * adapts its service to the operations of Recurso and supplies sample records, readers for id and
 * name, and the expected failure texts. The tests either work on the test server's own data or
 * have apoio.srv give a chosen answer on a path built by caminhos. A last group checks how request
 * failures are passed on and some details of single services.
 */
import { describe, expect, it } from 'vitest';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocEquipamentosModel } from '../models/loc_equipamentos_model';
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocProdutosModel } from '../models/loc_produtos_model';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { AdmClientesService } from './adm_clientes_service';
import { LocBasesOperacionaisService } from './loc_basesOperacionais_service';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { LocEquipamentosService } from './loc_equipamentos_service';
import { ExcecaoServico } from './com_excecoes';
import { LocMotoristasService } from './loc_motoristas_service';
import { LocProdutosService } from './loc_produtos_service';
import { LocVeiculosService } from './loc_veiculos_service';
import { FinCcorrentesService } from './fin_ccorrentes_service';
import { LocDepositosEquipamentosService } from './loc_depositosEquipamentos_service';
import { LocEnderecosService } from './loc_enderecos_service';
import { LocLocaisDescarteService } from './loc_locaisDescarte_service';
import { LocTiposResiduosService } from './loc_tiposResiduos_service';

/**
 * Shared by all the tests: entrarComo switches the signed-in company and srv sets the chosen
 * answers. A test that switches company affects its own later calls, so the order of those steps
 * matters.
 */
const apoio = usarServidorDeCadastros();

/** The customer whose addresses the address row works on (seeded for the demo company). */
const CLIENTE_DEMO = 10;

/** One register as the table drives it: the four operations and how to read a record's id and name. */
interface Recurso<T> {
  /**
   * Appears in the test titles and is also compared in caminhos, so renaming the address row would
   * change the paths built for it.
   */
  nome: string;
  /** Path prefix of the four operations. */
  caminho: string;
  listar(): Promise<T[]>;
  criar(r: T): Promise<T>;
  /**
   * Id first, then the record, whatever order the service itself uses; the row's adapter reorders
   * them where needed.
   */
  atualizar(id: number, r: T): Promise<T>;
  deletar(id: number): Promise<boolean>;
  /**
   * Sent on create; the name read from the answer must equal the one given here.
   */
  novo: T;
  /**
   * Sent on update as a separate record without an id, so only the id argument says which record
   * changes.
   */
  alterado: T;
  /**
   * May be null for a record not stored yet, which is why the tests assert the id after a create.
   */
  id(r: T): number | null;
  nomeDe(r: T): string | null;
  /** Texts of a create answered 200 and a delete answered 204. */
  textoCriar: string;
  /**
   * Compared with the error's message alone, without the "Exception: " prefix that the create
   * check expects from String().
   */
  textoDeletar: string;
}

/**
 * Checks a row against its own model type T, so id and nomeDe are typed, and then hides T so that
 * rows of different models fit in one array.
 */
function recurso<T>(r: Recurso<T>): Recurso<unknown> {
  return r as unknown as Recurso<unknown>;
}

/**
 * Order matters: the first eight rows must remain the services reached through metodos, because a
 * later test picks them by position with slice(0, 8).
 */
const RECURSOS: Recurso<unknown>[] = [
  recurso({
    nome: 'depósitos',
    caminho: '/depositosequipamentos',
    ...metodos(new LocDepositosEquipamentosService()),
    novo: new LocDepositosEquipamentosModel({ nome_deposito: 'Pátio Norte', capacidade_total: 10 }),
    alterado: new LocDepositosEquipamentosModel({ nome_deposito: 'Pátio Norte II', capacidade_total: 12 }),
    id: (r) => r.idlocdepositosequipamentos,
    nomeDe: (r) => r.nome_deposito,
    textoCriar: 'Erro ao criar depósito',
    textoDeletar: 'Erro ao deletar depósito',
  }),
  recurso({
    nome: 'produtos',
    caminho: '/produtos',
    ...metodos(new LocProdutosService()),
    novo: new LocProdutosModel({ produto: 'Frete', preco: 50 }),
    alterado: new LocProdutosModel({ produto: 'Frete longo', preco: 80 }),
    id: (r) => r.idlocprodutos,
    nomeDe: (r) => r.produto,
    textoCriar: 'Erro ao criar produto',
    textoDeletar: 'Erro ao deletar produto',
  }),
  recurso({
    nome: 'bases',
    caminho: '/baseoperacional',
    ...metodos(new LocBasesOperacionaisService()),
    novo: new LocBasesOperacionaisModel({ nome_base: 'Base Leste', latitude: -23.5, longitude: -46.4 }),
    alterado: new LocBasesOperacionaisModel({ nome_base: 'Base Leste 2' }),
    id: (r) => r.idlocbasesoperacionais,
    nomeDe: (r) => r.nome_base,
    textoCriar: 'Erro ao criar base',
    textoDeletar: 'Erro ao deletar base',
  }),
  recurso({
    nome: 'motoristas',
    caminho: '/motoristas',
    ...metodos(new LocMotoristasService()),
    novo: new LocMotoristasModel({ nome_motorista: 'Pedro', cnh_numero: '1', cnh_vencimento: new Date(2031, 0, 15) }),
    alterado: new LocMotoristasModel({ nome_motorista: 'Pedro Alves', status: 'OFF' }),
    id: (r) => r.idlocmotoristas,
    nomeDe: (r) => r.nome_motorista,
    textoCriar: 'Erro ao criar motorista',
    textoDeletar: 'Erro ao deletar motorista',
  }),
  recurso({
    nome: 'veículos',
    caminho: '/veiculos',
    ...metodos(new LocVeiculosService()),
    novo: new LocVeiculosModel({ placa: 'XYZ9A87', capacidade_vazias: 3 }),
    alterado: new LocVeiculosModel({ placa: 'XYZ9A88', status: 'MANUTENCAO' }),
    id: (r) => r.idveiculos,
    nomeDe: (r) => r.placa,
    textoCriar: 'Erro ao criar veículo',
    textoDeletar: 'Erro ao deletar veículo',
  }),
  recurso({
    nome: 'tipos de resíduo',
    caminho: '/tiposresiduos',
    ...metodos(new LocTiposResiduosService()),
    novo: new LocTiposResiduosModel({ nome_residuo: 'Plástico', cor_identificacao: '#FF0000' }),
    alterado: new LocTiposResiduosModel({ nome_residuo: 'Plástico duro', ativo: false }),
    // This service ends its failure texts with the status received, so 200 and 204 are part of the
    // expected texts here, as they are for customers, addresses and equipment.
    id: (r) => r.idtiposresiduos,
    nomeDe: (r) => r.nome_residuo,
    textoCriar: 'Erro ao criar tipo: 200',
    textoDeletar: 'Erro ao deletar tipo: 204',
  }),
  recurso({
    nome: 'locais de descarte',
    caminho: '/locaisdescarte',
    ...metodos(new LocLocaisDescarteService()),
    novo: new LocLocaisDescarteModel({ nome_local: 'Aterro Oeste', horario_abertura: '06:00' }),
    alterado: new LocLocaisDescarteModel({ nome_local: 'Aterro Oeste', status: 'MANUTENCAO' }),
    id: (r) => r.idloclocaisdescarte,
    nomeDe: (r) => r.nome_local,
    textoCriar: 'Erro ao criar local de descarte',
    textoDeletar: 'Erro ao deletar local de descarte',
  }),
  recurso({
    nome: 'contas correntes',
    caminho: '/contascorrentes',
    ...metodos(new FinCcorrentesService()),
    novo: new FinCcorrentesModel({ nome_banco: 'Banco Sul', chave_pix: '11999990000', ativa: true }),
    alterado: new FinCcorrentesModel({ nome_banco: 'Banco Sul', chave_pix: '' }),
    id: (r) => r.idfinccorrentes,
    nomeDe: (r) => r.nome_banco,
    textoCriar: 'Erro ao criar conta corrente',
    textoDeletar: 'Erro ao excluir conta corrente',
  }),
  recurso({
    nome: 'clientes',
    caminho: '/clientes',
    ...(() => {
      // Written by hand because listar takes an argument, passed as null here. The new record
      // below sets idadmclientesresp to 999, yet it must show up in the signed-in company's list,
      // so that value must not decide who sees it.
      const s = new AdmClientesService();
      return { listar: () => s.listar(null), criar: (c: AdmClientesModel) => s.criar(c), atualizar: (id: number, c: AdmClientesModel) => s.atualizar(id, c), deletar: (id: number) => s.deletar(id) };
    })(),
    novo: new AdmClientesModel({ razao_social: 'Cliente Novo', idadmclientesresp: 999, cidade: 'Osasco', latitude: -23.53 }),
    alterado: new AdmClientesModel({ razao_social: 'Cliente Renomeado', pj_pf: 'PJ' }),
    id: (r) => r.idadmclientes,
    nomeDe: (r) => r.razao_social,
    textoCriar: 'Erro ao criar cliente: 200',
    textoDeletar: 'Erro ao deletar cliente: 204',
  }),
  recurso({
    nome: 'endereços',
    caminho: `/clientes/${CLIENTE_DEMO}/enderecos`,
    ...(() => {
      // Each operation also needs the customer, fixed to CLIENTE_DEMO, and atualizar takes the
      // record before the id, so the adapter swaps the two.
      const s = new LocEnderecosService();
      return {
        listar: () => s.listar(CLIENTE_DEMO),
        criar: (e: LocEnderecosModel) => s.criar(e, CLIENTE_DEMO),
        atualizar: (id: number, e: LocEnderecosModel) => s.atualizar(e, id, CLIENTE_DEMO),
        deletar: (id: number) => s.deletar(id, CLIENTE_DEMO),
      };
    })(),
    novo: new LocEnderecosModel({ endereco: 'Rua Nova', cidade: 'Barueri', idadmclientes: CLIENTE_DEMO }),
    alterado: new LocEnderecosModel({ endereco: 'Rua Nova', numero: '10', bloqueado: true }),
    id: (r) => r.idlocenderecos,
    nomeDe: (r) => r.endereco,
    textoCriar: 'Erro ao criar endereço: 200',
    textoDeletar: 'Erro ao deletar endereço: 204',
  }),
  recurso({
    nome: 'equipamentos',
    caminho: '/equipamentos',
    ...(() => {
      // Only criar differs from the common shape: it takes a second argument, fixed at 120 for
      // these tests.
      const s = new LocEquipamentosService();
      return {
        listar: () => s.listar(),
        criar: (e: LocEquipamentosModel) => s.criar(e, 120),
        atualizar: (id: number, e: LocEquipamentosModel) => s.atualizar(id, e),
        deletar: (id: number) => s.deletar(id),
      };
    })(),
    novo: new LocEquipamentosModel({ descricao: 'Caçamba 7 m³', qtde: 2 }),
    alterado: new LocEquipamentosModel({ descricao: 'Caçamba 7 m³ reforçada', ativo: false }),
    id: (r) => r.idlocequipamentos,
    nomeDe: (r) => r.descricao,
    textoCriar: 'Erro ao criar equipamento: 200',
    textoDeletar: 'Erro ao deletar equipamento: 204',
  }),
];

/**
 * Being a function declaration it is hoisted, so RECURSOS can call it above. The arrow functions
 * keep s as the receiver; spreading the service itself into a row would leave out methods that
 * live on its prototype.
 */
function metodos<T>(s: { listar(): Promise<T[]>; criar(r: T): Promise<T>; atualizar(id: number, r: T): Promise<T>; deletar(id: number): Promise<boolean> }) {
  return { listar: () => s.listar(), criar: (r: T) => s.criar(r), atualizar: (id: number, r: T) => s.atualizar(id, r), deletar: (id: number) => s.deletar(id) };
}

/** Create, update and delete paths: the nested addresses have no action segment. */
function caminhos(r: Recurso<unknown>, id: number) {
  // For addresses, list and create share one path and differ only in the HTTP method. Deleting id
  // 77 gives /clientes/10/enderecos/77 there, but /produtos/excluir/77 for products.
  const aninhado = r.nome === 'endereços';
  return {
    listar: aninhado ? r.caminho : `${r.caminho}/listar`,
    criar: aninhado ? r.caminho : `${r.caminho}/incluir`,
    deletar: aninhado ? `${r.caminho}/${id}` : `${r.caminho}/excluir/${id}`,
  };
}

describe.each(RECURSOS)('register service of $nome', (r) => {
  it('creates, lists, updates and deletes against the server', async () => {
    // The steps build on one another: the id given by this create is the one listed, updated and
    // finally deleted.
    const criado = await r.criar(r.novo);
    const id = r.id(criado)!;
    expect(id).toBeGreaterThan(0);
    expect(r.nomeDe(criado)).toBe(r.nomeDe(r.novo));

    // r.id can be handed to map on its own because the rows define it as an arrow function that
    // does not use this.
    expect((await r.listar()).map(r.id)).toContain(id);

    // The path carries the id of the argument, whatever the record holds.
    const atualizado = await r.atualizar(id, r.alterado);
    expect(r.id(atualizado)).toBe(id);
    expect(r.nomeDe(atualizado)).toBe(r.nomeDe(r.alterado));

    // True is only what the service reports, so the list is read again to see that the record is
    // gone.
    expect(await r.deletar(id)).toBe(true);
    expect((await r.listar()).map(r.id)).not.toContain(id);
  });

  it('a record of another company is not found', async () => {
    const id = r.id(await r.criar(r.novo))!;
    // The record was created under the previous sign-in; from here on the calls come from company
    // 2.
    apoio.entrarComo(2);
    const e = await falhaDe(r.deletar(id));
    // The record must look absent to the other company, not merely forbidden.
    expect(respostaDa(e)?.status).toBe(404);
    // The nested addresses are not even listed: their customer is of another company.
    const lista = await r.listar().catch((erro: unknown) => (respostaDa(erro)?.status === 404 ? [] : Promise.reject(erro)));
    expect(lista.map(r.id)).not.toContain(id);
    // Back in the first company, a successful delete proves that the refused one left the record
    // in place, and it clears the record away.
    apoio.entrarComo(1);
    expect(await r.deletar(id)).toBe(true);
  });

  it('fails with its own text on a create answered 200 and a delete answered 204', async () => {
    // No record 77 has to exist, since the answer is set in advance; the id only has to match the
    // one passed to deletar below.
    const c = caminhos(r, 77);
    // Both statuses in this test are successes in HTTP terms, so the failure comes from the
    // service's own status check and not from the request.
    await apoio.srv.falhar({ metodo: 'POST', caminho: c.criar, status: 200, corpo: { dados: {} } });
    const criar = await falhaDe(r.criar(r.novo));
    expect(criar).toBeInstanceOf(ExcecaoServico);
    expect(String(criar)).toBe(`Exception: ${r.textoCriar}`);

    await apoio.srv.falhar({ metodo: 'DELETE', caminho: c.deletar, status: 204 });
    expect((await falhaDe(r.deletar(77)) as Error).message).toBe(r.textoDeletar);
  });

  it.each([
    ['an empty object', {}, []],
    ['dados null', { dados: null }, []],
  ])('reads a list answered with %s as empty', async (_caso, corpo, esperado) => {
    // Only the delete path uses the id, so 0 is a mere filler here.
    await apoio.srv.falhar({ metodo: 'GET', caminho: caminhos(r, 0).listar, status: 200, corpo });
    expect(await r.listar()).toEqual(esperado);
  });

  it.each([
    ['dados an object', { dados: { a: 1 } }],
    ['an element that is not an object', { dados: [1] }],
  ])('fails with a type error on a list with %s', async (_caso, corpo) => {
    // Unlike a missing or null dados, one of the wrong shape must not pass for an empty list,
    // which would look like a company without records.
    await apoio.srv.falhar({ metodo: 'GET', caminho: caminhos(r, 0).listar, status: 200, corpo });
    expect(await falhaDe(r.listar())).toBeInstanceOf(TypeError);
  });

  it('fails with a type error on a create answered 201 without dados', async () => {
    // The status is the expected one, but there is no record to read, so the call must fail and
    // not hand back an empty model.
    await apoio.srv.falhar({ metodo: 'POST', caminho: caminhos(r, 0).criar, status: 201, corpo: { mensagem: 'ok' } });
    expect(await falhaDe(r.criar(r.novo))).toBeInstanceOf(TypeError);
  });
});

describe('the eight simpler services pass request failures on unchanged', () => {
  // Takes the rows from depósitos to contas correntes, which all create under /incluir. Customers,
  // addresses and equipment come after them and are left out.
  it.each(RECURSOS.slice(0, 8))('$nome: a 400 with a JSON body keeps status and body', async (r) => {
    const corpo = { error: 'Recusado', detalhes: 'campo X' };
    await apoio.srv.falhar({ metodo: 'POST', caminho: `${r.caminho}/incluir`, status: 400, corpo });
    // The body must arrive whole, detalhes included, and not be replaced by the service's own
    // create text.
    expect(respostaDa(await falhaDe(r.criar(r.novo)))).toEqual({ status: 400, dados: corpo });
  });

  it('a required name left blank is refused by the server with its message', async () => {
    // The two spaces are sent as they are: the refusal is a 400 answer from the server, not a
    // check made before the request.
    const e = await falhaDe(new LocMotoristasService().criar(new LocMotoristasModel({ nome_motorista: '  ' })));
    expect(respostaDa(e)).toMatchObject({ status: 400, dados: { error: 'Informe o nome do motorista.' } });
  });

  it('the seeded demo data is listed for the demo company only', async () => {
    expect((await new FinCcorrentesService().listar()).map((c) => c.chave_pix)).toContain('financeiro@exemplo.com.br');
    // A lower bound, so extra records in the list do not break the test.
    expect((await new LocTiposResiduosService().listar()).length).toBeGreaterThanOrEqual(3);
    apoio.entrarComo(2);
    // The same call that gave the seeded account a moment ago must now give nothing, since only
    // the company has changed.
    expect(await new FinCcorrentesService().listar()).toEqual([]);
  });

  it('a driver read back keeps its licence expiry date', async () => {
    const s = new LocMotoristasService();
    // Months count from zero in Date, so (2030, 5, 30) is 30 June 2030 at local midnight and must
    // come back as 2030-06-30. A conversion through UTC would give 29 June in zones ahead of it.
    const criado = await s.criar(new LocMotoristasModel({ nome_motorista: 'Lia', cnh_vencimento: new Date(2030, 5, 30) }));
    expect(criado.toJson().cnh_vencimento).toBe('2030-06-30');
    // Removes the driver created here, so that it does not stay in the server's list.
    await s.deletar(criado.idlocmotoristas!);
  });
});
