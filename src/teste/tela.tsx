import { beforeAll, vi } from 'vitest';
import type { ServidorTeste } from '../../servidor/teste_servidor';
import { configuracao } from '../comum/core/configuracao';
import { setupDio } from '../comum/core/api_cliente';
import { servidorDosTestes } from './offline';

// Set-up shared by the screen suites that talk to the stand-in server.

/** One stand-in server for the whole file, the client pointed at it; `aoIniciar` receives it. */
export function usarServidorTeste(aoIniciar: (servidor: ServidorTeste) => void): void {
  const servidor = servidorDosTestes();
  beforeAll(() => {
    aoIniciar(servidor);
    configuracao.apiUrl = servidor.url;
    setupDio();
  });
}

/** jsdom runs no animation frames: a user who prefers reduced motion gets the chart without them. */
export function semAnimacoes(): void {
  vi.stubGlobal('matchMedia', (consulta: string) => ({
    matches: consulta.includes('prefers-reduced-motion: reduce'),
    media: consulta,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }));
}
