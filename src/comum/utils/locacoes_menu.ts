// Which actions a rental movement's menu offers: one pure function over the movement, the
// customer's sending flags and the rule set of the screen that shows the menu.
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

/**
 * The screens whose menus follow these rules: the phone desk, the phone overview (its rows are
 * never queued and it sends no sheets) and the wide screens — the wide desk (`'web'`) and the wide
 * overview table (`'visaoGeralWeb'`) share one set: status tested upper-cased, an absent payment
 * status counting as "Aberto", no sending channels, no divider, queued movements get the same menu.
 */
export type RegrasMenuLocacao = 'movel' | 'visaoGeral' | 'visaoGeralWeb' | 'web';

/** What the rules read of a movement: a rental record or an overview row. */
export interface MovimentoMenu {
  idloclocacoes: number | null;
  situacao: string | null;
  tipo: string | null;
  pgto_situacao: string | null;
}

export interface MenuLocacao {
  /** A movement still queued on the device gets the reduced sheet. */
  pendenteEnvio: boolean;
  entradas: EntradaMenuLocacao[];
}

/** The entries in their fixed order; on the phone every status test is exact and case-sensitive. */
export function menuLocacao(l: MovimentoMenu, canais: CanaisCliente | null, regras: RegrasMenuLocacao): MenuLocacao {
  if (regras === 'visaoGeralWeb' || regras === 'web') return { pendenteEnvio: false, entradas: menuLocacaoLarga(l) };
  const s = l.situacao;
  const pendenteOuProgramado = s === 'PENDENTE' || s === 'PROGRAMADO';
  const executavel = s !== 'ENTREGUE' && s !== 'ENCERRADO';
  const podePagar = LocacoesAcoes.podePagar(l.pgto_situacao, l.tipo);
  if (regras === 'movel' && l.idloclocacoes !== null && l.idloclocacoes < 0) {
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
  if (regras === 'movel' && canais?.whatsapp === true) e.push('whatsapp');
  if (regras === 'movel' && canais?.email === true) e.push('email');
  e.push('ficha');
  if (podePagar) e.push('pagamento');
  e.push('divisor');
  if (s === 'ENTREGUE') e.push('estornar');
  e.push('historico');
  if (pendenteOuProgramado && l.tipo !== 'RETIRADA' && l.pgto_situacao === 'Aberto') e.push('cancelar');
  return { pendenteEnvio: false, entradas: e };
}

function menuLocacaoLarga(l: MovimentoMenu): EntradaMenuLocacao[] {
  const s = (l.situacao ?? '').toUpperCase();
  const t = (l.tipo ?? '').toLowerCase();
  const e: EntradaMenuLocacao[] = [];
  if (s === 'PENDENTE') e.push('programar');
  if (s === 'PROGRAMADO') e.push('alterar');
  e.push('consultar');
  if (s === 'ENTREGUE' && t !== 'retirada') e.push('troca');
  if (s === 'ENTREGUE') e.push('relocacao');
  if (s !== 'ENTREGUE' && s !== 'ENCERRADO') e.push('executado');
  e.push('ficha');
  if (LocacoesAcoes.podePagar(l.pgto_situacao, l.tipo)) e.push('pagamento');
  if (s === 'ENTREGUE') e.push('estornar');
  e.push('historico');
  if ((s === 'PENDENTE' || s === 'PROGRAMADO') && (l.tipo ?? '').toUpperCase() !== 'RETIRADA' && (l.pgto_situacao ?? 'Aberto') === 'Aberto') e.push('cancelar');
  return e;
}
