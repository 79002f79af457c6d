import { Component, createContext, useContext, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';

// A screen that fails to draw in the content area leaves a message there; the top bar and the side
// menu keep working, and the next content starts clean (the panel keys each content).

export const TEXTO_FALHA_CONTEUDO = 'Não foi possível exibir esta tela.';

export class ContencaoConteudoPainel extends Component<{ children?: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override componentDidCatch(erro: unknown): void {
    console.error('❌ [PAINEL] Falha ao desenhar o conteúdo:', erro);
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    return (
      <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
        <ErrorOutlineIcon sx={{ color: '#D32F2F', fontSize: 40 }} />
        <Typography>{TEXTO_FALHA_CONTEUDO}</Typography>
      </Box>
    );
  }
}

// The panel's first frame is its reads' start: the content's own reads begin with it, and the rest
// of the panel is drawn once that frame is painted, while the answers are on their way.
const PrimeiroQuadroPainelContexto = createContext(false);

export const ProvedorPrimeiroQuadroPainel = PrimeiroQuadroPainelContexto.Provider;

/** True while the panel around the calling content draws its first frame (false outside a panel). */
export function usePrimeiroQuadroPainel(): boolean {
  return useContext(PrimeiroQuadroPainelContexto);
}
