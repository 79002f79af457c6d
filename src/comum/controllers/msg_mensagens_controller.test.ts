/*
 * Drives MsgMensagensController against a test server with a real database, so that each check
 * covers the controller, the service and the request sent. The table is reseeded before each test;
 * `apoio.enviadas` records the requests and `falhar` prepares a failing answer for a route.
 * Listeners added by the tests show when the controller notifies and what the loading flag was at
 * that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import modMensagens from '../../../servidor/rotas/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { MsgMensagensService } from '../services/msg_mensagens_service';
import { MsgMensagensController } from './msg_mensagens_controller';

const apoio = usarServidorDeCadastros();

beforeEach(() => {
  // Emptying and reseeding gives each test the same starting rows, which fixed numbers such as the
  // 3 unread messages depend on.
  apoio.srv.db.prepare('DELETE FROM mensagens').run();
  modMensagens.semear!(apoio.srv.db, 1);
});

/** `n` messages of priority "A" and `n` of "B" for the demo company, newest first by id. */
function muitas(n: number): void {
  const st = apoio.srv.db.prepare(`INSERT INTO mensagens (id_empresa, titulo, prioridade, data_criacao) VALUES (1, ?, ?, '2020-01-01T00:00:00')`);
  apoio.srv.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // A and B alternate under one date, so a run of neighbouring rows holds both priorities.
      // That is how a test can tell an unfiltered page from a filtered one.
      st.run(`A${i}`, 'A');
      st.run(`B${i}`, 'B');
    }
  })();
}

function estados(c: MsgMensagensController): boolean[] {
  const vistos: boolean[] = [];
  // Stores the flag's value at each notification, so the array gives both the number of
  // notifications and their order.
  c.addListener(() => vistos.push(c.carregando));
  return vistos;
}

/**
 * For calls that start a load without returning its promise. The flag must already be up when the
 * wait begins, or the first poll would pass at once.
 */
const parado = (c: MsgMensagensController) => vi.waitFor(() => expect(c.carregando).toBe(false));

describe('MsgMensagensController', () => {
  it('loads a page of 20 with the filters given and keeps it when a load fails', async () => {
    muitas(20);
    const c = new MsgMensagensController();
    const vistos = estados(c);
    await c.listar({ prioridade: 'A', pagina: 2 });
    expect(apoio.enviadas).toEqual(['GET /mensagens/listar?pagina=2&limite=20&prioridade=A']);
    // Page 2 holds a single message because 21 have priority A: the 20 inserted here and one from
    // the seed.
    expect([c.mensagens.length, c.paginaAtual, c.erro]).toEqual([1, 2, null]);
    expect(vistos).toEqual([true, false]);

    const pagina = c.mensagens;
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/mensagens/listar', status: 500, corpo: { error: 'Indisponível' } });
    await c.listar({ pagina: 5 });
    // The page number is still 2, not 5, because it is stored together with the list once an
    // answer has arrived.
    expect([c.mensagens, c.paginaAtual, c.erro]).toEqual([pagina, 2, 'Falha na requisição (500): Indisponível']);
  });

  it('after a deletion shows page 1 unfiltered while the stored filters stay for the next page change', async () => {
    muitas(50);
    const c = new MsgMensagensController();
    c.aplicarFiltros({ prioridade: 'A' });
    await parado(c);
    // 51 messages of priority A make pages of 20, 20 and 11, so page 3 exists and still has a
    // message to delete.
    await c.irParaPagina(3);
    expect([c.paginaAtual, c.mensagens.every((m) => m.prioridade === 'A')]).toEqual([3, true]);

    const vistos = estados(c);
    expect(await c.deletar(c.mensagens[0].idmsgmensagem!)).toBe(true);
    expect([c.paginaAtual, c.filtroPrioridade]).toEqual([1, 'A']);
    expect(new Set(c.mensagens.map((m) => m.prioridade)).size).toBeGreaterThan(1);
    // The deletion runs a load inside its own loading frame; the last notification must still show
    // the flag down.
    expect(vistos.at(-1)).toBe(false);

    await c.irParaPagina(2);
    expect(apoio.enviadas.at(-1)).toBe('GET /mensagens/listar?pagina=2&limite=20&prioridade=A');
    expect(c.mensagens.every((m) => m.prioridade === 'A')).toBe(true);

    c.limparFiltros();
    await parado(c);
    expect([c.filtroPrioridade, apoio.enviadas.at(-1)]).toEqual([null, 'GET /mensagens/listar?pagina=1&limite=20']);
  });

  it('marking reloads only when the message is listed and leaves the flag and error alone', async () => {
    const c = new MsgMensagensController();
    // Takes the last unread message of the whole list as one that the priority A page does not
    // show. A change to the seed could break that assumption.
    const [fora] = (await new MsgMensagensService().listar({ limite: 999, lido: 'false' })).slice(-1);
    await c.listar({ prioridade: 'A' });
    const listada = c.mensagens[0];
    // Emptied in place, because `apoio` goes on writing to this same array.
    apoio.enviadas.length = 0;

    const vistos = estados(c);
    expect(await c.marcarComoLido(fora.idmsgmensagem!)).toBe(true);
    expect(apoio.enviadas).toEqual([`POST /mensagens/marcar-lido/${fora.idmsgmensagem}`]);
    expect(vistos).toEqual([]);

    expect(await c.marcarComoLido(listada.idmsgmensagem!)).toBe(true);
    // The list was loaded with priority A, yet the reload after marking carries no filter.
    expect(apoio.enviadas.at(-1)).toBe('GET /mensagens/listar?pagina=1&limite=20');
    expect(c.mensagens.find((m) => m.idmsgmensagem === listada.idmsgmensagem)?.estaLido).toBe(true);
  });

  it('a failed marking or deletion keeps the list and holds the error', async () => {
    const c = new MsgMensagensController();
    await c.listar();
    const lista = c.mensagens;
    expect(await c.marcarComoLido(999_999)).toBe(false);
    expect([c.erro, c.carregando, c.mensagens]).toEqual(['Falha na requisição (404): Mensagem não encontrada.', false, lista]);
    expect(await c.deletar(999_999)).toBe(false);
    expect([c.erro, c.carregando, c.mensagens]).toEqual(['Falha na requisição (404): Mensagem não encontrada.', false, lista]);
  });

  it('counts the unread messages and notifies; a failed count gives 0', async () => {
    const c = new MsgMensagensController();
    let avisos = 0;
    c.addListener(() => avisos++);
    await c.atualizarContadorNaoLidas();
    expect([c.naoLidas, avisos]).toEqual([3, 1]);

    await apoio.srv.falhar({ metodo: 'GET', caminho: '/mensagens/listar', derrubar: 'antes' });
    await c.atualizarContadorNaoLidas();
    // The 0 and the second notification come through the controller's normal path. Its catch
    // neither resets the count nor notifies, so it is the service that turns the lost connection
    // into 0.
    expect([c.naoLidas, avisos]).toEqual([0, 2]);
  });
});
