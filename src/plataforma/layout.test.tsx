// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FonteLarguraMemoria, FonteLarguraNavegador, definirFonteLargura, ehLarguraWeb } from './largura';
import { useLayoutWeb } from './layout';

// Unmounts the drawn screens, but the width source set by a test outlives it, so each test that
// renders sets its own first.
afterEach(() => cleanup());

describe('layout by width', () => {
  it.each([
    [599.9, false],
    [600, true],
    [390, false],
    [1280, true],
  ])('%f wide is the wide-screen layout: %s', (largura, web) => {
    expect(ehLarguraWeb(largura)).toBe(web);
  });

  // 390 and 500 both read as false, and React skips the render when a store's snapshot is
  // unchanged; 600 is the first width here to read as true.
  it('re-renders when the width crosses 600 only', () => {
    const fonte = new FonteLarguraMemoria(390);
    definirFonteLargura(fonte);
    let desenhos = 0;
    function Tela() {
      desenhos++;
      return <span>{useLayoutWeb() ? 'web' : 'movel'}</span>;
    }
    render(<Tela />);
    act(() => fonte.definir(500));
    expect(screen.getByText('movel')).toBeTruthy();
    // Taken after the step to 500, so the +1 below counts the crossing alone.
    const antes = desenhos;
    act(() => fonte.definir(600));
    expect(screen.getByText('web')).toBeTruthy();
    expect(desenhos).toBe(antes + 1);
  });

  it("the window's width: read once, then followed on each resize", () => {
    const redimensionar = (largura: number) => {
      // Configurable, so that the next call can define the property again.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: largura });
      window.dispatchEvent(new Event('resize'));
    };
    // Comes before the source is built, because its constructor reads the width once and later
    // changes reach it through the resize event.
    redimensionar(390);
    definirFonteLargura(new FonteLarguraNavegador());
    function Tela() {
      return <span>{useLayoutWeb() ? 'web' : 'movel'}</span>;
    }
    render(<Tela />);
    expect(screen.getByText('movel')).toBeTruthy();
    act(() => redimensionar(1024));
    expect(screen.getByText('web')).toBeTruthy();
    act(() => redimensionar(500));
    expect(screen.getByText('movel')).toBeTruthy();
  });
});
