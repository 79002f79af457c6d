// Count icons for grouped markers: a filled circle with a white ring and the count, drawn on a
// 100 x 100 canvas and encoded as PNG. Tests put a drawing of their own in its place.

export type DesenhoContagem = (contagem: number, argb: number) => Promise<Uint8Array>;

function corCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function desenhar(g: CanvasRenderingContext2D, contagem: number, argb: number): void {
  g.beginPath();
  g.arc(50, 50, 47, 0, Math.PI * 2);
  g.fillStyle = corCss(argb);
  g.fill();
  g.lineWidth = 6;
  g.strokeStyle = '#FFFFFF';
  g.stroke();
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 40px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(contagem), 50, 50);
}

async function desenharNoCanvas(contagem: number, argb: number): Promise<Uint8Array> {
  // The page's canvas encodes at once: an offscreen one hands the encoding to another thread, and
  // the map waits for each icon in turn (seconds on a busy, slow phone).
  const canvas = document.createElement('canvas');
  canvas.width = 100;
  canvas.height = 100;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Canvas indisponível');
  desenhar(g, contagem, argb);
  const base64 = canvas.toDataURL('image/png').split(',')[1] ?? '';
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

let _desenho: DesenhoContagem = desenharNoCanvas;

// One drawing per count and colour while the page lives: the map opened again finds its icons
// drawn. A drawing that failed is tried again next time.
const _desenhados = new Map<string, Promise<Uint8Array>>();

/** The key of a count icon: the same count and colour, the same icon. */
export const chaveIconeContagem = (contagem: number, argb: number): string => `${contagem}_${argb >>> 0}`;

export function desenharIconeContagem(contagem: number, argb: number): Promise<Uint8Array> {
  const chave = chaveIconeContagem(contagem, argb);
  let png = _desenhados.get(chave);
  if (!png) {
    try {
      png = _desenho(contagem, argb);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    _desenhados.set(chave, png);
    png.catch(() => _desenhados.delete(chave));
  }
  return png;
}

/** Tests: a drawing of their own; null puts the canvas back. */
export function definirDesenhoContagem(d: DesenhoContagem | null): void {
  _desenho = d ?? desenharNoCanvas;
  _desenhados.clear();
}
