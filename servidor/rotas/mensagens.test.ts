/*
 * Runs the message routes over HTTP against one real test server, started once and shared by every
 * case. The expected counts and titles come from the seeded demo messages, so changing the seed in
 * the messages module means changing the numbers here. No request here succeeds in marking or
 * deleting a message, so the cases do not disturb each other's counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';

let s: ServidorTeste;
beforeAll(async () => {
  s = await iniciarServidorTeste();
});
afterAll(async () => {
  await s.fechar();
});

/**
 * Takes the query string as it is, so a case can write any parameters. The cast of the body only
 * fits a successful answer; the 401 case reads just the status.
 */
async function listar(token: string, query: string) {
  const r = await fetch(`${s.url}/mensagens/listar?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: r.status, corpo: (await r.json()) as { dados: Array<Record<string, unknown>> } };
}

describe('GET /mensagens/listar', () => {
  it('filters by read state and pages, for the caller’s company only', async () => {
    const token = await s.login();
    const naoLidas = await listar(token, 'pagina=1&limite=999&lido=false');
    expect(naoLidas.status).toBe(200);
    // Three of the four recent demo messages are seeded as unread.
    expect(naoLidas.corpo.dados).toHaveLength(3);
    expect(naoLidas.corpo.dados.every((m) => m.lido_em === null)).toBe(true);
    // The demo's four recent messages and its twenty older ones, read: two pages of 20.
    expect((await listar(token, 'pagina=1&limite=999&lido=true')).corpo.dados).toHaveLength(21);
    // The recent messages are listed in the reverse of their seeding order: with equal creation
    // times the higher id comes first. The older ones start two days back, so they cannot get
    // among these four.
    expect((await listar(token, 'pagina=1&limite=20')).corpo.dados.slice(0, 4).map((m) => m.titulo)).toEqual([
      'Novo cliente cadastrado', 'Retirada atrasada', 'Faturamento do mês', 'Bem-vindo ao sistema',
    ]);
    // The seed makes 20 + 4 = 24 messages, so page 1 takes 20 and page 2 the remaining 4.
    expect((await listar(token, 'pagina=2&limite=20')).corpo.dados).toHaveLength(4);
    expect((await listar(token, 'pagina=1&limite=10&prioridade=A')).corpo.dados.map((m) => m.titulo)).toEqual([
      'Retirada atrasada',
    ]);
    const outra = await s.login('basico@exemplo.com.br', 'BASICO', 'basico1234');
    const daOutra = await listar(outra, 'pagina=1&limite=999');
    expect(daOutra.corpo.dados.every((m) => m.razao_social === 'Básico Caçambas Ltda')).toBe(true);
  });

  // An id that is not a positive integer is a malformed request, 400. A well-formed id with no
  // message behind it is 404.
  it.each([
    ['POST', '/mensagens/marcar-lido/abc', 400],
    ['DELETE', '/mensagens/excluir/0', 400],
    ['POST', '/mensagens/marcar-lido/987654', 404],
    ['DELETE', '/mensagens/excluir/987654', 404],
  ])('%s %s answers %i', async (metodo, caminho, status) => {
    const r = await fetch(`${s.url}${caminho}`, { method: metodo, headers: { Authorization: `Bearer ${await s.login()}` } });
    expect(r.status).toBe(status);
    expect(((await r.json()) as { mensagem: string }).mensagem).toBeTruthy();
  });

  it('refuses a request without a session', async () => {
    expect((await listar('x', 'pagina=1&limite=1')).status).toBe(401);
  });
});
