// The scale and labels of the 12-month rentals chart, the same on both layouts.
import { formatarReais, type DashboardGraficoPontoModel } from '../models/dashboard_model';

/** Short form of an amount: whole below 1000, thousands with " k" above (one decimal below 10 k). */
export function valorResumido(valor: number): string {
  if (valor < 1000) return String(Math.round(valor));
  const mil = valor / 1000;
  return `${(mil < 10 ? mil.toFixed(1) : mil.toFixed(0)).replace('.', ',')} k`;
}

/** Top of the vertical scale: 1.35 times the largest value, or 10 when none is above 0. */
export function topoEscala(pontos: readonly DashboardGraficoPontoModel[]): number {
  const maior = pontos.reduce((m, p) => Math.max(m, p.valorTotal), 0);
  return maior > 0 ? maior * 1.35 : 10;
}

export function larguraBarra(quantidadePontos: number): number {
  return quantidadePontos < 21 ? 14 : 6;
}

/** The label above each bar: the full amount with fewer than 9 bars, the short form otherwise. */
export function rotuloValor(valor: number, quantidadePontos: number): string {
  return quantidadePontos < 9 ? formatarReais(valor) : valorResumido(valor);
}

/** Dashed grid lines every quarter of the top. */
export function linhasGrade(topo: number): number[] {
  return [1, 2, 3, 4].map((q) => (topo * q) / 4);
}
