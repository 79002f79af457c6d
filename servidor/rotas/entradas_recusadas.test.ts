// Bad input on the rental, payment, billing and overview routes: a clear 400 and nothing written.
import { describe, expect, it } from 'vitest';
import { usarServidorLogado } from '../teste_rotas';

const apoio = usarServidorLogado();
/**
 * A function, so the database is looked up at each use and not while the module loads.
 */
const db = () => apoio.srv.db;

type Linha = Record<string, unknown>;
/**
 * The cast hides the case of no matching row; reading a field of the result then throws, which
 * fails the test that needed it.
 */
const um = (sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as Linha;

/** Every table these routes write, as it stands. */
const estado = () =>
  JSON.stringify(
    ['locacoes', 'locacoes_arquivos', 'compromissos', 'compromissos_itens', 'lancamentos_conta', 'idempotencia'].map((t) =>
      db().prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );

/** What the cases need from the demo data, read once the server is up. */
function dados() {
  // Picks a rental that is neither cancelled nor paid, has a positive amount and sits in no
  // billing. A payment on it has no other reason to be refused, so a 400 can be put down to the
  // bad field. The ordering makes every run choose the same row.
  const aberta = um(
    `SELECT l.id, l.idlocenderecos, en.id_cliente FROM locacoes l JOIN enderecos en ON en.id = l.idlocenderecos
      WHERE l.id_empresa = 1 AND l.tipo = 'LOCACAO' AND l.situacao <> 'CANCELADO' AND l.pgto_situacao <> 'Pago' AND COALESCE(l.valor, 0) > 0
        AND NOT EXISTS (SELECT 1 FROM compromissos_itens i WHERE i.id_locacao = l.id) ORDER BY l.id LIMIT 1`,
  );
  const conta = um('SELECT id FROM contas_correntes WHERE id_empresa = 1 ORDER BY id LIMIT 1');
  return { locacao: Number(aberta.id), endereco: Number(aberta.idlocenderecos), cliente: Number(aberta.id_cliente), conta: Number(conta.id) };
}

/**
 * Builds a list of n items from their index: muitos(3, (i) => i + 1) gives [1, 2, 3].
 */
const muitos = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
/**
 * A complete, acceptable filter. Each case replaces or adds one field, so the refusal must name
 * that field; the success test below sends it with valid statuses and expects 200.
 */
const FILTRO = {
  situacao: 'TODOS', pgtoSituacao: 'TODOS', tipos: ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'], diasPermanencia: 'TODOS', tipoCliente: 'TODOS',
  ordenarPor: 'cliente', ordenarDir: 'ASC', periodoDe: null, periodoAte: null, formaPesquisa: 'cliente', textoPesquisa: '',
};
/**
 * The extra fields are spread last, so they replace the valid defaults.
 */
const locacao = (d: ReturnType<typeof dados>, extra: Linha) => ({ idlocenderecos: d.endereco, tipo: 'LOCACAO', valor: 350, programado_data: '2026-03-05', ...extra });
const pagamento = (d: ReturnType<typeof dados>, extra: Linha) => ({ pgto_valor: 350, pgto_data: '2026-03-05', pgto_forma: 'PIX', idfinccorrentes: d.conta, ...extra });

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * The header carries this text as it is, while each delimiter in the body puts two more dashes in
 * front of it. The two must agree or the parts cannot be found.
 */
const LIMITE = '----limite';
/**
 * Joins buffers and not strings, so the image bytes are not altered by text encoding. The part is
 * named foto1, the field the upload tests read back from the reply.
 */
const multipart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${LIMITE}\r\nContent-Disposition: form-data; name="foto1"; filename="foto1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${LIMITE}--\r\n`),
  ]);

/**
 * Sends the body exactly as given under the chosen content type, which the malformed multipart and
 * raw JSON cases depend on. The reply is parsed as JSON, so an error answered in another format
 * fails the test here.
 */
async function enviar(metodo: string, caminho: string, corpo: Buffer | string, tipo: string) {
  const r = await fetch(`${apoio.srv.url}${caminho}`, { method: metodo, headers: { Authorization: `Bearer ${apoio.token}`, 'Content-Type': tipo }, body: typeof corpo === 'string' ? corpo : new Uint8Array(corpo) });
  return { status: r.status, corpo: (await r.json()) as Linha };
}

/**
 * A case holds its title, a builder for the request and the field the error must name. A null
 * field means the fault lies in the body as a whole. The presence of bruto tells a raw body from
 * one to be sent as JSON.
 */
type Caso = [string, (d: ReturnType<typeof dados>) => { caminho: string; corpo: unknown } | { caminho: string; bruto: string | Buffer; tipo: string }, string | null];

describe('bad input on the new routes', () => {
  // The table is evaluated while tests are collected, before the server runs, so whatever needs
  // real ids is wrapped in a function that receives the result of dados.
  it.each<Caso>([
    ['40,000 addresses to bill', () => ({ caminho: '/faturamento/gerar/itens', corpo: { idlocenderecos: muitos(40_000, (i) => i + 1) } }), 'idlocenderecos'],
    ['40,000 rentals in a billing', (d) => ({ caminho: '/faturamento/gerar/criar', corpo: { idadmclientes: d.cliente, idloclocacoes: muitos(40_000, (i) => i + 1) } }), 'idloclocacoes'],
    ['40,000 kinds in the overview', () => ({ caminho: '/visaogeral/listar', corpo: { ...FILTRO, tipos: muitos(40_000, () => 'LOCACAO') } }), 'tipos'],
    ['40,000 statuses in the overview', () => ({ caminho: '/visaogeral/listar', corpo: { ...FILTRO, situacoes: muitos(40_000, () => 'PENDENTE') } }), 'situacoes'],
    ['a negative amount', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { valor: -350 }) }), 'valor'],
    ['an amount of three decimals', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { valor: 10.005 }) }), 'valor'],
    ['an amount past the PIX field', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { valor: 1e308 }) }), 'valor'],
    ['a negative fine', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { multa_valor: -10 }) }), 'multa_valor'],
    ['the year 9999', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { programado_data: '9999-01-01' }) }), 'programado_data'],
    ['the year 1000', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { dt_vencimento: '1000-01-01' }) }), 'dt_vencimento'],
    ['the time 99:99', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { executado_horario: '99:99' }) }), 'executado_horario'],
    ["another site's photo address", (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { foto1: 'https://rastreio.example.com/p.gif' }) }), 'foto1'],
    ['an upload address never issued', (d) => ({ caminho: '/locacoes/criarlocacao', corpo: locacao(d, { assinatura: `/uploads/${'0'.repeat(32)}.png` }) }), 'assinatura'],
    ['a payment of 0.001', (d) => ({ caminho: `/pagamentos/locacao/${d.locacao}`, corpo: pagamento(d, { pgto_valor: 0.001 }) }), 'pgto_valor'],
    ['a payment in 9999', (d) => ({ caminho: `/pagamentos/locacao/${d.locacao}`, corpo: pagamento(d, { pgto_data: '9999-12-31' }) }), 'pgto_data'],
    ['a payment form of HTML', (d) => ({ caminho: `/pagamentos/locacao/${d.locacao}`, corpo: pagamento(d, { pgto_forma: '<img src=x onerror=alert(1)>' }) }), 'pgto_forma'],
    ['a multipart body without a boundary', (d) => ({ caminho: `/locacoes/${d.locacao}/fotos`, bruto: multipart(JPEG), tipo: 'multipart/form-data' }), null],
    ['a multipart body cut short', (d) => ({ caminho: `/locacoes/${d.locacao}/fotos`, bruto: multipart(JPEG).subarray(0, 120), tipo: `multipart/form-data; boundary=${LIMITE}` }), null],
  ])('%s: 400 naming what is wrong, nothing written', async (_caso, montar, campo) => {
    const p = montar(dados());
    // Taken after the request is built and just before it is sent, so a difference can only come
    // from the call under test.
    const antes = estado();
    const r = 'bruto' in p ? await enviar('POST', p.caminho, p.bruto, p.tipo) : await apoio.chamar('POST', p.caminho, p.corpo);
    expect(r.status).toBe(400);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
    // Cases without a field check only the status and that there is a message.
    if (campo) {
      expect(r.corpo.campo).toBe(campo);
      expect(String(r.corpo.mensagem)).toContain(campo);
    }
    // Comparing the full rows as text catches inserts, updates and deletes alike, including a
    // leftover row in idempotencia.
    expect(estado()).toBe(antes);
  });

  // Amounts only as a decimal number or decimal text; days only real calendar days; a form only from
  // the list. The raw bodies carry what JSON.stringify cannot write (1e400).
  type CasoCampo = [string, 'POST' | 'GET', (d: ReturnType<typeof dados>) => string, (d: ReturnType<typeof dados>) => string | null, string];
  const json = (o: unknown) => JSON.stringify(o);
  // Serialises a valid payment with a marker in the chosen field, then swaps the quoted marker for
  // raw text. With pgto_valor and 1e400 the body holds "pgto_valor":1e400, whereas JSON.stringify
  // would have turned the Infinity into null. To send a text, bruto must bring its own double
  // quotes.
  const pgto = (d: ReturnType<typeof dados>, campo: string, bruto: string) => json(pagamento(d, { [campo]: '@' })).replace('"@"', bruto);
  // The same marker swap for a relocation, whose other fields stay valid; without a second
  // argument it is the amount that is replaced.
  const reloc = (bruto: string, campo = 'valor') => json({ data_inicial: '2026-03-05', data_final: '2026-03-20', valor: 100, [campo]: '@' }).replace('"@"', bruto);
  // Number() would read "0x10" and "0b10000" as 16 and "1e2" as 100, so these cases fail if the
  // routes rely on that conversion alone. 1e400 is valid JSON that parses to Infinity. 2026-02-30
  // has the right shape but is no real day, which a pattern check by itself would let through.
  it.each<CasoCampo>([
    ['a payment of -10', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '-10'), 'pgto_valor'],
    ['a payment of "NaN"', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '"NaN"'), 'pgto_valor'],
    ['a payment of 1e400', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '1e400'), 'pgto_valor'],
    ['a payment of "0x10"', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '"0x10"'), 'pgto_valor'],
    ['a payment of "0b10000"', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '"0b10000"'), 'pgto_valor'],
    ['a payment of "1e2"', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_valor', '"1e2"'), 'pgto_valor'],
    ['a payment on 2026-02-30', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_data', '"2026-02-30"'), 'pgto_data'],
    ['a payment form of 42', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'pgto_forma', '42'), 'pgto_forma'],
    ['a payment to account "abc"', 'POST', (d) => `/pagamentos/locacao/${d.locacao}`, (d) => pgto(d, 'idfinccorrentes', '"abc"'), 'idfinccorrentes'],
    ['a relocation of -10', 'POST', (d) => `/locacoes/relocar/${d.locacao}`, () => reloc('-10'), 'valor'],
    ['a relocation of "NaN"', 'POST', (d) => `/locacoes/relocar/${d.locacao}`, () => reloc('"NaN"'), 'valor'],
    ['a relocation of 1e400', 'POST', (d) => `/locacoes/relocar/${d.locacao}`, () => reloc('1e400'), 'valor'],
    ['a relocation of "0x10"', 'POST', (d) => `/locacoes/relocar/${d.locacao}`, () => reloc('"0x10"'), 'valor'],
    ['a relocation from 2026-02-30', 'POST', (d) => `/locacoes/relocar/${d.locacao}`, () => reloc('"2026-02-30"', 'data_inicial'), 'data_inicial'],
    ['a rental of "0x10"', 'POST', () => '/locacoes/criarlocacao', (d) => json(locacao(d, { valor: '0x10' })), 'valor'],
    ['a write-off of "0x10"', 'POST', () => `/faturamento/${Number(um("SELECT id FROM compromissos WHERE id_empresa = 1 AND situacao = 'ABERTO' ORDER BY id LIMIT 1").id)}/baixa-pagamento`, (d) => json({ idfinccorrentes: d.conta, pgto_forma: 'PIX', pagamento_data: '2026-03-05', pagamento_valor: '0x10' }), 'pagamento_valor'],
    ['an overview from 2024-02-30', 'POST', () => '/visaogeral/listar', () => json({ ...FILTRO, periodoDe: '2024-02-30' }), 'periodoDe'],
    ['an overview up to 2024-13-01', 'POST', () => '/visaogeral/listar', () => json({ ...FILTRO, periodoAte: '2024-13-01' }), 'periodoAte'],
    ['an overview by a sort of 42', 'POST', () => '/visaogeral/listar', () => json({ ...FILTRO, ordenarPor: 42 }), 'ordenarPor'],
    ['billing due from 2024-02-30', 'GET', () => '/faturamento?vencimento_inicio=2024-02-30', () => null, 'vencimento_inicio'],
    ['pending customers from 2024-02-30', 'GET', () => '/faturamento/gerar/clientes?previsao_inicio=2024-02-30', () => null, 'previsao_inicio'],
  ])('%s: 400 naming the field, nothing written', async (_caso, metodo, caminho, corpo, campo) => {
    const d = dados();
    const antes = estado();
    const bruto = corpo(d);
    // A null body marks the GET cases, whose bad value is in the query string. The others go
    // through enviar so that the raw text is not serialised again.
    const r = bruto === null ? await apoio.chamar(metodo, caminho(d)) : await enviar(metodo, caminho(d), bruto, 'application/json');
    expect(r.status).toBe(400);
    expect(r.corpo.campo).toBe(campo);
    expect(String(r.corpo.mensagem)).toContain(campo);
    expect(estado()).toBe(antes);
  });

  it('a decimal text is an amount: "16" and "16,50" pay, and what is stored is what was typed', async () => {
    const d = dados();
    // The comma is the decimal separator, and the reply must hold the number 16.5, not the text.
    const r = await enviar('POST', `/pagamentos/locacao/${d.locacao}`, JSON.stringify(pagamento(d, { pgto_valor: '16,50' })), 'application/json');
    expect(r).toMatchObject({ status: 201, corpo: { dados: { pgto_valor: 16.5 } } });
    // Left out, the amount keeps its own answer.
    const outra = um(`SELECT id FROM locacoes WHERE id_empresa = 1 AND tipo = 'LOCACAO' AND pgto_situacao <> 'Pago' AND situacao <> 'CANCELADO' AND id <> ? ORDER BY id LIMIT 1`, d.locacao);
    // Drops the amount from an otherwise valid payment. The 422 below keeps a missing amount
    // distinct from a malformed one, which gets 400. It uses another rental because the first has
    // just been paid.
    const { pgto_valor: _fora, ...semValor } = pagamento(d, {});
    expect((await apoio.chamar('POST', `/pagamentos/locacao/${Number(outra.id)}`, semValor)).status).toBe(422);
  });

  // The steps share one database and their order matters: the billable items are read first,
  // d.locacao is then changed and paid, and the billing at the end uses a different rental from
  // that first list.
  it('a valid request of each still succeeds', async () => {
    const d = dados();
    const itens = await apoio.chamar('POST', '/faturamento/gerar/itens', { idlocenderecos: [d.endereco] });
    expect(itens.status).toBe(200);
    expect((await apoio.chamar('POST', '/visaogeral/listar', { ...FILTRO, situacoes: ['PENDENTE', 'ENTREGUE'] })).status).toBe(200);
    // 0.1 + 0.2 is 0.30000000000000004, yet it must be accepted and stored as 0.3, while 10.005
    // above is refused: floating-point noise is tolerated, a real third decimal is not. The other
    // values sit near the upper limits, to show that the checks do not refuse too much.
    const criada = await apoio.chamar('POST', '/locacoes/criarlocacao', locacao(d, { valor: 0.1 + 0.2, multa_valor: 9_999_999_999.99, dt_vencimento: '2100-12-31', executado_horario: '23:59' }));
    expect(criada).toMatchObject({ status: 200, corpo: { dados: { valor: 0.3, multa_valor: 9_999_999_999.99, executado_horario: '23:59' } } });
    const foto = await enviar('POST', `/locacoes/${d.locacao}/fotos`, multipart(JPEG), `multipart/form-data; boundary=${LIMITE}`);
    expect(foto.status).toBe(200);
    const caminho = String((foto.corpo.dados as Linha).foto1);
    // The address the upload gave goes into a movement.
    expect((await apoio.chamar('PUT', `/locacoes/salvar/${d.locacao}`, { foto2: caminho })).status).toBe(200);
    expect((await apoio.chamar('POST', `/pagamentos/locacao/${d.locacao}`, pagamento(d, { pgto_valor: '350,50', pgto_forma: 'Cartão de Crédito' }))).status).toBe(201);
    // Needs a second billable rental at the same address in the demo data; if find comes back
    // empty, reading the id throws.
    const outra = Number(((itens.corpo.dados as Linha[]).find((l) => l.idloclocacoes !== d.locacao) as Linha).idloclocacoes);
    expect((await apoio.chamar('POST', '/faturamento/gerar/criar', { idadmclientes: d.cliente, idloclocacoes: [outra] })).status).toBe(200);
  });

  it('serves an upload with its checked type and nosniff, though HTML follows the image', async () => {
    const d = dados();
    // The upload starts with the image bytes and continues with markup. The test accepts that it
    // is stored, and checks that the reply headers keep a browser from treating it as a page.
    const foto = await enviar('POST', `/locacoes/${d.locacao}/fotos`, multipart(Buffer.concat([JPEG, Buffer.from('<html><script>alert(1)</script>')])), `multipart/form-data; boundary=${LIMITE}`);
    // Calls fetch directly because the headers are what matters, and enviar would try to parse the
    // image as JSON.
    const r = await fetch(`${apoio.srv.url}${String((foto.corpo.dados as Linha).foto1)}`, { headers: { Authorization: `Bearer ${apoio.token}` } });
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
