/*
 * Reads, holds and writes one menu option. fromJson insists on idadmprodutos, reads the other keys
 * and leaves the gaps to the constructor's defaults. The exception to strict typing is sequencia,
 * which may be any JSON value and is flattened to text by textoDeValor. What toJson writes is not
 * a full mirror of what was read, since the creation time stays behind.
 */
import { PROFUNDIDADE_LOG } from '../utils/util_log';
import { booleanoEstrito, dataEstrita, inteiroEstrito, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

export interface OpcaoSistemaCampos {
  idadmprodutosopcoes: number | null;
  idadmprodutos: number;
  tipo: string;
  descricao: string;
  niveis_liberados: number;
  ativo: boolean;
  idopcaopai: number;
  sequencia: string;
  destino: string | null;
  icone: string | null;
  web: boolean;
  movel: boolean;
  data_cadastro: Date | null;
}

// The text any JSON value reads as: a number as its digits, a list and an object written out
// (cut past a depth no menu entry reaches, so a hostile nesting cannot overflow the stack).
function textoDeValor(v: unknown, nivel = 0): string {
  if (typeof v === 'string') return v;
  // Must come before the list and object branches, which recurse with nivel + 1. At the limit a
  // list or an object becomes '…', while a plain value at that depth is still written out.
  if (typeof v === 'object' && v !== null && nivel >= PROFUNDIDADE_LOG) return '…';
  // Texts inside are not quoted, so the result is for reading and is not JSON: [1, ['a', 2]] gives
  // '[1, [a, 2]]'.
  if (Array.isArray(v)) return `[${v.map((x) => textoDeValor(x, nivel + 1)).join(', ')}]`;
  if (typeof v === 'object' && v !== null) {
    return `{${Object.entries(v).map(([k, x]) => `${k}: ${textoDeValor(x, nivel + 1)}`).join(', ')}}`;
  }
  // Numbers, booleans and a nested null end here: 2.5 gives '2.5' and null gives 'null'.
  return String(v);
}

/**
 * One entry of the server's menu as the system-options screens edit it. Strict on every type: one
 * option of the wrong shape fails the whole list.
 */
export class OpcaoSistemaModel implements OpcaoSistemaCampos {
  readonly idadmprodutosopcoes: number | null;
  readonly idadmprodutos: number;
  readonly tipo: string;
  readonly descricao: string;
  readonly niveis_liberados: number;
  readonly ativo: boolean;
  readonly idopcaopai: number;
  readonly sequencia: string;
  readonly destino: string | null;
  readonly icone: string | null;
  readonly web: boolean;
  readonly movel: boolean;
  /** Read only: never sent. */
  readonly data_cadastro: Date | null;

  /**
   * idadmprodutos is the one field with no default, so the type makes it compulsory while the rest
   * may be left out.
   */
  constructor(c: Partial<OpcaoSistemaCampos> & Pick<OpcaoSistemaCampos, 'idadmprodutos'>) {
    this.idadmprodutosopcoes = c.idadmprodutosopcoes ?? null;
    this.idadmprodutos = c.idadmprodutos;
    this.tipo = c.tipo ?? '';
    this.descricao = c.descricao ?? '';
    this.niveis_liberados = c.niveis_liberados ?? 0;
    this.ativo = c.ativo ?? true;
    this.idopcaopai = c.idopcaopai ?? 0;
    this.sequencia = c.sequencia ?? '0';
    this.destino = c.destino ?? null;
    this.icone = c.icone ?? null;
    this.web = c.web ?? true;
    this.movel = c.movel ?? true;
    this.data_cadastro = c.data_cadastro ?? null;
  }

  static fromJson(entrada: unknown): OpcaoSistemaModel {
    const json = objetoJson(entrada, 'OpcaoSistemaModel');
    const idadmprodutos = inteiroEstrito(json, 'idadmprodutos');
    // The reader reports a missing number as null, which the class cannot hold for this field. It
    // throws a TypeError, so callers see the same kind of error as for a wrong type.
    if (idadmprodutos === null) throw new TypeError('[MODEL] "idadmprodutos": esperado inteiro, recebido null');
    // Taken raw, since a number and a text are both accepted: 10 and '10' both end as '10'. Absent
    // and null must not reach textoDeValor, which would give 'undefined' or 'null'; they are
    // passed on as undefined and the constructor gives '0'.
    const sequencia = json['sequencia'];
    return new OpcaoSistemaModel({
      idadmprodutosopcoes: inteiroEstrito(json, 'idadmprodutosopcoes'),
      idadmprodutos,
      tipo: textoEstrito(json, 'tipo') ?? undefined,
      descricao: textoEstrito(json, 'descricao') ?? undefined,
      niveis_liberados: inteiroEstrito(json, 'niveis_liberados') ?? undefined,
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
      idopcaopai: inteiroEstrito(json, 'idopcaopai') ?? undefined,
      sequencia: sequencia === undefined || sequencia === null ? undefined : textoDeValor(sequencia),
      destino: textoEstrito(json, 'destino'),
      icone: textoEstrito(json, 'icone'),
      web: booleanoEstrito(json, 'web') ?? undefined,
      movel: booleanoEstrito(json, 'movel') ?? undefined,
      data_cadastro: dataEstrita(json, 'data_cadastro'),
    });
  }

  /** The id only when the option has one; `data_cadastro` never. */
  toJson(): ObjetoJson {
    // Spreading an empty object adds nothing, so an option without an id has no such key, not a
    // null one. The spread stands first so that the id leads the body.
    return {
      ...(this.idadmprodutosopcoes !== null ? { idadmprodutosopcoes: this.idadmprodutosopcoes } : {}),
      idadmprodutos: this.idadmprodutos,
      tipo: this.tipo,
      descricao: this.descricao,
      niveis_liberados: this.niveis_liberados,
      ativo: this.ativo,
      idopcaopai: this.idopcaopai,
      sequencia: this.sequencia,
      destino: this.destino,
      icone: this.icone,
      web: this.web,
      movel: this.movel,
    };
  }
}
