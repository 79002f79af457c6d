/*
 * Runs one suite over nine register controllers by hiding their differently named members behind a
 * uniform adapter. Each table entry builds a fresh controller, and the shared tests drive load,
 * create, update, delete, search and the only-active switch through that adapter. The answers come
 * from one test server, where `falhar` dictates the reply to a route and so has to be awaited
 * before the operation meant to receive it. A closing group checks behaviour of single registers
 * on their concrete controllers.
 */
import { describe, expect, it } from 'vitest';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { LocEquipamentosModel } from '../models/loc_equipamentos_model';
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocProdutosModel } from '../models/loc_produtos_model';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { FinCcorrentesController } from './fin_ccorrentes_controller';
import { LocBasesOperacionaisController } from './loc_basesOperacionais_controller';
import { LocDepositosEquipamentosController } from './loc_depositosEquipamentos_controller';
import { LocEquipamentosController } from './loc_equipamentos_controller';
import { LocLocaisDescarteController } from './loc_locaisDescarte_controller';
import { LocMotoristasController } from './loc_motoristas_controller';
import { LocProdutosController } from './loc_produtos_controller';
import { LocTiposResiduosController } from './loc_tiposResiduos_controller';
import { LocVeiculosController } from './loc_veiculos_controller';

/**
 * Shared by both groups below; the tests reach the server through `apoio.srv`.
 */
const apoio = usarServidorDeCadastros();

/** What the table needs of one register controller. */
interface Caso {
  /**
   * Fills `$nome` in the title of the parameterised group.
   */
  nome: string;
  /**
   * Base route of the register; the tests append `/listar`, `/incluir` or `/excluir/<id>` to it.
   */
  caminho: string;
  /** How the register adds `detalhes` to the server's message. */
  adicao: 'nenhuma' | 'parenteses' | 'barra';
  /**
   * Builds a new controller on each call, so list, search text, switch and error never carry over
   * from one test to the next.
   */
  novo(): ControladorDeTeste;
}

/**
 * The uniform face the shared tests work with. Records are `unknown` because every register has
 * its own model, so a test can look into one only through `id`.
 */
interface ControladorDeTeste {
  ctrl: ChangeNotifier & { carregando: boolean; erro: string | null; setBusca(b: string): void };
  /**
   * Typed loosely because a load may resolve with nothing or with a boolean; the failure test
   * accepts both undefined and false.
   */
  carregar(): Promise<unknown>;
  lista(): unknown[];
  filtrados(): unknown[];
  criar(): Promise<boolean>;
  atualizar(id: number): Promise<boolean>;
  deletar(id: number): Promise<boolean>;
  /**
   * Has to work when detached from its object, since the tests pass it straight to `map`.
   */
  id(r: unknown): number | null;
  /** A record of the list with the given id and search text, as the server would list it. */
  json(id: number, texto: string, ativo?: boolean): Record<string, unknown>;
  /**
   * Left undefined for registers without the switch; the switch test branches on that.
   */
  setApenasAtivos?(v: boolean): void;
  /**
   * Expected message when a create is answered with status 200 but no usable record. It leaves out
   * the `Exception: ` prefix, which the test adds, and in some registers it ends with the status.
   */
  textoCriar: string;
}

/**
 * Binds a concrete controller and its accessors into the uniform adapter. `C` is inferred from
 * `ctrl`, so the accessors in `o` are checked against that controller's real members, and `T` ties
 * the sample record to what its `criar` and `atualizar` accept.
 */
function controlador<T, C extends ControladorDeTeste['ctrl'] & { criar(r: T): Promise<boolean>; atualizar(id: number, r: T): Promise<boolean>; deletar(id: number): Promise<boolean> }>(
  ctrl: C,
  o: {
    carregar(c: C): Promise<unknown>;
    lista(c: C): T[];
    filtrados(c: C): T[];
    novo: T;
    id(r: T): number | null;
    json(id: number, texto: string, ativo?: boolean): Record<string, unknown>;
    textoCriar: string;
    setApenasAtivos?(c: C, v: boolean): void;
  },
): ControladorDeTeste {
  return {
    ctrl,
    carregar: () => o.carregar(ctrl),
    lista: () => o.lista(ctrl),
    filtrados: () => o.filtrados(ctrl),
    criar: () => ctrl.criar(o.novo),
    // Sends the same sample record as `criar`, so an update changes no content and shows only as a
    // different object in the list.
    atualizar: (id) => ctrl.atualizar(id, o.novo),
    deletar: (id) => ctrl.deletar(id),
    // The cast holds as long as the tests pass in only records taken from this same controller's
    // list.
    id: (r) => o.id(r as T),
    json: o.json,
    setApenasAtivos: o.setApenasAtivos ? (v) => o.setApenasAtivos!(ctrl, v) : undefined,
    textoCriar: o.textoCriar,
  };
}

/**
 * One entry per register. `adicao` selects the column of expected texts in the error table, so a
 * new register needs the value matching how its controller joins `detalhes` to the message.
 */
const CASOS: Caso[] = [
  {
    nome: 'depósitos',
    caminho: '/depositosequipamentos',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new LocDepositosEquipamentosController(), {
        carregar: (c) => c.carregarDepositos(),
        lista: (c) => c.depositos,
        filtrados: (c) => c.depositosFiltrados,
        novo: new LocDepositosEquipamentosModel({ nome_deposito: 'Depósito T' }),
        id: (r) => r.idlocdepositosequipamentos,
        // Takes no `ativo` argument: the flag the switch test passes is dropped, and that test
        // then expects the full list.
        json: (id, t) => ({ idlocdepositosequipamentos: id, nome_deposito: t }),
        textoCriar: 'Erro ao criar depósito',
      }),
  },
  {
    nome: 'produtos',
    caminho: '/produtos',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new LocProdutosController(), {
        carregar: (c) => c.carregarProdutos(),
        lista: (c) => c.produtos,
        filtrados: (c) => c.produtosFiltrados,
        novo: new LocProdutosModel({ produto: 'Produto T' }),
        id: (r) => r.idlocprodutos,
        // Writes `ativo` although this entry offers no switch, so the switch test also proves that
        // an inactive product stays visible.
        json: (id, t, ativo = true) => ({ idlocprodutos: id, produto: t, ativo }),
        textoCriar: 'Erro ao criar produto',
      }),
  },
  {
    nome: 'bases',
    caminho: '/baseoperacional',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new LocBasesOperacionaisController(), {
        carregar: (c) => c.carregarBases(),
        lista: (c) => c.bases,
        filtrados: (c) => c.basesFiltradas,
        novo: new LocBasesOperacionaisModel({ nome_base: 'Base T' }),
        id: (r) => r.idlocbasesoperacionais,
        json: (id, t) => ({ idlocbasesoperacionais: id, nome_base: t }),
        textoCriar: 'Erro ao criar base',
      }),
  },
  {
    nome: 'motoristas',
    caminho: '/motoristas',
    adicao: 'parenteses',
    novo: () =>
      controlador(new LocMotoristasController(), {
        carregar: (c) => c.carregarMotoristas(),
        lista: (c) => c.motoristas,
        filtrados: (c) => c.motoristasFiltrados,
        novo: new LocMotoristasModel({ nome_motorista: 'Motorista T' }),
        id: (r) => r.idlocmotoristas,
        json: (id, t, ativo = true) => ({ idlocmotoristas: id, nome_motorista: t, ativo }),
        // Offering the switch here sends this register down the filtering branch of the switch
        // test instead of its early return.
        setApenasAtivos: (c, v) => c.setApenasAtivos(v),
        textoCriar: 'Erro ao criar motorista',
      }),
  },
  {
    nome: 'veículos',
    caminho: '/veiculos',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new LocVeiculosController(), {
        carregar: (c) => c.carregarVeiculos(),
        lista: (c) => c.veiculos,
        filtrados: (c) => c.veiculosFiltrados,
        novo: new LocVeiculosModel({ placa: 'TST1A23' }),
        id: (r) => r.idveiculos,
        json: (id, t, ativo = true) => ({ idveiculos: id, placa: t, ativo }),
        setApenasAtivos: (c, v) => c.setApenasAtivos(v),
        textoCriar: 'Erro ao criar veículo',
      }),
  },
  {
    nome: 'tipos de resíduo',
    caminho: '/tiposresiduos',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new LocTiposResiduosController(), {
        carregar: (c) => c.carregarTipos(),
        lista: (c) => c.tipos,
        filtrados: (c) => c.tiposFiltrados,
        novo: new LocTiposResiduosModel({ nome_residuo: 'Tipo T' }),
        id: (r) => r.idtiposresiduos,
        json: (id, t, ativo = true) => ({ idtiposresiduos: id, nome_residuo: t, ativo }),
        setApenasAtivos: (c, v) => c.setApenasAtivos(v),
        textoCriar: 'Erro ao criar tipo: 200',
      }),
  },
  {
    nome: 'locais de descarte',
    caminho: '/locaisdescarte',
    adicao: 'parenteses',
    novo: () =>
      controlador(new LocLocaisDescarteController(), {
        carregar: (c) => c.carregarLocais(),
        lista: (c) => c.locais,
        filtrados: (c) => c.locaisFiltrados,
        novo: new LocLocaisDescarteModel({ nome_local: 'Local T' }),
        id: (r) => r.idloclocaisdescarte,
        json: (id, t) => ({ idloclocaisdescarte: id, nome_local: t }),
        textoCriar: 'Erro ao criar local de descarte',
      }),
  },
  {
    nome: 'contas correntes',
    caminho: '/contascorrentes',
    adicao: 'nenhuma',
    novo: () =>
      controlador(new FinCcorrentesController(), {
        carregar: (c) => c.carregarContas(),
        lista: (c) => c.contas,
        filtrados: (c) => c.contasFiltradas,
        novo: new FinCcorrentesModel({ nome_banco: 'Banco T' }),
        id: (r) => r.idfinccorrentes,
        json: (id, t) => ({ idfinccorrentes: id, nome_banco: t }),
        textoCriar: 'Erro ao criar conta corrente',
      }),
  },
  {
    nome: 'equipamentos',
    caminho: '/equipamentos',
    adicao: 'barra',
    // A block body, because the adapter and the replaced `criar` below must act on the same
    // controller instance.
    novo: () => {
      const ctrl = new LocEquipamentosController();
      return {
        ...controlador(
          ctrl as LocEquipamentosController & { criar(r: LocEquipamentosModel): Promise<boolean> },
          {
            carregar: (c) => c.carregarEquipamentos(),
            lista: (c) => c.equipamentos,
            filtrados: (c) => c.equipamentosFiltrados,
            novo: new LocEquipamentosModel({ descricao: 'Equipamento T' }),
            id: (r) => r.idlocequipamentos,
            json: (id, t, ativo = true) => ({ idlocequipamentos: id, descricao: t, ativo }),
            setApenasAtivos: (c, v) => c.setApenasAtivos(v),
            textoCriar: 'Erro ao criar equipamento: 200',
          },
        ),
        // This controller's create takes a second argument, which the generic adapter does not
        // pass. The property must stay after the spread, or the one-argument version would win.
        criar: () => ctrl.criar(new LocEquipamentosModel({ descricao: 'Equipamento T' }), 100),
      };
    },
  },
];

/** Records `carregando` at every notification. */
function observar(c: ControladorDeTeste): boolean[] {
  const estados: boolean[] = [];
  // Reads the flag at the moment of the notification, not afterwards. The listener is never
  // removed, so one array collects the states of all later operations on this controller.
  c.ctrl.addListener(() => estados.push(c.ctrl.carregando));
  return estados;
}

/**
 * Fills the controller's list with made-up records by dictating the list answer and then loading,
 * which lets a test choose ids, duplicates and texts freely.
 */
async function listarComo(c: ControladorDeTeste, caminho: string, dados: unknown[]): Promise<void> {
  await apoio.srv.falhar({ metodo: 'GET', caminho: `${caminho}/listar`, status: 200, corpo: { dados } });
  await c.carregar();
}

describe.each(CASOS)('register controller of $nome', (caso) => {
  it('runs every operation in the frame: two notifications, loading flag, list kept in step', async () => {
    const c = caso.novo();
    const estados = observar(c);
    await c.carregar();
    const carregados = c.lista().length;
    // The frame raises the flag before its first notification and lowers it before the last one,
    // hence true and then false.
    expect(estados).toEqual([true, false]);

    expect(await c.criar()).toBe(true);
    // A created record is appended, so the last element is the new one and carries the id the
    // server gave it.
    const novo = c.lista()[c.lista().length - 1];
    const id = c.id(novo)!;
    expect(c.lista()).toHaveLength(carregados + 1);

    // A copy, so the comparisons below would still notice a list that was changed in place.
    const antes = [...c.lista()];
    expect(await c.atualizar(id)).toBe(true);
    // The replaced record keeps its position: with three records loaded and one created,
    // `antes.length` is 4 and the index must be 3.
    expect(c.lista().indexOf(c.lista().find((r) => c.id(r) === id)!)).toBe(antes.length - 1);
    // Compares identity, because the update sent the same data and equality could not tell the old
    // record from the new.
    expect(c.lista()[antes.length - 1]).not.toBe(antes[antes.length - 1]);

    expect(await c.deletar(id)).toBe(true);
    expect(c.lista().map(c.id)).not.toContain(id);
    // Four operations with two notifications each give these eight entries; an extra or missing
    // notification in any of them breaks the sequence.
    expect(estados).toEqual([true, false, true, false, true, false, true, false]);
    expect(c.ctrl.erro).toBeNull();
  });

  it('an update of an id not in the list gives true and leaves the list; a delete removes every copy', async () => {
    const c = caso.novo();
    // Creates a real record first, so the server knows an id that the made-up list below does not
    // contain.
    expect(await c.criar()).toBe(true);
    const idReal = c.id(c.lista()[c.lista().length - 1])!;
    // Id 1 appears twice on purpose, to tell a delete that removes all matches from one that stops
    // at the first.
    await listarComo(c, caso.caminho, [c.json(1, 'a'), c.json(2, 'b'), c.json(1, 'c')]);
    const antes = [...c.lista()];
    // The server accepts the update, but no listed record matches, so the replacement hands back
    // the list as it was.
    expect(await c.atualizar(idReal)).toBe(true);
    expect(c.lista()).toEqual(antes);
    // The reply is dictated, so the delete succeeds whether or not the server has a record 1. Both
    // copies then go and [2] remains.
    await apoio.srv.falhar({ metodo: 'DELETE', caminho: `${caso.caminho}/excluir/1`, status: 200, corpo: {} });
    expect(await c.deletar(1)).toBe(true);
    expect(c.lista().map(c.id)).toEqual([2]);
    // Deletes the real record as well; an id absent from the list still gives true, because the
    // result reflects the server's answer and not whether something was removed.
    expect(await c.deletar(idReal)).toBe(true);
  });

  it('a failure keeps the list, sets erro and the next operation clears it', async () => {
    const c = caso.novo();
    await listarComo(c, caso.caminho, [c.json(1, 'a')]);
    // A success status with an empty `dados` must still count as a failure, or a record without an
    // id would enter the list.
    await apoio.srv.falhar({ metodo: 'POST', caminho: `${caso.caminho}/incluir`, status: 200, corpo: { dados: {} } });
    expect(await c.criar()).toBe(false);
    expect(c.ctrl.erro).toBe(`Exception: ${c.textoCriar}`);
    // The list is written only after the service has delivered, so a failed step leaves it
    // untouched.
    expect(c.lista().map(c.id)).toEqual([1]);

    await apoio.srv.falhar({ metodo: 'GET', caminho: `${caso.caminho}/listar`, status: 500, corpo: { error: 'Fora do ar' } });
    const resultado = await c.carregar();
    expect(c.ctrl.erro).toBe('Fora do ar');
    expect(c.lista().map(c.id)).toEqual([1]);
    expect(resultado === undefined || resultado === false).toBe(true);
    expect(c.ctrl.carregando).toBe(false);

    // Attached after the failure, so the first entry is the start of the next load. The error is
    // cleared before that notification, which makes the check independent of how the load ends.
    const estados: (string | null)[] = [];
    c.ctrl.addListener(() => estados.push(c.ctrl.erro));
    await c.carregar();
    expect(estados[0]).toBeNull();
  });

  it.each([
    ['error A', 400, { error: 'A' }, { nenhuma: 'A', parenteses: 'A', barra: 'A' }],
    ['error null and message C', 400, { error: null, message: 'C' }, { nenhuma: 'C', parenteses: 'C', barra: 'C' }],
    ['mensagem before message', 400, { mensagem: 'M', message: 'C' }, { nenhuma: 'M', parenteses: 'M', barra: 'M' }],
    ['none of the three keys', 400, { erro: 'x' }, { nenhuma: 'Erro: 400', parenteses: 'Erro: 400', barra: 'Erro: 400' }],
    ['error that is not text', 400, { error: 42 }, { nenhuma: 'Erro: 400', parenteses: 'Erro: 400', barra: 'Erro: 400' }],
    ['error A and detalhes D', 400, { error: 'A', detalhes: 'D' }, { nenhuma: 'A', parenteses: 'A (D)', barra: 'A | D' }],
    ['detalhes empty', 400, { error: 'A', detalhes: '' }, { nenhuma: 'A', parenteses: 'A', barra: 'A' }],
    ['detalhes of blanks', 400, { error: 'A', detalhes: '  ' }, { nenhuma: 'A', parenteses: 'A (  )', barra: 'A' }],
    ['detalhes a number', 400, { error: 'A', detalhes: 5 }, { nenhuma: 'A', parenteses: 'A (5)', barra: 'A' }],
    ['a text body', 502, 'Gateway indisponível', { nenhuma: 'Gateway indisponível', parenteses: 'Gateway indisponível', barra: 'Gateway indisponível' }],
    ['no body', 500, '', { nenhuma: 'Erro do servidor: 500', parenteses: 'Erro do servidor: 500', barra: 'Erro do servidor: 500' }],
    ['a JSON list body', 400, ['x'], { nenhuma: 'Erro do servidor: 400', parenteses: 'Erro do servidor: 400', barra: 'Erro do servidor: 400' }],
  ])('error text of a load refused with %s', async (_caso, status, corpo, esperado) => {
    const c = caso.novo();
    await apoio.srv.falhar({ metodo: 'GET', caminho: `${caso.caminho}/listar`, status, corpo });
    await c.carregar();
    // Each row holds one text per way of adding `detalhes`. With error A and the number 5, for
    // example, the parenthesis registers show `A (5)` and the others plain `A`.
    expect(c.ctrl.erro).toBe(esperado[caso.adicao]);
  });

  it('error text of a load without an answer is the failure message', async () => {
    const c = caso.novo();
    await apoio.srv.falhar({ metodo: 'GET', caminho: `${caso.caminho}/listar`, derrubar: 'antes' });
    await c.carregar();
    // No answer means no status or body to quote, so the text is the same for every register and
    // has no prefix.
    expect(c.ctrl.erro).toBe('Sem resposta do servidor.');
  });

  it('searches in any case, without folding accents, untrimmed; setBusca always notifies', async () => {
    const c = caso.novo();
    await listarComo(c, caso.caminho, [c.json(1, 'Água Limpa'), c.json(2, 'AGUA SUJA'), c.json(3, 'Pedra'), c.json(4, 'Pedra Britada')]);
    // Sets the search and returns the matching ids, so each line below is one complete search.
    const ids = (b: string) => {
      c.ctrl.setBusca(b);
      return c.filtrados().map(c.id);
    };
    // Lower-casing turns `AGUA SUJA` into a match, while `água limpa` keeps its accent and does
    // not contain `agua`.
    expect(ids('agua')).toEqual([2]);
    expect(ids('ÁGUA')).toEqual([1]);
    // A single blank is a real search term: it finds the three texts containing a space and misses
    // `Pedra`. Trimming it would have shown all four.
    expect(ids(' ')).toEqual([1, 2, 4]);
    expect(ids('')).toEqual([1, 2, 3, 4]);
    // With no search and the switch off, the very same array is returned, not a copy, so a caller
    // that sorts it in place would reorder the controller's list.
    expect(c.filtrados()).toBe(c.lista());
    let avisos = 0;
    c.ctrl.addListener(() => avisos++);
    // The text is already empty here, so this shows that setting an unchanged value still
    // notifies.
    c.ctrl.setBusca('');
    expect(avisos).toBe(1);
  });

  it('only-active switch: active records only where the register has it', async () => {
    const c = caso.novo();
    await listarComo(c, caso.caminho, [c.json(1, 'a', true), c.json(2, 'b', false), c.json(3, 'c', true)]);
    if (!c.setApenasAtivos) {
      expect(c.filtrados()).toHaveLength(3);
      return;
    }
    c.setApenasAtivos(true);
    expect(c.filtrados().map(c.id)).toEqual([1, 3]);
    // Only record 2 contains `b`, and it is inactive, so the result is empty only if both filters
    // apply together.
    c.ctrl.setBusca('b');
    expect(c.filtrados()).toEqual([]);
  });
});

describe('members of single registers', () => {
  it('bank accounts without an account number are found by bank or branch', async () => {
    const c = new FinCcorrentesController();
    await apoio.srv.falhar({
      metodo: 'GET',
      caminho: '/contascorrentes/listar',
      status: 200,
      corpo: { dados: [{ idfinccorrentes: 1, nome_banco: 'Banco Azul', nome_agencia: 'Centro', numero_agencia: '0042' }] },
    });
    await c.carregarContas();
    // The listed record has no account number. A missing field counts as empty text in the search,
    // so it must neither throw nor hide matches in the other fields.
    for (const b of ['azul', 'centro', '0042']) {
      c.setBusca(b);
      expect(c.contasFiltradas).toHaveLength(1);
    }
  });

  it('the waste-type load gives true or false and salvar is atualizar', async () => {
    const c = new LocTiposResiduosController();
    // This first load must succeed, because the record used further down comes from the list it
    // fills.
    expect(await c.carregarTipos()).toBe(true);
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/tiposresiduos/listar', status: 503, corpo: { error: 'x' } });
    expect(await c.carregarTipos()).toBe(false);
    // Still available after the 503, since a failed load keeps the earlier list.
    const tipo = c.tipos[0];
    expect(await c.salvar(tipo.idtiposresiduos!, new LocTiposResiduosModel({ nome_residuo: 'Entulho misto' }))).toBe(true);
    expect(c.tipos[0].nome_residuo).toBe('Entulho misto');
  });

  it('operational bases clear their error on request', async () => {
    const c = new LocBasesOperacionaisController();
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/baseoperacional/listar', status: 500, corpo: { error: 'x' } });
    await c.carregarBases();
    let avisos = 0;
    // Added after the failed load, so the count covers only the notification sent by `limparErro`.
    c.addListener(() => avisos++);
    c.limparErro();
    expect([c.erro, avisos]).toEqual([null, 1]);
  });
});
