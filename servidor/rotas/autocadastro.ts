import type { FastifyReply, FastifyRequest } from 'fastify';
import { corpoErro, emailNormal, instalarEmailNormal, lerObjeto, lerTexto } from '../contexto';
import { conferirHash, gerarCodigo, gerarHash, TentativasNaJanela } from '../seguranca';
import type { Banco, ModuloServidor, ObjetoJson } from '../tipos';
import menu from './menu';
import {
  contaDeLogin, falhasDeLogin, MAX_TENTATIVAS_CODIGO, TEXTO_CODIGO_INVALIDO, TEXTO_MUITOS_CODIGOS, VALIDADE_CODIGO_MS,
} from './comum';
import { PENDENTE } from '../semente';

// Self-registration before any login: look-up, registration, confirmation by code, resend, and the
// correction of a registration still pending. No e-mail or WhatsApp leaves the machine: every code
// goes to the server's log through `publicarCodigo` (readable in tests through the test control).

export const TAG_APP = 'TKMOV';
export const ESPERA_REENVIO_MS = 60_000;
export const LIMITE_CONSULTAS_POR_MINUTO = 30;
export const TEXTO_CREDENCIAIS_PENDENTE = 'Login ou senha inválidos.';
export const TEXTO_JA_CONFIRMADO = 'Este cadastro já foi confirmado. Faça login normalmente.';
export const TEXTO_EM_USO = 'Já existe um usuário com este e-mail e login.';
export const TEXTO_AGUARDE_REENVIO = 'Aguarde um minuto para pedir um novo código.';
export const TEXTO_MUITAS_CONSULTAS = 'Muitas consultas seguidas. Aguarde um minuto e tente novamente.';
export const TEXTO_NOVO_CODIGO = 'Novo código enviado.';
export const TEXTO_CADASTRO_PENDENTE =
  'Já existe um cadastro aguardando confirmação para este e-mail. Confirme-o com o código enviado ou corrija os dados dele.';
export const TEXTO_MUITOS_CADASTROS = 'Muitos cadastros seguidos deste endereço. Aguarde e tente novamente mais tarde.';
/** Registrations admitted per client address and hour: enough for an office behind one address. */
export const LIMITE_CADASTROS_POR_HORA = 20;
/**
 * Codes sent to one e-mail within an hour. With five tries per code this bounds the guesses at an
 * e-mail to a few dozen an hour against a million codes.
 */
export const LIMITE_CODIGOS_POR_HORA = 6;
/** Codes an edit of one pending registration may send within an hour, whatever addresses it moves to. */
export const LIMITE_ENVIOS_EDICAO_POR_HORA = 3;
/**
 * Wrong codes admitted per client address and hour: a stranger spraying codes at someone's e-mail is
 * held, not the owner. Two dead codes an hour from one address are fewer than the codes the owner's
 * own edits may still ask for, so one stranger cannot keep an owner from confirming.
 */
export const LIMITE_CODIGOS_ERRADOS_POR_HORA = 10;
export const TEXTO_MUITOS_ENVIOS = 'Muitos códigos enviados para este e-mail na última hora. Aguarde e tente novamente mais tarde.';
const HORA_MS = 60 * 60 * 1000;

const CHAVES_CLIENTE = [
  'pj_pf', 'cnpj_cpf', 'razao_social', 'apelido', 'cep', 'logradouro', 'numero', 'complemento',
  'bairro', 'cidade', 'estado', 'email', 'telefone', 'celular',
] as const;
type ChaveCliente = (typeof CHAVES_CLIENTE)[number];
type DadosCliente = Record<ChaveCliente, string | null>;

const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const digitos = (v: string | null) => (v ?? '').replace(/\D/g, '');

/** Every refusal here: `erro` (read first by the app) besides the usual keys. */
function recusar(reply: FastifyReply, status: number, texto: string, codigo?: string) {
  return reply.code(status).send({ sucesso: false, erro: texto, ...corpoErro(texto, codigo) });
}

/** The company data of a body, checked; the text of the first fault otherwise. */
function lerCliente(obj: ObjetoJson | null): DadosCliente | string {
  if (!obj) return 'Informe os dados do cliente.';
  const c = {} as DadosCliente;
  for (const k of CHAVES_CLIENTE) {
    const v = lerTexto(obj, k);
    c[k] = v === null || v === '' ? null : v;
  }
  c.pj_pf = (c.pj_pf ?? 'PJ').toUpperCase();
  if (c.pj_pf !== 'PJ' && c.pj_pf !== 'PF') return 'Tipo de cliente inválido.';
  const doc = digitos(c.cnpj_cpf);
  if (doc && doc.length !== (c.pj_pf === 'PJ' ? 14 : 11)) return c.pj_pf === 'PJ' ? 'CNPJ inválido.' : 'CPF inválido.';
  c.cnpj_cpf = doc || null;
  if (!c.razao_social) return 'Informe a razão social ou o nome.';
  if (!c.email || !RE_EMAIL.test(c.email)) return 'E-mail inválido.';
  c.email = emailNormal(c.email);
  c.celular = digitos(c.celular) || null;
  c.telefone = digitos(c.telefone) || null;
  c.cep = digitos(c.cep) || null;
  if (!c.celular || c.celular.length < 10) return 'Celular inválido.';
  if (c.estado) c.estado = c.estado.toUpperCase();
  return c;
}

function lerCanal(v: string | null): string {
  return v === 'EMAIL' ? 'EMAIL' : 'WHATSAPP';
}

interface LinhaPendente {
  id_usuario: number;
  id_empresa: number;
  email: string;
  login: string;
  nome: string;
  senha_hash: string;
  senha_sal: string;
  confirmado: number;
}

const autocadastro: ModuloServidor = {
  nome: 'autocadastro',
  esquema: `
CREATE TABLE IF NOT EXISTS cadastros_clientes (
  id_empresa INTEGER PRIMARY KEY REFERENCES empresas(id) ON DELETE CASCADE,
  dados TEXT NOT NULL,
  cnpj_cpf TEXT,
  email TEXT NOT NULL,
  cliente_editavel INTEGER NOT NULL DEFAULT 1,
  celular_editavel INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS codigos_confirmacao (
  id_usuario INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  codigo_hash TEXT NOT NULL,
  codigo_sal TEXT NOT NULL,
  expira_em INTEGER NOT NULL,
  tentativas INTEGER NOT NULL DEFAULT 0,
  canal TEXT NOT NULL,
  enviado_em INTEGER NOT NULL
);`,

  semear(db, idTenant) {
    const u = db.prepare('SELECT email, nome FROM usuarios WHERE id_empresa = ? ORDER BY id LIMIT 1').get(idTenant) as
      | { email: string; nome: string }
      | undefined;
    const e = db.prepare('SELECT razao_social FROM empresas WHERE id = ?').get(idTenant) as { razao_social: string } | undefined;
    if (!u || !e) return;
    const cnpj = String(11222333000100 + idTenant).padStart(14, '0');
    gravarCliente(db, idTenant, {
      ...clienteVazio(), pj_pf: 'PJ', cnpj_cpf: cnpj, razao_social: e.razao_social, email: u.email, celular: '19999998888',
      logradouro: 'Avenida Paulista', numero: '1000', cidade: 'São Paulo', estado: 'SP', cep: '01310100',
    });
  },

  registrar(app, ctx) {
    const { db } = ctx;
    instalarEmailNormal(db);
    const falhas = falhasDeLogin(db);
    const consultas = new TentativasNaJanela(ctx.opcoes.limiteConsultasCadastro ?? LIMITE_CONSULTAS_POR_MINUTO, 60_000);
    const cadastros = new TentativasNaJanela(ctx.opcoes.limiteCadastrosPorHora ?? LIMITE_CADASTROS_POR_HORA, HORA_MS);
    // Wrong codes void the code they were typed for (its `tentativas`), never the person; what is
    // held is the address that sprays them.
    const codigosErrados = new TentativasNaJanela(ctx.opcoes.limiteCodigosErradosPorHora ?? LIMITE_CODIGOS_ERRADOS_POR_HORA, HORA_MS);
    const enviosPorEmail = new TentativasNaJanela(LIMITE_CODIGOS_POR_HORA, HORA_MS);
    const enviosPorEdicao = new TentativasNaJanela(LIMITE_ENVIOS_EDICAO_POR_HORA, HORA_MS);
    const ultimoEnvio = new Map<string, number>();
    const stUltimoEnvio = db.prepare(
      `SELECT MAX(c.enviado_em) AS em FROM codigos_confirmacao c JOIN usuarios u ON u.id = c.id_usuario
        WHERE email_normal(u.email) = ? OR c.id_usuario = ?`,
    );
    /**
     * Why no code may go now to the e-mail for the registration, or null: the minute between sends
     * (of the e-mail and of the registration, a stored code telling it after a restart), then the
     * hourly cap. A resend, which anybody may ask, has the e-mail's; an edit, which needs the
     * password, has the registration's own, whatever address it moves to: a stranger who spends the
     * e-mail's cap does not take the owner's.
     */
    const semEnvio = (email: string, idUsuario: number, pelaEdicao: boolean): 'AGUARDE_REENVIO' | 'MUITOS_ENVIOS' | null => {
      const e = emailNormal(email);
      const guardado = (stUltimoEnvio.get(e, idUsuario) as { em: number | null }).em ?? -Infinity;
      if (Date.now() - Math.max(ultimoEnvio.get(e) ?? -Infinity, guardado) < ESPERA_REENVIO_MS) return 'AGUARDE_REENVIO';
      if (pelaEdicao ? enviosPorEdicao.bloqueada(String(idUsuario)) : enviosPorEmail.bloqueada(e)) return 'MUITOS_ENVIOS';
      return null;
    };

    // The seeded pending registration gets registration data of its own.
    const pend = db
      .prepare('SELECT id_empresa FROM usuarios WHERE upper(login) = ? AND confirmado = 0 ORDER BY id LIMIT 1')
      .get(PENDENTE.login) as { id_empresa: number } | undefined;
    if (pend && !db.prepare('SELECT 1 FROM cadastros_clientes WHERE id_empresa = ?').get(pend.id_empresa)) {
      gravarCliente(db, pend.id_empresa, {
        ...clienteVazio(), pj_pf: 'PJ', cnpj_cpf: '33444555000166', razao_social: 'Cadastro Pendente Ltda',
        apelido: 'Pendente', email: PENDENTE.email, celular: '19988887777', cep: '13010000',
        logradouro: 'Rua Barão de Jaguara', numero: '100', bairro: 'Centro', cidade: 'Campinas', estado: 'SP',
      });
    }

    const conferirTag = (corpo: ObjetoJson, reply: FastifyReply) =>
      lerTexto(corpo, 'tag') === TAG_APP ? null : recusar(reply, 400, 'Aplicação não reconhecida.', 'TAG_INVALIDA');

    function enviarCodigo(idUsuario: number, email: string, canal: string): void {
      const codigo = gerarCodigo();
      const { hash, sal } = gerarHash(codigo);
      const agora = Date.now();
      db.prepare(
        `INSERT INTO codigos_confirmacao (id_usuario, codigo_hash, codigo_sal, expira_em, tentativas, canal, enviado_em)
         VALUES (?, ?, ?, ?, 0, ?, ?)
         ON CONFLICT (id_usuario) DO UPDATE SET codigo_hash = excluded.codigo_hash, codigo_sal = excluded.codigo_sal,
           expira_em = excluded.expira_em, tentativas = 0, canal = excluded.canal, enviado_em = excluded.enviado_em`,
      ).run(idUsuario, hash, sal, agora + VALIDADE_CODIGO_MS, canal, agora);
      ultimoEnvio.set(emailNormal(email), agora);
      enviosPorEmail.registrar(emailNormal(email), agora);
      ctx.publicarCodigo(email, codigo, 'confirmação');
    }

    // Oldest first: before one pending registration per e-mail was the rule, a second could exist.
    const stPendentesPorEmail = db.prepare(
      `SELECT u.id AS id_usuario, u.id_empresa, u.email, u.login, u.nome, u.senha_hash, u.senha_sal, u.confirmado
         FROM usuarios u WHERE email_normal(u.email) = ? AND u.confirmado = 0 ORDER BY u.id`,
    );
    const stPorLogin = db.prepare(
      `SELECT u.id AS id_usuario, u.id_empresa, u.email, u.login, u.nome, u.senha_hash, u.senha_sal, u.confirmado
         FROM usuarios u JOIN cadastros_clientes c ON c.id_empresa = u.id_empresa
        WHERE upper(u.login) = ? ORDER BY u.confirmado, u.id DESC`,
    );

    /** The user of a pending registration by login and password, or the refusal already sent. */
    function identificar(corpo: ObjetoJson, reply: FastifyReply): LinhaPendente | null {
      const login = (lerTexto(corpo, 'login') ?? '').trim().toUpperCase();
      const senha = lerTexto(corpo, 'senha', false) ?? '';
      const linhas = login ? (stPorLogin.all(login) as LinhaPendente[]) : [];
      // The login's own throttle: a password guessed here counts as one guessed at the login.
      const contas = linhas.length ? linhas.map((l) => contaDeLogin(l.email, l.login)) : [contaDeLogin('', login)];
      if (contas.some((c) => falhas.bloqueada(c))) {
        void recusar(reply, 429, 'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.', 'LOGIN_BLOQUEADO');
        return null;
      }
      const u = senha ? linhas.find((l) => conferirHash(senha, l.senha_hash, l.senha_sal)) : undefined;
      if (!u) {
        for (const c of contas) falhas.registrar(c);
        void recusar(reply, 401, TEXTO_CREDENCIAIS_PENDENTE);
        return null;
      }
      falhas.esquecer(contaDeLogin(u.email, u.login));
      if (u.confirmado) {
        void recusar(reply, 409, TEXTO_JA_CONFIRMADO, 'CADASTRO_JA_CONFIRMADO');
        return null;
      }
      return u;
    }

    const semIdem = { config: { semIdempotencia: true } };

    app.post('/comum/cadastro/consultar', semIdem, async (req: FastifyRequest, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      if (consultas.bloqueada(req.ip)) return recusar(reply, 429, TEXTO_MUITAS_CONSULTAS, 'MUITAS_CONSULTAS');
      consultas.registrar(req.ip);

      const doc = digitos(lerTexto(corpo, 'documento'));
      const email = emailNormal(lerTexto(corpo, 'email') ?? '');
      const linhas = db
        .prepare(
          `SELECT c.id_empresa, c.dados, c.cnpj_cpf, email_normal(c.email) AS email,
                  EXISTS (SELECT 1 FROM usuarios u WHERE u.id_empresa = c.id_empresa AND u.confirmado = 1) AS confirmado
             FROM cadastros_clientes c WHERE (? <> '' AND c.cnpj_cpf = ?) OR (? <> '' AND email_normal(c.email) = ?)`,
        )
        .all(doc, doc, email, email) as { dados: string; cnpj_cpf: string | null; email: string; confirmado: number }[];
      const resposta: ObjetoJson = {
        sucesso: true,
        encontrado: linhas.length > 0,
        ja_tem_cadastro_neste_produto: linhas.some((l) => l.confirmado === 1),
        cadastro_pendente: linhas.some((l) => l.confirmado === 0),
      };
      // The data only to whoever knows both the document and the e-mail.
      const ambos = doc && email ? linhas.find((l) => l.cnpj_cpf === doc && l.email === email) : undefined;
      if (ambos) resposta.cliente = JSON.parse(ambos.dados) as ObjetoJson;
      return reply.code(200).send(resposta);
    });

    app.post('/comum/cadastro', semIdem, async (req, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      if (cadastros.bloqueada(req.ip)) return recusar(reply, 429, TEXTO_MUITOS_CADASTROS, 'MUITOS_CADASTROS');
      const cliente = lerCliente(lerObjeto(corpo, 'cliente'));
      if (typeof cliente === 'string') return recusar(reply, 400, cliente, 'DADOS_INVALIDOS');
      const usuario = lerObjeto(corpo, 'usuario') ?? {};
      const nome = lerTexto(usuario, 'nome') ?? '';
      const login = (lerTexto(usuario, 'login') ?? '').toUpperCase();
      const senha = lerTexto(usuario, 'senha', false) ?? '';
      if (!nome) return recusar(reply, 400, 'Informe o nome do usuário.', 'DADOS_INVALIDOS');
      if (login.length < 3) return recusar(reply, 400, 'O login deve ter pelo menos 3 caracteres.', 'DADOS_INVALIDOS');
      if (senha.length < 6) return recusar(reply, 400, 'A senha deve ter pelo menos 6 caracteres.', 'DADOS_INVALIDOS');
      const canal = lerCanal(lerTexto(corpo, 'canal_confirmacao'));
      const email = cliente.email as string;
      if (db.prepare('SELECT 1 FROM usuarios WHERE email_normal(email) = ? AND upper(login) = ?').get(email, login)) {
        return recusar(reply, 409, TEXTO_EM_USO, 'USUARIO_EM_USO');
      }
      // One registration waiting per e-mail: a second would take the confirmation from the first.
      if (stPendentesPorEmail.get(email)) return recusar(reply, 409, TEXTO_CADASTRO_PENDENTE, 'CADASTRO_PENDENTE');
      cadastros.registrar(req.ip);
      const idUsuario = db.transaction(() => {
        const r = db
          .prepare(
            `INSERT INTO empresas (razao_social, nome_fantasia, modulo, tipo_numeracao, fotos, assinaturas, versao)
             VALUES (?, ?, 'BASICO', 'S', 1, 1, '1.0.0')`,
          )
          .run(cliente.razao_social, cliente.apelido ?? cliente.razao_social);
        const idEmpresa = Number(r.lastInsertRowid);
        menu.semear?.(db, idEmpresa);
        gravarCliente(db, idEmpresa, cliente);
        const { hash, sal } = gerarHash(senha);
        const u = db
          .prepare(
            `INSERT INTO usuarios (id_empresa, email, login, nome, classe, senha_hash, senha_sal, confirmado)
             VALUES (?, ?, ?, ?, 'ADMIN', ?, ?, 0)`,
          )
          .run(idEmpresa, email, login, nome, hash, sal);
        return Number(u.lastInsertRowid);
      })();
      enviarCodigo(idUsuario, email, canal);
      return reply.code(201).send({
        sucesso: true,
        mensagem: 'Cadastro realizado. Enviamos o código de confirmação.',
        dados: { codigo_confirmacao_enviado: true },
      });
    });

    app.post('/comum/confirmarCadastro', semIdem, async (req, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      const email = emailNormal(lerTexto(corpo, 'email') ?? '');
      const codigo = lerTexto(corpo, 'codigo') ?? '';
      if (codigosErrados.bloqueada(req.ip)) return recusar(reply, 429, TEXTO_MUITOS_CODIGOS, 'MUITAS_TENTATIVAS');
      const pendentes = email ? (stPendentesPorEmail.all(email) as LinhaPendente[]) : [];
      const stCodigo = db.prepare('SELECT codigo_hash, codigo_sal, expira_em, tentativas FROM codigos_confirmacao WHERE id_usuario = ?');
      // The registration the code was sent for, while its code lives (not expired, tries left).
      const u = codigo
        ? pendentes.find((p) => {
            const r = stCodigo.get(p.id_usuario) as { codigo_hash: string; codigo_sal: string; expira_em: number; tentativas: number } | undefined;
            return !!r && r.expira_em > Date.now() && r.tentativas < MAX_TENTATIVAS_CODIGO && conferirHash(codigo, r.codigo_hash, r.codigo_sal);
          })
        : undefined;
      if (!u) {
        // Any wrong code counts for the address, an unknown e-mail too, so that a 429 tells nobody
        // which e-mails registered; the e-mail's live code takes the try, and after five it is dead.
        codigosErrados.registrar(req.ip);
        const gastar = db.prepare('UPDATE codigos_confirmacao SET tentativas = tentativas + 1 WHERE id_usuario = ?');
        for (const p of pendentes) gastar.run(p.id_usuario);
        return recusar(reply, 400, TEXTO_CODIGO_INVALIDO, 'CODIGO_INVALIDO');
      }
      db.transaction(() => {
        db.prepare('UPDATE usuarios SET confirmado = 1 WHERE id = ?').run(u.id_usuario);
        db.prepare('DELETE FROM codigos_confirmacao WHERE id_usuario = ?').run(u.id_usuario);
      })();
      return reply.code(200).send({ sucesso: true, mensagem: 'Cadastro confirmado com sucesso!' });
    });

    app.post('/comum/reenviarCodigoConfirmacao', semIdem, async (req, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      const email = emailNormal(lerTexto(corpo, 'email') ?? '');
      const canal = lerCanal(lerTexto(corpo, 'canal'));
      const u = email ? (stPendentesPorEmail.get(email) as LinhaPendente | undefined) : undefined;
      if (u) {
        const motivo = semEnvio(u.email, u.id_usuario, false);
        if (motivo) return recusar(reply, 429, motivo === 'AGUARDE_REENVIO' ? TEXTO_AGUARDE_REENVIO : TEXTO_MUITOS_ENVIOS, motivo);
        enviarCodigo(u.id_usuario, u.email, canal);
      }
      // The same answer for an unknown e-mail: nobody learns who registered.
      return reply.code(200).send({ sucesso: true, mensagem: TEXTO_NOVO_CODIGO });
    });

    app.post('/comum/cadastro/pendente/consultar', semIdem, async (req, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      const u = identificar(corpo, reply);
      if (!u) return reply;
      const c = lerCadastro(db, u.id_empresa);
      return reply.code(200).send({
        sucesso: true,
        usuario: { nome: u.nome, login: u.login },
        cliente: c.dados,
        cliente_editavel: c.clienteEditavel,
        celular_editavel: c.celularEditavel,
      });
    });

    app.post('/comum/cadastro/pendente/atualizar', semIdem, async (req, reply) => {
      const corpo = ctx.corpo(req);
      if (conferirTag(corpo, reply)) return reply;
      const u = identificar(corpo, reply);
      if (!u) return reply;
      const atual = lerCadastro(db, u.id_empresa);
      const enviado = lerObjeto(corpo, 'cliente') ?? {};
      // Locked fields keep what is stored, whatever the body says.
      const mesclado: ObjetoJson = { ...atual.dados };
      for (const k of CHAVES_CLIENTE) {
        const livre = atual.clienteEditavel || (k === 'celular' && atual.celularEditavel);
        if (livre && k in enviado) mesclado[k] = enviado[k];
      }
      const cliente = lerCliente(mesclado);
      if (typeof cliente === 'string') return recusar(reply, 400, cliente, 'DADOS_INVALIDOS');
      const usuario = lerObjeto(corpo, 'usuario') ?? {};
      const nome = lerTexto(usuario, 'nome') || u.nome;
      const login = (lerTexto(usuario, 'login') || u.login).toUpperCase();
      const novaSenha = lerTexto(usuario, 'senha', false) ?? '';
      if (login.length < 3) return recusar(reply, 400, 'O login deve ter pelo menos 3 caracteres.', 'DADOS_INVALIDOS');
      if (novaSenha && novaSenha.length < 6) return recusar(reply, 400, 'A senha deve ter pelo menos 6 caracteres.', 'DADOS_INVALIDOS');
      const email = cliente.email as string;
      const outro = db
        .prepare('SELECT 1 FROM usuarios WHERE email_normal(email) = ? AND upper(login) = ? AND id <> ?')
        .get(email, login, u.id_usuario);
      if (outro) return recusar(reply, 409, TEXTO_EM_USO, 'USUARIO_EM_USO');
      const outroPendente = (stPendentesPorEmail.all(email) as LinhaPendente[]).some((p) => p.id_usuario !== u.id_usuario);
      if (outroPendente) return recusar(reply, 409, TEXTO_CADASTRO_PENDENTE, 'CADASTRO_PENDENTE');
      const canal = lerCanal(lerTexto(corpo, 'canal_confirmacao'));
      db.transaction(() => {
        gravarCliente(db, u.id_empresa, cliente);
        db.prepare('UPDATE empresas SET razao_social = ?, nome_fantasia = ? WHERE id = ?').run(
          cliente.razao_social,
          cliente.apelido ?? cliente.razao_social,
          u.id_empresa,
        );
        db.prepare('UPDATE usuarios SET nome = ?, login = ?, email = ? WHERE id = ?').run(nome, login, email, u.id_usuario);
        if (novaSenha) {
          const { hash, sal } = gerarHash(novaSenha);
          db.prepare('UPDATE usuarios SET senha_hash = ?, senha_sal = ? WHERE id = ?').run(hash, sal, u.id_usuario);
        }
      })();
      // A new code keeps the waits and caps of sending; without one the code sent stays valid,
      // unless it went to another address.
      const motivo = semEnvio(email, u.id_usuario, true);
      if (!motivo) {
        enviarCodigo(u.id_usuario, email, canal);
        enviosPorEdicao.registrar(String(u.id_usuario));
      } else if (email !== emailNormal(u.email)) {
        // Voided, not deleted: its send time keeps the registration's minute.
        db.prepare('UPDATE codigos_confirmacao SET tentativas = ? WHERE id_usuario = ?').run(MAX_TENTATIVAS_CODIGO, u.id_usuario);
      }
      return reply.code(200).send({
        sucesso: true,
        mensagem: !motivo
          ? 'Dados atualizados. Enviamos um novo código.'
          : `Dados atualizados. ${motivo === 'AGUARDE_REENVIO' ? TEXTO_AGUARDE_REENVIO : TEXTO_MUITOS_ENVIOS}`,
        dados: { email, login, canal_confirmacao: canal },
      });
    });
  },
};

function clienteVazio(): DadosCliente {
  return Object.fromEntries(CHAVES_CLIENTE.map((k) => [k, null])) as DadosCliente;
}

function gravarCliente(db: Banco, idEmpresa: number, c: DadosCliente): void {
  db.prepare(
    `INSERT INTO cadastros_clientes (id_empresa, dados, cnpj_cpf, email) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_empresa) DO UPDATE SET dados = excluded.dados, cnpj_cpf = excluded.cnpj_cpf, email = excluded.email`,
  ).run(idEmpresa, JSON.stringify(c), c.cnpj_cpf, c.email ?? '');
}

function lerCadastro(db: Banco, idEmpresa: number): { dados: ObjetoJson; clienteEditavel: boolean; celularEditavel: boolean } {
  const r = db
    .prepare('SELECT dados, cliente_editavel, celular_editavel FROM cadastros_clientes WHERE id_empresa = ?')
    .get(idEmpresa) as { dados: string; cliente_editavel: number; celular_editavel: number } | undefined;
  return {
    dados: r ? (JSON.parse(r.dados) as ObjetoJson) : {},
    clienteEditavel: r ? r.cliente_editavel === 1 : true,
    celularEditavel: r ? r.celular_editavel === 1 : true,
  };
}

export default autocadastro;
