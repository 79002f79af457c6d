/*
 * Keeps an append-only list of events per record and serves it by entity key and id. Modules that
 * change a record call registrarHistorico, the seeding goes through the same function, and the
 * route reads the rows back with the author's name. Rows belong to a tenant: the writer is told
 * which one, while the route takes it from the session. The list of entity keys governs both
 * sides, as a type for writers and as a runtime check for the path.
 */
import { protegido } from '../contexto';
import type { Banco, ModuloServidor } from '../tipos';

/** The records that keep a change history, by their entity key. */
export const ENTIDADES_HISTORICO = [
  'loc_locacoes',
  'loc_equipamentos',
  'loc_depositos_equipamentos',
  'loc_produtos',
  'loc_bases_operacionais',
  'loc_motoristas',
  'loc_veiculos',
  'loc_tipos_residuos',
  'loc_locais_descarte',
  'fin_ccorrentes',
  'loc_configuracao',
  'adm_produtos_opcoes',
] as const;

/**
 * Derived from the list, so a key added there is accepted by registrarHistorico and by the route
 * at once.
 */
export type EntidadeHistorico = (typeof ENTIDADES_HISTORICO)[number];

/**
 * Only entidade is limited to known values; evento and the situations are free text, stored as
 * given.
 */
export interface EntradaHistorico {
  entidade: EntidadeHistorico;
  idlink: number;
  evento: string;
  idUsuario?: number | null;
  origem?: string | null;
  situacaoAnterior?: string | null;
  situacaoNova?: string | null;
  detalhe?: string | null;
  /** UTC ISO-8601; now when absent. */
  dataHora?: string;
}

/** Appends one event to a record's history (for the modules that change those records). */
export function registrarHistorico(db: Banco, idTenant: number, e: EntradaHistorico): number {
  // Absent optional values are stored as null, except origem, which becomes 'APP', and the time,
  // which becomes now. The record itself is not looked up, so an event can be written for an
  // idlink that does not exist.
  const r = db
    .prepare(
      `INSERT INTO historico (id_empresa, entidade, idlink, idadmusuarios, origem, evento, situacao_anterior,
                              situacao_nova, detalhe, data_hora)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      idTenant,
      e.entidade,
      e.idlink,
      e.idUsuario ?? null,
      e.origem ?? 'APP',
      e.evento,
      e.situacaoAnterior ?? null,
      e.situacaoNova ?? null,
      e.detalhe ?? null,
      e.dataHora ?? new Date().toISOString(),
    );
  // The driver may give the row id as a bigint; Number makes it the plain number promised.
  return Number(r.lastInsertRowid);
}

const historico: ModuloServidor = {
  nome: 'historico',
  esquema: `
CREATE TABLE IF NOT EXISTS historico (
  id INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  entidade TEXT NOT NULL,
  idlink INTEGER NOT NULL,
  idadmusuarios INTEGER,
  origem TEXT,
  evento TEXT NOT NULL,
  situacao_anterior TEXT,
  situacao_nova TEXT,
  detalhe TEXT,
  data_hora TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS historico_registro ON historico (id_empresa, entidade, idlink);`,

  semear(db, idTenant) {
    // The tenant's first user becomes the author of the demo events. Users must therefore be
    // seeded earlier; without one the events are stored with no author.
    const usuario = db.prepare('SELECT id FROM usuarios WHERE id_empresa = ? ORDER BY id LIMIT 1').get(idTenant) as
      | { id: number }
      | undefined;
    const idUsuario = usuario?.id ?? null;
    const entradas: EntradaHistorico[] = [
      { entidade: 'loc_locacoes', idlink: 1, evento: 'CRIADO', idUsuario, situacaoNova: 'PENDENTE', detalhe: 'Locação incluída pelo aplicativo', dataHora: '2025-03-10T12:30:00.000Z' },
      { entidade: 'loc_locacoes', idlink: 1, evento: 'PROGRAMADO', idUsuario, situacaoAnterior: 'PENDENTE', situacaoNova: 'PROGRAMADA', detalhe: 'Entrega programada para 11/03/2025', dataHora: '2025-03-10T13:05:00.000Z' },
      { entidade: 'loc_locacoes', idlink: 1, evento: 'ENTREGUE', origem: 'SINCRONIZACAO', situacaoAnterior: 'PROGRAMADA', situacaoNova: 'ENTREGUE', dataHora: '2025-03-11T09:40:00.000Z' },
      { entidade: 'loc_equipamentos', idlink: 1, evento: 'INCLUIDO', idUsuario, detalhe: 'Equipamento cadastrado', dataHora: '2025-02-01T11:00:00.000Z' },
      { entidade: 'loc_equipamentos', idlink: 1, evento: 'ALTERADO', idUsuario, detalhe: 'Preço da diária alterado', dataHora: '2025-02-15T17:20:00.000Z' },
      { entidade: 'loc_configuracao', idlink: 1, evento: 'ALTERADO', idUsuario, detalhe: 'Dados da empresa atualizados', dataHora: '2025-01-20T14:00:00.000Z' },
    ];
    // Nothing here looks for existing rows, so a second run for the same tenant would add the
    // events again.
    for (const e of entradas) registrarHistorico(db, idTenant, e);
  },

  registrar(app, ctx) {
    // Typed as a set of plain strings so that any text from the path can be looked up in it.
    const entidades = new Set<string>(ENTIDADES_HISTORICO);
    // The left join keeps events without a user, or whose user is gone, and gives a name only for
    // a user of the same company. Events with the same time are ordered by id, the later insert
    // first. Times are compared as text, which matches time order while all are written in the
    // same UTC format.
    const stListar = ctx.db.prepare(
      `SELECT h.id AS idadmhistorico, h.idlink, h.entidade, h.idadmusuarios, h.origem, h.evento,
              h.situacao_anterior, h.situacao_nova, h.detalhe, h.data_hora, u.nome AS usuario_nome
         FROM historico h
         LEFT JOIN usuarios u ON u.id = h.idadmusuarios AND u.id_empresa = h.id_empresa
        WHERE h.id_empresa = ? AND h.entidade = ? AND h.idlink = ?
        ORDER BY h.data_hora DESC, h.id DESC`,
    );

    app.get(
      '/historico/:entidade/:id',
      protegido(async (req, reply, sessao) => {
        const { entidade, id } = req.params as { entidade: string; id: string };
        // The entity is checked before the id, so an unknown entity answers 404 whatever id
        // follows it.
        if (!entidades.has(entidade)) return ctx.enviarErro(reply, 404, `Entidade sem histórico: ${entidade}`);
        const idlink = ctx.idInteiro(id);
        if (idlink === null) return ctx.enviarErro(reply, 400, 'Id inválido.');
        // A record without events, or one that does not exist, gives an empty list and not a 404.
        return { dados: stListar.all(sessao.idTenant, entidade, idlink) };
      }),
    );
  },
};

export default historico;
