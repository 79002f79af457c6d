import { emNavegador } from './ambiente';

// Image capture from the rear camera or the gallery, shrunk and re-encoded as JPEG; the PNG of a
// drawn signature; object addresses for image previews.

export type OrigemImagem = 'camera' | 'galeria';

export interface ImagemCapturada {
  bytes: Uint8Array;
  tipo: string;
}

/** The browser reported that the user or a policy refused access. */
export class PermissaoNegada extends Error {
  constructor(readonly origem: OrigemImagem) {
    super(origem === 'camera' ? 'camera negada' : 'galeria negada');
    this.name = 'PermissaoNegada';
  }
}

export const QUALIDADE_JPEG = 0.85;
/** Longest side of a kept photo: a skip, its contents and the street stay readable at a fraction of the bytes. */
export const LADO_MAXIMO_FOTO = 1280;

/** The size a photo is kept at: the same shape, its longest side at most `LADO_MAXIMO_FOTO`. */
export function tamanhoReduzido(largura: number, altura: number): { largura: number; altura: number } {
  const maior = Math.max(largura, altura);
  if (maior <= LADO_MAXIMO_FOTO) return { largura, altura };
  const f = LADO_MAXIMO_FOTO / maior;
  return { largura: Math.max(1, Math.round(largura * f)), altura: Math.max(1, Math.round(altura * f)) };
}

/** A stroke of the pad: its points in the pad's CSS pixels. */
export type TracoAssinatura = readonly { x: number; y: number }[];

export interface CapturaImagem {
  /** The picked image as JPEG (quality 0.85, orientation applied, longest side at most 1280 px); null when the user cancelled. */
  capturar(origem: OrigemImagem): Promise<ImagemCapturada | null>;
  /** The strokes drawn black (width `largura`) on white, cropped to them plus `largura` px; PNG. */
  assinaturaPng(tracos: readonly TracoAssinatura[], largura: number): Promise<Uint8Array | null>;
}

/** The crop of a signature: the strokes' bounding box plus the stroke width on each side, whole pixels. */
export function recorteAssinatura(tracos: readonly TracoAssinatura[], largura: number): { x: number; y: number; largura: number; altura: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const t of tracos)
    for (const p of t) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  if (minX === Infinity) return null;
  return { x: minX - largura, y: minY - largura, largura: Math.trunc(maxX - minX + 2 * largura), altura: Math.trunc(maxY - minY + 2 * largura) };
}

/** A PNG header (signature and IHDR) of the given size: what the in-memory capture writes. */
export function pngMinimo(largura: number, altura: number): Uint8Array {
  const b = new Uint8Array(8 + 25);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const v = new DataView(b.buffer);
  v.setUint32(8, 13);
  b.set([0x49, 0x48, 0x44, 0x52], 12);
  v.setUint32(16, largura);
  v.setUint32(20, altura);
  b.set([8, 2, 0, 0, 0], 24);
  return b;
}

/** Width and height written in a PNG's header. */
export function tamanhoPng(bytes: Uint8Array): { largura: number; altura: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { largura: v.getUint32(16), altura: v.getUint32(20) };
}

export const JPEG_TESTE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** Tests: each capture answers the next queued result (an image, null for a cancel, or an Error). */
export class CapturaImagemMemoria implements CapturaImagem {
  readonly fila: (ImagemCapturada | null | Error)[] = [];
  readonly pedidos: OrigemImagem[] = [];
  async capturar(origem: OrigemImagem): Promise<ImagemCapturada | null> {
    this.pedidos.push(origem);
    const r = this.fila.length ? this.fila.shift()! : { bytes: JPEG_TESTE, tipo: 'image/jpeg' };
    if (r instanceof Error) throw r;
    return r;
  }
  async assinaturaPng(tracos: readonly TracoAssinatura[], largura: number): Promise<Uint8Array | null> {
    const r = recorteAssinatura(tracos, largura);
    return r ? pngMinimo(r.largura, r.altura) : null;
  }
}

function comoBlob(canvas: HTMLCanvasElement, tipo: string, qualidade?: number): Promise<Blob | null> {
  return new Promise((ok) => canvas.toBlob(ok, tipo, qualidade));
}

export class CapturaImagemNavegador implements CapturaImagem {
  private escolher(origem: OrigemImagem): Promise<File | null> {
    return new Promise((ok) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (origem === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let feito = false;
      const fim = (f: File | null) => {
        if (feito) return;
        feito = true;
        input.remove();
        ok(f);
      };
      input.addEventListener('change', () => fim(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => fim(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        input.remove();
        if ((e as { name?: string }).name === 'NotAllowedError') throw new PermissaoNegada(origem);
        throw e;
      }
    });
  }

  async capturar(origem: OrigemImagem): Promise<ImagemCapturada | null> {
    const arquivo = await this.escolher(origem);
    if (!arquivo) return null;
    return this.reencodar(arquivo);
  }

  /** The picked image decoded, turned upright, shrunk to its kept size and written again as JPEG at quality 0.85. */
  async reencodar(arquivo: Blob): Promise<ImagemCapturada> {
    // The orientation is applied to the pixels; the metadata itself cannot survive the re-encode.
    const bitmap = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
    try {
      const { largura, altura } = tamanhoReduzido(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = largura;
      canvas.height = altura;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('canvas indisponível');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, largura, altura);
      const blob = await comoBlob(canvas, 'image/jpeg', QUALIDADE_JPEG);
      if (!blob) throw new Error('falha ao codificar JPEG');
      return { bytes: new Uint8Array(await blob.arrayBuffer()), tipo: 'image/jpeg' };
    } finally {
      bitmap.close();
    }
  }

  async assinaturaPng(tracos: readonly TracoAssinatura[], largura: number): Promise<Uint8Array | null> {
    const r = recorteAssinatura(tracos, largura);
    if (!r) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, r.largura);
    canvas.height = Math.max(1, r.altura);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.strokeStyle = '#000000';
    ctx.fillStyle = '#000000';
    ctx.lineWidth = largura;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    for (const t of tracos) {
      if (!t.length) continue;
      if (t.length === 1) {
        ctx.beginPath();
        ctx.arc(t[0].x - r.x, t[0].y - r.y, largura / 2, 0, 2 * Math.PI);
        ctx.fill();
        continue;
      }
      ctx.beginPath();
      ctx.moveTo(t[0].x - r.x, t[0].y - r.y);
      for (const p of t.slice(1)) ctx.lineTo(p.x - r.x, p.y - r.y);
      ctx.stroke();
    }
    const blob = await comoBlob(canvas, 'image/png');
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

let _atual: CapturaImagem | null = null;

export function capturaImagem(): CapturaImagem {
  if (!_atual) _atual = emNavegador && typeof createImageBitmap === 'function' ? new CapturaImagemNavegador() : new CapturaImagemMemoria();
  return _atual;
}

export function definirCapturaImagem(c: CapturaImagem | null): void {
  _atual = c;
}

/** An address for showing the bytes as an image; give it back with `revogarUrlImagem`. */
export function urlDeImagem(bytes: Uint8Array, tipo: string): string {
  if (typeof URL.createObjectURL !== 'function') return `blob:memoria/${++_urls}`;
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: tipo }));
}

let _urls = 0;

export function revogarUrlImagem(url: string): void {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}
