// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaArrastavel } from './movel_folha_arrastavel';

afterEach(cleanup);

// A screen 1,000 px high: the sheet's pixels are its share of it.
function folha() {
  render(
    <FolhaArrastavel alturas={{ inicial: 55, minima: 30, maxima: 90 }} testId="folha">
      conteúdo
    </FolhaArrastavel>,
  );
  const el = screen.getByTestId('folha');
  // jsdom does no layout and would report a height of 0, which makes the drag ignore moves. At 55
  // this gives 550 px, from which the hook works out a screen of 1,000.
  el.getBoundingClientRect = () => ({ height: Number(el.dataset.altura) * 10 }) as DOMRect;
  return { el, puxador: screen.getByLabelText('Arrastar para redimensionar') };
}

describe('a sheet dragged by its handle', () => {
  // Each drag starts at y 500. Ending at 300 adds 20 points to 55, giving 75; ending at -200 would
  // give 125 and stops at 90.
  it.each([
    ['up by 200 px', 300, 75],
    ['up past the top limit', -200, 90],
    ['down by 150 px', 650, 40],
    ['down past the bottom limit', 1000, 30],
  ])('%s', (_caso, ate, altura) => {
    const { el, puxador } = folha();
    expect(el.dataset.altura).toBe('55');
    fireEvent.pointerDown(puxador, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(puxador, { clientY: ate, pointerId: 1 });
    fireEvent.pointerUp(puxador, { clientY: ate, pointerId: 1 });
    expect(el.dataset.altura).toBe(String(altura));
    // Once let go, moving the pointer changes nothing.
    fireEvent.pointerMove(puxador, { clientY: 0, pointerId: 1 });
    // A drag still alive would take the 75 case to 90.
    expect(el.dataset.altura).toBe(String(altura));
  });
});
