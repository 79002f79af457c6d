/*
 * Holds a driver read from JSON, writes it back and answers questions about the licence expiry.
 * fromJson leaves gaps for missing values and the constructor fills them, so a record built either
 * way gets the same defaults. Besides the expiry itself, the record keeps whether its text carried
 * a zone; that flag decides which calendar date toJson writes and has to travel with a copy. The
 * expiry getters read the clock when called, so their answers change over time while the record
 * does not.
 */
import {
  booleanoEstrito,
  dataEstrita,
  inteiroLeniente,
  numeroEstrito,
  objetoJson,
  textoEstrito,
  textoTemZona,
  type ObjetoJson,
} from './leitura_json';

const DIA_MS = 24 * 60 * 60 * 1000;

const ROTULOS_STATUS = new Map<string, string>([
  ['DISPONIVEL', '✅ Disponível'],
  ['OCUPADO', '🚗 Ocupado'],
  ['DESCANSO', '😴 Descanso'],
  ['OFF', '❌ Off'],
]);

export interface LocMotoristasCampos {
  idlocmotoristas: number | null;
  idadmclientes: number | null;
  nome_motorista: string;
  apelido: string;
  cpf: string | null;
  telefone: string | null;
  cnh_numero: string | null;
  cnh_vencimento: Date | null;
  horario_inicio: string;
  horario_fim: string;
  intervalo_inicio: string;
  intervalo_fim: string;
  dias_trabalho: string;
  ativo: boolean;
  status: string;
  latitude: number;
  longitude: number;
  ultima_atualizacao_gps: Date | null;
  data_cadastro: Date | null;
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** A driver. Equal to another driver with the same id. */
export class LocMotoristasModel implements LocMotoristasCampos {
  readonly idlocmotoristas: number | null;
  readonly idadmclientes: number | null;
  readonly nome_motorista: string;
  readonly apelido: string;
  readonly cpf: string | null;
  readonly telefone: string | null;
  readonly cnh_numero: string | null;
  readonly cnh_vencimento: Date | null;
  readonly horario_inicio: string;
  readonly horario_fim: string;
  readonly intervalo_inicio: string;
  readonly intervalo_fim: string;
  readonly dias_trabalho: string;
  readonly ativo: boolean;
  readonly status: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly ultima_atualizacao_gps: Date | null;
  readonly data_cadastro: Date | null;
  /** The expiry came as a text with a zone: its calendar date is the UTC one. */
  private readonly _vencimentoUtc: boolean;

  /**
   * A default applies only to null or undefined, so false, 0 and empty texts given by the caller
   * are kept. vencimentoUtc defaults to false, which makes a Date passed directly count by its
   * local date.
   */
  constructor(c: Partial<LocMotoristasCampos> = {}, vencimentoUtc = false) {
    this.idlocmotoristas = c.idlocmotoristas ?? null;
    this.idadmclientes = c.idadmclientes ?? null;
    this.nome_motorista = c.nome_motorista ?? '';
    this.apelido = c.apelido ?? '';
    this.cpf = c.cpf ?? null;
    this.telefone = c.telefone ?? null;
    this.cnh_numero = c.cnh_numero ?? null;
    this.cnh_vencimento = c.cnh_vencimento ?? null;
    this.horario_inicio = c.horario_inicio ?? '08:00:00';
    this.horario_fim = c.horario_fim ?? '18:00:00';
    this.intervalo_inicio = c.intervalo_inicio ?? '12:00:00';
    this.intervalo_fim = c.intervalo_fim ?? '13:00:00';
    this.dias_trabalho = c.dias_trabalho ?? 'SEG-SEX';
    this.ativo = c.ativo ?? true;
    this.status = c.status ?? 'DISPONIVEL';
    this.latitude = c.latitude ?? 0.0;
    this.longitude = c.longitude ?? 0.0;
    this.ultima_atualizacao_gps = c.ultima_atualizacao_gps ?? null;
    this.data_cadastro = c.data_cadastro ?? null;
    // Without an expiry the flag is forced to false, as there is no date for it to describe.
    this._vencimentoUtc = vencimentoUtc && this.cnh_vencimento !== null;
  }

  /** Lenient on the ids, strict on every other type. */
  static fromJson(entrada: unknown): LocMotoristasModel {
    const json = objetoJson(entrada, 'LocMotoristasModel');
    // The raw text is kept because the Date parsed from it no longer tells whether a zone was
    // given.
    const vencimento = json['cnh_vencimento'];
    return new LocMotoristasModel(
      {
        idlocmotoristas: inteiroLeniente(json['idlocmotoristas']),
        idadmclientes: inteiroLeniente(json['idadmclientes']),
        nome_motorista: textoEstrito(json, 'nome_motorista') ?? undefined,
        apelido: textoEstrito(json, 'apelido') ?? undefined,
        cpf: textoEstrito(json, 'cpf'),
        telefone: textoEstrito(json, 'telefone'),
        cnh_numero: textoEstrito(json, 'cnh_numero'),
        cnh_vencimento: dataEstrita(json, 'cnh_vencimento'),
        horario_inicio: textoEstrito(json, 'horario_inicio') ?? undefined,
        horario_fim: textoEstrito(json, 'horario_fim') ?? undefined,
        intervalo_inicio: textoEstrito(json, 'intervalo_inicio') ?? undefined,
        intervalo_fim: textoEstrito(json, 'intervalo_fim') ?? undefined,
        dias_trabalho: textoEstrito(json, 'dias_trabalho') ?? undefined,
        ativo: booleanoEstrito(json, 'ativo') ?? undefined,
        status: textoEstrito(json, 'status') ?? undefined,
        latitude: numeroEstrito(json, 'latitude') ?? undefined,
        longitude: numeroEstrito(json, 'longitude') ?? undefined,
        ultima_atualizacao_gps: dataEstrita(json, 'ultima_atualizacao_gps'),
        data_cadastro: dataEstrita(json, 'data_cadastro'),
      },
      typeof vencimento === 'string' && textoTemZona(vencimento),
    );
  }

  /** Every key, the id included (null for a new driver); the expiry as its date alone. */
  toJson(): ObjetoJson {
    // ultima_atualizacao_gps and data_cadastro are read by fromJson but not sent back.
    return {
      idlocmotoristas: this.idlocmotoristas,
      idadmclientes: this.idadmclientes,
      nome_motorista: this.nome_motorista,
      apelido: this.apelido,
      cpf: this.cpf,
      telefone: this.telefone,
      cnh_numero: this.cnh_numero,
      cnh_vencimento: this.vencimentoIso(),
      horario_inicio: this.horario_inicio,
      horario_fim: this.horario_fim,
      intervalo_inicio: this.intervalo_inicio,
      intervalo_fim: this.intervalo_fim,
      dias_trabalho: this.dias_trabalho,
      ativo: this.ativo,
      status: this.status,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /**
   * Takes the date parts in UTC or local time according to the flag. '2024-03-01T23:30:00Z' on a
   * machine at UTC+3 is locally 02:30 on 2 March; the UTC getters still give 2024-03-01, where the
   * local ones would give 2024-03-02.
   */
  private vencimentoIso(): string | null {
    const d = this.cnh_vencimento;
    if (!d) return null;
    const [a, m, dia] = this._vencimentoUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    return `${String(a).padStart(4, '0')}-${dois(m)}-${dois(dia)}`;
  }

  copyWith(novos: { ativo?: boolean }): LocMotoristasModel {
    // The constructor doesn't read _vencimentoUtc from the spread fields, so it must be passed
    // again as the second argument; otherwise the copy would write the local date.
    return new LocMotoristasModel({ ...this, ativo: novos.ativo ?? this.ativo }, this._vencimentoUtc);
  }

  /**
   * Only the id is compared, so two drivers with a null id are equal whatever their names.
   */
  equals(outro: unknown): boolean {
    return outro === this || (outro instanceof LocMotoristasModel && outro.idlocmotoristas === this.idlocmotoristas);
  }

  /**
   * Compares instants, not calendar days: an expiry at midnight counts as expired from the first
   * millisecond after it.
   */
  get cnhVencida(): boolean {
    return this.cnh_vencimento !== null && Date.now() > this.cnh_vencimento.getTime();
  }

  /** Whole days left (negative once expired), or null without an expiry. */
  get diasParaVencerCnh(): number | null {
    if (!this.cnh_vencimento) return null;
    // Truncation goes toward zero, so both 0.4 and -0.4 days give zero. The latter yields -0,
    // which || 0 turns into plain 0; a result of 0 therefore does not tell whether the licence has
    // expired.
    return Math.trunc((this.cnh_vencimento.getTime() - Date.now()) / DIA_MS) || 0;
  }

  get infoCnh(): string {
    // Checked first, so a driver without a number shows 'Sem CNH' even when an expiry is set.
    if (this.cnh_numero === null || this.cnh_numero === '') return 'Sem CNH';
    if (this.cnh_vencimento) {
      // One clock reading serves both comparisons, so the branches cannot disagree.
      const agora = Date.now();
      const vence = this.cnh_vencimento.getTime();
      if (agora > vence) return `⚠️ CNH vencida há ${Math.trunc((agora - vence) / DIA_MS)} dias`;
      const dias = Math.trunc((vence - agora) / DIA_MS);
      // The limit applies to whole days: 30 days and 23 hours truncates to 30 and still warns,
      // while a full 31 days shows the number.
      if (dias <= 30) return `⚠️ CNH vence em ${dias} dias`;
    }
    return `CNH: ${this.cnh_numero}`;
  }

  get statusFormatado(): string {
    // The lookup ignores case, and an unlisted status is shown exactly as stored: 'Férias' stays
    // 'Férias'.
    return ROTULOS_STATUS.get(this.status.toUpperCase()) ?? this.status;
  }

  toString(): string {
    return `LocMotoristasModel(id: ${this.idlocmotoristas ?? 'null'}, nome: ${this.nome_motorista}, apelido: ${this.apelido}, status: ${this.status}, ativo: ${this.ativo})`;
  }
}
