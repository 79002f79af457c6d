import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { useNotifier } from '../../nucleo/use_notifier';
import type { ClasseControlador } from './controladores_raiz_lista';

export type { ClasseControlador } from './controladores_raiz_lista';

/**
 * Creates each controller the first time it is asked for and keeps that one instance. Given a list,
 * it refuses any other class. The application's root passes none, so that the first screen's code
 * does not carry every controller with it (the screens bring the ones they use); a test keeps every
 * class the screens ask for in the root's list.
 */
export class ControladoresRaiz {
  private readonly instancias = new Map<ClasseControlador, ChangeNotifier>();

  constructor(private readonly classes: readonly ClasseControlador[] | null = null) {}

  obter<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
    let instancia = this.instancias.get(classe);
    if (!instancia) {
      if (this.classes && !this.classes.includes(classe)) throw new Error(`${classe.name} não é um controlador da raiz`);
      instancia = new classe();
      this.instancias.set(classe, instancia);
    }
    return instancia as T;
  }

  jaCriado(classe: ClasseControlador): boolean {
    return this.instancias.has(classe);
  }
}

const ContextoControladores = createContext<ControladoresRaiz | null>(null);

export function ProvedorControladores({
  controladores,
  children,
}: {
  controladores?: ControladoresRaiz;
  children?: ReactNode;
}) {
  const [proprios] = useState(() => controladores ?? new ControladoresRaiz());
  return <ContextoControladores.Provider value={controladores ?? proprios}>{children}</ContextoControladores.Provider>;
}

/** The root's controllers themselves, for logic that reaches several of them (the onboarding). */
export function useControladoresRaiz(): ControladoresRaiz {
  const controladores = useContext(ContextoControladores);
  if (!controladores) throw new Error('Nenhum ProvedorControladores acima desta tela');
  return controladores;
}

/** The root's instance, without re-rendering on its notifications. */
export function useLerControlador<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
  return useControladoresRaiz().obter(classe);
}

/** The root's instance; the calling screen re-renders whenever it notifies. */
export function useControlador<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
  return useNotifier(useLerControlador(classe));
}
