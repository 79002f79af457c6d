import { inteiroEstrito, objetoJson, textoEstrito, textoLog, textoReal, type ObjetoJson } from './leitura_json';
import { camposLugarPadrao, lerCamposLugar, linhaEndereco, type CamposLugar } from './lugar_comum';

export interface LocBasesOperacionaisCampos extends CamposLugar {
  idlocbasesoperacionais: number | null;
  nome_base: string | null;
  responsavel: string | null;
}

/** An operational base, where the operation is run from. */
export class LocBasesOperacionaisModel implements LocBasesOperacionaisCampos {
  readonly idlocbasesoperacionais: number | null;
  readonly idadmclientes: number | null;
  readonly nome_base: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;
  readonly ativo: boolean;
  readonly responsavel: string | null;
  readonly data_cadastro: Date | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly geom: ObjetoJson | null;

  constructor(c: Partial<LocBasesOperacionaisCampos> = {}) {
    const l = camposLugarPadrao(c);
    this.idlocbasesoperacionais = c.idlocbasesoperacionais ?? null;
    this.idadmclientes = l.idadmclientes;
    this.nome_base = c.nome_base ?? null;
    this.cep = l.cep;
    this.logradouro = l.logradouro;
    this.numero = l.numero;
    this.complemento = l.complemento;
    this.bairro = l.bairro;
    this.cidade = l.cidade;
    this.uf = l.uf;
    this.ativo = l.ativo;
    this.responsavel = c.responsavel ?? null;
    this.data_cadastro = l.data_cadastro;
    this.latitude = l.latitude;
    this.longitude = l.longitude;
    this.geom = l.geom;
  }

  static fromJson(entrada: unknown): LocBasesOperacionaisModel {
    const json = objetoJson(entrada, 'LocBasesOperacionaisModel');
    console.log(`📍 [MODEL] Parsing coordinates - lat: ${textoLog(json['latitude'])}, lon: ${textoLog(json['longitude'])}`);
    return new LocBasesOperacionaisModel({
      ...lerCamposLugar(json),
      idlocbasesoperacionais: inteiroEstrito(json, 'idlocbasesoperacionais'),
      nome_base: textoEstrito(json, 'nome_base'),
      responsavel: textoEstrito(json, 'responsavel'),
    });
  }

  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    if (this.idlocbasesoperacionais !== null) json.idlocbasesoperacionais = this.idlocbasesoperacionais;
    if (this.idadmclientes !== null) json.idadmclientes = this.idadmclientes;
    Object.assign(json, {
      nome_base: this.nome_base,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      ativo: this.ativo,
      responsavel: this.responsavel,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    return json;
  }

  copyWith(novos: { ativo?: boolean }): LocBasesOperacionaisModel {
    return new LocBasesOperacionaisModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  get endereco(): string {
    return linhaEndereco(this);
  }

  /** "-23.5, -46.0" */
  get coordenadas(): string {
    return `${textoReal(this.latitude)}, ${textoReal(this.longitude)}`;
  }
}
