import { emNavegador } from './ambiente';

// Choice of one local file by the user. A cancelled choice gives null; a file whose content
// cannot be read comes back with `bytes` null, so the caller can say so.

export interface ArquivoEscolhido {
  nome: string;
  tamanho: number;
  bytes: Uint8Array | null;
}

export interface SeletorArquivos {
  /** One file among the given extensions (".png,.jpg"), or null when the user gave up. */
  escolherUm(extensoes: readonly string[]): Promise<ArquivoEscolhido | null>;
}

/** The choices queued by a test, taken in order; an Error makes the choice fail; none left cancels. */
export class SeletorArquivosMemoria implements SeletorArquivos {
  proximas: Array<ArquivoEscolhido | null | Error> = [];
  pedidos: string[][] = [];

  async escolherUm(extensoes: readonly string[]): Promise<ArquivoEscolhido | null> {
    this.pedidos.push([...extensoes]);
    const proxima = this.proximas.shift() ?? null;
    if (proxima instanceof Error) throw proxima;
    return proxima;
  }
}

/** A file of these bytes, as a test would choose it. */
export function arquivoDeBytes(nome: string, bytes: Uint8Array | null, tamanho = bytes?.length ?? 0): ArquivoEscolhido {
  return { nome, tamanho, bytes };
}

export class SeletorArquivosNavegador implements SeletorArquivos {
  escolherUm(extensoes: readonly string[]): Promise<ArquivoEscolhido | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensoes.join(',');
      input.style.display = 'none';
      const terminar = (valor: ArquivoEscolhido | null) => {
        input.remove();
        resolve(valor);
      };
      // The browser fires `cancel` when the dialog closes without a choice.
      input.addEventListener('cancel', () => terminar(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const arquivo = input.files?.[0];
          if (!arquivo) return terminar(null);
          arquivo
            .arrayBuffer()
            .then((b) => terminar({ nome: arquivo.name, tamanho: arquivo.size, bytes: new Uint8Array(b) }))
            .catch(() => terminar({ nome: arquivo.name, tamanho: arquivo.size, bytes: null }));
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  }
}

let _atual: SeletorArquivos | null = null;

export function seletorArquivos(): SeletorArquivos {
  if (!_atual) _atual = emNavegador ? new SeletorArquivosNavegador() : new SeletorArquivosMemoria();
  return _atual;
}

export function definirSeletorArquivos(s: SeletorArquivos | null): void {
  _atual = s;
}
