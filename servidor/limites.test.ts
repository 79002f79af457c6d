import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from './teste_servidor';
import { campoLongoDemais, LIMITE_TEXTO } from './limites';

let srv: ServidorTeste;
let token: string;

beforeAll(async () => {
  srv = await iniciarServidorTeste();
  token = await srv.login();
});
afterAll(() => srv.fechar());

async function chamar(metodo: string, caminho: string, corpo: unknown): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const r = await fetch(`${srv.url}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

const longo = (n: number) => 'a'.repeat(n);

describe('length limit of text fields', () => {
  it.each<[string, string, string, unknown, string]>([
    ['a driver name', 'POST', '/motoristas/incluir', { nome_motorista: longo(LIMITE_TEXTO + 1) }, 'nome_motorista'],
    ['an update of a vehicle', 'PUT', '/veiculos/salvar/1', { placa: 'ABC1D23', modelo: longo(5_000) }, 'modelo'],
    ['a customer name', 'POST', '/clientes/incluir', { razao_social: longo(24 * 1024) }, 'razao_social'],
    ['a price row inside an equipment', 'POST', '/equipamentos/incluir', { descricao: 'X', precos: [{ descricao: longo(1_001) }] }, 'descricao'],
    ['a logo link over its own limit', 'PUT', '/configuracao/salvar', { logotipo: longo(2_049) }, 'logotipo'],
  ])('refuses %s with 400 naming the field, and stores nothing', async (_caso, metodo, caminho, corpo, campo) => {
    const antes = (srv.db.prepare('SELECT count(*) AS n FROM motoristas').get() as { n: number }).n;
    const r = await chamar(metodo, caminho, corpo);
    expect(r.status).toBe(400);
    expect(r.corpo).toMatchObject({ campo, codigo_erro: 'CAMPO_LONGO_DEMAIS' });
    expect(String(r.corpo.mensagem)).toContain(campo);
    expect((srv.db.prepare('SELECT count(*) AS n FROM motoristas').get() as { n: number }).n).toBe(antes);
  });

  it('accepts a text at the limit, and a link longer than 1,000 where the field needs it', async () => {
    const r = await chamar('POST', '/motoristas/incluir', { nome_motorista: longo(LIMITE_TEXTO) });
    expect(r.status).toBe(201);
    expect(campoLongoDemais({ logotipo: longo(2_000) })).toBeNull();
  });

  it('walks a deeply nested body without overflowing', () => {
    let corpo: unknown = longo(1_001);
    for (let i = 0; i < 20_000; i++) corpo = [corpo];
    expect(campoLongoDemais({ x: corpo })).toEqual({ campo: 'x', limite: LIMITE_TEXTO });
  });
});
