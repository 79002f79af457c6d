// The service sheet of one rental movement, downloaded as a PDF: every page drawn to the width,
// with print, share and copy-link actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { areaTransferencia } from '../../plataforma/area_transferencia';
import { compartilhamento, type ArquivoCompartilhado } from '../../plataforma/compartilhamento';
import { impressao } from '../../plataforma/impressao';
import { useLarguraDisponivel } from '../../plataforma/layout';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { leitorPdf, type DocumentoPdf } from '../../plataforma/visualizador_pdf';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';

/**
 * Serves both as the shared file's name and as the print job's title, so the two stay alike: 4711
 * gives ficha_servico_4711.pdf.
 */
export const nomeArquivoFicha = (numero: number) => `ficha_servico_${numero}.pdf`;
export const assuntoFicha = (numero: number) => `Ficha de Serviço - O.S. Nº ${numero}`;
export const textoCompartilharFicha = (numero: number) => `Segue a ficha de serviço referente à O.S. Nº ${numero}.`;
export const TEXTO_LINK_COPIADO = 'Link copiado para a área de transferência';
export const TEXTO_FICHA_IMPRESSA = 'Ficha enviada para impressão';
/**
 * Ends in a line break because the reason is appended directly; the error view keeps that break
 * and puts the reason on its own line.
 */
export const TEXTO_FICHA_ILEGIVEL = 'Não foi possível exibir a ficha.\n';

const VERDE = '#4CAF50';
const VERMELHO = '#F44336';

export interface PropsFichaPreview {
  /** The PDF document's bytes. */
  bytes: Uint8Array;
  /** The O.S. number shown (the movement's id). */
  numero: number;
  /** The sheet's address; may be empty. */
  url: string;
}

/**
 * Printing needs an opened document, while sharing and the link work from the bytes and the
 * address, so those two can be offered while the document is still loading.
 */
export interface EstadoFichaPreview {
  documento: DocumentoPdf | null;
  /** Why the document cannot be shown, or null. */
  erro: string | null;
  podeImprimir: boolean;
  podeCompartilhar: boolean;
  temLink: boolean;
  imprimindo: boolean;
  imprimir(): Promise<void>;
  compartilhar(): Promise<void>;
  _copiarLink(): Promise<void>;
}

/** What the preview shows and does; the page only draws it. */
export function useFichaPreview({ bytes, numero, url }: PropsFichaPreview): EstadoFichaPreview {
  // Asked after each await below, so that an action finishing after the page has closed shows no
  // message over another screen.
  const aindaMostrada = useAindaMostrada();
  const impressaoUnica = useAcaoUnica();
  const [documento, setDocumento] = useState<DocumentoPdf | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Kept stable while the bytes and number stay the same; a new object on each render would repeat
  // the sharing check and rebuild the share callback every time.
  const arquivo = useMemo<ArquivoCompartilhado>(() => ({ bytes, nome: nomeArquivoFicha(numero), tipo: 'application/pdf' }), [bytes, numero]);

  // Opens the bytes and owns the resulting document. Each run has its own vivo and aberto, so an
  // earlier run that answers late cannot replace the document of newer bytes. State is cleared
  // first, which brings back the spinner and drops an old error.
  useEffect(() => {
    let vivo = true;
    let aberto: DocumentoPdf | null = null;
    setDocumento(null);
    setErro(null);
    leitorPdf()
      .abrir(bytes)
      .then(
        (d) => {
          // Remembering the document in aberto is what lets the cleanup close it. One that arrives
          // after the cleanup was never shown, so it is closed on the spot; either way each opened
          // document is closed once.
          if (vivo) setDocumento((aberto = d));
          else d.fechar();
        },
        (e: unknown) => {
          if (vivo) setErro(textoDoErro(e));
        },
      );
    return () => {
      // Lowered before closing, so a pending open takes the branch that closes its own document
      // and a late failure sets no state.
      vivo = false;
      aberto?.fechar();
    };
  }, [bytes]);

  // The question is put for this exact file, and again only when the bytes or the number change.
  const podeCompartilhar = useMemo(() => compartilhamento().podeCompartilhar(arquivo), [arquivo]);
  // An address of only spaces counts as none. The trim serves the test alone: the address is
  // copied as it was received.
  const temLink = url.trim() !== '';

  // Does nothing until a document is open. The guard spans both drawing the pages as images and
  // handing them to the printer, so imprimindo stays true, and the button disabled, for the whole
  // job.
  const imprimir = useCallback(async () => {
    if (!documento) return;
    await impressaoUnica.executar(async () => {
      try {
        // The images are awaited before the printer is called, so a page that cannot be drawn
        // reaches the same error message as a printer failure.
        await impressao().imprimir(await documento.imagens(), nomeArquivoFicha(numero));
        if (aindaMostrada()) mostrarMensagem({ texto: TEXTO_FICHA_IMPRESSA });
      } catch (e) {
        if (aindaMostrada()) mostrarMensagem({ texto: `Não foi possível imprimir a ficha: ${textoDoErro(e)}`, cor: VERMELHO });
      }
    });
  }, [documento, numero, impressaoUnica, aindaMostrada]);

  // Reports only failure; a completed share shows no message of its own.
  const compartilhar = useCallback(async () => {
    try {
      await compartilhamento().compartilhar(arquivo, assuntoFicha(numero), textoCompartilharFicha(numero));
    } catch (e) {
      if (aindaMostrada()) mostrarMensagem({ texto: `Não foi possível compartilhar a ficha: ${textoDoErro(e)}`, cor: VERMELHO });
    }
  }, [arquivo, numero, aindaMostrada]);

  const _copiarLink = useCallback(async () => {
    // Repeats the test behind temLink, so a call made without the button cannot overwrite the
    // clipboard with blanks.
    if (url.trim() === '') return;
    try {
      await areaTransferencia().copiar(url);
      if (aindaMostrada()) mostrarMensagem({ texto: TEXTO_LINK_COPIADO, cor: VERDE, duracaoMs: 2000 });
    } catch {
      if (aindaMostrada()) mostrarMensagem({ texto: 'Não foi possível copiar o link.', cor: VERMELHO });
    }
  }, [url, aindaMostrada]);

  // The printer is asked only once there is a document, because && stops at null. A document that
  // failed to open withdraws sharing through erro, even if the platform would accept the file.
  return {
    documento,
    erro,
    podeImprimir: documento !== null && impressao().disponivel(),
    podeCompartilhar: erro === null && podeCompartilhar,
    temLink,
    imprimindo: impressaoUnica.emCurso,
    imprimir,
    compartilhar,
    _copiarLink,
  };
}

/**
 * Draws one page on its own canvas and keeps its own failure, so a page that cannot be drawn turns
 * into an error box while the others stay visible.
 */
function PaginaDesenhada({ documento, pagina, largura }: { documento: DocumentoPdf; pagina: number; largura: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [falha, setFalha] = useState<string | null>(null);
  // Runs after the canvas is in the DOM, which drawing needs, and again when the width changes,
  // for example when the phone is rotated.
  useEffect(() => {
    if (!canvas.current) return;
    documento.desenhar(pagina, canvas.current, largura).catch((e: unknown) => setFalha(textoDoErro(e)));
  }, [documento, pagina, largura]);
  if (falha) return <VistaErro texto={falha} />;
  return (
    <Box sx={{ width: '100%', bgcolor: '#FFFFFF', boxShadow: 1 }}>
      <canvas ref={canvas} aria-label={`Página ${pagina}`} style={{ display: 'block', width: '100%' }} />
    </Box>
  );
}

/**
 * Used for a whole document that did not open and for a single failed page. The pre-line style
 * keeps the line break between the fixed sentence and the reason.
 */
function VistaErro({ texto }: { texto: string }) {
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
      <ErrorOutlineIcon sx={{ fontSize: 40, color: '#E57373' }} />
      <Typography sx={{ color: 'grey.600', textAlign: 'center', whiteSpace: 'pre-line' }}>{TEXTO_FICHA_ILEGIVEL + texto}</Typography>
    </Box>
  );
}

/** The phone page of a downloaded service sheet. */
export function MovelFichaPreviewPagina(props: PropsFichaPreview) {
  const { numero } = props;
  const e = useFichaPreview(props);
  const navegador = useNavegador();
  // The page list takes 16 off this width, matching its padding of 8 on each side under MUI's
  // default spacing: 360 leaves 344. The floor of 1 keeps a very narrow or unmeasured width from
  // reaching the drawing as zero or negative.
  const largura = useLarguraDisponivel();
  const fechar = () => void navegador.maybePop();

  // The error is tested before the missing document, because after a failure both hold and the
  // spinner would otherwise turn forever. Pages are numbered from 1 for the reader, so index 0
  // draws page 1.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F5F5' }}>
      <CabecalhoPadrao titulo="Ficha de Serviço" onVoltar={fechar} />
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', px: 1.5, py: 1, bgcolor: '#E3F2FD' }}>
        <IconButton aria-label="Fechar ficha" onClick={fechar} sx={{ bgcolor: '#FB8C00', color: '#FFFFFF', '&:hover': { bgcolor: '#EF6C00' } }} size="small">
          <ArrowBackIcon fontSize="small" />
        </IconButton>
        <Typography sx={{ fontWeight: 700 }}>{`O.S. Nº ${numero}`}</Typography>
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ justifyContent: 'flex-end', px: 1, py: 0.5, bgcolor: '#FFFFFF', borderBottom: '1px solid #E0E0E0' }}>
        {e.podeImprimir ? (
          <Tooltip title="Imprimir">
            <span>
              <IconButton aria-label="Imprimir" disabled={e.imprimindo} onClick={() => void e.imprimir()}>
                {e.imprimindo ? <CircularProgress size={20} /> : <PrintIcon />}
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
        {e.podeCompartilhar ? (
          <Tooltip title="Compartilhar">
            <IconButton aria-label="Compartilhar" onClick={() => void e.compartilhar()}>
              <ShareIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        {e.temLink ? (
          <Tooltip title="Copiar link">
            <IconButton aria-label="Copiar link" onClick={() => void e._copiarLink()}>
              <LinkIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      {e.erro !== null ? (
        <VistaErro texto={e.erro} />
      ) : !e.documento ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          {Array.from({ length: e.documento.paginas }, (_, i) => (
            <PaginaDesenhada key={i} documento={e.documento!} pagina={i + 1} largura={Math.max(1, largura - 16)} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
