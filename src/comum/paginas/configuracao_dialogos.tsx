import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';

/** Asked before the pending logo is dropped. */
export async function confirmarRemoverLogotipo(): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((fechar) => (
    <>
      <DialogTitle>Remover logotipo</DialogTitle>
      <DialogContent>
        <DialogContentText>O logotipo será removido quando você salvar a configuração.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button color="error" onClick={() => fechar(true)}>
          Remover
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}
