import { useCallback, useEffect, useRef, type RefObject } from 'react';

// The "still shown" guard: work that resolves after an await or a timer changes nothing once the
// screen has gone.

/** True while the calling component is mounted. */
export function useMontada(): RefObject<boolean> {
  const montada = useRef(false);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return montada;
}

/** A stable function that tells whether the screen is still shown. */
export function useAindaMostrada(): () => boolean {
  const montada = useMontada();
  return useCallback(() => montada.current === true, [montada]);
}
