// The photo copy as the rental form does it: decode, JPEG 0.85 re-encode, store in OPFS.
import { CapturaImagemNavegador } from '../../src/plataforma/captura_imagem';
import { ArquivosLocaisNavegador } from '../../src/plataforma/arquivos_locais';

async function fotoDeTeste(largura: number, altura: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, largura, altura);
  g.addColorStop(0, '#204080');
  g.addColorStop(1, '#E0A040');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, largura, altura);
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsl(${i % 360} 70% 50%)`;
    ctx.fillRect((i * 7919) % largura, (i * 104729) % altura, 40, 40);
  }
  return new Promise((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.95));
}

async function bench(largura: number, altura: number, vezes: number): Promise<{ ms: number[]; bytes: number }> {
  const foto = await fotoDeTeste(largura, altura);
  const captura = new CapturaImagemNavegador();
  const loja = new ArquivosLocaisNavegador();
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < vezes; i++) {
    const t = performance.now();
    const img = await captura.reencodar(foto);
    await loja.gravar(`locacoes_fotos/foto_bench_${i}.jpg`, img.bytes, img.tipo);
    ms.push(performance.now() - t);
    bytes = img.bytes.length;
    await loja.apagar(`locacoes_fotos/foto_bench_${i}.jpg`);
  }
  return { ms, bytes };
}

(window as unknown as { teste: unknown }).teste = { bench };
document.getElementById('estado')!.textContent = 'pronto';
