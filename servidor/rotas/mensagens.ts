/*
 * Keeps each company's messages: creates the table, seeds sample rows, and lists, marks as read or
 * deletes them for the session's company. Each route puts the session's tenant id into its SQL, so
 * a message of another company behaves like one that does not exist. A message counts as read when
 * lido_em holds a non-empty time; the status column is written alongside but does not decide the
 * read filter.
 */
import type { ModuloServidor } from '../tipos';
import { corpoObjeto, protegido } from '../contexto';
import { idDoCaminho } from './cadastros_base';

/**
 * The order of each tuple is the order semear unpacks. Rows are inserted from top to bottom, so
 * the newest-first list shows them from bottom to top.
 */
const MENSAGENS_DEMO: Array<[tipo: string, canal: string, titulo: string, resumo: string, prioridade: string, lida: boolean]> = [
  ['sistema', 'app', 'Bem-vindo ao sistema', 'Sua empresa já pode registrar locações.', 'N', false],
  ['financeiro', 'email', 'Faturamento do mês', 'Há locações aguardando faturamento.', 'M', false],
  ['alerta', 'app', 'Retirada atrasada', 'Uma caçamba passou da data prevista de retirada.', 'A', false],
  ['notificação', 'whatsapp', 'Novo cliente cadastrado', 'Um cliente foi incluído pelo atendimento.', 'B', true],
];

const MENSAGENS_ANTIGAS = 20;

/**
 * Mirrors the columns named in COLUNAS. The rows are only cast to this type, so a column added in
 * one place must be added in the other by hand.
 */
interface LinhaMensagem {
  idmsgmensagem: number;
  tipo_mensagem: string | null;
  canal_mensagem: string | null;
  razao_social: string | null;
  titulo: string;
  resumo: string | null;
  prioridade: string;
  status: string;
  /**
   * Both null and an empty string mean unread, in the list filter and when marking.
   */
  lido_em: string | null;
  data_criacao: string;
  agendado_para: string | null;
  visualizacoes: number;
  cliques: number;
}

const LIMITE_MAXIMO = 1000;

/**
 * Shared by the list and the single-row lookup, so both answer the same fields. The tenant id is
 * left out of what the client gets.
 */
const COLUNAS = `idmsgmensagem, tipo_mensagem, canal_mensagem, razao_social, titulo, resumo, prioridade, status,
                lido_em, data_criacao, agendado_para, visualizacoes, cliques`;
const NAO_ENCONTRADA = 'Mensagem não encontrada.';

const mensagens: ModuloServidor = {
  nome: 'mensagens',
  esquema: `
CREATE TABLE IF NOT EXISTS mensagens (
  idmsgmensagem INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  tipo_mensagem TEXT,
  canal_mensagem TEXT,
  razao_social TEXT,
  titulo TEXT NOT NULL DEFAULT '',
  resumo TEXT,
  prioridade TEXT NOT NULL DEFAULT 'N',
  status TEXT NOT NULL DEFAULT 'enviado',
  lido_em TEXT,
  data_criacao TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S','now','localtime')),
  agendado_para TEXT,
  visualizacoes INTEGER NOT NULL DEFAULT 0,
  cliques INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mensagens_empresa ON mensagens (id_empresa);`,

  semear(db, idTenant) {
    // The company's name is copied into each message at seeding, so a later change of name does
    // not reach these rows.
    const razao = (db.prepare('SELECT razao_social FROM empresas WHERE id = ?').get(idTenant) as { razao_social: string } | undefined)
      ?.razao_social ?? null;
    const st = db.prepare(
      `INSERT INTO mensagens (id_empresa, tipo_mensagem, canal_mensagem, razao_social, titulo, resumo, prioridade, status, lido_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The demo company also has a history of older messages, already read: more than one page of them.
    if (idTenant === 1) {
      const antiga = db.prepare(
        `INSERT INTO mensagens (id_empresa, tipo_mensagem, canal_mensagem, razao_social, titulo, resumo, prioridade, status, lido_em, data_criacao)
         VALUES (?, 'sistema', 'app', ?, ?, ?, 'B', 'lido', ?, ?)`,
      );
      for (let n = 1; n <= MENSAGENS_ANTIGAS; n++) {
        // Steps back n + 1 days of 86,400,000 ms each: n = 1 is two days ago and n = 20 is 21 days
        // ago, which keeps the history behind the recent messages.
        const quando = new Date(Date.now() - (n + 1) * 86_400_000);
        const criada = `${quando.toISOString().slice(0, 10)}T08:00:00`;
        // Splitting, reversing and joining turns year-month-day into day/month/year for the title.
        // The same 08:00 time serves as both reading and creation time.
        antiga.run(idTenant, razao, `Resumo do dia ${quando.toISOString().slice(0, 10).split('-').reverse().join('/')}`, 'Movimentos do dia anterior.', criada, criada);
      }
    }
    // Creation time is left to the column default, the moment of insertion. A read message needs
    // both the status and a reading time, since the read filter looks only at the latter.
    for (const [tipo, canal, titulo, resumo, prioridade, lida] of MENSAGENS_DEMO) {
      st.run(idTenant, tipo, canal, razao, titulo, resumo, prioridade, lida ? 'lido' : 'enviado', lida ? new Date().toISOString() : null);
    }
  },

  registrar(app, ctx) {
    const { db } = ctx;

    app.get(
      '/mensagens/listar',
      protegido(async (req, _reply, sessao) => {
        const q = req.query as Record<string, unknown>;
        // A null from idInteiro falls back to page 1, or to 20 rows below. The caps bound the
        // offset too: at most 999,999 × 1000.
        const pagina = Math.min(ctx.idInteiro(q.pagina) ?? 1, 1_000_000);
        const limite = Math.min(ctx.idInteiro(q.limite) ?? 20, LIMITE_MAXIMO);
        // The conditions and their values grow side by side, and each placeholder must be pushed
        // in the same order as its value. The company comes first and unconditionally, so no
        // filter can widen the list beyond it.
        const onde = ['id_empresa = ?'];
        const valores: unknown[] = [sessao.idTenant];
        // Column names are written into the SQL text, so they come from this fixed list and not
        // from the request. The request supplies only bound values.
        const filtros: Array<[string, string]> = [
          ['tipo', 'tipo_mensagem'],
          ['canal', 'canal_mensagem'],
          ['status', 'status'],
          ['prioridade', 'prioridade'],
        ];
        for (const [parametro, coluna] of filtros) {
          const v = q[parametro];
          // A blank parameter, or one that does not arrive as a single string, adds no condition
          // instead of causing an error.
          if (typeof v === 'string' && v.trim() !== '') {
            onde.push(`${coluna} = ?`);
            valores.push(v.trim());
          }
        }
        const lido = typeof q.lido === 'string' ? q.lido.trim().toLowerCase() : '';
        // These conditions carry no placeholder, so nothing is added to valores. Anything other
        // than true or false lists read and unread together.
        if (lido === 'true') onde.push(`(lido_em IS NOT NULL AND lido_em <> '')`);
        else if (lido === 'false') onde.push(`(lido_em IS NULL OR lido_em = '')`);
        // The id breaks ties between equal creation times, so a message keeps its place from one
        // page to the next. Page 2 with a limit of 20 skips (2 - 1) × 20 = 20 rows.
        const linhas = db
          .prepare(
            `SELECT ${COLUNAS}
               FROM mensagens WHERE ${onde.join(' AND ')}
              ORDER BY data_criacao DESC, idmsgmensagem DESC LIMIT ? OFFSET ?`,
          )
          .all(...valores, limite, (pagina - 1) * limite) as LinhaMensagem[];
        // Answers the values really used: a request for limite=5000 gets 1000 back.
        return { dados: linhas, pagina, limite };
      }),
    );

    // SQLite compiles the statement at this point, so the mensagens table must exist before
    // registrar runs.
    const stBuscar = db.prepare(`SELECT ${COLUNAS} FROM mensagens WHERE idmsgmensagem = ? AND id_empresa = ?`);

    // Marking again keeps the first reading time.
    app.post(
      '/mensagens/marcar-lido/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        // On null the handler writes no answer of its own and hands back the reply it gave to
        // idDoCaminho.
        if (id === null) return reply;
        // NULLIF turns an empty lido_em into NULL, and COALESCE then takes the current time only
        // where no time was stored.
        const r = db
          .prepare(
            `UPDATE mensagens SET lido_em = COALESCE(NULLIF(lido_em, ''), ?), status = 'lido'
              WHERE idmsgmensagem = ? AND id_empresa = ?`,
          )
          .run(new Date().toISOString(), id, sessao.idTenant);
        // SQLite counts matched rows even when their values stay the same, so marking a read
        // message again still gives 1. Zero means the id is unknown or belongs to another company,
        // and the answer does not tell which.
        if (r.changes === 0) return ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
        return { dados: stBuscar.get(id, sessao.idTenant) as LinhaMensagem, mensagem: 'Mensagem marcada como lida.' };
      }),
    );

    app.delete(
      '/mensagens/excluir/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        const r = db.prepare('DELETE FROM mensagens WHERE idmsgmensagem = ? AND id_empresa = ?').run(id, sessao.idTenant);
        if (r.changes === 0) return ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
        return { mensagem: 'Mensagem excluída.' };
      }),
    );

    // Test runs only: as many messages of the caller's company as a paging test needs.
    if (ctx.opcoes.controleTeste) {
      app.post(
        '/__teste/mensagens',
        protegido(async (req, reply, sessao) => {
          // A missing or unusable quantity becomes 0, which still answers 201 with nothing
          // created. More than 500 is cut to 500, and criadas reports the number after the cut.
          const quantidade = Math.min(ctx.idInteiro(corpoObjeto(req).quantidade) ?? 0, 500);
          const st = db.prepare(
            `INSERT INTO mensagens (id_empresa, tipo_mensagem, canal_mensagem, titulo, prioridade, status) VALUES (?, 'sistema', 'app', ?, 'N', 'enviado')`,
          );
          // One transaction spares SQLite a commit for each row and leaves no partial batch if an
          // insert fails.
          db.transaction(() => {
            for (let i = 1; i <= quantidade; i++) st.run(sessao.idTenant, `Aviso de teste ${i}`);
          })();
          return reply.code(201).send({ dados: { criadas: quantidade } });
        }),
      );
    }
  },
};

export default mensagens;
