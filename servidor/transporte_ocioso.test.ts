// A request body that stops moving is cut by the server's idle limit; one that keeps moving, however
// long it takes, arrives. The limit is lowered here so that the test takes seconds, not minutes.
import { connect } from 'node:net';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CORPO_OCIOSO_PADRAO_S } from './app';
import { iniciarServidorTeste, type ServidorTeste } from './teste_servidor';

/**
 * In seconds, as the server option takes it; the tests multiply by 1000 and scale all their bounds
 * from it.
 */
const OCIOSO_S = 0.5;
let srv: ServidorTeste;
/**
 * Started without options, so that the default limit can be read from a running server.
 */
let padrao: ServidorTeste;
let token: string;

beforeAll(async () => {
  [srv, padrao] = await Promise.all([iniciarServidorTeste({ corpoOciosoSegundos: OCIOSO_S }), iniciarServidorTeste()]);
  token = await srv.login();
});
afterAll(async () => {
  await Promise.all([srv.fechar(), padrao.fechar()]);
});

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('a body that stops moving', () => {
  it('production keeps 30 s as the idle limit', () => {
    expect(CORPO_OCIOSO_PADRAO_S).toBe(30);
    // The constant is in seconds and Node's `timeout` in milliseconds. Checking both shows that
    // the default really reaches the server.
    expect(padrao.app.server.timeout).toBe(30_000);
  });

  it('is cut once no byte has moved for the idle limit, and nothing is written', async () => {
    const antes = srv.db.prepare('SELECT COUNT(*) AS n FROM motoristas').get();
    const { port } = new URL(srv.url);
    // A raw socket can announce a whole body, send part of it and then stay silent with the
    // connection open.
    const socket = connect(Number(port), '127.0.0.1');
    const corpo = JSON.stringify({ nome_motorista: 'Gotejado' });
    await new Promise<void>((ok) => socket.once('connect', () => ok()));
    // Taken after the connection is up, so connecting does not count as idle time.
    const inicio = Date.now();
    // The JSON is 29 ASCII characters, so its length is also its byte count. Only the first 5 are
    // sent, and the server is left waiting for 24.
    socket.write(
      `POST /motoristas/incluir HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${corpo.length}\r\n\r\n${corpo.slice(0, 5)}`,
    );
    await new Promise<void>((ok) => socket.once('close', () => ok()));
    const decorrido = Date.now() - inicio;
    // With 0.5 s the cut must fall between 400 ms and 4 s. The lower bound rules out a request
    // refused at once, with some slack for timers.
    expect(decorrido).toBeGreaterThanOrEqual(OCIOSO_S * 1000 * 0.8);
    expect(decorrido).toBeLessThan(OCIOSO_S * 1000 * 8);
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM motoristas').get()).toEqual(antes);
  });

  it('an upload that keeps moving for many times the idle limit completes', async () => {
    const { id } = srv.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao <> 'CANCELADO' ORDER BY id LIMIT 1").get() as { id: number };
    const limite = '----devagar';
    const inicio = Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="foto1"; filename="foto1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    const miolo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2_000, 0x20), Buffer.from([0xff, 0xd9])]);
    const fim = Buffer.from(`\r\n--${limite}--\r\n`);
    const total = Buffer.concat([inicio, miolo, fim]);
    const pedacos = 20;
    // Rounded up so that 20 pieces cover everything: 2136 bytes give 107 a piece, and the last one
    // carries the remaining 103.
    const passo = Math.ceil(total.length / pedacos);
    const comeco = Date.now();
    const resposta = new Promise<{ status: number; corpo: string }>((ok, falha) => {
      const r = request(
        `${srv.url}/locacoes/${id}/fotos`,
        { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${limite}`, 'Content-Length': String(total.length) } },
        (resp) => {
          let corpo = '';
          resp.on('data', (p) => (corpo += p));
          resp.on('end', () => ok({ status: resp.statusCode ?? 0, corpo }));
        },
      );
      r.on('error', falha);
      // Left running on its own: the promise settles from the response or the error event, not
      // from this loop.
      void (async () => {
        // A piece every 0.4 of the idle limit: always moving, never done before six limits.
        for (let i = 0; i < pedacos; i++) {
          r.write(total.subarray(i * passo, (i + 1) * passo));
          // 200 ms after each of 20 pieces makes about 4 s, or eight idle limits, though no single
          // pause reaches one.
          await esperar(OCIOSO_S * 1000 * 0.4);
        }
        r.end();
      })();
    });
    const r = await resposta;
    // More than 3 s went by, so the limit measures silence and not the total length of the
    // request.
    expect(Date.now() - comeco).toBeGreaterThan(OCIOSO_S * 1000 * 6);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.corpo).dados.foto1).toMatch(/^\/uploads\//);
  });
});
