import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';

let servidor: ServidorTeste;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  await servidor.fechar();
});

/**
 * Null leaves q out of the URL altogether, which is how the 400 case is reached.
 */
const buscar = (q: string | null) =>
  fetch(`${servidor.url}/__externo/nominatim/search?${q === null ? '' : `q=${encodeURIComponent(q)}&`}format=json&limit=1`, {
    headers: { Origin: 'http://localhost:5173' },
  });

describe('stand-in geocoding search', () => {
  it('answers a known street and city with one item whose coordinates are texts, without a token, with CORS', async () => {
    const r = await buscar('Avenida Paulista, 1000, São Paulo, SP, Brasil');
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBeTruthy();
    const lista = (await r.json()) as { lat: unknown; lon: unknown }[];
    expect(lista).toHaveLength(1);
    expect(typeof lista[0].lat).toBe('string');
    // One decimal place tolerates a gap under 0.05. The street offset added to the city's centre
    // stays below 0.01, so the street's own latitude still passes.
    expect(Number(lista[0].lat)).toBeCloseTo(-23.56, 1);
    const outra = (await (await buscar('Rua Augusta, 1, São Paulo, SP')).json()) as { lat: string }[];
    expect(outra[0].lat).not.toBe(lista[0].lat);
  });

  it.each([['Rua Inexistente, 1, Lugar Nenhum, XX, Brasil'], ['Avenida Paulista, 1, Curitiba, PR']])('finds nothing for %s', async (q) => {
    const r = await buscar(q);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual([]);
  });

  it('refuses a search without q, and the test faults reach it', async () => {
    expect((await buscar(null)).status).toBe(400);
    await servidor.falhar({ caminho: '/__externo/nominatim/search', status: 503 });
    expect((await buscar('Avenida Paulista, 1, São Paulo, SP')).status).toBe(503);
  });
});
