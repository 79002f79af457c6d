import { useCallback, useRef, useState } from 'react';
import { useMontada } from './use_montada';

export interface AcaoUnica {
  /** True while an action runs (drawn as a spinner or a disabled button). */
  emCurso: boolean;
  /**
   * Runs the action unless one is already running: a second tap meanwhile does nothing and
   * resolves `undefined`. The busy flag goes down before the result is handed back, and only
   * while the screen is still shown; a failure is rethrown to the caller.
   */
  executar<R>(acao: () => Promise<R>): Promise<R | undefined>;
}

/** One action at a time per screen (or per button, one hook each). */
export function useAcaoUnica(): AcaoUnica {
  const montada = useMontada();
  const rodando = useRef(false);
  const [emCurso, setEmCurso] = useState(false);
  const executar = useCallback(
    async <R,>(acao: () => Promise<R>): Promise<R | undefined> => {
      if (rodando.current) return undefined;
      rodando.current = true;
      setEmCurso(true);
      try {
        return await acao();
      } finally {
        rodando.current = false;
        if (montada.current) setEmCurso(false);
      }
    },
    [montada],
  );
  return { emCurso, executar };
}
