import { useEffect, useState } from 'react';
import { depoisDaPintura } from '../../plataforma/quadro';

/**
 * `valor` as a screen part draws it one painted frame late, so that what lands in the same moment
 * and matters more reaches the screen first. Where `jaAgora(valor)` holds (a load starting, say)
 * it is drawn at once. A newer value before the frame replaces the waiting one.
 */
export function useDepoisDaPintura<T>(valor: T, jaAgora: (v: T) => boolean): T {
  const agora = jaAgora(valor);
  const [mostrado, setMostrado] = useState(valor);
  // Adjusted while rendering: a value shown at once is what the late one starts from.
  if (agora && mostrado !== valor) setMostrado(valor);
  useEffect(() => {
    if (agora || mostrado === valor) return;
    return depoisDaPintura(() => setMostrado(valor));
  }, [valor, agora, mostrado]);
  return agora ? valor : mostrado;
}

/**
 * False while the calling part draws its first frame (or, with `desde`, every frame until `desde`
 * holds); true from the task after the paint of the frame that follows.
 */
export function useQuadroPintado(desde = true): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => (desde ? depoisDaPintura(() => setPintado(true)) : undefined), [desde]);
  return pintado;
}
