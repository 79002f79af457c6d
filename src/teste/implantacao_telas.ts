// Set-up of the onboarding screens' suites (jsdom). Used by tests only.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ConectividadeServico } from '../comum/offline/conectividade_servico';
import { PrefetchServico } from '../comum/offline/prefetch_servico';
import { filaMensagens } from '../plataforma/mensagens';
import { registrarTelas } from '../registro_telas';
import { bancoOfflineNovo, plataformaEmMemoria, redeEmMemoria } from './offline';
import './configuracao';

/** The onboarding screens' suites: fresh platform, connectivity, prefetch and local database, the registry in place. */
export function usarTelasDeImplantacao(): void {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    plataformaEmMemoria();
    redeEmMemoria();
    PrefetchServico.redefinirParaTestes();
    await bancoOfflineNovo();
    registrarTelas();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    filaMensagens.limpar();
    ConectividadeServico.redefinirParaTestes();
    PrefetchServico.redefinirParaTestes();
  });
}
