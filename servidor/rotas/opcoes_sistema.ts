// The maintenance side of the menu: the system options live in the menu's own table
// (`opcoes_sistema`), so what is edited here is what GET /opcoes/menu answers.
import type { FastifyReply } from 'fastify';
import { agoraIso, campos, protegido } from '../contexto';
import type { Banco, ContextoServidor, ModuloServidor, ObjetoJson, Sessao } from '../tipos';
import { idDoCaminho } from './cadastros_base';
import { registrarHistorico } from './historico';

// What the menu's table has no column for.
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS opcoes_sistema_detalhes (
  idadmprodutosopcoes INTEGER PRIMARY KEY REFERENCES opcoes_sistema(idadmprodutosopcoes) ON DELETE CASCADE,
  niveis_liberados INTEGER NOT NULL DEFAULT 0,
  data_cadastro TEXT
);`;

/**
 * One row as SELECT gives it: flags come as 0 or 1, and the two columns taken from the details
 * table are null for an option that has no row there.
 */
interface LinhaOpcao {
  idadmprodutosopcoes: number;
  idadmprodutos: number;
  tipo: string;
  descricao: string;
  niveis_liberados: number | null;
  ativo: number;
  idopcaopai: number;
  sequencia: string;
  destino: string;
  icone: string;
  web: number;
  movel: number;
  data_cadastro: string | null;
}

/**
 * The LEFT JOIN keeps options without a details row; an inner join would drop them from the list
 * and make buscar take them for missing. The text stops before WHERE, so each use adds its own
 * condition, the company's included.
 */
const SELECT = `
SELECT o.idadmprodutosopcoes, o.idadmprodutos, o.tipo, o.descricao, d.niveis_liberados, o.ativo, o.idopcaopai,
       o.sequencia, o.destino, o.icone, o.web, o.movel, d.data_cadastro
  FROM opcoes_sistema o LEFT JOIN opcoes_sistema_detalhes d ON d.idadmprodutosopcoes = o.idadmprodutosopcoes`;

/**
 * Turns a row into the shape that the list, the create and the update all answer. Flags become
 * booleans, and a missing details row reads as level 0 with a null data_cadastro.
 */
function paraJson(l: LinhaOpcao): ObjetoJson {
  return {
    idadmprodutosopcoes: l.idadmprodutosopcoes,
    idadmprodutos: l.idadmprodutos,
    tipo: l.tipo,
    descricao: l.descricao,
    niveis_liberados: l.niveis_liberados ?? 0,
    ativo: l.ativo === 1,
    idopcaopai: l.idopcaopai,
    sequencia: l.sequencia,
    // The menu's table keeps "no destination" and "no icon" as empty texts.
    destino: l.destino === '' ? null : l.destino,
    icone: l.icone === '' ? null : l.icone,
    web: l.web === 1,
    movel: l.movel === 1,
    data_cadastro: l.data_cadastro,
  };
}

/**
 * Carries the whole refusal (status, text, code) as an exception, so that a check made inside a
 * transaction rolls it back by throwing; responderFalha then turns it into the answer.
 */
class CorpoInvalido extends Error {
  constructor(
    readonly status: number,
    texto: string,
    readonly codigo = 'DADOS_INVALIDOS',
  ) {
    super(texto);
  }
}

/** Column values of an option body: a create fills what is left out, an update takes only the keys sent. */
function valoresDoCorpo(corpo: ObjetoJson, criacao: boolean): Map<string, string | number> {
  const c = campos(corpo);
  const valores = new Map<string, string | number>();
  const invalido = (chave: string) => new CorpoInvalido(400, `Valor inválido no campo ${chave}.`);
  // Settles one key. On a create, a key left out or null takes the default; on an update, one left
  // out is not touched, but an explicit null resets it to the default. So an update with `web:
  // null` stores 1, and one without `web` stores nothing. A present value that the reader gives
  // back as null is refused with 400.
  const ler = (chave: string, padrao: string | number | boolean, leitor: () => string | number | boolean | null) => {
    const presente = c.tem(chave) && corpo[chave] !== null;
    if (!presente) {
      if (criacao || c.tem(chave)) valores.set(chave, typeof padrao === 'boolean' ? (padrao ? 1 : 0) : padrao);
      return;
    }
    const v = leitor();
    if (v === null) throw invalido(chave);
    valores.set(chave, typeof v === 'boolean' ? (v ? 1 : 0) : v);
  };
  // Gives back a reader instead of reading at once, so the value is looked at only when ler finds
  // the key present. Zero passes and -1 becomes null, which ler refuses.
  const naoNegativo = (chave: string) => () => {
    const n = c.inteiro(chave);
    return n !== null && n >= 0 ? n : null;
  };
  // Text is trimmed, so "  " ends as an empty text; a number or any other type gives null and is
  // refused instead of converted.
  const textoDe = (chave: string) => () => {
    const v = corpo[chave];
    return typeof v === 'string' ? v.trim() : null;
  };

  // The product does not go through ler because it has no default to fall back on: a create must
  // name it, and an update is checked only when it sends the key.
  if (criacao || c.tem('idadmprodutos')) {
    const produto = c.id('idadmprodutos');
    if (produto === null) throw new CorpoInvalido(400, 'Informe o produto (idadmprodutos).');
    valores.set('idadmprodutos', produto);
  }
  ler('tipo', '', textoDe('tipo'));
  ler('descricao', '', textoDe('descricao'));
  // Catches every way to an empty description: left out of a create, sent as null, or made of
  // blanks only. An update without the key has no entry in the map and passes.
  if (valores.has('descricao') && valores.get('descricao') === '') throw new CorpoInvalido(400, 'Informe a descrição da opção.');
  ler('niveis_liberados', 0, naoNegativo('niveis_liberados'));
  ler('ativo', true, () => c.booleano('ativo'));
  ler('idopcaopai', 0, naoNegativo('idopcaopai'));
  // Any value is kept as its text: the form takes any sequence.
  ler('sequencia', '0', () => c.texto('sequencia'));
  ler('destino', '', textoDe('destino'));
  ler('icone', '', textoDe('icone'));
  ler('web', true, () => c.booleano('web'));
  ler('movel', true, () => c.booleano('movel'));
  return valores;
}

/**
 * These names are written into the SQL text of the insert and the update, so this fixed list, not
 * the keys of the body, decides what is written. `niveis_liberados` is absent because
 * salvarDetalhes stores it in the other table.
 */
const COLUNAS_OPCAO = ['idadmprodutos', 'tipo', 'descricao', 'ativo', 'idopcaopai', 'sequencia', 'destino', 'icone', 'web', 'movel'];

/**
 * The company is part of the condition, so another company's option gives null, just as an id that
 * does not exist.
 */
function buscar(db: Banco, idTenant: number, id: number): LinhaOpcao | null {
  return (db.prepare(`${SELECT} WHERE o.idadmprodutosopcoes = ? AND o.id_empresa = ?`).get(id, idTenant) as LinhaOpcao | undefined) ?? null;
}

/** The parent must be another option of the same company. */
function conferirPai(db: Banco, idTenant: number, valores: Map<string, string | number>, id?: number): void {
  const pai = valores.get('idopcaopai');
  // Undefined means an update that leaves the parent alone, and 0 means an option with no parent;
  // neither has anything to look up.
  if (typeof pai !== 'number' || pai === 0) return;
  // On a create `id` is undefined, so this can match only on an update.
  if (pai === id) throw new CorpoInvalido(400, 'Uma opção não pode ser pai de si mesma.');
  if (!buscar(db, idTenant, pai)) throw new CorpoInvalido(400, 'Opção pai não encontrada.', 'PAI_NAO_ENCONTRADO');
}

/**
 * Writes the part of an option that lives in the details table. A create always adds the row,
 * stamped with the current time; an update touches it only when the level was sent.
 */
function salvarDetalhes(db: Banco, id: number, valores: Map<string, string | number>, criacao: boolean): void {
  if (criacao) {
    db.prepare('INSERT INTO opcoes_sistema_detalhes (idadmprodutosopcoes, niveis_liberados, data_cadastro) VALUES (?, ?, ?)').run(
      id,
      valores.get('niveis_liberados') ?? 0,
      agoraIso(),
    );
  } else if (valores.has('niveis_liberados')) {
    // The option may have no details row yet, so a plain UPDATE could change nothing. A row added
    // here has a null data_cadastro, while an existing one keeps its date because only the level
    // is set on conflict.
    db.prepare(
      `INSERT INTO opcoes_sistema_detalhes (idadmprodutosopcoes, niveis_liberados) VALUES (?, ?)
       ON CONFLICT (idadmprodutosopcoes) DO UPDATE SET niveis_liberados = excluded.niveis_liberados`,
    ).run(id, valores.get('niveis_liberados'));
  }
}

/**
 * Called inside the transaction of each write. An error in recording the event is swallowed, so it
 * does not roll back the change to the option itself.
 */
function historico(db: Banco, idTenant: number, idUsuario: number, id: number, evento: string, detalhe: string): void {
  try {
    registrarHistorico(db, idTenant, { entidade: 'adm_produtos_opcoes', idlink: id, evento, idUsuario, detalhe });
  } catch {
    // A server run without the history module keeps working.
  }
}

/**
 * Only refusals raised here become an answer; any other error is thrown again, so a database
 * failure is not reported as bad input.
 */
function responderFalha(ctx: ContextoServidor, reply: FastifyReply, erro: unknown): FastifyReply {
  if (erro instanceof CorpoInvalido) return ctx.enviarErro(reply, erro.status, erro.message, erro.codigo);
  throw erro;
}

const NAO_ENCONTRADA = 'Opção não encontrada.';

const SEM_PERMISSAO = 'Somente administradores podem alterar as opções do sistema.';
const OUTRO_PRODUTO = 'As opções de outro produto não podem ser acessadas.';

/**
 * Gives 0 when the company has no row or no product set; outroProduto compares the requested
 * product with this number.
 */
function produtoDaSessao(db: Banco, idTenant: number): number {
  const e = db.prepare('SELECT idadmprodutos FROM empresas WHERE id = ?').get(idTenant) as { idadmprodutos: number } | undefined;
  return e?.idadmprodutos ?? 0;
}

/** A product named in a request other than the session's is refused, never served. */
function outroProduto(db: Banco, idTenant: number, pedido: unknown): boolean {
  // A request that names no product is not refused here; a create without one gets its 400 later,
  // from valoresDoCorpo.
  if (pedido === undefined || pedido === null) return false;
  // Number lets "3" from a query and 3 from a body compare alike; text that is no number becomes
  // NaN, which differs from everything and so is refused.
  return Number(pedido) !== produtoDaSessao(db, idTenant);
}

/** The menu is the company's: only its administrators change it. Gives true when it answered 403. */
function recusarEscrita(ctx: ContextoServidor, reply: FastifyReply, sessao: Sessao, corpo?: ObjetoJson): boolean {
  // The class is read from the table on every write, not taken from the session, so a changed
  // class counts from the next request. A user without a row in this company is refused too.
  const u = ctx.db.prepare('SELECT classe FROM usuarios WHERE id = ? AND id_empresa = ?').get(sessao.idUsuario, sessao.idTenant) as
    | { classe: string }
    | undefined;
  if (u?.classe !== 'ADMIN') {
    ctx.enviarErro(reply, 403, SEM_PERMISSAO, 'SEM_PERMISSAO');
    return true;
  }
  // A delete passes no body and skips this check.
  if (corpo && outroProduto(ctx.db, sessao.idTenant, corpo.idadmprodutos)) {
    ctx.enviarErro(reply, 403, OUTRO_PRODUTO, 'SEM_PERMISSAO');
    return true;
  }
  return false;
}

const opcoesSistema: ModuloServidor = {
  nome: 'opcoes_sistema',
  esquema: ESQUEMA,

  registrar(app, ctx) {
    const { db } = ctx;

    // A bare list, not under `dados`.
    app.get(
      '/opcoes',
      protegido(async (req, reply, sessao) => {
        const produto = (req.query as Record<string, unknown>).idadmprodutos;
        // A parameter given twice arrives as an array and fails the type test. Blanks around the
        // digits are allowed, since Number drops them: " 3 " asks for product 3.
        if (typeof produto !== 'string' || !/^\s*\d+\s*$/.test(produto)) {
          return ctx.enviarErro(reply, 400, 'Informe o produto (idadmprodutos).', 'DADOS_INVALIDOS');
        }
        if (outroProduto(db, sessao.idTenant, produto)) return ctx.enviarErro(reply, 403, OUTRO_PRODUTO, 'SEM_PERMISSAO');
        const linhas = db
          .prepare(`${SELECT} WHERE o.id_empresa = ? AND o.idadmprodutos = ? ORDER BY o.idadmprodutosopcoes`)
          .all(sessao.idTenant, Number(produto)) as LinhaOpcao[];
        return linhas.map(paraJson);
      }),
    );

    app.post(
      '/opcoes/incluir',
      protegido(async (req, reply, sessao) => {
        // When this gives true the 403 has already been sent, so the handler must return without
        // answering again.
        if (recusarEscrita(ctx, reply, sessao, ctx.corpo(req))) return reply;
        try {
          const valores = valoresDoCorpo(ctx.corpo(req), true);
          // Parent check, both inserts, history and the final read share one transaction: if the
          // details cannot be written, no option is left behind without them.
          const linha = db.transaction(() => {
            conferirPai(db, sessao.idTenant, valores);
            // The company comes from the session and takes the first placeholder; the values
            // follow in the order of COLUNAS_OPCAO, as the column names do. A create has filled
            // each of these keys, so none is undefined.
            const r = db
              .prepare(`INSERT INTO opcoes_sistema (id_empresa, ${COLUNAS_OPCAO.join(', ')}) VALUES (?, ${COLUNAS_OPCAO.map(() => '?').join(', ')})`)
              .run(sessao.idTenant, ...COLUNAS_OPCAO.map((k) => valores.get(k)!));
            const id = Number(r.lastInsertRowid);
            salvarDetalhes(db, id, valores, true);
            historico(db, sessao.idTenant, sessao.idUsuario, id, 'INCLUIDO', 'Opção incluída');
            // Read back through the join so that the answer shows what was stored, the creation
            // time from the details table included.
            return buscar(db, sessao.idTenant, id)!;
          })();
          return reply.code(201).send({ dados: paraJson(linha), mensagem: 'Opção criada.' });
        } catch (erro) {
          return responderFalha(ctx, reply, erro);
        }
      }),
    );

    app.put(
      '/opcoes/salvar/:id',
      protegido(async (req, reply, sessao) => {
        if (recusarEscrita(ctx, reply, sessao, ctx.corpo(req))) return reply;
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        try {
          const valores = valoresDoCorpo(ctx.corpo(req), false);
          const linha = db.transaction(() => {
            // Looked up before the parent, so a missing option answers 404 even if its parent is
            // wrong as well. The null leaves the transaction with nothing written, and the reply
            // is sent outside it.
            if (!buscar(db, sessao.idTenant, id)) return null;
            conferirPai(db, sessao.idTenant, valores, id);
            const atuais = COLUNAS_OPCAO.filter((k) => valores.has(k));
            // A body with only `niveis_liberados` leaves this list empty, and an UPDATE with
            // nothing after SET is a syntax error. A body with only `web` gives `SET web = ?`.
            if (atuais.length) {
              db.prepare(`UPDATE opcoes_sistema SET ${atuais.map((k) => `${k} = ?`).join(', ')} WHERE idadmprodutosopcoes = ? AND id_empresa = ?`).run(
                ...atuais.map((k) => valores.get(k)!),
                id,
                sessao.idTenant,
              );
            }
            salvarDetalhes(db, id, valores, false);
            historico(db, sessao.idTenant, sessao.idUsuario, id, 'ALTERADO', 'Opção alterada');
            return buscar(db, sessao.idTenant, id)!;
          })();
          if (!linha) return ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
          return { dados: paraJson(linha), mensagem: 'Opção atualizada.' };
        } catch (erro) {
          return responderFalha(ctx, reply, erro);
        }
      }),
    );

    app.delete(
      '/opcoes/excluir/:id',
      protegido(async (req, reply, sessao) => {
        if (recusarEscrita(ctx, reply, sessao)) return reply;
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        if (!buscar(db, sessao.idTenant, id)) return ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
        // Counts direct children only; a deeper tree has to be removed from its leaves upward.
        const filhos = db.prepare('SELECT COUNT(*) AS n FROM opcoes_sistema WHERE id_empresa = ? AND idopcaopai = ?').get(sessao.idTenant, id) as {
          n: number;
        };
        // Children left without their parent would drop out of the menu unseen.
        if (filhos.n > 0) return ctx.enviarErro(reply, 409, 'A opção possui subopções: exclua-as primeiro.', 'POSSUI_SUBOPCOES');
        db.transaction(() => {
          // The details row is not deleted by name: its foreign key declares ON DELETE CASCADE,
          // which SQLite applies only while foreign keys are enabled on the connection.
          db.prepare('DELETE FROM opcoes_sistema WHERE idadmprodutosopcoes = ? AND id_empresa = ?').run(id, sessao.idTenant);
          historico(db, sessao.idTenant, sessao.idUsuario, id, 'EXCLUIDO', 'Opção excluída');
        })();
        return { mensagem: 'Opção excluída.' };
      }),
    );
  },
};

export default opcoesSistema;
