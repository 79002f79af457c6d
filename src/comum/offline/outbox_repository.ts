// The outbox: the device's queue of REST operations still to reach the server. Every row belongs
// to the tenant signed in when it was queued; every list and count is limited to the current one.
import { ValueNotifier } from '../../nucleo/change_notifier';
import { gerarUuid } from '../../plataforma/identificador_aleatorio';
import { sessaoGlobal } from '../utils/sessao_app';
import { OfflineDb, textoUtc } from './offline_db';
import { OutboxOperacao, StatusOutbox } from './outbox_operacao';
import type { BancoSqlite, ValorSql } from '../../plataforma/sqlite_banco';
import { textoDoErro } from '../services/com_excecoes';
import { arquivosLocais } from '../../plataforma/arquivos_locais';

const TABELA = 'outbox';
const SETE_DIAS_MS = 604_800 * 1000;
const UUID = /^[0-9a-fA-F-]{36}$/;

// Columns a caller may change through `atualizar`; `atualizado_em` is always set by it.
const COLUNAS_ALTERAVEIS = new Set([
  'tenant',
  'metodo',
  'caminho',
  'corpo_json',
  'arquivos_json',
  'depende_de',
  'caminho_id',
  'rotulo',
  'status',
  'tentativas',
  'erro',
  'id_remoto',
  'resposta_json',
  'chave_em_duvida',
]);

export const MOTIVO_DESCARTADA = 'A operação da qual esta depende foi descartada.';

export interface OpcoesEnfileirar {
  corpo?: unknown;
  arquivos?: Record<string, string> | null;
  dependeDe?: string | null;
  caminhoId?: string | null;
  /** The UUID to queue under: the `Idempotency-Key` of an online attempt that lost its connection. */
  clientUuid?: string | null;
  /** That online attempt went out and got no answer: the server may already hold the key. */
  chaveEmDuvida?: boolean;
}

export { gerarUuid };

/** The tenant of the offline layer: the session's, 0 when it has none. */
export function tenantAtual(): number {
  const t = sessaoGlobal.idadmclienteresp;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

function corpoJson(corpo: unknown): string | null {
  if (corpo === undefined || corpo === null) return null;
  let texto: string | undefined;
  try {
    texto = JSON.stringify(corpo);
  } catch (e) {
    throw new Error(`O corpo da operação não pode ser escrito como JSON: ${textoDoErro(e)}`);
  }
  if (texto === undefined) throw new Error('O corpo da operação não pode ser escrito como JSON.');
  return texto;
}

function arquivosJson(arquivos: Record<string, string> | null | undefined): string | null {
  if (!arquivos) return null;
  if (typeof arquivos !== 'object' || Array.isArray(arquivos)) throw new Error('Os arquivos da operação devem ser um mapa de campo para arquivo.');
  const entradas = Object.entries(arquivos);
  if (!entradas.length) return null;
  for (const [campo, nome] of entradas) {
    if (typeof nome !== 'string' || !nome) throw new Error(`Arquivo inválido no campo "${campo}" da operação.`);
  }
  return JSON.stringify(arquivos);
}

function comHorario(valores: Record<string, ValorSql | undefined>): Record<string, ValorSql | undefined> {
  if (!valores || typeof valores !== 'object') throw new Error('Valores inválidos para atualizar a operação.');
  for (const coluna of Object.keys(valores)) {
    if (!COLUNAS_ALTERAVEIS.has(coluna)) throw new Error(`Coluna desconhecida na fila de envio: ${coluna}`);
  }
  return { ...valores, atualizado_em: textoUtc() };
}

export class OutboxRepository {
  private static _instancia: OutboxRepository | null = null;

  static get instancia(): OutboxRepository {
    if (!OutboxRepository._instancia) OutboxRepository._instancia = new OutboxRepository();
    return OutboxRepository._instancia;
  }

  /** Tests: a fresh repository (its count back at 0). */
  static redefinirParaTestes(): void {
    OutboxRepository._instancia = null;
  }

  /** Pending operations (status not "OK") of the current tenant, as of the last recount. */
  readonly pendentes = new ValueNotifier<number>(0);
  // Whose rows `pendentes` counts: set by each recount.
  private _tenantContado: number | null = null;

  gerarUuid(): string {
    return gerarUuid();
  }

  private get db() {
    return OfflineDb.instancia.db;
  }

  async enfileirar(caminho: string, metodo: string, rotulo?: string | null, opcoes: OpcoesEnfileirar = {}): Promise<string> {
    if (typeof caminho !== 'string' || !caminho) throw new Error('O caminho da operação é obrigatório.');
    if (typeof metodo !== 'string' || !metodo.trim()) throw new Error('O método da operação é obrigatório.');
    const dado = opcoes.clientUuid;
    if (dado != null && (typeof dado !== 'string' || !UUID.test(dado))) throw new Error(`Chave de operação inválida: ${String(dado)}`);
    const uuid = dado ?? gerarUuid();
    // Everything is checked and converted before the database is touched.
    const linha = {
      client_uuid: uuid,
      tenant: tenantAtual(),
      metodo: metodo.trim().toUpperCase(),
      caminho,
      corpo_json: corpoJson(opcoes.corpo),
      arquivos_json: arquivosJson(opcoes.arquivos),
      depende_de: opcoes.dependeDe ?? null,
      caminho_id: opcoes.caminhoId ?? null,
      rotulo: rotulo ?? null,
      status: StatusOutbox.pendente,
      tentativas: 0,
      chave_em_duvida: opcoes.chaveEmDuvida === true ? 1 : 0,
      criado_em: '',
      atualizado_em: '',
    };
    linha.criado_em = linha.atualizado_em = textoUtc();
    // One statement, one commit: a queued write is as slow as its commit on the device's storage.
    await (await this.db).insert(TABELA, linha);
    // The new row is pending: a count of this tenant grows by one without reading the table again.
    // One of another tenant (a company signed in since the last recount) is counted from the rows.
    if (linha.tenant === this._tenantContado && linha.tenant === tenantAtual()) this.pendentes.value += 1;
    else await this.recontar();
    return uuid;
  }

  /** The current tenant's "PENDENTE" operations, oldest first. */
  async aProcessar(): Promise<OutboxOperacao[]> {
    const linhas = await (await this.db).query(TABELA, {
      where: 'tenant = ? AND status = ?',
      whereArgs: [tenantAtual(), StatusOutbox.pendente],
      orderBy: 'id ASC',
    });
    return linhas.map(OutboxOperacao.fromMap);
  }

  /** The current tenant's pending operations (status not "OK"), oldest first. */
  async listar(): Promise<OutboxOperacao[]> {
    const linhas = await (await this.db).query(TABELA, {
      where: 'tenant = ? AND status <> ?',
      whereArgs: [tenantAtual(), StatusOutbox.ok],
      orderBy: 'id ASC',
    });
    return linhas.map(OutboxOperacao.fromMap);
  }

  /** The row with that UUID, whatever its tenant. */
  async buscar(uuid: string): Promise<OutboxOperacao | null> {
    const [linha] = await (await this.db).query(TABELA, { where: 'client_uuid = ?', whereArgs: [uuid], limit: 1 });
    return linha ? OutboxOperacao.fromMap(linha) : null;
  }

  /** The server id of an accepted operation; null when it is missing or not "OK". */
  async idRemoto(uuid: string): Promise<string | null> {
    const [linha] = await (await this.db).query(TABELA, {
      columns: ['id_remoto', 'status'],
      where: 'client_uuid = ?',
      whereArgs: [uuid],
      limit: 1,
    });
    if (!linha || linha.status !== StatusOutbox.ok || linha.id_remoto === null || linha.id_remoto === undefined) return null;
    return String(linha.id_remoto);
  }

  /** The stored answer of an accepted operation; null when it is missing, not "OK" or has none. */
  async resposta(uuid: string): Promise<string | null> {
    const [linha] = await (await this.db).query(TABELA, { columns: ['resposta_json', 'status'], where: 'client_uuid = ?', whereArgs: [uuid], limit: 1 });
    return linha && linha.status === StatusOutbox.ok && typeof linha.resposta_json === 'string' ? linha.resposta_json : null;
  }

  /**
   * Deletes an accepted operation that no other operation names (as its dependency or by a
   * placeholder): a write the server took at once leaves nothing behind. True when it went.
   */
  async apagarAceita(uuid: string): Promise<boolean> {
    const n = await (await this.db).delete(TABELA, {
      where:
        "client_uuid = ? AND status = ? AND NOT EXISTS (SELECT 1 FROM outbox AS d WHERE d.depende_de = outbox.client_uuid OR instr(d.caminho, '@{' || outbox.client_uuid || '}') > 0 OR instr(d.corpo_json, '@{' || outbox.client_uuid || '}') > 0)",
      whereArgs: [uuid, StatusOutbox.ok],
    });
    return n === 1;
  }

  /** Writes the given columns and `atualizado_em` in one update (inside `txn` when given). No recount. */
  async atualizar(uuid: string, valores: Record<string, ValorSql | undefined>, txn?: BancoSqlite): Promise<void> {
    await (txn ?? (await this.db)).update(TABELA, comHorario(valores), { where: 'client_uuid = ?', whereArgs: [uuid] });
  }

  /**
   * Writes the given columns and `atualizado_em` only while the row's status is still
   * `statusEsperado` (one conditional update); true when the row was changed. With `txn`, inside
   * that transaction of the local database (see `emTransacao`). No recount.
   */
  async atualizarSeStatus(
    uuid: string,
    statusEsperado: string,
    valores: Record<string, ValorSql | undefined>,
    txn?: BancoSqlite,
  ): Promise<boolean> {
    const db = txn ?? (await this.db);
    const n = await db.update(TABELA, comHorario(valores), { where: 'client_uuid = ? AND status = ?', whereArgs: [uuid, statusEsperado] });
    return n === 1;
  }

  /** Runs `acao` in one transaction of the local database: all its changes or none. */
  async emTransacao<T>(acao: (txn: BancoSqlite) => Promise<T>): Promise<T> {
    return (await this.db).transaction(acao);
  }

  /**
   * The engine's claim of a row before it sends it: "PENDENTE" → "ENVIANDO" with its key marked as
   * out, only when the row is still "PENDENTE" and of `tenant`. Gives the row as it now stands, or
   * null when it was not claimed (gone, changed, or another tenant's). With `txn`, inside it.
   */
  async reivindicar(uuid: string, tenant: number, txn?: BancoSqlite): Promise<OutboxOperacao | null> {
    const linhas = await (txn ?? (await this.db)).rawQuery(
      'UPDATE outbox SET status = ?, chave_em_duvida = 1, atualizado_em = ? WHERE client_uuid = ? AND status = ? AND tenant = ? RETURNING *',
      [StatusOutbox.enviando, textoUtc(), uuid, StatusOutbox.pendente, tenant],
    );
    return linhas.length === 1 ? OutboxOperacao.fromMap(linhas[0]) : null;
  }

  /**
   * Writes a delivered row's columns and, in the same commit, claims the row to go next (as
   * `reivindicar`): the storage syncs once between two requests instead of twice. Gives the
   * claimed row, or null when none was named or it could not be claimed.
   */
  async entregar(
    uuid: string,
    valores: Record<string, ValorSql | undefined>,
    proxima: { uuid: string; tenant: number } | null,
  ): Promise<OutboxOperacao | null> {
    if (!proxima) {
      await this.atualizar(uuid, valores);
      return null;
    }
    return this.emTransacao(async (txn) => {
      await this.atualizar(uuid, valores, txn);
      return this.reivindicar(proxima.uuid, proxima.tenant, txn);
    });
  }

  /** Recomputes `pendentes`; a failure is only logged and the old value stays. */
  async recontar(): Promise<void> {
    try {
      const tenant = tenantAtual();
      const [linha] = await (await this.db).rawQuery('SELECT COUNT(*) AS total FROM outbox WHERE tenant = ? AND status <> ?', [
        tenant,
        StatusOutbox.ok,
      ]);
      const total = Number(linha?.total ?? 0);
      this.pendentes.value = Number.isFinite(total) ? total : 0;
      this._tenantContado = tenant;
    } catch (e) {
      console.warn('⚠️ [OFFLINE] recontar falhou: ' + String(e));
    }
  }

  // Walks the chain of dependents from `uuid`, taking rows in `statusSeguidos`. A row is visited once,
  // so a chain that loops back on itself (possible with caller-given UUIDs) still ends.
  private async percorrerDependentes(
    uuid: string,
    statusSeguidos: string[],
    aplicar: (dependente: string) => Promise<void>,
  ): Promise<void> {
    const db = await this.db;
    const vistos = new Set<string>([uuid]);
    const pilha = [uuid];
    const marcas = statusSeguidos.map(() => '?').join(', ');
    while (pilha.length) {
      const atual = pilha.pop()!;
      const linhas = await db.query(TABELA, {
        columns: ['client_uuid'],
        where: `depende_de = ? AND status IN (${marcas})`,
        whereArgs: [atual, ...statusSeguidos],
        orderBy: 'id ASC',
      });
      for (const l of linhas) {
        const dep = String(l.client_uuid);
        if (vistos.has(dep)) continue;
        vistos.add(dep);
        await aplicar(dep);
        pilha.push(dep);
      }
    }
  }

  /** Blocks every "PENDENTE" or "BLOQUEADO" operation that depends on `uuid`, transitively. */
  async bloquearDependentes(uuid: string, motivo: string): Promise<void> {
    await this.percorrerDependentes(uuid, [StatusOutbox.pendente, StatusOutbox.bloqueado], (dep) =>
      this.atualizar(dep, { status: StatusOutbox.bloqueado, erro: motivo }),
    );
    await this.recontar();
  }

  /** Puts a failed operation back in the queue and unblocks its blocked dependents. */
  async reenviar(uuid: string): Promise<void> {
    await this.atualizar(uuid, { status: StatusOutbox.pendente, tentativas: 0, erro: null });
    await this.percorrerDependentes(uuid, [StatusOutbox.bloqueado], (dep) => this.atualizar(dep, { status: StatusOutbox.pendente, erro: null }));
    await this.recontar();
  }

  /** Deletes the operation and blocks what depends on it. */
  async descartar(uuid: string): Promise<void> {
    await (await this.db).delete(TABELA, { where: 'client_uuid = ?', whereArgs: [uuid] });
    await this.bloquearDependentes(uuid, MOTIVO_DESCARTADA);
  }

  /**
   * Deletes operations accepted more than seven days ago, of every tenant. One that a not yet
   * accepted operation still names, as its dependency or by a placeholder in its path or body,
   * stays: its server id is what that one's placeholder needs.
   */
  async limparConcluidas(): Promise<void> {
    const limite = textoUtc(new Date(Date.now() - SETE_DIAS_MS));
    const db = await this.db;
    const filtro = {
      where:
        'status = ? AND atualizado_em < ? AND NOT EXISTS (SELECT 1 FROM outbox AS d WHERE d.status <> ? AND (' +
        "d.depende_de = outbox.client_uuid OR instr(d.caminho, '@{' || outbox.client_uuid || '}') > 0 " +
        "OR instr(d.corpo_json, '@{' || outbox.client_uuid || '}') > 0))",
      whereArgs: [StatusOutbox.ok, limite, StatusOutbox.ok],
    };
    // The local files of a sent upload go with its row: the store shares its space with the database.
    const comArquivos = await db.query(TABELA, { columns: ['arquivos_json'], where: `arquivos_json IS NOT NULL AND ${filtro.where}`, whereArgs: filtro.whereArgs });
    await db.delete(TABELA, filtro);
    await this.apagarArquivosSemUso(comArquivos.flatMap((l) => nomesDeArquivos(l.arquivos_json)));
  }

  /**
   * Deletes the local files of `nomes` that no operation still to be delivered names (a delivered
   * upload's images, those of purged rows). A file that cannot be deleted is left.
   */
  async apagarArquivosSemUso(nomes: readonly string[]): Promise<void> {
    if (!nomes.length) return;
    const abertas = await (await this.db).query(TABELA, {
      columns: ['arquivos_json'],
      where: 'arquivos_json IS NOT NULL AND status <> ?',
      whereArgs: [StatusOutbox.ok],
    });
    const usados = new Set(abertas.flatMap((l) => nomesDeArquivos(l.arquivos_json)));
    for (const nome of new Set(nomes)) if (!usados.has(nome)) await arquivosLocais().apagar(nome).catch(() => undefined);
  }

  /**
   * Returns the current tenant's operations caught in "ENVIANDO" (the process ended during a send)
   * to "PENDENTE". Run at start-up before any pass; the replay carries the same Idempotency-Key,
   * so the server applies an operation that did arrive only once. Gives the number returned.
   */
  async restaurarEnviando(): Promise<number> {
    const n = await (await this.db).update(
      TABELA,
      { status: StatusOutbox.pendente, atualizado_em: textoUtc() },
      { where: 'tenant = ? AND status = ?', whereArgs: [tenantAtual(), StatusOutbox.enviando] },
    );
    return n;
  }
}

/** The file names an operation's file map holds; none when it cannot be read. */
function nomesDeArquivos(arquivosJson: unknown): string[] {
  if (typeof arquivosJson !== 'string') return [];
  try {
    const v = JSON.parse(arquivosJson) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? Object.values(v).filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
