// The address automation of the phone forms of operational bases and disposal sites: the ZIP code
// fills the address, the address finds its coordinates. It is the depot form's automation (one
// search at a time, a second after the last change; stale coordinates dropped) over these forms'
// values, with each form's search text and writing.
import { useCallback, useRef, useState } from 'react';
import type { CamposEndereco } from './cadastros_operacionais_registros';
import type { ResultadoBuscaCep } from '../services/via_cep_busca_service';
import { geocodificadorNominatim, REGRAS_CEP_DEPOSITOS, useEnderecoAutomatico, type CamposLocal } from './endereco_automatico_estado';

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

const paraLocal = (v: CamposComCoordenadas): CamposLocal => ({
  cep: v.cep,
  rua: v.logradouro,
  numero: v.numero,
  bairro: v.bairro,
  cidade: v.cidade,
  uf: v.uf,
  latitude: v.latitude,
  longitude: v.longitude,
});

function deLocal(p: Partial<CamposLocal>): Partial<CamposComCoordenadas> {
  const { rua, ...resto } = p;
  return rua === undefined ? resto : { ...resto, logradouro: rua };
}

export function useEnderecoAutomaticoCadastro(o: OpcoesEnderecoAutomatico): EnderecoAutomatico {
  const atual = useRef(o.valores);
  atual.current = o.valores;
  const ops = useRef(o);
  ops.current = o;
  const [cepInicial] = useState(o.valores.cep);
  const escreverAgora = useCallback((parte: Partial<CamposComCoordenadas>) => {
    atual.current = { ...atual.current, ...parte };
    ops.current.mesclar(parte);
  }, []);
  const e = useEnderecoAutomatico({
    ler: () => paraLocal(atual.current),
    escrever: (p) => escreverAgora(deLocal(p)),
    avisos: { erro: (t) => ops.current.erro(t), sucesso: (t) => ops.current.sucesso(t) },
    numeroMudaLocal: true,
    cepInicial,
    aoAbrir: null,
    geocodificador: () => {
      const r = ops.current.regras;
      return geocodificadorNominatim({
        consulta: (v) => r.consulta({ cep: v.cep, logradouro: v.rua, numero: v.numero, complemento: '', bairro: v.bairro, cidade: v.cidade, uf: v.uf }),
        escrever: r.escrever,
        sucesso: r.coordenadasAchadas,
        tempoMs: r.tempoCoordenadasMs,
      });
    },
    regrasCep: REGRAS_CEP_DEPOSITOS,
  });
  const { mudou, escolher: escolherLocal } = e;
  const mudar = useCallback(
    (parte: Partial<CamposComCoordenadas>) => {
      const antes = paraLocal(atual.current);
      escreverAgora(parte);
      mudou(antes, paraLocal(atual.current));
    },
    [escreverAgora, mudou],
  );
  const escolher = useCallback(
    (r: ResultadoBuscaCep) => {
      console.log(`📍 [FORM] CEP selecionado no modal: ${r.cep}`);
      escolherLocal({ cep: r.cep, rua: r.logradouro, bairro: r.bairro, cidade: r.localidade, uf: r.uf });
    },
    [escolherLocal],
  );
  return {
    buscandoCep: e.buscandoCep,
    buscandoCoordenadas: e.geocodificando,
    mudarCep: useCallback((texto: string) => mudar({ cep: texto }), [mudar]),
    mudarEndereco: mudar,
    escolher,
  };
}
