// The company logo: one image per tenant, kept in the database under a name the server makes, so
// nothing the client sends ever reaches a path. Served without a token, as page headers load it.
import { randomUUID } from 'node:crypto';
import { protegido } from '../contexto';
import { partesDoCorpo } from '../multipart';
import type { Banco, ModuloServidor } from '../tipos';

/**
 * Equals 2 × 1024 × 1024 bytes. The upload compares with a strict greater-than, so a file of
 * exactly this size passes and one byte more gets 413.
 */
export const LIMITE_LOGOTIPO = 2_097_152;
/**
 * Used both to build the stored link and to register the GET route, so the two agree. Links
 * already saved in configuracoes and empresas contain this text and would not follow a change made
 * here.
 */
export const PREFIXO_LOGOTIPOS = '/uploads/logotipos/';

/**
 * The UNIQUE on id_empresa is what holds a company to one logo, so a replacement has to delete the
 * old row before inserting. The image goes with its company through ON DELETE CASCADE.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS logotipos (
  nome TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL UNIQUE REFERENCES empresas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  bytes BLOB NOT NULL,
  criado_em TEXT NOT NULL
);`;

/** The image type told by the file's first bytes (never by its name or declared type). */
export function tipoDaImagem(bytes: Buffer): { tipo: string; extensao: string } | null {
  // The fixed eight-byte signature that opens a PNG file.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return { tipo: 'image/png', extensao: 'png' };
  // A JPEG starts with FF D8 FF. The length test keeps a one- or two-byte file from being taken
  // for one.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { tipo: 'image/jpeg', extensao: 'jpg' };
  return null;
}

/**
 * The query yields a row or nothing, and the double negation turns that into true or false.
 */
function temConfiguracao(db: Banco, idTenant: number): boolean {
  return !!db.prepare('SELECT 1 FROM configuracoes WHERE id_empresa = ?').get(idTenant);
}

/** The record's logo and the company's link, which the next login hands out. */
function gravarLink(db: Banco, idTenant: number, url: string | null): void {
  // Without a configuration row neither table is touched. The image itself may still be stored by
  // the caller, and caminhoDoLogotipo finds it from the logotipos table, not from these links.
  if (!temConfiguracao(db, idTenant)) return;
  db.prepare('UPDATE configuracoes SET logotipo = ? WHERE id_empresa = ?').run(url, idTenant);
  // A removed logo is NULL in configuracoes but an empty string in empresas, so readers of the two
  // columns meet different empty values.
  db.prepare('UPDATE empresas SET logotipo_link = ? WHERE id = ?').run(url ?? '', idTenant);
}

/** The address of the company's own uploaded logo, or null when it has none. */
export function caminhoDoLogotipo(db: Banco, idTenant: number): string | null {
  // At most one row can match, since id_empresa is unique, so no ordering is needed.
  const r = db.prepare('SELECT nome FROM logotipos WHERE id_empresa = ?').get(idTenant) as { nome: string } | undefined;
  return r ? PREFIXO_LOGOTIPOS + r.nome : null;
}

/**
 * Thirty-six characters is the length of a UUID with its hyphens. The extensions must match those
 * tipoDaImagem gives out: a new image type added only there would be stored but answered with 404.
 */
const NOME_VALIDO = /^[0-9a-f-]{36}\.(png|jpg)$/;

const logotipo: ModuloServidor = {
  nome: 'logotipo',
  esquema: ESQUEMA,

  registrar(app, ctx) {
    const { db } = ctx;

    app.post(
      '/configuracao/logotipo',
      protegido(async (req, reply, sessao) => {
        if (!req.isMultipart()) return ctx.enviarErro(reply, 400, 'Envie o arquivo no campo logotipo.', 'ARQUIVO_AUSENTE');
        let bytes: Buffer | null = null;
        for (const parte of partesDoCorpo(req)) {
          // The first file part in the logotipo field wins. Other fields, and any further file
          // under the same name, are passed over.
          if (parte.arquivo && parte.campo === 'logotipo' && bytes === null) bytes = parte.bytes;
        }
        // An empty file gets the same answer as no file at all.
        if (!bytes || bytes.length === 0) return ctx.enviarErro(reply, 400, 'Envie o arquivo no campo logotipo.', 'ARQUIVO_AUSENTE');
        if (bytes.length > LIMITE_LOGOTIPO) return ctx.enviarErro(reply, 413, 'O logotipo passa do limite de 2 MB.', 'ARQUIVO_GRANDE');
        const imagem = tipoDaImagem(bytes);
        if (!imagem) return ctx.enviarErro(reply, 415, 'O logotipo deve ser uma imagem PNG ou JPEG.', 'TIPO_NAO_SUPORTADO');
        // A fresh name on every upload gives the new image a new address. The old address then
        // answers 404, as its row is deleted below.
        const nome = `${randomUUID()}.${imagem.extensao}`;
        const url = PREFIXO_LOGOTIPOS + nome;
        // The swap and the links succeed or fail together: if the insert throws, the delete is
        // rolled back and the former logo stays. db.transaction only returns a function, and the
        // trailing parentheses run it.
        db.transaction(() => {
          db.prepare('DELETE FROM logotipos WHERE id_empresa = ?').run(sessao.idTenant);
          db.prepare('INSERT INTO logotipos (nome, id_empresa, tipo, bytes, criado_em) VALUES (?, ?, ?, ?, ?)').run(
            nome,
            sessao.idTenant,
            imagem.tipo,
            bytes,
            new Date().toISOString(),
          );
          gravarLink(db, sessao.idTenant, url);
        })();
        return { dados: { url }, mensagem: 'Logotipo salvo.' };
      }),
    );

    app.delete(
      '/configuracao/logotipo',
      protegido(async (_req, _reply, sessao) => {
        db.transaction(() => {
          // With no logo stored this deletes nothing, and the request still answers as a success.
          db.prepare('DELETE FROM logotipos WHERE id_empresa = ?').run(sessao.idTenant);
          gravarLink(db, sessao.idTenant, null);
        })();
        return { mensagem: 'Logotipo removido.' };
      }),
    );

    // Test runs only: puts a company back to "no configuration yet" after a browser test saved one.
    if (ctx.opcoes.controleTeste) {
      app.post(
        '/__teste/configuracao/remover',
        protegido(async (_req, _reply, sessao) => {
          db.transaction(() => {
            db.prepare('DELETE FROM logotipos WHERE id_empresa = ?').run(sessao.idTenant);
            db.prepare('DELETE FROM configuracoes WHERE id_empresa = ?').run(sessao.idTenant);
            // Cleared directly because gravarLink would return early here: the configuration row
            // it looks for has just been deleted.
            db.prepare("UPDATE empresas SET logotipo_link = '' WHERE id = ?").run(sessao.idTenant);
          })();
          return { sucesso: true };
        }),
      );
    }

    app.get(`${PREFIXO_LOGOTIPOS}:nome`, async (req, reply) => {
      const nome = (req.params as { nome?: string }).nome ?? '';
      // A name of the wrong shape skips the query and ends in the same 404 as a well-formed name
      // with no row.
      const linha = NOME_VALIDO.test(nome)
        ? (db.prepare('SELECT tipo, bytes FROM logotipos WHERE nome = ?').get(nome) as { tipo: string; bytes: Buffer } | undefined)
        : undefined;
      if (!linha) return ctx.enviarErro(reply, 404, 'Logotipo não encontrado.', 'NAO_ENCONTRADO');
      // The type is the one detected at upload, and nosniff stops the browser from guessing
      // another. With no-cache a browser may keep a copy but must check with the server before
      // using it again.
      return reply.header('Content-Type', linha.tipo).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache').send(linha.bytes);
    });
  },
};

export default logotipo;
