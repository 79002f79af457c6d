/*
 * Checks the history route over HTTP against one server, started and logged in once before the
 * cases and closed after them. The expected events are those written by the history module's
 * seeding, so the two have to change together. Only the tenant case writes, straight to the
 * database and for a record that no other case reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { registrarHistorico } from './historico';

let servidor: ServidorTeste;
let token: string;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
  token = await servidor.login();
});

afterAll(async () => {
  await servidor.fechar();
});

async function ler(caminho: string, comToken = true) {
  const r = await fetch(servidor.url + caminho, { headers: comToken ? { Authorization: `Bearer ${token}` } : {} });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

describe('GET /historico/<entidade>/<id>', () => {
  it('gives the seeded events of a demo record, newest first, with ids as numbers and the author name', async () => {
    const { status, corpo } = await ler('/historico/loc_locacoes/1');
    expect(status).toBe(200);
    const dados = corpo.dados as Record<string, unknown>[];
    // The reverse of the order in which they happened, since the newest comes first.
    expect(dados.map((d) => d.evento)).toEqual(['ENTREGUE', 'PROGRAMADO', 'CRIADO']);
    expect(dados[1]).toMatchObject({
      idlink: 1,
      entidade: 'loc_locacoes',
      situacao_anterior: 'PENDENTE',
      situacao_nova: 'PROGRAMADA',
      usuario_nome: 'Usuário Demo',
    });
    expect(typeof dados[1].idadmhistorico).toBe('number');
    // The synchronisation event has no user; it must still be listed, with a null name.
    expect(dados[0]).toMatchObject({ idadmusuarios: null, usuario_nome: null });
  });

  // The first entity keeps no history, which gives 404 even though the id is valid; the others
  // have a known entity and an unusable id.
  it.each([
    ['/historico/loc_clientes/1', 404],
    ['/historico/loc_equipamentos/abc', 400],
    ['/historico/loc_equipamentos/0', 400],
  ])('%s answers %i', async (caminho, status) => {
    const r = await ler(caminho);
    expect(r.status).toBe(status);
    expect(typeof r.corpo.mensagem).toBe('string');
  });

  it('answers an empty list for a record without events, and 401 without a token', async () => {
    expect((await ler('/historico/fin_ccorrentes/999')).corpo.dados).toEqual([]);
    expect((await ler('/historico/loc_locacoes/1', false)).status).toBe(401);
  });

  it('keeps each tenant to its own events', async () => {
    // Written for tenant 2 and read with the demo login: without the tenant filter this row would
    // be in the list.
    registrarHistorico(servidor.db, 2, { entidade: 'loc_produtos', idlink: 77, evento: 'CRIADO' });
    expect((await ler('/historico/loc_produtos/77')).corpo.dados).toEqual([]);
  });
});
