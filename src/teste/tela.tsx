import { afterAll, beforeAll, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../../servidor/teste_servidor';
import { configuracao } from '../comum/core/configuracao';
import { setupDio } from '../comum/core/api_cliente';

// Set-up shared by the screen suites that talk to the stand-in server.

/** One stand-in server for the whole file, the client pointed at it; `aoIniciar` receives it. */
export function usarServidorTeste(aoIniciar: (servidor: ServidorTeste) => void): void {
  const apiOriginal = configuracao.apiUrl;
  let servidor: ServidorTeste;
  beforeAll(async () => {
    servidor = await iniciarServidorTeste();
    aoIniciar(servidor);
    configuracao.apiUrl = servidor.url;
    setupDio();
  });
  afterAll(async () => {
    configuracao.apiUrl = apiOriginal;
    await servidor.fechar();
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
