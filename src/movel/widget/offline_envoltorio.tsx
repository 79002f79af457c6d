import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { moduloOfflineAberto } from '../../comum/offline/abertura_modulo';

// The strip's code, with the offline layer it reads, comes once the offline module is open: the
// first screen is drawn without it.
let _faixa: ComponentType | null = null;
let _carga: Promise<void> | null = null;

/** Fetches the strip's code (once); settles when it is in, or given up on. */
export function carregarFaixa(): Promise<void> {
  return (_carga ??= moduloOfflineAberto()
    .then(() => import('./faixa_offline'))
    .then(
      (m) => void (_faixa = m.FaixaOffline),
      (e: unknown) => console.error('❌ Falha ao carregar a faixa offline:', e),
    ));
}

function useFaixa(): ComponentType | null {
  const [faixa, setFaixa] = useState<ComponentType | null>(() => _faixa);
  useEffect(() => {
    if (faixa) return;
    let vivo = true;
    void carregarFaixa().then(() => vivo && _faixa && setFaixa(() => _faixa));
    return () => {
      vivo = false;
    };
  }, [faixa]);
  return faixa;
}

/**
 * Wraps the navigator: the wrapped tree fills the room above the offline status strip. While the
 * strip shows it takes the bottom safe area; otherwise the screens keep it.
 */
export function OfflineEnvoltorio({ children }: { children?: ReactNode }) {
  const Faixa = useFaixa();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        '& > .envoltorio-conteudo': { '--inset-inferior': 'env(safe-area-inset-bottom, 0px)' },
        '&:has(> [data-faixa-offline]) > .envoltorio-conteudo': { '--inset-inferior': '0px' },
      }}
    >
      <Box className="envoltorio-conteudo" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children ?? <Box sx={{ width: 0, height: 0 }} />}
      </Box>
      {Faixa && <Faixa />}
    </Box>
  );
}
