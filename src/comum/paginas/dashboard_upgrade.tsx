import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { mostrarDialogo } from '../../plataforma/dialogos';

/** "Upgrade para o Completo" around the home's own layout: true only on "Fazer upgrade". */
export async function perguntarUpgrade(desenhar: (botoes: ReactNode) => ReactNode): Promise<boolean> {
  const resposta = await mostrarDialogo<boolean>((fechar) =>
    desenhar(
      <>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          Fazer upgrade
        </Button>
      </>,
    ),
  );
  return resposta === true;
}
