/*
 * Checks the rules behind the rental form without drawing it, from the opening of its areas to the
 * end of a save. The first groups call plain functions with small value objects: modes, loading a
 * stored rental, validation, the record to send and the summary. The last group runs
 * `salvarLocacaoValidada` against a test server, an in-memory file store and the offline queue.
 * There, the form's notices and its closing are replaced by functions that write to one event
 * list, so a test can compare what the user would see, and in what order, with what reached the
 * server or stayed queued. Device state is set up before each of those tests and taken down after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { EquipamentoPrecoModel } from '../models/loc_equipamentos_model';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { SyncEngine } from '../offline/sync_engine';
import { FichasService } from '../services/fichas_service';
import { LocLocacoesFotosService } from '../services/loc_locacoesFotos_service';
import { aparelhoDeLocacoes, encerrarAparelhoOffline, servidorDosTestes } from '../../teste/offline';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import { configuracao } from '../core/configuracao';
import { sessaoGlobal } from '../utils/sessao_app';
import { CapturaImagemMemoria, JPEG_TESTE, pngMinimo, recorteAssinatura, tamanhoPng } from '../../plataforma/captura_imagem';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import {
  _ehArquivoLocal,
  _executarTodasAsValidacoes,
  _funcaoEfetiva,
  areasIniciais,
  lerImagem,
  comTabelaEscolhida,
  lerHorario,
  linhasResumo,
  nomeArquivoCapturado,
  predicadosLocacao,
  registroLocacao,
  salvarLocacaoValidada,
  TEXTO_NUMERO_ALGARISMOS,
  TEXTO_NUMERO_OBRIGATORIO,
  TEXTO_SALVO_OFFLINE,
  valoresDaLocacao,
  valoresIniciaisLocacao,
  type ArgumentosLocacoesForm,
  type ContextoValidacao,
  type DependenciasSalvar,
  type DialogoLocacao,
  type FuncaoLocacao,
  type ValoresLocacao,
} from './movel_locacoes_form_estado';

const endereco = new LocEnderecosModel({ idlocenderecos: 1, endereco: 'Rua A', numero: '10' });
/**
 * Builds the form's arguments as a new rental; a test passes just the fields it cares about, and
 * they win because they are spread last.
 */
const args = (p: Partial<ArgumentosLocacoesForm> = {}): ArgumentosLocacoesForm => ({ endereco, funcao: 'Nova', tipo: 'Locação', clienteNome: 'Cliente', ...p });
const DIA = 86_400_000;

describe('modes and areas', () => {
  // The four flags say which areas start open, in area order. Both the mode and the stored
  // situation matter: "Editar" opens the second area for a PENDENTE rental but the first for a
  // PROGRAMADO one, and "Consultar" opens none.
  it.each<[string, Partial<ArgumentosLocacoesForm>, [boolean, boolean, boolean, boolean]]>([
    ['a new movement', {}, [true, false, false, false]],
    ['Consultar', { funcao: 'Consultar', locacao: new LocLocacoesModel({ situacao: 'ENTREGUE' }) }, [false, false, false, false]],
    ['Executado', { funcao: 'Executado', locacao: new LocLocacoesModel({ situacao: 'PENDENTE' }) }, [false, true, true, false]],
    ['Editar of a PENDENTE (drivers)', { funcao: 'Editar', locacao: new LocLocacoesModel({ situacao: 'PENDENTE' }) }, [false, true, false, false]],
    ['Editar of a PROGRAMADO', { funcao: 'Editar', locacao: new LocLocacoesModel({ situacao: 'PROGRAMADO' }) }, [true, false, false, false]],
  ])('%s opens with areas %j', (_c, p, areas) => {
    expect(areasIniciais(args(p))).toEqual(areas);
  });

  // A completion date turns "Nova" and "Editar" into "Executado", since filling it in means the
  // work was done. "Consultar" must survive a date, or viewing a finished rental would become an
  // execution, and "Executado" stays so even before the date is filled in.
  it.each<[FuncaoLocacao, Date | null, FuncaoLocacao]>([
    ['Nova', null, 'Nova'],
    ['Nova', new Date(), 'Executado'],
    ['Editar', new Date(), 'Executado'],
    ['Consultar', new Date(), 'Consultar'],
    ['Executado', null, 'Executado'],
  ])('_funcaoEfetiva(%s, %s) is %s', (f, d, r) => {
    expect(_funcaoEfetiva(f, d)).toBe(r);
  });

  // The type arrives in several spellings, such as 'Locação' from the screen and 'LOCACAO' or
  // 'TROCA' from stored data, so the predicates must not depend on case.
  it('reads the type lower-cased; a "retirada" makes area 1 read-only', () => {
    expect(predicadosLocacao(args({ tipo: 'RETIRADA', funcao: 'Editar' }))).toMatchObject({ _ehRetirada: true, _area1SomenteLeitura: true, _ehTroca: false });
    expect(predicadosLocacao(args({ tipo: 'TROCA' }))).toMatchObject({ _ehTroca: true, _ehLocacao: false });
    expect(predicadosLocacao(args({ tipo: 'LOCACAO' }))._ehLocacao).toBe(true);
  });

  // This decides whether a path points to a file on the device. Null and empty mean there is no
  // picture, and a path with a leading slash or an HTTP address is already on a server.
  it.each([
    [null, false],
    ['', false],
    ['/uploads/a.jpg', false],
    ['HTTP://x/a.jpg', false],
    ['locacoes_fotos/foto_1.jpg', true],
  ])('_ehArquivoLocal(%j) is %s', (c, r) => {
    expect(_ehArquivoLocal(c)).toBe(r);
  });
});

describe('loading a stored rental', () => {
  // Months count from zero in this constructor, so the opening day is 10 January 2026. It is fixed
  // so that the fallback dates can be compared exactly.
  const iniciais = valoresIniciaisLocacao(new Date(2026, 0, 10));

  // A stored 0 is a real price and must not fall through to the table value: 0 with a table value
  // of 350 reads '0,00', whereas an absent value reads '350,00'. For driver and vehicle it is the
  // reverse, as 0 stands for none. Amounts are written with a decimal comma and no thousands dot,
  // a form the validation accepts.
  it('takes the value, or the table value when there is none; 0 reads 0,00; driver 0 is none', () => {
    expect(valoresDaLocacao(iniciais, new LocLocacoesModel({ valor_tabela: 350 })).valor).toBe('350,00');
    const l = valoresDaLocacao(iniciais, new LocLocacoesModel({ valor: 0, valor_tabela: 350, idlocmotoristas: 0, idlocveiculos: 0, foto1: '/uploads/a.jpg' }));
    expect([l.valor, l.valorTabela, l.idMotorista, l.idVeiculo, l.foto1Path]).toEqual(['0,00', '350,00', null, null, '/uploads/a.jpg']);
    expect(valoresDaLocacao(iniciais, new LocLocacoesModel({ valor: 1234.5 })).valor).toBe('1234,50');
  });

  it('keeps the opening dates and period when the rental has none', () => {
    const l = valoresDaLocacao(iniciais, new LocLocacoesModel({ programado_periodo: null }));
    expect([l.dataSolicitacao, l.dataPrevista, l.periodo]).toEqual([iniciais.dataSolicitacao, iniciais.dataPrevista, 'Indiferente']);
  });

  // One-digit parts are accepted and seconds are dropped. Text without a colon or with letters
  // gives null instead of a wrong time.
  it.each([
    ['9:5', { hora: 9, minuto: 5 }],
    ['14:30:00', { hora: 14, minuto: 30 }],
    ['1430', null],
    ['ab:cd', null],
  ])('executado_horario %j reads as %j', (t, r) => {
    expect(lerHorario(t)).toEqual(r);
  });

  // In "Nova" the row sets the agreed value too; in "Editar" the value already agreed, 99,00 here,
  // must survive a change of table. Index 1 is past the end of the one-row list, and `toBe`
  // requires the very same object back, so nothing is copied or altered.
  it('a chosen price row fills both values in "Nova", only the table value elsewhere', () => {
    const v: ValoresLocacao = { ...iniciais, valor: '99,00', tabelasPreco: [new EquipamentoPrecoModel({ idlocequipamentosprecos: 4, descricao: 'Padrão', preco: 1234.5 })] };
    expect(comTabelaEscolhida(v, 0, 'Nova')).toMatchObject({ indiceTabelaPreco: 0, valorTabela: '1234,50', valor: '1234,50' });
    expect(comTabelaEscolhida(v, 0, 'Editar')).toMatchObject({ valorTabela: '1234,50', valor: '99,00' });
    expect(comTabelaEscolhida(v, 1, 'Nova')).toBe(v);
  });
});

describe('validations', () => {
  // Noon on 15 June 2026 is passed in as the current time, which keeps the date limits in the
  // expected messages constant whatever day the tests run.
  const agora = new Date(2026, 5, 15, 12, 0, 0);
  const sessao = { modulo: 'COMPLETO', tipoNumeracao: 'S', localDescarte: false, classificaResiduo: false, fotos: false, assinaturas: false };
  const linha = new EquipamentoPrecoModel({ idlocequipamentosprecos: 4, descricao: 'Padrão', preco: 350 });
  // A set of values that passes on its own. Each case below overrides only the fields it is about,
  // so a message can be traced to that change and not to some other empty field.
  const valida: ValoresLocacao = {
    ...valoresIniciaisLocacao(agora),
    idEquipamento: 1,
    tabelasPreco: [linha],
    indiceTabelaPreco: 0,
    valor: '350,00',
    idMotorista: 2,
    idVeiculo: 3,
  };
  // Runs the whole validation and collects what it would have shown. Each question is recorded and
  // answered with `resposta`, which is "no" by default, so a case that expects success without
  // passing true also shows that no question blocked it.
  async function validar(parte: Partial<ValoresLocacao>, funcao: FuncaoLocacao, extra: Partial<ContextoValidacao['sessao']> = {}, tipo = 'Locação', resposta = false) {
    const erros: string[] = [];
    const dialogos: DialogoLocacao[] = [];
    const ok = await _executarTodasAsValidacoes(
      { ...valida, ...parte },
      { funcao, predicados: predicadosLocacao({ funcao, tipo }), agora, sessao: { ...sessao, ...extra } },
      { erro: (t) => erros.push(t), confirmar: async (d) => (dialogos.push(d), resposta) },
    );
    return { ok, erros, dialogos };
  }

  // The limits are 30 days either way from 15 June, hence 16/05/2026 and 15/07/2026 in the
  // messages; 31 days back is 15 May and is refused, 29 days back is accepted. A driver and a
  // vehicle go together: both or neither pass, one alone does not.
  it.each<[string, Partial<ValoresLocacao>, string | null, string?]>([
    ['no equipment', { idEquipamento: null }, '❌ Equipamento é obrigatório'],
    ['no price row', { indiceTabelaPreco: null }, '❌ Tabela de Preços é obrigatória'],
    ['no value', { valor: ' ' }, '❌ Valor Real é obrigatório'],
    ['thousands dot', { valor: '1.234,50' }, '❌ Valor inválido'],
    ['negative', { valor: '-1' }, '❌ Valor não pode ser negativo'],
    ['no scheduled date', { dataPrevista: null }, '❌ Data Prevista é obrigatória'],
    ['31 days back', { dataPrevista: new Date(agora.getTime() - 31 * DIA) }, '❌ Data Prevista não pode ser mais de 30 dias no passado\nData mínima permitida: 16/05/2026'],
    ['31 days ahead', { dataPrevista: new Date(agora.getTime() + 31 * DIA) }, '❌ Data Prevista não pode ser mais de 30 dias no futuro\nData máxima permitida: 15/07/2026'],
    ['29 days back', { dataPrevista: new Date(agora.getTime() - 29 * DIA) }, null],
    ['29 days ahead', { dataPrevista: new Date(agora.getTime() + 29 * DIA) }, null],
    ['a driver without a vehicle', { idVeiculo: null }, '❌ Se Motorista for selecionado, Veículo também é obrigatório'],
    ['a vehicle without a driver', { idMotorista: null }, '❌ Se Veículo for selecionado, Motorista também é obrigatório'],
    ['neither: not required here', { idMotorista: null, idVeiculo: null }, null],
    ['a unit number that is not a whole number', { numeroEquipamento: '12a' }, TEXTO_NUMERO_ALGARISMOS],
  ])('other saves: %s', async (_c, parte, esperado) => {
    // A null expectation means no message and a true result. Otherwise exactly one message is
    // allowed, so a second error shown for the same attempt would fail the case.
    const r = await validar(parte, 'Nova');
    expect(r.erros).toEqual(esperado ? [esperado] : []);
    expect(r.ok).toBe(esperado === null);
  });

  // Zero is not an error but needs confirmation. Answering "no" gives false with an empty error
  // list, because the user has just decided and needs no further message; answering "yes" lets the
  // save go on.
  it('a "retirada" is asked neither a price row nor a value; zero asks its dialog and "no" stops silently', async () => {
    expect((await validar({ indiceTabelaPreco: null, valor: '' }, 'Editar', {}, 'RETIRADA')).ok).toBe(true);
    expect(await validar({ valor: '0' }, 'Nova')).toEqual({ ok: false, erros: [], dialogos: ['zeroOutra'] });
    expect((await validar({ valor: '0,00' }, 'Nova', {}, 'Locação', true)).ok).toBe(true);
  });

  const hoje = new Date(2026, 5, 15);
  // Execution asks for more than other saves. The full module needs both driver and vehicle, the
  // basic one just the driver. Types 'C' and 'P' require a unit number, while 'S' and an empty
  // type do not. The disposal site is asked on a swap and not on a plain rental, and the collected
  // waste on a pick-up, each with its session setting on. The first row has no completion date;
  // the others set one to get past that check.
  it.each<[string, Partial<ValoresLocacao>, Partial<ContextoValidacao['sessao']>, string, string | null]>([
    ['no completion date', {}, {}, 'Locação', '❌ Data de Execução é obrigatória'],
    ['no driver nor vehicle', { dataConclusao: hoje, idMotorista: null, idVeiculo: null }, {}, 'Locação', '❌ Motorista e Veículo são obrigatórios na Execução'],
    ['basic: no driver', { dataConclusao: hoje, idMotorista: null }, { modulo: 'BASICO' }, 'Locação', '❌ Motorista é obrigatório na Execução'],
    ['basic: a driver, no vehicle', { dataConclusao: hoje, idVeiculo: null }, { modulo: 'BASICO' }, 'Locação', null],
    ['numbered, no number', { dataConclusao: hoje }, { tipoNumeracao: 'C' }, 'Locação', TEXTO_NUMERO_OBRIGATORIO],
    ['numbered per equipment, not a whole number', { dataConclusao: hoje, numeroEquipamento: 'AB1' }, { tipoNumeracao: 'P' }, 'Locação', TEXTO_NUMERO_ALGARISMOS],
    ['an empty numbering type does not require it', { dataConclusao: hoje }, { tipoNumeracao: '' }, 'Locação', null],
    ['no value', { dataConclusao: hoje, valor: '' }, {}, 'Locação', '❌ Valor Real é obrigatório'],
    ['unreadable value', { dataConclusao: hoje, valor: 'abc' }, {}, 'Locação', '❌ Valor Real inválido'],
    ['negative value', { dataConclusao: hoje, valor: '-10' }, {}, 'Locação', '❌ Valor não pode ser negativo'],
    ['swap without disposal site', { dataConclusao: hoje }, { localDescarte: true }, 'TROCA', '❌ Local de Descarte é obrigatório'],
    ['rental: disposal site not asked', { dataConclusao: hoje }, { localDescarte: true }, 'Locação', null],
    ['pick-up without collected waste', { dataConclusao: hoje }, { classificaResiduo: true }, 'RETIRADA', '❌ Tipo de Resíduo Retirado (Entulho) é obrigatório'],
  ])('execution: %s', async (_c, parte, extra, tipo, esperado) => {
    const r = await validar(parte, 'Executado', extra, tipo);
    expect(r.erros).toEqual(esperado ? [esperado] : []);
    expect(r.ok).toBe(esperado === null);
  });

  // With "yes" to everything, the three questions come in the order zero value, photos, signature.
  // With photos and signatures switched off in the session, just the zero question remains. In the
  // last case a single photo in the second slot and strokes not yet saved as a file are enough, so
  // nothing is asked even though the default answer is "no".
  it('execution: zero, photos and signature dialogs in order; a drawn pad counts as a signature', async () => {
    const base = { dataConclusao: hoje, valor: '0' };
    expect((await validar(base, 'Executado', { fotos: true, assinaturas: true }, 'Locação', true)).dialogos).toEqual(['zeroExecucao', 'fotos', 'assinatura']);
    expect((await validar(base, 'Executado')).dialogos).toEqual(['zeroExecucao']);
    const desenhada = { ...base, valor: '1', foto2Path: 'x.jpg', tracosAssinatura: [{ points: [{ x: 1, y: 1 }] }] };
    expect(await validar(desenhada, 'Executado', { fotos: true, assinaturas: true })).toEqual({ ok: true, erros: [], dialogos: [] });
  });
});

describe('record and summary', () => {
  // Mixes usable and unusable input on purpose: a short decimal, a table value that is no number,
  // a blank slip number, one photo still on the device and one already on the server.
  const v: ValoresLocacao = {
    ...valoresIniciaisLocacao(new Date(2026, 2, 5)),
    idEquipamento: 1,
    tabelasPreco: [new EquipamentoPrecoModel({ idlocequipamentosprecos: 8, preco: 350 })],
    indiceTabelaPreco: 0,
    valor: '300,5',
    valorTabela: 'x',
    numeroEquipamento: '12',
    numeroTalao: '  ',
    foto1Path: 'locacoes_fotos/foto_1.jpg',
    foto2Path: '/uploads/b.jpg',
    horaConclusao: { hora: 9, minuto: 5 },
  };

  // '300,5' becomes 300.5 and 'x' becomes 0. The local photo is sent as null because its path
  // means nothing to the server; the file travels in a separate upload. A rental of origin makes
  // the type TROCA even though the arguments say 'Locação', and a missing driver is written as 0,
  // the counterpart of reading 0 as none.
  it('sends server paths only, the unit number itself, zero for unreadable amounts', () => {
    const j = registroLocacao(v, args({ locacaoOrigem: new LocLocacoesModel({ idloclocacoes: 3 }) })).toJson();
    expect(j).toMatchObject({ idlocequipamentosnumeros: 12, idlocequipamentosprecos: 8, valor: 300.5, valor_tabela: 0, tipo: 'TROCA', situacao: 'PENDENTE', foto1: null, foto2: '/uploads/b.jpg', assinatura: null, executado_horario: '09:05', idlocmotoristas: 0 });
    // The blank slip number must be absent from the record, not present as null or as spaces.
    expect(j).not.toHaveProperty('num_talao');
  });

  // The summary repeats the value as typed, 'R$ 300,5', without reformatting it. Both photos
  // count, whether local or already uploaded, and an equipment not found in the empty lists is
  // shown as '-' instead of failing.
  it('summarises what was saved', () => {
    const linhas = linhasResumo(v, args(), { equipamentos: [], motoristas: [], veiculos: [] }, { fotos: true, assinaturas: true } as ContextoValidacao['sessao']);
    expect(linhas).toEqual([
      { rotulo: 'Cliente', valor: 'Cliente' },
      { rotulo: 'Endereço', valor: 'Rua A, 10' },
      { rotulo: 'Equipamento', valor: '-' },
      { rotulo: 'Data/Hora Execução', valor: '-' },
      { rotulo: 'Valor', valor: 'R$ 300,5' },
      { rotulo: 'Fotos', valor: '2 foto(s) anexada(s)' },
      { rotulo: 'Assinatura', valor: 'Não coletada' },
    ]);
  });
});

describe('captured files', () => {
  // The strokes span x from 10 to 110.7 and y from 5 to 60. With 5 added on each side the crop
  // starts at (5, 0); the width of 110.7 is cut to 110 and the height is 65. The single-point
  // stroke counts, since it sets the top edge. A stroke without points gives null, so no blank
  // image is saved as a signature.
  it('a signature PNG is cropped to the strokes plus the stroke width on each side', async () => {
    const tracos = [[{ x: 10, y: 20 }, { x: 110.7, y: 60 }], [{ x: 50, y: 5 }]];
    expect(recorteAssinatura(tracos, 5)).toEqual({ x: 5, y: 0, largura: 110, altura: 65 });
    expect(tamanhoPng((await new CapturaImagemMemoria().assinaturaPng(tracos, 5))!)).toEqual({ largura: 110, altura: 65 });
    expect(await new CapturaImagemMemoria().assinaturaPng([[]], 5)).toBeNull();
  });

  // The same time is passed twice and the second name comes out one millisecond later. The
  // function therefore remembers earlier calls, which keeps two quick captures from overwriting
  // each other.
  it('two names asked in one millisecond differ', () => {
    const a = nomeArquivoCapturado('locacoes_fotos', 'foto', 'jpg', 5_000_000_000_000);
    const b = nomeArquivoCapturado('locacoes_fotos', 'foto', 'jpg', 5_000_000_000_000);
    expect(a).toBe('locacoes_fotos/foto_5000000000000.jpg');
    expect(b).toBe('locacoes_fotos/foto_5000000000001.jpg');
  });
});

describe('save road against the stand-in', () => {
  const servidor = servidorDosTestes();
  let db: BancoSqlite;
  let arquivos: ArquivosLocaisMemoria;
  let c: LocLocacoesController;
  type Linha = Record<string, unknown>;
  // Reads the offline queue in insertion order, so the tests can check both what waits to be sent
  // and in which sequence.
  const fila = (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });
  const locacao = (id: number) => servidor.db.prepare('SELECT * FROM locacoes WHERE id = ?').get(id) as Linha;
  const envios = (id: number) => servidor.db.prepare('SELECT canal FROM fichas_envios WHERE id_locacao = ?').all(id) as Linha[];
  /** A PROGRAMADO rental whose customer has a mobile number. */
  const programada = () =>
    servidor.db
      .prepare(
        `SELECT l.* FROM locacoes l JOIN enderecos e ON e.id = l.idlocenderecos JOIN clientes c ON c.id = e.id_cliente
         WHERE l.id_empresa = 1 AND l.situacao IN ('PENDENTE','PROGRAMADO') AND c.celular IS NOT NULL AND c.celular <> '' ORDER BY l.id LIMIT 1`,
      )
      .get() as Linha;

  // Builds the dependencies of a save, with each visible effect turned into a text in `eventos`.
  // One shared list is what makes the order between notices, summary and closing testable. `extra`
  // is spread last, so a test can replace a single dependency.
  function deps(extra: Partial<DependenciasSalvar> = {}) {
    const eventos: string[] = [];
    const d: DependenciasSalvar = {
      controller: c,
      // A function and not an instance: the save asks for the service when it needs it, which also
      // lets a test hand over one whose upload it observes.
      fotos: () => new LocLocacoesFotosService(),
      fichas: new FichasService(),
      avisos: { erro: (t) => eventos.push(`erro:${t}`), sucesso: (t) => eventos.push(`sucesso:${t}`), toast: (t) => eventos.push(`toast:${t}`) },
      mostrada: () => true,
      aoReceberImagens: (p) => eventos.push(`imagens:${Object.keys(p).sort().join(',')}`),
      // Resolves at once, so the pauses of the save do not slow the tests.
      esperar: async () => undefined,
      resumo: async (t) => void eventos.push(`resumo:${t}`),
      fechar: () => eventos.push('fechar'),
      ...extra,
    };
    return { d, eventos };
  }

  // The device comes first because it supplies the file store and the database. The controller is
  // created anew, so `locacaoSalva` cannot carry over from an earlier test. The files must exist
  // before a save, as the values refer to them by path alone.
  beforeEach(async () => {
    ({ arquivos, db } = await aparelhoDeLocacoes());
    c = new LocLocacoesController();
    await arquivos.gravar('locacoes_fotos/foto_1.jpg', JPEG_TESTE);
    await arquivos.gravar('locacoes_fotos/foto_2.jpg', JPEG_TESTE);
    await arquivos.gravar('locacoes_assinaturas/assinatura_3.png', pngMinimo(20, 10));
  });
  // The offline device, the file store and the mocks are set for the whole process, so they are
  // undone here and the next test starts from its own.
  afterEach(() => {
    encerrarAparelhoOffline();
    definirArquivosLocais(null);
    vi.restoreAllMocks();
  });

  // The rental has to be saved before its photo, because the upload is addressed by the rental's
  // id. The 'imagens' event comes before the success notice: the form receives the server paths
  // first and then reports the result. The empty queue shows that nothing was left to send later.
  it('online creation: the rental, then its photo; the server path comes back; the summary; closed', async () => {
    const e = servidor.db.prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number };
    const end = new LocEnderecosModel({ idlocenderecos: e.id, endereco: 'Rua', numero: '1' });
    const v: ValoresLocacao = { ...valoresIniciaisLocacao(), idEquipamento: 1, valor: '350,00', foto1Path: 'locacoes_fotos/foto_1.jpg' };
    const { d, eventos } = deps();
    expect(await salvarLocacaoValidada(v, args({ endereco: end }), d)).toBe(true);
    const id = c.locacaoSalva!.idloclocacoes!;
    expect(String(locacao(id).foto1)).toMatch(/^\/uploads\//);
    expect(eventos).toEqual(['imagens:foto1Path', 'sucesso:✅ Locação salva com sucesso!', 'resumo:✅ Locação salva com sucesso!', 'fechar']);
    expect(await fila()).toEqual([]);
  });

  it('offline execution: the edit, then the photos, then the WhatsApp sheet; once back online all go once', async () => {
    // The table calls its key `id` while the model expects `idloclocacoes`, so the value is added
    // under that name; without it the save would have no rental to update.
    const l = LocLocacoesModel.fromJson({ ...programada(), idloclocacoes: programada().id });
    const id = l.idloclocacoes!;
    // Marked offline before the save starts, so all three requests go to the queue and none
    // reaches the server yet.
    ConectividadeServico.instancia.marcarOffline();
    const v: ValoresLocacao = {
      ...valoresDaLocacao(valoresIniciaisLocacao(), l),
      dataConclusao: new Date(),
      idMotorista: 1,
      idVeiculo: 1,
      foto1Path: 'locacoes_fotos/foto_1.jpg',
      foto2Path: 'locacoes_fotos/foto_2.jpg',
      assinaturePath: 'locacoes_assinaturas/assinatura_3.png',
    };
    const { d, eventos } = deps();
    expect(await salvarLocacaoValidada(v, args({ funcao: 'Executado', tipo: 'LOCACAO', locacao: l, enviarWhatsapp: true }), d)).toBe(true);
    const linhas = await fila();
    expect(linhas.map((x) => `${x.metodo} ${x.caminho}`)).toEqual([`PUT /locacoes/salvar/${id}`, `POST /locacoes/${id}/fotos`, `POST /whatsapp/enviar-ficha/${id}`]);
    // Each queued request names the one before it: the photos depend on the edit and the sheet on
    // the photos. This keeps the sheet from being sent ahead of the pictures that belong to it.
    expect([linhas[1].depende_de, linhas[2].depende_de]).toEqual([linhas[0].client_uuid, linhas[1].client_uuid]);
    // There is no 'imagens' event here, since the photos have no server path until they are really
    // uploaded.
    expect(eventos).toEqual([`sucesso:${TEXTO_SALVO_OFFLINE}`, `resumo:${TEXTO_SALVO_OFFLINE}`, 'fechar']);

    await ConectividadeServico.instancia.verificar();
    await SyncEngine.instancia.sincronizar();
    // The second pass must find nothing to do. Had it sent the queue again, the list of sheets
    // below would hold two entries instead of one.
    await SyncEngine.instancia.sincronizar();
    const r = locacao(id);
    expect([r.foto1, r.foto2, r.assinatura].every((x) => String(x).startsWith('/uploads/'))).toBe(true);
    expect(envios(id)).toEqual([{ canal: 'whatsapp' }]);
  });

  it('an upload whose connection drops is queued under its key; the sheet is still asked at once', async () => {
    const l = LocLocacoesModel.fromJson({ ...programada(), idloclocacoes: programada().id });
    const id = l.idloclocacoes!;
    // The connection drops on the photo route alone, so the edit goes through and just the upload
    // is left over.
    await servidor.falhar({ caminho: `/locacoes/${id}/fotos`, derrubar: 'antes' });
    const chaves: (string | null | undefined)[] = [];
    const { d, eventos } = deps({
      fotos: () => {
        const s = new LocLocacoesFotosService();
        const original = s.enviarFotos.bind(s);
        // Notes the key given to the upload and then calls the real method, so the request still
        // goes out and meets the failure. `bind` keeps `this` pointing to the service.
        s.enviarFotos = (...a) => (chaves.push(a[4]?.chave), original(...a));
        return s;
      },
    });
    const v: ValoresLocacao = { ...valoresDaLocacao(valoresIniciaisLocacao(), l), dataConclusao: new Date(), idMotorista: 1, idVeiculo: 1, foto1Path: 'locacoes_fotos/foto_1.jpg' };
    expect(await salvarLocacaoValidada(v, args({ funcao: 'Editar', tipo: 'LOCACAO', locacao: l, enviarWhatsapp: true }), d)).toBe(true);
    const linhas = await fila();
    expect(linhas.map((x) => `${x.metodo} ${x.caminho}`)).toEqual([`POST /locacoes/${id}/fotos`]);
    // The queued upload carries the key of the first attempt, so the later sending counts as the
    // same request and not as a new one.
    expect(linhas[0].client_uuid).toBe(chaves[0]);
    // The sheet has already gone out although the photos are still waiting: unlike the fully
    // offline save, it is not chained behind them here.
    expect(envios(id)).toEqual([{ canal: 'whatsapp' }]);
    expect(eventos).toContain('toast:📴 Sem conexão: fotos e assinatura serão enviadas depois');
  });

  it('previews: a server image read with the token on the API origin only; local files from the store', async () => {
    const l = servidor.db.prepare('SELECT id FROM locacoes WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as Linha;
    // A photo is uploaded first, so that a real server path exists for the reads that follow.
    const r = await new LocLocacoesFotosService().enviarFotos(Number(l.id), null, 'locacoes_fotos/foto_1.jpg', null);
    const caminho = String(r.foto1);
    expect(caminho).toMatch(/^\/uploads\//);
    expect((await lerImagem(caminho))!.bytes).toEqual(JPEG_TESTE);
    expect((await lerImagem(`${configuracao.apiUrl}${caminho}`))!.bytes).toEqual(JPEG_TESTE);
    // Another origin (the same server under another name) gets no token, so it is refused.
    expect(await lerImagem(`${configuracao.apiUrl.replace('127.0.0.1', 'localhost')}${caminho}`)).toBeNull();
    // Cleared only after the server reads above, which need the token. Without it the same picture
    // comes back as null, while the local file in the next step is still read, because the device
    // store asks for no token.
    sessaoGlobal.token = null;
    expect(await lerImagem(caminho)).toBeNull();
    expect((await lerImagem('locacoes_fotos/foto_2.jpg'))!.bytes).toEqual(JPEG_TESTE);
    // Upper-case "HTTP" is no server address for the preview: read as a local name, not found.
    expect(await lerImagem('HTTP://exemplo/x.jpg')).toBeNull();
  });

  it('online execution: each sheet channel that fails shows its own notice and the save completes', async () => {
    const l = servidor.db.prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = 'PROGRAMADO' ORDER BY id DESC LIMIT 1").get() as Linha;
    const m = LocLocacoesModel.fromJson({ ...l, idloclocacoes: l.id });
    // Both channels answer with a server error, not a dropped connection. Such an answer is
    // reported by a notice and is not queued, which the empty queue at the end confirms.
    await servidor.falhar({ caminho: '/whatsapp/enviar-ficha/*', status: 500 });
    await servidor.falhar({ caminho: '/email/enviar-ficha/*', status: 500 });
    const { d, eventos } = deps();
    const v: ValoresLocacao = { ...valoresDaLocacao(valoresIniciaisLocacao(), m), dataConclusao: new Date(), idMotorista: 1, idVeiculo: 1 };
    expect(await salvarLocacaoValidada(v, args({ funcao: 'Executado', tipo: 'LOCACAO', locacao: m, enviarWhatsapp: true, enviarEmail: true }), d)).toBe(true);
    // The failures come before the success text because the sheets are tried before the save
    // reports its end. One channel failing does not stop the other from being tried.
    expect(eventos).toEqual([
      'toast:⚠️ Não foi possível enviar por WhatsApp automaticamente',
      'toast:⚠️ Não foi possível enviar por e-mail automaticamente',
      'sucesso:✅ Locação atualizada com sucesso!',
      'resumo:✅ Locação atualizada com sucesso!',
      'fechar',
    ]);
    expect(await fila()).toEqual([]);
  });

  it('a refusal shows the controller error and keeps the form open', async () => {
    const { d, eventos } = deps();
    // An id that the server is expected not to know, so the update is refused.
    const l = new LocLocacoesModel({ idloclocacoes: 999_999, tipo: 'LOCACAO' });
    expect(await salvarLocacaoValidada(valoresIniciaisLocacao(), args({ funcao: 'Editar', locacao: l }), d)).toBe(false);
    // A single event means that neither the summary nor 'fechar' ran, so the user keeps what was
    // typed and can try again.
    expect(eventos).toHaveLength(1);
    expect(eventos[0]).toMatch(/^erro:❌ Erro ao salvar locação: /);
  });

  it('a form left mid-save lets the save end silently', async () => {
    const e = servidor.db.prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number };
    // With `mostrada` answering false, the save behaves as if the user had left the form. The
    // result is still true and the controller holds the new id, but there are no notices, no
    // summary and no closing, since the screen that would show them is gone.
    const { d, eventos } = deps({ mostrada: () => false });
    const v: ValoresLocacao = { ...valoresIniciaisLocacao(), idEquipamento: 1, valor: '1' };
    expect(await salvarLocacaoValidada(v, args({ endereco: new LocEnderecosModel({ idlocenderecos: e.id }) }), d)).toBe(true);
    expect(eventos).toEqual([]);
    expect(c.locacaoSalva!.idloclocacoes).toBeGreaterThan(0);
  });
});
