// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ServidorTeste } from '../../../servidor/teste_servidor';
import { FONTES_DASHBOARD, type ResumoDashboard } from '../../../servidor/rotas/dashboard';
import { fonteLocacoes } from '../../../servidor/rotas/locacoes';
import { semAnimacoes, usarServidorTeste } from '../../teste/tela';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { filaMensagens, HospedeMensagens } from '../../plataforma/mensagens';
import { definirPreferencias, preferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { definirDispositivo } from '../../plataforma/dispositivo';
import { DispositivoVersao } from '../../teste/dispositivo_versao';
import { definirLancador, LancadorMemoria } from '../../plataforma/lancador';
import { MovDashboardPagina } from './mov_dashboard_pagina';
import { TELAS_DASHBOARD, type ArgsFiltroVisaoGeral } from '../widget/mov_dashboard_telas';
import { ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { registrarTelas } from '../../registro_telas';

/**
 * Filled in through the callback below, so it can be read inside hooks and tests but not while the
 * module is loading.
 */
let s: ServidorTeste;
/**
 * A copy made before any test changes the list; afterEach puts the list back from it.
 */
const fontesOriginais = [...FONTES_DASHBOARD];

usarServidorTeste((x) => (s = x));

let historico: HistoricoMemoria;

beforeEach(async () => {
  registrarTelas();
  // Silences the console for the test; restoreAllMocks in afterEach brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  semAnimacoes();
  // Runs before the login further down, so that a failure an earlier test ordered and never used
  // can't hit this test's requests.
  await s.limparFalhas();
  definirPreferencias(new PreferenciasMemoria());
  // The installed version equals the published sessaoGlobal.versao set below, so no new-version
  // dialog covers the dashboard unless a test raises the published one.
  definirDispositivo(new DispositivoVersao('1.0.0'));
  // A real login on the test server: the dashboard's requests are answered for the demo company.
  // The basic-module test replaces this token with another user's.
  sessaoGlobal.token = await s.login();
  sessaoGlobal.modulo = 'COMPLETO';
  sessaoGlobal.razaoSocial = 'Demo Caçambas Ltda';
  sessaoGlobal.nomeUsuario = 'Usuário Demo';
  sessaoGlobal.versao = '1.0.0';
  sessaoGlobal.versaoInfo = '';
  sessaoGlobal.versaoLink = '';
  sessaoGlobal.versaoDb = false;
  sessaoGlobal.logotipoLink = null;
  // The figures are those of each test's own source, without the seeded rentals.
  FONTES_DASHBOARD.splice(FONTES_DASHBOARD.indexOf(fonteLocacoes), 1);
});
afterEach(() => {
  // Unmounts first, so that no component is still running when the mocks, the sources and the
  // launcher are taken away.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Refills the same array instead of assigning a new one, since the server's route module holds a
  // reference to this very object.
  FONTES_DASHBOARD.splice(0, FONTES_DASHBOARD.length, ...fontesOriginais);
  definirLancador(null);
  filaMensagens.limpar();
});

/**
 * Draws the dashboard as the bottom route of a real navigator. The three named routes are plain
 * texts, enough to tell that a tap reached them; other destinations open their actual screens.
 * navegadorGlobal is attached as the key, which lets the tests pop routes and inspect the stack,
 * and the message host is mounted so that notices appear as text.
 */
function montar() {
  historico = new HistoricoMemoria();
  render(
    <Navegacao
      inicial={<MovDashboardPagina />}
      nomeInicial="/dashboard"
      chave={navegadorGlobal}
      historico={historico}
      rotas={{
        '/login': () => <span>Tela de login</span>,
        '/movel_atendimento': () => <span>Atendimento por nome</span>,
        '/configuracao': () => <span>Configuração por nome</span>,
      }}
    >
      <HospedeMensagens />
    </Navegacao>,
    { wrapper: ProvedorControladores },
  );
}

/**
 * Works only after montar, since the navigator has no state before it is mounted.
 */
const rotas = () => navegadorGlobal.estado!.rotas;

/**
 * Adds one more source of figures to those the server already sums, so a test states only the
 * fields it cares about. It can also be called after montar; the numbers then show up at the next
 * load.
 */
function fonte(resumo: Partial<ResumoDashboard>, mensal: Array<[string, number]> = []) {
  FONTES_DASHBOARD.push({
    resumo: () => resumo,
    mensal: () => mensal.map(([mes, valor_total]) => ({ mes, valor_total, quantidade: 1 })),
  });
}

/**
 * A return with fixed contents, numbered by id. The tests look at how many there are, not at the
 * date.
 */
function devolucao(id: number) {
  return {
    idloclocacoes: id, seq_os: id, programado_data: '2026-03-05', cliente_nome: 'Ana', cliente_apelido: null,
    endereco: 'Rua A', endereco_numero: '10', bairro: 'Centro', cidade: 'Campinas', equipamento_nome: 'Caçamba',
  };
}

/**
 * Yields an empty list while the chart isn't drawn, so it can be polled inside waitFor.
 */
const rotulosDasBarras = () =>
  screen.queryAllByTestId('valor-grafico').map((t) => t.textContent);

/**
 * First day of the month n months back, as the chart's month key. Starting from day 1 avoids
 * overflow: a 31 March moved back one month would become 31 February and roll into March again.
 * Negative months are carried into the previous year, so in January n = 1 gives month -1, that is
 * December, "-12-01" of the year before.
 */
function mesesAtras(n: number): string {
  const d = new Date();
  const m = new Date(d.getFullYear(), d.getMonth() - n, 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-01`;
}

describe('figures', () => {
  it('the demo company\'s seeded rentals reach the alerts, the next returns and the chart', async () => {
    // Puts back the rental source that beforeEach took out; this is the test that wants the seeded
    // rentals.
    FONTES_DASHBOARD.push(fonteLocacoes);
    // The expected figures are derived from the seeded addresses rather than written down, so they
    // follow the seed. With 5 addresses the texts would say 5 overdue, 2 * 5 + 1 = 11 waiting and
    // 5 returns.
    const n = (s.db.prepare('SELECT COUNT(*) AS n FROM enderecos WHERE id_empresa = 1').get() as { n: number }).n;
    montar();
    expect(await screen.findByText(`${n} retiradas com previsão vencida`)).toBeTruthy();
    // Two per address, and the collection scheduled on the first.
    expect(screen.getByText(`${2 * n + 1} serviços aguardando execução`)).toBeTruthy();
    expect(screen.getByText(`${n} devoluções previstas para os próximos 7 dias`)).toBeTruthy();
    // The chart has its own request and is drawn later than the summary, so its bars get a wait of
    // their own.
    await waitFor(() => expect(screen.queryAllByTestId('barra-grafico').length).toBeGreaterThan(0), { timeout: 3000 });
  });

  it('shows what the server computes, in every section', async () => {
    // The months run from oldest to newest: i = 0 is eleven months ago with 8200, and i = 11 is
    // the current month with 15000.
    fonte(
      {
        retiradas_atrasadas: 1,
        servicos_pendentes: 3,
        equipamentos_ocupados: 12,
        equipamentos_quantidade_total: 40,
        faturamento_mes: 1234.5,
        pendente_receber: 99.9,
        proximas_devolucoes: [devolucao(1), devolucao(2)],
      },
      Array.from({ length: 12 }, (_, i) => [mesesAtras(11 - i), i === 11 ? 15000 : 8200] as [string, number]),
    );
    montar();
    // The headings are checked without waiting: the sections stand there before their figures
    // arrive.
    for (const t of ['Acesso Rápido', 'Alertas e Avisos', 'Equipamentos', 'Próximas Devoluções (7 dias)', 'Resumo Financeiro', 'Gráfico de Locações']) {
      expect(screen.getByRole('heading', { name: t })).toBeTruthy();
    }
    expect(await screen.findByText('1 retirada com previsão vencida')).toBeTruthy();
    expect(screen.getByText('3 serviços aguardando execução')).toBeTruthy();
    // The server adds this source to the demo equipment, which by itself is 8 of 13: 12 + 8 = 20
    // in use and 40 + 13 = 53 in total.
    expect(screen.getByText('20/53')).toBeTruthy();
    expect(screen.getByText('2 devoluções previstas para os próximos 7 dias')).toBeTruthy();
    // Amounts have two decimals after a comma and no thousands separator.
    expect(screen.getByText('R$ 1234,50')).toBeTruthy();
    expect(screen.getByText('R$ 99,90')).toBeTruthy();
    expect(screen.getByText('Este mês')).toBeTruthy();
    expect(screen.getByText('A receber')).toBeTruthy();
    // Bar labels are shortened to thousands: 15000 becomes "15 k" without a decimal, 8200 becomes
    // "8,2 k", once for each of the eleven older months.
    expect(await screen.findByText('15 k')).toBeTruthy();
    expect(screen.getAllByText('8,2 k')).toHaveLength(11);
    expect(screen.getByText('Últimos 12 meses')).toBeTruthy();
  });

  it('without rental data: the demo equipment, the calm texts and the empty chart', async () => {
    montar();
    expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
    expect(screen.getByText('Nenhum serviço aguardando execução')).toBeTruthy();
    // The equipment count comes from another source than the rentals, so it isn't zero here.
    expect(screen.getByText('8/13')).toBeTruthy();
    expect(screen.getByText('Nenhuma devolução programada para os próximos dias')).toBeTruthy();
    // One for the month's revenue and one for the amount still to receive.
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(2);
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
  });

  it('one return due; the server gives every month of the period, so the bars carry short labels', async () => {
    // A single month has a value, the one before the current. The server fills in the other eleven
    // with zero, so 250 must land on the second bar from the end: ten zeros, 250, then a zero for
    // this month.
    fonte({ proximas_devolucoes: [devolucao(1)] }, [[mesesAtras(1), 250]]);
    montar();
    expect(await screen.findByText('1 devolução prevista para os próximos 7 dias')).toBeTruthy();
    await waitFor(() => expect(rotulosDasBarras()).toHaveLength(12));
    expect(rotulosDasBarras()).toEqual([...Array(10).fill('0'), '250', '0']);
  });

  it('a failed summary shows the error card in four sections; the chart keeps its own state', async () => {
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', status: 500, vezes: 1 });
    montar();
    // The four sections share one summary request, so its one failure appears in each of them.
    await waitFor(() => expect(screen.getAllByText('Não foi possível carregar os dados do dashboard')).toHaveLength(4));
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
    // Any index from 0 to 3 would name one of the four cards. The third is tapped, and the checks
    // below show that this one retry clears the error everywhere.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tentar novamente' })[2]);
    expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os dados do dashboard')).toBeNull();
  });

  it('a failed chart shows its error and retries on its own', async () => {
    // The status is a success but dados is a text instead of a list, so the error comes from
    // checking the shape of the answer, not from the HTTP status.
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/grafico-locacoes', status: 200, corpo: { dados: 'x' }, vezes: 1 });
    montar();
    expect(await screen.findByText('Não foi possível carregar o gráfico')).toBeTruthy();
    // The summary loaded normally beside the broken chart, which also means that just one retry
    // button exists for the click below.
    expect(await screen.findByText('Nenhuma retirada atrasada')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
  });

  it('coming back from a screen reloads the figures; the chart period stays the one fixed at opening', async () => {
    const pedidos: string[] = [];
    // This source has no figures to give; it notes the period of each chart request the server
    // computes.
    FONTES_DASHBOARD.push({
      mensal: (_db, _t, inicio, fim) => {
        pedidos.push(`${inicio}..${fim}`);
        return [];
      },
    });
    montar();
    await screen.findByText('Nenhuma retirada atrasada');
    fireEvent.click(screen.getByRole('button', { name: 'Faturamento' }));
    await waitFor(() => expect(rotas()).toHaveLength(2));
    // Added while another screen covers the dashboard, so the new figure can appear only if coming
    // back triggers a fresh load.
    fonte({ retiradas_atrasadas: 2 });
    act(() => navegadorGlobal.estado!.pop());
    expect(await screen.findByText('2 retiradas com previsão vencida')).toBeTruthy();
    // One request at opening and one on the return, both for the same period.
    await waitFor(() => expect(pedidos).toHaveLength(2));
    expect(pedidos[0]).toBe(pedidos[1]);
  });
});

describe('cards', () => {
  it('open the overview grid with their filters, taken at the tap', async () => {
    const filtros: Array<ArgsFiltroVisaoGeral | undefined> = [];
    // The destination is swapped by plain assignment in a shared object. restoreAllMocks knows
    // nothing of that, so the finally block puts the original back even when a check fails.
    const original = TELAS_DASHBOARD.visaoGeralGrade;
    // Stands in for the grid screen and keeps the filter each card passes to it.
    TELAS_DASHBOARD.visaoGeralGrade = (f) => {
      filtros.push(f);
      return <span>grade</span>;
    };
    try {
      montar();
      const agora = Date.now();
      for (const titulo of ['Retiradas atrasadas', 'Serviços pendentes', 'Equip. em uso', 'Próximas devoluções', 'Pendente']) {
        fireEvent.click(await screen.findByText(titulo));
        await screen.findByText('grade');
        // The async act also lets the work that the pop sets off in promises finish before the
        // loop goes on.
        await act(async () => void navegadorGlobal.estado!.pop());
        // Back on the dashboard the figures reload: tap the next card only once they are drawn
        // again, or the tap lands on a card that is being replaced.
        await waitFor(() => expect(screen.queryByText('grade')).toBeNull());
        await waitFor(() => expect(screen.queryAllByLabelText('Carregando')).toHaveLength(0));
      }
      fireEvent.click(screen.getByRole('button', { name: 'Visão Geral' }));
      await screen.findByText('grade');
      // In the order of the taps: five cards, then the "Visão Geral" tile.
      const [atrasadas, pendentes, emUso, devolucoes, aReceber, semFiltro] = filtros;
      expect(atrasadas).toMatchObject({ situacao: 'TODOS', pgtoSituacao: 'TODOS', situacoes: ['PENDENTE', 'PROGRAMADO'], tipos: ['RETIRADA'], periodoDe: null });
      // The limit for overdue collections is 24 hours before the tap. agora was read before the
      // first tap, so the two can't match exactly; five seconds cover the time in between.
      expect(Math.abs(atrasadas!.periodoAte!.getTime() - (agora - 24 * 3600_000))).toBeLessThan(5000);
      expect(pendentes).toEqual({ situacao: 'TODOS', situacoes: ['PENDENTE', 'PROGRAMADO'], pgtoSituacao: 'TODOS', tipos: undefined, periodoDe: null, periodoAte: null });
      expect(emUso).toMatchObject({ situacao: 'ENTREGUE', situacoes: undefined });
      // Exactly seven days, without tolerance: both ends have to be computed from the same
      // instant.
      expect(devolucoes!.periodoAte!.getTime() - devolucoes!.periodoDe!.getTime()).toBe(7 * 24 * 3600_000);
      expect(aReceber).toMatchObject({ pgtoSituacao: 'ABERTO', tipos: ['LOCACAO', 'TROCA', 'RELOCACAO'] });
      // The tile opens the whole overview, so it passes no filter at all, unlike the cards.
      expect(semFiltro).toBeUndefined();
    } finally {
      TELAS_DASHBOARD.visaoGeralGrade = original;
    }
  });
});

describe('tiles', () => {
  it('open their screens; the module decides between Configuração and Preferências', async () => {
    montar();
    // This and "Configuração" go by route name, so the placeholder texts given in montar appear.
    fireEvent.click(screen.getByRole('button', { name: 'Atendimento' }));
    expect(await screen.findByText('Atendimento por nome')).toBeTruthy();
    act(() => navegadorGlobal.estado!.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Configuração' }));
    expect(await screen.findByText('Configuração por nome')).toBeTruthy();
    act(() => navegadorGlobal.estado!.pop());
    // The session is on the COMPLETO module, which shows "Configuração" in the place where the
    // basic module has "Preferências".
    expect(screen.queryByRole('button', { name: 'Preferências' })).toBeNull();
    // This one isn't among the named routes, so the heading belongs to the actual map screen.
    fireEvent.click(screen.getByRole('button', { name: 'Mapa' }));
    expect(await screen.findByRole('heading', { name: 'Mapa' })).toBeTruthy();
  });
});

describe('drawer', () => {
  it('opens from the Menu button with the phone entries of the server menu', async () => {
    // One entry switched off and one child for the wide menu only: the drawer leaves both out.
    const flag = (coluna: 'ativo' | 'movel', valor: number, descricao: string) =>
      s.db.prepare(`UPDATE opcoes_sistema SET ${coluna} = ? WHERE id_empresa = 1 AND descricao = ?`).run(valor, descricao);
    flag('ativo', 0, 'Visão Geral (Grade)');
    flag('movel', 0, 'Depósitos');
    // Registered right after the change, so the two rows are put back whether the test passes or
    // fails.
    onTestFinished(() => {
      flag('ativo', 1, 'Visão Geral (Grade)');
      flag('movel', 1, 'Depósitos');
    });
    montar();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Menu principal' });
    expect(within(menu).getByText('Procedimentos')).toBeTruthy();
    expect(within(menu).getByText('Atendimento')).toBeTruthy();
    expect(within(menu).queryByText('Visão Geral (Grade)')).toBeNull();
    // Children are listed only once their group is open. "Produtos" being visible shows that the
    // group did open, which makes the missing "Depósitos" meaningful.
    fireEvent.click(within(menu).getByRole('button', { name: 'Equipamentos e Produtos' }));
    expect(within(menu).getByText('Produtos')).toBeTruthy();
    expect(within(menu).queryByText('Depósitos')).toBeNull();
    // Material UI draws the drawer in a portal under the document body, and the company, user and
    // fixed entries checked here are looked for in the whole drawer, not just in the navigation.
    const drawer = within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    expect(drawer.getByText('Demo Caçambas Ltda')).toBeTruthy();
    expect(drawer.getByText('Usuário Demo')).toBeTruthy();
    expect(drawer.queryByText('Fazer upgrade para o Completo')).toBeNull();
    expect(drawer.getByText('Assistente de Implantação')).toBeTruthy();

    fireEvent.click(within(menu).getByRole('button', { name: 'Financeiro' }));
    expect(within(menu).getByText('Contas Correntes')).toBeTruthy();
    fireEvent.click(within(menu).getByText('Contas Correntes'));
    expect(await screen.findByRole('heading', { name: 'Contas Correntes' })).toBeTruthy();
    expect(rotas()).toHaveLength(2);

    // The drawer reopens as it was left.
    act(() => navegadorGlobal.estado!.pop());
    // "Financeiro" isn't tapped again: "Contas Correntes" is visible because the group stayed open
    // across the visit to the other screen.
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(within(await screen.findByRole('navigation', { name: 'Menu principal' })).getByText('Contas Correntes')).toBeTruthy();
  });

  it('"Alterar Senha" opens the password recovery filled in with who is signed in; its back arrow returns', async () => {
    // The recovery form takes both fields from the session, so they are set before the dashboard
    // opens.
    sessaoGlobal.email = 'demo@exemplo.com.br';
    sessaoGlobal.loginUsuario = 'DEMO';
    montar();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = within(await screen.findByRole('navigation', { name: 'Menu principal' }));
    fireEvent.click(menu.getByRole('button', { name: 'Configurações' }));
    fireEvent.click(menu.getByText('Alterar Senha'));
    expect(await screen.findByRole('heading', { name: 'Recuperar Senha' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'E-mail Corporativo' }) as HTMLInputElement).value).toBe('demo@exemplo.com.br');
    expect((screen.getByRole('textbox', { name: 'Usuário (Login)' }) as HTMLInputElement).value).toBe('DEMO');
    expect(rotas()).toHaveLength(2);
    // More than one button carries this name on the screen; the first is used.
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0]);
    await waitFor(() => expect(rotas()).toHaveLength(1));
  });

  it('a failed read shows the failure and reads again on "Tentar novamente"', async () => {
    // A success status with a body that lacks the menu: the read must be refused for its format,
    // and vezes: 1 leaves the retry a good answer.
    await s.falhar({ metodo: 'GET', caminho: '/opcoes/menu', status: 200, corpo: { outro: 1 }, vezes: 1 });
    montar();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Não foi possível carregar o menu.')).toBeTruthy();
    expect(screen.getByText('Erro de conexão: Exception: Formato de resposta inválido')).toBeTruthy();
    const drawer = within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    fireEvent.click(drawer.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('navigation', { name: 'Menu principal' })).toBeTruthy();
  });

  it('basic module: the cut menu, the fixed entries, and an upgrade that unlocks everything', async () => {
    // Signs in as a user of the basic module, so the server itself cuts the menu; the session and
    // the stored preference are set to match, as the fixed entries and tiles depend on the module
    // too.
    sessaoGlobal.token = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    sessaoGlobal.modulo = 'BASICO';
    await preferencias().setString('modulo', 'BASICO');
    montar();
    expect(screen.getByRole('button', { name: 'Preferências' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Menu principal' });
    expect(within(menu).queryByText('Configurações')).toBeTruthy();
    expect(within(menu).queryByRole('button', { name: 'Equipamentos e Produtos' })).toBeTruthy();
    fireEvent.click(within(menu).getByRole('button', { name: 'Equipamentos e Produtos' }));
    expect(within(menu).getByText('Equipamentos')).toBeTruthy();
    expect(within(menu).queryByText('Produtos')).toBeNull();
    // A function rather than a constant: the drawer closes and reopens during the test, and each
    // call looks up the element currently in the page.
    const drawer = () => within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    // The fixed entries come after the menu's own buttons, so they are the last four. textContent
    // joins title and subtitle without a space, hence "CompletoMódulo" in the expected texts.
    const fixos = drawer()
      .getAllByRole('button')
      .map((b) => b.textContent)
      .slice(-4);
    expect(fixos).toEqual([
      'Fazer upgrade para o CompletoMódulo atual: Básico',
      'PreferênciasNumeração e logotipo',
      'Assistente de Implantação',
      'Sair',
    ]);

    fireEvent.click(drawer().getByText('Fazer upgrade para o Completo'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Upgrade para o Completo')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Fazer upgrade' }));
    expect(await screen.findByText('Upgrade realizado! Todas as opções foram liberadas.')).toBeTruthy();
    expect(sessaoGlobal.modulo).toBe('COMPLETO');
    // The dashboard under the dialog swaps "Preferências" for "Configuração" at once, without
    // being opened again.
    expect(await screen.findByRole('button', { name: 'Configuração' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // The group stays open as it was left, now with every child.
    const completo = await screen.findByRole('navigation', { name: 'Menu principal' });
    expect(within(completo).getByText('Produtos')).toBeTruthy();
    expect(drawer().queryByText('Fazer upgrade para o Completo')).toBeNull();
  });

  it('a refused upgrade shows the server text and leaves the entry', async () => {
    // Just the session is set to basic here and the token stays the demo user's, which is enough
    // for the upgrade entry to appear.
    sessaoGlobal.modulo = 'BASICO';
    await s.falhar({ metodo: 'POST', caminho: '/opcoes/modulo/upgrade', status: 403, corpo: { mensagem: 'Plano bloqueado.' } });
    montar();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('navigation', { name: 'Menu principal' });
    fireEvent.click(screen.getByText('Fazer upgrade para o Completo'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fazer upgrade' }));
    expect(await screen.findByText('Plano bloqueado.')).toBeTruthy();
    // The module changes in the session only after the server accepts, so a refusal must leave it
    // alone.
    expect(sessaoGlobal.modulo).toBe('BASICO');
  });

  it('logout returns to the login screen with nothing left to go back to', async () => {
    montar();
    // Visits a screen and returns before signing out, so that the logout is tried after some
    // navigation and not on an untouched stack.
    fireEvent.click(screen.getByRole('button', { name: 'Faturamento' }));
    await waitFor(() => expect(rotas()).toHaveLength(2));
    act(() => navegadorGlobal.estado!.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('navigation', { name: 'Menu principal' });
    const drawer = within(document.querySelector('.MuiDrawer-paper') as HTMLElement);
    fireEvent.click(drawer.getByRole('button', { name: 'Sair' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Confirmar Saída')).toBeTruthy();
    // The dialog's button has the same name as the drawer's entry, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Tela de login')).toBeTruthy();
    // The login screen must replace the whole stack. Were the dashboard still beneath it, canPop
    // would be true and going back would lead into the app after signing out.
    await waitFor(() => expect(rotas().map((r) => r.nome)).toEqual(['/login']));
    expect(navegadorGlobal.estado!.canPop()).toBe(false);
    expect(sessaoGlobal.token).not.toBe('');
  });
});

describe('new-version notice', () => {
  it('opens once by itself, and the card opens it again', async () => {
    // Newer than the installed 1.0.0 from beforeEach, which is what triggers the notice; versaoDb
    // adds the warning about the local database.
    sessaoGlobal.versao = '1.2.0';
    sessaoGlobal.versaoInfo = 'Correções';
    sessaoGlobal.versaoLink = 'https://exemplo.com/app';
    sessaoGlobal.versaoDb = true;
    // Records the links it is asked to open instead of opening them.
    const lancador = new LancadorMemoria();
    definirLancador(lancador);
    montar();
    // Nothing has been tapped yet: the dialog comes up by itself.
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('🆕 Nova Versão Disponível')).toBeTruthy();
    expect(within(dialogo).getByText('Correções')).toBeTruthy();
    expect(within(dialogo).getByText('⚠️ Esta versão irá limpar o banco de dados local')).toBeTruthy();
    expect(screen.getByText('v1.2.0 está pronta (atual: v1.0.0)')).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Agora Não' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // After "Agora Não" the notice remains as a card on the dashboard, and tapping it brings the
    // dialog back.
    fireEvent.click(screen.getByText('v1.2.0 está pronta (atual: v1.0.0)'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Atualizar Agora' }));
    // The dialog was shown twice but only "Atualizar Agora" opens the link, so it is recorded
    // once.
    await waitFor(() => expect(lancador.abertos).toEqual(['https://exemplo.com/app']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([[''], ['javascript:alert(1)'], ['intent://app']])(
    'a link %j is not opened: the notice says so and stays open',
    async (link) => {
      // Two parts are enough for a comparison: 2.0 counts as newer than 1.0.0, so the dialog
      // appears and its button can be tried.
      sessaoGlobal.versao = '2.0';
      sessaoGlobal.versaoLink = link;
      const lancador = new LancadorMemoria();
      definirLancador(lancador);
      montar();
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Atualizar Agora' }));
      expect(await screen.findByText('⚠️ Link de atualização não disponível')).toBeTruthy();
      // Unlike a link that opens, a refused one keeps the dialog up, and nothing reaches the
      // launcher.
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(lancador.abertos).toEqual([]);
    },
  );

  // Four reasons for silence: the same version, the same version written shorter (1.0 against
  // 1.0.0), a text that is no version, and a number with a suffix, which isn't announced although
  // 1.0.1 alone would be higher.
  it.each([['1.0.0'], ['1.0'], ['nll'], ['1.0.1-beta']])('published %s: no notice', async (versao) => {
    sessaoGlobal.versao = versao;
    montar();
    // Waits until the figures are drawn before looking for the dialog; checked right after
    // mounting, its absence would prove nothing.
    await screen.findByText('Nenhuma retirada atrasada');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('🆕 Nova Versão Disponível')).toBeNull();
  });
});
