// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { LocDepositosEquipamentosController } from '../../comum/controllers/loc_depositosEquipamentos_controller';
import { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import { ControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { gravarEnvios } from '../../teste/montar_tela';
import { abrirTela, ate, campo, clicar, digitar, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { WebDepositosEquipamentosPagina } from './web_depositos_equipamentos_pagina';

/**
 * Every test below runs against this one shared server helper; the later tests use it to read the
 * messages shown and to make a chosen request fail.
 */
const apoio = usarServidorDosFormularios();

/**
 * getByText throws when the name is missing or appears more than once, so a depot name used here
 * must be unique on the screen when this runs.
 */
const linha = (nome: string) => screen.getByText(nome).closest('tr') as HTMLElement;
/**
 * Returns the cell texts in column order, so the slices below are column positions: 0 is the name,
 * 3 the capacity, 4 the occupancy and 6 the action buttons.
 */
const celulas = (nome: string) => within(linha(nome)).getAllByRole('cell').map((c) => c.textContent);

describe('WebDepositosEquipamentosPagina', { timeout: LIMITE_TELA_MS }, () => {
  it('the table: columns and cells of each depot; a search matching nothing shows the empty text', async () => {
    const controladores = new ControladoresRaiz();
    const c = controladores.obter(LocDepositosEquipamentosController);
    // Created through the same controller set that is handed to abrirTela below. It has no
    // address, which gives the placeholder text, and its 6 + 9 = 15 cylinders against a capacity
    // of 10 give 150%, so the figure is not capped at 100.
    await c.criar(new LocDepositosEquipamentosModel({ nome_deposito: 'Pátio Web Cheio', estoque_atual_vazias: 6, estoque_atual_cheias: 9, capacidade_total: 10, ativo: false }));
    abrirTela(<WebDepositosEquipamentosPagina />, controladores);
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Nome', 'Endereço', 'Estoque', 'Capacidade', 'Ocupação', 'Status', 'Ações']);
    // 12 empty plus 3 full is 15 out of 40, which is 37.5% and is shown rounded as 38%. The slice
    // stops before the cell with the buttons.
    expect(celulas('Pátio Central').slice(0, 6)).toEqual(['Pátio Central', 'Avenida Paulista, 1000, Bela Vista, São Paulo, SP', '12 vazias / 3 cheias', '40', '38%', 'Ativo']);
    expect(celulas('Pátio Web Cheio').slice(1, 6)).toEqual(['Endereço não preenchido', '6 vazias / 9 cheias', '10', '150%', 'Inativo']);
    // The check that follows does not wait, so the search has to filter the list within the change
    // event itself; a delayed search would fail here.
    fireEvent.change(screen.getByPlaceholderText('Buscar depósito...'), { target: { value: 'ninguém' } });
    expect(screen.getByText('Nenhum depósito cadastrado')).toBeTruthy();
  });

  it('a new depot with a name only: seven null address keys, null capacity, 0 and 0, 0.0 coordinates', async () => {
    // Recording starts before the screen opens, and the same array is read after the save.
    const envios = gravarEnvios();
    abrirTela(<WebDepositosEquipamentosPagina />);
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
    clicar('Novo Depósito');
    await ate(() => expect(screen.getByRole('heading', { name: 'Novo Depósito' })).toBeTruthy());
    // The first save is made with an empty name on purpose: the form stops it and shows the field
    // message, and the dialog stays open for the typing that follows.
    clicar('Salvar');
    await ate(() => expect(screen.getByText('Informe o nome')).toBeTruthy());
    // Typed in lower case; the body sent and the table row are both expected to hold "Pátio
    // Oeste", so the capitals come from the name field.
    digitar('Nome do depósito *', 'pátio oeste');
    clicar('Salvar');
    await ate(() => expect(screen.queryByRole('heading', { name: 'Novo Depósito' })).toBeNull());
    // toEqual treats an undefined key as absent but not as null, so the address keys and the
    // capacity must really be sent as null. If no such request was recorded, corpo is undefined
    // and the comparison fails too.
    expect(envios.find((e) => e.caminho === '/depositosequipamentos/incluir')?.corpo).toEqual({
      nome_deposito: 'Pátio Oeste',
      cep: null,
      logradouro: null,
      numero: null,
      complemento: null,
      bairro: null,
      cidade: null,
      uf: null,
      capacidade_total: null,
      estoque_atual_vazias: 0,
      estoque_atual_cheias: 0,
      ativo: true,
      latitude: 0,
      longitude: 0,
    });
    // Columns 3 and 4: a null capacity is shown as a dash, and the occupancy falls back to 0%
    // instead of a division by nothing.
    expect(celulas('Pátio Oeste').slice(3, 5)).toEqual(['-', '0%']);

    // Deleting asks first; the row leaves without a message.
    fireEvent.click(within(linha('Pátio Oeste')).getByRole('button', { name: 'Excluir Pátio Oeste' }));
    await ate(() => expect(screen.getByText('Excluir depósito')).toBeTruthy());
    expect(screen.getByText('Deseja realmente excluir "Pátio Oeste"?')).toBeTruthy();
    clicar('Excluir');
    await ate(() => expect(screen.queryByText('Pátio Oeste')).toBeNull());
    // A successful deletion is silent, because the page shows a message just for a failed one.
    expect(apoio.mensagens()).toEqual([]);
  });

  it('an edit without changes sends the stored coordinates back; a changed address sends 0.0; closing always asks', async () => {
    const controladores = new ControladoresRaiz();
    // The coordinates are non-zero so that the two saves below can be told apart: kept values read
    // -23.5 and -46.6, reset ones read 0.
    await controladores
      .obter(LocDepositosEquipamentosController)
      .criar(new LocDepositosEquipamentosModel({ nome_deposito: 'Pátio Web Coordenadas', cidade: 'São Paulo', uf: 'SP', latitude: -23.5, longitude: -46.6 }));
    const envios = gravarEnvios();
    abrirTela(<WebDepositosEquipamentosPagina />, controladores);
    await ate(() => expect(screen.getByText('Pátio Web Coordenadas')).toBeTruthy());
    // The row is looked up again on each call, since the list may have been drawn anew after the
    // first save.
    const editar = () => fireEvent.click(within(linha('Pátio Web Coordenadas')).getByRole('button', { name: 'Alterar Pátio Web Coordenadas' }));

    editar();
    await ate(() => expect(screen.getByRole('heading', { name: 'Alterar Depósito' })).toBeTruthy());
    // Nothing has been typed yet, and the question about leaving must still appear.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
    // Going back to the form leaves the same dialog open, and the save that follows acts on it.
    clicar('Continuar Editando');
    await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    clicar('Salvar');
    await ate(() => expect(screen.queryByRole('heading', { name: 'Alterar Depósito' })).toBeNull());
    // A function and not a stored list, because envios keeps growing: each call filters it again,
    // so index 0 is the first save and index 1 the second.
    const salvos = () => envios.filter((e) => e.metodo === 'PUT').map((e) => e.corpo as Record<string, unknown>);
    expect(salvos()[0]).toMatchObject({ latitude: -23.5, longitude: -46.6, cidade: 'São Paulo' });

    editar();
    await ate(() => expect(screen.getByRole('heading', { name: 'Alterar Depósito' })).toBeTruthy());
    digitar('Cidade', 'Campinas');
    expect(campo('Cidade').value).toBe('Campinas');
    clicar('Salvar');
    await ate(() => expect(salvos()).toHaveLength(2));
    // The old coordinates belonged to the São Paulo address, so a change of city alone is enough
    // to replace both with 0.
    expect(salvos()[1]).toMatchObject({ cidade: 'Campinas', latitude: 0, longitude: 0 });
  });

  it('a refused save keeps the dialog open with the controller text', async () => {
    abrirTela(<WebDepositosEquipamentosPagina />);
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
    clicar('Novo Depósito');
    await ate(() => expect(screen.getByRole('heading', { name: 'Novo Depósito' })).toBeTruthy());
    digitar('Nome do depósito *', 'Pátio Recusado');
    // Set after the page has loaded and before the save, and limited to this method and path, so
    // the dialog opens normally and the insert is what gets refused.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/depositosequipamentos/incluir', status: 400, corpo: { error: 'Nome repetido' } });
    clicar('Salvar');
    // The text comes from the error key of the 400 response, passes through the controller's erro,
    // and is thrown by the dialog's save callback to end up in the form's alert.
    await ate(() => expect(screen.getByRole('alert').textContent).toContain('Nome repetido'));
    expect(campo('Nome do depósito *').value).toBe('Pátio Recusado');
  });
});
