import type { FormatadorEntrada, ValorEdicao } from './campo_formatado';

/**
 * Places the typed digits into a mask where "#" stands for one digit ("###.###.###-##"). The
 * caret stays after the same digit it followed, so typing or deleting inside the text works.
 */
export class MascaraFormatter implements FormatadorEntrada {
  constructor(readonly mascara: string) {}

  private get capacidade(): number {
    return [...this.mascara].filter((c) => c === '#').length;
  }

  /** The digits of `texto` in the mask (as many as it holds), and the mask's length used by `n` digits. */
  formatar(texto: string): string {
    return this.montar(texto.replace(/\D/g, '').slice(0, this.capacidade)).texto;
  }

  private montar(digitos: string): { texto: string; posicoes: number[] } {
    let texto = '';
    const posicoes: number[] = [0];
    let i = 0;
    for (const c of this.mascara) {
      if (i >= digitos.length) break;
      if (c === '#') {
        texto += digitos[i++];
        posicoes.push(texto.length);
      } else texto += c;
    }
    return { texto, posicoes };
  }

  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    const antesDoCursor = novo.texto.slice(0, novo.selecao.fim).replace(/\D/g, '').length;
    const digitos = novo.texto.replace(/\D/g, '').slice(0, this.capacidade);
    const { texto, posicoes } = this.montar(digitos);
    const cursor = posicoes[Math.min(antesDoCursor, digitos.length)] ?? texto.length;
    return { texto, selecao: { inicio: cursor, fim: cursor } };
  }
}

export const MASCARA_CPF = '###.###.###-##';
export const MASCARA_TELEFONE = '(##) # ####-####';
