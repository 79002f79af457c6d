/*
 * Lays out password recovery in two halves: a dark blue panel with an icon and title, and the
 * shared recovery steps, which receive the email and login unchanged and are told to leave out
 * their icons.
 */
import { Box, Stack, Typography } from '@mui/material';
import LockResetIcon from '@mui/icons-material/LockReset';
import { EtapasRecuperarSenha, type PropsRecuperarSenha } from '../../comum/paginas/recuperar_senha_pagina';

const AZUL_ESCURO = '#0D47A1';

/** Wide-screen password recovery: the same two steps beside a brand half. */
export function WebRecuperarSenhaPagina({ email, login }: PropsRecuperarSenha) {
  // Both halves grow equally, and minWidth 0 lets them shrink below their content. The auto margin
  // centres the step when there is room, yet keeps its top reachable when it overflows.
  return (
    <Box sx={{ height: '100%', minHeight: '100%', display: 'flex', bgcolor: 'background.paper' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: AZUL_ESCURO,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <LockResetIcon sx={{ fontSize: 96 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            Recuperação de Senha
          </Typography>
        </Stack>
      </Box>
      {/* The step scrolls inside its half when the window is too low for it. */}
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', p: 3 }}>
        <Box sx={{ m: 'auto', width: '100%', maxWidth: 450 }}>
          <EtapasRecuperarSenha email={email} login={login} comIcones={false} />
        </Box>
      </Box>
    </Box>
  );
}
