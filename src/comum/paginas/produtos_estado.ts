// The product screens' rules: the lists of the form, its checks, the record it saves and how a
// price is shown.
import { LocProdutosModel } from '../models/loc_produtos_model';
import { formatarValorSimples, valorMilharOuNulo } from '../utils/valores_monetarios';

export const UNIDADES_PRODUTO = ['UN', 'PC', 'CX', 'KG', 'M', 'M2', 'M3', 'L', 'DIA', 'MES', 'H'] as const;
export const TIPOS_PRODUTO = ['LOCACAO', 'VENDA', 'SERVICO'] as const;

/** The typed fields of the product form: a copy, the listed record is never changed before a save. */
export interface ValoresProduto {
  produto: string;
  unid: string;
  preco: string;
  obs: string;
  tipo: string;
  ativo: boolean;
}

/** "R$ 1234,50": two decimals, a decimal comma, no thousands separator. */
export function precoFormatadoProduto(preco: number): string {
  return `R$ ${formatarValorSimples(preco)}`;
}

export function valoresIniciaisProduto(p: LocProdutosModel | null): ValoresProduto {
  const r = p ?? new LocProdutosModel();
  return { produto: r.produto, unid: r.unid, preco: r.preco > 0 ? formatarValorSimples(r.preco) : '', obs: r.obs, tipo: r.tipo, ativo: r.ativo };
}

export type ErrosProduto = Partial<Record<'produto' | 'preco' | 'tipo', string>>;

/** The messages under the fields; a price that does not read is refused like a negative one. */
export function validarProduto(v: ValoresProduto): ErrosProduto {
  const erros: ErrosProduto = {};
  if (v.produto.trim() === '') erros.produto = 'Nome do produto é obrigatório';
  if (v.preco.trim() === '') erros.preco = 'Preço obrigatório';
  else {
    const preco = valorMilharOuNulo(v.preco);
    if (preco === null || preco < 0) erros.preco = 'Preço inválido';
  }
  if (!(TIPOS_PRODUTO as readonly string[]).includes(v.tipo)) erros.tipo = 'Tipo é obrigatório';
  return erros;
}

/** The record sent: the edited product's ids, the trimmed texts and the price as read. */
export function registroProduto(v: ValoresProduto, original: LocProdutosModel | null): LocProdutosModel {
  return new LocProdutosModel({
    idlocprodutos: original?.idlocprodutos ?? null,
    idadmclientes: original?.idadmclientes ?? null,
    produto: v.produto.trim(),
    unid: v.unid,
    preco: valorMilharOuNulo(v.preco) ?? 0,
    obs: v.obs.trim(),
    tipo: v.tipo,
    ativo: v.ativo,
  });
}
