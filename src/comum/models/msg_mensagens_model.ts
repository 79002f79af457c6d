/*
 * Turns a message's JSON into a read-only record and back. fromJson passes the keys through strict
 * readers and gives the results to the constructor, which fills in the defaults for anything null
 * or undefined. Times are held as text and not parsed here, so toJson writes the text that is
 * held. Read state and emoji are worked out from the fields on each call.
 */
import { inteiroEstrito, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

/**
 * A field typed without null has a default in the constructor; the nullable ones stay null when
 * nothing is known.
 */
export interface MsgMensagensCampos {
  idmsgmensagem: number | null;
  tipo_mensagem: string | null;
  canal_mensagem: string | null;
  razao_social: string | null;
  titulo: string;
  resumo: string | null;
  prioridade: string;
  status: string;
  lido_em: string | null;
  data_criacao: string;
  agendado_para: string | null;
  visualizacoes: number;
  cliques: number;
}

/**
 * Keys must be in lower case with their accents, since iconeType lower-cases the type and changes
 * nothing else before the lookup.
 */
const ICONES = new Map<string, string>([
  ['notificação', '🔔'],
  ['alerta', '⚠️'],
  ['erro', '❌'],
  ['sucesso', '✅'],
  ['promoção', '🎁'],
  ['aviso legal', '⚖️'],
  ['suporte', '🆘'],
  ['sistema', '⚙️'],
  ['financeiro', '💰'],
  ['locação', '📦'],
  ['devolução', '🔄'],
  ['atraso', '⏰'],
]);

/** One message of the company. Every key may be absent; a key of another type fails the read. */
export class MsgMensagensModel implements MsgMensagensCampos {
  readonly idmsgmensagem: number | null;
  readonly tipo_mensagem: string | null;
  readonly canal_mensagem: string | null;
  readonly razao_social: string | null;
  readonly titulo: string;
  readonly resumo: string | null;
  readonly prioridade: string;
  readonly status: string;
  readonly lido_em: string | null;
  readonly data_criacao: string;
  readonly agendado_para: string | null;
  readonly visualizacoes: number;
  readonly cliques: number;

  /**
   * Built with no argument, this is a draft: status 'rascunho', priority 'N', both counts 0. An
   * empty text or a 0 that is passed in is kept.
   */
  constructor(c: Partial<MsgMensagensCampos> = {}) {
    this.idmsgmensagem = c.idmsgmensagem ?? null;
    this.tipo_mensagem = c.tipo_mensagem ?? null;
    this.canal_mensagem = c.canal_mensagem ?? null;
    this.razao_social = c.razao_social ?? null;
    this.titulo = c.titulo ?? '';
    this.resumo = c.resumo ?? null;
    this.prioridade = c.prioridade ?? 'N';
    this.status = c.status ?? 'rascunho';
    this.lido_em = c.lido_em ?? null;
    this.data_criacao = c.data_criacao ?? '';
    this.agendado_para = c.agendado_para ?? null;
    this.visualizacoes = c.visualizacoes ?? 0;
    this.cliques = c.cliques ?? 0;
  }

  static fromJson(entrada: unknown): MsgMensagensModel {
    const json = objetoJson(entrada, 'MsgMensagensModel');
    // `?? undefined` marks the fields that may not be null, so that a missing status, for
    // instance, reaches the constructor as a gap and becomes 'rascunho'.
    return new MsgMensagensModel({
      idmsgmensagem: inteiroEstrito(json, 'idmsgmensagem'),
      tipo_mensagem: textoEstrito(json, 'tipo_mensagem'),
      canal_mensagem: textoEstrito(json, 'canal_mensagem'),
      razao_social: textoEstrito(json, 'razao_social'),
      titulo: textoEstrito(json, 'titulo') ?? undefined,
      resumo: textoEstrito(json, 'resumo'),
      prioridade: textoEstrito(json, 'prioridade') ?? undefined,
      status: textoEstrito(json, 'status') ?? undefined,
      lido_em: textoEstrito(json, 'lido_em'),
      data_criacao: textoEstrito(json, 'data_criacao') ?? undefined,
      agendado_para: textoEstrito(json, 'agendado_para'),
      visualizacoes: inteiroEstrito(json, 'visualizacoes') ?? undefined,
      cliques: inteiroEstrito(json, 'cliques') ?? undefined,
    });
  }

  /**
   * Any non-empty text counts as read; whether it is a valid time is not checked. Null and '' both
   * mean unread.
   */
  get estaLido(): boolean {
    return this.lido_em !== null && this.lido_em !== '';
  }

  /** The emoji of the type; the type must be written as the table has it, accents included. */
  get iconeType(): string {
    // A null type skips the lookup, and the outer `??` gives it the same 📧 as a type the table
    // lacks. 'Alerta' becomes 'alerta' and gives '⚠️'.
    return (this.tipo_mensagem !== null ? ICONES.get(this.tipo_mensagem.toLowerCase()) : undefined) ?? '📧';
  }

  /**
   * Null fields are written too, the id included, so a new message and a stored one have the same
   * keys.
   */
  toJson(): ObjetoJson {
    return {
      idmsgmensagem: this.idmsgmensagem,
      tipo_mensagem: this.tipo_mensagem,
      canal_mensagem: this.canal_mensagem,
      razao_social: this.razao_social,
      titulo: this.titulo,
      resumo: this.resumo,
      prioridade: this.prioridade,
      status: this.status,
      lido_em: this.lido_em,
      data_criacao: this.data_criacao,
      agendado_para: this.agendado_para,
      visualizacoes: this.visualizacoes,
      cliques: this.cliques,
    };
  }

  toString(): string {
    return `MsgMensagensModel(id: ${this.idmsgmensagem}, titulo: ${this.titulo})`;
  }
}
