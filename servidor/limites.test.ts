/*
 * Sends oversized and limit-sized texts through real write routes of a logged-in test server, then
 * calls `campoLongoDemais` directly where no request is needed. The refusals are judged by the
 * answer and by a count of the drivers' table taken before and after.
 */
import { describe, expect, it } from 'vitest';
import { campoLongoDemais, LIMITE_TEXTO } from './limites';
import { usarServidorLogado } from './teste_rotas';

const apoio = usarServidorLogado();
const chamar = (metodo: string, caminho: string, corpo: unknown) => apoio.chamar(metodo, caminho, corpo);
const contarMotoristas = () => (apoio.srv.db.prepare('SELECT count(*) AS n FROM motoristas').get() as { n: number }).n;

const longo = (n: number) => 'a'.repeat(n);

describe('length limit of text fields', () => {
  // Each row ends with the key expected in the answer. In the equipment row that is the inner
  // `descricao`, the key nearest the text, not the list `precos`.
  it.each<[string, string, string, unknown, string]>([
    ['a driver name', 'POST', '/motoristas/incluir', { nome_motorista: longo(LIMITE_TEXTO + 1) }, 'nome_motorista'],
    ['an update of a vehicle', 'PUT', '/veiculos/salvar/1', { placa: 'ABC1D23', modelo: longo(5_000) }, 'modelo'],
    ['a customer name', 'POST', '/clientes/incluir', { razao_social: longo(24 * 1024) }, 'razao_social'],
    ['a price row inside an equipment', 'POST', '/equipamentos/incluir', { descricao: 'X', precos: [{ descricao: longo(1_001) }] }, 'descricao'],
    ['a logo link over its own limit', 'PUT', '/configuracao/salvar', { logotipo: longo(2_049) }, 'logotipo'],
  ])('refuses %s with 400 naming the field, and stores nothing', async (_caso, metodo, caminho, corpo, campo) => {
    const antes = contarMotoristas();
    const r = await chamar(metodo, caminho, corpo);
    expect(r.status).toBe(400);
    expect(r.corpo).toMatchObject({ campo, codigo_erro: 'CAMPO_LONGO_DEMAIS' });
    expect(String(r.corpo.mensagem)).toContain(campo);
    expect(contarMotoristas()).toBe(antes);
  });

  it('accepts a text at the limit, and a link longer than 1,000 where the field needs it', async () => {
    const r = await chamar('POST', '/motoristas/incluir', { nome_motorista: longo(LIMITE_TEXTO) });
    expect(r.status).toBe(201);
    // 2,000 is over the general 1,000 but under the 2,048 of `logotipo`.
    expect(campoLongoDemais({ logotipo: longo(2_000) })).toBeNull();
  });

  it('walks a deeply nested body without overflowing', () => {
    let corpo: unknown = longo(1_001);
    // Every level is a list of one item, so the list limit is never met and the walk keeps one
    // pending entry. Lists pass their key down, so the text is still reported under `x`.
    for (let i = 0; i < 20_000; i++) corpo = [corpo];
    expect(campoLongoDemais({ x: corpo })).toEqual({ campo: 'x', limite: LIMITE_TEXTO });
  });
});
