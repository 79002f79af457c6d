// The seven text styles of the interface, all on Inter. Each read gives a fresh object, so a
// screen may spread and change one without touching the next reader's copy.
export type EstiloTexto = {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  color: string;
};

export const FAMILIA_INTER = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

const TEXTO = '#111827';
const TEXTO_AUXILIAR = '#66707D';

function estilo(fontSize: number, fontWeight: number, linha: number, color = TEXTO): EstiloTexto {
  return { fontFamily: FAMILIA_INTER, fontSize, fontWeight, lineHeight: linha / fontSize, color };
}

export class AppTypography {
  static get display(): EstiloTexto {
    return estilo(32, 700, 40);
  }
  static get tituloPagina(): EstiloTexto {
    return estilo(24, 700, 32);
  }
  static get tituloSecao(): EstiloTexto {
    return estilo(18, 600, 26);
  }
  static get corpo(): EstiloTexto {
    return estilo(16, 400, 24);
  }
  static get corpoCompacto(): EstiloTexto {
    return estilo(14, 400, 20);
  }
  static get rotulo(): EstiloTexto {
    return estilo(14, 600, 20);
  }
  static get auxiliar(): EstiloTexto {
    return estilo(12, 400, 16, TEXTO_AUXILIAR);
  }
}
