// Table-driven storage of the registers: one definition per register gives its table, its JSON
// keys and their types; the same code reads bodies, writes rows and answers for all of them.
// Table and column names come only from these definitions, never from a request.
import type { FastifyReply } from 'fastify';
import { agoraIso, idInteiro, lerBooleano, lerInteiro, lerNumero } from '../contexto';
import type { Banco, ContextoServidor, ObjetoJson } from '../tipos';
import { registrarHistorico, type EntidadeHistorico } from './historico';

export type TipoCampo = 'texto' | 'inteiro' | 'real' | 'bool' | 'data';

export interface Campo {
  /** JSON key and column name. */
  nome: string;
  tipo: TipoCampo;
  /** Value of a create that leaves the key out or sends null. */
  padrao?: string | number | boolean;
  /** A text that must not be blank. */
  obrigatorio?: string;
  /** Allowed values of a text, compared in upper case and stored so. */
  valores?: readonly string[];
}

export interface DefCadastro {
  tabela: string;
  /** JSON key of the id. */
  chaveId: string;
  /** JSON key that carries the tenant in answers (null: not sent). */
  chaveTenant: string | null;
  /** JSON key of the creation time (null: not sent). */
  chaveCriadoEm: string | null;
  /** JSON key of the time of the last change (null: not sent). */
  chaveAlteradoEm?: string | null;
  campos: readonly Campo[];
  /** ORDER BY of the lists (a column list of this definition). */
  ordem: string;
  naoEncontrado: string;
  entidadeHistorico?: EntidadeHistorico;
  /** Extra column of a child table (the parent's id), not read from bodies. */
  colunaPai?: string;
}

const IDENT = /^[a-z_][a-z0-9_]*$/;

function conferirDef(def: DefCadastro): void {
  for (const nome of [def.tabela, def.colunaPai ?? 'id', ...def.campos.map((c) => c.nome)]) {
    if (!IDENT.test(nome)) throw new Error(`Identificador inválido na definição: ${nome}`);
  }
}

const TIPO_SQL: Record<TipoCampo, string> = { texto: 'TEXT', inteiro: 'INTEGER', real: 'REAL', bool: 'INTEGER', data: 'TEXT' };

/** CREATE TABLE of a definition: id, tenant, the fields, creation and change times. */
export function esquemaDe(def: DefCadastro, extra = ''): string {
  conferirDef(def);
  const colunas = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE',
    ...(def.colunaPai ? [`${def.colunaPai} INTEGER NOT NULL`] : []),
    ...def.campos.map((c) => `${c.nome} ${TIPO_SQL[c.tipo]}`),
    'criado_em TEXT NOT NULL',
    'alterado_em TEXT NOT NULL',
    ...(extra ? [extra] : []),
  ];
  return `CREATE TABLE IF NOT EXISTS ${def.tabela} (\n  ${colunas.join(',\n  ')}\n);\nCREATE INDEX IF NOT EXISTS ${def.tabela}_empresa ON ${def.tabela} (id_empresa${def.colunaPai ? `, ${def.colunaPai}` : ''});`;
}

/** A refused body: the status and text of the answer. */
export class ErroValidacao extends Error {
  constructor(
    readonly status: number,
    texto: string,
    readonly codigo = 'DADOS_INVALIDOS',
  ) {
    super(texto);
  }
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

function lerDataTexto(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = DATA.exec(v.trim());
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  if (d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** One field of a body, as stored; throws ErroValidacao on a value of the wrong kind. */
function valorCampo(c: Campo, corpo: ObjetoJson): string | number | null {
  const v = corpo[c.nome];
  if (v === undefined || v === null) return null;
  const invalido = () => new ErroValidacao(400, `Valor inválido no campo ${c.nome}.`);
  switch (c.tipo) {
    case 'texto': {
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw invalido();
      let t = String(v).trim();
      if (c.valores) {
        t = t.toUpperCase();
        if (!c.valores.includes(t)) throw new ErroValidacao(400, `Valor inválido no campo ${c.nome}: use ${c.valores.join(', ')}.`);
      }
      return t;
    }
    case 'inteiro': {
      const n = lerInteiro(corpo, c.nome);
      if (n === null) throw invalido();
      return n;
    }
    case 'real': {
      const n = lerNumero(corpo, c.nome);
      if (n === null) throw invalido();
      return n;
    }
    case 'bool': {
      const b = lerBooleano(corpo, c.nome);
      if (b === null) throw invalido();
      return b ? 1 : 0;
    }
    case 'data': {
      const d = lerDataTexto(v);
      if (d === null) throw new ErroValidacao(400, `Data inválida no campo ${c.nome} (use AAAA-MM-DD).`);
      return d;
    }
  }
}

/** The stored values of a row, by column. */
export type Valores = Map<string, string | number | null>;

function padraoSql(c: Campo): string | number | null {
  if (c.padrao === undefined) return null;
  if (typeof c.padrao === 'boolean') return c.padrao ? 1 : 0;
  return c.padrao;
}

/**
 * The stored values a body gives. A create fills what is left out with the defaults; an update
 * changes only the keys the body carries (a key sent as null clears its field).
 */
export function valoresDoCorpo(def: DefCadastro, corpo: ObjetoJson, criacao: boolean): Valores {
  const valores: Valores = new Map();
  for (const c of def.campos) {
    const presente = Object.prototype.hasOwnProperty.call(corpo, c.nome);
    if (!criacao && !presente) continue;
    let v = valorCampo(c, corpo);
    if (v === null && (criacao || c.padrao !== undefined)) v = padraoSql(c);
    if (c.obrigatorio && (v === null || (typeof v === 'string' && v === ''))) throw new ErroValidacao(400, c.obrigatorio);
    valores.set(c.nome, v);
  }
  return valores;
}

export type Linha = Record<string, unknown>;

/** A row as the client reads it: ids and numbers as JSON numbers, flags as booleans. */
export function linhaParaJson(def: DefCadastro, linha: Linha): ObjetoJson {
  const json: ObjetoJson = { [def.chaveId]: linha.id };
  if (def.chaveTenant) json[def.chaveTenant] = linha.id_empresa;
  for (const c of def.campos) {
    const v = linha[c.nome];
    if (v === null || v === undefined) json[c.nome] = null;
    else if (c.tipo === 'bool') json[c.nome] = v === 1 || v === true;
    else if (c.tipo === 'inteiro' || c.tipo === 'real') json[c.nome] = Number(v);
    else json[c.nome] = String(v);
  }
  if (def.chaveCriadoEm) json[def.chaveCriadoEm] = linha.criado_em;
  if (def.chaveAlteradoEm) json[def.chaveAlteradoEm] = linha.alterado_em;
  return json;
}

/** Statements of one register, bound to its table. */
export class Repositorio {
  private readonly colunas: string[];

  constructor(
    readonly db: Banco,
    readonly def: DefCadastro,
  ) {
    conferirDef(def);
    this.colunas = def.campos.map((c) => c.nome);
  }

  private filtroPai(idPai: number | undefined): [string, unknown[]] {
    return this.def.colunaPai && idPai !== undefined ? [` AND ${this.def.colunaPai} = ?`, [idPai]] : ['', []];
  }

  listar(idTenant: number, idPai?: number, where = '', params: unknown[] = []): Linha[] {
    const [fp, pp] = this.filtroPai(idPai);
    return this.db
      .prepare(`SELECT * FROM ${this.def.tabela} WHERE id_empresa = ?${fp}${where} ORDER BY ${this.def.ordem}, id`)
      .all(idTenant, ...pp, ...params) as Linha[];
  }

  buscar(idTenant: number, id: number, idPai?: number): Linha | null {
    const [fp, pp] = this.filtroPai(idPai);
    return (
      (this.db.prepare(`SELECT * FROM ${this.def.tabela} WHERE id = ? AND id_empresa = ?${fp}`).get(id, idTenant, ...pp) as
        | Linha
        | undefined) ?? null
    );
  }

  inserir(idTenant: number, valores: Valores, idPai?: number, id?: number): Linha {
    const agora = agoraIso();
    const nomes = ['id_empresa', ...(this.def.colunaPai ? [this.def.colunaPai] : []), ...this.colunas, 'criado_em', 'alterado_em'];
    const vals: unknown[] = [idTenant, ...(this.def.colunaPai ? [idPai] : []), ...this.colunas.map((c) => valores.get(c) ?? null), agora, agora];
    if (id !== undefined) {
      nomes.unshift('id');
      vals.unshift(id);
    }
    const r = this.db
      .prepare(`INSERT INTO ${this.def.tabela} (${nomes.join(', ')}) VALUES (${nomes.map(() => '?').join(', ')})`)
      .run(...vals);
    return this.buscar(idTenant, Number(r.lastInsertRowid))!;
  }

  atualizar(idTenant: number, id: number, valores: Valores, idPai?: number): Linha | null {
    const atuais = [...valores.keys()].filter((k) => this.colunas.includes(k));
    const sets = [...atuais.map((k) => `${k} = ?`), 'alterado_em = ?'];
    const [fp, pp] = this.filtroPai(idPai);
    const r = this.db
      .prepare(`UPDATE ${this.def.tabela} SET ${sets.join(', ')} WHERE id = ? AND id_empresa = ?${fp}`)
      .run(...atuais.map((k) => valores.get(k) ?? null), agoraIso(), id, idTenant, ...pp);
    return r.changes ? this.buscar(idTenant, id, idPai) : null;
  }

  excluir(idTenant: number, id: number, idPai?: number): boolean {
    const [fp, pp] = this.filtroPai(idPai);
    return this.db.prepare(`DELETE FROM ${this.def.tabela} WHERE id = ? AND id_empresa = ?${fp}`).run(id, idTenant, ...pp).changes > 0;
  }

  historico(idTenant: number, idUsuario: number | null, id: number, evento: string, detalhe: string): void {
    if (!this.def.entidadeHistorico) return;
    try {
      registrarHistorico(this.db, idTenant, { entidade: this.def.entidadeHistorico, idlink: id, evento, idUsuario, detalhe });
    } catch {
      // A server run without the history module keeps working.
    }
  }
}

/** The 404 answer of a row of `def` that is not there. */
export function naoEncontrado(ctx: ContextoServidor, reply: FastifyReply, def: DefCadastro): FastifyReply {
  return ctx.enviarErro(reply, 404, def.naoEncontrado, 'NAO_ENCONTRADO');
}

/** The row of the path's id in the caller's tenant; null once the 400 or 404 is answered. */
export function linhaDoCaminho(ctx: ContextoServidor, reply: FastifyReply, repo: Repositorio, idTenant: number, valor: unknown): Linha | null {
  const id = idDoCaminho(ctx, reply, valor);
  if (id === null) return null;
  const linha = repo.buscar(idTenant, id);
  if (!linha) naoEncontrado(ctx, reply, repo.def);
  return linha;
}

/** The parent's id and the child's id of a nested path; null once the 400 or 404 is answered. */
export function idsDoCaminhoAninhado(
  ctx: ContextoServidor,
  reply: FastifyReply,
  repoPai: Repositorio,
  idTenant: number,
  valorPai: unknown,
  valorFilho: unknown,
): [number, number] | null {
  const pai = linhaDoCaminho(ctx, reply, repoPai, idTenant, valorPai);
  if (!pai) return null;
  const idFilho = idDoCaminho(ctx, reply, valorFilho);
  return idFilho === null ? null : [Number(pai.id), idFilho];
}

/** What a create or an update from a body does around the write itself. */
export interface Escrita {
  /** Checks beyond the field types, on the values read. */
  validar?: (valores: Valores) => void;
  /** Runs once the row is written, before the answer. */
  depois?: (linha: Linha) => void;
  json: (linha: Linha) => ObjetoJson;
  /** The answer of a failure; by default a validation failure is answered and anything else passed on. */
  falha?: (erro: unknown) => unknown;
}

/** A create from `corpo`: 201 with the new row. */
export function responderInclusao(
  ctx: ContextoServidor,
  reply: FastifyReply,
  def: DefCadastro,
  corpo: ObjetoJson,
  inserir: (valores: Valores) => Linha,
  e: Escrita,
): unknown {
  try {
    const valores = valoresDoCorpo(def, corpo, true);
    e.validar?.(valores);
    const linha = inserir(valores);
    e.depois?.(linha);
    return reply.code(201).send({ dados: e.json(linha) });
  } catch (erro) {
    return e.falha ? e.falha(erro) : responderErro(ctx, reply, erro);
  }
}

/** An update from `corpo` (only the keys it carries): 200 with the row, 404 when no row has the id. */
export function responderAlteracao(
  ctx: ContextoServidor,
  reply: FastifyReply,
  def: DefCadastro,
  corpo: ObjetoJson,
  atualizar: (valores: Valores) => Linha | null,
  e: Escrita,
): unknown {
  try {
    const valores = valoresDoCorpo(def, corpo, false);
    e.validar?.(valores);
    const linha = atualizar(valores);
    if (!linha) return naoEncontrado(ctx, reply, def);
    e.depois?.(linha);
    return { dados: e.json(linha) };
  } catch (erro) {
    return e.falha ? e.falha(erro) : responderErro(ctx, reply, erro);
  }
}

/** The id of a path parameter, or a 400 answer. */
export function idDoCaminho(ctx: ContextoServidor, reply: FastifyReply, valor: unknown): number | null {
  const id = idInteiro(valor);
  if (id === null) ctx.enviarErro(reply, 400, 'ID inválido.', 'ID_INVALIDO');
  return id;
}

/** Answers a validation failure, or passes any other error on. */
export function responderErro(ctx: ContextoServidor, reply: FastifyReply, erro: unknown): FastifyReply {
  if (erro instanceof ErroValidacao) return ctx.enviarErro(reply, erro.status, erro.message, erro.codigo);
  throw erro;
}

/** `texto` with LIKE's own characters escaped, for `LIKE ? ESCAPE '\'`. */
export function padraoContem(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
