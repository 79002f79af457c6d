/*
 * Greets the user by the name in the shared session and offers one button that navigates to the
 * exit screen.
 */
import type { ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useNavegador } from '../../plataforma/navegacao';
import { sessaoGlobal } from '../utils/sessao_app';

/** Temporary home after a login; `telaDeSaida` builds the login screen to return to. */
export function PaginaInicialProvisoria({ telaDeSaida }: { telaDeSaida: () => ReactNode }) {
  const navegador = useNavegador();
  // Null session fields fall back to empty text, so a missing name renders "Olá, " rather than
  // "Olá, null". `telaDeSaida` runs on click, not on render, and the predicate passed with it
  // returns false for every route.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Typography variant="h4">{'Olá, ' + (sessaoGlobal.nomeUsuario ?? '')}</Typography>
        <Typography variant="body1">{sessaoGlobal.razaoSocial ?? ''}</Typography>
        <Button variant="outlined" onClick={() => void navegador.pushAndRemoveUntil(telaDeSaida(), () => false)}>
          Sair
        </Button>
      </Stack>
    </Box>
  );
}
