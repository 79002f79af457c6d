// The depot screens' state and decisions, shared by the phone list and form and the wide-screen
// page: the list and its body, the figures of a card or row, and the record each layout saves.
import { useCallback, useEffect } from 'react';
import { LocDepositosEquipamentosController } from '../controllers/loc_depositosEquipamentos_controller';
import { LocDepositosEquipamentosModel } from '../models/loc_depositosEquipamentos_model';
import { lerDecimal, lerInteiro } from '../models/leitura_json';
import { BrasilEstados } from '../utils/brasil_estados';
import { useControlador } from '../utils/controladores_raiz';
import type { CamposEndereco } from './cadastros_operacionais_registros';
import { campoDaCoordenada } from './endereco_automatico_estado';

export type CorpoListaDepositos = 'carregando' | 'erro' | 'vazio' | 'lista';

export interface EstadoDepositos {
  controller: LocDepositosEquipamentosController;
  /** Starts a list load without waiting for it. */
  carregar: () => void;
}

/** The shared controller, loaded once when the screen opens. */
export function useDepositosEstado(): EstadoDepositos {
  const controller = useControlador(LocDepositosEquipamentosController);
  const carregar = useCallback(() => {
    console.log('📦 [DEPOSITOS] _carregarDepositos() chamado');
    try {
      void controller.carregarDepositos();
    } catch (e) {
      console.log(`❌ [DEPOSITOS] Erro ao chamar carregarDepositos: ${String(e)}`);
    }
  }, [controller]);
  useEffect(() => {
    console.log('📦 [DEPOSITOS] initState: Carregando depósitos...');
    carregar();
  }, [carregar]);
  return { controller, carregar };
}

/** The phone body: every call shows the spinner, any kept error its panel, a search with no match the empty panel. */
export function corpoDepositosMovel(c: LocDepositosEquipamentosController): CorpoListaDepositos {
  if (c.carregando) return 'carregando';
  if (c.erro) return 'erro';
  return c.depositosFiltrados.length === 0 ? 'vazio' : 'lista';
}

/** The wide table stays once it has rows: loading and errors show only over an empty register. */
export function corpoDepositosWeb(c: LocDepositosEquipamentosController): { carregando: boolean; erro: string | null } {
  const vazia = c.depositos.length === 0;
  return { carregando: vazia && c.carregando, erro: vazia ? c.erro : null };
}

export interface FigurasDeposito {
  total: number;
  /** Whole per cent, halves up. */
  percentual: number;
  /** 0..1 of the bar; full from 100 %. */
  preenchimento: number;
  /** Red above 80 %; 80 itself is green. */
  alerta: boolean;
  /** Only with a capacity above 0. */
  temBarra: boolean;
}

export function figurasDeposito(d: LocDepositosEquipamentosModel): FigurasDeposito {
  const taxa = d.taxaOcupacao;
  return {
    total: d.estoque_atual_vazias + d.estoque_atual_cheias,
    percentual: Math.round(taxa),
    preenchimento: Math.min(Math.max(taxa / 100, 0), 1),
    alerta: taxa > 80,
    temBarra: d.capacidade_total !== null && d.capacidade_total > 0,
  };
}

/** The typed fields of a depot, as both layouts' forms hold them. */
export interface ValoresDeposito extends CamposEndereco {
  nome: string;
  capacidade: string;
  vazias: string;
  cheias: string;
  latitude: string;
  longitude: string;
  ativo: boolean;
}

export type CampoTextoDeposito = { [K in keyof ValoresDeposito]: ValoresDeposito[K] extends string ? K : never }[keyof ValoresDeposito];

export const CAMPOS_ENDERECO_DEPOSITO = ['cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf'] as const;

/** A new depot starts with 0 empty and 0 full units; an edited one shows its own values (0.0 coordinates as empty). */
export function valoresIniciaisDeposito(d: LocDepositosEquipamentosModel | null): ValoresDeposito {
  const t = (s: string | null | undefined) => s ?? '';
  return {
    nome: t(d?.nome_deposito),
    cep: t(d?.cep),
    logradouro: t(d?.logradouro),
    numero: t(d?.numero),
    complemento: t(d?.complemento),
    bairro: t(d?.bairro),
    cidade: t(d?.cidade),
    uf: t(d?.uf),
    capacidade: d?.capacidade_total === null || d?.capacidade_total === undefined ? '' : String(d.capacidade_total),
    vazias: String(d?.estoque_atual_vazias ?? 0),
    cheias: String(d?.estoque_atual_cheias ?? 0),
    latitude: campoDaCoordenada(d?.latitude),
    longitude: campoDaCoordenada(d?.longitude),
    ativo: d?.ativo ?? true,
  };
}

/** The phone form's checks in order, on trimmed texts; null when all pass. */
export function validarDepositoMovel(v: ValoresDeposito): string | null {
  const obrigatorios: [CampoTextoDeposito, string][] = [
    ['nome', 'Nome do depósito é obrigatório'],
    ['logradouro', 'Logradouro é obrigatório'],
    ['numero', 'Número é obrigatório'],
    ['bairro', 'Bairro é obrigatório'],
    ['cidade', 'Cidade é obrigatória'],
  ];
  for (const [campo, texto] of obrigatorios) if (v[campo].trim() === '') return texto;
  const uf = v.uf.trim();
  if (uf === '' || !BrasilEstados.isUfValido(uf)) return 'Selecione um UF válido';
  return null;
}

const inteiroOuZero = (t: string) => lerInteiro(t.trim()) ?? 0;
const inteiroOuNulo = (t: string) => lerInteiro(t.trim());
const textoOuNulo = (t: string) => (t.trim() === '' ? null : t.trim());

/** The phone form's record: 0 for an empty or unreadable count, 0.0 for a missing coordinate. */
export function registroDepositoMovel(v: ValoresDeposito, original: LocDepositosEquipamentosModel | null): LocDepositosEquipamentosModel {
  return new LocDepositosEquipamentosModel({
    idlocdepositosequipamentos: original?.idlocdepositosequipamentos ?? null,
    nome_deposito: v.nome.trim(),
    cep: textoOuNulo(v.cep),
    logradouro: v.logradouro.trim(),
    numero: v.numero.trim(),
    complemento: textoOuNulo(v.complemento),
    bairro: v.bairro.trim(),
    cidade: v.cidade.trim(),
    uf: v.uf.trim().toUpperCase(),
    capacidade_total: inteiroOuZero(v.capacidade),
    estoque_atual_vazias: inteiroOuZero(v.vazias),
    estoque_atual_cheias: inteiroOuZero(v.cheias),
    ativo: v.ativo,
    latitude: lerDecimal(v.latitude.trim()) ?? 0.0,
    longitude: lerDecimal(v.longitude.trim()) ?? 0.0,
  });
}

/**
 * The wide dialog's record: empty address texts and capacity as null, the stored coordinates kept
 * unless an address field changed (they would point at the old place: 0.0, unknown, goes instead).
 */
export function registroDepositoWeb(v: ValoresDeposito, original: LocDepositosEquipamentosModel | null): LocDepositosEquipamentosModel {
  const inicial = valoresIniciaisDeposito(original);
  const mudou = CAMPOS_ENDERECO_DEPOSITO.some((c) => v[c] !== inicial[c]);
  const manter = original !== null && !mudou;
  return new LocDepositosEquipamentosModel({
    idlocdepositosequipamentos: original?.idlocdepositosequipamentos ?? null,
    nome_deposito: v.nome.trim(),
    cep: textoOuNulo(v.cep),
    logradouro: textoOuNulo(v.logradouro),
    numero: textoOuNulo(v.numero),
    complemento: textoOuNulo(v.complemento),
    bairro: textoOuNulo(v.bairro),
    cidade: textoOuNulo(v.cidade),
    uf: textoOuNulo(v.uf),
    capacidade_total: inteiroOuNulo(v.capacidade),
    estoque_atual_vazias: inteiroOuZero(v.vazias),
    estoque_atual_cheias: inteiroOuZero(v.cheias),
    ativo: v.ativo,
    latitude: manter ? original.latitude : 0.0,
    longitude: manter ? original.longitude : 0.0,
  });
}
