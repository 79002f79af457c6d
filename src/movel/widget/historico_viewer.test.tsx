// @vitest-environment jsdom
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HistoricoModel } from '../../comum/models/historico_model';
import { ChaveNavegador, HistoricoNavegador, Navegacao } from '../../plataforma/navegacao';
import { autoriaHistorico, CORES_EVENTO, corEventoHistorico, dataHoraHistorico } from '../../comum/widget/historico_conteudo';
import { HistoricoViewer } from './historico_viewer';

const fusoOriginal = process.env.TZ;
// Pins the zone so the expected local times hold on any machine; the old value is kept above for
// afterAll.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = fusoOriginal;
});
afterEach(() => cleanup());

describe('history rows', () => {
  // Upper, lower and mixed case must give the same colour. An event outside the known groups, or
  // none at all, falls back to the blue-grey.
  it.each<[string | undefined, string]>([
    ['CRIADO', CORES_EVENTO.verde],
    ['incluido', CORES_EVENTO.verde],
    ['alterado', CORES_EVENTO.laranja],
    ['PROGRAMADO', CORES_EVENTO.laranja],
    ['EXECUTADO', CORES_EVENTO.azul],
    ['Entregue', CORES_EVENTO.azul],
    ['ENCERRADO', CORES_EVENTO.azul],
    ['EXCLUIDO', CORES_EVENTO.vermelho],
    ['CANCELADO', CORES_EVENTO.vermelho],
    ['FATURADO', CORES_EVENTO.cinzaAzulado],
    [undefined, CORES_EVENTO.cinzaAzulado],
  ])('event %j is drawn in %s', (evento, cor) => {
    expect(corEventoHistorico(evento)).toBe(cor);
  });

  // The name wins when it has text. An empty name falls back to the id, given as number or string,
  // and an id of 0 counts as no user.
  it.each<[Record<string, unknown>, string]>([
    [{ usuario_nome: 'Ana Souza', idadmusuarios: 12 }, 'por Ana Souza'],
    [{ usuario_nome: '', idadmusuarios: 12 }, 'por usuário #12'],
    [{ idadmusuarios: '7' }, 'por usuário #7'],
    [{ usuario_nome: '', idadmusuarios: 0 }, 'sistema'],
    [{}, 'sistema'],
  ])('authorship of %j reads %j', (json, texto) => {
    expect(autoriaHistorico(HistoricoModel.fromJson(json))).toBe(texto);
  });

  // A time ending in Z is converted, so 01:15 on 2 May becomes 22:15 on 1 May. One without a zone
  // is taken as local and keeps its hour. Unreadable or null input gives a dash.
  it.each<[unknown, string]>([
    ['2024-05-01T13:00:00Z', '01/05/2024 10:00'],
    ['2024-05-01T23:30:00', '01/05/2024 23:30'],
    ['2024-05-02T01:15:00Z', '01/05/2024 22:15'],
    ['amanhã', '—'],
    [null, '—'],
  ])('time %j shows %j on a device three hours behind UTC', (data_hora, texto) => {
    expect(dataHoraHistorico(HistoricoModel.fromJson({ data_hora }))).toBe(texto);
  });
});

describe('HistoricoViewer.mostrar', () => {
  it('opens the phone sheet, drops a load still running when closed, and completes on "Fechar"', async () => {
    const chave = new ChaveNavegador();
    render(<Navegacao inicial={<span>pagina</span>} chave={chave} historico={new HistoricoNavegador()} />);
    // Holds the loader's resolve function, so the test decides when the load ends and can close
    // the sheet first.
    let concluir!: (v: HistoricoModel[]) => void;
    let fechado = false;
    act(() => {
      void HistoricoViewer.mostrar(chave, {
        titulo: 'Motorista João',
        loader: () => new Promise((r) => (concluir = r)),
      }).then(() => (fechado = true));
    });
    expect(screen.getByText('Motorista João')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(fechado).toBe(true));
    // The load finishes only after the sheet has closed; its row must not appear.
    await act(async () => concluir([HistoricoModel.fromJson({ evento: 'TARDE' })]));
    expect(screen.queryByText('TARDE')).toBeNull();
  });
});
