/**
 * A camera-sized JPEG drawn on a canvas (a gradient and 2,000 coloured squares, busy enough to
 * weigh what a photo weighs), as base64. Self-contained, so a page can run it as it is
 * (`page.evaluate(fotoSinteticaBase64, [4000, 3000, 0.95])`).
 */
export async function fotoSinteticaBase64([largura, altura, qualidade]: readonly [number, number, number]): Promise<string> {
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
  const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', qualidade));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}
