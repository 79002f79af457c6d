/*
 * Reads, holds and writes one operational base, adding its id, name and responsible person to the
 * place fields inherited from LugarModel. Incoming JSON passes the object check, then the shared
 * place reader and the strict readers, and ends in the constructor. Instances are not changed in
 * place: copyWith builds a new one.
 */
import { inteiroEstrito, objetoJson, textoEstrito, textoLog, textoReal, type ObjetoJson } from './leitura_json';
import { lerCamposLugar, LugarModel, type CamposLugar } from './lugar_comum';

export interface LocBasesOperacionaisCampos extends CamposLugar {
  idlocbasesoperacionais: number | null;
  nome_base: string | null;
  responsavel: string | null;
}

/** An operational base, where the operation is run from. */
export class LocBasesOperacionaisModel extends LugarModel implements LocBasesOperacionaisCampos {
  readonly idlocbasesoperacionais: number | null;
  readonly nome_base: string | null;
  readonly responsavel: string | null;

  /**
   * Anything left out becomes null, so the fields of this class are never undefined. The parent
   * constructor must run first, as the language requires before this is used.
   */
  constructor(c: Partial<LocBasesOperacionaisCampos> = {}) {
    super(c);
    this.idlocbasesoperacionais = c.idlocbasesoperacionais ?? null;
    this.nome_base = c.nome_base ?? null;
    this.responsavel = c.responsavel ?? null;
  }

  static fromJson(entrada: unknown): LocBasesOperacionaisModel {
    // This check comes first because the lines below index into the object; a list or null stops
    // here with a TypeError.
    const json = objetoJson(entrada, 'LocBasesOperacionaisModel');
    // The raw coordinates are logged before they are converted, so the line appears even when the
    // reading below fails.
    console.log(`📍 [MODEL] Parsing coordinates - lat: ${textoLog(json['latitude'])}, lon: ${textoLog(json['longitude'])}`);
    // The strict readers accept null or a missing key but throw on a wrong type, so an id sent as
    // '5' fails the record instead of being converted.
    return new LocBasesOperacionaisModel({
      ...lerCamposLugar(json),
      idlocbasesoperacionais: inteiroEstrito(json, 'idlocbasesoperacionais'),
      nome_base: textoEstrito(json, 'nome_base'),
      responsavel: textoEstrito(json, 'responsavel'),
    });
  }

  toJson(): ObjetoJson {
    // The literal sets the order of the keys, with the inherited id and address parts spread in at
    // their places.
    return {
      ...this.jsonIds('idlocbasesoperacionais', this.idlocbasesoperacionais),
      nome_base: this.nome_base,
      ...this.jsonEndereco(),
      ativo: this.ativo,
      responsavel: this.responsavel,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  copyWith(novos: { ativo?: boolean }): LocBasesOperacionaisModel {
    // The spread copies the instance's own fields and not getters such as coordenadas. Using ??
    // lets false through as a real change, so a base can be deactivated.
    return new LocBasesOperacionaisModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  /** "-23.5, -46.0" */
  get coordenadas(): string {
    // textoReal keeps a decimal point on whole numbers: -46 is shown as -46.0, where plain
    // interpolation would give -46.
    return `${textoReal(this.latitude)}, ${textoReal(this.longitude)}`;
  }
}
