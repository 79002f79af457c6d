// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { ate, clicar, escolher, usarServidorDosFormularios } from '../../teste/formularios';
import { anteciparVisaoGeral } from '../../comum/services/visao_geral_antecipada';
import { Suspense, type ReactNode } from 'react';
import { TELAS_MENU_MOVEL } from '../widget/movel_drawer_telas';
import { TELAS_DASHBOARD } from '../widget/mov_dashboard_telas';
import { TELAS_PAINEL_WEB } from '../../web/widget/web_painel_telas';
import { MovelVisaoGeralGradePagina, MovelVisaoGeralPagina } from './movel_visao_geral_pagina';

const apoio = usarServidorDosFormularios();
const CAMINHO = '/visaogeral/listar';

/**
 * Keeps the bodies of the overview queries in the order they were sent, so index 0 is the first
 * one. The result is a snapshot of the recorded requests: call it again after each wait instead of
 * keeping it.
 */
const consultas = (envios: Envio[]) => envios.filter((e) => e.caminho === CAMINHO).map((e) => e.corpo as Record<string, unknown>);
/**
 * Looked up again at each use, so the data-ativo read from it belongs to the button as currently
 * drawn.
 */
const iconeFiltros = () => screen.getByRole('button', { name: 'Filtros' });

/** Answers the next overview query with these rows. */
const responder = (dados: unknown[], extra: Record<string, unknown> = {}) => apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { dados, ...extra } });

/**
 * The base row for the tests, which spread it and override single fields. It has no seq_os, so the
 * action sheet falls back to idloclocacoes for its title.
 */
const LINHA = { idloclocacoes: 901, idlocenderecos: 1, idadmclientes: 1, cliente_nome: 'Cliente Teste', tipo: 'RETIRADA', situacao: 'ENTREGUE', pgto_situacao: 'Aberto' };

describe('phone overview list', () => {
  it('lists the movements as cards with the count; a sheet offers what a delivered collection allows', async () => {
    await responder([LINHA, { ...LINHA, idloclocacoes: 902, seq_os: null, cliente_apelido: 'Sem OS', situacao: 'PENDENTE', tipo: 'LOCACAO' }]);
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => expect(screen.getByText('2 registro(s)')).toBeTruthy());
    const cartoes = screen.getAllByRole('listitem');
    // _mini draws the label and then the value, so the sibling after "O.S." is the value. The
    // second row has seq_os null, which a card shows as a dash.
    expect(within(cartoes[1]).getByText('O.S.').nextSibling?.textContent).toBe('—');
    fireEvent.click(within(cartoes[0]).getByText('Cliente Teste'));
    // With no seq_os in the row, the title takes the id, 901.
    await ate(() => expect(screen.getByText('O.S.: 901')).toBeTruthy());
    // The page's own buttons are still in the document, so the pattern keeps only action entries.
    // It also names entries that must not appear here, such as Troca and Pagamento: if one were
    // offered, the exact comparison below would fail. That comparison checks the order too.
    const entradas = screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t && /Consultar|Relocação|Gerar Ficha|Estornar|Histórico|Troca|executado|Pagamento/.test(t));
    expect(entradas).toEqual(['Consultar', 'Relocação', 'Gerar Ficha (PDF)', 'Estornar', 'Ver Histórico']);
    fireEvent.click(screen.getByText('Relocação'));
    await ate(() => expect(screen.getByText('Funcionalidade em desenvolvimento (Relocação)')).toBeTruthy());
    expect(screen.getByText('Aviso')).toBeTruthy();
  });

  it('a sheet of a row without customer says the data is incomplete', async () => {
    // The missing customer does not remove the entry from the sheet; the notice comes only after
    // the entry is chosen.
    await responder([{ ...LINHA, idadmclientes: null, situacao: 'PENDENTE' }]);
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => screen.getByText('1 registro(s)'));
    fireEvent.click(screen.getByText('Cliente Teste'));
    await ate(() => screen.getByText('Programar Motorista'));
    fireEvent.click(screen.getByText('Programar Motorista'));
    await ate(() => expect(screen.getByText('Dados incompletos (cliente ou endereço ausente)')).toBeTruthy());
  });

  it('"Situação" waits, "Direção" reloads once with both; "Limpar" turns the icon blue and keeps the rows', async () => {
    const envios = gravarEnvios();
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    expect(iconeFiltros().dataset.ativo).toBe('false');
    fireEvent.click(iconeFiltros());
    escolher('Situação', 'Entregue');
    // Checked right after the choice, with no wait: changing the status only alters the pending
    // filter. The next choice, the direction, loads at once and carries the waiting status with
    // it, so the second body holds both values.
    expect(consultas(envios)).toHaveLength(1);
    escolher('Direção', 'Decrescente');
    await ate(() => expect(consultas(envios)).toHaveLength(2));
    expect(consultas(envios)[1]).toMatchObject({ situacao: 'ENTREGUE', ordenarDir: 'DESC' });
    // The rows are counted only after the spinner has gone, so that the number compared below
    // belongs to the finished load.
    await ate(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const linhas = screen.getAllByRole('listitem').length;
    expect(iconeFiltros().dataset.ativo).toBe('true');
    // Clearing resets the filter, and the icon with it, but starts no load: the same rows stay on
    // screen and the query count remains 2.
    clicar('Limpar');
    expect(iconeFiltros().dataset.ativo).toBe('false');
    expect(screen.getAllByRole('listitem')).toHaveLength(linhas);
    expect(consultas(envios)).toHaveLength(2);
  });

  it('a failed load shows the error with a retry, and 0 records', async () => {
    await apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 201, corpo: {} });
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => expect(screen.getByText('Erro ao carregar')).toBeTruthy());
    expect(screen.getByText('Erro ao listar visão geral: 201')).toBeTruthy();
    expect(screen.getByText('0 registro(s)')).toBeTruthy();
    clicar('Tentar novamente');
    await ate(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
  });

  it('the limit warning replaces the count', async () => {
    // The flag travels beside the rows in the body. The number in the warning is the count of rows
    // received, here 1, not a limit sent by the server.
    await responder([LINHA], { limiteAtingido: true });
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => expect(screen.getByText('Mostrando as primeiras 1 linhas. Use os filtros para refinar.')).toBeTruthy());
  });
});

describe('the query asked at the tap that opens the list', () => {
  it('the menu entry asks at once; the page shows that answer and asks nothing more', async () => {
    const envios = gravarEnvios();
    await responder([{ ...LINHA, cliente_apelido: 'Da resposta do toque' }]);
    // Calling the entry builds the page element without drawing it, so a query recorded at this
    // point can only come from the call.
    const tela = TELAS_MENU_MOVEL['Visão_Geral']();
    // In the tap's own turn, before the page is drawn.
    expect(consultas(envios)).toHaveLength(1);
    // The stand-in now answers with its own rows: a second query would show them.
    montarTela(<>{tela}</>);
    await ate(() => expect(screen.getByText('Da resposta do toque')).toBeTruthy());
    expect(screen.getByText('1 registro(s)')).toBeTruthy();
    expect(consultas(envios)).toHaveLength(1);
  });

  // Every opener of an overview page, on both layouts, with the filter it opens with.
  const comFiltro = { situacoes: ['PENDENTE', 'PROGRAMADO'], tipos: ['RETIRADA'] };
  // Each case gives a title, the opener and the part of the body it must send. An empty object
  // matches whatever body was sent, so for the unfiltered openers only the number of queries is
  // checked.
  it.each<[string, () => ReactNode, Record<string, unknown>]>([
    ['the phone grid from the dashboard', () => TELAS_DASHBOARD.visaoGeralGrade(), {}],
    ['the phone grid from a dashboard card', () => TELAS_DASHBOARD.visaoGeralGrade(comFiltro), comFiltro],
    ['the grid from the server menu', () => TELAS_MENU_MOVEL['Visão_Geral_Grade'](), {}],
    ['the wide overview', () => TELAS_PAINEL_WEB.visaoGeral(), {}],
    ['the wide overview from a card', () => TELAS_PAINEL_WEB.visaoGeral(new VisaoGeralFiltro(comFiltro)), comFiltro],
  ])('%s asks at the tap, with its filter, and the page asks nothing more', async (_, abrir, corpo) => {
    const envios = gravarEnvios();
    await responder([{ ...LINHA, equipamento_nome: 'Da resposta do toque' }]);
    // The prepared answer has to be in place before this call, because the opener sends its query
    // straight away.
    const tela = abrir();
    expect(consultas(envios)).toHaveLength(1);
    expect(consultas(envios)[0]).toMatchObject(corpo);
    montarTela(<>{tela}</>);
    await ate(() => expect(screen.getAllByText(/Da resposta do toque/).length).toBeGreaterThan(0));
    expect(consultas(envios)).toHaveLength(1);
  });

  it('a failed answer of the tap is shown as the page\'s error, and "Tentar novamente" asks again', async () => {
    const envios = gravarEnvios();
    // The failure is armed before the early query is sent, so it is that query, and not one made
    // by the page, that fails. The count of 1 below confirms that the page showed this failure
    // without asking again.
    await apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 201, corpo: {} });
    anteciparVisaoGeral(new VisaoGeralFiltro());
    montarTela(<MovelVisaoGeralPagina />);
    await ate(() => expect(screen.getByText('Erro ao listar visão geral: 201')).toBeTruthy());
    expect(consultas(envios)).toHaveLength(1);
    clicar('Tentar novamente');
    await ate(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0));
    expect(consultas(envios)).toHaveLength(2);
  });

  it('a first drawing thrown away and done again still takes the answer of the tap: one query', async () => {
    const envios = gravarEnvios();
    await responder([LINHA]);
    let pronto = false;
    // The promise's executor runs synchronously, so soltar is already assigned when the next
    // statement ends; the exclamation mark tells TypeScript so.
    let soltar!: () => void;
    // The flag is set inside the very promise that gets thrown. When React retries after it
    // settles, pronto is already true and the component no longer suspends.
    const espera = new Promise<void>((ok) => (soltar = ok)).then(() => void (pronto = true));
    // A part beside the page that is not ready yet: React drops the page's first drawing.
    function AindaCarregando() {
      // Throwing a promise while rendering suspends the nearest Suspense boundary. As this is the
      // first mount, the state of the page beside it is discarded and the page is drawn from
      // scratch, so an answer used up by the first drawing would force a second query.
      if (!pronto) throw espera;
      return null;
    }
    anteciparVisaoGeral(new VisaoGeralFiltro());
    montarTela(
      <Suspense fallback={null}>
        <MovelVisaoGeralPagina />
        <AindaCarregando />
      </Suspense>,
    );
    soltar();
    await ate(() => expect(screen.getByText('1 registro(s)')).toBeTruthy());
    expect(consultas(envios)).toHaveLength(1);
  });

  it('an answer asked for another filter is not taken: the page asks for its own', async () => {
    // The first recorded query is the early one, with the default filter, and it uses up the
    // prepared answer. The second is the page's own, with its status.
    const envios = gravarEnvios();
    await responder([{ ...LINHA, cliente_apelido: 'Do filtro padrão' }]);
    anteciparVisaoGeral(new VisaoGeralFiltro());
    montarTela(<MovelVisaoGeralGradePagina filtroInicial={new VisaoGeralFiltro({ situacao: 'ENTREGUE' })} />);
    await ate(() => expect(consultas(envios)).toHaveLength(2));
    expect(consultas(envios)[1]).toMatchObject({ situacao: 'ENTREGUE' });
    // Waiting for the spinner to go makes the absence below meaningful: without it, the text could
    // be missing just because nothing had been drawn yet.
    await ate(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Do filtro padrão')).toBeNull();
  });
});

describe('phone overview grid', () => {
  it('opened with a set of statuses: both keys sent, icon orange; "Limpar" then "Aplicar" sends none', async () => {
    const envios = gravarEnvios();
    // The list is frozen so that code emptying or extending it in place would throw. Clearing has
    // to put a new list in the filter.
    montarTela(<MovelVisaoGeralGradePagina filtroInicial={new VisaoGeralFiltro({ situacoes: Object.freeze(['PENDENTE', 'PROGRAMADO']) as string[] })} />);
    await ate(() => expect(consultas(envios)).toHaveLength(1));
    expect(consultas(envios)[0]).toMatchObject({ situacao: 'TODOS', situacoes: ['PENDENTE', 'PROGRAMADO'] });
    expect(iconeFiltros().dataset.ativo).toBe('true');
    fireEvent.click(iconeFiltros());
    // Clearing sends nothing by itself; the second query comes from "Aplicar", which also closes
    // the panel.
    clicar('Limpar');
    clicar('Aplicar');
    await ate(() => expect(consultas(envios)).toHaveLength(2));
    expect(consultas(envios)[1]).not.toHaveProperty('situacoes');
    expect(screen.queryByRole('region', { name: 'Filtros' })).toBeNull();
  });

  // The expected texts follow the grid's columns after the menu: type, status, equipment, number,
  // forecast, executed, value, payment, OS. The first case has a value of 80, yet both value and
  // payment stay blank, and its lower-case type shows that case does not matter. In the second,
  // 1234.5 becomes "R$ 1234,50", with no thousands separator.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a collection: empty value and payment', { tipo: 'retirada', valor: 80, programado_data: null, executado_data: null, seq_os: null }, ['retirada', 'ENTREGUE', '-', '-', '—', '-', '', '', '-']],
    ['a paid rental', { tipo: 'LOCACAO', valor: 1234.5, pgto_situacao: 'PAGO', seq_os: 12, programado_data: '2026-03-05', equipamento_nome: 'Caçamba', equipamento_numero: '7' }, ['LOCACAO', 'ENTREGUE', 'Caçamba', '7', '05/03/2026', '-', 'R$ 1234,50', 'Pago', '12']],
    ['a rental without value', { tipo: 'LOCACAO', pgto_situacao: null }, ['LOCACAO', 'ENTREGUE', '-', '-', '—', '-', '-', 'Aberto', '-']],
  ])('cells of %s', async (_caso, linha, esperado) => {
    await responder([{ ...LINHA, ...linha }]);
    montarTela(<MovelVisaoGeralGradePagina />);
    await ate(() => screen.getByRole('button', { name: 'Ações' }));
    // Row 0 is the header. Dropping the first cell leaves out the menu button, so nine texts are
    // compared.
    const celulas = within(screen.getAllByRole('row')[1]).getAllByRole('cell').slice(1).map((c) => c.textContent);
    expect(celulas).toEqual(esperado);
  });
});
