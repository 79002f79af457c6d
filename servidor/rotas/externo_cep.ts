/*
 * Answers address lookups from a fixed in-memory list, either by ZIP code or by state, city and
 * part of a street name. Both handlers validate first and send malformed input to
 * requisicaoInvalida; a valid call that finds nothing still gets a 200 in JSON. Text is compared
 * through normalizar on both sides, so case, accents and spacing do not matter. Matches go out
 * through comoResposta, which adds the state name, the region and the fields the list does not
 * hold.
 */
import type { FastifyReply } from 'fastify';
import type { ModuloServidor } from '../tipos';

// A stand-in for the public ZIP-code service, answering its two calls the way it does:
// GET <base>/<cep>/json/ and GET <base>/<UF>/<cidade>/<logradouro>/json/. No authentication.
export const BASE_VIACEP = '/__externo/viacep';

/**
 * The code is stored with its hyphen and returned that way; lookups strip it before comparing.
 */
export interface EnderecoCep {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ibge: string;
  ddd: string;
}

/**
 * Wider than the states in the seed, so a real state without seeded addresses gives an empty list
 * and not a 400.
 */
const UFS = new Set('AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' '));
const LIMITE_BUSCA = 50;

const sp = (cep: string, logradouro: string, complemento: string, bairro: string): EnderecoCep => ({
  cep, logradouro, complemento, bairro, localidade: 'São Paulo', uf: 'SP', ibge: '3550308', ddd: '11',
});

/** The seeded addresses: twelve stretches of one avenue, and a few streets in other cities. */
export const ENDERECOS_CEP: readonly EnderecoCep[] = [
  sp('01310-000', 'Avenida Paulista', 'até 610 - lado par', 'Bela Vista'),
  sp('01310-100', 'Avenida Paulista', 'de 612 a 1510 - lado par', 'Bela Vista'),
  sp('01310-200', 'Avenida Paulista', 'de 1512 a 2132 - lado par', 'Bela Vista'),
  sp('01310-300', 'Avenida Paulista', 'de 2134 ao fim - lado par', 'Bela Vista'),
  sp('01310-901', 'Avenida Paulista', '1000', 'Bela Vista'),
  sp('01310-902', 'Avenida Paulista', '1009', 'Bela Vista'),
  sp('01310-903', 'Avenida Paulista', '1048', 'Bela Vista'),
  sp('01310-904', 'Avenida Paulista', '1079', 'Bela Vista'),
  sp('01311-000', 'Avenida Paulista', 'até 609 - lado ímpar', 'Bela Vista'),
  sp('01311-100', 'Avenida Paulista', 'de 611 a 1499 - lado ímpar', 'Cerqueira César'),
  sp('01311-200', 'Avenida Paulista', 'de 1501 a 2159 - lado ímpar', 'Cerqueira César'),
  sp('01311-300', 'Avenida Paulista', 'de 2161 ao fim - lado ímpar', 'Cerqueira César'),
  sp('01001-000', 'Praça da Sé', 'lado ímpar', 'Sé'),
  sp('01305-000', 'Rua Augusta', 'até 1100 - lado par', 'Consolação'),
  sp('01032-000', "Rua D'Ávila & Filhos", '', 'Santa Ifigênia'),
  // The streets of the seeded customers and their addresses.
  sp('04547-004', 'Rua Funchal', 'até 499/500', 'Vila Olímpia'),
  sp('05422-030', 'Rua dos Pinheiros', 'de 1001 a 1599 - lado ímpar', 'Pinheiros'),
  sp('03178-200', 'Rua Siqueira Bueno', 'até 1349/1350', 'Mooca'),
  sp('05435-000', 'Rua Harmonia', '', 'Vila Madalena'),
  sp('04506-000', 'Avenida Santo Amaro', '', 'Brooklin'),
  sp('01451-000', 'Avenida Brigadeiro Faria Lima', '', 'Jardim Paulistano'),
  { cep: '20010-020', logradouro: 'Rua Sete de Setembro', complemento: '', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ', ibge: '3304557', ddd: '21' },
  { cep: '90010-190', logradouro: 'Avenida Borges de Medeiros', complemento: 'até 999/1000', bairro: 'Centro Histórico', localidade: 'Porto Alegre', uf: 'RS', ibge: '4314902', ddd: '51' },
  { cep: '13525-000', logradouro: '', complemento: '', bairro: '', localidade: 'Águas de São Pedro', uf: 'SP', ibge: '3500600', ddd: '19' },
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: " São  Paulo " becomes "sao paulo".
 */
function normalizar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Covers the states used in ENDERECOS_CEP. An address added for another state is returned with
 * estado and regiao empty until it is listed here.
 */
const UF_NOME: Record<string, [string, string]> = { SP: ['São Paulo', 'Sudeste'], RJ: ['Rio de Janeiro', 'Sudeste'], RS: ['Rio Grande do Sul', 'Sul'] };

function comoResposta(e: EnderecoCep) {
  const [estado, regiao] = UF_NOME[e.uf] ?? ['', ''];
  return {
    cep: e.cep,
    logradouro: e.logradouro,
    complemento: e.complemento,
    unidade: '',
    bairro: e.bairro,
    localidade: e.localidade,
    uf: e.uf,
    estado,
    regiao,
    ibge: e.ibge,
    gia: '',
    ddd: e.ddd,
    siafi: '',
  };
}

// The public service refuses malformed calls with a bare 400 page, not JSON.
function requisicaoInvalida(reply: FastifyReply) {
  return reply.code(400).type('text/html; charset=utf-8').send('<h1>Http 400</h1><p>Verifique a sua URL (Bad Request)</p>');
}

const externoCep: ModuloServidor = {
  nome: 'externo_cep',

  registrar(app) {
    const consultar = async (req: { params: unknown }, reply: FastifyReply) => {
      const { cep } = req.params as { cep: string };
      // The hyphen is optional, so 01001000 and 01001-000 both become the digits 01001000.
      const digitos = /^\d{5}-?\d{3}$/.test(cep) ? cep.replace('-', '') : null;
      if (!digitos) return requisicaoInvalida(reply);
      const achado = ENDERECOS_CEP.find((e) => e.cep.replace('-', '') === digitos);
      // An unknown code is reported in the body with status 200; callers have to look for erro and
      // not rely on the status.
      return reply.type('application/json; charset=utf-8').send(achado ? comoResposta(achado) : { erro: true });
    };

    const buscar = async (req: { params: unknown }, reply: FastifyReply) => {
      const { uf, cidade, logradouro } = req.params as { uf: string; cidade: string; logradouro: string };
      const ufMaiuscula = uf.toUpperCase();
      const c = normalizar(cidade);
      const l = normalizar(logradouro);
      // Lengths are measured after normalising, so padding spaces do not help: "Se " counts as two
      // letters and is refused.
      if (!UFS.has(ufMaiuscula) || c.length < 3 || l.length < 3) return requisicaoInvalida(reply);
      // The state and city must match in full, the street only in part: "paulista" finds "avenida
      // paulista". An entry with an empty street cannot contain three letters, so it is reachable
      // only by its code.
      const achados = ENDERECOS_CEP.filter(
        (e) => e.uf === ufMaiuscula && normalizar(e.localidade) === c && normalizar(e.logradouro).includes(l),
      ).slice(0, LIMITE_BUSCA);
      return reply.type('application/json; charset=utf-8').send(achados.map(comoResposta));
    };

    // Registers each path with and without the final slash, so both forms reach the same handler.
    for (const fim of ['/json/', '/json']) {
      app.get(`${BASE_VIACEP}/:cep${fim}`, consultar);
      app.get(`${BASE_VIACEP}/:uf/:cidade/:logradouro${fim}`, buscar);
    }
  },
};

export default externoCep;
