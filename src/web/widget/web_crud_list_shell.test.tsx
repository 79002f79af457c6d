// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Switch } from '@mui/material';
import { WebCrudListShell, type LinhaTabelaWeb, type PropsWebCrudListShell } from './web_crud_list_shell';

// Removes the drawn tree after each test; otherwise the next test would find two search boxes or
// two tables and its single-element queries would throw.
afterEach(() => cleanup());

const linhas: LinhaTabelaWeb[] = [
  { chave: 1, celulas: ['Caçamba 5m³', 'Ativo'] },
  { chave: 2, celulas: ['Caçamba 7m³', 'Inativo'] },
];

/**
 * Draws the shell with working defaults, two rows and no error, so a test names only what it
 * changes. The callbacks record into chamadas, which is the same object throughout, so a test can
 * read it after its clicks.
 */
function desenhar(p: Partial<PropsWebCrudListShell> = {}) {
  const chamadas = { busca: [] as string[], novo: 0, retry: 0 };
  const props: PropsWebCrudListShell = {
    titulo: 'Equipamentos',
    carregando: false,
    aoTentarNovamente: () => chamadas.retry++,
    aoBuscar: (t) => chamadas.busca.push(t),
    aoNovo: () => chamadas.novo++,
    rotuloNovo: 'Novo Equipamento',
    colunas: ['Descrição', 'Situação'],
    linhas,
    textoVazio: 'Nenhum equipamento cadastrado.',
    ...p,
  };
  const r = render(<WebCrudListShell {...props} />);
  // A redraw starts from the first props plus q, not from the previous redraw: after redesenhar({
  // carregando: true }), a call without carregando goes back to its first value.
  return { ...r, chamadas, redesenhar: (q: Partial<PropsWebCrudListShell>) => r.rerender(<WebCrudListShell {...props} {...q} />) };
}

/**
 * The query form returns null when nothing is found, which lets the cases below assert absence.
 */
const progresso = () => screen.queryByRole('progressbar');
const tabela = () => screen.queryByRole('table');

// The cases fix the order of precedence of the body: loading, then error, then empty, then table.
describe('WebCrudListShell body', () => {
  it.each<[string, Partial<PropsWebCrudListShell>, 'progresso' | 'erro' | 'vazio' | 'tabela']>([
    ['loading wins over an error', { carregando: true, erro: 'Falha ao listar', linhas: [] }, 'progresso'],
    ['loading replaces the rows of a reload', { carregando: true }, 'progresso'],
    ['an error wins over no rows', { erro: 'Falha ao listar', linhas: [] }, 'erro'],
    ['no rows', { linhas: [] }, 'vazio'],
    ['rows', {}, 'tabela'],
  ])('%s', (_caso, props, esperado) => {
    // Each case checks all the possible bodies, so it fails when the expected one is missing and
    // also when a second one is drawn beside it.
    desenhar(props);
    expect(progresso() !== null).toBe(esperado === 'progresso');
    expect(screen.queryByText('Falha ao listar') !== null).toBe(esperado === 'erro');
    expect(screen.queryByText('Tentar novamente') !== null).toBe(esperado === 'erro');
    expect(screen.queryByText('Nenhum equipamento cadastrado.') !== null).toBe(esperado === 'vazio');
    expect(tabela() !== null).toBe(esperado === 'tabela');
  });

  it('shows the columns and rows as given, and the error row calls the retry action', () => {
    const { chamadas, redesenhar } = desenhar();
    // The header counts as a row too, hence three texts for two records. Cell texts are joined
    // without a space.
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual(['DescriçãoSituação', 'Caçamba 5m³Ativo', 'Caçamba 7m³Inativo']);
    redesenhar({ erro: 'Falha ao listar' });
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(chamadas.retry).toBe(1);
  });
});

describe('WebCrudListShell top row', () => {
  it('calls the search action with the whole text on every change and keeps the text across redraws', () => {
    const { chamadas, redesenhar } = desenhar();
    const caixa = screen.getByPlaceholderText('Buscar...') as HTMLInputElement;
    for (const t of ['c', 'ca', 'caç']) fireEvent.change(caixa, { target: { value: t } });
    expect(chamadas.busca).toEqual(['c', 'ca', 'caç']);
    // Passes through loading and then the empty list, the two states that replace the table, to
    // prove the search box is not remounted with them.
    redesenhar({ carregando: true });
    redesenhar({ carregando: false, linhas: [] });
    expect((screen.getByPlaceholderText('Buscar...') as HTMLInputElement).value).toBe('caç');
  });

  it('without a search action shows no search box; the filters and the new button stay, in order', () => {
    const { chamadas } = desenhar({ aoBuscar: undefined, filtrosExtras: [<Switch key="a" slotProps={{ input: { 'aria-label': 'Apenas ativos' } }} />] });
    expect(screen.queryByRole('textbox')).toBeNull();
    const filtro = screen.getByLabelText('Apenas ativos');
    const novo = screen.getByRole('button', { name: 'Novo Equipamento' });
    // The result is a bit mask, so the flag is tested with &. It is set when the button comes
    // after the filter in the document.
    expect(filtro.compareDocumentPosition(novo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(novo);
    expect(chamadas.novo).toBe(1);
  });

  it('uses the page hint in the search box', () => {
    desenhar({ dicaBusca: 'Buscar por descrição' });
    expect(screen.getByPlaceholderText('Buscar por descrição')).toBeTruthy();
  });
});
