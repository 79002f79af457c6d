import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useMontada } from './use_montada';
import { textoDoErro } from '../services/com_excecoes';

export interface CargaRecente<T> {
  dados: T | undefined;
  carregando: boolean;
  /** The failure of the newest load, as text; null when it succeeded or runs. */
  erro: string | null;
  /** Starts a new load; resolves true when this load's answer was taken. */
  recarregar: () => Promise<boolean>;
  /** Drops the answer of any load still on its way (a sheet that is closing). */
  descartarEmCurso: () => void;
}

export interface OpcoesCargaRecente {
  /** False: no load at mount (the screen calls `recarregar` itself). */
  automatica?: boolean;
  /** Keeps the previous data on screen while a new load runs (default: true). */
  manterDados?: boolean;
  /** Turns a failure into the text shown (default: the error's message). */
  textoErro?: (e: unknown) => string;
}

/** An answer (or failure) already in hand when the screen opens. */
export type CargaPronta<T> = { dados: T } | { erro: unknown };

export interface OpcoesCargaRecenteComPronta<T> extends OpcoesCargaRecente {
  /** Read once, when the screen opens: drawn in its first frame, in place of the load at mount. */
  pronta?: CargaPronta<T>;
}

/**
 * A load where the latest request wins: loads are numbered, and an answer (or failure) of a load
 * that a newer one overtook, or that arrives after the screen went, is dropped. It reloads when
 * `deps` change, so a list that belongs to one record never shows another record's answer.
 */
export function useCargaRecente<T>(
  carregar: () => Promise<T>,
  deps: DependencyList,
  opcoes: OpcoesCargaRecenteComPronta<T> = {},
): CargaRecente<T> {
  const { automatica = true, manterDados = true, textoErro = textoDoErro } = opcoes;
  const montada = useMontada();
  const numero = useRef(0);
  const carregarRef = useRef(carregar);
  carregarRef.current = carregar;
  const textoRef = useRef(textoErro);
  textoRef.current = textoErro;
  const pronta = useRef(opcoes.pronta);
  const [estado, setEstado] = useState<{ dados: T | undefined; carregando: boolean; erro: string | null }>(() => {
    const p = pronta.current;
    if (p === undefined) return { dados: undefined, carregando: automatica, erro: null };
    return 'dados' in p ? { dados: p.dados, carregando: false, erro: null } : { dados: undefined, carregando: false, erro: textoErro(p.erro) };
  });

  const recarregar = useCallback(async (): Promise<boolean> => {
    const meu = ++numero.current;
    setEstado((s) => ({ dados: manterDados ? s.dados : undefined, carregando: true, erro: null }));
    try {
      const dados = await carregarRef.current();
      if (meu !== numero.current || !montada.current) return false;
      setEstado({ dados, carregando: false, erro: null });
      return true;
    } catch (e) {
      if (meu !== numero.current || !montada.current) return false;
      setEstado((s) => ({ dados: manterDados ? s.dados : undefined, carregando: false, erro: textoRef.current(e) }));
      return false;
    }
  }, [montada, manterDados]);

  useEffect(() => {
    const jaPronta = pronta.current !== undefined;
    pronta.current = undefined;
    if (automatica && !jaPronta) void recarregar();
    else numero.current++;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const descartarEmCurso = useCallback(() => {
    numero.current++;
  }, []);

  return { ...estado, recarregar, descartarEmCurso };
}
