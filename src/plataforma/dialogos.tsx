import type { ReactNode } from 'react';
import { Dialog, SwipeableDrawer, type Breakpoint, type SxProps, type Theme } from '@mui/material';
import { navegadorGlobal, type ChaveNavegador, type Navegador } from './navegacao';

// Dialogs and bottom sheets open on top of the navigation stack and answer with their result:
// the value handed to `fechar`, or undefined when dismissed.

export type Fechar<T> = (valor?: T) => void;

export interface OpcoesDialogo {
  /** False: backdrop, Esc and back leave it open. */
  dismissivel?: boolean;
  larguraMaxima?: Breakpoint | false;
  larguraTotal?: boolean;
  telaCheia?: boolean;
  /** False: a tap outside does nothing, while Esc and back still ask to leave. Default true. */
  fecharAoTocarFora?: boolean;
  /** The style of the dialog's paper. */
  estiloPapel?: SxProps<Theme>;
  /** Another navigator than the global one (tests, nested navigators). */
  navegador?: Navegador | ChaveNavegador;
}

export interface OpcoesBottomSheet {
  dismissivel?: boolean;
  /** True: the sheet may grow to the full height; otherwise it stops at 9/16 of it. */
  alturaLivre?: boolean;
  /** Radius of the top corners (CSS pixels); 28 by default. */
  raioTopo?: number;
  navegador?: Navegador | ChaveNavegador;
}

function resolverNavegador(n: Navegador | ChaveNavegador | undefined): Navegador | null {
  if (!n) return navegadorGlobal.estado;
  return 'estado' in n ? n.estado : n;
}

function semNavegador<T>(): Promise<T | undefined> {
  console.warn('⚠️ [NAVEGACAO] Navegador ainda não montado: diálogo não aberto');
  return Promise.resolve(undefined);
}

/** `desenhar` returns an element (its own component keeps any state). */
export function mostrarDialogo<T = unknown>(
  desenhar: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  const navegador = resolverNavegador(opcoes.navegador);
  if (!navegador) return semNavegador<T>();
  return navegador.abrirSobreposicao<T>(
    (p) => (
      <Dialog
        open={p.aberta}
        onClose={(_evento, motivo) => {
          if (motivo === 'backdropClick' && opcoes.fecharAoTocarFora === false) return;
          p.pedirFechamento();
        }}
        container={p.container}
        keepMounted
        maxWidth={opcoes.larguraMaxima ?? 'sm'}
        fullWidth={opcoes.larguraTotal ?? false}
        fullScreen={opcoes.telaCheia ?? false}
        slotProps={{ transition: { onExited: p.saidaConcluida }, paper: { sx: opcoes.estiloPapel } }}
      >
        {desenhar(p.fechar as Fechar<T>)}
      </Dialog>
    ),
    { dismissivel: opcoes.dismissivel ?? true },
  );
}

const nada = () => {};

export function mostrarBottomSheet<T = unknown>(
  desenhar: (fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesBottomSheet = {},
): Promise<T | undefined> {
  const navegador = resolverNavegador(opcoes.navegador);
  if (!navegador) return semNavegador<T>();
  return navegador.abrirSobreposicao<T>(
    (p) => (
      <SwipeableDrawer
        anchor="bottom"
        open={p.aberta}
        onClose={p.pedirFechamento}
        onOpen={nada}
        disableSwipeToOpen
        disableDiscovery
        ModalProps={{ container: p.container, keepMounted: true }}
        slotProps={{
          transition: { onExited: p.saidaConcluida },
          paper: {
            sx: {
              left: 0,
              right: 0,
              mx: 'auto',
              maxWidth: 640,
              maxHeight: opcoes.alturaLivre ? '100%' : '56.25%',
              borderTopLeftRadius: opcoes.raioTopo ?? 28,
              borderTopRightRadius: opcoes.raioTopo ?? 28,
            },
          },
        }}
      >
        {desenhar(p.fechar as Fechar<T>)}
      </SwipeableDrawer>
    ),
    { dismissivel: opcoes.dismissivel ?? true },
  );
}
