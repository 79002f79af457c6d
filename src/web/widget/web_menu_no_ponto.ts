// A row's menu opened where the row's button was pressed: the page awaits the entry chosen (null
// when the menu is closed without one) and draws the menu from `menu`.
import { useCallback, useRef, useState } from 'react';

/** A point on the screen as the zero-size rectangle a menu is anchored at. */
export function _rectFromPoint(x: number, y: number): { top: number; left: number } {
  return { top: y, left: x };
}

export interface MenuAberto<T> {
  pos: { top: number; left: number };
  item: T;
}

export interface MenuNoPonto<T, E> {
  /** The open menu and the row it belongs to; null while closed. */
  menu: MenuAberto<T> | null;
  /** Opens the menu for `item` at the point and resolves with the entry chosen, once it is closed. */
  escolher: (item: T, x: number, y: number) => Promise<E | null>;
  /** An entry was chosen (or null: the menu was dismissed). */
  responder: (entrada: E | null) => void;
}

export function useMenuNoPonto<T, E>(): MenuNoPonto<T, E> {
  const [menu, setMenu] = useState<MenuAberto<T> | null>(null);
  const resposta = useRef<((e: E | null) => void) | null>(null);
  const escolher = useCallback(async (item: T, x: number, y: number) => {
    const escolha = await new Promise<E | null>((ok) => {
      resposta.current = ok;
      setMenu({ pos: _rectFromPoint(x, y), item });
    });
    setMenu(null);
    return escolha;
  }, []);
  const responder = useCallback((e: E | null) => resposta.current?.(e), []);
  return { menu, escolher, responder };
}
