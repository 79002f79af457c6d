// Companies of their own for the onboarding tests: made by the stand-in's test control, signed in
// through the app's login, and given records straight over the stand-in's routes.
import type { ServidorTeste } from '../../servidor/teste_servidor';
import { apiCliente, DioCliente, setupDio } from '../comum/core/api_cliente';
import { registrarPedidos } from './offline';
import { ComApiloginServico } from '../comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../comum/utils/sessao_app';

export interface EmpresaTeste {
  idTenant: number;
  email: string;
  login: string;
  senha: string;
}

/** A company with nothing registered and no configuration (POST /__teste/empresa). */
export async function empresaNova(servidor: ServidorTeste, modulo: 'COMPLETO' | 'BASICO' = 'COMPLETO'): Promise<EmpresaTeste> {
  const r = await fetch(`${servidor.url}/__teste/empresa`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ modulo }),
  });
  if (r.status !== 201) throw new Error(`Empresa de teste não criada (${r.status})`);
  return ((await r.json()) as { dados: EmpresaTeste }).dados;
}

/** Signs the company in as the app does (the session then holds its token and module). */
export async function entrarNaEmpresa(e: EmpresaTeste): Promise<void> {
  await sessaoGlobal.inicializarSessao();
  await new ComApiloginServico(new DioCliente()).loginGeneric(e.email, e.login, e.senha);
  setupDio();
}

/** The least each register needs, by its path. */
export const REGISTRO_MINIMO = {
  '/equipamentos': { descricao: 'Caçamba 5 m³', qtde: 1 },
  '/motoristas': { nome_motorista: 'Ana Souza', apelido: 'Ana' },
  '/veiculos': { placa: 'XYZ1A23' },
  '/depositosequipamentos': { nome_deposito: 'Pátio' },
  '/baseoperacional': { nome_base: 'Base Norte' },
  '/contascorrentes': { nome_banco: 'Banco Teste' },
  '/tiposresiduos': { nome_residuo: 'Entulho' },
  '/locaisdescarte': { nome_local: 'Aterro' },
} as const;

export type RecursoCadastro = keyof typeof REGISTRO_MINIMO;

/** Creates one record of each given register for the signed-in company. */
export async function cadastrar(servidor: ServidorTeste, recursos: readonly RecursoCadastro[]): Promise<void> {
  for (const recurso of recursos) {
    const r = await fetch(`${servidor.url}${recurso}/incluir`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessaoGlobal.token}` },
      body: JSON.stringify(REGISTRO_MINIMO[recurso]),
    });
    if (r.status >= 300) throw new Error(`Cadastro em ${recurso} recusado (${r.status}): ${await r.text()}`);
  }
}

/** Saves a whole configuration for the signed-in company, with the given flags. */
export async function configurar(servidor: ServidorTeste, flags: Record<string, boolean | string | number> = {}): Promise<void> {
  const corpo = {
    dataControle: '2026-01-01T00:00:00.000', obrigaCpf: false, obrigaCnpj: false, obrigaHorario: false, tipoNumeracao: 'S',
    ultimoPreco: true, logotipo: null, usarLocalDescarte: true, classificaEntulho: true, usarDepositoEquipamentos: true,
    usarBasesOperacionais: true, motoristaRecebe: true, appMotDiasRetencao: 30, appMotTempoRefresh: 60, appMotDiasFuturos: 10,
    diarias: false, diasUteis: true, sabadoUtil: false, UtilizaAssinatura: true, utilizafotos: true, ...flags,
  };
  const r = await fetch(`${servidor.url}/configuracao/incluir`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessaoGlobal.token}` },
    body: JSON.stringify(corpo),
  });
  if (r.status !== 201) throw new Error(`Configuração recusada (${r.status}): ${await r.text()}`);
}

export const TODOS_OS_CADASTROS: readonly RecursoCadastro[] = [
  '/equipamentos',
  '/motoristas',
  '/veiculos',
  '/depositosequipamentos',
  '/baseoperacional',
  '/contascorrentes',
  '/tiposresiduos',
  '/locaisdescarte',
];

/**
 * A company of its own signed in, configured with `flags` when given and with one record of each of
 * `registros`; gives the list of the requests the app sends from then on ("GET /motoristas/listar").
 */
export async function prepararEmpresa(
  servidor: ServidorTeste,
  modulo: 'COMPLETO' | 'BASICO' = 'COMPLETO',
  flags?: Record<string, boolean | string | number>,
  registros: readonly RecursoCadastro[] = [],
): Promise<string[]> {
  await entrarNaEmpresa(await empresaNova(servidor, modulo));
  if (flags) await configurar(servidor, flags);
  await cadastrar(servidor, registros);
  const pedidos: string[] = [];
  apiCliente().ganchos.push(registrarPedidos(pedidos));
  return pedidos;
}
