// Rules of the equipment screens: error texts, typed amounts, the suggested first unit number and
// the blocks a range is sent in.
import { lerDecimal, lerInteiro } from '../models/leitura_json';
import type { LocEquipamentosModel } from '../models/loc_equipamentos_model';

/** The controller's error text (or the fallback when there is none) with each " | " on a line of its own. */
export function _formatarMensagemErroEquipamento(erro: string | null | undefined, fallback: string): string {
  const texto = erro === null || erro === undefined || erro === '' ? fallback : erro;
  return texto.replaceAll(' | ', '\n');
}

/**
 * An amount typed with a decimal comma or point: every "," becomes "." and the whole text must
 * read as a number ("1.500" is 1.5, "1.500,00" does not read); null when it does not.
 */
export function lerValorDecimal(texto: string): number | null {
  return lerDecimal(texto.replaceAll(',', '.'));
}

/** An amount typed with a decimal point only ("150,00" does not read). */
export function lerValorPonto(texto: string): number | null {
  return lerDecimal(texto);
}

/** The amount in its shortest form that reads back the same, with at least one decimal and a comma: 150 → "150,0". */
export function textoValorCurto(valor: number): string {
  let t = String(valor);
  if (/^-?\d+$/.test(t)) t += '.0';
  return t.replace('.', ',');
}

/** The default price row: its description is exactly "Padrão". */
export function ehPrecoPadrao(descricao: string): boolean {
  return descricao === 'Padrão';
}

/** The highest whole unit number over every equipment given, plus one; 1 when none is above zero. */
export function _sugerirInicio(equipamentos: readonly LocEquipamentosModel[]): number {
  let maior = 0;
  for (const eq of equipamentos) {
    for (const n of eq.numeros) {
      const v = lerInteiro(n.numero);
      if (v !== null && v > maior) maior = v;
    }
  }
  return maior + 1;
}

export const MAXIMO_POR_FAIXA = 100;

/** A quantity or number of days that does not read as a whole number (wide-screen dialogs). */
export const TEXTO_INTEIRO = 'Informe um número inteiro';

/** The blocks of at most 100 numbers that cover `inicio` .. `inicio + quantidade - 1`, in order. */
export function blocosDaSequencia(inicio: number, quantidade: number): [number, number][] {
  const ultimo = inicio + quantidade - 1;
  const blocos: [number, number][] = [];
  for (let de = inicio; de <= ultimo; de += MAXIMO_POR_FAIXA) blocos.push([de, Math.min(de + MAXIMO_POR_FAIXA - 1, ultimo)]);
  return blocos;
}

/** Text of a range some of whose numbers were not inserted. */
export function textoFaixaParcial(inseridos: number, falhados: number): string {
  return `⚠️ Faixa adicionada em parte: ${inseridos} inseridos, ${falhados} não inseridos`;
}
