// Named local files (photos, signatures) kept until the queued operation that carries them is sent.
// The outbox stores only these names; a name is checked before use so that a name that came from
// stored data can never reach outside the store's own directory.
import { emNavegador } from './ambiente';

export interface ArquivoLocal {
  bytes: Uint8Array;
  tipo: string;
}

export interface ArquivosLocais {
  /** Writes (or replaces) the file; rejects an invalid name. */
  gravar(nome: string, bytes: Uint8Array, tipo?: string): Promise<void>;
  /** The file, or null when there is none (also for a name that cannot be a file of the store). */
  ler(nome: string): Promise<ArquivoLocal | null>;
  existe(nome: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  apagar(nome: string): Promise<void>;
}

export const DIRETORIO_ARQUIVOS_LOCAIS = 'arquivos_locais';
const DIRETORIO_TIPOS = 'arquivos_locais_tipos';

/** The only folders a name may begin with ("locacoes_fotos/foto_1.jpg"). */
export const PASTAS_ARQUIVOS_LOCAIS = ['locacoes_fotos', 'locacoes_assinaturas'] as const;

function partesDoNome(nome: string): [string | null, string] {
  const i = nome.indexOf('/');
  if (i < 0) return [null, nome];
  return [nome.slice(0, i), nome.slice(i + 1)];
}

function nomeSimplesValido(nome: string): boolean {
  return nome.trim() !== '' && nome !== '.' && !nome.includes('..') && !nome.includes('/') && !nome.includes('\\') && !nome.includes('\0');
}

export function nomeArquivoValido(nome: unknown): nome is string {
  if (typeof nome !== 'string') return false;
  const [pasta, resto] = partesDoNome(nome);
  if (pasta !== null && !(PASTAS_ARQUIVOS_LOCAIS as readonly string[]).includes(pasta)) return false;
  return nomeSimplesValido(resto);
}

function exigirNome(nome: unknown): string {
  if (!nomeArquivoValido(nome)) throw new Error(`Nome de arquivo local inválido: ${JSON.stringify(nome)}`);
  return nome;
}

const TIPOS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

/** The media type of a file name's extension; "application/octet-stream" when unknown. */
export function tipoPorExtensao(nome: string): string {
  const i = nome.lastIndexOf('.');
  if (i < 0) return 'application/octet-stream';
  return TIPOS[nome.slice(i + 1).toLowerCase()] ?? 'application/octet-stream';
}

function copiar(bytes: Uint8Array): Uint8Array {
  if (!(bytes instanceof Uint8Array)) throw new Error('O conteúdo do arquivo local deve ser uma sequência de bytes.');
  return new Uint8Array(bytes);
}

export class ArquivosLocaisMemoria implements ArquivosLocais {
  readonly mapa = new Map<string, ArquivoLocal>();
  async gravar(nome: string, bytes: Uint8Array, tipo?: string): Promise<void> {
    this.mapa.set(exigirNome(nome), { bytes: copiar(bytes), tipo: tipo || tipoPorExtensao(nome) });
  }
  async ler(nome: string): Promise<ArquivoLocal | null> {
    if (!nomeArquivoValido(nome)) return null;
    const a = this.mapa.get(nome);
    return a ? { bytes: new Uint8Array(a.bytes), tipo: a.tipo } : null;
  }
  async existe(nome: string): Promise<boolean> {
    return nomeArquivoValido(nome) && this.mapa.has(nome);
  }
  async apagar(nome: string): Promise<void> {
    if (nomeArquivoValido(nome)) this.mapa.delete(nome);
  }
}

function naoEncontrado(e: unknown): boolean {
  const n = (e as { name?: string } | null)?.name;
  return n === 'NotFoundError' || n === 'TypeMismatchError';
}

/** OPFS: the files in the directory "arquivos_locais", their media types beside it. */
export class ArquivosLocaisNavegador implements ArquivosLocais {
  // Directory handles, by path, kept: each look-up is a round trip to the browser, and reading or
  // deleting a photo walks three directories twice.
  private readonly _pastas = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private pasta(caminho: string): Promise<FileSystemDirectoryHandle> {
    let p = this._pastas.get(caminho);
    if (!p) {
      const i = caminho.lastIndexOf('/');
      const acima = i < 0 ? navigator.storage.getDirectory() : this.pasta(caminho.slice(0, i));
      p = acima.then((d) => d.getDirectoryHandle(caminho.slice(i + 1), { create: true }));
      this._pastas.set(caminho, p);
      p.catch(() => this._pastas.delete(caminho));
    }
    return p;
  }

  /** The directory that holds the file of `nome` (its folder under `dir`) and the file's own name. */
  private async lugar(dir: string, nome: string): Promise<[FileSystemDirectoryHandle, string]> {
    const [pasta, resto] = partesDoNome(nome);
    return [await this.pasta(pasta === null ? dir : `${dir}/${pasta}`), resto];
  }

  private async criar(dir: string, nome: string): Promise<FileSystemFileHandle> {
    const [d, n] = await this.lugar(dir, nome);
    return d.getFileHandle(n, { create: true });
  }

  private async escrever(dir: string, nome: string, conteudo: Uint8Array | string): Promise<void> {
    let arq: FileSystemFileHandle;
    try {
      arq = await this.criar(dir, nome);
    } catch (e) {
      if (!naoEncontrado(e)) throw e;
      // A kept directory removed from outside (the site's data cleared): looked up and made again.
      this._pastas.clear();
      arq = await this.criar(dir, nome);
    }
    const w = await arq.createWritable();
    try {
      await w.write(conteudo as FileSystemWriteChunkType);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  private async arquivo(dir: string, nome: string): Promise<File | null> {
    try {
      const [d, n] = await this.lugar(dir, nome);
      return await (await d.getFileHandle(n)).getFile();
    } catch (e) {
      if (naoEncontrado(e)) return null;
      throw e;
    }
  }

  async gravar(nome: string, bytes: Uint8Array, tipo?: string): Promise<void> {
    exigirNome(nome);
    await this.escrever(DIRETORIO_ARQUIVOS_LOCAIS, nome, copiar(bytes));
    await this.escrever(DIRETORIO_TIPOS, nome, tipo || tipoPorExtensao(nome));
  }

  async ler(nome: string): Promise<ArquivoLocal | null> {
    if (!nomeArquivoValido(nome)) return null;
    const arq = await this.arquivo(DIRETORIO_ARQUIVOS_LOCAIS, nome);
    if (!arq) return null;
    const bytes = new Uint8Array(await arq.arrayBuffer());
    const tipoArq = await this.arquivo(DIRETORIO_TIPOS, nome);
    const tipo = (tipoArq ? (await tipoArq.text()).trim() : '') || tipoPorExtensao(nome);
    return { bytes, tipo };
  }

  async existe(nome: string): Promise<boolean> {
    if (!nomeArquivoValido(nome)) return false;
    return (await this.arquivo(DIRETORIO_ARQUIVOS_LOCAIS, nome)) !== null;
  }

  async apagar(nome: string): Promise<void> {
    if (!nomeArquivoValido(nome)) return;
    for (const dir of [DIRETORIO_ARQUIVOS_LOCAIS, DIRETORIO_TIPOS]) {
      try {
        const [d, n] = await this.lugar(dir, nome);
        await d.removeEntry(n);
      } catch (e) {
        if (!naoEncontrado(e)) throw e;
      }
    }
  }
}

let _atual: ArquivosLocais | null = null;

export function arquivosLocais(): ArquivosLocais {
  if (!_atual) {
    const opfs = emNavegador && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    _atual = opfs ? new ArquivosLocaisNavegador() : new ArquivosLocaisMemoria();
  }
  return _atual;
}

export function definirArquivosLocais(a: ArquivosLocais | null): void {
  _atual = a;
}
