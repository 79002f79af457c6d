// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EspacoTabela, MARGEM_PADRAO, useJanelaLinhas, type AreaInicial } from './lista_virtual';

afterEach(() => cleanup());

/**
 * With no layout, drawn rows measure 0 and fall back to this estimate, so the sums below can count
 * 40 px a row.
 */
const ALTURA = 40;

function Tabela({ quantidade, area, margemInicial }: { quantidade: number; area?: AreaInicial; margemInicial?: number }) {
  const janela = useJanelaLinhas<HTMLDivElement>({ quantidade, alturaLinha: ALTURA, chave: (i) => `l${i}`, areaInicial: area, margemInicial });
  return (
    <div ref={janela.refRolagem} data-testid="rolagem" style={{ overflow: 'auto' }}>
      <table>
        <thead>
          <tr>
            <th>Linha</th>
          </tr>
        </thead>
        <tbody>
          <EspacoTabela altura={janela.antes} colunas={1} />
          {janela.linhas.map(({ indice, chave }) => (
            <tr key={chave} {...janela.propsLinha(indice)}>
              <td>{`linha ${indice}`}</td>
            </tr>
          ))}
          <EspacoTabela altura={janela.depois} colunas={1} />
        </tbody>
      </table>
    </div>
  );
}

/**
 * Drops the header row. Spacers are aria-hidden, so the role query leaves them out.
 */
const desenhadas = () => screen.getAllByRole('row').slice(1).map((r) => r.textContent);
/**
 * A spacer of zero height is not rendered, so a single entry means there is space on one side only
 * and an empty list means none on either.
 */
const espacos = () => Array.from(document.querySelectorAll<HTMLElement>('[data-espaco]')).map((e) => e.style.height);

describe('rows window', () => {
  // Starting without a margin, a 200 px view holds 200 / 40 = 5 rows.
  it('with a smaller first margin, the first frame draws the rows in view and the margin comes after it', async () => {
    render(<Tabela quantidade={5000} area={{ largura: 390, altura: 200 }} margemInicial={0} />);
    expect(desenhadas()).toHaveLength(200 / ALTURA);
    // The hook widens the margin in a timeout set inside an animation frame. This waits for a
    // later frame callback and a slightly longer timeout, within act so that the new state is
    // drawn before the checks.
    await act(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 5))));
    expect(desenhadas().length).toBeGreaterThanOrEqual(200 / ALTURA + MARGEM_PADRAO);
    expect(desenhadas()[0]).toBe('linha 0');
    expect(espacos()).toEqual([`${(5000 - desenhadas().length) * ALTURA}px`]);
  });

  // The expected minimum is the rows in view plus the margin below: 800 / 40 + 8 = 28 by default,
  // 200 / 40 + 8 = 13 for the given area. With 13 drawn, the spacer is (5000 - 13) * 40 = 199480
  // px.
  it.each<[string, AreaInicial | undefined, number]>([
    ['the default area', undefined, 800 / ALTURA + MARGEM_PADRAO],
    ['a given area', { largura: 390, altura: 200 }, 200 / ALTURA + MARGEM_PADRAO],
  ])('with no layout, %s draws the first rows of 5,000 and keeps the rest as space', (_caso, area, vistas) => {
    render(<Tabela quantidade={5000} area={area} />);
    const linhas = desenhadas();
    expect(linhas[0]).toBe('linha 0');
    expect(linhas.length).toBeGreaterThanOrEqual(vistas);
    expect(linhas.length).toBeLessThanOrEqual(vistas + 1);
    // Nothing above; every row not drawn below, at the estimated height.
    expect(espacos()).toEqual([`${(5000 - linhas.length) * ALTURA}px`]);
  });

  // Three rows take 120 px, well inside the default 800 px view. The first starts at 0 and the
  // last ends at the total height, so both spacers come out as zero.
  it('a short list is drawn whole, without spacers', () => {
    render(<Tabela quantidade={3} />);
    expect(desenhadas()).toEqual(['linha 0', 'linha 1', 'linha 2']);
    expect(espacos()).toEqual([]);
  });

  it('scrolled to the end, draws the last rows and keeps the ones above as space', () => {
    render(<Tabela quantidade={5000} area={{ largura: 390, altura: 200 }} />);
    const rolagem = screen.getByTestId('rolagem');
    act(() => {
      // The full height is 200000 px, so 199800 puts the last 200 px in view. The event is fired
      // by hand because the list learns its new offset from it.
      rolagem.scrollTop = 5000 * ALTURA - 200;
      fireEvent.scroll(rolagem);
    });
    const linhas = desenhadas();
    expect(linhas[linhas.length - 1]).toBe('linha 4999');
    // At most 5 in view, 8 on each side and one spare, 22 in all.
    expect(linhas.length).toBeLessThanOrEqual(200 / ALTURA + 2 * MARGEM_PADRAO + 1);
    // The one spacer left is the space above, as the last row ends at the total height.
    expect(espacos()).toEqual([`${(5000 - linhas.length) * ALTURA}px`]);
  });
});
