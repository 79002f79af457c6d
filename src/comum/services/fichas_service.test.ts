/*
 * Runs the sheet service against a local server: making a PDF, downloading it, and sending it by
 * WhatsApp or e-mail. A listener on the server notes every request in recebidas, so the tests can
 * check what was really sent, including headers that must be absent. Some answers come from the
 * seeded data and others are planned with falhar. The list is renewed and the listener attached
 * before each test, and the listener is removed after it.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { FichasService, TEXTO_ENDERECO_FICHA_INVALIDO } from './fichas_service';

const apoio = usarServidorDeCadastros();
const servico = new FichasService();
/** What reached the server: method, path and the headers that tell a body and a token. */
let recebidas: { metodo: string; caminho: string; autorizacao?: string; tamanho?: string; tipo?: string }[];
/**
 * Kept as one named function because removing the listener needs the same reference that was
 * attached. It reads recebidas at each request, so it follows the fresh array of every test.
 */
const ouvir = (req: IncomingMessage) =>
  recebidas.push({
    metodo: req.method ?? '',
    caminho: (req.url ?? '').split('?')[0],
    autorizacao: req.headers.authorization,
    tamanho: req.headers['content-length'],
    tipo: req.headers['content-type'],
  });
/**
 * Picks a rental of company 1 through its address, since the customer is recorded there. The
 * customer must have at least one rental; otherwise there is no row to take the id from.
 */
const daCliente = (idCliente: number) =>
  (apoio.srv.db.prepare('SELECT l.id FROM locacoes l JOIN enderecos e ON e.id = l.idlocenderecos WHERE l.id_empresa = 1 AND e.id_cliente = ? LIMIT 1').get(idCliente) as { id: number }).id;
/**
 * This customer has a cell phone but no e-mail, so it serves both the WhatsApp success and the
 * e-mail refusal.
 */
const MARIA = 11;
/**
 * Has an e-mail address, which the sending by e-mail needs.
 */
const HORIZONTE = 10;
const REFORMAS = 12; // no cell phone

beforeEach(() => {
  recebidas = [];
  apoio.srv.app.server.on('request', ouvir);
});
afterEach(() => {
  // Without this the listeners would pile up and later tests would see each request more than
  // once.
  apoio.srv.app.server.off('request', ouvir);
});

describe('FichasService', () => {
  it('makes the sheet and downloads its PDF without the token', async () => {
    const id = daCliente(MARIA);
    const ficha = await servico.gerarFichaPdf(id);
    // The address must be complete, host included, since baixarPdf refuses a bare path.
    expect(String(ficha.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fichas\/arquivo\/[0-9a-f]{64}\.pdf$/);
    const bytes = await servico.baixarPdf(String(ficha.url));
    // Latin-1 turns each byte into one character, so binary content cannot upset the decoding; the
    // first eight bytes are the PDF header.
    expect(new TextDecoder('latin1').decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
    const [pedido, download] = recebidas;
    expect(pedido.autorizacao).toMatch(/^Bearer /);
    // The sheet request carries the token and the download must not: its address alone has to be
    // enough to fetch the file.
    expect(download).toMatchObject({ metodo: 'GET', caminho: new URL(String(ficha.url)).pathname, autorizacao: undefined });
  });

  it.each([
    [{ dados: { nome: 'x.pdf' }, mensagem: 'Ficha indisponível' }, 'Ficha indisponível'],
    [{ dados: { url: null } }, 'Não foi possível gerar a ficha'],
    [{ mensagem: 'Sem dados' }, 'Sem dados'],
  ])('an answer %j without the address fails with %j', async (corpo, texto) => {
    await apoio.srv.falhar({ caminho: '/fichas/locacao/7/pdf', status: 200, corpo });
    // The server's mensagem is preferred and the default text fills in when there is none. The
    // "Error: " prefix is part of what String gives for an error, so the kind of error is compared
    // along with the text.
    expect(String(await falhaDe(servico.gerarFichaPdf(7)))).toBe(`Error: ${texto}`);
  });

  it('a download of an empty body gives zero bytes; a refused one, the transport failure', async () => {
    const url = String((await servico.gerarFichaPdf(daCliente(MARIA))).url);
    await apoio.srv.falhar({ caminho: '/fichas/arquivo/*', status: 200, corpo: '', tipoConteudo: 'application/pdf' });
    expect(await servico.baixarPdf(url)).toEqual(new Uint8Array(0));
    // Makes every stored file expired, so the second download reaches the real route and is
    // refused with 404. That failure must arrive with its answer, not as empty bytes.
    apoio.srv.db.prepare('UPDATE fichas_arquivos SET expira_em = 0').run();
    expect(respostaDa(await falhaDe(servico.baixarPdf(url)))?.status).toBe(404);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/fichas/arquivo/x.pdf', ''])('downloads nothing from %j', async (url) => {
    expect(String(await falhaDe(servico.baixarPdf(url)))).toBe(`Error: ${TEXTO_ENDERECO_FICHA_INVALIDO}`);
    // Nothing reached the server, so the address is refused before any request, even the path that
    // looks like the server's own route.
    expect(recebidas).toEqual([]);
  });

  it('sends by WhatsApp with an empty JSON object and by e-mail with no body, answering the contact', async () => {
    expect(await servico.enviarFichaWhatsApp(daCliente(MARIA))).toEqual({ telefone: '(11) 97777-1234' });
    expect(await servico.enviarFichaEmail(daCliente(HORIZONTE))).toEqual({ email: 'obras@horizonte.exemplo.com.br' });
    const [whatsapp, email] = recebidas;
    // The length 2 is the two characters of "{}": an empty object is sent, not an empty body.
    expect(whatsapp).toMatchObject({ metodo: 'POST', tamanho: '2', tipo: expect.stringContaining('application/json') });
    expect(email.metodo).toBe('POST');
    // A POST without a body may state a length of 0 or leave the header out; both are accepted,
    // but a content type is not.
    expect([undefined, '0']).toContain(email.tamanho);
    expect(email.tipo).toBeUndefined();
  });

  // The two sendings differ on purpose in these expectations: with the same kind of answer,
  // WhatsApp must reject while the e-mail resolves to {}.
  it('an answer without dados: WhatsApp fails with its mensagem (or the default), the e-mail gives an empty object', async () => {
    await apoio.srv.falhar({ caminho: '/whatsapp/enviar-ficha/3', status: 200, corpo: { mensagem: 'Número não confirmado' } });
    expect(String(await falhaDe(servico.enviarFichaWhatsApp(3)))).toBe('Error: Número não confirmado');
    await apoio.srv.falhar({ caminho: '/whatsapp/enviar-ficha/3', status: 200, corpo: {} });
    expect(String(await falhaDe(servico.enviarFichaWhatsApp(3)))).toBe('Error: Falha ao enviar ficha');
    await apoio.srv.falhar({ caminho: '/email/enviar-ficha/3', status: 200, corpo: { mensagem: 'Enviado' } });
    expect(await servico.enviarFichaEmail(3)).toEqual({});
  });

  it('a customer without a cell phone or an e-mail: the 422 reaches the caller with its mensagem', async () => {
    // Each call uses a customer who lacks the contact needed: REFORMAS has no cell phone, MARIA no
    // e-mail. The service must not replace the 422 by a text of its own, as the body is read
    // below.
    const w = respostaDa(await falhaDe(servico.enviarFichaWhatsApp(daCliente(REFORMAS))));
    const e = respostaDa(await falhaDe(servico.enviarFichaEmail(daCliente(MARIA))));
    expect([w?.status, e?.status]).toEqual([422, 422]);
    expect((w?.dados as { mensagem: string }).mensagem).toMatch(/celular/);
  });
});
