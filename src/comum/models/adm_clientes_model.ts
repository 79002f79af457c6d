/*
 * Holds one customer record and converts it from and to the server's JSON. Incoming data passes
 * through fromJson, which checks each value's type and hands the result to the constructor, where
 * missing values get their defaults. The fields are readonly, so a change means a new object:
 * copyWith spreads the current fields, replaces the coordinates and goes through the constructor
 * again. toJson gives the body to send, without the id and the registration date.
 */
import { booleanoEstrito, dataEstrita, inteiroEstrito, lerDecimal, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

/**
 * The four fields without null (pj_pf, razao_social, ativo, tipo_cliente) are those for which the
 * constructor has a default other than null.
 */
export interface AdmClientesCampos {
  idadmclientes: number | null;
  idadmclientesresp: number | null;
  pj_pf: string;
  cnpj_cpf: string | null;
  razao_social: string;
  apelido: string | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  email: string | null;
  telefone: string | null;
  celular: string | null;
  ativo: boolean;
  latitude: number | null;
  longitude: number | null;
  data_cadastro: Date | null;
  mensagens_email: boolean | null;
  mensagens_whatsapp: boolean | null;
  tipo_cliente: string;
}

/** A coordinate read from the value's text form; anything that does not parse gives none. */
function coordenada(valor: unknown): number | null {
  // Booleans, lists and objects reach the last return and give null as well, so a bad coordinate
  // does not throw the way other fields do.
  if (valor === undefined || valor === null) return null;
  // NaN and the infinities are numbers to typeof; they are turned into null so that later
  // arithmetic on the position is not spoilt.
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  // Needs a decimal point: "-23.55" gives -23.55, while "-23,55" gives null.
  if (typeof valor === 'string') return lerDecimal(valor);
  return null;
}

/** A customer: a person (PF) or a company (PJ) of one tenant. */
export class AdmClientesModel implements AdmClientesCampos {
  readonly idadmclientes: number | null;
  readonly idadmclientesresp: number | null;
  readonly pj_pf: string;
  readonly cnpj_cpf: string | null;
  readonly razao_social: string;
  readonly apelido: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly estado: string | null;
  readonly email: string | null;
  readonly telefone: string | null;
  readonly celular: string | null;
  readonly ativo: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /**
   * readonly protects the reference, not the Date behind it. Copies share that object, so changing
   * it in place would alter them all.
   */
  readonly data_cadastro: Date | null;
  readonly mensagens_email: boolean | null;
  readonly mensagens_whatsapp: boolean | null;
  readonly tipo_cliente: string;

  /**
   * Defaults apply through ??, so just null and undefined are replaced; an empty text, 0 and false
   * are kept as given. With no argument the result is an active 'PF' customer of type 'C' with an
   * empty name.
   */
  constructor(c: Partial<AdmClientesCampos> = {}) {
    this.idadmclientes = c.idadmclientes ?? null;
    this.idadmclientesresp = c.idadmclientesresp ?? null;
    this.pj_pf = c.pj_pf ?? 'PF';
    this.cnpj_cpf = c.cnpj_cpf ?? null;
    this.razao_social = c.razao_social ?? '';
    this.apelido = c.apelido ?? null;
    this.cep = c.cep ?? null;
    this.logradouro = c.logradouro ?? null;
    this.numero = c.numero ?? null;
    this.complemento = c.complemento ?? null;
    this.bairro = c.bairro ?? null;
    this.cidade = c.cidade ?? null;
    this.estado = c.estado ?? null;
    this.email = c.email ?? null;
    this.telefone = c.telefone ?? null;
    this.celular = c.celular ?? null;
    // With || in place of ??, an inactive customer (false) would turn active on every read and
    // copy.
    this.ativo = c.ativo ?? true;
    this.latitude = c.latitude ?? null;
    this.longitude = c.longitude ?? null;
    this.data_cadastro = c.data_cadastro ?? null;
    this.mensagens_email = c.mensagens_email ?? null;
    this.mensagens_whatsapp = c.mensagens_whatsapp ?? null;
    this.tipo_cliente = c.tipo_cliente ?? 'C';
  }

  /** Strict on types, lenient only on the coordinates. */
  static fromJson(entrada: unknown): AdmClientesModel {
    // Throws a TypeError for anything that is not a JSON object, a list included, before a field
    // is read.
    const json = objetoJson(entrada, 'AdmClientesModel');
    // The strict readers give null for an absent key and throw on a wrong type. Where the field's
    // type has no null, "?? undefined" turns that null into "not given", and the constructor fills
    // in its default. One bad field fails the whole record.
    return new AdmClientesModel({
      idadmclientes: inteiroEstrito(json, 'idadmclientes'),
      idadmclientesresp: inteiroEstrito(json, 'idadmclientesresp'),
      pj_pf: textoEstrito(json, 'pj_pf') ?? undefined,
      cnpj_cpf: textoEstrito(json, 'cnpj_cpf'),
      razao_social: textoEstrito(json, 'razao_social') ?? undefined,
      apelido: textoEstrito(json, 'apelido'),
      cep: textoEstrito(json, 'cep'),
      logradouro: textoEstrito(json, 'logradouro'),
      numero: textoEstrito(json, 'numero'),
      complemento: textoEstrito(json, 'complemento'),
      bairro: textoEstrito(json, 'bairro'),
      cidade: textoEstrito(json, 'cidade'),
      estado: textoEstrito(json, 'estado'),
      email: textoEstrito(json, 'email'),
      telefone: textoEstrito(json, 'telefone'),
      celular: textoEstrito(json, 'celular'),
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
      latitude: coordenada(json['latitude']),
      longitude: coordenada(json['longitude']),
      data_cadastro: dataEstrita(json, 'data_cadastro'),
      mensagens_email: booleanoEstrito(json, 'mensagens_email'),
      mensagens_whatsapp: booleanoEstrito(json, 'mensagens_whatsapp'),
      tipo_cliente: textoEstrito(json, 'tipo_cliente') ?? undefined,
    });
  }

  /** Every key always present (null when unset); the id and the registration time travel elsewhere. */
  toJson(): ObjetoJson {
    // The keys are listed by hand, so a new field is not sent until it is added here.
    // JSON.stringify does not call this method by itself, as it looks for toJSON; given the model
    // directly, it would include the id and the date too.
    return {
      idadmclientesresp: this.idadmclientesresp,
      pj_pf: this.pj_pf,
      cnpj_cpf: this.cnpj_cpf,
      razao_social: this.razao_social,
      apelido: this.apelido,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      estado: this.estado,
      email: this.email,
      telefone: this.telefone,
      celular: this.celular,
      ativo: this.ativo,
      latitude: this.latitude,
      longitude: this.longitude,
      mensagens_email: this.mensagens_email,
      mensagens_whatsapp: this.mensagens_whatsapp,
      tipo_cliente: this.tipo_cliente,
    };
  }

  /** A copy with new coordinates (the map saves geocoded ones back); a key left out keeps its value. */
  copyWith(novos: { latitude?: number | null; longitude?: number | null }): AdmClientesModel {
    // The "in" test tells a key left out from one given as null: copyWith({ latitude: null })
    // clears the latitude and keeps the longitude. A plain ?? could not clear a coordinate.
    return new AdmClientesModel({
      ...this.campos(),
      latitude: 'latitude' in novos ? (novos.latitude ?? null) : this.latitude,
      longitude: 'longitude' in novos ? (novos.longitude ?? null) : this.longitude,
    });
  }

  private campos(): AdmClientesCampos {
    // Spreading copies the instance's own fields and leaves the methods behind. A field added to
    // the class is carried into copies without a change here, provided the constructor also
    // assigns it.
    return { ...this };
  }
}
