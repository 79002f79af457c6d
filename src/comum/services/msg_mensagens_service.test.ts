/*
 * Runs the message service against the test server with a real database, checking the queries
 * sent, the records read and the failures raised. Each test begins with the seeded messages of
 * companies 1 and 2 only, which is what makes exact counts possible. Switching the logged-in
 * company shows that one company cannot reach the messages of another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import modMensagens from '../../../servidor/rotas/mensagens';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { MsgMensagensService } from './msg_mensagens_service';

const apoio = usarServidorDeCadastros();
const servico = new MsgMensagensService();

beforeEach(() => {
  // Emptied before seeding, so messages marked, deleted or added by an earlier test cannot shift
  // the counts.
  apoio.srv.db.prepare('DELETE FROM mensagens').run();
  modMensagens.semear!(apoio.srv.db, 1);
  modMensagens.semear!(apoio.srv.db, 2);
});

function naoLidasDe(idTenant: number, n: number): void {
  const st = apoio.srv.db.prepare(`INSERT INTO mensagens (id_empresa, titulo) VALUES (?, ?)`);
  // One transaction around the whole loop spares a commit per row. The wrapper returns a function,
  // so the final call is what runs it.
  apoio.srv.db.transaction(() => {
    for (let i = 0; i < n; i++) st.run(idTenant, `Aviso ${i}`);
  })();
}

describe('MsgMensagensService.listar', () => {
  // The second row shows the filter rule: empty and null values are left out of the query. The
  // order of the parameters is the service's own, with pagina first even though the callers write
  // limite first.
  it.each([
    [{ limite: 20 }, '?pagina=1&limite=20'],
    [{ limite: 20, pagina: 3, tipo: '', canal: null, status: 'enviado' }, '?pagina=3&limite=20&status=enviado'],
    [{ limite: 5, tipo: 'alerta', canal: 'app', status: 'enviado', prioridade: 'A', lido: 'false' }, '?pagina=1&limite=5&tipo=alerta&canal=app&status=enviado&prioridade=A&lido=false'],
  ])('%j sends %s', async (consulta, query) => {
    await servico.listar(consulta);
    expect(apoio.enviadas).toEqual([`GET /mensagens/listar${query}`]);
  });

  it('reads the records of the caller\'s company', async () => {
    const lista = await servico.listar({ limite: 999 });
    // Four recent messages, then twenty older ones, read.
    expect(lista.map((m) => m.titulo)).toHaveLength(24);
    expect(lista.every((m) => m.razao_social === 'Demo Caçambas Ltda')).toBe(true);
    // One of the four recent messages is read, which leaves the three unread ones the counting
    // tests rely on.
    expect(lista.slice(0, 4).filter((m) => m.estaLido).map((m) => m.titulo)).toEqual(['Novo cliente cadastrado']);
    expect(lista.slice(4).every((m) => m.estaLido)).toBe(true);
  });

  it.each([
    ['another success status', 204, undefined, 'Exception: Erro ao listar mensagens'],
    ['no dados', 200, { pagina: 1 }, null],
  ])('with %s', async (_caso, status, corpo, texto) => {
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/mensagens/listar', status, corpo });
    // A null text in the table stands for no failure: a 200 without dados reads as an empty list.
    if (texto === null) expect(await servico.listar({ limite: 20 })).toEqual([]);
    else expect(String(await falhaDe(servico.listar({ limite: 20 })))).toBe(texto);
  });
});

describe('MsgMensagensService.contarNaoLidas', () => {
  it('counts the unread of the first page of 999, per company', async () => {
    expect(await servico.contarNaoLidas()).toBe(3);
    // With 1200 added, company 2 has more unread messages than one page holds, so the count stops
    // at 999.
    naoLidasDe(2, 1200);
    apoio.entrarComo(2);
    expect(await servico.contarNaoLidas()).toBe(999);
    expect(apoio.enviadas).toEqual(['GET /mensagens/listar?pagina=1&limite=999&lido=false', 'GET /mensagens/listar?pagina=1&limite=999&lido=false']);
  });

  // A count never rejects, whether the server answers with an error or not at all.
  it.each([['an error', { status: 500 }], ['no connection', { derrubar: 'antes' as const }]])('gives 0 on %s', async (_caso, falha) => {
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/mensagens/listar', ...falha });
    expect(await servico.contarNaoLidas()).toBe(0);
  });
});

describe('MsgMensagensService marking and deleting', () => {
  // Asks for a single unread message; the id is optional in the model, hence the assertion.
  const primeiraNaoLida = async () => (await servico.listar({ limite: 1, lido: 'false' }))[0].idmsgmensagem!;

  it('marks as read once and gives the updated record; deletes', async () => {
    const id = await primeiraNaoLida();
    const lida = await servico.marcarComoLido(id);
    expect([lida.idmsgmensagem, lida.estaLido, lida.status]).toEqual([id, true, 'lido']);
    // Marking again must keep the first reading time, so repeating the call is harmless.
    expect((await servico.marcarComoLido(id)).lido_em).toBe(lida.lido_em);
    expect(await servico.contarNaoLidas()).toBe(2);

    expect(await servico.deletar(id)).toBe(true);
    expect((await servico.listar({ limite: 999 })).map((m) => m.idmsgmensagem)).not.toContain(id);
  });

  it('another company\'s message, or an unknown one, is a request failure passed through', async () => {
    const id = await primeiraNaoLida();
    apoio.entrarComo(2);
    // Functions rather than promises, so each request starts only when its turn comes and its
    // rejection is awaited at once.
    for (const operacao of [() => servico.marcarComoLido(id), () => servico.deletar(id), () => servico.deletar(999_999)]) {
      const falha = await falhaDe(operacao());
      expect(falha).toBeInstanceOf(FalhaHttp);
      // The answer is the same for another company's message and for an unknown id.
      expect(respostaDa(falha)).toMatchObject({ status: 404, dados: { mensagem: 'Mensagem não encontrada.' } });
    }
    apoio.entrarComo(1);
    // Back as company 1, the count is still 3, so the refused calls changed nothing.
    expect(await servico.contarNaoLidas()).toBe(3);
  });

  // 201 and 202 are successes to the HTTP client, but the service accepts only 200. A 200 without
  // dados passes that check and fails while the record is read.
  it.each([
    ['marking, answered 201', 'POST', '/mensagens/marcar-lido/', 201, { dados: {} }, 'Exception: Erro ao marcar como lido'],
    ['marking, answered without dados', 'POST', '/mensagens/marcar-lido/', 200, { mensagem: 'ok' }, /^TypeError: /],
    ['deleting, answered 202', 'DELETE', '/mensagens/excluir/', 202, { mensagem: 'ok' }, 'Exception: Erro ao deletar mensagem'],
  ])('%s fails', async (_caso, metodo, caminho, status, corpo, texto) => {
    const id = await primeiraNaoLida();
    await apoio.srv.falhar({ metodo, caminho: `${caminho}${id}`, status, corpo });
    const operacao = metodo === 'POST' ? servico.marcarComoLido(id) : servico.deletar(id);
    expect(String(await falhaDe(operacao))).toMatch(texto);
  });
});
