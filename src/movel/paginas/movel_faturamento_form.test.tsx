// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela, type TelaMontada } from '../../teste/montar_tela';
import { MovelFaturamentoForm } from './movel_faturamento_form';

/**
 * Set up once for the whole file; its srv handle lets a single test make a chosen request fail.
 */
const apoio = usarServidorDeCadastros();
/**
 * Shared so that a test can reach the history of the screen that escolherHorizonte mounted.
 */
let tela: TelaMontada;

// The message queue is a module-level object that outlives the unmounted tree, so it is emptied to
// keep one test's messages out of the next.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

/**
 * Pushes the wizard over a base page, so that there is something to go back to, and returns once
 * the customer's addresses are listed.
 */
async function escolherHorizonte() {
  tela = montarTela(<div>base</div>);
  act(() => void tela.navegador().push(<MovelFaturamentoForm />));
  fireEvent.click(await screen.findByRole('button', { name: /^Horizonte/ }));
  await screen.findByRole('checkbox', { name: 'Obra Funchal' });
}

/**
 * Looks the button up again on each call, so the assertions read its current disabled state.
 */
const gerar = () => screen.getByRole('button', { name: 'Gerar faturamento' }) as HTMLButtonElement;

describe('phone new-billing wizard', () => {
  it('customers show their pending count and amount with "item"/"itens"', async () => {
    montarTela(<MovelFaturamentoForm />);
    const horizonte = await screen.findByRole('button', { name: /^Horizonte/ });
    // Accepts both forms, such as "1 item pendente(s) • R$ 120,50" and "3 itens pendente(s) • R$
    // 450,00".
    expect(horizonte.textContent).toMatch(/\d+ ite(m|ns) pendente\(s\) • R\$ \d+,\d{2}/);
  });

  it('ticking an address lists its items unticked; "Gerar faturamento" waits for a tick', async () => {
    await escolherHorizonte();
    expect(screen.getByText('Marque ao menos um endereço para ver os itens pendentes.')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Obra Funchal' }));
    await screen.findByRole('checkbox', { name: 'Todos os itens' });
    expect(screen.getByText('0 itens selecionado(s)')).toBeTruthy();
    expect(gerar().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Todos os itens' }));
    expect(gerar().disabled).toBe(false);
    // The leading [1-9] rules out "Total: R$ 0,00", so the tick must really have added an amount.
    expect(screen.getByText(/^Total: R\$ [1-9]\d*,\d{2}$/)).toBeTruthy();
  });

  it('after a failed item reload the ticks stay but "Gerar faturamento" is disabled until the items are back', async () => {
    await escolherHorizonte();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Obra Funchal' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Todos os itens' }));
    // Set only after the first items have loaded, so the failure hits the reload caused by ticking
    // the second address.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/faturamento/gerar/itens', status: 500 });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Obra Pinheiros' }));
    expect(await screen.findByText(/^Erro ao carregar itens: .*500/)).toBeTruthy();
    // The count survives the failed reload while the total falls to zero, which is why the button
    // must not depend on the ticks alone.
    expect(screen.getByText(/^[1-9]\d* ite(m|ns) selecionado\(s\)$/)).toBeTruthy();
    expect(screen.getByText('Total: R$ 0,00')).toBeTruthy();
    expect(gerar().disabled).toBe(true);
  });

  it('the back gesture asks to leave and "Continuar Editando" keeps every choice', async () => {
    await escolherHorizonte();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Obra Funchal' }));
    await screen.findByRole('checkbox', { name: 'Todos os itens' });
    // The async act lets the state updates that follow the back gesture finish before the dialog
    // is looked up.
    await act(async () => {
      tela.historico.voltarPeloUsuario();
    });
    expect(await screen.findByText('⚠️ Sair do Formulário')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect((screen.getByRole('checkbox', { name: 'Obra Funchal' }) as HTMLInputElement).checked).toBe(true);
  });
});
