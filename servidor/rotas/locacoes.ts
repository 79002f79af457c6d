// Rental movements: list by address, read, create, save, swap, relocate, cancel, reverse, renumber,
// the chain of linked movements, and the photos and signature of a movement. Every row belongs to
// one tenant; an id of another tenant's row or register answers 404 as if it did not exist.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { agoraIso, diaGravavel, enviarErro, horaValida, idInteiro, lerBooleano, lerNumero, presente, protegido, recusarCampo, textoDataInvalida, valorGravavel } from '../contexto';
import type { Banco, ContextoServidor, ModuloServidor, ObjetoJson, Sessao } from '../tipos';
import { partesDoCorpo } from '../multipart';
import type { FonteDashboard } from './fontes_dashboard';

/**
 * The kind picks the branch in valoresDoCorpo. The two whole-number kinds differ: 'id' refuses
 * negatives and stores 0 as null, while 'inteiro' keeps 0 and lets negatives through.
 */
type TipoCampo = 'id' | 'inteiro' | 'texto' | 'data' | 'hora' | 'real' | 'bool' | 'imagem';

/** The columns a body may write, with their kinds; names come only from here, never from a request. */
const CAMPOS: readonly (readonly [string, TipoCampo])[] = [
  ['idlocenderecos', 'id'],
  ['idlocequipamentos', 'id'],
  // The unit's number itself; the phone form sends 0 for none, stored as none like an id.
  ['idlocequipamentosnumeros', 'id'],
  ['idlocmotoristas', 'id'],
  ['idlocveiculos', 'id'],
  ['idlocresiduoscontratado', 'id'],
  ['idloclocaisdescarte', 'id'],
  ['idloctiposresiduos', 'id'],
  ['idlocequipamentosprecos', 'id'],
  // The movement this one follows (a collection names the delivery it ends).
  ['id_link', 'id'],
  ['tipo', 'texto'],
  ['solicitacao_data', 'data'],
  ['programado_data', 'data'],
  ['programado_periodo', 'texto'],
  ['executado_data', 'data'],
  ['executado_horario', 'hora'],
  ['valor_tabela', 'real'],
  ['valor', 'real'],
  ['multa_valor', 'real'],
  ['multa_descr', 'texto'],
  ['dt_vencimento', 'data'],
  ['num_nf', 'inteiro'],
  ['num_talao', 'texto'],
  ['fixar_retirada', 'bool'],
  ['foto1', 'imagem'],
  ['foto2', 'imagem'],
  ['assinatura', 'imagem'],
  ['observacoes', 'texto'],
];

/**
 * The comparison in inserir is exact, so valoresDoCorpo trims and upper-cases tipo before it gets
 * there. A new type also has to be weighed in situacaoPelaVida and in the dashboard sums, which
 * treat RETIRADA apart.
 */
export const TIPOS_LOCACAO = ['LOCACAO', 'TROCA', 'RELOCACAO', 'RETIRADA'] as const;

/**
 * Days are kept as "YYYY-MM-DD" text, so SQL comparisons, BETWEEN and ORDER BY on them follow the
 * calendar. The idloc* and id_link columns carry no foreign key; conferirReferencias is what ties
 * them to the tenant's registers. seq counts within one address, seq_os and num_recibo across the
 * whole tenant.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS locacoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL REFERENCES empresas(id) ON DELETE CASCADE,
  idlocenderecos INTEGER NOT NULL,
  idlocequipamentos INTEGER,
  idlocequipamentosnumeros INTEGER,
  id_link INTEGER,
  idlocmotoristas INTEGER,
  idlocveiculos INTEGER,
  idlocresiduoscontratado INTEGER,
  idloclocaisdescarte INTEGER,
  idloctiposresiduos INTEGER,
  idlocequipamentosprecos INTEGER,
  seq INTEGER,
  seq_os INTEGER,
  tipo TEXT NOT NULL,
  situacao TEXT NOT NULL,
  solicitacao_data TEXT,
  programado_data TEXT,
  programado_periodo TEXT,
  executado_data TEXT,
  executado_horario TEXT,
  valor_tabela REAL,
  valor REAL,
  multa_valor REAL,
  multa_descr TEXT,
  pgto_situacao TEXT NOT NULL DEFAULT 'Aberto',
  pgto_data TEXT,
  pgto_valor REAL,
  pgto_forma TEXT,
  idfinccorrentes INTEGER,
  dt_vencimento TEXT,
  num_recibo INTEGER,
  num_nf INTEGER,
  num_talao TEXT,
  fixar_retirada INTEGER,
  foto1 TEXT,
  foto2 TEXT,
  assinatura TEXT,
  observacoes TEXT,
  cancelamento_motivo TEXT,
  criado_em TEXT NOT NULL,
  alterado_em TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS locacoes_endereco ON locacoes (id_empresa, idlocenderecos);
CREATE TABLE IF NOT EXISTS locacoes_arquivos (
  nome TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL,
  id_locacao INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  conteudo BLOB NOT NULL,
  criado_em TEXT NOT NULL
);`;

/** Largest photo or signature accepted. */
export const TAMANHO_MAX_IMAGEM = 8 * 1024 * 1024;
/**
 * Matches the names the upload route builds: 16 random bytes written as 32 lower-case hex digits,
 * plus the extension given by tipoDaImagem. Changing how names are built means changing this
 * pattern too, or new images could be neither saved in a movement nor read back.
 */
const NOME_ARQUIVO = /^[0-9a-f]{32}\.(jpg|png)$/;
/**
 * Each name is at once a column of locacoes and the multipart field the upload route looks for, so
 * the two have to stay equal.
 */
const CAMPOS_IMAGEM = ['foto1', 'foto2', 'assinatura'] as const;

export type Linha = Record<string, unknown>;

/**
 * Lets code deep in validation or in the repository end a request with a chosen status. The rota
 * wrapper catches it and responderErro turns it into the answer, so these methods need no access
 * to the reply.
 */
export class ErroLocacao extends Error {
  constructor(
    readonly status: number,
    texto: string,
    readonly codigo?: string,
    /** The body's field at fault, named in the answer. */
    readonly campo?: string,
  ) {
    super(texto);
  }
}

/**
 * The field name goes both into the message and into campo. The text it returns has a fixed width,
 * which is why relocar can compare two of these days with a plain "<".
 */
function dataTexto(v: unknown, campo: string): string {
  const dia = diaGravavel(v, true);
  if (!dia) throw new ErroLocacao(400, textoDataInvalida(campo), undefined, campo);
  return dia;
}

/** The upload address of a stored image (`/uploads/<name>`), or null for any other text. */
function caminhoDeUpload(v: string): string | null {
  // The group takes a single path segment and stops at a slash, "?" or "#"; the name then has to
  // fit NOME_ARQUIVO as well. "/uploads/foto.jpg" passes the first test and fails the second, so
  // it gives null.
  const m = /^\/uploads\/([^/?#]+)$/.exec(v);
  return m && NOME_ARQUIVO.test(m[1]) ? m[1] : null;
}

/** The values a body gives, by column; only keys present are returned. A wrong kind is 400. */
export function valoresDoCorpo(corpo: ObjetoJson): Map<string, string | number | null> {
  // Absence and null mean different things here: a missing key leaves the column as it is on a
  // save, a null clears it. salvar depends on this when it asks has() before falling back to the
  // stored value.
  const valores = new Map<string, string | number | null>();
  for (const [nome, tipo] of CAMPOS) {
    // Only the body's own keys count, so an inherited property is never taken for a sent field.
    if (!Object.prototype.hasOwnProperty.call(corpo, nome)) continue;
    const v = corpo[nome];
    if (v === null || v === undefined) {
      // An image slot sent empty keeps the stored image: only an upload sets it.
      if (tipo !== 'imagem') valores.set(nome, null);
      continue;
    }
    // Built as a function so that the error object, with its stack, is created only in a branch
    // that throws it.
    const invalido = () => new ErroLocacao(400, `Valor inválido no campo ${nome}.`, undefined, nome);
    switch (tipo) {
      case 'id': {
        if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw invalido();
        // Turning 0 into null here also spares conferirReferencias a lookup of id 0, which would
        // otherwise end in a 404 for a form that simply chose nothing.
        valores.set(nome, v === 0 ? null : v);
        break;
      }
      case 'inteiro': {
        // Decimals, NaN, numeric strings such as "12" and numbers beyond 2^53 - 1 are refused, the
        // last because they can no longer be told apart exactly.
        if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalido();
        valores.set(nome, v);
        break;
      }
      case 'real': {
        // A null result becomes a 400 instead of being stored, so an unusable amount never
        // silently clears the column. Only an explicit null in the body does that, and it was
        // handled above.
        const n = valorGravavel(lerNumero(corpo, nome));
        if (n === null) throw invalido();
        valores.set(nome, n);
        break;
      }
      case 'bool': {
        // Stored as 1 or 0 because the column is an INTEGER; locacaoJson turns it back with "===
        // 1".
        const b = lerBooleano(corpo, nome);
        if (b === null) throw invalido();
        valores.set(nome, b ? 1 : 0);
        break;
      }
      case 'data':
        valores.set(nome, dataTexto(v, nome));
        break;
      case 'hora': {
        if (typeof v !== 'string') throw invalido();
        // A blank text clears the time, while a non-blank text that is no valid time is a 400.
        // Both tests are needed, since horaValida's result alone could not tell the two cases
        // apart.
        const hora = v.trim() ? horaValida(v) : null;
        if (v.trim() && !hora) throw invalido();
        valores.set(nome, hora);
        break;
      }
      case 'texto':
        if (typeof v !== 'string') throw invalido();
        // Free text is stored exactly as sent, spaces included. Only tipo is normalised, " troca "
        // becoming "TROCA", because later checks and SQL compare it literally.
        valores.set(nome, nome === 'tipo' ? v.trim().toUpperCase() : v);
        break;
      case 'imagem':
        // An address is checked with the references (only what the upload route gave out); a local
        // path of the device is not an image here.
        if (typeof v !== 'string') throw invalido();
        if (/^(\/uploads|[a-z][a-z\d+.-]*:|\/\/)/i.test(v.trim())) valores.set(nome, v.trim());
        break;
    }
  }
  return valores;
}

/** The status rule: executed → ENTREGUE (ENCERRADO for a collection); else by the driver. */
export function situacaoPelaVida(tipo: unknown, executado: unknown, motorista: unknown): string {
  // The execution date is tested first, so a driver no longer matters once it is set. A RETIRADA
  // with a date gives ENCERRADO, a LOCACAO with a date ENTREGUE; without one, driver 3 gives
  // PROGRAMADO and no driver PENDENTE. CANCELADO never comes from here: only the cancel route and
  // the seed set it.
  if (executado) return String(tipo ?? '').toUpperCase() === 'RETIRADA' ? 'ENCERRADO' : 'ENTREGUE';
  return typeof motorista === 'number' && motorista > 0 ? 'PROGRAMADO' : 'PENDENTE';
}

/**
 * Uses the server's local calendar. Cutting the day out of toISOString would give the UTC day,
 * which is a different one for some hours around midnight. The padding keeps text order equal to
 * date order.
 */
function diaLocal(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/**
 * Callers append their own WHERE using the alias l. The LEFT JOINs keep a movement that has no
 * equipment, driver or vehicle, and each join repeats the tenant, so a name from another tenant's
 * register reads as null.
 */
export const SELECT_JSON = `
SELECT l.*, e.descricao AS equipamento_nome, m.nome_motorista AS motorista, v.placa AS placa
  FROM locacoes l
  LEFT JOIN equipamentos e ON e.id = l.idlocequipamentos AND e.id_empresa = l.id_empresa
  LEFT JOIN motoristas m ON m.id = l.idlocmotoristas AND m.id_empresa = l.id_empresa
  LEFT JOIN veiculos v ON v.id = l.idlocveiculos AND v.id_empresa = l.id_empresa`;

/**
 * Together with the two lists below and the lines written out in locacaoJson, this decides what
 * leaves the server. id_empresa, criado_em and alterado_em are selected by l.* but are in no list
 * and so stay out; a new column reaches the client only once it is added to one.
 */
const INTEIROS_JSON = [
  'idlocenderecos',
  'idlocequipamentos',
  'idlocequipamentosnumeros',
  'id_link',
  'idlocmotoristas',
  'idlocveiculos',
  'idlocresiduoscontratado',
  'idloclocaisdescarte',
  'idloctiposresiduos',
  'idlocequipamentosprecos',
  'seq',
  'seq_os',
  'num_recibo',
  'num_nf',
  'idfinccorrentes',
];
const REAIS_JSON = ['valor_tabela', 'valor', 'multa_valor', 'pgto_valor'];
const TEXTOS_JSON = [
  'equipamento_nome',
  'tipo',
  'situacao',
  'solicitacao_data',
  'programado_data',
  'programado_periodo',
  'executado_data',
  'executado_horario',
  'motorista',
  'placa',
  'multa_descr',
  'pgto_situacao',
  'pgto_data',
  'pgto_forma',
  'dt_vencimento',
  'num_talao',
  'foto1',
  'foto2',
  'assinatura',
  'observacoes',
  'cancelamento_motivo',
];

/** A row as the client's strict reader takes it: integers, real numbers, texts, "YYYY-MM-DD" days. */
export function locacaoJson(l: Linha): ObjetoJson {
  const json: ObjetoJson = { idloclocacoes: Number(l.id) };
  for (const k of INTEIROS_JSON) json[k] = l[k] === null || l[k] === undefined ? null : Number(l[k]);
  for (const k of REAIS_JSON) json[k] = l[k] === null || l[k] === undefined ? null : Number(l[k]);
  for (const k of TEXTOS_JSON) json[k] = l[k] === null || l[k] === undefined ? null : String(l[k]);
  const numero = l.idlocequipamentosnumeros;
  // The unit's number is sent twice: as an integer under its column name and here as text for
  // display, 12 becoming "12". Zero or a missing number gives null.
  json.equipamento_numero = typeof numero === 'number' && numero > 0 ? String(numero) : null;
  // Null stays null, so the client can tell "never answered" from an explicit false.
  json.fixar_retirada = l.fixar_retirada === null || l.fixar_retirada === undefined ? null : l.fixar_retirada === 1;
  return json;
}

/** The statements of the rental resource, bound to one database. */
export class RepositorioLocacoes {
  constructor(readonly db: Banco) {}

  /**
   * The tenant is part of the WHERE, so another tenant's id gives the same null as an unknown one.
   * Callers turn both into the same 404.
   */
  buscar(idTenant: number, id: number): Linha | null {
    return (this.db.prepare(`${SELECT_JSON} WHERE l.id = ? AND l.id_empresa = ?`).get(id, idTenant) as Linha | undefined) ?? null;
  }

  /** Every movement of the address, cancelled ones too: the desks' status filter picks among them. */
  doEndereco(idTenant: number, idEndereco: number): Linha[] {
    // Highest seq first. The id settles ties, which can occur because refazerSeq renumbers the
    // other movements from 1 while cancelled ones keep the seq they had.
    return this.db
      .prepare(`${SELECT_JSON} WHERE l.id_empresa = ? AND l.idlocenderecos = ? ORDER BY l.seq DESC, l.id DESC`)
      .all(idTenant, idEndereco) as Linha[];
  }

  enderecoExiste(idTenant: number, id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM enderecos WHERE id = ? AND id_empresa = ?').get(id, idTenant);
  }

  /**
   * Every register id of the values must be the tenant's own: 404 otherwise. An image address must be
   * one the upload route gave the tenant, or the one the movement `atual` holds already: 400 otherwise.
   */
  conferirReferencias(idTenant: number, valores: Map<string, string | number | null>, atual: Linha | null = null): void {
    // idlocequipamentosnumeros has no entry because it holds a unit's number and not the id of a
    // register row, so there is no id to look up.
    const refs: [string, string, string][] = [
      ['idlocenderecos', 'enderecos', 'Endereço não encontrado.'],
      ['idlocequipamentos', 'equipamentos', 'Equipamento não encontrado.'],
      ['idlocmotoristas', 'motoristas', 'Motorista não encontrado.'],
      ['idlocveiculos', 'veiculos', 'Veículo não encontrado.'],
      ['idlocresiduoscontratado', 'tipos_residuos', 'Tipo de resíduo não encontrado.'],
      ['idloctiposresiduos', 'tipos_residuos', 'Tipo de resíduo não encontrado.'],
      ['idloclocaisdescarte', 'locais_descarte', 'Local de descarte não encontrado.'],
      ['idlocequipamentosprecos', 'equipamentos_precos', 'Preço não encontrado.'],
      ['id_link', 'locacoes', 'Locação não encontrada.'],
    ];
    for (const [chave, tabela, texto] of refs) {
      const id = valores.get(chave);
      // Null and absent ids are skipped: they mean no reference, and whether one is required is
      // decided elsewhere, as inserir does for the address.
      if (typeof id !== 'number') continue;
      // The table name comes from the list above, never from the request.
      if (!this.db.prepare(`SELECT 1 FROM ${tabela} WHERE id = ? AND id_empresa = ?`).get(id, idTenant)) throw new ErroLocacao(404, texto);
    }
    for (const campo of CAMPOS_IMAGEM) {
      const caminho = valores.get(campo);
      // A form that sends back the image it was given passes without a lookup. With no current
      // row, atual?.[campo] is undefined and equals no text, so every address sent on creation or
      // swap is looked up.
      if (typeof caminho !== 'string' || caminho === atual?.[campo]) continue;
      const nome = caminhoDeUpload(caminho);
      if (!nome || !this.db.prepare('SELECT 1 FROM locacoes_arquivos WHERE nome = ? AND id_empresa = ?').get(nome, idTenant)) {
        throw new ErroLocacao(400, `Valor inválido no campo ${campo}.`, undefined, campo);
      }
    }
  }

  /**
   * The highest number plus one, or 1 when there are no rows: an address with seq 1, 2 and 5 gets
   * 6, and gaps are not refilled. The number is only read here, not reserved, so the request
   * handlers run it in one transaction with the insert. The column name goes into the SQL text;
   * its type limits it to three literals.
   */
  private proximo(idTenant: number, coluna: 'seq' | 'seq_os' | 'num_recibo', idEndereco?: number): number {
    const porEndereco = coluna === 'seq';
    // The placeholder for the address and its argument are added under the same condition. They
    // have to change together, or the count of bound values no longer matches the statement.
    const r = this.db
      .prepare(`SELECT COALESCE(MAX(${coluna}), 0) + 1 AS n FROM locacoes WHERE id_empresa = ?${porEndereco ? ' AND idlocenderecos = ?' : ''}`)
      .get(...(porEndereco ? [idTenant, idEndereco] : [idTenant])) as { n: number };
    return r.n;
  }

  proximoRecibo(idTenant: number): number {
    return this.proximo(idTenant, 'num_recibo');
  }

  /** Inserts a movement; gives its row. Status from the life rule unless `situacao` is given (seed). */
  inserir(idTenant: number, valores: Map<string, string | number | null>, extra: Record<string, string | number | null> = {}): Linha {
    // Works on a copy so the caller's map stays untouched. Entries of extra are set last and win
    // over the body: trocar relies on this to force tipo TROCA and its link whatever was sent.
    const todos = new Map(valores);
    for (const [k, v] of Object.entries(extra)) todos.set(k, v);
    const endereco = todos.get('idlocenderecos');
    if (typeof endereco !== 'number') throw new ErroLocacao(422, 'Informe o endereço da locação.');
    if (!todos.get('tipo')) todos.set('tipo', 'LOCACAO');
    if (!(TIPOS_LOCACAO as readonly string[]).includes(String(todos.get('tipo')))) throw new ErroLocacao(422, 'Tipo de locação inválido.');
    // Tests presence, not truth. No body can supply situacao, since it is missing from CAMPOS; it
    // can only arrive through extra. The rule needs the type, so it has to run after the default
    // of LOCACAO is filled in.
    if (!todos.has('situacao')) todos.set('situacao', situacaoPelaVida(todos.get('tipo'), todos.get('executado_data'), todos.get('idlocmotoristas')));
    if (!todos.get('solicitacao_data')) todos.set('solicitacao_data', diaLocal(new Date()));
    if (!todos.has('pgto_situacao')) todos.set('pgto_situacao', 'Aberto');
    // Set after everything else, so numbers are always assigned here and a value handed in for seq
    // or seq_os would be replaced.
    todos.set('seq', this.proximo(idTenant, 'seq', endereco));
    todos.set('seq_os', this.proximo(idTenant, 'seq_os'));
    const agora = agoraIso();
    // The arguments of run follow this list position by position: tenant, values, then the same
    // timestamp twice. It works because a Map gives its keys and its values in the same insertion
    // order. The keys become SQL text, so they must come from CAMPOS or from code.
    const colunas = ['id_empresa', ...todos.keys(), 'criado_em', 'alterado_em'];
    const r = this.db
      .prepare(`INSERT INTO locacoes (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`)
      .run(idTenant, ...todos.values(), agora, agora);
    // Reads the row back through the joins, so the answer carries the equipment, driver and plate
    // names that the insert itself does not have.
    return this.buscar(idTenant, Number(r.lastInsertRowid))!;
  }

  /** Sets the given columns of the tenant's row (names from this module only). */
  alterar(idTenant: number, id: number, valores: Map<string, string | number | null>): void {
    // An empty map would leave a stray comma after SET and make the statement invalid. It also
    // means that a call with nothing to change does not touch alterado_em.
    if (!valores.size) return;
    // Writes just what it is given and does not recompute the status, so a caller changing the
    // date, the driver or the type has to put situacao in the map itself, as salvar does.
    const sets = [...valores.keys()].map((k) => `${k} = ?`).join(', ');
    this.db.prepare(`UPDATE locacoes SET ${sets}, alterado_em = ? WHERE id = ? AND id_empresa = ?`).run(...valores.values(), agoraIso(), id, idTenant);
  }
}

function responderErro(ctx: ContextoServidor, reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof ErroLocacao) return ctx.enviarErro(reply, e.status, e.message, e.codigo, e.campo ? { campo: e.campo } : undefined);
  // Anything other than an ErroLocacao is passed on, so an unexpected failure is not dressed up as
  // a validation answer.
  throw e;
}

/** JPEG or PNG by its first bytes; null for anything else. */
export function tipoDaImagem(b: Buffer): 'jpg' | 'png' | null {
  // Judges the content alone; neither the file name nor the type declared by the sender is
  // consulted. The result becomes both the stored name's extension and the type served later.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

/** The rentals' figures for the dashboards (see `FonteDashboard`). */
export const fonteLocacoes: FonteDashboard = {
  resumo(db, idTenant, p) {
    // Without the table the prepare below would throw; an empty object lets the summary go on
    // without rental figures. In the totals the placeholders are bound in text order: today, start
    // and end of the month, then the tenant. SUM over no rows is null, hence the COALESCE to 0.
    if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'locacoes'`).get()) return {};
    // Active: delivered and not yet collected. Pending: not yet carried out. Late: active past due.
    const r = db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN situacao = 'ENTREGUE' THEN 1 ELSE 0 END), 0) AS ativas,
           COALESCE(SUM(CASE WHEN situacao IN ('PENDENTE', 'PROGRAMADO') THEN 1 ELSE 0 END), 0) AS pendentes,
           COALESCE(SUM(CASE WHEN situacao = 'ENTREGUE' AND dt_vencimento < ? THEN 1 ELSE 0 END), 0) AS atrasadas,
           COALESCE(SUM(CASE WHEN pgto_situacao = 'Pago' AND pgto_data BETWEEN ? AND ? THEN COALESCE(pgto_valor, 0) ELSE 0 END), 0) AS faturado,
           COALESCE(SUM(CASE WHEN situacao <> 'CANCELADO' AND tipo <> 'RETIRADA' AND pgto_situacao <> 'Pago' THEN COALESCE(valor, 0) ELSE 0 END), 0) AS receber
         FROM locacoes WHERE id_empresa = ?`,
      )
      .get(p.hoje, p.inicioMes, p.fimMes, idTenant) as Record<string, number>;
    // Both ends of the window count. With today on the 10th, a delivered rental due on the 9th is
    // counted in atrasadas and one due on the 10th is listed here. A rental whose address row is
    // gone drops out through the inner JOIN, while a missing client or equipment only leaves
    // nulls.
    const proximas = db
      .prepare(
        `SELECT l.id, l.seq_os, l.dt_vencimento, c.razao_social, c.apelido, en.endereco, en.numero, en.bairro, en.cidade, e.descricao
           FROM locacoes l
           JOIN enderecos en ON en.id = l.idlocenderecos AND en.id_empresa = l.id_empresa
           LEFT JOIN clientes c ON c.id = en.id_cliente AND c.id_empresa = l.id_empresa
           LEFT JOIN equipamentos e ON e.id = l.idlocequipamentos AND e.id_empresa = l.id_empresa
          WHERE l.id_empresa = ? AND l.situacao = 'ENTREGUE' AND l.dt_vencimento BETWEEN ? AND ?
          ORDER BY l.dt_vencimento, l.id`,
      )
      .all(idTenant, p.hoje, p.ate) as Linha[];
    // In proximas_devolucoes the field programado_data carries the due day, dt_vencimento, and not
    // the column of the same name.
    return {
      locacoes_ativas: r.ativas,
      servicos_pendentes: r.pendentes,
      retiradas_atrasadas: r.atrasadas,
      faturamento_mes: r.faturado,
      pendente_receber: r.receber,
      proximas_devolucoes: proximas.map((l) => ({
        idloclocacoes: Number(l.id),
        seq_os: l.seq_os === null ? null : Number(l.seq_os),
        programado_data: String(l.dt_vencimento),
        cliente_nome: (l.razao_social as string | null) ?? null,
        cliente_apelido: (l.apelido as string | null) ?? null,
        endereco: (l.endereco as string | null) ?? null,
        endereco_numero: (l.numero as string | null) ?? null,
        bairro: (l.bairro as string | null) ?? null,
        cidade: (l.cidade as string | null) ?? null,
        equipamento_nome: (l.descricao as string | null) ?? null,
      })),
    };
  },
  // A movement counts in the month it was (or is to be) carried out.
  mensal(db, idTenant, inicio, fim) {
    if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'locacoes'`).get()) return [];
    // The inner query picks one day per movement: executed, else scheduled, else requested. The
    // outer one cuts "2024-03-17" to "2024-03" and adds "-01", so each group is named by the first
    // of its month. A month without movements gives no row at all.
    return db
      .prepare(
        `SELECT substr(dia, 1, 7) || '-01' AS mes, COALESCE(SUM(COALESCE(valor, 0)), 0) AS valor_total, COUNT(*) AS quantidade
           FROM (SELECT COALESCE(executado_data, programado_data, solicitacao_data) AS dia, valor FROM locacoes
                  WHERE id_empresa = ? AND situacao <> 'CANCELADO')
          WHERE dia BETWEEN ? AND ? GROUP BY mes ORDER BY mes`,
      )
      .all(idTenant, inicio, fim) as { mes: string; valor_total: number; quantidade: number }[];
  },
};

/**
 * The demo company's movements: at each address one pending and one scheduled delivery, two
 * delivered (one paid), a closed collection and a cancelled delivery; the first address's delivered
 * rental also has its collection scheduled, linked to it. Each carries what its form asks for (price
 * row, driver with vehicle, disposal site and removed waste on a collection), and each delivery out
 * holds one unit of its equipment, marked in use, so the dashboard, the units and the rentals agree.
 */
function semear(db: Banco, idTenant: number): void {
  if (idTenant !== 1) return;
  const repo = new RepositorioLocacoes(db);
  const primeiro = <T>(sql: string) => db.prepare(sql).get(idTenant) as T | undefined;
  const enderecos = db.prepare('SELECT id FROM enderecos WHERE id_empresa = ? ORDER BY id').all(idTenant) as { id: number }[];
  const equip = primeiro<{ id: number }>('SELECT id FROM equipamentos WHERE id_empresa = ? AND ativo = 1 ORDER BY id LIMIT 1');
  const preco = equip
    ? (db.prepare('SELECT id, preco FROM equipamentos_precos WHERE id_empresa = ? AND id_equipamento = ? ORDER BY id LIMIT 1').get(idTenant, equip.id) as
        | { id: number; preco: number }
        | undefined)
    : undefined;
  // The cast makes unit 10 come after 9; as text it would come before 2. Deliveries take units
  // from the front of this list and the closed collections name the last one: with five free units
  // and two addresses, four go out and the fifth stays.
  const livres = equip
    ? (db
        .prepare(`SELECT id, numero FROM equipamentos_numeros WHERE id_empresa = ? AND id_equipamento = ? AND status = 'DISPONIVEL' ORDER BY CAST(numero AS INTEGER)`)
        .all(idTenant, equip.id) as { id: number; numero: string }[])
    : [];
  const motorista = primeiro<{ id: number }>('SELECT id FROM motoristas WHERE id_empresa = ? ORDER BY id LIMIT 1')?.id ?? null;
  const veiculo = primeiro<{ id: number }>('SELECT id FROM veiculos WHERE id_empresa = ? ORDER BY id LIMIT 1')?.id ?? null;
  const conta = primeiro<{ id: number }>('SELECT id FROM contas_correntes WHERE id_empresa = ? ORDER BY id LIMIT 1')?.id ?? null;
  const descarte = primeiro<{ id: number }>('SELECT id FROM locais_descarte WHERE id_empresa = ? ORDER BY id LIMIT 1')?.id ?? null;
  const residuo = primeiro<{ id: number }>('SELECT id FROM tipos_residuos WHERE id_empresa = ? ORDER BY id LIMIT 1')?.id ?? null;
  const valor = preco?.preco ?? 350;
  const hoje = new Date();
  // The Date constructor carries days across month ends, so dia(-5) on the 3rd lands in the
  // previous month. Counting calendar days also avoids the slip that adding blocks of 24 hours can
  // cause when the clocks change.
  const dia = (n: number) => diaLocal(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n));
  const equipe = { idlocmotoristas: motorista, idlocveiculos: veiculo };
  // A collection is not priced from a table and takes its load to a disposal site.
  const RECOLHIMENTO = { idlocequipamentosprecos: null, idloclocaisdescarte: descarte, valor: 0, valor_tabela: 0 };
  // Returns a new map on each call. The extras passed to inserir override it, which is how a
  // collection replaces the price and amount set here with null and 0.
  const base = (idEndereco: number, numero: number | null = null) =>
    new Map<string, string | number | null>([
      ['idlocenderecos', idEndereco],
      ['idlocequipamentos', equip?.id ?? null],
      ['idlocequipamentosprecos', preco?.id ?? null],
      ['idlocequipamentosnumeros', numero],
      ['idlocresiduoscontratado', residuo],
      // The forms' own word for no preferred period.
      ['programado_periodo', 'Indiferente'],
      ['valor_tabela', valor],
      ['valor', valor],
    ]);
  const ocupar = db.prepare(`UPDATE equipamentos_numeros SET status = 'OCUPADO' WHERE id = ? AND id_empresa = ?`);
  /** The next available unit, sent out: its number (none when the fleet runs short). */
  const sair = (): number | null => {
    // shift removes the unit from the list, so two deliveries never receive the same one. When the
    // list is empty the delivery is still created, with no number.
    const u = livres.shift();
    if (!u) return null;
    ocupar.run(u.id, idTenant);
    return Number(u.numero);
  };
  // A collection brings its unit back: the closed ones name a unit that is in the yard today.
  const noPatio = livres.length ? Number(livres[livres.length - 1].numero) : null;
  let entregueDoPrimeiro: { idEndereco: number; idLocacao: number; numero: number | null } | null = null;
  // The order of the inserts gives each address its seq, 1 to 6 on an empty table. Statuses mostly
  // follow from the fields: the first has no driver and becomes PENDENTE, the second has the crew
  // and becomes PROGRAMADO if a driver exists, and those with an execution date become ENTREGUE or
  // ENCERRADO.
  for (const { id } of enderecos) {
    repo.inserir(idTenant, base(id), { tipo: 'LOCACAO', solicitacao_data: dia(0), programado_data: dia(1), programado_periodo: 'Manhã' });
    repo.inserir(idTenant, base(id), { tipo: 'LOCACAO', solicitacao_data: dia(-1), programado_data: dia(1), ...equipe });
    const numeroEntregue = sair();
    const entregue = repo.inserir(idTenant, base(id, numeroEntregue), {
      tipo: 'LOCACAO', solicitacao_data: dia(-6), programado_data: dia(-5), executado_data: dia(-5), executado_horario: '09:30',
      ...equipe, dt_vencimento: dia(2),
    });
    // "??=" assigns only while the variable is null, so later addresses do not replace the first
    // one's delivery.
    entregueDoPrimeiro ??= { idEndereco: id, idLocacao: Number(entregue.id), numero: numeroEntregue };
    const paga = repo.inserir(idTenant, base(id, sair()), {
      tipo: 'LOCACAO', solicitacao_data: dia(-12), programado_data: dia(-10), executado_data: dia(-10), executado_horario: '14:00',
      ...equipe, dt_vencimento: dia(-3),
    });
    // Payment is added in a second step, leaving inserir's default of 'Aberto' for every other
    // movement. The receipt number is read at this point, after earlier addresses have stored
    // theirs, so each paid rental gets the next one.
    repo.alterar(idTenant, Number(paga.id), new Map<string, string | number | null>([
      ['pgto_situacao', 'Pago'], ['pgto_valor', valor], ['pgto_data', dia(-10)], ['pgto_forma', 'PIX'],
      ['idfinccorrentes', conta], ['num_recibo', repo.proximoRecibo(idTenant)],
    ]));
    repo.inserir(idTenant, base(id, noPatio), {
      tipo: 'RETIRADA', solicitacao_data: dia(-20), programado_data: dia(-15), executado_data: dia(-15), executado_horario: '10:00',
      ...equipe, ...RECOLHIMENTO, idloctiposresiduos: residuo, id_link: null,
    });
    // The explicit situacao bypasses the life rule, which would have made this PENDENTE. No unit
    // is taken for it.
    repo.inserir(idTenant, base(id), { tipo: 'LOCACAO', solicitacao_data: dia(-4), programado_data: dia(-2), situacao: 'CANCELADO', cancelamento_motivo: 'Cliente desistiu' });
  }
  if (entregueDoPrimeiro) {
    const { idEndereco, idLocacao, numero } = entregueDoPrimeiro;
    // Reuses the delivery's unit number without calling sair, since that unit is already marked as
    // out. It has no execution date, so with a driver it comes out as PROGRAMADO.
    repo.inserir(idTenant, base(idEndereco, numero), {
      tipo: 'RETIRADA', solicitacao_data: dia(0), programado_data: dia(2), programado_periodo: 'Tarde',
      ...equipe, ...RECOLHIMENTO, id_link: idLocacao,
    });
  }
}

/** The tenant's movement of the path; 400/404 answered otherwise. */
export function locacaoDoCaminho(repo: RepositorioLocacoes, reply: FastifyReply, sessao: Sessao, valor: unknown): Linha | null {
  const id = idInteiro(valor);
  if (id === null) {
    enviarErro(reply, 400, 'Id inválido.');
    return null;
  }
  const linha = repo.buscar(sessao.idTenant, id);
  // The reply has already been sent when this returns null; the caller's only duty is to stop and
  // not answer again.
  if (!linha) enviarErro(reply, 404, 'Locação não encontrada.');
  return linha;
}

const locacoes: ModuloServidor = {
  nome: 'locacoes',
  esquema: ESQUEMA,
  semear,

  registrar(app, ctx) {
    const repo = new RepositorioLocacoes(ctx.db);
    type Params = { id: string };

    const doCaminho = (reply: FastifyReply, sessao: Sessao, valor: unknown) => locacaoDoCaminho(repo, reply, sessao, valor);

    const rota = (handler: (req: FastifyRequest, reply: FastifyReply, sessao: Sessao) => unknown) =>
      protegido(async (req, reply, sessao) => {
        try {
          // The await matters: without it, a rejection from an async handler such as the photo
          // upload would leave the function before this catch could see it, and an ErroLocacao
          // would not become its proper answer.
          return await handler(req, reply, sessao);
        } catch (e) {
          return responderErro(ctx, reply, e);
        }
      });

    app.get(
      '/locacoes/listar',
      rota((req, reply, sessao) => {
        const id = idInteiro((req.query as Record<string, unknown>).idenderecos);
        if (id === null) return ctx.enviarErro(reply, 400, 'Informe o endereço (idenderecos).');
        if (!repo.enderecoExiste(sessao.idTenant, id)) return ctx.enviarErro(reply, 404, 'Endereço não encontrado.');
        return { dados: repo.doEndereco(sessao.idTenant, id).map(locacaoJson) };
      }),
    );

    app.get(
      '/locacoes/recuperar/:id',
      rota((req, reply, sessao) => {
        const l = doCaminho(reply, sessao, (req.params as Params).id);
        return l ? { dados: locacaoJson(l) } : reply;
      }),
    );

    app.post(
      '/locacoes/criarlocacao',
      rota((req, reply, sessao) => {
        const valores = valoresDoCorpo(ctx.corpo(req));
        repo.conferirReferencias(sessao.idTenant, valores);
        // Reading the next seq and seq_os and inserting the row form one transaction, so no other
        // write can take the same numbers in between. The trailing call runs the function that
        // transaction returns.
        const linha = ctx.db.transaction(() => repo.inserir(sessao.idTenant, valores))();
        return reply.code(200).send({ dados: locacaoJson(linha) });
      }),
    );

    app.put(
      '/locacoes/salvar/:id',
      rota((req, reply, sessao) => {
        const atual = doCaminho(reply, sessao, (req.params as Params).id);
        if (!atual) return reply;
        if (atual.situacao === 'CANCELADO') return ctx.enviarErro(reply, 409, 'Locação cancelada não pode ser alterada.');
        const valores = valoresDoCorpo(ctx.corpo(req));
        // A movement stays at the address it was created for, because its seq was counted there.
        // An address in the body is dropped silently, before the reference check could reject it.
        valores.delete('idlocenderecos');
        repo.conferirReferencias(sessao.idTenant, valores, atual);
        // Uses has() and not "??", because a null that was sent has to win. Clearing
        // executado_data on a delivered rental with a driver takes it back to PROGRAMADO; with
        // "??" the old date would return and it would stay ENTREGUE.
        const val = (k: string) => (valores.has(k) ? valores.get(k) : atual[k]);
        valores.set('situacao', situacaoPelaVida(val('tipo'), val('executado_data'), val('idlocmotoristas')));
        repo.alterar(sessao.idTenant, Number(atual.id), valores);
        return { dados: locacaoJson(repo.buscar(sessao.idTenant, Number(atual.id))!) };
      }),
    );

    app.post(
      '/locacoes/trocar/:id',
      rota((req, reply, sessao) => {
        const origem = doCaminho(reply, sessao, (req.params as Params).id);
        if (!origem) return reply;
        if (origem.situacao !== 'ENTREGUE') return ctx.enviarErro(reply, 409, 'Só uma locação entregue pode ser trocada.');
        const valores = valoresDoCorpo(ctx.corpo(req));
        // The swap happens where the origin stands, so an address in the body is overwritten
        // before the check. Equipment left out, or sent as 0 or null, falls back to the origin's.
        valores.set('idlocenderecos', Number(origem.idlocenderecos));
        if (!valores.get('idlocequipamentos')) valores.set('idlocequipamentos', (origem.idlocequipamentos as number | null) ?? null);
        repo.conferirReferencias(sessao.idTenant, valores);
        // Inserts a new movement pointing at the origin; the origin's own row is not changed here.
        const troca = ctx.db.transaction(() => repo.inserir(sessao.idTenant, valores, { tipo: 'TROCA', id_link: Number(origem.id) }))();
        return { dados: { troca: locacaoJson(troca) } };
      }),
    );

    app.post(
      '/locacoes/relocar/:id',
      rota((req, reply, sessao) => {
        const origem = doCaminho(reply, sessao, (req.params as Params).id);
        if (!origem) return reply;
        if (origem.situacao === 'CANCELADO') return ctx.enviarErro(reply, 409, 'Locação cancelada não pode ser relocada.');
        const c = ctx.corpo(req);
        const inicio = dataTexto(c.data_inicial, 'data_inicial');
        const fim = dataTexto(c.data_final, 'data_final');
        // The days are compared as text. Equal days pass, so a relocation for a single day is
        // accepted.
        if (fim < inicio) return ctx.enviarErro(reply, 422, 'A data final deve ser igual ou posterior à inicial.');
        if (!presente(c, 'valor')) return ctx.enviarErro(reply, 422, 'Informe um valor válido.');
        // A value that is there but is no amount (negative, hex, infinite, finer than cents) names its field.
        const valor = valorGravavel(lerNumero(c, 'valor'));
        if (valor === null) return recusarCampo(reply, 'valor');
        // The address a queued relocation carries is only for the device's own list; the origin's holds.
        if (c.idlocenderecos !== undefined && c.idlocenderecos !== null && (typeof c.idlocenderecos !== 'number' || !Number.isSafeInteger(c.idlocenderecos))) {
          return recusarCampo(reply, 'idlocenderecos');
        }
        // Built by hand and not through valoresDoCorpo, so the body decides only the two days and
        // the amount. The ids come from the tenant's own origin row, so no reference check is run.
        // With no driver and no execution date the new movement starts as PENDENTE.
        const valores = new Map<string, string | number | null>([
          ['idlocenderecos', Number(origem.idlocenderecos)],
          ['idlocequipamentos', (origem.idlocequipamentos as number | null) ?? null],
          ['idlocequipamentosnumeros', (origem.idlocequipamentosnumeros as number | null) ?? null],
          ['programado_data', inicio],
          ['dt_vencimento', fim],
          ['valor', valor],
        ]);
        const relocacao = ctx.db.transaction(() => repo.inserir(sessao.idTenant, valores, { tipo: 'RELOCACAO', id_link: Number(origem.id) }))();
        return { dados: { relocacao: locacaoJson(relocacao) } };
      }),
    );

    app.put(
      '/locacoes/cancelar/:id',
      rota((req, reply, sessao) => {
        const l = doCaminho(reply, sessao, (req.params as Params).id);
        if (!l) return reply;
        const motivo = ctx.corpo(req).cancelamento_motivo;
        if (typeof motivo !== 'string' || !motivo.trim()) return ctx.enviarErro(reply, 422, 'Informe o motivo do cancelamento.');
        if (l.situacao === 'CANCELADO') return ctx.enviarErro(reply, 409, 'Esta locação já está cancelada.');
        // Status and trimmed reason go in one UPDATE, so a cancelled row is never stored without
        // its reason. From then on salvar and relocar answer 409 for it.
        repo.alterar(sessao.idTenant, Number(l.id), new Map([['situacao', 'CANCELADO'], ['cancelamento_motivo', motivo.trim()]]));
        return { sucesso: true, mensagem: 'Locação cancelada.' };
      }),
    );

    app.put(
      '/locacoes/estornar/:id',
      rota((req, reply, sessao) => {
        const l = doCaminho(reply, sessao, (req.params as Params).id);
        if (!l) return reply;
        if (l.situacao !== 'ENTREGUE' && l.situacao !== 'ENCERRADO') return ctx.enviarErro(reply, 409, 'Só uma locação executada pode ser estornada.');
        // The execution date has to be cleared along with the status: if it stayed, the next save
        // would derive ENTREGUE or ENCERRADO from it again. PROGRAMADO is set directly here, and a
        // later save recomputes the status from the driver.
        repo.alterar(sessao.idTenant, Number(l.id), new Map([['situacao', 'PROGRAMADO'], ['executado_data', null], ['executado_horario', null]]));
        return { sucesso: true, mensagem: 'Locação estornada.' };
      }),
    );

    app.put(
      '/locacoes/refazerSeq/:id',
      rota((req, reply, sessao) => {
        // The id in this path is an address, not a movement, so it is checked with enderecoExiste
        // and not through doCaminho.
        const id = idInteiro((req.params as Params).id);
        if (id === null) return ctx.enviarErro(reply, 400, 'Id inválido.');
        if (!repo.enderecoExiste(sessao.idTenant, id)) return ctx.enviarErro(reply, 404, 'Endereço não encontrado.');
        // One transaction for the whole pass, so a failure halfway cannot leave old and new
        // numbers mixed at the address.
        ctx.db.transaction(() => {
          const linhas = ctx.db
            .prepare(
              `SELECT id FROM locacoes WHERE id_empresa = ? AND idlocenderecos = ? AND situacao <> 'CANCELADO'
                ORDER BY COALESCE(programado_data, solicitacao_data), id`,
            )
            .all(sessao.idTenant, id) as { id: number }[];
          const st = ctx.db.prepare('UPDATE locacoes SET seq = ?, alterado_em = ? WHERE id = ? AND id_empresa = ?');
          // Numbers run from 1 without gaps. Movements scheduled for the 10th and the 12th and an
          // unscheduled one requested on the 8th get 2, 3 and 1. Equal days are settled by id.
          linhas.forEach((l, i) => st.run(i + 1, agoraIso(), l.id, sessao.idTenant));
        })();
        return { sucesso: true, mensagem: 'Sequência refeita.' };
      }),
    );

    app.get(
      '/locacoes/cadeia/:id',
      rota((req, reply, sessao) => {
        const l = doCaminho(reply, sessao, (req.params as Params).id);
        if (!l) return reply;
        // Up to the first movement of the chain, then every movement linked from it.
        let raiz = l;
        // Ids already climbed through. Links that form a circle would otherwise keep the loop
        // below running forever.
        const vistos = new Set<number>([Number(l.id)]);
        while (typeof raiz.id_link === 'number') {
          const acima = repo.buscar(sessao.idTenant, raiz.id_link);
          // A link to a row that cannot be found ends the climb, and the last movement reached
          // serves as the root. With 9 linked to 5 and 5 to 2, starting from 9 gives root 2.
          if (!acima || vistos.has(Number(acima.id))) break;
          vistos.add(Number(acima.id));
          raiz = acima;
        }
        const filhos = ctx.db.prepare(`${SELECT_JSON} WHERE l.id_empresa = ? AND l.id_link = ?`);
        const cadeia: Linha[] = [];
        const ids = new Set<number>();
        // Walks down level by level from the root, so side branches are included: if 7 also links
        // to 2, asking for 9 returns 2, 5, 7 and 9. The ids set keeps a movement from being listed
        // twice and stops a circle on the way down.
        const fila = [raiz];
        while (fila.length) {
          const atual = fila.shift()!;
          if (ids.has(Number(atual.id))) continue;
          ids.add(Number(atual.id));
          cadeia.push(atual);
          fila.push(...(filhos.all(sessao.idTenant, Number(atual.id)) as Linha[]));
        }
        // Ids only grow, so this puts the chain in the order in which the movements were created,
        // whatever order the walk found them in.
        cadeia.sort((a, b) => Number(a.id) - Number(b.id));
        return { dados: cadeia.map(locacaoJson) };
      }),
    );

    app.post(
      '/locacoes/:id/fotos',
      rota(async (req, reply, sessao) => {
        const l = doCaminho(reply, sessao, (req.params as Params).id);
        if (!l) return reply;
        if (!req.isMultipart()) return ctx.enviarErro(reply, 400, 'Envie as imagens como multipart/form-data.');
        // Everything is checked and collected before anything is written, so one unacceptable file
        // refuses the whole upload and leaves no part of it stored.
        const recebidas: { campo: (typeof CAMPOS_IMAGEM)[number]; tipo: 'jpg' | 'png'; bytes: Buffer }[] = [];
        for (const { campo: nome, arquivo, bytes } of partesDoCorpo(req)) {
          if (!arquivo) continue;
          // The size is tested before the field name, so an oversized file is a 413 even under a
          // name that would otherwise just be ignored.
          if (bytes.length > TAMANHO_MAX_IMAGEM) return ctx.enviarErro(reply, 413, 'Imagem grande demais.');
          const campo = CAMPOS_IMAGEM.find((c) => c === nome);
          if (!campo) continue;
          const tipo = tipoDaImagem(bytes);
          if (!tipo) return ctx.enviarErro(reply, 415, `O arquivo de ${campo} não é uma imagem JPEG ou PNG.`);
          recebidas.push({ campo, tipo, bytes });
        }
        if (!recebidas.length) return ctx.enviarErro(reply, 400, 'Nenhuma imagem recebida.');
        // Filled inside the transaction and used twice: as the column values of the movement and
        // as the answer. If two files come for the same field, both are stored and the later
        // address is the one kept.
        const dados: Record<string, string> = {};
        ctx.db.transaction(() => {
          const st = ctx.db.prepare('INSERT INTO locacoes_arquivos (nome, id_empresa, id_locacao, tipo, conteudo, criado_em) VALUES (?, ?, ?, ?, ?, ?)');
          for (const r of recebidas) {
            const nome = `${randomBytes(16).toString('hex')}.${r.tipo}`;
            st.run(nome, sessao.idTenant, Number(l.id), r.tipo === 'jpg' ? 'image/jpeg' : 'image/png', r.bytes, agoraIso());
            dados[r.campo] = `/uploads/${nome}`;
          }
          // Runs in the same transaction as the file inserts, so the movement never points at an
          // image that was not stored.
          repo.alterar(sessao.idTenant, Number(l.id), new Map(Object.entries(dados)));
        })();
        return { dados };
      }),
    );

    app.get(
      '/uploads/:nome',
      rota((req, reply, sessao) => {
        const nome = (req.params as { nome: string }).nome;
        if (!NOME_ARQUIVO.test(nome)) return ctx.enviarErro(reply, 404, 'Arquivo não encontrado.');
        // The name alone is not enough: the row must also belong to the session's tenant, and
        // another tenant's image gives the same 404 as an unknown name.
        const a = ctx.db.prepare('SELECT tipo, conteudo FROM locacoes_arquivos WHERE nome = ? AND id_empresa = ?').get(nome, sessao.idTenant) as
          | { tipo: string; conteudo: Buffer }
          | undefined;
        if (!a) return ctx.enviarErro(reply, 404, 'Arquivo não encontrado.');
        // The type checked at upload, and no sniffing: an image with a page appended stays an image.
        return reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').type(a.tipo).send(a.conteudo);
      }),
    );
  },
};

export default locacoes;
