// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { anteciparEntrada } from '../../comum/paginas/pos_login_gate';
import { DashboardService } from '../../comum/services/dashboard_service';
import { MenuService } from '../../comum/services/menu_service';
import { ControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import type { TelaSobDemanda } from '../../comum/utils/sob_demanda';
import { servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { prepararEmpresa, TODOS_OS_CADASTROS } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import { MovelPosLoginGatePagina } from './movel_pos_login_gate_pagina';
import { esperarTelaInicial } from '../../comum/offline/tela_inicial';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { definirDispositivo, dispositivo } from '../../plataforma/dispositivo';
import { DispositivoVersao } from '../../teste/dispositivo_versao';

/**
 * One server helper serves the whole file; each test sets its own company up on it before it
 * mounts anything, since the early reads go out before the gate is on screen.
 */
const servidor = servidorDosTestes();
usarTelasDeImplantacao();

const DASHBOARD = 'Acesso Rápido';

/**
 * Matches by prefix, so a request logged with a query string after its path still counts: 'GET
 * /dashboard/resumo' also finds 'GET /dashboard/resumo?x=1'.
 */
const vezes = (pedidos: string[], prefixo: string) => pedidos.filter((p) => p.startsWith(prefixo)).length;

/** The company, the dashboard's code in, and the home's reads watched. */
async function empresaComLeituras(registros = TODOS_OS_CADASTROS) {
  // The company has to exist before the entry starts, because the entry's first reads already ask
  // the server for it.
  const pedidos = await prepararEmpresa(servidor, 'COMPLETO', {}, registros);
  // Loads the dashboard's code ahead, so a loading mark seen later can come only from its data and
  // not from a module still on its way.
  await (TELAS_ENTRADA.dashboardMovel as TelaSobDemanda<[]>).preCarregar();
  // The order matters, as tests pick these by index: 0 is the summary, 1 the chart, 2 the menu.
  // The spies keep the real methods running, and they sit on the prototypes so that they catch
  // calls from whichever instance makes them.
  const leituras = [
    vi.spyOn(DashboardService.prototype, 'resumo'),
    vi.spyOn(DashboardService.prototype, 'graficoLocacoes'),
    vi.spyOn(MenuService.prototype, 'obterMenuOrganizado'),
  ];
  return { pedidos, leituras };
}

/** An entry started as the login starts it, its reads left to settle before the gate opens. */
async function entradaAntecipada(registros = TODOS_OS_CADASTROS) {
  const { pedidos, leituras } = await empresaComLeituras(registros);
  const ctx = new ControladoresRaiz();
  anteciparEntrada(ctx);
  // Each spy's first result is read straight after the start, so the three reads must already have
  // been called by the time anteciparEntrada returns. allSettled, unlike all, lets the test with a
  // failing summary pass through here.
  await Promise.allSettled(leituras.map((l) => l.mock.results[0].value));
  return { pedidos, ctx, leituras };
}

describe('phone post-login gate, with the entry started under the login\'s pause', () => {
  it('takes that decision, and the dashboard draws the answers in its first frame without asking again', async () => {
    const { pedidos, ctx, leituras } = await entradaAntecipada();
    let carregandoNoDashboard = false;
    // Looks after every batch of DOM changes and latches the flag, since a loading mark that
    // showed for one frame would be gone by the time findByText returns. It has to be watching
    // before the gate is mounted.
    const olhar = new MutationObserver(() => {
      if (screen.queryByText(DASHBOARD) && document.querySelector('[aria-label="Carregando"], [aria-label="Carregando o gráfico"]')) carregandoNoDashboard = true;
    });
    olhar.observe(document.body, { childList: true, subtree: true });
    montarTela(<MovelPosLoginGatePagina />, ctx);
    expect(await screen.findByText(DASHBOARD, undefined, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('Nenhuma retirada atrasada')).toBeTruthy();
    expect(screen.getByText('Nenhuma locação no período selecionado')).toBeTruthy();
    olhar.disconnect();
    expect(carregandoNoDashboard).toBe(false);
    // Lets pending effects and promises run first, so that a late second read would be counted by
    // the checks below.
    await act(async () => {});
    for (const l of leituras) expect(l).toHaveBeenCalledTimes(1);
    for (const p of ['GET /configuracao/recuperar', 'GET /equipamentos/listar', 'GET /dashboard/resumo', 'GET /opcoes/menu', 'GET /mensagens/listar']) {
      expect(vezes(pedidos, p), p).toBe(1);
    }
  });

  it('a summary that failed then shows the error cards, and their retry reads again', async () => {
    // Only the first summary read fails, and that is the early one; the retry further down gets
    // the ordinary answer. It must be set before the entry starts.
    await servidor.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', status: 500, vezes: 1 });
    const { ctx, leituras } = await entradaAntecipada();
    montarTela(<MovelPosLoginGatePagina />, ctx);
    // One failed summary feeds four error cards, so a single retry click is enough to bring them
    // back: one early call plus one retry makes the two calls expected below.
    expect(await screen.findAllByText('Não foi possível carregar os dados do dashboard', undefined, { timeout: 8000 })).toHaveLength(4);
    fireEvent.click(screen.getAllByRole('button', { name: 'Tentar novamente' })[0]);
    expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
    expect(leituras[0]).toHaveBeenCalledTimes(2);
  });

  it('a chart asked for before midnight is not the one of a dashboard that opens after it', async () => {
    // Only Date is faked. Timers stay real, otherwise the findBy timeouts and the server's answers
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is one second before midnight on 31 March 2026, and the later
      // value is one second into 1 April.
      vi.setSystemTime(new Date(2026, 2, 31, 23, 59, 59));
      const { ctx, leituras } = await entradaAntecipada();
      vi.setSystemTime(new Date(2026, 3, 1, 0, 0, 1));
      montarTela(<MovelPosLoginGatePagina />, ctx);
      expect(await screen.findByText('Nenhuma locação no período selecionado', undefined, { timeout: 8000 })).toBeTruthy();
      // The period runs from the first day of the month eleven months back up to today. Asked on
      // 31 March 2026 it starts on 1 April 2025; asked two seconds later, on 1 April, it starts on
      // 1 May 2025. The early chart therefore answers another question and is read again, while
      // the summary, which is not tied to those dates, is still used.
      expect(leituras[1].mock.calls.map(([inicio, fim]) => [inicio, fim])).toEqual([
        [new Date(2025, 3, 1), new Date(2026, 2, 31)],
        [new Date(2025, 4, 1), new Date(2026, 3, 1)],
      ]);
      expect(leituras[0]).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so the fixed date does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('leading to the assistant, it leaves the reads: a dashboard opened later reads for itself', async () => {
    // With no register filled in, the gate's decision is the assistant, although the dashboard's
    // reads have already gone out.
    const { ctx, leituras } = await entradaAntecipada([]);
    const tela = montarTela(<MovelPosLoginGatePagina />, ctx);
    expect(await screen.findByText(/Vamos configurar sua empresa!|Cadastrar /, undefined, { timeout: 8000 })).toBeTruthy();
    act(() => void tela.navegador().pushReplacement(TELAS_ENTRADA.dashboardMovel()));
    expect(await screen.findByText('Nenhuma locação no período selecionado', undefined, { timeout: 8000 })).toBeTruthy();
    // One early call and one by the dashboard opened later: answers that the gate did not hand
    // over are not kept for a later visit.
    for (const l of leituras) expect(l).toHaveBeenCalledTimes(2);
  });

  describe('with the dashboard drawn ahead, as the phone login has it under its pause', () => {
    // Starts the entry from a mounted login, with a navigator to draw the dashboard in. It returns
    // the heading's DOM node, which the tests use afterwards to tell whether the same drawing was
    // shown, replaced or dropped.
    async function entradaComPreparo(versaoPublicada?: string) {
      const { pedidos, leituras } = await empresaComLeituras();
      // Set after the company is prepared and before the entry starts, so the dashboard drawn
      // ahead already sees this version.
      if (versaoPublicada) sessaoGlobal.versao = versaoPublicada;
      const ctx = new ControladoresRaiz();
      const tela = montarTela(<span>login</span>, ctx);
      // waitFor retries while its callback throws, so the navigator is taken only once the mounted
      // tree can supply it.
      await waitFor(() => tela.navegador());
      const navegador = tela.navegador();
      anteciparEntrada(ctx, { navegador, dashboard: () => TELAS_ENTRADA.dashboardMovel() });
      // Drawn while the login still shows, hidden.
      const titulo = await screen.findByText(DASHBOARD, undefined, { timeout: 8000 });
      // The dashboard is in the document but under an inert ancestor, while the login has none:
      // the user can still use only the login.
      expect(titulo.closest('[inert]')).not.toBeNull();
      expect(screen.getByText('login').closest('[inert]')).toBeNull();
      return { pedidos, leituras, navegador, titulo };
    }

    it('the gate shows the one drawn ahead, not drawn again, and the reads are asked once', async () => {
      const { pedidos, leituras, navegador, titulo } = await entradaComPreparo();
      // The predicate refuses every route, so the login is removed from the stack and the gate is
      // all that remains.
      act(() => void navegador.pushAndRemoveUntil(<MovelPosLoginGatePagina />, () => false));
      await waitFor(() => expect(titulo.closest('[inert]')).toBeNull());
      // toBe compares the node itself. A dashboard drawn a second time would show the same text in
      // a new element and fail here.
      expect(screen.getByText(DASHBOARD)).toBe(titulo);
      expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
      expect(screen.queryByText('login')).toBeNull();
      await act(async () => {});
      for (const l of leituras) expect(l).toHaveBeenCalledTimes(1);
      for (const p of ['GET /configuracao/recuperar', 'GET /dashboard/resumo', 'GET /opcoes/menu', 'GET /mensagens/listar']) {
        expect(vezes(pedidos, p), p).toBe(1);
      }
    });

    it('drawn ahead, it neither opens the new-version notice nor says its figures are on screen until it is shown', async () => {
      const antes = dispositivo();
      // The device runs 1.0.0 and the session is given 9.0.0, so a notice is really due; without
      // that gap, finding no dialog would prove nothing.
      definirDispositivo(new DispositivoVersao('1.0.0'));
      try {
        let naTela = false;
        // Left unawaited on purpose: the flag must still be false while the dashboard is hidden
        // and turn true once it is shown.
        void esperarTelaInicial(60_000).then(() => (naTela = true));
        const { navegador, titulo } = await entradaComPreparo('9.0.0');
        expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
        // An absence cannot be waited for, so this gives a notice opened too early a real tenth of
        // a second to appear.
        await new Promise((ok) => setTimeout(ok, 100));
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(naTela).toBe(false);
        act(() => void navegador.pushAndRemoveUntil(<MovelPosLoginGatePagina />, () => false));
        await waitFor(() => expect(titulo.closest('[inert]')).toBeNull());
        expect(within(await screen.findByRole('dialog')).getByText('🆕 Nova Versão Disponível')).toBeTruthy();
        await waitFor(() => expect(naTela).toBe(true));
      } finally {
        // The device is shared by the whole module, so the former one goes back whatever the
        // outcome.
        definirDispositivo(antes);
      }
    });

    it('one drawn ahead and dropped before it was shown leaves the early reads to the dashboard that is', async () => {
      const { leituras, navegador, titulo } = await entradaComPreparo();
      // Preparing another screen pushes out the dashboard drawn ahead; its heading leaving the
      // document is the sign that it was unmounted.
      act(() => navegador.preparar(<span>outra</span>));
      await waitFor(() => expect(titulo.isConnected).toBe(false));
      act(() => void navegador.pushReplacement(TELAS_ENTRADA.dashboardMovel()));
      expect(await screen.findByText('Nenhuma retirada atrasada', undefined, { timeout: 8000 })).toBeTruthy();
      await act(async () => {});
      // Still one call each: the hidden dashboard did not use the answers up, so the one opened
      // afterwards draws from the same early reads.
      for (const l of leituras) expect(l).toHaveBeenCalledTimes(1);
    });
  });
});

