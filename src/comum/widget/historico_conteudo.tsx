/*
 * Loads a record's event history and draws it as a vertical timeline under a header with reload
 * and close buttons. ConteudoHistorico ties it together: useCargaHistorico turns the loader's
 * promise into one of three states, CorpoHistorico picks the view for that state, and
 * useFecharHistorico builds the close action. The header's reload and the error view's retry run
 * the same function, so both lead back through the same states. Closing must first drop the load
 * in progress and only then remove the view. The helpers for colour, author and time are pure
 * functions of one entry.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { HistoricoModel } from '../models/historico_model';
import { formatarDataHoraBr } from '../utils/datas';
import { useCargaRecente } from '../utils/use_carga_recente';
import { useNavegador, type ChaveNavegador, type Navegador } from '../../plataforma/navegacao';

// The timeline, header and load handling shared by the phone sheet and the wide-screen dialog.

export type CarregadorHistorico = () => Promise<HistoricoModel[] | null | undefined>;

export interface PropsHistoricoViewer {
  titulo: string;
  /**
   * Called again on each reload, so it has to start a new request every time rather than hand back
   * one stored promise. A null or undefined answer counts as an empty history; a rejection leads
   * to the error view.
   */
  loader: CarregadorHistorico;
  /** Closes the sheet or dialog (the navigator's top entry when absent). */
  aoFechar?: () => void;
}

export interface OpcoesMostrarHistorico {
  titulo: string;
  loader: CarregadorHistorico;
}

export type ContextoHistorico = Navegador | ChaveNavegador | null | undefined;

/**
 * Kept as hex values because the chip and the timeline dot pass them to alpha(), which has to
 * parse the colour and cannot read a CSS variable.
 */
export const CORES_EVENTO = {
  verde: '#43A047',
  laranja: '#F57C00',
  azul: '#1976D2',
  vermelho: '#E53935',
  cinzaAzulado: '#607D8B',
} as const;

/**
 * Matching ignores case but not accents or spaces: "entregue" becomes "ENTREGUE" and gives blue,
 * while "Incluído" becomes "INCLUÍDO", matches no case and gets the blue-grey. Null, undefined and
 * empty text end there too.
 */
export function corEventoHistorico(evento: string | null | undefined): string {
  switch ((evento ?? '').toUpperCase()) {
    case 'CRIADO':
    case 'INCLUIDO':
      return CORES_EVENTO.verde;
    case 'ALTERADO':
    case 'PROGRAMADO':
      return CORES_EVENTO.laranja;
    case 'EXECUTADO':
    case 'ENTREGUE':
    case 'ENCERRADO':
      return CORES_EVENTO.azul;
    case 'EXCLUIDO':
    case 'CANCELADO':
      return CORES_EVENTO.vermelho;
    default:
      return CORES_EVENTO.cinzaAzulado;
  }
}

export function autoriaHistorico(e: HistoricoModel): string {
  // An empty name is falsy and falls through to the id, so a blank name with id 7 reads "por
  // usuário #7".
  if (e.usuarioNome) return `por ${e.usuarioNome}`;
  // Id 0 counts as no user: with no name either, the entry is credited to "sistema".
  if (e.idadmusuarios !== undefined && e.idadmusuarios !== 0) return `por usuário #${e.idadmusuarios}`;
  return 'sistema';
}

/** Local time, 24-hour clock; "—" without a time. */
export function dataHoraHistorico(e: HistoricoModel): string {
  return e.dataHora ? formatarDataHoraBr(e.dataHora) : '—';
}

/**
 * The tipo field discriminates the union: erro exists only on a failure and entradas only once
 * loaded, so a view must check tipo before reading either.
 */
export type EstadoCargaHistorico =
  | { tipo: 'carregando' }
  | { tipo: 'falhou'; erro: string }
  | { tipo: 'pronto'; entradas: HistoricoModel[] };

/**
 * One load when first shown and one per reload. Only the newest load's result is shown; an older
 * one that arrives later, or one that arrives after closing, is dropped.
 */
export function useCargaHistorico(loader: CarregadorHistorico): [EstadoCargaHistorico, () => void, () => void] {
  // The ref lets a reload call the loader from the latest render, even when the load function was
  // created in an earlier one.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  // The fallback to an empty list matters: undefined data is read below as still loading, so a
  // loader that answers nothing would otherwise show the spinner for good.
  const carga = useCargaRecente(async () => (await loaderRef.current()) ?? [], [], { manterDados: false, textoErro: textoDaFalha });
  const { recarregar, descartarEmCurso } = carga;
  // The error is tested first, so it wins over the other two. Missing data counts as loading even
  // when no load is flagged, which guarantees that "pronto" carries a list.
  const estado: EstadoCargaHistorico =
    carga.erro !== null
      ? { tipo: 'falhou', erro: carga.erro }
      : carga.carregando || carga.dados === undefined
        ? { tipo: 'carregando' }
        : { tipo: 'pronto', entradas: carga.dados };
  // Takes no arguments, so the click event of the button it is given to never reaches recarregar,
  // and the returned promise is discarded.
  const _recarregar = useCallback(() => void recarregar(), [recarregar]);
  // Closing drops whatever is still on its way, also during the closing transition.
  return [estado, _recarregar, descartarEmCurso];
}

export function CabecalhoHistorico({
  titulo,
  aoRecarregar,
  aoFechar,
}: {
  titulo: string;
  aoRecarregar: () => void;
  aoFechar: () => void;
}) {
  // The zero minimum width on the title's box lets a long title shrink to an ellipsis instead of
  // pushing the two buttons out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1.25 }}>
      <HistoryIcon color="action" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Histórico</Typography>
        <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {titulo}
        </Typography>
      </Box>
      <Tooltip title="Recarregar">
        <IconButton onClick={aoRecarregar}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Fechar">
        <IconButton onClick={aoFechar}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function textoDaFalha(e: unknown): string {
  // An Error keeps its class name in the text: new Error('sem rede') shows as "Error: sem rede",
  // while a thrown string shows unchanged.
  return e instanceof Error ? e.toString() : String(e);
}

function Centro({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, minHeight: 200 }}>
      {children}
    </Box>
  );
}

/**
 * Undefined and empty text both show a dash, so a transition with one side unknown still has a box
 * on each side of the arrow.
 */
function _tag(texto: string | undefined, escura: string, clara: string, borda: string) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        fontSize: 12,
        fontWeight: 600,
        color: escura,
        bgcolor: clara,
        border: `1px solid ${borda}`,
        borderRadius: 1,
      }}
    >
      {texto ? texto : '—'}
    </Box>
  );
}

function _chipEvento(evento: string | undefined) {
  // The colour comes from the raw event, not from the fallback label: a missing event reads
  // "EVENTO" in blue-grey.
  const cor = corEventoHistorico(evento);
  return (
    <Box
      component="span"
      data-testid="chip-evento"
      sx={{
        px: 1,
        py: 0.25,
        fontSize: 11,
        fontWeight: 700,
        color: cor,
        bgcolor: alpha(cor, 0.12),
        border: `1px solid ${cor}`,
        borderRadius: 1.5,
      }}
    >
      {evento ? evento : 'EVENTO'}
    </Box>
  );
}

function _buildTransicao(e: HistoricoModel) {
  return (
    <Box data-testid="transicao" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', mt: 0.75 }}>
      {_tag(e.situacaoAnterior, '#424242', '#F5F5F5', '#BDBDBD')}
      <ArrowForwardIcon sx={{ fontSize: 16, color: '#9E9E9E' }} />
      {_tag(e.situacaoNova, '#0D47A1', '#E3F2FD', '#90CAF9')}
    </Box>
  );
}

const COR_TRILHO = '#D0D4DA';

/**
 * The rail is drawn in pieces: 14 px above the dot, then a stretch below it that fills the row's
 * height. Rows touch, so the pieces join into one line; spacing between rows must stay inside the
 * text column or the line breaks. The first row's upper piece and the last row's lower one turn
 * transparent rather than being removed, which keeps every dot at the same height.
 */
function _buildLinhaEvento(e: HistoricoModel, primeira: boolean, ultima: boolean, chave: number) {
  const cor = corEventoHistorico(e.evento);
  return (
    <Box key={chave} data-testid="linha-evento" sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box sx={{ width: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box data-testid="trilho-acima" data-visivel={!primeira} sx={{ width: 2, height: 14, bgcolor: primeira ? 'transparent' : COR_TRILHO }} />
        <Box
          sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: cor, border: '2px solid #FFFFFF', boxShadow: `0 0 0 1px ${alpha(cor, 0.4)}`, flexShrink: 0 }}
        />
        <Box data-testid="trilho-abaixo" data-visivel={!ultima} sx={{ width: 2, flex: 1, bgcolor: ultima ? 'transparent' : COR_TRILHO }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 1, pb: 2, pl: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {_chipEvento(e.evento)}
          <Typography variant="caption" sx={{ ml: 'auto', color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {dataHoraHistorico(e)}
          </Typography>
        </Box>
        {e.temTransicao ? _buildTransicao(e) : null}
        {e.detalhe ? (
          <Typography variant="body2" sx={{ mt: 0.75 }}>
            {e.detalhe}
          </Typography>
        ) : null}
        <Typography variant="caption" component="div" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {autoriaHistorico(e)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The body that follows the load: progress, error view, empty view or the timeline. */
export function CorpoHistorico({ estado, aoRecarregar }: { estado: EstadoCargaHistorico; aoRecarregar: () => void }) {
  if (estado.tipo === 'carregando') {
    return (
      <Centro>
        <CircularProgress aria-label="Carregando histórico" />
      </Centro>
    );
  }
  if (estado.tipo === 'falhou') {
    return (
      <Centro>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 40 }} />
        <Typography color="error" sx={{ fontWeight: 700 }}>
          Erro ao carregar histórico
        </Typography>
        <Typography variant="caption" align="center" sx={{ color: 'text.secondary' }}>
          {estado.erro}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={aoRecarregar} sx={{ mt: 1 }}>
          Tentar novamente
        </Button>
      </Centro>
    );
  }
  // Reached only after a successful load, so an empty list here means no events rather than a
  // failure.
  if (estado.entradas.length === 0) {
    return (
      <Centro>
        <InboxIcon sx={{ fontSize: 44, color: '#BDBDBD' }} />
        <Typography sx={{ color: 'text.secondary' }}>Nenhum evento registrado.</Typography>
      </Centro>
    );
  }
  // Entries are drawn in the order the loader gave them, with no sorting here. With three entries,
  // index 0 hides the rail above and index 2 the rail below; a single entry hides both and shows
  // just its dot.
  const n = estado.entradas.length;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      {estado.entradas.map((e, i) => _buildLinhaEvento(e, i === 0, i === n - 1, i))}
    </Box>
  );
}

/** Closes through the given function, or pops the navigator's top entry. */
export function useFecharHistorico(encerrar: () => void, aoFechar?: () => void): () => void {
  // Read even when aoFechar is given, since a hook cannot be called conditionally.
  const navegador = useNavegador();
  return () => {
    // Runs before the view is removed, so a result arriving in between cannot change what is on
    // screen.
    encerrar();
    if (aoFechar) aoFechar();
    else navegador.pop();
  };
}

/** Header, rows and their loading, shared by the phone sheet and the wide-screen dialog. */
export function ConteudoHistorico({ titulo, loader, aoFechar }: PropsHistoricoViewer) {
  const [estado, recarregar, encerrar] = useCargaHistorico(loader);
  const fechar = useFecharHistorico(encerrar, aoFechar);
  // Returns a fragment, so the parent must be a flex column of limited height: only then does the
  // body scroll alone while the header stays in place.
  return (
    <>
      <CabecalhoHistorico titulo={titulo} aoRecarregar={recarregar} aoFechar={fechar} />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <CorpoHistorico estado={estado} aoRecarregar={recarregar} />
      </Box>
    </>
  );
}
