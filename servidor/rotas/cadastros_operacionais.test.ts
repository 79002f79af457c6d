/*
 * Drives six register routes over HTTP through create, list, update, history and delete, with one
 * table row per register supplying the path, key names and bodies. A single server and two tokens,
 * one per login, serve the whole file. The order inside a case matters: the id returned by the
 * create feeds the later calls, and the second login's refusals are checked while the record still
 * exists, so their 404 cannot come from a record already deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { BASICO } from '../semente';

let srv: ServidorTeste;
let demo: string;
let outro: string;

beforeAll(async () => {
  srv = await iniciarServidorTeste();
  demo = await srv.login();
  outro = await srv.login(BASICO.email, BASICO.login, BASICO.senha);
});
afterAll(() => srv.fechar());

/**
 * The JSON content type goes out only with a body, so a GET or DELETE never announces JSON it does
 * not carry. The reply is parsed whatever its status, so an answer without a JSON body makes this
 * helper throw.
 */
async function chamar(token: string, metodo: string, caminho: string, corpo?: unknown) {
  const r = await fetch(`${srv.url}${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, ...(corpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: corpo !== undefined ? JSON.stringify(corpo) : undefined,
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

// The six operational registers as their screens call them: path, history entity, id key, tenant key, a record and a change.
const REGISTROS = [
  ['/baseoperacional', 'loc_bases_operacionais', 'idlocbasesoperacionais', 'idadmclientes', { nome_base: 'Base T', uf: 'SP' }, { responsavel: 'Ana' }],
  ['/locaisdescarte', 'loc_locais_descarte', 'idloclocaisdescarte', 'idadmclientes', { nome_local: 'Local T', horario_abertura: '07:05' }, { status: 'MANUTENCAO' }],
  ['/motoristas', 'loc_motoristas', 'idlocmotoristas', 'idadmclientes', { nome_motorista: 'Motorista T', apelido: 'T' }, { apelido: 'TT' }],
  ['/veiculos', 'loc_veiculos', 'idveiculos', 'idclientes', { placa: 'TST1A23' }, { consumo_medio_km_l: 7.5 }],
  ['/tiposresiduos', 'loc_tipos_residuos', 'idtiposresiduos', 'idclientes', { nome_residuo: 'Tipo T', cor_identificacao: '#00BCD4' }, { ativo: false }],
  ['/contascorrentes', 'fin_ccorrentes', 'idfinccorrentes', 'idadmclientes', { nome_banco: 'Banco T' }, { ativa: false }],
] as const;

describe('operational register routes', () => {
  it.each(REGISTROS)('%s: 201 on create, 200 on the rest, tenant from the token, another tenant gets 404', async (base, entidade, chaveId, chaveTenant, registro, mudanca) => {
    // The body names tenant 2 under the register's own tenant key. The two list checks below then
    // show that the token decided the owner: the creator sees the record and the other login does
    // not.
    const criado = await chamar(demo, 'POST', `${base}/incluir`, { ...registro, [chaveTenant]: 2 });
    expect(criado.status).toBe(201);
    const dados = criado.corpo.dados as Record<string, unknown>;
    expect(dados).toMatchObject(registro);
    const id = dados[chaveId] as number;
    expect(typeof id).toBe('number');

    const lista = await chamar(demo, 'GET', `${base}/listar`);
    expect(lista.status).toBe(200);
    expect((lista.corpo.dados as Record<string, unknown>[]).some((r) => r[chaveId] === id)).toBe(true);
    expect(((await chamar(outro, 'GET', `${base}/listar`)).corpo.dados as Record<string, unknown>[]).some((r) => r[chaveId] === id)).toBe(false);

    expect((await chamar(outro, 'PUT', `${base}/salvar/${id}`, mudanca)).status).toBe(404);
    expect((await chamar(outro, 'DELETE', `${base}/excluir/${id}`)).status).toBe(404);
    const salvo = await chamar(demo, 'PUT', `${base}/salvar/${id}`, { ...mudanca, [chaveTenant]: 2 });
    expect(salvo.status).toBe(200);
    expect(salvo.corpo.dados).toMatchObject(mudanca);
    const historico = await chamar(demo, 'GET', `/historico/${entidade}/${id}`);
    expect(historico.status).toBe(200);
    // The create and the change should leave one entry each; the lower bound lets a route record
    // more than that.
    expect((historico.corpo.dados as unknown[]).length).toBeGreaterThanOrEqual(2);
    expect((await chamar(demo, 'DELETE', `${base}/excluir/${id}`)).status).toBe(200);
    // The same call again must miss, which shows that the first delete took effect.
    expect((await chamar(demo, 'DELETE', `${base}/excluir/${id}`)).status).toBe(404);
  });
});
