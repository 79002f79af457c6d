// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ServidorTeste } from '../../../servidor/teste_servidor';
import modMensagens from '../../../servidor/rotas/mensagens';
import { semAnimacoes, usarServidorTeste } from '../../teste/tela';
import { MsgMensagensController } from '../../comum/controllers/msg_mensagens_controller';
import { ControladoresRaiz, ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { definirDispositivo, DispositivoMemoria } from '../../plataforma/dispositivo';
import { MovDashboardPagina } from '../paginas/mov_dashboard_pagina';
import { PainelWebPagina } from '../../web/paginas/painel_web_pagina';

/**
 * Must be assigned by the time the beforeEach below runs, since that hook reads s.db and calls
 * s.login().
 */
let s: ServidorTeste;

usarServidorTeste((x) => (s = x));

beforeEach(async () => {
  // The table is emptied before seeding so that the unread count depends on the seed alone; the 3
  // expected below comes from it.
  s.db.prepare('DELETE FROM mensagens').run();
  modMensagens.semear!(s.db, 1);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom runs no animation frames: the chart is drawn without them.
  semAnimacoes();
  definirPreferencias(new PreferenciasMemoria());
  definirDispositivo(new DispositivoMemoria());
  // The session is filled by hand instead of through the login screen, but the token comes from a
  // login on the test server that the pages then talk to.
  sessaoGlobal.token = await s.login();
  sessaoGlobal.modulo = 'COMPLETO';
  sessaoGlobal.razaoSocial = 'Demo Caçambas Ltda';
  sessaoGlobal.nomeUsuario = 'Usuário Demo';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * MUI draws the count in a sibling of the button, inside a shared wrapper, hence the step up to
 * the parent. The button must exist; the badge itself may be missing.
 */
const badge = () => screen.getByRole('button', { name: 'Mensagens' }).parentElement!.querySelector('.MuiBadge-badge');

// Each screen is given as a function, so its element is created inside the test, after the session
// has been set up.
describe.each<[string, () => ReactNode]>([
  ['the phone dashboard', () => <MovDashboardPagina />],
  ['the wide-screen panel', () => <PainelWebPagina />],
])('the unread badge of %s', (_tela, tela) => {
  it('shows the server\'s count once it starts and follows the root controller', async () => {
    // The test keeps hold of the root so that it can later ask for the same controller the mounted
    // screen uses.
    const raiz = new ControladoresRaiz();
    render(
      <ProvedorControladores controladores={raiz}>
        <Navegacao inicial={tela()} chave={navegadorGlobal} historico={new HistoricoMemoria()} />
      </ProvedorControladores>,
    );
    await waitFor(() => expect(badge()?.textContent).toBe('3'));
    // MUI can keep a hidden badge in the document, so its text alone doesn't prove that it is
    // visible.
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(false);

    const mensagens = raiz.obter(MsgMensagensController);
    // Listing only unread messages makes the first one certain to be unread, so marking it takes
    // the count from 3 to 2.
    await mensagens.listar({ lido: 'false' });
    await act(() => mensagens.marcarComoLido(mensagens.mensagens[0].idmsgmensagem!));
    // The badge is expected to change without rendering the page again: the new count reaches it
    // through the controller.
    await act(() => mensagens.atualizarContadorNaoLidas());
    expect(badge()?.textContent).toBe('2');
  });
});
