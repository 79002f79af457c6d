// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CHAVES_MENU, MenuRouterResolver, type TabelaTelasMenu } from './menu_router_resolver';

// Without the unmount, the not-found screens of earlier cases would stay in the document and
// getByText would fail on several matches.
afterEach(() => cleanup());

// Each key opens a screen that shows its own key.
const tabelaDeTeste = Object.fromEntries(CHAVES_MENU.map((c) => [c, () => <p>{`tela ${c}`}</p>])) as unknown as TabelaTelasMenu;

describe('MenuRouterResolver.resolver', () => {
  it.each(CHAVES_MENU.map((c) => [c]))('%s opens its own screen', (chave) => {
    // The table is module state shared by the tests, so each case installs its own and does not
    // depend on the order of the cases.
    MenuRouterResolver.registrarTelas(tabelaDeTeste);
    render(<>{MenuRouterResolver.resolver(chave)}</>);
    expect(screen.getByText(`tela ${chave}`)).toBeTruthy();
  });

  // The lookup is exact, so a change of case, accent or underscore misses. "constructor" would be
  // found on a plain object's prototype but not in a Map.
  it.each([['visão_geral_grade'], ['Visao_Geral_Grade'], ['Visão Geral Grade'], [''], ['constructor'], [null], [undefined]])(
    '%j opens the bare "Página Móvel não encontrada" screen',
    (chave) => {
      MenuRouterResolver.registrarTelas(tabelaDeTeste);
      const { container } = render(<>{MenuRouterResolver.resolver(chave)}</>);
      expect(screen.getByText('Página Móvel não encontrada')).toBeTruthy();
      expect(container.querySelector('header, .MuiAppBar-root')).toBeNull();
    },
  );
});
