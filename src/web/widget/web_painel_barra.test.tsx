// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WebPainelBarra, type PropsWebPainelBarra } from './web_painel_barra';

afterEach(() => cleanup());

/**
 * Draws the bar with working defaults and returns the props, so a test can inspect the spies it
 * did not pass itself. `extra` is spread last and wins over the defaults.
 */
function desenhar(extra: Partial<PropsWebPainelBarra> = {}) {
  const props: PropsWebPainelBarra = {
    menuAberto: true,
    onAlternarMenu: vi.fn(),
    onDashboard: vi.fn(),
    nomeCliente: 'Empresa X',
    titulo: 'Dashboard',
    naoLidas: 0,
    onMensagens: vi.fn(),
    nomeUsuario: 'Ana',
    onSair: vi.fn(),
    ...extra,
  };
  render(<WebPainelBarra {...props} />);
  return props;
}

describe('messages badge', () => {
  // The two large counts matter: the badge's usual limit would shorten them to "99+".
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
    [12345, '12345'],
  ])('%i unread → %j', (naoLidas, esperado) => {
    desenhar({ naoLidas });
    const badge = document.querySelector('.MuiBadge-badge');
    // At zero the badge element stays in the page and is only marked invisible, so the class is
    // checked and not its absence.
    if (esperado === null) expect(badge?.classList.contains('MuiBadge-invisible')).toBe(true);
    else {
      expect(badge?.classList.contains('MuiBadge-invisible')).toBe(false);
      expect(badge?.textContent).toBe(esperado);
    }
  });
});

describe('actions', () => {
  it('the toggle names what it will do', () => {
    desenhar({ menuAberto: true });
    expect(screen.getByRole('button', { name: 'Recolher Menu' })).toBeTruthy();
    // Without this the first bar would still be on the page beside the second.
    cleanup();
    desenhar({ menuAberto: false });
    expect(screen.getByRole('button', { name: 'Expandir Menu' })).toBeTruthy();
  });

  it('each button calls its action', () => {
    const p = desenhar();
    for (const nome of ['Recolher Menu', 'Ir para o Dashboard', 'Mensagens', 'Sair do Sistema']) {
      fireEvent.click(screen.getByRole('button', { name: nome }));
    }
    // Exactly one call each: a button wired to another's action would leave one spy at zero and
    // another at two.
    for (const f of [p.onAlternarMenu, p.onDashboard, p.onMensagens, p.onSair]) expect(f).toHaveBeenCalledTimes(1);
    expect(screen.getByText('VORTANI')).toBeTruthy();
    expect(screen.getByText('Tarvik — Web')).toBeTruthy();
    expect(screen.getByText('Painel de Controle')).toBeTruthy();
  });
});
