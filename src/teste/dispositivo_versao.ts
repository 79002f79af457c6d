import { DispositivoMemoria } from '../plataforma/dispositivo';

/** A device in memory whose installed app is `versao`. */
export class DispositivoVersao extends DispositivoMemoria {
  constructor(private readonly versao: string) {
    super();
  }
  override versaoApp(): string {
    return this.versao;
  }
}
