// Sharing a file through the system's share sheet (Web Share), where the device can share files.
import { emNavegador } from './ambiente';

export interface ArquivoCompartilhado {
  bytes: Uint8Array;
  nome: string;
  tipo: string;
}

export interface Compartilhamento {
  /** Whether this file can be shared here. */
  podeCompartilhar(arquivo: ArquivoCompartilhado): boolean;
  /** Opens the share sheet; false when the user closed it without sharing. */
  compartilhar(arquivo: ArquivoCompartilhado, titulo: string, texto: string): Promise<boolean>;
}

export class CompartilhamentoMemoria implements Compartilhamento {
  aceitaArquivos = true;
  compartilhados: { nome: string; tipo: string; tamanho: number; titulo: string; texto: string }[] = [];
  podeCompartilhar(): boolean {
    return this.aceitaArquivos;
  }
  async compartilhar(arquivo: ArquivoCompartilhado, titulo: string, texto: string): Promise<boolean> {
    this.compartilhados.push({ nome: arquivo.nome, tipo: arquivo.tipo, tamanho: arquivo.bytes.length, titulo, texto });
    return true;
  }
}

function comoFile(a: ArquivoCompartilhado): File {
  return new File([a.bytes.slice()], a.nome, { type: a.tipo });
}

class CompartilhamentoNavegador implements Compartilhamento {
  podeCompartilhar(arquivo: ArquivoCompartilhado): boolean {
    if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
    try {
      return navigator.canShare({ files: [comoFile(arquivo)] });
    } catch {
      return false;
    }
  }

  async compartilhar(arquivo: ArquivoCompartilhado, titulo: string, texto: string): Promise<boolean> {
    try {
      await navigator.share({ files: [comoFile(arquivo)], title: titulo, text: texto });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  }
}

let _atual: Compartilhamento | null = null;

export function compartilhamento(): Compartilhamento {
  if (!_atual) _atual = emNavegador ? new CompartilhamentoNavegador() : new CompartilhamentoMemoria();
  return _atual;
}

/** Tests put a share sheet in; null goes back to the platform's. */
export function definirCompartilhamento(c: Compartilhamento | null): void {
  _atual = c;
}
