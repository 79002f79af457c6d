// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import comum from '../../../servidor/rotas/comum';
import testeSync, { limparRegistrosTesteSync, registrosTesteSync } from '../../../servidor/rotas/teste_sync';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { OfflineDb, textoUtc } from '../../comum/offline/offline_db';
import {
  aparelhoOfflineEmMemoria,
  bancoOfflineNovo,
  encerrarAparelhoOffline,
  plataformaEmMemoria,
  servidorDosTestes,
  sessaoDemo,
} from '../../teste/offline';
import { OutboxOperacao } from '../../comum/offline/outbox_operacao';
import { OutboxRepository } from '../../comum/offline/outbox_repository';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { HistoricoMemoria, Navegacao } from '../../plataforma/navegacao';
import { linhaStatus, MovelPendenciasSyncPagina, podeTentarDeNovo, TEXTO_FALHA_PENDENCIAS, tituloOperacao } from './movel_pendencias_sync_pagina';

/**
 * Each test appends its own suffix to this path, so a recorded request can be told apart by its
 * path alone.
 */
const ECO = '/__teste/sync/eco';

/**
 * Created once for the whole file, so what it records outlives a single test; beforeEach clears
 * those records.
 */
const servidor = servidorDosTestes({ modulos: [comum, testeSync] });
/**
 * Looked up at each call instead of at module load, when beforeEach has not yet prepared the
 * device and the database.
 */
const repo = () => OutboxRepository.instancia;

/**
 * Builds an operation from database-style column names without storing it. The given columns are
 * spread last, so they replace the defaults: `{ status: 'ERRO' }` keeps POST and /x but changes
 * the status.
 */
function operacao(colunas: Record<string, unknown>): OutboxOperacao {
  return OutboxOperacao.fromMap({ id: 1, client_uuid: 'u', metodo: 'POST', caminho: '/x', status: 'PENDENTE', tentativas: 0, ...colunas });
}

/**
 * The page asks for a navigator through useNavegador, so it is mounted inside Navegacao, with a
 * history held in memory.
 */
function abrir() {
  return render(<Navegacao inicial={<MovelPendenciasSyncPagina />} historico={new HistoricoMemoria()} />);
}

/**
 * Climbs from the title to the element carrying data-operacao. getByText throws when a title is
 * absent or appears twice, so the operations of one test need distinct titles.
 */
function cartao(titulo: string): HTMLElement {
  return screen.getByText(titulo).closest('[data-operacao]') as HTMLElement;
}

/**
 * Labels come in document order, so the comparisons also check the order of the buttons.
 * getAllByRole throws on a card with no button, but "Descartar" is rendered on every card.
 */
function botoes(titulo: string): string[] {
  return within(cartao(titulo))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

// The records are cleared last, so a test counts only requests made after its own set-up. The
// console is silenced because the page warns on the failures provoked here.
beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo();
  limparRegistrosTesteSync(servidor.app);
});

// Unmounting comes first: the page then removes its listeners from the outbox and the engine
// before the device under them is shut down.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  encerrarAparelhoOffline();
});

describe('card texts', () => {
  it('an operation without a label is titled by its method and path', () => {
    expect(tituloOperacao(operacao({ metodo: 'PUT', caminho: '/locacoes/salvar/15', rotulo: null }))).toBe('PUT /locacoes/salvar/15');
    expect(tituloOperacao(operacao({ rotulo: 'Troca de caçamba' }))).toBe('Troca de caçamba');
  });

  // The count is expected only from one attempt on, and a status with no label of its own, such as
  // OUTRO, is shown as it is.
  it.each([
    ['ERRO', 2, 'Erro no servidor • 05/03 23:30 • 2 tentativa(s)'],
    ['CONFLITO', 1, 'Recusada pelo servidor • 05/03 23:30 • 1 tentativa(s)'],
    ['PENDENTE', 0, 'Aguardando envio • 05/03 23:30'],
    ['ENVIANDO', 0, 'Enviando… • 05/03 23:30'],
    ['BLOQUEADO', 0, 'Bloqueada • 05/03 23:30'],
    ['OUTRO', 0, 'OUTRO • 05/03 23:30'],
  ])('status %s with %i attempts', (status, tentativas, linha) => {
    // Month 2 is March. The date is built and expected in local time, so the result does not
    // depend on the machine's zone. The late hour matters: three hours behind UTC, 05/03 23:30 is
    // already 06/03 02:30 in UTC, so a line formatted without converting back would fail.
    const criado = textoUtc(new Date(2026, 2, 5, 23, 30));
    expect(linhaStatus(operacao({ status, tentativas, criado_em: criado }))).toBe(linha);
  });

  // ENVIANDO is listed twice because it is the one status whose answer depends on a running pass.
  it.each([
    ['ERRO', false, true],
    ['CONFLITO', false, true],
    ['ENVIANDO', false, true],
    ['ENVIANDO', true, false],
    ['PENDENTE', false, false],
    ['BLOQUEADO', false, false],
  ])('"Tentar de novo" for %s while a pass runs=%s: %s', (status, sincronizando, oferece) => {
    expect(podeTentarDeNovo(status, sincronizando)).toBe(oferece);
  });
});

describe('MovelPendenciasSyncPagina', () => {
  it('with nothing pending says so, under the offline notice when offline', async () => {
    ConectividadeServico.instancia.marcarOffline();
    abrir();
    expect(await screen.findByText('Nenhuma pendência. Tudo sincronizado.')).toBeTruthy();
    expect(screen.getByText('Sem conexão. As operações serão enviadas automaticamente quando a conexão voltar.')).toBeTruthy();
    // The check is started but not awaited inside act; the waitFor below gives it time to finish
    // and take the notice away.
    act(() => void ConectividadeServico.instancia.verificar());
    await vi.waitFor(() => expect(screen.queryByText(/^Sem conexão\./)).toBeNull());
  });

  it('a failing outbox read shows the failure, not an empty outbox, and "Tentar novamente" reads again', async () => {
    // One operation is really stored, so showing the "nothing pending" text after the failed read
    // would be false.
    await repo().enfileirar(`${ECO}/x`, 'POST', 'Criar locação');
    const db = await OfflineDb.instancia.db;
    // The real database refuses the read: its table is not there.
    await db.execute('ALTER TABLE outbox RENAME TO outbox_fora');
    abrir();
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByText(TEXTO_FALHA_PENDENCIAS)).toBeTruthy();
    // The fixed failure text does not contain this word, so the match proves that the detail of
    // the database error is shown too.
    expect(within(alerta).getByText(/outbox/)).toBeTruthy();
    expect(screen.queryByText('Nenhuma pendência. Tudo sincronizado.')).toBeNull();

    // The stored row survives both renames, so a successful second read has to list it.
    await db.execute('ALTER TABLE outbox_fora RENAME TO outbox');
    fireEvent.click(within(alerta).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Criar locação')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists the operations with their buttons; a retry sends the failed one and the list follows', async () => {
    // Three situations are prepared: a failed operation, one blocked by it, and one left in the
    // middle of a send. The value returned by enfileirar identifies the row in atualizar and in
    // dependeDe.
    const falhou = await repo().enfileirar(`${ECO}/falhou`, 'POST', 'Criar locação', { corpo: { a: 1 } });
    await repo().atualizar(falhou, { status: 'ERRO', tentativas: 2, erro: 'Erro 500 do servidor' });
    const bloqueada = await repo().enfileirar(`${ECO}/foto`, 'POST', 'Foto da locação', { dependeDe: falhou });
    await repo().atualizar(bloqueada, { status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' });
    // With no label, this card is titled by its method and path, which is how it is looked up
    // further down.
    const presa = await repo().enfileirar(`${ECO}/presa`, 'PUT', null);
    await repo().atualizar(presa, { status: 'ENVIANDO' });
    abrir();

    await screen.findByText('Criar locação');
    expect(screen.getByText('Erro 500 do servidor')).toBeTruthy();
    expect(botoes('Criar locação')).toEqual(['Tentar de novo', 'Descartar']);
    expect(botoes('Foto da locação')).toEqual(['Descartar']);
    expect(screen.getByText('Depende de uma operação com erro.')).toBeTruthy();
    // Left "Enviando…" by an interrupted send while no pass runs: it can be sent again.
    expect(botoes(`PUT ${ECO}/presa`)).toEqual(['Tentar de novo', 'Descartar']);

    fireEvent.click(within(cartao('Criar locação')).getByText('Tentar de novo'));
    // The retried one and its unblocked dependent are sent; the one left sending stays as it was.
    await vi.waitFor(() => expect(screen.queryByText('Criar locação')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('Foto da locação')).toBeNull();
    // The exact comparison checks two things: the operation goes before the one that depends on
    // it, and the one left sending was not sent by this pass.
    expect(registrosTesteSync(servidor.app).map((r) => r.caminho)).toEqual([`${ECO}/falhou`, `${ECO}/foto`]);

    // No pass is running any more, so the button is still offered here. The check afterwards uses
    // toContain because the two earlier requests are still recorded.
    fireEvent.click(within(cartao(`PUT ${ECO}/presa`)).getByText('Tentar de novo'));
    await screen.findByText('Nenhuma pendência. Tudo sincronizado.', undefined, { timeout: 5000 });
    expect(registrosTesteSync(servidor.app).map((r) => r.caminho)).toContain(`${ECO}/presa`);
  });

  it('discards only on "Descartar" in the dialog, and the dependents show as blocked', async () => {
    const criacao = await repo().enfileirar(`${ECO}/criar`, 'POST', 'Criar locação');
    await repo().enfileirar(`${ECO}/foto`, 'POST', 'Foto da locação', { dependeDe: criacao });
    ConectividadeServico.instancia.marcarOffline();
    abrir();
    await screen.findByText('Criar locação');

    fireEvent.click(within(cartao('Criar locação')).getByText('Descartar'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Descartar operação?')).toBeTruthy();
    // This is the wording for an operation the server cannot have received; it was queued and
    // never sent.
    expect(
      within(dialogo).getByText(
        '"Criar locação" será removida e NÃO será enviada ao servidor. As operações que dependem dela ficarão bloqueadas.',
      ),
    ).toBeTruthy();
    // Cancelling must leave the row in the database, which is checked there and not only on the
    // screen. The wait for the dialog to go keeps the next findByRole from picking up the one
    // being closed.
    fireEvent.click(within(dialogo).getByText('Cancelar'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await repo().buscar(criacao)).not.toBeNull();

    fireEvent.click(within(cartao('Criar locação')).getByText('Descartar'));
    // Searched inside the dialog because the cards have a button with the same text. The dialog's
    // title does not match, since a plain string must equal the whole text.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Descartar'));
    await vi.waitFor(() => expect(screen.queryByText('Criar locação')).toBeNull());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await repo().buscar(criacao)).toBeNull();
    // The dependent is kept, but with a new status and a reason, and without a retry button.
    expect(within(cartao('Foto da locação')).getByText(/^Bloqueada • /)).toBeTruthy();
    expect(screen.getByText('A operação da qual esta depende foi descartada.')).toBeTruthy();
    expect(botoes('Foto da locação')).toEqual(['Descartar']);
  });

  it('"Sincronizar agora" is disabled while a pass runs and the list shows the outcome after it', async () => {
    const uuid = await repo().enfileirar(`${ECO}/lenta`, 'POST', 'Pagamento', { corpo: { v: 1 } });
    // The 300 ms delay keeps the pass running long enough for the disabled button to be seen, and
    // the 422 answer is what makes the operation end as CONFLITO.
    await servidor.falhar({ caminho: `${ECO}/lenta`, atrasoMs: 300, status: 422, corpo: { mensagem: 'Valor recusado.' } });
    abrir();
    await screen.findByText('Pagamento');
    const botao = screen.getByRole('button', { name: 'Sincronizar agora' }) as HTMLButtonElement;
    expect(botao.disabled).toBe(false);

    fireEvent.click(botao);
    // The disabled state has to be seen first. The button starts enabled, so waiting only for that
    // would succeed before the pass had begun.
    await vi.waitFor(() => expect(botao.disabled).toBe(true));
    await vi.waitFor(() => expect(botao.disabled).toBe(false), { timeout: 5000 });
    await screen.findByText('Valor recusado.');
    expect(within(cartao('Pagamento')).getByText(/^Recusada pelo servidor • .* • 1 tentativa\(s\)$/)).toBeTruthy();
    expect((await repo().buscar(uuid))?.status).toBe('CONFLITO');
  });

  it('an expired session shows its notice', async () => {
    await repo().enfileirar(`${ECO}/x`, 'POST', 'Criar locação');
    // The token is emptied after queuing, so the operation is still listed while the pass started
    // by the button meets a session without a token.
    sessaoGlobal.token = '';
    abrir();
    await screen.findByText('Criar locação');
    fireEvent.click(screen.getByRole('button', { name: 'Sincronizar agora' }));
    expect(
      await screen.findByText(
        'Sua sessão expirou. Saia e entre novamente com a mesma empresa — as pendências são mantidas e enviadas em seguida.',
      ),
    ).toBeTruthy();
  });
});
