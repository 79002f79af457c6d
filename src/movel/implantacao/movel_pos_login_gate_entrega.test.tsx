// @vitest-environment jsdom
// Its own file: the screens' code must be loaded here for the first time, as on a real start.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { TelaSobDemanda } from '../../comum/utils/sob_demanda';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { preCarregarTelaSeguinte } from '../../registro_telas';
import { servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { prepararEmpresa, TODOS_OS_CADASTROS } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import { MovelPosLoginGatePagina } from './movel_pos_login_gate_pagina';

const servidor = servidorDosTestes();
usarTelasDeImplantacao();

describe('phone post-login gate, hand-over', () => {
  it('the dashboard fetched in the background: the hand-over draws it at once, never its loading screen', async () => {
    await prepararEmpresa(servidor, 'COMPLETO', {}, TODOS_OS_CADASTROS);
    // Starts the background fetch, then waits on the dashboard's own preload. Without that wait
    // its code could still be loading at the hand-over, and a loading screen would be legitimate.
    preCarregarTelaSeguinte(false);
    await (TELAS_ENTRADA.dashboardMovel as TelaSobDemanda<[]>).preCarregar();
    let carregandoSemDashboard = false;
    // A loading mark counts only while no h1 reads "Dashboard", because under its title the
    // dashboard may still be waiting for its figures. The flag latches, so even a single frame of
    // the bare loading screen is caught.
    const olhar = new MutationObserver(() => {
      const dashboard = Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === 'Dashboard');
      if (!dashboard && document.querySelector('[aria-label="Carregando"]')) carregandoSemDashboard = true;
    });
    // Must be watching before the gate mounts, or the first frames would go unseen.
    olhar.observe(document.body, { childList: true, subtree: true });
    montarTela(<MovelPosLoginGatePagina />);
    expect(await screen.findByText('Acesso Rápido', undefined, { timeout: 8000 })).toBeTruthy();
    olhar.disconnect();
    expect(carregandoSemDashboard).toBe(false);
  });
});
