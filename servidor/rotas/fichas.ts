// Service sheets of rental movements: a one-page PDF written here, served at an address of its own
// (no token: the app downloads it without one), and the sending of a sheet to the customer by
// e-mail or WhatsApp. Nothing leaves the machine: a send is recorded and printed on the log.
import { randomBytes } from 'node:crypto';
import { agoraIso, protegido } from '../contexto';
import type { Banco, ContextoServidor, ModuloServidor } from '../tipos';
import { locacaoDoCaminho, RepositorioLocacoes, type Linha } from './locacoes';

/** How long a sheet's address answers. */
export const VALIDADE_FICHA_MS = 30 * 60 * 1000;
/**
 * Group 1 is the key stored in fichas_arquivos, which lacks the ".pdf" of the address. Only
 * lower-case hex fits, as toString('hex') writes it.
 */
const NOME_FICHA = /^([0-9a-f]{64})\.pdf$/;

export const TEXTOS_FICHAS = {
  semEmail: 'O cliente desta locação não tem e-mail cadastrado.',
  semCelular: 'O cliente desta locação não tem celular cadastrado.',
  naoEncontrada: 'Ficha não encontrada ou expirada.',
} as const;

/**
 * expira_em holds epoch milliseconds, to be compared with Date.now(), while criado_em holds the
 * text given by agoraIso. IF NOT EXISTS lets the script run again on a database that has the
 * tables.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS fichas_arquivos (
  nome TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL,
  id_locacao INTEGER NOT NULL,
  conteudo BLOB NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fichas_envios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL,
  id_locacao INTEGER NOT NULL,
  canal TEXT NOT NULL,
  destino TEXT NOT NULL,
  criado_em TEXT NOT NULL
);`;

// ---------------------------------------------------------------------------------------------
// A minimal PDF: one A4 page of Helvetica lines.

/** Text in the fonts' WinAnsi code page (Latin-1 here); what it cannot hold becomes "?". */
function textoPdf(texto: string): string {
  // Spreading splits by code point, so an emoji, two UTF-16 units long, becomes one "?" and not
  // two. "º" (0xBA) is kept; an en dash (0x2013) becomes "?".
  const latin1 = [...texto].map((c) => (c.charCodeAt(0) <= 0xff && c.length === 1 ? c : '?')).join('');
  // Parentheses delimit a PDF string and the backslash escapes in it, so all three get a
  // backslash: "Lote (2)" is written as "Lote \(2\)". Line breaks and other control characters
  // become spaces first.
  return latin1.replace(/[\x00-\x1f]/g, ' ').replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * One entry is one printed line; the text is not wrapped. tamanho is in points, 11 when absent,
 * and negrito selects the bold font.
 */
export interface LinhaFicha {
  texto: string;
  negrito?: boolean;
  tamanho?: number;
}

/** The bytes of a one-page PDF document with these lines, top to bottom. */
export function escreverPdf(linhas: readonly LinhaFicha[], titulo: string): Buffer {
  // The first baseline is at x 50, y 790 on a page 842 points high. PDF coordinates grow upwards,
  // so the steps down are negative.
  let conteudo = 'BT\n50 790 Td\n';
  let anterior = 0;
  for (const l of linhas) {
    const tamanho = l.tamanho ?? 11;
    // Td moves relative to the start of the previous line. The step is 1.6 times the larger of the
    // two sizes, so a big line never overlaps a small neighbour: 14 to 18 gives 28.8, rounded to
    // 29; 11 to 11 gives 18. The first line has no predecessor and makes no step.
    if (anterior) conteudo += `0 -${Math.round(Math.max(anterior, tamanho) * 1.6)} Td\n`;
    conteudo += `/${l.negrito ? 'F2' : 'F1'} ${tamanho} Tf\n(${textoPdf(l.texto)}) Tj\n`;
    anterior = tamanho;
  }
  conteudo += 'ET\n';
  // Encoded here to get the byte count that /Length needs; in Latin-1 one character is one byte.
  const corpoConteudo = Buffer.from(conteudo, 'latin1');
  // An object's number is its index plus one, and the references ("2 0 R", "6 0 R", /Root 1 and
  // /Info 7 in the trailer) are written out by hand. Moving or inserting an entry means
  // renumbering them.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${corpoConteudo.length} >>\nstream\n${conteudo}endstream`,
    `<< /Title (${textoPdf(titulo)}) /Producer (Servidor substituto) >>`,
  ];
  // The comment line with four bytes above 127 is the customary sign that the document is binary,
  // so that transfer tools do not treat it as text.
  const partes: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let tamanho = partes[0].length;
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    // The offset is noted before the object's bytes are added. The header takes 15 bytes, so
    // object 1 starts at 15.
    posicoes.push(tamanho);
    const b = Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, 'latin1');
    partes.push(b);
    tamanho += b.length;
  });
  // Cross-reference entries must be exactly 20 bytes long, hence the zero padding and the space
  // before each line break: object 1 gives "0000000015 00000 n ". Entry 0 is the head of the free
  // list. By now tamanho is the offset where this table begins, which is what startxref states.
  const xref =
    `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n` +
    posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${tamanho}\n%%EOF\n`;
  partes.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(partes);
}

// ---------------------------------------------------------------------------------------------

interface Destinatario {
  cliente: string | null;
  email: string | null;
  celular: string | null;
  endereco: string;
}

/**
 * Reaches the customer through the rental's address, with both tables held to the tenant. An
 * address without a customer still gives its text; when no address is found, the contacts are null
 * and endereco is ''.
 */
function destinatarioDa(db: Banco, idTenant: number, l: Linha): Destinatario {
  const r = db
    .prepare(
      `SELECT c.razao_social AS cliente, c.email, c.celular, e.endereco, e.numero, e.bairro, e.cidade, e.uf
         FROM enderecos e LEFT JOIN clientes c ON c.id = e.id_cliente AND c.id_empresa = e.id_empresa
        WHERE e.id = ? AND e.id_empresa = ?`,
    )
    .get(l.idlocenderecos, idTenant) as Record<string, string | null> | undefined;
  // Blank text counts as missing, so the "-" on the sheet and the 422 on sending also cover empty
  // columns.
  const texto = (v: string | null | undefined) => (typeof v === 'string' && v.trim() ? v.trim() : null);
  // Missing parts go together with their separators: "Rua A" without number or district, in
  // Campinas, SP, gives "Rua A - Campinas/SP".
  const rua = [texto(r?.endereco), texto(r?.numero)].filter(Boolean).join(', ');
  const cidade = [texto(r?.cidade), texto(r?.uf)].filter(Boolean).join('/');
  return {
    cliente: texto(r?.cliente),
    email: texto(r?.email),
    celular: texto(r?.celular),
    endereco: [rua, texto(r?.bairro), cidade].filter(Boolean).join(' - '),
  };
}

/**
 * Rearranges the digits of the text without making a Date, so no time zone can shift the day:
 * "2025-03-11T09:40" gives "11/03/2025". Anything else gives "-".
 */
function dataBr(v: unknown): string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '-';
}

/**
 * Null and values that are not numbers print as "R$ 0,00". There is no thousands separator: 1234.5
 * gives "R$ 1234,50".
 */
function dinheiro(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v ?? 0);
  return `R$ ${(Number.isFinite(n) ? n : 0).toFixed(2).replace('.', ',')}`;
}

/**
 * The order of the array is the order on the page, and the sizes set here decide the spacing in
 * escreverPdf.
 */
function linhasDaFicha(db: Banco, idTenant: number, l: Linha): LinhaFicha[] {
  const empresa = db.prepare('SELECT razao_social FROM empresas WHERE id = ?').get(idTenant) as { razao_social: string } | undefined;
  const d = destinatarioDa(db, idTenant, l);
  const equipamento = [l.equipamento_nome, l.idlocequipamentosnumeros ? `nº ${String(l.idlocequipamentosnumeros)}` : null].filter(Boolean).join(' ');
  return [
    { texto: empresa?.razao_social ?? '', negrito: true, tamanho: 14 },
    { texto: 'Ficha de Serviço', negrito: true, tamanho: 18 },
    { texto: `O.S. Nº ${Number(l.id)}`, negrito: true, tamanho: 14 },
    { texto: `Tipo: ${String(l.tipo ?? '-')}    Situação: ${String(l.situacao ?? '-')}` },
    { texto: `Cliente: ${d.cliente ?? '-'}` },
    { texto: `Endereço: ${d.endereco || '-'}` },
    { texto: `Equipamento: ${equipamento || '-'}` },
    { texto: `Solicitação: ${dataBr(l.solicitacao_data)}    Programado: ${dataBr(l.programado_data)}    Executado: ${dataBr(l.executado_data)}` },
    { texto: `Motorista: ${String(l.motorista ?? '-')}    Veículo: ${String(l.placa ?? '-')}` },
    { texto: `Valor: ${dinheiro(l.valor)}    Pagamento: ${String(l.pgto_situacao ?? '-')}` },
    { texto: `Observações: ${String(l.observacoes ?? '') || '-'}` },
    { texto: `Emitida em ${new Date().toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' })}`, tamanho: 9 },
  ];
}

const fichas: ModuloServidor = {
  nome: 'fichas',
  esquema: ESQUEMA,

  // The statements are prepared at registration, so the tables of ESQUEMA must exist before this
  // runs.
  registrar(app, ctx: ContextoServidor) {
    const repo = new RepositorioLocacoes(ctx.db);
    const stGuardar = ctx.db.prepare('INSERT INTO fichas_arquivos (nome, id_empresa, id_locacao, conteudo, expira_em) VALUES (?, ?, ?, ?, ?)');
    const stLimpar = ctx.db.prepare('DELETE FROM fichas_arquivos WHERE expira_em <= ?');
    // The strict comparison complements the "<=" of stLimpar: at the exact instant of expiry a
    // sheet is already unreadable and may be deleted.
    const stLer = ctx.db.prepare('SELECT conteudo, id_locacao FROM fichas_arquivos WHERE nome = ? AND expira_em > ?');
    const stEnvio = ctx.db.prepare('INSERT INTO fichas_envios (id_empresa, id_locacao, canal, destino, criado_em) VALUES (?, ?, ?, ?, ?)');
    // The address a sheet is given out at is the server's own, never one read from the request: a
    // forged Host would send the app (and the customer it is shared with) to another site.
    const origemPublica = (): string => {
      if (ctx.opcoes.urlPublica) return ctx.opcoes.urlPublica.replace(/\/+$/, '');
      // Asked at each request, because the server has an address only once it is listening.
      // Without a host and port the result is '' and the link given out is a bare path.
      const a = app.server.address();
      if (!a || typeof a === 'string') return '';
      return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
    };


    app.get(
      '/fichas/locacao/:id/pdf',
      protegido(async (req, reply, sessao) => {
        const l = locacaoDoCaminho(repo, reply, sessao, (req.params as { id: string }).id);
        // With no rental the error answer has already been put on reply; returning reply tells
        // Fastify that nothing more is to be sent.
        if (!l) return reply;
        const id = Number(l.id);
        const pdf = escreverPdf(linhasDaFicha(ctx.db, sessao.idTenant, l), `Ficha de Serviço - O.S. Nº ${id}`);
        // One instant serves the cleanup, the stored expiry and the one reported, so the caller is
        // told exactly what the download route will apply.
        const agora = Date.now();
        // 256 random bits: the address is the only key to the document.
        const nome = randomBytes(32).toString('hex');
        // Expired sheets are deleted only when another one is requested; until then stLer passes
        // over them by its own check.
        stLimpar.run(agora);
        stGuardar.run(nome, sessao.idTenant, id, pdf, agora + VALIDADE_FICHA_MS);
        return { dados: { url: `${origemPublica()}/fichas/arquivo/${nome}.pdf`, idloclocacoes: id, expira_em: new Date(agora + VALIDADE_FICHA_MS).toISOString() } };
      }),
    );

    app.get('/fichas/arquivo/:nome', async (req, reply) => {
      // A name that does not fit the pattern never reaches the database. Malformed, unknown and
      // expired names end in the same 404, so the answer does not tell them apart.
      const m = NOME_FICHA.exec((req.params as { nome: string }).nome);
      const a = m ? (stLer.get(m[1], Date.now()) as { conteudo: Buffer; id_locacao: number } | undefined) : undefined;
      reply.header('x-content-type-options', 'nosniff');
      if (!a) return ctx.enviarErro(reply, 404, TEXTOS_FICHAS.naoEncontrada);
      return reply
        .header('cache-control', 'private, no-store')
        .header('content-disposition', `inline; filename="ficha_servico_${a.id_locacao}.pdf"`)
        .type('application/pdf')
        .send(a.conteudo);
    });

    // Builds one handler per channel; the two differ only in the contact used, the texts and the
    // key of the answer.
    const envio = (canal: 'email' | 'whatsapp') =>
      protegido(async (req, reply, sessao) => {
        const l = locacaoDoCaminho(repo, reply, sessao, (req.params as { id: string }).id);
        if (!l) return reply;
        const d = destinatarioDa(ctx.db, sessao.idTenant, l);
        const destino = canal === 'email' ? d.email : d.celular;
        // Checked before the insert, so a customer without the contact leaves neither a record nor
        // a log line.
        if (!destino) return ctx.enviarErro(reply, 422, canal === 'email' ? TEXTOS_FICHAS.semEmail : TEXTOS_FICHAS.semCelular);
        // Each run adds a row: this handler has no check of its own for repeats.
        stEnvio.run(sessao.idTenant, Number(l.id), canal, destino, agoraIso());
        ctx.registrarLog(`ficha da locação #${Number(l.id)} enviada por ${canal === 'email' ? 'e-mail' : 'WhatsApp'} para ${destino} (não enviada de fato)`);
        return { dados: canal === 'email' ? { email: destino } : { telefone: destino }, mensagem: 'Ficha enviada.' };
      });
    app.post('/email/enviar-ficha/:id', envio('email'));
    app.post('/whatsapp/enviar-ficha/:id', envio('whatsapp'));

    if (ctx.opcoes.controleTeste) {
      // Test control: the sends recorded, oldest first.
      app.get('/__teste/envios', async () => ({
        dados: ctx.db
          .prepare('SELECT id_empresa AS idTenant, id_locacao AS idloclocacoes, canal, destino, criado_em FROM fichas_envios ORDER BY id')
          .all(),
      }));
    }
  },
};

export default fichas;
