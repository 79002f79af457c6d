/*
 * Seeds a nested demo menu as flat rows, lists those rows for the session's company, and switches
 * the company to the full module. Nesting lives only in idopcaopai, where each row names its
 * parent and 0 means the top level. Seeding must therefore insert a parent before its children, to
 * have an id to give them. The list includes inactive options as well, with their flags turned
 * into booleans.
 */
import type { Banco, ModuloServidor } from '../tipos';
import { protegido } from '../contexto';

// The system options of each company are its menu. The system-options screens edit this same table.

interface OpcaoSemente {
  tipo: string;
  descricao: string;
  /**
   * Position among siblings, held as text like its column. Numbering starts again at 1 inside each
   * group of children.
   */
  sequencia: string;
  destino?: string;
  icone?: string;
  /**
   * This flag and the two below count as true when left out; only an explicit false is stored as
   * 0.
   */
  ativo?: boolean;
  movel?: boolean;
  web?: boolean;
  /**
   * Children can have children of their own, since inserir follows this list to any depth.
   */
  filhos?: OpcaoSemente[];
}

// Icons: a few by name, most by the decimal values of the system-options icon table, as the
// picker stores them.
const MENU_DEMO: OpcaoSemente[] = [
  { tipo: 'Título', descricao: 'Procedimentos', sequencia: '1' },
  { tipo: 'Consulta', descricao: 'Atendimento', sequencia: '2', destino: 'Atendimento', icone: 'phone' },
  { tipo: 'Consulta', descricao: 'Visão Geral', sequencia: '3', destino: 'Visão_Geral', icone: '61345' },
  { tipo: 'Consulta', descricao: 'Visão Geral (Grade)', sequencia: '4', destino: 'Visão_Geral_Grade', icone: '61044' },
  { tipo: 'Consulta', descricao: 'Faturamento', sequencia: '5', destino: 'Faturamento', icone: '984534' },
  { tipo: 'Título', descricao: 'Cadastros', sequencia: '10' },
  {
    tipo: 'Sistema',
    descricao: 'Equipamentos e Produtos',
    sequencia: '11',
    icone: '61748',
    filhos: [
      { tipo: 'Cadastro', descricao: 'Equipamentos', sequencia: '1', destino: 'Equipamentos', icone: '61748' },
      { tipo: 'Cadastro', descricao: 'Produtos', sequencia: '2', destino: 'Produtos', icone: '60988' },
      { tipo: 'Cadastro', descricao: 'Depósitos', sequencia: '3', destino: 'Depósitos', icone: '62121' },
    ],
  },
  {
    tipo: 'Sistema',
    descricao: 'Operacional',
    sequencia: '12',
    icone: '61838',
    filhos: [
      { tipo: 'Cadastro', descricao: 'Bases Operacionais', sequencia: '1', destino: 'Bases_Operacionais', icone: 'business' },
      { tipo: 'Cadastro', descricao: 'Motoristas', sequencia: '2', destino: 'Motoristas', icone: 'person' },
      { tipo: 'Cadastro', descricao: 'Veículos', sequencia: '3', destino: 'Veículos', icone: '61838' },
      { tipo: 'Cadastro', descricao: 'Locais de Descarte', sequencia: '4', destino: 'Locais_Descarte', icone: 'location_on' },
      { tipo: 'Cadastro', descricao: 'Tipos de Resíduos', sequencia: '5', destino: 'Resíduos', icone: '61355' },
    ],
  },
  {
    tipo: 'Sistema',
    descricao: 'Financeiro',
    sequencia: '13',
    icone: '984534',
    filhos: [
      { tipo: 'Cadastro', descricao: 'Contas Correntes', sequencia: '1', destino: 'CCorrentes', icone: '61080' },
    ],
  },
  { tipo: 'Título', descricao: 'Sistema', sequencia: '20' },
  {
    tipo: 'Sistema',
    descricao: 'Configurações',
    sequencia: '21',
    icone: '62318',
    filhos: [
      { tipo: 'Sistema', descricao: 'Opções do Sistema', sequencia: '1', destino: 'Opções_Sistema', icone: '61190' },
      { tipo: 'Sistema', descricao: 'Configuração do Sistema', sequencia: '2', destino: 'Configuração_Sistema', icone: 'settings' },
      { tipo: 'Senha', descricao: 'Alterar Senha', sequencia: '3', destino: 'Senha', icone: '62634' },
    ],
  },
];

/**
 * Walks the tree depth first: each option is inserted under idPai, then its children under the id
 * it has just received. In an empty table, 'Equipamentos e Produtos' is the seventh row, so its
 * three children get ids 8 to 10 and idopcaopai 7.
 */
function inserir(db: Banco, idTenant: number, opcoes: OpcaoSemente[], idPai: number): void {
  const st = db.prepare(
    `INSERT INTO opcoes_sistema (id_empresa, idopcaopai, tipo, descricao, sequencia, destino, icone, ativo, movel, web)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of opcoes) {
    // The product column idadmprodutos is not set here, so seeded options take its default of 1. A
    // missing destino or icone becomes an empty string, as both columns refuse NULL.
    const r = st.run(
      idTenant,
      idPai,
      o.tipo,
      o.descricao,
      o.sequencia,
      o.destino ?? '',
      o.icone ?? '',
      o.ativo === false ? 0 : 1,
      o.movel === false ? 0 : 1,
      o.web === false ? 0 : 1,
    );
    // The row id may be typed as a number or a bigint, so it is converted before being passed down
    // as the parent id.
    if (o.filhos) inserir(db, idTenant, o.filhos, Number(r.lastInsertRowid));
  }
}

/**
 * A row as SQLite returns it, before the menu route converts it for the client.
 */
interface LinhaOpcao {
  idadmprodutosopcoes: number;
  idadmprodutos: number;
  /**
   * Holds the idadmprodutosopcoes of the parent, or 0 for a top-level option. The table declares
   * no foreign key for it, so the database itself does not check that the parent exists.
   */
  idopcaopai: number;
  tipo: string;
  descricao: string;
  sequencia: string;
  destino: string;
  icone: string;
  /**
   * SQLite has no boolean type, so this and the next two are 0 or 1. The route compares with 1,
   * and any other number would read as false.
   */
  ativo: number;
  movel: number;
  web: number;
}

const menu: ModuloServidor = {
  nome: 'menu',
  esquema: `
CREATE TABLE IF NOT EXISTS opcoes_sistema (
  idadmprodutosopcoes INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  idadmprodutos INTEGER NOT NULL DEFAULT 1,
  idopcaopai INTEGER NOT NULL DEFAULT 0,
  tipo TEXT NOT NULL DEFAULT 'Cadastro',
  descricao TEXT NOT NULL DEFAULT '',
  sequencia TEXT NOT NULL DEFAULT '0',
  destino TEXT NOT NULL DEFAULT '',
  icone TEXT NOT NULL DEFAULT '',
  ativo INTEGER NOT NULL DEFAULT 1,
  movel INTEGER NOT NULL DEFAULT 1,
  web INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS opcoes_sistema_empresa ON opcoes_sistema (id_empresa);`,

  semear(db, idTenant) {
    // Adds rows without looking for existing ones, so it expects a company whose menu is still
    // empty; a second run would double every entry.
    inserir(db, idTenant, MENU_DEMO, 0);
  },

  registrar(app, ctx) {
    const { db } = ctx;
    // Ordered by id, not by sequencia, so rows come out in order of insertion and placing siblings
    // is left to the reader of the list. The statement is compiled once here and needs the table
    // to exist.
    const stMenu = db.prepare(
      `SELECT idadmprodutosopcoes, idadmprodutos, idopcaopai, tipo, descricao, sequencia, destino, icone, ativo, movel, web
         FROM opcoes_sistema WHERE id_empresa = ? ORDER BY idadmprodutosopcoes`,
    );

    // The flat list; the client builds the tree and applies the module and layout rules.
    app.get(
      '/opcoes/menu',
      protegido(async (_req, _reply, sessao) =>
        (stMenu.all(sessao.idTenant) as LinhaOpcao[]).map((l) => ({
          ...l,
          ativo: l.ativo === 1,
          movel: l.movel === 1,
          web: l.web === 1,
        })),
      ),
    );

    app.post(
      '/opcoes/modulo/upgrade',
      protegido(async (_req, reply, sessao) => {
        // Running it again for a company already on COMPLETO still matches its row and succeeds.
        // Zero changes means that the session's company has no row in empresas.
        const r = db.prepare(`UPDATE empresas SET modulo = 'COMPLETO' WHERE id = ?`).run(sessao.idTenant);
        if (r.changes === 0) return ctx.enviarErro(reply, 404, 'Empresa não encontrada.');
        return reply.code(200).send({ sucesso: true, mensagem: 'Módulo Completo ativado.', modulo: 'COMPLETO' });
      }),
    );
  },
};

export default menu;
