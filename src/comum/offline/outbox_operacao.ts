// One queued REST operation, as read from a row of `outbox`.
import { lerData } from '../utils/datas';

export type StatusOutbox = 'PENDENTE' | 'ENVIANDO' | 'OK' | 'ERRO' | 'CONFLITO' | 'BLOQUEADO';

export const StatusOutbox = {
  pendente: 'PENDENTE',
  enviando: 'ENVIANDO',
  ok: 'OK',
  erro: 'ERRO',
  conflito: 'CONFLITO',
  bloqueado: 'BLOQUEADO',
} as const;

function texto(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

function inteiro(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return 0;
}

export class OutboxOperacao {
  private constructor(
    readonly id: number,
    readonly clientUuid: string,
    readonly metodo: string,
    readonly caminho: string,
    readonly corpoJson: string | null,
    readonly arquivosJson: string | null,
    readonly dependeDe: string | null,
    readonly caminhoId: string | null,
    readonly rotulo: string | null,
    readonly status: string,
    readonly tentativas: number,
    readonly erro: string | null,
    readonly idRemoto: string | null,
    readonly criadoEm: Date,
    /** The tenant that queued it; the engine sends it only while that tenant is signed in. */
    readonly tenant: number,
    /** Its key went out and no answer came back since: the server may already hold it. */
    readonly chaveEmDuvida: boolean,
  ) {}

  /** From a row (column → value); never throws on a missing or mistyped column. */
  static fromMap(m: Record<string, unknown>): OutboxOperacao {
    const linha = m ?? {};
    const criado = lerData(linha.criado_em);
    return new OutboxOperacao(
      inteiro(linha.id),
      texto(linha.client_uuid) ?? '',
      texto(linha.metodo) ?? '',
      texto(linha.caminho) ?? '',
      texto(linha.corpo_json),
      texto(linha.arquivos_json),
      texto(linha.depende_de),
      texto(linha.caminho_id),
      texto(linha.rotulo),
      texto(linha.status) ?? '',
      inteiro(linha.tentativas),
      texto(linha.erro),
      texto(linha.id_remoto),
      criado ?? new Date(),
      inteiro(linha.tenant),
      inteiro(linha.chave_em_duvida) !== 0,
    );
  }
}
