// The onboarding's demo data: the demo company's configuration (so it goes straight to its dashboard)
// and a second complete company with nothing registered, which meets the onboarding assistant.
// With the test control on, POST /__teste/empresa makes one more such company per test.
import { randomBytes } from 'node:crypto';
import { agoraIso, corpoObjeto, enviarErro, lerTexto } from '../contexto';
import { inserirUsuario } from '../semente';
import type { Banco, ModuloServidor } from '../tipos';
import { CAMPOS_CONFIGURACAO } from './configuracao';
import menu from './menu';
import mensagens from './mensagens';
import cadastrosClientes from './cadastros_clientes';

export const IMPLANTACAO = {
  email: 'implantacao@exemplo.com.br',
  login: 'IMPLANTACAO',
  senha: 'implantacao1234',
  nome: 'Usuário Implantação',
  razaoSocial: 'Nova Caçambas Ltda',
  idTenant: 4,
} as const;

// The demo company's answers: the complete module with the four optional registers on.
const CONFIGURACAO_DEMO: Record<string, string | number | null> = {
  dataControle: '2025-01-20T14:00:00.000',
  obrigaCpf: 0,
  obrigaCnpj: 0,
  obrigaHorario: 0,
  tipoNumeracao: 'S',
  ultimoPreco: 1,
  logotipo: null,
  usarLocalDescarte: 1,
  classificaEntulho: 1,
  usarDepositoEquipamentos: 1,
  usarBasesOperacionais: 1,
  motoristaRecebe: 1,
  appMotDiasRetencao: 30,
  appMotTempoRefresh: 60,
  appMotDiasFuturos: 10,
  diarias: 0,
  diasUteis: 1,
  sabadoUtil: 0,
  UtilizaAssinatura: 1,
  utilizafotos: 1,
};

function semearConfiguracao(db: Banco, idTenant: number): void {
  if (db.prepare('SELECT 1 FROM configuracoes WHERE id_empresa = ?').get(idTenant)) return;
  const colunas = CAMPOS_CONFIGURACAO.map((c) => c.coluna);
  const agora = agoraIso();
  db.prepare(
    `INSERT INTO configuracoes (id_empresa, ${colunas.join(', ')}, criado_em, alterado_em)
     VALUES (?, ${colunas.map(() => '?').join(', ')}, ?, ?)`,
  ).run(idTenant, ...CAMPOS_CONFIGURACAO.map((c) => CONFIGURACAO_DEMO[c.chave]), agora, agora);
}

export interface EmpresaNova {
  idTenant: number;
  razaoSocial: string;
  modulo: 'COMPLETO' | 'BASICO';
  email: string;
  login: string;
  senha: string;
  nome: string;
}

/**
 * A company with its admin user, the demo menu and messages and its own company record, and nothing
 * registered and no configuration. The id asked for is taken when free, else the next free one.
 */
export function criarEmpresaVazia(db: Banco, e: Omit<EmpresaNova, 'idTenant'> & { idTenant?: number }): EmpresaNova {
  return db.transaction(() => {
    const livre = e.idTenant !== undefined && !db.prepare('SELECT 1 FROM empresas WHERE id = ?').get(e.idTenant);
    const id = livre ? e.idTenant! : ((db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM empresas').get() as { n: number }).n);
    db.prepare(
      `INSERT INTO empresas (id, razao_social, nome_fantasia, modulo, tipo_numeracao, fotos, assinaturas, versao)
       VALUES (?, ?, ?, ?, 'S', 1, 1, '1.0.0')`,
    ).run(id, e.razaoSocial, e.razaoSocial, e.modulo);
    inserirUsuario(db, { idEmpresa: id, email: e.email, login: e.login, senha: e.senha, nome: e.nome });
    menu.semear?.(db, id);
    mensagens.semear?.(db, id);
    cadastrosClientes.semear?.(db, id);
    return { ...e, idTenant: id };
  })();
}

const implantacaoDemo: ModuloServidor = {
  nome: 'implantacao_demo',

  semear(db, idTenant) {
    if (idTenant !== 1) return;
    semearConfiguracao(db, 1);
    if (db.prepare('SELECT 1 FROM usuarios WHERE lower(email) = ?').get(IMPLANTACAO.email)) return;
    const { idTenant: id, ...usuario } = IMPLANTACAO;
    criarEmpresaVazia(db, { ...usuario, idTenant: id, modulo: 'COMPLETO' });
  },

  registrar(app, ctx) {
    if (!app.controleTeste) return;
    // Test control only: a company of its own for each onboarding test.
    app.post('/__teste/empresa', { config: { semIdempotencia: true } }, async (req, reply) => {
      const modulo = lerTexto(corpoObjeto(req), 'modulo') ?? 'COMPLETO';
      if (modulo !== 'COMPLETO' && modulo !== 'BASICO') return enviarErro(reply, 400, 'Informe o módulo: COMPLETO ou BASICO.');
      const sufixo = randomBytes(4).toString('hex');
      const e = criarEmpresaVazia(ctx.db, {
        razaoSocial: `Empresa Teste ${sufixo}`,
        modulo,
        email: `teste-${sufixo}@exemplo.com.br`,
        login: `TESTE${sufixo.toUpperCase()}`,
        senha: `senha-${sufixo}`,
        nome: `Usuário ${sufixo}`,
      });
      return reply.code(201).send({ dados: e });
    });
  },
};

export default implantacaoDemo;
