// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MyApp } from './my_app';
import { navegadorGlobal } from './plataforma/navegacao';

afterEach(() => cleanup());

describe('MyApp', () => {
  it('shows the login on an empty session and opens only the named routes', async () => {
    render(<MyApp />);
    // The wide login loads on demand.
    expect(await screen.findByLabelText('E-mail Corporativo', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar no Painel' })).toBeTruthy();
    act(() => void navegadorGlobal.estado!.pushNamed('/movel_atendimento'));
    expect(screen.getByText('Página Móvel não encontrada')).toBeTruthy();
    expect(() => navegadorGlobal.estado!.pushNamed('/locacoes')).toThrow();
    expect(navegadorGlobal.estado!.rotas.map((r) => r.nome)).toEqual(['/', '/movel_atendimento']);
  });
});
