/*
 * Turns a vehicle's JSON into a read-only record and back. fromJson reads the keys one by one and
 * hands the results to the constructor, where the defaults live: whatever arrives as null or
 * undefined takes its default there. copyWith goes through the same constructor, so a change gives
 * a new vehicle and the old one stays as it was. The getters work out labels and flags from the
 * stored fields on each call and keep nothing.
 */
import { booleanoEstrito, dataEstrita, inteiroLeniente, numeroEstrito, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

/**
 * Keys are in upper case because statusFormatado upper-cases the status before the lookup; a key
 * in lower case would never match.
 */
const ROTULOS_STATUS = new Map<string, string>([
  ['ATIVO', '✅ Ativo'],
  ['INATIVO', '❌ Inativo'],
  ['MANUTENCAO', '🔧 Manutenção'],
]);

export interface LocVeiculosCampos {
  idveiculos: number | null;
  idclientes: number | null;
  placa: string;
  modelo: string | null;
  grupo: string;
  usar_rotas: string;
  capacidade_vazias: number | null;
  capacidade_cheias: number | null;
  consumo_medio_km_l: number | null;
  status: string;
  ativo: boolean;
  data_cadastro: Date | null;
}

/** A vehicle. Equal to (and hashed like) another vehicle with the same id. */
export class LocVeiculosModel implements LocVeiculosCampos {
  readonly idveiculos: number | null;
  readonly idclientes: number | null;
  readonly placa: string;
  readonly modelo: string | null;
  readonly grupo: string;
  readonly usar_rotas: string;
  readonly capacidade_vazias: number | null;
  readonly capacidade_cheias: number | null;
  readonly consumo_medio_km_l: number | null;
  readonly status: string;
  readonly ativo: boolean;
  readonly data_cadastro: Date | null;

  /**
   * Only null and undefined take a default; an empty text, 0 and false are kept. With no argument
   * the vehicle is an active 'Caminhão' with no id.
   */
  constructor(c: Partial<LocVeiculosCampos> = {}) {
    this.idveiculos = c.idveiculos ?? null;
    this.idclientes = c.idclientes ?? null;
    this.placa = c.placa ?? '';
    this.modelo = c.modelo ?? null;
    this.grupo = c.grupo ?? 'Caminhão';
    this.usar_rotas = c.usar_rotas ?? 'ATIVO';
    this.capacidade_vazias = c.capacidade_vazias ?? null;
    this.capacidade_cheias = c.capacidade_cheias ?? null;
    this.consumo_medio_km_l = c.consumo_medio_km_l ?? null;
    this.status = c.status ?? 'ATIVO';
    this.ativo = c.ativo ?? true;
    this.data_cadastro = c.data_cadastro ?? null;
  }

  /** Lenient on ids and capacities, strict on every other type; the id may come as `idlocveiculos`. */
  static fromJson(entrada: unknown): LocVeiculosModel {
    const json = objetoJson(entrada, 'LocVeiculosModel');
    // The second key is tried when the first is absent or null, so { idveiculos: null,
    // idlocveiculos: 7 } takes 7, while an idveiculos of 0 is kept.
    const id = json['idveiculos'] ?? json['idlocveiculos'];
    // Fields whose type admits no null pass `?? undefined`, which leaves the gap for the
    // constructor to fill: a missing grupo ends as 'Caminhão'.
    return new LocVeiculosModel({
      idveiculos: inteiroLeniente(id),
      idclientes: inteiroLeniente(json['idclientes']),
      placa: textoEstrito(json, 'placa') ?? undefined,
      modelo: textoEstrito(json, 'modelo'),
      grupo: textoEstrito(json, 'grupo') ?? undefined,
      usar_rotas: textoEstrito(json, 'usar_rotas') ?? undefined,
      capacidade_vazias: inteiroLeniente(json['capacidade_vazias']),
      capacidade_cheias: inteiroLeniente(json['capacidade_cheias']),
      consumo_medio_km_l: numeroEstrito(json, 'consumo_medio_km_l'),
      status: textoEstrito(json, 'status') ?? undefined,
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
      data_cadastro: dataEstrita(json, 'data_cadastro'),
    });
  }

  /** Every key, the id always under `idveiculos`. */
  toJson(): ObjetoJson {
    return {
      idveiculos: this.idveiculos,
      idclientes: this.idclientes,
      placa: this.placa,
      modelo: this.modelo,
      grupo: this.grupo,
      usar_rotas: this.usar_rotas,
      capacidade_vazias: this.capacidade_vazias,
      capacidade_cheias: this.capacidade_cheias,
      consumo_medio_km_l: this.consumo_medio_km_l,
      status: this.status,
      ativo: this.ativo,
    };
  }

  /** A given (non-null) value replaces its field; nothing can be cleared this way. */
  copyWith(novos: {
    placa?: string | null;
    modelo?: string | null;
    grupo?: string | null;
    usarRotas?: string | null;
    capacidadeVazias?: number | null;
    capacidadeCheias?: number | null;
    consumoMedioKmL?: number | null;
    status?: string | null;
    ativo?: boolean | null;
  }): LocVeiculosModel {
    // The spread carries the fields that have no parameter here: both ids and data_cadastro. It
    // has to come first, or it would overwrite the new values listed after it. A capacity of 0
    // does replace the old one, since only null and undefined fall back.
    return new LocVeiculosModel({
      ...this,
      placa: novos.placa ?? this.placa,
      modelo: novos.modelo ?? this.modelo,
      grupo: novos.grupo ?? this.grupo,
      usar_rotas: novos.usarRotas ?? this.usar_rotas,
      capacidade_vazias: novos.capacidadeVazias ?? this.capacidade_vazias,
      capacidade_cheias: novos.capacidadeCheias ?? this.capacidade_cheias,
      consumo_medio_km_l: novos.consumoMedioKmL ?? this.consumo_medio_km_l,
      status: novos.status ?? this.status,
      ativo: novos.ativo ?? this.ativo,
    });
  }

  /**
   * Only the id counts, so a copyWith result equals its source even when the status differs;
   * compare fields to detect a change.
   */
  equals(outro: unknown): boolean {
    return outro === this || (outro instanceof LocVeiculosModel && outro.idveiculos === this.idveiculos);
  }

  /**
   * Agrees with equals: the same id gives the same number. A null id shares 0 with an id of 0, and
   * equals still tells those two apart.
   */
  get hashCode(): number {
    return this.idveiculos ?? 0;
  }

  get estaEmManutencao(): boolean {
    return this.status === 'MANUTENCAO';
  }

  /**
   * The flag and the status are separate fields and both must agree: ativo true with status
   * 'MANUTENCAO' is not available.
   */
  get estaDisponivel(): boolean {
    return this.ativo && this.status === 'ATIVO';
  }

  /**
   * Case is ignored for the lookup only, and an unknown status comes back as held: 'inativo' gives
   * '❌ Inativo', 'Vendido' stays 'Vendido'.
   */
  get statusFormatado(): string {
    return ROTULOS_STATUS.get(this.status.toUpperCase()) ?? this.status;
  }

  /**
   * Tests for null rather than falsiness, so a capacity of 0 counts as known: 0 and 0 give 'Vazia:
   * 0 | Cheia: 0', while 10 and null give 'Parcial: V:10 C:-'.
   */
  get infoCapacidade(): string {
    const v = this.capacidade_vazias;
    const c = this.capacidade_cheias;
    if (v === null && c === null) return 'Sem informação';
    if (v !== null && c !== null) return `Vazia: ${v} | Cheia: ${c}`;
    return `Parcial: V:${v ?? '-'} C:${c ?? '-'}`;
  }

  toString(): string {
    return `LocVeiculosModel(id: ${this.idveiculos ?? 'null'}, placa: ${this.placa}, modelo: ${this.modelo ?? 'null'}, status: ${this.status}, ativo: ${this.ativo})`;
  }
}
