// Keys of the stored read answers. The read-cache hook and the prefetch both build them here, so the
// same read gives byte for byte the same key whichever of them stored it.
import { montarUrl, type RequisicaoHttp } from '../../plataforma/http_cliente';

/**
 * The full address of a read, as a key: base, path and query as the client builds them, with the
 * query written in the client's form encoding also when it came inside the path, so "/x?a=b%20c"
 * and "/x" with { a: 'b c' } give the same address. No fragment (it never reaches the server).
 */
export function enderecoRequisicao(base: string, caminho: string, query?: Record<string, unknown>): string {
  const url = new URL(montarUrl(base, caminho, query));
  url.search = url.searchParams.toString();
  url.hash = '';
  return url.toString();
}

/** Whether the request is the overview query, the one read made by POST. */
export function ehConsultaPorPost(metodo: string, caminho: string): boolean {
  return metodo.toUpperCase() === 'POST' && caminho.includes('/visaogeral/listar');
}

function textoCorpo(corpo: unknown): string {
  if (typeof corpo === 'string') return corpo;
  return JSON.stringify(corpo ?? null) ?? 'null';
}

/** Key of a read: tenant, "|", address. */
export function chaveLeitura(tenant: number, endereco: string): string {
  return `${tenant}|${endereco}`;
}

/** Key of a query by POST: tenant, "|POST|", address, "|", the body's JSON text (keys as built). */
export function chaveConsulta(tenant: number, endereco: string, corpo: unknown): string {
  return `${tenant}|POST|${endereco}|${textoCorpo(corpo)}`;
}

/** Key of a read given by its path relative to the base address (the prefetch's bulk package). */
export function chaveDeCaminho(tenant: number, base: string, caminho: string): string {
  return chaveLeitura(tenant, enderecoRequisicao(base, caminho));
}

/** Key of a request made through the client. Throws when its address cannot be built. */
export function chaveDaRequisicao(req: RequisicaoHttp, tenant: number): string {
  const endereco = enderecoRequisicao(req.baseUrl ?? '', req.caminho, req.query);
  return ehConsultaPorPost(req.metodo, req.caminho) ? chaveConsulta(tenant, endereco, req.corpo) : chaveLeitura(tenant, endereco);
}

/** Escapes the LIKE wildcards and the escape character itself (used with ESCAPE '\'). */
export function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** Start of every read key of the same path, whatever its query: tenant, "|", origin and path. */
export function prefixoDoCaminho(tenant: number, endereco: string): string {
  const url = new URL(endereco);
  return `${tenant}|${url.origin}${url.pathname}`;
}
