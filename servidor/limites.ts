// Length limit of the text fields of every write: an unbounded name would grow every list and
// every bulk package with it. A field that needs more names its own limit. Lists are limited too:
// a list of ids goes into one query, and SQLite takes a bounded number of parameters.
import type { FastifyInstance } from 'fastify';
import { enviarErro } from './contexto';

export const LIMITE_TEXTO = 1_000;
/** Items of one list in a body: well above what a screen sends, well below SQLite's parameters. */
export const LIMITE_LISTA = 5_000;

/** Fields that hold an address (a logo or an update link) may be as long as an address gets. */
export const LIMITES_PROPRIOS: Readonly<Record<string, number>> = {
  logotipo: 2_048,
  logotipo_link: 2_048,
  versao_link: 2_048,
};

/** The first field of a body over its limit: a text longer than its limit or a list longer than `LIMITE_LISTA`; null when none is. */
export function campoLongoDemais(corpo: unknown): { campo: string; limite: number; lista?: true } | null {
  // A stack of its own: a body nested thousands of levels deep must not overflow the server's.
  const pendentes: [unknown, string][] = [[corpo, '']];
  while (pendentes.length > 0) {
    const [valor, chave] = pendentes.pop()!;
    if (typeof valor === 'string') {
      const limite = LIMITES_PROPRIOS[chave] ?? LIMITE_TEXTO;
      if (valor.length > limite) return { campo: chave, limite };
    } else if (Array.isArray(valor)) {
      if (valor.length > LIMITE_LISTA) return { campo: chave, limite: LIMITE_LISTA, lista: true };
      for (const item of valor) pendentes.push([item, chave]);
    } else if (typeof valor === 'object' && valor !== null && !Buffer.isBuffer(valor)) {
      for (const [k, v] of Object.entries(valor)) pendentes.push([v, k]);
    }
  }
  return null;
}

/** Refuses, with 400 naming the field, a write whose JSON body holds a text or a list over its limit. */
export function instalarLimitesDeTexto(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'PUT' && req.method !== 'PATCH') return;
    if (req.url.startsWith('/__teste/')) return;
    const longo = campoLongoDemais(req.body);
    if (!longo) return;
    const nome = longo.campo || 'corpo';
    if (longo.lista) {
      return enviarErro(reply, 400, `A lista ${nome} passa do limite de ${longo.limite} itens.`, 'LISTA_LONGA_DEMAIS', { campo: nome });
    }
    return enviarErro(reply, 400, `O campo ${nome} passa do limite de ${longo.limite} caracteres.`, 'CAMPO_LONGO_DEMAIS', {
      campo: nome,
    });
  });
}
