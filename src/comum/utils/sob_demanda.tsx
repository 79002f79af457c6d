import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { cargaModulo, type CargaModulo } from '../../plataforma/carga_modulo';

// A screen whose code loads when it is first opened. Until its chunk arrives the theme's progress
// indicator fills its place; a chunk that cannot be fetched (offline, a deploy in between) says so
// with a way to try again, never a blank frame.

export const TEXTO_FALHA_CARGA = 'Não foi possível abrir esta tela. Verifique a conexão e tente novamente.';
export const TEXTO_TENTAR_NOVAMENTE = 'Tentar novamente';

/** Builds the screen with the given arguments; `preCarregar` fetches its code in the background. */
export interface TelaSobDemanda<A extends unknown[]> {
  (...args: A): ReactNode;
  preCarregar(): Promise<void>;
}

export function CarregandoTela() {
  return (
    <Box
      sx={{ height: '100%', minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

function FalhaCarga({ aoTentar }: { aoTentar: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography variant="body1">{TEXTO_FALHA_CARGA}</Typography>
      <Button variant="contained" onClick={aoTentar}>
        {TEXTO_TENTAR_NOVAMENTE}
      </Button>
    </Box>
  );
}

class LimiteFalhaCarga extends Component<{ aoTentar: () => void; children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override componentDidCatch(e: unknown): void {
    console.error('❌ Falha ao carregar a tela:', e);
  }

  private tentar = () => {
    this.props.aoTentar();
    this.setState({ falhou: false });
  };

  override render() {
    return this.state.falhou ? <FalhaCarga aoTentar={this.tentar} /> : this.props.children;
  }
}

const ehCarga = <M,>(c: (() => Promise<M>) | CargaModulo<M>): c is CargaModulo<M> => typeof c === 'object';

/**
 * `carregar` is the `import()` of the screen's module, or a `cargaModulo` shared with the module's
 * other screens (once any has it, all draw at once); `desenhar` builds the screen from it. Once
 * loaded, later openings draw at once. A failed load is forgotten, so "Tentar novamente" fetches
 * again. The module is asked for as the screen is opened, and `aoAbrir` runs then too (before the
 * previous screen's last frame): what the screen will ask the server for can leave at the tap.
 */
export function sobDemanda<M, A extends unknown[] = []>(
  carregar: (() => Promise<M>) | CargaModulo<M>,
  desenhar: (modulo: M, ...args: A) => ReactNode,
  aoAbrir?: (...args: A) => void,
): TelaSobDemanda<A> {
  const carga = ehCarga(carregar) ? carregar : cargaModulo(carregar);
  const criarPreguicoso = () =>
    lazy<ComponentType<{ args: A }>>(async () => {
      const m = await carga.carregar();
      return { default: ({ args }: { args: A }) => <>{desenhar(m, ...args)}</> };
    });
  let Preguicoso = criarPreguicoso();

  function Carga({ args }: { args: A }) {
    const modulo = carga.modulo;
    if (modulo !== null) return <>{desenhar(modulo, ...args)}</>;
    return <Preguicoso args={args} />;
  }
  const tentarDeNovo = () => {
    if (carga.modulo === null) Preguicoso = criarPreguicoso();
  };

  const tela = (...args: A): ReactNode => {
    aoAbrir?.(...args);
    if (carga.modulo === null) void carga.carregar().catch(() => undefined);
    return (
      <LimiteFalhaCarga aoTentar={tentarDeNovo}>
        <Suspense fallback={<CarregandoTela />}>
          <Carga args={args} />
        </Suspense>
      </LimiteFalhaCarga>
    );
  };
  tela.preCarregar = () =>
    carga.carregar().then(
      () => undefined,
      () => undefined,
    );
  return tela;
}
