/*
 * Checks the geocoding route over HTTP and, in the last test, the address lookup by direct call.
 * One server is shared by the whole file, started with its default key. Refusals and empty
 * searches are told apart by the status in the body, not by the HTTP code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { ENDERECOS_CEP } from './externo_cep';
import { CHAVE_GEOCODING_PADRAO, lugarDoEndereco } from './externo_geocoding';

let servidor: ServidorTeste;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  await servidor.fechar();
});

/**
 * Passing undefined for the key selects the default one, which lets a test set only the origin.
 */
async function geocodificar(address: string, key = CHAVE_GEOCODING_PADRAO, origem?: string) {
  const q = new URLSearchParams({ address, region: 'br', language: 'pt-BR', key });
  const r = await fetch(`${servidor.url}/__externo/geocoding?${q}`, { headers: origem ? { Origin: origem } : {} });
  return { r, corpo: (await r.json()) as { status: string; results: { geometry: { location: { lat: number; lng: number } } }[] } };
}

describe('stand-in geocoding service', () => {
  it('finds a seeded street and city, ignoring case and accents, without a token, with CORS for the app', async () => {
    // The empty district still counts as a part when the text is split at commas, so the city
    // stays third from the end.
    const { r, corpo } = await geocodificar('RUA FUNCHAL, 1, , sao paulo, SP, Brasil', undefined, 'http://127.0.0.1:4173');
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(corpo.status).toBe('OK');
    expect(corpo.results[0].geometry.location).toEqual({ lat: -23.5955, lng: -46.6873 });
  });

  it.each([
    ['a wrong key', 'Rua Funchal, 418, Vila Olímpia, São Paulo, SP, Brasil', 'outra', 'REQUEST_DENIED'],
    ['no key', 'Rua Funchal, 418, Vila Olímpia, São Paulo, SP, Brasil', '', 'REQUEST_DENIED'],
    ['an unknown street', 'Rua Inexistente, 1, Centro, São Paulo, SP, Brasil', CHAVE_GEOCODING_PADRAO, 'ZERO_RESULTS'],
    ['a known street in another city', 'Rua Funchal, 1, Centro, Campinas, SP, Brasil', CHAVE_GEOCODING_PADRAO, 'ZERO_RESULTS'],
  ])('answers %s with its status', async (_caso, endereco, chave, status) => {
    const { corpo } = await geocodificar(endereco, chave);
    expect(corpo.status).toBe(status);
    expect(corpo.results).toEqual([]);
  });

  it('has a point for every street of the ZIP-code stand-in', () => {
    // Ties the two seed lists together: a street added to the ZIP-code list needs a point here
    // too. Entries without a street are skipped, and the code is passed as the failure message to
    // show which one is missing.
    for (const e of ENDERECOS_CEP.filter((x) => x.logradouro)) {
      expect(lugarDoEndereco(`${e.logradouro}, 1, ${e.bairro}, ${e.localidade}, ${e.uf}, Brasil`), e.cep).not.toBeNull();
    }
  });
});
