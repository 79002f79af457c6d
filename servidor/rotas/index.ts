import type { ModuloServidor } from '../tipos';
import comum from './comum';

/**
 * The resource modules of the stand-in server, one file each under servidor/rotas/.
 * A new subsystem adds its module file and one line here.
 */
export const modulos: ModuloServidor[] = [
  comum,
];
