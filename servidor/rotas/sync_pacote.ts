// GET /sync/pacote: the bulk package of ready read answers that the application stores in its
// offline cache after a login. Each read is answered by this server's own route for it (an inner
// request with the caller's token), so a stored answer is exactly what the read itself would give.
// Reads that do not answer 200 (a resource this server does not have) are left out and the package
// says it is incomplete; so does a package cut at its size limit.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { protegido } from '../contexto';
import type { ModuloServidor, ObjetoJson } from '../tipos';

/** The most reads one package holds. */
export const LIMITE_ITENS_PACOTE = 50_000;

export const CAMINHOS_APOIO_PACOTE: readonly string[] = [
  '/opcoes/menu',
  '/configuracao/recuperar',
  '/motoristas/listar',
  '/veiculos/listar',
  '/depositosequipamentos/listar',
  '/locaisdescarte/listar',
  '/tiposresiduos/listar',
  '/baseoperacional/listar',
  '/produtos/listar',
  '/contascorrentes/listar',
  '/equipamentos/disponiveis/listar',
];

export interface ItemPacote {
  status: number;
  caminho: string;
  corpo: unknown;
}

function idsDe(corpo: unknown, chave: string): number[] {
  const dados = (corpo as ObjetoJson | null)?.dados;
  if (!Array.isArray(dados)) return [];
  const ids: number[] = [];
  for (const e of dados) {
    const v = (e as ObjetoJson | null)?.[chave];
    if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) ids.push(v);
  }
  return ids;
}

class MontagemPacote {
  readonly itens: ItemPacote[] = [];
  incompleto = false;

  constructor(
    private readonly app: FastifyInstance,
    private readonly autorizacao: string,
  ) {}

  get cheio(): boolean {
    return this.itens.length >= LIMITE_ITENS_PACOTE;
  }

  /** Answers one read through this server's route; its body when it answered 200, else null. */
  async ler(caminho: string): Promise<unknown> {
    if (this.cheio) {
      this.incompleto = true;
      return null;
    }
    const r = await this.app.inject({ method: 'GET', url: caminho, headers: { authorization: this.autorizacao } });
    let corpo: unknown = null;
    try {
      corpo = r.body ? JSON.parse(r.body) : null;
    } catch {
      corpo = null;
    }
    if (r.statusCode !== 200 || corpo === null) {
      this.incompleto = true;
      return null;
    }
    this.itens.push({ status: 200, caminho, corpo });
    return corpo;
  }
}

async function montarPacote(app: FastifyInstance, req: FastifyRequest): Promise<{ itens: ItemPacote[]; incompleto: boolean }> {
  const m = new MontagemPacote(app, String(req.headers.authorization ?? ''));
  for (const caminho of CAMINHOS_APOIO_PACOTE) await m.ler(caminho);
  for (const id of idsDe(await m.ler('/equipamentos/listar'), 'idlocequipamentos')) await m.ler(`/equipamentos/recuperar/${id}`);
  // The paths with their queries exactly as the application writes them.
  const clientes = idsDe(await m.ler('/clientes/listar'), 'idadmclientes');
  await m.ler('/clientes/listar?ativo=true');
  const enderecos: number[] = [];
  for (const id of clientes) enderecos.push(...idsDe(await m.ler(`/clientes/${id}/enderecos`), 'idlocenderecos'));
  for (const id of enderecos) await m.ler(`/locacoes/listar?idenderecos=${id}`);
  return { itens: m.itens, incompleto: m.incompleto };
}

const syncPacote: ModuloServidor = {
  nome: 'sync_pacote',
  registrar(app) {
    // Inner reads pass through every hook, test faults included: a fault set for one of those
    // paths is taken by the package's read of it.
    app.get(
      '/sync/pacote',
      protegido(async (req) => montarPacote(app, req)),
    );
  },
};

export default syncPacote;
