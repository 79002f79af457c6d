import { inteiroEstrito, objetoJson, textoEstrito, textoLog, type ObjetoJson } from './leitura_json';
import { camposLugarPadrao, lerCamposLugar, linhaEndereco, type CamposLugar } from './lugar_comum';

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
export class LocLocaisDescarteModel implements LocLocaisDescarteCampos {
  readonly idloclocaisdescarte: number | null;
  readonly idadmclientes: number | null;
  readonly nome_local: string | null;
  readonly horario_abertura: string | null;
  readonly horario_fechamento: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;
  readonly ativo: boolean;
  readonly status: string;
  readonly data_cadastro: Date | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly geom: ObjetoJson | null;

  constructor(c: Partial<LocLocaisDescarteCampos> = {}) {
    const l = camposLugarPadrao(c);
    this.idloclocaisdescarte = c.idloclocaisdescarte ?? null;
    this.idadmclientes = l.idadmclientes;
    this.nome_local = c.nome_local ?? null;
    this.horario_abertura = c.horario_abertura ?? null;
    this.horario_fechamento = c.horario_fechamento ?? null;
    this.cep = l.cep;
    this.logradouro = l.logradouro;
    this.numero = l.numero;
    this.complemento = l.complemento;
    this.bairro = l.bairro;
    this.cidade = l.cidade;
    this.uf = l.uf;
    this.ativo = l.ativo;
    this.status = c.status ?? 'ATIVO';
    this.data_cadastro = l.data_cadastro;
    this.latitude = l.latitude;
    this.longitude = l.longitude;
    this.geom = l.geom;
  }

  static fromJson(entrada: unknown): LocLocaisDescarteModel {
    const json = objetoJson(entrada, 'LocLocaisDescarteModel');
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
    const json: ObjetoJson = {};
    if (this.idloclocaisdescarte !== null) json.idloclocaisdescarte = this.idloclocaisdescarte;
    if (this.idadmclientes !== null) json.idadmclientes = this.idadmclientes;
    Object.assign(json, {
      nome_local: this.nome_local,
      horario_abertura: this.horario_abertura,
      horario_fechamento: this.horario_fechamento,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      ativo: this.ativo,
      status: this.status,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    return json;
  }

  copyWith(novos: { ativo?: boolean }): LocLocaisDescarteModel {
    return new LocLocaisDescarteModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  get endereco(): string {
    return linhaEndereco(this);
  }

  get horarios(): string {
    if (this.horario_abertura !== null && this.horario_fechamento !== null) {
      return `${this.horario_abertura} - ${this.horario_fechamento}`;
    }
    return 'Horários não definidos';
  }

  get statusFormatado(): string {
    return ROTULOS_STATUS[this.status.toUpperCase()] ?? `⚪ ${this.status}`;
  }
}
