// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ServidorTeste } from '../../../servidor/teste_servidor';
import { FONTES_DASHBOARD, type ResumoDashboard } from '../../../servidor/rotas/dashboard';
import { fonteLocacoes } from '../../../servidor/rotas/locacoes';
import { semAnimacoes, usarServidorTeste } from '../../teste/tela';
import { DashboardService } from '../../comum/services/dashboard_service';
import { FILTROS_CARTOES_DASHBOARD, type VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { HistoricoMemoria, Navegacao, navegadorGlobal } from '../../plataforma/navegacao';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { TELAS_PAINEL_WEB } from '../widget/web_painel_telas';
import { CoresDashboardWeb } from '../widget/web_dashboard_partes';
import { TEXTO_ERRO_GRAFICO_WEB, TEXTO_ERRO_RESUMO_WEB, WebDashboardConteudo } from './web_dashboard_conteudo';
import { ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { corLegivel } from '../../design_system/theme/contraste';

/**
 * Filled by the callback given to usarServidorTeste, so it can be used inside hooks and tests but
 * not while the describe blocks are being collected.
 */
let s: ServidorTeste;
/**
 * A copy of the entries, taken before any test swaps a screen for a stub; the afterEach writes
 * them back into the same object.
 */
const telasOriginais = { ...TELAS_PAINEL_WEB };
// The figures of each test come from its own sources only.
const fontesOriginais = [...FONTES_DASHBOARD];

usarServidorTeste((x) => (s = x));
afterAll(() => {
  // The array is refilled in place, because an imported binding cannot be reassigned and the
  // server must keep seeing the same array.
  FONTES_DASHBOARD.splice(0, FONTES_DASHBOARD.length, ...fontesOriginais);
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  semAnimacoes();
  // A planned answer that an earlier test never used up would otherwise be served to this one, so
  // they are dropped before the login below.
  await s.limparFalhas();
  FONTES_DASHBOARD.length = 0;
  definirPreferencias(new PreferenciasMemoria());
  sessaoGlobal.token = await s.login();
  // The session is shared by all tests here, so the module is set back each time; one test below
  // switches it to 'BASICO'.
  sessaoGlobal.modulo = 'COMPLETO';
});
afterEach(() => {
  // Unmounting comes first, so the clock, the spies and the screens are put back when no dashboard
  // is left to use them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  FONTES_DASHBOARD.length = 0;
  Object.assign(TELAS_PAINEL_WEB, telasOriginais);
});

/**
 * The navigation is mounted under the global handle, so the helpers below read and pop the same
 * stack that the dashboard pushes its pages on. The history is kept in memory.
 */
function montar() {
  render(<Navegacao inicial={<WebDashboardConteudo />} chave={navegadorGlobal} historico={new HistoricoMemoria()} />, {
    wrapper: ProvedorControladores,
  });
}

/**
 * This and voltar assert that the navigator has a state, so they belong after montar.
 */
const rotas = () => navegadorGlobal.estado!.rotas;
const voltar = () => act(() => navegadorGlobal.estado!.pop());

/**
 * Registers one source of figures. Each monthly entry is a month, an amount and an optional number
 * of rentals, which counts as 1 when left out.
 */
function fonte(resumo: Partial<ResumoDashboard>, mensal: Array<[string, number, number?]> = []) {
  FONTES_DASHBOARD.push({
    resumo: () => resumo,
    mensal: () => mensal.map(([mes, valor_total, quantidade = 1]) => ({ mes, valor_total, quantidade })),
  });
}

function mesesAtras(n: number): string {
  const d = new Date();
  // Date carries a negative month into earlier years: in March 2026, n = 11 gives month index -9,
  // which is April 2025, so the result is '2025-04-01'. Starting from day 1 avoids spilling into
  // the next month, as the 31st would in a shorter one.
  const m = new Date(d.getFullYear(), d.getMonth() - n, 1);
  // Built from local parts, since toISOString would turn local midnight into the previous day in
  // zones ahead of UTC.
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-01`;
}

function cartao(rotulo: string): HTMLElement {
  // Dots and parentheses are escaped so that 'Equip. em uso' and 'Recebimentos (mês)' match
  // literally. Only the start of the name is tied down, which leaves room for the figure after the
  // label.
  return screen.getByRole('button', { name: new RegExp(`^${rotulo.replace(/[.()]/g, '\\$&')}`) });
}

function valorKpi(rotulo: string): { texto: string | null; cor: string } {
  const el = cartao(rotulo).querySelector('[data-kpi-valor]') as HTMLElement;
  return { texto: el.textContent, cor: getComputedStyle(el).color };
}

function rgb(hex: string): string {
  // Computed styles report colours as rgb(), so the hex value is split into its three bytes:
  // '#1565C0' becomes 'rgb(21, 101, 192)'.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * This label is drawn only once the summary has loaded without an error. It says nothing about the
 * chart, which has its own load and needs its own wait.
 */
const prontos = () => screen.findByText('Equip. em uso');

/** Closes the page on top and waits for the dashboard's reload to finish. */
async function voltarERecarregar() {
  // The progress circle is awaited before the cards. Without that step the figures from before the
  // reload could satisfy prontos at once.
  voltar();
  await screen.findByRole('progressbar', { name: 'Carregando os indicadores' });
  await prontos();
}

describe('figures', () => {
  it('the demo company\'s seeded rentals reach the indicators, the returns table and the chart', async () => {
    FONTES_DASHBOARD.push(fonteLocacoes);
    // The expected figures are worked out from the number of seeded addresses, so adding an
    // address to the seed does not break the test.
    const n = (s.db.prepare('SELECT COUNT(*) AS n FROM enderecos WHERE id_empresa = 1').get() as { n: number }).n;
    montar();
    await prontos();
    expect(valorKpi('Retiradas atrasadas').texto).toBe(String(n));
    // Two per address, and the collection scheduled on the first.
    expect(valorKpi('Serviços pendentes').texto).toBe(String(2 * n + 1));
    // With two addresses this expects 'R$ 2100,00': the amounts are written without a thousands
    // separator.
    expect(valorKpi('Pendente a receber').texto).toBe(`R$ ${3 * 350 * n},00`);
    const tabela = await screen.findByRole('table', { name: 'Próximas devoluções' });
    // The extra row is the table's header.
    expect(within(tabela).getAllByRole('row')).toHaveLength(n + 1);
    await waitFor(() => expect(screen.queryAllByTestId('barra-grafico').length).toBeGreaterThan(0), { timeout: 3000 });
  });

  it('shows the five indicators, the returns table and the chart', async () => {
    // The second return has an empty nickname and no street, number or equipment, to reach the
    // table's fallbacks. The monthly amounts run from the oldest month to the newest: i = 0 is
    // eleven months ago with 100, i = 11 is the current month with 1200.
    fonte(
      {
        equipamentos_ocupados: 12,
        equipamentos_quantidade_total: 40,
        retiradas_atrasadas: 3,
        servicos_pendentes: 5,
        faturamento_mes: 1234.5,
        pendente_receber: 99.9,
        proximas_devolucoes: [
          {
            idloclocacoes: 1, seq_os: 1, programado_data: '2026-03-05', cliente_nome: 'Ana Souza', cliente_apelido: 'Aninha',
            endereco: 'Rua A', endereco_numero: '10', bairro: 'Centro', cidade: 'Campinas', equipamento_nome: 'Caçamba 5m³',
          },
          {
            idloclocacoes: 2, seq_os: 2, programado_data: '2026-03-06', cliente_nome: 'Bruno', cliente_apelido: '',
            endereco: null, endereco_numero: null, bairro: 'Centro', cidade: 'Campinas', equipamento_nome: null,
          },
        ],
      },
      Array.from({ length: 12 }, (_, i) => [mesesAtras(11 - i), 100 * (i + 1)] as [string, number]),
    );
    montar();
    await prontos();
    const tabela = [
      ['Equip. em uso', '12/40'],
      ['Retiradas atrasadas', '3'],
      ['Serviços pendentes', '5'],
      ['Recebimentos (mês)', 'R$ 1234,50'],
      ['Pendente a receber', 'R$ 99,90'],
    ];
    for (const [rotulo, valor] of tabela) expect(valorKpi(rotulo).texto).toBe(valor);

    // Both th and td are collected, so the header is compared along with the data rows.
    const linhas = within(screen.getByRole('table', { name: 'Próximas devoluções' }))
      .getAllByRole('row')
      .map((r) => [...r.querySelectorAll('th, td')].map((c) => c.textContent));
    // A nickname wins over the name, and an empty one falls back to it. Missing street parts leave
    // just the district and city with no stray comma, and missing equipment becomes a dash.
    expect(linhas).toEqual([
      ['Cliente', 'Endereço', 'Equipamento', 'Previsão'],
      ['Aninha', 'Rua A, 10 - Centro, Campinas', 'Caçamba 5m³', '05/03/2026'],
      ['Bruno', 'Centro, Campinas', '-', '06/03/2026'],
    ]);

    await waitFor(() => expect(screen.queryAllByTestId('barra-grafico')).toHaveLength(12), { timeout: 3000 });
    const rotulos = [...screen.getByTestId('rotulos-grafico').children].map((t) => t.textContent);
    expect(rotulos).toHaveLength(12);
    // The label is the month and a two-digit year: '2026-03-01' is expected as '03/26'.
    const [ano, mes] = mesesAtras(0).split('-');
    expect(rotulos[11]).toBe(`${mes}/${ano.slice(2)}`);
    expect(screen.getByText('Últimos 12 meses')).toBeTruthy();
    // The newest month's amount is in the data but must not be on screen until its column is
    // pointed at.
    expect(screen.queryByText('R$ 1200,00')).toBeNull();
  });

  // The rows 0 and 1 sit on either side of the limit where the colour turns from green to red; 4
  // shows that it stays red beyond it.
  it.each([
    [0, CoresDashboardWeb.verde],
    [1, CoresDashboardWeb.vermelho],
    [4, CoresDashboardWeb.vermelho],
  ])('%i overdue collections are drawn in %s, darkened until it reads on white', async (n, cor) => {
    fonte({ retiradas_atrasadas: n });
    montar();
    await prontos();
    expect(valorKpi('Retiradas atrasadas')).toEqual({ texto: String(n), cor: rgb(corLegivel(cor)) });
  });

  it('an answer without indicators or money shows the records\' zeros; no returns, no rentals', async () => {
    // falhar can plan any answer, not just errors. This one succeeds but carries no indicators or
    // financial data, so each card must fall back to its zero.
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', status: 200, corpo: { dados: {} } });
    montar();
    await prontos();
    expect(valorKpi('Equip. em uso').texto).toBe('0/0');
    expect(valorKpi('Retiradas atrasadas').texto).toBe('0');
    expect(valorKpi('Serviços pendentes').texto).toBe('0');
    expect(valorKpi('Recebimentos (mês)').texto).toBe('R$ 0,00');
    expect(valorKpi('Pendente a receber').texto).toBe('R$ 0,00');
    expect(screen.getByText('Nenhuma devolução programada para os próximos dias')).toBeTruthy();
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
  });

  it('a bar shows its amount and rentals on hover, touch and the arrow keys; the bars follow the scale', async () => {
    // Two months are supplied but twelve bars are expected, so the months without rentals have to
    // be filled in.
    fonte({}, [[mesesAtras(1), 500, 3], [mesesAtras(0), 1000, 7]]);
    montar();
    await waitFor(() => expect(screen.queryAllByTestId('barra-grafico')).toHaveLength(12), { timeout: 3000 });
    // With 1000 as the largest amount the scale ends at 1350, so the last two bars should be about
    // 37% and 74% high.
    const alturas = screen.getAllByTestId('barra-grafico').map((b) => b.style.height || getComputedStyle(b).height);
    // The top of the scale is 1.35 times the largest value.
    expect(alturas.slice(10)).toEqual([`${(500 / 1350) * 100}%`, `${(1000 / 1350) * 100}%`]);
    // A month without rentals keeps its place with a bar of no height, which is why indexes 10 and
    // 11 are the previous and the current month.
    expect(alturas[0]).toBe('0%');
    const colunas = screen.getAllByTestId('coluna-grafico');
    fireEvent.pointerEnter(colunas[11]);
    // textContent joins the tooltip's two parts without a space: 'R$ 1000,00' followed by '7
    // locações'.
    expect(screen.getByRole('tooltip').textContent).toBe('R$ 1000,007 locações');
    fireEvent.pointerDown(colunas[10]);
    expect(screen.getByRole('tooltip').textContent).toBe('R$ 500,003 locações');
    fireEvent.pointerLeave(screen.getByTestId('grafico-locacoes'));
    expect(screen.queryByRole('tooltip')).toBeNull();
    const grafico = screen.getByRole('group', { name: 'Locações por mês' });
    // With no column selected, the first ArrowLeft starts at the newest month and the next one
    // moves back a month. Escape then clears the selection.
    fireEvent.keyDown(grafico, { key: 'ArrowLeft' });
    expect(screen.getByRole('tooltip').textContent).toBe('R$ 1000,007 locações');
    fireEvent.keyDown(grafico, { key: 'ArrowLeft' });
    expect(screen.getByRole('tooltip').textContent).toBe('R$ 500,003 locações');
    fireEvent.keyDown(grafico, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('every value 0 still draws its bars', async () => {
    // Two rentals worth nothing make the largest value 0, so the scale has no height to divide by.
    // The month still counts as data, and the bars must appear instead of the empty message.
    fonte({}, [[mesesAtras(0), 0, 2]]);
    montar();
    await waitFor(() => expect(screen.queryAllByTestId('barra-grafico')).toHaveLength(12), { timeout: 3000 });
  });
});

describe('failures', () => {
  // One case fails by its status, the other answers 200 with a body of the wrong shape. Both must
  // end in the same error row.
  it.each([
    ['a server error', { status: 500 }],
    ['an unreadable answer', { status: 200, corpo: { dados: { indicadores: 'x' } } }],
  ])('%s of the summary: an error row in the strip and in the returns; the chart is unaffected', async (_nome, falha) => {
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', ...falha });
    // The spy still calls the real method; it is set before mounting so that the first load is
    // counted too.
    const graficos = vi.spyOn(DashboardService.prototype, 'graficoLocacoes');
    montar();
    // The strip and the returns draw the same load, so one failed request shows two error rows.
    await waitFor(() => expect(screen.getAllByText(TEXTO_ERRO_RESUMO_WEB)).toHaveLength(2));
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Tentar novamente' })).toHaveLength(2);

    // The second button belongs to the returns. The planned failure was used up by the first
    // request, so this retry succeeds, and because the load is shared it clears the strip's error
    // as well.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tentar novamente' })[1]);
    expect(await screen.findByText('Nenhuma devolução programada para os próximos dias')).toBeTruthy();
    expect(screen.queryByText(TEXTO_ERRO_RESUMO_WEB)).toBeNull();
    expect(valorKpi('Equip. em uso').texto).toBe('0/0');
    // Still one call: retrying the summary must not load the chart again.
    expect(graficos).toHaveBeenCalledTimes(1);
  });

  it('a failed chart shows its error row only there and retries on its own', async () => {
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/grafico-locacoes', status: 200, corpo: { dados: 'x' } });
    const resumos = vi.spyOn(DashboardService.prototype, 'resumo');
    montar();
    expect(await screen.findByText(TEXTO_ERRO_GRAFICO_WEB)).toBeTruthy();
    await prontos();
    expect(screen.queryByText(TEXTO_ERRO_RESUMO_WEB)).toBeNull();
    // getByRole throws on more than one match, so this line also proves that the chart's retry is
    // the only one shown.
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nenhuma locação no período selecionado')).toBeTruthy();
    expect(resumos).toHaveBeenCalledTimes(1);
  });
});

describe('pages opened', () => {
  it("the overview's code is fetched once the figures are drawn, not from the tile's click", async () => {
    const preCarregar = vi.fn(() => Promise.resolve());
    // The dashboard looks for preCarregar as a property of the screen function, so the stub has to
    // carry it in the same way.
    TELAS_PAINEL_WEB.visaoGeral = Object.assign(() => <span>visão geral</span>, { preCarregar });
    montar();
    expect(preCarregar).not.toHaveBeenCalled();
    await prontos();
    // The fetch is left for an idle moment after the figures are drawn, so it is waited for rather
    // than expected at once. The exact count shows that later renders do not repeat it.
    await waitFor(() => expect(preCarregar).toHaveBeenCalledTimes(1));
  });

  it('tiles push their pages under an app bar with the title; closing one reloads both parts', async () => {
    TELAS_PAINEL_WEB.atendimento = () => <span>página atendimento</span>;
    const resumos = vi.spyOn(DashboardService.prototype, 'resumo');
    const graficos = vi.spyOn(DashboardService.prototype, 'graficoLocacoes');
    montar();
    await prontos();
    // Each pair is the tile's label and the title expected in the app bar; they differ only for
    // the configuration page.
    const casos: Array<[string, string]> = [
      ['Atendimento', 'Atendimento'],
      ['Visão Geral', 'Visão Geral'],
      ['Faturamento', 'Faturamento'],
      ['Configuração', 'Configurações do Sistema'],
    ];
    for (const [tile, titulo] of casos) {
      fireEvent.click(screen.getByRole('button', { name: tile }));
      expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(titulo);
      // The stack holds the dashboard and the one page opened, so the previous round left nothing
      // behind.
      expect(rotas()).toHaveLength(2);
      // The page loads on demand under its bar: its leave guard is there once its form is.
      if (tile === 'Configuração') await screen.findByText('Salvar configuração', undefined, { timeout: 15_000 });
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      // The configuration page asks before it is left.
      if (tile === 'Configuração') {
        fireEvent.click(await screen.findByRole('button', { name: 'Sair Mesmo Assim' }));
        await waitFor(() => expect(rotas()).toHaveLength(1));
      } else {
        // The parts show their progress again while they reload.
        expect(await screen.findByRole('progressbar', { name: 'Carregando os indicadores' })).toBeTruthy();
      }
      await prontos();
    }
    // One load on mounting and one for each of the four pages closed, so five for the summary and
    // five for the chart.
    expect(resumos).toHaveBeenCalledTimes(1 + casos.length);
    expect(graficos).toHaveBeenCalledTimes(1 + casos.length);
    expect(screen.queryByRole('button', { name: 'Preferências' })).toBeNull();
  });

  it('the map is pushed without an app bar and reloads the dashboard when closed', async () => {
    TELAS_PAINEL_WEB.mapa = () => <span>mapa</span>;
    const resumos = vi.spyOn(DashboardService.prototype, 'resumo');
    montar();
    await prontos();
    fireEvent.click(screen.getByRole('button', { name: 'Mapa' }));
    expect(await screen.findByText('mapa')).toBeTruthy();
    // Without an app bar there is no back button to click, so the test pops the route itself.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    voltar();
    await waitFor(() => expect(resumos).toHaveBeenCalledTimes(2));
  });

  it('basic module: the fourth tile is Preferências', async () => {
    // Set before mounting, because the dashboard reads the module from the session while rendering
    // and is not told of later changes here.
    sessaoGlobal.modulo = 'BASICO';
    montar();
    await prontos();
    expect(screen.queryByRole('button', { name: 'Configuração' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Preferências' }));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Preferências');
  });

  it('the cards open the overview with their filters, or billing', async () => {
    const filtros: Array<VisaoGeralFiltro | undefined> = [];
    // The stub records the filter of each opening in click order, which the destructuring further
    // down relies on. It has no preCarregar, and the dashboard then simply skips the early fetch.
    TELAS_PAINEL_WEB.visaoGeral = (f) => {
      filtros.push(f);
      return <span>visão geral</span>;
    };
    TELAS_PAINEL_WEB.faturamento = () => <span>faturamento</span>;
    montar();
    await prontos();
    const agora = Date.now();
    // These are the four cards that lead to the overview. The monthly receipts card goes to
    // billing and is clicked separately, so it adds no entry to filtros.
    for (const rotulo of ['Equip. em uso', 'Retiradas atrasadas', 'Serviços pendentes', 'Pendente a receber']) {
      fireEvent.click(cartao(rotulo));
      await screen.findByText('visão geral');
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Visão Geral');
      // The cards give way to a progress circle during the reload, so the next one can be clicked
      // only after it has finished.
      await voltarERecarregar();
    }
    fireEvent.click(cartao('Recebimentos (mês)'));
    expect(await screen.findByText('faturamento')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Faturamento');

    const [emUso, atrasadas, pendentes, aReceber] = filtros;
    // Every expectation below spreads these defaults and overrides a few fields, so a card that
    // changed any other listed field would fail too.
    const padrao = { situacao: 'TODOS', situacoes: [], pgtoSituacao: 'TODOS', tipos: ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'], periodoDe: null, periodoAte: null };
    expect(emUso).toMatchObject({ ...padrao, situacao: 'ENTREGUE' });
    expect(pendentes).toMatchObject({ ...padrao, situacoes: ['PENDENTE', 'PROGRAMADO'] });
    expect(aReceber).toMatchObject({ ...padrao, pgtoSituacao: 'ABERTO', tipos: ['LOCACAO', 'TROCA', 'RELOCACAO'] });
    expect(atrasadas).toMatchObject({ ...padrao, situacoes: ['PENDENTE', 'PROGRAMADO'], tipos: ['RETIRADA'], periodoAte: expect.any(Date) });
    // The overdue filter ends one day, 86,400,000 ms, before the click. The click comes a little
    // after agora was read, hence the margin of five seconds.
    expect(Math.abs(atrasadas!.periodoAte!.getTime() - (agora - 86_400_000))).toBeLessThan(5000);
  });

  it('a card opens the overview with its filter whole, a start date included', async () => {
    const filtros: Array<VisaoGeralFiltro | undefined> = [];
    TELAS_PAINEL_WEB.visaoGeral = (f) => {
      filtros.push(f);
      return <span>visão geral</span>;
    };
    // Any card that gives a period, as the next returns' filter does, keeps both its ends.
    const devolucoes = FILTROS_CARTOES_DASHBOARD.proximasDevolucoes;
    const agora = new Date(2026, 5, 10, 9, 30).getTime();
    // The card asks for its filter when it is clicked, so replacing the factory beforehand is
    // enough. A fixed time makes both ends of the period exact: 10 June 2026 at 09:30 and seven
    // days later.
    vi.spyOn(FILTROS_CARTOES_DASHBOARD, 'servicosPendentes').mockImplementation(() => devolucoes(agora));
    montar();
    await prontos();
    fireEvent.click(cartao('Serviços pendentes'));
    await screen.findByText('visão geral');
    expect(filtros[0]?.periodoDe).toEqual(new Date(agora));
    expect(filtros[0]?.periodoAte).toEqual(new Date(agora + 7 * 86_400_000));
    expect(filtros[0]).toMatchObject({ situacoes: ['PENDENTE', 'PROGRAMADO'], tipos: ['RETIRADA'] });
  });

  it('the "Visão Geral" tile opens the overview without a filter', async () => {
    const filtros: unknown[] = [];
    // Recording the whole argument list tells a call without arguments, [], from one that passes
    // undefined, [undefined].
    TELAS_PAINEL_WEB.visaoGeral = (...args) => {
      filtros.push(args);
      return <span>visão geral</span>;
    };
    montar();
    await prontos();
    fireEvent.click(screen.getByRole('button', { name: 'Visão Geral' }));
    await screen.findByText('visão geral');
    expect(filtros).toEqual([[]]);
  });
});

describe('reloads', () => {
  it('an answer overtaken by a newer load is never shown', async () => {
    fonte({ retiradas_atrasadas: 2 }, [[mesesAtras(0), 500]]);
    TELAS_PAINEL_WEB.faturamento = () => <span>faturamento</span>;
    // The spies are kept together because the test later waits for every promise they returned,
    // not just for what is on screen.
    const cargas = [vi.spyOn(DashboardService.prototype, 'resumo'), vi.spyOn(DashboardService.prototype, 'graficoLocacoes')];
    montar();
    await prontos();
    // The next summary and chart answers come late, with other figures.
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', status: 200, atrasoMs: 400, corpo: { dados: { indicadores: { retiradas_atrasadas: 9 } } } });
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/grafico-locacoes', status: 200, atrasoMs: 400, corpo: { dados: [] } });
    // The first round uses up the two delayed answers planned above. The second starts a new load
    // while those are still on their way, and gets the sources' own figures straight away.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Faturamento' }));
      await screen.findByText('faturamento');
      voltar();
    }
    await prontos();
    // Every answer has arrived, the late ones included.
    await act(async () => void (await Promise.allSettled(cargas.flatMap((c) => c.mock.results.map((r) => r.value)))));
    expect(cargas.map((c) => c.mock.calls.length)).toEqual([3, 3]);
    // The newest load says 2 and the late one says 9, so a 9 here would mean the older answer had
    // overwritten the newer.
    expect(valorKpi('Retiradas atrasadas').texto).toBe('2');
    expect(screen.queryByText('Nenhuma locação no período selecionado')).toBeNull();
    expect(screen.queryAllByTestId('barra-grafico').length).toBeGreaterThan(0);
  });

  it('each load asks the chart for the twelve months up to its own day', async () => {
    const pedidos: string[] = [];
    // This source gives no summary and returns no months; it is there to record the period that
    // reaches the server.
    FONTES_DASHBOARD.push({
      mensal: (_db, _t, inicio, fim) => {
        pedidos.push(`${inicio}..${fim}`);
        return [];
      },
    });
    TELAS_PAINEL_WEB.faturamento = () => <span>faturamento</span>;
    // Only Date is faked. The real timers keep running, which the requests and waitFor depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 10, 9));
    montar();
    await waitFor(() => expect(pedidos).toEqual(['2024-02-01..2025-01-10']));
    await prontos();
    // The dashboard stays mounted while the clock jumps eleven months. At 23:30 the UTC date may
    // already be the next day, so the expected '2025-12-16' also pins the end to the local day.
    vi.setSystemTime(new Date(2025, 11, 16, 23, 30));
    fireEvent.click(screen.getByRole('button', { name: 'Faturamento' }));
    await screen.findByText('faturamento');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The second period starts in January 2025: twelve months counted back from December, not from
    // the day the dashboard was mounted.
    await waitFor(() => expect(pedidos).toEqual(['2024-02-01..2025-01-10', '2025-01-01..2025-12-16']));
  });

  it('an answer after the dashboard left changes nothing', async () => {
    // The delay keeps the request open past the unmount below, so its failure arrives when the
    // dashboard is already gone.
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/resumo', status: 500, atrasoMs: 200 });
    const erros = vi.spyOn(console, 'error').mockImplementation(() => {});
    const resumos = vi.spyOn(DashboardService.prototype, 'resumo');
    montar();
    cleanup();
    // The late failure itself, then whatever it set off.
    await act(async () => void (await Promise.allSettled(resumos.mock.results.map((r) => r.value))));
    // Without a request having started, the check that no error was logged would pass without
    // testing anything.
    expect(resumos).toHaveBeenCalled();
    expect(erros).not.toHaveBeenCalled();
  });
});
