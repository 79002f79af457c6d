// Financial commitments ("compromissos") and their items, as the billing resource sends them.
import { lerData } from '../utils/datas';
import { booleanoEstrito, inteiroLeniente, legivelOuFalha, objetoJson, textoEstrito, textoLog, textoTemZona, type ObjetoJson } from './leitura_json';
import { _parseDouble as lerReal } from './loc_locacoes_model';

/**
 * Pads month and day: 5 gives "05", and 12 stays "12".
 */
function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of the date's own calendar fields, the year padded to four digits. */
export function _fmtDate(d: Date): string {
  // getMonth counts from 0, hence the + 1. The local fields are used because toISOString would
  // convert to UTC first, and local midnight east of Greenwich would then be written as the day
  // before.
  return `${String(d.getFullYear()).padStart(4, '0')}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/**
 * The constructor takes a Partial of this, so a field left out of fromJson compiles and silently
 * stays null.
 */
export interface FinCompromissosCampos {
  idfincompromissos: number | null;
  recibo_numero: number | null;
  vencimento_data: Date | null;
  vencimento_valor: number | null;
  previsao_data: Date | null;
  previsao_valor: number | null;
  pagamento_data: Date | null;
  pagamento_valor: number | null;
  diferenca_valor: number | null;
  diferenca_descricao: string | null;
  descricao: string | null;
  situacao: string | null;
  origem: string | null;
  cliente_nome: string | null;
  cliente_apelido: string | null;
  idadmclientes: number | null;
  idloclocacoes: number | null;
  cliente_id: number | null;
  criado_em: Date | null;
  atualizado_em: Date | null;
  pag_rec: string | null;
  eh_somatoria: boolean | null;
}

/**
 * One commitment, built by fromJson and written back by toJson. The static readers are also used
 * by the item model and the pending-billing models, so a change in one of them changes how all of
 * these read. The fields are readonly, but a Date held in them is still a mutable object and
 * should not be altered in place.
 */
export class FinCompromissosModel implements FinCompromissosCampos {
  readonly idfincompromissos: number | null;
  readonly recibo_numero: number | null;
  readonly vencimento_data: Date | null;
  readonly vencimento_valor: number | null;
  readonly previsao_data: Date | null;
  readonly previsao_valor: number | null;
  readonly pagamento_data: Date | null;
  readonly pagamento_valor: number | null;
  readonly diferenca_valor: number | null;
  readonly diferenca_descricao: string | null;
  readonly descricao: string | null;
  readonly situacao: string | null;
  readonly origem: string | null;
  readonly cliente_nome: string | null;
  readonly cliente_apelido: string | null;
  readonly idadmclientes: number | null;
  readonly idloclocacoes: number | null;
  readonly cliente_id: number | null;
  readonly criado_em: Date | null;
  readonly atualizado_em: Date | null;
  readonly pag_rec: string | null;
  readonly eh_somatoria: boolean | null;

  /**
   * Only null and undefined become null. An amount of 0, an empty text and eh_somatoria false are
   * values of their own and survive.
   */
  constructor(c: Partial<FinCompromissosCampos> = {}) {
    this.idfincompromissos = c.idfincompromissos ?? null;
    this.recibo_numero = c.recibo_numero ?? null;
    this.vencimento_data = c.vencimento_data ?? null;
    this.vencimento_valor = c.vencimento_valor ?? null;
    this.previsao_data = c.previsao_data ?? null;
    this.previsao_valor = c.previsao_valor ?? null;
    this.pagamento_data = c.pagamento_data ?? null;
    this.pagamento_valor = c.pagamento_valor ?? null;
    this.diferenca_valor = c.diferenca_valor ?? null;
    this.diferenca_descricao = c.diferenca_descricao ?? null;
    this.descricao = c.descricao ?? null;
    this.situacao = c.situacao ?? null;
    this.origem = c.origem ?? null;
    this.cliente_nome = c.cliente_nome ?? null;
    this.cliente_apelido = c.cliente_apelido ?? null;
    this.idadmclientes = c.idadmclientes ?? null;
    this.idloclocacoes = c.idloclocacoes ?? null;
    this.cliente_id = c.cliente_id ?? null;
    this.criado_em = c.criado_em ?? null;
    this.atualizado_em = c.atualizado_em ?? null;
    this.pag_rec = c.pag_rec ?? null;
    this.eh_somatoria = c.eh_somatoria ?? null;
  }

  /** Integer, a real truncated toward zero, or a text of digits; anything else no value. */
  static _parseInt(v: unknown): number | null {
    // So 42.9 gives 42 and " 42 " gives 42, but "42abc" and "4.2" give null. This method is passed
    // around as a bare function, so it must not rely on this.
    return inteiroLeniente(v);
  }

  /** A number, or a text with a decimal point; a comma or thousands marks give no value. */
  static _parseDouble(v: unknown): number | null {
    // "150.5" gives 150.5; "150,50" and "1.234,56" give null. For an amount that was sent,
    // legivelOuFalha turns that null into a thrown ValorIlegivel.
    return lerReal(v);
  }

  /**
   * An ISO-8601 date or date and time. A zoned time is a UTC time whose calendar day is the one
   * shown and sent: its UTC fields become the date's own fields, so no zone shifts the day.
   */
  static _parseDate(v: unknown): Date | null {
    // A valid Date is returned as the same object, not a copy. An invalid one becomes null, since
    // its NaN fields would otherwise end up in the written date.
    if (v instanceof Date) return isNaN(v.getTime()) ? null : v;
    if (typeof v !== 'string') return null;
    const d = lerData(v);
    // The null test has to come first, because the UTC getters below need a date. A text without a
    // zone already has its own day in the local fields and is left alone.
    if (!d || !textoTemZona(v)) return d;
    // "2025-01-05T23:30:00-05:00" is 04:30 UTC on 6 January and becomes 04:30 local time on 6
    // January. Unless the device runs on UTC, the result is no longer the original instant: it
    // serves for showing and writing the day, not for comparing with the current time.
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  }

  /**
   * One unreadable id or amount, or one text or flag of the wrong kind, throws and no commitment
   * is built. Receipt number and dates are the exceptions and become null.
   */
  static fromJson(entrada: unknown): FinCompromissosModel {
    const j = objetoJson(entrada, 'FinCompromissosModel');
    // Lenient, for the receipt number alone: "abc" becomes null and the rest of the commitment is
    // still read.
    const I = (k: string) => FinCompromissosModel._parseInt(j[k]);
    // Ids and amounts: absent is none, sent but unreadable fails (a list leaves the record out).
    const Id = (k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseInt, 'inteiro');
    const R = (k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseDouble, 'número');
    // An unreadable date does not fail the read: "05/01/2025" gives null, the same as a date that
    // was not sent.
    const D = (k: string) => FinCompromissosModel._parseDate(j[k]);
    // An absent text is null, a value of another kind throws TypeError. Nothing is trimmed here.
    const T = (k: string) => textoEstrito(j, k);
    return new FinCompromissosModel({
      // An id that does not read would leave a row that no action can name.
      idfincompromissos: Id('idfincompromissos'),
      recibo_numero: I('recibo_numero'),
      vencimento_data: D('vencimento_data'),
      vencimento_valor: R('vencimento_valor'),
      previsao_data: D('previsao_data'),
      previsao_valor: R('previsao_valor'),
      pagamento_data: D('pagamento_data'),
      pagamento_valor: R('pagamento_valor'),
      diferenca_valor: R('diferenca_valor'),
      diferenca_descricao: T('diferenca_descricao'),
      descricao: T('descricao'),
      situacao: T('situacao'),
      origem: T('origem'),
      cliente_nome: T('cliente_nome'),
      cliente_apelido: T('cliente_apelido'),
      idadmclientes: Id('idadmclientes'),
      idloclocacoes: Id('idloclocacoes'),
      cliente_id: Id('cliente_id'),
      criado_em: D('criado_em'),
      atualizado_em: D('atualizado_em'),
      pag_rec: T('pag_rec'),
      eh_somatoria: booleanoEstrito(j, 'eh_somatoria'),
    });
  }

  /**
   * The status getters compare exact upper-case text, accents included. With null or any other
   * spelling, such as "aberto", all three are false.
   */
  get ehElaboracao(): boolean {
    return this.situacao === 'ELABORAÇÃO';
  }

  get ehAberto(): boolean {
    return this.situacao === 'ABERTO';
  }

  get ehPago(): boolean {
    return this.situacao === 'PAGO';
  }

  /**
   * A nickname of blanks falls back to the customer name; both are trimmed, and '' is the result
   * when neither is set.
   */
  get clienteDisplay(): string {
    const apelido = (this.cliente_apelido ?? '').trim();
    return apelido !== '' ? apelido : (this.cliente_nome ?? '').trim();
  }

  /**
   * Not the reverse of fromJson: payment, receipt number, customer, tenant, rental and the created
   * and updated times are read but not written. A commitment rebuilt from this output lacks them.
   */
  toJson(): ObjetoJson {
    const j: ObjetoJson = {};
    const por = (k: string, v: unknown) => {
      // Unset fields are left out instead of being sent as null, so this output cannot ask for a
      // field to be cleared. Amounts of 0 and empty texts are written. A Date loses its time and
      // goes out as "YYYY-MM-DD".
      if (v !== null && v !== undefined) j[k] = v instanceof Date ? _fmtDate(v) : v;
    };
    // The order of these calls is the key order of the result.
    por('idfincompromissos', this.idfincompromissos);
    por('vencimento_data', this.vencimento_data);
    por('vencimento_valor', this.vencimento_valor);
    por('previsao_data', this.previsao_data);
    por('previsao_valor', this.previsao_valor);
    por('diferenca_valor', this.diferenca_valor);
    por('diferenca_descricao', this.diferenca_descricao);
    por('descricao', this.descricao);
    por('situacao', this.situacao);
    por('origem', this.origem);
    return j;
  }

  toString(): string {
    return `FinCompromissosModel(id: ${textoLog(this.idfincompromissos)}, cliente: ${textoLog(this.cliente_nome)}, situacao: ${textoLog(this.situacao)}, venc: ${textoLog(this.vencimento_data)} / ${textoLog(this.vencimento_valor)})`;
  }
}

/**
 * A new field also needs a place in the constructor's key list and in fromJson of the item model.
 */
export interface FinCompromissosItemCampos {
  idfincompromissositens: number | null;
  idloclocacoes: number | null;
  item_valor: number | null;
  tipo: string | null;
  seq_os: number | null;
  programado_data: Date | null;
  pgto_situacao: string | null;
  idlocenderecos: number | null;
  equipamento_nome: string | null;
  cliente_id: number | null;
  idfincompromissos: number | null;
  num_recibo: number | null;
  idlocequipamentos: number | null;
  item_data: Date | null;
  executado_data: Date | null;
  pgto_data: Date | null;
  locacao_valor: number | null;
  pgto_valor: number | null;
  item_descricao: string | null;
  situacao: string | null;
}

/** One rental movement billed by a commitment. */
export class FinCompromissosItemModel {
  /**
   * Holds the full set of fields. The getters below expose only some of them; the others, such as
   * pgto_valor or item_data, are reached through this object.
   */
  readonly c: Readonly<FinCompromissosItemCampos>;

  constructor(c: Partial<FinCompromissosItemCampos> = {}) {
    // The type rejects a misspelt key but not a missing one. A key left out here would be
    // undefined in c although its type promises null.
    const chaves: (keyof FinCompromissosItemCampos)[] = [
      'idfincompromissositens', 'idloclocacoes', 'item_valor', 'tipo', 'seq_os', 'programado_data', 'pgto_situacao',
      'idlocenderecos', 'equipamento_nome', 'cliente_id', 'idfincompromissos', 'num_recibo', 'idlocequipamentos',
      'item_data', 'executado_data', 'pgto_data', 'locacao_valor', 'pgto_valor', 'item_descricao', 'situacao',
    ];
    const todos = {} as Record<string, unknown>;
    // Copying key by key gives the item its own object, so later changes to the caller's argument
    // do not reach it, and keys outside the list are dropped. The loose Record type is needed
    // because the values differ in type from key to key.
    for (const k of chaves) todos[k] = c[k] ?? null;
    this.c = todos as unknown as FinCompromissosItemCampos;
  }

  get idfincompromissositens() { return this.c.idfincompromissositens; }
  get idloclocacoes() { return this.c.idloclocacoes; }
  get item_valor() { return this.c.item_valor; }
  get tipo() { return this.c.tipo; }
  get seq_os() { return this.c.seq_os; }
  get programado_data() { return this.c.programado_data; }
  get pgto_situacao() { return this.c.pgto_situacao; }
  get idlocenderecos() { return this.c.idlocenderecos; }
  get equipamento_nome() { return this.c.equipamento_nome; }
  get cliente_id() { return this.c.cliente_id; }

  /**
   * Follows the commitment's rules by using its static readers: ids and amounts throw when sent
   * but unreadable, and texts of another kind throw TypeError.
   */
  static fromJson(entrada: unknown): FinCompromissosItemModel {
    const j = objetoJson(entrada, 'FinCompromissosItemModel');
    // Lenient, for seq_os and num_recibo. An unreadable seq_os becomes null, and osDisplay then
    // shows the rental id.
    const I = (k: string) => FinCompromissosModel._parseInt(j[k]);
    const Id = (k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseInt, 'inteiro');
    const R = (k: string) => legivelOuFalha(j, k, FinCompromissosModel._parseDouble, 'número');
    // As in the commitment, an unreadable date becomes null and the item is still built.
    const D = (k: string) => FinCompromissosModel._parseDate(j[k]);
    const T = (k: string) => textoEstrito(j, k);
    return new FinCompromissosItemModel({
      idfincompromissositens: Id('idfincompromissositens'),
      idloclocacoes: Id('idloclocacoes'),
      item_valor: R('item_valor'),
      tipo: T('tipo'),
      seq_os: I('seq_os'),
      programado_data: D('programado_data'),
      pgto_situacao: T('pgto_situacao'),
      idlocenderecos: Id('idlocenderecos'),
      equipamento_nome: T('equipamento_nome'),
      cliente_id: Id('cliente_id'),
      idfincompromissos: Id('idfincompromissos'),
      num_recibo: I('num_recibo'),
      idlocequipamentos: Id('idlocequipamentos'),
      item_data: D('item_data'),
      executado_data: D('executado_data'),
      pgto_data: D('pgto_data'),
      locacao_valor: R('locacao_valor'),
      pgto_valor: R('pgto_valor'),
      item_descricao: T('item_descricao'),
      situacao: T('situacao'),
    });
  }

  /**
   * Ignores case, so "PAGO" and "Pago" both count, unlike ehPago on the commitment. A missing
   * status reads as not paid.
   */
  get pago(): boolean {
    return (this.c.pgto_situacao ?? '').toLowerCase() === 'pago';
  }

  /**
   * With seq_os 5 and rental 77 this gives "5", with the rental alone "77", with neither "0". Only
   * null falls through, so a seq_os of 0 is shown as "0".
   */
  get osDisplay(): string {
    return String(this.c.seq_os ?? this.c.idloclocacoes ?? 0);
  }

  toString(): string {
    return `FinCompromissosItemModel(id: ${textoLog(this.c.idfincompromissositens)}, loc: ${textoLog(this.c.idloclocacoes)}, tipo: ${textoLog(this.c.tipo)}, valor: ${textoLog(this.c.item_valor)})`;
  }
}

/** The list filter of the billing pages; the pages change it in place and then ask for a load. */
export class FaturamentoFiltro {
  situacao = 'TODOS';
  vencimentoInicio: Date | null = null;
  vencimentoFim: Date | null = null;
  cliente = '';
  /**
   * The default order is by due date, descending. Both sort settings are repeated in limpar and
   * have to change together with it.
   */
  ordenarPor = 'vencimento_data';
  direcao = 'DESC';

  /**
   * Resets the fields of this same instance, so whoever holds a reference to the filter sees the
   * cleared values.
   */
  limpar(): void {
    this.situacao = 'TODOS';
    this.vencimentoInicio = null;
    this.vencimentoFim = null;
    this.cliente = '';
    this.ordenarPor = 'vencimento_data';
    this.direcao = 'DESC';
  }

  /**
   * Sort key and direction are not counted, since they reorder the list without narrowing it. A
   * customer of blanks does not count either, while a single date bound does.
   */
  get ativo(): boolean {
    return this.situacao !== 'TODOS' || this.vencimentoInicio !== null || this.vencimentoFim !== null || this.cliente.trim() !== '';
  }
}
