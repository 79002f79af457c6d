import { inteiroEstrito, objetoJson, textoEstrito, textoLog, type ObjetoJson } from './leitura_json';
import { _parseInt, camposLugarPadrao, lerCamposLugar, linhaEndereco, type CamposLugar } from './lugar_comum';

export interface LocDepositosEquipamentosCampos extends CamposLugar {
  idlocdepositosequipamentos: number | null;
  nome_deposito: string | null;
  capacidade_total: number | null;
  estoque_atual_vazias: number;
  estoque_atual_cheias: number;
}

/** An equipment depot, where empty and full skips are stocked. */
export class LocDepositosEquipamentosModel implements LocDepositosEquipamentosCampos {
  readonly idlocdepositosequipamentos: number | null;
  readonly idadmclientes: number | null;
  readonly nome_deposito: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;
  readonly capacidade_total: number | null;
  readonly estoque_atual_vazias: number;
  readonly estoque_atual_cheias: number;
  readonly ativo: boolean;
  readonly data_cadastro: Date | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly geom: ObjetoJson | null;

  constructor(c: Partial<LocDepositosEquipamentosCampos> = {}) {
    const l = camposLugarPadrao(c);
    this.idlocdepositosequipamentos = c.idlocdepositosequipamentos ?? null;
    this.idadmclientes = l.idadmclientes;
    this.nome_deposito = c.nome_deposito ?? null;
    this.cep = l.cep;
    this.logradouro = l.logradouro;
    this.numero = l.numero;
    this.complemento = l.complemento;
    this.bairro = l.bairro;
    this.cidade = l.cidade;
    this.uf = l.uf;
    this.capacidade_total = c.capacidade_total ?? null;
    this.estoque_atual_vazias = c.estoque_atual_vazias ?? 0;
    this.estoque_atual_cheias = c.estoque_atual_cheias ?? 0;
    this.ativo = l.ativo;
    this.data_cadastro = l.data_cadastro;
    this.latitude = l.latitude;
    this.longitude = l.longitude;
    this.geom = l.geom;
  }

  static fromJson(entrada: unknown): LocDepositosEquipamentosModel {
    const json = objetoJson(entrada, 'LocDepositosEquipamentosModel');
    console.log(
      `📦 [MODEL] Parsing deposito - nome: ${textoLog(json['nome_deposito'])}, lat: ${textoLog(json['latitude'])}, lon: ${textoLog(json['longitude'])}`,
    );
    return new LocDepositosEquipamentosModel({
      ...lerCamposLugar(json),
      idlocdepositosequipamentos: inteiroEstrito(json, 'idlocdepositosequipamentos'),
      nome_deposito: textoEstrito(json, 'nome_deposito'),
      capacidade_total: _parseInt(json['capacidade_total']),
      estoque_atual_vazias: _parseInt(json['estoque_atual_vazias']) ?? 0,
      estoque_atual_cheias: _parseInt(json['estoque_atual_cheias']) ?? 0,
    });
  }

  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    if (this.idlocdepositosequipamentos !== null) json.idlocdepositosequipamentos = this.idlocdepositosequipamentos;
    if (this.idadmclientes !== null) json.idadmclientes = this.idadmclientes;
    Object.assign(json, {
      nome_deposito: this.nome_deposito,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      capacidade_total: this.capacidade_total,
      estoque_atual_vazias: this.estoque_atual_vazias,
      estoque_atual_cheias: this.estoque_atual_cheias,
      ativo: this.ativo,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    return json;
  }

  copyWith(novos: { ativo?: boolean }): LocDepositosEquipamentosModel {
    return new LocDepositosEquipamentosModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  /** Stock over capacity, in per cent; 0 when the capacity is unknown or zero. */
  get taxaOcupacao(): number {
    if (this.capacidade_total === null || this.capacidade_total <= 0) return 0.0;
    return ((this.estoque_atual_vazias + this.estoque_atual_cheias) / this.capacidade_total) * 100;
  }

  get endereco(): string {
    return linhaEndereco(this);
  }
}
