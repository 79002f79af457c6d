import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineDb, textoUtc } from './offline_db';
import { OutboxOperacao } from './outbox_operacao';
import { MOTIVO_DESCARTADA, OutboxRepository, gerarUuid } from './outbox_repository';
import { sessaoGlobal } from '../utils/sessao_app';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';

let db: BancoSqlite;
let repo: OutboxRepository;

beforeEach(async () => {
  OfflineDb.redefinirParaTestes();
  OutboxRepository.redefinirParaTestes();
  sessaoGlobal.idadmclienteresp = 1;
  db = await OfflineDb.instancia.db;
  repo = OutboxRepository.instancia;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessaoGlobal.idadmclienteresp = null;
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function linha(uuid: string) {
  return (await db.query('outbox', { where: 'client_uuid = ?', whereArgs: [uuid] }))[0];
}

async function estado(uuid: string) {
  const l = await linha(uuid);
  return l ? { status: l.status, erro: l.erro, tentativas: l.tentativas } : null;
}

/** A ← B ← C (B depends on A, C on B), then the given statuses. */
async function cadeia(sa: string, sb: string, sc: string) {
  const a = await repo.enfileirar('/a', 'POST', 'A');
  const b = await repo.enfileirar('/b', 'POST', 'B', { dependeDe: a });
  const c = await repo.enfileirar('/c', 'POST', 'C', { dependeDe: b });
  for (const [u, s] of [[a, sa], [b, sb], [c, sc]] as const) await repo.atualizar(u, { status: s, erro: s === 'PENDENTE' ? null : 'antes' });
  return { a, b, c };
}

describe('enfileirar', () => {
  it('stores one row as given and counts it', async () => {
    const uuid = await repo.enfileirar('/locacoes/criarlocacao', 'post', 'Nova locação (LOCACAO)', {
      corpo: { idlocenderecos: 7, obs: 'ç' },
      arquivos: { foto1: 'foto_1.jpg' },
      caminhoId: 'dados.idloclocacoes',
    });
    expect(uuid).toMatch(UUID_V4);
    const l = await linha(uuid);
    expect(l).toMatchObject({
      client_uuid: uuid,
      tenant: 1,
      metodo: 'POST',
      caminho: '/locacoes/criarlocacao',
      corpo_json: '{"idlocenderecos":7,"obs":"ç"}',
      arquivos_json: '{"foto1":"foto_1.jpg"}',
      depende_de: null,
      caminho_id: 'dados.idloclocacoes',
      rotulo: 'Nova locação (LOCACAO)',
      status: 'PENDENTE',
      tentativas: 0,
      erro: null,
      id_remoto: null,
    });
    expect(l.criado_em).toBe(l.atualizado_em);
    expect(String(l.criado_em)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(repo.pendentes.value).toBe(1);
    expect((await repo.buscar(uuid))!.id).toBe(l.id);
  });

  it.each([
    ['an empty map of files', { arquivos: {} }, { arquivos_json: null }],
    ['no body', {}, { corpo_json: null }],
    ['a null body', { corpo: null }, { corpo_json: null }],
    ['a body that is a list', { corpo: [1, 'a'] }, { corpo_json: '[1,"a"]' }],
  ])('stores %s as expected', async (_caso, opcoes, esperado) => {
    const uuid = await repo.enfileirar('/x', 'put', null, opcoes);
    expect(await linha(uuid)).toMatchObject(esperado);
  });

  it('is one statement on the database, in its own commit, and the count follows it without a recount', async () => {
    const { abrirBancoSqlite } = await import('../../plataforma/sqlite_banco');
    const { BancoSqliteSobreExecutor } = await import('../../plataforma/sqlite_base');
    const base = await abrirBancoSqlite('contado.db');
    const instrucoes: string[] = [];
    // The statements reach the engine through this executor, one hand-over each.
    const executor = {
      executar: async (sql: string, params: import('../../plataforma/sqlite_banco').ValorSql[]) => {
        instrucoes.push(sql);
        const linhas = await base.rawQuery(sql, params);
        const [{ n, id }] = await base.rawQuery('SELECT changes() AS n, last_insert_rowid() AS id');
        return { linhas, alteradas: Number(n), ultimoId: Number(id) };
      },
    };
    OfflineDb.redefinirParaTestes(async () => new BancoSqliteSobreExecutor(executor));
    OutboxRepository.redefinirParaTestes();
    repo = OutboxRepository.instancia;
    await OfflineDb.instancia.db;
    await repo.enfileirar('/a', 'POST', 'A');
    await repo.recontar();
    instrucoes.length = 0;
    await repo.enfileirar('/b', 'POST', 'B');
    expect(instrucoes).toHaveLength(1);
    expect(instrucoes[0]).toMatch(/^INSERT INTO "outbox"/);
    expect(repo.pendentes.value).toBe(2);
    // Another company signed in since the last recount: its count starts from its own rows.
    sessaoGlobal.idadmclienteresp = 2;
    await repo.enfileirar('/c', 'POST', 'C');
    expect(repo.pendentes.value).toBe(1);
    await repo.enfileirar('/d', 'POST', 'D');
    expect(repo.pendentes.value).toBe(2);
  });

  it('two operations queued in the same millisecond get different UUIDs and keep their order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T14:07:09.250Z'));
    const u1 = await repo.enfileirar('/1', 'POST', null);
    const u2 = await repo.enfileirar('/2', 'POST', null);
    expect(u1).not.toBe(u2);
    expect((await repo.listar()).map((o) => o.clientUuid)).toEqual([u1, u2]);
    expect((await repo.buscar(u1))!.id).toBeLessThan((await repo.buscar(u2))!.id);
  });

  it('queues under the UUID given by the caller (the key of an online attempt)', async () => {
    const chave = gerarUuid();
    expect(await repo.enfileirar('/locacoes/salvar/4', 'PUT', null, { clientUuid: chave })).toBe(chave);
    expect((await repo.buscar(chave))!.caminho).toBe('/locacoes/salvar/4');
    // The same key twice is refused by the database and the first row stays.
    await expect(repo.enfileirar('/outra', 'PUT', null, { clientUuid: chave })).rejects.toThrow(/UNIQUE/);
    expect(await repo.listar()).toHaveLength(1);
  });

  it.each([
    ['a malformed caller UUID', () => repo.enfileirar('/x', 'POST', null, { clientUuid: 'abc' }), /Chave de operação inválida/],
    ['a body that cannot be JSON', () => {
      const ciclo: Record<string, unknown> = {};
      ciclo.eu = ciclo;
      return repo.enfileirar('/x', 'POST', null, { corpo: ciclo });
    }, /não pode ser escrito como JSON/],
    ['an empty path', () => repo.enfileirar('', 'POST', null), /caminho/],
    ['a file entry that is not a name', () => repo.enfileirar('/x', 'POST', null, { arquivos: { foto1: 3 as unknown as string } }), /Arquivo inválido/],
  ])('refuses %s with a message and queues nothing', async (_caso, acao, mensagem) => {
    await expect(acao()).rejects.toThrow(mensagem);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM outbox')).toEqual([{ n: 0 }]);
  });
});

describe('reading the queue', () => {
  it('limits counts and lists to the current tenant; buscar finds any tenant', async () => {
    sessaoGlobal.idadmclienteresp = 1;
    const t1 = await repo.enfileirar('/t1', 'POST', null);
    sessaoGlobal.idadmclienteresp = 2;
    const t2a = await repo.enfileirar('/t2a', 'POST', null);
    const t2b = await repo.enfileirar('/t2b', 'POST', null);
    await repo.atualizar(t2b, { status: 'ERRO' });
    await repo.recontar();

    expect(repo.pendentes.value).toBe(2);
    expect((await repo.listar()).map((o) => o.clientUuid)).toEqual([t2a, t2b]);
    expect((await repo.aProcessar()).map((o) => o.clientUuid)).toEqual([t2a]);
    expect((await repo.buscar(t1))!.caminho).toBe('/t1');
  });

  it('a session without a tenant is tenant 0', async () => {
    sessaoGlobal.idadmclienteresp = null;
    const u = await repo.enfileirar('/x', 'POST', null);
    expect((await linha(u)).tenant).toBe(0);
  });

  it('listar leaves out accepted operations; aProcessar takes only "PENDENTE"', async () => {
    const status = ['PENDENTE', 'ENVIANDO', 'OK', 'ERRO', 'CONFLITO', 'BLOQUEADO'];
    const uuids: string[] = [];
    for (const s of status) {
      const u = await repo.enfileirar('/' + s, 'POST', null);
      await repo.atualizar(u, { status: s });
      uuids.push(u);
    }
    await repo.recontar();
    expect((await repo.listar()).map((o) => o.status)).toEqual(['PENDENTE', 'ENVIANDO', 'ERRO', 'CONFLITO', 'BLOQUEADO']);
    expect((await repo.aProcessar()).map((o) => o.status)).toEqual(['PENDENTE']);
    expect(repo.pendentes.value).toBe(5);
  });

  it.each([
    ['an accepted operation', 'OK', '812', '812'],
    ['a pending one whose column happens to hold a value', 'PENDENTE', '812', null],
    ['an accepted one without id', 'OK', null, null],
  ])('idRemoto of %s', async (_caso, status, id, esperado) => {
    const u = await repo.enfileirar('/x', 'POST', null);
    await repo.atualizar(u, { status, id_remoto: id });
    expect(await repo.idRemoto(u)).toBe(esperado);
  });

  it('idRemoto and buscar of an unknown UUID give nothing', async () => {
    expect(await repo.idRemoto(gerarUuid())).toBeNull();
    expect(await repo.buscar(gerarUuid())).toBeNull();
  });
});

describe('atualizar and recontar', () => {
  it('writes the given columns (NULL allowed) and atualizado_em, without a recount', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00.000Z'));
    const u = await repo.enfileirar('/x', 'POST', 'r', { corpo: { a: 1 } });
    vi.setSystemTime(new Date('2026-03-05T10:00:05.000Z'));
    await repo.atualizar(u, { status: 'OK', corpo_json: null, id_remoto: '9' });
    expect(await linha(u)).toMatchObject({
      status: 'OK',
      corpo_json: null,
      id_remoto: '9',
      rotulo: 'r',
      criado_em: '2026-03-05T10:00:00.000Z',
      atualizado_em: '2026-03-05T10:00:05.000Z',
    });
    expect(repo.pendentes.value).toBe(1);
  });

  it('refuses a column that is not a column of the queue', async () => {
    const u = await repo.enfileirar('/x', 'POST', null);
    await expect(repo.atualizar(u, { 'status = 1; --': 'x' })).rejects.toThrow(/Coluna desconhecida/);
    await expect(repo.atualizar(u, { client_uuid: 'outro' })).rejects.toThrow(/Coluna desconhecida/);
    expect((await linha(u)).status).toBe('PENDENTE');
  });

  it('a failing recount is only logged and keeps the count', async () => {
    await repo.enfileirar('/x', 'POST', null);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    OfflineDb.redefinirParaTestes(() => Promise.reject(new Error('banco indisponível')));
    await expect(repo.recontar()).resolves.toBeUndefined();
    expect(repo.pendentes.value).toBe(1);
    expect(aviso).toHaveBeenCalledWith('⚠️ [OFFLINE] recontar falhou: Error: banco indisponível');
  });

  it('notifies listeners of pendentes only when the count changes', async () => {
    const ouvinte = vi.fn();
    repo.pendentes.addListener(ouvinte);
    await repo.enfileirar('/x', 'POST', null);
    await repo.recontar();
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });
});

describe('dependency walks', () => {
  it.each([
    ['both dependents pending: both blocked', 'PENDENTE', 'PENDENTE', 'BLOQUEADO', 'BLOQUEADO'],
    ['B in error: B untouched and C not followed', 'ERRO', 'PENDENTE', 'ERRO', 'PENDENTE'],
    ['B already blocked: gets the new reason, C followed', 'BLOQUEADO', 'PENDENTE', 'BLOQUEADO', 'BLOQUEADO'],
    ['B accepted: untouched and C not followed', 'OK', 'PENDENTE', 'OK', 'PENDENTE'],
  ])('descartar A — %s', async (_caso, sb, sc, eb, ec) => {
    const { a, b, c } = await cadeia('PENDENTE', sb, sc);
    await repo.descartar(a);
    expect(await linha(a)).toBeUndefined();
    const [rb, rc] = [await estado(b), await estado(c)];
    expect(rb!.status).toBe(eb);
    expect(rc!.status).toBe(ec);
    if (eb === 'BLOQUEADO') expect(rb!.erro).toBe(MOTIVO_DESCARTADA);
    if (ec === 'BLOQUEADO') expect(rc!.erro).toBe(MOTIVO_DESCARTADA);
    expect(repo.pendentes.value).toBe([rb, rc].filter((r) => r!.status !== 'OK').length);
  });

  it('bloquearDependentes reaches dependents of other tenants and leaves the operation itself', async () => {
    const a = await repo.enfileirar('/a', 'POST', null);
    sessaoGlobal.idadmclienteresp = 2;
    const b = await repo.enfileirar('/b', 'POST', null, { dependeDe: a });
    await repo.bloquearDependentes(a, 'Depende de uma operação com erro.');
    expect(await estado(a)).toMatchObject({ status: 'PENDENTE' });
    expect(await estado(b)).toMatchObject({ status: 'BLOQUEADO', erro: 'Depende de uma operação com erro.' });
  });

  it('reenviar returns the operation and its blocked chain to the queue', async () => {
    const { a, b, c } = await cadeia('ERRO', 'BLOQUEADO', 'BLOQUEADO');
    await repo.atualizar(a, { tentativas: 5 });
    await repo.reenviar(a);
    expect(await estado(a)).toEqual({ status: 'PENDENTE', erro: null, tentativas: 0 });
    expect(await estado(b)).toEqual({ status: 'PENDENTE', erro: null, tentativas: 0 });
    expect(await estado(c)).toEqual({ status: 'PENDENTE', erro: null, tentativas: 0 });
    expect(repo.pendentes.value).toBe(3);
  });

  it('reenviar does not follow a dependent that is not blocked', async () => {
    const { a, b, c } = await cadeia('CONFLITO', 'CONFLITO', 'BLOQUEADO');
    await repo.reenviar(a);
    expect((await estado(a))!.status).toBe('PENDENTE');
    expect((await estado(b))!.status).toBe('CONFLITO');
    expect((await estado(c))!.status).toBe('BLOQUEADO');
  });

  it('a chain that loops back on itself still ends', async () => {
    const ua = gerarUuid();
    const ub = gerarUuid();
    await repo.enfileirar('/a', 'POST', null, { clientUuid: ua, dependeDe: ub });
    await repo.enfileirar('/b', 'POST', null, { clientUuid: ub, dependeDe: ua });
    await repo.bloquearDependentes(ua, 'motivo');
    expect((await estado(ub))!.status).toBe('BLOQUEADO');
    await repo.reenviar(ua);
    expect((await estado(ub))!.status).toBe('PENDENTE');
  });
});

describe('limparConcluidas', () => {
  const AGORA = new Date('2026-03-12T12:00:00.000Z');
  const DIA = 86_400_000;

  async function concluida(msAtras: number, status = 'OK') {
    const u = await repo.enfileirar('/x', 'POST', null);
    await db.update('outbox', { status, atualizado_em: textoUtc(new Date(AGORA.getTime() - msAtras)) }, { where: 'client_uuid = ?', whereArgs: [u] });
    return u;
  }

  it.each([
    ['accepted exactly seven days ago', 7 * DIA, 'OK', true],
    ['accepted seven days and one second ago', 7 * DIA + 1000, 'OK', false],
    ['accepted eight days ago', 8 * DIA, 'OK', false],
    ['accepted six days ago', 6 * DIA, 'OK', true],
    ['failed eight days ago', 8 * DIA, 'ERRO', true],
  ])('an operation %s: kept = %s', async (_caso, atras, status, fica) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    const u = await concluida(atras, status);
    await repo.limparConcluidas();
    expect(!!(await linha(u))).toBe(fica);
  });

  it('deletes the local files of a purged upload unless a remaining row still names them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    const loja = new ArquivosLocaisMemoria();
    definirArquivosLocais(loja);
    try {
      for (const n of ['locacoes_fotos/foto_1.jpg', 'locacoes_fotos/foto_2.jpg']) await loja.gravar(n, new Uint8Array([1]));
      const enviada = await repo.enfileirar('/locacoes/1/fotos', 'POST', null, { arquivos: { foto1: 'locacoes_fotos/foto_1.jpg', foto2: 'locacoes_fotos/foto_2.jpg' } });
      await repo.enfileirar('/locacoes/2/fotos', 'POST', null, { arquivos: { foto1: 'locacoes_fotos/foto_2.jpg' } });
      await db.update('outbox', { status: 'OK', atualizado_em: textoUtc(new Date(AGORA.getTime() - 8 * DIA)) }, { where: 'client_uuid = ?', whereArgs: [enviada] });
      await repo.limparConcluidas();
      expect(await linha(enviada)).toBeUndefined();
      expect([...loja.mapa.keys()]).toEqual(['locacoes_fotos/foto_2.jpg']);
    } finally {
      definirArquivosLocais(null);
    }
  });

  it('purges every tenant but keeps an old accepted row that a pending one still depends on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    const pai = await concluida(8 * DIA);
    const filho = await repo.enfileirar('/filho', 'POST', null, { dependeDe: pai });
    const paiDeAceito = await concluida(8 * DIA);
    const aceito = await concluida(8 * DIA);
    await repo.atualizar(aceito, { depende_de: paiDeAceito });
    await db.update('outbox', { atualizado_em: textoUtc(new Date(AGORA.getTime() - 8 * DIA)) }, { where: 'client_uuid = ?', whereArgs: [aceito] });
    sessaoGlobal.idadmclienteresp = 2;
    const outroTenant = await concluida(8 * DIA);

    await repo.limparConcluidas();
    expect(await linha(pai)).toBeDefined();
    expect(await linha(filho)).toBeDefined();
    expect(await linha(paiDeAceito)).toBeUndefined();
    expect(await linha(aceito)).toBeUndefined();
    expect(await linha(outroTenant)).toBeUndefined();
  });

  it('keeps an old accepted row named by a placeholder in the path or body of a row not yet accepted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    const doCaminho = await concluida(8 * DIA);
    const doCorpo = await concluida(8 * DIA);
    const deAceito = await concluida(8 * DIA);
    const solta = await concluida(8 * DIA);
    await repo.enfileirar(`/locacoes/@{${doCaminho}}/fotos`, 'POST', null);
    const erro = await repo.enfileirar('/y', 'PUT', null, { corpo: { id: `@{${doCorpo}}` } });
    await repo.atualizar(erro, { status: 'ERRO' });
    const aceito = await concluida(0);
    await repo.atualizar(aceito, { caminho: `/z/@{${deAceito}}` });

    await repo.limparConcluidas();
    expect(await linha(doCaminho)).toBeDefined();
    expect(await linha(doCorpo)).toBeDefined();
    expect(await linha(deAceito)).toBeUndefined();
    expect(await linha(solta)).toBeUndefined();
  });
});

describe('restaurarEnviando', () => {
  it('returns the current tenant\'s "ENVIANDO" rows to the queue and leaves the rest', async () => {
    const enviando = await repo.enfileirar('/a', 'POST', null);
    const erro = await repo.enfileirar('/b', 'POST', null);
    await repo.atualizar(enviando, { status: 'ENVIANDO' });
    await repo.atualizar(erro, { status: 'ERRO', tentativas: 2 });
    sessaoGlobal.idadmclienteresp = 2;
    const deOutro = await repo.enfileirar('/c', 'POST', null);
    await repo.atualizar(deOutro, { status: 'ENVIANDO' });
    sessaoGlobal.idadmclienteresp = 1;

    expect(await repo.restaurarEnviando()).toBe(1);
    expect((await estado(enviando))!.status).toBe('PENDENTE');
    expect(await estado(erro)).toMatchObject({ status: 'ERRO', tentativas: 2 });
    expect((await estado(deOutro))!.status).toBe('ENVIANDO');
    expect((await repo.aProcessar()).map((o) => o.clientUuid)).toEqual([enviando]);
  });
});

describe('conditional changes and the key in doubt', () => {
  it('atualizarSeStatus changes the row only while its status is the one read, also inside a transaction', async () => {
    const u = await repo.enfileirar('/a', 'POST', 'A', { corpo: { v: 1 } });
    expect(await repo.atualizarSeStatus(u, 'ENVIANDO', { corpo_json: '{"v":2}' })).toBe(false);
    expect((await linha(u)).corpo_json).toBe('{"v":1}');
    expect(await repo.atualizarSeStatus(u, 'PENDENTE', { corpo_json: '{"v":2}' })).toBe(true);
    expect((await linha(u)).corpo_json).toBe('{"v":2}');
    expect(await repo.atualizarSeStatus('nenhuma', 'PENDENTE', { erro: 'x' })).toBe(false);
    await expect(repo.atualizarSeStatus(u, 'PENDENTE', { tenant_errado: 1 })).rejects.toThrow('Coluna desconhecida');

    // Two changes in one transaction: the failure of the second undoes the first.
    await expect(
      repo.emTransacao(async (txn) => {
        expect(await repo.atualizarSeStatus(u, 'PENDENTE', { corpo_json: '{"v":3}' }, txn)).toBe(true);
        throw new Error('desfaz');
      }),
    ).rejects.toThrow('desfaz');
    expect((await linha(u)).corpo_json).toBe('{"v":2}');
  });

  it('the claim takes only a "PENDENTE" row of the given tenant and marks its key as out', async () => {
    const u = await repo.enfileirar('/a', 'POST', 'A');
    expect((await repo.buscar(u))!.chaveEmDuvida).toBe(false);
    expect(await repo.reivindicar(u, 2)).toBeNull();
    const op = (await repo.reivindicar(u, 1))!;
    expect(op).toMatchObject({ clientUuid: u, status: 'ENVIANDO', tenant: 1, chaveEmDuvida: true });
    expect(await repo.reivindicar(u, 1)).toBeNull();
    // Back to the queue after a stopped process: still in doubt.
    await repo.restaurarEnviando();
    expect(await repo.buscar(u)).toMatchObject({ status: 'PENDENTE', chaveEmDuvida: true });
  });

  it('enfileirar with chaveEmDuvida records a key that went out with no answer', async () => {
    const u = await repo.enfileirar('/a', 'POST', 'A', { chaveEmDuvida: true });
    expect((await linha(u)).chave_em_duvida).toBe(1);
    expect((await repo.buscar(u))!.chaveEmDuvida).toBe(true);
  });
});

describe('OutboxOperacao.fromMap', () => {
  it('reads a stored row; criado_em is UTC', async () => {
    const u = await repo.enfileirar('/x', 'POST', 'r', { dependeDe: 'd', caminhoId: 'dados.id' });
    await db.update('outbox', { criado_em: '2026-03-05T23:30:00.000Z', tentativas: 2, erro: 'e' }, { where: 'client_uuid = ?', whereArgs: [u] });
    const op = (await repo.buscar(u))!;
    expect(op).toMatchObject({ clientUuid: u, metodo: 'POST', caminho: '/x', rotulo: 'r', dependeDe: 'd', caminhoId: 'dados.id', tentativas: 2, erro: 'e', idRemoto: null, tenant: 1, chaveEmDuvida: false });
    expect(op.criadoEm.toISOString()).toBe('2026-03-05T23:30:00.000Z');
  });

  it.each([
    ['NULL attempts and no time', { id: 3, tentativas: null }, 0],
    ['attempts as text and an unreadable time', { id: 3, tentativas: '4', criado_em: 'ontem' }, 4],
  ])('tolerates %s', (_caso, m, tentativas) => {
    const antes = Date.now();
    const op = OutboxOperacao.fromMap(m);
    expect(op.tentativas).toBe(tentativas);
    expect(op.criadoEm.getTime()).toBeGreaterThanOrEqual(antes);
    expect(op.corpoJson).toBeNull();
  });
});
