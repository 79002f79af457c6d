// One row of the overview query: a rental movement with its customer and delivery address.
import { lerData } from '../utils/datas';
import { inteiroEstrito, inteiroLeniente, legivelOuFalha, lerDecimal, objetoJson, type ObjetoJson, textoEstrito } from './leitura_json';

/** A real, an integer widened, or a text with a decimal point; anything else is absent. */
function numeroLeniente(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return lerDecimal(v);
  return null;
}

const naoVazio = (v: string | null): v is string => v !== null && v !== '';

/** A date of the answer as it came, read when first asked for: most rows of a long answer are never drawn. */
class DataAdiada {
  constructor(readonly bruto: unknown) {}
}

type DataDoItem = Date | null | DataAdiada;

const adiada = (v: unknown): DataDoItem => (v === undefined || v === null ? null : new DataAdiada(v));

export class VisaoGeralItemModel {
  constructor(
    readonly idloclocacoes: number | null = null,
    readonly idlocenderecos: number | null = null,
    readonly idadmclientes: number | null = null,
    readonly cliente_pj_pf: string | null = null,
    readonly cliente_nome: string | null = null,
    readonly cliente_apelido: string | null = null,
    readonly cliente_documento: string | null = null,
    readonly cliente_telefone: string | null = null,
    readonly cliente_celular: string | null = null,
    readonly endereco: string | null = null,
    readonly endereco_numero: string | null = null,
    readonly bairro: string | null = null,
    readonly cidade: string | null = null,
    readonly uf: string | null = null,
    readonly referencia: string | null = null,
    readonly tipo: string | null = null,
    readonly situacao: string | null = null,
    readonly seq_os: number | null = null,
    solicitacao_data: DataDoItem = null,
    programado_data: DataDoItem = null,
    executado_data: DataDoItem = null,
    readonly valor: number | null = null,
    readonly pgto_situacao: string | null = null,
    readonly equipamento_nome: string | null = null,
    readonly equipamento_numero: string | null = null,
    readonly dias: number | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {
    this._datas = [solicitacao_data, programado_data, executado_data];
  }

  private readonly _datas: DataDoItem[];

  private _data(i: number): Date | null {
    const d = this._datas[i];
    if (!(d instanceof DataAdiada)) return d;
    return (this._datas[i] = lerData(d.bruto));
  }

  get solicitacao_data(): Date | null {
    return this._data(0);
  }

  get programado_data(): Date | null {
    return this._data(1);
  }

  get executado_data(): Date | null {
    return this._data(2);
  }

  /** Ids, the amount and texts of the wrong type fail the read; dates and the other numbers are read leniently. */
  static fromJson(valor: unknown): VisaoGeralItemModel {
    const j: ObjetoJson = objetoJson(valor, 'VisaoGeralItemModel');
    const t = (k: string) => textoEstrito(j, k);
    const i = (k: string) => inteiroEstrito(j, k);
    return new VisaoGeralItemModel(
      i('idloclocacoes'),
      i('idlocenderecos'),
      i('idadmclientes'),
      t('cliente_pj_pf'),
      t('cliente_nome'),
      t('cliente_apelido'),
      t('cliente_documento'),
      t('cliente_telefone'),
      t('cliente_celular'),
      t('endereco'),
      t('endereco_numero'),
      t('bairro'),
      t('cidade'),
      t('uf'),
      t('referencia'),
      t('tipo'),
      t('situacao'),
      i('seq_os'),
      adiada(j['solicitacao_data']),
      adiada(j['programado_data']),
      adiada(j['executado_data']),
      // An amount sent that does not read leaves the row out rather than show R$ 0,00.
      legivelOuFalha(j, 'valor', numeroLeniente, 'número'),
      t('pgto_situacao'),
      t('equipamento_nome'),
      t('equipamento_numero'),
      inteiroLeniente(j['dias']),
      numeroLeniente(j['latitude']),
      numeroLeniente(j['longitude']),
    );
  }

  /** Street and number, then district and city/state; nothing is trimmed. */
  get enderecoResumo(): string {
    const primeira = [this.endereco, this.endereco_numero].filter(naoVazio).join(', ');
    const cidade = naoVazio(this.cidade) ? (naoVazio(this.uf) ? `${this.cidade}/${this.uf}` : this.cidade) : null;
    const segunda = [this.bairro, cidade].filter(naoVazio).join(', ');
    return [primeira, segunda].filter((p) => p !== '').join(' - ');
  }

  get clienteDisplay(): string {
    if (naoVazio(this.cliente_apelido)) return this.cliente_apelido;
    if (naoVazio(this.cliente_nome)) return this.cliente_nome;
    return '-';
  }

  get pago(): boolean {
    return (this.pgto_situacao ?? '').toLowerCase() === 'pago';
  }
}

export interface VisaoGeralResultado {
  dados: VisaoGeralItemModel[];
  limiteAtingido: boolean;
}
