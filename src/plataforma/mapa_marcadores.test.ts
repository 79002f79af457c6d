/*
 * Runs the two geometry functions behind the map's marker canvas through tables of cases, with no
 * browser needed. One function finds the marker a point hits and the other picks which markers to
 * draw, bottom first. Both take a flat list of x, y pairs and a list of icon boxes matched by
 * index, where null marks an icon with no image to draw.
 */
import { describe, expect, it } from 'vitest';
import { marcadoresADesenhar, marcadorNoPonto, type CaixaContorno, type CaixaIcone } from './mapa_marcadores';

const PINO: CaixaIcone = { largura: 28, altura: 40, ancora: [14, 40] };
const CONTAGEM: CaixaIcone = { largura: 40, altura: 40, ancora: [20, 20] };

describe('the marker under a point', () => {
  // Pin 0 stands at (100, 100), so its box is x 86-113, y 60-99; count icon 1 at (110, 90) covers
  // x 90-129, y 70-109; pin 2, at (300, 300), has no image yet.
  const pos = [100, 100, 110, 90, 300, 300];
  const caixas = [PINO, CONTAGEM, null];
  it.each([
    ['inside the pin only', 87, 62, 0],
    ['where both overlap, the one drawn last', 100, 95, 1],
    ['the count icon only', 125, 105, 1],
    ['just past the pin box', 86 + 28, 62, -1],
    ['the pin box bottom edge is outside', 87, 100, -1],
    ['a marker with no image drawn', 300, 290, -1],
    ['empty map', 10, 10, -1],
  ])('%s', (_caso, x, y, esperado) => {
    expect(marcadorNoPonto(pos, caixas, x, y)).toBe(esperado);
  });
});

describe('the markers drawn', () => {
  const pino: CaixaContorno = { ...PINO, contorno: 'pino' };
  const dois: CaixaContorno = { ...CONTAGEM, contorno: 'png:2' };
  const tres: CaixaContorno = { ...CONTAGEM, contorno: 'png:3' };
  it.each([
    ['pins of any colour on one pixel: only the top one', [pino, pino, pino], [50, 50, 50, 50, 50, 50], [2]],
    ['one pixel apart: both', [pino, pino], [50, 50, 51, 50], [0, 1]],
    ['a pin under a count icon on its pixel: both, the pin first', [pino, dois, pino], [50, 50, 50, 50, 50, 50], [1, 2]],
    ['two different count icons on one pixel: both', [dois, tres, dois], [50, 50, 50, 50, 80, 80], [0, 1, 2]],
    ['off the canvas or not decoded yet: not drawn', [pino, null, dois, pino], [50, 50, 60, 60, 220, 50, 50, 0], [0]],
    ['a box that only just touches the canvas is drawn', [dois], [-19, 10], [0]],
  ] as const)('%s', (_caso, caixas, pos, esperado) => {
    // On this 200 by 100 canvas the count icon at (220, 50) starts at x 200 and the pin at (50, 0)
    // ends at y 0, so both are left out. The icon at (-19, 10) ends at x 1 and stays.
    expect(marcadoresADesenhar(pos, caixas, 200, 100)).toEqual(esperado);
  });
});
