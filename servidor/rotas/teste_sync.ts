// Test-only write targets for the replay of queued operations: a rental creation that answers its new
// id, a photo upload that echoes the multipart parts it received, and a JSON echo. Registered only
// with the test control on, and never over a route that a real module already answers.
import type { FastifyInstance } from 'fastify';
import { chaveIdempotencia } from '../idempotencia';
import { corpoObjeto, protegido } from '../contexto';
import { partesDoCorpo } from '../multipart';
import type { ModuloServidor } from '../tipos';

/** First id given by the test rental creation. */
export const PRIMEIRO_ID_LOCACAO = 812;

export interface ArquivoRecebido {
  campo: string;
  nome: string;
  tipo: string;
  /** The file's content, base64. */
  base64: string;
}

/** One write that reached a route of this module (replays answered by the idempotency layer do not). */
export interface RegistroSync {
  metodo: string;
  caminho: string;
  chave: string | null;
  tipoConteudo: string | null;
  corpo: unknown;
  campos: Record<string, string>;
  arquivos: ArquivoRecebido[];
}

interface Estado {
  proximoId: number;
  registros: RegistroSync[];
}

const estados = new WeakMap<FastifyInstance, Estado>();

function estadoDe(app: FastifyInstance): Estado {
  let e = estados.get(app);
  if (!e) {
    e = { proximoId: PRIMEIRO_ID_LOCACAO, registros: [] };
    estados.set(app, e);
  }
  return e;
}

/** What the routes of this module received, in order. */
export function registrosTesteSync(app: FastifyInstance): RegistroSync[] {
  return estadoDe(app).registros;
}

export function limparRegistrosTesteSync(app: FastifyInstance): void {
  const e = estadoDe(app);
  e.registros = [];
  e.proximoId = PRIMEIRO_ID_LOCACAO;
}

const testeSync: ModuloServidor = {
  nome: 'teste_sync',
  registrar(app) {
    if (!app.controleTeste) return;
    const estado = estadoDe(app);
    // Inside a plugin, which runs after every module's own routes are in place.
    void app.register(async (sub) => {
      const livre = (metodo: 'POST', url: string) => !sub.hasRoute({ method: metodo, url });

      if (livre('POST', '/locacoes/criarlocacao')) {
        sub.post(
          '/locacoes/criarlocacao',
          protegido(async (req, reply) => {
            estado.registros.push({
              metodo: req.method,
              caminho: req.url.split('?')[0],
              chave: chaveIdempotencia(req),
              tipoConteudo: req.headers['content-type'] ?? null,
              corpo: req.body ?? null,
              campos: {},
              arquivos: [],
            });
            const id = estado.proximoId++;
            return reply.code(200).send({ dados: { ...corpoObjeto(req), idloclocacoes: id } });
          }),
        );
      }

      if (livre('POST', '/locacoes/:id/fotos')) {
        sub.post(
          '/locacoes/:id/fotos',
          protegido(async (req, reply) => {
            const campos: Record<string, string> = {};
            const arquivos: ArquivoRecebido[] = [];
            for (const parte of partesDoCorpo(req)) {
              if (parte.arquivo) {
                arquivos.push({ campo: parte.campo, nome: parte.arquivo.nome, tipo: parte.arquivo.tipo, base64: parte.bytes.toString('base64') });
              } else {
                campos[parte.campo] = parte.bytes.toString('utf8');
              }
            }
            const id = (req.params as { id: string }).id;
            estado.registros.push({
              metodo: req.method,
              caminho: req.url.split('?')[0],
              chave: chaveIdempotencia(req),
              tipoConteudo: req.headers['content-type'] ?? null,
              corpo: null,
              campos,
              arquivos,
            });
            return reply.code(200).send({ dados: { id, campos, arquivos: arquivos.map((a) => ({ campo: a.campo, nome: a.nome, tipo: a.tipo })) } });
          }),
        );
      }

      // Answers the JSON body it received (none for a read) under `dados`, with the address it was sent to.
      sub.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/__teste/sync/eco/*',
        handler: protegido(async (req, reply) => {
          const caminho = req.url.split('?')[0];
          estado.registros.push({
            metodo: req.method,
            caminho,
            chave: chaveIdempotencia(req),
            tipoConteudo: req.headers['content-type'] ?? null,
            corpo: req.body ?? null,
            campos: {},
            arquivos: [],
          });
          return reply.code(200).send({ dados: { caminho, corpo: req.body ?? null } });
        }),
      });
    });
  },
};

export default testeSync;
