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
    const txn = db.transaction(async (t) => {
      await t.insert('t', { chave: 'dentro' });
      await portao;
      throw new Error('desistiu');
    });
    // Issued while the transaction runs: must not land inside it (or it would be rolled back too).
    let foraFeito = false;
    const fora = db.insert('t', { chave: 'fora' }).then(() => (foraFeito = true));
    await new Promise((r) => setTimeout(r, 10));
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
      await new Promise((r) => setTimeout(r, 5));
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
