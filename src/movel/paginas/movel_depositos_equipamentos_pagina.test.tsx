// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { LocDepositosEquipamentosController } from '../../comum/controllers/loc_depositosEquipamentos_controller';
import { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import { ControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { gravarEnvios } from '../../teste/montar_tela';
import { abrirTela, ate, avancar, clicar, esperarMensagem, LIMITE_TELA_MS, relogioFalso, usarServidorDosFormularios } from '../../teste/formularios';
import { MovelDepositosEquipamentosPagina } from './movel_depositos_equipamentos_pagina';

/**
 * Set up once for the tests in this module. They use apoio.srv to make a chosen request fail and
 * hand apoio to esperarMensagem to wait for a message.
 */
const apoio = usarServidorDosFormularios();

/**
 * Climbs from the name to the card, which carries the depot id in data-deposito. getByText throws
 * on two matches, so names must be unique on the screen.
 */
const cartao = (nome: string) => screen.getByText(nome).closest('[data-deposito]') as HTMLElement;
/**
 * Opens the card's menu and picks an entry, both synchronously. The page delays the action itself,
 * so the caller must still advance the clock by 200 ms before expecting an effect.
 */
function menu(nome: string, entrada: string) {
  fireEvent.click(screen.getByRole('button', { name: `Menu de ${nome}` }));
  fireEvent.click(screen.getByRole('menuitem', { name: entrada }));
}

/** A depot of the test's own, created before the page opens. */
async function comDeposito(nome: string, campos: Partial<ConstructorParameters<typeof LocDepositosEquipamentosModel>[0]> = {}) {
  // The controllers are returned so that a test can open the page with the same instances that
  // created the depot.
  const controladores = new ControladoresRaiz();
  // Checking the result here makes a failed setup stop at its cause instead of as a card that
  // never appears.
  expect(await controladores.obter(LocDepositosEquipamentosController).criar(new LocDepositosEquipamentosModel({ nome_deposito: nome, ...campos }))).toBe(true);
  return controladores;
}

describe('MovelDepositosEquipamentosPagina', { timeout: LIMITE_TELA_MS }, () => {
  it('shows the seeded depot with its stock and occupation; a search matching nothing shows the empty panel', async () => {
    abrirTela(<MovelDepositosEquipamentosPagina />);
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
    const c = within(cartao('Pátio Central'));
    expect(c.getByText('Avenida Paulista, 1000, Bela Vista, São Paulo, SP')).toBeTruthy();
    // getByText throws when a text is missing, so the lookups do the checking and the length
    // merely gathers them in one expect. The total is 12 + 3 = 15.
    expect([c.getByText('Vazias: 12'), c.getByText('Cheias: 3'), c.getByText('Total: 15'), c.getByText('38%')]).toHaveLength(4);
    expect(c.getByRole('progressbar', { name: 'Ocupação' }).getAttribute('data-cor')).toBe('verde');

    // Upper case still finds "Pátio Central". The checks follow without waiting, so the filter
    // must work on the loaded list and not through a request.
    fireEvent.change(screen.getByLabelText('Buscar depósito...'), { target: { value: 'PÁTIO' } });
    expect(screen.getByText('Pátio Central')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Buscar depósito...'), { target: { value: 'nenhum assim' } });
    expect(screen.getByText('Nenhum depósito cadastrado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Criar Primeiro Depósito' })).toBeTruthy();
    clicar('Limpar busca');
    expect(screen.getByText('Pátio Central')).toBeTruthy();
  });

  it('an over-full depot shows a full red bar, one without capacity no bar', async () => {
    // 6 empty plus 9 full makes 15 against a capacity of 10, hence 150%. The text shows the real
    // figure while the bar's value stops at 100.
    const controladores = await comDeposito('Pátio Cheio', { estoque_atual_vazias: 6, estoque_atual_cheias: 9, capacidade_total: 10 });
    // Created with a name alone, so this card must have neither a bar nor an address.
    await controladores.obter(LocDepositosEquipamentosController).criar(new LocDepositosEquipamentosModel({ nome_deposito: 'Pátio Sem Capacidade' }));
    abrirTela(<MovelDepositosEquipamentosPagina />, controladores);
    await ate(() => expect(screen.getByText('Pátio Cheio')).toBeTruthy());
    const cheio = within(cartao('Pátio Cheio'));
    expect(cheio.getByText('150%')).toBeTruthy();
    const barra = cheio.getByRole('progressbar', { name: 'Ocupação' });
    expect([barra.getAttribute('aria-valuenow'), barra.getAttribute('data-cor')]).toEqual(['100', 'vermelho']);
    const sem = within(cartao('Pátio Sem Capacidade'));
    expect(sem.queryByRole('progressbar')).toBeNull();
    expect(sem.getByText('Endereço não preenchido')).toBeTruthy();
  });

  it('a failed load shows its panel; "Tentar Novamente" clears the error and reloads', async () => {
    // The failure must be in place before the page opens, since opening it starts the load.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/depositosequipamentos/listar', status: 500, corpo: { error: 'Banco fora do ar' } });
    const tela = abrirTela(<MovelDepositosEquipamentosPagina />);
    await ate(() => expect(screen.getByText('Erro ao carregar depósitos:')).toBeTruthy());
    expect(screen.getByText('Banco fora do ar')).toBeTruthy();
    clicar('Tentar Novamente');
    // Read right after the click, with no wait: the button clears the error before it reloads, so
    // it is already null while the request is under way.
    expect(tela.controladores.obter(LocDepositosEquipamentosController).erro).toBeNull();
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
  });

  it('menu actions start 200 ms after the choice: deactivate, activate, delete', async () => {
    const controladores = await comDeposito('Pátio Teste Menu');
    relogioFalso();
    const envios = gravarEnvios();
    abrirTela(<MovelDepositosEquipamentosPagina />, controladores);
    await ate(() => expect(screen.getByText('Pátio Teste Menu')).toBeTruthy());
    menu('Pátio Teste Menu', '🚫 Inativar');
    // 199 ms and then 1 ms pin the delay to exactly 200. Only PUT requests are counted because the
    // list load is recorded as well.
    await avancar(199);
    expect(envios.filter((e) => e.metodo === 'PUT')).toHaveLength(0);
    await avancar(1);
    await esperarMensagem(apoio, 'Depósito inativado');
    // The reloaded card must show before the next choice, because the menu offers "✅ Ativar" only
    // once the depot is inactive.
    await ate(() => expect(within(cartao('Pátio Teste Menu')).getByText('Inativo')).toBeTruthy());
    menu('Pátio Teste Menu', '✅ Ativar');
    await avancar(200);
    await esperarMensagem(apoio, 'Depósito ativado');
    await ate(() => expect(within(cartao('Pátio Teste Menu')).queryByText('Inativo')).toBeNull());

    menu('Pátio Teste Menu', '❌ Excluir');
    // The delay applies to the opening of the confirmation; nothing is deleted until "Excluir" is
    // clicked in it.
    await avancar(200);
    await ate(() => expect(screen.getByText('Confirmar Exclusão')).toBeTruthy());
    expect(screen.getByText('Deseja excluir o depósito "Pátio Teste Menu"?')).toBeTruthy();
    clicar('Excluir');
    await esperarMensagem(apoio, '✅ Depósito excluído com sucesso!');
    await ate(() => expect(screen.queryByText('Pátio Teste Menu')).toBeNull());
  });

  it('a pull on the list reloads it and the indicator turns for a second', async () => {
    relogioFalso();
    const envios = gravarEnvios();
    abrirTela(<MovelDepositosEquipamentosPagina />);
    await ate(() => expect(screen.getByText('Pátio Central')).toBeTruthy());
    // Marks how many requests were sent before the pull, so the slice below holds only those it
    // caused and proves there was exactly one.
    const antes = envios.length;
    const lista = screen.getByTestId('lista-depositos');
    // The finger moves from 100 to 200, a pull of 100 px against the 64 needed. jsdom does no
    // layout and scrollTop stays 0, so the list counts as being at its top.
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(lista, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(lista);
    expect(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeTruthy();
    await ate(() => expect(envios.slice(antes).map((e) => e.caminho)).toEqual(['/depositosequipamentos/listar']));
    // The indicator runs on its own timer, not on the answer: it is still there at 999 ms and gone
    // at 1000.
    await avancar(999);
    expect(screen.getByRole('progressbar', { name: 'Atualizando' })).toBeTruthy();
    await avancar(1);
    expect(screen.queryByRole('progressbar', { name: 'Atualizando' })).toBeNull();
  });
});
