/*
 * Exercises the sheet routes over real HTTP and also reads and alters the server's database
 * directly. One group asks for a sheet's address, downloads the PDF from it and checks which
 * callers and addresses are refused. The other posts sends by WhatsApp and e-mail, then reads what
 * was recorded through the test control route. Rental ids are looked up from customer ids, so the
 * cases depend on the seeded customers and their contacts but not on fixed rental numbers.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { BASICO } from '../semente';
import { usarServidorLogado } from '../teste_rotas';
import { iniciarServidorTeste } from '../teste_servidor';
import { TEXTOS_FICHAS } from './fichas';

const s = usarServidorLogado();
/**
 * Sent as the Origin of a download and expected back unchanged in access-control-allow-origin.
 */
const ORIGEM = 'http://127.0.0.1:4173';

/** A rental of tenant 1 at an address of the customer. */
const locacaoDoCliente = (idCliente: number) =>
  (s.srv.db.prepare('SELECT l.id FROM locacoes l JOIN enderecos e ON e.id = l.idlocenderecos WHERE l.id_empresa = 1 AND e.id_cliente = ? ORDER BY l.id LIMIT 1').get(idCliente) as { id: number }).id;
const MARIA = 11; // cell phone, no e-mail
const HORIZONTE = 10; // e-mail and cell phone
const REFORMAS = 12; // neither

/**
 * Reads the bytes back with pdf.js and returns the page count with the text of page 1 only. Items
 * are joined by line breaks, so a text expected by a test has to lie within one item.
 */
async function textoDoPdf(bytes: Uint8Array): Promise<{ paginas: number; texto: string }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, verbosity: 0 }).promise;
  const pagina = await doc.getPage(1);
  const conteudo = await pagina.getTextContent();
  // pdf.js can also list marked-content items, which have no str; they count as empty text.
  const texto = conteudo.items.map((i) => ('str' in i ? i.str : '')).join('\n');
  await doc.destroy();
  return { paginas: doc.numPages, texto };
}

/** A GET with a Host header of the caller's choosing (fetch would not send one). */
function comHost(caminho: string, host: string): Promise<{ status: number; cabecalhos: Record<string, unknown>; corpo: string }> {
  return new Promise((ok, falha) => {
    // The token goes along on every call, the download included, although that route asks for
    // none.
    const r = request(`${s.srv.url}${caminho}`, { headers: { Host: host, Authorization: `Bearer ${s.token}` } }, (resp) => {
      // Chunks are turned into text, which would mangle a PDF's bytes; for the download only
      // status and headers are looked at.
      let corpo = '';
      resp.on('data', (p) => (corpo += p));
      resp.on('end', () => ok({ status: resp.statusCode ?? 0, cabecalhos: resp.headers, corpo }));
    });
    // Without this handler a connection error would be an unhandled 'error' event and the promise
    // would never settle.
    r.on('error', falha);
    r.end();
  });
}

describe('GET /fichas/locacao/:id/pdf', () => {
  it('builds the address from the server\'s own origin under a hostile Host, and serves the PDF with nosniff', async () => {
    const id = locacaoDoCliente(MARIA);
    const r = await comHost(`/fichas/locacao/${id}/pdf`, 'atacante.exemplo');
    expect(r.status).toBe(200);
    const url = (JSON.parse(r.corpo) as { dados: { url: string } }).dados.url;
    expect(url).toMatch(new RegExp(`^${s.srv.url}/fichas/arquivo/[0-9a-f]{64}\\.pdf$`));
    expect(url).not.toContain('atacante');
    // Only the path is kept and comHost puts it on the test server's base, so the forged Host goes
    // with the download as well.
    const pdf = await comHost(new URL(url).pathname, 'atacante.exemplo');
    expect(pdf.status).toBe(200);
    expect(pdf.cabecalhos['content-type']).toBe('application/pdf');
    expect(pdf.cabecalhos['x-content-type-options']).toBe('nosniff');
    // The refusal has to carry the header too, which holds because the route sets it before
    // deciding on the 404.
    expect((await comHost('/fichas/arquivo/nenhum.pdf', 'x')).cabecalhos['x-content-type-options']).toBe('nosniff');
  });

  it('a configured public address is the one given out', async () => {
    const outro = await iniciarServidorTeste({ urlPublica: 'https://api.tarvik.exemplo/v1/' });
    try {
      const token = await outro.login();
      // The rental id comes from the first server's database but is used on the second, which
      // works only while both are seeded alike.
      const r = await fetch(`${outro.url}/fichas/locacao/${locacaoDoCliente(MARIA)}/pdf`, { headers: { Authorization: `Bearer ${token}` } });
      // The configured address ends in a slash; it is dropped, so the result has "/v1/fichas" and
      // not "/v1//fichas".
      expect(((await r.json()) as { dados: { url: string } }).dados.url).toMatch(/^https:\/\/api\.tarvik\.exemplo\/v1\/fichas\/arquivo\/[0-9a-f]{64}\.pdf$/);
    } finally {
      await outro.fechar();
    }
  });

  it('gives a fresh tokenless address of a one-page PDF of the movement, readable from the app origin', async () => {
    const id = locacaoDoCliente(MARIA);
    const a = await s.chamar('GET', `/fichas/locacao/${id}/pdf`);
    const b = await s.chamar('GET', `/fichas/locacao/${id}/pdf`);
    expect(a.status).toBe(200);
    const url = (a.corpo.dados as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${s.srv.url}/fichas/arquivo/[0-9a-f]{64}\\.pdf$`));
    // Two requests for the same rental draw two random names, so the addresses must differ.
    expect((b.corpo.dados as { url: string }).url).not.toBe(url);

    // No Authorization header here: the address alone must be enough.
    const r = await fetch(url, { headers: { Origin: ORIGEM } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    expect(r.headers.get('access-control-allow-origin')).toBe(ORIGEM);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const { paginas, texto } = await textoDoPdf(bytes);
    expect(paginas).toBe(1);
    // The "ç" and "º" of these texts come back right only if the bytes written agree with the font
    // encoding the PDF declares.
    expect(texto).toContain('Ficha de Serviço');
    expect(texto).toContain(`O.S. Nº ${id}`);
    expect(texto).toContain('Maria Oliveira');
  });

  it('another company’s movement is not found; a guessed, malformed or expired address neither', async () => {
    const id = locacaoDoCliente(MARIA);
    const outro = await s.srv.login(BASICO.email, BASICO.login, BASICO.senha);
    expect((await s.chamar('GET', `/fichas/locacao/${id}/pdf`, undefined, outro)).status).toBe(404);
    expect((await s.chamar('GET', `/fichas/locacao/${id}/pdf`, undefined, null)).status).toBe(401);
    expect((await s.chamar('GET', '/fichas/locacao/abc/pdf')).status).toBe(400);

    const url = ((await s.chamar('GET', `/fichas/locacao/${id}/pdf`)).corpo.dados as { url: string }).url;
    // The first address has its last hex digit swapped ("0" becomes "1", any other becomes "0"),
    // so it is well formed but has no row. The other two, a wrong extension and an encoded slash,
    // do not fit the name pattern at all.
    for (const errado of [url.replace(/[0-9a-f](?=\.pdf$)/, (c) => (c === '0' ? '1' : '0')), url.replace('.pdf', '.txt'), `${s.srv.url}/fichas/arquivo/..%2F.pdf`]) {
      expect((await fetch(errado)).status).toBe(404);
    }
    // Moves the expiry of all stored sheets one millisecond into the past instead of waiting for
    // the validity to run out.
    s.srv.db.prepare('UPDATE fichas_arquivos SET expira_em = ?').run(Date.now() - 1);
    const r = await fetch(url);
    expect([r.status, ((await r.json()) as { mensagem: string }).mensagem]).toEqual([404, TEXTOS_FICHAS.naoEncontrada]);
  });
});

describe('sending a sheet', () => {
  // Sends recorded so far, oldest first; the route behind it exists only on a server with the test
  // control on.
  const envios = async () => ((await (await fetch(`${s.srv.url}/__teste/envios`)).json()) as { dados: { canal: string; destino: string; idloclocacoes: number }[] }).dados;

  it.each([
    ['/whatsapp/enviar-ficha/', MARIA, 'telefone', '(11) 97777-1234', 'whatsapp'],
    ['/email/enviar-ficha/', HORIZONTE, 'email', 'obras@horizonte.exemplo.com.br', 'email'],
  ])('%s answers the customer’s contact, records and prints it once, also when replayed under its key', async (caminho, cliente, chave, destino, canal) => {
    // The empty implementation keeps the line off the test output while the calls are still
    // collected for the count below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const id = locacaoDoCliente(cliente);
    const antes = (await envios()).length;
    // Both calls carry the same key, so the second is a replay. Channel and rental id are part of
    // the key, which keeps the two table rows from sharing one.
    const enviar = () =>
      fetch(`${s.srv.url}${caminho}${id}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json', 'Idempotency-Key': `ficha-${canal}-${id}` },
        body: '{}',
      });
    // The elements are awaited in order: the second request starts after the first has been
    // answered, so this tests a replay and not a race.
    const [a, b] = [await enviar(), await enviar()];
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(((await a.json()) as { dados: unknown }).dados).toEqual({ [chave]: destino });
    expect(((await b.json()) as { dados: unknown }).dados).toEqual({ [chave]: destino });
    // Cutting off the sends that were there before leaves exactly one new entry, although both
    // calls answered 200.
    expect((await envios()).slice(antes)).toEqual([expect.objectContaining({ canal, destino, idloclocacoes: id })]);
    expect(log.mock.calls.filter((c) => String(c[0]).includes(`ficha da locação #${id} enviada`))).toHaveLength(1);
    log.mockRestore();
  });

  it.each([
    ['/whatsapp/enviar-ficha/', REFORMAS, TEXTOS_FICHAS.semCelular],
    ['/email/enviar-ficha/', MARIA, TEXTOS_FICHAS.semEmail],
  ])('%s of a customer without that contact answers 422 and records nothing', async (caminho, cliente, texto) => {
    // Counted before the call, so the check holds whatever sends earlier cases left behind.
    const antes = (await envios()).length;
    const r = await s.chamar('POST', `${caminho}${locacaoDoCliente(cliente)}`, {});
    expect([r.status, r.corpo.mensagem]).toEqual([422, texto]);
    expect(await envios()).toHaveLength(antes);
  });

  it('another company’s movement is not found', async () => {
    const outro = await s.srv.login(BASICO.email, BASICO.login, BASICO.senha);
    expect((await s.chamar('POST', `/whatsapp/enviar-ficha/${locacaoDoCliente(MARIA)}`, {}, outro)).status).toBe(404);
  });
});
