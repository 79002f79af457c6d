// The address help of the phone forms: a complete CEP fills the street, district, city and state,
// and a complete enough address fills the coordinates. Both forms (customers and delivery
// addresses) drive the same hooks; the form keeps the values, these hooks only read and write them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { GeocodificacaoService, NominatimService, ViaCepConsultaService } from '../services/com_localizacao_service';
import { textoDoErro } from '../services/com_excecoes';
import { lerDecimal } from '../models/leitura_json';
import { useAindaMostrada } from '../utils/use_montada';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import type { FormatadorEntrada, ValorEdicao } from '../utils/campo_formatado';
import { valorEdicao } from '../utils/campo_formatado';

/** The fields these hooks read and fill, by role (the street is `logradouro` or `endereco`). */
export interface CamposLocal {
  cep: string;
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: string;
  longitude: string;
}

export interface AvisosFormulario {
  erro(texto: string): void;
  sucesso(texto: string): void;
  /** A note that is neither a failure nor a success (told in the form's neutral colour). */
  info?(texto: string): void;
}

// A build without a geocoding key is a setting, not a failure of what the user typed: it is told
// once per run of the application, as a note, and every form then goes on without coordinates.
let semChaveAvisado = false;

/** What a search-sheet result or a copied address brings. */
export interface EnderecoEscolhido {
  cep: string;
  rua: string;
  bairro: string;
  cidade: string;
  uf: string;
  numero?: string;
}

export const ATRASO_GEOCODIFICACAO_MS = 1_000;
export const ATRASO_APOS_CEP_MS = 500;
export const ATRASO_ABERTURA_MS = 300;
export const TEXTO_SEM_CHAVE = 'Geocodificação indisponível: chave da Geocoding API não configurada.';

export function digitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** The CEP as shown: five digits, "-" and the rest once there are six; nine digits or more as they are. */
export function formatarCep(texto: string): string {
  const d = digitos(texto);
  if (d.length >= 9) return texto;
  return d.length < 6 ? d : `${d.slice(0, 5)}-${d.slice(5)}`;
}

/** The CEP formatting as the field's input formatter: a rewritten text puts the caret at its end. */
export class FormatadorCep implements FormatadorEntrada {
  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    const formatado = formatarCep(novo.texto);
    return formatado === novo.texto ? novo : valorEdicao(formatado);
  }
}

/** A coordinate field's text as a number; none when empty, not a number, or zero. */
export function coordenadaDoCampo(texto: string): number | null {
  const n = lerDecimal(texto);
  return n === null || n === 0 ? null : n;
}

/** A stored coordinate as its field shows it: empty when absent or zero. */
export function campoDaCoordenada(valor: number | null | undefined): string {
  return valor === null || valor === undefined || valor === 0 || !Number.isFinite(valor) ? '' : String(valor);
}

export function textoEnderecoGeocodificacao(v: CamposLocal): string {
  return [v.rua, v.numero === '' ? '1' : v.numero, v.bairro, v.cidade, v.uf].join(', ') + ', Brasil';
}

function enderecoCompleto(v: CamposLocal): boolean {
  return v.rua !== '' && v.cidade !== '' && v.uf.length === 2;
}

function coordenadasPreenchidas(v: CamposLocal): boolean {
  return coordenadaDoCampo(v.latitude) !== null && coordenadaDoCampo(v.longitude) !== null;
}

/** What a geocoder answers: the coordinates as their fields show them, or nothing (with what to tell, if anything). */
export type RespostaGeocodificador = { latitude: string; longitude: string } | { aviso: string | null };

/** One way of finding coordinates; created once per form. */
export interface Geocodificador {
  /** Said once per form in place of a search (no key configured), or null. */
  indisponivel(): string | null;
  consulta(v: CamposLocal): string;
  buscar(consulta: string): Promise<RespostaGeocodificador>;
  /** What a failure tells the user; null keeps it silent. */
  falha(e: unknown): string | null;
  sucesso: string;
}

/** The customer and address forms: the Google geocoding, with its key and its statuses told. */
export function geocodificadorGoogle(): Geocodificador {
  const servico = new GeocodificacaoService();
  return {
    indisponivel: () => (GeocodificacaoService.semChave() ? TEXTO_SEM_CHAVE : null),
    consulta: textoEnderecoGeocodificacao,
    async buscar(endereco) {
      const resposta = await servico.geocodificar(endereco);
      if (resposta.status !== 'OK') {
        console.log(`❌ [FORM] Google Geocoding retornou status "${resposta.status}" para: ${endereco}`);
        return {
          aviso:
            resposta.status === 'ZERO_RESULTS'
              ? null
              : `Não foi possível geocodificar o endereço (status: ${resposta.status}). Verifique a chave da Geocoding API.`,
        };
      }
      if (!resposta.local) {
        console.log(`❌ [FORM] Google Geocoding retornou lista vazia para: ${endereco}`);
        return { aviso: null };
      }
      return { latitude: resposta.local.lat.toFixed(6), longitude: resposta.local.lng.toFixed(6) };
    },
    falha: (e) =>
      ehFalhaHttp(e) && e.resposta
        ? `Erro ao buscar coordenadas (HTTP ${e.resposta.status}). Verifique a chave/restrição da Geocoding API.`
        : `Erro ao buscar coordenadas: ${textoDoErro(e)}`,
    sucesso: 'Coordenadas preenchidas automaticamente!',
  };
}

/** How an OpenStreetMap search is asked and written: the depot form's rules unless told. */
export interface RegrasNominatim {
  consulta(v: CamposLocal): string;
  /** A found coordinate as its field shows it, from the service's text and its number. */
  escrever(texto: string, numero: number): string;
  sucesso: string;
  tempoMs?: number;
}

export const NOMINATIM_DEPOSITOS: RegrasNominatim = {
  consulta: (v) => [v.rua, v.numero, v.cidade, v.uf].join(', '),
  escrever: (texto) => texto,
  sucesso: 'Coordenadas atualizadas automaticamente',
};

/** The OpenStreetMap search; its failures and empty answers stay silent. */
export function geocodificadorNominatim(regras: RegrasNominatim = NOMINATIM_DEPOSITOS): Geocodificador {
  const servico = new NominatimService(regras.tempoMs);
  return {
    indisponivel: () => null,
    consulta: regras.consulta,
    async buscar(q) {
      const achado = await servico.buscar(q);
      if (!achado) {
        console.log('⚠️ [FORM] Nenhuma coordenada encontrada');
        return { aviso: null };
      }
      return { latitude: regras.escrever(achado.lat, Number(achado.lat)), longitude: regras.escrever(achado.lon, Number(achado.lon)) };
    },
    falha: () => null,
    sucesso: regras.sucesso,
  };
}

/** When a typed CEP is looked up, and how a failed look-up reads. */
export interface RegrasCep {
  /** The digits to look up for the field's text, or null; `avisar` tells why a text cannot be one. */
  digitosParaConsulta(texto: string, avisar: (texto: string) => void): string | null;
  falha(e: unknown): string;
}

/** The customer and address forms: eight digits, whatever marks surround them. */
export const REGRAS_CEP_CLIENTES: RegrasCep = {
  digitosParaConsulta: (texto) => {
    const d = digitos(texto);
    return d.length === 8 ? d : null;
  },
  falha: () => 'Erro ao buscar CEP',
};

/** The depot form: a field of eight characters is a CEP to look up once "." and "-" are gone. */
export const REGRAS_CEP_DEPOSITOS: RegrasCep = {
  digitosParaConsulta: (texto, avisar) => {
    if (texto.length !== 8) return null;
    const d = texto.replace(/[.-]/g, '');
    if (/^\d{8}$/.test(d)) return d;
    avisar('CEP deve ter 8 dígitos');
    return null;
  },
  falha: (e) => (ehFalhaHttp(e) ? `Erro ao conectar com ViaCEP: ${e.message}` : 'Erro ao conectar com ViaCEP'),
};

export interface OpcoesEnderecoAutomatico {
  /** The form's current values (read at call time). */
  ler(): CamposLocal;
  /** Writes fields as the program fills them (not a user's edit). */
  escrever(parte: Partial<CamposLocal>): void;
  avisos: AvisosFormulario;
  /** Whether a change of the number alone moves the place (the customer form) or not (the address form). */
  numeroMudaLocal: boolean;
  /** The CEP the form opened with: it counts as answered. */
  cepInicial: string;
  /** The log line of the geocoding at opening, or null when none is due. */
  aoAbrir: string | null;
  /** How coordinates are found (the Google geocoding when absent). */
  geocodificador?: () => Geocodificador;
  /** When the CEP is looked up (the customer forms' rule when absent). */
  regrasCep?: RegrasCep;
  /** Whether a change of the CEP alone moves the place (true when absent). */
  cepMudaLocal?: boolean;
}

export interface EnderecoAutomatico {
  buscandoCep: boolean;
  geocodificando: boolean;
  /** A user's edit: the fields before and after it. */
  mudou(antes: CamposLocal, depois: CamposLocal): void;
  /** A search-sheet result: written as it comes, geocoded at once. */
  escolher(r: EnderecoEscolhido): void;
  /** A copied address; its coordinates, when it has them, come with it. */
  copiar(r: EnderecoEscolhido, coordenadas: { latitude: string; longitude: string } | null): void;
}

const CAMPOS_LOCAL = ['rua', 'cidade', 'uf'] as const;

/**
 * The ZIP-code look-up and the geocoding of one form. A change of the place after opening (street,
 * city, state, CEP and, in the customer form, number) empties the coordinates, and one geocoding
 * runs a second after the last such change; an answer for a place no longer shown is dropped.
 */
export function useEnderecoAutomatico(op: OpcoesEnderecoAutomatico): EnderecoAutomatico {
  const mostrada = useAindaMostrada();
  const opcoes = useRef(op);
  opcoes.current = op;
  const [servicos] = useState(() => ({ cep: new ViaCepConsultaService(), geo: (op.geocodificador ?? geocodificadorGoogle)() }));
  const [buscandoCep, setBuscandoCep] = useState(false);
  const [geocodificando, setGeocodificando] = useState(false);
  const r = useRef({
    buscandoCep: false,
    geocodificando: false,
    // The last CEP whose look-up answered (a stored one counts); a failed look-up is forgotten.
    ultimoCep: digitos(op.cepInicial).length === 8 ? digitos(op.cepInicial) : null,
    // Bumped by every change of the place: an answer for an older place is dropped.
    geracao: 0,
    repetir: false,
    relogio: null as ReturnType<typeof setTimeout> | null,
  });

  const localMudou = useCallback((antes: CamposLocal, depois: CamposLocal): boolean => {
    if (CAMPOS_LOCAL.some((c) => antes[c] !== depois[c])) return true;
    if ((opcoes.current.cepMudaLocal ?? true) && antes.cep !== depois.cep) return true;
    return opcoes.current.numeroMudaLocal && antes.numero !== depois.numero;
  }, []);

  const desarmar = useCallback(() => {
    if (r.current.relogio) clearTimeout(r.current.relogio);
    r.current.relogio = null;
  }, []);

  const esquecerCoordenadas = useCallback(() => {
    r.current.geracao++;
    const v = opcoes.current.ler();
    if (v.latitude !== '' || v.longitude !== '') opcoes.current.escrever({ latitude: '', longitude: '' });
  }, []);

  const _buscarCoordenadas = useCallback(async (): Promise<void> => {
    const { ler, escrever, avisos } = opcoes.current;
    console.log('🗺️ [FORM] _buscarCoordenadas() INICIADO');
    const v = ler();
    if (coordenadasPreenchidas(v)) {
      console.log('✅ [FORM] Coordenadas já preenchidas, pulando busca');
      return;
    }
    if (!enderecoCompleto(v)) {
      console.log('❌ [FORM] Dados insuficientes para geocoding');
      return;
    }
    if (r.current.geocodificando) {
      console.log('⏳ [FORM] Busca já em andamento, ignorando chamada duplicada');
      r.current.repetir = true;
      return;
    }
    const indisponivel = servicos.geo.indisponivel();
    if (indisponivel) {
      // Without a key nothing is sent.
      if (!semChaveAvisado) {
        semChaveAvisado = true;
        console.log(`⚠️ [FORM] ${indisponivel}`);
        (avisos.info ?? avisos.erro)(indisponivel);
      }
      return;
    }
    r.current.geocodificando = true;
    setGeocodificando(true);
    const geracao = r.current.geracao;
    const endereco = servicos.geo.consulta(v);
    console.log(`🗺️ [FORM] Buscando coordenadas para: ${endereco}`);
    try {
      const resposta = await servicos.geo.buscar(endereco);
      if (!mostrada()) return;
      if (geracao !== r.current.geracao) {
        console.log(`⚠️ [FORM] Endereço alterado durante a busca, descartando coordenadas de: ${endereco}`);
        r.current.repetir = true;
        return;
      }
      if ('aviso' in resposta) {
        if (resposta.aviso) avisos.erro(resposta.aviso);
        return;
      }
      console.log(`✅ [FORM] Coordenadas encontradas: LAT=${resposta.latitude}, LON=${resposta.longitude}`);
      escrever({ latitude: resposta.latitude, longitude: resposta.longitude });
      avisos.sucesso(servicos.geo.sucesso);
    } catch (e) {
      console.log(`❌ [FORM] Erro ao geocodificar: ${textoDoErro(e)}`);
      if (!mostrada()) return;
      const aviso = servicos.geo.falha(e);
      if (aviso) avisos.erro(aviso);
    } finally {
      r.current.geocodificando = false;
      if (mostrada()) {
        setGeocodificando(false);
        // A search already due runs now; one still armed runs when its second is up.
        if (r.current.repetir) {
          r.current.repetir = false;
          if (r.current.relogio === null) void _buscarCoordenadas();
        }
      }
    }
  }, [mostrada, servicos]);

  /** One attempt a second after the last qualifying change; each change re-arms it. */
  const agendar = useCallback(() => {
    if (!enderecoCompleto(opcoes.current.ler())) return;
    console.log('🔍 [FORM] Endereço detectado, preparando busca de coordenadas...');
    desarmar();
    r.current.relogio = setTimeout(() => {
      r.current.relogio = null;
      if (!mostrada()) return;
      console.log('🔍 [FORM] Iniciando busca de coordenadas...');
      void _buscarCoordenadas();
    }, ATRASO_GEOCODIFICACAO_MS);
  }, [desarmar, mostrada, _buscarCoordenadas]);

  const _buscarCep = useCallback(
    async (cep: string): Promise<void> => {
      const { ler, escrever, avisos } = opcoes.current;
      r.current.buscandoCep = true;
      setBuscandoCep(true);
      console.log(`🔍 [FORM] Buscando CEP: ${cep}`);
      try {
        const resposta = await servicos.cep.consultar(cep);
        if (!mostrada()) return;
        // The user has typed another CEP meanwhile: this answer is for nothing shown.
        if (digitos(ler().cep) !== cep) return;
        if (!resposta.encontrado) {
          console.log('❌ [FORM] CEP não encontrado');
          avisos.erro('CEP não encontrado');
          return;
        }
        console.log(`✅ [FORM] CEP encontrado: ${resposta.logradouro}`);
        r.current.ultimoCep = cep;
        const antes = ler();
        escrever({ rua: resposta.logradouro, bairro: resposta.bairro, cidade: resposta.localidade, uf: resposta.uf.toUpperCase() });
        if (localMudou(antes, ler())) esquecerCoordenadas();
        desarmar();
        avisos.sucesso('Endereço preenchido automaticamente');
        await new Promise((ok) => setTimeout(ok, ATRASO_APOS_CEP_MS));
        if (mostrada()) void _buscarCoordenadas();
      } catch (e) {
        console.log(`❌ [FORM] Erro ao buscar CEP: ${textoDoErro(e)}`);
        if (mostrada()) avisos.erro((opcoes.current.regrasCep ?? REGRAS_CEP_CLIENTES).falha(e));
      } finally {
        r.current.buscandoCep = false;
        if (mostrada()) setBuscandoCep(false);
      }
    },
    [mostrada, servicos, localMudou, esquecerCoordenadas, desarmar, _buscarCoordenadas],
  );

  const verificarCep = useCallback(
    (cep: string) => {
      const d = (opcoes.current.regrasCep ?? REGRAS_CEP_CLIENTES).digitosParaConsulta(cep, opcoes.current.avisos.erro);
      if (d === null || r.current.buscandoCep) return;
      // The same CEP again is looked up only when the street it filled has been cleared since.
      if (d === r.current.ultimoCep && opcoes.current.ler().rua.trim() !== '') return;
      void _buscarCep(d);
    },
    [_buscarCep],
  );

  const mudou = useCallback(
    (antes: CamposLocal, depois: CamposLocal) => {
      if (antes.cep !== depois.cep) verificarCep(depois.cep);
      if (!localMudou(antes, depois)) return;
      esquecerCoordenadas();
      agendar();
    },
    [verificarCep, localMudou, esquecerCoordenadas, agendar],
  );

  const escrita = useCallback(
    (e: EnderecoEscolhido): CamposLocal => {
      const { ler, escrever } = opcoes.current;
      const antes = ler();
      const parte: Partial<CamposLocal> = { cep: e.cep, rua: e.rua, bairro: e.bairro, cidade: e.cidade, uf: e.uf };
      if (e.numero !== undefined) parte.numero = e.numero;
      escrever(parte);
      return antes;
    },
    [],
  );

  const escolher = useCallback(
    (e: EnderecoEscolhido) => {
      const antes = escrita(e);
      if (localMudou(antes, opcoes.current.ler())) esquecerCoordenadas();
      desarmar();
      void _buscarCoordenadas();
      verificarCep(e.cep);
    },
    [escrita, localMudou, esquecerCoordenadas, desarmar, _buscarCoordenadas, verificarCep],
  );

  const copiar = useCallback(
    (e: EnderecoEscolhido, coordenadas: { latitude: string; longitude: string } | null) => {
      const antes = escrita(e);
      if (coordenadas) {
        r.current.geracao++;
        desarmar();
        opcoes.current.escrever(coordenadas);
      } else if (localMudou(antes, opcoes.current.ler())) {
        esquecerCoordenadas();
        agendar();
      }
      verificarCep(e.cep);
    },
    [escrita, desarmar, localMudou, esquecerCoordenadas, agendar, verificarCep],
  );

  useEffect(() => {
    const linha = opcoes.current.aoAbrir;
    let relogio: ReturnType<typeof setTimeout> | null = null;
    if (linha) {
      console.log(linha);
      relogio = setTimeout(() => {
        if (mostrada()) void _buscarCoordenadas();
      }, ATRASO_ABERTURA_MS);
    }
    return () => {
      if (relogio) clearTimeout(relogio);
      desarmar();
    };
  }, [mostrada, _buscarCoordenadas, desarmar]);

  return { buscandoCep, geocodificando, mudou, escolher, copiar };
}
