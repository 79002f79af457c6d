// Customers (with the list filters) and the delivery addresses nested under each customer.
import type { FastifyReply } from 'fastify';
import { protegido } from '../contexto';
import type { Banco, ModuloServidor, Sessao } from '../tipos';
import {
  esquemaDe,
  idDoCaminho,
  idsDoCaminhoAninhado,
  linhaDoCaminho,
  linhaParaJson,
  naoEncontrado,
  padraoContem,
  Repositorio,
  responderAlteracao,
  responderInclusao,
  valoresDoCorpo,
  type DefCadastro,
  type Linha,
} from './cadastros_base';

/**
 * One definition drives the table script, the repository, the seed's body conversion and the JSON
 * of the replies. FILTROS, the address-copy route and the seed also name these columns by hand, so
 * a field renamed here has to be renamed there as well.
 */
export const DEF_CLIENTES: DefCadastro = {
  tabela: 'clientes',
  chaveId: 'idadmclientes',
  chaveTenant: 'idadmclientesresp',
  chaveCriadoEm: 'data_cadastro',
  ordem: 'razao_social COLLATE NOCASE',
  naoEncontrado: 'Cliente não encontrado.',
  campos: [
    { nome: 'pj_pf', tipo: 'texto', padrao: 'PF', valores: ['PF', 'PJ'] },
    { nome: 'cnpj_cpf', tipo: 'texto' },
    { nome: 'razao_social', tipo: 'texto', obrigatorio: 'Informe o nome ou a razão social do cliente.' },
    { nome: 'apelido', tipo: 'texto' },
    { nome: 'cep', tipo: 'texto' },
    { nome: 'logradouro', tipo: 'texto' },
    { nome: 'numero', tipo: 'texto' },
    { nome: 'complemento', tipo: 'texto' },
    { nome: 'bairro', tipo: 'texto' },
    { nome: 'cidade', tipo: 'texto' },
    { nome: 'estado', tipo: 'texto' },
    { nome: 'email', tipo: 'texto' },
    { nome: 'telefone', tipo: 'texto' },
    { nome: 'celular', tipo: 'texto' },
    { nome: 'ativo', tipo: 'bool', padrao: true },
    { nome: 'latitude', tipo: 'real' },
    { nome: 'longitude', tipo: 'real' },
    { nome: 'mensagens_email', tipo: 'bool' },
    { nome: 'mensagens_whatsapp', tipo: 'bool' },
    { nome: 'tipo_cliente', tipo: 'texto', padrao: 'C' },
  ],
};

/**
 * Rows hang on a customer through id_cliente, which the repository calls below receive as a
 * separate argument and not among the values. The street is `endereco` and the state is `uf` here,
 * while a customer has `logradouro` and `estado`; the copy route translates between the two.
 */
export const DEF_ENDERECOS: DefCadastro = {
  tabela: 'enderecos',
  colunaPai: 'id_cliente',
  chaveId: 'idlocenderecos',
  chaveTenant: null,
  chaveCriadoEm: null,
  chaveAlteradoEm: 'data_controle',
  ordem: 'referencia COLLATE NOCASE, endereco COLLATE NOCASE',
  naoEncontrado: 'Endereço não encontrado.',
  campos: [
    { nome: 'referencia', tipo: 'texto' },
    { nome: 'cep', tipo: 'texto' },
    { nome: 'endereco', tipo: 'texto', obrigatorio: 'Informe o endereço.' },
    { nome: 'numero', tipo: 'texto' },
    { nome: 'complemento', tipo: 'texto' },
    { nome: 'bairro', tipo: 'texto' },
    { nome: 'cidade', tipo: 'texto' },
    { nome: 'uf', tipo: 'texto' },
    { nome: 'latitude', tipo: 'real' },
    { nome: 'longitude', tipo: 'real' },
    { nome: 'telefone', tipo: 'texto' },
    { nome: 'celular', tipo: 'texto' },
    { nome: 'observacoes', tipo: 'texto' },
    { nome: 'bloqueado', tipo: 'bool', padrao: false },
    { nome: 'bloqueado_motivo', tipo: 'texto' },
    { nome: 'contato', tipo: 'texto' },
    { nome: 'numero_contrato', tipo: 'texto' },
    { nome: 'email_nf', tipo: 'texto' },
    { nome: 'ativo', tipo: 'bool', padrao: true },
  ],
};

/** A document's digits, however it was stored ("11.222.333/0001-81" or "11222333000181"). */
const DIGITOS_DOCUMENTO = "replace(replace(replace(replace(cnpj_cpf, '.', ''), '/', ''), '-', ''), ' ', '')";

/** Query parameters of the customer list and the columns they search (contains, any case); a document by its digits. */
const FILTROS: readonly [string, string, ((v: string) => string)?][] = [
  ['razao_social', 'razao_social'],
  ['apelido', 'apelido'],
  ['cnpj_cpf', DIGITOS_DOCUMENTO, (v) => v.replace(/\D/g, '') || v],
  ['cidade', 'cidade'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['bairro', 'bairro'],
];

function clienteJson(linha: Linha): Record<string, unknown> {
  return linhaParaJson(DEF_CLIENTES, linha);
}

/**
 * The parent's id is set after the spread, so it wins over a field of that name, and it goes out
 * under the same key that identifies a customer.
 */
function enderecoJson(linha: Linha): Record<string, unknown> {
  return { ...linhaParaJson(DEF_ENDERECOS, linha), idadmclientes: linha.id_cliente };
}

/**
 * The customer table comes first in the schema and the address table second. Deleting a customer
 * clears its addresses by an explicit statement in the delete route, so another table hung on
 * customers would need its own step there.
 */
const clientes: ModuloServidor = {
  nome: 'cadastros_clientes',
  esquema: `${esquemaDe(DEF_CLIENTES)}\n${esquemaDe(DEF_ENDERECOS)}`,

  semear(db, idTenant) {
    semearClientes(db, idTenant);
  },

  // The repositories and the delete statement are built once and shared by all the handlers, so
  // none of them may hold a tenant: each call passes the session's own. SQLite compiles a
  // statement against existing tables, so the schema has to be in place before this runs.
  registrar(app, ctx) {
    const repoClientes = new Repositorio(ctx.db, DEF_CLIENTES);
    const repoEnderecos = new Repositorio(ctx.db, DEF_ENDERECOS);
    // Both placeholders are numbers, the customer first and the tenant second; the run in the
    // delete route keeps that order.
    const excluirEnderecos = ctx.db.prepare('DELETE FROM enderecos WHERE id_cliente = ? AND id_empresa = ?');

    app.get(
      '/clientes/listar',
      protegido(async (req, reply, sessao) => {
        // A parameter given twice in the URL arrives as an array, hence the unknown type and the
        // string test in the loop.
        const q = (req.query ?? {}) as Record<string, unknown>;
        let where = '';
        const params: unknown[] = [];
        // Only the fixed column expressions of FILTROS are spliced into the SQL; what the user
        // typed travels as a bound value. Each condition added to `where` must push exactly one
        // parameter, in the same order, or the placeholders after it would bind to the wrong
        // values.
        for (const [chave, coluna, comparavel] of FILTROS) {
          const v = q[chave];
          // A filter left blank or repeated is skipped and does not narrow the list; it is not an
          // error.
          if (typeof v === 'string' && v !== '') {
            // The doubled backslash in the template becomes a single one in the SQL, which makes
            // it the escape character of the pattern.
            where += ` AND ${coluna} LIKE ? ESCAPE '\\'`;
            // A document typed as "11.222.333/0001-81" is reduced to "11222333000181", the form
            // the column expression also yields. Text with no digit at all, such as "abc", would
            // be reduced to nothing, so the filter keeps it as typed.
            params.push(padraoContem(comparavel ? comparavel(v) : v));
          }
        }
        // Without this parameter active and inactive customers are listed together. Unlike the
        // text filters, a value other than the two words is refused, and that includes a repeated
        // parameter.
        if (q.ativo !== undefined) {
          if (q.ativo !== 'true' && q.ativo !== 'false') return ctx.enviarErro(reply, 400, 'Filtro ativo inválido: use true ou false.');
          where += ' AND ativo = ?';
          // Booleans are stored as 1 and 0, so the word is turned into the number before it is
          // bound.
          params.push(q.ativo === 'true' ? 1 : 0);
        }
        // The second argument is the parent's id, which customers do not have. `where` is either
        // empty or begins with AND, so it can only follow a condition that is already there.
        return { dados: repoClientes.listar(sessao.idTenant, undefined, where, params).map(clienteJson) };
      }),
    );

    app.get(
      '/clientes/recuperar/:id',
      protegido(async (req, reply, sessao) => {
        // When no row comes back the error has already been answered. Returning `reply` tells
        // Fastify that the response is taken care of; returning an object there would try to send
        // a second one.
        const linha = linhaDoCaminho(ctx, reply, repoClientes, sessao.idTenant, (req.params as { id: string }).id);
        if (!linha) return reply;
        return { dados: clienteJson(linha) };
      }),
    );

    // The tenant comes from the session through the callback, not from the body.
    app.post(
      '/clientes/incluir',
      protegido(async (req, reply, sessao) =>
        responderInclusao(ctx, reply, DEF_CLIENTES, ctx.corpo(req), (valores) => repoClientes.inserir(sessao.idTenant, valores), {
          json: clienteJson,
        }),
      ),
    );

    app.put(
      '/clientes/salvar/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        return responderAlteracao(ctx, reply, DEF_CLIENTES, ctx.corpo(req), (valores) => repoClientes.atualizar(sessao.idTenant, id, valores), {
          json: clienteJson,
        });
      }),
    );

    app.delete(
      '/clientes/excluir/:id',
      protegido(async (req, reply, sessao) => {
        const id = idDoCaminho(ctx, reply, (req.params as { id: string }).id);
        if (id === null) return reply;
        // Both deletions stand or fall together: if removing the addresses throws, the customer's
        // removal is rolled back. The customer goes first because its result tells whether the id
        // exists in this tenant; when it does not, the addresses are left alone. The trailing
        // parentheses run the function that `transaction` returns.
        const removido = ctx.db.transaction(() => {
          if (!repoClientes.excluir(sessao.idTenant, id)) return false;
          excluirEnderecos.run(id, sessao.idTenant);
          return true;
        })();
        if (!removido) return naoEncontrado(ctx, reply, DEF_CLIENTES);
        return { dados: { idadmclientes: id }, mensagem: 'Cliente excluído.' };
      }),
    );

    /** The customer of the path, in the caller's tenant; answers 400/404 otherwise. */
    const clienteDoCaminho = (reply: FastifyReply, sessao: Sessao, valor: unknown): Linha | null =>
      linhaDoCaminho(ctx, reply, repoClientes, sessao.idTenant, valor);
    // One type serves both path shapes, so `idEndereco` is missing on the routes that stop at the
    // customer.
    type Params = { id: string; idEndereco?: string };

    // The customer is looked up first, so an unknown id gets an error and not an empty list.
    app.get(
      '/clientes/:id/enderecos',
      protegido(async (req, reply, sessao) => {
        const cliente = clienteDoCaminho(reply, sessao, (req.params as Params).id);
        if (!cliente) return reply;
        return { dados: repoEnderecos.listar(sessao.idTenant, Number(cliente.id)).map(enderecoJson) };
      }),
    );

    app.post(
      '/clientes/:id/enderecos',
      protegido(async (req, reply, sessao) => {
        const cliente = clienteDoCaminho(reply, sessao, (req.params as Params).id);
        if (!cliente) return reply;
        // The parent's id is taken from the row just found in the caller's tenant, so the body has
        // no say in which customer receives the address.
        return responderInclusao(ctx, reply, DEF_ENDERECOS, ctx.corpo(req), (valores) => repoEnderecos.inserir(sessao.idTenant, valores, Number(cliente.id)), {
          json: enderecoJson,
        });
      }),
    );

    // Only proposes values and writes nothing; saving them takes a separate inclusion. Fastify
    // prefers a fixed segment to a parameter, so "copiar-endereco" does not reach the
    // `:idEndereco` route whatever the order of registration.
    app.get(
      '/clientes/:id/enderecos/copiar-endereco',
      protegido(async (req, reply, sessao) => {
        const cliente = clienteDoCaminho(reply, sessao, (req.params as Params).id);
        if (!cliente) return reply;
        // The street becomes `endereco`, which an address requires, so a customer with a null or
        // empty street has nothing worth copying even if the city is filled in.
        if (!cliente.logradouro) return ctx.enviarErro(reply, 422, 'O cliente não tem endereço cadastrado para copiar.', 'SEM_ENDERECO');
        // For the seeded customer 10 this gives endereco "Rua Funchal" and uf "SP", taken from
        // `logradouro` and `estado`.
        return {
          dados: {
            cep: cliente.cep,
            endereco: cliente.logradouro,
            numero: cliente.numero,
            complemento: cliente.complemento,
            bairro: cliente.bairro,
            cidade: cliente.cidade,
            uf: cliente.estado,
            latitude: cliente.latitude,
            longitude: cliente.longitude,
          },
        };
      }),
    );

    // Common entry of the three routes on one address: `fazer` runs only when both ids were
    // resolved, and what it returns becomes the handler's answer. Otherwise the error is already
    // sent and `reply` is handed back.
    const enderecoDoCaminho = async (
      reply: FastifyReply,
      sessao: Sessao,
      params: Params,
      fazer: (idCliente: number, idEndereco: number) => unknown,
    ): Promise<unknown> => {
      const ids = idsDoCaminhoAninhado(ctx, reply, repoClientes, sessao.idTenant, params.id, params.idEndereco);
      return ids ? fazer(...ids) : reply;
    };

    app.get(
      '/clientes/:id/enderecos/:idEndereco',
      protegido(async (req, reply, sessao) =>
        enderecoDoCaminho(reply, sessao, req.params as Params, (idCliente, idEndereco) => {
          // The repository takes the address first and its customer last, the reverse of the
          // callback's parameters. Both are plain numbers, so the compiler would not notice a
          // swap.
          const linha = repoEnderecos.buscar(sessao.idTenant, idEndereco, idCliente);
          if (!linha) return naoEncontrado(ctx, reply, DEF_ENDERECOS);
          return { dados: enderecoJson(linha) };
        }),
      ),
    );

    app.put(
      '/clientes/:id/enderecos/:idEndereco',
      protegido(async (req, reply, sessao) =>
        enderecoDoCaminho(reply, sessao, req.params as Params, (idCliente, idEndereco) =>
          responderAlteracao(ctx, reply, DEF_ENDERECOS, ctx.corpo(req), (valores) => repoEnderecos.atualizar(sessao.idTenant, idEndereco, valores, idCliente), {
            json: enderecoJson,
          }),
        ),
      ),
    );

    app.delete(
      '/clientes/:id/enderecos/:idEndereco',
      protegido(async (req, reply, sessao) =>
        enderecoDoCaminho(reply, sessao, req.params as Params, (idCliente, idEndereco) => {
          // The customer's id is part of the deletion, so an address that hangs on another
          // customer is answered as not found.
          if (!repoEnderecos.excluir(sessao.idTenant, idEndereco, idCliente)) return naoEncontrado(ctx, reply, DEF_ENDERECOS);
          return { dados: { idlocenderecos: idEndereco }, mensagem: 'Endereço excluído.' };
        }),
      ),
    );
  },
};

/** Where the seeded companies stand: their own record is the overview map's centre. */
export const ENDERECO_EMPRESA = {
  cep: '01451-000',
  logradouro: 'Avenida Brigadeiro Faria Lima',
  numero: '2800',
  bairro: 'Jardim Paulistano',
  cidade: 'São Paulo',
  estado: 'SP',
  latitude: -23.5826,
  longitude: -46.6842,
} as const;

/**
 * The company's own record (id = tenant id, read by the overview map) for every seeded tenant and,
 * for the demo company, a few customers with addresses. Every address has the coordinates of its
 * place in one city, around the company's, so the map opens on the company with the markers apart.
 */
function semearClientes(db: Banco, idTenant: number): void {
  const repoClientes = new Repositorio(db, DEF_CLIENTES);
  const repoEnderecos = new Repositorio(db, DEF_ENDERECOS);
  const empresa = db.prepare('SELECT razao_social FROM empresas WHERE id = ?').get(idTenant) as { razao_social: string } | undefined;
  // The first test looks inside the tenant, the second at the id across all tenants. Demo
  // customers of tenant 1 use ids 10 to 12, so for a tenant 10 seeded after them the second test
  // finds the id taken and the insertion is skipped.
  if (!repoClientes.buscar(idTenant, idTenant) && !db.prepare('SELECT 1 FROM clientes WHERE id = ?').get(idTenant)) {
    // The last argument fixes the row's id to the tenant's, and the undefined before it stands for
    // the parent. A tenant without a row in `empresas` is named "Empresa".
    repoClientes.inserir(
      idTenant,
      valoresDoCorpo(DEF_CLIENTES, { pj_pf: 'PJ', razao_social: empresa?.razao_social ?? 'Empresa', ...ENDERECO_EMPRESA, tipo_cliente: 'E' }, true),
      undefined,
      idTenant,
    );
  }
  // Tenants other than 1 stop here with just their own record.
  if (idTenant !== 1) return;
  const demo = [
    {
      id: 10,
      cliente: {
        pj_pf: 'PJ',
        cnpj_cpf: '11222333000181',
        razao_social: 'Construtora Horizonte Ltda',
        apelido: 'Horizonte',
        cep: '04547-004',
        logradouro: 'Rua Funchal',
        numero: '418',
        bairro: 'Vila Olímpia',
        cidade: 'São Paulo',
        estado: 'SP',
        email: 'obras@horizonte.exemplo.com.br',
        telefone: '(11) 3045-1000',
        celular: '(11) 98450-1000',
        // Both channels: every sending entry of the rental menus shows.
        mensagens_email: true,
        mensagens_whatsapp: true,
        latitude: -23.5955,
        longitude: -46.6873,
      },
      enderecos: [
        { referencia: 'Obra Funchal', cep: '04547-004', endereco: 'Rua Funchal', numero: '418', bairro: 'Vila Olímpia', cidade: 'São Paulo', uf: 'SP', contato: 'Eng. Marta', latitude: -23.5955, longitude: -46.6873 },
        { referencia: 'Obra Pinheiros', cep: '05422-030', endereco: 'Rua dos Pinheiros', numero: '1200', bairro: 'Pinheiros', cidade: 'São Paulo', uf: 'SP', latitude: -23.5677, longitude: -46.6887 },
      ],
    },
    {
      id: 11,
      cliente: {
        pj_pf: 'PF',
        cnpj_cpf: '39053344705',
        razao_social: 'Maria Oliveira',
        cep: '05435-000',
        logradouro: 'Rua Harmonia',
        numero: '120',
        bairro: 'Vila Madalena',
        cidade: 'São Paulo',
        estado: 'SP',
        celular: '(11) 97777-1234',
        mensagens_whatsapp: true,
        latitude: -23.5585,
        longitude: -46.6878,
      },
      enderecos: [
        { referencia: 'Residência', cep: '05435-000', endereco: 'Rua Harmonia', numero: '120', bairro: 'Vila Madalena', cidade: 'São Paulo', uf: 'SP', latitude: -23.5585, longitude: -46.6878 },
      ],
    },
    {
      id: 12,
      cliente: {
        pj_pf: 'PJ',
        cnpj_cpf: '44555666000190',
        razao_social: 'Reformas Rápidas ME',
        apelido: 'Reformas Rápidas',
        cep: '04506-000',
        logradouro: 'Avenida Santo Amaro',
        numero: '3000',
        bairro: 'Brooklin',
        cidade: 'São Paulo',
        estado: 'SP',
        ativo: false,
        latitude: -23.6066,
        longitude: -46.6806,
      },
      enderecos: [
        { referencia: 'Depósito', cep: '04506-000', endereco: 'Avenida Santo Amaro', numero: '3000', bairro: 'Brooklin', cidade: 'São Paulo', uf: 'SP', latitude: -23.6066, longitude: -46.6806 },
      ],
    },
  ];
  for (const d of demo) {
    // The fixed ids make the seed repeatable: a customer already there is skipped along with its
    // addresses, so they are neither doubled nor restored if the user removed them.
    if (db.prepare('SELECT 1 FROM clientes WHERE id = ?').get(d.id)) continue;
    repoClientes.inserir(idTenant, valoresDoCorpo(DEF_CLIENTES, d.cliente, true), undefined, d.id);
    // The customer was inserted under `d.id` on the line above, so the same number serves as the
    // parent of its addresses.
    for (const e of d.enderecos) repoEnderecos.inserir(idTenant, valoresDoCorpo(DEF_ENDERECOS, e, true), d.id);
  }
}

export default clientes;
