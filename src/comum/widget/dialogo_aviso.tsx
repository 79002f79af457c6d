// The "Aviso" notice a failed action is shown in: the text and one "OK".
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';
import type { Navegador } from '../../plataforma/navegacao';

export function mostrarAviso(texto: string, navegador?: Navegador): Promise<unknown> {
  return mostrarDialogo(
    (fechar) => (
      <>
        <DialogTitle>Aviso</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{texto}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar()}>OK</Button>
        </DialogActions>
      </>
    ),
    { navegador },
  );
}
