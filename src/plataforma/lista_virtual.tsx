// The window of a long list or table: only the rows in view (and a margin) are drawn; two spacers
// keep the height of the rows above and below, so the scroll bar and a sticky header stay as they
// were. Rows are measured as they are drawn; until then (and where nothing has a size, as in a
// document without layout) the estimated height and the initial area stand in.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';

export interface AreaInicial {
  largura: number;
  altura: number;
}

export interface OpcoesJanelaLinhas {
  quantidade: number;
  /** Height of a row not measured yet, in px. */
  alturaLinha: number;
  /** A stable key per row (the measured heights follow it). */
  chave: (indice: number) => string | number;
  /** Rows drawn beyond each edge of the view. */
  margem?: number;
  /**
   * Rows drawn beyond the edges in the first frame that has rows, when fewer than `margem`: the
   * first frame draws what is in view, the margin for scrolling comes in the task after it.
   */
  margemInicial?: number;
  /** The view's size while its element reports none. */
  areaInicial?: AreaInicial;
}

export interface LinhaDaJanela {
  indice: number;
  chave: string | number;
}

export interface JanelaLinhas<E extends HTMLElement> {
  /** The element that scrolls. */
  refRolagem: RefObject<E | null>;
  linhas: readonly LinhaDaJanela[];
  /** Height of the rows above and below the drawn ones, in px. */
  antes: number;
  depois: number;
  /** Props of a drawn row, so its real height is measured. */
  propsLinha: (indice: number) => { 'data-index': number; ref: (el: Element | null) => void };
}

export const MARGEM_PADRAO = 8;
export const AREA_INICIAL_PADRAO: AreaInicial = { largura: 1280, altura: 800 };

export function useJanelaLinhas<E extends HTMLElement>({
  quantidade,
  alturaLinha,
  chave,
  margem = MARGEM_PADRAO,
  margemInicial = margem,
  areaInicial = AREA_INICIAL_PADRAO,
}: OpcoesJanelaLinhas): JanelaLinhas<E> {
  const refRolagem = useRef<E | null>(null);
  const [margemPlena, setMargemPlena] = useState(margemInicial >= margem);
  const temLinhas = quantidade > 0;
  useEffect(() => {
    if (margemPlena || !temLinhas) return;
    // After the frame that shows the first rows has been painted.
    let tarefa = 0;
    const quadro = requestAnimationFrame(() => {
      tarefa = window.setTimeout(() => setMargemPlena(true), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(tarefa);
    };
  }, [margemPlena, temLinhas]);
  const inicial = useRef(areaInicial);
  inicial.current = areaInicial;
  const janela = useVirtualizer<E, Element>({
    count: quantidade,
    getScrollElement: () => refRolagem.current,
    estimateSize: () => alturaLinha,
    getItemKey: chave,
    overscan: margemPlena ? margem : margemInicial,
    initialRect: { width: areaInicial.largura, height: areaInicial.altura },
    observeElementRect: (instancia, aoMedir) =>
      observeElementRect(instancia, (r) =>
        aoMedir(r.height > 0 ? r : { width: r.width || inicial.current.largura, height: inicial.current.altura }),
      ),
    measureElement: (el, entrada, instancia) => {
      const altura = measureElement(el, entrada, instancia);
      return altura > 0 ? altura : alturaLinha;
    },
  });
  const itens = janela.getVirtualItems();
  const total = janela.getTotalSize();
  const medir = janela.measureElement;
  const propsLinha = useCallback((indice: number) => ({ 'data-index': indice, ref: medir }), [medir]);
  const linhas = useMemo(() => itens.map((i) => ({ indice: i.index, chave: i.key as string | number })), [itens]);
  const primeiro = itens[0];
  const ultimo = itens[itens.length - 1];
  return {
    refRolagem,
    linhas,
    antes: primeiro ? primeiro.start : 0,
    depois: ultimo ? Math.max(0, total - ultimo.end) : 0,
    propsLinha,
  };
}

/** The space of the rows not drawn, in a list. */
export function EspacoLista({ altura }: { altura: number }) {
  return altura > 0 ? <div aria-hidden="true" data-espaco="" style={{ height: altura }} /> : null;
}

/** The space of the rows not drawn, in a table's body. */
export function EspacoTabela({ altura, colunas }: { altura: number; colunas: number }) {
  if (altura <= 0) return null;
  return (
    <tr aria-hidden="true" data-espaco="" style={{ height: altura }}>
      <td colSpan={colunas} style={{ padding: 0, border: 0 }} />
    </tr>
  );
}
