// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ItemMenu } from '../../comum/services/menu_service';
import { MenuRouterResolver } from '../../comum/utils/menu_router_resolver';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { TELAS_MENU_MOVEL } from '../../movel/widget/movel_drawer_telas';
import { destinoValido, WebPainelMenu, type PropsWebPainelMenu } from './web_painel_menu';

// Vitest's globals are not turned on, so Testing Library can't register its own cleanup; without
// this call earlier menus would stay in the document and the lookup of "Menu principal" would
// match several. The screens are registered again because the leaf test below registers a table of
// its own.
afterEach(() => {
  cleanup();
  MenuRouterResolver.registrarTelas(TELAS_MENU_MOVEL);
});
// The session object is shared by the tests, and the basic-module one changes it; setting it
// before each keeps the order of the tests from mattering.
beforeEach(() => {
  sessaoGlobal.modulo = 'COMPLETO';
});

/**
 * Counts on across tests, so no two items built here share an id unless a test passes one.
 */
let id = 500;
/**
 * `campos` can override the id and the type, while the `filhos` argument comes last and wins over
 * a `filhos` inside `campos`.
 */
function item(campos: Record<string, unknown>, filhos: ItemMenu[] = []): ItemMenu {
  return { idadmprodutosopcoes: id++, tipo: 'Cadastro', ...campos, filhos };
}

/**
 * Draws the ready state unless `extra` replaces `menu`. The returned queries are bound to the
 * navigation list, which exists in that state alone, so the reading and failed states can't go
 * through this helper.
 */
function desenhar(itens: ItemMenu[], extra: Partial<PropsWebPainelMenu> = {}) {
  const props: PropsWebPainelMenu = {
    menu: { estado: 'pronto', itens },
    basico: false,
    aoEscolher: vi.fn(),
    onPreferencias: vi.fn(),
    onUpgrade: vi.fn(),
    ...extra,
  };
  const r = render(<WebPainelMenu {...props} />);
  return { props, r, menu: within(screen.getByRole('navigation', { name: 'Menu principal' })) };
}

/**
 * Button texts in document order; a primary and a secondary text come out joined with no space
 * between them.
 */
const textos = (m: ReturnType<typeof desenhar>['menu']) => m.getAllByRole('button').map((b) => b.textContent);

describe('entries', () => {
  it('every entry is drawn whatever its active and phone flags', () => {
    const { menu } = desenhar([
      item({ descricao: 'Inativa', ativo: false }),
      item({ descricao: 'Só web', movel: false }),
      item({ descricao: 'Sem flags' }),
    ]);
    expect(textos(menu)).toEqual(['Inativa', 'Só web', 'Sem flags']);
  });

  it('sections are "Título" or "Sistema" with children, expanded at first; other types never show children', () => {
    const { menu } = desenhar([
      item({ descricao: 'Cadastros', tipo: 'Título' }, [item({ descricao: 'Clientes' })]),
      item({ descricao: 'Título vazio', tipo: 'Título' }),
      item({ descricao: 'Config', tipo: 'Sistema' }, [item({ descricao: 'Opções', tipo: 'Sistema' }, [item({ descricao: 'Neta' })])]),
      item({ descricao: 'Grupo', tipo: 'Cadastro' }, [item({ descricao: 'Escondido' })]),
    ]);
    // Parents come before their children, at every depth. "Escondido" is missing because its
    // parent is a "Cadastro", drawn as a leaf.
    expect(textos(menu)).toEqual(['Cadastros', 'Clientes', 'Título vazio', 'Config', 'Opções', 'Neta', 'Grupo']);
    expect(menu.getByRole('button', { name: 'Cadastros' }).getAttribute('aria-expanded')).toBe('true');
    expect(menu.getByRole('button', { name: 'Título vazio' }).hasAttribute('aria-expanded')).toBe(false);
    expect(menu.queryByText('Escondido')).toBeNull();
  });

  it('a section collapses and expands on its own', async () => {
    const { menu } = desenhar([
      item({ descricao: 'A', tipo: 'Título' }, [item({ descricao: 'A1' })]),
      item({ descricao: 'B', tipo: 'Título' }, [item({ descricao: 'B1' })]),
    ]);
    fireEvent.click(menu.getByRole('button', { name: 'A' }));
    // The collapse removes its children only once its transition ends, hence the wait.
    await waitFor(() => expect(menu.queryByText('A1')).toBeNull());
    expect(menu.getByText('B1')).toBeTruthy();
    fireEvent.click(menu.getByRole('button', { name: 'A' }));
    expect(await menu.findByText('A1')).toBeTruthy();
  });

  it('a leaf hands the registry screen of its key and its text; a blank key does nothing', () => {
    MenuRouterResolver.registrarTelas({ ...TELAS_MENU_MOVEL, Motoristas: () => <span>tela motoristas</span> });
    const aoEscolher = vi.fn();
    const { menu } = desenhar(
      [
        item({ descricao: 'Motoristas', destino: 'Motoristas' }),
        item({ descricao: 'Desconhecido', destino: 'motoristas' }),
        ...[undefined, '', '   ', 'null', 7].map((destino, i) => item({ descricao: `Vazio ${i}`, destino })),
      ],
      { aoEscolher },
    );
    // Seven clicks, of which the five on "Vazio" entries must call nothing. The second entry
    // differs from the registered key by its capital alone and still counts as a call.
    for (const b of menu.getAllByRole('button')) fireEvent.click(b);
    expect(aoEscolher).toHaveBeenCalledTimes(2);
    const [[tela, titulo], [outra, tituloOutra]] = aoEscolher.mock.calls;
    expect(titulo).toBe('Motoristas');
    expect(tituloOutra).toBe('Desconhecido');
    // The callback receives elements that nobody has drawn yet; drawing them shows which screen
    // each key led to.
    render(<>{tela}{outra}</>);
    expect(screen.getByText('tela motoristas')).toBeTruthy();
    expect(screen.getByText('Página Móvel não encontrada')).toBeTruthy();
  });
});

describe('destinoValido', () => {
  // The second row fixes that the key comes back with its spaces: trimming serves the check, not
  // the result.
  it.each([
    ['Motoristas', 'Motoristas'],
    [' Motoristas', ' Motoristas'],
    ['', null],
    ['  ', null],
    ['null', null],
    [' null ', null],
    [undefined, null],
    [null, null],
    [12, null],
  ])('%j → %j', (destino, esperado) => {
    expect(destinoValido(destino)).toBe(esperado);
  });
});

describe('states and fixed entries', () => {
  it('reading and failed', () => {
    const props = { basico: false, aoEscolher: vi.fn(), onPreferencias: vi.fn(), onUpgrade: vi.fn() };
    const { rerender } = render(<WebPainelMenu {...props} menu={{ estado: 'carregando' }} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The error's own text, "x" here, is not what the menu shows.
    rerender(<WebPainelMenu {...props} menu={{ estado: 'erro', erro: 'x' }} />);
    expect(screen.getByText('Erro ao carregar menu')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('basic module: the cut tree, then a divider and the two fixed entries', () => {
    // The prop `basico` adds the fixed entries but doesn't cut the tree, so the session's module
    // is set as well.
    sessaoGlobal.modulo = 'BASICO';
    const onPreferencias = vi.fn();
    const onUpgrade = vi.fn();
    const { menu } = desenhar(
      [
        item({ descricao: 'Veículos', destino: 'Veículos' }),
        item({ descricao: 'Motoristas', destino: 'Motoristas' }),
      ],
      { basico: true, onPreferencias, onUpgrade },
    );
    // "Veículos" is gone from the tree, and the fixed entries come after what is left.
    expect(textos(menu)).toEqual(['Motoristas', 'PreferênciasNumeração e logotipo', 'Fazer upgrade para o CompletoMódulo atual: Básico']);
    expect(menu.getByRole('separator')).toBeTruthy();
    fireEvent.click(menu.getByText('Preferências'));
    fireEvent.click(menu.getByText('Fazer upgrade para o Completo'));
    expect(onPreferencias).toHaveBeenCalledTimes(1);
    expect(onUpgrade).toHaveBeenCalledTimes(1);
  });
});
