// One event of a record's change history. Every reader is lenient: an entry object always converts.
import { lerData } from '../utils/datas';
import { textoSimples } from '../utils/util_log';
import { ehObjetoJson, textoLog, type ObjetoJson } from './leitura_json';

/**
 * Numbers are truncated toward zero and texts must be whole numbers once trimmed. Infinity, NaN
 * and anything beyond the safe integer range give undefined, because a rounded id would name
 * another record.
 */
function _asInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(Math.trunc(v)) ? Math.trunc(v) : undefined;
  // Objects become an empty text so that the pattern refuses them; String([7]) is '7' and would
  // otherwise pass as an id.
  const t = typeof v === 'string' ? v.trim() : typeof v === 'object' ? '' : String(v);
  // The pattern runs before Number, which would turn an empty text into 0 and '1e3' into 1000.
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An empty text is kept as it is, so it stays distinct from a missing one. Objects go through
 * textoLog because String would give '[object Object]'.
 */
function _asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return textoLog(v);
  return String(v);
}

/**
 * Group 1 is the date, group 2 the whole time and group 6 the zone; groups 3 to 5 are nested
 * inside the time. Only the shape is checked here, so a month of 13 still matches and is left to
 * the parser. A date without a time does not match.
 */
const DATA_HORA = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}(:\d{2}(:\d{2}(\.\d+)?)?)?)(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** The date and whether its text named a zone (then it is kept and written back as UTC). */
function _asDate(v: unknown): { data: Date; utc: boolean } | undefined {
  if (v === undefined || v === null) return undefined;
  const texto = (typeof v === 'string' ? v : (textoSimples(v) ?? '')).trim();
  const m = DATA_HORA.exec(texto);
  if (!m) {
    const data = lerData(texto);
    return data ? { data, utc: false } : undefined;
  }
  // The three skipped places are the nested time groups, whose text is already inside hora.
  const [, dia, hora, , , , zona] = m;
  // Hours alone or hours and minutes are completed so the shared parser reads them.
  const partes = hora.split(':');
  // '13' becomes 13, 00, 00 and '13:05' becomes 13, 05, 00.
  while (partes.length < 3) partes.push('00');
  const [seg, frac] = partes[2].split('.');
  // Milliseconds only: a date holds no finer time.
  const normal = `${dia}T${partes[0]}:${partes[1]}:${seg}${frac ? '.' + frac.slice(0, 3) : ''}`;
  if (!zona) {
    const data = lerData(normal);
    return data ? { data, utc: false } : undefined;
  }
  // The zone is brought to the form with a colon: '+03' gives '+03:00', '-0300' gives '-03:00',
  // and 'z' gives 'Z'.
  const z = zona.toUpperCase() === 'Z' ? 'Z' : zona.length === 3 ? `${zona}:00` : zona.includes(':') ? zona : `${zona.slice(0, 3)}:${zona.slice(3)}`;
  const data = lerData(normal + z);
  return data ? { data, utc: true } : undefined;
}

function dois(n: number, largura = 2): string {
  return String(n).padStart(largura, '0');
}

function isoDe(data: Date, utc: boolean): string {
  if (utc) return data.toISOString();
  // The local getters give back the clock time that was read, with no shift to UTC. getMonth
  // counts from 0, hence the added 1.
  return (
    `${dois(data.getFullYear(), 4)}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}` +
    `T${dois(data.getHours())}:${dois(data.getMinutes())}:${dois(data.getSeconds())}.${dois(data.getMilliseconds(), 3)}`
  );
}

/**
 * The names must match the fields of HistoricoModel, because its constructor copies them across by
 * name.
 */
export interface DadosHistorico {
  idadmhistorico?: number;
  idlink?: number;
  entidade?: string;
  idadmusuarios?: number;
  origem?: string;
  evento?: string;
  situacaoAnterior?: string;
  situacaoNova?: string;
  detalhe?: string;
  dataHora?: Date;
  usuarioNome?: string;
}

export class HistoricoModel {
  readonly idadmhistorico?: number;
  readonly idlink?: number;
  readonly entidade?: string;
  readonly idadmusuarios?: number;
  readonly origem?: string;
  readonly evento?: string;
  readonly situacaoAnterior?: string;
  readonly situacaoNova?: string;
  readonly detalhe?: string;
  readonly dataHora?: Date;
  readonly usuarioNome?: string;
  /** A time read without a zone is local and is written back without one. */
  private readonly _dataHoraUtc: boolean;

  /**
   * An entry built directly with a date is written as UTC unless the second argument says
   * otherwise.
   */
  constructor(dados: DadosHistorico = {}, dataHoraUtc = true) {
    // Field declarations are initialised before the constructor body runs, so the copied values
    // are not reset to undefined.
    Object.assign(this, dados);
    this._dataHoraUtc = dataHoraUtc;
  }

  /**
   * An empty text counts as no situation, so two empty texts give false.
   */
  get temTransicao(): boolean {
    return !!this.situacaoAnterior || !!this.situacaoNova;
  }

  static fromJson(json: unknown): HistoricoModel {
    // Anything that is not a plain object is read as an entry with no values instead of failing.
    const j: ObjetoJson = ehObjetoJson(json) ? json : {};
    // The date is read ahead of the object because it supplies two constructor arguments, the time
    // itself and the zone flag.
    const data = _asDate(j['data_hora']);
    return new HistoricoModel(
      {
        idadmhistorico: _asInt(j['idadmhistorico']),
        idlink: _asInt(j['idlink']),
        entidade: _asText(j['entidade']),
        idadmusuarios: _asInt(j['idadmusuarios']),
        origem: _asText(j['origem']),
        evento: _asText(j['evento']),
        situacaoAnterior: _asText(j['situacao_anterior']),
        situacaoNova: _asText(j['situacao_nova']),
        detalhe: _asText(j['detalhe']),
        dataHora: data?.data,
        usuarioNome: _asText(j['usuario_nome']),
      },
      data?.utc ?? true,
    );
  }

  /**
   * A missing value is written as null, so the eleven keys are present even for an empty entry. A
   * time read as 13:00 with -0300 is written as 16:00 with Z: the same instant, but not the same
   * text.
   */
  toJson(): ObjetoJson {
    return {
      idadmhistorico: this.idadmhistorico ?? null,
      idlink: this.idlink ?? null,
      entidade: this.entidade ?? null,
      idadmusuarios: this.idadmusuarios ?? null,
      origem: this.origem ?? null,
      evento: this.evento ?? null,
      situacao_anterior: this.situacaoAnterior ?? null,
      situacao_nova: this.situacaoNova ?? null,
      detalhe: this.detalhe ?? null,
      data_hora: this.dataHora ? isoDe(this.dataHora, this._dataHoraUtc) : null,
      usuario_nome: this.usuarioNome ?? null,
    };
  }
}
