import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../../plataforma/navegacao';

/** Stands in for a named route whose screen does not exist. */
export function PaginaNaoEncontrada() {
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
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="body1">Página Móvel não encontrada</Typography>
      </Box>
    </Box>
  );
}
