// Rules shared by the place records (depots, operational bases, disposal sites).
import { booleanoEstrito, dataEstrita, ehObjetoJson, inteiroEstrito, lerDecimal, lerInteiro, nomeTipo, textoEstrito, type ObjetoJson } from './leitura_json';

/** A coordinate that never fails the read: bad values are logged and give null. */
export function _parseDouble(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') {
    if (Number.isFinite(valor)) return valor;
    console.log(`❌ [MODEL] Erro ao converter ${valor} para double: número fora do intervalo`);
    return null;
  }
  if (typeof valor === 'string') {
    const n = lerDecimal(valor);
    if (n === null) console.log(`❌ [MODEL] Erro ao converter String "${valor}" para double: formato numérico inválido`);
    return n;
  }
  console.log(`⚠️ [MODEL] Tipo desconhecido para coordenada: ${nomeTipo(valor)}`);
  return null;
}

/** A depot count: integer as is, text parsed, anything else (a real included) gives null. */
export function _parseInt(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor : null;
  if (typeof valor === 'string') {
    const n = lerInteiro(valor);
    if (n === null) console.log(`❌ [MODEL] Erro ao converter String "${valor}" para int: formato numérico inválido`);
    return n;
  }
  return null;
}

/** The geometry object as the server sent it; a text or null gives none, other kinds fail. */
export function lerGeom(json: ObjetoJson): ObjetoJson | null {
  const v = json['geom'];
  if (v === undefined || v === null || typeof v === 'string') return null;
  if (!ehObjetoJson(v)) throw new TypeError(`[MODEL] "geom": esperado objeto, recebido ${nomeTipo(v)}`);
  return v;
}

export interface CamposLugar {
  idadmclientes: number | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
  ativo: boolean;
  data_cadastro: Date | null;
  latitude: number;
  longitude: number;
  geom: ObjetoJson | null;
}

export function lerCamposLugar(json: ObjetoJson): CamposLugar {
  return {
    idadmclientes: inteiroEstrito(json, 'idadmclientes'),
    cep: textoEstrito(json, 'cep'),
    logradouro: textoEstrito(json, 'logradouro'),
    numero: textoEstrito(json, 'numero'),
    complemento: textoEstrito(json, 'complemento'),
    bairro: textoEstrito(json, 'bairro'),
    cidade: textoEstrito(json, 'cidade'),
    uf: textoEstrito(json, 'uf'),
    ativo: booleanoEstrito(json, 'ativo') ?? true,
    data_cadastro: dataEstrita(json, 'data_cadastro'),
    latitude: _parseDouble(json['latitude']) ?? 0.0,
    longitude: _parseDouble(json['longitude']) ?? 0.0,
    geom: lerGeom(json),
  };
}

/**
 * The fields every place record holds, with their defaults; each record adds its own id and
 * fields, and lays out its own toJson from the pieces below.
 */
export abstract class LugarModel implements CamposLugar {
  readonly idadmclientes: number | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;
  readonly ativo: boolean;
  readonly data_cadastro: Date | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly geom: ObjetoJson | null;

  constructor(c: Partial<CamposLugar>) {
    this.idadmclientes = c.idadmclientes ?? null;
    this.cep = c.cep ?? null;
    this.logradouro = c.logradouro ?? null;
    this.numero = c.numero ?? null;
    this.complemento = c.complemento ?? null;
    this.bairro = c.bairro ?? null;
    this.cidade = c.cidade ?? null;
    this.uf = c.uf ?? null;
    this.ativo = c.ativo ?? true;
    this.data_cadastro = c.data_cadastro ?? null;
    this.latitude = c.latitude ?? 0.0;
    this.longitude = c.longitude ?? 0.0;
    this.geom = c.geom ?? null;
  }

  /** The ids lead the body, each only when known, so a new record lets the server pick them. */
  protected jsonIds(chaveId: string, id: number | null): ObjetoJson {
    const json: ObjetoJson = {};
    if (id !== null) json[chaveId] = id;
    if (this.idadmclientes !== null) json.idadmclientes = this.idadmclientes;
    return json;
  }

  protected jsonEndereco(): ObjetoJson {
    return {
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
    };
  }

  get endereco(): string {
    return linhaEndereco(this);
  }
}

/** The address parts that are set and not empty, joined with ", ". */
export function linhaEndereco(l: Pick<CamposLugar, 'logradouro' | 'numero' | 'complemento' | 'bairro' | 'cidade' | 'uf'>): string {
  const partes = [l.logradouro, l.numero, l.complemento, l.bairro, l.cidade, l.uf].filter(
    (p): p is string => p !== null && p !== undefined && p !== '',
  );
  return partes.length ? partes.join(', ') : 'Endereço não preenchido';
}
