import { useCallback, useLayoutEffect, useRef, type ChangeEvent } from 'react';

// What an input formatter sees of a field: its text and the selection (caret when start = end).
export interface SelecaoTexto {
  readonly inicio: number;
  readonly fim: number;
}

export interface ValorEdicao {
  readonly texto: string;
  readonly selecao: SelecaoTexto;
}

/** One step of an edit: from the old and the new value, the value to show. */
export interface FormatadorEntrada {
  formatEditUpdate(antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao;
}

export function valorEdicao(texto: string, inicio = texto.length, fim = inicio): ValorEdicao {
  return { texto, selecao: { inicio, fim } };
}

/** A selection kept inside the text (a formatter may shorten it). */
export function limitarSelecao(selecao: SelecaoTexto, comprimento: number): SelecaoTexto {
  const inicio = Math.max(0, Math.min(selecao.inicio, comprimento));
  const fim = Math.max(0, Math.min(selecao.fim, comprimento));
  return inicio === selecao.inicio && fim === selecao.fim ? selecao : { inicio, fim };
}

/** Runs the formatters in order, each on the previous one's result. */
export function aplicarFormatadores(antigo: ValorEdicao, novo: ValorEdicao, formatadores: readonly FormatadorEntrada[]): ValorEdicao {
  let atual = novo;
  for (const f of formatadores) atual = f.formatEditUpdate(antigo, atual);
  return { texto: atual.texto, selecao: limitarSelecao(atual.selecao, atual.texto.length) };
}

type ElementoTexto = HTMLInputElement | HTMLTextAreaElement;

export interface CampoFormatado {
  value: string;
  onChange: (ev: ChangeEvent<ElementoTexto>) => void;
  inputRef: (el: ElementoTexto | null) => void;
}

/**
 * Binds a controlled text field to formatters. When a formatter rewrites what was typed, the
 * controlled value moves the caret to the end; the selection the formatter gave is put back
 * after the render, so the caret stays where the user typed.
 */
export function useCampoFormatado(
  valor: string,
  aoMudar: (texto: string) => void,
  formatadores: readonly FormatadorEntrada[],
): CampoFormatado {
  const elemento = useRef<ElementoTexto | null>(null);
  const pendente = useRef<SelecaoTexto | null>(null);
  const anterior = useRef<ValorEdicao>(valorEdicao(valor));
  const lista = useRef(formatadores);
  const mudar = useRef(aoMudar);
  lista.current = formatadores;
  mudar.current = aoMudar;

  useLayoutEffect(() => {
    const el = elemento.current;
    const s = pendente.current;
    pendente.current = null;
    if (!el || !s || el.value !== valor) return;
    try {
      el.setSelectionRange(s.inicio, s.fim);
    } catch {
      // Inputs such as type="email" have no selection to set.
    }
  });

  const onChange = useCallback((ev: ChangeEvent<ElementoTexto>) => {
    const el = ev.target;
    const texto = el.value;
    const temSelecao = el.selectionStart !== null && el.selectionEnd !== null;
    const novo = temSelecao ? valorEdicao(texto, el.selectionStart!, el.selectionEnd!) : valorEdicao(texto);
    const r = aplicarFormatadores(anterior.current, novo, lista.current);
    anterior.current = r;
    if (temSelecao) pendente.current = r.selecao;
    mudar.current(r.texto);
  }, []);

  const inputRef = useCallback((el: ElementoTexto | null) => {
    elemento.current = el;
  }, []);

  // A value set from outside (dictation, prefill) is the next edit's old value.
  if (anterior.current.texto !== valor) anterior.current = valorEdicao(valor);

  return { value: valor, onChange, inputRef };
}
