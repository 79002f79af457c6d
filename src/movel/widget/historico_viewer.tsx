/*
 * Wraps the shared history content in a bottom sheet for the phone, adding the height and the
 * small grab bar on top. mostrar opens the sheet on the given navigator and passes its close
 * function down as aoFechar.
 */
import { Box } from '@mui/material';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import {
  ConteudoHistorico,
  type ContextoHistorico,
  type OpcoesMostrarHistorico,
  type PropsHistoricoViewer,
} from '../../comum/widget/historico_conteudo';

/** The phone sheet's content. */
export function HistoricoViewer(props: PropsHistoricoViewer) {
  return (
    <Box sx={{ height: '65vh', maxHeight: '92vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C4C8CE' }} />
      </Box>
      <ConteudoHistorico {...props} />
    </Box>
  );
}

/** Opens the phone sheet; completes when it is closed (its close button or a tap outside). */
HistoricoViewer.mostrar = async function mostrar(contexto: ContextoHistorico, opcoes: OpcoesMostrarHistorico): Promise<void> {
  // fechar is called without a value, as the sheet has no result. A null context becomes
  // undefined, the same as naming no navigator.
  await mostrarBottomSheet<void>(
    (fechar) => <HistoricoViewer titulo={opcoes.titulo} loader={opcoes.loader} aoFechar={() => fechar()} />,
    { alturaLivre: true, navegador: contexto ?? undefined },
  );
};
