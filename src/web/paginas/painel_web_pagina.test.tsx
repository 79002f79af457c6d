// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ServidorTeste } from '../../../servidor/teste_servidor';
import { usarServidorTeste } from '../../teste/tela';
import { FONTES_DASHBOARD } from '../../../servidor/rotas/dashboard';
import { fonteLocacoes } from '../../../servidor/rotas/locacoes';
import { MenuService } from '../../comum/services/menu_service';
import { DashboardService } from '../../comum/services/dashboard_service';
import { ModuloService } from '../../comum/services/modulo_service';
import { MsgMensagensService } from '../../comum/services/msg_mensagens_service';
import { MenuRouterResolver, PaginaMovelNaoEncontrada } from '../../comum/utils/menu_router_resolver';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { TELAS_MENU_MOVEL } from '../../movel/widget/movel_drawer_telas';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { definirPreferencias, preferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { TEXTO_FALHA_CONTEUDO } from '../widget/web_painel_conteudo';
import { PainelWebPagina, TEXTO_UPGRADE, usePainelWeb } from './painel_web_pagina';
import { ControladoresRaiz, ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { anteciparLeiturasDaHome } from '../../comum/paginas/dashboard_estado';
import { registrarTelas } from '../../registro_telas';
import { CabecalhoPadrao } from '../../movel/widget/cabecalho_padrao';

let s: ServidorTeste;

// The helper hands over the running server through this callback, so s may be used only inside
// hooks and cases.
usarServidorTeste((x) => (s = x));

// Gives each case a signed-in session of the full module without passing through the login page.
// Failures set by an earlier case are cleared before the login request, which they could otherwise
// affect.
beforeEach(async () => {
  registrarTelas();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports render errors on console.error, and one case throws while drawing on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await s.limparFalhas();
  // A new in-memory store for each case, so a module saved by one case is not found by the next.
  definirPreferencias(new PreferenciasMemoria());
  sessaoGlobal.token = await s.login();
  sessaoGlobal.modulo = 'COMPLETO';
  sessaoGlobal.razaoSocial = 'Demo Caçambas Ltda';
  sessaoGlobal.nomeUsuario = 'Usuário Demo';
  // The panel's dashboard is checked without the seeded rentals (the calm texts).
  FONTES_DASHBOARD.splice(FONTES_DASHBOARD.indexOf(fonteLocacoes), 1);
});
afterEach(() => {
  // The source list is shared module state. If the rentals source stayed out, the next indexOf
  // would give -1 and splice would remove the last source instead. The includes check avoids a
  // duplicate.
  if (!FONTES_DASHBOARD.includes(fonteLocacoes)) FONTES_DASHBOARD.push(fonteLocacoes);
  cleanup();
  vi.restoreAllMocks();
  MenuRouterResolver.registrarTelas(TELAS_MENU_MOVEL);
  filaMensagens.limpar();
});

/** The panel, once its first frame (the reads' start) has been painted and the rest drawn. */
async function montar() {
  // The global navigator serves as the key, which lets cases read the route stack without a key of
  // their own.
  render(
    <Navegacao inicial={<PainelWebPagina />} chave={navegadorGlobal} historico={new HistoricoMemoria()}>
      <HospedeMensagens />
    </Navegacao>,
    { wrapper: ProvedorControladores },
  );
  // The title is missing from the first render, so finding it means the bar is drawn. The menu may
  // still be loading; cases that need it await menuLateral.
  await screen.findByTestId('painel-titulo');
}

/**
 * The queries returned are tied to the navigation element found now. Once the menu is collapsed
 * and expanded again, this must be called anew.
 */
const menuLateral = async () => within(await screen.findByRole('navigation', { name: 'Menu principal' }));
const titulo = () => screen.getByTestId('painel-titulo').textContent;
/**
 * Limits a search to the content area, since a text such as 'Atendimento' can also stand in the
 * menu and in the title.
 */
const conteudo = () => within(screen.getByTestId('painel-conteudo'));

describe('menu and content', () => {
  it("with the home's reads answered before it opens, its first render draws the chart; the bar and the menu follow", async () => {
    // The spies must exist before the reads start. Their order matters: index 3 is the unread
    // count, used further down.
    const leituras = [
      vi.spyOn(DashboardService.prototype, 'resumo'),
      vi.spyOn(DashboardService.prototype, 'graficoLocacoes'),
      vi.spyOn(MenuService.prototype, 'obterMenuOrganizado'),
      vi.spyOn(MsgMensagensService.prototype, 'contarNaoLidas'),
    ];
    // The reads are stored in this root, which must be the same one given to the provider below
    // for the panel to find them.
    const raiz = new ControladoresRaiz();
    anteciparLeiturasDaHome(raiz);
    // Waits for the very promises the early reads returned; allSettled goes on even if one of them
    // is rejected.
    await Promise.allSettled(leituras.map((l) => l.mock.results[0].value as Promise<unknown>));
    // montar is not used here because it waits for the title, and this case must look at the first
    // render before any wait.
    render(
      <ProvedorControladores controladores={raiz}>
        <Navegacao inicial={<PainelWebPagina />} chave={navegadorGlobal} historico={new HistoricoMemoria()}>
          <HospedeMensagens />
        </Navegacao>
      </ProvedorControladores>,
    );
    // This company has no rentals: the chart's answer is its calm text.
    expect(within(screen.getByTestId('bloco-grafico')).getByText('Nenhuma locação no período selecionado')).toBeTruthy();
    // The bar and the side menu are left out of the first render; the awaited menu below shows
    // them arriving later.
    expect(screen.queryByTestId('painel-titulo')).toBeNull();
    expect(screen.queryByTestId('painel-menu-lateral')).toBeNull();
    await menuLateral();
    expect(titulo()).toBe('Dashboard');
    const contagem = await (leituras[3].mock.results[0].value as Promise<number>);
    // A count of zero would make the badge check below prove little, so the seeded data must hold
    // unread messages.
    expect(contagem).toBeGreaterThan(0);
    // The number stands beside the button and not inside it, so the search starts from the
    // button's parent.
    expect(within(screen.getByRole('button', { name: 'Mensagens' }).parentElement!).getByText(String(contagem))).toBeTruthy();
    // Nothing read twice: the panel and its dashboard take the same unread count.
    for (const l of leituras) expect(l).toHaveBeenCalledTimes(1);
  });

  it('shows the whole server menu and a leaf fills the content area under its title', async () => {
    // Only this screen is replaced by a plain text; the others stay real, as the last step of the
    // case needs one of them.
    MenuRouterResolver.registrarTelas({ ...TELAS_MENU_MOVEL, Atendimento: () => <span>tela de atendimento</span> });
    await montar();
    expect(titulo()).toBe('Dashboard');
    expect(conteudo().getByText('Indicadores')).toBeTruthy();
    const menu = await menuLateral();
    // The register groups are system sections with their children.
    expect(menu.getByText('Equipamentos e Produtos')).toBeTruthy();
    expect(menu.getByText('Produtos')).toBeTruthy();
    expect(menu.getByText('Opções do Sistema')).toBeTruthy();
    expect(menu.getByText('Alterar Senha')).toBeTruthy();

    // The section titles of the server's flat list have no children: plain leaves without a screen.
    for (const t of ['Procedimentos', 'Cadastros', 'Sistema']) fireEvent.click(menu.getByText(t, { selector: 'span' }));
    // The three clicks found no screen to open, so both the title and the dashboard stay as they
    // were.
    expect(titulo()).toBe('Dashboard');
    expect(conteudo().getByText('Indicadores')).toBeTruthy();

    fireEvent.click(menu.getByText('Atendimento'));
    expect(await conteudo().findByText('tela de atendimento')).toBeTruthy();
    expect(titulo()).toBe('Atendimento');
    expect(conteudo().queryByText('Indicadores')).toBeNull();
    // Choosing leaves the menu open and pushes nothing.
    expect(menu.getByText('Opções do Sistema')).toBeTruthy();
    // The screen was swapped inside the panel, so the panel is still the only route.
    expect(navegadorGlobal.estado!.rotas).toHaveLength(1);

    fireEvent.click(menu.getByText('Opções do Sistema'));
    // The button belongs to the real screen, which shows that the content was replaced a second
    // time.
    expect(await conteudo().findByRole('button', { name: 'Novo' })).toBeTruthy();
    expect(titulo()).toBe('Opções do Sistema');
  });

  it('a leaf without a key changes nothing', async () => {
    // With status 200 the prepared answer is not an error: it simply takes the place of the
    // server's menu. The three leaves cover a missing destination, one of spaces only and the text
    // 'null'.
    await s.falhar({
      metodo: 'GET',
      caminho: '/opcoes/menu',
      status: 200,
      corpo: [
        { idadmprodutosopcoes: 1, idopcaopai: 0, tipo: 'Cadastro', descricao: 'Sem destino', sequencia: '1' },
        { idadmprodutosopcoes: 2, idopcaopai: 0, tipo: 'Cadastro', descricao: 'Espaços', sequencia: '2', destino: '   ' },
        { idadmprodutosopcoes: 3, idopcaopai: 0, tipo: 'Cadastro', descricao: 'Nulo', sequencia: '3', destino: 'null' },
      ],
    });
    await montar();
    const menu = await menuLateral();
    for (const t of ['Sem destino', 'Espaços', 'Nulo']) fireEvent.click(menu.getByText(t));
    // None of the three destinations counts as a key, so no click may touch the title or the
    // content.
    expect(titulo()).toBe('Dashboard');
    expect(conteudo().getByText('Indicadores')).toBeTruthy();
  });

  it('a failed menu read says so; the rest of the panel works', async () => {
    await s.falhar({ metodo: 'GET', caminho: '/opcoes/menu', status: 500 });
    await montar();
    expect(await screen.findByText('Erro ao carregar menu')).toBeTruthy();
    // The menu shows its failure text alone, without a way to retry.
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mensagens' }));
    expect(titulo()).toBe('Mensagens');
    // Going to the messages and back shows that the content area does not depend on the menu read.
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o Dashboard' }));
    expect(titulo()).toBe('Dashboard');
    expect(await conteudo().findByText('Nenhuma devolução programada para os próximos dias')).toBeTruthy();
  });

  // Expanding draws the navigation anew from the answer already held, so which sections were
  // closed is forgotten while the read is not repeated.
  it('collapsing the menu hides it; expanding draws the same read again, sections expanded', async () => {
    const leituras = vi.spyOn(MenuService.prototype, 'obterMenuOrganizado');
    await montar();
    let menu = await menuLateral();
    fireEvent.click(menu.getByRole('button', { name: 'Configurações' }));
    // Waits because the children may stay in the document for a moment while the section closes.
    await waitFor(() => expect(menu.queryByText('Opções do Sistema')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Recolher Menu' }));
    expect(screen.queryByRole('navigation', { name: 'Menu principal' })).toBeNull();
    // The container stays in place with no width; only the navigation inside it is removed.
    expect(getComputedStyle(screen.getByTestId('painel-menu-lateral')).width).toBe('0px');

    fireEvent.click(screen.getByRole('button', { name: 'Expandir Menu' }));
    // The earlier queries point at the element removed by the collapse, so the menu is looked up
    // again.
    menu = await menuLateral();
    expect(menu.getByText('Opções do Sistema')).toBeTruthy();
    // One call in total for the first drawing and the expanded one.
    expect(leituras).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails to draw leaves a message in the content area only', async () => {
    MenuRouterResolver.registrarTelas({
      ...TELAS_MENU_MOVEL,
      // The error comes from a component and not from the function that builds the screen, so it
      // is thrown while React draws it, which is where an error boundary can catch it.
      Atendimento: () => {
        const Quebra = () => {
          throw new Error('quebrou');
        };
        return <Quebra />;
      },
      Faturamento: () => <PaginaMovelNaoEncontrada />,
    });
    await montar();
    fireEvent.click((await menuLateral()).getByText('Atendimento'));
    expect(await conteudo().findByText(TEXTO_FALHA_CONTEUDO)).toBeTruthy();
    // The menu is still usable after the failure, since the error did not spread beyond the
    // content area.
    fireEvent.click((await menuLateral()).getByText('Faturamento'));
    expect(await conteudo().findByText('Página Móvel não encontrada')).toBeTruthy();
    // Choosing another leaf must also clear the failed state, or the message would hide the new
    // screen.
    expect(conteudo().queryByText(TEXTO_FALHA_CONTEUDO)).toBeNull();
  });

  it('a shown screen may replace the content through the panel', async () => {
    function Trocar() {
      // The hook may give nothing when there is no panel around the screen, hence the optional
      // call below.
      const painel = usePainelWeb();
      return <button onClick={() => painel?.atualizarConteudoPrincipal(<span>outra</span>)}>trocar</button>;
    }
    MenuRouterResolver.registrarTelas({ ...TELAS_MENU_MOVEL, Atendimento: () => <Trocar /> });
    await montar();
    fireEvent.click((await menuLateral()).getByText('Atendimento'));
    fireEvent.click(await conteudo().findByText('trocar'));
    expect(await conteudo().findByText('outra')).toBeTruthy();
    // Without a title the title stays.
    expect(titulo()).toBe('Atendimento');
  });

  it("a phone screen's back arrow in the content area brings the dashboard back", async () => {
    // The phone header is used alone as a screen. Its arrow has no route of its own to close here,
    // so the panel answers by showing the dashboard.
    MenuRouterResolver.registrarTelas({ ...TELAS_MENU_MOVEL, Atendimento: () => <CabecalhoPadrao titulo="Atendimento" /> });
    await montar();
    fireEvent.click((await menuLateral()).getByText('Atendimento'));
    fireEvent.click(await conteudo().findByRole('button', { name: 'Voltar' }));
    expect(await conteudo().findByText('Indicadores')).toBeTruthy();
    expect(titulo()).toBe('Dashboard');
  });

  it('"Alterar Senha" shows the password recovery filled in with who is signed in; its back arrow brings the dashboard back', async () => {
    // The form takes its starting values from the session, so both fields are set before the panel
    // is drawn.
    sessaoGlobal.email = 'demo@exemplo.com.br';
    sessaoGlobal.loginUsuario = 'DEMO';
    await montar();
    fireEvent.click((await menuLateral()).getByText('Alterar Senha'));
    expect(await conteudo().findByRole('heading', { name: 'Recuperar Senha' })).toBeTruthy();
    expect(titulo()).toBe('Alterar Senha');
    expect((conteudo().getByRole('textbox', { name: 'E-mail Corporativo' }) as HTMLInputElement).value).toBe('demo@exemplo.com.br');
    expect((conteudo().getByRole('textbox', { name: 'Usuário (Login)' }) as HTMLInputElement).value).toBe('DEMO');
    // More than one button bears this name in the content area; the first is the header's arrow.
    fireEvent.click(conteudo().getAllByRole('button', { name: 'Voltar' })[0]);
    expect(await conteudo().findByText('Indicadores')).toBeTruthy();
    expect(titulo()).toBe('Dashboard');
  });
});

describe('top bar', () => {
  // A row holds the session's company and user, then the texts shown. Only null takes the default
  // word: an empty string stays empty.
  it.each([
    [null, null, 'Empresa', 'Usuário'],
    ['', '', '', ''],
    ['Acme', 'Bia', 'Acme', 'Bia'],
  ])('company %j and user %j show %j and %j', async (razao, nome, empresa, usuario) => {
    sessaoGlobal.razaoSocial = razao;
    sessaoGlobal.nomeUsuario = nome;
    await montar();
    expect(screen.getByTestId('painel-empresa').textContent).toBe(empresa);
    expect(screen.getByTestId('painel-usuario').textContent).toBe(usuario);
    // Waits for the menu so that its read ends within this case and does not answer after the
    // cleanup.
    await menuLateral();
  });

  // The count of summary reads tells a new dashboard from a kept one: 1 after opening, 2 after the
  // button is pressed on the dashboard itself, 3 after coming back from another screen.
  it('the dashboard button always makes a new dashboard, which loads again', async () => {
    const resumos = vi.spyOn(DashboardService.prototype, 'resumo');
    await montar();
    await conteudo().findByText('Nenhuma devolução programada para os próximos dias');
    expect(resumos).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o Dashboard' }));
    await waitFor(() => expect(resumos).toHaveBeenCalledTimes(2));
    fireEvent.click((await menuLateral()).getByText('Faturamento'));
    // The title changes in the same turn as the click, so it needs no wait, unlike the reads.
    expect(titulo()).toBe('Faturamento');
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o Dashboard' }));
    expect(titulo()).toBe('Dashboard');
    await waitFor(() => expect(resumos).toHaveBeenCalledTimes(3));
  });

  // Logout here is only navigation: it asks for no confirmation and leaves the session's token as
  // it was.
  it('logout goes straight to the login page, alone on the stack, session kept', async () => {
    await montar();
    await menuLateral();
    const token = sessaoGlobal.token;
    fireEvent.click(screen.getByRole('button', { name: 'Sair do Sistema' }));
    expect(await screen.findByRole('button', { name: 'Entrar no Painel' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The old route may leave the stack slightly after the login page appears, so the length is
    // polled.
    await waitFor(() => expect(navegadorGlobal.estado!.rotas).toHaveLength(1));
    expect(navegadorGlobal.estado!.canPop()).toBe(false);
    expect(screen.queryByTestId('painel-conteudo')).toBeNull();
    expect(sessaoGlobal.token).toBe(token);
  });
});

describe('basic module', () => {
  // Runs after the outer hook and overrides its token and module. The saved preference must come
  // after too, because the outer hook installs an empty store.
  beforeEach(async () => {
    sessaoGlobal.token = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    sessaoGlobal.modulo = 'BASICO';
    await preferencias().setString('modulo', 'BASICO');
  });

  // Counts straight in the test server's database, so a case can tell whether an upgrade was
  // really stored.
  const empresasBasicas = () => (s.db.prepare("SELECT COUNT(*) AS n FROM empresas WHERE modulo = 'BASICO'").get() as { n: number }).n;

  it('preferences open in the content area', async () => {
    await montar();
    fireEvent.click((await menuLateral()).getByText('Preferências'));
    expect(titulo()).toBe('Preferências');
    expect(await conteudo().findByText('Módulo Básico — numeração dos equipamentos e logotipo. Cada alteração é salva na hora.')).toBeTruthy();
  });

  // Each way to dismiss is a function because the dialog does not exist yet when the table is
  // built.
  it.each([
    ['Cancelar', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }))],
    ['Esc', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s on the upgrade dialog calls no service', async (_nome, dispensar) => {
    const upgrades = vi.spyOn(ModuloService.prototype, 'upgradeParaCompleto');
    const antes = empresasBasicas();
    // With no basic company to begin with, the equal counts at the end would prove nothing.
    expect(antes).toBeGreaterThan(0);
    await montar();
    fireEvent.click((await menuLateral()).getByText('Fazer upgrade para o Completo'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Upgrade para o Completo')).toBeTruthy();
    // The text may be split among inner elements, so the matcher compares the whole content of the
    // paragraph. The tag check keeps its ancestors or inner pieces from matching as well.
    expect(within(dialogo).getByText((_, el) => el?.textContent === TEXTO_UPGRADE && el.tagName === 'P')).toBeTruthy();
    dispensar();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sessaoGlobal.modulo).toBe('BASICO');
    expect(empresasBasicas()).toBe(antes);
    // The equal count shows the data is unchanged; this also rules out a call that was made and
    // refused.
    expect(upgrades).not.toHaveBeenCalled();
  });

  it('an upgrade unlocks the full menu and brings a fresh dashboard', async () => {
    MenuRouterResolver.registrarTelas({ ...TELAS_MENU_MOVEL, Senha: () => <span>tela senha</span> });
    await montar();
    let menu = await menuLateral();
    expect(menu.queryByText('Opções do Sistema')).toBeNull();
    // Leaves the dashboard first, so finding it again after the upgrade shows that the panel
    // brought it back.
    fireEvent.click(menu.getByText('Alterar Senha'));
    expect(await conteudo().findByText('tela senha')).toBeTruthy();

    fireEvent.click(menu.getByText('Fazer upgrade para o Completo'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fazer upgrade' }));
    expect(await screen.findByText('Upgrade realizado! Todas as opções foram liberadas.')).toBeTruthy();
    expect(sessaoGlobal.modulo).toBe('COMPLETO');
    // The new module must reach the saved preference as well as the session in memory.
    expect(preferencias().getString('modulo')).toBe('COMPLETO');
    expect(titulo()).toBe('Dashboard');
    expect(conteudo().getByText('Indicadores')).toBeTruthy();
    menu = await menuLateral();
    // The full menu can arrive after the success message, so its first new entry is polled; the
    // basic entries are checked only afterwards.
    await waitFor(() => expect(menu.getByText('Opções do Sistema')).toBeTruthy());
    expect(menu.queryByText('Fazer upgrade para o Completo')).toBeNull();
    expect(menu.queryByText('Preferências')).toBeNull();
  });

  it('a refused upgrade shows the server text; menu and module stay', async () => {
    // The refusal carries its own text, which must reach the user unchanged.
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', status: 403, corpo: { mensagem: 'Plano bloqueado.' } });
    const leituras = vi.spyOn(MenuService.prototype, 'obterMenuOrganizado');
    await montar();
    fireEvent.click((await menuLateral()).getByText('Fazer upgrade para o Completo'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fazer upgrade' }));
    expect(await screen.findByText('Plano bloqueado.')).toBeTruthy();
    expect(sessaoGlobal.modulo).toBe('BASICO');
    // A single read means that the refusal did not make the menu load again.
    expect(leituras).toHaveBeenCalledTimes(1);
    expect((await menuLateral()).getByText('Fazer upgrade para o Completo')).toBeTruthy();
  });

  it('an upgrade answered after the panel left changes nothing', async () => {
    // The delay of 300 ms leaves room to sign out before the upgrade is answered.
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', atrasoMs: 300 });
    const upgrades = vi.spyOn(ModuloService.prototype, 'upgradeParaCompleto');
    await montar();
    fireEvent.click((await menuLateral()).getByText('Fazer upgrade para o Completo'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fazer upgrade' }));
    // The dialog closes without waiting for the answer, which makes it possible to leave the panel
    // meanwhile.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Sair do Sistema' }));
    await screen.findByRole('button', { name: 'Entrar no Painel' });
    // The upgrade's answer itself, then whatever it set off.
    await act(async () => void (await upgrades.mock.results[0]!.value));
    // The message host is outside the panel and still on screen, so a message sent by the departed
    // panel would be seen here.
    expect(screen.queryByText('Upgrade realizado! Todas as opções foram liberadas.')).toBeNull();
  });
});
