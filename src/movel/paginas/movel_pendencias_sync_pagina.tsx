/*
 * Shows the operations waiting in the outbox and lets the user send them again, discard them or
 * start a sync pass. The page reads the list from the outbox and reads it again when the pending
 * notifier or the sync engine announces a change; the cards never alter the list themselves. A
 * card's action first changes the stored operation and then starts a pass without waiting for it,
 * so its outcome comes back through those same notifications. The engine and the connectivity
 * service also drive the notices above the list and the state of the sync button. The exported
 * text functions depend only on their arguments, which lets them be checked without rendering.
 */
import { useEffect, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SyncIcon from '@mui/icons-material/Sync';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { format } from 'date-fns';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { LocacoesOffline } from '../../comum/offline/locacoes_offline';
import { StatusOutbox, type OutboxOperacao } from '../../comum/offline/outbox_operacao';
import { OutboxRepository } from '../../comum/offline/outbox_repository';
import { SyncEngine } from '../../comum/offline/sync_engine';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { useCargaRecente } from '../../comum/utils/use_carga_recente';
import { useNotifier } from '../../nucleo/use_notifier';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { useNavegador } from '../../plataforma/navegacao';

/**
 * Red marks the expired session, orange the lost connection and blocked operations, and blue-grey
 * the statuses that need no warning. Failed operations take the theme's error colour instead.
 */
const VERMELHO = '#D32F2F';
const AZUL_CINZA = '#455A64';
const LARANJA = '#EF6C00';

export const TEXTO_FALHA_PENDENCIAS = 'Não foi possível carregar as pendências.';

/** The card's title: the label, or the method and the path. */
export function tituloOperacao(op: OutboxOperacao): string {
  // An empty label is treated like a null one, so a card is not left without a title.
  return op.rotulo ? op.rotulo : `${op.metodo} ${op.caminho}`;
}

/**
 * These texts are only for display; decisions compare the status itself. An unknown status is
 * returned unchanged, so it stays visible on the card.
 */
export function rotuloStatus(status: string): string {
  switch (status) {
    case StatusOutbox.pendente:
      return 'Aguardando envio';
    case StatusOutbox.enviando:
      return 'Enviando…';
    case StatusOutbox.erro:
      return 'Erro no servidor';
    case StatusOutbox.conflito:
      return 'Recusada pelo servidor';
    case StatusOutbox.bloqueado:
      return 'Bloqueada';
    default:
      return status;
  }
}

/** Status label, local creation time and, after a failed attempt, the count. */
export function linhaStatus(op: OutboxOperacao): string {
  // The year is left out: an operation created on 5 March at 23:30 reads "05/03 23:30".
  let texto = `${rotuloStatus(op.status)} • ${format(op.criadoEm, 'dd/MM HH:mm')}`;
  // With status ERRO and two attempts the line ends in "• 2 tentativa(s)"; with zero attempts it
  // stops after the time.
  if (op.tentativas >= 1) texto += ` • ${op.tentativas} tentativa(s)`;
  return texto;
}

/**
 * What the discard dialog says. When the server may already hold the operation (its key went out
 * and no answer told), it says so: a rental creation is then cancelled on the server once its
 * answer is known, and anything else may stay applied there.
 */
export function textoDescartar(op: OutboxOperacao): string {
  const titulo = tituloOperacao(op);
  // This check has to come first: a rental creation that the server cannot have received is simply
  // removed, so it gets the plain text and not the one about cancelling.
  if (!LocacoesOffline.servidorPodeTer(op)) {
    return `"${titulo}" será removida e NÃO será enviada ao servidor. As operações que dependem dela ficarão bloqueadas.`;
  }
  // The only case in which the text says the operation stays on the device after the user
  // confirms, because its answer is still needed for the cancellation.
  if (LocacoesOffline.ehCriacaoDeLocacao(op)) {
    return `"${titulo}" pode já ter sido recebida pelo servidor. Ela não será apagada do aparelho: será confirmada com o servidor e cancelada em seguida, para não ficar ativa lá.`;
  }
  return `"${titulo}" pode já ter sido recebida pelo servidor, e descartá-la aqui não a desfaz lá. Ela será removida do aparelho e não será enviada de novo. As operações que dependem dela ficarão bloqueadas.`;
}

/**
 * A failed operation can be sent again; so can one left "Enviando…" when no pass is running (the
 * process ended during its send), which no pass would take otherwise.
 */
export function podeTentarDeNovo(status: string, sincronizando: boolean): boolean {
  // A failed or refused operation qualifies even during a pass. Waiting and blocked ones do not
  // qualify at all: ENVIANDO with no pass gives true, while PENDENTE gives false either way.
  if (status === StatusOutbox.erro || status === StatusOutbox.conflito) return true;
  return status === StatusOutbox.enviando && !sincronizando;
}

/**
 * One colour serves the whole strip: at 10% opacity for the background and in full for the text,
 * which inherits it from the box. It must be in a format that alpha can parse, such as the hex
 * constants above.
 */
function Aviso({ cor, icone, children }: { cor: string; icone: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: alpha(cor, 0.1), color: cor }}>
      {icone}
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>{children}</Typography>
    </Box>
  );
}

/**
 * Draws one operation and holds no state of its own: what it shows comes from op, so it changes
 * when the page passes a newly read one.
 */
function CartaoOperacao({ op, sincronizando }: { op: OutboxOperacao; sincronizando: boolean }) {
  const tema = useTheme();
  const navegador = useNavegador();
  const cor =
    op.status === StatusOutbox.erro || op.status === StatusOutbox.conflito
      ? tema.palette.error.main
      : op.status === StatusOutbox.bloqueado
        ? LARANJA
        : AZUL_CINZA;
  const titulo = tituloOperacao(op);

  // The stored operation is changed before the pass starts, so the pass finds it ready to send. If
  // that change fails, no pass is started and the card stays as it was. The catch covers only this
  // step, since the pass is not awaited.
  async function tentarDeNovo() {
    try {
      await OutboxRepository.instancia.reenviar(op.clientUuid);
      // Marked as manual, like the button in the bar, because the user asked for it.
      void SyncEngine.instancia.sincronizar({ manual: true });
    } catch (e) {
      console.warn('⚠️ [OFFLINE] Não foi possível reenviar a operação: ' + String(e));
    }
  }

  // Asks, discards, then starts a pass, in that order. The question is worded from the operation
  // as it was when this card was drawn.
  async function descartar() {
    const sim = await mostrarDialogo<boolean>(
      (fechar) => (
        <>
          <DialogTitle>Descartar operação?</DialogTitle>
          <DialogContent>
            <DialogContentText>{textoDescartar(op)}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => fechar(false)}>Cancelar</Button>
            <Button onClick={() => fechar(true)}>Descartar</Button>
          </DialogActions>
        </>
      ),
      { navegador },
    );
    // Only the confirming button closes with true, so any other result leaves the operation
    // untouched.
    if (sim !== true) return;
    try {
      // The whole operation is handed over, not just its key. As the dialog tells the user, a
      // rental creation that the server may already hold is not deleted but confirmed and
      // cancelled there.
      await LocacoesOffline.descartarOperacao(op);
      // Not marked as manual: the user asked for a discard, not for a sync.
      void SyncEngine.instancia.sincronizar();
    } catch (e) {
      console.warn('⚠️ [OFFLINE] Não foi possível descartar a operação: ' + String(e));
    }
  }

  // The attribute ties the card to its operation, and the tests use it to find the card that holds
  // a title.
  return (
    <Card variant="outlined" data-operacao={op.clientUuid}>
      <CardContent sx={{ pb: 1, '&:last-child': { pb: 1 } }}>
        <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 12, color: cor }}>{linhaStatus(op)}</Typography>
        {op.erro ? <Typography sx={{ fontSize: 13, mt: 0.5 }}>{op.erro}</Typography> : null}
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', mt: 0.5 }}>
          {podeTentarDeNovo(op.status, sincronizando) && (
            <Button size="small" onClick={() => void tentarDeNovo()}>
              Tentar de novo
            </Button>
          )}
          <Button size="small" onClick={() => void descartar()}>
            Descartar
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** The current company's operations that the server has not accepted yet. */
export function MovelPendenciasSyncPagina() {
  const navegador = useNavegador();
  const repo = OutboxRepository.instancia;
  // Subscribes the page to the engine so that the sync button, the retry buttons and the session
  // notice redraw with it. This does not reload the list; the effect below does.
  const motor = useNotifier(SyncEngine.instancia);
  const conectividade = useNotifier(ConectividadeServico.instancia);
  // Loads may overlap; only the latest one's answer is kept. A failed read is shown as such, never as
  // an empty outbox.
  const carga = useCargaRecente(() => repo.listar(), [repo], {
    // Runs when a read fails: it logs the failure and returns the text that the page shows under
    // the fixed message.
    textoErro: (e) => {
      console.warn('⚠️ [OFFLINE] Não foi possível listar as pendências: ' + String(e));
      return textoDoErro(e);
    },
  });
  const { recarregar } = carga;
  // This is also empty before the first read has answered, so its length means "nothing pending"
  // only once carga.dados is known to be defined.
  const lista = carga.dados ?? [];

  // Two sources are needed: the pending notifier for changes in the outbox, and the engine for the
  // progress and end of a pass. Both only trigger a new read. The same function and the same
  // objects are kept for the clean-up, because removing a listener needs the reference that was
  // added.
  useEffect(() => {
    const aoNotificar = () => void recarregar();
    const pendentes = repo.pendentes;
    const engine = SyncEngine.instancia;
    pendentes.addListener(aoNotificar);
    engine.addListener(aoNotificar);
    return () => {
      pendentes.removeListener(aoNotificar);
      engine.removeListener(aoNotificar);
    };
  }, [repo, recarregar]);

  // The order of these branches matters: failure, then not loaded yet, then empty, then the list.
  // Testing for an empty list earlier would announce that everything is synchronised during
  // loading or after a failed read.
  let corpo: ReactNode;
  // Tested before the data, so a failed reload replaces the list even if earlier rows are still
  // held.
  if (carga.erro !== null) {
    corpo = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 40 }} />
        <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>{TEXTO_FALHA_PENDENCIAS}</Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>{carga.erro}</Typography>
        <Button variant="outlined" onClick={() => void recarregar()}>
          Tentar novamente
        </Button>
      </Box>
    );
  } else if (carga.dados === undefined) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (!lista.length) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>Nenhuma pendência. Tudo sincronizado.</Typography>
      </Box>
    );
  } else {
    // Keyed by the operation's own identifier and not by position, so removing one card does not
    // hand its place to the next. All cards get the same running flag, which decides whether one
    // left sending offers a retry.
    corpo = (
      <Stack spacing={1} sx={{ p: 1.5 }}>
        {lista.map((op) => (
          <CartaoOperacao key={op.clientUuid} op={op} sincronizando={motor.sincronizando} />
        ))}
      </Stack>
    );
  }

  // The notices are independent of the body and of each other, so an expired session and a lost
  // connection can both appear above a list. The sync button sits in a span because a disabled
  // button fires no pointer events, which the tooltip needs.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => void navegador.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, ml: 1, color: 'inherit' }}>
            Pendências de sincronização
          </Typography>
          <Tooltip title="Sincronizar agora">
            <span>
              <IconButton
                color="inherit"
                aria-label="Sincronizar agora"
                disabled={motor.sincronizando}
                onClick={() => void SyncEngine.instancia.sincronizar({ manual: true })}
              >
                <SyncIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {motor.sessaoExpirada && (
        <Aviso cor={VERMELHO} icone={<LockOutlinedIcon />}>
          Sua sessão expirou. Saia e entre novamente com a mesma empresa — as pendências são mantidas e enviadas em seguida.
        </Aviso>
      )}
      {!conectividade.online && (
        <Aviso cor={LARANJA} icone={<CloudOffIcon />}>
          Sem conexão. As operações serão enviadas automaticamente quando a conexão voltar.
        </Aviso>
      )}
      {corpo}
    </Box>
  );
}
