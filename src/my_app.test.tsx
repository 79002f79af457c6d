// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from './my_app';
import { navegadorGlobal } from './plataforma/navegacao';

afterEach(() => cleanup());

describe('MyApp', () => {
  it('shows the welcome on an empty session, its login next, and opens only the named routes', async () => {
    render(<MyApp />);
    // Nobody has logged in here: the wide welcome first; the wide login loads on demand.
    fireEvent.click(await screen.findByRole('button', { name: 'Já sou cliente' }, { timeout: 10_000 }));
    expect(await screen.findByLabelText('E-mail Corporativo', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar no Painel' })).toBeTruthy();
    act(() => void navegadorGlobal.estado!.pushNamed('/opcoes'));
    // Named routes load on demand too.
    expect(await screen.findByText('Opções do Sistema', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(() => navegadorGlobal.estado!.pushNamed('/locacoes')).toThrow();
    expect(navegadorGlobal.estado!.rotas.map((r) => r.nome)).toEqual(['/', '/opcoes']);
  });
});
