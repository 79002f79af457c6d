// The one local database of the offline layer: the outbox of queued operations and the cache of
// read answers. Opened once per process and never closed.
import { abrirBancoSqlite, type BancoSqlite } from '../../plataforma/sqlite_banco';

export const NOME_ARQUIVO_OFFLINE = 'tarvik_offline.db';
export const VERSAO_ESQUEMA_OFFLINE = 2;

const CRIACAO = [
  `CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    tenant INTEGER NOT NULL,
    metodo TEXT NOT NULL,
    caminho TEXT NOT NULL,
    corpo_json TEXT,
    arquivos_json TEXT,
    depende_de TEXT,
    caminho_id TEXT,
    rotulo TEXT,
    status TEXT NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0,
    erro TEXT,
    id_remoto TEXT,
    resposta_json TEXT,
    criado_em TEXT NOT NULL,
    atualizado_em TEXT NOT NULL,
    chave_em_duvida INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX ix_outbox_status ON outbox (tenant, status)',
  `CREATE TABLE cache_http (
    chave TEXT PRIMARY KEY,
    corpo_json TEXT NOT NULL,
    salvo_em TEXT NOT NULL
  )`,
];

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A time as the offline layer stores it: UTC, "YYYY-MM-DDTHH:MM:SS.mmm" then three more digits only
 * for a non-zero microsecond part, then "Z". Stored times are compared as text, so the form is fixed.
 */
export function textoUtc(data: Date = new Date(), microssegundos = 0): string {
  const ms = data.getTime();
  if (!Number.isFinite(ms)) throw new Error('Data inválida para o horário UTC.');
  const frac = String(data.getUTCMilliseconds()).padStart(3, '0');
  const micro = Math.trunc(microssegundos) % 1000;
  const extra = micro > 0 ? String(micro).padStart(3, '0') : '';
  return (
    `${String(data.getUTCFullYear()).padStart(4, '0')}-${dois(data.getUTCMonth() + 1)}-${dois(data.getUTCDate())}` +
    `T${dois(data.getUTCHours())}:${dois(data.getUTCMinutes())}:${dois(data.getUTCSeconds())}.${frac}${extra}Z`
  );
}

// Upgrades of an existing file, by the version they start from; each runs in the same transaction
// as the new version number, so a file is never left half upgraded.
const MIGRACOES: Record<number, string[]> = {
  // Whether a row's key went out with no answer since (a send cut off, a lost online attempt).
  1: ['ALTER TABLE outbox ADD COLUMN chave_em_duvida INTEGER NOT NULL DEFAULT 0'],
};

async function prepararEsquema(db: BancoSqlite): Promise<BancoSqlite> {
  const [linha] = await db.rawQuery('PRAGMA user_version');
  const versao = Number(linha?.user_version ?? 0);
  // A file of this version or of a later one is used as it is.
  if (!Number.isInteger(versao) || versao < 0 || versao >= VERSAO_ESQUEMA_OFFLINE) return db;
  await db.transaction(async (txn) => {
    if (versao === 0) {
      for (const sql of CRIACAO) await txn.execute(sql);
    } else {
      for (let v = versao; v < VERSAO_ESQUEMA_OFFLINE; v++) for (const sql of MIGRACOES[v] ?? []) await txn.execute(sql);
    }
    await txn.execute(`PRAGMA user_version = ${VERSAO_ESQUEMA_OFFLINE}`);
  });
  return db;
}

export type AberturaBanco = () => Promise<BancoSqlite>;

const aberturaPadrao: AberturaBanco = () => abrirBancoSqlite(NOME_ARQUIVO_OFFLINE);

export class OfflineDb {
  private static _instancia: OfflineDb | null = null;

  static get instancia(): OfflineDb {
    if (!OfflineDb._instancia) OfflineDb._instancia = new OfflineDb(aberturaPadrao);
    return OfflineDb._instancia;
  }

  /**
   * Tests: forgets the holder; the next `instancia` opens through `abrir` (a fresh database by
   * default). Giving back a database already opened stands for reopening an existing file.
   */
  static redefinirParaTestes(abrir?: AberturaBanco): void {
    OfflineDb._instancia = new OfflineDb(abrir ?? aberturaPadrao);
  }

  private _db: BancoSqlite | null = null;
  private _abertura: Promise<BancoSqlite> | null = null;

  private constructor(private readonly _abrir: AberturaBanco) {}

  /** The open database; concurrent first uses share one opening, and a failed one stays failed. */
  get db(): Promise<BancoSqlite> {
    if (this._db) return Promise.resolve(this._db);
    if (!this._abertura) {
      this._abertura = (async () => prepararEsquema(await this._abrir()))();
      this._abertura.then(
        (db) => (this._db = db),
        () => undefined,
      );
    }
    return this._abertura;
  }
}
