// What the stand-in does on the wire, as a production server must: preflights the browser keeps,
// compressed large answers, and a slow upload that holds nobody else's writes.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRIMIR_A_PARTIR_DE } from './compressao';
import { usarServidorLogado } from './teste_rotas';

/**
 * Both tokens and the server come from this one object. It is read only in `bruto` and inside test
 * bodies, never in the `it.each` table, which is built while the tests are still being collected.
 */
const apoio = usarServidorLogado();

/** One GET as raw bytes, the body exactly as it came over the wire. */
function bruto(caminho: string, cabecalhos: Record<string, string>): Promise<{ cabecalhos: Record<string, unknown>; corpo: Buffer }> {
  // `node:http` is used because `fetch` would decompress the body and hide what was sent. The
  // promise rejects only on a request error: an error status still resolves, so callers judge the
  // answer themselves. Node gives header names in lower case, hence keys such as
  // `content-encoding`.
  return new Promise((ok, falha) => {
    const r = request(`${apoio.srv.url}${caminho}`, { headers: cabecalhos }, (resp) => {
      const partes: Buffer[] = [];
      resp.on('data', (p: Buffer) => partes.push(p));
      resp.on('end', () => ok({ cabecalhos: resp.headers, corpo: Buffer.concat(partes) }));
    });
    r.on('error', falha);
    r.end();
  });
}

describe('on the wire', () => {
  it('a preflight is kept by the browser for two hours', async () => {
    // No Authorization goes with it, since a browser sends a preflight without credentials; the
    // server must answer before any login check.
    const r = await fetch(`${apoio.srv.url}/locacoes/criarlocacao`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,idempotency-key,content-type' },
    });
    expect(r.status).toBe(204);
    // The header counts seconds and arrives as text: 7200 / 3600 = 2 hours.
    expect(r.headers.get('access-control-max-age')).toBe('7200');
  });

  // Each row holds the header sent, the encoding expected and the function that undoes it. In the
  // third row `br;q=0` forbids brotli, so gzip wins although its weight is only 0.5.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0', 'gzip', gunzipSync],
  ])('a large answer asked with Accept-Encoding "%s" comes in %s', async (aceita, codificacao, descomprimir) => {
    const auth = { Authorization: `Bearer ${apoio.token}` };
    // The uncompressed answer is the yardstick. It must exceed the threshold, or the compressed
    // request below would prove nothing.
    const plano = await bruto('/sync/pacote', { ...auth, 'Accept-Encoding': 'identity' });
    expect(plano.cabecalhos['content-encoding']).toBeUndefined();
    expect(plano.corpo.length).toBeGreaterThan(COMPRIMIR_A_PARTIR_DE);
    const r = await bruto('/sync/pacote', { ...auth, 'Accept-Encoding': aceita });
    expect(r.cabecalhos['content-encoding']).toBe(codificacao);
    // Without Vary a cache could hand a compressed body to a client that did not ask for that
    // encoding.
    expect(String(r.cabecalhos.vary)).toMatch(/accept-encoding/i);
    expect(r.corpo.length).toBeLessThan(plano.corpo.length / 3);
    // Parsed values are compared, not bytes, so the check is on the content surviving the round
    // trip.
    expect(JSON.parse(descomprimir(r.corpo).toString('utf8'))).toEqual(JSON.parse(plano.corpo.toString('utf8')));
  });

  it('a small answer goes as it is', async () => {
    // Both encodings are offered, so the missing Content-Encoding comes from the size of the
    // answer and not from the client's wishes.
    const r = await bruto('/comum/health', { 'Accept-Encoding': 'br, gzip' });
    expect(r.cabecalhos['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.corpo.toString('utf8'))).toEqual({ status: 'ok' });
  });

  it("one company's slow photo upload does not hold another company's small write", async () => {
    const { id } = apoio.srv.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao <> 'CANCELADO' ORDER BY id LIMIT 1").get() as { id: number };
    // Each delimiter in the body is two dashes plus this text, and the closing one has two more
    // dashes at its end.
    const limite = '----lento';
    const inicio = Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="foto1"; filename="foto1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const fim = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]), Buffer.from(`\r\n--${limite}--\r\n`)]);
    // Listen before the first byte is sent, or the event could be missed. Node emits `request`
    // once the headers are read, without waiting for the body.
    const chegou = new Promise<void>((ok) => apoio.srv.app.server.once('request', () => ok()));
    let upload!: ReturnType<typeof request>;
    const respostaUpload = new Promise<{ status: number; corpo: string }>((ok, falha) => {
      // The promise body runs at once, so `upload` is assigned before it is used below.
      // Content-Length counts both halves, which keeps the server waiting after the first.
      upload = request(
        `${apoio.srv.url}/locacoes/${id}/fotos`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${apoio.token}`,
            'Content-Type': `multipart/form-data; boundary=${limite}`,
            'Content-Length': String(inicio.length + fim.length),
          },
        },
        (resp) => {
          let corpo = '';
          resp.on('data', (p) => (corpo += p));
          resp.on('end', () => ok({ status: resp.statusCode ?? 0, corpo }));
        },
      );
      upload.on('error', falha);
    });
    // Half the body is sent; the rest waits until the other company's write has been answered.
    upload.write(inicio);
    await chegou;
    // One more turn of the event loop lets the upload's handler get going before the other write
    // competes with it.
    await new Promise((ok) => setImmediate(ok));
    // `fim` is sent only after this answer. If the open upload held up other writes, the two would
    // wait for each other and the test would time out.
    const escrita = await fetch(`${apoio.srv.url}/motoristas/incluir`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${apoio.tokenOutraEmpresa}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ nome_motorista: 'Motorista da outra empresa' }),
    });
    expect(escrita.status).toBe(201);
    upload.end(fim);
    // The delayed upload must still succeed, so letting the other write pass did not cost the
    // first company its photo.
    const r = await respostaUpload;
    expect(r.status).toBe(200);
    expect(JSON.parse(r.corpo).dados.foto1).toMatch(/^\/uploads\//);
  });
});
