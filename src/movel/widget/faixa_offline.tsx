/*
 * Turns the state of the offline layer into one coloured line that can be tapped. The component
 * subscribes to connectivity, the sync engine, the pending count and the sending progress, and
 * gathers them into a plain EstadoFaixa. conteudoFaixa, a pure function, picks the text, colour
 * and icon name from it, or null to draw nothing. A tap goes through the offline module's
 * navigator key to the pending operations page.
 */
import { ButtonBase, Typography } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { OfflineModulo } from '../../comum/offline/offline_modulo';
import { OutboxRepository } from '../../comum/offline/outbox_repository';
import { SyncEngine, type ProgressoEnvio } from '../../comum/offline/sync_engine';
import { useNotifier } from '../../nucleo/use_notifier';
import { useTecladoVisivel } from '../../plataforma/teclado_virtual';
import { sobDemanda } from '../../comum/utils/sob_demanda';

/**
 * The page is reached through a dynamic import, so this module does not load it statically.
 */
const telaPendencias = sobDemanda(() => import('../paginas/movel_pendencias_sync_pagina'), (m) => <m.MovelPendenciasSyncPagina />);

export const CORES_FAIXA = {
  vermelho: '#D32F2F',
  azulCinza: '#455A64',
  laranja: '#EF6C00',
} as const;

export type IconeFaixa = 'cadeado' | 'sincronizar' | 'nuvemEnvio' | 'semNuvem';

export interface EstadoFaixa {
  online: boolean;
  usandoCache: boolean;
  sincronizando: boolean;
  sessaoExpirada: boolean;
  pendentes: number;
  /** Which row of how many the running pass is sending. */
  envio?: ProgressoEnvio | null;
}

export interface ConteudoFaixa {
  texto: string;
  cor: string;
  icone: IconeFaixa;
}

/**
 * Only exactly 1 is singular: 1 gives "1 pendente", 3 gives "3 pendentes".
 */
function pendentesTexto(n: number): string {
  return `${n} pendente${n === 1 ? '' : 's'}`;
}

/** What the strip says, by the first condition that holds; null when there is nothing to say. */
export function conteudoFaixa(e: EstadoFaixa): ConteudoFaixa | null {
  const n = e.pendentes;
  // An expired session comes first, online or not, so it hides both the sync progress and the
  // offline notice. With 2 rows waiting the text ends in " (2 pendentes)"; with none it has no
  // suffix.
  if (e.sessaoExpirada) {
    const sufixo = n >= 1 ? ` (${pendentesTexto(n)})` : '';
    return { texto: 'Sessão expirada — entre novamente para sincronizar' + sufixo, cor: CORES_FAIXA.vermelho, icone: 'cadeado' };
  }
  if (e.online) {
    // A running pass wins over the waiting count. With envio at atual 2 and total 5 the text is
    // "Enviando 2 de 5"; before any progress is known it is the general "Sincronizando…".
    if (e.sincronizando) {
      const texto = e.envio ? `Enviando ${e.envio.atual} de ${e.envio.total}` : 'Sincronizando…';
      return { texto, cor: CORES_FAIXA.azulCinza, icone: 'sincronizar' };
    }
    if (n >= 1) return { texto: `${pendentesTexto(n)} de sincronização`, cor: CORES_FAIXA.azulCinza, icone: 'nuvemEnvio' };
    return null;
  }
  // From here on the device is offline. Saved data is mentioned only when nothing is waiting,
  // since the pending count takes that place otherwise.
  if (n === 0) {
    return { texto: e.usandoCache ? 'Sem conexão • mostrando dados salvos' : 'Sem conexão', cor: CORES_FAIXA.laranja, icone: 'semNuvem' };
  }
  return { texto: `Sem conexão • ${pendentesTexto(n)} de envio`, cor: CORES_FAIXA.laranja, icone: 'semNuvem' };
}

/**
 * The Record type makes the compiler demand an icon for each name, so a new IconeFaixa cannot be
 * left without one.
 */
const ICONES: Record<IconeFaixa, typeof SyncIcon> = {
  cadeado: LockOutlinedIcon,
  sincronizar: SyncIcon,
  nuvemEnvio: CloudUploadOutlinedIcon,
  semNuvem: CloudOffIcon,
};

function abrirPendencias(): void {
  // The strip sits outside the navigator, so it goes through the key. Until a navigator is
  // attached the tap does nothing.
  const navegador = OfflineModulo.navigatorKey.estado;
  if (navegador) void navegador.push(telaPendencias());
}

/**
 * The one-line strip below the navigator that tells what the offline layer is doing; nothing when
 * there is nothing to say. Tapping it opens the pending operations over whatever is open.
 */
export function FaixaOffline() {
  // All the hooks run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const conectividade = useNotifier(ConectividadeServico.instancia);
  const motor = useNotifier(SyncEngine.instancia);
  const pendentes = useNotifier(OutboxRepository.instancia.pendentes);
  const envio = useNotifier(SyncEngine.instancia.progresso);
  const teclado = useTecladoVisivel();

  // While the on-screen keyboard is up the strip is hidden, whatever the state says.
  const conteudo = teclado
    ? null
    : conteudoFaixa({
        online: conectividade.online,
        usandoCache: conectividade.usandoCache,
        sincronizando: motor.sincronizando,
        sessaoExpirada: motor.sessaoExpirada,
        pendentes: pendentes.value,
        envio: envio.value,
      });
  if (!conteudo) return null;
  const Icone = ICONES[conteudo.icone];
  return (
    <ButtonBase
      onClick={abrirPendencias}
      data-faixa-offline=""
      sx={{
        flexShrink: 0,
        bgcolor: conteudo.cor,
        color: '#FFFFFF',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 0.75,
        pb: 'calc(6px + env(safe-area-inset-bottom, 0px))',
        width: '100%',
      }}
    >
      <Icone sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 500, minWidth: 0, color: 'inherit' }}>
        {conteudo.texto}
      </Typography>
    </ButtonBase>
  );
}
