// Online writes and queued ones on the same rentals, through faults of the stand-in: every write
// reaches the server once, in the order the user made it, and the outbox ends with nothing open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { FinPagamentosService } from '../services/fin_pagamentos_service';
import { textoDescartar } from '../../movel/paginas/movel_pendencias_sync_pagina';
import { aparelhoDeLocacoes, encerrarAparelhoOffline, servidorDosTestes } from '../../teste/offline';
import { falhaDe } from '../../teste/falhas';
import { gerador } from '../../teste/sorteio';
import { definirArquivosLocais } from '../../plataforma/arquivos_locais';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { ConectividadeServico } from './conectividade_servico';
import { LocacoesOffline, TEXTOS_OFFLINE } from './locacoes_offline';
import { OutboxOperacao } from './outbox_operacao';
import { OutboxRepository } from './outbox_repository';
import type { FalhaTeste } from '../../../servidor/controle_teste';
import { SyncEngine } from './sync_engine';

const servidor = servidorDosTestes();
let db: BancoSqlite;
let c: LocLocacoesController;

type Linha = Record<string, unknown>;
const srv = () => servidor.db;
/**
 * SQLite resolves `ORDER BY id` to the alias, so this picks the lowest address id among delivered
 * rentals of tenant 1, not the address of the lowest rental id. With no such rental the read of
 * `.id` throws.
 */
const enderecoComLocacoes = () =>
  (srv().prepare("SELECT idlocenderecos AS id FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE' AND tipo = 'LOCACAO' ORDER BY id LIMIT 1").get() as { id: number }).id;
/**
 * An unpaid, delivered rental, so that edits, swaps and payments all have a valid starting point.
 */
const entregue = () => srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE' AND tipo = 'LOCACAO' AND pgto_situacao = 'Aberto' ORDER BY id LIMIT 1").get() as Linha;
const locacoesDe = (idEndereco: number) => srv().prepare('SELECT * FROM locacoes WHERE idlocenderecos = ? ORDER BY id').all(idEndereco) as Linha[];
/**
 * A cancelled rental keeps its row on the server, so tests about cancelling count live rows
 * instead of all rows.
 */
const vivasDe = (idEndereco: number) => locacoesDe(idEndereco).filter((l) => l.situacao !== 'CANCELADO');
const linha = (id: unknown) => srv().prepare('SELECT * FROM locacoes WHERE id = ?').get(id) as Linha;
const conta = () => (srv().prepare('SELECT id FROM contas_correntes WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
const fila = async (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });
const statusDaFila = async () => (await fila()).map((l) => l.status);
/**
 * Sets only the service's flag; the server stays reachable, and a later successful check would
 * turn the flag back.
 */
const offline = () => ConectividadeServico.instancia.marcarOffline();
/**
 * Drops the service together with its re-check timer. The next access builds a new one, which
 * starts online without having made any check.
 */
const reconectar = () => ConectividadeServico.redefinirParaTestes();
/**
 * Lets the engine become idle before asking for a pass, so the expectations that follow do not
 * race with one started by an earlier write.
 */
const passe = async () => {
  await SyncEngine.instancia.aguardarOcioso();
  await SyncEngine.instancia.sincronizar();
};
/** Nothing open is left: every row the outbox keeps is "OK". */
const filaConcluida = async () => expect((await statusDaFila()).filter((s) => s !== 'OK')).toEqual([]);

beforeEach(async () => {
  ({ db } = await aparelhoDeLocacoes());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  c = new LocLocacoesController();
});
afterEach(() => {
  encerrarAparelhoOffline();
  definirArquivosLocais(null);
  vi.restoreAllMocks();
});

describe('one road for online and queued writes', () => {
  // With `depoisDaRota` the rental is already stored when the error goes out. Both saves carry the
  // same `chave`, which is what lets the repeat be recognised: the total grows by one, not two.
  it.each([500, 503])('an online create answered %i after the commit, then saved again from the same form: one rental', async (status) => {
    const id = enderecoComLocacoes();
    const antes = locacoesDe(id).length;
    const chave = crypto.randomUUID();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status, depoisDaRota: true });
    const locacao = new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO', observacoes: 'primeira' });
    // The answer cannot tell whether it was applied: the user is told it will be sent.
    expect(await c.criarLocacao(locacao, { chave })).toBe(true);
    expect([c.salvoOffline, c.erro]).toEqual([true, null]);
    expect(await c.criarLocacao(locacao, { chave })).toBe(true);
    // The second save ends with the server's own id, that of the newest row, in place of a
    // provisional one.
    expect(c.locacaoSalva!.idloclocacoes).toBe(Number(locacoesDe(id).at(-1)!.id));
    await passe();
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    // Saving again reused the queued row: one entry, still under the form's key.
    expect((await fila()).map((l) => l.client_uuid)).toEqual([chave]);
    await filaConcluida();
  });

  // The rental exists on the server, yet the device knows only a negative provisional id. The
  // cancellation is made against that id and must still reach the real row.
  it('an online create answered 504, then its provisional rental cancelled: no live rental on the server', async () => {
    const id = enderecoComLocacoes();
    const vivas = vivasDe(id).length;
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', status: 504, depoisDaRota: true });
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }))).toBe(true);
    const provisoria = c.locacaoSalva!.idloclocacoes!;
    expect([provisoria < 0, c.salvoOffline]).toEqual([true, true]);
    expect(vivasDe(id)).toHaveLength(vivas + 1);
    expect(await c.cancelar(provisoria, 'Cliente desistiu')).toBe(true);
    expect(c.locacoes.some((l) => l.idloclocacoes === provisoria)).toBe(false);
    await passe();
    expect(vivasDe(id)).toHaveLength(vivas);
    // The row stays on the server as cancelled, which shows that the creation was followed by a
    // cancellation and not simply lost.
    expect(locacoesDe(id).at(-1)!.situacao).toBe('CANCELADO');
    await filaConcluida();
    await c.listarLocacoes(id);
    expect(c.locacoes.some((l) => l.idloclocacoes! < 0)).toBe(false);
  });

  // The connection drops after the route has run, so the server holds the rental while the queued
  // row goes back to "PENDENTE" with its key in doubt. Discarding such a row cannot just forget
  // it: the server's rental has to end up cancelled too.
  it('a queued create whose answer was lost, then discarded: the user is told the server may hold it; no live rental', async () => {
    const id = enderecoComLocacoes();
    const vivas = vivasDe(id).length;
    offline();
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }))).toBe(true);
    reconectar();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'depois' });
    await passe();
    expect(vivasDe(id)).toHaveLength(vivas + 1);
    const op = OutboxOperacao.fromMap((await fila())[0]);
    expect([op.status, op.chaveEmDuvida]).toEqual(['PENDENTE', true]);
    const texto = textoDescartar(op);
    expect(texto).toContain('pode já ter sido recebida pelo servidor');
    expect(texto).not.toContain('NÃO será enviada');
    await LocacoesOffline.descartarOperacao(op);
    // Starts again from an online service, so the pass is not held back by an offline state left
    // by the dropped connection.
    reconectar();
    await passe();
    expect(vivasDe(id)).toHaveLength(vivas);
    await filaConcluida();
    // Nothing in doubt: the usual text, and the row goes.
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }));
    // `fila` sorts by ascending id, so the last row is the one just queued.
    const nova = OutboxOperacao.fromMap((await fila()).at(-1)!);
    expect(textoDescartar(nova)).toBe(`"${nova.rotulo}" será removida e NÃO será enviada ao servidor. As operações que dependem dela ficarão bloqueadas.`);
  });

  // This 502 comes without `depoisDaRota`, so the value 400 is not yet on the server. If the
  // queued edit went out after the later one, the rental would end at 400 instead of 450.
  it('an edit queued after a 502 that never reached the server, then a later online edit: the server keeps the later', async () => {
    const l = entregue();
    await servidor.falhar({ caminho: `/locacoes/salvar/${l.id}`, status: 502 });
    expect(await c.atualizar(Number(l.id), new LocLocacoesModel({ idlocenderecos: Number(l.idlocenderecos), valor: 400 }))).toBe(true);
    expect(c.salvoOffline).toBe(true);
    expect(linha(l.id).valor).not.toBe(400);
    expect(await c.atualizar(Number(l.id), new LocLocacoesModel({ idlocenderecos: Number(l.idlocenderecos), valor: 450 }))).toBe(true);
    await passe();
    expect(linha(l.id).valor).toBe(450);
    await filaConcluida();
  });

  // The first swap was applied before its 504, so sending it again must not add another: the count
  // ends at `antes + 1`. The second swap is refused on the device while the first is still open.
  it('a swap queued after a 504, then a second swap: one swap, the second refused', async () => {
    const l = entregue();
    const trocas = () => (srv().prepare("SELECT COUNT(*) AS n FROM locacoes WHERE id_link = ? AND tipo = 'TROCA'").get(l.id) as { n: number }).n;
    const antes = trocas();
    await servidor.falhar({ caminho: `/locacoes/trocar/${l.id}`, status: 504, depoisDaRota: true });
    expect(await c.trocar(Number(l.id), new LocLocacoesModel({ idlocenderecos: Number(l.idlocenderecos) }))).toBe(true);
    expect(c.salvoOffline).toBe(true);
    expect(await c.trocar(Number(l.id), new LocLocacoesModel({ idlocenderecos: Number(l.idlocenderecos) }))).toBe(false);
    expect(c.erro).toBe(`Exception: ${TEXTOS_OFFLINE.movimentacaoPendente}`);
    await passe();
    expect(trocas()).toBe(antes + 1);
    await filaConcluida();
  });

  it('a payment queued after a 502, then paid again online: one payment, no red row', async () => {
    const l = entregue();
    const servico = new FinPagamentosService();
    await servidor.falhar({ caminho: `/pagamentos/locacao/${l.id}`, status: 502 });
    // Months count from zero in `Date`, so this is 3 May 2026.
    await servico.registrar(new Date(2026, 4, 3), 'PIX', conta(), Number(l.id), 350);
    expect(linha(l.id).pgto_situacao).toBe('Aberto');
    // The repeat fails on the device because a payment for this rental is still queued; sending
    // both would leave the second for the server to refuse.
    expect(String(await falhaDe(servico.registrar(new Date(2026, 4, 3), 'PIX', conta(), Number(l.id), 350)))).toBe(`Exception: ${TEXTOS_OFFLINE.pagamentoPendente}`);
    await passe();
    expect(linha(l.id)).toMatchObject({ pgto_situacao: 'Pago', pgto_valor: 350 });
    await filaConcluida();
  });

  it('an edit of a rental made offline, saved online while its creation is on its way: sent behind it, the server keeps the edit', async () => {
    const id = enderecoComLocacoes();
    const antes = locacoesDe(id).length;
    offline();
    expect(await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO', valor: 350 }))).toBe(true);
    const provisoria = c.locacaoSalva!.idloclocacoes!;
    reconectar();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', atrasoMs: 400 });
    // Not awaited, so that the edit below can be made while the creation is in flight. The 400 ms
    // delay holds that window open.
    const envio = SyncEngine.instancia.sincronizar();
    // The edit must start only once the creation is marked as being sent; earlier it would meet a
    // row that is merely waiting, which is a different case.
    await vi.waitFor(async () => expect((await fila())[0].status).toBe('ENVIANDO'));
    expect(await c.atualizar(provisoria, new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO', valor: 412 }))).toBe(true);
    // `salvoOffline` is false: the edit was delivered before `atualizar` returned, although it was
    // made on a provisional id and had to follow the creation.
    expect([c.salvoOffline, c.erro]).toEqual([false, null]);
    await envio;
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect(locacoesDe(id).at(-1)!.valor).toBe(412);
    await filaConcluida();
  });

  // Both statuses mean "try later", so the row returns to "PENDENTE" with `tentativas` still 0.
  // Only the first row names a wait, of one second, and so only that one checks that an early pass
  // sends nothing.
  it.each([
    ['429 with Retry-After', { status: 429, cabecalhos: { 'Retry-After': '1' } }, true],
    ['408', { status: 408 }, false],
  ])('a queued create answered %s is tried again after the wait: one rental, nothing refused', async (_caso, falha, comEspera) => {
    const id = enderecoComLocacoes();
    const antes = locacoesDe(id).length;
    offline();
    await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }));
    reconectar();
    await servidor.falhar({ caminho: '/locacoes/criarlocacao', ...falha });
    await passe();
    expect((await fila())[0]).toMatchObject({ status: 'PENDENTE', tentativas: 0 });
    if (comEspera) {
      // Nothing goes before the wait the limiter asked for, not even a write made meanwhile.
      await passe();
      expect([(await fila())[0].status, locacoesDe(id).length]).toEqual(['PENDENTE', antes]);
    }
    // The engine comes back by itself once the wait is over.
    await vi.waitFor(async () => expect(await statusDaFila()).toEqual(['OK']), { timeout: 6000, interval: 100 });
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    await filaConcluida();
  });

  // Each case leaves the server holding a rental whose queued row is still in doubt, once through
  // an online write and once through the queue. Without care the list would show the real rental
  // and its provisional twin.
  it.each([
    ['an online create answered 504', async (id: number) => {
      await servidor.falhar({ caminho: '/locacoes/criarlocacao', status: 504, depoisDaRota: true });
      await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }));
    }],
    ['a queued create whose answer was lost', async (id: number) => {
      offline();
      await c.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO' }));
      reconectar();
      await servidor.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'depois' });
      await passe();
      // The lost answer may have left the service offline; the listing that follows has to be an
      // online one.
      reconectar();
    }],
  ])('while the key of %s is in doubt, the list shows the rental once', async (_caso, criar) => {
    const id = enderecoComLocacoes();
    const antes = locacoesDe(id).length;
    await criar(id);
    expect((await fila())[0]).toMatchObject({ chave_em_duvida: 1 });
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    expect(await c.listarLocacoes(id)).toBe(true);
    // Comparing ids with the server's rows rules out both a leftover negative id and a missing
    // rental. The default sort orders as text, which is harmless because both sides use it.
    expect(c.locacoes.map((l) => l.idloclocacoes).sort()).toEqual(locacoesDe(id).map((l) => Number(l.id)).sort());
    expect(locacoesDe(id)).toHaveLength(antes + 1);
    // No pass is requested in this test, so the doubtful row has to be settled by the time the
    // listing is done.
    await filaConcluida();
  });
});

/**
 * Length and seed can be set from the environment to run longer or to repeat a sequence of draws.
 * The seed is also part of each creation's marker text, so a failed expectation on a marker shows
 * it.
 */
const N = Number(process.env.MISTURA_N ?? 60);
const SEMENTE = Number(process.env.MISTURA_SEMENTE ?? 20261227);

describe('the two roads mixed under faults', () => {
  // What a flaky link does to a phone: lost answers either side of the server, gateways that give
  // up before or after it, a request the server gave up reading, the device going offline and
  // back, passes in between.
  const FALHAS: Omit<FalhaTeste, 'caminho'>[] = [
    { derrubar: 'antes' },
    { derrubar: 'depois' },
    { status: 502 },
    { status: 503 },
    { status: 504, depoisDaRota: true },
    { status: 500, depoisDaRota: true },
    // A limiter's wait holds every write back for its length: its own test above covers it.
    { status: 408 },
  ];

  it(`${N} edits and creations on the same rentals, online and queued: each applied once, the last edit kept, nothing left open`, async () => {
    const sorte = gerador(SEMENTE);
    // Maps a draw in [0, 1) to an index: with the seven faults, 0.5 gives 3.5, rounded down to 3,
    // the 503.
    const escolha = <T,>(xs: readonly T[]): T => xs[Math.floor(sorte() * xs.length)];
    const id = enderecoComLocacoes();
    // Takes up to three rentals that may still be edited. At least two are required, so that edits
    // of different rentals interleave.
    const alvos = locacoesDe(id)
      .filter((l) => l.tipo === 'LOCACAO' && (l.situacao === 'PENDENTE' || l.situacao === 'ENTREGUE' || l.situacao === 'PROGRAMADO'))
      .slice(0, 3)
      .map((l) => Number(l.id));
    expect(alvos.length).toBeGreaterThan(1);
    // Holds the last value given to each rental. Values are `100 + i` and so never repeat, which
    // makes an older edit that lands last visible at the end.
    const ultimo = new Map<number, number>();
    const marcas: string[] = [];
    // Writes that ended queued and writes the server took at once: both roads were taken.
    const estradas = { fila: 0, servidor: 0 };
    const contar = () => void (c.salvoOffline ? estradas.fila++ : estradas.servidor++);
    const tentarDeNovo = async () => {
      // Only rows in "ERRO" are put back; waiting rows are left to the engine.
      for (const l of await fila()) if (l.status === 'ERRO') await OutboxRepository.instancia.reenviar(String(l.client_uuid));
    };
    for (let i = 0; i < N; i++) {
      // Below 0.12 the device goes offline, from 0.12 up to 0.6 it comes back, and above that the
      // state stays as it was, so offline stretches can span several steps.
      const rede = sorte();
      if (rede < 0.12) offline();
      else if (rede < 0.6) reconectar();
      // About three steps in ten draw a fault, but only the two writing branches arm it; a retry
      // or a pass ignores it.
      const falha = sorte() < 0.3 ? escolha(FALHAS) : null;
      const acao = sorte();
      // Of the steps, about 60% edit, 25% create, 7% retry failed rows and 8% run a pass. Every
      // write must return true whatever the fault, because a write that cannot be delivered is
      // queued.
      if (acao < 0.6) {
        const alvo = escolha(alvos);
        const valor = 100 + i;
        if (falha) await servidor.falhar({ metodo: 'PUT', caminho: '/locacoes/salvar/*', ...falha });
        expect(await c.atualizar(alvo, new LocLocacoesModel({ idlocenderecos: id, valor }))).toBe(true);
        contar();
        ultimo.set(alvo, valor);
      } else if (acao < 0.85) {
        const marca = `mistura ${SEMENTE} ${i}`;
        const chave = crypto.randomUUID();
        const locacao = new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO', observacoes: marca });
        if (falha) await servidor.falhar({ metodo: 'POST', caminho: '/locacoes/criarlocacao', ...falha });
        expect(await c.criarLocacao(locacao, { chave })).toBe(true);
        contar();
        // Now and then the user saves the same form again.
        if (c.salvoOffline && sorte() < 0.3) expect(await c.criarLocacao(locacao, { chave })).toBe(true);
        marcas.push(marca);
      } else if (acao < 0.92) {
        await tentarDeNovo();
      } else {
        await passe();
      }
    }
    // The link settles; what failed for good is retried from the pending screen, as a user would.
    await servidor.limparFalhas();
    // One round may not be enough, as a row can still be waiting for its next try. Each round goes
    // online, puts failed rows back, runs a pass and then demands a finished queue, for up to 15
    // seconds.
    await vi.waitFor(
      async () => {
        reconectar();
        await tentarDeNovo();
        await passe();
        await filaConcluida();
      },
      { timeout: 15_000, interval: 200 },
    );
    // Guards against a run that proves little: with 60 steps, more than 6 writes must have ended
    // on each road.
    expect(Math.min(estradas.fila, estradas.servidor)).toBeGreaterThan(N / 10);
    // The rental's id is compared along with the value so that a failure tells which rental is
    // wrong.
    for (const [alvo, valor] of ultimo) expect([alvo, linha(alvo).valor]).toEqual([alvo, valor]);
    const observacoes = locacoesDe(id).map((l) => l.observacoes);
    // Zero would mean a lost creation and two a doubled one; the marker is in the pair to name the
    // culprit.
    for (const marca of marcas) expect([marca, observacoes.filter((o) => o === marca).length]).toEqual([marca, 1]);
  }, 120_000);
});
