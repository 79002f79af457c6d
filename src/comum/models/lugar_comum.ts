// Rules shared by the place records (depots, operational bases, disposal sites).
import { booleanoEstrito, dataEstrita, ehObjetoJson, inteiroEstrito, lerDecimal, lerInteiro, nomeTipo, textoEstrito, type ObjetoJson } from './leitura_json';

/** A coordinate that never fails the read: bad values are logged and give null. */
export function _parseDouble(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return valor;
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
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : null;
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

export function camposLugarPadrao(c: Partial<CamposLugar>): CamposLugar {
  return {
    idadmclientes: c.idadmclientes ?? null,
    cep: c.cep ?? null,
    logradouro: c.logradouro ?? null,
    numero: c.numero ?? null,
    complemento: c.complemento ?? null,
    bairro: c.bairro ?? null,
    cidade: c.cidade ?? null,
    uf: c.uf ?? null,
    ativo: c.ativo ?? true,
    data_cadastro: c.data_cadastro ?? null,
    latitude: c.latitude ?? 0.0,
    longitude: c.longitude ?? 0.0,
    geom: c.geom ?? null,
  };
}

/** The address parts that are set and not empty, joined with ", ". */
export function linhaEndereco(l: Pick<CamposLugar, 'logradouro' | 'numero' | 'complemento' | 'bairro' | 'cidade' | 'uf'>): string {
  const partes = [l.logradouro, l.numero, l.complemento, l.bairro, l.cidade, l.uf].filter(
    (p): p is string => p !== null && p !== undefined && p !== '',
  );
  return partes.length ? partes.join(', ') : 'Endereço não preenchido';
}
