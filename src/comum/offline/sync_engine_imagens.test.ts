// The engine's uploads of a movement's images against the stand-in: through a link the test holds
// back byte by byte, refused images, "in progress", and what the device keeps once they are sent.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, getGlobalDispatcher, setGlobalDispatcher, type Dispatcher } from 'undici';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configuracao } from '../core/configuracao';
import { ConectividadeServico } from './conectividade_servico';
import { OutboxRepository } from './outbox_repository';
import { SyncEngine } from './sync_engine';
import { aparelhoDeLocacoes, encerrarAparelhoOffline, servidorDosTestes } from '../../teste/offline';
import { definirArquivosLocais, type ArquivosLocaisMemoria } from '../../plataforma/arquivos_locais';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';

const servidor = servidorDosTestes();
const repo = () => OutboxRepository.instancia;
const engine = () => SyncEngine.instancia;
let db: BancoSqlite;
let arquivos: ArquivosLocaisMemoria;

/** A JPEG of `n` bytes: the magic the server checks, then filler. */
function jpeg(n: number): Uint8Array {
  const b = new Uint8Array(n);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
}
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * A link to the stand-in whose uplink the test opens by so many bytes at a time; answers come back
 * unhindered. What the client has handed to it is `recebidos`.
 *
 * The client reaches it over a local socket: a TCP socket's buffers grow with the machine's
 * settings (on some, beyond the whole body, so a held link is never seen), a local socket's stay
 * at a couple of hundred kilobytes.
 */
class Enlace {
  recebidos = 0;
  // Connections still open that carried a body (not a request head alone, as a health check's).
  private envios = 0;
  private limite = Infinity;
  private readonly clientes = new Set<Socket>();
  private readonly ouvintes = new Set<() => void>();
  private servidor!: Server;
  private agente!: Agent;
  private anterior!: Dispatcher;
  url = '';

  async abrir(destino: string): Promise<void> {
    const { port } = new URL(destino);
    this.servidor = createServer((cliente) => {
      const acima = connect(Number(port), '127.0.0.1');
      this.clientes.add(cliente);
      let meus = 0;
      let contado = false;
      cliente.on('data', (parte) => {
        meus += parte.length;
        if (!contado && meus > 64 * 1024) {
          contado = true;
          this.envios++;
        }
      });
      cliente.on('close', () => {
        if (contado) this.envios--;
        for (const o of this.ouvintes) o();
      });
      acima.pipe(cliente);
      cliente.on('data', (parte) => {
        this.recebidos += parte.length;
        acima.write(parte);
        if (this.recebidos >= this.limite) cliente.pause();
        for (const o of this.ouvintes) o();
      });
      const fim = () => {
        this.clientes.delete(cliente);
        acima.destroy();
        cliente.destroy();
      };
      cliente.on('close', fim).on('error', fim);
      acima.on('close', fim).on('error', fim);
    });
    const caminho = join(tmpdir(), `enlace-${process.pid}-${Date.now()}.sock`);
    await new Promise<void>((ok) => this.servidor.listen(caminho, ok));
    // Every request of the process goes through the link, whatever its address says.
    this.anterior = getGlobalDispatcher();
    this.agente = new Agent({ connect: { socketPath: caminho } });
    setGlobalDispatcher(this.agente);
    this.url = 'http://enlace.local';
  }

  /** Lets `n` more bytes through (all when absent). */
  soltar(n = Infinity): void {
    this.limite = this.recebidos + n;
    for (const c of this.clientes) c.resume();
  }

  /** Resolves once `condicao` holds, checked on every change of the link. */
  private quando(condicao: () => boolean): Promise<void> {
    return new Promise((ok) => {
      const ver = () => {
        if (!condicao()) return;
        this.ouvintes.delete(ver);
        ok();
      };
      this.ouvintes.add(ver);
      ver();
    });
  }

  /** Resolves once the client has handed over at least `n` bytes in all. */
  ate(n: number): Promise<void> {
    return this.quando(() => this.recebidos >= n);
  }

  /** Resolves once no connection that carried a body is open. */
  semEnvios(): Promise<void> {
    return this.quando(() => this.envios === 0);
  }

  async fechar(): Promise<void> {
    setGlobalDispatcher(this.anterior);
    for (const c of this.clientes) c.destroy();
    await this.agente.destroy();
    await new Promise<void>((ok) => this.servidor.close(() => ok()));
  }
}

const idEntregue = () => (servidor.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE' LIMIT 1").get() as { id: number }).id;
const imagensNoServidor = (id: number) =>
  servidor.db.prepare('SELECT foto1, foto2, assinatura FROM locacoes WHERE id = ?').get(id) as { foto1: string | null; foto2: string | null; assinatura: string | null };

async function linha(uuid: string) {
  const [l] = await db.query('outbox', { where: 'client_uuid = ?', whereArgs: [uuid] });
  return l;
}

/** An execution's upload as the rental form queues it. */
async function enfileirarImagens(id: number, foto1: Uint8Array, foto2: Uint8Array | null = null): Promise<string> {
  const mapa: Record<string, string> = { foto1: 'locacoes_fotos/foto_1.jpg' };
  await arquivos.gravar(mapa.foto1, foto1);
  if (foto2) await arquivos.gravar((mapa.foto2 = 'locacoes_fotos/foto_2.jpg'), foto2);
  await arquivos.gravar((mapa.assinatura = 'locacoes_assinaturas/assinatura_1.png'), PNG);
  return repo().enfileirar(`/locacoes/${id}/fotos`, 'POST', 'Fotos/assinatura da locação', { arquivos: mapa });
}

beforeEach(async () => {
  ({ arquivos, db } = await aparelhoDeLocacoes());
  servidor.db.prepare('UPDATE locacoes SET foto1 = NULL, foto2 = NULL, assinatura = NULL').run();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  encerrarAparelhoOffline();
  definirArquivosLocais(null);
});

describe('an upload through a slow link', () => {
  let enlace: Enlace;
  beforeEach(async () => {
    enlace = new Enlace();
    await enlace.abrir(servidor.url);
    configuracao.apiUrl = enlace.url;
  });
  afterEach(() => enlace.fechar());

  // A body much larger than what the socket between client and link holds, so a held link shows;
  // steps small beside the 30 s limit.
  const FOTO = 7 * 1024 * 1024;
  const PASSO_MS = 5_000;
  const PASSO_BYTES = 512 * 1024;

  it('that stalls mid-body fails within the progress limit, and is sent again once the link moves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = idEntregue();
    const u = await enfileirarImagens(id, jpeg(FOTO));
    enlace.soltar(PASSO_BYTES);
    const passe = engine().sincronizar();
    await enlace.ate(PASSO_BYTES);
    // Nothing more goes through: 30 s without progress end the upload (the sockets may still take
    // a last slice after the link stalled, hence a step of slack).
    let parado = 0;
    while (parado < 60_000 && (await linha(u)).status === 'ENVIANDO') {
      await vi.advanceTimersByTimeAsync(PASSO_MS);
      parado += PASSO_MS;
    }
    await passe;
    expect(parado).toBeGreaterThanOrEqual(30_000);
    expect(parado).toBeLessThanOrEqual(30_000 + PASSO_MS);
    expect(await linha(u)).toMatchObject({ status: 'PENDENTE', tentativas: 0 });
    expect(ConectividadeServico.instancia.online).toBe(false);
    expect(imagensNoServidor(id).foto1).toBeNull();

    // The server lets the cut upload's key go once it has read the end of that connection; until
    // then the retry meets it "in progress" and the engine comes back within seconds.
    enlace.soltar();
    await enlace.semEnvios();
    await ConectividadeServico.instancia.verificar();
    await engine().sincronizar();
    await vi.waitFor(async () => expect((await linha(u)).status).toBe('OK'), { timeout: 10_000, interval: 200 });
    expect(imagensNoServidor(id).foto1).toMatch(/^\/uploads\//);
  });

  it('that keeps moving is not cut, even past the 120 s that bound a whole request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = idEntregue();
    const u = await enfileirarImagens(id, jpeg(FOTO), jpeg(FOTO));
    enlace.soltar(PASSO_BYTES);
    const passe = engine().sincronizar();
    for (let passo = 1; passo <= 27; passo++) {
      await enlace.ate(passo * PASSO_BYTES);
      await vi.advanceTimersByTimeAsync(PASSO_MS);
      expect((await linha(u)).status).toBe('ENVIANDO');
      enlace.soltar(PASSO_BYTES);
    }
    // 135 s of upload so far; the rest goes at once.
    enlace.soltar();
    await passe;
    expect((await linha(u)).status).toBe('OK');
    expect(imagensNoServidor(id)).toMatchObject({ foto1: expect.stringMatching(/^\/uploads\//), assinatura: expect.stringMatching(/^\/uploads\//) });
  });
});

describe('uploads', () => {
  it('"in progress" on the server is tried again within seconds, not at the next minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = idEntregue();
    const u = await enfileirarImagens(id, jpeg(1000));
    await servidor.falhar({ metodo: 'POST', caminho: `/locacoes/${id}/fotos`, status: 409, corpo: { mensagem: 'Em andamento', codigo_erro: 'OPERACAO_EM_ANDAMENTO' } });
    await engine().sincronizar();
    expect((await linha(u)).status).toBe('PENDENTE');
    await vi.advanceTimersByTimeAsync(1_999);
    await engine().aguardarOcioso();
    expect((await linha(u)).status).toBe('PENDENTE');
    await vi.advanceTimersByTimeAsync(1);
    await engine().aguardarOcioso();
    expect((await linha(u)).status).toBe('OK');
  });

  it('a refused image leaves the other photo and the signature delivered; the row keeps the refused one and says why', async () => {
    const id = idEntregue();
    const u = await enfileirarImagens(id, jpeg(9 * 1024 * 1024), jpeg(2000));
    const dependente = await repo().enfileirar(`/whatsapp/enviar-ficha/${id}`, 'POST', 'Enviar ficha por WhatsApp', { corpo: {}, dependeDe: u });
    await engine().sincronizar();

    expect(await linha(u)).toMatchObject({
      status: 'CONFLITO',
      erro: 'Foto 1 recusada pelo servidor: Imagem grande demais.',
      arquivos_json: JSON.stringify({ foto1: 'locacoes_fotos/foto_1.jpg' }),
    });
    expect(imagensNoServidor(id)).toEqual({ foto1: null, foto2: expect.stringMatching(/^\/uploads\//), assinatura: expect.stringMatching(/^\/uploads\//) });
    expect([...arquivos.mapa.keys()]).toEqual(['locacoes_fotos/foto_1.jpg']);
    expect((await linha(dependente)).status).toBe('BLOQUEADO');
  });

  it('a refused image is named as the user knows it, also inside the server\'s text', async () => {
    const id = idEntregue();
    const u = await enfileirarImagens(id, new TextEncoder().encode('não é uma imagem'), jpeg(2000));
    await engine().sincronizar();
    expect(await linha(u)).toMatchObject({ status: 'CONFLITO', erro: 'Foto 1 recusada pelo servidor: O arquivo de Foto 1 não é uma imagem JPEG ou PNG.' });
    expect(imagensNoServidor(id)).toMatchObject({ foto1: null, foto2: expect.stringMatching(/^\/uploads\//) });
  });

  it('once delivered, its image files are gone from the device and its row is kept', async () => {
    const id = idEntregue();
    const u = await enfileirarImagens(id, jpeg(2000), jpeg(3000));
    await arquivos.gravar('locacoes_fotos/foto_outra.jpg', jpeg(10));
    await engine().sincronizar();

    expect(await linha(u)).toMatchObject({ status: 'OK', arquivos_json: expect.stringContaining('locacoes_fotos/foto_1.jpg') });
    expect([...arquivos.mapa.keys()]).toEqual(['locacoes_fotos/foto_outra.jpg']);
    expect(imagensNoServidor(id)).toEqual({
      foto1: expect.stringMatching(/^\/uploads\//),
      foto2: expect.stringMatching(/^\/uploads\//),
      assinatura: expect.stringMatching(/^\/uploads\//),
    });
  });
});
