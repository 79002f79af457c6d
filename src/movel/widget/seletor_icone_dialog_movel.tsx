import { Box, DialogContent, DialogTitle, IconButton } from '@mui/material';
import type { IconeSelecionavel } from '../../comum/utils/icones_sistema';
import { iconesSelecionaveis } from '../../comum/utils/icones_sistema';
import { mostrarDialogo } from '../../plataforma/dialogos';

/** The icon grid: a tap hands the icon's stored value over and closes; a tap outside chooses nothing. */
export function SeletorIconeDialogMovel({ callback, icones }: { callback: (codePoint: number) => void; icones: readonly IconeSelecionavel[] }) {
  return (
    <>
      <DialogTitle>Selecione um Ícone</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px' }}>
          {icones.map(({ nome, codePoint, Icone }) => (
            <IconButton
              key={codePoint}
              aria-label={nome}
              onClick={() => callback(codePoint)}
              sx={{ aspectRatio: '1', bgcolor: '#F5F5F5', borderRadius: 2, color: '#0D47A1' }}
            >
              <Icone sx={{ fontSize: 28 }} />
            </IconButton>
          ))}
        </Box>
      </DialogContent>
    </>
  );
}

/** Opens the picker; resolves with the chosen code point, or undefined. */
export function mostrarSeletorIcone(): Promise<number | undefined> {
  return mostrarDialogo<number>((fechar) => <SeletorIconeDialogMovel callback={(cp) => fechar(cp)} icones={iconesSelecionaveis()} />, {
    larguraTotal: true,
  });
}
