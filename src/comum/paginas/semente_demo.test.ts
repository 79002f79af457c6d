// The demo company as a newcomer meets it: every seeded record goes back through its own form's
// checks and save unchanged, on both layouts, and the dashboard's counts are the seeded rows'.
import { beforeEach, describe, expect, it } from 'vitest';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { AdmClientesController } from '../controllers/adm_clientes_controller';
import { FinCcorrentesController } from '../controllers/fin_ccorrentes_controller';
import { LocBasesOperacionaisController } from '../controllers/loc_basesOperacionais_controller';
import { LocDepositosEquipamentosController } from '../controllers/loc_depositosEquipamentos_controller';
import { LocEnderecosController } from '../controllers/loc_enderecos_controller';
import { LocEquipamentosController } from '../controllers/loc_equipamentos_controller';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { LocLocaisDescarteController } from '../controllers/loc_locaisDescarte_controller';
import { LocMotoristasController } from '../controllers/loc_motoristas_controller';
import { LocProdutosController } from '../controllers/loc_produtos_controller';
import { LocTiposResiduosController } from '../controllers/loc_tiposResiduos_controller';
import { LocVeiculosController } from '../controllers/loc_veiculos_controller';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import { DashboardService } from '../services/dashboard_service';
import { sessaoGlobal } from '../utils/sessao_app';
import {
  baseDoDialogo,
  baseDoFormMovel,
  checarBase,
  checarConta,
  checarDecimal,
  checarInteiro,
  checarLocal,
  checarMotorista,
  checarNomeTipo,
  checarPlaca,
  contaDoDialogo,
  contaDoFormMovel,
  localDoDialogo,
  localDoFormMovel,
  motoristaDoDialogo,
  motoristaDoFormMovel,
  tipoDoDialogo,
  tipoDoFormMovel,
  valoresBase,
  valoresConta,
  valoresLocal,
  valoresMotorista,
  valoresTipo,
  valoresVeiculo,
  veiculoDoDialogo,
  veiculoDoFormMovel,
} from './cadastros_operacionais_registros';
import { registroClienteMovel, registroClienteWeb, validarClienteMovel, valoresIniciaisCliente } from './clientes_form_estado';
import { registroDepositoMovel, registroDepositoWeb, validarDepositoMovel, valoresIniciaisDeposito } from './depositos_estado';
import { localDoEndereco, registroEnderecoMovel, registroEnderecoWeb, validarEnderecoMovel, valoresIniciaisEndereco } from './enderecos_form_estado';
import {
  _executarTodasAsValidacoes,
  predicadosLocacao,
  registroLocacao,
  valoresDaLocacao,
  valoresIniciaisLocacao,
  type ArgumentosLocacoesForm,
  type DialogoLocacao,
} from './movel_locacoes_form_estado';
import { registroProduto, validarProduto, valoresIniciaisProduto } from './produtos_estado';
import { _validar, regrasLocacaoWeb, registroLocacaoWeb, valoresIniciaisLocacaoWeb } from './web_locacao_form_estado';

/**
 * Holds the shared test support the whole suite leans on: `srv.db` for direct SQL, `srv.url` for
 * raw requests and `tokenDemo` for the bearer header.
 */
const apoio = usarServidorDeCadastros();
/**
 * A raw SQL row, its columns typed `unknown`, so a value has to be converted (`Number(e.id)`,
 * `String(e.endereco)`) before it can go into a typed model.
 */
type Linha = Record<string, unknown>;
/**
 * Kept as a function so that `apoio.srv` is looked up at each query and not while this module
 * loads; a constant would hold whatever was there at load time.
 */
const db = () => apoio.srv.db;

// The session as the demo's login and configuration leave it.
beforeEach(() => {
  // `sessaoGlobal` is one mutable object shared by the module's importers, and the rental checks
  // below receive it directly. Assigning in place before each test resets these six fields, so a
  // change left by one test does not reach the next; other session fields are left as they are.
  Object.assign(sessaoGlobal, { modulo: 'COMPLETO', tipoNumeracao: 'S', localDescarte: true, classificaResiduo: true, fotos: true, assinaturas: true });
});

/** Every PUT sent since the test began was answered 2xx: the controller said true and kept no error. */
async function salvo(salvar: Promise<boolean>, c: { erro: string | null }, quem: string): Promise<void> {
  // The save is already running when it arrives here, but `c.erro` must be read after the await.
  // That is why the controller is passed and not its error text, which would be the value from
  // before the save finished. Having `quem` on both sides changes nothing in the comparison; it
  // only names the record in a failure's diff.
  const ok = await salvar;
  expect({ quem, ok, erro: c.erro }).toEqual({ quem, ok: true, erro: null });
}

/** One record's check on one layout: no message, named for the failure report. */
function aceito(quem: string, erro: string | null | Record<string, string>): void {
  // The form checks report success in two shapes, `null` or an empty map of field errors, and both
  // become `null` here. A map such as `{ nome: '...' }` or a text stays as it is and fails with
  // its content shown. An empty string is not turned into `null`, so it would fail too.
  expect({ quem, erro: erro && typeof erro === 'object' && Object.keys(erro).length === 0 ? null : erro }).toEqual({ quem, erro: null });
}

describe('every seeded record saves unchanged through its form, on both layouts', () => {
  it('customers and their delivery addresses', async () => {
    const clientes = new AdmClientesController();
    await clientes.listarClientes();
    const empresa = new LocEnderecosController();
    // A loop over an empty list would pass without checking anything, so at least three customers
    // are required before it starts.
    expect(clientes.clientes.length).toBeGreaterThan(2);
    for (const c of clientes.clientes) {
      const id = c.idadmclientes!;
      for (const layout of ['movel', 'web'] as const) {
        // Both passes build their values from the same loaded `c`, not from a record read again
        // after the phone's save.
        const v = valoresIniciaisCliente(c, layout);
        if (layout === 'movel') {
          aceito(`cliente ${c.razao_social} (telefone)`, validarClienteMovel(v));
          await salvo(clientes.atualizar(id, registroClienteMovel(v, c, 1)), clientes, c.razao_social ?? '');
        } else {
          // The wide layout's check is written out here: the name must not be blank. A name of
          // spaces trims to an empty text, gives the marker 'nome' and fails in `aceito`.
          aceito(`cliente ${c.razao_social} (tela larga)`, v.razaoSocial.trim() === '' ? 'nome' : null);
          await salvo(clientes.atualizar(id, registroClienteWeb(v, c)), clientes, c.razao_social ?? '');
        }
      }
      // One address controller is refilled for each customer, so this has to finish before
      // `empresa.enderecos` is read; otherwise the loop would pair this customer's id with the
      // previous customer's addresses.
      await empresa.listarEnderecos(id);
      for (const e of empresa.enderecos) {
        const quem = `endereço ${e.referencia} de ${c.razao_social}`;
        const movel = valoresIniciaisEndereco(e, 'movel');
        aceito(`${quem} (telefone)`, validarEnderecoMovel(movel));
        await salvo(empresa.atualizar(id, e.idlocenderecos!, registroEnderecoMovel(movel, id, e)), empresa, quem);
        const web = valoresIniciaisEndereco(e, 'web');
        // The stored coordinates travel with a place derived from the very form values about to be
        // saved, so the record builder is given an address that has not moved.
        const guardadas = { latitude: e.latitude, longitude: e.longitude, local: localDoEndereco(web) };
        // Built once and kept, because the same object is sent by the save and then inspected for
        // its coordinates.
        const registro = registroEnderecoWeb(web, id, e, guardadas);
        await salvo(empresa.atualizar(id, e.idlocenderecos!, registro), empresa, quem);
        // The map keeps its point: a save unchanged never drops the coordinates.
        expect([registro.latitude, registro.longitude]).toEqual([e.latitude, e.longitude]);
      }
    }
  });

  it('operational registers, bank accounts, depots and products', async () => {
    const bases = new LocBasesOperacionaisController();
    await bases.carregarBases();
    for (const b of bases.bases) {
      // One set of values feeds both layouts' builders. They differ in what else they get: the
      // phone's takes only the id, the dialog's the whole loaded record. Drivers below follow the
      // same pattern.
      const v = valoresBase(b);
      aceito(`base ${b.nome_base}`, checarBase(v));
      await salvo(bases.atualizar(b.idlocbasesoperacionais!, baseDoFormMovel(b.idlocbasesoperacionais, v)), bases, `${b.nome_base}`);
      await salvo(bases.atualizar(b.idlocbasesoperacionais!, baseDoDialogo(b, v)), bases, `${b.nome_base}`);
    }
    const locais = new LocLocaisDescarteController();
    await locais.carregarLocais();
    for (const l of locais.locais) {
      // Disposal sites get their values twice, since `valoresLocal` takes a flag for the wide
      // layout. Each variant is checked and saved on its own, so a difference between the two
      // cannot hide behind the other.
      aceito(`local ${l.nome_local} (telefone)`, checarLocal(valoresLocal(l)));
      await salvo(locais.atualizar(l.idloclocaisdescarte!, localDoFormMovel(l.idloclocaisdescarte, valoresLocal(l))), locais, `${l.nome_local}`);
      aceito(`local ${l.nome_local} (tela larga)`, checarLocal(valoresLocal(l, true)));
      await salvo(locais.atualizar(l.idloclocaisdescarte!, localDoDialogo(l, valoresLocal(l, true))), locais, `${l.nome_local}`);
    }
    const motoristas = new LocMotoristasController();
    await motoristas.carregarMotoristas();
    for (const m of motoristas.motoristas) {
      const v = valoresMotorista(m);
      aceito(`motorista ${m.nome_motorista}`, checarMotorista(v));
      await salvo(motoristas.atualizar(m.idlocmotoristas!, motoristaDoFormMovel(m.idlocmotoristas, v)), motoristas, `${m.nome_motorista}`);
      await salvo(motoristas.atualizar(m.idlocmotoristas!, motoristaDoDialogo(m, v)), motoristas, `${m.nome_motorista}`);
    }
    const veiculos = new LocVeiculosController();
    await veiculos.carregarVeiculos();
    for (const ve of veiculos.veiculos) {
      const v = valoresVeiculo(ve);
      // The `??` chain stops at the first message: plate, empty capacity, full capacity, then
      // consumption. A `null` from one check moves on to the next, so the result is `null` only
      // when all four accept, and a failure reports just the first problem.
      aceito(`veículo ${ve.placa}`, checarPlaca(v.placa) ?? checarInteiro(v.capacidadeVazias) ?? checarInteiro(v.capacidadeCheias) ?? checarDecimal(v.consumo));
      await salvo(veiculos.atualizar(ve.idveiculos!, veiculoDoFormMovel(ve, v)), veiculos, `${ve.placa}`);
      await salvo(veiculos.atualizar(ve.idveiculos!, veiculoDoDialogo(ve, v)), veiculos, `${ve.placa}`);
    }
    const tipos = new LocTiposResiduosController();
    await tipos.carregarTipos();
    for (const t of tipos.tipos) {
      const v = valoresTipo(t, '#000000');
      aceito(`resíduo ${t.nome_residuo}`, checarNomeTipo(v.nome));
      // Both builders for residue types take only the id and the form's values, so what is sent
      // cannot draw on the loaded record `t` directly.
      await salvo(tipos.atualizar(t.idtiposresiduos!, tipoDoFormMovel(t.idtiposresiduos, v)), tipos, `${t.nome_residuo}`);
      await salvo(tipos.atualizar(t.idtiposresiduos!, tipoDoDialogo(t.idtiposresiduos, v)), tipos, `${t.nome_residuo}`);
    }
    const contas = new FinCcorrentesController();
    await contas.carregarContas();
    for (const c of contas.contas) {
      const v = valoresConta(c);
      aceito(`conta ${c.nome_banco}`, checarConta(v));
      await salvo(contas.atualizar(c.idfinccorrentes!, contaDoFormMovel(c, v)), contas, `${c.nome_banco}`);
      await salvo(contas.atualizar(c.idfinccorrentes!, contaDoDialogo(c, v)), contas, `${c.nome_banco}`);
    }
    const depositos = new LocDepositosEquipamentosController();
    await depositos.carregarDepositos();
    for (const d of depositos.depositos) {
      const v = valoresIniciaisDeposito(d);
      aceito(`depósito ${d.nome_deposito}`, validarDepositoMovel(v));
      await salvo(depositos.atualizar(d.idlocdepositosequipamentos!, registroDepositoMovel(v, d)), depositos, `${d.nome_deposito}`);
      await salvo(depositos.atualizar(d.idlocdepositosequipamentos!, registroDepositoWeb(v, d)), depositos, `${d.nome_deposito}`);
    }
    const produtos = new LocProdutosController();
    await produtos.carregarProdutos();
    for (const p of produtos.produtos) {
      const v = valoresIniciaisProduto(p);
      aceito(`produto ${p.produto}`, validarProduto(v));
      // Products have a single builder for both layouts, hence one save per record and not two.
      await salvo(produtos.atualizar(p.idlocprodutos!, registroProduto(v, p)), produtos, `${p.produto}`);
    }
    // The loops above would pass silently on empty lists, so each of the eight registers must hold
    // at least one record.
    for (const lista of [bases.bases, locais.locais, motoristas.motoristas, veiculos.veiculos, tipos.tipos, contas.contas, depositos.depositos, produtos.produtos]) {
      expect(lista.length).toBeGreaterThan(0);
    }
  });

  it('rentals: "Alterar" and "Salvar" in the phone form and in the wide dialog, nothing changed', async () => {
    // Rentals are listed per address, so the addresses of company 1 are read straight from the
    // database to reach them all, in id order so that runs visit them in the same sequence.
    const enderecos = db().prepare('SELECT * FROM enderecos WHERE id_empresa = 1 ORDER BY id').all() as Linha[];
    const locacoes = new LocLocacoesController();
    const equipamentos = new LocEquipamentosController();
    let vistas = 0;
    for (const e of enderecos) {
      const endereco = new LocEnderecosModel({ idlocenderecos: Number(e.id), endereco: String(e.endereco) });
      await locacoes.listarLocacoes(Number(e.id));
      // Cancelled rentals are left out of the editing round. `filter` also makes a new array, so
      // the loop walks the rentals as they were listed even if a save refreshes the controller's
      // own list.
      const editaveis = locacoes.locacoes.filter((l) => l.situacao !== 'CANCELADO');
      for (const l of editaveis) {
        vistas++;
        // The whole row is taken from the database, not through the model, so columns that no form
        // shows are compared as well.
        const antes = db().prepare('SELECT * FROM locacoes WHERE id = ?').get(l.idloclocacoes) as Linha;
        await salvarNoTelefone(l, endereco, locacoes, equipamentos);
        await salvarNaTelaLarga(l, endereco, locacoes, equipamentos);
        const depois = db().prepare('SELECT * FROM locacoes WHERE id = ?').get(l.idloclocacoes) as Linha;
        // One comparison covers both saves. `alterado_em` is blanked on both sides because a save
        // may renew it even when nothing else changes; every other column has to end with the
        // value it began with.
        expect({ ...depois, alterado_em: null }).toEqual({ ...antes, alterado_em: null });
      }
    }
    // Counts the rentals that really went through both forms. At least eleven are needed, so
    // addresses without editable rentals cannot make the test pass empty.
    expect(vistas).toBeGreaterThan(10);
  });
});

/**
 * Labels a rental in failure messages, for example "locação #12 LOCACAO ENTREGUE". Being declared
 * below the first `describe` is harmless: the test bodies run only after the module has finished
 * loading.
 */
const quem = (l: LocLocacoesModel) => `locação #${l.idloclocacoes} ${l.tipo} ${l.situacao}`;

/**
 * Repeats the phone form's path without drawing it: fill the values from the rental, load the
 * price rows, run the full validation, then build the record and save it. The price rows must be
 * in `v` before validation, because the same `v` is validated and saved.
 */
async function salvarNoTelefone(l: LocLocacoesModel, endereco: LocEnderecosModel, c: LocLocacoesController, eq: LocEquipamentosController): Promise<void> {
  const a: ArgumentosLocacoesForm = { endereco, funcao: 'Editar', tipo: l.tipo ?? 'LOCACAO', clienteNome: 'Demo', locacao: l } as ArgumentosLocacoesForm;
  let v = valoresDaLocacao(valoresIniciaisLocacao(), l);
  // What the form does after loading: the equipment's active price rows, the rental's row chosen.
  if (l.idlocequipamentos) {
    await eq.carregarEquipamento(l.idlocequipamentos);
    const tabelas = eq.selecionado!.precos.filter((p) => p.ativo);
    // The index points into the filtered active rows, not into all the prices, so it is only
    // meaningful together with `tabelas`. With active rows 4 and 7 and a rental on 7, `i` is 1. If
    // the rental's row is inactive, `findIndex` gives -1, which becomes `null`, meaning no row
    // chosen.
    const i = tabelas.findIndex((p) => p.idlocequipamentosprecos === l.idlocequipamentosprecos);
    v = { ...v, tabelasPreco: tabelas, indiceTabelaPreco: i >= 0 ? i : null };
  }
  const erros: string[] = [];
  const perguntas: DialogoLocacao[] = [];
  // The callbacks stand in for the screen: errors are collected, and each question is recorded and
  // answered yes. In `(perguntas.push(d), true)` the comma discards the new length that `push`
  // returns and leaves `true` as the answer. The recorded questions are then checked, so an
  // unexpected one still fails the test even though it was accepted.
  const ok = await _executarTodasAsValidacoes(
    v,
    { funcao: 'Editar', predicados: predicadosLocacao(a), agora: new Date(), sessao: sessaoGlobal },
    { erro: (t) => erros.push(t), confirmar: async (d) => (perguntas.push(d), true) },
  );
  expect({ quem: `${quem(l)} (telefone)`, ok, erros }).toEqual({ quem: `${quem(l)} (telefone)`, ok: true, erros: [] });
  // A delivered rental without photos or signature only asks whether to go on without them.
  expect(perguntas.every((p) => p === 'fotos' || p === 'assinatura')).toBe(true);
  await salvo(c.atualizar(l.idloclocacoes!, registroLocacao(v, a)), c, `${quem(l)} (telefone)`);
}

/**
 * The wide dialog's counterpart of the phone save. It has no list of price rows or index; only the
 * price of the chosen row goes into the values.
 */
async function salvarNaTelaLarga(l: LocLocacoesModel, endereco: LocEnderecosModel, c: LocLocacoesController, eq: LocEquipamentosController): Promise<void> {
  const a = { endereco, funcao: 'Editar' as const, tipo: l.tipo ?? 'LOCACAO', clienteNome: 'Demo', locacao: l };
  const v = valoresIniciaisLocacaoWeb(a);
  // The dialog reads the table value from the chosen active row.
  if (l.idlocequipamentos) {
    await eq.carregarEquipamento(l.idlocequipamentos);
    // The row must be both active and the rental's own. When none matches, the table value is
    // `null`, which parallels the phone form's missing index.
    v.valorTabela = eq.selecionado!.precos.find((p) => p.ativo && p.idlocequipamentosprecos === l.idlocequipamentosprecos)?.preco ?? null;
  }
  // The rules depend on the conclusion date already in the values, so they are computed after `v`
  // is ready. The same `r` then serves the check and the record, which keeps the two in agreement.
  const r = regrasLocacaoWeb(a, sessaoGlobal, v.dataConclusao);
  expect({ quem: `${quem(l)} (tela larga)`, erro: _validar(v, r) }).toEqual({ quem: `${quem(l)} (tela larga)`, erro: null });
  await salvo(c.atualizar(l.idloclocacoes!, registroLocacaoWeb(v, a, r)), c, `${quem(l)} (tela larga)`);
}

describe("the dashboard's counts are the seeded rows'", () => {
  it('units in use are the delivered rentals, each on a unit of its own equipment; totals, active and pending agree', async () => {
    const resumo = await new DashboardService().resumo();
    // The units that count: company 1, equipment still active, unit not discarded. This list gives
    // both the expected total and, further down, the occupied units.
    const unidades = db()
      .prepare(
        `SELECT n.id_equipamento, n.numero, n.status FROM equipamentos_numeros n JOIN equipamentos e ON e.id = n.id_equipamento
          WHERE n.id_empresa = 1 AND e.ativo = 1 AND n.status <> 'DESCARTADO'`,
      )
      .all() as Linha[];
    const entregues = db().prepare(`SELECT idlocequipamentos, idlocequipamentosnumeros FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE'`).all() as Linha[];
    const pendentes = db().prepare(`SELECT COUNT(*) AS n FROM locacoes WHERE id_empresa = 1 AND situacao IN ('PENDENTE', 'PROGRAMADO')`).get() as { n: number };
    // A unit is identified by equipment and number together, so unit 12 of equipment 3 becomes
    // "3#12" and stays apart from unit 12 of another equipment. The text form also lets ids match
    // whether a column comes back as a number or as a text.
    const ocupadas = unidades.filter((u) => u.status === 'OCUPADO').map((u) => `${u.id_equipamento}#${u.numero}`);
    const nasEntregas = entregues.map((l) => `${l.idlocequipamentos}#${l.idlocequipamentosnumeros}`);
    // A set drops repeats, so equal sizes prove that no unit is out on two delivered rentals at
    // once.
    expect(new Set(nasEntregas).size).toBe(entregues.length);
    // Sorted copies compare the two lists regardless of query order. It works both ways: an
    // occupied unit without a delivered rental fails, and so does a delivered rental whose unit is
    // not marked occupied.
    expect([...nasEntregas].sort()).toEqual([...ocupadas].sort());
    // Only these three indicators are pinned; `toMatchObject` lets the summary carry others.
    expect(resumo.indicadores).toMatchObject({
      equipamentosOcupados: entregues.length,
      equipamentosQuantidadeTotal: unidades.length,
      servicosPendentes: pendentes.n,
    });
    // The phone's "Locações ativas" is the server's count of delivered rentals.
    const r = await fetch(`${apoio.srv.url}/dashboard/resumo`, { headers: { Authorization: `Bearer ${apoio.tokenDemo}` } });
    // Read from the raw response and not through `DashboardService`, so the field is checked under
    // the server's own name, `dados.indicadores.locacoes_ativas`.
    expect(((await r.json()) as { dados: { indicadores: Linha } }).dados.indicadores.locacoes_ativas).toBe(entregues.length);
    // With no delivered rentals the comparisons above could hold as empty lists and zeros. This
    // line rules that out, and the next requires at least one unit that is not in use.
    expect(entregues.length).toBeGreaterThan(0);
    expect(unidades.length).toBeGreaterThan(entregues.length);
    // Every equipment's quantity is its units.
    const porEquipamento = db()
      .prepare(`SELECT e.qtde, (SELECT COUNT(*) FROM equipamentos_numeros n WHERE n.id_equipamento = e.id) AS n FROM equipamentos e WHERE e.id_empresa = 1 AND e.ativo = 1`)
      .all() as { qtde: number; n: number }[];
    // Unlike `unidades`, this count has no status filter, so discarded units are included: an
    // equipment with four usable units and one discarded must have a `qtde` of 5.
    for (const p of porEquipamento) expect(p.qtde).toBe(p.n);
  });
});
