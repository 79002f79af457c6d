/*
 * Checks the address search in two layers: the validation alone, then whole searches whose
 * requests go to the test server because `viaCepUrl` points there. `falhar` plants the answer for
 * an exact path, so a planted body coming back also proves how the path was built. The search is
 * expected to resolve with a message in `erro` instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { configuracao } from '../core/configuracao';
import { enderecoSemServidor, servidorDosTestes } from '../../teste/offline';
import { criteriosBuscaCep, validarBuscaCep, ViaCepBuscaService } from './via_cep_busca_service';

const BASE = '/__externo/viacep';
const servidor = servidorDosTestes({ endereco: 'viaCepUrl', caminho: BASE });

/**
 * Normalises the texts but skips `validarBuscaCep`, so texts such as "." reach the search itself.
 */
const buscar = (uf: string, cidade: string, logradouro: string) =>
  new ViaCepBuscaService().buscar(criteriosBuscaCep(uf, cidade, logradouro));

describe('ZIP-code search validation', () => {
  // ' SP' fails because the state is upper-cased but not trimmed, while the city '   ' trims to ''
  // and counts as missing. The checks stop at the first message, in the order state, city, street.
  it.each<[string, string, string, string | null]>([
    ['', 'São Paulo', 'Paulista', 'UF inválido. Selecione um estado válido.'],
    ['XX', 'São Paulo', 'Paulista', 'UF inválido. Selecione um estado válido.'],
    [' SP', 'São Paulo', 'Paulista', 'UF inválido. Selecione um estado válido.'],
    ['sp', '   ', 'Paulista', 'Digite a cidade'],
    ['SP', 'São Paulo', ' ', 'Digite parte do logradouro'],
    ['sp', 'S', 'P', null],
  ])('(%j, %j, %j) gives %j', (uf, cidade, logradouro, esperado) => {
    expect(validarBuscaCep(criteriosBuscaCep(uf, cidade, logradouro))).toBe(esperado);
  });
});

describe('ViaCepBuscaService.buscar against the stand-in service', () => {
  it('lists every address found, in the order of the answer', async () => {
    const r = await buscar('sp', '  São Paulo ', 'paulista');
    expect(r.erro).toBeNull();
    expect(r.resultados).toHaveLength(12);
    expect(r.resultados[2]).toEqual({
      cep: '01310-200',
      logradouro: 'Avenida Paulista',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
    });
  });

  it('sends each typed text as one percent-encoded path segment', async () => {
    // The planted path shows the encoding: "/" becomes %2F, "?" %3F, "#" %23 and "%" %25, so the
    // street stays a single segment.
    await servidor.falhar({
      caminho: `${BASE}/SP/S%C3%A3o%20Paulo/Rua%201%2F2%3F%23%25/json/`,
      status: 200,
      corpo: [{ cep: '01000-001', logradouro: 'Rua 1/2?#%' }],
    });
    const r = await buscar('SP', 'São Paulo', 'Rua 1/2?#%');
    expect(r.erro).toBeNull();
    // The planted row has no `bairro`, which reads as ''.
    expect(r.resultados.map((x) => [x.cep, x.bairro])).toEqual([['01000-001', '']]);
  });

  it.each([
    ['.', 'Paulista'],
    ['São Paulo', '..'],
  ])('refuses the dot segment of (%j, %j) and sends nothing', async (cidade, logradouro) => {
    // The planted answer is a readable one-row list, so a request that did go out would fill
    // `resultados`.
    await servidor.falhar({ caminho: '*', status: 200, corpo: [{ cep: 'enviado' }], vezes: 0 });
    const r = await buscar('SP', cidade, logradouro);
    expect(r.resultados).toEqual([]);
    // The refusal is thrown while the path is built, inside the search's try, and is not an HTTP
    // failure; hence this text and not the connection one.
    expect(r.erro).toMatch(/^Erro ao buscar CEPs: /);
  });

  it.each<[string, unknown, string]>([
    ['an empty list', [], 'Nenhum CEP encontrado para os critérios informados.'],
    ['the service error object', { erro: true }, 'Resposta inesperada da API'],
    ['a text', 'Bad Request', 'Resposta inesperada da API'],
  ])('answers %s with its message', async (_caso, corpo, mensagem) => {
    await servidor.falhar({ caminho: `${BASE}/SP/Santos/Praia/json/`, status: 200, corpo });
    expect(await buscar('SP', 'Santos', 'Praia')).toEqual({ resultados: [], erro: mensagem });
  });

  it.each<[string, unknown]>([
    ['an element that is not an object', [{ cep: '01001-000' }, 'x']],
    ['a value that is not text', [{ cep: 1001000 }]],
  ])('reports %s as an unexpected error', async (_caso, corpo) => {
    await servidor.falhar({ caminho: `${BASE}/SP/Santos/Praia/json/`, status: 200, corpo });
    // One unreadable element fails the whole answer: the good '01001-000' before 'x' is not
    // returned either.
    const r = await buscar('SP', 'Santos', 'Praia');
    expect(r.resultados).toEqual([]);
    expect(r.erro).toMatch(/^Erro ao buscar CEPs: .+/);
  });

  it('reports a refused call and an unreachable service as connection errors', async () => {
    // The service itself refuses terms shorter than three letters.
    const curto = await buscar('RJ', 'Rio de Janeiro', 'Se');
    expect(curto.erro).toMatch(/^Erro ao conectar com ViaCEP: .*400/);
    // `BASE` is appended because the configured address includes the service's path prefix.
    configuracao.viaCepUrl = (await enderecoSemServidor()) + BASE;
    expect((await buscar('SP', 'São Paulo', 'Paulista')).erro).toMatch(/^Erro ao conectar com ViaCEP: /);
  });

  it('drops a search that is called off', async () => {
    await servidor.falhar({ caminho: `${BASE}/SP/Santos/Praia/json/`, status: 200, corpo: [], atrasoMs: 300 });
    const controle = new AbortController();
    const p = new ViaCepBuscaService().buscar(criteriosBuscaCep('SP', 'Santos', 'Praia'), controle.signal);
    // The abort comes right after the start, before the delayed answer; `erro` stays null so that
    // a search called off shows no message.
    controle.abort();
    expect(await p).toEqual({ resultados: [], erro: null, cancelada: true });
  });
});
