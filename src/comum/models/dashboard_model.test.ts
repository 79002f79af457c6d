/*
 * Checks how the dashboard figures are read from JSON and turned into display text. Numbers are
 * treated leniently, with unreadable ones counting as 0, whereas a wrong kind of text, object or
 * list must fail the whole answer. The display getters are tested through fromJson, so each case
 * covers reading and formatting together. The current time is passed in where it matters, which
 * keeps the expected labels fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  DashboardDevolucaoModel,
  DashboardFinanceiroModel,
  DashboardGraficoPontoModel,
  DashboardIndicadoresModel,
  DashboardResumoModel,
} from './dashboard_model';

describe('DashboardResumoModel.fromJson', () => {
  it('{} gives all counters 0, no returns and R$ 0,00 twice', () => {
    const r = DashboardResumoModel.fromJson({});
    expect(r.indicadores).toEqual(new DashboardIndicadoresModel(0, 0, 0, 0));
    expect(r.proximasDevolucoes).toEqual([]);
    expect(r.financeiro.faturamentoMesFormatado).toBe('R$ 0,00');
    expect(r.financeiro.pendenteReceberFormatado).toBe('R$ 0,00');
  });

  it('reads from dados when it is an object, from the top level otherwise', () => {
    const conteudo = { indicadores: { servicos_pendentes: 3 }, proximas_devolucoes: [{ cliente_nome: 'Ana' }] };
    // The same content arrives wrapped in dados, bare, and bare beside a null dados; the null must
    // count as absent and not as an empty answer.
    for (const corpo of [{ dados: conteudo }, conteudo, { ...conteudo, dados: null }]) {
      const r = DashboardResumoModel.fromJson(corpo);
      expect(r.indicadores.servicosPendentes).toBe(3);
      expect(r.proximasDevolucoes.map((d) => d.clienteDisplay)).toEqual(['Ana']);
    }
  });

  it.each([
    ['a body that is not an object', []],
    ['a body that is null', null],
    ['dados that is not an object', { dados: [1] }],
    ['indicadores that is not an object', { indicadores: 5 }],
    ['financeiro that is not an object', { financeiro: 'x' }],
    ['proximas_devolucoes that is not a list', { proximas_devolucoes: {} }],
    ['a return that is not an object', { proximas_devolucoes: [1] }],
    ['a text key holding a number', { proximas_devolucoes: [{ cidade: 10 }] }],
    ['a text key holding a list', { dados: { proximas_devolucoes: [{ cliente_nome: ['x'] }] } }],
  ])('fails as a whole on %s', (_caso, corpo) => {
    // The faults sit at different depths, down to one text inside one return, and each must reject
    // the entire summary rather than drop the bad part.
    expect(() => DashboardResumoModel.fromJson(corpo)).toThrow(TypeError);
  });
});

describe('number reading', () => {
  // Real numbers are cut towards zero, so 7.9 gives 7 and -2.5 gives -2. A text must be a whole
  // number, spaces around it allowed: "7.9" gives 0, not 7.
  it.each([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['7', 7],
    [' 12 ', 12],
    ['sete', 0],
    ['7.9', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('equipamentos_ocupados %j reads as %d', (valor, esperado) => {
    expect(DashboardIndicadoresModel.fromJson({ equipamentos_ocupados: valor }).equipamentosOcupados).toBe(esperado);
  });

  // The text form takes a decimal point, so "150,50" counts as 0 although the output itself uses a
  // comma. Rounding happens in the display alone: -3.456 stays as it is and shows "R$ -3,46".
  it.each([
    ['150.5', 150.5, 'R$ 150,50'],
    ['150,50', 0, 'R$ 0,00'],
    [42, 42, 'R$ 42,00'],
    [1234.5, 1234.5, 'R$ 1234,50'],
    [-3.456, -3.456, 'R$ -3,46'],
    [false, 0, 'R$ 0,00'],
    ['', 0, 'R$ 0,00'],
  ])('faturamento_mes %j reads as %d and shows %s', (valor, numero, texto) => {
    const f = DashboardFinanceiroModel.fromJson({ faturamento_mes: valor });
    expect(f.faturamentoMes).toBe(numero);
    expect(f.faturamentoMesFormatado).toBe(texto);
  });
});

describe('DashboardDevolucaoModel', () => {
  // Empty parts vanish together with their separator. With street and city alone, each half has
  // one part, giving "Rua A - Campinas"; with no street half, the " - " goes too.
  it.each([
    [{ endereco: 'Rua A', endereco_numero: '10', bairro: 'Centro', cidade: 'Campinas' }, 'Rua A, 10 - Centro, Campinas'],
    [{ bairro: 'Centro', cidade: 'Campinas' }, 'Centro, Campinas'],
    [{ endereco: 'Rua A', endereco_numero: '', cidade: 'Campinas' }, 'Rua A - Campinas'],
    [{ endereco_numero: '10' }, '10'],
    [{ endereco: '', bairro: '' }, ''],
    [{}, ''],
  ])('enderecoResumo of %j is %j', (json, esperado) => {
    expect(DashboardDevolucaoModel.fromJson(json).enderecoResumo).toBe(esperado);
  });

  // An empty nickname falls back to the name, but an empty name is shown as it is; the "-" stands
  // for a name that is null or absent.
  it.each([
    [{ cliente_nome: 'Ana Souza', cliente_apelido: 'Aninha' }, 'Aninha'],
    [{ cliente_nome: 'Ana Souza', cliente_apelido: '' }, 'Ana Souza'],
    [{ cliente_apelido: null }, '-'],
    [{ cliente_nome: '' }, ''],
  ])('clienteDisplay of %j is %j', (json, esperado) => {
    expect(DashboardDevolucaoModel.fromJson(json).clienteDisplay).toBe(esperado);
  });

  // The time is read as local, so 23:30 stays on 5 March. A day-first text and a number both count
  // as no date.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00', '05/03/2026'],
    ['05/03/2026', '-'],
    ['', '-'],
    [20260305, '-'],
    [null, '-'],
  ])('programado_data %j shows %s', (valor, esperado) => {
    expect(DashboardDevolucaoModel.fromJson({ programado_data: valor }).dataFormatada).toBe(esperado);
  });
});

describe('DashboardGraficoPontoModel', () => {
  // Month 6 is July, which is where the "07/26" fallback labels below come from.
  const agora = () => new Date(2026, 6, 20, 15, 0);

  it('reads a point; a date-only text is the local day', () => {
    const p = DashboardGraficoPontoModel.fromJson({ periodo_data: '2026-03-01', valor_total: '1500.25', quantidade: 4.7 });
    expect(p.periodoData).toEqual(new Date(2026, 2, 1));
    expect(p.valorTotal).toBe(1500.25);
    expect(p.quantidade).toBe(4);
    expect(p.rotulo).toBe('03/26');
  });

  // 2009 % 100 is 9, so the last case also shows that the year is padded to "09".
  it.each([
    [{ periodo_data: 'março' }, '07/26'],
    [{ periodo_data: 202603 }, '07/26'],
    [{}, '07/26'],
    [{ periodo_data: '2009-12-31' }, '12/09'],
  ])('%j is labelled %s', (json, rotulo) => {
    // The fixed clock is used just where the period cannot be read; the 2009 row keeps its own
    // date.
    const p = DashboardGraficoPontoModel.fromJson(json, agora);
    expect(p.rotulo).toBe(rotulo);
    expect(p.valorTotal).toBe(0);
    expect(p.quantidade).toBe(0);
  });
});
