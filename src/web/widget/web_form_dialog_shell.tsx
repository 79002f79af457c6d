import { useContext, useRef, type ReactNode } from 'react';
import { Box, Button, CircularProgress, DialogTitle, Divider, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useGuardaSaida } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useNavegador } from '../../plataforma/navegacao';
import { confirmarSairFormularioWeb, FecharDialogoWebContexto } from '../../comum/widget/dialogos_web';

export { abrirDialogoWeb } from '../../comum/widget/dialogos_web';

/** The standard space below a form field (or a row of fields). */
export function campoComEspaco(parte: ReactNode): ReactNode {
  return <Box sx={{ mb: 2 }}>{parte}</Box>;
}

export interface PropsWebFormDialogShell {
  titulo: string;
  /** The form, as the page builds it. */
  corpo: ReactNode;
  /** While true the dialog cannot be left and its buttons are disabled. */
  salvando: boolean;
  erro?: string | null;
  /** Absent disables the save button. */
  aoSalvar?: (() => void) | null;
  rotuloSalvar: string;
  /** Logical pixels. */
  larguraMaxima: number;
  /** Leaving asks first. */
  sujo: boolean;
}

const ALTURA_MAXIMA = 640;

/**
 * The frame of a wide-screen form dialog, drawn inside a dialog opened with `abrirDialogoWeb`.
 * Every way out (cross, "Cancelar", Esc, a tap outside, the back button) goes through one guard.
 */
export function WebFormDialogShell({
  titulo,
  corpo,
  salvando,
  erro,
  aoSalvar,
  rotuloSalvar,
  larguraMaxima,
  sujo,
}: PropsWebFormDialogShell) {
  const navegador = useNavegador();
  const fecharDialogo = useContext(FecharDialogoWebContexto);
  const salvandoRef = useRef(salvando);
  salvandoRef.current = salvando;
  const aindaMostrada = useAindaMostrada();
  const podeSair = useGuardaSaida({
    sujo,
    salvando: () => salvandoRef.current,
    perguntar: () => confirmarSairFormularioWeb(navegador),
    instalar: true,
  });

  const _tentarFechar = async () => {
    if (!(await podeSair()) || !aindaMostrada()) return;
    if (fecharDialogo) fecharDialogo();
    else navegador.pop();
  };

  return (
    <Box
      sx={{
        width: larguraMaxima,
        maxWidth: '100%',
        maxHeight: ALTURA_MAXIMA,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 3, pr: 1.5, py: 1.5, flexShrink: 0 }}>
        {/* The dialog's title element: the dialog is named by it. */}
        <DialogTitle component="h2" variant="h6" sx={{ flex: 1, p: 0, fontWeight: 600 }}>
          {titulo}
        </DialogTitle>
        <IconButton aria-label="Fechar" onClick={() => void _tentarFechar()} disabled={salvando}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 3, pt: 2.5, pb: 1 }}>{corpo}</Box>
      {erro ? (
        <Box
          role="alert"
          sx={{
            mx: 3,
            mt: 1,
            p: 1.5,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            bgcolor: '#FDECEA',
            borderRadius: 1,
            flexShrink: 0,
          }}
        >
          <ErrorOutlineIcon color="error" fontSize="small" sx={{ mt: '1px' }} />
          <Typography variant="body2" color="error">
            {erro}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 2, flexShrink: 0 }}>
        <Button variant="text" onClick={() => void _tentarFechar()} disabled={salvando}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={aoSalvar ?? undefined}
          disabled={salvando || !aoSalvar}
          aria-label={salvando ? rotuloSalvar : undefined}
          sx={{ minWidth: 120 }}
        >
          {salvando ? <CircularProgress size={20} color="inherit" aria-label="Salvando" /> : rotuloSalvar}
        </Button>
      </Box>
    </Box>
  );
}
