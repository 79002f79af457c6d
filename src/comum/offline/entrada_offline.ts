// The rules by which the phone login lets a user in without a connection.
import { sessaoGlobal } from '../utils/sessao_app';
import { ConectividadeServico } from './conectividade_servico';

export const MOTIVO_SEM_SESSAO_SALVA = 'Para usar o app sem internet, entre com internet ao menos uma vez neste aparelho.';

export class EntradaOffline {
  private constructor() {}

  /** A user logged in on this device before: flag set, a token kept, and a real tenant. */
  static get sessaoSalva(): boolean {
    const s = sessaoGlobal;
    return s.jaAcessou === true && typeof s.token === 'string' && s.token !== '' && typeof s.idadmclienteresp === 'number' && s.idadmclienteresp >= 1;
  }

  /** Why entering offline is refused, or null when it is allowed. */
  static motivoBloqueio(): string | null {
    return EntradaOffline.sessaoSalva ? null : MOTIVO_SEM_SESSAO_SALVA;
  }

  /** A fresh check; a check already running is not awaited (the flag as it is then). */
  static async deveEntrarOffline(): Promise<boolean> {
    const c = ConectividadeServico.instancia;
    await c.verificar();
    return !c.online;
  }
}
