/*
 * Turns a JSON object into an immutable depot record and back. Reading works at two levels of
 * strictness: the id and the name go through the strict readers, while capacity and stock go
 * through `_parseInt`, with stock falling back to 0. The place fields come from the base class and
 * its helpers, and `copyWith` builds a new instance instead of changing this one.
 */
import { inteiroEstrito, objetoJson, textoEstrito, textoLog, type ObjetoJson } from './leitura_json';
import { _parseInt, lerCamposLugar, LugarModel, type CamposLugar } from './lugar_comum';

export interface LocDepositosEquipamentosCampos extends CamposLugar {
  idlocdepositosequipamentos: number | null;
  nome_deposito: string | null;
  capacidade_total: number | null;
  estoque_atual_vazias: number;
  estoque_atual_cheias: number;
}

/** An equipment depot, where empty and full skips are stocked. */
export class LocDepositosEquipamentosModel extends LugarModel implements LocDepositosEquipamentosCampos {
  readonly idlocdepositosequipamentos: number | null;
  readonly nome_deposito: string | null;
  readonly capacidade_total: number | null;
  readonly estoque_atual_vazias: number;
  readonly estoque_atual_cheias: number;

  constructor(c: Partial<LocDepositosEquipamentosCampos> = {}) {
    super(c);
    this.idlocdepositosequipamentos = c.idlocdepositosequipamentos ?? null;
    this.nome_deposito = c.nome_deposito ?? null;
    this.capacidade_total = c.capacidade_total ?? null;
    // Unknown stock counts as 0, so the sum in `taxaOcupacao` never meets a null; unknown capacity
    // stays null, which that getter checks for.
    this.estoque_atual_vazias = c.estoque_atual_vazias ?? 0;
    this.estoque_atual_cheias = c.estoque_atual_cheias ?? 0;
  }

  static fromJson(entrada: unknown): LocDepositosEquipamentosModel {
    const json = objetoJson(entrada, 'LocDepositosEquipamentosModel');
    // Runs before the field readers, so a record that one of them rejects has already been logged.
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
    return {
      ...this.jsonIds('idlocdepositosequipamentos', this.idlocdepositosequipamentos),
      nome_deposito: this.nome_deposito,
      ...this.jsonEndereco(),
      capacidade_total: this.capacidade_total,
      estoque_atual_vazias: this.estoque_atual_vazias,
      estoque_atual_cheias: this.estoque_atual_cheias,
      ativo: this.ativo,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  copyWith(novos: { ativo?: boolean }): LocDepositosEquipamentosModel {
    // Spreading `this` carries the other own fields into the constructor; `??` lets an explicit
    // false through, and an omitted flag keeps the current one.
    return new LocDepositosEquipamentosModel({ ...this, ativo: novos.ativo ?? this.ativo });
  }

  /** Stock over capacity, in per cent; 0 when the capacity is unknown or zero. */
  get taxaOcupacao(): number {
    if (this.capacidade_total === null || this.capacidade_total <= 0) return 0.0;
    // With capacity 50, 12 empty and 8 full: 20 / 50 * 100 = 40. Not capped, so stock above
    // capacity gives more than 100.
    return ((this.estoque_atual_vazias + this.estoque_atual_cheias) / this.capacidade_total) * 100;
  }
}
