// The read cache: stores the JSON answers of reads and, while offline or when a read fails for lack
// of connection, answers them from the store as if the server had. Callers never know the difference.
import type { FalhaHttp, GanchoHttp, RequisicaoHttp, RespostaHttp, TipoFalha } from '../../plataforma/http_cliente';
import { ConectividadeServico } from './conectividade_servico';
import { chaveDaRequisicao, ehConsultaPorPost, enderecoRequisicao, escaparLike, prefixoDoCaminho } from './chave_cache';
import { OfflineDb, textoUtc } from './offline_db';
import { tenantAtual } from './outbox_repository';

const TABELA = 'cache_http';

// Failures without an answer that mean the server could not be reached (a cancellation does not).
const SEM_CONEXAO = new Set<TipoFalha>(['erroConexao', 'tempoConexao', 'tempoEnvio', 'tempoRecebimento', 'desconhecido']);

/** The cache key of a request when it may be stored and served; null otherwise. */
export function chaveSeCacheavel(req: RequisicaoHttp, tenant: number = tenantAtual()): string | null {
  const metodo = String(req.metodo ?? '').toUpperCase();
  if (metodo !== 'GET' && !ehConsultaPorPost(metodo, req.caminho)) return null;
  if (req.comoBytes) return null;
  if (req.extras?.semCache === true) return null;
  if (!(tenant > 0)) return null;
  if (req.caminho.includes('/comum/') || req.caminho.includes('/uploads')) return null;
  try {
    return chaveDaRequisicao(req, tenant);
  } catch {
    return null;
  }
}

function ehObjetoOuLista(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !ArrayBuffer.isView(v);
}

export class CacheGetInterceptor implements GanchoHttp {
  // The tenant a request was sent for: an answer that arrives after another company signed in
  // belongs to the previous one and must not be stored under the new one.
  private readonly _tenantDoEnvio = new WeakMap<RequisicaoHttp, number>();

  // Online, the request goes on in the same turn: nothing here needs waiting for.
  onRequest(req: RequisicaoHttp): RequisicaoHttp | Promise<RequisicaoHttp | RespostaHttp> {
    const tenant = tenantAtual();
    const chave = chaveSeCacheavel(req, tenant);
    if (chave === null) return req;
    this._tenantDoEnvio.set(req, tenant);
    if (ConectividadeServico.instancia.online) return req;
    return this.buscar(req, chave, tenant).then((r) => r ?? req);
  }

  async onResponse(resp: RespostaHttp): Promise<RespostaHttp> {
    if (resp.status !== 200 || resp.extras?.fromCache === true || !ehObjetoOuLista(resp.dados)) return resp;
    const tenant = tenantAtual();
    const enviado = this._tenantDoEnvio.get(resp.requisicao);
    if (enviado !== undefined && enviado !== tenant) return resp;
    const chave = chaveSeCacheavel(resp.requisicao, tenant);
    if (chave === null) return resp;
    // The answer goes on at once: a large one would otherwise wait for the store's write. The write
    // is issued before the caller resumes, so a later read of the store comes after it.
    const falhou = (e: unknown) => console.warn('⚠️ [CACHE] Falha ao gravar cache: ' + String(e));
    try {
      // The text as it arrived, when there is one: writing a 5,000-row answer back out would hold
      // up the screen waiting for it.
      const linha = { chave, corpo_json: resp.textoJson ?? JSON.stringify(resp.dados), salvo_em: textoUtc() };
      OfflineDb.instancia.db.then((db) => db.insertOrReplace(TABELA, linha)).catch(falhou);
    } catch (e) {
      falhou(e);
    }
    return resp;
  }

  async onError(falha: FalhaHttp): Promise<FalhaHttp | RespostaHttp> {
    if (falha.resposta || !SEM_CONEXAO.has(falha.tipo)) return falha;
    const tenant = tenantAtual();
    const chave = chaveSeCacheavel(falha.requisicao, tenant);
    if (chave === null) return falha;
    ConectividadeServico.instancia.marcarOffline();
    return (await this.buscar(falha.requisicao, chave, tenant)) ?? falha;
  }

  private async buscar(req: RequisicaoHttp, chave: string, tenant: number): Promise<RespostaHttp | null> {
    try {
      const db = await OfflineDb.instancia.db;
      const colunas = ['corpo_json', 'salvo_em'];
      let [linha] = await db.query(TABELA, { columns: colunas, where: 'chave = ?', whereArgs: [chave], limit: 1 });
      let aproximado = false;
      if (!linha && req.caminho.includes('/dashboard/')) {
        // Same path with any other query (or none); the "?" keeps a longer path from matching.
        const prefixo = prefixoDoCaminho(tenant, enderecoRequisicao(req.baseUrl ?? '', req.caminho, req.query));
        [linha] = await db.query(TABELA, {
          columns: colunas,
          where: "chave = ? OR chave LIKE ? ESCAPE '\\'",
          whereArgs: [prefixo, escaparLike(prefixo) + '?%'],
          orderBy: 'salvo_em DESC, rowid DESC',
          limit: 1,
        });
        aproximado = !!linha;
      }
      if (!linha) return null;
      const dados = JSON.parse(String(linha.corpo_json)) as unknown;
      ConectividadeServico.instancia.registrarUsoDeCache();
      return {
        status: 200,
        dados,
        cabecalhos: { 'content-type': 'application/json' },
        requisicao: req,
        extras: { fromCache: true, aproximado, salvoEm: String(linha.salvo_em) },
      };
    } catch (e) {
      console.warn('⚠️ [CACHE] Falha ao ler cache: ' + String(e));
      return null;
    }
  }
}
