import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { abrirBanco } from './banco';
import { autenticar, corpoObjeto, enviarErro, idInteiro } from './contexto';
import { ControleTeste, instalarFalhasAntes, instalarFalhasDepois, registrarRotasTeste } from './controle_teste';
import { instalarCompressao } from './compressao';
import { instalarIdempotencia } from './idempotencia';
import { instalarLimitesDeTexto } from './limites';
import { instalarLeituraMultipart } from './multipart';
import { modulos as modulosPadrao } from './rotas/index';
import { semearBanco } from './semente';
import type { ContextoServidor, ModuloServidor, OpcoesServidor } from './tipos';

export type { OpcoesServidor, ModuloServidor, ContextoServidor, Sessao, Banco, DadosDemo } from './tipos';

declare module 'fastify' {
  interface FastifyInstance {
    /** The test control state; null unless controleTeste. */
    controleTeste: ControleTeste | null;
  }
}

export const TAMANHO_MAX_ARQUIVO = 20 * 1024 * 1024;
/** Seconds a connection may move no bytes (a body that stopped) before it is cut. */
export const CORPO_OCIOSO_PADRAO_S = 30;
/** Longest a request may take to arrive whole: bounds a body that drips forever, far above a slow phone's upload. */
export const REQUISICAO_MAXIMA_S = 600;
const ORIGEM_LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Whether an Origin header is admitted by the CORS settings. */
export function origemAdmitida(origem: string, origens?: string[]): boolean {
  if (origens && origens.length > 0) return origens.includes(origem.replace(/\/$/, ''));
  return ORIGEM_LOOPBACK.test(origem);
}

/**
 * Builds the stand-in server (not listening yet): database with the core tables and every module's
 * schema, first-run seed, CORS, multipart, lenient JSON, the Idempotency-Key layer, the modules'
 * routes and, with `controleTeste`, the /__teste/ control routes and fault hooks.
 * `modulos` replaces the module list (tests).
 */
export async function criarApp(
  opcoes: OpcoesServidor,
  modulos: readonly ModuloServidor[] = modulosPadrao,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opcoes.log ? { level: 'info' } : false,
    bodyLimit: 25 * 1024 * 1024,
    forceCloseConnections: true,
    // The framework's own limits: a socket idle that long is closed (bytes that move reset it, so an
    // upload that moves is never cut), and a request that has not arrived whole by then neither.
    connectionTimeout: (opcoes.corpoOciosoSegundos ?? CORPO_OCIOSO_PADRAO_S) * 1000,
    requestTimeout: REQUISICAO_MAXIMA_S * 1000,
  });

  const db = abrirBanco(opcoes.banco, modulos);
  app.decorate('banco', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  semearBanco(db, opcoes, modulos);

  const origens = opcoes.origens?.map((o) => o.replace(/\/$/, ''));
  await app.register(cors, {
    origin: (origem, cb) => cb(null, !!origem && origemAdmitida(origem, origens)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'X-Android-Package', 'X-Android-Cert'],
    // The browsers' cap: every write is a non-simple request, and each preflight a round trip.
    maxAge: 7200,
    // A limiter's wait must be readable by the page, which honours it.
    exposedHeaders: ['Retry-After'],
  });
  await app.register(multipart, { limits: { fileSize: TAMANHO_MAX_ARQUIVO, files: 20 } });

  // JSON that accepts an empty body ({}); invalid JSON answers 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, done) => {
    const texto = String(corpo).trim();
    if (texto === '') return done(null, {});
    try {
      done(null, JSON.parse(texto));
    } catch {
      const erro = new Error('Corpo JSON inválido.') as FastifyError;
      erro.statusCode = 400;
      done(erro, undefined);
    }
  });
  // Any other content type: JSON when it parses as JSON, otherwise the raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, corpo, done) => {
    const buf = corpo as Buffer;
    const texto = buf.toString('utf8').trim();
    if (texto.startsWith('{') || texto.startsWith('[')) {
      try {
        return done(null, JSON.parse(texto));
      } catch {
        /* not JSON */
      }
    }
    done(null, buf.length ? buf : undefined);
  });

  app.setErrorHandler((erro: FastifyError, req, reply) => {
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 600 ? erro.statusCode : 500;
    if (status >= 500) {
      req.log.error(erro);
      if (!opcoes.log) console.error('[servidor] erro interno:', erro);
      return enviarErro(reply, status, 'Erro interno do servidor.');
    }
    if (status === 413) return enviarErro(reply, 413, 'Arquivo ou corpo grande demais.');
    return enviarErro(reply, status, erro.message || 'Requisição inválida.');
  });
  app.setNotFoundHandler((req, reply) =>
    enviarErro(reply, 404, `Rota não encontrada: ${req.method} ${req.url.split('?')[0]}`),
  );

  const controle = opcoes.controleTeste ? new ControleTeste() : null;
  app.decorate('controleTeste', controle);
  if (controle) instalarFalhasAntes(app, controle);
  instalarLimitesDeTexto(app);
  instalarLeituraMultipart(app);
  instalarIdempotencia(app, db);
  // After the idempotency layer's onSend, which keeps the answer as it was written.
  instalarCompressao(app);
  if (controle) {
    instalarFalhasDepois(app, controle);
    registrarRotasTeste(app, controle, db);
  }

  const registrarLog = (texto: string) => {
    if (opcoes.log) app.log.info(texto);
    else if (opcoes.controleTeste) console.log(`[servidor] ${texto}`);
  };
  const ctx: ContextoServidor = {
    db,
    opcoes,
    autenticar,
    enviarErro,
    idInteiro,
    corpo: corpoObjeto,
    registrarLog,
    publicarCodigo(email, codigo, finalidade = 'recuperação') {
      controle?.publicarCodigo(email, codigo, finalidade);
      registrarLog(`código de ${finalidade} para ${email}: ${codigo}`);
    },
  };
  for (const modulo of modulos) modulo.registrar(app, ctx);

  return app;
}
