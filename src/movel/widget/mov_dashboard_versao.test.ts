/*
 * Pins down how dotted versions are ordered and when a published one is worth announcing.
 * Unreadable input must not throw: the comparison answers 0, which versaoMaisNova then turns into
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compararVersoes, versaoMaisNova } from './mov_dashboard_versao';

afterEach(() => vi.restoreAllMocks());

describe('compararVersoes', () => {
  // 1.2 is below 1.10 because 2 < 10 as numbers; compared as text the order would be reversed.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.2', '1.10', -1],
    ['1.3', '1.2.9', 1],
    ['1.0.0', '1.0.1', -1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0', 0],
    ['01.2', '1.2', 0],
  ])('%s against %s gives %d', (a, b, esperado) => {
    expect(compararVersoes(a, b)).toBe(esperado);
  });

  // Splitting '1..2' leaves an empty middle part, and '' gives a single empty part; neither reads
  // as an integer.
  it.each([
    ['1.2.3', '1.2.3-beta'],
    ['1..2', '1.3'],
    ['', '1.0'],
  ])('%s against %s is unreadable: 0, and the failure is logged', (a, b) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(compararVersoes(a, b)).toBe(0);
    expect(log.mock.calls.some(([l]) => String(l).startsWith('❌ [VERSÃO] Erro ao comparar versões: '))).toBe(true);
  });
});

describe('versaoMaisNova', () => {
  it.each([
    ['1.0.0', '1.1.0', '1.1.0'],
    ['1.2.0', '1.2', null],
    ['1.2', '1.10', '1.10'],
    ['1.3', '1.2.9', null],
    ['1.0.0', '1.2.3-beta', null],
    ['1.0.0', 'nll', null],
    ['1.0.0', '', null],
    ['1.0.0', null, null],
  ])('installed %s, published %j: %j', (instalada, publicada, esperado) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(versaoMaisNova(instalada, publicada)).toBe(esperado);
  });
});
