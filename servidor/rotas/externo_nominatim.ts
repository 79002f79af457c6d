import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ModuloServidor } from '../tipos';
import { ENDERECOS_CEP } from './externo_cep';

// A stand-in for the public geocoding search (GET <base>/search?q=...&format=json&limit=1).
// It knows the streets and cities of the ZIP-code stand-in; anything else finds nothing.
export const BASE_NOMINATIM = '/__externo/nominatim';

/** Coordinates per city; each street gets its own small offset so different streets differ. */
const CENTROS: Record<string, [number, number]> = {
  'sao paulo|SP': [-23.5613495, -46.6565712],
  'rio de janeiro|RJ': [-22.9035393, -43.2095869],
  'porto alegre|RS': [-30.0324999, -51.2303767],
  'aguas de sao pedro|SP': [-22.5977, -47.8734],
};

function normalizar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

function deslocamento(texto: string): number {
  let h = 0;
  for (const c of texto) h = (h * 31 + c.codePointAt(0)!) % 1000;
  return h / 100000;
}

/** The first known city (and street, when one is named) found in the query text. */
export function geocodificar(q: string): { lat: string; lon: string; display_name: string } | null {
  const texto = normalizar(q);
  const partes = texto.split(',').map((p) => p.trim());
  for (const e of ENDERECOS_CEP) {
    const cidade = normalizar(e.localidade);
    const centro = CENTROS[`${cidade}|${e.uf}`];
    if (!centro || !partes.includes(cidade)) continue;
    const rua = normalizar(e.logradouro);
    const temRua = rua !== '' && partes.includes(rua);
    if (!temRua && rua !== '') continue;
    const d = temRua ? deslocamento(rua) : 0;
    return {
      lat: (centro[0] + d).toFixed(7),
      lon: (centro[1] - d).toFixed(7),
      display_name: [e.logradouro, e.bairro, e.localidade, e.uf, 'Brasil'].filter((p) => p).join(', '),
    };
  }
  return null;
}

const externoNominatim: ModuloServidor = {
  nome: 'externo_nominatim',

  registrar(app) {
    app.get(`${BASE_NOMINATIM}/search`, async (req: FastifyRequest, reply: FastifyReply) => {
      const { q } = req.query as { q?: unknown };
      if (typeof q !== 'string' || q.trim() === '') {
        return reply.code(400).type('application/json; charset=utf-8').send({ error: "Nothing to search for. Please add a 'q' parameter." });
      }
      const achado = geocodificar(q);
      return reply.type('application/json; charset=utf-8').send(achado ? [{ ...achado, importance: 0.5 }] : []);
    });
  },
};

export default externoNominatim;
