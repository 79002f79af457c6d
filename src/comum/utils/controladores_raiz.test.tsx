// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { ControladoresRaiz, ProvedorControladores, useControlador } from './controladores_raiz';
import { CONTROLADORES_RAIZ } from './controladores_raiz_lista';

afterEach(() => cleanup());

/**
 * Module-level count of constructions. The test that reads it sets it back to 0 first, so the
 * figure covers only its own render.
 */
let criados = 0;
class ContadorController extends ChangeNotifier {
  valor = 0;
  constructor() {
    super();
    criados++;
  }
  somar(): void {
    this.valor++;
    this.notifyListeners();
  }
}
/**
 * Extends the same base as a real controller, so the refusal below can only come from the class
 * being absent from the list.
 */
class ForaDaRaiz extends ChangeNotifier {}

function Leitor({ rotulo }: { rotulo: string }) {
  const c = useControlador(ContadorController);
  return (
    <span>
      {rotulo} {c.valor}
    </span>
  );
}

describe('root controllers', () => {
  it('are the sixteen of the application, the rentals one 15th, before the notifications', () => {
    const nomes = CONTROLADORES_RAIZ.map((c) => c.name);
    expect(nomes).toHaveLength(16);
    // slice(13) keeps indexes 13 to 15, so the rentals controller at index 14 is the 15th.
    expect(nomes.slice(13)).toEqual(['MsgMensagensController', 'LocLocacoesController', 'NotificacoesController']);
  });

  it('creates each on first use only, shares the instance and re-renders its listeners', () => {
    criados = 0;
    const raiz = new ControladoresRaiz([ContadorController]);
    expect(raiz.jaCriado(ContadorController)).toBe(false);
    render(
      <ProvedorControladores controladores={raiz}>
        <Leitor rotulo="a" />
        <Leitor rotulo="b" />
      </ProvedorControladores>,
    );
    // Both readers ask during one render: the first call to obter builds the instance and stores
    // it, and the second finds it in the map.
    expect(criados).toBe(1);
    // act flushes the re-renders that notifyListeners causes before the texts are checked.
    act(() => raiz.obter(ContadorController).somar());
    expect(screen.getByText('a 1')).toBeTruthy();
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  it('refuses a class the root does not provide', () => {
    expect(() => new ControladoresRaiz([ContadorController]).obter(ForaDaRaiz)).toThrow('ForaDaRaiz não é um controlador da raiz');
  });

  it('every controller a screen asks the root for is one of the root list', () => {
    const raizes = new Set(CONTROLADORES_RAIZ.map((c) => c.name));
    const pedidos = new Set<string>();
    const visitar = (pasta: string) => {
      for (const nome of readdirSync(pasta)) {
        const caminho = join(pasta, nome);
        // Test files are left out because this one asks for ContadorController, which is not in
        // the root list and would fail the last check.
        if (statSync(caminho).isDirectory()) visitar(caminho);
        else if (/\.tsx?$/.test(nome) && !/\.test\.tsx?$/.test(nome)) {
          const texto = readFileSync(caminho, 'utf8');
          // The match is on source text: the class must be written directly as the first argument
          // and end in "Controller". A class passed through a variable, or a call with explicit
          // type arguments, goes unnoticed.
          for (const m of texto.matchAll(/(?:useControlador|useLerControlador|controladores\.obter)\(\s*([A-Z]\w*Controller)\b/g)) pedidos.add(m[1]!);
        }
      }
    };
    visitar(join(__dirname, '..', '..'));
    // An empty set would satisfy the next check, so this proves that the walk and the pattern
    // still find something.
    expect(pedidos.size).toBeGreaterThan(5);
    expect([...pedidos].filter((c) => !raizes.has(c))).toEqual([]);
  });
});
