// Which actions a rental movement's menu offers: one pure function over the movement, the
// customer's sending flags and the rule set of the screen that shows the menu.
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import { LocacoesAcoes } from './locacoes_acoes';

export type EntradaMenuLocacao =
  | 'programar'
  | 'alterar'
  | 'consultar'
  | 'troca'
  | 'relocacao'
  | 'executado'
  | 'whatsapp'
  | 'email'
  | 'ficha'
  | 'pagamento'
  | 'divisor'
  | 'estornar'
  | 'historico'
  | 'cancelar'
  | 'descartar'
  | 'pendencias';

export const ROTULOS_MENU_LOCACAO: Record<EntradaMenuLocacao, string> = {
  programar: 'Programar Motorista',
  alterar: 'Alterar',
  consultar: 'Consultar',
  troca: 'Troca',
  relocacao: 'Relocação',
  executado: 'Serviço executado',
  whatsapp: 'Enviar por WhatsApp',
  email: 'Enviar por e-mail',
  ficha: 'Gerar Ficha (PDF)',
  pagamento: 'Pagamento',
  divisor: '',
  estornar: 'Estornar',
  historico: 'Ver Histórico',
  cancelar: 'Cancelar',
  descartar: 'Descartar (não enviar)',
  pendencias: 'Pendências de sincronização',
};

/** The customer's consent to receive the sheet by each channel (none when no customer is chosen). */
export interface CanaisCliente {
  whatsapp: boolean | null;
  email: boolean | null;
}

/** The screens whose menus follow these rules. */
export type RegrasMenuLocacao = 'movel';

export interface MenuLocacao {
  /** A movement still queued on the device gets the reduced sheet. */
  pendenteEnvio: boolean;
  entradas: EntradaMenuLocacao[];
}

/** The entries in their fixed order; every status test is exact and case-sensitive. */
export function menuLocacao(l: LocLocacoesModel, canais: CanaisCliente | null, regras: RegrasMenuLocacao): MenuLocacao {
  void regras;
  const s = l.situacao;
  const pendenteOuProgramado = s === 'PENDENTE' || s === 'PROGRAMADO';
  const executavel = s !== 'ENTREGUE' && s !== 'ENCERRADO';
  const podePagar = LocacoesAcoes.podePagar(l.pgto_situacao, l.tipo);
  if (l.idloclocacoes !== null && l.idloclocacoes < 0) {
    const entradas: EntradaMenuLocacao[] = [];
    if (pendenteOuProgramado) entradas.push('alterar');
    if (executavel) entradas.push('executado');
    if (podePagar) entradas.push('pagamento');
    entradas.push('descartar', 'pendencias');
    return { pendenteEnvio: true, entradas };
  }
  const e: EntradaMenuLocacao[] = [];
  if (s === 'PENDENTE') e.push('programar');
  if (s === 'PROGRAMADO') e.push('alterar');
  e.push('consultar');
  if (s === 'ENTREGUE' && (l.tipo ?? '').toLowerCase() !== 'retirada') e.push('troca');
  if (s === 'ENTREGUE') e.push('relocacao');
  if (executavel) e.push('executado');
  if (canais?.whatsapp === true) e.push('whatsapp');
  if (canais?.email === true) e.push('email');
  e.push('ficha');
  if (podePagar) e.push('pagamento');
  e.push('divisor');
  if (s === 'ENTREGUE') e.push('estornar');
  e.push('historico');
  if (pendenteOuProgramado && l.tipo !== 'RETIRADA' && l.pgto_situacao === 'Aberto') e.push('cancelar');
  return { pendenteEnvio: false, entradas: e };
}
