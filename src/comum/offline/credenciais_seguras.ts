// The e-mail, login and password of the last successful password login, kept only in the
// encrypted key-value store (never in plain storage, never in a log line).
import { armazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { moduloOfflineAberto } from './abertura_modulo';

export const ChavesCredenciais = {
  email: 'cred_email',
  login: 'cred_login',
  senha: 'cred_senha',
} as const;

export class CredenciaisSalvas {
  constructor(
    readonly email: string,
    readonly login: string,
    readonly senha: string,
  ) {}

  // A record printed by mistake still shows no password.
  toString(): string {
    return `CredenciaisSalvas(${this.email}, ${this.login}, ***)`;
  }
  toJSON(): Record<string, string> {
    return { email: this.email, login: this.login, senha: '***' };
  }
}

export class CredenciaisSeguras {
  private constructor() {}

  /** The three saved entries, or null when any is missing or a read fails. */
  static async ler(): Promise<CredenciaisSalvas | null> {
    await moduloOfflineAberto();
    try {
      const loja = armazenamentoSeguro();
      const email = await loja.read(ChavesCredenciais.email);
      if (email === null || email === undefined) return null;
      const login = await loja.read(ChavesCredenciais.login);
      if (login === null || login === undefined) return null;
      const senha = await loja.read(ChavesCredenciais.senha);
      if (senha === null || senha === undefined) return null;
      return new CredenciaisSalvas(email, login, senha);
    } catch {
      return null;
    }
  }

  /** Writes the three entries, in that order, together; a failure reaches the caller (the login screen logs it). */
  static async salvar(c: CredenciaisSalvas): Promise<void> {
    await moduloOfflineAberto();
    await armazenamentoSeguro().writeAll([
      [ChavesCredenciais.email, c.email],
      [ChavesCredenciais.login, c.login],
      [ChavesCredenciais.senha, c.senha],
    ]);
  }

  /** Deletes the three entries one after another; a failure reaches the caller. */
  static async apagar(): Promise<void> {
    await moduloOfflineAberto();
    const loja = armazenamentoSeguro();
    await loja.delete(ChavesCredenciais.email);
    await loja.delete(ChavesCredenciais.login);
    await loja.delete(ChavesCredenciais.senha);
  }
}
