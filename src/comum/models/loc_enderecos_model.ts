/*
 * Reads a customer's address from JSON, keeps it unchanged in memory and writes back only what is
 * set. `fromJson` passes each key through a strict reader, save the two coordinates, which go
 * through `coordenada`; the constructor then turns whatever is still missing into null. `toJson`
 * walks `CHAVES`, so that list, not the class body, decides which fields are considered for
 * writing and in what order.
 */
import { booleanoEstrito, dataEstrita, inteiroEstrito, lerDecimal, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

/**
 * Null means "not given" for every field, flags included: `ativo` null is distinct from false, and
 * of the two only false is written by `toJson`.
 */
export interface LocEnderecosCampos {
  idlocenderecos: number | null;
  idadmclientes: number | null;
  referencia: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
  latitude: number | null;
  longitude: number | null;
  telefone: string | null;
  celular: string | null;
  observacoes: string | null;
  data_controle: Date | null;
  bloqueado: boolean | null;
  bloqueado_motivo: string | null;
  contato: string | null;
  numero_contrato: string | null;
  email_nf: string | null;
  ativo: boolean | null;
}

/**
 * Write order of `toJson`. The type rejects a name that is not a field, but not a field left out:
 * a new field missing here would be read and held, yet never written.
 */
const CHAVES: readonly (keyof LocEnderecosCampos)[] = [
  'idlocenderecos',
  'idadmclientes',
  'referencia',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'latitude',
  'longitude',
  'telefone',
  'celular',
  'observacoes',
  'data_controle',
  'bloqueado',
  'bloqueado_motivo',
  'contato',
  'numero_contrato',
  'email_nf',
  'ativo',
];

/**
 * An unreadable coordinate becomes null instead of failing the whole address. Numeric text goes to
 * `lerDecimal`, so '-23.55' gives -23.55 and '12a' gives null; booleans, objects and absent values
 * reach the last return.
 */
function coordenada(valor: unknown): number | null {
  // `typeof` also says 'number' for NaN and the infinities, hence the extra test.
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') return lerDecimal(valor);
  return null;
}

/** One delivery address of a customer. No field has a default. */
export class LocEnderecosModel implements LocEnderecosCampos {
  readonly idlocenderecos: number | null;
  readonly idadmclientes: number | null;
  readonly referencia: string | null;
  readonly cep: string | null;
  readonly endereco: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly telefone: string | null;
  readonly celular: string | null;
  readonly observacoes: string | null;
  readonly data_controle: Date | null;
  readonly bloqueado: boolean | null;
  readonly bloqueado_motivo: string | null;
  readonly contato: string | null;
  readonly numero_contrato: string | null;
  readonly email_nf: string | null;
  readonly ativo: boolean | null;

  /**
   * `??` and not `||`, so that false, 0 and an empty text are kept: a latitude of 0 stays 0. With
   * no argument every field is null.
   */
  constructor(c: Partial<LocEnderecosCampos> = {}) {
    this.idlocenderecos = c.idlocenderecos ?? null;
    this.idadmclientes = c.idadmclientes ?? null;
    this.referencia = c.referencia ?? null;
    this.cep = c.cep ?? null;
    this.endereco = c.endereco ?? null;
    this.numero = c.numero ?? null;
    this.complemento = c.complemento ?? null;
    this.bairro = c.bairro ?? null;
    this.cidade = c.cidade ?? null;
    this.uf = c.uf ?? null;
    this.latitude = c.latitude ?? null;
    this.longitude = c.longitude ?? null;
    this.telefone = c.telefone ?? null;
    this.celular = c.celular ?? null;
    this.observacoes = c.observacoes ?? null;
    this.data_controle = c.data_controle ?? null;
    this.bloqueado = c.bloqueado ?? null;
    this.bloqueado_motivo = c.bloqueado_motivo ?? null;
    this.contato = c.contato ?? null;
    this.numero_contrato = c.numero_contrato ?? null;
    this.email_nf = c.email_nf ?? null;
    this.ativo = c.ativo ?? null;
  }

  /** Strict on types, lenient only on the coordinates. */
  static fromJson(entrada: unknown): LocEnderecosModel {
    const json = objetoJson(entrada, 'LocEnderecosModel');
    return new LocEnderecosModel({
      idlocenderecos: inteiroEstrito(json, 'idlocenderecos'),
      idadmclientes: inteiroEstrito(json, 'idadmclientes'),
      referencia: textoEstrito(json, 'referencia'),
      cep: textoEstrito(json, 'cep'),
      endereco: textoEstrito(json, 'endereco'),
      numero: textoEstrito(json, 'numero'),
      complemento: textoEstrito(json, 'complemento'),
      bairro: textoEstrito(json, 'bairro'),
      cidade: textoEstrito(json, 'cidade'),
      uf: textoEstrito(json, 'uf'),
      latitude: coordenada(json['latitude']),
      longitude: coordenada(json['longitude']),
      telefone: textoEstrito(json, 'telefone'),
      celular: textoEstrito(json, 'celular'),
      observacoes: textoEstrito(json, 'observacoes'),
      data_controle: dataEstrita(json, 'data_controle'),
      bloqueado: booleanoEstrito(json, 'bloqueado'),
      bloqueado_motivo: textoEstrito(json, 'bloqueado_motivo'),
      contato: textoEstrito(json, 'contato'),
      numero_contrato: textoEstrito(json, 'numero_contrato'),
      email_nf: textoEstrito(json, 'email_nf'),
      ativo: booleanoEstrito(json, 'ativo'),
    });
  }

  /** Unset keys are left out, except the coordinates, which always go (null when unset). */
  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    for (const chave of CHAVES) {
      // Read by `fromJson` and kept on the instance, but never written back.
      if (chave === 'data_controle') continue;
      const valor = this[chave];
      // Tested against null, not for truthiness, so `bloqueado` false and empty texts are written.
      // An address with only `cidade` 'Santos' gives that key, then `latitude` and `longitude` as
      // null.
      if (chave === 'latitude' || chave === 'longitude') json[chave] = valor;
      else if (valor !== null) json[chave] = valor;
    }
    return json;
  }

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return (
      `LocEnderecosModel(id: ${t(this.idlocenderecos)}, referencia: ${t(this.referencia)}, ` +
      `endereco: ${t(this.endereco)}, numero: ${t(this.numero)}, cidade: ${t(this.cidade)})`
    );
  }
}
