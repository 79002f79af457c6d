// The service desk's rules on rental movements: the grid's filters and cells, the selected-address
// line, the cancellation motive, the relocation dates and the failure texts of the sheet sendings.
// Pure functions, shared by both layouts.
import type { LocEnderecosModel } from '../models/loc_enderecos_model';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import { formatarDataIso } from './datas';
import { lerValorDecimal } from './util_equipamentos';
import { formatarValorSimples } from './valores_monetarios';

export const SITUACOES_FILTRO = ['Todos', 'Pendentes', 'Entregues', 'Encerrados', 'Canceladas'] as const;
export const TIPOS_FILTRO = ['Todos', 'Locação', 'Troca', 'Relocação', 'Retirada'] as const;
export type SituacaoFiltro = (typeof SITUACOES_FILTRO)[number];
export type TipoFiltro = (typeof TIPOS_FILTRO)[number];

const SITUACOES_DO_FILTRO: Record<Exclude<SituacaoFiltro, 'Todos'>, readonly string[]> = {
  Pendentes: ['PENDENTE', 'PROGRAMADO'],
  Entregues: ['ENTREGUE'],
  Encerrados: ['ENCERRADO'],
  Canceladas: ['CANCELADO'],
};
const CODIGO_DO_TIPO: Record<Exclude<TipoFiltro, 'Todos'>, string> = {
  Locação: 'locacao',
  Troca: 'troca',
  Relocação: 'relocacao',
  Retirada: 'retirada',
};

export interface FiltrosLocacoes {
  situacao: SituacaoFiltro;
  tipo: TipoFiltro;
  /** A calendar day, or none. */
  data: Date | null;
}

export const FILTROS_LOCACOES_INICIAIS: FiltrosLocacoes = { situacao: 'Pendentes', tipo: 'Todos', data: null };

function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The rentals that pass the three filters, in the list's order. */
export function _filtrarLocacoes(lista: readonly LocLocacoesModel[], f: FiltrosLocacoes): LocLocacoesModel[] {
  return lista.filter((l) => {
    if (f.situacao !== 'Todos' && !SITUACOES_DO_FILTRO[f.situacao].includes((l.situacao ?? '').toUpperCase())) return false;
    if (f.tipo !== 'Todos' && (l.tipo ?? '').toLowerCase() !== CODIGO_DO_TIPO[f.tipo]) return false;
    if (f.data && !(l.programado_data && mesmoDia(l.programado_data, f.data))) return false;
    return true;
  });
}

export function _filtrosServicosAtivos(f: FiltrosLocacoes): boolean {
  return f.situacao !== 'Todos' || f.tipo !== 'Todos' || f.data !== null;
}

/** "#id", or "📴 Aguard." for a rental still queued on the device. */
export function _rotuloOs(l: LocLocacoesModel): string {
  const id = l.idloclocacoes;
  return id !== null && id < 0 ? '📴 Aguard.' : `#${id ?? ''}`;
}

/** dd/MM/yyyy, or "N/A" without a date. */
export function _formatarData(d: Date | null | undefined): string {
  if (!d) return 'N/A';
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

function semValorNoGrid(l: LocLocacoesModel): boolean {
  const t = (l.tipo ?? '').toLowerCase();
  return t === 'retirada' || t === 'relocacao';
}

/** The "Valor" cell: "R$ 1234,50", "-" without a value, empty for a collection or a relocation. */
export function celulaValor(l: LocLocacoesModel): string {
  if (semValorNoGrid(l)) return '';
  return l.valor === null ? '-' : `R$ ${formatarValorSimples(l.valor)}`;
}

/** The "Pgt" cell. */
export function celulaPagamento(l: LocLocacoesModel): string {
  if (semValorNoGrid(l)) return '';
  return l.pgto_situacao ?? '-';
}

/** Whether the payment icon follows the menu button, and whether it says paid. */
export function iconePagamento(l: LocLocacoesModel): 'pago' | 'pendente' | null {
  if (semValorNoGrid(l)) return null;
  return (l.pgto_situacao ?? '').toLowerCase() === 'pago' ? 'pago' : 'pendente';
}

/** The selected address's line: parts joined, ", -" runs folded into "-", blanks collapsed. */
export function linhaEnderecoSelecionado(e: LocEnderecosModel): string {
  const p = (v: string | null | undefined) => v ?? '';
  const bruto = `${p(e.endereco)}, ${p(e.numero)} ${p(e.complemento)} - ${p(e.bairro)}, ${p(e.cidade)} - ${p(e.uf)} ${p(e.cep)}`;
  return bruto.replace(/,\s*-/g, '-').replace(/\s+/g, ' ').trim();
}

/** The address card's subtitle: its non-empty parts joined by ", ", or "Sem endereço". */
export function linhaEnderecoCard(e: LocEnderecosModel): string {
  const partes = [e.endereco, e.numero, e.complemento, e.bairro, e.cidade, e.uf, e.cep].filter((v): v is string => !!v && v !== '');
  return partes.length ? partes.join(', ') : 'Sem endereço';
}

export const LIMITE_MOTIVO = 100;

/** The reason alone, or reason + " - " + trimmed complement; at most 100 whole characters. */
export function montarMotivoCancelamento(motivo: string, complemento: string): string {
  const extra = complemento.trim();
  const texto = extra === '' ? motivo : `${motivo} - ${extra}`;
  const caracteres = Array.from(texto);
  return caracteres.length > LIMITE_MOTIVO ? caracteres.slice(0, LIMITE_MOTIVO).join('') : texto;
}

// ---------------------------------------------------------------------------------------------
// Relocation

/** The calendar day after `d` (a day shift, never 24 hours). */
export function diaSeguinte(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** The whole number of days typed (trimmed), or null. */
export function lerDias(texto: string): number | null {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Start + (days − 1) calendar days; none without a start or for fewer than one day. */
export function dataFinalRelocacao(inicio: Date | null, diasTexto: string): Date | null {
  const dias = lerDias(diasTexto);
  if (!inicio || dias === null || dias < 1) return null;
  return new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + dias - 1);
}

/** The typed value: trimmed, "," read as ".", no thousands marks; null when not a number. */
export function lerValorRelocacao(texto: string): number | null {
  return lerValorDecimal(texto);
}

/** The open collection of the address's list that a phone relocation falls back to: the linked one first. */
export function retiradaDaLista(lista: readonly LocLocacoesModel[], idLocacao: number | null): LocLocacoesModel | null {
  const abertas = lista.filter((l) => {
    const s = (l.situacao ?? '').toUpperCase();
    return (l.tipo ?? '').toUpperCase() === 'RETIRADA' && l.programado_data !== null && s !== 'ENCERRADO' && s !== 'CANCELADO';
  });
  return abertas.find((l) => l.id_link === idLocacao) ?? abertas[0] ?? null;
}

export type InicioRelocacao = { inicio: Date; retirada: Date } | { erro: string };

/** Phone: the first movement whose type is exactly "RETIRADA" gives the dates. */
export function inicioRelocacaoMovel(cadeia: readonly LocLocacoesModel[]): InicioRelocacao {
  const r = cadeia.find((l) => l.tipo === 'RETIRADA');
  if (!r?.programado_data) return { erro: 'RETIRADA não encontrada na cadeia' };
  return { inicio: diaSeguinte(r.programado_data), retirada: r.programado_data };
}

/** Wide screen: the first movement whose type is "RETIRADA" in any case; its date or the error. */
export function inicioRelocacaoWeb(cadeia: readonly LocLocacoesModel[] | null): InicioRelocacao {
  const r = (cadeia ?? []).find((l) => (l.tipo ?? '').toUpperCase() === 'RETIRADA');
  if (!r?.programado_data) return { erro: 'Não foi possível localizar a retirada desta cadeia de movimentações' };
  return { inicio: diaSeguinte(r.programado_data), retirada: r.programado_data };
}

export interface PedidoRelocacao {
  dataInicial: string;
  dataFinal: string;
  valor: number;
}

/** Phone confirmation: the request, or the refusal text. A value of 0 is accepted. */
export function validarRelocacaoMovel(inicio: Date | null, diasTexto: string, valorTexto: string): PedidoRelocacao | { erro: string } {
  const fim = dataFinalRelocacao(inicio, diasTexto);
  if (!inicio || !fim) return { erro: 'Preencha os dias adicionais' };
  const valor = lerValorRelocacao(valorTexto);
  if (valor === null || valor < 0) return { erro: 'Informe um valor válido' };
  return { dataInicial: formatarDataIso(inicio), dataFinal: formatarDataIso(fim), valor };
}

/** Wide-screen confirmation: the first rule that fails gives its text. */
export function validarRelocacaoWeb(inicio: Date | null, diasTexto: string, valorTexto: string): PedidoRelocacao | { erro: string } {
  if (!inicio) return { erro: 'Data inicial indisponível' };
  const fim = dataFinalRelocacao(inicio, diasTexto);
  if (!fim) return { erro: 'Informe a quantidade de dias adicionais' };
  const valor = lerValorRelocacao(valorTexto);
  if (valor === null || valor <= 0) return { erro: 'Informe um valor válido' };
  return { dataInicial: formatarDataIso(inicio), dataFinal: formatarDataIso(fim), valor };
}

// ---------------------------------------------------------------------------------------------
// Sending the service sheet

export function _mensagemErroEmail(erro: string): string {
  if (erro.includes('503') || erro.includes('SMTP')) return 'Servidor de e-mail indisponível. Verifique a configuração SMTP.';
  if (erro.includes('sem email') || erro.includes('sem e-mail') || erro.includes('inválido')) return 'Cliente sem e-mail válido cadastrado.';
  return `Erro ao enviar ficha: ${erro}`;
}

export function _mensagemErroWhatsApp(erro: string): string {
  if (erro.includes('503') || erro.includes('desconectado')) return 'WhatsApp desconectado. Verifique a conexão da conta Quelmar.';
  if (erro.includes('sem telefone') || erro.includes('inválido')) return 'Cliente sem telefone válido cadastrado.';
  return `Erro ao enviar ficha: ${erro}`;
}
