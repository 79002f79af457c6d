// The company configuration: one record per tenant, found by the session (no id in the paths).
import type { FastifyReply } from 'fastify';
import { agoraIso, lerBooleano, lerInteiro, protegido } from '../contexto';
import type { Banco, ContextoServidor, ModuloServidor, ObjetoJson } from '../tipos';
import { registrarHistorico } from './historico';
import { caminhoDoLogotipo } from './logotipo';

/**
 * The kind decides the column type, the check on the body and the conversion in the reply. A new
 * kind needs a branch in `valoresDoCorpo`, and `paraJson` would return it as text unless told
 * otherwise.
 */
type TipoCampo = 'bool' | 'inteiro' | 'texto' | 'data';

/**
 * One entry drives the schema, the SQL column lists, the validation and the reply, so a key is
 * added in a single place.
 */
interface CampoConfiguracao {
  chave: string;
  coluna: string;
  tipo: TipoCampo;
  /** May be sent as null (the logo address). */
  anulavel?: boolean;
  /**
   * Consulted only for the `texto` kind; on another kind the list would have no effect.
   */
  valores?: readonly string[];
}

/** The record's keys in the order the client writes them; columns are named here only. */
export const CAMPOS_CONFIGURACAO: readonly CampoConfiguracao[] = [
  { chave: 'dataControle', coluna: 'data_controle', tipo: 'data' },
  { chave: 'obrigaCpf', coluna: 'obriga_cpf', tipo: 'bool' },
  { chave: 'obrigaCnpj', coluna: 'obriga_cnpj', tipo: 'bool' },
  { chave: 'obrigaHorario', coluna: 'obriga_horario', tipo: 'bool' },
  { chave: 'tipoNumeracao', coluna: 'tipo_numeracao', tipo: 'texto', valores: ['S', 'C', 'P'] },
  { chave: 'ultimoPreco', coluna: 'ultimo_preco', tipo: 'bool' },
  { chave: 'logotipo', coluna: 'logotipo', tipo: 'texto', anulavel: true },
  { chave: 'usarLocalDescarte', coluna: 'usar_local_descarte', tipo: 'bool' },
  { chave: 'classificaEntulho', coluna: 'classifica_entulho', tipo: 'bool' },
  { chave: 'usarDepositoEquipamentos', coluna: 'usar_deposito_equipamentos', tipo: 'bool' },
  { chave: 'usarBasesOperacionais', coluna: 'usar_bases_operacionais', tipo: 'bool' },
  { chave: 'motoristaRecebe', coluna: 'motorista_recebe', tipo: 'bool' },
  { chave: 'appMotDiasRetencao', coluna: 'app_mot_dias_retencao', tipo: 'inteiro' },
  { chave: 'appMotTempoRefresh', coluna: 'app_mot_tempo_refresh', tipo: 'inteiro' },
  { chave: 'appMotDiasFuturos', coluna: 'app_mot_dias_futuros', tipo: 'inteiro' },
  { chave: 'diarias', coluna: 'diarias', tipo: 'bool' },
  { chave: 'diasUteis', coluna: 'dias_uteis', tipo: 'bool' },
  { chave: 'sabadoUtil', coluna: 'sabado_util', tipo: 'bool' },
  { chave: 'UtilizaAssinatura', coluna: 'utiliza_assinatura', tipo: 'bool' },
  { chave: 'utilizafotos', coluna: 'utiliza_fotos', tipo: 'bool' },
];

/**
 * Flags are stored as 0 or 1. A nullable field bypasses this map and becomes plain `TEXT`, so
 * `anulavel` suits text fields only.
 */
const TIPO_SQL: Record<TipoCampo, string> = { bool: 'INTEGER NOT NULL', inteiro: 'INTEGER NOT NULL', texto: 'TEXT NOT NULL', data: 'TEXT NOT NULL' };

/**
 * `UNIQUE` on the company keeps it to one record even if a route's own check were bypassed. The
 * columns come from the field table, but `IF NOT EXISTS` leaves an existing table as it is, so a
 * new field does not reach a database created earlier.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS configuracoes (
  idlocconfiguracao INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL UNIQUE REFERENCES empresas(id) ON DELETE CASCADE,
  ${CAMPOS_CONFIGURACAO.map((c) => `${c.coluna} ${c.anulavel ? 'TEXT' : TIPO_SQL[c.tipo]}`).join(',\n  ')},
  criado_em TEXT NOT NULL,
  alterado_em TEXT NOT NULL
);`;

/**
 * Checks the shape only: `2026-03-05T10:00` passes, with seconds, fraction and zone optional,
 * while `05/03/2026` does not. Month 13 also fits the pattern and is left for `Date.parse` to
 * reject.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Marks a refusal caused by the request body. `responderFalha` turns this class into a 400 and
 * lets other errors through.
 */
class CorpoInvalido extends Error {
  constructor(
    texto: string,
    readonly extra?: ObjetoJson,
    readonly codigo = 'DADOS_INVALIDOS',
  ) {
    super(texto);
  }
}

/** The stored values of a whole record; every key is required (the logo may be null). */
function valoresDoCorpo(corpo: ObjetoJson): Array<string | number | null> {
  const faltando = CAMPOS_CONFIGURACAO.filter((c) => {
    const v = corpo[c.chave];
    // Null counts as missing except where `anulavel` is set: `logotipo: null` passes, but leaving
    // `logotipo` out does not.
    return !Object.prototype.hasOwnProperty.call(corpo, c.chave) || v === undefined || (v === null && !c.anulavel);
  }).map((c) => c.chave);
  if (faltando.length) throw new CorpoInvalido('Campos obrigatórios não informados.', { camposFaltando: faltando }, 'CAMPOS_FALTANDO');
  return CAMPOS_CONFIGURACAO.map((c) => {
    const v = corpo[c.chave];
    const invalido = () => new CorpoInvalido(`Valor inválido no campo ${c.chave}.`);
    switch (c.tipo) {
      case 'bool': {
        const b = lerBooleano(corpo, c.chave);
        if (b === null) throw invalido();
        return b ? 1 : 0;
      }
      case 'inteiro': {
        const n = lerInteiro(corpo, c.chave);
        // Zero is accepted; negative numbers and values that `lerInteiro` cannot read are refused.
        if (n === null || n < 0) throw invalido();
        return n;
      }
      case 'data': {
        const t = typeof v === 'string' ? v.trim() : '';
        // The pattern comes first because `Date.parse` alone accepts looser formats. The trimmed
        // text is stored as sent, with no conversion between zones.
        if (!DATA_HORA.test(t) || Number.isNaN(Date.parse(t))) throw invalido();
        return t;
      }
      case 'texto': {
        // Only a nullable field can still be null here, since the check above has already refused
        // the others.
        if (v === null) return null;
        if (typeof v !== 'string') throw invalido();
        const t = v.trim();
        if (c.valores && !c.valores.includes(t)) throw new CorpoInvalido(`Valor inválido no campo ${c.chave}: use ${c.valores.join(', ')}.`);
        return t;
      }
    }
  });
}

/**
 * The logo a record may name: the company's own uploaded logo, or none. Every device loads it at
 * login, so any other address (a tracker, another company's logo) would be fetched by all of them.
 */
function conferirLogotipo(db: Banco, idTenant: number, valores: Array<string | number | null>): void {
  // The position in the field table is also the position in `valores`, as both come from the same
  // list.
  const i = CAMPOS_CONFIGURACAO.findIndex((c) => c.chave === 'logotipo');
  const v = valores[i];
  if (v === null || v === '') {
    valores[i] = null;
    return;
  }
  // An exact text comparison, so the company's own address with a host or a query string added is
  // refused as well.
  if (v !== caminhoDoLogotipo(db, idTenant)) {
    throw new CorpoInvalido('Valor inválido no campo logotipo: use o logotipo enviado pela empresa.', { campo: 'logotipo' });
  }
}

type Linha = Record<string, unknown>;

/** The record as the client reads it: ids as numbers, flags as booleans. */
function paraJson(linha: Linha): ObjetoJson {
  const json: ObjetoJson = { idlocconfiguracao: linha.idlocconfiguracao, idadmclientes: linha.id_empresa };
  for (const c of CAMPOS_CONFIGURACAO) {
    const v = linha[c.coluna];
    // For example, a flag stored as 1 becomes true, a null logo stays null, and a retention of 15
    // stays the number 15. The flag test comes first, so a flag is never sent as null.
    json[c.chave] = c.tipo === 'bool' ? v === 1 : v === null || v === undefined ? null : c.tipo === 'inteiro' ? Number(v) : String(v);
  }
  return json;
}

function buscar(db: Banco, idTenant: number): Linha | null {
  return (db.prepare('SELECT * FROM configuracoes WHERE id_empresa = ?').get(idTenant) as Linha | undefined) ?? null;
}

/** The login reads these from the company, so a saved configuration is what the next login sees. */
function refletirNaEmpresa(db: Banco, idTenant: number, linha: Linha): void {
  db.prepare('UPDATE empresas SET tipo_numeracao = ?, fotos = ?, assinaturas = ?, logotipo_link = ? WHERE id = ?').run(
    linha.tipo_numeracao,
    linha.utiliza_fotos,
    linha.utiliza_assinatura,
    linha.logotipo ?? '',
    idTenant,
  );
}

/**
 * Also called inside the transaction: an error that escaped would undo the saved configuration,
 * while one caught here only leaves the entry out.
 */
function historico(db: Banco, idTenant: number, idUsuario: number, linha: Linha, evento: string, detalhe: string): void {
  try {
    registrarHistorico(db, idTenant, { entidade: 'loc_configuracao', idlink: Number(linha.idlocconfiguracao), evento, idUsuario, detalhe });
  } catch {
    // A server run without the history module keeps working.
  }
}

/**
 * Other errors are thrown again, so a database failure is not presented to the client as a bad
 * request.
 */
function responderFalha(ctx: ContextoServidor, reply: FastifyReply, erro: unknown): FastifyReply {
  if (erro instanceof CorpoInvalido) return ctx.enviarErro(reply, 400, erro.message, erro.codigo, erro.extra);
  throw erro;
}

const NAO_ENCONTRADA = 'Configuração não encontrada.';

const configuracao: ModuloServidor = {
  nome: 'configuracao',
  esquema: ESQUEMA,

  registrar(app, ctx) {
    const { db } = ctx;
    // Built once and used in both statements. The order matches the result of `valoresDoCorpo`,
    // which is what lets values bind by position.
    const colunas = CAMPOS_CONFIGURACAO.map((c) => c.coluna);

    // The record itself, not under `dados`.
    app.get(
      '/configuracao/recuperar',
      protegido(async (_req, reply, sessao) => {
        const linha = buscar(db, sessao.idTenant);
        return linha ? paraJson(linha) : ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
      }),
    );

    app.post(
      '/configuracao/incluir',
      protegido(async (req, reply, sessao) => {
        try {
          // Validation comes before the transaction, so a refused body never reaches a write.
          const valores = valoresDoCorpo(ctx.corpo(req));
          conferirLogotipo(db, sessao.idTenant, valores);
          // The look-up and the insert share one transaction, so a repeated create finds the first
          // record and gives null, answered below as 409, instead of failing on the `UNIQUE`
          // column.
          const linha = db.transaction(() => {
            if (buscar(db, sessao.idTenant)) return null;
            const agora = agoraIso();
            db.prepare(
              `INSERT INTO configuracoes (id_empresa, ${colunas.join(', ')}, criado_em, alterado_em)
               VALUES (?, ${colunas.map(() => '?').join(', ')}, ?, ?)`,
            ).run(sessao.idTenant, ...valores, agora, agora);
            // Read back for the generated id and the values as stored, which the company copy, the
            // history and the reply then use.
            const nova = buscar(db, sessao.idTenant)!;
            refletirNaEmpresa(db, sessao.idTenant, nova);
            historico(db, sessao.idTenant, sessao.idUsuario, nova, 'INCLUIDO', 'Configuração cadastrada');
            return nova;
          })();
          if (!linha) return ctx.enviarErro(reply, 409, 'A empresa já possui configuração.', 'CONFIGURACAO_EXISTENTE');
          return reply.code(201).send({ dados: paraJson(linha), mensagem: 'Configuração criada.' });
        } catch (erro) {
          return responderFalha(ctx, reply, erro);
        }
      }),
    );

    app.put(
      '/configuracao/salvar',
      protegido(async (req, reply, sessao) => {
        try {
          const valores = valoresDoCorpo(ctx.corpo(req));
          conferirLogotipo(db, sessao.idTenant, valores);
          const linha = db.transaction(() => {
            const r = db
              .prepare(`UPDATE configuracoes SET ${colunas.map((c) => `${c} = ?`).join(', ')}, alterado_em = ? WHERE id_empresa = ?`)
              .run(...valores, agoraIso(), sessao.idTenant);
            // SQLite counts matched rows even when no value differs, so 0 means that the company
            // has no record, not that nothing changed.
            if (r.changes === 0) return null;
            // The `UPDATE` leaves `criado_em` and the id alone, and this read picks up the full
            // row for the same follow-up steps as a create.
            const atual = buscar(db, sessao.idTenant)!;
            refletirNaEmpresa(db, sessao.idTenant, atual);
            historico(db, sessao.idTenant, sessao.idUsuario, atual, 'ALTERADO', 'Configuração alterada');
            return atual;
          })();
          if (!linha) return ctx.enviarErro(reply, 404, NAO_ENCONTRADA, 'NAO_ENCONTRADO');
          return { dados: paraJson(linha), mensagem: 'Configuração salva.' };
        } catch (erro) {
          return responderFalha(ctx, reply, erro);
        }
      }),
    );
  },
};

export default configuracao;
