// The overview filter and the body of its server query. The read cache keys the query by the body's
// JSON text, so equal filters must always give the same keys in the same order.

export const TIPOS_PADRAO: readonly string[] = ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'];

/** The statuses the map asks for (and the prefetch warms), in the map's order. */
export const SITUACOES_MAPA: readonly string[] = ['ENTREGUE', 'PENDENTE', 'PROGRAMADO'];

export interface ArgsVisaoGeralFiltro {
  situacao?: string;
  situacoes?: string[];
  pgtoSituacao?: string;
  tipos?: string[];
  periodoDe?: Date | null;
  periodoAte?: Date | null;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date of the value as held (no conversion to UTC), "YYYY-MM-DD"; null without one. */
function dataDoFiltro(d: Date | null): string | null {
  if (!d || !Number.isFinite(d.getTime())) return null;
  return `${String(d.getFullYear()).padStart(4, '0')}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
}

export class VisaoGeralFiltro {
  situacao: string;
  situacoes: string[];
  pgtoSituacao: string;
  tipos: string[];
  diasPermanencia = 'TODOS';
  tipoCliente = 'TODOS';
  ordenarPor = 'cliente';
  ordenarDir = 'ASC';
  periodoDe: Date | null;
  periodoAte: Date | null;
  formaPesquisa = 'cliente';
  textoPesquisa = '';

  /** A list that is given becomes the filter's own (no copy); an absent one is a new default list. */
  constructor({ situacao = 'TODOS', situacoes, pgtoSituacao = 'TODOS', tipos, periodoDe = null, periodoAte = null }: ArgsVisaoGeralFiltro = {}) {
    this.situacao = situacao;
    this.situacoes = situacoes ?? [];
    this.pgtoSituacao = pgtoSituacao;
    this.tipos = tipos ?? [...TIPOS_PADRAO];
    this.periodoDe = periodoDe;
    this.periodoAte = periodoAte;
  }

  /** The query body, keys always in this order; `situacoes` only when not empty. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { situacao: this.situacao };
    if (this.situacoes.length) json.situacoes = this.situacoes;
    json.pgtoSituacao = this.pgtoSituacao;
    json.tipos = this.tipos;
    json.diasPermanencia = this.diasPermanencia;
    json.tipoCliente = this.tipoCliente;
    json.ordenarPor = this.ordenarPor;
    json.ordenarDir = this.ordenarDir;
    json.periodoDe = dataDoFiltro(this.periodoDe);
    json.periodoAte = dataDoFiltro(this.periodoAte);
    json.formaPesquisa = this.formaPesquisa;
    json.textoPesquisa = this.textoPesquisa.trim();
    return json;
  }

  /** Every field back to its default, with new lists (a dashboard's fixed lists are let go). */
  limpar(): void {
    const padrao = new VisaoGeralFiltro();
    this.copiarDe(padrao);
  }

  /** Copies the twelve fields of another filter; the lists become new lists of this filter's own. */
  copiarDe(outro: VisaoGeralFiltro): void {
    this.situacao = outro.situacao;
    this.situacoes = [...outro.situacoes];
    this.pgtoSituacao = outro.pgtoSituacao;
    this.tipos = [...outro.tipos];
    this.diasPermanencia = outro.diasPermanencia;
    this.tipoCliente = outro.tipoCliente;
    this.ordenarPor = outro.ordenarPor;
    this.ordenarDir = outro.ordenarDir;
    this.periodoDe = outro.periodoDe;
    this.periodoAte = outro.periodoAte;
    this.formaPesquisa = outro.formaPesquisa;
    this.textoPesquisa = outro.textoPesquisa;
  }

  /** Differs from the defaults in a way that counts; the search kind alone never does. */
  get ativo(): boolean {
    return (
      this.situacao !== 'TODOS' ||
      this.situacoes.length > 0 ||
      this.pgtoSituacao !== 'TODOS' ||
      this.tipos.length !== 4 ||
      this.diasPermanencia !== 'TODOS' ||
      this.tipoCliente !== 'TODOS' ||
      this.periodoDe !== null ||
      this.periodoAte !== null ||
      this.textoPesquisa.trim() !== '' ||
      this.ordenarPor !== 'cliente' ||
      this.ordenarDir !== 'ASC'
    );
  }
}

/** The map's filter as it opens: the three statuses, everything else at its default. */
export const filtroInicialDoMapa = () => new VisaoGeralFiltro({ situacoes: [...SITUACOES_MAPA] });

const UM_DIA_MS = 86_400_000;
const A_REALIZAR = () => ['PENDENTE', 'PROGRAMADO'];

/**
 * The overview filters the dashboard cards open, the same on both layouts (`agora` in ms since
 * the epoch). Each call gives new lists, since a filter takes a given list as its own.
 */
export const FILTROS_CARTOES_DASHBOARD = {
  /** Removals whose expected date passed more than a day ago. */
  retiradasAtrasadas: (agora: number): ArgsVisaoGeralFiltro => ({ situacoes: A_REALIZAR(), tipos: ['RETIRADA'], periodoAte: new Date(agora - UM_DIA_MS) }),
  servicosPendentes: (): ArgsVisaoGeralFiltro => ({ situacoes: A_REALIZAR() }),
  equipamentosEmUso: (): ArgsVisaoGeralFiltro => ({ situacao: 'ENTREGUE' }),
  /** Removals expected in the next seven days. */
  proximasDevolucoes: (agora: number): ArgsVisaoGeralFiltro => ({
    situacoes: A_REALIZAR(),
    tipos: ['RETIRADA'],
    periodoDe: new Date(agora),
    periodoAte: new Date(agora + 7 * UM_DIA_MS),
  }),
  pendenteReceber: (): ArgsVisaoGeralFiltro => ({ pgtoSituacao: 'ABERTO', tipos: ['LOCACAO', 'TROCA', 'RELOCACAO'] }),
} as const;
