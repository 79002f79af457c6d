// What the customer and delivery-address forms share: the form state on the kit, the address help
// of the phone layout, and the two ways a save ends (the phone's message and pause, the dialog's
// banner).
import { useCallback, useRef, useState } from 'react';
import type { ResultadoBuscaCep } from '../services/via_cep_busca_service';
import { textoDoErro } from '../services/com_excecoes';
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
  const { mesclar: mesclarForm, salvar } = form;

  const mesclar = useCallback(
    (parte: Partial<V>) => {
      atual.current = { ...atual.current, ...parte };
      mesclarForm(parte);
    },
    [mesclarForm],
  );

  const endereco = useEnderecoAutomatico({
    ler: () => opcoes.current.paraLocal(atual.current),
    escrever: (p) => mesclar(opcoes.current.deLocal(p)),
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
            avisos.erro(s.erroControlador() ?? s.erroPadrao);
            return;
          }
          avisos.sucesso(s.sucesso);
          const resultado = s.resultado();
          // A second tap in the pause before closing would save the record twice.
          setConcluido(true);
          setTimeout(() => {
            if (mostrada()) opcoes.current.aoConcluir(resultado);
          }, PAUSA_ANTES_DE_FECHAR_MS);
        } catch (e) {
          console.log(`${s.logErro}${textoDoErro(e)}`);
          if (mostrada()) avisos.erro(`Erro ao salvar: ${textoDoErro(e)}`);
        }
      });
    },
    [salvar, mostrada],
  );

  const salvarWeb = useCallback(
    async (gravar: (v: V) => Promise<boolean>, erro: () => string, resultado: () => R | true | null) => {
      await salvar(async (v) => {
        const ok = await gravar(v);
        if (!mostrada()) return;
        if (!ok) throw new Error(erro());
        setConcluido(true);
        opcoes.current.aoConcluir(resultado());
      });
    },
    [salvar, mostrada],
  );

  return {
    form,
    atual: () => atual.current,
    mesclar,
    alterar,
    endereco,
    escolherCep,
    concluido,
    mostrada,
    salvarMovel,
    salvarWeb,
  };
}
