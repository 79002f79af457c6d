/*
 * Checks how the local database is opened, created and upgraded, and the text form of its stored
 * times. Each opening test installs an opener with `contandoAberturas`; nothing opens until
 * `OfflineDb.instancia.db` is read, which runs the opener and then the schema step. Handing the
 * same open database to a second holder stands for a new process that finds an existing file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineDb, textoUtc } from './offline_db';
import { abrirBancoSqliteMemoria } from '../../plataforma/sqlite_memoria';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';

// The holder is static and outlives a test; this puts back the default opener, so a counting or
// failing one does not reach the next test.
afterEach(() => OfflineDb.redefinirParaTestes());

/**
 * Returns the counter object, not a number, so a test reads the count as it stands after its
 * openings. It counts runs of the opener, not reads of `db`.
 */
function contandoAberturas(abrir: () => Promise<BancoSqlite> = abrirBancoSqliteMemoria) {
  const contador = { n: 0 };
  OfflineDb.redefinirParaTestes(() => {
    contador.n++;
    return abrir();
  });
  return contador;
}

describe('OfflineDb opening', () => {
  it('two uses before the first opening completes share one opening and one database', async () => {
    const aberturas = contandoAberturas();
    // Both reads happen before any promise settles: the first stores the opening in `_abertura`
    // and the second is given that same promise.
    const [a, b] = await Promise.all([OfflineDb.instancia.db, OfflineDb.instancia.db]);
    expect(a).toBe(b);
    expect(await OfflineDb.instancia.db).toBe(a);
    expect(aberturas.n).toBe(1);
  });

  it('creates schema version 2 with the two tables and the status index', async () => {
    contandoAberturas();
    const db = await OfflineDb.instancia.db;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Renders a column as name, type and flags: `tenant` with notnull 1 and pk 0 becomes 'tenant
    // INTEGER NN'. SQLite reports notnull 0 for a primary key not declared NOT NULL, hence 'id
    // INTEGER PK'.
    const colunas = async (t: string) => (await db.rawQuery(`PRAGMA table_info(${t})`)).map((c) => `${c.name} ${c.type}${c.notnull ? ' NN' : ''}${c.pk ? ' PK' : ''}`);
    expect(await colunas('outbox')).toEqual([
      'id INTEGER PK',
      'client_uuid TEXT NN',
      'tenant INTEGER NN',
      'metodo TEXT NN',
      'caminho TEXT NN',
      'corpo_json TEXT',
      'arquivos_json TEXT',
      'depende_de TEXT',
      'caminho_id TEXT',
      'rotulo TEXT',
      'status TEXT NN',
      'tentativas INTEGER NN',
      'erro TEXT',
      'id_remoto TEXT',
      'resposta_json TEXT',
      'criado_em TEXT NN',
      'atualizado_em TEXT NN',
      'chave_em_duvida INTEGER NN',
    ]);
    expect(await colunas('cache_http')).toEqual(['chave TEXT PK', 'corpo_json TEXT NN', 'salvo_em TEXT NN']);
    expect(await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'ix_outbox_status'")).toEqual([
      { sql: 'CREATE INDEX ix_outbox_status ON outbox (tenant, status)' },
    ]);
  });

  it('opening an existing version-1 file runs no creation step and keeps every row', async () => {
    const arquivo = await abrirBancoSqliteMemoria();
    contandoAberturas(async () => arquivo);
    const db1 = await OfflineDb.instancia.db;
    await db1.insert('cache_http', { chave: '1|http://x/a', corpo_json: '{}', salvo_em: textoUtc() });

    // A new process finds the same file: a second creation would fail on the existing tables.
    const aberturas = contandoAberturas(async () => arquivo);
    // The new holder has no database yet, so the schema step runs again; it reads version 2 and
    // returns before its transaction.
    const db2 = await OfflineDb.instancia.db;
    expect(aberturas.n).toBe(1);
    expect(await db2.query('cache_http', { columns: ['chave'] })).toEqual([{ chave: '1|http://x/a' }]);
  });

  it('a version-1 file is upgraded in place: its rows stay, with their keys not in doubt', async () => {
    const arquivo = await abrirBancoSqliteMemoria();
    // Builds the version 1 layout by hand, without `chave_em_duvida` and with one row. The version
    // must be set too: left at 0, the file would take the creation path and fail on the existing
    // `outbox`.
    await arquivo.execute(
      'CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, client_uuid TEXT NOT NULL UNIQUE, tenant INTEGER NOT NULL, ' +
        'metodo TEXT NOT NULL, caminho TEXT NOT NULL, corpo_json TEXT, arquivos_json TEXT, depende_de TEXT, caminho_id TEXT, ' +
        'rotulo TEXT, status TEXT NOT NULL, tentativas INTEGER NOT NULL DEFAULT 0, erro TEXT, id_remoto TEXT, resposta_json TEXT, ' +
        'criado_em TEXT NOT NULL, atualizado_em TEXT NOT NULL); ' +
        'CREATE INDEX ix_outbox_status ON outbox (tenant, status); ' +
        'CREATE TABLE cache_http (chave TEXT PRIMARY KEY, corpo_json TEXT NOT NULL, salvo_em TEXT NOT NULL); ' +
        "INSERT INTO outbox (client_uuid, tenant, metodo, caminho, status, criado_em, atualizado_em) VALUES ('u1', 1, 'POST', '/a', 'PENDENTE', 't', 't'); " +
        'PRAGMA user_version = 1',
    );
    contandoAberturas(async () => arquivo);
    const db = await OfflineDb.instancia.db;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Only the step for version 1 runs; the new column's DEFAULT 0 fills the row that was already
    // there.
    expect(await db.query('outbox', { columns: ['client_uuid', 'chave_em_duvida'] })).toEqual([{ client_uuid: 'u1', chave_em_duvida: 0 }]);
    // A second opening of the upgraded file changes nothing.
    contandoAberturas(async () => arquivo);
    // Running the upgrade twice would fail on a duplicate column, so this also shows that the new
    // version number was stored.
    await OfflineDb.instancia.db;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('a failed opening stays failed for every later use, without opening again', async () => {
    const falha = new Error('sem espaço no aparelho');
    const aberturas = contandoAberturas(() => Promise.reject(falha));
    await expect(OfflineDb.instancia.db).rejects.toBe(falha);
    // The rejected promise stays in `_abertura`, so the second read gets the very same error
    // object. Only a new holder would try again.
    await expect(OfflineDb.instancia.db).rejects.toBe(falha);
    expect(aberturas.n).toBe(1);
  });
});

describe('textoUtc', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. With 250 ms, a microsecond part of 7 is
  // padded to '007' and gives '.250007Z', while 0 adds no digits. The last case catches local
  // getters only on a machine west of UTC, where 01:00 UTC on 1 January is still 31 December.
  it.each([
    ['a whole second', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 0)), 0, '2026-03-05T14:07:09.000Z'],
    ['milliseconds', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 250)), 0, '2026-03-05T14:07:09.250Z'],
    ['a non-zero microsecond part', new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 250)), 7, '2026-03-05T14:07:09.250007Z'],
    ['a date whose local day differs from the UTC one', new Date(Date.UTC(2026, 0, 1, 1, 0, 0, 5)), 0, '2026-01-01T01:00:00.005Z'],
  ])('%s', (_caso, data, micro, esperado) => {
    expect(textoUtc(data, micro)).toBe(esperado);
  });

  it('orders as text exactly as the times order', () => {
    // The two times are 1 ms apart and the hour gains a digit: without zero padding, '9:59' would
    // sort after '10:00'.
    const a = textoUtc(new Date(Date.UTC(2026, 2, 5, 9, 59, 59, 999)));
    const b = textoUtc(new Date(Date.UTC(2026, 2, 5, 10, 0, 0, 0)));
    expect(a < b).toBe(true);
  });
});
