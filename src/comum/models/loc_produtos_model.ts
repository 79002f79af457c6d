import { booleanoEstrito, inteiroEstrito, lerDecimal, nomeTipo, objetoJson, textoEstrito, textoReal, type ObjetoJson } from './leitura_json';

const ROTULOS_TIPO = new Map<string, string>([
  ['LOCACAO', '📦 Locação'],
  ['VENDA', '🛒 Venda'],
  ['SERVICO', '🔧 Serviço'],
]);

export interface LocProdutosCampos {
  idlocprodutos: number | null;
  idadmclientes: number | null;
  produto: string;
  unid: string;
  preco: number;
  obs: string;
  tipo: string;
  ativo: boolean;
}

/** A number, or a text with a decimal point (0 when it does not parse); other kinds fail. */
function lerPreco(valor: unknown): number {
  if (valor === undefined || valor === null) return 0.0;
  // Not finite (1e999) is unreadable, as a text that is not a number is.
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0.0;
  if (typeof valor === 'string') return lerDecimal(valor) ?? 0.0;
  throw new TypeError(`[MODEL] "preco": esperado número ou texto, recebido ${nomeTipo(valor)}`);
}

/** A product or service the company rents, sells or charges for. Equal to another product with the same id. */
export class LocProdutosModel implements LocProdutosCampos {
  readonly idlocprodutos: number | null;
  readonly idadmclientes: number | null;
  readonly produto: string;
  readonly unid: string;
  readonly preco: number;
  readonly obs: string;
  readonly tipo: string;
  readonly ativo: boolean;

  constructor(c: Partial<LocProdutosCampos> = {}) {
    this.idlocprodutos = c.idlocprodutos ?? null;
    this.idadmclientes = c.idadmclientes ?? null;
    this.produto = c.produto ?? '';
    this.unid = c.unid ?? 'UN';
    this.preco = c.preco ?? 0.0;
    this.obs = c.obs ?? '';
    this.tipo = c.tipo ?? 'LOCACAO';
    this.ativo = c.ativo ?? true;
  }

  static fromJson(entrada: unknown): LocProdutosModel {
    const json = objetoJson(entrada, 'LocProdutosModel');
    return new LocProdutosModel({
      idlocprodutos: inteiroEstrito(json, 'idlocprodutos'),
      idadmclientes: inteiroEstrito(json, 'idadmclientes'),
      produto: textoEstrito(json, 'produto') ?? undefined,
      unid: textoEstrito(json, 'unid') ?? undefined,
      preco: lerPreco(json['preco']),
      obs: textoEstrito(json, 'obs') ?? undefined,
      tipo: textoEstrito(json, 'tipo') ?? undefined,
      ativo: booleanoEstrito(json, 'ativo') ?? undefined,
    });
  }

  /** Every key, the id included (null for a new product). */
  toJson(): ObjetoJson {
    return {
      idlocprodutos: this.idlocprodutos,
      idadmclientes: this.idadmclientes,
      produto: this.produto,
      unid: this.unid,
      preco: this.preco,
      obs: this.obs,
      tipo: this.tipo,
      ativo: this.ativo,
    };
  }

  /** A given (non-null) value replaces its field; nothing can be cleared this way. */
  copyWith(novos: {
    produto?: string | null;
    unid?: string | null;
    preco?: number | null;
    obs?: string | null;
    tipo?: string | null;
    ativo?: boolean | null;
  }): LocProdutosModel {
    return new LocProdutosModel({
      ...this,
      produto: novos.produto ?? this.produto,
      unid: novos.unid ?? this.unid,
      preco: novos.preco ?? this.preco,
      obs: novos.obs ?? this.obs,
      tipo: novos.tipo ?? this.tipo,
      ativo: novos.ativo ?? this.ativo,
    });
  }

  equals(outro: unknown): boolean {
    return outro === this || (outro instanceof LocProdutosModel && outro.idlocprodutos === this.idlocprodutos);
  }

  get tipoFormatado(): string {
    return ROTULOS_TIPO.get(this.tipo.toUpperCase()) ?? this.tipo;
  }

  toString(): string {
    return `LocProdutosModel(id: ${this.idlocprodutos ?? 'null'}, produto: ${this.produto}, preco: ${textoReal(this.preco)}, tipo: ${this.tipo}, ativo: ${this.ativo})`;
  }
}
