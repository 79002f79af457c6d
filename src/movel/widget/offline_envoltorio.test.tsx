// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Button, DialogContent } from '@mui/material';
import { carregarFaixa, OfflineEnvoltorio } from './offline_envoltorio';
import { conteudoFaixa, CORES_FAIXA, type EstadoFaixa } from './faixa_offline';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { OutboxRepository } from '../../comum/offline/outbox_repository';
import { SyncEngine } from '../../comum/offline/sync_engine';
import { OfflineDb } from '../../comum/offline/offline_db';
import { MyApp } from '../../my_app';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { definirTecladoVirtual, TecladoVirtualMemoria } from '../../plataforma/teclado_virtual';

/**
 * Checks the strip that tells the user about connection and pending work, first as a plain
 * function and then on screen. The table feeds complete states to the function that picks text and
 * colour. The other tests mount the wrapper and change the shared connectivity, outbox and
 * keyboard objects, expecting the strip to follow. As those objects outlive a test, they are reset
 * around each one. This base state is the quiet one, in which no strip appears.
 */
const base: EstadoFaixa = { online: true, usandoCache: false, sincronizando: false, sessaoExpirada: false, pendentes: 0 };

describe('conteudoFaixa', () => {
  // Each row gives the changes to the quiet state, then the text and colour expected, null meaning
  // no strip. The rows also fix which message wins. An expired session beats being offline, and
  // being offline beats a running pass: with 4 pending and the pass flag on, the strip still says
  // 4 are waiting. A pending count replaces the note about saved data, and a known position such
  // as 12 of 100 replaces the plain "Sincronizando…".
  it.each<[string, Partial<EstadoFaixa>, string | null, string | null]>([
    ['online, idle, nothing pending', {}, null, null],
    ['online, 1 pending', { pendentes: 1 }, '1 pendente de sincronização', CORES_FAIXA.azulCinza],
    ['online, 2 pending', { pendentes: 2 }, '2 pendentes de sincronização', CORES_FAIXA.azulCinza],
    ['online, a pass running with 3 pending', { pendentes: 3, sincronizando: true }, 'Sincronizando…', CORES_FAIXA.azulCinza],
    ['online, a pass running with nothing pending', { sincronizando: true }, 'Sincronizando…', CORES_FAIXA.azulCinza],
    ['online, a pass sending its 12th row of 100', { pendentes: 100, sincronizando: true, envio: { atual: 12, total: 100 } }, 'Enviando 12 de 100', CORES_FAIXA.azulCinza],
    ['session expired, 0 pending', { sessaoExpirada: true }, 'Sessão expirada — entre novamente para sincronizar', CORES_FAIXA.vermelho],
    [
      'session expired, 2 pending, even offline',
      { sessaoExpirada: true, pendentes: 2, online: false },
      'Sessão expirada — entre novamente para sincronizar (2 pendentes)',
      CORES_FAIXA.vermelho,
    ],
    ['session expired, 1 pending', { sessaoExpirada: true, pendentes: 1 }, 'Sessão expirada — entre novamente para sincronizar (1 pendente)', CORES_FAIXA.vermelho],
    ['offline, nothing served from the store', { online: false }, 'Sem conexão', CORES_FAIXA.laranja],
    ['offline, stored answers shown', { online: false, usandoCache: true }, 'Sem conexão • mostrando dados salvos', CORES_FAIXA.laranja],
    ['offline, 1 pending', { online: false, pendentes: 1, usandoCache: true }, 'Sem conexão • 1 pendente de envio', CORES_FAIXA.laranja],
    ['offline, 4 pending, a pass flag left on', { online: false, pendentes: 4, sincronizando: true }, 'Sem conexão • 4 pendentes de envio', CORES_FAIXA.laranja],
  ])('%s', (_caso, estado, texto, cor) => {
    // The row's fields come last in the spread, so they override the base.
    const c = conteudoFaixa({ ...base, ...estado });
    // Turns a missing result into null, so one comparison serves both the rows with a strip and
    // the row without.
    expect(c?.texto ?? null).toBe(texto);
    expect(c?.cor ?? null).toBe(cor);
  });
});

describe('OfflineEnvoltorio', () => {
  let teclado: TecladoVirtualMemoria;

  beforeEach(async () => {
    // The strip's code comes once the offline module is open (at once here: none is opening).
    await carregarFaixa();
    // These services are single shared instances. Without the reset, a test that went offline or
    // set a pending count would leave the next one starting with a strip.
    ConectividadeServico.redefinirParaTestes();
    OutboxRepository.redefinirParaTestes();
    SyncEngine.redefinirParaTestes();
    OfflineDb.redefinirParaTestes();
    // A keyboard held in memory takes the place of the real one, so a test can open and close it
    // at will. It is set before anything is rendered.
    definirTecladoVirtual((teclado = new TecladoVirtualMemoria()));
    // Keeps log output out of the test report; restoring the mocks afterwards brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The screen is unmounted first, so no mounted component is still listening when the
  // connectivity service is reset.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    ConectividadeServico.redefinirParaTestes();
    definirTecladoVirtual(null);
  });

  // Searches the page anew on each call, because the strip comes and goes; null means it is not
  // shown.
  const faixa = () => document.querySelector('[data-faixa-offline]');

  it('follows connectivity, the store in use and the pending count, and hides under the keyboard', () => {
    render(
      <OfflineEnvoltorio>
        <p>tela</p>
      </OfflineEnvoltorio>,
    );
    expect(screen.getByText('tela')).toBeTruthy();
    // Online with nothing pending, the wrapper adds nothing to its child.
    expect(faixa()).toBeNull();

    act(() => ConectividadeServico.instancia.marcarOffline());
    expect(faixa()?.textContent).toBe('Sem conexão');
    act(() => ConectividadeServico.instancia.registrarUsoDeCache());
    expect(faixa()?.textContent).toBe('Sem conexão • mostrando dados salvos');
    // Sets the count directly, with no operations stored behind it. The void keeps the callback
    // from returning the assigned number to act.
    act(() => void (OutboxRepository.instancia.pendentes.value = 2));
    expect(faixa()?.textContent).toBe('Sem conexão • 2 pendentes de envio');

    // An open keyboard hides the strip without losing its state: once closed, the same text
    // returns with no new event from the services.
    act(() => teclado.definir(true));
    expect(faixa()).toBeNull();
    act(() => teclado.definir(false));
    expect(faixa()?.textContent).toBe('Sem conexão • 2 pendentes de envio');
  });

  it('without a child an empty box stands in, and the strip still shows', () => {
    // Goes offline before rendering, so this also proves the strip reads the state it finds at
    // mount and doesn't wait for a change.
    ConectividadeServico.instancia.marcarOffline();
    render(<OfflineEnvoltorio />);
    expect(faixa()?.textContent).toBe('Sem conexão');
  });

  it('tapped while a dialog is open, opens the pending operations on top', async () => {
    ConectividadeServico.instancia.marcarOffline();
    // The wrapper sits outside the navigator, so a tap on the strip has to reach it through the
    // global key given here. The history is kept in memory.
    render(
      <OfflineEnvoltorio>
        <Navegacao inicial={<p>início</p>} chave={navegadorGlobal} historico={new HistoricoMemoria()} />
      </OfflineEnvoltorio>,
    );
    // The dialog's promise stays open as long as the dialog does. Returned to act it would be
    // waited for, hence the void.
    act(
      () =>
        void mostrarDialogo(() => (
          <DialogContent>
            <Button>do diálogo</Button>
          </DialogContent>
        )),
    );
    expect(screen.getByText('do diálogo')).toBeTruthy();
    fireEvent.click(faixa()!);
    expect(await screen.findByText('Pendências de sincronização')).toBeTruthy();
    // The dialog is still in the middle of the stack: the pending operations opened above it and
    // did not replace or close it.
    expect(navegadorGlobal.estado!.rotas.map((r) => r.tipo)).toEqual(['pagina', 'sobreposicao', 'pagina']);
    // The outbox was reset before the test, so the page settles on its empty message.
    expect(await screen.findByText('Nenhuma pendência. Tudo sincronizado.')).toBeTruthy();
  });

  // Renders the whole app with no wrapper added by the test, so the strip found here comes from
  // the app itself. The single route shows that nothing was opened over the first screen.
  it('the login screen shown offline carries the strip "Sem conexão"', () => {
    ConectividadeServico.instancia.marcarOffline();
    render(<MyApp />);
    expect(navegadorGlobal.estado!.rotas).toHaveLength(1);
    expect(faixa()?.textContent).toBe('Sem conexão');
  });
});
