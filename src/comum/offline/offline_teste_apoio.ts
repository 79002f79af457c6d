// Set-up shared by the tests that run the client against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../../../servidor/teste_servidor';
import type { ModuloServidor } from '../../../servidor/tipos';
import { apiCliente, DioCliente, setupDio } from '../core/api_cliente';
import { configuracao } from '../core/configuracao';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import { sessaoGlobal } from '../utils/sessao_app';
import { UtilDispositivo } from '../utils/util_dispositivo';
import { CacheGetInterceptor } from './cache_get_interceptor';
import { ChavesCredenciais } from './credenciais_seguras';
import { OfflineDb } from './offline_db';
import { ReautenticacaoInterceptor } from './reautenticacao';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { definirDispositivo, DispositivoMemoria } from '../../plataforma/dispositivo';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';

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

/** Fresh in-memory preferences, secure storage and device, with the device id read anew. */
export function plataformaEmMemoria(): ArmazenamentoSeguroMemoria {
  definirPreferencias(new PreferenciasMemoria());
  const seguro = new ArmazenamentoSeguroMemoria();
  definirArmazenamentoSeguro(seguro);
  definirDispositivo(new DispositivoMemoria());
  UtilDispositivo.esquecer();
  return seguro;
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

/** The demo user signed in, on a client with the silent re-login and the read cache. */
export async function sessaoDemo(): Promise<void> {
  await sessaoGlobal.inicializarSessao();
  await entrarComoDemo();
  setupDio();
  apiCliente().ganchos.push(new ReautenticacaoInterceptor(), new CacheGetInterceptor());
}

/** A new offline database, opened. */
export function bancoOfflineNovo(): Promise<BancoSqlite> {
  OfflineDb.redefinirParaTestes();
  return OfflineDb.instancia.db;
}
