/*
 * Runs the HTTP client against a real Node server on the loopback address, so status codes,
 * headers, slow bodies and refused connections come through the platform's own fetch. The server
 * is started once before the tests and picks a handler by path; every request whose body has fully
 * arrived is recorded before its handler runs. Tests build their own clients, so hooks and limits
 * do not leak between them, while the server and the record of requests are shared. What is
 * checked comes from the answer or failure a call gives, from what the server recorded or echoed,
 * or from a log kept by hooks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { falhaHttpDe as falhaDe } from '../teste/falhas';
import { criarClienteHttp, FalhaHttp, montarUrl, type GanchoHttp, type RespostaHttp, type TipoFalha } from './http_cliente';

type Recebido = { metodo: string; url: string; cabecalhos: IncomingMessage['headers']; corpo: Buffer };

/**
 * Never emptied between tests: a test compares lengths before and after its call, or looks for an
 * address no other test uses.
 */
const recebidos: Recebido[] = [];
let servidor: Server;
/**
 * Filled in by beforeAll, so it may be read inside a test or hook but is still undefined while the
 * describe bodies are being collected.
 */
let base: string;

/**
 * The JSON label is the default because the client parses by label: the same text sent as
 * text/plain would come back as a string.
 */
function responder(res: ServerResponse, status: number, corpo: string, tipo = 'application/json'): void {
  res.writeHead(status, { 'content-type': tipo });
  res.end(corpo);
}

/**
 * Keyed by path without the query. A handler gets the request with its body already read, as `r`;
 * one that does not end the answer leaves the client waiting until a limit or a cancel.
 */
const rotas: Record<string, (req: IncomingMessage, res: ServerResponse, r: Recebido) => void> = {
  '/eco': (_q, res, r) =>
    responder(res, 200, JSON.stringify({ metodo: r.metodo, url: r.url, corpo: r.corpo.toString('utf8'), cabecalhos: r.cabecalhos })),
  '/texto': (_q, res) => responder(res, 200, 'olá', 'text/plain; charset=utf-8'),
  '/json-quebrado': (_q, res) => responder(res, 200, '{"a":', 'application/json'),
  '/json-espacado': (_q, res) => responder(res, 200, '{ "a": [1, 2],\n  "b": "ç" }'),
  '/vazio': (_q, res) => {
    res.writeHead(204);
    res.end();
  },
  '/bytes': (_q, res) => {
    // The last byte, 0xff, is not valid UTF-8: decoding this body as text would replace it, so the
    // six values survive only when the client reads bytes.
    res.writeHead(200, { 'content-type': 'application/pdf' });
    res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
  },
  '/erro': (_q, res) => responder(res, 422, JSON.stringify({ mensagem: 'Recusado' })),
  '/portal': (_q, res) => responder(res, 200, '<html>Entre na rede</html>', 'text/html; charset=utf-8'),
  '/protegido': (q, res) =>
    q.headers.authorization === 'Bearer novo' ? responder(res, 200, '{"ok":true}') : responder(res, 401, '{"error":"Sessão inválida"}'),
  // Accepts the connection and never answers.
  '/mudo': () => {},
  // Sends the headers at once and holds the body back.
  '/lento': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Node holds the headers of writeHead until something is written. This first piece carries
    // them out, which ends the client's connect limit and starts its receive limit.
    res.write('{"parte":');
    // 600 ms lies past the 300 and 100 ms receive limits that must fail and well inside the 5000
    // ms that must pass. The pieces join as {"parte":1}. unref keeps a pending timer from holding
    // the process open.
    setTimeout(() => res.end('1}'), 600).unref();
  },
};

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const r: Recebido = { metodo: req.method ?? '', url: req.url ?? '', cabecalhos: req.headers, corpo: Buffer.concat(partes) };
      // Recorded before the route is chosen, so a request to the silent route is seen here too;
      // the cancel test relies on that.
      recebidos.push(r);
      // The request line has just a path, which URL cannot parse without some base; the host is
      // thrown away. Taking the pathname lets /mudo?cancelar find /mudo.
      const rota = rotas[new URL(req.url ?? '/', 'http://x').pathname];
      if (rota) rota(req, res, r);
      else responder(res, 404, '{"error":"não encontrado"}');
    });
  });
  // Port 0 asks the system for a free port, known only once listening has begun; address() must
  // therefore come after this wait.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back once no connection is left, and fetch keeps sockets open for reuse; cutting
  // them first keeps the teardown from waiting on them.
  servidor.closeAllConnections();
  await new Promise((ok) => servidor.close(ok));
});


/**
 * Notes phase and name, then hands on the very object it was given, so the chain behaves as if the
 * hook were absent. The comma expression does both in one step.
 */
function ganchoRegistrador(nome: string, registro: string[]): GanchoHttp {
  return {
    onRequest: (req) => (registro.push(`req:${nome}`), req),
    onResponse: (resp) => (registro.push(`resp:${nome}`), resp),
    onError: (falha) => (registro.push(`erro:${nome}`), falha),
  };
}

describe('hook chain', () => {
  it('runs hooks in the order added in every phase', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    const registro: string[] = [];
    cliente.ganchos.push(ganchoRegistrador('A', registro), ganchoRegistrador('B', registro), ganchoRegistrador('C', registro));

    await cliente.get('/eco');
    expect(registro).toEqual(['req:A', 'req:B', 'req:C', 'resp:A', 'resp:B', 'resp:C']);

    // Empties the array in place, since the three hooks hold a reference to this same one.
    registro.length = 0;
    const falha = await falhaDe(cliente.get('/erro'));
    expect(falha.tipo).toBe('resposta');
    // A refused status skips the answer phase and goes through every failure hook.
    expect(registro).toEqual(['req:A', 'req:B', 'req:C', 'erro:A', 'erro:B', 'erro:C']);
  });

  it('leaves in the caller’s own turn when nothing is waited for; a hook that waits holds it back', async () => {
    const enviados: string[] = [];
    // Taken before the spy is set: calling globalThis.fetch from inside the mock would call the
    // mock again without end.
    const fetchOriginal = globalThis.fetch;
    const espiao = vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      enviados.push(String(url));
      return fetchOriginal(url, init);
    });
    try {
      const esperar = { aberto: false as boolean | Promise<void> };
      // With `true` the function returns undefined and the client does not await at all; with a
      // promise the request is held until it resolves.
      const cliente = criarClienteHttp({ baseUrl: base, aguardar: () => (esperar.aberto === true ? undefined : (esperar.aberto as Promise<void>)) });
      cliente.ganchos.push({ onRequest: (req) => req });
      esperar.aberto = true;
      // Not awaited yet on purpose. With a synchronous hook and nothing to wait for, the call runs
      // straight through to fetch before returning its promise, which the next check depends on.
      const semEspera = cliente.get('/eco?a=1');
      // Before any microtask has run: a screen drawn right after the call finds it sent.
      expect(enviados).toEqual([`${base}/eco?a=1`]);
      await semEspera;

      let abrir!: () => void;
      esperar.aberto = new Promise<void>((ok) => (abrir = ok));
      const comEspera = cliente.get('/eco?a=2');
      // Gives a request that wrongly ignored the wait 20 ms to show up; the count must still be 1
      // from the first call.
      await new Promise((ok) => setTimeout(ok, 20));
      expect(enviados).toHaveLength(1);
      abrir();
      await comEspera;

      // An async hook returns a promise even though it has nothing to wait for, so the client
      // awaits it and fetch has not been called when get returns: still 2 sent, and 3 after the
      // await.
      cliente.ganchos.push({ onRequest: async (req) => req });
      esperar.aberto = true;
      const ganchoAssincrono = cliente.get('/eco?a=3');
      expect(enviados).toHaveLength(2);
      await ganchoAssincrono;
      expect(enviados).toEqual([`${base}/eco?a=1`, `${base}/eco?a=2`, `${base}/eco?a=3`]);
    } finally {
      // In finally, so a failed expectation does not leave later tests running on the spied fetch.
      espiao.mockRestore();
    }
  });

  it('a hook that answers a request ends it: no network, no later hooks', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    const registro: string[] = [];
    cliente.ganchos.push(
      ganchoRegistrador('A', registro),
      {
        // The client tells an answer from a request by the presence of `status` and `requisicao`,
        // so both are needed here. The answer phase is skipped too, which is why A logs no resp
        // entry.
        onRequest: (req): RespostaHttp => ({ status: 200, dados: { guardado: true }, cabecalhos: {}, requisicao: req, extras: { fromCache: true } }),
      },
      ganchoRegistrador('C', registro),
    );
    const antes = recebidos.length;
    const resp = await cliente.get('/eco');
    expect(resp.dados).toEqual({ guardado: true });
    expect(resp.extras.fromCache).toBe(true);
    expect(recebidos.length).toBe(antes);
    expect(registro).toEqual(['req:A']);
  });

  it('a failure hook may repeat the request through the whole chain and resolve with the new answer', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    let pedidos = 0;
    cliente.ganchos.push(
      { onRequest: (req) => (pedidos++, req) },
      {
        async onError(falha) {
          // The mark stops an endless loop: the repeat passes through this same hook, and a second
          // 401 must come out as a failure instead of another repeat.
          if (falha.resposta?.status !== 401 || falha.requisicao.extras.reautenticado) return falha;
          const req = falha.requisicao;
          req.extras.reautenticado = true;
          req.cabecalhos.Authorization = 'Bearer novo';
          // repetir sends this same object without building a new one, so the mark and the new
          // header both travel with it. The counter hook runs again, giving 2 passes.
          return cliente.repetir(req);
        },
      },
    );
    const resp = await cliente.get('/protegido', { extras: { marca: 7 } });
    expect(resp.status).toBe(200);
    expect(resp.dados).toEqual({ ok: true });
    expect(resp.requisicao.extras).toEqual({ marca: 7, reautenticado: true });
    expect(pedidos).toBe(2);
  });

  it('an answer hook may turn an answer into a failure, which the failure hooks see', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    const vistas: TipoFalha[] = [];
    // Placed ahead of the hook that makes the failure, yet it still sees it: the failure phase
    // walks the list again from its start.
    cliente.ganchos.push(
      { onError: (f) => (vistas.push(f.tipo), f) },
      { onResponse: (resp) => new FalhaHttp('desconhecido', resp.requisicao, undefined, new Error('corpo inválido')) },
    );
    const falha = await falhaDe(cliente.get('/eco'));
    expect(falha.tipo).toBe('desconhecido');
    expect(vistas).toEqual(['desconhecido']);
  });

  it('an error that is not a request failure reaches the caller untouched', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    let viuFalha = false;
    // Only a FalhaHttp enters the failure phase; the client rethrows anything else before onError
    // is reached, so a defect in a hook is not mistaken for a network problem.
    cliente.ganchos.push({
      onRequest: () => {
        throw new RangeError('defeito do gancho');
      },
      onError: (f) => ((viuFalha = true), f),
    });
    await expect(cliente.get('/eco')).rejects.toBeInstanceOf(RangeError);
    expect(viuFalha).toBe(false);
  });
});

describe('failures', () => {
  it('tells the kind of each failure; a user reads it in plain words, the log line keeps kind, method and path', async () => {
    // Opened and closed again just to learn a port with nobody listening, where a connection is
    // refused at once.
    const fechado = createServer();
    await new Promise<void>((ok) => fechado.listen(0, '127.0.0.1', ok));
    const portaFechada = (fechado.address() as AddressInfo).port;
    await new Promise((ok) => fechado.close(ok));

    const cliente = criarClienteHttp({ baseUrl: base, tempoConexao: 300 });
    const cancelador = new AbortController();
    // Called off once the server holds it, by a client whose own limit cannot come first.
    const cancelado = criarClienteHttp({ baseUrl: base, tempoConexao: 60_000 }).get('/mudo?cancelar', { sinal: cancelador.signal });
    // Runs beside the cases without being awaited. Both outcomes abort, so if the request is never
    // recorded the test fails soon rather than sitting out the 60 s limit.
    void vi
      .waitFor(() => expect(recebidos.some((r) => r.url === '/mudo?cancelar')).toBe(true), { timeout: 10_000, interval: 5 })
      .then(
        () => cancelador.abort(),
        () => cancelador.abort(),
      );
    // Holds name, promise, expected kind, user text and the method and path in the log line. The
    // requests start as the array is built and run side by side, so the total wait is that of the
    // slowest one.
    const casos: [string, Promise<unknown>, TipoFalha, string, string][] = [
      ['porta fechada', cliente.get(`http://127.0.0.1:${portaFechada}/x`), 'erroConexao', 'Sem resposta do servidor.', `GET http://127.0.0.1:${portaFechada}/x`],
      ['servidor mudo', cliente.get('/mudo'), 'tempoConexao', 'O servidor não respondeu a tempo.', 'GET /mudo'],
      ['corpo lento', cliente.get('/lento', { tempoRecebimento: 300 }), 'tempoRecebimento', 'A resposta do servidor não chegou a tempo.', 'GET /lento'],
      ['envio sem fim', cliente.post('/mudo', { a: 1 }, { tempoEnvio: 150 }), 'tempoEnvio', 'O envio ao servidor não terminou a tempo.', 'POST /mudo'],
      ['cancelado', cancelado, 'cancelado', 'Requisição cancelada.', 'GET /mudo?cancelar'],
    ];
    const falhas = await Promise.all(casos.map(([, promessa]) => falhaDe(promessa)));
    // The log line is compared by its beginning because the platform's own cause message may
    // follow. Keeping the name in each row shows which case differs.
    expect(falhas.map((f, i) => [casos[i][0], f.tipo, f.resposta, f.message, f.detalhe.startsWith(`Falha (${f.tipo}) em ${casos[i][4]}`)])).toEqual(
      casos.map(([nome, , tipo, texto]) => [nome, tipo, undefined, texto, true]),
    );
  });

  it('a send time-out lets a request outlive the connect limit', async () => {
    const cliente = criarClienteHttp({ baseUrl: base, tempoConexao: 100 });
    const inicio = Date.now();
    const falha = await falhaDe(cliente.post('/mudo', { a: 1 }, { tempoEnvio: 400 }));
    expect(falha.tipo).toBe('tempoEnvio');
    // With a body, the 400 ms send limit replaces the 100 ms connect limit for the whole wait for
    // headers. The bound of 350 allows some timer slack and is still far above 100.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(350);
    // Without a body there is nothing to send: the connect limit holds.
    expect((await falhaDe(cliente.get('/mudo', { tempoEnvio: 400 }))).tipo).toBe('tempoConexao');
  });

  it('a slow body within the receive time-out arrives whole', async () => {
    // The body takes 600 ms, twice this connect limit, and must survive: that clock stops when the
    // headers arrive, and the receive limit takes over.
    const cliente = criarClienteHttp({ baseUrl: base, tempoConexao: 300 });
    const resp = await cliente.get('/lento', { tempoRecebimento: 5000 });
    expect(resp.dados).toEqual({ parte: 1 });
  });

  it('a status outside the accepted ones is a failure that carries status and body', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    const falha = await falhaDe(cliente.post('/erro', { x: 1 }));
    expect(falha.tipo).toBe('resposta');
    expect(falha.resposta?.status).toBe(422);
    expect(falha.resposta?.dados).toEqual({ mensagem: 'Recusado' });
    expect(falha.message).toBe('Resposta 422 de POST /erro');

    const todos = criarClienteHttp({ baseUrl: base, statusValido: () => true });
    expect((await todos.get('/erro')).status).toBe(422);
  });
});

describe('pages that are not the server', () => {
  it('with recusarHtml an HTML page is a connection failure without an answer; without it, text', async () => {
    // The page comes with status 200, so the status check alone would accept it; its text/html
    // label is what makes it a failure.
    const estrito = criarClienteHttp({ baseUrl: base, recusarHtml: true });
    const falha = await falhaDe(estrito.get('/portal'));
    expect(falha.tipo).toBe('erroConexao');
    expect(falha.resposta).toBeUndefined();
    expect((await estrito.get('/eco')).status).toBe(200);
    expect((await criarClienteHttp({ baseUrl: base }).get('/portal')).dados).toBe('<html>Entre na rede</html>');
  });

  it('limits given as functions are read on every request', async () => {
    let limite = 5000;
    const cliente = criarClienteHttp({ baseUrl: base, tempoRecebimento: () => limite });
    expect((await cliente.get('/lento')).dados).toEqual({ parte: 1 });
    // The function is called while a request is being built, so the next one gets 100 ms against a
    // 600 ms body, where 5000 ms had let it through.
    limite = 100;
    expect((await falhaDe(cliente.get('/lento'))).tipo).toBe('tempoRecebimento');
  });
});

describe('bodies, addresses and headers', () => {
  it('sends an object as JSON and FormData as multipart, even over a JSON default type', async () => {
    const cliente = criarClienteHttp({ baseUrl: base, cabecalhos: { 'Content-Type': 'application/json', Accept: 'application/json' } });
    const json = await cliente.put<{ corpo: string; cabecalhos: Record<string, string> }>('/eco', { nome: 'Ana', itens: [1, 2] });
    // Parsed a second time: the client has already decoded the echo's own JSON, inside which the
    // sent body is a string.
    expect(JSON.parse(json.dados.corpo)).toEqual({ nome: 'Ana', itens: [1, 2] });
    expect(json.dados.cabecalhos['content-type']).toBe('application/json');

    const form = new FormData();
    form.append('descricao', 'foto da caçamba');
    form.append('arquivo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'foto.jpg');
    const multi = await cliente.post<{ corpo: string; cabecalhos: Record<string, string> }>('/eco', form);
    const tipo = multi.dados.cabecalhos['content-type'];
    // The client drops the default JSON type for a form so that fetch can write its own. Without
    // the boundary in it the server could not split the parts.
    expect(tipo).toMatch(/^multipart\/form-data; boundary=/);
    expect(multi.dados.corpo).toContain('name="descricao"');
    expect(multi.dados.corpo).toContain('foto da caçamba');
    expect(multi.dados.corpo).toContain('filename="foto.jpg"');
  });

  it('decodes answers by their label and as bytes when asked', async () => {
    const cliente = criarClienteHttp({ baseUrl: base });
    expect((await cliente.get('/texto')).dados).toBe('olá');
    expect((await cliente.get('/json-quebrado')).dados).toBe('{"a":');
    // A JSON answer keeps the text it was read from, as it came; the others have none.
    const json = await cliente.get('/json-espacado');
    // The text keeps its spaces and line break, which writing the data out again would lose.
    expect([json.dados, json.textoJson]).toEqual([{ a: [1, 2], b: 'ç' }, '{ "a": [1, 2],\n  "b": "ç" }']);
    expect((await cliente.get('/texto')).textoJson).toBeUndefined();
    expect((await cliente.get('/json-quebrado')).textoJson).toBeUndefined();
    const vazio = await cliente.delete('/vazio');
    expect([vazio.status, vazio.dados]).toEqual([204, null]);
    const bytes = await cliente.get('/bytes', { comoBytes: true });
    expect(bytes.dados).toBeInstanceOf(Uint8Array);
    expect(Array.from(bytes.dados as Uint8Array)).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
  });

  it('builds the query, honours absolute addresses and reads a base function per request', async () => {
    let atual = 'http://127.0.0.1:1';
    const cliente = criarClienteHttp({ baseUrl: () => atual });
    // Changed after the client was made: had the address been read at creation, the request would
    // go to port 1.
    atual = base;
    const resp = await cliente.get<{ url: string }>('/eco', { query: { ativo: true, id: [3, 4], nada: null, sem: undefined, busca: 'a b' } });
    // An array repeats its key, null and undefined disappear, and a space in a value is written as
    // +.
    expect(resp.dados.url).toBe('/eco?ativo=true&id=3&id=4&busca=a+b');
    expect(resp.requisicao.url).toBe(`${base}/eco?ativo=true&id=3&id=4&busca=a+b`);

    const outra = criarClienteHttp({ baseUrl: 'http://127.0.0.1:1' });
    expect((await outra.get<{ url: string }>(`${base}/eco?x=1`)).dados.url).toBe('/eco?x=1');
    // The slash ending the base is dropped and one is put before the path, so exactly one joins
    // them; ç is escaped as its two UTF-8 bytes.
    expect(montarUrl('http://h:1/', 'a/b', { q: 'ç' })).toBe('http://h:1/a/b?q=%C3%A7');
  });

  it('merges default and request headers whatever the letter case', async () => {
    const cliente = criarClienteHttp({ baseUrl: base, cabecalhos: { Accept: 'application/json', 'X-Um': '1' } });
    const resp = await cliente.get<{ cabecalhos: Record<string, string> }>('/eco', { cabecalhos: { accept: 'text/plain' } });
    expect(resp.dados.cabecalhos.accept).toBe('text/plain');
    expect(resp.dados.cabecalhos['x-um']).toBe('1');
    // The request's spelling replaces the default's entry, leaving one key. The echo above cannot
    // show this, as Node lower-cases the names it receives.
    expect(resp.requisicao.cabecalhos).toEqual({ 'X-Um': '1', accept: 'text/plain' });
  });
});
