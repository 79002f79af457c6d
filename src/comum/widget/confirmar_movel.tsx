import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';
import type { Navegador } from '../../plataforma/navegacao';

// The phone confirmations, here so that the screens shared by both layouts ask them too.

const LARANJA = '#FF9800';

export interface TextosConfirmacao {
  titulo: string;
  texto: string;
  /** The first button: answers no. */
  nao: string;
  /** The second, orange button: answers yes. */
  sim: string;
}

/** A confirmation that a tap outside does not close: true only for its second (orange) button. */
export async function confirmarMovel(t: TextosConfirmacao, navegador?: Navegador): Promise<boolean> {
  const r = await mostrarDialogo<boolean>(
    (fechar) => (
      <>
        <DialogTitle>{t.titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{t.texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>{t.nao}</Button>
          <Button variant="contained" sx={{ bgcolor: LARANJA, '&:hover': { bgcolor: '#F57C00' } }} onClick={() => fechar(true)}>
            {t.sim}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissivel: false, navegador },
  );
  return r === true;
}

/** The leave question of the forms, on both layouts. */
export const TEXTOS_SAIR_FORMULARIO: TextosConfirmacao = {
  titulo: '⚠️ Sair do Formulário',
  texto: 'Tem certeza que deseja sair?\n\nTodos os dados não salvos serão perdidos.',
  nao: 'Continuar Editando',
  sim: 'Sair Mesmo Assim',
};

/** "⚠️ Sair do Formulário": true only for "Sair Mesmo Assim"; without a navigator, over the whole app. */
export function confirmarSairFormulario(navegador?: Navegador): Promise<boolean> {
  return confirmarMovel(TEXTOS_SAIR_FORMULARIO, navegador);
}
