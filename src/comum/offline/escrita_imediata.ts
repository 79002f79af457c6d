// One road for the writes on rental movements: every write enters the outbox under the key of the
// user's intent, and while online it is sent at once, behind whatever is queued before it, with the
// caller waiting a bounded time for its outcome. So an online write and a queued one on the same
// record never pass each other, and the server applies each once.
import { LocacoesOffline, type OpcoesFila } from './locacoes_offline';
import type { OutboxOperacao } from './outbox_operacao';
import { StatusOutbox } from './outbox_operacao';
import { OutboxRepository } from './outbox_repository';
import { SyncEngine, type Desfecho } from './sync_engine';

export interface EscritaPelaFila<T> {
  /** Queues the write (under `o.clientUuid` when given) and gives what to show while it waits. */
  enfileirar: (o: OpcoesFila) => Promise<T>;
  /** The key of the user's intent: the same save made again reuses it. */
  chave?: string | null;
  /** What to show when that key is already queued (the same save made again). */
  daLinha?: (op: OutboxOperacao) => T;
}

export interface ResultadoEscrita<T> {
  /** What to show while the write waits in the queue. */
  valor: T;
  /** The outcome of the sending; null when nothing was sent (offline, or nothing was queued). */
  desfecho: Desfecho | null;
}

const REABRIR = new Set<string>([StatusOutbox.erro, StatusOutbox.conflito, StatusOutbox.bloqueado]);

export async function escreverPelaFila<T>(e: EscritaPelaFila<T>): Promise<ResultadoEscrita<T>> {
  const repo = OutboxRepository.instancia;
  const existente = e.chave ? await repo.buscar(e.chave) : null;
  let valor: T;
  let uuid: string | undefined;
  let nova = false;
  if (existente && e.daLinha) {
    if (existente.status === StatusOutbox.ok) {
      return { valor: e.daLinha(existente), desfecho: { tipo: 'aceita', respostaJson: await repo.resposta(existente.clientUuid), idRemoto: existente.idRemoto } };
    }
    if (REABRIR.has(existente.status)) await repo.reenviar(existente.clientUuid);
    valor = e.daLinha(existente);
    uuid = existente.clientUuid;
  } else {
    // A key already taken by another write is not this intent's: that write gets a key of its own.
    const o: OpcoesFila = { clientUuid: existente ? null : (e.chave ?? null) };
    valor = await e.enfileirar(o);
    uuid = o.enfileirada;
    nova = o.nova === true;
  }
  if (!uuid || LocacoesOffline.semConexao()) return { valor, desfecho: null };
  const desfecho = await SyncEngine.instancia.enviarAgora(uuid);
  // The server's own refusal leaves nothing of this write queued; one merged into an earlier
  // operation stays with that operation, refused, as a queued one does.
  if (desfecho.tipo === 'recusada' && nova) await repo.descartar(uuid);
  // Taken at once: no provisional id was shown, so no row needs to say where it went.
  if (desfecho.tipo === 'aceita' && nova && (await repo.apagarAceita(uuid))) await repo.recontar();
  return { valor, desfecho };
}
