/*
 * Reads an equipment with its nested units and price rows from JSON and writes back a small, fixed
 * set of keys. `LocEquipamentosModel.fromJson` hands each list to `listaDe`, which calls the row
 * class's own `fromJson`, so an error in one row stops the whole read. Defaults live in the
 * constructors: the readers pass undefined for a missing value and the constructor fills it in.
 * `copyWith` builds a new instance, and on an equipment it shares the lists that were not
 * replaced.
 */
import {
  booleanoEstrito,
  dataEstrita,
  inteiroEstrito,
  lerDecimal,
  numeroEstrito,
  objetoJson,
  parteInteiraEstrita,
  textoEstrito,
  type ObjetoJson,
} from './leitura_json';

/** A price given as a number or a text with a decimal point; anything else gives 0. Never fails. */
function precoLeniente(valor: unknown): number {
  // NaN and the infinities are numbers to `typeof`, so they are caught here.
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === 'string') return lerDecimal(valor) ?? 0;
  return 0;
}

/** A list of JSON objects, each read by `ler`; absent or null gives an empty list. */
function listaDe<T>(json: ObjetoJson, chave: string, ler: (item: unknown) => T): T[] {
  const v = json[chave];
  // Absent is valid, so an equipment sent without units still reads; an empty object is not a list
  // and throws below.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`[MODEL] "${chave}": esperado lista`);
  // `map` also passes index and array, which the one-parameter readers ignore. The readers are
  // passed unbound, so a `fromJson` used here must name its class and not rely on `this`. Order
  // and duplicates are kept.
  return v.map(ler);
}

export interface EquipamentoPrecoCampos {
  idlocequipamentosprecos: number | null;
  idlocequipamentos: number;
  descricao: string;
  preco: number;
  ativo: boolean;
  data_cadastro: Date | null;
}

/** One row of an equipment's price table. */
export class EquipamentoPrecoModel implements EquipamentoPrecoCampos {
  readonly idlocequipamentosprecos: number | null;
  readonly idlocequipamentos: number;
  readonly descricao: string;
  readonly preco: number;
  readonly ativo: boolean;
  readonly data_cadastro: Date | null;

  constructor(c: Partial<EquipamentoPrecoCampos> = {}) {
    this.idlocequipamentosprecos = c.idlocequipamentosprecos ?? null;
    this.idlocequipamentos = c.idlocequipamentos ?? 0;
    this.descricao = c.descricao ?? '';
    this.preco = c.preco ?? 0;
    this.ativo = c.ativo ?? true;
    this.data_cadastro = c.data_cadastro ?? null;
  }

  static fromJson(entrada: unknown): EquipamentoPrecoModel {
    const json = objetoJson(entrada, 'EquipamentoPrecoModel');
    // `?? undefined` turns a reader's null into undefined, which `Partial` accepts for the
    // non-null fields and the constructor's `??` replaces by the default: a missing `ativo` ends
    // as true.
    return new EquipamentoPrecoModel({
      idlocequipamentosprecos: inteiroEstrito(json, 'idlocequipamentosprecos'),
      idlocequipamentos: parteInteiraEstrita(json, 'idlocequipamentos') ?? undefined,
      descricao: textoEstrito(json, 'descricao') ?? undefined,
      preco: precoLeniente(json['preco']),
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
      data_cadastro: dataEstrita(json, 'data_cadastro'),
    });
  }

  /**
   * Leaves out both ids and the date, so a row read back from this output has a null id and an
   * `idlocequipamentos` of 0.
   */
  toJson(): ObjetoJson {
    return { descricao: this.descricao, preco: this.preco, ativo: this.ativo };
  }

  copyWith(novos: { ativo?: boolean }): EquipamentoPrecoModel {
    // `??` and not `||`, so that passing false does switch the row off.
    return new EquipamentoPrecoModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  /** "R$ 1234,50": two decimals, decimal comma, no thousands separator. */
  get precoFormatado(): string {
    // `toFixed` rounds and writes a single point, which is then swapped: 1234.5 becomes '1234.50',
    // then '1234,50'.
    return `R$ ${this.preco.toFixed(2).replace('.', ',')}`;
  }
}

export interface EquipamentoNumeroCampos {
  idlocequipamentosnumeros: number | null;
  numero: string;
  status: string;
  observacoes: string | null;
}

/** One numbered unit of an equipment. */
export class EquipamentoNumeroModel implements EquipamentoNumeroCampos {
  readonly idlocequipamentosnumeros: number | null;
  readonly numero: string;
  readonly status: string;
  readonly observacoes: string | null;

  /**
   * A unit with no status counts as DISPONIVEL, also when read from JSON, since `fromJson` passes
   * undefined for an absent one.
   */
  constructor(c: Partial<EquipamentoNumeroCampos> = {}) {
    this.idlocequipamentosnumeros = c.idlocequipamentosnumeros ?? null;
    this.numero = c.numero ?? '';
    this.status = c.status ?? 'DISPONIVEL';
    this.observacoes = c.observacoes ?? null;
  }

  static fromJson(entrada: unknown): EquipamentoNumeroModel {
    const json = objetoJson(entrada, 'EquipamentoNumeroModel');
    // Not kept, but a unit whose owner id or date is malformed is a malformed answer.
    numeroEstrito(json, 'idlocequipamentos');
    dataEstrita(json, 'data_cadastro');
    return new EquipamentoNumeroModel({
      idlocequipamentosnumeros: inteiroEstrito(json, 'idlocequipamentosnumeros'),
      numero: textoEstrito(json, 'numero') ?? undefined,
      status: textoEstrito(json, 'status') ?? undefined,
      observacoes: textoEstrito(json, 'observacoes'),
    });
  }

  toJson(): ObjetoJson {
    return { numero: this.numero, status: this.status, observacoes: this.observacoes };
  }
}

export interface LocEquipamentosCampos {
  idlocequipamentos: number | null;
  descricao: string;
  /**
   * Read on its own and not derived from `numeros`: three units and a `qtde` of 0 can stand
   * together.
   */
  qtde: number;
  diaspermanencia: number;
  ativo: boolean;
  observacoes: string | null;
  data_cadastro: Date | null;
  numeros: readonly EquipamentoNumeroModel[];
  precos: readonly EquipamentoPrecoModel[];
}

/** An equipment kind (a skip of a given size), with its units and price rows as read. */
export class LocEquipamentosModel implements LocEquipamentosCampos {
  readonly idlocequipamentos: number | null;
  readonly descricao: string;
  readonly qtde: number;
  readonly diaspermanencia: number;
  readonly ativo: boolean;
  readonly observacoes: string | null;
  readonly data_cadastro: Date | null;
  readonly numeros: readonly EquipamentoNumeroModel[];
  readonly precos: readonly EquipamentoPrecoModel[];

  constructor(c: Partial<LocEquipamentosCampos> = {}) {
    this.idlocequipamentos = c.idlocequipamentos ?? null;
    this.descricao = c.descricao ?? '';
    this.qtde = c.qtde ?? 0;
    // Only null and undefined give 7; a given 0 is kept.
    this.diaspermanencia = c.diaspermanencia ?? 7;
    this.ativo = c.ativo ?? true;
    this.observacoes = c.observacoes ?? null;
    this.data_cadastro = c.data_cadastro ?? null;
    this.numeros = c.numeros ?? [];
    this.precos = c.precos ?? [];
  }

  static fromJson(entrada: unknown): LocEquipamentosModel {
    const json = objetoJson(entrada, 'LocEquipamentosModel');
    // The first reader to throw ends the read, so a half-filled equipment is never returned.
    return new LocEquipamentosModel({
      idlocequipamentos: inteiroEstrito(json, 'idlocequipamentos'),
      descricao: textoEstrito(json, 'descricao') ?? undefined,
      qtde: parteInteiraEstrita(json, 'qtde') ?? undefined,
      diaspermanencia: parteInteiraEstrita(json, 'diaspermanencia') ?? undefined,
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
      observacoes: textoEstrito(json, 'observacoes'),
      data_cadastro: dataEstrita(json, 'data_cadastro'),
      numeros: listaDe(json, 'numeros', EquipamentoNumeroModel.fromJson),
      precos: listaDe(json, 'precos', EquipamentoPrecoModel.fromJson),
    });
  }

  /** Units, prices, id and dates travel by their own routes. */
  toJson(): ObjetoJson {
    return {
      descricao: this.descricao,
      qtde: this.qtde,
      diaspermanencia: this.diaspermanencia,
      ativo: this.ativo,
      observacoes: this.observacoes,
    };
  }

  /**
   * An omitted option keeps the current value, while 0, false and an empty text do replace it,
   * because `??` decides. `observacoes` can therefore be emptied with '' but not set back to null.
   * The id and `data_cadastro` come over with the spread and cannot be changed here.
   */
  copyWith(novos: {
    ativo?: boolean;
    descricao?: string;
    diasPermanencia?: number;
    numeros?: readonly EquipamentoNumeroModel[];
    observacoes?: string;
    precos?: readonly EquipamentoPrecoModel[];
    qtde?: number;
  }): LocEquipamentosModel {
    return new LocEquipamentosModel({
      ...this,
      ativo: novos.ativo ?? this.ativo,
      descricao: novos.descricao ?? this.descricao,
      diaspermanencia: novos.diasPermanencia ?? this.diaspermanencia,
      numeros: novos.numeros ?? this.numeros,
      observacoes: novos.observacoes ?? this.observacoes,
      precos: novos.precos ?? this.precos,
      qtde: novos.qtde ?? this.qtde,
    });
  }
}
