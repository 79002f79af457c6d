/*
 * Builds the result from the new value alone, then has limitarSelecao fit the selection to the
 * upper-cased length, which can differ from the typed one.
 */
import { limitarSelecao, type FormatadorEntrada, type ValorEdicao } from './campo_formatado';

/** Upper-cases what is typed, keeping the selection. */
export class UpperCaseTextFormatter implements FormatadorEntrada {
  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    const texto = novo.texto.toUpperCase();
    return { texto, selecao: limitarSelecao(novo.selecao, texto.length) };
  }
}
