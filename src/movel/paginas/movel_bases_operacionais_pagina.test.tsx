// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela, usarTelasDeCadastro, type TelaMontada } from '../../teste/cadastros_operacionais';
import { configuracao } from '../../comum/core/configuracao';
import { geocodificar } from '../../../servidor/rotas/externo_nominatim';
import { LocBasesOperacionaisModel } from '../../comum/models/loc_basesOperacionais_model';
import { LocBasesOperacionaisController } from '../../comum/controllers/loc_basesOperacionais_controller';
import { MovelBasesOperacionaisForm } from './movel_bases_operacionais_pagina';

const apoio = usarServidorDeCadastros();
const original = { viaCepUrl: configuracao.viaCepUrl, nominatimUrl: configuracao.nominatimUrl };
/**
 * External requests in the order they were sent, reduced to path and query. The nominatim and
 * viacep helpers below filter this list, and it is emptied before each test.
 */
let externas: string[] = [];
let tela: TelaMontada;

beforeEach(() => {
  configuracao.viaCepUrl = `${apoio.srv.url}/__externo/viacep`;
  configuracao.nominatimUrl = `${apoio.srv.url}/__externo/nominatim`;
  externas = [];
  // Observes what goes out (the requests still reach the stand-in server).
  const fetchReal = globalThis.fetch;
  // Records the calls to the two external services and passes each request on unchanged. fetchReal
  // has to be taken before the spy is set, or the call inside would reach the spy again without
  // end.
  vi.spyOn(globalThis, 'fetch').mockImplementation((entrada, init) => {
    const url = String(entrada instanceof Request ? entrada.url : entrada);
    // Plus signs become spaces before decoding. In the other order an encoded plus, %2B, would be
    // decoded first and then turned into a space too.
    if (url.includes('/__externo/')) externas.push(decodeURIComponent(url.replace(apoio.srv.url, '').replace(/\+/g, ' ')));
    return fetchReal(entrada, init);
  });
  // Fakes just these two functions. Date and setImmediate stay real, and the ate helper depends on
  // both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

usarTelasDeCadastro();
// Puts the service addresses back in the shared configuration object, so they do not leak into
// later tests.
afterEach(() => Object.assign(configuracao, original));

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
const digitar = (rotulo: string, texto: string) => fireEvent.change(campo(rotulo), { target: { value: texto } });
/**
 * The async form lets pending promises run between timers, and act applies the state updates they
 * cause.
 */
const avancar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const nominatim = () => externas.filter((u) => u.startsWith('/__externo/nominatim'));
const viacep = () => externas.filter((u) => u.startsWith('/__externo/viacep'));

/** Waits on the network (real time), not on the form's own timers. */
async function ate(condicao: () => boolean, limiteMs = 3000): Promise<void> {
  // The limit is measured on the real clock. Advancing the fake timers does not use it up, and a
  // condition that never holds ends in an error after three seconds by default.
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('condição não atingida');
    // Gives the event loop one turn so network answers can arrive, without moving the form's faked
    // timers.
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

function escolherUf(uf: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'UF *' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: uf }));
}

describe('address automation of the phone base form', () => {
  it('"01310100" fills the address, then the coordinates with 6 decimals, and nothing more is sent', async () => {
    tela = montarTela(<MovelBasesOperacionaisForm base={null} />);
    digitar('CEP', '01310100');
    await ate(() => campo('Logradouro *').value === 'Avenida Paulista');
    expect([campo('Bairro *').value, campo('Cidade *').value]).toEqual(['Bela Vista', 'São Paulo']);
    expect(screen.getByRole('combobox', { name: 'UF *' }).textContent).toBe('SP');
    expect(tela.textos()).toContain('✅ Endereço preenchido automaticamente');
    expect(viacep()).toEqual(['/__externo/viacep/01310100/json/']);

    // One pending search: the half second after the CEP, not one per filled field.
    await avancar(499);
    // Pins the delay from both sides: at 499 ms nothing has been sent, and one more millisecond
    // starts the search.
    expect(nominatim()).toHaveLength(0);
    await avancar(1);
    await ate(() => campo('Latitude (Automática)').value !== '');
    // The expected values come from the server's own geocoding function, so no coordinates are
    // written into the test. The query holds the number 1 although no number was typed.
    const achado = geocodificar('Avenida Paulista, 1, São Paulo, SP, Brasil')!;
    expect(campo('Latitude (Automática)').value).toBe(Number(achado.lat).toFixed(6));
    expect(campo('Longitude (Automática)').value).toBe(Number(achado.lon).toFixed(6));
    expect(nominatim()).toEqual(['/__externo/nominatim/search?q=Avenida Paulista, 1, São Paulo, SP, Brasil&format=json&limit=1']);
    expect(tela.textos()).toContain('✅ Coordenadas preenchidas automaticamente!');
    expect(screen.getByText('✅ Coordenadas preenchidas automaticamente')).toBeTruthy();

    // Filling the coordinates must not count as an address change, or a second search would appear
    // within these five seconds.
    await avancar(5000);
    expect(nominatim()).toHaveLength(1);
  });

  it.each([
    ['0131-010', '❌ CEP deve ter 8 dígitos', 0],
    ['99999999', '❌ CEP não encontrado', 1],
  ])('CEP %s gives %s', async (cep, texto, pedidos) => {
    tela = montarTela(<MovelBasesOperacionaisForm base={null} />);
    digitar('CEP', cep);
    await ate(() => tela.textos().includes(texto));
    expect(viacep()).toHaveLength(pedidos);
    expect(campo('Logradouro *').value).toBe('');
  });

  it('a slower, older search never overwrites the newer one; a changed address clears the old coordinates', async () => {
    const base = new LocBasesOperacionaisModel({ idlocbasesoperacionais: 77, nome_base: 'Base X', logradouro: 'Rua Augusta', numero: '10', bairro: 'Consolação', cidade: 'São Paulo', uf: 'SP', latitude: -23.1, longitude: -46.1 });
    tela = montarTela(<MovelBasesOperacionaisForm base={base} />);
    // Stored coordinates are shown as they are, -23.1 and not padded to six decimals. The three
    // seconds after this show that opening an existing base starts no search.
    expect(campo('Latitude (Automática)').value).toBe('-23.1');
    await avancar(3000);
    expect(nominatim()).toHaveLength(0);

    // The first search answers late.
    await apoio.srv.falhar({ caminho: '/__externo/nominatim/search', atrasoMs: 400 });
    digitar('Número *', '20');
    // The old latitude goes as soon as the number changes, before any search, so it never stands
    // beside an address it does not belong to.
    expect(campo('Latitude (Automática)').value).toBe('');
    await avancar(1000);
    await ate(() => nominatim().length === 1);
    // Changes the address again while the first answer is still delayed. The second search is then
    // the newer one, and its result is the one to keep.
    digitar('Logradouro *', 'Avenida Paulista');
    await avancar(1000);
    await ate(() => campo('Latitude (Automática)').value !== '');
    const nova = Number(geocodificar('Avenida Paulista, 20, São Paulo, SP')!.lat).toFixed(6);
    expect(campo('Latitude (Automática)').value).toBe(nova);
    // The late answer arrives and is dropped.
    await avancar(400);
    await act(() => new Promise((r) => setImmediate(r)));
    await new Promise((r) => setImmediate(r));
    expect(nominatim()).toHaveLength(2);
    expect(campo('Latitude (Automática)').value).toBe(nova);
    // The dropped answer must also be silent: a single success message shows that it neither wrote
    // the fields nor reported.
    expect(tela.textos().filter((t) => t === '✅ Coordenadas preenchidas automaticamente!')).toHaveLength(1);
  });

  it('checks in order, then saves with empty optional texts as null and no coordinates as 0', async () => {
    tela = montarTela(<MovelBasesOperacionaisForm base={null} />);
    // The rest of this test runs on real timers, so the form's delays pass by themselves and
    // avancar is not needed.
    vi.useRealTimers();
    digitar('Nome da Base *', 'Base Teste');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await ate(() => tela.textos().includes('❌ Logradouro é obrigatório'));
    digitar('Logradouro *', 'Rua Sem Fim');
    digitar('Número *', '5');
    digitar('Bairro *', 'Centro');
    digitar('Cidade *', 'Cidade Nenhuma');
    // With the texts complete, the missing UF is what stops the save, so that check comes after
    // the name and the street.
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await ate(() => tela.textos().includes('❌ Selecione um UF válido'));
    escolherUf('SP');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await ate(() => tela.textos().includes('✅ Base criada com sucesso!'));
    const c = tela.controladores.obter(LocBasesOperacionaisController);
    const criada = c.bases.find((b) => b.nome_base === 'Base Teste')!;
    // Optional texts left blank are stored as null, not as empty strings. Coordinates that were
    // not found become 0, so a latitude of 0 here stands for none.
    expect(criada).toMatchObject({ uf: 'SP', cep: null, complemento: null, responsavel: null, latitude: 0, longitude: 0 });
    // Removes the created base, so that it does not remain in the server's data after this test.
    await c.deletar(criada.idlocbasesoperacionais!);
  });
});
