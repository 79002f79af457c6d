import type { FormatadorEntrada, ValorEdicao } from './campo_formatado';

const CONECTIVOS: ReadonlySet<string> = new Set(['a', 'e', 'o', 'da', 'das', 'de', 'do', 'dos', 'di', 'du']);

/** Writes proper names with capital initials, keeping the Portuguese connectors in lower case. */
export class NomeProprioFormatter implements FormatadorEntrada {
  /** A word: the longest run of anything but blanks, hyphens, apostrophes, slashes, brackets and full stops. */
  static readonly _palavra = /[^\s\-'’/().]+/gu;

  static formatar(texto: string): string {
    let indice = 0;
    return texto.replace(NomeProprioFormatter._palavra, (palavra) => {
      const minuscula = palavra.toLowerCase();
      const primeira = indice++ === 0;
      if (!primeira && CONECTIVOS.has(minuscula)) return minuscula;
      const [inicial, ...resto] = Array.from(minuscula);
      return inicial.toUpperCase() + resto.join('');
    });
  }

  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    const formatado = NomeProprioFormatter.formatar(novo.texto);
    // A change of length (a letter whose case pair has two characters) would move the caret.
    if (formatado === novo.texto || formatado.length !== novo.texto.length) return novo;
    return { texto: formatado, selecao: novo.selecao };
  }
}
