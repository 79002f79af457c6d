/*
 * Turns the server's company configuration into an immutable model and back into the JSON that is
 * saved. fromJson checks the tenant id and control time first, reads the flags tolerantly and lets
 * the constructor fill in defaults. Whether the control time named a zone is kept beside the date,
 * because a Date does not remember it and toJson needs it to choose the output form. copyWith goes
 * through the same constructor, so it must pass on both the current values and that flag.
 */
import { inteiroEstrito, lerInteiro, objetoJson, textoEstrito, textoTemZona, dataEstrita, type ObjetoJson } from './leitura_json';
import { jsonParaLog } from '../utils/util_log';

export interface LocConfiguracaoCampos {
  idlocconfiguracao: number | null;
  idadmclientes: number;
  dataControle: Date;
  obrigaCpf: boolean;
  obrigaCnpj: boolean;
  obrigaHorario: boolean;
  tipoNumeracao: string;
  ultimoPreco: boolean;
  logotipo: string | null;
  usarLocalDescarte: boolean;
  classificaEntulho: boolean;
  usarDepositoEquipamentos: boolean;
  usarBasesOperacionais: boolean;
  motoristaRecebe: boolean;
  appMotDiasRetencao: number;
  appMotTempoRefresh: number;
  appMotDiasFuturos: number;
  diarias: boolean;
  diasUteis: boolean;
  sabadoUtil: boolean;
  utilizaAssinatura: boolean;
  utilizafotos: boolean;
}

/** What `copyWith` may replace: everything but the ids and the control time. */
export type LocConfiguracaoAlteracoes = Partial<
  Omit<LocConfiguracaoCampos, 'idlocconfiguracao' | 'idadmclientes' | 'dataControle'>
>;

// Only the boolean true or the number 1 is true.
function bool(json: ObjetoJson, chave: string, ausente = false): boolean {
  const v = json[chave];
  // With ausente set, a missing key or null means true, while a present value still has to pass
  // the test below: 0 gives false.
  if ((v === undefined || v === null) && ausente) return true;
  return v === true || v === 1;
}

// An integer as it comes; anything else through its text.
function idFlexivel(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // lerInteiro takes only digits with an optional sign, so ' 42 ' gives 42 and 'abc' gives null.
  // An id that does not read becomes null here and does not fail the record.
  return lerInteiro(typeof v === 'string' ? v : jsonParaLog(v));
}

function dois(n: number, casas = 2): string {
  return String(n).padStart(casas, '0');
}

/** ISO-8601 with milliseconds: a UTC time ends in "Z", a local one carries no zone. */
function isoDe(data: Date, utc: boolean): string {
  if (utc) return data.toISOString();
  // Built from the local getters because toISOString would shift the time to UTC. With the month
  // counted from 0, 2 January 2026 at 03:04:05.006 gives 2026-01-02T03:04:05.006.
  return (
    `${dois(data.getFullYear(), 4)}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}` +
    `T${dois(data.getHours())}:${dois(data.getMinutes())}:${dois(data.getSeconds())}.${dois(data.getMilliseconds(), 3)}`
  );
}

/**
 * The company configuration. Strict where the server must send a type (tenant, control time,
 * numbering, logo, the driver-application numbers): a wrong one fails the read.
 */
export class LocConfiguracaoModel implements LocConfiguracaoCampos {
  readonly idlocconfiguracao: number | null;
  readonly idadmclientes: number;
  /**
   * The Date is shared with any copy of the model, and readonly does not stop its setters, so do
   * not change it in place.
   */
  readonly dataControle: Date;
  readonly obrigaCpf: boolean;
  readonly obrigaCnpj: boolean;
  readonly obrigaHorario: boolean;
  readonly tipoNumeracao: string;
  readonly ultimoPreco: boolean;
  readonly logotipo: string | null;
  readonly usarLocalDescarte: boolean;
  readonly classificaEntulho: boolean;
  readonly usarDepositoEquipamentos: boolean;
  readonly usarBasesOperacionais: boolean;
  readonly motoristaRecebe: boolean;
  readonly appMotDiasRetencao: number;
  readonly appMotTempoRefresh: number;
  readonly appMotDiasFuturos: number;
  readonly diarias: boolean;
  readonly diasUteis: boolean;
  readonly sabadoUtil: boolean;
  readonly utilizaAssinatura: boolean;
  readonly utilizafotos: boolean;
  /** The control time came with a zone, so it goes back as UTC. */
  readonly dataControleUtc: boolean;

  /**
   * The tenant id and control time have no default and must be supplied. The time is taken as
   * local unless the caller says it is UTC, the opposite of the default in HistoricoModel.
   */
  constructor(c: Partial<LocConfiguracaoCampos> & Pick<LocConfiguracaoCampos, 'idadmclientes' | 'dataControle'>, dataControleUtc = false) {
    this.idlocconfiguracao = c.idlocconfiguracao ?? null;
    this.idadmclientes = c.idadmclientes;
    this.dataControle = c.dataControle;
    this.obrigaCpf = c.obrigaCpf ?? false;
    this.obrigaCnpj = c.obrigaCnpj ?? false;
    this.obrigaHorario = c.obrigaHorario ?? false;
    this.tipoNumeracao = c.tipoNumeracao ?? 'S';
    this.ultimoPreco = c.ultimoPreco ?? false;
    this.logotipo = c.logotipo ?? null;
    this.usarLocalDescarte = c.usarLocalDescarte ?? false;
    this.classificaEntulho = c.classificaEntulho ?? false;
    // This flag and the next default to true, matching how fromJson treats their missing keys.
    // Change both places together, or a model built directly will differ from one that was read.
    this.usarDepositoEquipamentos = c.usarDepositoEquipamentos ?? true;
    this.usarBasesOperacionais = c.usarBasesOperacionais ?? true;
    this.motoristaRecebe = c.motoristaRecebe ?? false;
    // ?? replaces only null and undefined, so a configured 0 is kept and does not become 30.
    this.appMotDiasRetencao = c.appMotDiasRetencao ?? 30;
    this.appMotTempoRefresh = c.appMotTempoRefresh ?? 60;
    this.appMotDiasFuturos = c.appMotDiasFuturos ?? 10;
    this.diarias = c.diarias ?? false;
    this.diasUteis = c.diasUteis ?? false;
    this.sabadoUtil = c.sabadoUtil ?? false;
    this.utilizaAssinatura = c.utilizaAssinatura ?? false;
    this.utilizafotos = c.utilizafotos ?? false;
    this.dataControleUtc = dataControleUtc;
  }

  static fromJson(entrada: unknown): LocConfiguracaoModel {
    const json = objetoJson(entrada, 'LocConfiguracaoModel');
    const idadmclientes = inteiroEstrito(json, 'idadmclientes');
    // The strict reader returns null for a missing key, which suits optional fields; the explicit
    // test makes this one required. Comparing with null lets an id of 0 through.
    if (idadmclientes === null) throw new TypeError('[MODEL] "idadmclientes": esperado inteiro, recebido null');
    const dataControle = dataEstrita(json, 'dataControle');
    if (dataControle === null) throw new TypeError('[MODEL] "dataControle": esperado data ISO-8601, recebido null');
    // Where a reader returns null, ?? undefined fits the optional field type and leaves the
    // constructor to supply the default. The cast in the last argument holds because dataEstrita
    // has already thrown for a control time that is not text.
    return new LocConfiguracaoModel(
      {
        idlocconfiguracao: idFlexivel(json['idlocconfiguracao']),
        idadmclientes,
        dataControle,
        obrigaCpf: bool(json, 'obrigaCpf'),
        obrigaCnpj: bool(json, 'obrigaCnpj'),
        obrigaHorario: bool(json, 'obrigaHorario'),
        tipoNumeracao: textoEstrito(json, 'tipoNumeracao') ?? undefined,
        ultimoPreco: bool(json, 'ultimoPreco'),
        logotipo: textoEstrito(json, 'logotipo'),
        usarLocalDescarte: bool(json, 'usarLocalDescarte'),
        classificaEntulho: bool(json, 'classificaEntulho'),
        usarDepositoEquipamentos: bool(json, 'usarDepositoEquipamentos', true),
        usarBasesOperacionais: bool(json, 'usarBasesOperacionais', true),
        motoristaRecebe: bool(json, 'motoristaRecebe'),
        appMotDiasRetencao: inteiroEstrito(json, 'appMotDiasRetencao') ?? undefined,
        appMotTempoRefresh: inteiroEstrito(json, 'appMotTempoRefresh') ?? undefined,
        appMotDiasFuturos: inteiroEstrito(json, 'appMotDiasFuturos') ?? undefined,
        diarias: bool(json, 'diarias'),
        diasUteis: bool(json, 'diasUteis'),
        sabadoUtil: bool(json, 'sabadoUtil'),
        utilizaAssinatura: bool(json, 'UtilizaAssinatura'),
        utilizafotos: bool(json, 'utilizafotos'),
      },
      textoTemZona(json['dataControle'] as string),
    );
  }

  /** The twenty keys in their order; no id keys, the server finds the record by the session. */
  toJson(): ObjetoJson {
    // The signature key is written with its capital, exactly as fromJson reads it; renaming it on
    // one side would lose the setting on a round trip.
    return {
      dataControle: isoDe(this.dataControle, this.dataControleUtc),
      obrigaCpf: this.obrigaCpf,
      obrigaCnpj: this.obrigaCnpj,
      obrigaHorario: this.obrigaHorario,
      tipoNumeracao: this.tipoNumeracao,
      ultimoPreco: this.ultimoPreco,
      logotipo: this.logotipo,
      usarLocalDescarte: this.usarLocalDescarte,
      classificaEntulho: this.classificaEntulho,
      usarDepositoEquipamentos: this.usarDepositoEquipamentos,
      usarBasesOperacionais: this.usarBasesOperacionais,
      motoristaRecebe: this.motoristaRecebe,
      appMotDiasRetencao: this.appMotDiasRetencao,
      appMotTempoRefresh: this.appMotTempoRefresh,
      appMotDiasFuturos: this.appMotDiasFuturos,
      diarias: this.diarias,
      diasUteis: this.diasUteis,
      sabadoUtil: this.sabadoUtil,
      UtilizaAssinatura: this.utilizaAssinatura,
      utilizafotos: this.utilizafotos,
    };
  }

  /** A null or absent value keeps the current one, so the logo cannot be cleared here. */
  copyWith(alteracoes: LocConfiguracaoAlteracoes = {}): LocConfiguracaoModel {
    const dados: Partial<LocConfiguracaoCampos> = {};
    for (const [chave, valor] of Object.entries(alteracoes)) {
      // Skipping undefined matters as much as skipping null. Spread as it is, it would hide the
      // current value and the constructor would apply a default, turning a usarBasesOperacionais
      // of false into true. The values false, 0 and an empty text are real changes and pass.
      if (valor !== undefined && valor !== null) (dados as Record<string, unknown>)[chave] = valor;
    }
    // The changes are spread last so that they win over the current values. The flag has to be
    // passed separately, because the constructor does not read it from the first argument.
    return new LocConfiguracaoModel({ ...this, ...dados }, this.dataControleUtc);
  }
}
