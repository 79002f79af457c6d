import { textoDaFalha } from '../services/com_excecoes';

/**
 * Awaits one load and applies its answer, or its failure's text, only while `atual` says it is still
 * the latest of its kind; gives whether it was applied (an overtaken load changes nothing).
 */
export async function aplicarSeAtual<T>(carga: Promise<T>, atual: () => boolean, sucesso: (v: T) => void, falha: (texto: string) => void): Promise<boolean> {
  try {
    const v = await carga;
    if (!atual()) return false;
    sucesso(v);
  } catch (e) {
    if (!atual()) return false;
    falha(textoDaFalha(e));
  }
  return true;
}
