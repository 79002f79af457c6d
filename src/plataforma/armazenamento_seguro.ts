import { emNavegador } from './ambiente';

// Encrypted key-value store: values are sealed with AES-GCM under a non-extractable WebCrypto key
// that never leaves IndexedDB; nothing secret goes to localStorage.
export interface ArmazenamentoSeguro {
  read(chave: string): Promise<string | null>;
  write(chave: string, valor: string): Promise<void>;
  /** Several entries written together: all of them or, on a failure, none. */
  writeAll(entradas: readonly (readonly [chave: string, valor: string])[]): Promise<void>;
  delete(chave: string): Promise<void>;
}

export class ArmazenamentoSeguroMemoria implements ArmazenamentoSeguro {
  readonly mapa = new Map<string, string>();
  async read(chave: string): Promise<string | null> {
    return this.mapa.get(chave) ?? null;
  }
  async write(chave: string, valor: string): Promise<void> {
    this.mapa.set(chave, valor);
  }
  async writeAll(entradas: readonly (readonly [string, string])[]): Promise<void> {
    for (const [chave, valor] of entradas) this.mapa.set(chave, valor);
  }
  async delete(chave: string): Promise<void> {
    this.mapa.delete(chave);
  }
}

const BANCO = 'tarvik_seguro';
const LOJA_CHAVES = 'chaves';
const LOJA_VALORES = 'valores';
const ID_CHAVE = 'aes-gcm';

type Selado = { iv: Uint8Array; dados: ArrayBuffer };

function pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => falha(r.error);
  });
}

export class ArmazenamentoSeguroNavegador implements ArmazenamentoSeguro {
  private _banco: Promise<IDBDatabase> | null = null;
  private _chave: Promise<CryptoKey> | null = null;

  private banco(): Promise<IDBDatabase> {
    if (!this._banco) {
      this._banco = new Promise((ok, falha) => {
        const r = indexedDB.open(BANCO, 1);
        // Runs only when the database is first created or its version goes up, so adding an object
        // store means raising the 1 passed to open.
        r.onupgradeneeded = () => {
          r.result.createObjectStore(LOJA_CHAVES);
          r.result.createObjectStore(LOJA_VALORES);
        };
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
      // A failed open is forgotten so the next call tries again; callers already waiting on this
      // promise still get the rejection.
      this._banco.catch(() => (this._banco = null));
    }
    return this._banco;
  }

  private async loja(nome: string, modo: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.banco()).transaction(nome, modo).objectStore(nome);
  }

  private chave(): Promise<CryptoKey> {
    if (!this._chave) {
      // The promise is stored before any await, so simultaneous first uses in this instance share
      // one key instead of each generating one and overwriting the other's.
      this._chave = (async () => {
        const existente = (await pedido((await this.loja(LOJA_CHAVES, 'readonly')).get(ID_CHAVE))) as CryptoKey | undefined;
        if (existente) return existente;
        // The false makes the key non-extractable: its raw bytes can't be exported, yet IndexedDB
        // can store the CryptoKey object itself.
        const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // The put must succeed before the key is handed out; values sealed under an unsaved key
        // would be unreadable after a reload.
        await pedido((await this.loja(LOJA_CHAVES, 'readwrite')).put(nova, ID_CHAVE));
        return nova;
      })();
      this._chave.catch(() => (this._chave = null));
    }
    return this._chave;
  }

  async read(chave: string): Promise<string | null> {
    const selado = (await pedido((await this.loja(LOJA_VALORES, 'readonly')).get(chave))) as Selado | undefined;
    if (!selado) return null;
    try {
      // GCM authenticates as it decrypts, so altered bytes or another key reject rather than give
      // garbage. A failure to obtain the key ends in the same catch, while a failed store read
      // above rejects to the caller.
      const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv as BufferSource }, await this.chave(), selado.dados);
      return new TextDecoder().decode(claro);
    } catch {
      // Sealed under a key that is gone: unreadable, as if absent.
      return null;
    }
  }

  private async selar(valor: string): Promise<Selado> {
    // A fresh 12-byte IV per value, since GCM loses its protection if an IV repeats under one key.
    // It isn't secret and is stored beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.chave(), new TextEncoder().encode(valor));
    return { iv, dados };
  }

  async write(chave: string, valor: string): Promise<void> {
    // Sealed before the transaction opens: IndexedDB commits a transaction left without requests,
    // so awaiting WebCrypto inside it would make the put fail.
    const selado = await this.selar(valor);
    await pedido((await this.loja(LOJA_VALORES, 'readwrite')).put(selado, chave));
  }

  // One transaction: a write after a write waits for the first one's commit, and each wait needs a
  // turn of a page that may be busy drawing.
  async writeAll(entradas: readonly (readonly [string, string])[]): Promise<void> {
    // Any sealing failure rejects here, before the transaction exists, so nothing has been
    // written.
    const selados = await Promise.all(entradas.map(async ([chave, valor]) => [chave, await this.selar(valor)] as const));
    const transacao = (await this.banco()).transaction(LOJA_VALORES, 'readwrite');
    const loja = transacao.objectStore(LOJA_VALORES);
    for (const [chave, selado] of selados) loja.put(selado, chave);
    // Waits for the commit, not the single puts: one failed put aborts the transaction and undoes
    // the others. If a key appears twice, the later entry wins.
    await new Promise<void>((ok, falha) => {
      transacao.oncomplete = () => ok();
      transacao.onerror = () => falha(transacao.error);
      transacao.onabort = () => falha(transacao.error ?? new Error('Gravação cancelada'));
    });
  }

  async delete(chave: string): Promise<void> {
    await pedido((await this.loja(LOJA_VALORES, 'readwrite')).delete(chave));
  }
}

let _atual: ArmazenamentoSeguro | null = null;

export function armazenamentoSeguro(): ArmazenamentoSeguro {
  if (!_atual) _atual = emNavegador && typeof indexedDB !== 'undefined' ? new ArmazenamentoSeguroNavegador() : new ArmazenamentoSeguroMemoria();
  return _atual;
}

export function definirArmazenamentoSeguro(a: ArmazenamentoSeguro): void {
  _atual = a;
}
