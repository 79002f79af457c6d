// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navegacao, navegadorGlobal, HistoricoMemoria } from '../../plataforma/navegacao';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { definirLancador, LancadorMemoria } from '../../plataforma/lancador';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { configuracao } from '../../comum/core/configuracao';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { CabecalhoDashboard } from './cabecalho_dashboard';
import { CabecalhoPadrao } from './cabecalho_padrao';

// The version the build gives in tests.
const VERSAO = '0.0.0-teste';

/**
 * Mounts the node as the first route of a navigator bound to the shared navegadorGlobal key, over
 * an in-memory history. Tests that need a second screen push it through that same key. The message
 * host is the navigator's child, so a message queued by a header reaches the DOM.
 */
function montar(inicial: React.ReactNode) {
  return render(
    <Navegacao inicial={inicial} chave={navegadorGlobal} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
  );
}

// sessaoGlobal is one object shared by all the tests, and the headers read it while rendering. The
// fields they use are therefore set before each mount, and a test that needs other values changes
// them before calling montar.
beforeEach(() => {
  definirPreferencias(new PreferenciasMemoria());
  sessaoGlobal.razaoSocial = 'Demo Caçambas Ltda';
  sessaoGlobal.nomeUsuario = 'Ana';
  sessaoGlobal.logotipoLink = null;
  sessaoGlobal.logotipoVersao = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// cleanup only unmounts the tree. The launcher and the message queue live outside it, so they are
// put back by hand, or what one test left there would reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  definirLancador(null);
  filaMensagens.limpar();
});

describe('information line', () => {
  it.each([
    ['Demo Caçambas Ltda', 'Ana', `Demo Caçambas Ltda • Ana • v${VERSAO}`],
    [null, null, `Empresa • Usuário • v${VERSAO}`],
    ['', 'Ana', ` • Ana • v${VERSAO}`],
  ])('company %j and user %j', async (empresa, usuario, linha) => {
    sessaoGlobal.razaoSocial = empresa;
    sessaoGlobal.nomeUsuario = usuario;
    montar(<CabecalhoPadrao titulo="Motoristas" />);
    // The version comes from a promise, so the first render ends in "v" and findBy retries until
    // the whole line matches. Comparing the raw textContent keeps the leading space of the
    // empty-company row, which a plain string match would lose to trimming.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === linha)).toBeTruthy();
  });
});

describe('logo', () => {
  it('follows the session: icon without a logo, the versioned address after a change, the icon again on failure', async () => {
    montar(<CabecalhoPadrao titulo="Motoristas" />);
    expect(screen.getByLabelText('Empresa sem logotipo')).toBeTruthy();
    // The version expected in the logo address is the clock's value at the update, so the clock is
    // pinned first.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await act(() => sessaoGlobal.atualizarLogotipo('/uploads/logo.png'));
    const img = screen.getByAltText('Logotipo da empresa') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${configuracao.apiUrl}/uploads/logo.png?v=1700000000000`);
    // jsdom does not fetch the image, so the failure is fired by hand. The component remembers the
    // failed address and shows the icon for as long as that address stays current.
    fireEvent.error(img);
    expect(screen.getByLabelText('Empresa sem logotipo')).toBeTruthy();
    vi.spyOn(Date, 'now').mockReturnValue(1700000000001);
    // The new address differs from the failed one, so the image is tried again. This link already
    // has a query, so the version is joined with "&"; being absolute, it also gets no API address
    // in front.
    await act(() => sessaoGlobal.atualizarLogotipo('https://cdn.exemplo.com/l.png?token=abc'));
    expect((screen.getByAltText('Logotipo da empresa') as HTMLImageElement).getAttribute('src')).toBe(
      'https://cdn.exemplo.com/l.png?token=abc&v=1700000000001',
    );
  });
});

describe('CabecalhoPadrao', () => {
  it('back without onVoltar returns to the previous screen; with it, runs it', async () => {
    montar(<span>anterior</span>);
    // void makes the callback return undefined; act would take a returned promise for asynchronous
    // work to be awaited.
    act(() => void navegadorGlobal.estado!.push(<CabecalhoPadrao titulo="Produtos" />));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navegadorGlobal.estado!.rotas).toHaveLength(1));
    const onVoltar = vi.fn();
    act(() => void navegadorGlobal.estado!.push(<CabecalhoPadrao titulo="Produtos" onVoltar={onVoltar} />));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onVoltar).toHaveBeenCalledOnce();
    // The handler replaces the pop, so the first screen and the pushed header are both still
    // there.
    expect(navegadorGlobal.estado!.rotas).toHaveLength(2);
  });

  it('help opens the section of its title', async () => {
    const lancador = new LancadorMemoria();
    definirLancador(lancador);
    montar(<CabecalhoPadrao titulo="Depósitos de Equipamentos" />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajuda' }));
    await waitFor(() => expect(lancador.abertos).toEqual([`${configuracao.ajudaUrl}/locacao/#depositos`]));
  });

  it('a help address that cannot be opened is shown in red', async () => {
    const lancador = new LancadorMemoria();
    // Makes the launcher report that the address did not open, which sends the header down its
    // message path.
    lancador.resultado = false;
    definirLancador(lancador);
    montar(<CabecalhoPadrao titulo="Mapa" />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajuda' }));
    expect(await screen.findByText(`Não foi possível abrir a ajuda. Acesse: ${configuracao.ajudaUrl}/locacao/#mapa`)).toBeTruthy();
  });
});

describe('CabecalhoDashboard', () => {
  const acoes = () => ({ onMenu: vi.fn(), onSair: vi.fn(), onMensagens: vi.fn() });

  // Zero and negative counts both hide the badge. 150 appears whole because the header raises the
  // badge's limit, where the library's default would show "99+".
  it.each([
    [0, null],
    [-1, null],
    [12, '12'],
    [150, '150'],
  ])('with %d unread the badge shows %j', (naoLidas, texto) => {
    montar(<CabecalhoDashboard {...acoes()} naoLidas={naoLidas} />);
    // The badge stands over the button (outside it, so the button keeps its name).
    const selo = screen.getByRole('button', { name: 'Mensagens' }).closest<HTMLElement>('.MuiBadge-root')!;
    const badge = selo.querySelector('.MuiBadge-badge');
    // A hidden badge passes in either form: present with the invisible class, or not drawn at all.
    if (texto === null) expect(badge?.classList.contains('MuiBadge-invisible') ?? true).toBe(true);
    else expect(within(selo).getByText(texto)).toBeTruthy();
  });

  it('menu and messages run their actions; logout asks first and only "Sair" runs it', async () => {
    const a = acoes();
    montar(<CabecalhoDashboard {...a} naoLidas={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mensagens' }));
    expect([a.onMenu.mock.calls.length, a.onMensagens.mock.calls.length]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The header's icon and the dialog's confirm button are both named "Sair", so the dialog's
    // buttons are looked up inside it.
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Confirmar Saída')).toBeTruthy();
    expect(within(dialogo).getByText('Deseja realmente sair da aplicação?')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Waiting for the dialog to go lets the refusal settle before the check that onSair did not
    // run.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(a.onSair).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(a.onSair).toHaveBeenCalledOnce());
  });

  it('logs the logo address at every build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    montar(<CabecalhoDashboard {...acoes()} naoLidas={0} />);
    expect(log).toHaveBeenCalledWith('🖼️ [CabecalhoDashboard] LOGO=[null]');
  });
});
