// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometriaNavegador, FalhaBiometria } from './biometria';

// authenticatorData: 32 bytes of RP id hash, the flags byte, then the counter.
function dadosAutenticador(verificado: boolean): ArrayBuffer {
  // 32 hash bytes + 1 flags byte + 4 counter bytes = 37, so the flags sit at index 32.
  const b = new Uint8Array(37);
  // Bit 0 means the user was present, bit 2 that they were verified: 0x05 when verified, 0x01 when
  // not. Only the first passes the 0x04 mask.
  b[32] = 0x01 | (verificado ? 0x04 : 0);
  return b.buffer;
}

const credenciais = { create: vi.fn(), get: vi.fn() };

beforeEach(() => {
  // The saved credential id lives in localStorage and decides whether a prompt creates a
  // credential or uses one, so a leftover would send a test down the wrong path.
  localStorage.clear();
  credenciais.create.mockReset();
  credenciais.get.mockReset();
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
  vi.stubGlobal('isSecureContext', true);
  // Unstubbing globals doesn't undo this property; configurable lets the next beforeEach define it
  // again.
  Object.defineProperty(navigator, 'credentials', { value: credenciais, configurable: true });
});
afterEach(() => vi.unstubAllGlobals());

function criada(verificado: boolean) {
  return {
    rawId: new Uint8Array([1, 2, 3]).buffer,
    response: { getAuthenticatorData: () => dadosAutenticador(verificado) },
  };
}

describe('BiometriaNavegador', () => {
  it('is unavailable without WebAuthn or without a verifying platform authenticator', async () => {
    // The same instance is asked again after the stub changes, which works because availability is
    // looked up on every call and not cached.
    vi.stubGlobal('PublicKeyCredential', undefined);
    const b = new BiometriaNavegador();
    expect([await b.podeVerificarBiometria(), await b.dispositivoSuportado()]).toEqual([false, false]);
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => false });
    expect(await b.podeVerificarBiometria()).toBe(false);
  });

  it('the first prompt creates a platform credential with verification required; later ones use it', async () => {
    const b = new BiometriaNavegador();
    credenciais.create.mockResolvedValue(criada(true));
    // Storage is empty, so this prompt registers: create is called and the id saved.
    expect(await b.autenticar('motivo')).toBe(true);
    const pedido = credenciais.create.mock.calls[0][0].publicKey;
    expect(pedido.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });

    credenciais.get.mockResolvedValue({ response: { authenticatorData: dadosAutenticador(true) } });
    expect(await b.autenticar('motivo')).toBe(true);
    const opcoes = credenciais.get.mock.calls[0][0].publicKey;
    expect(opcoes.userVerification).toBe('required');
    // The id makes a round trip through storage: bytes 1, 2, 3 are saved as base64 "AQID" and
    // decoded again for the request.
    expect(Array.from(opcoes.allowCredentials[0].id as Uint8Array)).toEqual([1, 2, 3]);
    expect(credenciais.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['presence without verification', () => credenciais.get.mockResolvedValue({ response: { authenticatorData: dadosAutenticador(false) } })],
    ['a cancelled prompt', () => credenciais.get.mockRejectedValue(new DOMException('cancelado', 'NotAllowedError'))],
    ['no credential', () => credenciais.get.mockResolvedValue(null)],
  ])('%s is not authenticated', async (_caso, preparar) => {
    // A credential id already in storage sends the prompt to get instead of create, where each
    // case prepares its answer.
    localStorage.setItem('tarvik.biometria.credencial', btoa('\x01\x02\x03'));
    preparar();
    expect(await new BiometriaNavegador().autenticar('motivo')).toBe(false);
  });

  it('any other failure is a failure of the facility, with its message', async () => {
    credenciais.create.mockRejectedValue(new DOMException('domínio inválido', 'SecurityError'));
    // The catch turns the rejection into a value to inspect. SecurityError is neither
    // NotAllowedError nor AbortError, the two names answered with false, so it is rethrown as
    // FalhaBiometria.
    const falha = await new BiometriaNavegador().autenticar('motivo').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaBiometria);
    expect((falha as FalhaBiometria).message).toBe('domínio inválido');
  });
});
