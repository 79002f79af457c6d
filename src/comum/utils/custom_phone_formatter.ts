import { valorEdicao, type FormatadorEntrada, type ValorEdicao } from './campo_formatado';

/** Brazilian phone numbers as typed: (DD) DDDDD-DDDD or (DD) DDDD-DDDD, rebuilt from the digits. */
export class CustomPhoneFormatter implements FormatadorEntrada {
  static formatar(texto: string | null | undefined): string {
    if (texto === null || texto === undefined) return '';
    let d = texto.replace(/\D/g, '');
    if (d === '') return '';
    // A pasted number with the country code.
    if (d.length > 11 && d.startsWith('55')) d = d.slice(2);
    if (d.length > 11) d = d.slice(0, 11);
    const n = d.length;
    if (n <= 2) return `(${d}`;
    if (n <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
    if (n <= 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
    return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  }

  /** The caret always ends at the end: the text is rebuilt from its digits on every edit. */
  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    return valorEdicao(CustomPhoneFormatter.formatar(novo.texto));
  }
}
