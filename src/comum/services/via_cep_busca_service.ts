// Address search by state, city and street on the public ZIP-code service, over a client of its
// own: no session, no token, no hooks, no cache.
import { configuracao } from '../core/configuracao';
import { BrasilEstados } from '../utils/brasil_estados';
import { criarClienteHttp, ehFalhaHttp, type ClienteHttp } from '../../plataforma/http_cliente';
import { objetoJson, textoEstrito } from '../models/leitura_json';
import { textoDoErro } from './com_excecoes';

const CINCO_SEGUNDOS = 5_000;

/** One address found; a missing or null key reads as "". */
export class ResultadoBuscaCep {
  constructor(
    readonly cep: string,
    readonly logradouro: string,
    readonly bairro: string,
    readonly localidade: string,
    readonly uf: string,
  ) {}

  /** A value that is not text fails the read (the search reports it). */
  static fromJson(map: unknown): ResultadoBuscaCep {
    const j = objetoJson(map, 'ResultadoBuscaCep');
    const t = (k: string) => textoEstrito(j, k) ?? '';
    return new ResultadoBuscaCep(t('cep'), t('logradouro'), t('bairro'), t('localidade'), t('uf'));
  }
}

export interface CriteriosBuscaCep {
  uf: string;
  cidade: string;
  logradouro: string;
}

/** The typed texts as the search reads them: the state upper-cased, the others trimmed. */
export function criteriosBuscaCep(uf: string, cidade: string, logradouro: string): CriteriosBuscaCep {
  return { uf: uf.toUpperCase(), cidade: cidade.trim(), logradouro: logradouro.trim() };
}

/** The first validation message, or null when the search may go out. */
export function validarBuscaCep(c: CriteriosBuscaCep): string | null {
  if (c.uf === '' || !BrasilEstados.isUfValido(c.uf)) return 'UF inválido. Selecione um estado válido.';
  if (c.cidade === '') return 'Digite a cidade';
  if (c.logradouro === '') return 'Digite parte do logradouro';
  return null;
}

// Each typed text becomes exactly one path segment: "/", "?" and "#" are encoded, and a dot
// segment, which the address parser would resolve into a different path, is refused.
function segmento(texto: string): string {
  if (texto === '.' || texto === '..') throw new Error(`Texto inválido para a busca: "${texto}"`);
  return encodeURIComponent(texto);
}

/** The path under the service's base address. */
export function caminhoBuscaCep(c: CriteriosBuscaCep): string {
  return `/${segmento(c.uf)}/${segmento(c.cidade)}/${segmento(c.logradouro)}/json/`;
}

export interface RespostaBuscaCep {
  resultados: ResultadoBuscaCep[];
  erro: string | null;
  /** The search was called off (the sheet closed): nothing is to be shown. */
  cancelada?: boolean;
}

export class ViaCepBuscaService {
  private readonly cliente: ClienteHttp;

  constructor() {
    this.cliente = criarClienteHttp({
      baseUrl: () => configuracao.viaCepUrl,
      tempoConexao: CINCO_SEGUNDOS,
      tempoRecebimento: CINCO_SEGUNDOS,
    });
  }

  /** Runs an already validated search; every failure ends as the text to show. */
  async buscar(c: CriteriosBuscaCep, sinal?: AbortSignal): Promise<RespostaBuscaCep> {
    console.log(`🔍 [BUSCA CEP] Buscando: ${c.logradouro}, ${c.cidade}, ${c.uf}`);
    try {
      const resp = await this.cliente.get(caminhoBuscaCep(c), { sinal });
      const dados = resp.dados;
      if (!Array.isArray(dados)) return { resultados: [], erro: 'Resposta inesperada da API' };
      if (dados.length === 0) return { resultados: [], erro: 'Nenhum CEP encontrado para os critérios informados.' };
      const resultados = dados.map((item) => ResultadoBuscaCep.fromJson(item));
      console.log(`✅ [BUSCA CEP] ${resultados.length} resultados encontrados`);
      return { resultados, erro: null };
    } catch (e) {
      if (ehFalhaHttp(e)) {
        if (e.tipo === 'cancelado') return { resultados: [], erro: null, cancelada: true };
        console.log(`❌ [BUSCA CEP] Erro: ${e.message}`);
        return { resultados: [], erro: `Erro ao conectar com ViaCEP: ${e.message}` };
      }
      console.log(`❌ [BUSCA CEP] Erro inesperado: ${textoDoErro(e)}`);
      return { resultados: [], erro: `Erro ao buscar CEPs: ${textoDoErro(e)}` };
    }
  }
}
