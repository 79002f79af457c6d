/*
 * Sends generated JPEGs through the camera buttons of the execution form on the phone and checks
 * that both the preview and the stored file are reduced to 1280 px on the longer side. A picture
 * is drawn inside the page, comes out as base64, and goes back in through the file chooser as a
 * camera file would. The preview's bytes are then searched for among the files in the browser's
 * private storage.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, TELEFONE } from './apoio';
import { fotoSinteticaBase64 } from '../scripts/foto_sintetica';

afterAll(fecharNavegador);

/**
 * `evaluate` runs the generator inside the page and can only return serialisable values, so the
 * picture crosses as base64 and becomes bytes here.
 */
async function fotoJpeg(pagina: Page, largura: number, altura: number): Promise<Buffer> {
  return Buffer.from(await pagina.evaluate(fotoSinteticaBase64, [largura, altura, 0.92] as const), 'base64');
}

/** The preview of a slot beside the stored file it was read from: size, kind and whether the bytes are the same. */
async function previaEGuardada(pagina: Page, slot: number) {
  // The function runs in the browser and cannot see variables of the test, so the slot is handed
  // over as an argument.
  return pagina.evaluate(async (slot) => {
    const img = document.querySelector<HTMLImageElement>(`img[alt="Foto ${slot}"]`)!;
    // Waits until the picture is decoded, so the natural sizes read below are real ones and not 0;
    // a broken picture rejects here.
    await img.decode();
    const mostrada = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const raiz = await navigator.storage.getDirectory();
    const pasta = await (await raiz.getDirectoryHandle('arquivos_locais')).getDirectoryHandle('locacoes_fotos');
    const guardadas: Uint8Array[] = [];
    for await (const h of (pasta as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      guardadas.push(new Uint8Array(await (await h.getFile()).arrayBuffer()));
    }
    // The lengths are compared first: without that, a file that merely begins with the same bytes
    // would count as equal.
    const igual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
    // No file name is assumed; the stored file is found by its contents. Without a match
    // `guardada` ends up null, which fails the caller's expectation.
    const guardada = guardadas.find((g) => igual(g, mostrada));
    const decodificada = guardada ? await createImageBitmap(new Blob([guardada as BlobPart])) : null;
    return {
      mostrada: { largura: img.naturalWidth, altura: img.naturalHeight, jpeg: mostrada[0] === 0xff && mostrada[1] === 0xd8 && mostrada[2] === 0xff },
      guardada: decodificada ? { largura: decodificada.width, altura: decodificada.height, bytes: guardada!.length } : null,
    };
  }, slot);
}

describe('fotos da execução (telefone)', () => {
  it('uma foto de 4000 × 3000 e uma de 8000 × 6000 ficam com o lado maior em 1280 px, em JPEG, e o que se guarda é o que a prévia mostra', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
      await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Construtora Horizonte Ltda', { exact: true }).click();
      await pagina.getByText('Obra Funchal', { exact: true }).click();
      await pagina.getByText('Atendimento - Locações').waitFor();
      await pagina.getByRole('button', { name: /^Menu da locação #/ }).first().click();
      await pagina.getByRole('button', { name: 'Serviço executado', exact: true }).click();
      await pagina.getByRole('button', { name: 'Câmera 1' }).waitFor();

      // Both shrink to the same size: 4000 × 0.32 and 8000 × 0.16 give 1280, and 3000 × 0.32 and
      // 6000 × 0.16 give 960.
      const casos = [
        { slot: 1, largura: 4000, altura: 3000, esperado: { largura: 1280, altura: 960 } },
        { slot: 2, largura: 8000, altura: 6000, esperado: { largura: 1280, altura: 960 } },
      ];
      for (const c of casos) {
        const foto = await fotoJpeg(pagina, c.largura, c.altura);
        // The wait for the chooser is started before the click; begun afterwards, it could miss
        // the event.
        const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), pagina.getByRole('button', { name: `Câmera ${c.slot}` }).click()]);
        await escolha.setFiles({ name: `camera_${c.slot}.jpg`, mimeType: 'image/jpeg', buffer: foto });
        await pagina.getByText(`Foto ${c.slot} capturada com sucesso!`).waitFor();
        await pagina.locator(`img[alt="Foto ${c.slot}"]`).waitFor();
        const r = await previaEGuardada(pagina, c.slot);
        expect(r.mostrada).toEqual({ ...c.esperado, jpeg: true });
        // `toMatchObject` leaves room for the extra `bytes` field, which is compared with the
        // source on the next line.
        expect(r.guardada).toMatchObject(c.esperado);
        expect(r.guardada!.bytes).toBeLessThan(foto.length);
      }
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
