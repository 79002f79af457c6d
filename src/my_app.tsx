import { useMemo, useState } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { AppTheme } from './design_system/theme/app_theme';
import { corLegivel } from './design_system/theme/contraste';
import { ControladoresRaiz, ProvedorControladores } from './comum/utils/controladores_raiz';
import { sessaoGlobal } from './comum/utils/sessao_app';
import { TELAS_ENTRADA } from './comum/utils/telas_entrada';
import { registrarTelas, ROTAS_NOMEADAS } from './registro_telas';
import { OfflineEnvoltorio } from './movel/widget/offline_envoltorio';
import { Navegacao, navegadorGlobal } from './plataforma/navegacao';
import { HospedeMensagens } from './plataforma/mensagens';
import { useLayoutWeb, useTituloDocumento } from './plataforma/layout';

export const TITULO_APP = 'Vortani - Tarvik';

export { ROTAS_NOMEADAS };

/**
 * Chosen at every layout, so crossing 600 while it shows swaps it for the other layout's screen.
 * The flag is read from the session in memory at that moment.
 */
export function TelaInicial() {
  const web = useLayoutWeb();
  if (sessaoGlobal.jaAcessou === true) return web ? TELAS_ENTRADA.loginWeb() : TELAS_ENTRADA.loginMovel();
  return web ? TELAS_ENTRADA.boasVindasWeb() : TELAS_ENTRADA.boasVindasMovel();
}

const estilosGlobais = { 'html, body, #root': { height: '100%' } } as const;

export const TEXTO_OUTRA_ABA = 'O aplicativo já está aberto em outra aba. Feche-a para continuar aqui.';

/** Shown instead of the application while another tab holds the local database. */
export function AvisoOutraAba() {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
        fontSize: 18,
        background: '#FFFFFF',
        color: '#111827',
      }}
    >
      {TEXTO_OUTRA_ABA}
    </div>
  );
}

// The navigator's key is the offline module's (`OfflineModulo.navigatorKey` is this global one); the
// root does not import the module, whose code comes behind the first screen.
export function MyApp({ controladores }: { controladores?: ControladoresRaiz }) {
  const [raiz] = useState(() => {
    registrarTelas();
    return controladores ?? new ControladoresRaiz();
  });
  const tema = useMemo(() => createTheme(AppTheme.light), []);
  useTituloDocumento(TITULO_APP);
  return (
    <ProvedorControladores controladores={raiz}>
      <ThemeProvider theme={tema}>
        <CssBaseline />
        <GlobalStyles styles={estilosGlobais} />
        <OfflineEnvoltorio>
          <Navegacao inicial={<TelaInicial />} rotas={ROTAS_NOMEADAS} chave={navegadorGlobal}>
            <HospedeMensagens fundoLegivel={(cor) => corLegivel(cor)} />
          </Navegacao>
        </OfflineEnvoltorio>
      </ThemeProvider>
    </ProvedorControladores>
  );
}
