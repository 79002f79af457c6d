import { emNavegador } from './ambiente';

type OrientacaoComTrava = ScreenOrientation & { lock?: (o: string) => Promise<void> };

const ESPERA_MAXIMA_MS = 500;

/**
 * Asks for portrait with the top up. Browsers allow the lock only in an installed application or
 * in full screen, and some never settle the request, so this waits briefly and never fails.
 */
export async function solicitarRetrato(): Promise<void> {
  if (!emNavegador) return;
  try {
    const orientacao = screen.orientation as OrientacaoComTrava | undefined;
    if (!orientacao?.lock) return;
    const pedido = orientacao.lock('portrait-primary').catch(() => undefined);
    await Promise.race([pedido, new Promise<void>((r) => setTimeout(r, ESPERA_MAXIMA_MS))]);
  } catch {
    // Not allowed here: the manifest still asks for portrait.
  }
}
