// The outside services behind the address forms: the ZIP-code look-up and the geocoding. Each has
// an HTTP client of its own with no base and no hooks: no token, no cache, no queue.
import { configuracao } from '../core/configuracao';
import { ehObjetoJson } from '../models/leitura_json';
import { criarClienteHttp, type ClienteHttp } from '../../plataforma/http_cliente';
import { respostaMalformada } from './com_excecoes';

const CINCO_SEGUNDOS = 5_000;
const DEZ_SEGUNDOS = 10_000;

export type RespostaCep =
  | { encontrado: false }
  | { encontrado: true; logradouro: string; bairro: string; localidade: string; uf: string };

function texto(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The look-up of one CEP; shared by every form that fills an address from it. */
export class ViaCepConsultaService {
  private readonly cliente: ClienteHttp;

  constructor(tempoMs = CINCO_SEGUNDOS) {
    this.cliente = criarClienteHttp({ tempoConexao: tempoMs, tempoRecebimento: tempoMs });
  }

  /** Only a boolean `erro` true means not found; a transport failure or a malformed answer throws. */
  async consultar(digitos: string): Promise<RespostaCep> {
    if (!/^\d{8}$/.test(digitos)) throw new Error(`CEP inválido: ${digitos}`);
    const resp = await this.cliente.get(`${configuracao.viaCepUrl}/${digitos}/json/`);
    const d = resp.dados;
    if (!ehObjetoJson(d)) throw respostaMalformada('a consulta de CEP não é um objeto JSON');
    if (d['erro'] === true) return { encontrado: false };
    return {
      encontrado: true,
      logradouro: texto(d['logradouro']),
      bairro: texto(d['bairro']),
      localidade: texto(d['localidade']),
      uf: texto(d['uf']),
    };
  }
}

export interface RespostaGeocodificacao {
  status: string;
  /** The first result's location; null unless the status is "OK" with a result. */
  local: { lat: number; lng: number } | null;
}

/** The Google geocoding of one address text. */
export class GeocodificacaoService {
  private readonly cliente: ClienteHttp = criarClienteHttp({ tempoConexao: DEZ_SEGUNDOS, tempoRecebimento: DEZ_SEGUNDOS });

  /** No key configured: nothing can be asked. */
  static semChave(): boolean {
    return configuracao.geocodingKey.trim() === '';
  }

  async geocodificar(endereco: string): Promise<RespostaGeocodificacao> {
    const cabecalhos: Record<string, string> = {};
    if (configuracao.geocodingAndroidPackage) cabecalhos['X-Android-Package'] = configuracao.geocodingAndroidPackage;
    if (configuracao.geocodingAndroidCert) cabecalhos['X-Android-Cert'] = configuracao.geocodingAndroidCert;
    const resp = await this.cliente.get(configuracao.geocodingUrl, {
      query: { address: endereco, region: 'br', language: 'pt-BR', key: configuracao.geocodingKey },
      cabecalhos,
    });
    const d = resp.dados;
    if (!ehObjetoJson(d) || typeof d['status'] !== 'string') throw respostaMalformada('a geocodificação não trouxe um status');
    const status = d['status'];
    if (status !== 'OK') return { status, local: null };
    const resultados = d['results'];
    if (!Array.isArray(resultados)) throw respostaMalformada('a geocodificação não trouxe a lista de resultados');
    if (resultados.length === 0) return { status, local: null };
    const primeiro: unknown = resultados[0];
    const geometria = ehObjetoJson(primeiro) ? primeiro['geometry'] : null;
    const local = ehObjetoJson(geometria) ? geometria['location'] : null;
    const lat = ehObjetoJson(local) ? local['lat'] : null;
    const lng = ehObjetoJson(local) ? local['lng'] : null;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw respostaMalformada('a geocodificação não trouxe latitude e longitude');
    }
    return { status, local: { lat, lng } };
  }
}

/** The OpenStreetMap search of one address text: no key, no headers of ours. */
export class NominatimService {
  private readonly cliente: ClienteHttp;

  constructor(tempoMs = CINCO_SEGUNDOS) {
    this.cliente = criarClienteHttp({ tempoConexao: tempoMs, tempoRecebimento: tempoMs });
  }

  /** The first place's `lat` and `lon` as the service writes them; null for an empty list. */
  async buscar(q: string): Promise<{ lat: string; lon: string } | null> {
    const resp = await this.cliente.get(`${configuracao.nominatimUrl}/search`, { query: { q, format: 'json', limit: 1 } });
    const lista = resp.dados;
    if (resp.status !== 200 || !Array.isArray(lista)) throw respostaMalformada('a busca de coordenadas não é uma lista');
    if (lista.length === 0) return null;
    const primeiro: unknown = lista[0];
    const lat = ehObjetoJson(primeiro) ? primeiro['lat'] : null;
    const lon = ehObjetoJson(primeiro) ? primeiro['lon'] : null;
    const legivel = (x: unknown) => (typeof x === 'string' || typeof x === 'number') && String(x).trim() !== '' && Number.isFinite(Number(x));
    if (!legivel(lat) || !legivel(lon)) throw respostaMalformada('a busca de coordenadas não trouxe lat e lon');
    return { lat: String(lat), lon: String(lon) };
  }
}
