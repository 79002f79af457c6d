// Equipment with its price rows and numbered units (single units and ranges of numbers).
import type { FastifyReply } from 'fastify';
import { lerInteiro, lerNumero, protegido } from '../contexto';
import type { Banco, ModuloServidor, Sessao } from '../tipos';
import {
  ErroValidacao,
  esquemaDe,
  idDoCaminho,
  idsDoCaminhoAninhado,
  linhaDoCaminho,
  linhaParaJson,
  naoEncontrado,
  Repositorio,
  responderAlteracao,
  responderErro,
  responderInclusao,
  valoresDoCorpo,
  type DefCadastro,
  type Escrita,
  type Linha,
  type Valores,
} from './cadastros_base';

/**
 * Price and unit changes are also logged through this definition's repository, against the
 * equipment they belong to. `qtde` is an ordinary field: the routes below do not recount it when
 * units are added or removed.
 */
export const DEF_EQUIPAMENTOS: DefCadastro = {
  tabela: 'equipamentos',
  chaveId: 'idlocequipamentos',
  chaveTenant: null,
  chaveCriadoEm: 'data_cadastro',
  ordem: 'descricao COLLATE NOCASE',
  naoEncontrado: 'Equipamento não encontrado.',
  entidadeHistorico: 'loc_equipamentos',
  campos: [
    { nome: 'descricao', tipo: 'texto', obrigatorio: 'Informe a descrição do equipamento.' },
    { nome: 'qtde', tipo: 'inteiro', padrao: 0 },
    { nome: 'diaspermanencia', tipo: 'inteiro', padrao: 7 },
    { nome: 'ativo', tipo: 'bool', padrao: true },
    { nome: 'observacoes', tipo: 'texto' },
  ],
};

/**
 * Ordered by id, so the rows keep the order of insertion and a "Padrão" price created together
 * with the equipment comes first. The definition does not bar a negative price; conferirPreco and
 * the inclusion route do that.
 */
export const DEF_PRECOS: DefCadastro = {
  tabela: 'equipamentos_precos',
  colunaPai: 'id_equipamento',
  chaveId: 'idlocequipamentosprecos',
  chaveTenant: null,
  chaveCriadoEm: 'data_cadastro',
  ordem: 'id',
  naoEncontrado: 'Preço não encontrado.',
  campos: [
    { nome: 'descricao', tipo: 'texto', obrigatorio: 'Informe a descrição do preço.' },
    { nome: 'preco', tipo: 'real', padrao: 0 },
    { nome: 'ativo', tipo: 'bool', padrao: true },
  ],
};

/**
 * Besides limiting what may be stored, the first value matters on its own: the list of available
 * equipment keeps only the units that have it.
 */
export const STATUS_NUMERO = ['DISPONIVEL', 'OCUPADO', 'MANUTENCAO', 'DESCARTADO'] as const;

/**
 * Numbers are text, so they are sorted by their integer value first, which puts "2" before "10".
 * The text then settles ties: "07" and "7" both count as 7 and come out in that order, and remain
 * two different units for the unique rule. Text that does not begin with a number counts as 0.
 */
export const DEF_NUMEROS: DefCadastro = {
  tabela: 'equipamentos_numeros',
  colunaPai: 'id_equipamento',
  chaveId: 'idlocequipamentosnumeros',
  chaveTenant: null,
  chaveCriadoEm: 'data_cadastro',
  ordem: 'CAST(numero AS INTEGER), numero',
  naoEncontrado: 'Número não encontrado.',
  campos: [
    { nome: 'numero', tipo: 'texto', obrigatorio: 'Informe o número.' },
    { nome: 'status', tipo: 'texto', padrao: 'DISPONIVEL', valores: STATUS_NUMERO },
    { nome: 'observacoes', tipo: 'texto' },
  ],
};

/** Most units one range may add. */
export const MAX_FAIXA = 1000;

const TEXTO_NUMERO_REPETIDO = 'Número já cadastrado para este equipamento.';

/**
 * Serves prices and units alike, since both keep their parent in `id_equipamento`; the parent's id
 * is added under the key that the equipment itself uses.
 */
function filhoJson(def: DefCadastro, linha: Linha): Record<string, unknown> {
  return { ...linhaParaJson(def, linha), idlocequipamentos: linha.id_equipamento };
}

/**
 * Tells a broken UNIQUE rule from other failures by SQLite's extended code. The optional access is
 * there because anything can be thrown, even null.
 */
function ehRepeticao(erro: unknown): boolean {
  return (erro as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * A missing or null price passes, because only numbers are compared; this lets an alteration leave
 * the price out. Zero is accepted, -0.01 is not.
 */
function conferirPreco(valores: Valores): void {
  const preco = valores.get('preco');
  if (typeof preco === 'number' && preco < 0) throw new ErroValidacao(400, 'O preço não pode ser negativo.');
}

/**
 * The UNIQUE clause on units carries two behaviours: the 409 for a repeated number, and the range
 * route's way of skipping numbers already taken. Without it both would silently add duplicates.
 */
const equipamentos: ModuloServidor = {
  nome: 'cadastros_equipamentos',
  esquema: [esquemaDe(DEF_EQUIPAMENTOS), esquemaDe(DEF_PRECOS), esquemaDe(DEF_NUMEROS, 'UNIQUE (id_equipamento, numero)')].join('\n'),

  semear(db, idTenant) {
    if (idTenant === 1) semearEquipamentos(db, idTenant);
  },

  registrar(app, ctx) {
    const { db } = ctx;
    const repo = new Repositorio(db, DEF_EQUIPAMENTOS);
    const repoPrecos = new Repositorio(db, DEF_PRECOS);
    const repoNumeros = new Repositorio(db, DEF_NUMEROS);
    // The history has no entry of its own for a price or a unit, so whatever happens to one is an
    // alteration of the equipment, with the detail telling what was done.
    const registrarMudanca = (sessao: Sessao, idEquipamento: number, detalhe: string) =>
      repo.historico(sessao.idTenant, sessao.idUsuario, idEquipamento, 'ALTERADO', detalhe);

    /** An equipment with its price rows and units. */
    const completo = (idTenant: number, linha: Linha): Record<string, unknown> => ({
      ...linhaParaJson(DEF_EQUIPAMENTOS, linha),
      numeros: repoNumeros.listar(idTenant, Number(linha.id)).map((n) => filhoJson(DEF_NUMEROS, n)),
      precos: repoPrecos.listar(idTenant, Number(linha.id)).map((p) => filhoJson(DEF_PRECOS, p)),
    });

    // Each equipment costs two further listings, one of units and one of prices: three equipment
    // make seven calls to `listar`.
    app.get(
      '/equipamentos/listar',
      protegido(async (_req, _reply, sessao) => ({ dados: repo.listar(sessao.idTenant).map((l) => completo(sessao.idTenant, l)) })),
    );

    // The active equipment with the units in the yard (what the field can send out), read ahead
    // for offline use.
    app.get(
      '/equipamentos/disponiveis/listar',
      protegido(async (_req, _reply, sessao) => ({
        dados: repo
          .listar(sessao.idTenant)
          .filter((l) => l.ativo !== 0)
          .map((l) => {
            const eq = completo(sessao.idTenant, l);
            // Only the units are filtered, so an active equipment with none available still
            // appears, with an empty list. Of the ten seeded units of the 5 m³ equipment, nine
            // stay and number 10, in maintenance, is left out.
            return { ...eq, numeros: (eq.numeros as Record<string, unknown>[]).filter((n) => n.status === 'DISPONIVEL') };
          }),
      })),
    );

    app.get(
      '/equipamentos/recuperar/:id',
      protegido(async (req, reply, sessao) => {
        const linha = linhaDoCaminho(ctx, reply, repo, sessao.idTenant, (req.params as { id: string }).id);
        if (!linha) return reply;
        return { dados: completo(sessao.idTenant, linha) };
      }),
    );

    app.post(
      '/equipamentos/incluir',
      protegido(async (req, reply, sessao) => {
        const corpo = ctx.corpo(req);
        // Carries the price from `validar` to `inserir`, so the validation has to run before the
        // insertion. Null means that no price was asked for.
        let precoPadrao: number | null = null;
        // Equipment and first price share a transaction, so a failure in the price does not leave
        // an equipment registered without it.
        const inserir = (valores: Valores) =>
          db.transaction(() => {
            const eq = repo.inserir(sessao.idTenant, valores);
            // Compared with null and not by truthiness, so a price of 0 still creates its row.
            if (precoPadrao !== null) {
              // Built by hand, without going through valoresDoCorpo, so `ativo` is already in its
              // stored form, 1.
              const preco = new Map<string, string | number | null>([['descricao', 'Padrão'], ['preco', precoPadrao], ['ativo', 1]]);
              repoPrecos.inserir(sessao.idTenant, preco, Number(eq.id));
            }
            return eq;
          })();
        return responderInclusao(ctx, reply, DEF_EQUIPAMENTOS, corpo, inserir, {
          validar: () => {
            // An absent or null price is simply no price. One that is present but cannot be read
            // as a number gives null further down and is refused, so a typing error does not pass
            // for an omission.
            if (corpo.preco_padrao === undefined || corpo.preco_padrao === null) return;
            precoPadrao = lerNumero(corpo, 'preco_padrao');
            if (precoPadrao === null) throw new ErroValidacao(400, 'Valor inválido no campo preco_padrao.');
            if (precoPadrao < 0) throw new ErroValidacao(400, 'O preço não pode ser negativo.');
          },
          depois: (linha) => repo.historico(sessao.idTenant, sessao.idUsuario, Number(linha.id), 'INCLUIDO', 'Equipamento cadastrado'),
          // Reads the units and prices again, so the answer already shows the price created with
          // the equipment.
          json: (linha) => completo(sessao.idTenant, linha),
        });
      }),
    );

    app.put(
      '/equipamentos/salvar/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        return responderAlteracao(ctx, reply, DEF_EQUIPAMENTOS, ctx.corpo(req), (valores) => repo.atualizar(sessao.idTenant, id, valores), {
          depois: () => repo.historico(sessao.idTenant, sessao.idUsuario, id, 'ALTERADO', 'Equipamento alterado'),
          json: (linha) => completo(sessao.idTenant, linha),
        });
      }),
    );

    // Both statements take the equipment and then the tenant, which lets the delete route run them
    // in a loop. A new table of children has to be added here to be cleared too.
    const excluirFilhos = [
      db.prepare('DELETE FROM equipamentos_precos WHERE id_equipamento = ? AND id_empresa = ?'),
      db.prepare('DELETE FROM equipamentos_numeros WHERE id_equipamento = ? AND id_empresa = ?'),
    ];
    app.delete(
      '/equipamentos/excluir/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        // The equipment goes first: if it is not in this tenant, the children are not touched. An
        // error while deleting them undoes the whole removal.
        const removido = db.transaction(() => {
          if (!repo.excluir(sessao.idTenant, id)) return false;
          for (const st of excluirFilhos) st.run(id, sessao.idTenant);
          return true;
        })();
        if (!removido) return naoEncontrado(ctx, reply, DEF_EQUIPAMENTOS);
        // Recorded only once the removal is committed, so a failed or refused deletion leaves no
        // "EXCLUIDO" entry.
        repo.historico(sessao.idTenant, sessao.idUsuario, id, 'EXCLUIDO', 'Equipamento excluído');
        return { dados: { idlocequipamentos: id }, mensagem: 'Equipamento excluído.' };
      }),
    );

    type Params = { id: string; idFilho?: string };

    /** The equipment of the path in the caller's tenant (400/404 answered otherwise). */
    const equipamentoDoCaminho = (reply: FastifyReply, sessao: Sessao, valor: unknown): number | null => {
      const linha = linhaDoCaminho(ctx, reply, repo, sessao.idTenant, valor);
      return linha ? Number(linha.id) : null;
    };

    // `parte` is both the segment in the URL and what the loop tests to tell prices from units, so
    // changing its text changes the public paths.
    const aninhados: { parte: 'precos' | 'numeros'; def: DefCadastro; repo: Repositorio; excluido: string }[] = [
      { parte: 'precos', def: DEF_PRECOS, repo: repoPrecos, excluido: 'Preço excluído.' },
      { parte: 'numeros', def: DEF_NUMEROS, repo: repoNumeros, excluido: 'Número excluído.' },
    ];

    // Registers inclusion, alteration and deletion for each entry, six routes in all. `a` is a new
    // constant on every turn, so each handler keeps its own definition and repository.
    for (const a of aninhados) {
      const nome = a.parte === 'precos' ? 'Preço' : 'Número';
      // Made anew for every request, because the history entry needs the session and the error
      // answer needs that request's `reply`. Inclusion and alteration differ only in the word
      // given as `feito`.
      const escrita = (reply: FastifyReply, sessao: Sessao, idEq: number, feito: string): Escrita => ({
        validar: (valores) => {
          if (a.parte === 'precos') conferirPreco(valores);
        },
        depois: () => registrarMudanca(sessao, idEq, `${nome} ${feito}`),
        json: (linha) => filhoJson(a.def, linha),
        // Of the two tables, the units' one is given the UNIQUE clause, which is why the message
        // speaks of a number. Other errors follow the common path.
        falha: (erro) =>
          ehRepeticao(erro) ? ctx.enviarErro(reply, 409, TEXTO_NUMERO_REPETIDO, 'NUMERO_REPETIDO') : responderErro(ctx, reply, erro),
      });

      app.post(
        `/equipamentos/:id/${a.parte}/incluir`,
        protegido(async (req, reply, sessao) => {
          const idEq = equipamentoDoCaminho(reply, sessao, (req.params as Params).id);
          if (idEq === null) return reply;
          return responderInclusao(
            ctx,
            reply,
            a.def,
            ctx.corpo(req),
            (valores) => a.repo.inserir(sessao.idTenant, valores, idEq),
            escrita(reply, sessao, idEq, 'incluído'),
          );
        }),
      );

      app.put(
        `/equipamentos/:id/${a.parte}/:idFilho/salvar`,
        protegido(async (req, reply, sessao) => {
          const p = req.params as Params;
          const ids = idsDoCaminhoAninhado(ctx, reply, repo, sessao.idTenant, p.id, p.idFilho);
          if (!ids) return reply;
          const [idEq, idFilho] = ids;
          // The repository takes the child's id before the values and the parent's after them;
          // with the parent in the condition, a child is altered only under its own equipment.
          return responderAlteracao(
            ctx,
            reply,
            a.def,
            ctx.corpo(req),
            (valores) => a.repo.atualizar(sessao.idTenant, idFilho, valores, idEq),
            escrita(reply, sessao, idEq, 'alterado'),
          );
        }),
      );

      app.delete(
        `/equipamentos/:id/${a.parte}/:idFilho/excluir`,
        protegido(async (req, reply, sessao) => {
          const p = req.params as Params;
          const ids = idsDoCaminhoAninhado(ctx, reply, repo, sessao.idTenant, p.id, p.idFilho);
          if (!ids) return reply;
          const [idEq, idFilho] = ids;
          // A price or unit that belongs to another equipment counts as not found, even within the
          // same tenant. Nothing goes into the history in that case.
          if (!a.repo.excluir(sessao.idTenant, idFilho, idEq)) return naoEncontrado(ctx, reply, a.def);
          registrarMudanca(sessao, idEq, `${nome} excluído`);
          // The key is the definition's own id name, so a price answers with
          // `idlocequipamentosprecos` and a unit with `idlocequipamentosnumeros`.
          return { dados: { [a.def.chaveId]: idFilho }, mensagem: a.excluido };
        }),
      );
    }

    // A range adds every number not yet taken; the ones already registered count as failed.
    app.post(
      '/equipamentos/:id/numeros/faixa',
      protegido(async (req, reply, sessao) => {
        const idEq = equipamentoDoCaminho(reply, sessao, (req.params as Params).id);
        if (idEq === null) return reply;
        const corpo = ctx.corpo(req);
        const inicial = lerInteiro(corpo, 'numeroInicial');
        const final = lerInteiro(corpo, 'numeroFinal');
        // Null covers both a missing value and one that is not an integer. Zero is a valid start.
        if (inicial === null || final === null || inicial < 0 || final < 0) {
          return ctx.enviarErro(reply, 400, 'Informe o número inicial e o final como inteiros não negativos.', 'DADOS_INVALIDOS');
        }
        if (inicial > final) return ctx.enviarErro(reply, 400, 'O número inicial deve ser menor ou igual ao final.', 'DADOS_INVALIDOS');
        // Both ends count, hence the + 1: 1 to 1000 is exactly 1000 units and passes, 0 to 1000 is
        // 1001 and is refused.
        if (final - inicial + 1 > MAX_FAIXA) {
          return ctx.enviarErro(reply, 400, `Uma faixa pode ter no máximo ${MAX_FAIXA} números.`, 'DADOS_INVALIDOS');
        }
        let status: string | number | null;
        try {
          // Borrows the field's own validation for the status. The "0" only satisfies the required
          // `numero` and is thrown away; a status left out ends up as DISPONIVEL. It runs before
          // the transaction, so a bad status adds no unit.
          status = valoresDoCorpo(DEF_NUMEROS, { numero: '0', status: corpo.status }, true).get('status') ?? 'DISPONIVEL';
        } catch (erro) {
          return responderErro(ctx, reply, erro);
        }
        // OR IGNORE skips a row that breaks the unique rule and goes on with the next one, where a
        // plain INSERT would throw and undo the whole range.
        const inserir = db.prepare(
          `INSERT OR IGNORE INTO equipamentos_numeros (id_empresa, id_equipamento, numero, status, observacoes, criado_em, alterado_em)
           VALUES (?, ?, ?, ?, NULL, ?, ?)`,
        );
        const agora = new Date().toISOString();
        // One transaction for the range: up to 1000 insertions with a single commit, and all of
        // them undone on an unexpected error.
        const inseridos = db.transaction(() => {
          let n = 0;
          // `changes` is 1 for an inserted row and 0 for an ignored one, so the sum counts the new
          // units. Numbers are written without leading zeros, so an existing "07" does not stop 7
          // from being added.
          for (let k = inicial; k <= final; k++) n += inserir.run(sessao.idTenant, idEq, String(k), status, agora, agora).changes;
          return n;
        })();
        // With units 1 to 10 registered, a range from 1 to 12 inserts 2 and counts 12 - 1 + 1 - 2
        // = 10 as failed. If every number was taken, the answer is still 201, with 0 inserted, and
        // the history still gets its entry.
        const falhados = final - inicial + 1 - inseridos;
        registrarMudanca(sessao, idEq, `Faixa ${inicial} a ${final}: ${inseridos} inseridos, ${falhados} falhados`);
        return reply.code(201).send({
          dados: { numerosInseridos: inseridos, numerosFalhados: falhados },
          mensagem: `Faixa adicionada: ${inseridos} inseridos, ${falhados} falhados.`,
        });
      }),
    );
  },
};

/**
 * Unlike the customers' seed, this one does not look for rows already there: each call inserts the
 * three equipment again under new ids. Each `qtde` matches the length of its `numeros` list, 10, 3
 * and 0, and has to be kept in step by hand.
 */
function semearEquipamentos(db: Banco, idTenant: number): void {
  const repo = new Repositorio(db, DEF_EQUIPAMENTOS);
  const repoPrecos = new Repositorio(db, DEF_PRECOS);
  const repoNumeros = new Repositorio(db, DEF_NUMEROS);
  const demo = [
    {
      // Ten units, one in repair; the rentals' seed sends the available ones out on its deliveries.
      eq: { descricao: 'Caçamba 5 m³', qtde: 10, diaspermanencia: 7 },
      precos: [
        { descricao: 'Padrão', preco: 350 },
        { descricao: 'Cliente fidelidade', preco: 300 },
      ],
      numeros: [...Array.from({ length: 9 }, (_, i) => ({ numero: String(i + 1) })), { numero: '10', status: 'MANUTENCAO' }],
    },
    {
      eq: { descricao: 'Caçamba 3 m³', qtde: 3, diaspermanencia: 5, observacoes: 'Para ruas estreitas' },
      precos: [{ descricao: 'Padrão', preco: 250 }],
      numeros: [{ numero: '101' }, { numero: '102' }, { numero: '103' }],
    },
    { eq: { descricao: 'Caçamba 10 m³', qtde: 0, diaspermanencia: 10, ativo: false }, precos: [{ descricao: 'Padrão', preco: 600 }], numeros: [] },
  ];
  for (const d of demo) {
    // The database chooses the id, so prices and units take their parent from the row returned
    // here.
    const eq = repo.inserir(idTenant, valoresDoCorpo(DEF_EQUIPAMENTOS, d.eq, true));
    for (const p of d.precos) repoPrecos.inserir(idTenant, valoresDoCorpo(DEF_PRECOS, p, true), Number(eq.id));
    // Units listed without a status rely on the definition's default, DISPONIVEL.
    for (const n of d.numeros) repoNumeros.inserir(idTenant, valoresDoCorpo(DEF_NUMEROS, n, true), Number(eq.id));
  }
}

export default equipamentos;
