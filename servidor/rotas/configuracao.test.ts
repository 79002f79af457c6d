/*
 * Exercises the company configuration routes through a running server: creation, reading, update,
 * refusals, and what the next login shows afterwards. The tests share one logged-in helper and one
 * complete sample record, from which each case changes only the keys it is about. The
 * configuration table is emptied before each test, because a company can hold a single record and
 * a leftover would turn a create into a 409.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BASICO } from '../semente';
import { usarServidorLogado } from '../teste_rotas';

const apoio = usarServidorLogado();
const chamar = (metodo: string, caminho: string, corpo?: unknown, comToken?: string) => apoio.chamar(metodo, caminho, corpo, comToken);
// Only the configuration rows go; the values that earlier saves copied to the company are not put
// back by this hook.
beforeEach(() => {
  apoio.srv.db.prepare('DELETE FROM configuracoes').run();
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Uploads a logo for the token's company and gives the address the server issued. */
async function enviarLogotipo(token: string): Promise<string> {
  const form = new FormData();
  form.append('logotipo', new Blob([new Uint8Array(PNG)]), 'logo.png');
  // No content type is set by hand: `fetch` derives it from the form together with the multipart
  // boundary, and a fixed header would lack that boundary.
  const r = await fetch(`${apoio.srv.url}/configuracao/logotipo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  // A refused upload has no `dados.url`, so it fails here rather than as a puzzling logo refusal
  // later on.
  return String(((await r.json()) as { dados: { url: string } }).dados.url);
}

/**
 * A complete, valid record without the ids, which the server adds. Every key has to be present,
 * the null logo included.
 */
const REGISTRO = {
  dataControle: '2026-03-05T10:00:00.000',
  obrigaCpf: true,
  obrigaCnpj: false,
  obrigaHorario: false,
  tipoNumeracao: 'C',
  ultimoPreco: false,
  logotipo: null,
  usarLocalDescarte: true,
  classificaEntulho: false,
  usarDepositoEquipamentos: true,
  usarBasesOperacionais: false,
  motoristaRecebe: false,
  appMotDiasRetencao: 15,
  appMotTempoRefresh: 60,
  appMotDiasFuturos: 10,
  diarias: false,
  diasUteis: true,
  sabadoUtil: false,
  UtilizaAssinatura: false,
  utilizafotos: true,
};

describe('company configuration routes', () => {
  it('none → 404; create 201 under dados; read the record itself; a second create 409; update 200', async () => {
    expect((await chamar('GET', '/configuracao/recuperar')).status).toBe(404);
    // Saving does not create: without a record the update also answers 404.
    expect((await chamar('PUT', '/configuracao/salvar', REGISTRO)).status).toBe(404);

    const criada = await chamar('POST', '/configuracao/incluir', REGISTRO);
    expect(criada.status).toBe(201);
    expect(criada.corpo.dados).toMatchObject({ ...REGISTRO, idadmclientes: 1 });
    const lida = await chamar('GET', '/configuracao/recuperar');
    // The read gives the bare record, while create and update wrap theirs in `dados`; the contents
    // must be identical.
    expect(lida.corpo).toEqual(criada.corpo.dados);
    expect(typeof lida.corpo.idlocconfiguracao).toBe('number');

    expect((await chamar('POST', '/configuracao/incluir', REGISTRO)).corpo.codigo_erro).toBe('CONFIGURACAO_EXISTENTE');
    // A real upload is needed, since the routes accept no logo address but the one issued to the
    // company.
    const logo = await enviarLogotipo(apoio.token);
    const salva = await chamar('PUT', '/configuracao/salvar', { ...REGISTRO, tipoNumeracao: 'P', logotipo: logo });
    expect(salva.status).toBe(200);
    // The same id as before shows that the row was changed in place and not replaced.
    expect(salva.corpo.dados).toMatchObject({ tipoNumeracao: 'P', logotipo: logo, idlocconfiguracao: lida.corpo.idlocconfiguracao });
  });

  it('the logo is only the company\'s own uploaded one, or none: a tracker, a made-up path or another company\'s logo is refused', async () => {
    const nosso = await enviarLogotipo(apoio.token);
    const deles = await enviarLogotipo(apoio.tokenOutraEmpresa);
    // The last three are near misses: the company's own address with a query added, the same
    // address with the host in front, and a valid address that belongs to the other company. The
    // match is exact, so all of them fail.
    for (const logotipo of ['https://rastreio.exemplo/pixel.gif', '//rastreio.exemplo/p.gif', 'logos/1.png', `${nosso}?x=1`, `${apoio.srv.url}${nosso}`, deles]) {
      const r = await chamar('POST', '/configuracao/incluir', { ...REGISTRO, logotipo });
      expect([r.status, r.corpo.campo, r.corpo.codigo_erro]).toEqual([400, 'logotipo', 'DADOS_INVALIDOS']);
    }
    // No refused body left a row behind; otherwise the create that follows would answer 409
    // instead of 201.
    expect(apoio.srv.db.prepare('SELECT COUNT(*) AS n FROM configuracoes').get()).toEqual({ n: 0 });
    expect((await chamar('POST', '/configuracao/incluir', { ...REGISTRO, logotipo: nosso })).status).toBe(201);
    // An empty text means no logo and is stored as null, which the company record then carries as
    // an empty text to the login.
    expect((await chamar('PUT', '/configuracao/salvar', { ...REGISTRO, logotipo: '' })).corpo.dados).toMatchObject({ logotipo: null });
    // The next login hands out no foreign address.
    const login = await fetch(`${apoio.srv.url}/comum/usuLogin`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tag: 'TKMOV', email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' }),
    });
    expect(JSON.stringify(await login.json())).toMatch(/"logotipo_link":""/);
  });

  it('the next login carries the saved numbering, photos and signatures; the other company is untouched', async () => {
    // Uses `P` so that the saved value differs from the `S` expected of the other company below.
    await chamar('POST', '/configuracao/incluir', { ...REGISTRO, tipoNumeracao: 'P', UtilizaAssinatura: false, utilizafotos: false });
    const login = async (email: string, login: string, senha: string) => {
      const r = await fetch(`${apoio.srv.url}/comum/usuLogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tag: 'TKMOV', email, login, senha }),
      });
      return JSON.stringify(await r.json());
    };
    expect(await login('demo@exemplo.com.br', 'DEMO', 'demo1234')).toMatch(/"tipoNumeracao":"P"/);
    expect(await login(BASICO.email, BASICO.login, BASICO.senha)).toMatch(/"tipoNumeracao":"S"/);
    // The other company's own token finds no configuration, although one was just created for the
    // first company.
    const outra = await apoio.srv.login(BASICO.email, BASICO.login, BASICO.senha);
    expect((await chamar('GET', '/configuracao/recuperar', undefined, outra)).status).toBe(404);
  });

  it('names every key left out under camposFaltando', async () => {
    // Two keys are removed and a third is sent as null, which counts as missing too. The expected
    // list follows the order of the field table, not the order of the changes here.
    const { obrigaCpf: _a, utilizafotos: _b, ...incompleto } = REGISTRO;
    const r = await chamar('POST', '/configuracao/incluir', { ...incompleto, tipoNumeracao: null });
    expect(r.status).toBe(400);
    expect(r.corpo).toMatchObject({ mensagem: 'Campos obrigatórios não informados.', camposFaltando: ['obrigaCpf', 'tipoNumeracao', 'utilizafotos'] });
  });

  // Each row spoils one key of a valid record, so the refusal can only come from that key. The
  // answer is 400 with `DADOS_INVALIDOS`, not the code used for missing keys.
  it.each([
    ['a numbering outside S, C, P', { tipoNumeracao: 'X' }],
    ['a control time that is no date', { dataControle: '05/03/2026' }],
    ['a negative retention', { appMotDiasRetencao: -1 }],
    ['a flag given a text', { diarias: 'talvez' }],
    ['a logo that is not a text', { logotipo: 5 }],
  ])('refuses %s', async (_caso, troca) => {
    const r = await chamar('POST', '/configuracao/incluir', { ...REGISTRO, ...troca });
    expect([r.status, r.corpo.codigo_erro]).toEqual([400, 'DADOS_INVALIDOS']);
  });
});
