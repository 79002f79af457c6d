import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';
import type { Navegador } from '../../plataforma/navegacao';
import { corLegivel } from '../../design_system/theme/contraste';

// The phone confirmations, here so that the screens shared by both layouts ask them too.

export interface TextosConfirmacao {
  titulo: string;
  texto: string;
  /** The first button: answers no. */
  nao: string;
  /** The second, orange button: answers yes. */
  sim: string;
}

/** Title, text, the "no" button and the contained "yes" button of a confirmation (its hue darkened to carry white text). */
export function CorpoConfirmacao({ t, fechar, corSim }: { t: TextosConfirmacao; fechar: (sim: boolean) => void; corSim?: readonly [string, string] }) {
  return (
    <>
      <DialogTitle>{t.titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{t.texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>{t.nao}</Button>
        <Button variant="contained" sx={corSim ? { bgcolor: corLegivel(corSim[0]), '&:hover': { bgcolor: corLegivel(corSim[1]) } } : undefined} onClick={() => fechar(true)}>
          {t.sim}
        </Button>
      </DialogActions>
    </>
  );
}

/** Title, text, the "no" button and a red text button that answers yes: asked before something is deleted or dropped. */
export function CorpoConfirmacaoVermelha({ t, fechar }: { t: TextosConfirmacao; fechar: (sim: boolean) => void }) {
  return (
    <>
      <DialogTitle>{t.titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>{t.nao}</Button>
        <Button color="error" onClick={() => fechar(true)}>
          {t.sim}
        </Button>
      </DialogActions>
    </>
  );
}

/** That question on the phone (a tap outside answers no): true only for the red button. */
export async function confirmarVermelho(t: TextosConfirmacao, navegador?: Navegador): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((fechar) => <CorpoConfirmacaoVermelha t={t} fechar={fechar} />, { navegador });
  return r === true;
}

const LARANJA = ['#FF9800', '#F57C00'] as const;

/** A confirmation that a tap outside does not close: true only for its second (orange) button. */
export async function confirmarMovel(t: TextosConfirmacao, navegador?: Navegador): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((fechar) => <CorpoConfirmacao t={t} fechar={fechar} corSim={LARANJA} />, { dismissivel: false, navegador });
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
