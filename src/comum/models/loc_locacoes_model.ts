// One rental movement (a service order). The reader is strict: a value of the wrong kind fails the
// whole answer, so a malformed list never shows half read. Real numbers are the exception: what
// cannot be read becomes null.
import { formatarDataIso } from '../utils/datas';
import { booleanoEstrito, dataEstrita, inteiroIlegivel, legivelOuFalha, lerDecimal, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

type Tipo = 'inteiro' | 'texto' | 'data' | 'real' | 'booleano';
/** `se`: written when set; `sempre`: written, null when absent; `nunca`: read only. */
type Escrita = 'se' | 'sempre' | 'nunca';

/** The record's keys in table order, with their kind and how `toJson` writes them. */
export const CAMPOS_LOCACAO = [
  ['idloclocacoes', 'inteiro', 'se'],
  ['idlocenderecos', 'inteiro', 'se'],
  ['idlocequipamentos', 'inteiro', 'se'],
  ['idlocequipamentosnumeros', 'inteiro', 'se'],
  ['equipamento_nome', 'texto', 'nunca'],
  ['equipamento_numero', 'texto', 'nunca'],
  ['id_link', 'inteiro', 'se'],
  ['idlocmotoristas', 'inteiro', 'se'],
  ['idlocveiculos', 'inteiro', 'se'],
  ['idlocresiduoscontratado', 'inteiro', 'se'],
  ['idloclocaisdescarte', 'inteiro', 'se'],
  ['idloctiposresiduos', 'inteiro', 'se'],
  ['idlocequipamentosprecos', 'inteiro', 'se'],
  ['seq', 'inteiro', 'se'],
  ['seq_os', 'inteiro', 'se'],
  ['tipo', 'texto', 'se'],
  ['situacao', 'texto', 'se'],
  ['solicitacao_data', 'data', 'se'],
  ['programado_data', 'data', 'se'],
  ['programado_periodo', 'texto', 'se'],
  ['executado_data', 'data', 'se'],
  ['executado_horario', 'texto', 'se'],
  ['motorista', 'texto', 'se'],
  ['placa', 'texto', 'se'],
  ['valor_tabela', 'real', 'se'],
  ['valor', 'real', 'se'],
  ['multa_valor', 'real', 'se'],
  ['multa_descr', 'texto', 'se'],
  ['pgto_situacao', 'texto', 'se'],
  ['pgto_data', 'data', 'se'],
  ['pgto_valor', 'real', 'se'],
  ['pgto_forma', 'texto', 'se'],
  ['dt_vencimento', 'data', 'se'],
  ['num_recibo', 'inteiro', 'se'],
  ['num_nf', 'inteiro', 'se'],
  ['num_talao', 'texto', 'se'],
  ['fixar_retirada', 'booleano', 'se'],
  ['foto1', 'texto', 'sempre'],
  ['foto2', 'texto', 'sempre'],
  ['assinatura', 'texto', 'sempre'],
  ['observacoes', 'texto', 'se'],
] as const satisfies readonly (readonly [string, Tipo, Escrita])[];

type Campos = typeof CAMPOS_LOCACAO;
type ValorDe<T extends Tipo> = T extends 'inteiro' | 'real' ? number : T extends 'data' ? Date : T extends 'booleano' ? boolean : string;

/** Every field of the record, each possibly null. */
export type LocLocacoesCampos = { [C in Campos[number] as C[0]]: ValorDe<C[1]> | null };

/** A JSON integer that is also a safe integer (an id beyond that range would be misread). */
function inteiroSeguro(json: ObjetoJson, chave: string): number | null {
  const v = json[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw inteiroIlegivel(chave, v);
  return v;
}

/** A real number from a number or a decimal text with a point; anything else, or non-finite, is null. */
export function _parseDouble(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') return lerDecimal(valor);
  return null;
}

function lerCampo(json: ObjetoJson, chave: string, tipo: Tipo): unknown {
  switch (tipo) {
    case 'inteiro':
      return inteiroSeguro(json, chave);
    case 'texto':
      return textoEstrito(json, chave);
    case 'data':
      return dataEstrita(json, chave);
    case 'real':
      // An amount sent that does not read is never shown or saved back as nothing.
      return legivelOuFalha(json, chave, _parseDouble, 'número');
    case 'booleano':
      return booleanoEstrito(json, chave);
  }
}

export class LocLocacoesModel {
  idloclocacoes: number | null = null;
  idlocenderecos: number | null = null;
  idlocequipamentos: number | null = null;
  idlocequipamentosnumeros: number | null = null;
  equipamento_nome: string | null = null;
  equipamento_numero: string | null = null;
  id_link: number | null = null;
  idlocmotoristas: number | null = null;
  idlocveiculos: number | null = null;
  idlocresiduoscontratado: number | null = null;
  idloclocaisdescarte: number | null = null;
  idloctiposresiduos: number | null = null;
  idlocequipamentosprecos: number | null = null;
  seq: number | null = null;
  seq_os: number | null = null;
  tipo: string | null = null;
  situacao: string | null = null;
  solicitacao_data: Date | null = null;
  programado_data: Date | null = null;
  programado_periodo: string | null = null;
  executado_data: Date | null = null;
  executado_horario: string | null = null;
  motorista: string | null = null;
  placa: string | null = null;
  valor_tabela: number | null = null;
  valor: number | null = null;
  multa_valor: number | null = null;
  multa_descr: string | null = null;
  pgto_situacao: string | null = null;
  pgto_data: Date | null = null;
  pgto_valor: number | null = null;
  pgto_forma: string | null = null;
  dt_vencimento: Date | null = null;
  num_recibo: number | null = null;
  num_nf: number | null = null;
  num_talao: string | null = null;
  fixar_retirada: boolean | null = null;
  foto1: string | null = null;
  foto2: string | null = null;
  assinatura: string | null = null;
  observacoes: string | null = null;

  /** A record with any subset of its fields set. */
  constructor(campos: Partial<LocLocacoesCampos> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(valor: unknown): LocLocacoesModel {
    const json = objetoJson(valor, 'LocLocacoesModel');
    const campos: Record<string, unknown> = {};
    for (const [chave, tipo] of CAMPOS_LOCACAO) campos[chave] = lerCampo(json, chave, tipo);
    // Read so that a mistyped reason fails the answer, then dropped: the record keeps no reason.
    textoEstrito(json, 'cancelamento_motivo');
    return new LocLocacoesModel(campos as Partial<LocLocacoesCampos>);
  }

  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    const campos = this as unknown as Record<string, unknown>;
    for (const [chave, tipo, escrita] of CAMPOS_LOCACAO) {
      if (escrita === 'nunca') continue;
      const v = campos[chave];
      if (v === null || v === undefined) {
        if (escrita === 'sempre') json[chave] = null;
        continue;
      }
      json[chave] = tipo === 'data' && v instanceof Date ? formatarDataIso(v) : v;
    }
    return json;
  }

  toString(): string {
    const data = this.programado_data ? String(this.programado_data) : 'null';
    return `LocLocacoesModel(id: ${this.idloclocacoes}, tipo: ${this.tipo}, situacao: ${this.situacao}, data: ${data})`;
  }
}
