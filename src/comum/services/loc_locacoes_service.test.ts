/*
 * Drives the rental service over HTTP against a test server and checks its results against that
 * server's database. Tests pick seeded rows by SQL, call the service with their ids, and then
 * compare the returned models, a later listing or the row count. `apoio` is the shared state: it
 * holds the server, switches the logged-in company, and plants failing answers that the server
 * would not give by itself. The planted cases show how the service turns refusals, odd bodies and
 * dropped connections into errors. The last test posts photos straight through the API client,
 * because `LocLocacoesService` has no upload method.
 */
import { describe, expect, it } from 'vitest';
import { apiCliente } from '../core/api_cliente';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { falhaDe, respostaDa, usarServidorDeCadastros } from '../../teste/cadastros';
import { FalhaHttp } from '../../plataforma/http_cliente';
import { _filtrarLocacoes, FILTROS_LOCACOES_INICIAIS, type FiltrosLocacoes } from '../utils/locacoes_atendimento';
import { LocLocacoesService } from './loc_locacoes_service';

/**
 * The helpers below read `apoio.srv` when they are called, not when the module loads, so they work
 * on the server as it stands inside the running test.
 */
const apoio = usarServidorDeCadastros();
const servico = new LocLocacoesService();

type Linha = Record<string, unknown>;
/**
 * Ascending ids make `const [id] = enderecos()` pick the lowest address of company 1, the one the
 * seeded movements hang on.
 */
const enderecos = () => (apoio.srv.db.prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id').all() as { id: number }[]).map((l) => l.id);
/**
 * Takes the lowest id among company 1's movements of that status and type, so the choice is
 * repeatable. The cast hides a missing row: if the seed lost such a movement, the test would break
 * at its first property read.
 */
const umaDe = (situacao: string, tipo = 'LOCACAO') =>
  apoio.srv.db.prepare('SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = ? AND tipo = ? ORDER BY id LIMIT 1').get(situacao, tipo) as Linha;
/**
 * Counts rows of all companies, so a duplicate shows up whichever tenant it was written under.
 */
const contar = () => (apoio.srv.db.prepare('SELECT COUNT(*) AS n FROM locacoes').get() as { n: number }).n;
/**
 * Gives the bare message of an expected failure. `String(e)` on a service exception would add the
 * prefix "Exception: ", as the table of planted answers further down expects.
 */
const mensagemDe = async (p: Promise<unknown>) => ((await falhaDe(p)) as Error).message;

describe('LocLocacoesService against the stand-in', () => {
  it('lists an address with every seeded movement, the cancelled one too, read by the strict reader', async () => {
    const [id] = enderecos();
    // The statuses are sorted before the comparison, so this test does not fix the order in which
    // the server lists them.
    const lista = await servico.listar(id);
    // The first address also has the collection of its delivered rental scheduled.
    expect(lista.map((l) => l.situacao).sort()).toEqual(['CANCELADO', 'ENCERRADO', 'ENTREGUE', 'ENTREGUE', 'PENDENTE', 'PROGRAMADO', 'PROGRAMADO']);
    // The collection points back to its rental through `id_link`, which must equal the
    // `idloclocacoes` of a delivered movement in the same list.
    const coleta = lista.find((l) => l.tipo === 'RETIRADA' && l.situacao === 'PROGRAMADO')!;
    expect(lista.some((l) => l.situacao === 'ENTREGUE' && l.idloclocacoes === coleta.id_link)).toBe(true);
    const programada = lista.find((l) => l.situacao === 'PROGRAMADO' && l.tipo === 'LOCACAO')!;
    expect(programada.motorista).toBeTruthy();
    expect(programada.equipamento_nome).toBe('Caçamba 5 m³');
    // 86,400,000 ms is 24 hours, so the seeded rental is expected for tomorrow. Comparing the day
    // of the month leaves the time of day out of it.
    expect(programada.programado_data!.getDate()).toBe(new Date(Date.now() + 86_400_000).getDate());
    expect(lista.filter((l) => l.pgto_situacao === 'Pago')).toHaveLength(1);
    expect(lista.every((l) => l.idlocenderecos === id)).toBe(true);
  });

  it('keeps each tenant to its own rows: another company reads 404', async () => {
    // The row is read by SQL while its owner is known; the session then moves to company 2. The
    // expected 404 is the answer for a record that does not exist, so the other tenant does not
    // learn that it does.
    const l = umaDe('ENTREGUE');
    apoio.entrarComo(2);
    expect(respostaDa(await falhaDe(servico.listar(Number(l.idlocenderecos))))?.status).toBe(404);
    expect(respostaDa(await falhaDe(servico.buscarPorId(Number(l.id))))?.status).toBe(404);
    expect(respostaDa(await falhaDe(servico.estornar(Number(l.id))))?.status).toBe(404);
  });

  it('creates with the status of the life rule and the next numbers; the same key gives the same id once', async () => {
    const [id] = enderecos();
    const antes = contar();
    const nova = new LocLocacoesModel({ idlocenderecos: id, tipo: 'LOCACAO', idlocequipamentosnumeros: 7, valor: 300 });
    // One key for two creations imitates a retry: the second call must return the first id, and
    // the table must grow by one row, not two.
    const chave = crypto.randomUUID();
    const a = await servico.criarLocacao(nova, { chave });
    const b = await servico.criarLocacao(nova, { chave });
    expect(b.idloclocacoes).toBe(a.idloclocacoes);
    expect(contar()).toBe(antes + 1);
    // With neither driver nor dates the new rental starts as PENDENTE. The equipment number goes
    // in as the number 7 and comes back as the text '7'.
    expect([a.situacao, a.pgto_situacao, a.equipamento_numero]).toEqual(['PENDENTE', 'Aberto', '7']);
    // The address already has seeded movements, so the next number in its sequence must be above
    // 1.
    expect(a.seq).toBeGreaterThan(1);
    const motorista = (apoio.srv.db.prepare('SELECT id FROM motoristas WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
    // An executed collection ends the cycle as ENCERRADO, whereas an executed rental becomes
    // ENTREGUE, as the saving test below shows.
    const executada = await servico.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, tipo: 'RETIRADA', idlocmotoristas: motorista, executado_data: new Date() }));
    expect(executada.situacao).toBe('ENCERRADO');
  });

  it('refuses a register of another company as not found', async () => {
    const [id] = enderecos();
    // If the seed holds no address of another company, 999,999 serves as an id that matches
    // nothing; both cases must give the same "not found" text.
    const alheio = (apoio.srv.db.prepare('SELECT id FROM enderecos WHERE id_empresa <> 1 LIMIT 1').get() as { id: number } | undefined)?.id ?? 999_999;
    expect(await mensagemDe(servico.criarLocacao(new LocLocacoesModel({ idlocenderecos: alheio })))).toBe('Endereço não encontrado.');
    expect(await mensagemDe(servico.criarLocacao(new LocLocacoesModel({ idlocenderecos: id, idlocmotoristas: 999_999 })))).toBe('Motorista não encontrado.');
  });

  it('swaps a delivered movement, relocates it and reads the chain from either end', async () => {
    const origem = umaDe('ENTREGUE');
    // The seeded collection is already linked to the delivered rental, so it belongs to the chain
    // expected below although this test does not create it.
    const retirada = (apoio.srv.db.prepare("SELECT id FROM locacoes WHERE tipo = 'RETIRADA' AND id_link = ?").get(origem.id) as { id: number }).id;
    // The request carries just the equipment number; the type, the link and the address of the
    // swap must come from the server, taken from the origin.
    const troca = await servico.trocar(Number(origem.id), new LocLocacoesModel({ idlocequipamentosnumeros: 9 }));
    expect([troca.tipo, troca.id_link, troca.idlocenderecos]).toEqual(['TROCA', origem.id, origem.idlocenderecos]);
    const relocacao = await servico.relocar(Number(troca.idloclocacoes), '2026-05-01', '2026-05-10', 120.5);
    expect([relocacao.tipo, relocacao.id_link, relocacao.valor]).toEqual(['RELOCACAO', troca.idloclocacoes, 120.5]);
    // The initial date becomes the scheduled one. Day 1 also shows that it is read as a local
    // date: midnight UTC would fall on 30 April in a zone west of Greenwich.
    expect(relocacao.programado_data!.getDate()).toBe(1);
    const ids = (c: LocLocacoesModel[]) => c.map((l) => l.idloclocacoes);
    // Expected order: the rental, its collection, the swap, then the relocation. Asking from the
    // last link or from the first must give this same list.
    const cadeia = [origem.id, retirada, troca.idloclocacoes, relocacao.idloclocacoes];
    expect(ids(await servico.buscarCadeia(Number(relocacao.idloclocacoes)))).toEqual(cadeia);
    expect(ids(await servico.buscarCadeia(Number(origem.id)))).toEqual(cadeia);
  });

  it('saves, reverses, cancels and renumbers, each answering 200', async () => {
    const l = umaDe('PENDENTE');
    const motorista = (apoio.srv.db.prepare('SELECT id FROM motoristas WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
    // Assigning a driver moves the movement from PENDENTE to PROGRAMADO. The model sets no
    // `valor`, and the stored 350 must survive the save.
    const salva = await servico.atualizar(Number(l.id), new LocLocacoesModel({ idlocmotoristas: motorista, observacoes: 'portão azul' }));
    expect([salva.situacao, salva.observacoes, salva.valor]).toEqual(['PROGRAMADO', 'portão azul', 350]);
    // The execution date turns the rental into ENTREGUE, which is what makes the reversal below
    // possible; a pending movement is refused with 409 in a later test.
    const executada = await servico.atualizar(Number(l.id), new LocLocacoesModel({ executado_data: new Date(), executado_horario: '10:15' }));
    expect(executada.situacao).toBe('ENTREGUE');
    expect(await servico.estornar(Number(l.id))).toBe(true);
    expect((await servico.buscarPorId(Number(l.id))).executado_data).toBeNull();
    // A reason made of one blank counts as missing. This runs before the valid cancellation, while
    // the movement can still be cancelled.
    expect(await mensagemDe(servico.cancelar(Number(l.id), ' '))).toBe('Informe o motivo do cancelamento.');
    expect(await servico.cancelar(Number(l.id), 'Cliente desistiu')).toBe(true);
    expect(await servico.refazerSeq(Number(l.idlocenderecos))).toBe(true);
    // The cancelled movement stays listed as such; the renumbering counts only the others.
    const lista = await servico.listar(Number(l.idlocenderecos));
    expect(lista.find((x) => x.idloclocacoes === l.id)?.situacao).toBe('CANCELADO');
    // Renumbering leaves no gaps: with n movements not cancelled, their numbers must be exactly 1
    // to n. The numeric comparison matters, since the default sort orders by text and would put 10
    // before 2.
    const vivas = lista.filter((x) => x.situacao !== 'CANCELADO');
    expect(vivas.map((x) => x.seq).sort((a, b) => a! - b!)).toEqual(vivas.map((_, i) => i + 1));
  });

  it('a cancelled movement reaches the desks: "Canceladas" shows it, the default "Pendentes" hides it', async () => {
    const l = umaDe('PENDENTE');
    expect(await servico.cancelar(Number(l.id), 'Cliente desistiu')).toBe(true);
    const lista = await servico.listar(Number(l.idlocenderecos));
    // Only the status changes from the initial filters, so a difference between the three results
    // comes from that choice alone.
    const ids = (situacao: FiltrosLocacoes['situacao']) => _filtrarLocacoes(lista, { ...FILTROS_LOCACOES_INICIAIS, situacao }).map((x) => x.idloclocacoes);
    expect(ids('Canceladas')).toContain(l.id);
    expect(ids('Canceladas').length).toBe(lista.filter((x) => x.situacao === 'CANCELADO').length);
    expect(ids('Pendentes')).not.toContain(l.id);
    expect(ids('Todos')).toHaveLength(lista.length);
  });

  it('passes on the transport failure of a refused reversal, and a swap of a movement not delivered with its message', async () => {
    // The two refusals surface differently: `estornar` names no error key, so the `FalhaHttp`
    // arrives with its status 409, while `trocar` reads `mensagem` and throws a service exception
    // carrying the server's text.
    const pendente = umaDe('PENDENTE');
    const e = await falhaDe(servico.estornar(Number(pendente.id)));
    expect(e).toBeInstanceOf(FalhaHttp);
    expect(respostaDa(e)?.status).toBe(409);
    expect(await mensagemDe(servico.trocar(Number(pendente.id), new LocLocacoesModel()))).toBe('Só uma locação entregue pode ser trocada.');
  });

  // Each row gives the operation, the planted status and body, and the expected text. Creation
  // reads `error` while swap and relocation read `mensagem`, so a refusal carrying just the other
  // key ends as "Erro desconhecido". A 201 fails too, because the service accepts nothing but 200.
  it.each([
    ['criarlocacao', 201, { dados: {} }, 'Erro ao criar locação: 201'],
    ['criarlocacao', 422, { error: 'Equipamento indisponível' }, 'Equipamento indisponível'],
    ['criarlocacao', 422, { mensagem: 'só mensagem' }, 'Erro desconhecido'],
    ['trocar', 400, { error: 'só error' }, 'Erro desconhecido'],
    ['trocar', 200, { dados: { idloclocacoes: 5 } }, 'Resposta inválida: campo "troca" não encontrado'],
    ['relocar', 200, { dados: {} }, 'Resposta inválida: campo "relocacao" não encontrado'],
  ])('%s answered %i %j fails with %j', async (op, status, corpo, texto) => {
    // The wildcard lets one planted answer serve all three operations, whose paths differ after
    // `/locacoes/`.
    await apoio.srv.falhar({ caminho: '/locacoes/*', status, corpo });
    const p =
      op === 'criarlocacao'
        ? servico.criarLocacao(new LocLocacoesModel({ idlocenderecos: 1 }))
        : op === 'trocar'
          ? servico.trocar(1, new LocLocacoesModel())
          : servico.relocar(1, '2026-01-01', '2026-01-02', 1);
    const e = await falhaDe(p);
    // The caller must see a service exception here, not the transport failure it may have been
    // made from.
    expect(e).not.toBeInstanceOf(FalhaHttp);
    expect(String(e)).toBe(`Exception: ${texto}`);
  });

  // A 200 with `dados` absent or null means no movements; it is not treated as a malformed answer.
  it.each([
    [{}, 0],
    [{ dados: null }, 0],
  ])('listar on %j gives an empty list', async (corpo, n) => {
    await apoio.srv.falhar({ caminho: '/locacoes/listar', status: 200, corpo });
    expect(await servico.listar(1)).toHaveLength(n);
  });

  it('leaves out of the list a record whose id does not read, fails it on a text of the wrong kind, and passes a text body of a refused cancellation on', async () => {
    // Two of the three records are dropped: one has its id as the text '2', the other has a good
    // id but a `valor` that is not a number. The list survives with id 1.
    await apoio.srv.falhar({ caminho: '/locacoes/listar', status: 200, corpo: { dados: [{ idloclocacoes: 1 }, { idloclocacoes: '2' }, { idloclocacoes: 3, valor: 'abc' }] } });
    expect((await servico.listar(1)).map((l) => l.idloclocacoes)).toEqual([1]);
    // A number where `tipo` must be text is not skipped like the records above: the whole listing
    // rejects with a `TypeError`, even though the first record is good.
    await apoio.srv.falhar({ caminho: '/locacoes/listar', status: 200, corpo: { dados: [{ idloclocacoes: 1 }, { idloclocacoes: 2, tipo: 5 }] } });
    expect(await falhaDe(servico.listar(1))).toBeInstanceOf(TypeError);
    // Cancellation looks for `mensagem`, but a plain text body has no keys, so the original
    // failure comes through with its status 500.
    await apoio.srv.falhar({ caminho: '/locacoes/cancelar/*', status: 500, corpo: 'pane' });
    expect(respostaDa(await falhaDe(servico.cancelar(1, 'x')))?.status).toBe(500);
  });

  it('reaches the caller with a transport failure without an answer when the connection drops', async () => {
    // Creation normally turns refusals into service exceptions. With no answer received it must
    // stay a `FalhaHttp` with `resposta` undefined, which lets the caller tell an undecided write
    // from a refused one.
    await apoio.srv.falhar({ caminho: '/locacoes/criarlocacao', derrubar: 'antes' });
    const e = await falhaDe(servico.criarLocacao(new LocLocacoesModel({ idlocenderecos: 1 })));
    expect(e).toBeInstanceOf(FalhaHttp);
    expect((e as FalhaHttp).resposta).toBeUndefined();
  });

  it('photos: JPEG and PNG by content, kept under random names, read back only by the owning company', async () => {
    const l = umaDe('ENTREGUE');
    // FF D8 FF is the start of a JPEG file; the remaining bytes are filler, enough to compare the
    // content after the round trip.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append('foto1', new Blob([jpeg], { type: 'image/jpeg' }), 'x.jpg');
    const r = await apiCliente().post<{ dados: Record<string, string> }>(`/locacoes/${l.id}/fotos`, form);
    const caminho = r.dados.dados.foto1;
    // The stored name is 32 hexadecimal digits and an extension, with nothing kept of the uploaded
    // `x.jpg`.
    expect(caminho).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect((await servico.buscarPorId(Number(l.id))).foto1).toBe(caminho);
    const lido = await apiCliente().get(caminho, { comoBytes: true });
    expect(Array.from(lido.dados as Uint8Array)).toEqual(Array.from(jpeg));
    // The same address is requested as company 2 and must read as missing. The session then
    // returns to company 1, so the refusals that follow are not caused by the wrong tenant.
    apoio.entrarComo(2);
    expect(respostaDa(await falhaDe(apiCliente().get(caminho)))?.status).toBe(404);
    apoio.entrarComo(1);
    // `%2F` is an encoded slash, so this name tries to step out of the uploads folder; it must get
    // 404.
    expect(respostaDa(await falhaDe(apiCliente().get('/uploads/..%2Fsegredo.jpg')))?.status).toBe(404);
    const texto = new FormData();
    // The declared type and the extension both say JPEG, but the content starts with `<html>`, so
    // the server must answer 415.
    texto.append('foto2', new Blob(['<html>'], { type: 'image/jpeg' }), 'y.jpg');
    expect(respostaDa(await falhaDe(apiCliente().post(`/locacoes/${l.id}/fotos`, texto)))?.status).toBe(415);
  });
});
