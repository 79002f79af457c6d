/*
 * Runs the start-up of the offline layer against a test server and checks its order, its effect on
 * queued operations and what is left when the database cannot open. Every test begins with the
 * module, the database holder and the prefetch reset, and with a signed-in client that has the
 * token hook alone. The outcome is read from the client's hook list, the outbox rows, the
 * connectivity state and the requests the server recorded. Sending goes on after `inicializar`
 * returns, so the tests poll or wait for the engine before they judge it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import comum from '../../../servidor/rotas/comum';
import testeSync, { limparRegistrosTesteSync, registrosTesteSync } from '../../../servidor/rotas/teste_sync';
import { apiCliente, ganchoToken } from '../core/api_cliente';
import { CacheGetInterceptor } from './cache_get_interceptor';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb } from './offline_db';
import { OfflineModulo } from './offline_modulo';
import { iniciarModuloOffline } from './offline_modulo_inicio';
import { aparelhoOfflineEmMemoria, encerrarAparelhoOffline, plataformaEmMemoria, servidorDosTestes, sessaoDemoSoComToken } from '../../teste/offline';
import { OutboxRepository } from './outbox_repository';
import { PrefetchServico } from './prefetch_servico';
import { SyncEngine } from './sync_engine';
import { ReautenticacaoInterceptor } from './reautenticacao';
import type { ConectividadeMemoria } from '../../plataforma/conectividade';
import { navegadorGlobal } from '../../plataforma/navegacao';
import { abrirBancoSqlite } from '../../plataforma/sqlite_banco';

/**
 * Queued operations and the direct read use this path or one below it, so a test can compare the
 * server's whole record.
 */
const ECO = '/__teste/sync/eco/modulo';

const servidor = servidorDosTestes({ modulos: [comum, testeSync] });
let rede: ConectividadeMemoria;
let avisos: string[];
let logs: string[];

beforeEach(async () => {
  plataformaEmMemoria();
  rede = aparelhoOfflineEmMemoria();
  PrefetchServico.redefinirParaTestes();
  // Without this reset the once-only flag left by an earlier test would make `inicializar` return
  // at once.
  OfflineModulo.redefinirParaTestes();
  OfflineDb.redefinirParaTestes();
  avisos = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void avisos.push(a.map(String).join(' ')));
  // The offline module adds its own hooks: the client starts with the token hook alone.
  await sessaoDemoSoComToken();
  // Done last, so requests recorded by an earlier test or during the set-up do not count.
  limparRegistrosTesteSync(servidor.app);
});

afterEach(() => {
  vi.restoreAllMocks();
  PrefetchServico.redefinirParaTestes();
  encerrarAparelhoOffline();
});

describe('OfflineModulo.inicializar', () => {
  it('adds the re-login and then the read-cache hook after the token hook, once, and logs the start', async () => {
    await iniciarModuloOffline();
    // The second call finds the flag set and returns, so there are still three hooks and one log
    // line.
    await OfflineModulo.inicializar();
    const ganchos = apiCliente().ganchos;
    expect(ganchos).toHaveLength(3);
    expect(ganchos[0]).toBe(ganchoToken);
    expect(ganchos[1]).toBeInstanceOf(ReautenticacaoInterceptor);
    expect(ganchos[2]).toBeInstanceOf(CacheGetInterceptor);
    expect(logs.filter((l) => l.includes('[OFFLINE] Módulo offline'))).toEqual(['✅ [OFFLINE] Módulo offline iniciado']);
    expect(OfflineModulo.navigatorKey).toBe(navegadorGlobal);
  });

  it('the health check goes out while the database opens; its answer counts once the database is open, in one check', async () => {
    // The promise's executor runs synchronously, so `abrir` is already assigned when the test
    // calls it, although the compiler cannot tell. Until then the opening stays pending.
    let abrir!: () => void;
    const liberado = new Promise<void>((ok) => (abrir = ok));
    OfflineDb.redefinirParaTestes(async () => {
      await liberado;
      return abrirBancoSqlite('modulo_teste.db');
    });
    const conectividade = ConectividadeServico.instancia;
    // The cast reaches a method the public type does not offer. The spy has no replacement, so the
    // real check still goes out.
    const saude = vi.spyOn(conectividade as unknown as { servidorResponde(): Promise<boolean> }, 'servidorResponde');
    // Starting from offline makes the applied answer visible as a change to online.
    conectividade.marcarOffline();
    // Not awaited here: it cannot finish before `abrir()` is called below.
    const inicio = OfflineModulo.inicializar();
    await vi.waitFor(() => expect(saude).toHaveBeenCalledTimes(1));
    await expect(saude.mock.results[0].value).resolves.toBe(true);
    // Answered, yet nothing is applied before the database opens: no hooks yet, the state as it was.
    expect(apiCliente().ganchos).toEqual([ganchoToken]);
    expect(conectividade.online).toBe(false);
    abrir();
    await inicio;
    expect(conectividade.online).toBe(true);
    // Still one call, because `iniciar` was handed the early answer and did not ask again.
    expect(saude).toHaveBeenCalledTimes(1);
  });

  it('returns an operation caught "ENVIANDO" to the queue, counts it and the first pass sends it', async () => {
    const repo = OutboxRepository.instancia;
    const uuid = await repo.enfileirar(ECO, 'POST', 'Criar locação', { corpo: { a: 1 } });
    // Leaves the row as a process that ended during a send would.
    await repo.atualizar(uuid, { status: 'ENVIANDO' });
    OutboxRepository.redefinirParaTestes();

    await OfflineModulo.inicializar();
    // Polled, because the pass that sends the row may still be running when `inicializar` returns.
    // The row can be sent at all only because `restaurarEnviando` ran before the engine started.
    await vi.waitFor(async () => expect((await OutboxRepository.instancia.buscar(uuid))?.status).toBe('OK'));
    // Exactly one request, carrying the row's own uuid as its key.
    expect(registrosTesteSync(servidor.app).map((r) => [r.caminho, r.chave])).toEqual([[ECO, uuid]]);
    await vi.waitFor(() => expect(OutboxRepository.instancia.pendentes.value).toBe(0));
  });

  it('offline at start-up: settled before it returns, and the first pass sends nothing', async () => {
    rede.definir(['none']);
    const uuid = await OutboxRepository.instancia.enfileirar(ECO, 'POST', null);
    OutboxRepository.redefinirParaTestes();
    await OfflineModulo.inicializar();
    // Read without polling: `inicializar` awaits the connectivity service, so the state must
    // already be settled.
    expect(ConectividadeServico.instancia.online).toBe(false);
    expect(OutboxRepository.instancia.pendentes.value).toBe(1);
    // Waiting for the engine to go idle gives the empty record below its meaning; checked earlier,
    // it could be empty merely because nothing had been sent yet.
    await SyncEngine.instancia.aguardarOcioso();
    expect((await OutboxRepository.instancia.buscar(uuid))?.status).toBe('PENDENTE');
    expect(registrosTesteSync(servidor.app)).toEqual([]);
  });

  it('a database that cannot be opened: one warning, no hooks, nothing else started, online only', async () => {
    OfflineDb.redefinirParaTestes(() => Promise.reject(new Error('disco cheio')));
    const verificar = vi.spyOn(rede, 'verificar');
    await OfflineModulo.inicializar();
    // The flag is set before the opening is tried, so a failed start is not repeated and the
    // warning appears once.
    await OfflineModulo.inicializar();

    expect(avisos).toEqual(['⚠️ [OFFLINE] Não foi possível iniciar o módulo offline: Error: disco cheio']);
    expect(apiCliente().ganchos).toEqual([ganchoToken]);
    // The connectivity service is started after the database is awaited, so the rejection skips it
    // and all later steps.
    expect(verificar).not.toHaveBeenCalled();
    expect(ConectividadeServico.instancia.online).toBe(true);
    // Neither the engine nor the prefetch listens for connectivity.
    expect(ConectividadeServico.instancia.hasListeners).toBe(false);
    expect(OutboxRepository.instancia.pendentes.value).toBe(0);
    // Reads go to the network as they are.
    const r = await apiCliente().get(`${ECO}/leitura`);
    expect(r.extras).toEqual({});
    expect(registrosTesteSync(servidor.app).map((x) => x.caminho)).toEqual([`${ECO}/leitura`]);
  });
});
