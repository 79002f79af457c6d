// What a module that holds data the dashboard counts gives it: the shapes of the figures, apart from
// the dashboard's routes so that such a module does not import them.
import type { Banco } from '../tipos';

export interface DevolucaoPrevista {
  idloclocacoes: number;
  seq_os: number | null;
  programado_data: string;
  cliente_nome: string | null;
  cliente_apelido: string | null;
  endereco: string | null;
  endereco_numero: string | null;
  bairro: string | null;
  cidade: string | null;
  equipamento_nome: string | null;
}

export interface ResumoDashboard {
  equipamentos_ocupados: number;
  equipamentos_quantidade_total: number;
  retiradas_atrasadas: number;
  servicos_pendentes: number;
  locacoes_ativas: number;
  faturamento_mes: number;
  pendente_receber: number;
  proximas_devolucoes: DevolucaoPrevista[];
}

/** Rentals of one calendar month (its first day as "YYYY-MM-01"). */
export interface PontoMensal {
  mes: string;
  valor_total: number;
  quantidade: number;
}

export interface PeriodoResumo {
  /** Local "YYYY-MM-DD" of today. */
  hoje: string;
  /** Last day of the returns window, "YYYY-MM-DD". */
  ate: string;
  /** First and last day of the current month. */
  inicioMes: string;
  fimMes: string;
}

/**
 * A source of figures. Each module that holds data the dashboard counts (rentals, equipment
 * units, billing) contributes through one source; the figures are the sum of all sources and
 * zero while none holds data.
 */
export interface FonteDashboard {
  resumo?(db: Banco, idTenant: number, periodo: PeriodoResumo): Partial<ResumoDashboard>;
  /** Rentals per month between two "YYYY-MM-DD" days, inclusive. */
  mensal?(db: Banco, idTenant: number, inicio: string, fim: string): PontoMensal[];
}
