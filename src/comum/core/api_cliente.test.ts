/*
 * Checks the shared API client, its token hook and the helpers that read error bodies. An echo
 * server answers with the headers it received, which shows what really went over the wire, while
 * the test server handles the login and the health route. Both clients read the base address at
 * each request, so the tests switch servers by changing `configuracao.apiUrl`. The client, the
 * session and the configuration are shared by the process, so they are set up again before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { iniciarServidorTeste, type ServidorTeste } from '../../../servidor/teste_servidor';
import { configuracao } from './configuracao';
import { apiCliente, corpoComoObjeto, DioCliente, ganchoToken, mensagemDoErro, setupDio } from './api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';

// Answers every request with the headers it received.
let eco: Server;
let urlEco: string;
let servidor: ServidorTeste;
/**
 * Kept so that the address can be put back once both servers are done with.
 */
const apiOriginal = configuracao.apiUrl;

async function cabecalhosVia(p: Promise<{ dados: unknown }>): Promise<IncomingHttpHeaders> {
  return (await p).dados as IncomingHttpHeaders;
}

beforeAll(async () => {
  eco = createServer((req, res) => {
    // The body has to be drained, or `end` would not fire for a request that carries one and the
    // answer would never be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(req.headers));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ok) => eco.listen(0, '127.0.0.1', ok));
  urlEco = `http://127.0.0.1:${(eco.address() as AddressInfo).port}`;
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  configuracao.apiUrl = apiOriginal;
  await new Promise((ok) => eco.close(ok));
  await servidor.fechar();
});

beforeEach(async () => {
  // The memory stores go in before the session is initialised, so it starts from empty storage and
  // not from what an earlier test saved.
  definirPreferencias(new PreferenciasMemoria());
  definirArmazenamentoSeguro(new ArmazenamentoSeguroMemoria());
  await sessaoGlobal.inicializarSessao();
  configuracao.apiUrl = urlEco;
  setupDio();
});

describe('shared API client and token hook', () => {
  it('setupDio leaves the token hook alone in the chain, and the client is one for the process', () => {
    // A foreign hook is added first to show that `setupDio` clears the chain and does not merely
    // append to it.
    apiCliente().ganchos.push({});
    setupDio();
    expect(apiCliente().ganchos).toEqual([ganchoToken]);
    expect(apiCliente()).toBe(apiCliente());
  });

  it('sends no Authorization at all while the token is empty', async () => {
    // Null and the empty text both count as no token; otherwise a bare "Bearer " would be sent.
    for (const token of [null, '']) {
      sessaoGlobal.token = token;
      const h = await cabecalhosVia(apiCliente().get('/qualquer'));
      expect(h.authorization).toBeUndefined();
    }
  });

  it('replaces any Authorization the caller set, and never sends the token to another host', async () => {
    sessaoGlobal.token = 'tk-atual';
    // The caller's header is in lower case and the hook writes `Authorization`, so this also
    // covers replacing a name spelled differently.
    const h = await cabecalhosVia(apiCliente().get('/x', { cabecalhos: { authorization: 'Bearer velho' } }));
    expect(h.authorization).toBe('Bearer tk-atual');

    expect((await cabecalhosVia(apiCliente().get(`${urlEco}/absoluto`))).authorization).toBe('Bearer tk-atual');
    // Both names lead to this machine, but the hook compares origins as written, so `localhost`
    // counts as another host and gets no token.
    const outraOrigem = urlEco.replace('127.0.0.1', 'localhost');
    expect((await cabecalhosVia(apiCliente().get(`${outraOrigem}/foto.jpg`))).authorization).toBeUndefined();
  });

  it('the very next request after a login carries the new token; DioCliente never carries one', async () => {
    const entrar = async () => {
      // The login needs the real test server; the address then returns to the echo server, where
      // the next request's headers can be read.
      configuracao.apiUrl = servidor.url;
      await new ComApiloginServico(new DioCliente()).loginGeneric('demo@exemplo.com.br', 'DEMO', 'demo1234');
      configuracao.apiUrl = urlEco;
      return sessaoGlobal.token;
    };
    const primeiro = await entrar();
    expect((await cabecalhosVia(apiCliente().get('/a'))).authorization).toBe(`Bearer ${primeiro}`);
    const segundo = await entrar();
    // The two tokens must differ, or the check below would also pass with the first one still in
    // use.
    expect(segundo).not.toBe(primeiro);
    expect((await cabecalhosVia(apiCliente().get('/b'))).authorization).toBe(`Bearer ${segundo}`);

    const dio = new DioCliente();
    const h = await cabecalhosVia(dio.dio.post('/c', { a: 1 }));
    // The session holds a token at this point, so its absence comes from the client having no
    // hooks.
    expect(h.authorization).toBeUndefined();
    expect([h['content-type'], h.accept]).toEqual(['application/json', 'application/json']);
  });

  it('follows the base address setting on every request', async () => {
    // The client already exists and `beforeEach` pointed it at the echo server; the new address
    // counts without creating it again.
    configuracao.apiUrl = servidor.url;
    expect((await apiCliente().get('/comum/health')).dados).toEqual({ status: 'ok' });
  });
});

describe('reading error bodies', () => {
  // The keys are tried in order and passed over unless they hold non-empty text: an empty `Erro`
  // leads on to `mensagem`, while 7 and null leave the default. Text and bytes are parsed as JSON
  // first, and an array does not count as an object.
  it.each([
    [{ Erro: 'a', mensagem: 'b' }, ['Erro', 'mensagem'], 'a'],
    [{ Erro: '', mensagem: 'b' }, ['Erro', 'mensagem'], 'b'],
    [{ Erro: 7, mensagem: null }, ['Erro', 'mensagem'], 'padrão'],
    ['{"error":"do texto"}', ['error'], 'do texto'],
    [new TextEncoder().encode('{"message":"dos bytes"}'), ['message'], 'dos bytes'],
    ['não é json', ['error'], 'padrão'],
    [['error'], ['error'], 'padrão'],
    [null, ['error'], 'padrão'],
  ])('mensagemDoErro(%j, %j)', (corpo, chaves, esperado) => {
    expect(mensagemDoErro(corpo, chaves, 'padrão')).toBe(esperado);
  });

  // Valid JSON is not enough: "[1]" and a quoted text both parse, yet give null because the result
  // is not a plain object.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"texto"', null],
    [42, null],
    [undefined, null],
  ])('corpoComoObjeto(%j)', (dados, esperado) => {
    expect(corpoComoObjeto(dados)).toEqual(esperado);
  });
});
