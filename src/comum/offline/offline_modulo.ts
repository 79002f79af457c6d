// Brings the offline layer up once per process during start-up, and holds the global navigator
// through which code that is not a screen (the status strip) opens screens.
import { apiCliente } from '../core/api_cliente';
import { CacheGetInterceptor } from './cache_get_interceptor';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb } from './offline_db';
import { OutboxRepository } from './outbox_repository';
import { ReautenticacaoInterceptor } from './reautenticacao';
import { SyncEngine } from './sync_engine';
import { navegadorGlobal, type ChaveNavegador } from '../../plataforma/navegacao';

export class OfflineModulo {
  private constructor() {}

  /** The root gives it to its navigator. */
  static readonly navigatorKey: ChaveNavegador = navegadorGlobal;

  private static _iniciado = false;

  /** Tests: allows another start-up. */
  static redefinirParaTestes(): void {
    OfflineModulo._iniciado = false;
  }

  /**
   * Once per process, also after a failed first call. A failure leaves the rest of the offline
   * layer unstarted (online only, no hooks) and never reaches the caller.
   */
  static async inicializar(): Promise<void> {
    if (OfflineModulo._iniciado) return;
    OfflineModulo._iniciado = true;
    // The health check's round trip runs while the database opens; its answer is taken only once
    // the database is open, so a database that fails leaves the connectivity as it was.
    const saude = ConectividadeServico.instancia.anteciparSaude();
    // The prefetch (with the services it reads) is no part of the first screen: its code is
    // fetched while the database opens and is there by the time its step comes.
    const prefetch = import('./prefetch_servico');
    prefetch.catch(() => undefined);
    try {
      await OfflineDb.instancia.db;
      const ganchos = apiCliente().ganchos;
      ganchos.push(new ReautenticacaoInterceptor());
      ganchos.push(new CacheGetInterceptor());
      await ConectividadeServico.instancia.iniciar(saude);
      // Rows left "ENVIANDO" by a process that ended mid-send go back to the queue before the
      // engine's first pass; the replay carries the same key, so the server applies them once.
      await OutboxRepository.instancia.restaurarEnviando();
      await OutboxRepository.instancia.recontar();
      await SyncEngine.instancia.iniciar();
      const { PrefetchServico } = await prefetch;
      PrefetchServico.instancia.iniciar();
      console.log('✅ [OFFLINE] Módulo offline iniciado');
    } catch (e) {
      console.warn('⚠️ [OFFLINE] Não foi possível iniciar o módulo offline: ' + String(e));
    }
  }
}
