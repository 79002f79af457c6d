// What the customer and delivery-address forms share: the form state on the kit, the address help
// of the phone layout, and the two ways a save ends (the phone's message and pause, the dialog's
// banner).
import { useCallback, useRef, useState } from 'react';
import type { ResultadoBuscaCep } from '../services/via_cep_busca_service';
import { textoDoErro, textoParaTela } from '../services/com_excecoes';
import { useFormulario, type EstadoFormulario } from '../utils/use_formulario';
import { useAindaMostrada } from '../utils/use_montada';
import {
  useEnderecoAutomatico,
  type AvisosFormulario,
  type CamposLocal,
  type EnderecoAutomatico,
  type OpcoesEnderecoAutomatico,
} from './endereco_automatico_estado';

export type LayoutFormulario = 'movel' | 'web';

export const PAUSA_ANTES_DE_FECHAR_MS = 1_000;

export interface OpcoesFormularioLocal<V extends object, R> {
  iniciais: () => V;
  consulta: boolean;
  layout: LayoutFormulario;
  /** The leave question (the phone form asks it itself; the dialog frame asks its own). */
  perguntarSair?: () => Promise<boolean>;
  avisos: AvisosFormulario;
  paraLocal(v: V): CamposLocal;
  deLocal(p: Partial<CamposLocal>): Partial<V>;
  numeroMudaLocal: boolean;
  cepInicial: string;
  /** The log line of the phone form's geocoding at opening, or null when none is due. */
  aoAbrir: string | null;
  /** Closes with the created record, true after a dialog's alteration, or null. */
  aoConcluir(resultado: R | true | null): void;
  /** The address help's own rules, when not the customer forms'. */
  regrasEndereco?: Pick<OpcoesEnderecoAutomatico, 'geocodificador' | 'regrasCep' | 'cepMudaLocal'>;
}

export interface SalvamentoMovel<V, R> {
  validar(v: V): string | null;
  gravar(v: V): Promise<boolean>;
  /** The controller's error text after a refusal. */
  erroControlador(): string | null;
  erroPadrao: string;
  sucesso: string;
  /** The record handed back after a creation (taken at once), or null. */
  resultado(): R | null;
  logErro: string;
}

export interface FormularioLocal<V extends object, R> {
  form: EstadoFormulario<V>;
  /** The values as the last change left them (ahead of the next render). */
  atual(): V;
  mesclar(parte: Partial<V>): void;
  /** Merges the place's fields through the form's own names. */
  mesclarLocal(p: Partial<CamposLocal>): void;
  alterar<K extends keyof V>(campo: K, valor: V[K]): void;
  endereco: EnderecoAutomatico;
  escolherCep(r: ResultadoBuscaCep): void;
  concluido: boolean;
  mostrada(): boolean;
  salvarMovel(s: SalvamentoMovel<V, R>): Promise<void>;
  /** The dialog's save: a refusal shows `erro` in the banner; success closes with `resultado`. */
  salvarWeb(gravar: (v: V) => Promise<boolean>, erro: () => string, resultado: () => R | true | null): Promise<void>;
}

const nunca = () => false;

export function useFormularioLocal<V extends object, R>(op: OpcoesFormularioLocal<V, R>): FormularioLocal<V, R> {
  const movel = op.layout === 'movel';
  const mostrada = useAindaMostrada();
  // Outside consultation leaving always asks, changed or not.
  const form = useFormulario(op.iniciais, {
    perguntarSair: op.consulta ? undefined : op.perguntarSair,
    igual: op.consulta ? undefined : nunca,
  });
  const [concluido, setConcluido] = useState(false);
  const atual = useRef(form.valores);
  atual.current = form.valores;
  const opcoes = useRef(op);
  opcoes.current = op;
  const { mesclar: mesclarForm, salvar, concluir } = form;

  const mesclar = useCallback(
    (parte: Partial<V>) => {
      atual.current = { ...atual.current, ...parte };
      mesclarForm(parte);
    },
    [mesclarForm],
  );

  const mesclarLocal = useCallback((p: Partial<CamposLocal>) => mesclar(opcoes.current.deLocal(p)), [mesclar]);

  const endereco = useEnderecoAutomatico({
    ler: () => opcoes.current.paraLocal(atual.current),
    escrever: mesclarLocal,
    avisos: op.avisos,
    numeroMudaLocal: op.numeroMudaLocal,
    cepInicial: op.cepInicial,
    aoAbrir: op.aoAbrir,
    ...op.regrasEndereco,
  });
  const { mudou, escolher } = endereco;

  const alterar = useCallback(
    <K extends keyof V>(campo: K, valor: V[K]) => {
      const antes = atual.current;
      mesclar({ [campo]: valor } as unknown as Partial<V>);
      if (movel) mudou(opcoes.current.paraLocal(antes), opcoes.current.paraLocal(atual.current));
    },
    [mesclar, movel, mudou],
  );

  const escolherCep = useCallback(
    (r: ResultadoBuscaCep) => escolher({ cep: r.cep, rua: r.logradouro, bairro: r.bairro, cidade: r.localidade, uf: r.uf }),
    [escolher],
  );

  const salvarMovel = useCallback(
    async (s: SalvamentoMovel<V, R>) => {
      const { avisos } = opcoes.current;
      const falha = s.validar(atual.current);
      if (falha) {
        avisos.erro(falha);
        return;
      }
      await salvar(async (v) => {
        try {
          const ok = await s.gravar(v);
          if (!mostrada()) return;
          if (!ok) {
            avisos.erro(textoParaTela(s.erroControlador() ?? s.erroPadrao));
            return;
          }
          avisos.sucesso(s.sucesso);
          const resultado = s.resultado();
          setConcluido(true);
          concluir(() => opcoes.current.aoConcluir(resultado), PAUSA_ANTES_DE_FECHAR_MS);
        } catch (e) {
          console.log(`${s.logErro}${textoDoErro(e)}`);
          if (mostrada()) avisos.erro(`Erro ao salvar: ${textoDoErro(e)}`);
        }
      });
    },
    [salvar, concluir, mostrada],
  );

  const salvarWeb = useCallback(
    async (gravar: (v: V) => Promise<boolean>, erro: () => string, resultado: () => R | true | null) => {
      await salvar(async (v) => {
        const ok = await gravar(v);
        if (!mostrada()) return;
        if (!ok) throw new Error(erro());
        setConcluido(true);
        concluir(() => opcoes.current.aoConcluir(resultado()));
      });
    },
    [salvar, concluir, mostrada],
  );

  return {
    form,
    atual: () => atual.current,
    mesclar,
    mesclarLocal,
    alterar,
    endereco,
    escolherCep,
    concluido,
    mostrada,
    salvarMovel,
    salvarWeb,
  };
}

/** What the customer and address forms get from their screen and hand on as they got it. */
export interface OpcoesCadastroLocal<R> {
  consulta: boolean;
  layout: LayoutFormulario;
  /** The leave question (the phone form asks it itself; the dialog frame asks its own). */
  perguntarSair?: () => Promise<boolean>;
  avisos: AvisosFormulario;
  /** Closes with the created record, true after a dialog's alteration, or null. */
  aoConcluir(resultado: R | true | null): void;
}

type CamposDoLocal<K extends string> = Record<'cep' | 'numero' | 'bairro' | 'cidade' | 'uf' | 'latitude' | 'longitude' | K, string>;

export interface ProprioCadastroLocal<V, K extends string> {
  iniciais: () => V;
  /** The form's field that holds the street. */
  rua: K;
  numeroMudaLocal: boolean;
  /** The stored record being edited, or null for a new one. */
  registro: { cep?: string | null; latitude?: number | null; longitude?: number | null } | null;
  /** The log line of the phone form that opens a stored record without coordinates and geocodes it. */
  logAbrir: string;
}

/** The local form of a customer or an address: the place's fields mapped through the form's street field. */
export function useFormularioCadastroLocal<V extends CamposDoLocal<K>, R, K extends string>(
  op: OpcoesCadastroLocal<R>,
  proprio: ProprioCadastroLocal<V, K>,
): FormularioLocal<V, R> {
  const { registro, rua } = proprio;
  const semCoordenadas = !registro || !registro.latitude || !registro.longitude;
  return useFormularioLocal<V, R>({
    iniciais: proprio.iniciais,
    consulta: op.consulta,
    layout: op.layout,
    perguntarSair: op.perguntarSair,
    avisos: op.avisos,
    paraLocal: (v) => ({ cep: v.cep, rua: v[rua], numero: v.numero, bairro: v.bairro, cidade: v.cidade, uf: v.uf, latitude: v.latitude, longitude: v.longitude }),
    deLocal: (p) => {
      const { rua: texto, ...resto } = p;
      return (texto === undefined ? resto : { ...resto, [rua]: texto }) as Partial<V>;
    },
    numeroMudaLocal: proprio.numeroMudaLocal,
    cepInicial: registro?.cep ?? '',
    aoAbrir: op.layout === 'movel' && registro && !op.consulta && semCoordenadas ? proprio.logAbrir : null,
    aoConcluir: op.aoConcluir,
  });
}

/** What a customer or address form offers its layouts. */
export interface EstadoCadastroLocal<V> {
  valores: V;
  alterar<K extends keyof V>(campo: K, valor: V[K]): void;
  salvar(): Promise<void>;
  salvando: boolean;
  /** After a successful save the form only waits to close. */
  concluido: boolean;
  /** The dialog's banner. */
  erro: string | null;
  endereco: EnderecoAutomatico;
  escolherCep(r: ResultadoBuscaCep): void;
}

export function estadoCadastroLocal<V extends object, R>(f: FormularioLocal<V, R>, salvar: () => Promise<void>): EstadoCadastroLocal<V> {
  return {
    valores: f.form.valores,
    alterar: f.alterar,
    salvar,
    salvando: f.form.salvando,
    concluido: f.concluido,
    erro: f.form.erro,
    endereco: f.endereco,
    escolherCep: f.escolherCep,
  };
}
