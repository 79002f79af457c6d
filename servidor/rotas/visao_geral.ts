// The overview query: every rental movement of the tenant with its customer and delivery address,
// filtered and sorted as the body asks. Column names and sort keys come only from the tables here.
import type { FastifyReply } from 'fastify';
import { diaGravavel, protegido, recusarCampo, textoDataInvalida } from '../contexto';
import type { ContextoServidor, ModuloServidor, ObjetoJson } from '../tipos';

/**
 * Keys are what the body may send in `ordenarPor`; values are SQL put straight into ORDER BY,
 * where a parameter cannot name a column. `dias` is the alias that SELECT gives to the computed
 * days.
 */
const ORDENACAO: Record<string, string> = {
  cliente: 'c.razao_social COLLATE NOCASE',
  bairro: 'e.bairro COLLATE NOCASE',
  cidade: 'e.cidade COLLATE NOCASE',
  endereco: 'e.endereco COLLATE NOCASE',
  os: 'l.seq_os',
  previsao: 'l.programado_data',
  execucao: 'l.executado_data',
  dias: 'dias',
};
const DIRECOES = ['ASC', 'DESC'];
const DIAS_PERMANENCIA = ['TODOS', 'MENOS', 'MAIS'];
const TIPOS_CLIENTE = ['TODOS', 'PF', 'PJ'];
const PAGAMENTOS = ['TODOS', 'ABERTO', 'PAGO'];
const FORMAS_PESQUISA = ['cliente', 'documento', 'telefone'];

/** Row limit and the days-on-site line between "MENOS" and "MAIS" (settings of the stand-in). */
function configuracao(): { limite: number; diasLimite: number } {
  // Read on each request. An unset variable becomes NaN and falls back to the default; a limit of
  // 0 is refused as well, while 0 days is accepted.
  const limite = Number(process.env.VISAO_GERAL_LIMITE);
  const dias = Number(process.env.VISAO_GERAL_DIAS);
  return {
    limite: Number.isSafeInteger(limite) && limite > 0 ? limite : 2000,
    diasLimite: Number.isSafeInteger(dias) && dias >= 0 ? dias : 7,
  };
}

/**
 * Whole days since delivery, null unless the rental is ENTREGUE and has a date. Cutting the date
 * to ten characters drops the time of day: delivered on 2024-03-01 at 15:00 and read on
 * 2024-03-11, it gives 10. The same text serves the column and the filter, so both agree.
 */
const DIAS_SQL = `CASE WHEN l.situacao = 'ENTREGUE' AND l.executado_data IS NOT NULL
            THEN CAST(julianday(date('now', 'localtime')) - julianday(substr(l.executado_data, 1, 10)) AS INTEGER) END`;

/**
 * Every join repeats the company, so a row never picks up another tenant's data. A rental without
 * its address or customer is dropped, while one without equipment stays, with a null name.
 */
const SELECT = `
SELECT l.id AS idloclocacoes, l.idlocenderecos, c.id AS idadmclientes, c.pj_pf AS cliente_pj_pf,
       c.razao_social AS cliente_nome, c.apelido AS cliente_apelido, c.cnpj_cpf AS cliente_documento,
       c.telefone AS cliente_telefone, c.celular AS cliente_celular, e.endereco, e.numero AS endereco_numero,
       e.bairro, e.cidade, e.uf, e.referencia, l.tipo, l.situacao, l.seq_os, l.solicitacao_data,
       l.programado_data, l.executado_data, l.valor, l.pgto_situacao, q.descricao AS equipamento_nome,
       CASE WHEN l.idlocequipamentosnumeros > 0 THEN CAST(l.idlocequipamentosnumeros AS TEXT) END AS equipamento_numero,
       ${DIAS_SQL} AS dias,
       e.latitude, e.longitude
  FROM locacoes l
  JOIN enderecos e ON e.id = l.idlocenderecos AND e.id_empresa = l.id_empresa
  JOIN clientes c ON c.id = e.id_cliente AND c.id_empresa = l.id_empresa
  LEFT JOIN equipamentos q ON q.id = l.idlocequipamentos AND q.id_empresa = l.id_empresa`;

/**
 * Wraps the column in one REPLACE per punctuation mark, so stored "12.345/6" compares as "123456"
 * with a search reduced to digits. A null column becomes an empty text.
 */
const somenteDigitos = (coluna: string) =>
  ['.', '-', '/', ' ', '(', ')', '+'].reduce((sql, c) => `REPLACE(${sql}, '${c}', '')`, `COALESCE(${coluna}, '')`);

/** LIKE pattern that finds the text anywhere, its own % _ and \ taken literally. */
const contem = (texto: string) => `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Names the offending field, so that listar can refuse the request by it.
 */
class CorpoInvalido extends Error {
  constructor(
    readonly campo: string,
    texto = `Valor inválido no campo ${campo}.`,
  ) {
    super(texto);
  }
}

/**
 * A missing key is refused like a wrong type, so each field read through here is required; an
 * empty text passes when no list of values is given.
 */
function texto(corpo: ObjetoJson, chave: string, valores?: string[]): string {
  const v = corpo[chave];
  if (typeof v !== 'string' || (valores && !valores.includes(v))) throw new CorpoInvalido(chave);
  return v;
}

function textos(corpo: ObjetoJson, chave: string, opcional: boolean): string[] {
  const v = corpo[chave];
  // Optional covers only a key left out; an explicit null is still refused.
  if (v === undefined && opcional) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new CorpoInvalido(chave);
  return v as string[];
}

function data(corpo: ObjetoJson, chave: string): string | null {
  const v = corpo[chave];
  if (v === undefined || v === null) return null;
  // The same days a write may store: a real calendar day, 2024-02-30 is none.
  const dia = diaGravavel(v);
  if (!dia) throw new CorpoInvalido(chave, textoDataInvalida(chave));
  return dia;
}

/** The WHERE clause and its parameters; values go only as parameters. */
function consulta(corpo: ObjetoJson, idTenant: number, diasLimite: number): { onde: string; params: unknown[]; ordem: string } {
  // Conditions and parameters grow side by side. The placeholders are positional, so each value
  // must be pushed in the same order as its `?` appears.
  const onde = ['l.id_empresa = ?'];
  const params: unknown[] = [idTenant];
  const situacao = texto(corpo, 'situacao');
  if (situacao !== 'TODOS') {
    onde.push('l.situacao = ?');
    params.push(situacao);
  }
  const situacoes = textos(corpo, 'situacoes', true);
  if (situacoes.length) {
    onde.push(`l.situacao IN (${situacoes.map(() => '?').join(', ')})`);
    params.push(...situacoes);
  }
  const pgto = texto(corpo, 'pgtoSituacao', PAGAMENTOS);
  if (pgto === 'PAGO') onde.push("LOWER(COALESCE(l.pgto_situacao, '')) = 'pago'");
  // Without COALESCE a null payment status would make the comparison null, and the unpaid rental
  // would vanish from the open ones.
  if (pgto === 'ABERTO') onde.push("LOWER(COALESCE(l.pgto_situacao, '')) <> 'pago'");
  const tipos = textos(corpo, 'tipos', false);
  // No type selected means no rows, so the condition becomes the constant 0; an empty `situacoes`
  // above, in contrast, means no filter.
  onde.push(tipos.length ? `l.tipo IN (${tipos.map(() => '?').join(', ')})` : '0');
  params.push(...tipos);
  const dias = texto(corpo, 'diasPermanencia', DIAS_PERMANENCIA);
  if (dias !== 'TODOS') {
    onde.push(`(${DIAS_SQL}) ${dias === 'MENOS' ? '<' : '>='} ?`);
    params.push(diasLimite);
  }
  const tipoCliente = texto(corpo, 'tipoCliente', TIPOS_CLIENTE);
  if (tipoCliente !== 'TODOS') {
    onde.push('c.pj_pf = ?');
    params.push(tipoCliente);
  }
  const ordenarPor = texto(corpo, 'ordenarPor', Object.keys(ORDENACAO));
  const ordenarDir = texto(corpo, 'ordenarDir', DIRECOES);
  const de = data(corpo, 'periodoDe');
  const ate = data(corpo, 'periodoAte');
  // Both ends of the period are included. Dates compare as text, which follows the calendar in
  // year-month-day form, and a rental with no planned date drops out once either end is set.
  if (de) {
    onde.push('substr(l.programado_data, 1, 10) >= ?');
    params.push(de);
  }
  if (ate) {
    onde.push('substr(l.programado_data, 1, 10) <= ?');
    params.push(ate);
  }
  const forma = texto(corpo, 'formaPesquisa', FORMAS_PESQUISA);
  const pesquisa = texto(corpo, 'textoPesquisa').trim();
  if (pesquisa) {
    if (forma === 'cliente') {
      onde.push("(c.razao_social LIKE ? ESCAPE '\\' OR c.apelido LIKE ? ESCAPE '\\')");
      params.push(contem(pesquisa), contem(pesquisa));
    } else {
      const digitos = pesquisa.replace(/\D/g, '');
      // A search without digits finds nothing; left to go on, it would give the pattern `%%`,
      // which matches every row.
      if (!digitos) onde.push('0');
      else if (forma === 'documento') {
        onde.push(`${somenteDigitos('c.cnpj_cpf')} LIKE ?`);
        params.push(contem(digitos));
      } else {
        onde.push(`(${somenteDigitos('c.telefone')} LIKE ? OR ${somenteDigitos('c.celular')} LIKE ?)`);
        params.push(contem(digitos), contem(digitos));
      }
    }
  }
  // The id breaks ties in the same direction, so rows with equal keys keep a fixed order and the
  // cut at the limit falls in the same place each time.
  return { onde: onde.join(' AND '), params, ordem: `${ORDENACAO[ordenarPor]} ${ordenarDir}, l.id ${ordenarDir}` };
}

function listar(ctx: ContextoServidor, reply: FastifyReply, corpo: ObjetoJson, idTenant: number) {
  const { limite, diasLimite } = configuracao();
  let q;
  try {
    q = consulta(corpo, idTenant, diasLimite);
  } catch (e) {
    if (e instanceof CorpoInvalido) return recusarCampo(reply, e.campo, e.message);
    throw e;
  }
  // Asks for one row more than the limit: with 2000, a 2001st row proves that the list was cut,
  // and slice takes it off again.
  const linhas = ctx.db.prepare(`${SELECT} WHERE ${q.onde} ORDER BY ${q.ordem} LIMIT ?`).all(...q.params, limite + 1);
  return { dados: linhas.slice(0, limite), limiteAtingido: linhas.length > limite };
}

const visaoGeral: ModuloServidor = {
  nome: 'visao_geral',
  registrar(app, ctx) {
    app.post(
      '/visaogeral/listar',
      protegido(async (req, reply, sessao) => {
        const corpo = req.body;
        // An array is also of type object, so it needs its own test.
        if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) return ctx.enviarErro(reply, 400, 'Corpo inválido.');
        return listar(ctx, reply, corpo as ObjetoJson, sessao.idTenant);
      }),
    );
  },
};

export default visaoGeral;
