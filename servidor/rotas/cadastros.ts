// The eight simpler registers: depots, products, operational bases, drivers, vehicles, waste types,
// disposal sites and bank accounts, all on one table-driven implementation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { protegido } from '../contexto';
import type { Banco, ContextoServidor, ModuloServidor, Sessao } from '../tipos';
import {
  esquemaDe,
  idDoCaminho,
  linhaParaJson,
  naoEncontrado,
  Repositorio,
  responderAlteracao,
  responderInclusao,
  valoresDoCorpo,
  type Campo,
  type DefCadastro,
} from './cadastros_base';

/**
 * One register: the path prefix of its routes, its table definition and the message of a delete.
 * `caminho` is also the key by which the seeding finds the definition, so a changed path must be
 * changed there too.
 */
interface Cadastro {
  caminho: string;
  def: DefCadastro;
  /** "Motorista excluído." */
  excluido: string;
}

/**
 * Spread into the depots, bases and disposal sites. None of these has a default, so a create that
 * omits one stores null. `numero` is text: a body sending the number 1000 is stored as '1000'.
 */
const ENDERECO: Campo[] = [
  { nome: 'cep', tipo: 'texto' },
  { nome: 'logradouro', tipo: 'texto' },
  { nome: 'numero', tipo: 'texto' },
  { nome: 'complemento', tipo: 'texto' },
  { nome: 'bairro', tipo: 'texto' },
  { nome: 'cidade', tipo: 'texto' },
  { nome: 'uf', tipo: 'texto' },
];
/**
 * With a default of 0 these do not stay null: a create without them stores 0, and an update that
 * sends null also writes 0, because a field with a default falls back to it.
 */
const COORDENADAS: Campo[] = [
  { nome: 'latitude', tipo: 'real', padrao: 0 },
  { nome: 'longitude', tipo: 'real', padrao: 0 },
];
/**
 * Stored as 1 or 0. Sending null in an update does not clear the flag but sets it back to true,
 * the default. Bank accounts have their own `ativa` instead.
 */
const ATIVO: Campo = { nome: 'ativo', tipo: 'bool', padrao: true };

/**
 * Each entry feeds both the table schema and the routes, so a new register needs only a new entry
 * here. A field's `nome` is at once JSON key and column, whereas `chaveId` and `chaveTenant` only
 * rename the columns `id` and `id_empresa` in answers; vehicles and waste types send the tenant as
 * `idclientes`, the others as `idadmclientes`. Tables are created with IF NOT EXISTS, so a field
 * added here does not reach a table that already exists.
 */
export const CADASTROS: readonly Cadastro[] = [
  {
    caminho: '/depositosequipamentos',
    excluido: 'Depósito excluído.',
    def: {
      tabela: 'depositos_equipamentos',
      chaveId: 'idlocdepositosequipamentos',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'nome_deposito COLLATE NOCASE',
      naoEncontrado: 'Depósito não encontrado.',
      entidadeHistorico: 'loc_depositos_equipamentos',
      campos: [
        { nome: 'nome_deposito', tipo: 'texto', obrigatorio: 'Informe o nome do depósito.' },
        ...ENDERECO,
        { nome: 'capacidade_total', tipo: 'inteiro' },
        { nome: 'estoque_atual_vazias', tipo: 'inteiro', padrao: 0 },
        { nome: 'estoque_atual_cheias', tipo: 'inteiro', padrao: 0 },
        ATIVO,
        ...COORDENADAS,
      ],
    },
  },
  {
    caminho: '/produtos',
    excluido: 'Produto excluído.',
    def: {
      tabela: 'produtos',
      chaveId: 'idlocprodutos',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: null,
      ordem: 'produto COLLATE NOCASE',
      naoEncontrado: 'Produto não encontrado.',
      entidadeHistorico: 'loc_produtos',
      campos: [
        { nome: 'produto', tipo: 'texto', obrigatorio: 'Informe o nome do produto.' },
        { nome: 'unid', tipo: 'texto', padrao: 'UN' },
        { nome: 'preco', tipo: 'real', padrao: 0 },
        { nome: 'obs', tipo: 'texto', padrao: '' },
        { nome: 'tipo', tipo: 'texto', padrao: 'LOCACAO', valores: ['LOCACAO', 'VENDA', 'SERVICO'] },
        ATIVO,
      ],
    },
  },
  {
    caminho: '/baseoperacional',
    excluido: 'Base excluída.',
    def: {
      tabela: 'bases_operacionais',
      chaveId: 'idlocbasesoperacionais',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'nome_base COLLATE NOCASE',
      naoEncontrado: 'Base não encontrada.',
      entidadeHistorico: 'loc_bases_operacionais',
      campos: [
        { nome: 'nome_base', tipo: 'texto', obrigatorio: 'Informe o nome da base.' },
        ...ENDERECO,
        ATIVO,
        { nome: 'responsavel', tipo: 'texto' },
        ...COORDENADAS,
      ],
    },
  },
  {
    caminho: '/motoristas',
    excluido: 'Motorista excluído.',
    def: {
      tabela: 'motoristas',
      chaveId: 'idlocmotoristas',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'nome_motorista COLLATE NOCASE',
      naoEncontrado: 'Motorista não encontrado.',
      entidadeHistorico: 'loc_motoristas',
      campos: [
        { nome: 'nome_motorista', tipo: 'texto', obrigatorio: 'Informe o nome do motorista.' },
        { nome: 'apelido', tipo: 'texto', padrao: '' },
        { nome: 'cpf', tipo: 'texto' },
        { nome: 'telefone', tipo: 'texto' },
        { nome: 'cnh_numero', tipo: 'texto' },
        { nome: 'cnh_vencimento', tipo: 'data' },
        { nome: 'horario_inicio', tipo: 'texto', padrao: '08:00:00' },
        { nome: 'horario_fim', tipo: 'texto', padrao: '18:00:00' },
        { nome: 'intervalo_inicio', tipo: 'texto', padrao: '12:00:00' },
        { nome: 'intervalo_fim', tipo: 'texto', padrao: '13:00:00' },
        { nome: 'dias_trabalho', tipo: 'texto', padrao: 'SEG-SEX' },
        ATIVO,
        { nome: 'status', tipo: 'texto', padrao: 'DISPONIVEL', valores: ['DISPONIVEL', 'OCUPADO', 'DESCANSO', 'OFF'] },
        ...COORDENADAS,
      ],
    },
  },
  {
    caminho: '/veiculos',
    excluido: 'Veículo excluído.',
    def: {
      tabela: 'veiculos',
      chaveId: 'idveiculos',
      chaveTenant: 'idclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'placa COLLATE NOCASE',
      naoEncontrado: 'Veículo não encontrado.',
      entidadeHistorico: 'loc_veiculos',
      campos: [
        { nome: 'placa', tipo: 'texto', obrigatorio: 'Informe a placa do veículo.' },
        { nome: 'modelo', tipo: 'texto' },
        { nome: 'grupo', tipo: 'texto', padrao: 'Caminhão' },
        { nome: 'usar_rotas', tipo: 'texto', padrao: 'ATIVO', valores: ['ATIVO', 'INATIVO'] },
        { nome: 'capacidade_vazias', tipo: 'inteiro' },
        { nome: 'capacidade_cheias', tipo: 'inteiro' },
        { nome: 'consumo_medio_km_l', tipo: 'real' },
        { nome: 'status', tipo: 'texto', padrao: 'ATIVO', valores: ['ATIVO', 'INATIVO', 'MANUTENCAO'] },
        ATIVO,
      ],
    },
  },
  {
    caminho: '/tiposresiduos',
    excluido: 'Tipo de resíduo excluído.',
    def: {
      tabela: 'tipos_residuos',
      chaveId: 'idtiposresiduos',
      chaveTenant: 'idclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'nome_residuo COLLATE NOCASE',
      naoEncontrado: 'Tipo de resíduo não encontrado.',
      entidadeHistorico: 'loc_tipos_residuos',
      campos: [
        { nome: 'nome_residuo', tipo: 'texto', obrigatorio: 'Informe o nome do resíduo.' },
        { nome: 'descricao', tipo: 'texto' },
        { nome: 'cor_identificacao', tipo: 'texto' },
        ATIVO,
      ],
    },
  },
  {
    caminho: '/locaisdescarte',
    excluido: 'Local de descarte excluído.',
    def: {
      tabela: 'locais_descarte',
      chaveId: 'idloclocaisdescarte',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: 'data_cadastro',
      ordem: 'nome_local COLLATE NOCASE',
      naoEncontrado: 'Local de descarte não encontrado.',
      entidadeHistorico: 'loc_locais_descarte',
      campos: [
        { nome: 'nome_local', tipo: 'texto', obrigatorio: 'Informe o nome do local de descarte.' },
        { nome: 'horario_abertura', tipo: 'texto' },
        { nome: 'horario_fechamento', tipo: 'texto' },
        ...ENDERECO,
        ATIVO,
        { nome: 'status', tipo: 'texto', padrao: 'ATIVO', valores: ['ATIVO', 'INATIVO', 'MANUTENCAO'] },
        ...COORDENADAS,
      ],
    },
  },
  {
    caminho: '/contascorrentes',
    excluido: 'Conta corrente excluída.',
    def: {
      tabela: 'contas_correntes',
      chaveId: 'idfinccorrentes',
      chaveTenant: 'idadmclientes',
      chaveCriadoEm: 'criado_em',
      chaveAlteradoEm: 'alterado_em',
      ordem: 'nome_banco COLLATE NOCASE',
      naoEncontrado: 'Conta corrente não encontrada.',
      entidadeHistorico: 'fin_ccorrentes',
      campos: [
        { nome: 'nome_banco', tipo: 'texto', obrigatorio: 'Informe o nome do banco.' },
        { nome: 'numero_agencia', tipo: 'texto' },
        { nome: 'nome_agencia', tipo: 'texto' },
        { nome: 'numero_conta', tipo: 'texto' },
        { nome: 'chave_pix', tipo: 'texto' },
        { nome: 'pix_nome_beneficiario', tipo: 'texto' },
        { nome: 'pix_cidade', tipo: 'texto' },
        { nome: 'ativa', tipo: 'bool', padrao: true },
      ],
    },
  },
];

/**
 * Turns a stored row into the register's own JSON. A bank account row with id 3, id_empresa 1 and
 * ativa 0 leaves as idfinccorrentes 3, idadmclientes 1 and ativa false.
 */
function paraJson(c: Cadastro, linha: Record<string, unknown>): Record<string, unknown> {
  return linhaParaJson(c.def, linha);
}

/** A signed-in route on `/:id`: a bad id is answered here, before the handler runs. */
function protegidoComId<R>(
  ctx: ContextoServidor,
  handler: (req: FastifyRequest, reply: FastifyReply, sessao: Sessao, id: number) => R | Promise<R>,
) {
  return protegido(async (req, reply, sessao) => {
    const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
    // The 400 has already been sent by `idDoCaminho`; returning `reply` tells Fastify so and keeps
    // it from sending a second answer.
    if (id === null) return reply;
    return handler(req, reply, sessao, id);
  });
}

/** list (200), create (201), update (200) and delete (200) of one register, per tenant. */
export function registrarCadastro(app: FastifyInstance, ctx: ContextoServidor, c: Cadastro): void {
  // One repository serves the four routes of the register. It holds no tenant, so each call below
  // must pass the one from the session. Its constructor checks the table and column names, so a
  // malformed definition fails at registration and not at the first request.
  const repo = new Repositorio(ctx.db, c.def);

  // Inactive rows are included, since nothing filters on the flag. Rows come in the order of
  // `def.ordem`, with ties broken by id, and a tenant without rows gets an empty `dados`.
  app.get(
    `${c.caminho}/listar`,
    protegido(async (_req, _reply, sessao) => ({ dados: repo.listar(sessao.idTenant).map((l) => paraJson(c, l)) })),
  );

  // The body is checked and filled with defaults before `inserir` runs, so a refused body writes
  // nothing. Keys that are not fields of the definition are ignored, among them an id or tenant
  // sent by the client.
  app.post(
    `${c.caminho}/incluir`,
    protegido(async (req, reply, sessao) =>
      responderInclusao(ctx, reply, c.def, ctx.corpo(req), (valores) => repo.inserir(sessao.idTenant, valores), {
        // The id exists only once the row is inserted, so it is taken from the returned row.
        // `historico` swallows its own failures, so a failed history entry does not turn the
        // create into an error.
        depois: (linha) => repo.historico(sessao.idTenant, sessao.idUsuario, Number(linha.id), 'INCLUIDO', 'Registro incluído'),
        json: (linha) => paraJson(c, linha),
      }),
    ),
  );

  app.put(
    `${c.caminho}/salvar/:id`,
    protegidoComId(ctx, async (req, reply, sessao, id) => {
      // For a body of { numero_conta: '9' } the statement sets only `numero_conta` and
      // `alterado_em`. A body without known keys still renews the change time and answers 200.
      // `atualizar` matches on id and tenant together, so a row of another tenant gives null and
      // the same 404 as an id that does not exist.
      return responderAlteracao(ctx, reply, c.def, ctx.corpo(req), (valores) => repo.atualizar(sessao.idTenant, id, valores), {
        // Reached only when a row was changed; the 404 is answered before this callback.
        depois: () => repo.historico(sessao.idTenant, sessao.idUsuario, id, 'ALTERADO', 'Registro alterado'),
        json: (linha) => paraJson(c, linha),
      });
    }),
  );

  app.delete(
    `${c.caminho}/excluir/:id`,
    protegidoComId(ctx, async (_req, reply, sessao, id) => {
      // This must come before the history entry, or a delete that removed nothing would be
      // recorded. Repeating a delete lands here as well, because the row is already gone.
      if (!repo.excluir(sessao.idTenant, id)) return naoEncontrado(ctx, reply, c.def);
      repo.historico(sessao.idTenant, sessao.idUsuario, id, 'EXCLUIDO', 'Registro excluído');
      // The row can no longer be read, so the answer carries just its id under the register's own
      // key: deleting vehicle 7 gives { idveiculos: 7 } and 'Veículo excluído.'.
      return { dados: { [c.def.chaveId]: id }, mensagem: c.excluido };
    }),
  );
}

/**
 * Writes the demonstration rows of one tenant. Nothing here looks for existing rows and the tables
 * have no unique constraint on names, so a second run for the same tenant would add them all
 * again.
 */
function semearCadastros(db: Banco, idTenant: number): void {
  // Seeds pass through the same reading as a create request, so defaults, allowed values and
  // required names apply to them. A bad value throws and stops the seeding, while a misspelled
  // optional key is dropped silently and its field gets the default or null. No history entry is
  // written.
  const inserir = (caminho: string, corpo: Record<string, unknown>) => {
    // The `!` relies on `caminho` matching an entry exactly, leading slash included; otherwise the
    // next line throws on undefined.
    const c = CADASTROS.find((x) => x.caminho === caminho)!;
    new Repositorio(db, c.def).inserir(idTenant, valoresDoCorpo(c.def, corpo, true));
  };
  // The tests read this row back and expect a capacity of 40 and 12 empty units, so those numbers
  // change together with them.
  inserir('/depositosequipamentos', {
    nome_deposito: 'Pátio Central',
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    numero: '1000',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
    capacidade_total: 40,
    estoque_atual_vazias: 12,
    estoque_atual_cheias: 3,
    latitude: -23.5651,
    longitude: -46.6525,
  });
  // `cep` and `complemento` are left out and become null, while `ativo` becomes true by its
  // default.
  inserir('/baseoperacional', {
    nome_base: 'Base Zona Sul',
    logradouro: 'Rua Vergueiro',
    numero: '3185',
    bairro: 'Vila Mariana',
    cidade: 'São Paulo',
    uf: 'SP',
    responsavel: 'Carlos Souza',
    latitude: -23.5869,
    longitude: -46.6361,
  });
  // Working hours, break, days and status come from the defaults, so this driver is DISPONIVEL
  // from 08:00:00 to 18:00:00. The licence date must be a real calendar day written year first:
  // '2030-06-31' would be refused.
  inserir('/motoristas', {
    nome_motorista: 'João da Silva',
    apelido: 'Joãozinho',
    cpf: '123.456.789-09',
    telefone: '(11) 98888-7777',
    cnh_numero: '01234567890',
    cnh_vencimento: '2030-06-30',
  });
  inserir('/veiculos', { placa: 'ABC1D23', modelo: 'Mercedes Atego 1719', capacidade_vazias: 4, capacidade_cheias: 2, consumo_medio_km_l: 4.5 });
  // Ids follow the order of these inserts, but the list is sorted by name: Entulho, Gesso,
  // Madeira.
  inserir('/tiposresiduos', { nome_residuo: 'Entulho', descricao: 'Restos de construção civil', cor_identificacao: '#8D6E63' });
  inserir('/tiposresiduos', { nome_residuo: 'Madeira', descricao: 'Madeira limpa', cor_identificacao: '#FFB300' });
  inserir('/tiposresiduos', { nome_residuo: 'Gesso', descricao: 'Gesso e drywall', cor_identificacao: '#90A4AE' });
  // The opening hours are plain text, stored as written without a format check, unlike fields of
  // type `data`.
  inserir('/locaisdescarte', {
    nome_local: 'Aterro de Inertes Leste',
    horario_abertura: '07:00',
    horario_fechamento: '17:00',
    cep: '08375-000',
    logradouro: 'Estrada do Iguatemi',
    numero: '2000',
    bairro: 'Iguatemi',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.6012,
    longitude: -46.4289,
  });
  inserir('/contascorrentes', {
    nome_banco: 'Banco Demo',
    numero_agencia: '0001',
    nome_agencia: 'Centro',
    numero_conta: '12345-6',
    chave_pix: 'financeiro@exemplo.com.br',
    pix_nome_beneficiario: 'DEMO CACAMBAS LTDA',
    pix_cidade: 'SAO PAULO',
    ativa: true,
  });
  // Two accounts to receive by PIX (so the payment asks which one) and one closed.
  inserir('/contascorrentes', {
    nome_banco: 'Banco Norte',
    numero_agencia: '0450',
    nome_agencia: 'Vila Olímpia',
    numero_conta: '98765-4',
    chave_pix: '+5511984501000',
    pix_nome_beneficiario: 'DEMO CACAMBAS LTDA',
    pix_cidade: 'SAO PAULO',
    ativa: true,
  });
  // `ativa` has to be given here, since leaving it out would store the default, true. The list
  // still returns this account, and first, as it sorts by bank name.
  inserir('/contascorrentes', {
    nome_banco: 'Banco Antigo',
    numero_agencia: '0099',
    nome_agencia: 'Mooca',
    numero_conta: '11111-1',
    chave_pix: 'antigo@exemplo.com.br',
    pix_nome_beneficiario: 'DEMO CACAMBAS LTDA',
    pix_cidade: 'SAO PAULO',
    ativa: false,
  });
  inserir('/produtos', { produto: 'Locação de caçamba 5 m³', unid: 'UN', preco: 350, tipo: 'LOCACAO' });
  inserir('/produtos', { produto: 'Taxa de espera', unid: 'H', preco: 80, tipo: 'SERVICO' });
}

/**
 * The schema text is built when the module loads, one table and one index per register, so an
 * invalid identifier in a definition already throws at import.
 */
const cadastros: ModuloServidor = {
  nome: 'cadastros',
  esquema: CADASTROS.map((c) => esquemaDe(c.def)).join('\n'),
  semear(db, idTenant) {
    // Only tenant 1 receives the demonstration rows; any other tenant starts with empty registers.
    if (idTenant === 1) semearCadastros(db, idTenant);
  },
  registrar(app, ctx) {
    // Registration touches no table: the repository prepares its SQL inside each call, so the
    // tables need to exist only by the first request.
    for (const c of CADASTROS) registrarCadastro(app, ctx, c);
  },
};

export default cadastros;
