// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { registrarHistorico } from '../../../servidor/rotas/historico';
import { servidorDosTestes } from '../../teste/offline';
import { setupDio } from '../../comum/core/api_cliente';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { HistoricoService } from '../../comum/services/historico_service';
import { ChaveNavegador, HistoricoNavegador, Navegacao } from '../../plataforma/navegacao';
import { WebHistoricoViewer } from './web_historico_viewer';

const servidor = servidorDosTestes();
const ID = 50;
/**
 * Queued answers are matched by this path, so it has to be the one HistoricoService requests for
 * the same table and ID.
 */
const CAMINHO = `/historico/loc_motoristas/${ID}`;

// The rows go in oldest first, while the first test expects the newest on top, so the order on
// screen comes from the answer and not from the insertion.
beforeAll(async () => {
  // The id is looked up because the row must point at a user whose name the server knows; "por
  // Usuário Demo" depends on it.
  const demo = servidor.db.prepare("SELECT id FROM usuarios WHERE id_empresa = 1 AND login = 'DEMO'").get() as { id: number };
  const base = { entidade: 'loc_motoristas' as const, idlink: ID };
  registrarHistorico(servidor.db, 1, { ...base, evento: 'CRIADO', idUsuario: demo.id, situacaoNova: 'ATIVO', dataHora: '2024-04-30T12:00:00Z' });
  // This row has a previous situation without a new one, a lower-case event, and user 12, for whom
  // only the number is expected on screen.
  registrarHistorico(servidor.db, 1, { ...base, evento: 'alterado', idUsuario: 12, situacaoAnterior: 'PENDENTE', detalhe: 'CNH renovada', dataHora: '2024-05-01T13:00:00Z' });
  // Empty strings on both sides must count as no transition at all, and a row without a user must
  // read "sistema".
  registrarHistorico(servidor.db, 1, { ...base, evento: 'EXCLUIDO', situacaoAnterior: '', situacaoNova: '', dataHora: '2024-05-02T09:30:00Z' });
  sessaoGlobal.token = await servidor.login();
  setupDio();
});

// The session object is global to the module, so the token is taken out again once the tests are
// done.
afterAll(() => {
  sessaoGlobal.token = null;
});

afterEach(() => cleanup());

/**
 * Mounts a navigator on a plain page and opens the viewer over it through the key. The two
 * functions returned read the list of requests at call time, so a count taken after a reload
 * includes that reload.
 */
function abrir() {
  const chave = new ChaveNavegador();
  render(<Navegacao inicial={<span>pagina</span>} chave={chave} historico={new HistoricoNavegador()} />);
  const pedidos: Promise<unknown>[] = [];
  act(() => {
    // The promise of mostrar settles only when the dialog closes, so waiting for it here would
    // block the test.
    void WebHistoricoViewer.mostrar(chave, {
      titulo: 'Motorista João da Silva',
      // The viewer calls this for the first load and again for each reload. The recorded promise
      // is the same one the viewer waits on.
      loader: () => {
        const pedido = new HistoricoService().buscar('loc_motoristas', ID);
        pedidos.push(pedido);
        return pedido;
      },
    });
  });
  // allSettled also completes when a load was rejected, and it covers the requests made up to the
  // moment of the call.
  return { cargas: () => pedidos.length, respondidas: () => Promise.allSettled(pedidos) };
}

/**
 * Queried afresh each time, and empty rather than throwing when there is no row, so waitFor can
 * poll it during loading.
 */
const linhas = () => screen.queryAllByTestId('linha-evento');
const recarregar = () => fireEvent.click(screen.getByRole('button', { name: 'Recarregar' }));

describe('WebHistoricoViewer against the stand-in server', () => {
  it('shows the rows in the order of the answer, in local time, with transitions and authorship', async () => {
    const { cargas } = abrir();
    expect(screen.getByText('Histórico')).toBeTruthy();
    expect(screen.getByText('Motorista João da Silva')).toBeTruthy();
    await waitFor(() => expect(linhas()).toHaveLength(3));
    expect(cargas()).toBe(1);
    const [excluido, alterado, criado] = linhas().map((l) => within(l));

    expect(excluido.getByTestId('chip-evento').textContent).toBe('EXCLUIDO');
    // 09:30 UTC is expected as 06:30, three hours behind; the next row's 13:00 UTC becomes 10:00
    // in the same way.
    expect(excluido.getByText('02/05/2024 06:30')).toBeTruthy();
    expect(excluido.queryByTestId('transicao')).toBeNull();
    expect(excluido.getByText('sistema')).toBeTruthy();

    expect(alterado.getByTestId('chip-evento').textContent).toBe('alterado');
    expect(alterado.getByText('01/05/2024 10:00')).toBeTruthy();
    // A side without a situation is drawn as a dash: here the new one, in the oldest row the
    // previous one.
    expect(alterado.getByTestId('transicao').textContent).toBe('PENDENTE—');
    expect(alterado.getByText('CNH renovada')).toBeTruthy();
    expect(alterado.getByText('por usuário #12')).toBeTruthy();

    expect(criado.getByTestId('transicao').textContent).toBe('—ATIVO');
    expect(criado.getByText('por Usuário Demo')).toBeTruthy();

    // The rail joins the dots: nothing above the first, nothing below the last.
    const visivel = (i: number, id: string) => linhas()[i].querySelector(`[data-testid="${id}"]`)!.getAttribute('data-visivel');
    expect([visivel(0, 'trilho-acima'), visivel(0, 'trilho-abaixo'), visivel(2, 'trilho-acima'), visivel(2, 'trilho-abaixo')]).toEqual([
      'false',
      'true',
      'true',
      'false',
    ]);
  });

  it('reads odd values leniently: no event, a text user id, a time that is not a date', async () => {
    // A text id of '7' must still give "#7", an empty name must count as no name, and the missing
    // event falls back to "EVENTO".
    await servidor.falhar({
      caminho: CAMINHO,
      status: 200,
      corpo: { dados: [{ idadmusuarios: '7', data_hora: 'ontem', usuario_nome: '' }] },
    });
    abrir();
    await waitFor(() => expect(linhas()).toHaveLength(1));
    const l = within(linhas()[0]);
    expect(l.getByTestId('chip-evento').textContent).toBe('EVENTO');
    // getByText throws on more than one match, so this also proves that the unreadable time is the
    // row's only lone dash.
    expect(l.getByText('—')).toBeTruthy();
    expect(l.getByText('por usuário #7')).toBeTruthy();
  });

  it('shows the empty view for an empty list', async () => {
    await servidor.falhar({ caminho: CAMINHO, status: 200, corpo: { dados: [] } });
    abrir();
    await waitFor(() => expect(screen.getByText('Nenhum evento registrado.')).toBeTruthy());
  });

  // Both bodies come with status 200, so only their shape can lead to the error view.
  it.each<[string, unknown]>([
    ['a list at the top level', [{ evento: 'CRIADO' }]],
    ['an object without dados', { sucesso: true }],
  ])('shows the error view, not an empty history, for %s', async (_caso, corpo) => {
    await servidor.falhar({ caminho: CAMINHO, status: 200, corpo });
    abrir();
    await waitFor(() => expect(screen.getByText('Erro ao carregar histórico')).toBeTruthy());
    expect(screen.queryByText('Nenhum evento registrado.')).toBeNull();
  });

  it('shows the failure with its text, and "Tentar novamente" loads again', async () => {
    // Only the first request gets the 500; the retry reaches the seeded rows, which is why three
    // appear.
    await servidor.falhar({ caminho: CAMINHO, status: 500 });
    const { cargas } = abrir();
    await waitFor(() => expect(screen.getByText('Erro ao carregar histórico')).toBeTruthy());
    expect(screen.getByText(/500/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(linhas()).toHaveLength(3));
    expect(cargas()).toBe(2);
  });

  it('two quick reloads show only the second answer, even when the first arrives last', async () => {
    const { cargas, respondidas } = abrir();
    // The first load must be over before the answers are queued, or it would take the late one
    // itself.
    await waitFor(() => expect(linhas()).toHaveLength(3));
    // Taken in this order: the first reload gets the late answer, the second the quick one.
    await servidor.falhar({ caminho: CAMINHO, status: 200, atrasoMs: 400, corpo: { dados: [{ evento: 'ANTIGO' }] } });
    await servidor.falhar({ caminho: CAMINHO, status: 200, corpo: { dados: [{ evento: 'NOVO' }] } });
    // Nothing is awaited between the clicks, so the first reload is still pending when the second
    // starts.
    recarregar();
    recarregar();
    await waitFor(() => expect(screen.getByText('NOVO')).toBeTruthy());
    // Waits out the 400 ms answer as well. Without this, the absence of "ANTIGO" would only show
    // that it had not arrived yet.
    await act(async () => void (await respondidas()));
    expect(screen.queryByText('ANTIGO')).toBeNull();
    expect(screen.getByText('NOVO')).toBeTruthy();
    // One load on opening plus two reloads: the outdated answer is ignored, but its request is
    // still made.
    expect(cargas()).toBe(3);
  });
});
