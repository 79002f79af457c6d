import { Box } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';
import {
  ConteudoHistorico,
  type ContextoHistorico,
  type OpcoesMostrarHistorico,
  type PropsHistoricoViewer,
} from '../../comum/widget/historico_conteudo';

/** The wide-screen dialog's content: the same rows as the phone sheet, in a fixed 480 x 620 frame. */
export function WebHistoricoViewer(props: PropsHistoricoViewer) {
  return (
    <Box sx={{ width: 480, maxWidth: '100%', height: 620, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ConteudoHistorico {...props} />
    </Box>
  );
}

/** Opens the dialog; completes when it is closed (its close button or a tap outside). */
WebHistoricoViewer.mostrar = async function mostrar(contexto: ContextoHistorico, opcoes: OpcoesMostrarHistorico): Promise<void> {
  await mostrarDialogo<void>(
    (fechar) => <WebHistoricoViewer titulo={opcoes.titulo} loader={opcoes.loader} aoFechar={() => fechar()} />,
    { larguraMaxima: false, navegador: contexto ?? undefined },
  );
};
