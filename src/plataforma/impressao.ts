// Printing: page images laid out in a hidden frame whose title names the print job, then the
// system's print dialog. A PDF in a frame does not print on every phone; images do.
import { emNavegador } from './ambiente';

export interface Impressao {
  disponivel(): boolean;
  /** Prints the pages, one image a sheet; resolves once the print dialog has closed. */
  imprimir(paginas: readonly Blob[], titulo: string): Promise<void>;
}

export class ImpressaoMemoria implements Impressao {
  podeImprimir = true;
  trabalhos: { paginas: number; titulo: string }[] = [];
  falha: Error | null = null;
  disponivel(): boolean {
    return this.podeImprimir;
  }
  async imprimir(paginas: readonly Blob[], titulo: string): Promise<void> {
    if (this.falha) throw this.falha;
    this.trabalhos.push({ paginas: paginas.length, titulo });
  }
}

function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

class ImpressaoNavegador implements Impressao {
  disponivel(): boolean {
    return typeof window.print === 'function';
  }

  async imprimir(paginas: readonly Blob[], titulo: string): Promise<void> {
    const enderecos = paginas.map((p) => URL.createObjectURL(p));
    const quadro = document.createElement('iframe');
    quadro.setAttribute('aria-hidden', 'true');
    Object.assign(quadro.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    quadro.srcdoc =
      `<!doctype html><html><head><meta charset="utf-8"><title>${escaparHtml(titulo)}</title>` +
      '<style>@page{margin:0}html,body{margin:0}img{display:block;width:100%;break-after:page}img:last-child{break-after:auto}</style>' +
      `</head><body>${enderecos.map((e) => `<img src="${e}" alt="">`).join('')}</body></html>`;
    try {
      await new Promise<void>((ok) => {
        quadro.addEventListener('load', () => ok(), { once: true });
        document.body.appendChild(quadro);
      });
      const janela = quadro.contentWindow;
      if (!janela) throw new Error('A impressão não está disponível.');
      await Promise.all([...janela.document.images].map((img) => img.decode().catch(() => undefined)));
      await new Promise<void>((ok) => {
        janela.addEventListener('afterprint', () => ok(), { once: true });
        janela.focus();
        janela.print();
      });
    } finally {
      quadro.remove();
      for (const e of enderecos) URL.revokeObjectURL(e);
    }
  }
}

let _atual: Impressao | null = null;

export function impressao(): Impressao {
  if (!_atual) _atual = emNavegador ? new ImpressaoNavegador() : new ImpressaoMemoria();
  return _atual;
}

/** Tests put a printer in; null goes back to the platform's. */
export function definirImpressao(i: Impressao | null): void {
  _atual = i;
}
