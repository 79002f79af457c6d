// The company logo: upload and removal, and the one rule by which every screen chooses its file.
import { apiCliente } from '../core/api_cliente';
import { ehObjetoJson } from '../models/leitura_json';
import { ExcecaoServico } from './com_excecoes';
import { seletorArquivos } from '../../plataforma/seletor_arquivos';

export const LIMITE_LOGOTIPO_BYTES = 2_097_152;
export const EXTENSOES_LOGOTIPO = ['.png', '.jpg', '.jpeg'] as const;

export class LocLogotipoService {
  /** The stored logo's address as the server gave it (absolute, or relative to the API server). */
  async enviar(bytes: Uint8Array, nomeArquivo: string): Promise<string> {
    console.log(`🖼️ [LOGOTIPO_SERVICE] Enviando ${nomeArquivo} (${bytes.length} bytes)`);
    const form = new FormData();
    form.append('logotipo', new Blob([new Uint8Array(bytes)]), nomeArquivo);
    const resp = await apiCliente().post('/configuracao/logotipo', form);
    console.log(`🖼️ [LOGOTIPO_SERVICE] Response status: ${resp.status}`);
    const corpo = resp.dados;
    if (!ehObjetoJson(corpo)) throw new TypeError('a resposta do logotipo não é um objeto JSON');
    const dados = corpo['dados'];
    const url = ehObjetoJson(dados) ? dados['url'] : undefined;
    if (url !== undefined && url !== null) {
      console.log(`✅ [LOGOTIPO_SERVICE] Logotipo salvo: ${String(url)}`);
      return String(url);
    }
    const mensagem = corpo['mensagem'];
    throw new ExcecaoServico(typeof mensagem === 'string' && mensagem ? mensagem : 'Falha ao enviar logotipo');
  }

  async remover(): Promise<void> {
    console.log('🗑️ [LOGOTIPO_SERVICE] Removendo logotipo');
    await apiCliente().delete('/configuracao/logotipo');
    console.log('✅ [LOGOTIPO_SERVICE] Logotipo removido');
  }
}

/** The refusal of a file over the limit, its size in MiB with one decimal. */
export function mensagemTamanhoLogotipo(tamanho: number): string {
  return `Arquivo muito grande (${(tamanho / 1_048_576).toFixed(1)} MB). O limite é 2 MB.`;
}

export type EscolhaLogotipo =
  | { tipo: 'cancelado' }
  | { tipo: 'semBytes' }
  | { tipo: 'grandeDemais'; mensagem: string }
  | { tipo: 'aceito'; nome: string; bytes: Uint8Array };

/** One PNG or JPEG file of at most 2 MiB; a failure of the picker itself reaches the caller. */
export async function escolherArquivoLogotipo(): Promise<EscolhaLogotipo> {
  const arquivo = await seletorArquivos().escolherUm(EXTENSOES_LOGOTIPO);
  if (!arquivo) return { tipo: 'cancelado' };
  if (!arquivo.bytes) return { tipo: 'semBytes' };
  const tamanho = arquivo.bytes.length;
  if (tamanho > LIMITE_LOGOTIPO_BYTES) return { tipo: 'grandeDemais', mensagem: mensagemTamanhoLogotipo(tamanho) };
  return { tipo: 'aceito', nome: arquivo.nome, bytes: arquivo.bytes };
}
