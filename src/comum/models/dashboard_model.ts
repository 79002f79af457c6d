// Records of the dashboards' figures. Read once from JSON, never written back. Numbers are read
// leniently; a value of the wrong kind where a text, object or list belongs fails the whole answer.
import { lerData } from '../utils/datas';
import { ehObjetoJson, inteiroLeniente, lerDecimal, nomeTipo, textoEstrito, type ObjetoJson } from './leitura_json';

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** Number rule: a real as it is, an integer widened, a text parsed with a decimal point; else null. */
export function numeroLeniente(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') return lerDecimal(valor);
  return null;
}

/** Date rule: a non-empty ISO-8601 text (local time without a zone); else null. */
export function dataLeniente(valor: unknown): Date | null {
  return typeof valor === 'string' && valor.trim() !== '' ? lerData(valor) : null;
}

/** "R$ " and the amount with two decimals and a decimal comma, no thousands separators. */
export function formatarReais(valor: number): string {
  return `R$ ${valor.toFixed(2).replace('.', ',')}`;
}

/** A nested object; absent or null gives {}, anything else fails. */
function objetoOuVazio(json: ObjetoJson, chave: string): ObjetoJson {
  const v = json[chave];
  if (v === undefined || v === null) return {};
  if (!ehObjetoJson(v)) throw new TypeError(`[MODEL] "${chave}": esperado objeto, recebido ${nomeTipo(v)}`);
  return v;
}

/** A list of objects; absent or null gives [], anything else fails. */
export function listaDeObjetos(json: ObjetoJson, chave: string): ObjetoJson[] {
  const v = json[chave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`[MODEL] "${chave}": esperado lista, recebido ${nomeTipo(v)}`);
  return v.map((item, i) => {
    if (!ehObjetoJson(item)) throw new TypeError(`[MODEL] "${chave}"[${i}]: esperado objeto, recebido ${nomeTipo(item)}`);
    return item;
  });
}

function exigirObjeto(valor: unknown, registro: string): ObjetoJson {
  if (!ehObjetoJson(valor)) throw new TypeError(`[MODEL] ${registro}: esperado objeto JSON, recebido ${nomeTipo(valor)}`);
  return valor;
}

export class DashboardIndicadoresModel {
  constructor(
    readonly equipamentosOcupados = 0,
    readonly equipamentosQuantidadeTotal = 0,
    readonly retiradasAtrasadas = 0,
    readonly servicosPendentes = 0,
  ) {}

  static fromJson(valor: unknown): DashboardIndicadoresModel {
    const j = exigirObjeto(valor, 'DashboardIndicadoresModel');
    return new DashboardIndicadoresModel(
      inteiroLeniente(j['equipamentos_ocupados']) ?? 0,
      inteiroLeniente(j['equipamentos_quantidade_total']) ?? 0,
      inteiroLeniente(j['retiradas_atrasadas']) ?? 0,
      inteiroLeniente(j['servicos_pendentes']) ?? 0,
    );
  }
}

export class DashboardFinanceiroModel {
  constructor(
    readonly faturamentoMes = 0,
    readonly pendenteReceber = 0,
  ) {}

  static fromJson(valor: unknown): DashboardFinanceiroModel {
    const j = exigirObjeto(valor, 'DashboardFinanceiroModel');
    return new DashboardFinanceiroModel(
      numeroLeniente(j['faturamento_mes']) ?? 0,
      numeroLeniente(j['pendente_receber']) ?? 0,
    );
  }

  get faturamentoMesFormatado(): string {
    return formatarReais(this.faturamentoMes);
  }

  get pendenteReceberFormatado(): string {
    return formatarReais(this.pendenteReceber);
  }
}

export class DashboardDevolucaoModel {
  constructor(
    readonly programadoData: Date | null = null,
    readonly clienteNome: string | null = null,
    readonly clienteApelido: string | null = null,
    readonly endereco: string | null = null,
    readonly enderecoNumero: string | null = null,
    readonly bairro: string | null = null,
    readonly cidade: string | null = null,
    readonly equipamentoNome: string | null = null,
  ) {}

  static fromJson(valor: unknown): DashboardDevolucaoModel {
    const j = exigirObjeto(valor, 'DashboardDevolucaoModel');
    return new DashboardDevolucaoModel(
      dataLeniente(j['programado_data']),
      textoEstrito(j, 'cliente_nome'),
      textoEstrito(j, 'cliente_apelido'),
      textoEstrito(j, 'endereco'),
      textoEstrito(j, 'endereco_numero'),
      textoEstrito(j, 'bairro'),
      textoEstrito(j, 'cidade'),
      textoEstrito(j, 'equipamento_nome'),
    );
  }

  get dataFormatada(): string {
    const d = this.programadoData;
    return d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}` : '-';
  }

  get enderecoResumo(): string {
    const juntar = (...partes: (string | null)[]) => partes.filter((p): p is string => !!p).join(', ');
    return [juntar(this.endereco, this.enderecoNumero), juntar(this.bairro, this.cidade)].filter((p) => p !== '').join(' - ');
  }

  get clienteDisplay(): string {
    if (this.clienteApelido) return this.clienteApelido;
    return this.clienteNome ?? '-';
  }
}

export class DashboardResumoModel {
  constructor(
    readonly indicadores: DashboardIndicadoresModel = new DashboardIndicadoresModel(),
    readonly proximasDevolucoes: readonly DashboardDevolucaoModel[] = [],
    readonly financeiro: DashboardFinanceiroModel = new DashboardFinanceiroModel(),
  ) {}

  /** From the answer's body: its object `dados` when it has one, else the body itself. */
  static fromJson(valor: unknown): DashboardResumoModel {
    const corpo = exigirObjeto(valor, 'DashboardResumoModel');
    const j = corpo['dados'] === undefined || corpo['dados'] === null ? corpo : objetoOuVazio(corpo, 'dados');
    return new DashboardResumoModel(
      DashboardIndicadoresModel.fromJson(objetoOuVazio(j, 'indicadores')),
      listaDeObjetos(j, 'proximas_devolucoes').map((item) => DashboardDevolucaoModel.fromJson(item)),
      DashboardFinanceiroModel.fromJson(objetoOuVazio(j, 'financeiro')),
    );
  }
}

export class DashboardGraficoPontoModel {
  constructor(
    readonly periodoData: Date,
    readonly valorTotal = 0,
    readonly quantidade = 0,
  ) {}

  /** `agora` stands in for an unreadable period (tests fix it). */
  static fromJson(valor: unknown, agora: () => Date = () => new Date()): DashboardGraficoPontoModel {
    const j = exigirObjeto(valor, 'DashboardGraficoPontoModel');
    return new DashboardGraficoPontoModel(
      dataLeniente(j['periodo_data']) ?? agora(),
      numeroLeniente(j['valor_total']) ?? 0,
      inteiroLeniente(j['quantidade']) ?? 0,
    );
  }

  /** Month and two-digit year: "03/26". */
  get rotulo(): string {
    const d = this.periodoData;
    return `${dois(d.getMonth() + 1)}/${dois(d.getFullYear() % 100)}`;
  }
}

/** The chart periods; the dashboards use `mensal`, whose name is what is sent. */
export enum DashboardPeriodoGrafico {
  mensal = 'mensal',
}
