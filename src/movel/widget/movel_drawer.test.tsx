// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ItemMenu } from '../../comum/services/menu_service';
import { CHAVES_MENU, MenuRouterResolver } from '../../comum/utils/menu_router_resolver';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { MovelDrawer, _temFilhosMovel, type PropsMovelDrawer } from './movel_drawer';
import { TELAS_MENU_MOVEL } from './movel_drawer_telas';
import { ProvedorControladores } from '../../comum/utils/controladores_raiz';
import { HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';

// Removes the drawn tree after each test, so that queries on the shared document don't find an
// earlier drawer.
afterEach(() => cleanup());
// The session object is shared by the whole file; without this reset the module set to 'BASICO' in
// one test would reach the tests after it.
beforeEach(() => {
  sessaoGlobal.modulo = 'COMPLETO';
});

/**
 * Grows across all tests and is never reset, so each built entry has its own id and opening one in
 * expandidos opens no other.
 */
let id = 100;
/**
 * Builds an active phone entry by default. Since campos is spread after the defaults, an explicit
 * undefined replaces them: { ativo: undefined } really gives an entry without an active flag.
 */
function item(campos: Record<string, unknown>, filhos: ItemMenu[] = []): ItemMenu {
  return { idadmprodutosopcoes: id++, ativo: true, movel: true, tipo: 'Cadastro', ...campos, filhos };
}

/**
 * Draws an open drawer with a ready menu and nothing expanded; extra comes last and so overrides
 * any of these props.
 */
function desenhar(itens: ItemMenu[], extra: Partial<PropsMovelDrawer> = {}) {
  const props: PropsMovelDrawer = {
    aberto: true,
    onFechar: vi.fn(),
    menu: { estado: 'pronto', itens },
    expandidos: new Set(),
    onAlternar: vi.fn(),
    onTentarNovamente: vi.fn(),
    onItem: vi.fn(),
    onUpgrade: vi.fn(),
    onPreferencias: vi.fn(),
    onImplantacao: vi.fn(),
    onSair: vi.fn(),
    ...extra,
  };
  render(<MovelDrawer {...props} />);
  // Queries are limited to the navigation list, which leaves out the fixed entries below it, such
  // as 'Sair', so the button lists compared in the tests hold menu entries only.
  return { props, menu: within(screen.getByRole('navigation', { name: 'Menu principal' })) };
}

describe('drawing rules', () => {
  // An entry must have ativo exactly true, so the one with undefined is left out like the one with
  // false. The title goes because neither it nor its only child is for the phone.
  it('leaves out inactive entries and entries with nothing for the phone', () => {
    const { menu } = desenhar([
      item({ descricao: 'Inativa', ativo: false }),
      item({ descricao: 'Sem ativo', ativo: undefined }),
      item({ descricao: 'Só web', movel: false }),
      item({ descricao: 'Título sem telefone', tipo: 'Título', movel: false }, [item({ descricao: 'x', movel: false })]),
      item({ descricao: 'Visível' }),
    ]);
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['Visível']);
    expect(menu.queryByText('Título sem telefone')).toBeNull();
  });

  // 'Filho' would be drawable by its own flags; it is missing because a title returns before its
  // children are looked at.
  it('a title is a heading whose children are not drawn', () => {
    const { menu } = desenhar([item({ descricao: 'Cadastros', tipo: 'Título' }, [item({ descricao: 'Filho' })])]);
    expect(menu.getByText('Cadastros')).toBeTruthy();
    expect(menu.queryByText('Filho')).toBeNull();
    expect(menu.queryAllByRole('button')).toHaveLength(0);
  });

  it('an entry whose grandchild is for the phone is drawn, but opened shows only phone children', () => {
    const neto = item({ descricao: 'Neto', movel: true });
    const filho = item({ descricao: 'Filho web', movel: false }, [neto]);
    const grupo = item({ descricao: 'Grupo', movel: false }, [filho]);
    // Neither the group nor its child is for the phone, so this true comes from the grandchild,
    // two levels down.
    expect(_temFilhosMovel(grupo)).toBe(true);
    const { menu } = desenhar([grupo], { expandidos: new Set([grupo['idadmprodutosopcoes'] as number]) });
    expect(menu.getByRole('button', { name: 'Grupo' }).getAttribute('aria-expanded')).toBe('true');
    // The deep search only decides whether the group appears. Once open, a child not for the phone
    // is skipped together with its subtree, so the group shows no rows.
    expect(menu.queryByText('Filho web')).toBeNull();
    expect(menu.queryByText('Neto')).toBeNull();
  });

  it('two levels open: a sub-entry toggles its own id; grandchildren are items whose children never show', () => {
    const bisneto = item({ descricao: 'Bisneto' });
    const neto = item({ descricao: 'Neto', destino: 'Motoristas' }, [bisneto]);
    const netoWeb = item({ descricao: 'Neto web', movel: false });
    const sub = item({ descricao: undefined }, [neto, netoWeb]);
    const folha = item({ descricao: undefined, destino: 'Produtos' });
    const grupo = item({ descricao: 'Grupo' }, [sub, folha]);
    const ids = [grupo, sub].map((i) => i['idadmprodutosopcoes'] as number);
    const { props, menu } = desenhar([grupo, item({ descricao: undefined })], { expandidos: new Set(ids) });
    // Reads the fallback labels in drawing order: 'Menu' for the expandable sub-entry, 'Item' for
    // the childless leaf and 'Sem descrição' for the top-level entry. 'Neto web' and 'Bisneto' are
    // absent.
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['Grupo', 'Menu', 'Neto', 'Item', 'Sem descrição']);
    fireEvent.click(menu.getByRole('button', { name: 'Menu' }));
    expect(props.onAlternar).toHaveBeenCalledWith(ids[1]);
    fireEvent.click(menu.getByRole('button', { name: 'Neto' }));
    fireEvent.click(menu.getByRole('button', { name: 'Item' }));
    fireEvent.click(menu.getByRole('button', { name: 'Sem descrição' }));
    // Exactly three calls: the click on 'Menu' toggled instead of opening, and the entry without a
    // destination passes an empty string.
    expect((props.onItem as ReturnType<typeof vi.fn>).mock.calls).toEqual([['Motoristas'], ['Produtos'], ['']]);
  });

  it('the basic module cuts the menu at each drawing and adds its fixed entries', () => {
    sessaoGlobal.modulo = 'BASICO';
    const itens = [item({ descricao: 'Veículos', destino: 'Veículos' }), item({ descricao: 'Motoristas', destino: 'Motoristas' })];
    const { menu } = desenhar(itens);
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['Motoristas']);
    expect(screen.getByText('Fazer upgrade para o Completo')).toBeTruthy();
    expect(screen.getByText('Numeração e logotipo')).toBeTruthy();
    // The cut must leave the caller's array whole, because the drawer filters the same list again
    // at each drawing.
    expect(itens).toHaveLength(2);
  });

  // The empty object cast to the props type stands for everything these two states don't use; only
  // the props they need are given.
  it('shows the reading and the failure states', () => {
    const onTentarNovamente = vi.fn();
    render(
      <MovelDrawer
        {...({} as PropsMovelDrawer)}
        aberto
        onFechar={() => {}}
        expandidos={new Set()}
        menu={{ estado: 'erro', erro: 'Erro de conexão: Falha de conexão' }}
        onTentarNovamente={onTentarNovamente}
      />,
    );
    expect(screen.getByText('Não foi possível carregar o menu.')).toBeTruthy();
    expect(screen.getByText('Erro de conexão: Falha de conexão')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onTentarNovamente).toHaveBeenCalledOnce();
    // Removes the failed drawer first, so that the loading state is looked up in a document of its
    // own.
    cleanup();
    render(<MovelDrawer {...({} as PropsMovelDrawer)} aberto onFechar={() => {}} expandidos={new Set()} menu={{ estado: 'carregando' }} />);
    expect(screen.getByLabelText('Carregando o menu')).toBeTruthy();
  });
});

describe('the phone screens of the menu keys', () => {
  it('cover every key of the registry', () => {
    // Both lists are sorted, so order doesn't matter, but a key missing on either side fails the
    // test.
    expect(Object.keys(TELAS_MENU_MOVEL).sort()).toEqual([...CHAVES_MENU].sort());
    // There is no expectation in the loop: each key passes if its resolved screen can be drawn
    // without throwing.
    for (const chave of CHAVES_MENU) {
      // A screen reads the root's controllers and lives in a navigator, as in the application.
      const { unmount } = render(
        <ProvedorControladores>
          <Navegacao inicial={MenuRouterResolver.resolver(chave)} historico={new HistoricoMemoria()} />
        </ProvedorControladores>,
      );
      // Unmounts each screen before the next one is drawn, as the cleanup after the test would
      // come only when all of them had piled up.
      unmount();
    }
  });
});
