// The replay under faults: a local HTTP proxy between the engine and the stand-in server resets
// connections, loses answers after the server applied, cuts answers, answers 503, delivers requests
// after the engine gave up on them, sends duplicates in flight, expires the session and closes the
// page mid-send. Every write must end on the server exactly once, in order, and every row "OK".
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import comum from '../../../servidor/rotas/comum';
import { iniciarServidorTeste, type ServidorTeste } from '../../../servidor/teste_servidor';
import { configuracao } from '../core/configuracao';
import { DEMO, plataformaEmMemoria, salvarCredenciais, sessaoDemo } from '../../teste/offline';
import { gerador } from '../../teste/sorteio';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb } from './offline_db';
import { OutboxRepository } from './outbox_repository';
import { Reautenticacao } from './reautenticacao';
import { SyncEngine } from './sync_engine';
import type { ArmazenamentoSeguroMemoria } from '../../plataforma/armazenamento_seguro';
import { CicloVidaMemoria, definirCicloVida } from '../../plataforma/ciclo_vida';
import { ConectividadeMemoria, definirConectividade } from '../../plataforma/conectividade';
import { definirPosseAba, PosseAbaMemoria } from '../../plataforma/posse_aba';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { abrirBancoSqliteMemoria } from '../../plataforma/sqlite_memoria';

/**
 * Items created in one run. Each brings a create and two updates, and every third one a delete, so
 * 200 items queue 600 + 67 = 667 writes.
 */
const N = Number(process.env.FALHAS_N ?? 200);
const SEMENTE = Number(process.env.FALHAS_SEMENTE ?? 20261226);
/**
 * Share of the item writes that meet a fault. With eight kinds drawn evenly, each kind hits about
 * 3.75 % of them, so a small FALHAS_N may leave a kind undrawn and fail the last checks.
 */
const TAXA = 0.3;
// The engine's limit of one sending in this test, and how late a delayed request reaches the server.
const LIMITE_MS = 150;
/**
 * Has to stay above LIMITE_MS: at 250 against 150 the engine has already given up on the sending
 * when the proxy forwards it.
 */
const ATRASO_MS = 250;

type Falha = 'reset' | 'perdida' | 'cortada' | '503' | 'atraso' | 'duplicado' | 'expirar' | 'fechar';
const FALHAS: Falha[] = ['reset', 'perdida', 'cortada', '503', 'atraso', 'duplicado', 'expirar', 'fechar'];


const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Resposta {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: Buffer;
}

/** One open page: its handle on the database goes dead when the page closes. */
interface Pagina {
  viva: boolean;
  /**
   * Lets the test stop waiting for a pass of this page, since that pass may hang on a database
   * call that gets no answer.
   */
  fechada: Promise<void>;
  fechar(): void;
}

function novaPaginaSobre(real: BancoSqlite): { pagina: Pagina; banco: BancoSqlite } {
  let fechar!: () => void;
  // The promise's executor runs at once, so the outer `fechar` is set by the next statement. The
  // method here is only a placeholder, as the real one needs `pagina` itself.
  const pagina: Pagina = { viva: true, fechada: new Promise<void>((r) => (fechar = r)), fechar: () => undefined };
  pagina.fechar = () => {
    pagina.viva = false;
    fechar();
  };
  // A closed page's code never gets another answer from its database.
  const banco = new Proxy(real, {
    get(alvo, nome) {
      const v = Reflect.get(alvo, nome) as unknown;
      if (typeof v !== 'function') return v;
      // `viva` is read at the time of the call, so a method fetched before the closing goes dead
      // too. A call already under way still gets its answer. Methods run on the real database, not
      // on the proxy, so their inner calls are not intercepted.
      return (...args: unknown[]) => (pagina.viva ? (v as (...a: unknown[]) => unknown).apply(alvo, args) : new Promise(() => undefined));
    },
  });
  return { pagina, banco };
}

let servidor: ServidorTeste;
let proxy: Server;
// Requests the proxy is still handling, late ones included.
const emVoo = new Set<Promise<unknown>>();
let seguro: ArmazenamentoSeguroMemoria;
let sortear: () => number;
let pagina: Pagina;
const contagem = new Map<Falha, number>();
const original = configuracao.apiUrl;

async function encaminhar(req: IncomingMessage, corpo: Buffer): Promise<Resposta> {
  const cabecalhos: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // These headers belong to the connection between engine and proxy; fetch sets its own for the
    // second leg. The rest, the session and any idempotency key among them, passes through
    // unchanged.
    if (v === undefined || ['host', 'connection', 'content-length', 'keep-alive'].includes(k)) continue;
    cabecalhos[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  // An empty body becomes undefined because fetch refuses any body on a GET.
  const r = await fetch(servidor.url + req.url, { method: req.method, headers: cabecalhos, body: corpo.length ? new Uint8Array(corpo) : undefined });
  const saida: Record<string, string> = {};
  r.headers.forEach((v, k) => {
    if (k === 'content-type' || k === 'idempotent-replayed') saida[k] = v;
  });
  return { status: r.status, cabecalhos: saida, corpo: Buffer.from(await r.arrayBuffer()) };
}

function responder(res: ServerResponse, r: Resposta): void {
  // The engine may have dropped the connection during a delay; the server has still applied the
  // request, there is just nobody left to answer.
  if (res.destroyed) return;
  res.writeHead(r.status, { ...r.cabecalhos, 'content-length': String(r.corpo.length) });
  res.end(r.corpo);
}

async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const partes: Buffer[] = [];
  // The body is read whole before a fault is chosen, so that the same bytes can be forwarded not
  // at all, once or twice.
  for await (const p of req) partes.push(p as Buffer);
  const corpo = Buffer.concat(partes);
  const escrita = req.method !== 'GET' && (req.url ?? '').startsWith('/__teste/itens');
  // One draw decides whether there is a fault and a second one which. Draws of 0.1 and 0.4 give a
  // fault of index floor(0.4 * 8) = 3, the '503'; a first draw of 0.5 gives none. Other requests
  // use no draws.
  const falha = escrita && sortear() < TAXA ? FALHAS[Math.floor(sortear() * FALHAS.length)] : null;
  if (falha) contagem.set(falha, (contagem.get(falha) ?? 0) + 1);
  switch (falha) {
    case 'reset':
      // Cut before forwarding, so the server knows nothing of this write; in 'perdida' below the
      // same cut comes after the server has handled it.
      req.socket.destroy();
      return;
    case '503':
      return responder(res, { status: 503, cabecalhos: { 'content-type': 'application/json' }, corpo: Buffer.from('{"error":"Serviço indisponível"}') });
    case 'atraso':
      // The engine gives up first; the request still reaches the server afterwards.
      await dormir(ATRASO_MS);
      return responder(res, await encaminhar(req, corpo));
    case 'expirar':
      await servidor.expirarTokens();
      return responder(res, await encaminhar(req, corpo));
    case 'fechar':
      // The page dies before the request goes on: the server may apply the write while the row can
      // no longer be updated, and it is the next page that must put it back in the queue.
      pagina.fechar();
      return responder(res, await encaminhar(req, corpo));
    case 'duplicado': {
      // Both copies carry the same headers and race each other; the engine gets the first one's
      // answer, whichever of the two the server took first.
      const [primeira] = await Promise.all([encaminhar(req, corpo), encaminhar(req, corpo)]);
      return responder(res, primeira);
    }
  }
  const r = await encaminhar(req, corpo);
  if (falha === 'perdida') {
    req.socket.destroy();
    return;
  }
  if (falha === 'cortada') {
    // The full length is announced but only half the body follows, so the client can tell that the
    // answer is incomplete. Closing on the next turn gives that half a chance to leave first.
    res.writeHead(r.status, { ...r.cabecalhos, 'content-length': String(r.corpo.length) });
    res.write(r.corpo.subarray(0, Math.floor(r.corpo.length / 2)));
    setImmediate(() => res.socket?.destroy());
    return;
  }
  responder(res, r);
}

beforeAll(async () => {
  servidor = await iniciarServidorTeste({}, [comum]);
  proxy = createServer((req, res) => {
    // A failed forwarding reaches the engine as a broken connection. The catch also keeps the
    // promises in `emVoo` from rejecting, which would otherwise fail the final wait of the test.
    const atendimento = atender(req, res).catch(() => res.socket?.destroy());
    emVoo.add(atendimento);
    void atendimento.finally(() => emVoo.delete(atendimento));
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
});

afterAll(async () => {
  configuracao.apiUrl = original;
  proxy.closeAllConnections();
  await new Promise<void>((r) => proxy.close(() => r()));
  await servidor.fechar();
});

beforeEach(async () => {
  configuracao.apiUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  seguro = plataformaEmMemoria();
  definirConectividade(new ConectividadeMemoria());
  definirCicloVida(new CicloVidaMemoria());
  definirPosseAba(new PosseAbaMemoria());
  ConectividadeServico.redefinirParaTestes();
  Reautenticacao.redefinirParaTestes();
  SyncEngine.limitarEnvioParaTestes(LIMITE_MS);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo();
  salvarCredenciais(seguro, DEMO);
  // The server lives for the whole file, so its table is emptied here for the counts to hold.
  servidor.db.prepare('DELETE FROM teste_itens').run();
});

afterEach(() => {
  SyncEngine.limitarEnvioParaTestes(null);
  SyncEngine.redefinirParaTestes();
  ConectividadeServico.redefinirParaTestes();
  definirPosseAba(null);
  definirCicloVida(null);
  vi.restoreAllMocks();
});

/** Opens a page over the device's database file: fresh singletons, rows left "ENVIANDO" back in the queue. */
async function abrirPagina(real: BancoSqlite): Promise<void> {
  const nova = novaPaginaSobre(real);
  pagina = nova.pagina;
  // Every page gets its own handle over the same `real`, so the rows survive a closing while the
  // old page's code stays cut off from them.
  OfflineDb.redefinirParaTestes(async () => nova.banco);
  OutboxRepository.redefinirParaTestes();
  SyncEngine.redefinirParaTestes();
  Reautenticacao.redefinirParaTestes();
  await OutboxRepository.instancia.restaurarEnviando();
}

describe('replay under faults', () => {
  it(`${N} creates with their updates and deletes reach the server once each, in order`, async () => {
    sortear = gerador(SEMENTE);
    contagem.clear();
    const real = await abrirBancoSqliteMemoria();
    await abrirPagina(real);
    const repo = () => OutboxRepository.instancia;
    for (let i = 0; i < N; i++) {
      const criar = await repo().enfileirar('/__teste/itens', 'POST', `criar ${i}`, { corpo: { nome: `item ${i}` }, caminhoId: 'dados.iditem' });
      let anterior = criar;
      for (const versao of [1, 2]) {
        // The server's id is not known while queueing, so the path names the create's row instead.
        // `dependeDe` chains create, version 1, version 2 and delete, which is the order checked
        // at the end.
        anterior = await repo().enfileirar(`/__teste/itens/@{${criar}}`, 'PUT', `versão ${versao} de ${i}`, { corpo: { versao }, dependeDe: anterior });
      }
      if (i % 3 === 0) await repo().enfileirar(`/__teste/itens/@{${criar}}`, 'DELETE', `apagar ${i}`, { dependeDe: anterior });
    }
    const total = N * 3 + Math.ceil(N / 3);
    // Asks the real database and not the page's handle, which would hang after a closing.
    const naoAceitas = async () => Number((await real.rawQuery("SELECT COUNT(*) AS n FROM outbox WHERE status <> 'OK'"))[0].n);

    let paginas = 1;
    // The bound of four passes per write only keeps a stuck queue from looping for ever; if it is
    // reached, the row check below fails.
    for (let volta = 0; volta < total * 4 && (await naoAceitas()) > 0; volta++) {
      if (!pagina.viva) {
        await abrirPagina(real);
        paginas++;
      }
      await ConectividadeServico.instancia.verificar();
      // A page closed mid-pass leaves `sincronizar` pending for good, and `fechada` ends the wait
      // so the next turn can open a new page.
      await Promise.race([SyncEngine.instancia.sincronizar(), pagina.fechada]);
    }
    // Requests delivered late have all landed before the server is read.
    while (emVoo.size > 0) await Promise.all([...emVoo]);

    const linhas = await real.rawQuery('SELECT status, erro, COUNT(*) AS n FROM outbox GROUP BY status, erro');
    // A single group with the full count proves both that no row kept an error and that none was
    // lost or added.
    expect(linhas).toEqual([{ status: 'OK', erro: null, n: total }]);
    const itens = servidor.db.prepare('SELECT id_empresa, nome, versoes, apagado FROM teste_itens ORDER BY id').all() as {
      id_empresa: number;
      nome: string;
      versoes: string;
      apagado: number;
    }[];
    expect(itens).toHaveLength(N);
    const porNome = new Map(itens.map((l) => [l.nome, l]));
    expect(porNome.size).toBe(N);
    for (let i = 0; i < N; i++) {
      // '[1,2]' shows that both updates arrived once and in order: a repeat would add an entry and
      // a swap would read '[2,1]'.
      expect(porNome.get(`item ${i}`)).toEqual({ id_empresa: 1, nome: `item ${i}`, versoes: '[1,2]', apagado: i % 3 === 0 ? 1 : 0 });
    }
    // Every kind of fault happened, the closed page among them.
    for (const f of FALHAS) expect(contagem.get(f) ?? 0, f).toBeGreaterThan(0);
    expect(paginas).toBeGreaterThan(1);
  }, Math.max(120_000, N * 300));
});
