import { dispositivo } from '../../plataforma/dispositivo';

/** The device as the login and the self-registration tell the server. */
export class InfoDispositivo {
  constructor(
    readonly id: string | null,
    readonly modelo: string,
    readonly plataforma: string,
  ) {}

  toPayload(): Record<string, string> {
    if (!this.id) return {};
    return { device_id: this.id, device_modelo: this.modelo, device_plataforma: this.plataforma };
  }
}

// The browser has no hardware id: the platform layer's generated stable id stands in for it.
const PLATAFORMA = 'web';

export class UtilDispositivo {
  private static _info: InfoDispositivo | null = null;

  /** The record already read, or null. */
  static lido(): InfoDispositivo | null {
    return UtilDispositivo._info;
  }

  /** Read once per process; never fails. */
  static async obter(): Promise<InfoDispositivo> {
    if (UtilDispositivo._info) return UtilDispositivo._info;
    let id: string | null = null;
    let modelo = '';
    try {
      const dados = await dispositivo().ler();
      if (dados.id) id = `${PLATAFORMA}:${dados.id}`;
      modelo = `${dados.fabricante ?? ''} ${dados.modelo ?? ''}`.trim();
    } catch (e) {
      console.warn('⚠️ [DISPOSITIVO] Não foi possível ler o identificador: ' + String(e));
      modelo = '';
    }
    const info = new InfoDispositivo(id, modelo, PLATAFORMA);
    UtilDispositivo._info = info;
    return info;
  }

  /** Forgets the record read, so the next obter reads the device again (tests swap devices). */
  static esquecer(): void {
    UtilDispositivo._info = null;
  }
}
