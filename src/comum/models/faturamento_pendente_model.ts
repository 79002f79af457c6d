// What new billing reads: customers and delivery addresses with unbilled rental movements.
import { FinCompromissosModel } from './fin_compromissos_model';
import { legivelOuFalha, objetoJson, textoEstrito, textoReal, type ObjetoJson } from './leitura_json';

// Absent is 0; a value sent that does not read fails the answer rather than show 0.
const inteiro = (j: ObjetoJson, k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseInt, 'inteiro') ?? 0;
/**
 * Same rule for amounts. A text must use a decimal point: "150.5" reads as 150.5, "150,50" fails
 * the read, and null counts as absent and gives 0.
 */
const real = (j: ObjetoJson, k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseDouble, 'número') ?? 0;
/**
 * Null and a text of blanks both become '', so the display getters need only one emptiness test.
 */
const aparado = (t: string | null) => (t ?? '').trim();

/** The customer filter of new billing. */
export class FaturamentoPendenteFiltro {
  cliente = '';
  previsaoInicio: Date | null = null;
  previsaoFim: Date | null = null;

  limpar(): void {
    this.cliente = '';
    this.previsaoInicio = null;
    this.previsaoFim = null;
  }

  /**
   * A customer of blanks alone does not count as a filter; one date bound is enough.
   */
  get ativo(): boolean {
    return this.cliente.trim() !== '' || this.previsaoInicio !== null || this.previsaoFim !== null;
  }
}

export class FaturamentoClientePendenteModel {
  constructor(
    readonly id: number,
    readonly razaoSocial: string,
    readonly apelido: string | null,
    readonly qtd: number,
    readonly valor: number,
  ) {}

  /**
   * A missing razao_social becomes '', but a missing apelido stays null. A text key holding
   * another kind of value throws TypeError.
   */
  static fromJson(entrada: unknown): FaturamentoClientePendenteModel {
    const j = objetoJson(entrada, 'FaturamentoClientePendenteModel');
    return new FaturamentoClientePendenteModel(
      inteiro(j, 'idadmclientes'),
      textoEstrito(j, 'razao_social') ?? '',
      textoEstrito(j, 'apelido'),
      inteiro(j, 'qtd_abertos'),
      real(j, 'total_aberto'),
    );
  }

  /**
   * The trimmed nickname wins; a blank one falls back to razaoSocial, which is returned as
   * received, untrimmed.
   */
  get nomeDisplay(): string {
    return aparado(this.apelido) !== '' ? aparado(this.apelido) : this.razaoSocial;
  }

  toString(): string {
    return `FaturamentoClientePendenteModel(id: ${this.id}, nome: ${this.nomeDisplay}, qtd: ${this.qtd}, valor: ${textoReal(this.valor)})`;
  }
}

export class FaturamentoEnderecoPendenteModel {
  constructor(
    readonly id: number,
    readonly referencia: string | null,
    readonly endereco: string | null,
    readonly numero: string | null,
    readonly bairro: string | null,
    readonly cidade: string | null,
    readonly qtd: number,
    readonly valor: number,
  ) {}

  /**
   * The address texts keep null and their outer blanks; only the two display getters trim them.
   */
  static fromJson(entrada: unknown): FaturamentoEnderecoPendenteModel {
    const j = objetoJson(entrada, 'FaturamentoEnderecoPendenteModel');
    return new FaturamentoEnderecoPendenteModel(
      inteiro(j, 'idlocenderecos'),
      textoEstrito(j, 'referencia'),
      textoEstrito(j, 'endereco'),
      textoEstrito(j, 'numero'),
      textoEstrito(j, 'bairro'),
      textoEstrito(j, 'cidade'),
      inteiro(j, 'qtd_abertos'),
      real(j, 'total_aberto'),
    );
  }

  /**
   * The reference hides street and number. Without it, blank parts are dropped before joining so
   * no stray comma appears: numero " 12 " alone gives "12", and with nothing set id 4 gives
   * "Endereço #4".
   */
  get descricaoDisplay(): string {
    if (aparado(this.referencia) !== '') return aparado(this.referencia);
    const partes = [aparado(this.endereco), aparado(this.numero)].filter((p) => p !== '');
    return partes.length ? partes.join(', ') : `Endereço #${this.id}`;
  }

  /**
   * With only one part set there is no dash, and with neither the result is ''.
   */
  get localidadeDisplay(): string {
    return [aparado(this.bairro), aparado(this.cidade)].filter((p) => p !== '').join(' - ');
  }

  toString(): string {
    return `FaturamentoEnderecoPendenteModel(id: ${this.id}, desc: ${this.descricaoDisplay}, qtd: ${this.qtd}, valor: ${textoReal(this.valor)})`;
  }
}
