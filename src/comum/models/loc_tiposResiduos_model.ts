/*
 * Reads a kind of waste from JSON and writes it back. fromJson checks the kind of each value it
 * reads through the strict readers before the constructor runs, so a wrong kind stops the read
 * with no record built. The texts stay null when absent, unlike ativo, which defaults to true.
 * toJson treats the ids and the other fields differently when they are null.
 */
import { booleanoEstrito, dataEstrita, inteiroEstrito, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

export interface LocTiposResiduosCampos {
  idtiposresiduos: number | null;
  idclientes: number | null;
  nome_residuo: string | null;
  descricao: string | null;
  /** "#RRGGBB" */
  cor_identificacao: string | null;
  ativo: boolean;
}

/** A kind of waste a rental may carry, with the colour that identifies it on screen. */
export class LocTiposResiduosModel implements LocTiposResiduosCampos {
  readonly idtiposresiduos: number | null;
  readonly idclientes: number | null;
  readonly nome_residuo: string | null;
  readonly descricao: string | null;
  readonly cor_identificacao: string | null;
  readonly ativo: boolean;

  constructor(c: Partial<LocTiposResiduosCampos> = {}) {
    this.idtiposresiduos = c.idtiposresiduos ?? null;
    this.idclientes = c.idclientes ?? null;
    this.nome_residuo = c.nome_residuo ?? null;
    this.descricao = c.descricao ?? null;
    this.cor_identificacao = c.cor_identificacao ?? null;
    // ?? replaces only null and undefined, so an explicit false stays false.
    this.ativo = c.ativo ?? true;
  }

  static fromJson(entrada: unknown): LocTiposResiduosModel {
    const json = objetoJson(entrada, 'LocTiposResiduosModel');
    // Not kept, but a malformed registration date is a malformed answer.
    dataEstrita(json, 'data_cadastro');
    return new LocTiposResiduosModel({
      idtiposresiduos: inteiroEstrito(json, 'idtiposresiduos'),
      idclientes: inteiroEstrito(json, 'idclientes'),
      nome_residuo: textoEstrito(json, 'nome_residuo'),
      descricao: textoEstrito(json, 'descricao'),
      cor_identificacao: textoEstrito(json, 'cor_identificacao'),
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
    });
  }

  /** The ids only when set; every other key always. */
  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    // Tested against null rather than for truth, so an id of 0 is still written; a record without
    // an id goes out with no such key at all.
    if (this.idtiposresiduos !== null) json.idtiposresiduos = this.idtiposresiduos;
    if (this.idclientes !== null) json.idclientes = this.idclientes;
    // A null text is written as null, so the receiver sees the key with no value rather than a
    // missing key.
    json.nome_residuo = this.nome_residuo;
    json.descricao = this.descricao;
    json.cor_identificacao = this.cor_identificacao;
    json.ativo = this.ativo;
    return json;
  }

  toString(): string {
    return `LocTiposResiduosModel(id: ${this.idtiposresiduos ?? 'null'}, nome: ${this.nome_residuo ?? 'null'}, ativo: ${this.ativo})`;
  }
}
