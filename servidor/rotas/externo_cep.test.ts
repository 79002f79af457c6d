/*
 * Checks the ZIP-code routes over real HTTP, against one server started before the tests and
 * closed after them. The requests go without a token, and only read, so the tests do not depend on
 * each other's order. The expected values come from the seeded address list and change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';

let servidor: ServidorTeste;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  await servidor.fechar();
});

const base = () => `${servidor.url}/__externo/viacep`;

describe('stand-in ZIP-code service', () => {
  it('searches by state, city and part of the street, ignoring case and accents, without a token', async () => {
    const r = await fetch(`${base()}/sp/${encodeURIComponent('sao paulo')}/paulista/json/`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/application\/json/);
    const lista = (await r.json()) as Record<string, string>[];
    // The seed has exactly twelve stretches of this avenue, and results keep the seed's order,
    // which fixes the first one.
    expect(lista).toHaveLength(12);
    expect(lista[0]).toMatchObject({ cep: '01310-000', logradouro: 'Avenida Paulista', localidade: 'São Paulo', uf: 'SP' });
  });

  it('reads a street whose name needs encoding as one decoded segment', async () => {
    const r = await fetch(`${base()}/SP/${encodeURIComponent('São Paulo')}/${encodeURIComponent("D'Ávila &")}/json/`);
    expect(((await r.json()) as { cep: string }[]).map((e) => e.cep)).toEqual(['01032-000']);
  });

  // A well-formed code that is not in the seed still answers 200, with erro in the body.
  it.each([
    ['/01001000/json/', { cep: '01001-000', logradouro: 'Praça da Sé' }],
    ['/01001-000/json', { cep: '01001-000' }],
    ['/99999999/json/', { erro: true }],
  ])('looks up %s', async (caminho, esperado) => {
    const r = await fetch(base() + caminho);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject(esperado);
  });

  // In order: too few digits, an unknown state, a two-letter city and a two-letter street.
  it.each(['/123/json/', '/XX/Rio de Janeiro/Sete/json/', '/RJ/Ri/Sete/json/', '/RJ/Rio de Janeiro/Se/json/'])(
    'refuses %s with a bare 400',
    async (caminho) => {
      const r = await fetch(base() + caminho.replace(/ /g, '%20'));
      expect(r.status).toBe(400);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
    },
  );

  it('admits the application origin by CORS', async () => {
    const r = await fetch(`${base()}/01001000/json/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
