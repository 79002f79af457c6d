import { Box } from '@mui/material';
import { usePreferenciasBasicoEstado } from '../../comum/paginas/preferencias_basico_estado';
import { CorpoPreferenciasBasico } from '../../comum/paginas/preferencias_basico_partes';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';

/** The basic module's preferences on the phone: numbering and logo, each saved at once. */
export function MovelBasicoPreferenciasPagina() {
  const estado = usePreferenciasBasicoEstado();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo="Preferências" />
      <Box sx={{ p: 2 }}>
        <CorpoPreferenciasBasico estado={estado} ladoALado={false} />
      </Box>
    </Box>
  );
}
