/*
 * Checks the billing routes against seeded data: a session of another tenant gets nothing of
 * tenant 1's, and malformed filters and due dates are refused. Requests go through the shared
 * helper, which takes a session as its last argument. umEm reads the database directly to pick a
 * commitment of tenant 1 in a given status.
 */
import { describe, expect, it } from 'vitest';
import { BASICO } from '../semente';
import { usarServidorLogado } from '../teste_rotas';

const apoio = usarServidorLogado();
const umEm = (situacao: string) => (apoio.srv.db.prepare('SELECT id FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as { id: number }).id;

describe('billing routes per tenant', () => {
  it('another tenant’s commitment, customer and rentals answer as if they did not exist', async () => {
    const outro = await apoio.srv.login(BASICO.email, BASICO.login, BASICO.senha);
    const id = umEm('ELABORAÇÃO');
    expect((await apoio.chamar('GET', `/faturamento/${id}/itens`, undefined, outro)).status).toBe(404);
    expect((await apoio.chamar('POST', `/faturamento/${id}/concluir`, { vencimento_data: '2025-01-05' }, outro)).status).toBe(404);
    expect((await apoio.chamar('GET', '/faturamento', undefined, outro)).corpo.dados).toEqual([]);
    expect((await apoio.chamar('GET', '/faturamento/gerar/clientes', undefined, outro)).corpo.dados).toEqual([]);
    const [item] = (await apoio.chamar('POST', '/faturamento/gerar/itens', { idlocenderecos: [1, 2, 3] })).corpo.dados as { idloclocacoes: number }[];
    // The listing has just returned this rental as billable, so the 422 comes from the tenant
    // filter and not from the rental's own state.
    const r = await apoio.chamar('POST', '/faturamento/gerar/criar', { idadmclientes: 10, idloclocacoes: [item.idloclocacoes] }, outro);
    expect(r.status).toBe(422);
    expect(apoio.srv.db.prepare('SELECT situacao FROM compromissos WHERE id = ?').get(id)).toEqual({ situacao: 'ELABORAÇÃO' });
  });

  // Direction is compared case-sensitively, id is not a sort key, and 31 February has the right
  // shape but is no calendar day.
  it.each([
    ['/faturamento?direcao=asc'], ['/faturamento?ordenar_por=id'], ['/faturamento?vencimento_inicio=2025-02-31'], ['/faturamento/gerar/clientes?previsao_fim=ontem'],
  ])('%s is refused with 400', async (caminho) => {
    expect((await apoio.chamar('GET', caminho)).status).toBe(400);
  });

  it('a conclusion needs a real due date', async () => {
    const r = await apoio.chamar('POST', `/faturamento/${umEm('ELABORAÇÃO')}/concluir`, { vencimento_data: '2025-13-01' });
    expect(r.status).toBe(400);
  });
});
