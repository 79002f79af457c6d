import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Button } from '@mui/material';
import { MenuService } from '../../comum/services/menu_service';
import { ModuloService } from '../../comum/services/modulo_service';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import type { EstadoMenu } from './movel_drawer';

// What the phone and the wide-screen homes do alike; each keeps its own look and texts.

const VERDE_MENSAGEM = '#4CAF50';
const VERMELHO_MENSAGEM = '#F44336';

/** "Upgrade para o Completo" around the home's own layout: true only on "Fazer upgrade". */
export async function perguntarUpgrade(desenhar: (botoes: ReactNode) => ReactNode): Promise<boolean> {
  const resposta = await mostrarDialogo<boolean>((fechar) =>
    desenhar(
      <>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          Fazer upgrade
        </Button>
      </>,
    ),
  );
  return resposta === true;
}

/** Asks, upgrades and tells the outcome; nothing once the home has closed. */
export async function realizarUpgrade(perguntar: () => Promise<boolean>, montado: RefObject<boolean>, aoLiberar: () => void): Promise<void> {
  const sim = await perguntar();
  if (!sim || !montado.current) return;
  const erro = await new ModuloService().upgradeParaCompleto();
  if (!montado.current) return;
  if (erro === null) {
    aoLiberar();
    mostrarMensagem({ texto: 'Upgrade realizado! Todas as opções foram liberadas.', cor: VERDE_MENSAGEM, duracaoMs: 4000 });
  } else {
    mostrarMensagem({ texto: erro, cor: VERMELHO_MENSAGEM, duracaoMs: 4000 });
  }
}

/** The server menu and its (re)read; `aoFalhar` logs and gives the error's text. */
export function useMenuServidor(montado: RefObject<boolean>, aoFalhar: (erro: unknown) => string): [EstadoMenu, () => void] {
  const [menuService] = useState(() => new MenuService());
  const seqMenu = useRef(0);
  const [menu, setMenu] = useState<EstadoMenu>({ estado: 'carregando' });
  const falhar = useRef(aoFalhar);
  falhar.current = aoFalhar;

  const lerMenu = useCallback(() => {
    // Only the latest read may fill the menu.
    const seq = ++seqMenu.current;
    setMenu({ estado: 'carregando' });
    menuService.obterMenuOrganizado().then(
      (itens) => {
        if (montado.current && seq === seqMenu.current) setMenu({ estado: 'pronto', itens });
      },
      (erro: unknown) => {
        const texto = falhar.current(erro);
        if (montado.current && seq === seqMenu.current) setMenu({ estado: 'erro', erro: texto });
      },
    );
  }, [menuService, montado]);

  return [menu, lerMenu];
}

export interface CargaDashboard<T> {
  valor: T;
  carregando: boolean;
  erro: string | null;
  carregar: () => Promise<void>;
}

/**
 * One part of the figures: loading, value or error text. Each load has its number, so an answer
 * overtaken by a newer load is dropped. `buscar` must be stable (useCallback).
 */
export function useCargaDashboard<T>(
  montado: RefObject<boolean>,
  buscar: () => Promise<T>,
  inicial: () => T,
  textoErro: string,
  aviso: string,
): CargaDashboard<T> {
  const seq = useRef(0);
  const [valor, setValor] = useState<T>(inicial);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);

  const carregar = useCallback(async () => {
    const minha = ++seq.current;
    setCarregando(true);
    setErro(null);
    try {
      const v = await buscar();
      if (!montado.current || minha !== seq.current) return;
      setValor(() => v);
      setCarregando(false);
    } catch (e) {
      console.log(`${aviso}: ${String(e)}`);
      if (!montado.current || minha !== seq.current) return;
      setErro(textoErro);
      setCarregando(false);
    }
  }, [montado, buscar, textoErro, aviso]);

  return { valor, carregando, erro, carregar };
}
