import { configuracao } from '../core/configuracao';
import { sessaoGlobal } from '../utils/sessao_app';
import { arquivosLocais } from '../../plataforma/arquivos_locais';
import { ehFalhaHttp, type ClienteHttp } from '../../plataforma/http_cliente';
import { clienteSemGanchos, corpoComoObjeto, limitesApi } from '../core/api_cliente';
import { textoLog } from '../models/leitura_json';

const TAG = '📸 [FOTOS_SERVICE]';

/**
 * A client of its own on the API base: no hooks (token, re-login, cache), but the shared client's
 * limits and its refusal of an HTML page, so a stalled answer or a sign-in page is never a done upload.
 */
export function clienteFotos(): ClienteHttp {
  return clienteSemGanchos(() => configuracao.apiUrl);
}

export interface OpcoesEnvioFotos {
  /** The `Idempotency-Key` of this upload; the caller queues the same files under it after a lost connection. */
  chave?: string | null;
}

const PARTES = [
  ['foto1', 'foto1.jpg'],
  ['foto2', 'foto2.jpg'],
  ['assinatura', 'assinatura.png'],
] as const;

/** Sends a movement's photos and signature, read from the device's local files, in one multipart request. */
export class LocLocacoesFotosService {
  constructor(private readonly cliente: ClienteHttp = clienteFotos()) {}

  async enviarFotos(
    idLocacao: number | string,
    assinaturaPath: string | null,
    foto1Path: string | null,
    foto2Path: string | null,
    opcoes: OpcoesEnvioFotos = {},
  ): Promise<Record<string, unknown>> {
    console.log(`${TAG} ====== enviarFotos() chamado ======`);
    console.log(`${TAG} idLocacao: ${idLocacao}`);
    console.log(`${TAG} baseUrl: ${configuracao.apiUrl}`);
    console.log(`${TAG} foto1Path recebido: ${foto1Path}`);
    console.log(`${TAG} foto2Path recebido: ${foto2Path}`);
    console.log(`${TAG} assinaturaPath recebido: ${assinaturaPath}`);
    const caminhos: Record<string, string | null> = { foto1: foto1Path, foto2: foto2Path, assinatura: assinaturaPath };
    const form = new FormData();
    const notas: string[] = [];
    let partes = 0;
    let algumCaminho = false;
    const loja = arquivosLocais();
    for (const [campo, nome] of PARTES) {
      const caminho = caminhos[campo];
      if (caminho === null || caminho === undefined) continue;
      algumCaminho = true;
      const arquivo = (await loja.existe(caminho)) ? await loja.ler(caminho) : null;
      console.log(`${TAG} ${campo} existsSync(): ${arquivo !== null}`);
      if (!arquivo) {
        notas.push(`${campo} (arquivo não existe em disco: ${caminho})`);
        continue;
      }
      form.append(campo, new Blob([new Uint8Array(arquivo.bytes)], { type: arquivo.tipo }), nome);
      partes++;
    }
    console.log(`${TAG} Total de campos montados: ${partes}`);
    if (partes === 0) {
      const detalhe = algumCaminho ? notas.join('; ') : 'nenhum caminho de foto/assinatura foi passado';
      throw new Error(`⚠️ enviarFotos: nenhum arquivo válido para upload (${detalhe})`);
    }
    const token = sessaoGlobal.token;
    console.log(`${TAG} Token presente? ${!!token}`);
    const caminho = `/locacoes/${idLocacao}/fotos`;
    console.log(`${TAG} Enviando POST ${configuracao.apiUrl}${caminho} ...`);
    const cabecalhos: Record<string, string> = {};
    if (token) cabecalhos.Authorization = `Bearer ${token}`;
    if (opcoes.chave) cabecalhos['Idempotency-Key'] = opcoes.chave;
    try {
      // Sized by its progress, not its length: a large photo on a slow link is not a stall.
      const resp = await this.cliente.post(caminho, form, { cabecalhos, tempoSemProgresso: limitesApi.semProgressoMs, tempoEnvio: limitesApi.recebimentoMs });
      console.log(`${TAG} Resposta HTTP status: ${resp.status}`);
      console.log(`${TAG} Resposta HTTP body: ${textoLog(resp.dados)}`);
      const dados = corpoComoObjeto(resp.dados)?.dados;
      return typeof dados === 'object' && dados !== null && !Array.isArray(dados) ? (dados as Record<string, unknown>) : {};
    } catch (e) {
      if (ehFalhaHttp(e)) {
        console.log(`❌ [FOTOS_SERVICE] Falha de transporte: ${e.tipo}`);
        console.log(`❌ [FOTOS_SERVICE] Mensagem: ${e.message}`);
        console.log(`❌ [FOTOS_SERVICE] Status resposta: ${e.resposta ? e.resposta.status : 'null'}`);
        console.log(`❌ [FOTOS_SERVICE] Corpo resposta: ${textoLog(e.resposta?.dados)}`);
      }
      throw e;
    }
  }
}
