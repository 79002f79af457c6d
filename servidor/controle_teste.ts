import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { corpoErro, enviarErro, idInteiro, lerTexto, corpoObjeto, protegido } from './contexto';
import type { Banco } from './tipos';

/** A fault injected by a test (POST /__teste/falha). */
export interface FalhaTeste {
  /** HTTP method (any when absent; OPTIONS only when named). */
  metodo?: string;
  /** Exact path, or a prefix ending in "*". */
  caminho: string;
  /** Answer this status (with `corpo`, or an error body) instead of running the route. */
  status?: number;
  corpo?: unknown;
  /** Content type of the answer of `status` (a text `corpo` then goes out as it is). */
  tipoConteudo?: string;
  /** Sends the headers of a 500-byte body and its first 10 bytes, then stalls until the client gives up. */
  travarCorpo?: boolean;
  /** Delay before the answer's headers. */
  atrasoMs?: number;
  /** 'antes': drop the connection before the route runs; 'depois': after it ran (and its answer was kept) but before answering. */
  derrubar?: 'antes' | 'depois';
  /** How many requests it hits (default 1; 0 = until cleared). */
  vezes?: number;
  /** With `status`: the route runs (its answer kept), then `status` answers instead, as a gateway that gave up. */
  depoisDaRota?: boolean;
  /** Extra headers of the answer of `status` (as `Retry-After`). */
  cabecalhos?: Record<string, string>;
}

interface FalhaAtiva extends FalhaTeste {
  restantes: number; // Infinity when vezes = 0
}

export interface CodigoPublicado {
  email: string;
  codigo: string;
  finalidade: string;
  em: number;
}

/** In-memory state of the test control (faults, published codes, the test counter). */
export class ControleTeste {
  private falhas: FalhaAtiva[] = [];
  private codigos: CodigoPublicado[] = [];
  readonly contadores = new Map<number, number>();
  /** Requests held by a fault's delay after the idempotency layer took their key. */
  retidas = 0;

  adicionar(f: FalhaTeste): void {
    const vezes = f.vezes ?? 1;
    this.falhas.push({ ...f, restantes: vezes === 0 ? Infinity : Math.max(1, vezes) });
  }

  limpar(): void {
    this.falhas = [];
  }

  /** How many faults are still waiting for a request (a test waits on it to know one was hit). */
  get ativas(): number {
    return this.falhas.length;
  }

  /** Finds the first fault for a request and uses one of its hits. */
  consumir(metodo: string, caminho: string): FalhaTeste | null {
    for (let i = 0; i < this.falhas.length; i++) {
      const f = this.falhas[i];
      const m = f.metodo?.toUpperCase();
      if (m ? m !== metodo : metodo === 'OPTIONS') continue;
      const casa = f.caminho.endsWith('*') ? caminho.startsWith(f.caminho.slice(0, -1)) : caminho === f.caminho;
      if (!casa) continue;
      f.restantes -= 1;
      if (f.restantes <= 0) this.falhas.splice(i, 1);
      return f;
    }
    return null;
  }

  publicarCodigo(email: string, codigo: string, finalidade: string): void {
    this.codigos.push({ email: email.trim().toLowerCase(), codigo, finalidade, em: Date.now() });
    if (this.codigos.length > 200) this.codigos.shift();
  }

  ultimoCodigo(email: string, finalidade?: string): CodigoPublicado | null {
    const e = email.trim().toLowerCase();
    for (let i = this.codigos.length - 1; i >= 0; i--) {
      const c = this.codigos[i];
      if (c.email === e && (!finalidade || c.finalidade === finalidade)) return c;
    }
    return null;
  }

  reiniciar(): void {
    this.falhas = [];
    this.codigos = [];
    this.contadores.clear();
  }
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function derrubarConexao(reply: FastifyReply): void {
  reply.raw.socket?.destroy();
}

/** Control routes never hit by faults (the test counter can be). */
const ROTAS_CONTROLE = new Set([
  '/__teste/falha',
  '/__teste/limpar',
  '/__teste/expirarTokens',
  '/__teste/ultimoCodigo',
  '/__teste/reiniciar',
]);

const falhaDaRequisicao = new WeakMap<FastifyRequest, FalhaTeste>();

/** onRequest hook of the faults: drop-before and status answers. Installed before the idempotency layer. */
export function instalarFalhasAntes(app: FastifyInstance, controle: ControleTeste): void {
  app.addHook('onRequest', async (req, reply) => {
    const caminho = req.url.split('?')[0];
    if (ROTAS_CONTROLE.has(caminho)) return;
    const f = controle.consumir(req.method, caminho);
    if (!f) return;
    falhaDaRequisicao.set(req, f);
    if (f.derrubar === 'antes') {
      if (f.atrasoMs) await dormir(f.atrasoMs);
      derrubarConexao(reply);
      reply.hijack();
      return;
    }
    if (f.travarCorpo) {
      reply.hijack();
      reply.raw.writeHead(f.status ?? 200, { 'content-type': f.tipoConteudo ?? 'application/json', 'content-length': '500' });
      reply.raw.write('{"dados":[');
      return;
    }
    if (f.status !== undefined && f.derrubar !== 'depois' && !f.depoisDaRota) {
      if (f.atrasoMs) await dormir(f.atrasoMs);
      reply.code(f.status);
      if (f.cabecalhos) reply.headers(f.cabecalhos);
      if (f.tipoConteudo) reply.type(f.tipoConteudo);
      if (f.corpo === undefined) return reply.send(corpoErro('Falha simulada pelo teste.'));
      return reply.send(f.corpo as object);
    }
  });
}

/** preHandler (delay, after the key was taken) and onSend (drop-after) hooks. Installed after the idempotency layer. */
export function instalarFalhasDepois(app: FastifyInstance, controle: ControleTeste): void {
  app.addHook('preHandler', async (req) => {
    const f = falhaDaRequisicao.get(req);
    if (!f || !f.atrasoMs || f.derrubar !== undefined || f.status !== undefined) return;
    controle.retidas++;
    try {
      await dormir(f.atrasoMs);
    } finally {
      controle.retidas--;
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const f = falhaDaRequisicao.get(req);
    if (f?.depoisDaRota && f.status !== undefined) {
      reply.code(f.status).type(f.tipoConteudo ?? 'application/json');
      if (f.cabecalhos) reply.headers(f.cabecalhos);
      const corpo = f.corpo === undefined ? corpoErro('Falha simulada pelo teste.') : f.corpo;
      return typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
    }
    if (f && f.derrubar === 'depois') {
      if (f.atrasoMs) await dormir(f.atrasoMs);
      derrubarConexao(reply);
    }
    return payload;
  });
}

function lerCabecalhos(v: unknown): Record<string, string> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** The /__teste/ routes (only when controleTeste). */
export function registrarRotasTeste(app: FastifyInstance, controle: ControleTeste, db: Banco): void {
  const config = { semIdempotencia: true };

  app.post('/__teste/falha', { config }, async (req, reply) => {
    const c = corpoObjeto(req);
    const caminho = lerTexto(c, 'caminho');
    if (!caminho) return enviarErro(reply, 400, 'Informe o caminho da falha.');
    const derrubar = c.derrubar === 'antes' || c.derrubar === 'depois' ? c.derrubar : undefined;
    controle.adicionar({
      caminho,
      metodo: lerTexto(c, 'metodo') ?? undefined,
      status: typeof c.status === 'number' ? c.status : undefined,
      corpo: c.corpo,
      atrasoMs: typeof c.atrasoMs === 'number' ? c.atrasoMs : undefined,
      tipoConteudo: lerTexto(c, 'tipoConteudo') ?? undefined,
      travarCorpo: c.travarCorpo === true,
      derrubar,
      vezes: typeof c.vezes === 'number' ? c.vezes : undefined,
      depoisDaRota: c.depoisDaRota === true,
      cabecalhos: lerCabecalhos(c.cabecalhos),
    });
    return { sucesso: true };
  });

  app.post('/__teste/limpar', { config }, async () => {
    controle.limpar();
    return { sucesso: true };
  });

  app.post('/__teste/expirarTokens', { config }, async (req) => {
    const token = lerTexto(corpoObjeto(req), 'token');
    const agora = Date.now() - 1;
    const r = token
      ? db.prepare('UPDATE tokens SET expira_em = ? WHERE token = ?').run(agora, token)
      : db.prepare('UPDATE tokens SET expira_em = ?').run(agora);
    return { sucesso: true, expirados: r.changes };
  });

  app.get('/__teste/ultimoCodigo', { config }, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const c = controle.ultimoCodigo(q.email ?? '', q.finalidade);
    if (!c) return enviarErro(reply, 404, 'Nenhum código publicado para este e-mail.');
    return { codigo: c.codigo, finalidade: c.finalidade, email: c.email };
  });

  app.post('/__teste/reiniciar', { config }, async () => {
    controle.reiniciar();
    db.prepare('DELETE FROM idempotencia').run();
    db.prepare('DELETE FROM teste_itens').run();
    return { sucesso: true };
  });

  // A tiny authenticated write for the idempotency tests (goes through the Idempotency-Key layer).
  app.post(
    '/__teste/contador',
    protegido(async (req, reply, sessao) => {
      // { falhar: true } answers 422 without counting (a refused operation).
      if (corpoObjeto(req).falhar === true) return enviarErro(reply, 422, 'Recusado pelo teste.');
      const valor = (controle.contadores.get(sessao.idTenant) ?? 0) + 1;
      controle.contadores.set(sessao.idTenant, valor);
      return reply.code(201).send({ dados: { valor, idTenant: sessao.idTenant } });
    }),
  );
  // A small stored resource for the replay tests, checked on the database: a create answering its
  // new id, updates that record their versions in the order they were applied, and a delete.
  db.exec(`CREATE TABLE IF NOT EXISTS teste_itens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_empresa INTEGER NOT NULL,
    nome TEXT NOT NULL,
    versoes TEXT NOT NULL DEFAULT '[]',
    apagado INTEGER NOT NULL DEFAULT 0
  )`);
  const itemDo = (req: FastifyRequest, idTenant: number) => {
    const id = idInteiro((req.params as { id?: string }).id);
    if (id === null) return null;
    return (db.prepare('SELECT * FROM teste_itens WHERE id = ? AND id_empresa = ? AND apagado = 0').get(id, idTenant) ?? null) as
      | { id: number; versoes: string }
      | null;
  };
  app.post(
    '/__teste/itens',
    protegido(async (req, reply, sessao) => {
      const nome = lerTexto(corpoObjeto(req), 'nome') ?? '';
      const r = db.prepare('INSERT INTO teste_itens (id_empresa, nome) VALUES (?, ?)').run(sessao.idTenant, nome);
      return reply.code(201).send({ dados: { iditem: Number(r.lastInsertRowid), nome } });
    }),
  );
  app.put(
    '/__teste/itens/:id',
    protegido(async (req, reply, sessao) => {
      const item = itemDo(req, sessao.idTenant);
      if (!item) return enviarErro(reply, 404, 'Item não encontrado.');
      const versoes = [...(JSON.parse(item.versoes) as unknown[]), corpoObjeto(req).versao ?? null];
      db.prepare('UPDATE teste_itens SET versoes = ? WHERE id = ?').run(JSON.stringify(versoes), item.id);
      return { dados: { iditem: item.id, versoes } };
    }),
  );
  app.delete(
    '/__teste/itens/:id',
    protegido(async (req, reply, sessao) => {
      const item = itemDo(req, sessao.idTenant);
      if (!item) return enviarErro(reply, 404, 'Item não encontrado.');
      db.prepare('UPDATE teste_itens SET apagado = 1 WHERE id = ?').run(item.id);
      return { dados: { iditem: item.id } };
    }),
  );

  app.get(
    '/__teste/contador',
    protegido(async (_req, _reply, sessao) => ({ dados: { valor: controle.contadores.get(sessao.idTenant) ?? 0 } })),
  );
}
