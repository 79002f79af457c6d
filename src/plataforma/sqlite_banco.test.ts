import { beforeEach, describe, expect, it } from 'vitest';
import type { BancoSqlite } from './sqlite_banco';
import { abrirBancoSqliteMemoria } from './sqlite_memoria';

let db: BancoSqlite;

beforeEach(async () => {
  db = await abrirBancoSqliteMemoria();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, chave TEXT UNIQUE, n INTEGER, b BLOB)');
});

describe('statements', () => {
  it('inserts, queries with where/order/limit, updates and deletes with counts', async () => {
    expect(await db.insert('t', { chave: 'a', n: 3 })).toBe(1);
    expect(await db.insert('t', { chave: 'b', n: 1 })).toBe(2);
    expect(await db.insert('t', { chave: 'c', n: 2, b: new Uint8Array([1, 2]) })).toBe(3);

    const linhas = await db.query('t', { columns: ['chave', 'n'], where: 'n >= ?', whereArgs: [2], orderBy: 'n DESC', limit: 5 });
    expect(linhas).toEqual([{ chave: 'a', n: 3 }, { chave: 'c', n: 2 }]);
    expect((await db.query('t', { where: 'chave = ?', whereArgs: ['c'] }))[0].b).toEqual(new Uint8Array([1, 2]));
    expect(await db.query('t', { orderBy: 'id', limit: 1, offset: 1 })).toMatchObject([{ chave: 'b' }]);

    expect(await db.update('t', { n: 9 }, { where: 'n < ?', whereArgs: [3] })).toBe(2);
    expect(await db.delete('t', { where: 'chave = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS c, SUM(n) AS s FROM t')).toEqual([{ c: 2, s: 18 }]);
  });

  it('insertOrReplace replaces the row with the same key', async () => {
    await db.insert('t', { chave: 'a', n: 1 });
    await db.insertOrReplace('t', { chave: 'a', n: 2 });
    expect(await db.query('t', { columns: ['chave', 'n'] })).toEqual([{ chave: 'a', n: 2 }]);
  });

  it('keeps quotes and SQL in values as plain data', async () => {
    const texto = "x'); DROP TABLE t; --";
    await db.insert('t', { chave: texto });
    expect(await db.query('t', { where: 'chave = ?', whereArgs: [texto] })).toHaveLength(1);
  });

  it.each([
    ['a table name that is not a plain identifier', () => db.query('t; DROP TABLE t')],
    ['a column name that is not a plain identifier', () => db.insert('t', { 'n) VALUES (1); --': 1 })],
    ['a value of an unsupported type', () => db.insert('t', { n: {} as unknown as number })],
    ['an update without columns', () => db.update('t', {})],
    ['a negative limit', () => db.query('t', { limit: -1 })],
    ['fewer arguments than parameters', () => db.rawQuery('SELECT ? AS a, ? AS b', [1])],
  ])('rejects %s with a message', async (_caso, acao) => {
    await expect(acao()).rejects.toThrow(/inválid|não suportado|Nenhuma coluna|argumento/);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });

  it('rejects a failing statement with the SQLite error text', async () => {
    await expect(db.rawQuery('SELECT * FROM nao_existe')).rejects.toThrow(/no such table: nao_existe/);
    await db.insert('t', { chave: 'a' });
    await expect(db.insert('t', { chave: 'a' })).rejects.toThrow(/UNIQUE constraint failed: t.chave/);
  });
});

describe('statements kept prepared', () => {
  it('a statement run again after a failure, after a schema change and past the cache size gives fresh results', async () => {
    const inserir = 'INSERT INTO t (chave, n) VALUES (?, ?)';
    await db.execute(inserir, ['a', 1]);
    await expect(db.execute(inserir, ['a', 2])).rejects.toThrow(/UNIQUE/);
    await db.execute(inserir, ['b', 2]);
    const ler = 'SELECT * FROM t WHERE chave = ?';
    expect(await db.rawQuery(ler, ['b'])).toEqual([{ id: 2, chave: 'b', n: 2, b: null }]);
    await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
    await db.execute('UPDATE t SET extra = ? WHERE chave = ?', ['x', 'b']);
    expect(await db.rawQuery(ler, ['b'])).toEqual([{ id: 2, chave: 'b', n: 2, b: null, extra: 'x' }]);
    // More distinct statements than the cache keeps: the first ones are prepared again when needed.
    for (let i = 0; i < 80; i++) expect(await db.rawQuery(`SELECT ? + ${i} AS v`, [1])).toEqual([{ v: 1 + i }]);
    expect(await db.rawQuery(ler, ['a'])).toEqual([{ id: 1, chave: 'a', n: 1, b: null, extra: null }]);
  });
});

describe('transaction', () => {
  it('commits what the callback did and returns its result', async () => {
    const r = await db.transaction(async (txn) => {
      await txn.insert('t', { chave: 'a' });
      await txn.insert('t', { chave: 'b' });
      return 'feito';
    });
    expect(r).toBe('feito');
    expect(await db.query('t')).toHaveLength(2);
  });

  it('rolls everything back when the callback fails, and the handle stays usable', async () => {
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { chave: 'a' });
        await txn.insert('t', { chave: 'a' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t')).toHaveLength(0);
    await db.insert('t', { chave: 'z' });
    expect(await db.query('t')).toHaveLength(1);
  });

  it('holds outer calls until it ends, so nothing interleaves', async () => {
    let liberar!: () => void;
    const portao = new Promise<void>((r) => (liberar = r));
    let inserido!: (t: BancoSqlite) => void;
    const dentro = new Promise<BancoSqlite>((r) => (inserido = r));
    const txn = db.transaction(async (t) => {
      await t.insert('t', { chave: 'dentro' });
      inserido(t);
      await portao;
      throw new Error('desistiu');
    });
    // Issued while the transaction runs: must not land inside it (or it would be rolled back too).
    let foraFeito = false;
    const fora = db.insert('t', { chave: 'fora' }).then(() => (foraFeito = true));
    // A statement of the transaction sent after it: were the outer one let through, it would land first.
    const t = await dentro;
    expect(await t.query('t', { columns: ['chave'] })).toEqual([{ chave: 'dentro' }]);
    expect(foraFeito).toBe(false);
    liberar();
    await expect(txn).rejects.toThrow('desistiu');
    await fora;
    expect(await db.query('t', { columns: ['chave'] })).toEqual([{ chave: 'fora' }]);
  });

  it('runs two transactions one after the other', async () => {
    const ordem: string[] = [];
    const a = db.transaction(async (t) => {
      ordem.push('a1');
      await t.insert('t', { chave: 'a' });
      // Round trips to the database, while which the second one would start were it not held.
      await t.query('t');
      await t.query('t');
      ordem.push('a2');
    });
    const b = db.transaction(async (t) => {
      ordem.push('b1');
      await t.insert('t', { chave: 'b' });
      ordem.push('b2');
    });
    await Promise.all([a, b]);
    expect(ordem).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('a nested transaction is a savepoint that can fail alone', async () => {
    await db.transaction(async (t) => {
      await t.insert('t', { chave: 'a' });
      await expect(
        t.transaction(async (t2) => {
          await t2.insert('t', { chave: 'b' });
          throw new Error('interna');
        }),
      ).rejects.toThrow('interna');
    });
    expect(await db.query('t', { columns: ['chave'] })).toEqual([{ chave: 'a' }]);
  });

  it('refuses the transaction handle after the transaction ended', async () => {
    let guardada!: BancoSqlite;
    await db.transaction(async (t) => {
      guardada = t;
    });
    await expect(guardada.insert('t', { chave: 'tarde' })).rejects.toThrow(/encerrada/);
  });
});

describe('batch', () => {
  const SQL = 'INSERT OR REPLACE INTO t (chave, n) VALUES (?, ?)';

  /** The Node engine behind a counter of hand-overs, with or without its own batch call. */
  async function contado(comLote: boolean) {
    const sqlite3 = await (await import('@sqlite.org/sqlite-wasm')).default();
    const { BancoSqliteSobreExecutor } = await import('./sqlite_base');
    const { executarLoteNoBanco, executarNoBanco } = await import('./sqlite_execucao');
    const bruto = new sqlite3.oo1.DB(':memory:', 'c');
    const chamadas = { executar: 0, lote: 0 };
    const banco = new BancoSqliteSobreExecutor({
      async executar(sql, params) {
        chamadas.executar++;
        return executarNoBanco(sqlite3, bruto, sql, params);
      },
      ...(comLote
        ? {
            async executarLote(sql: string, linhas: import('./sqlite_base').ValorSql[][]) {
              chamadas.lote++;
              return executarLoteNoBanco(sqlite3, bruto, sql, linhas);
            },
          }
        : {}),
    });
    await banco.execute('CREATE TABLE t (chave TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    chamadas.executar = 0;
    return { banco, chamadas };
  }

  it('runs one statement over every row in a single hand-over and counts the rows changed', async () => {
    const { banco, chamadas } = await contado(true);
    const linhas = Array.from({ length: 1000 }, (_, i) => [`k${i % 900}`, i]);
    expect(await banco.executeBatch(SQL, linhas)).toBe(1000);
    expect(chamadas).toEqual({ executar: 0, lote: 1 });
    expect(await banco.rawQuery('SELECT COUNT(*) AS c, MAX(n) AS m FROM t')).toEqual([{ c: 900, m: 999 }]);
    // The later row with the same key replaced the earlier one.
    expect(await banco.rawQuery("SELECT n FROM t WHERE chave = 'k5'")).toEqual([{ n: 905 }]);
  });

  it.each([
    ['its own batch call', true],
    ['only single statements', false],
  ])('with an executor that has %s, a failing row undoes the whole batch', async (_caso, comLote) => {
    const { banco } = await contado(comLote);
    await banco.execute("INSERT INTO t VALUES ('antes', 1)");
    await expect(banco.executeBatch(SQL, [['a', 1], ['b', null], ['c', 3]])).rejects.toThrow(/NOT NULL/);
    expect(await banco.query('t', { columns: ['chave'] })).toEqual([{ chave: 'antes' }]);
    expect(await banco.executeBatch(SQL, [['a', 1]])).toBe(1);
  });

  it('inside a transaction it belongs to it: a later failure rolls the batch back too', async () => {
    await expect(
      db.transaction(async (txn) => {
        expect(await txn.executeBatch('INSERT INTO t (chave, n) VALUES (?, ?)', [['a', 1], ['b', 2]])).toBe(2);
        throw new Error('desistiu');
      }),
    ).rejects.toThrow('desistiu');
    expect(await db.query('t')).toHaveLength(0);

    await db.transaction((txn) => txn.executeBatch('INSERT INTO t (chave, n) VALUES (?, ?)', [['a', 1], ['b', 2]]));
    expect(await db.query('t', { columns: ['chave'], orderBy: 'chave' })).toEqual([{ chave: 'a' }, { chave: 'b' }]);
  });

  it.each([
    ['a row with fewer arguments than parameters', [['a', 1], ['b']], /argumento/],
    ['a row that is not a list', [['a', 1], 'b'], /Linha 2 do lote inválida/],
    ['a value of an unsupported type', [['a', {}]], /não suportado/],
  ])('rejects %s and changes nothing', async (_caso, linhas, erro) => {
    await expect(db.executeBatch(SQL, linhas as never)).rejects.toThrow(erro);
    expect(await db.query('t')).toHaveLength(0);
  });

  it('an empty batch does nothing', async () => {
    const { banco, chamadas } = await contado(true);
    expect(await banco.executeBatch(SQL, [])).toBe(0);
    expect(chamadas).toEqual({ executar: 0, lote: 0 });
  });
});
