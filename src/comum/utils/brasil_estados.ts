// The 27 Brazilian states, in the order the forms' drop-downs offer them.
const NOMES: Readonly<Record<string, string>> = {
  AC: 'Acre',
  AL: 'Alagoas',
  AP: 'Amapá',
  AM: 'Amazonas',
  BA: 'Bahia',
  CE: 'Ceará',
  DF: 'Distrito Federal',
  ES: 'Espírito Santo',
  GO: 'Goiás',
  MA: 'Maranhão',
  MT: 'Mato Grosso',
  MS: 'Mato Grosso do Sul',
  MG: 'Minas Gerais',
  PA: 'Pará',
  PB: 'Paraíba',
  PR: 'Paraná',
  PE: 'Pernambuco',
  PI: 'Piauí',
  RJ: 'Rio de Janeiro',
  RN: 'Rio Grande do Norte',
  RS: 'Rio Grande do Sul',
  RO: 'Rondônia',
  RR: 'Roraima',
  SC: 'Santa Catarina',
  SP: 'São Paulo',
  SE: 'Sergipe',
  TO: 'Tocantins',
};

export class BrasilEstados {
  private constructor() {}

  /**
   * `Object.keys` keeps the order in which the keys are written, so moving a line in `NOMES` also
   * moves it in this list.
   */
  static readonly ufs: readonly string[] = Object.freeze(Object.keys(NOMES));

  /**
   * Ignores case but does not trim: 'sp' is valid, ' SP' and '' are not.
   */
  static isUfValido(uf: string): boolean {
    return Object.prototype.hasOwnProperty.call(NOMES, uf.toUpperCase());
  }

  /**
   * An unknown code gives 'Desconhecido' instead of undefined, so the result is always text.
   */
  static getNomeEstado(uf: string): string {
    const codigo = uf.toUpperCase();
    return Object.prototype.hasOwnProperty.call(NOMES, codigo) ? NOMES[codigo] : 'Desconhecido';
  }
}
