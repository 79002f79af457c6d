// Reads the server menu (a flat list of system options) and turns it into an ordered tree.
import { apiCliente } from '../core/api_cliente';
import { ehFalhaSemResposta } from '../../plataforma/http_cliente';
import { lerInteiro } from '../models/leitura_json';
import { textoSimples } from '../utils/util_log';
import { ExcecaoServico, textoDaFalha } from './com_excecoes';

/** A menu entry as the server sends it, plus `filhos`, its children in menu order. */
export type ItemMenu = Record<string, unknown> & { filhos: ItemMenu[] };

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An id key: absent or null counts as 0; anything but a JSON integer is a malformed answer. */
function idDe(entrada: Record<string, unknown>, chave: string, posicao: number): number {
  const v = entrada[chave];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`a entrada ${posicao} do menu tem "${chave}" que não é inteiro`);
  }
  return v;
}

/** The ordering value: the whole-number part of `sequencia` before the first "."; null when unreadable. */
export function chaveSequencia(item: Record<string, unknown>): number | null {
  const v = item['sequencia'];
  const texto = v === undefined || v === null ? '0' : textoSimples(v);
  return texto === null ? null : lerInteiro(texto.split('.')[0]);
}

/** Sorts in place, stable; a list with any unreadable key keeps the order of the answer. */
function ordenar(lista: ItemMenu[]): void {
  const chaves = new Map<ItemMenu, number>();
  for (const item of lista) {
    const chave = chaveSequencia(item);
    if (chave === null) return;
    chaves.set(item, chave);
  }
  lista.sort((a, b) => chaves.get(a)! - chaves.get(b)!);
}

export class MenuService {
  async obterMenuOrganizado(): Promise<ItemMenu[]> {
    try {
      const resp = await apiCliente().get('/opcoes/menu');
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ${resp.status}`);
      const corpo = resp.dados;
      let entradas: unknown[];
      if (Array.isArray(corpo)) entradas = corpo;
      else if (ehObjeto(corpo) && corpo['menu'] !== undefined && corpo['menu'] !== null) {
        if (!Array.isArray(corpo['menu'])) throw new TypeError('"menu" não é uma lista');
        entradas = corpo['menu'];
      } else throw new ExcecaoServico('Formato de resposta inválido');
      return this._construirArvore(entradas);
    } catch (erro) {
      // Without an answer the failure's own sentence follows: "Erro de conexão" already says the rest.
      throw new Error(`Erro de conexão: ${ehFalhaSemResposta(erro) ? (erro as Error).message : textoDaFalha(erro)}`);
    }
  }

  /**
   * The ordered top-level entries of the tree built from a flat list. Entries are copies; an
   * entry whose parent is not reached from the top level is left out. Each id gets its children
   * once, so a repeated id or a loop of parents cannot make the walk endless.
   */
  _construirArvore(lista: readonly unknown[]): ItemMenu[] {
    const raiz: ItemMenu[] = [];
    const porPai = new Map<number, ItemMenu[]>();
    lista.forEach((entrada, i) => {
      if (!ehObjeto(entrada)) throw new TypeError(`a entrada ${i} do menu não é um objeto`);
      const copia: ItemMenu = { ...entrada, filhos: [] };
      idDe(copia, 'idadmprodutosopcoes', i);
      const pai = idDe(copia, 'idopcaopai', i);
      if (pai === 0) raiz.push(copia);
      else {
        const balde = porPai.get(pai);
        if (balde) balde.push(copia);
        else porPai.set(pai, [copia]);
      }
    });
    ordenar(raiz);

    // Depth first in menu order, with a stack of its own so a very deep menu cannot overflow.
    const atendidos = new Set<number>();
    const pendentes: ItemMenu[] = [...raiz].reverse();
    while (pendentes.length > 0) {
      const item = pendentes.pop()!;
      const id = (item['idadmprodutosopcoes'] as number | null | undefined) ?? 0;
      if (atendidos.has(id)) continue;
      atendidos.add(id);
      item.filhos = [...(porPai.get(id) ?? [])];
      ordenar(item.filhos);
      for (let i = item.filhos.length - 1; i >= 0; i--) pendentes.push(item.filhos[i]);
    }
    return raiz;
  }
}
