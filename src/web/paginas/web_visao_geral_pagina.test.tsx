// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { ate, clicar, digitar, escolher, usarServidorDosFormularios } from '../../teste/formularios';
import { WebVisaoGeralPagina } from './web_visao_geral_pagina';

/**
 * Shared by the tests below: srv plants answers, and srv.db reads the database directly.
 */
const apoio = usarServidorDosFormularios();
const CAMINHO = '/visaogeral/listar';
/**
 * Bodies of the list requests in the order sent: index 0 is the load on opening, and the length
 * counts the loads.
 */
const consultas = (envios: Envio[]) => envios.filter((e) => e.caminho === CAMINHO).map((e) => e.corpo as Record<string, unknown>);
/**
 * Plants a successful answer through falhar by giving it status 200. Call it before mounting,
 * because the page asks for the list as soon as it opens.
 */
const responder = (dados: unknown[]) => apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { dados } });
/**
 * A pending rental with no payment status; each test spreads its own changes over it.
 */
const LINHA = { idloclocacoes: 901, idlocenderecos: 1, idadmclientes: 1, cliente_nome: 'Cliente Teste', tipo: 'LOCACAO', situacao: 'PENDENTE', seq_os: 41 };

const entradasDoMenu = () => screen.getAllByRole('menuitem').map((m) => m.textContent);

describe('wide overview table', () => {
  it('opened with a set of statuses reads "Filtros (ativos)"; "Limpar filtros" turns it back and keeps the rows', async () => {
    const envios = gravarEnvios();
    // Frozen, so any attempt to change the given list in place would throw.
    montarTela(<WebVisaoGeralPagina filtroInicial={new VisaoGeralFiltro({ situacoes: Object.freeze(['PENDENTE', 'PROGRAMADO']) as string[] })} />);
    await ate(() => expect(screen.getByText(/registro\(s\)$/)).toBeTruthy());
    expect(consultas(envios)[0]).toMatchObject({ situacoes: ['PENDENTE', 'PROGRAMADO'] });
    // Includes the header row, which does no harm as the number is only compared with itself
    // later.
    const linhas = screen.getAllByRole('row').length;
    clicar('Filtros (ativos)');
    expect(within(screen.getByRole('region', { name: 'Filtros' })).getByRole('combobox', { name: 'Situação' }).textContent).toBe('Todos');
    clicar('Limpar filtros');
    expect(screen.getByRole('button', { name: 'Filtros' })).toBeTruthy();
    expect(screen.getAllByRole('row')).toHaveLength(linhas);
    // Clearing has sent no second request; the rows are those of the first load.
    expect(consultas(envios)).toHaveLength(1);
  });

  it('typing does not reload, Enter does; "Pesquisar por" waits; a dropdown reloads at once', async () => {
    const envios = gravarEnvios();
    montarTela(<WebVisaoGeralPagina />);
    await ate(() => expect(consultas(envios)).toHaveLength(1));
    clicar('Filtros');
    escolher('Pesquisar por', 'Documento');
    digitar('Texto', '390');
    // Neither the new search field nor the typed text has caused a request so far.
    expect(consultas(envios)).toHaveLength(1);
    fireEvent.keyDown(screen.getByLabelText('Texto'), { key: 'Enter' });
    await ate(() => expect(consultas(envios)).toHaveLength(2));
    // The search field chosen earlier travels together with the text once Enter is pressed.
    expect(consultas(envios)[1]).toMatchObject({ formaPesquisa: 'documento', textoPesquisa: '390' });
    escolher('Ordenar por', 'Dias');
    await ate(() => expect(consultas(envios)).toHaveLength(3));
    expect(consultas(envios)[2]).toMatchObject({ ordenarPor: 'dias' });
  });

  // Each case gives a name, the fields laid over LINHA and the two expected texts. The relocation
  // has a value of 50 and still shows a dash.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a relocation', { tipo: 'RELOCACAO', valor: 50 }, ['-', '-']],
    ['a rental of 85.5 without payment status', { valor: 85.5 }, ['R$ 85,50', 'Aberto']],
  ])('"Valor" and "Pgt" of %s', async (_caso, linha, esperado) => {
    await responder([{ ...LINHA, ...linha }]);
    montarTela(<WebVisaoGeralPagina />);
    await ate(() => screen.getByText('1 registro(s)'));
    // Row 0 is the header, so row 1 is the planted one.
    const celulas = within(screen.getAllByRole('row')[1]).getAllByRole('cell').map((c) => c.textContent);
    // Counting from zero, Valor is cell 9 and Pgt is cell 10; the slice end is exclusive. A column
    // added before them shifts both.
    expect(celulas.slice(9, 11)).toEqual(esperado);
  });

  it('a lower-case delivered row offers swap, relocation and reversal; declining the reversal changes nothing', async () => {
    const envios = gravarEnvios();
    await responder([{ ...LINHA, situacao: 'entregue' }]);
    montarTela(<WebVisaoGeralPagina />);
    await ate(() => screen.getByText('1 registro(s)'));
    fireEvent.click(screen.getByRole('button', { name: 'Menu da O.S. 41' }));
    expect(entradasDoMenu()).toEqual(['Consultar', 'Troca', 'Relocação', 'Gerar Ficha (PDF)', 'Pagamento', 'Estornar', 'Ver Histórico']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Estornar' }));
    await ate(() => screen.getByText('Estornar locação'));
    expect(screen.getByText(/Deseja estornar a locação #901\?/)).toBeTruthy();
    clicar('Cancelar');
    await ate(() => expect(screen.queryByText('Estornar locação')).toBeNull());
    // The one recorded call is the first list, so declining sent neither a reversal nor a reload.
    expect(envios.map((e) => e.caminho)).toEqual([CAMINHO]);
  });

  it('a pending row without payment status is cancelled through the motive dialog, then the table reloads', async () => {
    const envios = gravarEnvios();
    // The cancellation runs against the test database, so the planted row must carry the id of a
    // rental that is really pending there.
    const id = Number((apoio.srv.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao = 'PENDENTE' ORDER BY id LIMIT 1").get() as { id: number }).id);
    await responder([{ ...LINHA, idloclocacoes: id, seq_os: 77 }]);
    montarTela(<WebVisaoGeralPagina />);
    await ate(() => screen.getByText('1 registro(s)'));
    fireEvent.click(screen.getByRole('button', { name: 'Menu da O.S. 77' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancelar' }));
    await ate(() => screen.getByText('Cancelar Locação'));
    escolher('Motivo *', 'Cliente desistiu');
    clicar('Confirmar cancelamento');
    // The second list request is the reload after the cancellation.
    await ate(() => expect(consultas(envios)).toHaveLength(2));
    expect(envios.some((e) => e.caminho === `/locacoes/cancelar/${id}`)).toBe(true);
    // Checks the stored status itself, not what the table shows.
    expect((apoio.srv.db.prepare('SELECT situacao FROM locacoes WHERE id = ?').get(id) as { situacao: string }).situacao).toBe('CANCELADO');
  });
});
