// A bulk cache package of the size of a busy company: 2,000 customers, 4,000 delivery addresses
// and 20,000 rental movements, laid out as the server's GET /sync/pacote answers it.
export interface TamanhoPacote {
  clientes: number;
  enderecosPorCliente: number;
  /**
   * The movement total is the product of the three sizes.
   */
  locacoesPorEndereco: number;
}

/**
 * Gives 2,000 × 2 = 4,000 addresses and 4,000 × 5 = 20,000 movements. The package then has 6,034
 * items: 10 support lists, 22 for equipment, 2 customer lists, 2,000 address lists and 4,000
 * movement lists.
 */
export const TAMANHO_PADRAO: TamanhoPacote = { clientes: 2_000, enderecosPorCliente: 2, locacoesPorEndereco: 5 };

const BAIRROS = ['Centro', 'Bela Vista', 'Vila Mariana', 'Pinheiros', 'Mooca', 'Santana', 'Lapa', 'Ipiranga'];
const SITUACOES = ['PENDENTE', 'PROGRAMADO', 'ENTREGUE', 'ENCERRADO'];
/**
 * As long as `SITUACOES`, and both are indexed by the same id, so type and status come in fixed
 * pairs: id 1 is TROCA with PROGRAMADO. Changing one length breaks that pairing.
 */
const TIPOS = ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'];

/**
 * Each varying field derives from the id, with no randomness, so runs build the same rows. Id 60
 * is a PF (divisible by 3) and inactive (divisible by 20).
 */
function cliente(id: number) {
  return {
    idadmclientes: id,
    pj_pf: id % 3 === 0 ? 'PF' : 'PJ',
    razao_social: `Construtora Exemplo ${id} Ltda`,
    apelido: `Obra ${id}`,
    cnpj_cpf: String(10_000_000_000_000 + id * 7919).slice(0, 14),
    inscricao_estadual: 'ISENTO',
    email: `contato${id}@exemplo.com.br`,
    telefone: '1133334444',
    celular: '11999990000',
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    numero: String(100 + (id % 900)),
    complemento: 'Sala 12',
    bairro: BAIRROS[id % BAIRROS.length],
    cidade: 'São Paulo',
    estado: 'SP',
    observacoes: 'Cliente cadastrado para o teste de desempenho.',
    ativo: id % 20 !== 0,
    data_cadastro: '2025-06-01T10:00:00.000Z',
  };
}

/**
 * Coordinates repeat after 100 ids: id 150 gives an offset of 0.050, so latitude -23.53 and
 * longitude -46.68.
 */
function endereco(id: number, idCliente: number) {
  return {
    idlocenderecos: id,
    idadmclientes: idCliente,
    descricao: `Obra ${id}`,
    cep: '04101-000',
    logradouro: 'Rua Domingos de Morais',
    numero: String(id % 2000),
    complemento: '',
    bairro: BAIRROS[id % BAIRROS.length],
    cidade: 'São Paulo',
    uf: 'SP',
    referencia: 'Portão azul, ao lado da padaria',
    contato: 'Mestre de obras',
    telefone: '11988887777',
    latitude: -23.58 + (id % 100) / 1000,
    longitude: -46.63 - (id % 100) / 1000,
    ativo: true,
  };
}

/**
 * For id 6 the value is 350 + 6 × 25 = 500, the payment is PAGO (divisible by 3) and the execution
 * date is null (even id).
 */
function locacao(id: number, idEndereco: number, idCliente: number) {
  return {
    idloclocacoes: id,
    idlocenderecos: idEndereco,
    idadmclientes: idCliente,
    seq_os: id,
    tipo: TIPOS[id % TIPOS.length],
    situacao: SITUACOES[id % SITUACOES.length],
    idlocequipamentos: 1 + (id % 20),
    equipamento_nome: 'Caçamba 5 m³',
    equipamento_numero: String(1000 + (id % 500)),
    idloctiposresiduos: 1 + (id % 3),
    idlocmotoristas: 1 + (id % 4),
    idveiculos: 1 + (id % 2),
    solicitacao_data: '2026-03-01',
    programado_data: '2026-03-02',
    executado_data: id % 2 ? '2026-03-02T14:30:00' : null,
    valor: 350 + (id % 7) * 25,
    pgto_situacao: id % 3 ? 'ABERTO' : 'PAGO',
    forma_pagamento: 'PIX',
    observacao: 'Deixar a caçamba na calçada, sem bloquear a garagem.',
    dias: id % 15,
  };
}

export interface ItemPacote {
  status: number;
  /**
   * Includes the query string. The page beside this derives the cache key from it, so two items
   * with the same path would replace one another and the stored row count would fall short.
   */
  caminho: string;
  /**
   * Held as an object, not as JSON text; the benchmark serialises the whole package at once.
   */
  corpo: unknown;
}

/** The package's items, in the order the server lists them. */
export function gerarPacote(t: TamanhoPacote = TAMANHO_PADRAO): { itens: ItemPacote[]; incompleto: boolean; movimentos: number } {
  const itens: ItemPacote[] = [];
  const lista = (caminho: string, dados: unknown[]) => itens.push({ status: 200, caminho, corpo: { dados } });
  const apoio = ['/opcoes/menu', '/configuracao/recuperar', '/motoristas/listar', '/veiculos/listar', '/depositosequipamentos/listar',
    '/locaisdescarte/listar', '/tiposresiduos/listar', '/baseoperacional/listar', '/produtos/listar', '/contascorrentes/listar'];
  for (const c of apoio) lista(c, Array.from({ length: 5 }, (_, i) => ({ id: i + 1, nome: `${c} ${i + 1}`, ativo: true })));
  // Ids run from 1 to 20 while the sizes in the names start at 3, so id 1 is "Caçamba 3 m³".
  const equipamentos = Array.from({ length: 20 }, (_, i) => ({ idlocequipamentos: i + 1, nome: `Caçamba ${i + 3} m³`, ativo: true, precos: [{ dias: 7, valor: 350 }] }));
  lista('/equipamentos/listar', equipamentos);
  lista('/equipamentos/disponiveis/listar', equipamentos);
  // Here `dados` is a single object, unlike the arrays that `lista` wraps, hence the direct push.
  for (const e of equipamentos) itens.push({ status: 200, caminho: `/equipamentos/recuperar/${e.idlocequipamentos}`, corpo: { dados: e } });

  const clientes = Array.from({ length: t.clientes }, (_, i) => cliente(i + 1));
  lista('/clientes/listar', clientes);
  // With the default size this keeps 1,900 of the 2,000 customers, as one in twenty is inactive.
  lista('/clientes/listar?ativo=true', clientes.filter((c) => c.ativo));
  // Both counters run on across customers and are incremented before use, so ids start at 1 and do
  // not repeat: customer 1 gets addresses 1 and 2, customer 2 gets 3 and 4.
  let idEndereco = 0;
  let idLocacao = 0;
  // Remembers each address with its customer, so the movement lists can follow after the last
  // address list.
  const enderecos: { id: number; cliente: number }[] = [];
  for (const c of clientes) {
    const doCliente = Array.from({ length: t.enderecosPorCliente }, () => endereco(++idEndereco, c.idadmclientes));
    for (const e of doCliente) enderecos.push({ id: e.idlocenderecos, cliente: c.idadmclientes });
    lista(`/clientes/${c.idadmclientes}/enderecos`, doCliente);
  }
  for (const e of enderecos) {
    // With five per address, address 1 gets movements 1 to 5 and address 2 gets 6 to 10.
    lista(`/locacoes/listar?idenderecos=${e.id}`, Array.from({ length: t.locacoesPorEndereco }, () => locacao(++idLocacao, e.id, e.cliente)));
  }
  // Ids have no gaps, so the last one issued is also the number of movements; it stays 0 when a
  // size is zero.
  return { itens, incompleto: false, movimentos: idLocacao };
}
