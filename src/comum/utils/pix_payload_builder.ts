// The static PIX "Copia e Cola" text (EMV merchant-presented BR Code) for an account and an amount.

const DOBRAS: ReadonlyArray<readonly [string, string]> = [
  ['A', 'ÀÁÂÃÄÅ'],
  ['a', 'àáâãäå'],
  ['O', 'ÒÓÔÕÖØ'],
  ['o', 'òóôõöø'],
  ['E', 'ÈÉÊË'],
  ['e', 'èéêë'],
  ['C', 'Ç'],
  ['c', 'ç'],
  ['I', 'ÌÍÎÏ'],
  ['i', 'ìíîï'],
  ['U', 'ÙÚÛÜ'],
  ['u', 'ùúûü'],
  ['N', 'Ñ'],
  ['n', 'ñ'],
  ['Y', 'Ý'],
  ['y', 'ýÿ'],
];

const TABELA_ACENTOS: ReadonlyMap<string, string> = new Map(
  DOBRAS.flatMap(([base, letras]) => [...letras].map((l) => [l, base] as const)),
);

// A longer key would overflow field 26's two-digit length.
const TAMANHO_MAXIMO_CHAVE = 77;
// The amount field of the code holds at most 13 characters.
const TAMANHO_MAXIMO_VALOR = 13;

export const TEXTO_PIX_VALOR_MINIMO = 'O valor do PIX precisa ser de pelo menos R$ 0,01 para gerar o QR Code.';
export const TEXTO_PIX_VALOR_MAXIMO = 'O valor passa do máximo que um QR Code PIX comporta (R$ 9.999.999.999,99).';

function textoPresente(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

export class PixPayloadBuilder {
  private constructor() {}

  /**
   * The payload for the key, city, beneficiary's name and amount (reais). An amount that would be
   * written as zero (or below) or does not fit its field is refused with a message for the user:
   * a bank app would read such a code as another amount or refuse it.
   */
  static construir(chavePix: string, cidade: string, nomeBeneficiario: string, valor: number): string {
    if (!(Math.round(valor * 100) > 0)) throw new Error(TEXTO_PIX_VALOR_MINIMO);
    const valorTexto = PixPayloadBuilder._valorComDuasCasas(valor);
    if (!Number.isFinite(valor) || valorTexto.length > TAMANHO_MAXIMO_VALOR) throw new Error(TEXTO_PIX_VALOR_MAXIMO);
    const chave = chavePix.trim();
    const nome = PixPayloadBuilder._prepararTexto(nomeBeneficiario, 25, 'RECEBEDOR');
    const cidadeNorm = PixPayloadBuilder._prepararTexto(cidade, 15, 'BRASIL');
    const conta = PixPayloadBuilder._campo('00', 'br.gov.bcb.pix') + PixPayloadBuilder._campo('01', chave);
    const adicionais = PixPayloadBuilder._campo('05', '***');
    const semCrc =
      PixPayloadBuilder._campo('00', '01') +
      PixPayloadBuilder._campo('26', conta) +
      PixPayloadBuilder._campo('52', '0000') +
      PixPayloadBuilder._campo('53', '986') +
      PixPayloadBuilder._campo('54', valorTexto) +
      PixPayloadBuilder._campo('58', 'BR') +
      PixPayloadBuilder._campo('59', nome) +
      PixPayloadBuilder._campo('60', cidadeNorm) +
      PixPayloadBuilder._campo('62', adicionais) +
      '6304';
    return semCrc + PixPayloadBuilder._crc16(semCrc).toString(16).toUpperCase().padStart(4, '0');
  }

  /**
   * True when key, city and name are all present and not blank, and the key fits the code: at
   * most 77 characters of printable ASCII (a bank app reads bytes; the check sums low bytes).
   */
  static possuiDadosMinimos(chavePix: string | null | undefined, cidade: string | null | undefined, nome: string | null | undefined): boolean {
    if (!textoPresente(chavePix) || !textoPresente(cidade) || !textoPresente(nome)) return false;
    const chave = chavePix.trim();
    return chave.length <= TAMANHO_MAXIMO_CHAVE && /^[\x20-\x7E]+$/.test(chave);
  }

  private static _campo(id: string, valor: string): string {
    return id + String(valor.length).padStart(2, '0') + valor;
  }

  // From whole cents, so 1.21 never becomes "1.20" through the float.
  private static _valorComDuasCasas(valor: number): string {
    const centavos = Math.round(valor * 100);
    const inteiros = Math.trunc(centavos / 100);
    const resto = Math.abs(centavos % 100);
    const sinal = centavos < 0 && inteiros === 0 ? '-' : '';
    return `${sinal}${inteiros}.${String(resto).padStart(2, '0')}`;
  }

  private static _prepararTexto(texto: string, limite: number, padrao: string): string {
    const limpo = PixPayloadBuilder._removerAcentos(texto ?? '')
      .replace(/[^A-Za-z0-9 ]/g, '')
      .replace(/^ +| +$/g, '')
      .toUpperCase();
    if (limpo === '') return padrao;
    return limpo.length > limite ? limpo.slice(0, limite) : limpo;
  }

  private static _removerAcentos(texto: string): string {
    let saida = '';
    for (const c of texto) saida += TABELA_ACENTOS.get(c) ?? c;
    return saida;
  }

  private static _crc16(texto: string): number {
    let crc = 0xffff;
    for (let i = 0; i < texto.length; i++) {
      crc ^= (texto.charCodeAt(i) & 0xff) << 8;
      for (let b = 0; b < 8; b++) {
        crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
    }
    return crc;
  }
}
