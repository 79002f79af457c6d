// The home after an entry tells when its figures are drawn, so that background work of the entry
// (the prefetch) starts only once the user can use the screen, and does not compete with its reads.
import { quandoOcioso } from '../../plataforma/ocioso';

export const LIMITE_TELA_INICIAL_MS = 5_000;

const _esperando = new Set<() => void>();

/**
 * Resolves at the first idle moment after the home says its figures are drawn; at the latest after
 * `limiteMs` (a destination without figures, as the onboarding assistant, never says so).
 */
export function esperarTelaInicial(limiteMs: number = LIMITE_TELA_INICIAL_MS): Promise<void> {
  return new Promise<void>((ok) => {
    let feito = false;
    const pronta = () => {
      if (feito) return;
      feito = true;
      clearTimeout(limite);
      _esperando.delete(pronta);
      quandoOcioso(ok);
    };
    const limite = setTimeout(pronta, limiteMs);
    _esperando.add(pronta);
  });
}

/** The home's figures are on screen (loaded or failed). */
export function avisarTelaInicialPronta(): void {
  for (const pronta of [..._esperando]) pronta();
}
