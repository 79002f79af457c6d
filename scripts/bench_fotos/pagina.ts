// The photo copy as the rental form does it: decode, shrink, JPEG 0.85 re-encode, store in OPFS.
import { CapturaImagemNavegador } from '../../src/plataforma/captura_imagem';
import { ArquivosLocaisNavegador } from '../../src/plataforma/arquivos_locais';
import { fotoSinteticaBase64 } from '../foto_sintetica';

async function fotoDeTeste(largura: number, altura: number): Promise<Blob> {
  // `atob` yields one character per byte, so each character code is copied straight into the byte
  // array of the JPEG blob.
  const b64 = await fotoSinteticaBase64([largura, altura, 0.95]);
  return new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

async function bench(largura: number, altura: number, vezes: number): Promise<{ ms: number[]; bytes: number }> {
  const foto = await fotoDeTeste(largura, altura);
  const captura = new CapturaImagemNavegador();
  const loja = new ArquivosLocaisNavegador();
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < vezes; i++) {
    const t = performance.now();
    // The clock covers re-encoding and storing only. Building the source photo came earlier, and
    // the deletion below falls after the time is recorded, so stored copies do not pile up between
    // passes.
    const img = await captura.reencodar(foto);
    await loja.gravar(`locacoes_fotos/foto_bench_${i}.jpg`, img.bytes, img.tipo);
    ms.push(performance.now() - t);
    // Holds the last pass's size; with zero passes it stays 0 and `ms` is empty.
    bytes = img.bytes.length;
    await loja.apagar(`locacoes_fotos/foto_bench_${i}.jpg`);
  }
  return { ms, bytes };
}

(window as unknown as { teste: unknown }).teste = { bench };
// Must come last: the runner waits for this text before calling `teste.bench`.
document.getElementById('estado')!.textContent = 'pronto';
