/*
 * Serves the dashboard's two GET routes, one for totals and one for a monthly chart, each wrapped
 * in protegido and scoped to the session's tenant. A route checks its query parameters first, then
 * calls calcularResumo or calcularGraficoMensal. These ask each source in turn through its
 * optional resumo or mensal method and merge the partial answers, so a source may supply as little
 * as it has. The source list is a parameter that defaults to FONTES_DASHBOARD, and the current
 * time is passed in too, so both calculations can run on chosen input.
 */
import type { Banco, ModuloServidor } from '../tipos';
import { protegido } from '../contexto';
import { DEF_EQUIPAMENTOS, DEF_NUMEROS } from './cadastros_equipamentos';
import type { FonteDashboard, PeriodoResumo, PontoMensal, ResumoDashboard } from './fontes_dashboard';
import { fonteLocacoes } from './locacoes';

export type { DevolucaoPrevista, FonteDashboard, PeriodoResumo, PontoMensal, ResumoDashboard } from './fontes_dashboard';

// The dashboard's figures, computed from the server's own data at each request.

function tabelaExiste(db: Banco, nome: string): boolean {
  return !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(nome);
}

/** Numbered units of the active equipment: all but the discarded ones, and those in use. */
export const fonteEquipamentos: FonteDashboard = {
  resumo(db, idTenant) {
    // SQLite refuses to prepare a statement that names a missing table, so both are looked up
    // first. The empty object then adds 0 to every figure.
    if (!tabelaExiste(db, DEF_NUMEROS.tabela) || !tabelaExiste(db, DEF_EQUIPAMENTOS.tabela)) return {};
    // SUM over no rows is NULL, hence the outer COALESCE. A null status counts in the total but
    // not as occupied, and a null ativo counts as active: units with OCUPADO, null and DESCARTADO
    // give total 2 and ocupados 1.
    const r = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN n.status = 'OCUPADO' THEN 1 ELSE 0 END), 0) AS ocupados
           FROM ${DEF_NUMEROS.tabela} n
           JOIN ${DEF_EQUIPAMENTOS.tabela} e ON e.id = n.${DEF_NUMEROS.colunaPai} AND e.id_empresa = n.id_empresa
          WHERE n.id_empresa = ? AND COALESCE(e.ativo, 1) = 1 AND COALESCE(n.status, '') <> 'DESCARTADO'`,
      )
      .get(idTenant) as { total: number; ocupados: number };
    return { equipamentos_quantidade_total: r.total, equipamentos_ocupados: r.ocupados };
  },
};

/** The sources of the figures: a module that lands with data the dashboard counts adds its own here. */
export const FONTES_DASHBOARD: FonteDashboard[] = [fonteEquipamentos, fonteLocacoes];

/**
 * The figures calcularResumo adds up by key. A new numeric figure must be listed here as well as
 * zeroed in its total, or the sources' values for it are dropped.
 */
const NUMERICOS = [
  'equipamentos_ocupados',
  'equipamentos_quantidade_total',
  'retiradas_atrasadas',
  'servicos_pendentes',
  'locacoes_ativas',
  'faturamento_mes',
  'pendente_receber',
] as const;

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local calendar parts, since toISOString would give the UTC day: 22:00 on 5 March at
 * UTC-3 would come out as 6 March.
 */
export function diaIso(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A "YYYY-MM-DD" text that names a real day, as a local date; null otherwise. */
export function lerDia(texto: unknown): Date | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto.trim());
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the month
  // no longer matches and the result is null.
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

/**
 * Rounds to cents, because sums of binary fractions drift: 0.1 + 0.2 is 0.30000000000000004 and
 * comes back as 0.3.
 */
const arredondar = (n: number) => Math.round(n * 100) / 100;

export function calcularResumo(
  db: Banco,
  idTenant: number,
  dias: number,
  agora: Date,
  fontes: readonly FonteDashboard[] = FONTES_DASHBOARD,
): ResumoDashboard {
  // A day past the end of the month rolls into the next one: 28 January plus 7 gives 4 February.
  const ate = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + dias);
  // Day 0 of the next month is the last day of this one, which gives fimMes without a table of
  // month lengths.
  const periodo: PeriodoResumo = {
    hoje: diaIso(agora),
    ate: diaIso(ate),
    inicioMes: diaIso(new Date(agora.getFullYear(), agora.getMonth(), 1)),
    fimMes: diaIso(new Date(agora.getFullYear(), agora.getMonth() + 1, 0)),
  };
  const total: ResumoDashboard = {
    equipamentos_ocupados: 0,
    equipamentos_quantidade_total: 0,
    retiradas_atrasadas: 0,
    servicos_pendentes: 0,
    locacoes_ativas: 0,
    faturamento_mes: 0,
    pendente_receber: 0,
    proximas_devolucoes: [],
  };
  for (const fonte of fontes) {
    const parte = fonte.resumo?.(db, idTenant, periodo);
    if (!parte) continue;
    for (const chave of NUMERICOS) total[chave] += parte[chave] ?? 0;
    total.proximas_devolucoes.push(...(parte.proximas_devolucoes ?? []));
  }
  total.faturamento_mes = arredondar(total.faturamento_mes);
  total.pendente_receber = arredondar(total.pendente_receber);
  // Text order equals date order only while programado_data is written year first with padded
  // parts.
  total.proximas_devolucoes.sort((a, b) => a.programado_data.localeCompare(b.programado_data));
  return total;
}

/**
 * One point per calendar month from the month of `inicio` to the month of `fim` when any source
 * holds rentals in the period; none at all otherwise.
 */
export function calcularGraficoMensal(
  db: Banco,
  idTenant: number,
  inicio: Date,
  fim: Date,
  fontes: readonly FonteDashboard[] = FONTES_DASHBOARD,
): PontoMensal[] {
  const porMes = new Map<string, PontoMensal>();
  // Steps from first day to first day, so no short month is skipped. From 2026-01-15 to 2026-03-10
  // the keys are 2026-01-01, 2026-02-01 and 2026-03-01, and the Map keeps them in that order.
  for (let d = new Date(inicio.getFullYear(), inicio.getMonth(), 1); d <= fim; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    const mes = diaIso(d);
    porMes.set(mes, { mes, valor_total: 0, quantidade: 0 });
  }
  let algum = false;
  for (const fonte of fontes) {
    for (const p of fonte.mensal?.(db, idTenant, diaIso(inicio), diaIso(fim)) ?? []) {
      // A source must label its point with the first day of the month, as diaIso writes it; any
      // other label finds no entry and is ignored.
      const alvo = porMes.get(p.mes);
      if (!alvo || p.quantidade <= 0) continue;
      alvo.valor_total = arredondar(alvo.valor_total + p.valor_total);
      alvo.quantidade += p.quantidade;
      algum = true;
    }
  }
  return algum ? [...porMes.values()] : [];
}

/** The longest chart period answered, so a bad request cannot ask for centuries of months. */
const MESES_MAXIMOS = 120;

const dashboard: ModuloServidor = {
  nome: 'dashboard',

  registrar(app, ctx) {
    const { db } = ctx;

    app.get(
      '/dashboard/resumo',
      protegido(async (req, reply, sessao) => {
        const q = req.query as Record<string, unknown>;
        let dias = 7;
        if (q.dias !== undefined) {
          const n = ctx.idInteiro(q.dias);
          if (n === null || n > 366) return ctx.enviarErro(reply, 400, 'Parâmetro "dias" inválido.');
          dias = n;
        }
        const r = calcularResumo(db, sessao.idTenant, dias, new Date());
        return {
          dados: {
            indicadores: {
              equipamentos_ocupados: r.equipamentos_ocupados,
              equipamentos_quantidade_total: r.equipamentos_quantidade_total,
              retiradas_atrasadas: r.retiradas_atrasadas,
              servicos_pendentes: r.servicos_pendentes,
              locacoes_ativas: r.locacoes_ativas,
            },
            proximas_devolucoes: r.proximas_devolucoes,
            financeiro: { faturamento_mes: r.faturamento_mes, pendente_receber: r.pendente_receber },
          },
        };
      }),
    );

    app.get(
      '/dashboard/grafico-locacoes',
      protegido(async (req, reply, sessao) => {
        const q = req.query as Record<string, unknown>;
        const periodo = q.periodo === undefined ? 'mensal' : q.periodo;
        if (periodo !== 'mensal') return ctx.enviarErro(reply, 400, 'Período não suportado.');
        const inicio = lerDia(q.data_inicio);
        const fim = lerDia(q.data_fim);
        if (!inicio || !fim || fim < inicio) return ctx.enviarErro(reply, 400, 'Período inválido.');
        // Counts both end months: November 2025 to February 2026 is 12 + 1 - 10 + 1 = 4.
        const meses = (fim.getFullYear() - inicio.getFullYear()) * 12 + fim.getMonth() - inicio.getMonth() + 1;
        if (meses > MESES_MAXIMOS) return ctx.enviarErro(reply, 400, 'Período longo demais.');
        const pontos = calcularGraficoMensal(db, sessao.idTenant, inicio, fim);
        return {
          dados: pontos.map((p) => ({ periodo_data: p.mes, valor_total: p.valor_total, quantidade: p.quantidade })),
        };
      }),
    );
  },
};

export default dashboard;
