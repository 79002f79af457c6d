// What both kinds of local database share: the asynchronous interface, the executor each kind
// gives (a dedicated Web Worker in the browser, the engine in memory under Node), and the handle over
// an executor, which builds every statement from code-given names and bound values.

export type ValorSql = string | number | bigint | boolean | null | Uint8Array;
export type LinhaSql = Record<string, ValorSql>;

export interface OpcoesConsulta {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: readonly ValorSql[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface OpcoesFiltro {
  where?: string;
  whereArgs?: readonly ValorSql[];
}

export interface BancoSqlite {
  /** Plain statements (several separated by ";" are allowed when no argument is given). */
  execute(sql: string, args?: readonly ValorSql[]): Promise<void>;
  rawQuery(sql: string, args?: readonly ValorSql[]): Promise<LinhaSql[]>;
  query(tabela: string, opcoes?: OpcoesConsulta): Promise<LinhaSql[]>;
  /** Returns the new row id. */
  insert(tabela: string, valores: Record<string, ValorSql | undefined>): Promise<number>;
  /** Inserts, replacing a row with the same key; returns the row id. */
  insertOrReplace(tabela: string, valores: Record<string, ValorSql | undefined>): Promise<number>;
  /** Returns the number of rows changed. */
  update(tabela: string, valores: Record<string, ValorSql | undefined>, filtro?: OpcoesFiltro): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(tabela: string, filtro?: OpcoesFiltro): Promise<number>;
  /**
   * Runs one statement once per row of arguments, all or nothing, in a single hand-over to the
   * engine (one worker message in the browser, however many rows). Returns the rows changed.
   */
  executeBatch(sql: string, linhasArgs: readonly (readonly ValorSql[])[]): Promise<number>;
  /**
   * Runs `acao` inside one transaction: committed when it resolves, rolled back when it rejects.
   * While it runs, calls on the outer handle wait; inside, use only `txn`.
   */
  transaction<T>(acao: (txn: BancoSqlite) => Promise<T>): Promise<T>;
}

/** What one statement gave back. */
export interface ResultadoSql {
  linhas: LinhaSql[];
  alteradas: number;
  ultimoId: number;
}

/** Runs single statements in order (FIFO), one at a time. */
export interface ExecutorSqlite {
  executar(sql: string, params: ValorSql[]): Promise<ResultadoSql>;
  /** One statement over many argument rows, atomically; without it the rows go one by one. */
  executarLote?(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql>;
}

/** A batch on an executor: its own in one hand-over, or row by row inside a savepoint. */
async function loteNoExecutor(executor: ExecutorSqlite, sql: string, linhas: ValorSql[][]): Promise<ResultadoSql> {
  if (executor.executarLote) return executor.executarLote(sql, linhas);
  await executor.executar('SAVEPOINT lote', []);
  try {
    let alteradas = 0;
    let ultimoId = 0;
    for (const params of linhas) {
      const r = await executor.executar(sql, params);
      alteradas += r.alteradas;
      ultimoId = r.ultimoId;
    }
    await executor.executar('RELEASE lote', []);
    return { linhas: [], alteradas, ultimoId };
  } catch (e) {
    await executor.executar('ROLLBACK TO lote', []).catch(() => undefined);
    await executor.executar('RELEASE lote', []).catch(() => undefined);
    throw e;
  }
}

const IDENTIFICADOR = /^[A-Za-z_][A-Za-z0-9_]*$/;

function nome(n: string): string {
  if (typeof n !== 'string' || !IDENTIFICADOR.test(n)) throw new Error(`Nome inválido de tabela ou coluna: ${String(n)}`);
  return `"${n}"`;
}

function valor(v: unknown, onde: string): ValorSql {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  throw new Error(`Valor não suportado em ${onde}: ${Object.prototype.toString.call(v)}`);
}

function argumentos(args: readonly ValorSql[] | undefined): ValorSql[] {
  if (args === undefined || args === null) return [];
  if (!Array.isArray(args)) throw new Error('Os argumentos da consulta devem ser uma lista.');
  return args.map((a, i) => valor(a, `argumento ${i + 1}`));
}

function inteiroNaoNegativo(n: number, campo: string): number {
  if (!Number.isInteger(n) || n < 0) throw new Error(`${campo} inválido: ${String(n)}`);
  return n;
}

function montarConsulta(tabela: string, o: OpcoesConsulta): { sql: string; params: ValorSql[] } {
  const colunas = o.columns && o.columns.length ? o.columns.map(nome).join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${colunas} FROM ${nome(tabela)}`;
  const params = argumentos(o.whereArgs);
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(inteiroNaoNegativo(o.limit, 'limit'));
  }
  if (o.offset !== undefined) {
    if (o.limit === undefined) sql += ' LIMIT -1';
    sql += ' OFFSET ?';
    params.push(inteiroNaoNegativo(o.offset, 'offset'));
  }
  return { sql, params };
}

function entradas(valores: Record<string, ValorSql | undefined>, onde: string): [string, ValorSql][] {
  if (!valores || typeof valores !== 'object') throw new Error(`Valores inválidos para ${onde}.`);
  return Object.entries(valores).map(([c, v]) => [nome(c), valor(v, `${onde}.${c}`)]);
}

function montarInsercao(tabela: string, valores: Record<string, ValorSql | undefined>, substituir: boolean) {
  const pares = entradas(valores, tabela);
  const inicio = `${substituir ? 'INSERT OR REPLACE' : 'INSERT'} INTO ${nome(tabela)}`;
  if (!pares.length) return { sql: `${inicio} DEFAULT VALUES`, params: [] as ValorSql[] };
  return {
    sql: `${inicio} (${pares.map((p) => p[0]).join(', ')}) VALUES (${pares.map(() => '?').join(', ')})`,
    params: pares.map((p) => p[1]),
  };
}

function montarAtualizacao(tabela: string, valores: Record<string, ValorSql | undefined>, filtro: OpcoesFiltro) {
  const pares = entradas(valores, tabela);
  if (!pares.length) throw new Error(`Nenhuma coluna para atualizar em ${tabela}.`);
  let sql = `UPDATE ${nome(tabela)} SET ${pares.map((p) => `${p[0]} = ?`).join(', ')}`;
  if (filtro.where) sql += ` WHERE ${filtro.where}`;
  return { sql, params: [...pares.map((p) => p[1]), ...argumentos(filtro.whereArgs)] };
}

function montarExclusao(tabela: string, filtro: OpcoesFiltro) {
  let sql = `DELETE FROM ${nome(tabela)}`;
  if (filtro.where) sql += ` WHERE ${filtro.where}`;
  return { sql, params: argumentos(filtro.whereArgs) };
}

/** The statement builders, shared by the outer handle and the transaction handle. */
abstract class BancoSqliteBase implements BancoSqlite {
  protected abstract rodar(sql: string, params: ValorSql[]): Promise<ResultadoSql>;
  protected abstract rodarLote(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql>;
  abstract transaction<T>(acao: (txn: BancoSqlite) => Promise<T>): Promise<T>;

  // Builders throw synchronously on bad input; this turns that into a rejection.
  private async montarERodar(montar: () => { sql: string; params: ValorSql[] }): Promise<ResultadoSql> {
    const { sql, params } = montar();
    return this.rodar(sql, params);
  }

  async execute(sql: string, args?: readonly ValorSql[]): Promise<void> {
    await this.montarERodar(() => ({ sql, params: argumentos(args) }));
  }
  async rawQuery(sql: string, args?: readonly ValorSql[]): Promise<LinhaSql[]> {
    return (await this.montarERodar(() => ({ sql, params: argumentos(args) }))).linhas;
  }
  async query(tabela: string, opcoes: OpcoesConsulta = {}): Promise<LinhaSql[]> {
    return (await this.montarERodar(() => montarConsulta(tabela, opcoes))).linhas;
  }
  async insert(tabela: string, valores: Record<string, ValorSql | undefined>): Promise<number> {
    return (await this.montarERodar(() => montarInsercao(tabela, valores, false))).ultimoId;
  }
  async insertOrReplace(tabela: string, valores: Record<string, ValorSql | undefined>): Promise<number> {
    return (await this.montarERodar(() => montarInsercao(tabela, valores, true))).ultimoId;
  }
  async update(tabela: string, valores: Record<string, ValorSql | undefined>, filtro: OpcoesFiltro = {}): Promise<number> {
    return (await this.montarERodar(() => montarAtualizacao(tabela, valores, filtro))).alteradas;
  }
  async delete(tabela: string, filtro: OpcoesFiltro = {}): Promise<number> {
    return (await this.montarERodar(() => montarExclusao(tabela, filtro))).alteradas;
  }
  async executeBatch(sql: string, linhasArgs: readonly (readonly ValorSql[])[]): Promise<number> {
    if (typeof sql !== 'string' || !sql.trim()) throw new Error('O lote precisa de uma instrução.');
    if (!Array.isArray(linhasArgs)) throw new Error('As linhas do lote devem ser uma lista.');
    const linhas = linhasArgs.map((l, i) => {
      if (!Array.isArray(l)) throw new Error(`Linha ${i + 1} do lote inválida: deve ser uma lista.`);
      return argumentos(l);
    });
    if (!linhas.length) return 0;
    return (await this.rodarLote(sql, linhas)).alteradas;
  }
}

class Transacao extends BancoSqliteBase {
  encerrada = false;
  private _pontos = 0;
  constructor(private readonly _executor: ExecutorSqlite) {
    super();
  }
  protected rodar(sql: string, params: ValorSql[]): Promise<ResultadoSql> {
    if (this.encerrada) return Promise.reject(new Error('A transação já foi encerrada.'));
    return this._executor.executar(sql, params);
  }
  protected rodarLote(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql> {
    if (this.encerrada) return Promise.reject(new Error('A transação já foi encerrada.'));
    return loteNoExecutor(this._executor, sql, linhas);
  }
  // A transaction inside a transaction is a savepoint of the outer one.
  async transaction<T>(acao: (txn: BancoSqlite) => Promise<T>): Promise<T> {
    const ponto = `sp_${++this._pontos}`;
    await this.rodar(`SAVEPOINT ${ponto}`, []);
    try {
      const resultado = await acao(this);
      await this.rodar(`RELEASE ${ponto}`, []);
      return resultado;
    } catch (e) {
      await this.rodar(`ROLLBACK TO ${ponto}`, []).catch(() => undefined);
      await this.rodar(`RELEASE ${ponto}`, []).catch(() => undefined);
      throw e;
    }
  }
}

export class BancoSqliteSobreExecutor extends BancoSqliteBase {
  // Set while a transaction holds the database; outer calls wait for it.
  private _ocupado: Promise<void> | null = null;

  constructor(private readonly _executor: ExecutorSqlite) {
    super();
  }

  // The last check of `_ocupado` and the hand-over to the executor happen with no await between
  // them, so nothing slips in after a transaction's BEGIN.
  protected async rodar(sql: string, params: ValorSql[]): Promise<ResultadoSql> {
    while (this._ocupado) await this._ocupado;
    return this._executor.executar(sql, params);
  }

  protected async rodarLote(sql: string, linhas: ValorSql[][]): Promise<ResultadoSql> {
    while (this._ocupado) await this._ocupado;
    return loteNoExecutor(this._executor, sql, linhas);
  }

  async transaction<T>(acao: (txn: BancoSqlite) => Promise<T>): Promise<T> {
    if (typeof acao !== 'function') throw new Error('A transação precisa de uma função.');
    while (this._ocupado) await this._ocupado;
    let liberar!: () => void;
    this._ocupado = new Promise<void>((r) => (liberar = r));
    const txn = new Transacao(this._executor);
    try {
      await this._executor.executar('BEGIN', []);
      let resultado: T;
      try {
        resultado = await acao(txn);
        await this._executor.executar('COMMIT', []);
      } catch (e) {
        // SQLite may already have rolled back on its own; the original failure is what matters.
        await this._executor.executar('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      return resultado;
    } finally {
      txn.encerrada = true;
      this._ocupado = null;
      liberar();
    }
  }
}
