/*
 * Checks that only an asterisk at the end marks a label as required, whatever blanks, tabs or line
 * breaks follow it.
 */
import { describe, expect, it } from 'vitest';
import { rotuloObrigatorio } from './rotulo_obrigatorio';

describe('rotuloObrigatorio', () => {
  it.each([
    ['Nome *', true],
    ['Nome*', true],
    ['Nome *   ', true],
    ['Nome *\t\n', true],
    ['Nome', false],
    ['* Nome', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (rotulo, esperado) => {
    expect(rotuloObrigatorio(rotulo)).toBe(esperado);
  });
});
