import type { ModuloServidor } from '../tipos';

// A stand-in for the public geocoding API: GET <base>?address=&region=&language=&key= answers
// with its `status` and `results[0].geometry.location`. No token; the key must be the stand-in's.
export const BASE_GEOCODING = '/__externo/geocoding';

/** The key the stand-in accepts unless the server is given another (the browser tests' build uses it). */
export const CHAVE_GEOCODING_PADRAO = 'chave-geocoding-substituta';

interface Lugar {
  rua: string;
  cidade: string;
  lat: number;
  lng: number;
}

// The seeded customers, addresses and depots, and one point per street of the ZIP-code stand-in.
const LUGARES_SEMEADOS: readonly Lugar[] = [
  { rua: 'Rua Funchal', cidade: 'São Paulo', lat: -23.5955, lng: -46.6873 },
  { rua: 'Rua dos Pinheiros', cidade: 'São Paulo', lat: -23.5677, lng: -46.6887 },
  { rua: 'Rua Siqueira Bueno', cidade: 'São Paulo', lat: -23.5541, lng: -46.5966 },
  { rua: 'Avenida Santo Amaro', cidade: 'São Paulo', lat: -23.6066, lng: -46.6806 },
  { rua: 'Rua Harmonia', cidade: 'São Paulo', lat: -23.5585, lng: -46.6878 },
  { rua: 'Avenida Brigadeiro Faria Lima', cidade: 'São Paulo', lat: -23.5826, lng: -46.6842 },
  { rua: 'Rua Vergueiro', cidade: 'São Paulo', lat: -23.5869, lng: -46.6361 },
  { rua: 'Estrada do Iguatemi', cidade: 'São Paulo', lat: -23.6012, lng: -46.4289 },
  { rua: 'Avenida Paulista', cidade: 'São Paulo', lat: -23.5651, lng: -46.6525 },
  { rua: 'Praça da Sé', cidade: 'São Paulo', lat: -23.5503, lng: -46.6339 },
  { rua: 'Rua Augusta', cidade: 'São Paulo', lat: -23.5534, lng: -46.6561 },
  { rua: "Rua D'Ávila & Filhos", cidade: 'São Paulo', lat: -23.5386, lng: -46.6362 },
  { rua: 'Rua Sete de Setembro', cidade: 'Rio de Janeiro', lat: -22.9045, lng: -43.1775 },
  { rua: 'Avenida Borges de Medeiros', cidade: 'Porto Alegre', lat: -30.0346, lng: -51.2287 },
];

function normalizar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const LUGARES = new Map(LUGARES_SEMEADOS.map((l) => [`${normalizar(l.rua)}|${normalizar(l.cidade)}`, l]));
/**
 * The place of an address text as the forms write it: "street, number, district, city, state,
 * Brasil". The street is the first part and the city the third from the end.
 */
export function lugarDoEndereco(endereco: string): Lugar | null {
  const partes = endereco.split(',').map((p) => p.trim());
  if (partes.length < 4) return null;
  return LUGARES.get(`${normalizar(partes[0])}|${normalizar(partes[partes.length - 3])}`) ?? null;
}

const externoGeocoding: ModuloServidor = {
  nome: 'externo_geocoding',

  registrar(app, ctx) {
    const chave = ctx.opcoes.chaveGeocoding ?? CHAVE_GEOCODING_PADRAO;
    app.get(BASE_GEOCODING, async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      reply.type('application/json; charset=utf-8');
      if (typeof q['key'] !== 'string' || q['key'] !== chave) {
        return { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' };
      }
      if (typeof q['address'] !== 'string' || q['address'].trim() === '') {
        return { error_message: "Invalid request. Missing the 'address' parameter.", results: [], status: 'INVALID_REQUEST' };
      }
      const lugar = lugarDoEndereco(q['address']);
      if (!lugar) return { results: [], status: 'ZERO_RESULTS' };
      return {
        results: [
          {
            formatted_address: `${lugar.rua}, ${lugar.cidade}, Brasil`,
            geometry: { location: { lat: lugar.lat, lng: lugar.lng }, location_type: 'GEOMETRIC_CENTER' },
          },
        ],
        status: 'OK',
      };
    });
  },
};

export default externoGeocoding;
