// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CicloVidaNavegador, type EstadoCicloVida } from './ciclo_vida';

function tornar(estado: DocumentVisibilityState): void {
  // The own property shadows the getter that the document inherits. It must be configurable, since
  // a second definition in the same test would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('CicloVidaNavegador', () => {
  it('a tab hidden and shown again is paused, then resumed; nothing after it stops listening', () => {
    const estados: EstadoCicloVida[] = [];
    const parar = new CicloVidaNavegador().observar((e) => estados.push(e));
    tornar('hidden');
    tornar('visible');
    parar();
    // This change comes after `parar`, so the list must still hold two states.
    tornar('hidden');
    expect(estados).toEqual(['paused', 'resumed']);
  });
});
