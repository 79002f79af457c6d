// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { servidorDosTestes } from '../../teste/offline';
import { ChaveNavegador, HistoricoNavegador, Navegacao } from '../../plataforma/navegacao';
import { ViaCepBuscaService } from '../../comum/services/via_cep_busca_service';
import { BuscaCepModal, type ResultadoBuscaCep } from './busca_cep_modal';

/**
 * Search paths continue from here as state, city, street and `json/`, each percent-encoded: "São
 * Paulo" becomes `S%C3%A3o%20Paulo`.
 */
const BASE = '/__externo/viacep';
const servidor = servidorDosTestes({ endereco: 'viaCepUrl', caminho: BASE });

// Unmounting also aborts a search that a test left running.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet through the static `show` with a navigator key, as a caller outside the
 * component tree would. Each selection is pushed to a list, so a repeated callback would show up
 * as a second entry.
 */
function abrir() {
  const chave = new ChaveNavegador();
  render(<Navegacao inicial={<span>pagina</span>} chave={chave} historico={new HistoricoNavegador()} />);
  const escolhidos: ResultadoBuscaCep[] = [];
  act(() => BuscaCepModal.show(chave, (r) => escolhidos.push(r)));
  return { chave, escolhidos };
}

/**
 * A MUI select opens on mouse down, not on click, and its options are then found in a separate
 * listbox.
 */
function escolherEstado(nome: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: nome }));
}

function preencher(cidade: string, logradouro: string) {
  fireEvent.change(screen.getByLabelText('Cidade *'), { target: { value: cidade } });
  fireEvent.change(screen.getByLabelText('Logradouro *'), { target: { value: logradouro } });
}

/**
 * Matches both labels, since the button's text changes while a search runs.
 */
const buscar = () => fireEvent.click(screen.getByRole('button', { name: /Buscar CEPs|Buscando\.\.\./ }));
const aviso = () => screen.queryByRole('alert')?.textContent ?? null;
const cartoes = () => screen.queryAllByTestId('resultado-cep');

describe('BuscaCepModal', () => {
  it('validates in order and sends nothing until the fields are filled', async () => {
    // The spy sits on the prototype because the sheet creates its own service instance. It still
    // calls the real method and only records the calls.
    const busca = vi.spyOn(ViaCepBuscaService.prototype, 'buscar');
    abrir();
    await servidor.falhar({ caminho: '*', status: 200, corpo: [{ cep: 'enviado' }], vezes: 0 });
    expect(screen.getByText('🔍 Buscar CEP')).toBeTruthy();
    expect(screen.getByText('Selecione um estado')).toBeTruthy();
    buscar();
    expect(aviso()).toBe('UF inválido. Selecione um estado válido.');
    escolherEstado('SP - São Paulo');
    // The street is filled and the city holds only spaces, so the city message shows both that
    // blanks count as empty and that the city is checked before the street.
    preencher('   ', 'Paulista');
    buscar();
    expect(aviso()).toBe('Digite a cidade');
    preencher('São Paulo', '');
    buscar();
    expect(aviso()).toBe('Digite parte do logradouro');
    // Lets pending promises run, so a call made late would be recorded before the check below.
    await act(async () => undefined);
    expect(busca).not.toHaveBeenCalled();
    expect(cartoes()).toHaveLength(0);
  });

  it('lists twelve results and hands the third one over once, then closes', async () => {
    const { chave, escolhidos } = abrir();
    // Only a delay is set: 200 ms keeps the search running long enough to see the disabled
    // "Buscando..." button.
    await servidor.falhar({ caminho: `${BASE}/SP/S%C3%A3o%20Paulo/Paulista/json/`, atrasoMs: 200 });
    escolherEstado('SP - São Paulo');
    preencher('São Paulo', 'Paulista');
    buscar();
    const botao = screen.getByRole('button', { name: 'Buscando...' }) as HTMLButtonElement;
    expect(botao.disabled).toBe(true);
    await waitFor(() => expect(cartoes()).toHaveLength(12));
    expect(screen.getByText('Resultados encontrados (12)')).toBeTruthy();
    // Index 2 is the third card. `textContent` joins the street and the line below it without a
    // separator, hence "PaulistaBela Vista".
    expect(cartoes()[2].textContent).toBe('Avenida PaulistaBela Vista, São Paulo - SP\nCEP: 01310-200');
    fireEvent.click(cartoes()[2]);
    // A second tap on the same card must not call back again; the list compared below would then
    // hold two entries.
    fireEvent.click(cartoes()[2]);
    expect(escolhidos).toEqual([{ cep: '01310-200', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' }]);
    // One route left means only the initial page remains and the sheet is gone.
    await waitFor(() => expect(chave.estado!.rotas).toHaveLength(1));
  });

  it('shows a card without district, and keeps the earlier results when a new search fails validation', async () => {
    abrir();
    // The answer leaves out `bairro`, so the card's second line begins directly with the comma: ",
    // Niterói - RJ".
    await servidor.falhar({ caminho: `${BASE}/RJ/Niter%C3%B3i/Praia/json/`, status: 200, corpo: [{ cep: '24000-000', logradouro: 'Praia de Icaraí', localidade: 'Niterói', uf: 'RJ' }] });
    escolherEstado('RJ - Rio de Janeiro');
    preencher('Niterói', 'Praia');
    buscar();
    await waitFor(() => expect(cartoes()).toHaveLength(1));
    expect(cartoes()[0].textContent).toContain('Praia de Icaraí, Niterói - RJ');
    expect(within(cartoes()[0]).getByText(/^, Niterói - RJ/)).toBeTruthy();
    // Earlier results are cleared only once validation has passed, so the card stays on screen
    // beside the new message.
    preencher('Niterói', '');
    buscar();
    expect(aviso()).toBe('Digite parte do logradouro');
    expect(cartoes()).toHaveLength(1);
  });

  // Both bodies arrive with status 200: an empty list is a valid answer without matches, while an
  // object is not the expected shape. Either way the button must be usable again afterwards.
  it.each<[string, unknown, string]>([
    ['an empty list', [], 'Nenhum CEP encontrado para os critérios informados.'],
    ['an object', { erro: true }, 'Resposta inesperada da API'],
  ])('answers %s with its message and no results heading', async (_caso, corpo, mensagem) => {
    abrir();
    await servidor.falhar({ caminho: `${BASE}/SP/Santos/Praia/json/`, status: 200, corpo });
    escolherEstado('SP - São Paulo');
    preencher('Santos', 'Praia');
    buscar();
    await waitFor(() => expect(aviso()).toBe(mensagem));
    expect(screen.queryByText(/Resultados encontrados/)).toBeNull();
    expect((screen.getByRole('button', { name: 'Buscar CEPs' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('closing while a search runs drops its answer', async () => {
    // Keeps the promise that the search returned, so the test can await its outcome after the
    // sheet has gone.
    const busca = vi.spyOn(ViaCepBuscaService.prototype, 'buscar');
    const { chave } = abrir();
    await servidor.falhar({ caminho: `${BASE}/SP/S%C3%A3o%20Paulo/Paulista/json/`, atrasoMs: 200 });
    escolherEstado('SP - São Paulo');
    preencher('São Paulo', 'Paulista');
    buscar();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(chave.estado!.rotas).toHaveLength(1));
    // The search ends called off, without waiting for the server's late answer.
    expect(await busca.mock.results[0].value).toMatchObject({ cancelada: true });
    // Gives the component's code after the awaited search a chance to run; it must not draw any
    // card.
    await act(async () => undefined);
    expect(cartoes()).toHaveLength(0);
  });
});
