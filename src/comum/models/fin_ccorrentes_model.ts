/*
 * Holds one bank account as a record of readonly fields. fromJson checks an answer and builds the
 * record, toJson writes back the part that may be sent, and copyWith builds a changed instance and
 * leaves the current one as it was. Each path that creates an account goes through the
 * constructor, which turns undefined into null, so the other methods can treat null as the one
 * mark of an unset field.
 */
import { booleanoEstrito, dataEstrita, inteiroLeniente, objetoJson, textoEstrito, type ObjetoJson } from './leitura_json';

/**
 * The constructor takes a Partial of this, so a field added here but forgotten in fromJson still
 * compiles and simply stays null.
 */
export interface FinCcorrentesCampos {
  idfinccorrentes: number | null;
  nome_banco: string | null;
  numero_agencia: string | null;
  nome_agencia: string | null;
  numero_conta: string | null;
  chave_pix: string | null;
  pix_nome_beneficiario: string | null;
  pix_cidade: string | null;
  ativa: boolean | null;
  idadmclientes: number | null;
  criado_em: Date | null;
  alterado_em: Date | null;
}

/**
 * The keys toJson may write, in the order it writes them. A field missing from this list is never
 * sent; idadmclientes, criado_em and alterado_em are absent for that reason. The const assertion
 * keeps the names as literal types, so each one is checked as a field when it indexes the record.
 */
const ENVIADAS = [
  'idfinccorrentes',
  'nome_banco',
  'numero_agencia',
  'nome_agencia',
  'numero_conta',
  'chave_pix',
  'pix_nome_beneficiario',
  'pix_cidade',
  'ativa',
] as const;

/** A bank account that receives payments, with what the PIX QR codes are built from. */
export class FinCcorrentesModel implements FinCcorrentesCampos {
  readonly idfinccorrentes: number | null;
  readonly nome_banco: string | null;
  readonly numero_agencia: string | null;
  readonly nome_agencia: string | null;
  readonly numero_conta: string | null;
  readonly chave_pix: string | null;
  readonly pix_nome_beneficiario: string | null;
  readonly pix_cidade: string | null;
  readonly ativa: boolean | null;
  readonly idadmclientes: number | null;
  readonly criado_em: Date | null;
  readonly alterado_em: Date | null;

  /**
   * Only null and undefined fall back to null, so an empty text and ativa false are kept as given
   * values.
   */
  constructor(c: Partial<FinCcorrentesCampos> = {}) {
    this.idfinccorrentes = c.idfinccorrentes ?? null;
    this.nome_banco = c.nome_banco ?? null;
    this.numero_agencia = c.numero_agencia ?? null;
    this.nome_agencia = c.nome_agencia ?? null;
    this.numero_conta = c.numero_conta ?? null;
    this.chave_pix = c.chave_pix ?? null;
    this.pix_nome_beneficiario = c.pix_nome_beneficiario ?? null;
    this.pix_cidade = c.pix_cidade ?? null;
    this.ativa = c.ativa ?? null;
    this.idadmclientes = c.idadmclientes ?? null;
    this.criado_em = c.criado_em ?? null;
    this.alterado_em = c.alterado_em ?? null;
  }

  /** Lenient on the ids, strict on texts, the flag and the dates. */
  static fromJson(entrada: unknown): FinCcorrentesModel {
    const json = objetoJson(entrada, 'FinCcorrentesModel');
    // The lenient reader receives the bare value, the strict ones the record and key. An id of
    // "doze" therefore becomes null and the account is still built, while nome_banco 1 or ativa
    // "true" throws TypeError and no account results.
    return new FinCcorrentesModel({
      idfinccorrentes: inteiroLeniente(json['idfinccorrentes']),
      nome_banco: textoEstrito(json, 'nome_banco'),
      numero_agencia: textoEstrito(json, 'numero_agencia'),
      nome_agencia: textoEstrito(json, 'nome_agencia'),
      numero_conta: textoEstrito(json, 'numero_conta'),
      chave_pix: textoEstrito(json, 'chave_pix'),
      pix_nome_beneficiario: textoEstrito(json, 'pix_nome_beneficiario'),
      pix_cidade: textoEstrito(json, 'pix_cidade'),
      ativa: booleanoEstrito(json, 'ativa'),
      idadmclientes: inteiroLeniente(json['idadmclientes']),
      criado_em: dataEstrita(json, 'criado_em'),
      alterado_em: dataEstrita(json, 'alterado_em'),
    });
  }

  /** Only the keys that are set (an empty text is set); never the tenant or the dates. */
  toJson(): ObjetoJson {
    const json: ObjetoJson = {};
    for (const chave of ENVIADAS) {
      const valor = this[chave];
      // The test is against null, not truthiness; otherwise ativa false and an emptied chave_pix
      // would drop out of what is sent.
      if (valor !== null) json[chave] = valor;
    }
    return json;
  }

  /** A given (non-null) value replaces its field; nothing can be cleared this way. */
  copyWith(novos: {
    /**
     * Id, tenant and dates are not accepted, so a copy always stands for the same account.
     */
    nome_banco?: string | null;
    numero_agencia?: string | null;
    nome_agencia?: string | null;
    numero_conta?: string | null;
    chave_pix?: string | null;
    pix_nome_beneficiario?: string | null;
    pix_cidade?: string | null;
    ativa?: boolean | null;
  }): FinCcorrentesModel {
    // The spread carries over id, tenant and dates and must come first, since later keys win. With
    // "k" stored, chave_pix '' gives '' while null or an omitted key keeps "k".
    return new FinCcorrentesModel({
      ...this,
      nome_banco: novos.nome_banco ?? this.nome_banco,
      numero_agencia: novos.numero_agencia ?? this.numero_agencia,
      nome_agencia: novos.nome_agencia ?? this.nome_agencia,
      numero_conta: novos.numero_conta ?? this.numero_conta,
      chave_pix: novos.chave_pix ?? this.chave_pix,
      pix_nome_beneficiario: novos.pix_nome_beneficiario ?? this.pix_nome_beneficiario,
      pix_cidade: novos.pix_cidade ?? this.pix_cidade,
      ativa: novos.ativa ?? this.ativa,
    });
  }

  /**
   * The PIX key and beneficiary are left out of this text; unset fields print as null.
   */
  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `FinCcorrentesModel(id: ${t(this.idfinccorrentes)}, banco: ${t(this.nome_banco)}, cc: ${t(this.numero_conta)}, ativa: ${t(this.ativa)})`;
  }
}
