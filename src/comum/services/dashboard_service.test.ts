/*
 * Checks the chart period on fixed dates, then runs the dashboard service against a local server,
 * from computed figures to refused requests. The server computes from FONTES_DASHBOARD, a list the
 * tests edit in this same process: the rental source is taken out before each test, a test adds
 * what it needs, and the original content is put back afterwards. The session token is global too
 * and is renewed before each test. A hook on the client notes every requested path, so the queries
 * can be compared as sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FONTES_DASHBOARD, type FonteDashboard } from '../../../servidor/rotas/dashboard';
import { fonteLocacoes } from '../../../servidor/rotas/locacoes';
import { apiCliente, setupDio } from '../core/api_cliente';
import { servidorDosTestes } from '../../teste/offline';
import { sessaoGlobal } from '../utils/sessao_app';
import { formatarDataIso } from '../utils/datas';
import { DashboardService, periodoGraficoLocacoes } from './dashboard_service';

describe('periodoGraficoLocacoes', () => {
  // Rows give the current moment, the first day and the last day. For 15 March 2026 the month
  // index is 2, and 2 - 11 = -9 counts back to April 2025. The 31st and 29 February check that the
  // current day never shifts the starting month.
  it.each([
    [new Date(2026, 11, 16, 18, 30), '2026-01-01', '2026-12-16'],
    [new Date(2026, 2, 15, 0, 0), '2025-04-01', '2026-03-15'],
    [new Date(2026, 0, 31, 23, 59), '2025-02-01', '2026-01-31'],
    [new Date(2024, 1, 29, 12), '2023-03-01', '2024-02-29'],
    [new Date(2026, 10, 1), '2025-12-01', '2026-11-01'],
  ])('on %s the chart is asked from %s to %s, at midnight', (agora, inicio, fim) => {
    const p = periodoGraficoLocacoes(agora);
    expect([formatarDataIso(p.inicio), formatarDataIso(p.fim)]).toEqual([inicio, fim]);
    // The inputs carry times such as 18:30 and 23:59, so zeros here show that the time of day was
    // dropped.
    expect([p.inicio.getHours(), p.fim.getHours(), p.fim.getMinutes()]).toEqual([0, 0, 0]);
  });
});

describe('DashboardService against the stand-in server', () => {
  const s = servidorDosTestes();
  // A copy, taken before any test edits the list; keeping the array itself would lose the removed
  // source.
  const fontesOriginais = [...FONTES_DASHBOARD];
  const servico = new DashboardService();
  const pedidos: string[] = [];

  // The client is set up before the hook is added. Adding it once for the whole group keeps each
  // request from being noted several times.
  beforeAll(() => {
    setupDio();
    apiCliente().ganchos.push({
      onRequest(req) {
        // Cutting off the server's base address leaves path and query, such as
        // "/dashboard/resumo?dias=7".
        pedidos.push(req.url.slice(s.url.length));
        return req;
      },
    });
  });
  beforeEach(async () => {
    pedidos.length = 0;
    sessaoGlobal.token = await s.login();
    // The figures below are those of the given sources alone, without the seeded rentals.
    FONTES_DASHBOARD.splice(FONTES_DASHBOARD.indexOf(fonteLocacoes), 1);
  });
  afterEach(() => {
    // Replaces the content in place, because the server reads this same array and an imported
    // binding cannot be assigned.
    FONTES_DASHBOARD.splice(0, FONTES_DASHBOARD.length, ...fontesOriginais);
  });

  it('without rental data: the demo equipment units, zeros elsewhere, and a chart without points', async () => {
    const r = await servico.resumo();
    // These 8 occupied units of 13 come without any source, so they are the base on which the
    // sources of the next test add.
    expect([r.indicadores.equipamentosOcupados, r.indicadores.equipamentosQuantidadeTotal]).toEqual([8, 13]);
    expect([r.indicadores.retiradasAtrasadas, r.indicadores.servicosPendentes]).toEqual([0, 0]);
    expect(r.financeiro.faturamentoMesFormatado).toBe('R$ 0,00');
    expect(r.proximasDevolucoes).toEqual([]);
    expect(await servico.graficoLocacoes(new Date(2025, 3, 1), new Date(2026, 2, 15))).toEqual([]);
    // Only dashboard paths are compared, since the list is emptied before the login and may hold
    // other requests.
    expect(pedidos.filter((p) => p.startsWith('/dashboard'))).toEqual([
      '/dashboard/resumo?dias=7',
      '/dashboard/grafico-locacoes?periodo=mensal&data_inicio=2025-04-01&data_fim=2026-03-15',
    ]);
  });

  it('reads the figures the server computes from its sources, one point per month', async () => {
    // A source with fixed figures. Its chart has a row for February only, so the other months of
    // the answer must be filled in elsewhere.
    const fonte: FonteDashboard = {
      resumo: () => ({
        equipamentos_ocupados: 12,
        equipamentos_quantidade_total: 40,
        retiradas_atrasadas: 1,
        faturamento_mes: 1234.5,
        proximas_devolucoes: [
          {
            idloclocacoes: 9, seq_os: 3, programado_data: '2026-03-05', cliente_nome: 'Ana', cliente_apelido: null,
            endereco: 'Rua A', endereco_numero: '10', bairro: 'Centro', cidade: 'Campinas', equipamento_nome: 'Caçamba 5m³',
          },
        ],
      }),
      mensal: () => [{ mes: '2026-02-01', valor_total: 800, quantidade: 2 }],
    };
    // Added twice to show that sources are summed: 8 + 12 + 12 = 32 occupied units, 1 + 1 = 2 late
    // pickups, 2 × 1234.5 = 2469 billed. The returns are joined, not merged, so the same one
    // appears twice.
    FONTES_DASHBOARD.push(fonte, fonte);
    const r = await servico.resumo();
    expect(r.indicadores.equipamentosOcupados).toBe(32);
    expect(r.indicadores.retiradasAtrasadas).toBe(2);
    expect(r.financeiro.faturamentoMesFormatado).toBe('R$ 2469,00');
    expect(r.proximasDevolucoes.map((d) => [d.dataFormatada, d.enderecoResumo])).toEqual([
      ['05/03/2026', 'Rua A, 10 - Centro, Campinas'],
      ['05/03/2026', 'Rua A, 10 - Centro, Campinas'],
    ]);
    // From 16 December to 15 March the period touches four months, and each gets a point although
    // both ends fall mid-month. February sums to 2 × 800 = 1600 and 2 × 2 = 4; the others are
    // zero.
    const pontos = await servico.graficoLocacoes(new Date(2025, 11, 16, 9, 45), new Date(2026, 2, 15));
    expect(pontos.map((p) => [p.rotulo, p.valorTotal, p.quantidade])).toEqual([
      ['12/25', 0, 0],
      ['01/26', 0, 0],
      ['02/26', 1600, 4],
      ['03/26', 0, 0],
    ]);
  });

  // The last column is either an error class or a pattern for the message. A 204 or 201 counts as
  // a failure here, since the service accepts no status but 200.
  it.each([
    ['resumo', 200, { dados: 5 }, TypeError],
    ['resumo', 200, [], TypeError],
    ['resumo', 204, undefined, /^Erro ao carregar resumo do dashboard: 204$/],
    ['resumo', 500, { error: 'x' }, /500/],
    ['grafico', 200, { dados: {} }, TypeError],
    ['grafico', 200, { dados: [1] }, TypeError],
    ['grafico', 201, { dados: [] }, /^Erro ao carregar gráfico de locações: 201$/],
  ])('%s answered %d %j fails and lets the failure through', async (qual, status, corpo, falha) => {
    const caminho = qual === 'resumo' ? '/dashboard/resumo' : '/dashboard/grafico-locacoes';
    await s.falhar({ metodo: 'GET', caminho, status, corpo });
    const chamada = qual === 'resumo' ? servico.resumo() : servico.graficoLocacoes(new Date(), new Date());
    // toThrow takes a class as well as a pattern; the cast only satisfies the type checker.
    await expect(chamada).rejects.toThrow(falha as RegExp);
  });

  // A missing list is allowed, unlike the rows above where "dados" is present with the wrong
  // shape.
  it('a chart body without dados is an empty chart', async () => {
    await s.falhar({ metodo: 'GET', caminho: '/dashboard/grafico-locacoes', status: 200, corpo: {} });
    await expect(servico.graficoLocacoes(new Date(), new Date())).resolves.toEqual([]);
  });

  it('counts the seeded rentals: pending, active, late, next returns, money and the chart', async () => {
    // Puts back the source that beforeEach took out, as this test is about the seeded rentals.
    FONTES_DASHBOARD.push(fonteLocacoes);
    // The expected figures are multiples of this count of company 1's addresses, so they hold when
    // the seed gains or loses an address.
    const enderecos = (s.db.prepare('SELECT COUNT(*) AS n FROM enderecos WHERE id_empresa = 1').get() as { n: number }).n;
    const r = await servico.resumo();
    // Two per address, and the collection scheduled on the first.
    expect(r.indicadores.servicosPendentes).toBe(2 * enderecos + 1);
    expect(r.indicadores.retiradasAtrasadas).toBe(enderecos);
    expect(r.proximasDevolucoes).toHaveLength(enderecos);
    expect(r.proximasDevolucoes[0].enderecoResumo).toBeTruthy();
    // Three times 350 per address: two addresses would give "R$ 2100,00", written without a
    // thousands separator.
    expect(r.financeiro.pendenteReceberFormatado).toBe(`R$ ${3 * 350 * enderecos},00`);
    const hoje = new Date();
    const pontos = await servico.graficoLocacoes(new Date(hoje.getFullYear() - 1, hoje.getMonth(), 1), hoje);
    // Adds the rentals of all months. It is a lower bound, so further rentals in the period do not
    // break the test.
    expect(pontos.reduce((n, p) => n + p.quantidade, 0)).toBeGreaterThanOrEqual(3 * enderecos);
  });

  it('counts only the caller company’s equipment', async () => {
    // Replaces the token set by beforeEach with that of a user for whom the 8 of 13 units seen
    // above must not count.
    sessaoGlobal.token = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    const r = await servico.resumo();
    expect([r.indicadores.equipamentosOcupados, r.indicadores.equipamentosQuantidadeTotal]).toEqual([0, 0]);
  });

  it('the server refuses a malformed period and an unknown session', async () => {
    // The period ends before it starts, from June back to January 2026. The service sends it as it
    // is, and the server's 400 must reach the caller with its answer.
    await expect(servico.graficoLocacoes(new Date(2026, 5, 1), new Date(2026, 0, 1))).rejects.toMatchObject({
      resposta: { status: 400 },
    });
    sessaoGlobal.token = 'desconhecido';
    await expect(servico.resumo()).rejects.toMatchObject({ resposta: { status: 401 } });
  });
});
