// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { escreverPdf } from '../../../servidor/rotas/fichas';
import { AreaTransferenciaMemoria, definirAreaTransferencia } from '../../plataforma/area_transferencia';
import { CompartilhamentoMemoria, definirCompartilhamento } from '../../plataforma/compartilhamento';
import { definirImpressao, ImpressaoMemoria } from '../../plataforma/impressao';
import { filaMensagens } from '../../plataforma/mensagens';
import { definirLeitorPdf, LeitorPdfMemoria } from '../../plataforma/visualizador_pdf';
import { montarTela, type TelaMontada } from '../../teste/montar_tela';
import { plataformaEmMemoria } from '../../teste/offline';
import { MovelFichaPreviewPagina, TEXTO_FICHA_IMPRESSA, TEXTO_LINK_COPIADO } from './movel_ficha_preview_pagina';

const URL_FICHA = 'http://127.0.0.1:8787/fichas/arquivo/ab12.pdf';
/**
 * Any count other than 1 gives the same two-page file, so pdf(3) would still be read as two pages.
 * The first page comes from the server's own PDF writer, and the extra object is appended after
 * its end.
 */
const pdf = (paginas = 1) => {
  const um = escreverPdf([{ texto: 'O.S. Nº 4711' }], 'Ficha');
  // A second page object is enough for the reader to count two.
  return paginas === 1 ? new Uint8Array(um) : new Uint8Array(Buffer.concat([um, Buffer.from('\n9 0 obj\n<< /Type /Page >>\nendobj\n')]));
};

let leitor: LeitorPdfMemoria;
let impressora: ImpressaoMemoria;
let partilha: CompartilhamentoMemoria;
let area: AreaTransferenciaMemoria;
let tela: TelaMontada;

// Each fake is assigned inside the call that installs it, so the test inspects the very instance
// the page will use. All of them are in place before the first screen is mounted.
beforeEach(() => {
  plataformaEmMemoria();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  definirLeitorPdf((leitor = new LeitorPdfMemoria()));
  definirImpressao((impressora = new ImpressaoMemoria()));
  definirCompartilhamento((partilha = new CompartilhamentoMemoria()));
  definirAreaTransferencia((area = new AreaTransferenciaMemoria()));
  tela = montarTela(<span>atendimento</span>);
});
// Unmounting comes first: a mounted page asks the sharing and printing services what they can do
// while it renders, so they must still be the fakes until it is gone.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
  vi.restoreAllMocks();
  definirLeitorPdf(null);
  definirImpressao(null);
  definirCompartilhamento(null);
  definirAreaTransferencia(null);
});

/**
 * The push is not awaited, so this returns with the page on screen while its PDF may still be
 * opening. Tests must wait for whatever depends on the document, such as the print button.
 */
function abrir(bytes: Uint8Array, url = URL_FICHA, numero = 4711) {
  act(() => {
    void tela.navegador().push(<MovelFichaPreviewPagina bytes={bytes} numero={numero} url={url} />);
  });
}
/**
 * Gives null for a missing button instead of throwing, which lets the tests assert that an action
 * is not offered.
 */
const botao = (nome: string) => screen.queryByRole('button', { name: nome });

describe('MovelFichaPreviewPagina', () => {
  it('draws every page to the width under the sheet’s header and O.S. number', async () => {
    abrir(pdf(2));
    expect(screen.getByRole('heading', { name: 'Ficha de Serviço' })).toBeTruthy();
    expect(screen.getByText('O.S. Nº 4711')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByLabelText(/^Página /)).toHaveLength(2));
    // Each page is drawn by its own effect, so the order of the drawings is not part of the
    // contract; sorting keeps the check independent of it.
    expect(leitor.desenhadas.map((d) => d.pagina).sort()).toEqual([1, 2]);
    expect(leitor.desenhadas.every((d) => d.largura > 0)).toBe(true);
  });

  it('shares the file under its name, subject and text; prints under the same name and says so', async () => {
    abrir(pdf());
    // The print button appears only once the document has opened, so waiting for it also means the
    // PDF has loaded.
    await waitFor(() => expect(botao('Imprimir')).toBeTruthy());
    fireEvent.click(botao('Compartilhar')!);
    await waitFor(() => expect(partilha.compartilhados).toHaveLength(1));
    expect(partilha.compartilhados[0]).toMatchObject({
      nome: 'ficha_servico_4711.pdf',
      tipo: 'application/pdf',
      titulo: 'Ficha de Serviço - O.S. Nº 4711',
      texto: 'Segue a ficha de serviço referente à O.S. Nº 4711.',
    });
    fireEvent.click(botao('Imprimir')!);
    expect(await screen.findByText(TEXTO_FICHA_IMPRESSA)).toBeTruthy();
    // The page count comes from the images handed to the printer: one page in, one image out.
    expect(impressora.trabalhos).toEqual([{ paginas: 1, titulo: 'ficha_servico_4711.pdf' }]);
  });

  it('copies the link for 2 seconds; without an address, or where files cannot be shared, those actions are not offered', async () => {
    abrir(pdf());
    fireEvent.click(botao('Copiar link')!);
    expect(await screen.findByText(TEXTO_LINK_COPIADO)).toBeTruthy();
    expect(area.copiados).toEqual([URL_FICHA]);
    expect(filaMensagens.atual).toMatchObject({ duracaoMs: 2000 });

    cleanup();
    // This must change before the second mount, because the page asks whether it can share when it
    // first renders and keeps the answer for the same file.
    partilha.aceitaArquivos = false;
    tela = montarTela(<span>x</span>);
    // Two spaces rather than an empty text: the page trims the address before deciding whether
    // there is a link.
    abrir(pdf(), '  ');
    // Once printing is offered the document is open, so the two missing buttons below are a
    // decision of the page and not a loading state.
    await waitFor(() => expect(botao('Imprimir')).toBeTruthy());
    expect(botao('Copiar link')).toBeNull();
    expect(botao('Compartilhar')).toBeNull();
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['bytes that are not a PDF', new TextEncoder().encode('<html>erro</html>')],
  ])('%s: the error view, with nothing to print or share', async (_n, bytes) => {
    abrir(bytes);
    const alerta = await screen.findByRole('alert');
    // The last dot of the pattern demands at least one character after the line break, so the view
    // must also give a reason.
    expect(alerta.textContent).toMatch(/^Não foi possível exibir a ficha\.\n./);
    expect(botao('Imprimir')).toBeNull();
    expect(botao('Compartilhar')).toBeNull();
    // The link depends on the address alone, so it stays available when the bytes cannot be shown.
    expect(botao('Copiar link')).toBeTruthy();
  });

  it('the orange back button closes the page', async () => {
    abrir(pdf());
    fireEvent.click(botao('Fechar ficha')!);
    // Closing goes through the navigator's asynchronous maybePop, hence the wait before looking
    // for the screen underneath.
    await waitFor(() => expect(screen.queryByText('O.S. Nº 4711')).toBeNull());
    expect(screen.getByText('atendimento')).toBeTruthy();
  });
});
