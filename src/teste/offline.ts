// Set-up shared by the tests that run the client against the stand-in server.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../../servidor/teste_servidor';
import type { ModuloServidor } from '../../servidor/tipos';
import { apiCliente, DioCliente, setupDio } from '../comum/core/api_cliente';
import { configuracao } from '../comum/core/configuracao';
import { ComApiloginServico } from '../comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../comum/utils/sessao_app';
import { UtilDispositivo } from '../comum/utils/util_dispositivo';
import { CacheGetInterceptor } from '../comum/offline/cache_get_interceptor';
import { ConectividadeServico } from '../comum/offline/conectividade_servico';
import { ChavesCredenciais } from '../comum/offline/credenciais_seguras';
import { OfflineDb } from '../comum/offline/offline_db';
import { OutboxRepository } from '../comum/offline/outbox_repository';
import { Reautenticacao, ReautenticacaoInterceptor } from '../comum/offline/reautenticacao';
import { SyncEngine } from '../comum/offline/sync_engine';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../plataforma/armazenamento_seguro';
import { CicloVidaMemoria, definirCicloVida } from '../plataforma/ciclo_vida';
import { ConectividadeMemoria, definirConectividade } from '../plataforma/conectividade';
import { definirDispositivo, DispositivoMemoria } from '../plataforma/dispositivo';
import type { GanchoHttp } from '../plataforma/http_cliente';
import { definirPosseAba, PosseAbaMemoria } from '../plataforma/posse_aba';
import { definirPreferencias, PreferenciasMemoria } from '../plataforma/preferencias';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../plataforma/arquivos_locais';
import type { BancoSqlite } from '../plataforma/sqlite_banco';

export const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };

export interface OpcoesServidorDosTestes {
  /** Replaces the server's module list. */
  modulos?: readonly ModuloServidor[];
  /** The client address pointed at the server (the API by default). */
  endereco?: 'apiUrl' | 'viaCepUrl';
  /** Path added to the server's address. */
  caminho?: string;
}

/**
 * The stand-in server of one test file: started before its tests, the client address pointed at it
 * before each test and its faults cleared after, closed at the end with the address put back.
 * Call it before the file's own hooks. The object is filled once the server is up, so read it only
 * inside hooks and tests.
 */
export function servidorDosTestes(opcoes: OpcoesServidorDosTestes = {}): ServidorTeste {
  const { modulos, endereco = 'apiUrl', caminho = '' } = opcoes;
  const servidor = {} as ServidorTeste;
  const original = configuracao[endereco];
  beforeAll(async () => {
    Object.assign(servidor, await iniciarServidorTeste({}, modulos));
  });
  afterAll(async () => {
    configuracao[endereco] = original;
    await servidor.fechar();
  });
  beforeEach(() => {
    configuracao[endereco] = servidor.url + caminho;
  });
  afterEach(() => servidor.limparFalhas());
  return servidor;
}

/**
 * The demo company with one active bank account (its second active one switched off for each test),
 * for the payment screens' case of a single account, chosen at once.
 */
export function comUmaContaAtiva(servidor: ServidorTeste): void {
  const ativa = (valor: 0 | 1) =>
    servidor.db.prepare("UPDATE contas_correntes SET ativa = ? WHERE id_empresa = 1 AND nome_banco = 'Banco Norte'").run(valor);
  beforeEach(() => void ativa(0));
  afterEach(() => void ativa(1));
}

/** "http://127.0.0.1:<port>" of a port just freed: a server that is down refuses the connection. */
export async function enderecoSemServidor(): Promise<string> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((ok, falha) => s.close((e) => (e ? falha(e) : ok())));
  return `http://127.0.0.1:${port}`;
}

/** Fresh in-memory preferences, secure storage and device, with the device id read anew. */
export function plataformaEmMemoria(): ArmazenamentoSeguroMemoria {
  definirPreferencias(new PreferenciasMemoria());
  const seguro = new ArmazenamentoSeguroMemoria();
  definirArmazenamentoSeguro(seguro);
  definirDispositivo(new DispositivoMemoria());
  UtilDispositivo.esquecer();
  return seguro;
}

/** Fresh in-memory connectivity, with the connectivity service and the silent re-login reset. */
export function redeEmMemoria(): ConectividadeMemoria {
  const rede = new ConectividadeMemoria();
  definirConectividade(rede);
  ConectividadeServico.redefinirParaTestes();
  Reautenticacao.redefinirParaTestes();
  return rede;
}

/**
 * What the outbox and its engine run on: fresh connectivity, app lifecycle and tab ownership in
 * memory, with the services reset. Undo it after each test with `encerrarAparelhoOffline`.
 */
export function aparelhoOfflineEmMemoria(): ConectividadeMemoria {
  const rede = redeEmMemoria();
  definirCicloVida(new CicloVidaMemoria());
  definirPosseAba(new PosseAbaMemoria());
  OutboxRepository.redefinirParaTestes();
  SyncEngine.redefinirParaTestes();
  return rede;
}

/**
 * The device of the offline rental tests: platform, engine and connectivity in memory, a local-file
 * store of its own, a new database, the console's log and warning lines quiet, the demo user signed
 * in (`extras` after the offline hooks). Undo it with `encerrarAparelhoOffline`.
 */
export async function aparelhoDeLocacoes(...extras: GanchoHttp[]): Promise<{ arquivos: ArquivosLocaisMemoria; db: BancoSqlite }> {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  const arquivos = new ArquivosLocaisMemoria();
  definirArquivosLocais(arquivos);
  const db = await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo(...extras);
  return { arquivos, db };
}

/** The engine and the connectivity service stopped, so no timer or listener outlives the test. */
export function encerrarAparelhoOffline(): void {
  SyncEngine.redefinirParaTestes();
  ConectividadeServico.redefinirParaTestes();
  definirPosseAba(null);
  definirCicloVida(null);
}

/** The credentials the silent re-login reads back. */
export function salvarCredenciais(seguro: ArmazenamentoSeguroMemoria, c: typeof DEMO): void {
  seguro.mapa.set(ChavesCredenciais.email, c.email);
  seguro.mapa.set(ChavesCredenciais.login, c.login);
  seguro.mapa.set(ChavesCredenciais.senha, c.senha);
}

export async function entrarComoDemo(): Promise<void> {
  await new ComApiloginServico(new DioCliente()).loginGeneric(DEMO.email, DEMO.login, DEMO.senha);
}

/** The demo user signed in, on a client with the token hook alone. */
export async function sessaoDemoSoComToken(): Promise<void> {
  await sessaoGlobal.inicializarSessao();
  await entrarComoDemo();
  setupDio();
}

/** The demo user signed in, on a client with the silent re-login and the read cache, then `extras`. */
export async function sessaoDemo(...extras: GanchoHttp[]): Promise<void> {
  await sessaoDemoSoComToken();
  apiCliente().ganchos.push(new ReautenticacaoInterceptor(), new CacheGetInterceptor(), ...extras);
}

/** A hook that records each request sent, as "METHOD /path", in `lista`. */
export function registrarPedidos(lista: string[]): GanchoHttp {
  return {
    onRequest(req) {
      lista.push(`${req.metodo} ${new URL(req.url).pathname}`);
      return req;
    },
  };
}

/** A new offline database, opened. */
export function bancoOfflineNovo(): Promise<BancoSqlite> {
  OfflineDb.redefinirParaTestes();
  return OfflineDb.instancia.db;
}

type RegraCampo = (valor: string) => string | null;

/** One test a case: the rule gives the expected message for the value, or null where it passes. */
export function casosDeRegra(casos: readonly (readonly [RegraCampo, string, string | null])[]): void {
  it.each(casos)('%o(%j) → %j', (regra, valor, esperado) => {
    expect(regra(valor)).toBe(esperado);
  });
}
