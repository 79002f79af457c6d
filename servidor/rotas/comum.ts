/*
 * Serves login, the request for a password reset code and the reset itself, plus a health answer,
 * and owns the table of pending codes. Login turns a checked password into a token row with an
 * expiry. A reset request stores a hash of a new code and passes the code itself to the context;
 * the reset then uses up that code, replaces the password and drops the user's tokens. Wrong
 * passwords and wrong codes feed two separate window counters under the same account key, and each
 * route consults its counter before it looks the user up.
 */
import type { FastifyReply } from 'fastify';
import { campos, corpoErro, emailNormal, instalarEmailNormal } from '../contexto';
import { conferirHash, gerarCodigo, gerarHash, gerarToken, TentativasNaJanela } from '../seguranca';
import type { Banco, ModuloServidor, ObjetoJson } from '../tipos';

/**
 * In seconds, unlike the durations in milliseconds below; registration multiplies it by 1000, so
 * 43,200 becomes 43,200,000 ms.
 */
export const VALIDADE_TOKEN_PADRAO_S = 12 * 60 * 60;
export const VALIDADE_CODIGO_MS = 15 * 60 * 1000;
/**
 * Limits two things: the wrong tries on one stored code, and the wrong tries of one account within
 * `JANELA_CODIGOS_MS`.
 */
export const MAX_TENTATIVAS_CODIGO = 5;
/** Failed codes of one account (or e-mail) counted together, whatever code they were typed for. */
export const JANELA_CODIGOS_MS = 60 * 60 * 1000;
export const TEXTO_MUITOS_CODIGOS = 'Muitos códigos incorretos. Aguarde uma hora e tente novamente.';

export const TEXTO_CREDENCIAIS = 'Credenciais inválidas.';
export const TEXTO_NAO_CONFIRMADO = 'Cadastro ainda não confirmado. Informe o código enviado.';
export const TEXTO_RECUPERACAO =
  'Se os dados informados estiverem corretos, enviaremos um código de verificação para o e-mail cadastrado.';
/**
 * One text for an unknown account, no pending code, an expired code and a wrong one, so the
 * message does not tell them apart.
 */
export const TEXTO_CODIGO_INVALIDO = 'Código inválido ou expirado.';
export const TEXTO_SENHA_CURTA = 'A nova senha deve ter pelo menos 6 caracteres.';
export const MAX_FALHAS_LOGIN = 5;
export const JANELA_FALHAS_LOGIN_MS = 15 * 60 * 1000;
export const TEXTO_LOGIN_BLOQUEADO = 'Muitas tentativas de login sem sucesso. Aguarde alguns minutos e tente novamente.';

/**
 * Keyed by the database object, so servers in one process with different databases keep separate
 * counts, and the weak key lets a counter be collected together with its database.
 */
const falhasPorBanco = new WeakMap<Banco, TentativasNaJanela>();

/**
 * Wrong passwords per account ("e-mail|LOGIN"), shared by every route of a server that checks a
 * password: after `MAX_FALHAS_LOGIN` within the window every attempt is refused, the right password
 * included, until the oldest of them leaves the window.
 */
export function falhasDeLogin(db: Banco): TentativasNaJanela {
  // The first caller creates the counter and later callers with the same `db` get that same
  // object. A new one per call would start from zero and never block.
  let f = falhasPorBanco.get(db);
  if (!f) falhasPorBanco.set(db, (f = new TentativasNaJanela(MAX_FALHAS_LOGIN, JANELA_FALHAS_LOGIN_MS)));
  return f;
}

/** The key of an account in `falhasDeLogin`. */
export const contaDeLogin = (email: string, login: string) => `${emailNormal(email)}|${login.trim().toUpperCase()}`;

/**
 * One user joined with its company. Flags arrive as numbers, since SQLite has no boolean type, and
 * the login reply converts those it sends with `=== 1`.
 */
interface LinhaLogin {
  id: number;
  id_empresa: number;
  email: string;
  login: string;
  nome: string;
  classe: string;
  senha_hash: string;
  senha_sal: string;
  confirmado: number;
  ativo: number;
  origem_acesso: string;
  razao_social: string;
  modulo: string;
  tipo_numeracao: string;
  fotos: number;
  assinaturas: number;
  idadmprodutos: number;
  versao: string;
  versao_info: string;
  versao_link: string;
  versao_db: number;
  logotipo_link: string;
}

// Compared against when the user does not exist, so both roads cost one scrypt.
const HASH_FICTICIO = gerarHash('senha-ficticia');

/** Login-style refusal: `Erro` (read first by the client) plus `sucesso:false` and the usual keys. */
function recusar(reply: FastifyReply, status: number, texto: string, codigo?: string, extra?: ObjetoJson) {
  // The keys from `corpoErro` are spread last, so they win over the first two if a name repeats.
  return reply.code(status).send({ sucesso: false, Erro: texto, ...corpoErro(texto, codigo, extra) });
}

/**
 * The table's primary key is the user id, so a user has at most one pending code, and deleting the
 * user removes it. `expira_em` holds epoch milliseconds.
 */
const comum: ModuloServidor = {
  nome: 'comum',
  esquema: `
CREATE TABLE IF NOT EXISTS recuperacao_senha (
  id_usuario INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  codigo_hash TEXT NOT NULL,
  codigo_sal TEXT NOT NULL,
  expira_em INTEGER NOT NULL,
  tentativas INTEGER NOT NULL DEFAULT 0
);`,

  // The user query is prepared here, once, so the `usuarios` and `empresas` tables must exist
  // before this runs.
  registrar(app, ctx) {
    const { db } = ctx;
    // Must come before the `prepare` below: that query calls `email_normal`, and SQLite resolves
    // function names when a statement is prepared.
    instalarEmailNormal(db);
    const validadeMs = (ctx.opcoes.validadeTokenSegundos ?? VALIDADE_TOKEN_PADRAO_S) * 1000;
    const falhas = falhasDeLogin(db);
    // A new code does not reset them: otherwise asking again and again would try every code.
    const codigosErrados = new TentativasNaJanela(MAX_TENTATIVAS_CODIGO, JANELA_CODIGOS_MS);

    const stUsuario = db.prepare(
      `SELECT u.id, u.id_empresa, u.email, u.login, u.nome, u.classe, u.senha_hash, u.senha_sal, u.confirmado,
              u.ativo, u.origem_acesso, e.razao_social, e.modulo, e.tipo_numeracao, e.fotos, e.assinaturas,
              e.idadmprodutos, e.versao, e.versao_info, e.versao_link, e.versao_db, e.logotipo_link
         FROM usuarios u JOIN empresas e ON e.id = u.id_empresa
        WHERE email_normal(u.email) = ? AND upper(u.login) = ?`,
    );

    // Normalises both values the way `contaDeLogin` does, so spellings that share a failure count
    // also lead to the same lookup.
    const buscarUsuario = (email: string, login: string) =>
      stUsuario.get(emailNormal(email), login.trim().toUpperCase()) as LinhaLogin | undefined;

    app.get('/comum/health', async () => ({ status: 'ok' }));

    app.post('/comum/usuLogin', { config: { semIdempotencia: true } }, async (req, reply) => {
      const c = campos(ctx.corpo(req));
      const email = c.texto('email') ?? '';
      const login = c.texto('login') ?? '';
      const senha = c.texto('senha', false) ?? '';
      // Missing fields get the same answer as a wrong password, but are not counted as a failure.
      if (!email || !login || !senha) return recusar(reply, 401, TEXTO_CREDENCIAIS);

      const conta = contaDeLogin(email, login);
      // Refused before any hashing and without registering a failure, so attempts made during a
      // block do not prolong it.
      if (falhas.bloqueada(conta)) return recusar(reply, 429, TEXTO_LOGIN_BLOQUEADO, 'LOGIN_BLOQUEADO');
      const u = buscarUsuario(email, login);
      // For an unknown user the comma expression runs the comparison only for the time it takes,
      // then yields false whatever it returned.
      const senhaOk = u
        ? conferirHash(senha, u.senha_hash, u.senha_sal)
        : (conferirHash(senha, HASH_FICTICIO.hash, HASH_FICTICIO.sal), false);
      if (!u || !senhaOk) {
        falhas.registrar(conta);
        return recusar(reply, 401, TEXTO_CREDENCIAIS);
      }
      // Cleared as soon as the password is right, even if the account is then refused as
      // unconfirmed or inactive.
      falhas.esquecer(conta);
      // These two refusals come after the password check, so the state of an account is told only
      // to someone who knows its password.
      if (!u.confirmado) return recusar(reply, 403, TEXTO_NAO_CONFIRMADO, 'CADASTRO_NAO_CONFIRMADO');
      if (!u.ativo) return recusar(reply, 403, 'Usuário inativo.', 'USUARIO_INATIVO');

      const agora = Date.now();
      const token = gerarToken();
      // Clears out old tokens of all users at each successful login, but only a full day past
      // expiry: one that expired at 10:00 on Monday stays in the table until a login after 10:00
      // on Tuesday.
      db.prepare('DELETE FROM tokens WHERE expira_em < ?').run(agora - 24 * 60 * 60 * 1000);
      db.prepare(
        'INSERT INTO tokens (token, id_empresa, id_usuario, expira_em, device_id, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(token, u.id_empresa, u.id, agora + validadeMs, c.texto('device_id'), agora);

      return reply.code(200).send({
        sucesso: true,
        mensagem: 'Login realizado com sucesso.',
        token,
        login: [
          {
            idadmclienteresp: u.id_empresa,
            idadmprodutos: u.idadmprodutos,
            idadmusuarios: u.id,
            nome: u.nome,
            classe: u.classe,
            razao_social: u.razao_social,
            login: u.login,
            versao: u.versao,
            versao_info: u.versao_info,
            versao_link: u.versao_link,
            versao_db: u.versao_db === 1,
            logotipo_link: u.logotipo_link,
            tipoNumeracao: u.tipo_numeracao,
            fotos: u.fotos === 1,
            assinaturas: u.assinaturas === 1,
            modulo: u.modulo,
            origem_acesso: u.origem_acesso,
          },
        ],
      });
    });

    app.post('/comum/recuperarSenha', { config: { semIdempotencia: true } }, async (req, reply) => {
      const c = campos(ctx.corpo(req));
      const email = c.texto('email') ?? '';
      const login = c.texto('login') ?? '';
      if (!email || !login) return recusar(reply, 400, 'Informe o e-mail e o login.');
      const u = buscarUsuario(email, login);
      // Unknown and inactive users skip this block and get the same 200 and text as everyone else.
      if (u && u.ativo) {
        const codigo = gerarCodigo();
        const { hash, sal } = gerarHash(codigo);
        // A second request overwrites the first code, so only the latest one works, and its own
        // tries restart at 0. The account's count in `codigosErrados` carries on.
        db.prepare(
          `INSERT INTO recuperacao_senha (id_usuario, codigo_hash, codigo_sal, expira_em, tentativas)
           VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (id_usuario) DO UPDATE SET codigo_hash = excluded.codigo_hash,
             codigo_sal = excluded.codigo_sal, expira_em = excluded.expira_em, tentativas = 0`,
        ).run(u.id, hash, sal, Date.now() + VALIDADE_CODIGO_MS);
        // The plain code leaves the route only here; the table keeps its hash and salt, so it
        // cannot be read back to be sent again.
        ctx.publicarCodigo(u.email, codigo, 'recuperação');
      }
      return reply.code(200).send({ sucesso: true, mensagem: TEXTO_RECUPERACAO });
    });

    app.post('/comum/redefinirSenha', { config: { semIdempotencia: true } }, async (req, reply) => {
      const c = campos(ctx.corpo(req));
      const email = c.texto('email') ?? '';
      const login = c.texto('login') ?? '';
      const codigo = c.texto('codigo') ?? '';
      const novaSenha = c.texto('novaSenha', false) ?? '';
      // Checked before the code, so a password that is too short does not use up a try.
      if (novaSenha.length < 6) return recusar(reply, 400, TEXTO_SENHA_CURTA);

      const conta = contaDeLogin(email, login);
      if (codigosErrados.bloqueada(conta)) return recusar(reply, 429, TEXTO_MUITOS_CODIGOS, 'MUITAS_TENTATIVAS');
      const u = email && login ? buscarUsuario(email, login) : undefined;
      // An unknown account or a blank code also counts as a failed code, so five of them within
      // the hour lead to the 429 above.
      if (!u || !codigo) {
        codigosErrados.registrar(conta);
        return recusar(reply, 400, TEXTO_CODIGO_INVALIDO);
      }
      const r = db
        .prepare('SELECT codigo_hash, codigo_sal, expira_em, tentativas FROM recuperacao_senha WHERE id_usuario = ?')
        .get(u.id) as { codigo_hash: string; codigo_sal: string; expira_em: number; tentativas: number } | undefined;
      const apagar = () => db.prepare('DELETE FROM recuperacao_senha WHERE id_usuario = ?').run(u.id);
      if (!r) return recusar(reply, 400, TEXTO_CODIGO_INVALIDO);
      // The limit itself counts as expired: a code issued at 10:00:00 is refused from 10:15:00 on.
      // The dead row is removed at the same time.
      if (r.expira_em <= Date.now() || r.tentativas >= MAX_TENTATIVAS_CODIGO) {
        apagar();
        return recusar(reply, 400, TEXTO_CODIGO_INVALIDO);
      }
      if (!conferirHash(codigo, r.codigo_hash, r.codigo_sal)) {
        codigosErrados.registrar(conta);
        // `r.tentativas` is the count before this try. With 4 stored, the fifth wrong code deletes
        // the row instead of storing 5, and a new code must be requested.
        if (r.tentativas + 1 >= MAX_TENTATIVAS_CODIGO) apagar();
        else db.prepare('UPDATE recuperacao_senha SET tentativas = tentativas + 1 WHERE id_usuario = ?').run(u.id);
        return recusar(reply, 400, TEXTO_CODIGO_INVALIDO);
      }
      // Hashed before the transaction opens, so the database is not held during the slow scrypt
      // work.
      const { hash, sal } = gerarHash(novaSenha);
      // All three writes succeed or none does. A new password without the deletes would leave the
      // code usable again and the old sessions open.
      db.transaction(() => {
        db.prepare('UPDATE usuarios SET senha_hash = ?, senha_sal = ? WHERE id = ?').run(hash, sal, u.id);
        apagar();
        db.prepare('DELETE FROM tokens WHERE id_usuario = ?').run(u.id);
      })();
      return reply.code(200).send({ sucesso: true, mensagem: 'Senha redefinida com sucesso.' });
    });
  },
};

export default comum;
