// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { gravarMensagensMostradas } from '../../teste/mensagens_mostradas';
import { arquivoDeBytes, definirSeletorArquivos, SeletorArquivosMemoria } from '../../plataforma/seletor_arquivos';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { MovConfiguracaoPagina } from './mov_configuracao_pagina';

/**
 * Called at module level, so the server is shared by the tests below. They empty its table through
 * apoio.srv.db, order failures through apoio.srv.falhar and compare links against apoio.srv.url.
 */
const apoio = usarServidorDeCadastros();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
let envios: Envio[];
let tela: TelaMontada;
let seletor: SeletorArquivosMemoria;
let mostradas: string[];

// jsdom's FormData and Blob cannot travel through Node's fetch: the upload uses Node's own.
beforeAll(async () => {
  // jsdom brings no fetch classes, so Response is Node's even here. The objects that its
  // formData() and blob() return lead back to Node's own constructors, which jsdom's globals hide.
  // The URL-encoded body is there because formData() needs a content type it can parse.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams('a=1')).formData()).constructor);
  vi.stubGlobal('Blob', (await new Response('x').blob()).constructor);
});

beforeEach(() => {
  // With the table empty, the page finds no configuration, which is the "Primeira configuração"
  // state that every test without a forced failure starts from.
  apoio.srv.db.prepare('DELETE FROM configuracoes').run();
  // Without a stored configuration the page takes the numbering from the session. Left empty, it
  // ends up as 'S' in the first test; the logo test puts 'C' here before opening and gets 'C'
  // back.
  sessaoGlobal.tipoNumeracao = '';
  envios = gravarEnvios();
  // A new picker for each test, so that a file queued in proximas and not consumed can't answer
  // the next test's click.
  seletor = new SeletorArquivosMemoria();
  definirSeletorArquivos(seletor);
  mostradas = gravarMensagensMostradas();
});
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
  definirSeletorArquivos(null);
});

const caminhos = () => envios.map((e) => `${e.metodo} ${e.caminho}`);
/**
 * Gives undefined until something has been shown, so a waitFor around it simply keeps trying.
 */
const mensagemAtual = () => mostradas.at(-1);

async function abrir(pagina = <MovConfiguracaoPagina />) {
  // The page goes on top of a base screen, which leaves the navigator something to return to when
  // the page closes itself. The push isn't awaited: abrir resolves before the configuration has
  // loaded, and each test has to wait for a text of the loaded page before touching it.
  tela = montarTela(<p>Base</p>);
  void act(() => void tela.navegador().push(pagina));
}

describe('phone configuration page', () => {
  it('without a configuration: first one, saved with POST, the session flags written, and the page closes', async () => {
    await abrir();
    await screen.findByText('Primeira configuração');
    expect((screen.getByRole('switch', { name: 'Obriga CPF' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('switch', { name: 'Cálculo de Diárias' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Obriga CNPJ' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    await waitFor(() => expect(mensagemAtual()).toBe('✅ Configuração salva com sucesso!'));
    // The exact list also proves that saving without a chosen logo sends no upload.
    expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/incluir']);
    // The second request is the save. It mixes the clicked switch (obrigaCnpj went from on to off)
    // with untouched defaults such as the retention of 30.
    expect(envios[1].corpo).toMatchObject({ obrigaCpf: true, obrigaCnpj: false, tipoNumeracao: 'S', appMotDiasRetencao: 30, logotipo: null });
    expect([sessaoGlobal.cpfObrigatorio, sessaoGlobal.cnpjObrigatorio, sessaoGlobal.localDescarte]).toEqual([true, false, true]);
    expect(sessaoGlobal.tipoNumeracao).toBe('S');
    // The page closes only about a second after the save, which is as long as waitFor waits by
    // default; the longer timeout leaves room for that delay.
    await waitFor(() => expect(screen.queryByText('Configurações do Sistema')).toBeNull(), { timeout: 4000 });
  });

  it('a failed load shows the error and a retry, never the defaults with a save button', async () => {
    // The first load uses this failure up: the retry further down sends the same request and
    // reaches the real answer.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, corpo: { mensagem: 'Banco fora do ar' } });
    await abrir();
    await screen.findByText('Banco fora do ar');
    expect(screen.queryByRole('button', { name: 'Salvar configuração' })).toBeNull();
    expect(screen.queryByText('Primeira configuração')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Primeira configuração');
    expect(screen.getByRole('button', { name: 'Salvar configuração' })).toBeTruthy();
  });

  it('a chosen logo is previewed, uploaded before the record, and handed to the session', async () => {
    sessaoGlobal.tipoNumeracao = 'C';
    await abrir();
    await screen.findByText('Primeira configuração');
    // The answer is queued before the click, because the picker hands out what is waiting in
    // proximas when the page asks for a file.
    seletor.proximas.push(arquivoDeBytes('marca.png', PNG));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar imagem' }));
    await screen.findByText('Nova imagem: marca.png — será enviada ao salvar');
    expect(mensagemAtual()).toBe('Imagem selecionada. Clique em Salvar para aplicar.');
    expect((screen.getByAltText('Nova imagem') as HTMLImageElement).src).toMatch(/^data:image\/png;base64,/);
    // Choosing a file stays local: the preview is a data URL and the initial read is still the
    // only request.
    expect(caminhos()).toEqual(['GET /configuracao/recuperar']);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    await waitFor(() => expect(mostradas).toContain('✅ Configuração salva com sucesso!'));
    expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/logotipo', 'POST /configuracao/incluir']);
    // Third request, after the read and the upload. The upload has to come first because the
    // record carries the path under which the server stored the image.
    const corpo = envios[2].corpo as Record<string, unknown>;
    expect(corpo.logotipo).toMatch(/^\/uploads\/logotipos\/.+\.png$/);
    expect(corpo.tipoNumeracao).toBe('C');
    // The record keeps a path relative to the server, while the session holds the full address
    // with the server's URL in front.
    expect(sessaoGlobal.logotipoLink).toBe(`${apoio.srv.url}${String(corpo.logotipo)}`);
  });

  // Each row queues one answer for the picker. 3 * 1,048,576 bytes is 3,145,728, shown as 3.0 MB
  // and above the limit; the second file claims a size of 5 but has null for content; an Error in
  // the queue makes the picker itself fail, and its text ends up in the message.
  it.each([
    ['a file over 2 MiB', arquivoDeBytes('g.png', new Uint8Array(3 * 1_048_576)), 'Arquivo muito grande (3.0 MB). O limite é 2 MB.'],
    ['a file without bytes', arquivoDeBytes('x.png', null, 5), 'Não foi possível ler o arquivo.'],
    ['a failing picker', new Error('negado'), 'Erro ao selecionar imagem: negado'],
  ])('%s is refused with its message', async (_caso, escolha, texto) => {
    await abrir();
    await screen.findByText('Primeira configuração');
    seletor.proximas.push(escolha);
    fireEvent.click(screen.getByRole('button', { name: 'Buscar imagem' }));
    await waitFor(() => expect(mensagemAtual()).toBe(texto));
    // A refused choice must leave the form as it was, with no half-set logo.
    expect(screen.getByText('Nenhum logotipo definido')).toBeTruthy();
  });

  it('an empty driver field blocks the save; letters there save the default', async () => {
    await abrir();
    await screen.findByText('Primeira configuração');
    const retencao = screen.getByRole('textbox', { name: 'Retenção *' });
    fireEvent.change(retencao, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    await screen.findByText('Obrigatório');
    // Validation stops the save before anything is sent, so the list still holds just the read.
    expect(caminhos()).toEqual(['GET /configuracao/recuperar']);
    // Text that isn't a number takes another path than an empty field: it passes validation and is
    // replaced by the default, so 'abc' is sent as 30.
    fireEvent.change(retencao, { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    await waitFor(() => expect(caminhos()).toContain('POST /configuracao/incluir'));
    expect(envios.at(-1)!.corpo).toMatchObject({ appMotDiasRetencao: 30 });
    // The write lands before the next test empties the table: one landing after it would show that
    // test a configuration that already exists.
    await waitFor(() => expect(mensagemAtual()).toBe('✅ Configuração salva com sucesso!'));
  });

  it('the back arrow always asks; "Continuar Editando" keeps the changes', async () => {
    await abrir();
    await screen.findByText('Primeira configuração');
    // This switch starts on, so the click turns it off. That unsaved change is what must survive
    // "Continuar Editando" below.
    fireEvent.click(screen.getByRole('switch', { name: 'Obriga CPF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect((screen.getByRole('switch', { name: 'Obriga CPF' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair Mesmo Assim' }));
    await waitFor(() => expect(screen.queryByText('Configurações do Sistema')).toBeNull());
    // Leaving drops the change: no save was sent on the way out.
    expect(caminhos()).toEqual(['GET /configuracao/recuperar']);
  });
});
