/*
 * Checks the company logo from choosing the file to serving it back. The first group uploads
 * through `LocLogotipoService` to a test server and fetches the returned address, so it covers
 * storage, replacement, removal and refusals as well as the client. The second group needs no
 * upload: it places an in-memory picker behind `escolherArquivoLogotipo` and checks which outcome
 * each file leads to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usarServidorDeCadastros, falhaDe, respostaDa } from '../../teste/cadastros';
import { configuracao } from '../core/configuracao';
import { LocConfiguracaoController } from '../controllers/loc_configuracao_controller';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { arquivoDeBytes, definirSeletorArquivos, SeletorArquivosMemoria } from '../../plataforma/seletor_arquivos';
import { escolherArquivoLogotipo, LocLogotipoService } from './loc_logotipo_service';

const apoio = usarServidorDeCadastros();
/**
 * The first eight bytes are the PNG signature and the last three are filler; the server judges by
 * such leading bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
const MIB = 1_048_576;

// The picker is set for the whole module, so it is reset after each test to keep one test's queue
// out of the next.
afterEach(() => definirSeletorArquivos(null));

describe('LocLogotipoService', () => {
  it('uploads a PNG, gets a relative address back unchanged, and the server serves it with nosniff', async () => {
    const url = await new LocLogotipoService().enviar(PNG, 'minha logo.png');
    // The file name is 36 characters of hexadecimal digits and hyphens, and the next check makes
    // sure nothing of the user's own name remains.
    expect(url).toMatch(/^\/uploads\/logotipos\/[0-9a-f-]{36}\.png$/);
    expect(url).not.toContain('minha');
    // The address comes back relative, so the API base has to be put in front before it can be
    // fetched.
    const r = await fetch(configuracao.apiUrl + url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(PNG);
  });

  it('a new logo replaces the last one, sets the configuration, and removal clears both', async () => {
    // Clearing the table first means the configuration examined below is the one created here,
    // with no logo yet.
    apoio.srv.db.prepare('DELETE FROM configuracoes').run();
    const c = new LocConfiguracaoController();
    await c.criarConfiguracao(new LocConfiguracaoModel({ idadmclientes: 1, dataControle: new Date() }));
    const s = new LocLogotipoService();
    const primeira = await s.enviar(PNG, 'a.png');
    const segunda = await s.enviar(JPEG, 'b.jpg');
    // The second upload takes the place of the first, whose address must stop answering.
    expect((await fetch(configuracao.apiUrl + primeira)).status).toBe(404);
    expect((await fetch(configuracao.apiUrl + segunda)).headers.get('content-type')).toBe('image/jpeg');
    // The service writes to the server and does not touch the controller, so the configuration
    // must be loaded again before its `logotipo` can be compared; the same holds after the
    // removal.
    await c.carregarConfiguracao();
    expect(c.configuracao?.logotipo).toBe(segunda);
    await s.remover();
    await c.carregarConfiguracao();
    expect(c.configuracao?.logotipo).toBeNull();
    expect((await fetch(configuracao.apiUrl + segunda)).status).toBe(404);
  });

  it('the server refuses by the first bytes, not by the name, and above 2 MiB', async () => {
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    const e = await falhaDe(new LocLogotipoService().enviar(html, 'logo.png'));
    expect(respostaDa(e)).toMatchObject({ status: 415, dados: { mensagem: 'O logotipo deve ser uma imagem PNG ou JPEG.' } });
    // 2 × 1,048,576 + 1 = 2,097,153 bytes, one over the limit. The PNG signature at the start
    // leaves size as the reason for refusal, hence 413 and not 415.
    const grande = new Uint8Array(2 * MIB + 1);
    grande.set(PNG);
    expect(respostaDa(await falhaDe(new LocLogotipoService().enviar(grande, 'g.png')))?.status).toBe(413);
    expect((await fetch(`${configuracao.apiUrl}/uploads/logotipos/..%2Fbanco.db`)).status).toBe(404);
  });

  // Status 200 is not enough for success: without `dados.url` the upload fails with the server's
  // `mensagem`, or with a fixed text when there is none.
  it.each([
    [{ mensagem: 'Sem espaço' }, 'Exception: Sem espaço'],
    [{}, 'Exception: Falha ao enviar logotipo'],
  ])('a 200 without dados.url (%j) fails as %s', async (corpo, texto) => {
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/configuracao/logotipo', status: 200, corpo });
    expect(String(await falhaDe(new LocLogotipoService().enviar(PNG, 'a.png')))).toBe(texto);
  });
});

describe('escolherArquivoLogotipo', () => {
  // The limit is inclusive: 2,097,152 bytes pass and 2,097,153 do not. That extra byte is lost in
  // rounding to one decimal, so the refusal reads "2.0 MB" against a limit of 2 MB.
  it.each([
    ['exactly 2 MiB', 2 * MIB, { tipo: 'aceito' }],
    ['one byte more', 2 * MIB + 1, { tipo: 'grandeDemais', mensagem: 'Arquivo muito grande (2.0 MB). O limite é 2 MB.' }],
    ['3 MiB', 3 * MIB, { tipo: 'grandeDemais', mensagem: 'Arquivo muito grande (3.0 MB). O limite é 2 MB.' }],
  ])('%s', async (_caso, tamanho, esperado) => {
    const seletor = new SeletorArquivosMemoria();
    seletor.proximas.push(arquivoDeBytes('x.png', new Uint8Array(tamanho)));
    definirSeletorArquivos(seletor);
    expect(await escolherArquivoLogotipo()).toMatchObject(esperado);
    expect(seletor.pedidos).toEqual([['.png', '.jpg', '.jpeg']]);
  });

  it('a cancelled choice and a file without bytes', async () => {
    const seletor = new SeletorArquivosMemoria();
    // The answers are used in the order queued: null stands for a closed dialog, and the second is
    // a file that reports a size of 10 but has no content.
    seletor.proximas.push(null, arquivoDeBytes('x.png', null, 10));
    definirSeletorArquivos(seletor);
    expect(await escolherArquivoLogotipo()).toEqual({ tipo: 'cancelado' });
    expect(await escolherArquivoLogotipo()).toEqual({ tipo: 'semBytes' });
  });
});
