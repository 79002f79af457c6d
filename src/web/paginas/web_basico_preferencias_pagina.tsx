/*
 * Frames the shared preferences body with a title and a hint, and passes it the state built by the
 * shared hook. There is no save button here, in line with the hint that each change is saved at
 * once.
 */
import { Box, Typography } from '@mui/material';
import { usePreferenciasBasicoEstado } from '../../comum/paginas/preferencias_basico_estado';
import { CorpoPreferenciasBasico } from '../../comum/paginas/preferencias_basico_partes';

/** The basic module's preferences on the wide screen: the two cards side by side. */
export function WebBasicoPreferenciasPagina() {
  const estado = usePreferenciasBasicoEstado();
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        Preferências
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 2 }}>Módulo Básico — numeração dos equipamentos e logotipo. Cada alteração é salva na hora.</Typography>
      <CorpoPreferenciasBasico estado={estado} ladoALado />
    </Box>
  );
}
