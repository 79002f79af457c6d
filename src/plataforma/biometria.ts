import { emNavegador } from './ambiente';

// Biometric prompt over the device's platform authenticator (WebAuthn), user verification
// required. There is no server behind it: it only answers whether the person holding the
// device passed the device's own biometric check, as a local gate before saved credentials are used.

export interface Biometria {
  /** The device has a verifying authenticator ready to use. */
  podeVerificarBiometria(): Promise<boolean>;
  /** The platform supports such a check at all. */
  dispositivoSuportado(): Promise<boolean>;
  /** True when recognised; false when the user cancelled or was not recognised. Fails with `FalhaBiometria`. */
  autenticar(motivo: string): Promise<boolean>;
}

/** A failure of the biometric facility itself (not a refusal by the user). */
export class FalhaBiometria extends Error {
  constructor(
    message: string,
    readonly codigo: string,
  ) {
    super(message);
    this.name = 'FalhaBiometria';
  }
}

/** Test double: answers as told and counts the prompts. */
export class BiometriaMemoria implements Biometria {
  podeVerificar = true;
  suportado = true;
  /** What the next prompts answer: a result, or a failure. */
  resposta: boolean | FalhaBiometria = true;
  motivos: string[] = [];
  /** When set, each prompt waits for it (tests of what happens while the prompt is open). */
  espera: Promise<void> | null = null;

  async podeVerificarBiometria(): Promise<boolean> {
    return this.podeVerificar;
  }
  async dispositivoSuportado(): Promise<boolean> {
    return this.suportado;
  }
  async autenticar(motivo: string): Promise<boolean> {
    this.motivos.push(motivo);
    if (this.espera) await this.espera;
    if (this.resposta instanceof FalhaBiometria) throw this.resposta;
    return this.resposta;
  }
}

// ---------------------------------------------------------------------------------------------

const CHAVE_CREDENCIAL = 'tarvik.biometria.credencial';
const TEMPO_PROMPT_MS = 60_000;
// authenticatorData: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified".
const BYTE_FLAGS = 32;
const FLAG_UV = 0x04;

function verificouUsuario(dadosAutenticador: ArrayBuffer | undefined): boolean {
  if (!dadosAutenticador || dadosAutenticador.byteLength <= BYTE_FLAGS) return false;
  return (new Uint8Array(dadosAutenticador)[BYTE_FLAGS] & FLAG_UV) !== 0;
}

function paraBase64(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const s = atob(texto);
  const bytes = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

function aleatorio(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function nomeDoErro(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

export class BiometriaNavegador implements Biometria {
  private async disponivel(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  podeVerificarBiometria(): Promise<boolean> {
    return this.disponivel();
  }

  async dispositivoSuportado(): Promise<boolean> {
    return this.disponivel();
  }

  async autenticar(motivo: string): Promise<boolean> {
    try {
      const guardada = window.localStorage.getItem(CHAVE_CREDENCIAL);
      if (!guardada) return await this.registrar(motivo);
      const credencial = (await navigator.credentials.get({
        publicKey: {
          challenge: aleatorio(32),
          allowCredentials: [{ type: 'public-key', id: deBase64(guardada), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TEMPO_PROMPT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!credencial) return false;
      return verificouUsuario((credencial.response as AuthenticatorAssertionResponse).authenticatorData);
    } catch (e) {
      return this.tratarErro(e);
    }
  }

  // The first use creates the device-bound credential; creating it already asks for the biometric check.
  private async registrar(motivo: string): Promise<boolean> {
    const credencial = (await navigator.credentials.create({
      publicKey: {
        challenge: aleatorio(32),
        rp: { name: 'Tarvik' },
        user: { id: aleatorio(16), name: 'tarvik', displayName: motivo },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: TEMPO_PROMPT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credencial) return false;
    const resposta = credencial.response as AuthenticatorAttestationResponse;
    const dados = typeof resposta.getAuthenticatorData === 'function' ? resposta.getAuthenticatorData() : undefined;
    window.localStorage.setItem(CHAVE_CREDENCIAL, paraBase64(credencial.rawId));
    return verificouUsuario(dados);
  }

  private tratarErro(e: unknown): boolean {
    // Cancelled, timed out or not recognised: WebAuthn tells these apart from nothing else.
    if (nomeDoErro(e) === 'NotAllowedError' || nomeDoErro(e) === 'AbortError') return false;
    const mensagem = typeof e === 'object' && e !== null && 'message' in e ? (e as { message: unknown }).message : undefined;
    const texto = typeof mensagem === 'string' && mensagem !== '' ? mensagem : String(e);
    throw new FalhaBiometria(texto, nomeDoErro(e) || 'erro');
  }
}

let _atual: Biometria | null = null;

export function biometria(): Biometria {
  if (!_atual) _atual = emNavegador ? new BiometriaNavegador() : new BiometriaMemoria();
  return _atual;
}

export function definirBiometria(b: Biometria): void {
  _atual = b;
}
