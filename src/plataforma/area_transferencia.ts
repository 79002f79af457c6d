import { emNavegador } from './ambiente';

// The system clipboard (text only).
export interface AreaTransferencia {
  /** Rejects when the platform refuses (no permission, not a secure context). */
  copiar(texto: string): Promise<void>;
}

export class AreaTransferenciaMemoria implements AreaTransferencia {
  copiados: string[] = [];
  falha: Error | null = null;
  async copiar(texto: string): Promise<void> {
    if (this.falha) throw this.falha;
    this.copiados.push(texto);
  }
}

class AreaTransferenciaNavegador implements AreaTransferencia {
  async copiar(texto: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(texto);
      return;
    }
    // Older engines and plain-http pages: a hidden field and the copy command.
    const campo = document.createElement('textarea');
    campo.value = texto;
    campo.setAttribute('readonly', '');
    campo.style.position = 'fixed';
    campo.style.opacity = '0';
    document.body.appendChild(campo);
    try {
      campo.select();
      if (!document.execCommand('copy')) throw new Error('A área de transferência não está disponível.');
    } finally {
      campo.remove();
    }
  }
}

let _atual: AreaTransferencia | null = null;

export function areaTransferencia(): AreaTransferencia {
  if (!_atual) _atual = emNavegador ? new AreaTransferenciaNavegador() : new AreaTransferenciaMemoria();
  return _atual;
}

/** Tests put an in-memory clipboard in; null goes back to the platform's. */
export function definirAreaTransferencia(a: AreaTransferencia | null): void {
  _atual = a;
}
