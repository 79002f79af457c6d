/*
 * Checks that semAcento replaces only letters in its table, keeps their case, and leaves accented
 * capitals alone when asked.
 */
import { describe, expect, it } from 'vitest';
import { semAcento } from './sem_acento';

describe('semAcento', () => {
  it.each([
    ['every accent of both cases', 'áàâãä ÉÈÊË íìîï ÓÒÔÕÖ úùûü çÇ', {}, 'aaaaa EEEE iiii OOOOO uuuu cC'],
    ['capitals kept when asked', 'Ação ÓÇ', { soMinusculas: true }, 'Acao ÓÇ'],
    ['other letters as they are', 'ñ ß ø', {}, 'ñ ß ø'],
  ])('%s', (_caso, texto, opcoes, esperado) => {
    expect(semAcento(texto, opcoes)).toBe(esperado);
  });
});
