// Where the markers drawn on the map's canvas stand, and which one a point falls on. Kept apart from
// the leaflet drawing so the geometry can be checked without a browser.

/** An icon's box around its anchor, in CSS pixels. */
export interface CaixaIcone {
  largura: number;
  altura: number;
  /** The icon's point that stands on the marker's position, from its top-left corner. */
  ancora: readonly [number, number];
}

/**
 * The marker under (x, y): the last drawn of those whose icon box holds the point, as the last is
 * the one on top; -1 when none. `pos` holds each marker's anchor as x, y pairs; a marker whose icon
 * is not drawn yet (null) cannot be hit.
 */
export function marcadorNoPonto(pos: ArrayLike<number>, caixas: readonly (CaixaIcone | null)[], x: number, y: number): number {
  for (let i = caixas.length - 1; i >= 0; i--) {
    const c = caixas[i];
    if (!c) continue;
    const esquerda = pos[2 * i] - c.ancora[0];
    const topo = pos[2 * i + 1] - c.ancora[1];
    if (x >= esquerda && x < esquerda + c.largura && y >= topo && y < topo + c.altura) return i;
  }
  return -1;
}

/** An icon with the outline it shares with others: the same outline on the same pixel hides it. */
export interface CaixaContorno extends CaixaIcone {
  contorno: string;
}

/**
 * The markers to draw on a canvas of `largura` by `altura`, bottom first: those whose box touches
 * the canvas, less each one under a later marker of the same outline on the same pixel, which
 * would be hidden entirely (at a low zoom thousands share a few pixels). Positions are whole pixels.
 */
export function marcadoresADesenhar(pos: ArrayLike<number>, caixas: readonly (CaixaContorno | null)[], largura: number, altura: number): number[] {
  const ocupados = new Set<string>();
  const visiveis: number[] = [];
  for (let i = caixas.length - 1; i >= 0; i--) {
    const c = caixas[i];
    if (!c) continue;
    const x = pos[2 * i];
    const y = pos[2 * i + 1];
    const esquerda = x - c.ancora[0];
    const topo = y - c.ancora[1];
    if (esquerda >= largura || topo >= altura || esquerda + c.largura <= 0 || topo + c.altura <= 0) continue;
    const lugar = `${c.contorno}@${x},${y}`;
    if (ocupados.has(lugar)) continue;
    ocupados.add(lugar);
    visiveis.push(i);
  }
  return visiveis.reverse();
}
