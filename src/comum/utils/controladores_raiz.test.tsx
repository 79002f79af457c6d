// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { CONTROLADORES_RAIZ, ControladoresRaiz, ProvedorControladores, useControlador } from './controladores_raiz';

afterEach(() => cleanup());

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
    expect(criados).toBe(1);
    act(() => raiz.obter(ContadorController).somar());
    expect(screen.getByText('a 1')).toBeTruthy();
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  it('refuses a class the root does not provide', () => {
    expect(() => new ControladoresRaiz([ContadorController]).obter(ForaDaRaiz)).toThrow('ForaDaRaiz não é um controlador da raiz');
  });
});
