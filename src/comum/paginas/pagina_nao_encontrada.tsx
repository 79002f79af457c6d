import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../../plataforma/navegacao';

export const TEXTO_PAGINA_NAO_ENCONTRADA = 'Página Móvel não encontrada';

/**
 * The one "not found" page: a named route, a menu key or a table entry whose screen does not
 * exist. Pushed on its own it has a bar with the way back; `semBarra` is the bare phone variant
 * that a menu key or a panel page shows inside a frame that already has one.
 */
export function PaginaNaoEncontrada({ semBarra = false }: { semBarra?: boolean }) {
  const texto = (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="body1">{TEXTO_PAGINA_NAO_ENCONTRADA}</Typography>
    </Box>
  );
  if (semBarra) {
    return <Box sx={{ minHeight: '100%', display: 'flex', bgcolor: 'background.default' }}>{texto}</Box>;
  }
  return <PaginaComBarra>{texto}</PaginaComBarra>;
}

function PaginaComBarra({ children }: { children: ReactNode }) {
  const navegador = useNavegador();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navegador.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => navegador.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The bare variant: what any key without a screen opens. */
export function PaginaMovelNaoEncontrada() {
  return <PaginaNaoEncontrada semBarra />;
}
