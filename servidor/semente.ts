/*
 * Fills a database with fixed companies and users, then lets each resource module add its demo
 * rows. The work starts at semearBanco, which inserts each company before its user through two
 * helpers and then walks the module list. Two separate guards make a restart harmless: the
 * accounts depend on an empty empresas table, each module on its row in modulos_semeados. The
 * tables must exist beforehand, since the statements are prepared against them.
 */
import { gerarHash } from './seguranca';
import type { Banco, DadosDemo, ModuloServidor, OpcoesServidor } from './tipos';

export const DEMO_PADRAO: DadosDemo = {
  email: 'demo@exemplo.com.br',
  login: 'DEMO',
  senha: 'demo1234',
  razaoSocial: 'Demo Caçambas Ltda',
  nome: 'Usuário Demo',
};

export const BASICO = { email: 'basico@exemplo.com.br', login: 'BASICO', senha: 'basico1234', nome: 'Usuário Básico' };
export const PENDENTE = {
  email: 'pendente@exemplo.com.br',
  login: 'PENDENTE',
  senha: 'pendente1234',
  nome: 'Usuário Pendente',
};

/** Tenants seeded with module demo data. */
export const TENANTS_DEMO = [1, 2] as const;

function inserirEmpresa(
  db: Banco,
  id: number,
  razaoSocial: string,
  modulo: 'COMPLETO' | 'BASICO',
): void {
  db.prepare(
    `INSERT INTO empresas (id, razao_social, nome_fantasia, modulo, tipo_numeracao, fotos, assinaturas, versao)
     VALUES (?, ?, ?, ?, 'S', 1, 1, '1.0.0')`,
  ).run(id, razaoSocial, razaoSocial, modulo);
}

/** Inserts a user (password as a scrypt hash); gives its id. */
export function inserirUsuario(
  db: Banco,
  u: { idEmpresa: number; email: string; login: string; senha: string; nome: string; classe?: string; confirmado?: boolean },
): number {
  const { hash, sal } = gerarHash(u.senha);
  // The login is stored trimmed and in capitals (" demo " becomes "DEMO"), the e-mail only
  // trimmed. Leaving confirmado out stores 1; only an explicit false stores 0.
  const r = db
    .prepare(
      `INSERT INTO usuarios (id_empresa, email, login, nome, classe, senha_hash, senha_sal, confirmado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(u.idEmpresa, u.email.trim(), u.login.trim().toUpperCase(), u.nome, u.classe ?? 'ADMIN', hash, sal, u.confirmado === false ? 0 : 1);
  return Number(r.lastInsertRowid);
}

/**
 * First run (no tenants): the demo company (1, COMPLETO) and its user, the basic-module company (2)
 * and its user, and an unconfirmed self-registration (company 3). Then each module's `semear` runs
 * once per database for tenants 1 and 2 (a module added later is seeded on the next start).
 */
export function semearBanco(db: Banco, opcoes: OpcoesServidor, modulos: readonly ModuloServidor[]): void {
  // Overrides apply field by field, so a partial demo keeps the remaining defaults.
  const demo = { ...DEMO_PADRAO, ...(opcoes.demo ?? {}) };
  const vazio = (db.prepare('SELECT COUNT(*) AS n FROM empresas').get() as { n: number }).n === 0;
  if (vazio) {
    // All or nothing: a partial insert would leave empresas non-empty, and the next start would
    // skip the missing accounts.
    db.transaction(() => {
      inserirEmpresa(db, 1, demo.razaoSocial, 'COMPLETO');
      inserirUsuario(db, { idEmpresa: 1, email: demo.email, login: demo.login, senha: demo.senha, nome: demo.nome });
      inserirEmpresa(db, 2, 'Básico Caçambas Ltda', 'BASICO');
      inserirUsuario(db, { idEmpresa: 2, ...BASICO });
      inserirEmpresa(db, 3, 'Cadastro Pendente Ltda', 'BASICO');
      inserirUsuario(db, { idEmpresa: 3, ...PENDENTE, confirmado: false });
    })();
  }
  const jaSemeado = db.prepare('SELECT 1 FROM modulos_semeados WHERE nome = ?');
  const marcar = db.prepare('INSERT INTO modulos_semeados (nome) VALUES (?)');
  const existe = db.prepare('SELECT 1 FROM empresas WHERE id = ?');
  for (const modulo of modulos) {
    if (jaSemeado.get(modulo.nome)) continue;
    // The seed rows and the mark commit together, so a failing seed leaves neither and runs again
    // on the next start. semear must do its writes synchronously to stay inside the transaction.
    db.transaction(() => {
      if (modulo.semear) {
        for (const id of TENANTS_DEMO) {
          if (!existe.get(id)) continue;
          try {
            modulo.semear(db, id);
          } catch (erro) {
            throw new Error(`Semente do módulo "${modulo.nome}" (tenant ${id}) falhou: ${(erro as Error).message}`);
          }
        }
      }
      // Reached also by a module without semear.
      marcar.run(modulo.nome);
    })();
  }
}
