// The overview query asked for at the tap that opens its page, while the page's code still loads
// and the previous screen closes: the page's first load takes that answer instead of asking again.
// Only an answer asked for the same body, a moment ago, is taken; anything else asks afresh.
import { filtroInicialDoMapa, VisaoGeralFiltro } from '../models/visao_geral_filtro';
import { preCarregarVistaMapa } from '../../plataforma/mapa';
import type { VisaoGeralResultado } from '../models/visao_geral_item_model';

/** Older than this, an answer asked at a tap is not what the user opened the page for. */
export const VALIDADE_ANTECIPADA_MS = 15_000;

let pendente: { corpo: string; resultado: Promise<VisaoGeralResultado>; em: number } | null = null;

const corpoDe = (f: VisaoGeralFiltro) => JSON.stringify(f.toJson());

type Listar = (filtro: VisaoGeralFiltro) => Promise<VisaoGeralResultado>;

// The service, once its code is in: then the query leaves at once, not a chunk's import later.
let listarCarregado: Listar | null = null;

export function registrarListarVisaoGeral(listar: Listar): void {
  listarCarregado = listar;
}

/**
 * Starts the query for `filtro` (the page's default filter when none) now; its failure reaches the
 * page that takes it. Every opener of an overview page runs it at the tap, with the filter it opens with.
 */
export function anteciparVisaoGeral(inicial?: VisaoGeralFiltro | null): void {
  const filtro = inicial ?? new VisaoGeralFiltro();
  const resultado = listarCarregado ? listarCarregado(filtro) : import('./visao_geral_service').then(() => listarCarregado!(filtro));
  // Not taken (the page's code failed to load), its failure has nobody to tell.
  resultado.catch(() => undefined);
  pendente = { corpo: corpoDe(filtro), resultado, em: Date.now() };
}

/** The map's openers: its first query and the map view's code leave at the tap, beside the page's code. */
export function anteciparMapa(): void {
  anteciparVisaoGeral(filtroInicialDoMapa());
  preCarregarVistaMapa();
}

/**
 * The answer asked at the tap for this filter's body; null when there is none. Looking does not
 * take it: a page's first drawing can be thrown away and done again, and the second must find it
 * too. The page takes it once it is on screen (`esquecerVisaoGeralAntecipada`).
 */
export function verVisaoGeralAntecipada(filtro: VisaoGeralFiltro): Promise<VisaoGeralResultado> | null {
  const p = pendente;
  if (!p || p.corpo !== corpoDe(filtro) || Date.now() - p.em > VALIDADE_ANTECIPADA_MS) return null;
  return p.resultado;
}

/** A page is on screen: what was asked at the tap is its own or nobody's, never a later page's. */
export function esquecerVisaoGeralAntecipada(): void {
  pendente = null;
}
