// PDF documents given as bytes: opened, drawn page by page into canvases, and turned into page
// images for printing. The browser's reader is pdf.js, loaded on first use, its worker served from
// the app's own origin (and precached with it, so a downloaded sheet shows offline).
import { emNavegador } from './ambiente';

export interface DocumentoPdf {
  readonly paginas: number;
  /** Draws page `pagina` (from 1) into the canvas, as wide as the canvas's container (or `largura`). */
  desenhar(pagina: number, canvas: HTMLCanvasElement, largura: number): Promise<void>;
  /** Every page as a PNG image, for printing. */
  imagens(): Promise<Blob[]>;
  fechar(): void;
}

export interface LeitorPdf {
  /** Rejects when the bytes are not a readable PDF document. */
  abrir(bytes: Uint8Array): Promise<DocumentoPdf>;
}

/** Tests: opens bytes that begin as a PDF, counting its pages; records what was drawn. */
export class LeitorPdfMemoria implements LeitorPdf {
  desenhadas: { pagina: number; largura: number }[] = [];
  async abrir(bytes: Uint8Array): Promise<DocumentoPdf> {
    if (bytes.length === 0) throw new Error('O arquivo PDF está vazio.');
    const texto = new TextDecoder('latin1').decode(bytes);
    if (!texto.startsWith('%PDF-')) throw new Error('Estrutura de PDF inválida.');
    const paginas = Math.max(1, (texto.match(/\/Type\s*\/Page(?!s)/g) ?? []).length);
    return {
      paginas,
      desenhar: async (pagina, _canvas, largura) => {
        this.desenhadas.push({ pagina, largura });
      },
      imagens: async () => Array.from({ length: paginas }, () => new Blob([], { type: 'image/png' })),
      fechar: () => {},
    };
  }
}

type PdfJs = typeof import('pdfjs-dist');
type DocumentoPdfJs = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type TarefaDesenho = ReturnType<Awaited<ReturnType<DocumentoPdfJs['getPage']>>['render']>;

let _pdfjs: Promise<PdfJs> | null = null;

function carregarPdfJs(): Promise<PdfJs> {
  _pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return _pdfjs;
}

class DocumentoPdfJsNavegador implements DocumentoPdf {
  private readonly tarefas = new WeakMap<HTMLCanvasElement, TarefaDesenho>();
  constructor(private readonly doc: DocumentoPdfJs) {}

  get paginas(): number {
    return this.doc.numPages;
  }

  async desenhar(pagina: number, canvas: HTMLCanvasElement, largura: number): Promise<void> {
    this.tarefas.get(canvas)?.cancel();
    const p = await this.doc.getPage(pagina);
    const base = p.getViewport({ scale: 1 });
    const cssLargura = canvas.parentElement?.clientWidth || largura;
    const densidade = window.devicePixelRatio || 1;
    const vista = p.getViewport({ scale: (cssLargura / base.width) * densidade });
    canvas.width = Math.floor(vista.width);
    canvas.height = Math.floor(vista.height);
    canvas.style.width = `${cssLargura}px`;
    canvas.style.height = `${Math.floor(vista.height / densidade)}px`;
    const tarefa = p.render({ canvas, viewport: vista });
    this.tarefas.set(canvas, tarefa);
    try {
      await tarefa.promise;
    } catch (e) {
      // A newer drawing of the same canvas took over.
      if (e instanceof Error && e.name === 'RenderingCancelledException') return;
      throw e;
    }
  }

  async imagens(): Promise<Blob[]> {
    const saida: Blob[] = [];
    for (let i = 1; i <= this.doc.numPages; i++) {
      const p = await this.doc.getPage(i);
      // About 200 dpi: sharp on paper, small enough for a phone.
      const vista = p.getViewport({ scale: 200 / 72 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(vista.width);
      canvas.height = Math.floor(vista.height);
      await p.render({ canvas, viewport: vista }).promise;
      saida.push(
        await new Promise<Blob>((ok, falha) => canvas.toBlob((b) => (b ? ok(b) : falha(new Error('Não foi possível preparar a página.'))), 'image/png')),
      );
    }
    return saida;
  }

  fechar(): void {
    void this.doc.destroy();
  }
}

class LeitorPdfNavegador implements LeitorPdf {
  async abrir(bytes: Uint8Array): Promise<DocumentoPdf> {
    const pdfjs = await carregarPdfJs();
    // pdf.js takes the buffer it is given over to its worker: a copy keeps the caller's.
    const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
    return new DocumentoPdfJsNavegador(doc);
  }
}

let _atual: LeitorPdf | null = null;

export function leitorPdf(): LeitorPdf {
  if (!_atual) _atual = emNavegador ? new LeitorPdfNavegador() : new LeitorPdfMemoria();
  return _atual;
}

/** Tests put a reader in; null goes back to the platform's. */
export function definirLeitorPdf(l: LeitorPdf | null): void {
  _atual = l;
}
