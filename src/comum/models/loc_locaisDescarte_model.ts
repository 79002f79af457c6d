/*
 * Turns the JSON of a disposal site into a read-only record and back, and gives it display texts.
 * fromJson reads the shared place fields through lerCamposLugar and its own fields one by one,
 * then hands everything to the constructor, where the defaults live. toJson assembles the reverse,
 * taking the id and address parts from helpers inherited from LugarModel. Changes go through
 * copyWith, which builds a new record rather than altering this one.
 */
import { inteiroEstrito, objetoJson, textoEstrito, textoLog, type ObjetoJson } from './leitura_json';
import { lerCamposLugar, LugarModel, type CamposLugar } from './lugar_comum';

export interface LocLocaisDescarteCampos extends CamposLugar {
  idloclocaisdescarte: number | null;
  nome_local: string | null;
  horario_abertura: string | null;
  horario_fechamento: string | null;
  status: string;
}

const ROTULOS_STATUS: Record<string, string> = {
  ATIVO: '🟢 Ativo',
  INATIVO: '🔴 Inativo',
  MANUTENCAO: '🟡 Manutenção',
};

/** A disposal site, where collected waste is taken. */
export class LocLocaisDescarteModel extends LugarModel implements LocLocaisDescarteCampos {
  readonly idloclocaisdescarte: number | null;
  readonly nome_local: string | null;
  readonly horario_abertura: string | null;
  readonly horario_fechamento: string | null;
  readonly status: string;

  constructor(c: Partial<LocLocaisDescarteCampos> = {}) {
    super(c);
    this.idloclocaisdescarte = c.idloclocaisdescarte ?? null;
    this.nome_local = c.nome_local ?? null;
    this.horario_abertura = c.horario_abertura ?? null;
    this.horario_fechamento = c.horario_fechamento ?? null;
    this.status = c.status ?? 'ATIVO';
  }

  static fromJson(entrada: unknown): LocLocaisDescarteModel {
    const json = objetoJson(entrada, 'LocLocaisDescarteModel');
    // Logged before the strict reads below, so the raw values are on the console even when one of
    // those reads throws.
    console.log(
      `📍 [MODEL] Parsing local descarte - nome: ${textoLog(json['nome_local'])}, lat: ${textoLog(json['latitude'])}, lon: ${textoLog(json['longitude'])}`,
    );
    return new LocLocaisDescarteModel({
      ...lerCamposLugar(json),
      idloclocaisdescarte: inteiroEstrito(json, 'idloclocaisdescarte'),
      nome_local: textoEstrito(json, 'nome_local'),
      horario_abertura: textoEstrito(json, 'horario_abertura'),
      horario_fechamento: textoEstrito(json, 'horario_fechamento'),
      status: textoEstrito(json, 'status') ?? undefined,
    });
  }

  toJson(): ObjetoJson {
    return {
      ...this.jsonIds('idloclocaisdescarte', this.idloclocaisdescarte),
      nome_local: this.nome_local,
      horario_abertura: this.horario_abertura,
      horario_fechamento: this.horario_fechamento,
      ...this.jsonEndereco(),
      ativo: this.ativo,
      status: this.status,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  copyWith(novos: { ativo?: boolean }): LocLocaisDescarteModel {
    // The spread carries the inherited place fields too; ?? lets false through, and an omitted
    // ativo keeps the current value.
    return new LocLocaisDescarteModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  get horarios(): string {
    // One missing time is enough for the fallback: an opening of 08:00 with a null closing shows
    // no hours.
    if (this.horario_abertura !== null && this.horario_fechamento !== null) {
      return `${this.horario_abertura} - ${this.horario_fechamento}`;
    }
    return 'Horários não definidos';
  }

  get statusFormatado(): string {
    // Upper-casing makes 'ativo' find 'ATIVO'; a status with no label, such as 'FECHADO', comes
    // out as '⚪ FECHADO'.
    return ROTULOS_STATUS[this.status.toUpperCase()] ?? `⚪ ${this.status}`;
  }
}
