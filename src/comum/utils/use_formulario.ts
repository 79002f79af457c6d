import { useCallback, useEffect, useRef, useState } from 'react';
import { usePodeSair } from '../../plataforma/navegacao';
import { useMontada } from './use_montada';
import { semPrefixoExcecao, textoParaTela } from '../services/com_excecoes';

export interface OpcoesFormulario {
  /**
   * Asks whether to leave with unsaved changes (true leaves). Absent: the form never asks and
   * does not guard the way out.
   */
  perguntarSair?: () => Promise<boolean>;
  /** Compares two field values (default: `Object.is`, texts trimmed of nothing). */
  igual?: (a: unknown, b: unknown) => boolean;
}

export interface EstadoFormulario<V extends object> {
  valores: V;
  /** The values as loaded (or as last saved): what "unsaved changes" compares against. */
  carregados: V;
  definir<K extends keyof V>(campo: K, valor: V[K]): void;
  /** Several fields at once. */
  mesclar(parte: Partial<V>): void;
  /** New loaded values: the form shows them and has no unsaved changes. */
  carregar(valores: V): void;
  sujo: boolean;
  salvando: boolean;
  erro: string | null;
  setErro(erro: string | null): void;
  /**
   * Runs the save once (a second tap while it runs does nothing). On success the saved values
   * become the loaded ones; a failure shows its text and keeps every typed value.
   */
  salvar<R>(acao: (valores: V) => Promise<R>): Promise<R | undefined>;
  /**
   * The save succeeded and the form closes: it stays busy (no second save, the way out closed)
   * until `fechar` runs, after `aposMs`; a form gone by then runs nothing.
   */
  concluir(fechar: () => void, aposMs?: number): void;
  /** The leave guard: false while saving; asks when there are unsaved changes. */
  podeSair(): Promise<boolean>;
}

/**
 * The state of a form: values, unsaved changes against the loaded values, saving flag, error
 * text, and the guard asked on every way out (close, cancel, Esc, backdrop, the back gesture).
 */
export function useFormulario<V extends object>(iniciais: V | (() => V), opcoes: OpcoesFormulario = {}): EstadoFormulario<V> {
  const montada = useMontada();
  const [estado, setEstado] = useState(() => {
    const v = typeof iniciais === 'function' ? (iniciais as () => V)() : iniciais;
    return { valores: v, carregados: v };
  });
  const [salvando, setSalvando] = useState(false);
  const [erro, setErroBruto] = useState<string | null>(null);
  // Whatever a screen or a failed save puts here is shown: the message, never a failure's text form.
  const setErro = useCallback((texto: string | null) => setErroBruto(texto === null ? null : textoParaTela(texto)), []);
  const igual = opcoes.igual ?? Object.is;
  const sujo = (Object.keys(estado.valores) as (keyof V)[]).some((k) => !igual(estado.valores[k], estado.carregados[k]));

  const atual = useRef({ salvando: false, concluido: false });
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (relogio.current !== null) clearTimeout(relogio.current);
    },
    [],
  );
  const valoresRef = useRef(estado.valores);
  valoresRef.current = estado.valores;

  const definir = useCallback(<K extends keyof V>(campo: K, valor: V[K]) => {
    setEstado((s) => ({ ...s, valores: { ...s.valores, [campo]: valor } }));
  }, []);
  const mesclar = useCallback((parte: Partial<V>) => {
    setEstado((s) => ({ ...s, valores: { ...s.valores, ...parte } }));
  }, []);
  const carregar = useCallback((valores: V) => {
    setEstado({ valores, carregados: valores });
  }, []);

  const salvar = useCallback(
    async <R,>(acao: (valores: V) => Promise<R>): Promise<R | undefined> => {
      if (atual.current.salvando || atual.current.concluido) return undefined;
      atual.current.salvando = true;
      setSalvando(true);
      setErro(null);
      const enviados = valoresRef.current;
      try {
        const r = await acao(enviados);
        if (montada.current) setEstado((s) => ({ ...s, carregados: enviados }));
        return r;
      } catch (e) {
        if (montada.current) setErro(semPrefixoExcecao(e));
        return undefined;
      } finally {
        // A form that closes after its save stays busy until it is gone: a second tap in the
        // pause would save the record again.
        atual.current.salvando = atual.current.concluido;
        if (montada.current) setSalvando(atual.current.concluido);
      }
    },
    [montada],
  );

  const concluir = useCallback(
    (fechar: () => void, aposMs = 0) => {
      if (atual.current.concluido) return;
      atual.current.concluido = true;
      atual.current.salvando = true;
      if (!montada.current) return;
      setSalvando(true);
      if (aposMs <= 0) return fechar();
      relogio.current = setTimeout(() => {
        relogio.current = null;
        if (montada.current) fechar();
      }, aposMs);
    },
    [montada],
  );

  const podeSair = useGuardaSaida({
    sujo,
    salvando: () => atual.current.salvando,
    perguntar: opcoes.perguntarSair,
    instalar: opcoes.perguntarSair !== undefined,
  });

  return { valores: estado.valores, carregados: estado.carregados, definir, mesclar, carregar, sujo, salvando, erro, setErro, salvar, concluir, podeSair };
}

export interface OpcoesGuardaSaida {
  /** Unsaved changes: leaving asks first. */
  sujo: boolean;
  /** Read at each attempt: while a save runs the way out is closed. */
  salvando: () => boolean;
  /** Asks whether to leave (true leaves); absent: never asks. */
  perguntar?: (() => Promise<boolean>) | null;
  /** Installs the guard on the navigator's ways out (the back gesture included). */
  instalar: boolean;
}

/**
 * The leave guard of a form: closed while saving, open without unsaved changes, otherwise the
 * answer to the question (one question at a time: a second Esc while it is open is ignored). It
 * reads the newest state, not the one of the render that installed it.
 */
export function useGuardaSaida({ sujo, salvando, perguntar, instalar }: OpcoesGuardaSaida): () => Promise<boolean> {
  const atual = useRef({ sujo, salvando, perguntar, perguntando: false });
  atual.current.sujo = sujo;
  atual.current.salvando = salvando;
  atual.current.perguntar = perguntar;

  const podeSair = useCallback(async (): Promise<boolean> => {
    const a = atual.current;
    if (a.salvando() || a.perguntando) return false;
    if (!a.sujo || !a.perguntar) return true;
    a.perguntando = true;
    try {
      const sair = await a.perguntar();
      return sair && !atual.current.salvando();
    } finally {
      a.perguntando = false;
    }
  }, []);

  usePodeSair(instalar ? podeSair : null);
  return podeSair;
}
