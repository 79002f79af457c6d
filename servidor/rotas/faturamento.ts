// Financial commitments over the rental table: the list and items, conclusion, payment write-off
// and the two reversals, and new billing of a customer's unbilled rentals. Per tenant; another
// tenant's commitment, customer or rental answers as if it did not exist.
import type { FastifyReply } from 'fastify';
import { agoraIso, diaGravavel, idInteiro, protegido, recusarCampo, textoDataInvalida, valorGravavel } from '../contexto';
import type { Banco, ModuloServidor, ObjetoJson } from '../tipos';
import { locacaoJson, SELECT_JSON } from './locacoes';
import { FORMAS_PAGAMENTO } from './pagamentos';

/**
 * The unique index lets a rental sit in one commitment per tenant at most, so a second billing
 * fails in the database even if a check before it were dropped. Items go away with their
 * commitment through the cascade. lancamentos_conta declares no foreign key, so its rows have to
 * be removed explicitly, as estornarPagamento does.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS compromissos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  id_cliente INTEGER NOT NULL,
  recibo_numero INTEGER,
  vencimento_data TEXT,
  vencimento_valor REAL,
  previsao_data TEXT,
  previsao_valor REAL,
  pagamento_data TEXT,
  pagamento_valor REAL,
  diferenca_valor REAL,
  diferenca_descricao TEXT,
  descricao TEXT,
  situacao TEXT NOT NULL,
  origem TEXT,
  idfinccorrentes INTEGER,
  pgto_forma TEXT,
  criado_em TEXT NOT NULL,
  alterado_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS compromissos_itens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL,
  id_compromisso INTEGER NOT NULL REFERENCES compromissos(id) ON DELETE CASCADE,
  id_locacao INTEGER NOT NULL,
  item_valor REAL
);
CREATE UNIQUE INDEX IF NOT EXISTS compromissos_itens_locacao ON compromissos_itens (id_empresa, id_locacao);
CREATE TABLE IF NOT EXISTS lancamentos_conta (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL,
  id_conta INTEGER NOT NULL,
  id_compromisso INTEGER NOT NULL,
  data TEXT NOT NULL,
  valor REAL NOT NULL,
  historico TEXT,
  criado_em TEXT NOT NULL
);`;

/**
 * A commitment moves forward in this order, by concluir and then baixa-pagamento, and each
 * reversal takes it one step back. The list route accepts just these values as a status filter.
 */
const SITUACOES = ['ELABORAÇÃO', 'ABERTO', 'PAGO'];
/** Sort keys of the list and their columns; names come only from here. */
const ORDENS: Record<string, string> = {
  vencimento_data: 'c.vencimento_data',
  vencimento_valor: 'c.vencimento_valor',
  pagamento_data: 'c.pagamento_data',
  pagamento_valor: 'c.pagamento_valor',
  cliente_nome: 'cl.razao_social COLLATE NOCASE',
  situacao: 'c.situacao',
};

type Linha = Record<string, unknown>;

/**
 * Callers append their own WHERE and rely on the aliases c and cl. The left join keeps a
 * commitment whose customer row is gone, with null names.
 */
const SELECT_COMPROMISSO = `
SELECT c.*, cl.razao_social AS cliente_nome, cl.apelido AS cliente_apelido
  FROM compromissos c
  LEFT JOIN clientes cl ON cl.id = c.id_cliente AND cl.id_empresa = c.id_empresa`;

// Unbilled: not cancelled, not paid, worth something, in no commitment. Expects alias l.
const NAO_FATURADA = `l.situacao <> 'CANCELADO' AND l.pgto_situacao <> 'Pago' AND COALESCE(l.valor, 0) > 0
  AND NOT EXISTS (SELECT 1 FROM compromissos_itens i WHERE i.id_empresa = l.id_empresa AND i.id_locacao = l.id)`;

/**
 * Null has to be caught first, because Number(null) is 0 and an unpaid amount would then read as a
 * payment of zero.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
const txt = (v: unknown) => (v === null || v === undefined ? null : String(v));

/**
 * Expects a row from SELECT_COMPROMISSO, since the customer's names come from its join. The
 * account and the payment form are stored on the commitment but are not part of this answer.
 */
function compromissoJson(c: Linha): ObjetoJson {
  return {
    idfincompromissos: Number(c.id),
    idadmclientes: Number(c.id_cliente),
    recibo_numero: num(c.recibo_numero),
    vencimento_data: txt(c.vencimento_data),
    vencimento_valor: num(c.vencimento_valor),
    previsao_data: txt(c.previsao_data),
    previsao_valor: num(c.previsao_valor),
    pagamento_data: txt(c.pagamento_data),
    pagamento_valor: num(c.pagamento_valor),
    diferenca_valor: num(c.diferenca_valor),
    diferenca_descricao: txt(c.diferenca_descricao),
    descricao: txt(c.descricao),
    situacao: txt(c.situacao),
    origem: txt(c.origem),
    cliente_nome: txt(c.cliente_nome),
    cliente_apelido: txt(c.cliente_apelido),
  };
}

/**
 * Here tipo, situacao and the pgto_ fields belong to the rental, not to the commitment. item_valor
 * is the amount fixed when the item was billed, while locacao_valor is the rental's value now, so
 * the two can differ.
 */
function itemJson(i: Linha): ObjetoJson {
  return {
    idfincompromissositens: Number(i.id),
    idfincompromissos: Number(i.id_compromisso),
    idloclocacoes: Number(i.id_locacao),
    item_valor: num(i.item_valor),
    locacao_valor: num(i.valor),
    tipo: txt(i.tipo),
    situacao: txt(i.situacao),
    seq_os: num(i.seq_os),
    num_recibo: num(i.num_recibo),
    programado_data: txt(i.programado_data),
    executado_data: txt(i.executado_data),
    pgto_situacao: txt(i.pgto_situacao),
    pgto_data: txt(i.pgto_data),
    pgto_valor: num(i.pgto_valor),
    idlocenderecos: num(i.idlocenderecos),
    idlocequipamentos: num(i.idlocequipamentos),
    equipamento_nome: txt(i.equipamento_nome),
    cliente_id: num(i.cliente_id),
  };
}

/** A LIKE pattern that matches the text literally inside a name (escape character "\"). */
function contem(texto: string): string {
  // The backslash is in the character class too, so a typed one is doubled instead of escaping
  // what follows. For example, 10% becomes %10\%%. The pattern works only in a LIKE that declares
  // ESCAPE '\'.
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function hojeLocal(): string {
  // Local date parts are used because toISOString gives the UTC day, which can be yesterday or
  // tomorrow near midnight. Months count from zero, hence the + 1.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Holds the SQL that reads and changes commitments. Its methods neither check the current status
 * nor open a transaction: the routes do both before calling, and the methods that write to several
 * tables count on that to keep the tables in step.
 */
class RepositorioFaturamento {
  constructor(readonly db: Banco) {}

  /**
   * Null stands both for an id that does not exist and for one of another tenant, which is what
   * lets the routes answer the two cases alike.
   */
  buscar(idTenant: number, id: number): Linha | null {
    return (this.db.prepare(`${SELECT_COMPROMISSO} WHERE c.id = ? AND c.id_empresa = ?`).get(id, idTenant) as Linha | undefined) ?? null;
  }

  /**
   * The inner join drops an item whose rental no longer exists, while a missing address or
   * equipment only leaves its columns null. The rental's own id is not selected, so id in the
   * result remains the item's.
   */
  itens(idTenant: number, id: number): Linha[] {
    return this.db
      .prepare(
        `SELECT i.*, l.valor, l.tipo, l.situacao, l.seq_os, l.num_recibo, l.programado_data, l.executado_data, l.pgto_situacao,
                l.pgto_data, l.pgto_valor, l.idlocenderecos, l.idlocequipamentos, e.descricao AS equipamento_nome, en.id_cliente AS cliente_id
           FROM compromissos_itens i
           JOIN locacoes l ON l.id = i.id_locacao AND l.id_empresa = i.id_empresa
           LEFT JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
           LEFT JOIN equipamentos e ON e.id = l.idlocequipamentos AND e.id_empresa = l.id_empresa
          WHERE i.id_empresa = ? AND i.id_compromisso = ? ORDER BY i.id`,
      )
      .all(idTenant, id) as Linha[];
  }

  alterar(idTenant: number, id: number, valores: Record<string, string | number | null>): void {
    // Column names go into the SQL as text, so the keys must come from code and never from a
    // request; the values are bound. Keys and values of one object come in the same order, which
    // keeps each placeholder on its column: situacao and vencimento_data give "situacao = ?,
    // vencimento_data = ?". At least one key is required, as an empty object would leave a stray
    // comma.
    const sets = Object.keys(valores).map((k) => `${k} = ?`).join(', ');
    this.db.prepare(`UPDATE compromissos SET ${sets}, alterado_em = ? WHERE id = ? AND id_empresa = ?`).run(...Object.values(valores), agoraIso(), id, idTenant);
  }

  /** A commitment "ELABORAÇÃO" of the customer billing the given rentals (checked by the caller). */
  criar(idTenant: number, idCliente: number, locacoes: { id: number; valor: number }[], descricao: string | null, origem = 'FATURAMENTO'): number {
    // Rounding to cents removes floating-point residue: 0.1 + 0.2 sums to 0.30000000000000004 and
    // is stored as 0.3.
    const total = Math.round(locacoes.reduce((s, l) => s + l.valor, 0) * 100) / 100;
    const agora = agoraIso();
    // The due date is left null here and is filled in when the commitment is concluded. The total
    // serves as both the due and the forecast amount, with today as the forecast date.
    const r = this.db
      .prepare(
        `INSERT INTO compromissos (id_empresa, id_cliente, vencimento_valor, previsao_data, previsao_valor, descricao, situacao, origem, criado_em, alterado_em)
         VALUES (?, ?, ?, ?, ?, ?, 'ELABORAÇÃO', ?, ?, ?)`,
      )
      .run(idTenant, idCliente, total, hojeLocal(), total, descricao, origem, agora, agora);
    const id = Number(r.lastInsertRowid);
    const item = this.db.prepare('INSERT INTO compromissos_itens (id_empresa, id_compromisso, id_locacao, item_valor) VALUES (?, ?, ?, ?)');
    // Each item keeps a copy of the rental's value at this moment. A rental that already has an
    // item violates the unique index and makes this throw, so the caller's transaction must also
    // cover the commitment inserted above.
    for (const l of locacoes) item.run(idTenant, id, l.id, l.valor);
    return id;
  }

  /** Pays the commitment, its rentals and posts the amount on the account. */
  pagar(idTenant: number, c: Linha, conta: number, forma: string, dia: string, valor: number): void {
    const id = Number(c.id);
    // A commitment without a due amount has no difference to compute, so null is carried through
    // instead of being treated as zero.
    const devido = c.vencimento_valor === null ? null : Number(c.vencimento_valor);
    // Positive means more was paid than was due, negative less: 149.90 paid against 150 gives
    // -0.10.
    const diferenca = devido === null ? null : Math.round((valor - devido) * 100) / 100;
    // Receipt numbers run per tenant, starting at 1 when none has been issued. The number is read
    // and then written in separate statements, so both belong in the same transaction.
    const recibo = (this.db.prepare('SELECT COALESCE(MAX(recibo_numero), 0) + 1 AS n FROM compromissos WHERE id_empresa = ?').get(idTenant) as { n: number }).n;
    // An exact payment gives a difference of 0, which is stored as null, so a non-null value means
    // that the amounts differed.
    this.alterar(idTenant, id, {
      situacao: 'PAGO', pagamento_data: dia, pagamento_valor: valor, idfinccorrentes: conta, pgto_forma: forma,
      diferenca_valor: diferenca ? diferenca : null, recibo_numero: recibo,
    });
    // Each rental is marked as paid with its own valor, not with a share of the amount received.
    // With two rentals of 100 and a payment of 190, both get 100 and the -10 stays on the
    // commitment.
    this.db
      .prepare(
        `UPDATE locacoes SET pgto_situacao = 'Pago', pgto_data = ?, pgto_forma = ?, idfinccorrentes = ?, pgto_valor = valor, alterado_em = ?
          WHERE id_empresa = ? AND id IN (SELECT id_locacao FROM compromissos_itens WHERE id_empresa = ? AND id_compromisso = ?)`,
      )
      .run(dia, forma, conta, agoraIso(), idTenant, idTenant, id);
    // The account receives the amount actually paid, not the amount due. The commitment's id ties
    // the entry to it, so that a reversal can find the entry again.
    this.db
      .prepare('INSERT INTO lancamentos_conta (id_empresa, id_conta, id_compromisso, data, valor, historico, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(idTenant, conta, id, dia, valor, `Baixa do compromisso #${id}`, agoraIso());
  }

  estornarPagamento(idTenant: number, id: number): void {
    // Undoes what pagar wrote on the commitment, except the receipt number. Since that number
    // still counts in the maximum, paying again gives the commitment a higher one. The due date
    // also stays, as ABERTO needs it.
    this.alterar(idTenant, id, { situacao: 'ABERTO', pagamento_data: null, pagamento_valor: null, idfinccorrentes: null, pgto_forma: null, diferenca_valor: null });
    // The rentals are found through the items, which a reversal keeps. They therefore remain
    // billed in this commitment and do not return to the unbilled lists, although their payment is
    // open again.
    this.db
      .prepare(
        `UPDATE locacoes SET pgto_situacao = 'Aberto', pgto_data = NULL, pgto_forma = NULL, idfinccorrentes = NULL, pgto_valor = NULL, alterado_em = ?
          WHERE id_empresa = ? AND id IN (SELECT id_locacao FROM compromissos_itens WHERE id_empresa = ? AND id_compromisso = ?)`,
      )
      .run(agoraIso(), idTenant, idTenant, id);
    // The posting is deleted instead of being balanced by an opposite entry, so the account keeps
    // no trace of the reversed payment.
    this.db.prepare('DELETE FROM lancamentos_conta WHERE id_empresa = ? AND id_compromisso = ?').run(idTenant, id);
  }
}

/**
 * A refusal is handed back as a value from inside a transaction, and the HTTP answer is sent once
 * the transaction has ended.
 */
interface Recusa {
  status: number;
  texto: string;
  codigo?: string;
  /** The body's or query's field at fault, named in the answer. */
  campo?: string;
}

const TEXTO_SITUACAO = (atual: unknown, exigida: string) =>
  `Operação não permitida: o compromisso está em "${String(atual)}" e precisa estar em "${exigida}".`;

function semear(db: Banco, idTenant: number): void {
  if (idTenant !== 1) return;
  // Any existing commitment stops the seeding, so running it again neither duplicates rows nor
  // touches billing already in use.
  if (db.prepare('SELECT 1 FROM compromissos WHERE id_empresa = ?').get(idTenant)) return;
  const repo = new RepositorioFaturamento(db);
  // The first customer with two addresses keeps its rentals unbilled; the others' rentals are billed.
  const clientes = db
    .prepare('SELECT id_cliente AS id, COUNT(*) AS n FROM enderecos WHERE id_empresa = ? GROUP BY id_cliente ORDER BY id_cliente')
    .all(idTenant) as { id: number; n: number }[];
  // Stays undefined when no customer has two addresses, and then no customer is held back by this
  // rule.
  const reservado = clientes.find((c) => c.n >= 2)?.id;
  const abertas = (idCliente: number) =>
    db
      .prepare(
        `SELECT l.id, l.valor FROM locacoes l JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
          WHERE l.id_empresa = ? AND en.id_cliente = ? AND ${NAO_FATURADA} ORDER BY l.id`,
      )
      .all(idTenant, idCliente) as { id: number; valor: number }[];
  // setDate carries over into the next month, so 31 January plus one day gives 1 February.
  const dia = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Open and in-preparation commitments bill open rentals; the paid one bills a rental paid
  // already, with its own payment, so the rentals' figures stay as they are.
  const pagas = (idCliente: number) =>
    db
      .prepare(
        `SELECT l.id, l.valor, l.pgto_data, l.pgto_valor, l.pgto_forma, l.idfinccorrentes FROM locacoes l
           JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
          WHERE l.id_empresa = ? AND en.id_cliente = ? AND l.pgto_situacao = 'Pago' AND COALESCE(l.valor, 0) > 0
            AND NOT EXISTS (SELECT 1 FROM compromissos_itens i WHERE i.id_empresa = l.id_empresa AND i.id_locacao = l.id)
          ORDER BY l.id`,
      )
      .all(idTenant, idCliente) as Linha[];
  const plano: ('ELABORAÇÃO' | 'ABERTO' | 'PAGO')[] = ['ELABORAÇÃO', 'ABERTO', 'PAGO', 'ABERTO'];
  // The position in the plan is shared by all customers. One customer takes as many steps as its
  // rentals allow, and the next one continues from the step that could not be filled. If the
  // rentals run out, the remaining steps are simply not created.
  let s = 0;
  for (const c of clientes) {
    if (c.id === reservado || c.id === idTenant) continue;
    const livres = abertas(c.id);
    const jaPagas = pagas(c.id);
    while (s < plano.length) {
      const situacao = plano[s];
      if (situacao === 'PAGO') {
        const p = jaPagas.shift();
        // Leaving without advancing s makes the next customer try this same PAGO step.
        if (!p) break;
        const id = repo.criar(idTenant, c.id, [{ id: Number(p.id), valor: Number(p.valor) }], null);
        const conta = p.idfinccorrentes === null ? null : Number(p.idfinccorrentes);
        // The payment is copied from the rental through alterar. Calling pagar would rewrite the
        // rental, setting its pgto_valor to its valor. Receipt number 1 is free because the plan
        // has a single PAGO step and seeding starts with no commitments.
        repo.alterar(idTenant, id, {
          situacao: 'PAGO', vencimento_data: String(p.pgto_data), pagamento_data: String(p.pgto_data), pagamento_valor: Number(p.pgto_valor),
          pgto_forma: txt(p.pgto_forma), idfinccorrentes: conta, recibo_numero: 1,
        });
        // Without an account there is nowhere to post the payment, and id_conta does not accept
        // null.
        if (conta !== null) {
          db.prepare('INSERT INTO lancamentos_conta (id_empresa, id_conta, id_compromisso, data, valor, historico, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(idTenant, conta, id, String(p.pgto_data), Number(p.pgto_valor), `Baixa do compromisso #${id}`, agoraIso());
        }
      } else {
        // splice takes the rentals out of livres, so a later step for the same customer cannot
        // bill them twice. An ABERTO step takes two when it can, but goes ahead with one.
        const lote = livres.splice(0, situacao === 'ELABORAÇÃO' ? 1 : 2);
        if (!lote.length) break;
        const id = repo.criar(idTenant, c.id, lote, null);
        // s is 1 or 3 at the ABERTO steps, so the due dates fall 11 and 13 days from today.
        if (situacao === 'ABERTO') repo.alterar(idTenant, id, { situacao: 'ABERTO', vencimento_data: dia(10 + s) });
      }
      s++;
    }
  }
}

const faturamento: ModuloServidor = {
  nome: 'faturamento',
  esquema: ESQUEMA,
  semear,

  registrar(app, ctx) {
    const repo = new RepositorioFaturamento(ctx.db);
    type Params = { id: string };
    const recusar = (reply: FastifyReply, r: Recusa) => ctx.enviarErro(reply, r.status, r.texto, r.codigo, r.campo ? { campo: r.campo } : undefined);

    app.get(
      '/faturamento',
      protegido(async (req, reply, sessao) => {
        const q = req.query as Record<string, string | undefined>;
        // Each condition is pushed together with its parameters, in the same order, because the
        // placeholders are matched by position. The tenant condition is always the first.
        const where = ['c.id_empresa = ?'];
        const params: unknown[] = [sessao.idTenant];
        if (q.situacao !== undefined && q.situacao !== '') {
          if (!SITUACOES.includes(q.situacao)) return ctx.enviarErro(reply, 400, 'Situação inválida.');
          where.push('c.situacao = ?');
          params.push(q.situacao);
        }
        // A bound that is absent or empty is skipped. Once a bound is given, commitments without a
        // due date drop out, since a comparison with NULL is not true in SQL.
        for (const [chave, op] of [['vencimento_inicio', '>='], ['vencimento_fim', '<=']] as const) {
          if (q[chave] === undefined || q[chave] === '') continue;
          const dia = diaGravavel(q[chave]);
          if (!dia) return recusarCampo(reply, chave, textoDataInvalida(chave));
          where.push(`c.vencimento_data ${op} ?`);
          params.push(dia);
        }
        const cliente = (q.cliente ?? '').trim();
        if (cliente) {
          where.push(`(cl.razao_social LIKE ? ESCAPE '\\' OR cl.apelido LIKE ? ESCAPE '\\')`);
          params.push(contem(cliente), contem(cliente));
        }
        // Only an absent ordenar_por falls back to the due date; an empty one finds no column and
        // is refused.
        const ordem = ORDENS[q.ordenar_por ?? 'vencimento_data'];
        if (!ordem) return ctx.enviarErro(reply, 400, 'Ordenação inválida.');
        const direcao = q.direcao ?? 'DESC';
        // The direction cannot be bound as a parameter and goes into the SQL as text, so nothing
        // but these two exact words may pass.
        if (direcao !== 'ASC' && direcao !== 'DESC') return ctx.enviarErro(reply, 400, 'Direção inválida (ASC ou DESC).');
        // The id breaks ties, which gives rows with equal sort values a stable order that reverses
        // along with the direction.
        const linhas = ctx.db
          .prepare(`${SELECT_COMPROMISSO} WHERE ${where.join(' AND ')} ORDER BY ${ordem} ${direcao}, c.id ${direcao}`)
          .all(...params) as Linha[];
        return { dados: linhas.map(compromissoJson) };
      }),
    );

    // Sends the error itself when it returns null, so the caller must stop there and must not
    // answer again.
    const doCaminho = (reply: FastifyReply, idTenant: number, valor: unknown): Linha | null => {
      const id = idInteiro(valor);
      const c = id === null ? null : repo.buscar(idTenant, id);
      if (!c) ctx.enviarErro(reply, id === null ? 400 : 404, id === null ? 'Id inválido.' : 'Compromisso não encontrado.');
      return c;
    };

    app.get(
      '/faturamento/:id/itens',
      protegido(async (req, reply, sessao) => {
        const c = doCaminho(reply, sessao.idTenant, (req.params as Params).id);
        // Returning reply tells Fastify that the answer has already been sent.
        if (!c) return reply;
        return { dados: repo.itens(sessao.idTenant, Number(c.id)).map(itemJson) };
      }),
    );

    /** A status change from its one status; the checks and the change run in one transaction. */
    const mudanca = (caminho: string, exigida: string, aplicar: (idTenant: number, c: Linha, corpo: ObjetoJson) => Recusa | null, mensagem: string) => {
      app.post(
        `/faturamento/:id/${caminho}`,
        protegido(async (req, reply, sessao) => {
          const corpo = ctx.corpo(req);
          const r = ctx.db.transaction((): Recusa | Linha => {
            // An unreadable id is looked up as 0, which AUTOINCREMENT does not hand out, so it
            // ends in the not-found branch. The next line then separates 400 for a malformed id
            // from 404 for an unknown one.
            const c = repo.buscar(sessao.idTenant, idInteiro((req.params as Params).id) ?? 0);
            if (!c) return { status: idInteiro((req.params as Params).id) === null ? 400 : 404, texto: 'Compromisso não encontrado.' };
            if (c.situacao !== exigida) return { status: 409, texto: TEXTO_SITUACAO(c.situacao, exigida), codigo: 'SITUACAO_INVALIDA' };
            // aplicar returns null on success, and the row is then read again so that the answer
            // shows the stored result. A refusal is a plain return, not an exception, so each
            // aplicar must do all its checks before its first write.
            return aplicar(sessao.idTenant, c, corpo) ?? repo.buscar(sessao.idTenant, Number(c.id))!;
          })();
          // The two results are told apart by their keys: a commitment row has neither a status
          // nor a texto column, its state being in situacao. Adding columns with both names would
          // break this test.
          if ('status' in r && 'texto' in r) return recusar(reply, r as Recusa);
          return { dados: compromissoJson(r as Linha), mensagem };
        }),
      );
    };

    mudanca('concluir', 'ELABORAÇÃO', (idTenant, c, corpo) => {
      const dia = diaGravavel(corpo.vencimento_data);
      if (!dia) return { status: 400, texto: 'Informe a data de vencimento (AAAA-MM-DD).', campo: 'vencimento_data' };
      repo.alterar(idTenant, Number(c.id), { situacao: 'ABERTO', vencimento_data: dia });
      return null;
    }, 'Faturamento concluído');

    mudanca('estorno-conclusao', 'ABERTO', (idTenant, c) => {
      // The due date is kept and remains visible in preparation, until the next conclusion
      // overwrites it.
      repo.alterar(idTenant, Number(c.id), { situacao: 'ELABORAÇÃO' });
      return null;
    }, 'Conclusão estornada');

    mudanca('baixa-pagamento', 'ABERTO', (idTenant, c, corpo) => {
      const conta = idInteiro(corpo.idfinccorrentes);
      // Another tenant's account is not found here and gets the same answer as an inactive one.
      // Only ativa = 0 counts as inactive, so an account with null there is accepted.
      const ativa = conta === null ? null : (ctx.db.prepare('SELECT ativa FROM contas_correntes WHERE id = ? AND id_empresa = ?').get(conta, idTenant) as { ativa: number | null } | undefined);
      if (!ativa || ativa.ativa === 0) return { status: 400, texto: 'Informe uma conta corrente ativa (campo idfinccorrentes).', campo: 'idfinccorrentes' };
      const forma = corpo.pgto_forma;
      if (typeof forma !== 'string' || !FORMAS_PAGAMENTO.includes(forma)) return { status: 400, texto: 'Forma de pagamento inválida no campo pgto_forma.', campo: 'pgto_forma' };
      const dia = diaGravavel(corpo.pagamento_data);
      if (!dia) return { status: 400, texto: textoDataInvalida('pagamento_data'), campo: 'pagamento_data' };
      const lido = corpo.pagamento_valor;
      // A numeric text such as "150" is refused as well, because the type is checked and nothing
      // is converted.
      if (typeof lido !== 'number' || !Number.isFinite(lido) || lido <= 0) return { status: 400, texto: 'O valor do pagamento deve ser maior que zero (campo pagamento_valor).', campo: 'pagamento_valor' };
      const valor = valorGravavel(lido);
      if (valor === null) return { status: 400, texto: 'Valor inválido no campo pagamento_valor.', campo: 'pagamento_valor' };
      // conta cannot be null here, because a null id leaves ativa null and was refused above.
      repo.pagar(idTenant, c, conta!, forma, dia, valor);
      return null;
    }, 'Baixa de pagamento realizada');

    mudanca('estorno-pagamento', 'PAGO', (idTenant, c) => {
      repo.estornarPagamento(idTenant, Number(c.id));
      return null;
    }, 'Pagamento estornado');

    // New billing.
    const periodo = (fonte: Record<string, unknown>): { sql: string; params: string[] } | { campo: string } => {
      const partes: string[] = [];
      const params: string[] = [];
      // Builds a fragment to append after an existing condition on alias l. With just
      // previsao_inicio given, the result is " AND l.programado_data >= ?" and one parameter; with
      // neither bound, it is empty text and no parameters. An invalid date gives back the field's
      // name instead, which callers detect by the campo key.
      for (const [chave, op] of [['previsao_inicio', '>='], ['previsao_fim', '<=']] as const) {
        const v = fonte[chave];
        // Null is allowed for besides undefined because the source may be a JSON body as well as a
        // query string.
        if (v === undefined || v === null || v === '') continue;
        const dia = diaGravavel(v);
        if (!dia) return { campo: chave };
        partes.push(`l.programado_data ${op} ?`);
        params.push(dia);
      }
      return { sql: partes.map((p) => ` AND ${p}`).join(''), params };
    };

    app.get(
      '/faturamento/gerar/clientes',
      protegido(async (req, reply, sessao) => {
        const q = req.query as Record<string, string | undefined>;
        const p = periodo(q);
        if ('campo' in p) return recusarCampo(reply, p.campo, textoDataInvalida(p.campo));
        const cliente = (q.cliente ?? '').trim();
        const filtro = cliente ? ` AND (cl.razao_social LIKE ? ESCAPE '\\' OR cl.apelido LIKE ? ESCAPE '\\')` : '';
        // The parameters must follow the order of the placeholders: tenant, period bounds, then
        // the name pattern twice. Customers with no unbilled rental in the period do not appear at
        // all, since the rows start from the rentals.
        const linhas = ctx.db
          .prepare(
            `SELECT cl.id, cl.razao_social, cl.apelido, COUNT(*) AS qtd, COALESCE(SUM(l.valor), 0) AS total
               FROM locacoes l
               JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
               JOIN clientes cl ON cl.id = en.id_cliente AND cl.id_empresa = l.id_empresa
              WHERE l.id_empresa = ? AND ${NAO_FATURADA}${p.sql}${filtro}
              GROUP BY cl.id ORDER BY cl.razao_social COLLATE NOCASE, cl.id`,
          )
          .all(sessao.idTenant, ...p.params, ...(cliente ? [contem(cliente), contem(cliente)] : [])) as Linha[];
        return {
          dados: linhas.map((l) => ({ idadmclientes: Number(l.id), razao_social: txt(l.razao_social), apelido: txt(l.apelido), qtd_abertos: Number(l.qtd), total_aberto: Number(l.total) })),
        };
      }),
    );

    app.get(
      '/faturamento/gerar/cliente/:id/enderecos',
      protegido(async (req, reply, sessao) => {
        const id = idInteiro((req.params as Params).id);
        if (id === null) return ctx.enviarErro(reply, 400, 'Id inválido.');
        const p = periodo(req.query as Record<string, unknown>);
        if ('campo' in p) return recusarCampo(reply, p.campo, textoDataInvalida(p.campo));
        // The customer itself is not looked up, so an unknown id or one of another tenant gives an
        // empty list and not a 404.
        const linhas = ctx.db
          .prepare(
            `SELECT en.id, en.referencia, en.endereco, en.numero, en.bairro, en.cidade, COUNT(*) AS qtd, COALESCE(SUM(l.valor), 0) AS total
               FROM locacoes l
               JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
              WHERE l.id_empresa = ? AND en.id_cliente = ? AND ${NAO_FATURADA}${p.sql}
              GROUP BY en.id ORDER BY en.id`,
          )
          .all(sessao.idTenant, id, ...p.params) as Linha[];
        return {
          dados: linhas.map((l) => ({
            idlocenderecos: Number(l.id), referencia: txt(l.referencia), endereco: txt(l.endereco), numero: txt(l.numero),
            bairro: txt(l.bairro), cidade: txt(l.cidade), qtd_abertos: Number(l.qtd), total_aberto: Number(l.total),
          })),
        };
      }),
    );

    const listaDeIds = (v: unknown): number[] | null => {
      if (!Array.isArray(v)) return null;
      const ids = v.map(idInteiro);
      // One invalid entry rejects the whole list. Repeats are removed, so [5, 5, 7] becomes [5,
      // 7]; in a new billing, a repeated rental would otherwise be summed twice and then violate
      // the unique index.
      return ids.every((i): i is number => i !== null) ? [...new Set(ids)] : null;
    };

    app.post(
      '/faturamento/gerar/itens',
      protegido(async (req, reply, sessao) => {
        const corpo = ctx.corpo(req);
        const enderecos = listaDeIds(corpo.idlocenderecos);
        if (!enderecos) return ctx.enviarErro(reply, 400, 'Informe a lista de endereços (idlocenderecos).');
        const p = periodo(corpo);
        if ('campo' in p) return recusarCampo(reply, p.campo, textoDataInvalida(p.campo));
        // An empty list is a valid request with an empty result, unlike a missing or malformed
        // one. The period has been checked by now, so a bad date is refused even here.
        if (!enderecos.length) return { dados: [] };
        // One placeholder is written per address, so [1, 2, 3] gives "?, ?, ?" and the ids
        // themselves are bound. SELECT_JSON has to name the rental table l, because the appended
        // conditions use that alias.
        const linhas = ctx.db
          .prepare(
            `${SELECT_JSON}
              WHERE l.id_empresa = ? AND l.idlocenderecos IN (${enderecos.map(() => '?').join(', ')}) AND ${NAO_FATURADA}${p.sql}
              ORDER BY l.idlocenderecos, l.programado_data, l.id`,
          )
          .all(sessao.idTenant, ...enderecos, ...p.params) as Linha[];
        return { dados: linhas.map(locacaoJson) };
      }),
    );

    app.post(
      '/faturamento/gerar/criar',
      protegido(async (req, reply, sessao) => {
        const corpo = ctx.corpo(req);
        const idCliente = idInteiro(corpo.idadmclientes);
        const ids = listaDeIds(corpo.idloclocacoes);
        const descricao = typeof corpo.descricao === 'string' && corpo.descricao.trim() ? corpo.descricao.trim() : null;
        // Checking that the rentals are free and inserting their items happen in one transaction,
        // so a failed item leaves no commitment without its rentals.
        const r = ctx.db.transaction((): Recusa | number => {
          if (idCliente === null) return { status: 422, texto: 'Informe o cliente.' };
          if (!ids || !ids.length) return { status: 422, texto: 'Selecione ao menos um item para faturar.' };
          // The unbilled condition is applied again because the client's list may be out of date:
          // a rental billed or paid since then is no longer found.
          const achadas = ctx.db
            .prepare(
              `SELECT l.id, l.valor, en.id_cliente FROM locacoes l
                 JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
                WHERE l.id_empresa = ? AND l.id IN (${ids.map(() => '?').join(', ')}) AND ${NAO_FATURADA}`,
            )
            .all(sessao.idTenant, ...ids) as { id: number; valor: number; id_cliente: number }[];
          const porId = new Map(achadas.map((a) => [a.id, a]));
          for (const id of ids) {
            const a = porId.get(id);
            // The same text covers a rental that does not exist, is another tenant's, is
            // cancelled, paid, worth nothing or already billed.
            if (!a) return { status: 422, texto: `A locação #${id} não está disponível para faturamento.` };
            if (a.id_cliente !== idCliente) return { status: 422, texto: `A locação #${id} não é deste cliente.` };
          }
          // The amounts come from the rows just read and not from the request, so the client
          // chooses which rentals to bill but not their value.
          return repo.criar(sessao.idTenant, idCliente, ids.map((id) => ({ id, valor: Number(porId.get(id)!.valor) })), descricao, 'FATURAMENTO');
        })();
        // A number is the new commitment's id; anything else is a refusal.
        if (typeof r !== 'number') return recusar(reply, r);
        return { dados: compromissoJson(repo.buscar(sessao.idTenant, r)!), mensagem: 'Faturamento gerado com sucesso' };
      }),
    );
  },
};

export default faturamento;
