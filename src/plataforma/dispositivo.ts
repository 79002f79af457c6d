/*
 * Describes the device and the application version. `dispositivo` creates the shared
 * implementation at the first call, choosing the browser one or the in-memory one, and
 * `definirDispositivo` swaps it for later calls. In the browser, the id lives in local storage, so
 * it lasts as long as that storage does.
 */
import { emNavegador } from './ambiente';

// Device information: a stable generated id (the browser has no hardware id), maker and model
// where the browser tells them, and the application version from the build.
export interface DadosDispositivo {
  id: string | null;
  fabricante: string;
  modelo: string;
}

export interface Dispositivo {
  ler(): Promise<DadosDispositivo>;
  versaoApp(): string;
}

export class DispositivoMemoria implements Dispositivo {
  constructor(
    public dados: DadosDispositivo | Error = { id: 'teste-dispositivo', fabricante: 'Teste', modelo: 'Node' },
  ) {}
  async ler(): Promise<DadosDispositivo> {
    // An Error given as the data makes the read reject, which lets a test exercise that path.
    if (this.dados instanceof Error) throw this.dados;
    return { ...this.dados };
  }
  versaoApp(): string {
    return __VERSAO_APP__;
  }
}

const CHAVE_ID = 'tarvik.dispositivo.id';

type DadosAgente = { getHighEntropyValues?: (h: string[]) => Promise<{ model?: string; platform?: string }>; platform?: string };

export class DispositivoNavegador implements Dispositivo {
  async ler(): Promise<DadosDispositivo> {
    let id = window.localStorage.getItem(CHAVE_ID);
    // The first read generates and stores the id; later reads find it.
    if (!id) {
      id = crypto.randomUUID();
      window.localStorage.setItem(CHAVE_ID, id);
    }
    let fabricante = '';
    let modelo = '';
    const agente = (navigator as Navigator & { userAgentData?: DadosAgente }).userAgentData;
    // Browsers without this API leave maker and model as empty strings.
    if (agente?.getHighEntropyValues) {
      const v = await agente.getHighEntropyValues(['model', 'platform']);
      // `??` falls through on null or undefined alone, so an empty platform is kept as it is.
      fabricante = v.platform ?? agente.platform ?? '';
      modelo = v.model ?? '';
    }
    return { id, fabricante, modelo };
  }
  versaoApp(): string {
    return __VERSAO_APP__;
  }
}

let _atual: Dispositivo | null = null;

export function dispositivo(): Dispositivo {
  if (!_atual) _atual = emNavegador ? new DispositivoNavegador() : new DispositivoMemoria();
  return _atual;
}

export function definirDispositivo(d: Dispositivo): void {
  _atual = d;
}
