// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RepositorioLocacoes } from '../../../servidor/rotas/locacoes';
import { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { montarTela } from '../../teste/montar_tela';
import { ate, campo, clicar, digitar, escolher, esperarMensagem, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { WebLocacoesAcoes } from './web_locacoes_acoes';

/**
 * One server serves both groups of tests below. Its database is reached directly through
 * `apoio.srv.db`, to lay down rows and to check what the dialog saved.
 */
const apoio = usarServidorDosFormularios();

describe('wide-screen rental dialogs', () => {
  // First what the callback answers, then the message the user must see for it.
  it.each<[boolean, string]>([
    [true, 'Locação cancelada'],
    [false, 'Erro ao cancelar locação'],
  ])('cancellation: the reason is required, the motive is built once; the callback answering %s', async (resposta, texto) => {
    montarTela(<span>mesa</span>);
    // `cancelar` stands in for the real cancellation, so this test covers the dialog and the
    // message, not the rental's row.
    const cancelar = vi.fn(async () => resposta);
    let fim!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited: it settles only after the dialog is answered further
      // down, so awaiting it here would hang the test.
      fim = WebLocacoesAcoes.cancelarLocacao(null, cancelar);
    });
    await ate(() => screen.getByText('Cancelar Locação'));
    clicar('Confirmar cancelamento');
    await ate(() => screen.getByText('Selecione o motivo do cancelamento'));
    escolher('Motivo *', 'Cliente remarcou');
    // The banner stays until the next confirmation.
    expect(screen.getByText('Selecione o motivo do cancelamento')).toBeTruthy();
    digitar('Complemento (opcional)', `  ${'z'.repeat(120)}  `);
    clicar('Confirmar cancelamento');
    await act(async () => fim);
    // "Cliente remarcou - " takes 19 characters, so 81 of the 120 typed "z" fit in the limit of
    // 100. The spaces typed around them are gone.
    expect(cancelar).toHaveBeenCalledWith(`Cliente remarcou - ${'z'.repeat(100 - 'Cliente remarcou - '.length)}`);
    await esperarMensagem(apoio, texto);
  });

  it(
    "relocation: the chain's collection gives the dates; 0 is refused; 7 days at 150,50 under the origin's address",
    async () => {
      const repo = new RepositorioLocacoes(apoio.srv.db);
      const idEndereco = (apoio.srv.db.prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
      const base = () => new Map<string, string | number | null>([['idlocenderecos', idEndereco], ['valor', 200]]);
      // The chain is a delivery on March 3 and a collection on March 10 that points to it through
      // `id_link`. The relocation must start the day after the collection, not after the delivery.
      const entregue = repo.inserir(1, base(), { tipo: 'LOCACAO', programado_data: '2025-03-03', executado_data: '2025-03-03' });
      repo.inserir(1, base(), { tipo: 'RETIRADA', programado_data: '2025-03-10', id_link: Number(entregue.id), valor: 0 });
      montarTela(<span>mesa</span>);
      let fim!: Promise<boolean | undefined>;
      act(() => {
        fim = WebLocacoesAcoes.abrirRelocacao(null, new LocLocacoesModel({ idloclocacoes: Number(entregue.id), idlocenderecos: idEndereco, tipo: 'LOCACAO', situacao: 'ENTREGUE' }));
      });
      await ate(() => expect(campo('Data inicial').value).toBe('11/03/2025'));
      // The days field starts at 1 and the first day counts, so both dates are March 11.
      expect(campo('Data final (calculada)').value).toBe('11/03/2025');
      digitar('Dias adicionais', '');
      // Without a number of days there is no final date to show, and confirming is refused below.
      expect(campo('Data final (calculada)').value).toBe('-');
      clicar('Confirmar');
      await ate(() => screen.getByText('Informe a quantidade de dias adicionais'));
      digitar('Dias adicionais', '7');
      // Seven days counted from March 11, itself included, end on March 17.
      expect(campo('Data final (calculada)').value).toBe('17/03/2025');
      digitar('Valor (R$)', '0');
      clicar('Confirmar');
      await ate(() => screen.getByText('Informe um valor válido'));
      digitar('Valor (R$)', '150,50');
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
      expect(await act(async () => fim)).toBe(true);
      const nova = apoio.srv.db.prepare("SELECT programado_data, dt_vencimento, valor, idlocenderecos FROM locacoes WHERE tipo = 'RELOCACAO' AND id_link = ?").get(Number(entregue.id));
      // The typed "150,50" is stored as the number 150.5, and the last day of the relocation
      // becomes the due date.
      expect(nova).toEqual({ programado_data: '2025-03-11', dt_vencimento: '2025-03-17', valor: 150.5, idlocenderecos: idEndereco });
    },
    LIMITE_TELA_MS,
  );
});
