// The address automation of the phone forms of operational bases and disposal sites: the ZIP code
// fills the address, the address finds its coordinates. Both calls go through a client of the
// form's own (no token, no hooks, never cached).
import { useCallback, useEffect, useRef, useState } from 'react';
import { configuracao } from '../core/configuracao';
import { criarClienteHttp, ehFalhaHttp, type ClienteHttp } from '../../plataforma/http_cliente';
import { useMontada } from '../utils/use_montada';
import type { CamposEndereco } from './cadastros_operacionais_registros';
import type { ResultadoBuscaCep } from '../services/via_cep_busca_service';

export interface CamposComCoordenadas extends CamposEndereco {
  latitude: string;
  longitude: string;
}

/** What sets the two forms apart. */
export interface RegrasEndereco {
  tempoCepMs: number;
  tempoCoordenadasMs: number;
  /** The geocoding text built from the fields as typed. */
  consulta(v: CamposEndereco): string;
  /** How a found coordinate is written into its field. */
  escrever(texto: string, numero: number): string;
  coordenadasAchadas: string;
}

export const REGRAS_ENDERECO_BASES: RegrasEndereco = {
  tempoCepMs: 5_000,
  tempoCoordenadasMs: 10_000,
  consulta: (v) => `${v.logradouro}, ${v.numero === '' ? '1' : v.numero}, ${v.cidade}, ${v.uf}, Brasil`,
  escrever: (_t, n) => n.toFixed(6),
  coordenadasAchadas: 'Coordenadas preenchidas automaticamente!',
};

export const REGRAS_ENDERECO_LOCAIS: RegrasEndereco = {
  tempoCepMs: 5_000,
  tempoCoordenadasMs: 5_000,
  consulta: (v) => `${v.logradouro}, ${v.numero}, ${v.cidade}, ${v.uf}`,
  escrever: (t) => t,
  coordenadasAchadas: 'Coordenadas atualizadas automaticamente',
};

/** The eight digits of a typed CEP ("." and "-" removed), or null when that is not what is left. */
export function digitosCep(texto: string): string | null {
  const d = texto.replace(/[.-]/g, '');
  return /^\d{8}$/.test(d) ? d : null;
}

export type RespostaCep =
  | { tipo: 'achado'; logradouro: string; bairro: string; localidade: string; uf: string }
  | { tipo: 'naoEncontrado' };

function textoOuVazio(j: Record<string, unknown>, chave: string): string {
  const v = j[chave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${chave}": esperado texto`);
  return v;
}

/** The two outside calls, over a client made for one form. */
export class ConsultaEnderecoServico {
  private readonly clienteCep: ClienteHttp;
  private readonly clienteCoordenadas: ClienteHttp;

  constructor(regras: RegrasEndereco) {
    this.clienteCep = criarClienteHttp({ tempoConexao: regras.tempoCepMs, tempoRecebimento: regras.tempoCepMs });
    this.clienteCoordenadas = criarClienteHttp({ tempoConexao: regras.tempoCoordenadasMs, tempoRecebimento: regras.tempoCoordenadasMs });
  }

  /** Transport failures and statuses outside 200..299 come as `FalhaHttp`; a malformed answer as another error. */
  async consultarCep(digitos: string): Promise<RespostaCep> {
    const resp = await this.clienteCep.get(`${configuracao.viaCepUrl}/${digitos}/json/`);
    const j = resp.dados;
    if (typeof j !== 'object' || j === null || Array.isArray(j)) throw new TypeError('Resposta do ViaCEP não é um objeto');
    const o = j as Record<string, unknown>;
    if (o['erro'] === true) return { tipo: 'naoEncontrado' };
    return { tipo: 'achado', logradouro: textoOuVazio(o, 'logradouro'), bairro: textoOuVazio(o, 'bairro'), localidade: textoOuVazio(o, 'localidade'), uf: textoOuVazio(o, 'uf') };
  }

  /** The first item's coordinates (as texts and numbers), or null for an empty list. */
  async buscarCoordenadas(q: string): Promise<{ lat: string; lon: string; latitude: number; longitude: number } | null> {
    const resp = await this.clienteCoordenadas.get(`${configuracao.nominatimUrl}/search`, { query: { q, format: 'json', limit: 1 } });
    const lista = resp.dados;
    if (!Array.isArray(lista)) throw new TypeError('Resposta do Nominatim não é uma lista');
    if (lista.length === 0) return null;
    const item = lista[0] as Record<string, unknown>;
    const lat = String(item?.['lat'] ?? '');
    const lon = String(item?.['lon'] ?? '');
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (lat.trim() === '' || lon.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new TypeError(`Coordenadas ilegíveis: ${lat}, ${lon}`);
    }
    return { lat, lon, latitude, longitude };
  }
}

export interface OpcoesEnderecoAutomatico {
  regras: RegrasEndereco;
  valores: CamposComCoordenadas;
  mesclar(parte: Partial<CamposComCoordenadas>): void;
  sucesso(texto: string): void;
  erro(texto: string): void;
}

export interface EnderecoAutomatico {
  buscandoCep: boolean;
  buscandoCoordenadas: boolean;
  /** The CEP field's change. */
  mudarCep(texto: string): void;
  /** A change of street, number, district, city or state. */
  mudarEndereco(parte: Partial<CamposEndereco>): void;
  /** A result of the street search. */
  escolher(r: ResultadoBuscaCep): void;
}

const ESPERA_ENDERECO_MS = 1_000;
const ESPERA_APOS_CEP_MS = 500;
const CAMPOS_ENDERECO = ['cep', 'logradouro', 'numero', 'cidade', 'uf'] as const;

function coordenadasPreenchidas(v: CamposComCoordenadas): boolean {
  const lat = Number(v.latitude);
  const lon = Number(v.longitude);
  return v.latitude.trim() !== '' && v.longitude.trim() !== '' && Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0;
}

const podeBuscar = (v: CamposEndereco) => v.logradouro !== '' && v.cidade !== '' && v.uf.length === 2;

/**
 * One pending search per form, restarted by each qualifying change; every coordinates search
 * carries a number and only the newest one writes. A change of the address clears the coordinates
 * found for the old one. Nothing runs or writes once the form is gone.
 */
export function useEnderecoAutomaticoCadastro(o: OpcoesEnderecoAutomatico): EnderecoAutomatico {
  const montada = useMontada();
  const [servico] = useState(() => new ConsultaEnderecoServico(o.regras));
  const [buscandoCep, setBuscandoCep] = useState(false);
  const [buscandoCoordenadas, setBuscandoCoordenadas] = useState(false);
  const atual = useRef(o.valores);
  atual.current = o.valores;
  const ops = useRef(o);
  ops.current = o;
  const numero = useRef(0);
  const cepEmCurso = useRef(false);
  const pendente = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelarPendente = () => {
    if (pendente.current !== null) clearTimeout(pendente.current);
    pendente.current = null;
  };

  useEffect(
    () => () => {
      cancelarPendente();
      numero.current++;
    },
    [],
  );

  const escreverAgora = (parte: Partial<CamposComCoordenadas>) => {
    atual.current = { ...atual.current, ...parte };
    ops.current.mesclar(parte);
  };

  const _buscarCoordenadas = useCallback(async () => {
    const meu = ++numero.current;
    console.log('🗺️ [FORM] _buscarCoordenadas() INICIADO');
    const v = atual.current;
    if (coordenadasPreenchidas(v)) {
      console.log('✅ [FORM] Coordenadas já preenchidas, pulando busca');
      return;
    }
    if (!podeBuscar(v)) {
      console.log('❌ [FORM] Dados insuficientes para geocoding');
      return;
    }
    setBuscandoCoordenadas(true);
    const q = ops.current.regras.consulta(v);
    console.log(`🗺️ [FORM] Buscando coordenadas para: ${q}`);
    try {
      const r = await servico.buscarCoordenadas(q);
      if (meu !== numero.current || !montada.current) return;
      if (!r) {
        console.log('❌ [FORM] Nominatim retornou lista vazia');
        return;
      }
      console.log(`✅ [FORM] Coordenadas encontradas: LAT=${r.latitude}, LON=${r.longitude}`);
      const regras = ops.current.regras;
      escreverAgora({ latitude: regras.escrever(r.lat, r.latitude), longitude: regras.escrever(r.lon, r.longitude) });
      console.log('✅ [FORM] Campos atualizados com sucesso');
      ops.current.sucesso(regras.coordenadasAchadas);
    } catch (e) {
      if (meu !== numero.current) return;
      console.log(`❌ [FORM] Erro ao geocodificar: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (meu === numero.current && montada.current) setBuscandoCoordenadas(false);
    }
  }, [montada, servico]);

  const agendar = useCallback(
    (ms: number) => {
      cancelarPendente();
      pendente.current = setTimeout(() => {
        pendente.current = null;
        if (!montada.current) return;
        console.log('🔍 [FORM] Iniciando busca de coordenadas...');
        void _buscarCoordenadas();
      }, ms);
    },
    [_buscarCoordenadas, montada],
  );

  /** Writes an address change: old coordinates and searches for the old address are dropped. */
  const aplicarEndereco = useCallback(
    (parte: Partial<CamposComCoordenadas>): boolean => {
      const antes = atual.current;
      const mudou = CAMPOS_ENDERECO.some((k) => parte[k] !== undefined && parte[k] !== antes[k]);
      if (!mudou) {
        escreverAgora(parte);
        return false;
      }
      numero.current++;
      setBuscandoCoordenadas(false);
      escreverAgora({ ...parte, latitude: '', longitude: '' });
      return true;
    },
    [],
  );

  const mudarEndereco = useCallback(
    (parte: Partial<CamposEndereco>) => {
      if (!aplicarEndereco(parte)) return;
      if (podeBuscar(atual.current)) {
        console.log('🔍 [FORM] Endereço detectado, preparando busca de coordenadas...');
        agendar(ESPERA_ENDERECO_MS);
      } else cancelarPendente();
    },
    [agendar, aplicarEndereco],
  );

  const _buscarCep = useCallback(
    async (texto: string) => {
      const digitos = digitosCep(texto);
      if (!digitos) {
        ops.current.erro('CEP deve ter 8 dígitos');
        return;
      }
      cepEmCurso.current = true;
      setBuscandoCep(true);
      console.log(`📍 [FORM] Buscando CEP: ${digitos}`);
      try {
        const r = await servico.consultarCep(digitos);
        if (!montada.current) return;
        if (r.tipo === 'naoEncontrado') {
          console.log('❌ [FORM] CEP não encontrado');
          ops.current.erro('CEP não encontrado');
          return;
        }
        console.log(`✅ [FORM] CEP encontrado: ${r.logradouro}`);
        mudarEndereco({ logradouro: r.logradouro, bairro: r.bairro, cidade: r.localidade, uf: r.uf.toUpperCase() });
        ops.current.sucesso('Endereço preenchido automaticamente');
        agendar(ESPERA_APOS_CEP_MS);
      } catch (e) {
        if (!montada.current) return;
        if (ehFalhaHttp(e)) {
          console.log(`❌ [FORM] Erro ao buscar CEP: ${e.message}`);
          ops.current.erro(`Erro ao conectar com ViaCEP: ${e.message}`);
        } else {
          console.log(`❌ [FORM] Erro inesperado na busca de CEP: ${e instanceof Error ? e.message : String(e)}`);
          ops.current.erro('Erro ao conectar com ViaCEP');
        }
      } finally {
        cepEmCurso.current = false;
        if (montada.current) setBuscandoCep(false);
      }
    },
    [agendar, montada, mudarEndereco, servico],
  );

  const mudarCep = useCallback(
    (texto: string) => {
      mudarEndereco({ cep: texto });
      if (texto.length === 8 && !cepEmCurso.current) void _buscarCep(texto);
    },
    [_buscarCep, mudarEndereco],
  );

  const escolher = useCallback(
    (r: ResultadoBuscaCep) => {
      console.log(`📍 [FORM] CEP selecionado no modal: ${r.cep}`);
      aplicarEndereco({ cep: r.cep, logradouro: r.logradouro, bairro: r.bairro, cidade: r.localidade, uf: r.uf });
      cancelarPendente();
      void _buscarCoordenadas();
      if (r.cep.length === 8 && !cepEmCurso.current) void _buscarCep(r.cep);
    },
    [_buscarCep, _buscarCoordenadas, aplicarEndereco],
  );

  return { buscandoCep, buscandoCoordenadas, mudarCep, mudarEndereco, escolher };
}
