/*
 * Checks the naming rules, the in-memory file store and the extension-to-type lookup. Each test
 * gets an empty store, so no file carries over between cases. The name table drives both the
 * validator and the store's methods, which keeps the two in agreement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArquivosLocaisMemoria, nomeArquivoValido, tipoPorExtensao } from './arquivos_locais';

let loja: ArquivosLocaisMemoria;
beforeEach(() => {
  loja = new ArquivosLocaisMemoria();
});

describe('names', () => {
  it.each([
    ['foto1_0f8c.jpg', true],
    ['assinatura.png', true],
    ['sem extensão', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    ['../segredo', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['x..jpg', false],
    ['nul\0.jpg', false],
    ['locacoes_fotos/foto_1.jpg', true],
    ['locacoes_assinaturas/assinatura_1.png', true],
    ['locacoes_fotos/', false],
    ['locacoes_fotos/a/b.jpg', false],
    ['locacoes_fotos/../x', false],
    ['outra/foto.jpg', false],
    ['/locacoes_fotos/foto.jpg', false],
  ])('%j valid: %s', async (nome, valido) => {
    expect(nomeArquivoValido(nome)).toBe(valido);
    // A bad name is an error only when writing; reading, checking and deleting treat it as a file
    // that isn't there.
    if (!valido) {
      await expect(loja.gravar(nome, new Uint8Array([1]))).rejects.toThrow('Nome de arquivo local inválido');
      expect(await loja.ler(nome)).toBeNull();
      expect(await loja.existe(nome)).toBe(false);
      await expect(loja.apagar(nome)).resolves.toBeUndefined();
    }
  });
});

describe('memory store', () => {
  it('writes, reads, tells existence and deletes', async () => {
    await loja.gravar('foto.jpg', new Uint8Array([1, 2, 3]));
    // An explicit type is kept as given; without one, as for foto.jpg above, it comes from the
    // extension.
    await loja.gravar('dados.bin', new Uint8Array([9]), 'application/x-teste');
    expect(await loja.existe('foto.jpg')).toBe(true);
    expect(await loja.ler('foto.jpg')).toEqual({ bytes: new Uint8Array([1, 2, 3]), tipo: 'image/jpeg' });
    expect((await loja.ler('dados.bin'))!.tipo).toBe('application/x-teste');
    await loja.apagar('foto.jpg');
    // The repeated delete shows that removing a missing file is not a failure.
    await loja.apagar('foto.jpg');
    expect(await loja.existe('foto.jpg')).toBe(false);
    expect(await loja.ler('foto.jpg')).toBeNull();
  });

  it('keeps its own copy of the bytes', async () => {
    const bytes = new Uint8Array([1, 2]);
    await loja.gravar('a.png', bytes);
    // Changes the caller's array after the write, then the array returned by a read. The stored
    // [1, 2] survives both only if bytes are copied on the way in and on the way out.
    bytes[0] = 7;
    const lido = (await loja.ler('a.png'))!;
    lido.bytes[1] = 7;
    expect((await loja.ler('a.png'))!.bytes).toEqual(new Uint8Array([1, 2]));
  });

  it('refuses content that is not bytes', async () => {
    // The cast gets a string past the type checker to reach the runtime check, which throws before
    // the map is touched.
    await expect(loja.gravar('a.png', 'texto' as unknown as Uint8Array)).rejects.toThrow(/bytes/);
    expect(await loja.existe('a.png')).toBe(false);
  });
});

it.each([
  ['foto.JPG', 'image/jpeg'],
  ['a.b.png', 'image/png'],
  ['doc.pdf', 'application/pdf'],
  ['arquivo', 'application/octet-stream'],
  ['arquivo.xyz', 'application/octet-stream'],
])('media type of %s is %s', (nome, tipo) => {
  // Only the text after the last dot counts, in lower case: a.b.png gives png and foto.JPG gives
  // jpg. A missing or unlisted extension falls back to octet-stream.
  expect(tipoPorExtensao(nome)).toBe(tipo);
});
