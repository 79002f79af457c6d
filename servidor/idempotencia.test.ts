/*
 * Sends real HTTP requests to a running test server and checks both the answers and the rows left
 * in its database. One server and one token for each of two tenants serve all the tests; the item
 * and key tables are emptied before each test, and the clock and the faults are reset after it.
 * The first group writes through the small /__teste/ routes, the second through the multipart
 * photo route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from './teste_servidor';

let s: ServidorTeste;
let t1: string;
let t2: string;

beforeAll(async () => {
  s = await iniciarServidorTeste();
  t1 = await s.login();
  t2 = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
});
afterAll(async () => {
  await s.fechar();
});
// Ids do not restart here: `teste_itens` is AUTOINCREMENT, so a test must not count on its first
// item being 1.
beforeEach(() => {
  s.db.prepare('DELETE FROM teste_itens').run();
  s.db.prepare('DELETE FROM idempotencia').run();
});
// Runs after a failed test too, so a faked clock or an unused fault does not leak into the next
// one.
afterEach(async () => {
  vi.useRealTimers();
  await s.limparFalhas();
});

/**
 * Gives the raw text beside the parsed body, so that a replay can be compared character by
 * character. The default token is read at call time, after `beforeAll` has set it.
 */
async function req(metodo: string, caminho: string, opcoes: { token?: string; chave?: string; corpo?: unknown } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${opcoes.token ?? t1}` };
  if (opcoes.corpo !== undefined) headers['Content-Type'] = 'application/json';
  if (opcoes.chave) headers['Idempotency-Key'] = opcoes.chave;
  const r = await fetch(s.url + caminho, { method: metodo, headers, body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo) });
  const texto = await r.text();
  return { status: r.status, headers: r.headers, texto, corpo: texto ? JSON.parse(texto) : null };
}

/**
 * Leaves the id out, as it depends on the tests run before.
 */
const itens = () => s.db.prepare('SELECT id_empresa, nome, versoes, apagado FROM teste_itens ORDER BY id').all();

describe('Idempotency-Key on the stand-in server', () => {
  it('the same key and the same request: the first answer again, applied once', async () => {
    const a = await req('POST', '/__teste/itens', { chave: 'k1', corpo: { nome: 'A' } });
    const b = await req('POST', '/__teste/itens', { chave: 'k1', corpo: { nome: 'A' } });
    expect(a.status).toBe(201);
    expect(b.status).toBe(201);
    // The body carries `iditem`, so a second run of the route would show here as a new id.
    expect(b.texto).toBe(a.texto);
    expect(b.headers.get('idempotent-replayed')).toBe('true');
    expect(itens()).toEqual([{ id_empresa: 1, nome: 'A', versoes: '[]', apagado: 0 }]);
  });

  it.each([
    ['another body', 'POST', '/__teste/itens', { nome: 'B' }],
    ['another path', 'POST', '/__teste/contador', { nome: 'A' }],
    ['another method', 'PUT', '/__teste/itens/1', { nome: 'A' }],
  ])('%s under a used key: 422 IDEMPOTENCY_KEY_REUSADA, nothing applied', async (_caso, metodo, caminho, corpo) => {
    await req('POST', '/__teste/itens', { chave: 'k2', corpo: { nome: 'A' } });
    const r = await req(metodo, caminho, { chave: 'k2', corpo });
    expect(r.status).toBe(422);
    expect(r.corpo.codigo_erro).toBe('IDEMPOTENCY_KEY_REUSADA');
    // The one row is the first request's; the refused request must not reach its route.
    expect(itens()).toHaveLength(1);
  });

  // The primary key of `idempotencia` is (id_empresa, chave), so equal keys of two tenants never
  // meet.
  it("another tenant's request under the same key is its own write", async () => {
    const a = await req('POST', '/__teste/itens', { chave: 'k3', corpo: { nome: 'A' } });
    const b = await req('POST', '/__teste/itens', { token: t2, chave: 'k3', corpo: { nome: 'A' } });
    expect(b.status).toBe(201);
    expect(b.corpo.dados.iditem).not.toBe(a.corpo.dados.iditem);
    expect(itens().map((i) => (i as { id_empresa: number }).id_empresa)).toEqual([1, 2]);
  });

  it.each([
    [255, 201],
    [256, 400],
  ])('a key of %d characters: %d', async (tamanho, status) => {
    const r = await req('POST', '/__teste/itens', { chave: 'k'.repeat(tamanho), corpo: { nome: 'A' } });
    expect(r.status).toBe(status);
    expect(itens()).toHaveLength(status === 201 ? 1 : 0);
  });

  // Both keys have 201 characters, within the accepted 255. Were keys cut to 200, the second
  // request would be taken for a replay and its item lost.
  it('two keys that differ only after the 200th character are two operations', async () => {
    const base = 'x'.repeat(200);
    await req('POST', '/__teste/itens', { chave: `${base}1`, corpo: { nome: 'A' } });
    const r = await req('POST', '/__teste/itens', { chave: `${base}2`, corpo: { nome: 'A' } });
    expect(r.headers.get('idempotent-replayed')).toBeNull();
    expect(itens()).toHaveLength(2);
  });

  it('a stored answer is kept 8 days; after that the key counts as new', async () => {
    const dia = 86_400_000;
    await req('POST', '/__teste/itens', { chave: 'k4', corpo: { nome: 'A' } });
    // Ages the row instead of moving the clock: one minute short of 8 days here, then two minutes
    // more below, which makes 8 days and one minute. The last step also shows that a replay does
    // not renew the age, or the row would be just two minutes old.
    s.db.prepare('UPDATE idempotencia SET criado_em = criado_em - ?').run(8 * dia - 60_000);
    expect((await req('POST', '/__teste/itens', { chave: 'k4', corpo: { nome: 'A' } })).headers.get('idempotent-replayed')).toBe('true');
    s.db.prepare('UPDATE idempotencia SET criado_em = criado_em - ?').run(120_000);
    expect((await req('POST', '/__teste/itens', { chave: 'k4', corpo: { nome: 'A' } })).headers.get('idempotent-replayed')).toBeNull();
    expect(itens()).toHaveLength(2);
  });

  it('a key held by a running request is not taken over 121 s later; the write is applied once', async () => {
    const inicio = Date.now();
    // Only Date is faked: the fault's delay and the HTTP traffic need real timers. The server runs
    // in this same process, so it sees the moved clock too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(inicio);
    // With neither `status` nor `derrubar`, the fault waits in preHandler, after the key was
    // taken. It hits one request, so the repetition is not delayed.
    await s.falhar({ metodo: 'POST', caminho: '/__teste/itens', atrasoMs: 400 });
    // Not awaited: the repetition has to arrive while this request is still held.
    const lenta = req('POST', '/__teste/itens', { chave: 'k5', corpo: { nome: 'A' } });
    // The first request holds its key while the fault delays it.
    await vi.waitFor(() => expect(s.app.controleTeste!.retidas).toBe(1));
    vi.setSystemTime(inicio + 121_000);
    const repeticao = await req('POST', '/__teste/itens', { chave: 'k5', corpo: { nome: 'A' } });
    expect(repeticao.status).toBe(409);
    expect(repeticao.corpo.codigo_erro).toBe('OPERACAO_EM_ANDAMENTO');
    const primeira = await lenta;
    expect(primeira.status).toBe(201);
    expect((await req('POST', '/__teste/itens', { chave: 'k5', corpo: { nome: 'A' } })).texto).toBe(primeira.texto);
    expect(itens()).toHaveLength(1);
  });

  it('a key left in process by a stopped process is taken over at once', async () => {
    // Plants the row a process leaves when it dies midway: in process, with no answer. Its age is
    // zero, so the takeover cannot rest on elapsed time; unlike in the test above, no running
    // request holds the key.
    s.db
      .prepare("INSERT INTO idempotencia (id_empresa, chave, metodo, caminho, estado, criado_em) VALUES (1, 'k6', 'POST', '/__teste/itens', 'processando', ?)")
      .run(Date.now());
    const r = await req('POST', '/__teste/itens', { chave: 'k6', corpo: { nome: 'A' } });
    expect(r.status).toBe(201);
    expect((await req('POST', '/__teste/itens', { chave: 'k6', corpo: { nome: 'A' } })).texto).toBe(r.texto);
    expect(itens()).toHaveLength(1);
  });

  it("the route's write and the stored answer are kept in one transaction", async () => {
    let dentro: boolean | null = null;
    const espiar = s.db.prepare('INSERT INTO teste_itens (id_empresa, nome) VALUES (?, ?)');
    // Both the statement and the original `prepare` are taken before the spy is set; looked up
    // inside the mock, `prepare` would be the mock itself and call itself without end.
    const original = s.db.prepare.bind(s.db);
    // The route's insert runs while the write's transaction is open.
    const espia = vi.spyOn(s.db, 'prepare').mockImplementation((sql: string) => {
      // The route prepares its insert at each request, so this moment tells whether a transaction
      // is already open around it.
      if (sql.startsWith('INSERT INTO teste_itens')) dentro = s.db.inTransaction;
      return sql.startsWith('INSERT INTO teste_itens') ? espiar : original(sql);
    });
    await req('POST', '/__teste/itens', { chave: 'k7', corpo: { nome: 'A' } });
    espia.mockRestore();
    expect(dentro).toBe(true);
    expect(s.db.inTransaction).toBe(false);
    expect(s.db.prepare("SELECT estado FROM idempotencia WHERE chave = 'k7'").get()).toEqual({ estado: 'concluida' });
  });

  it('only successful answers are stored: a refusal leaves the key free', async () => {
    const r = await req('PUT', '/__teste/itens/999', { chave: 'k8', corpo: { versao: 1 } });
    expect(r.status).toBe(404);
    // With no row kept, a retry under the same key runs the route again instead of repeating the
    // 404.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM idempotencia WHERE chave = 'k8'").get()).toEqual({ n: 0 });
  });
});

describe('Idempotency-Key on a photo upload', () => {
  // `ultimo` changes a single byte: name, type and size stay equal, so only the content tells
  // `foto(1)` from `foto(2)`.
  const foto = (ultimo: number) => {
    // A tiny JPEG by its first bytes; a new boundary at every send, as a browser makes.
    const f = new FormData();
    f.append('foto1', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ultimo, 0xff, 0xd9])], { type: 'image/jpeg' }), 'foto1.jpg');
    return f;
  };
  const enviar = async (corpo: FormData) => {
    // The lowest id gives the same path at every send; a changed path would itself be refused
    // under a used key. The database must already hold a rental of tenant 1 that is not cancelled.
    const { id } = s.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao <> 'CANCELADO' ORDER BY id LIMIT 1").get() as { id: number };
    // No Content-Type is set by hand, because fetch writes it with the boundary of this form.
    const r = await fetch(`${s.url}/locacoes/${id}/fotos`, { method: 'POST', headers: { Authorization: `Bearer ${t1}`, 'Idempotency-Key': 'foto-1' }, body: corpo });
    return { status: r.status, replay: r.headers.get('idempotent-replayed'), corpo: (await r.json()) as { codigo_erro?: string } };
  };
  const arquivos = () => (s.db.prepare('SELECT COUNT(*) AS n FROM locacoes_arquivos').get() as { n: number }).n;

  it('the same photo again gets the first answer; another photo under the key is 422 IDEMPOTENCY_KEY_REUSADA', async () => {
    const antes = arquivos();
    const primeira = await enviar(foto(1));
    expect(primeira.status).toBe(200);
    // The two sends differ in their boundary, so a comparison of raw bodies would answer 422 here
    // instead of a replay.
    expect(await enviar(foto(1))).toEqual({ ...primeira, replay: 'true' });
    const outra = await enviar(foto(2));
    expect(outra.status).toBe(422);
    expect(outra.corpo.codigo_erro).toBe('IDEMPOTENCY_KEY_REUSADA');
    // Counted against `antes`, since this table is not emptied between tests: three sends, one new
    // file.
    expect(arquivos()).toBe(antes + 1);
  });
});
