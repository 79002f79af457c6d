/*
 * Checks how the saved login goes in and out of the secure store, using an in-memory store
 * installed anew before each test. Reading is all or nothing: one absent key or one failed read
 * gives null. The saved record must also hide its password when turned into text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChavesCredenciais, CredenciaisSalvas, CredenciaisSeguras } from './credenciais_seguras';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';

let loja: ArmazenamentoSeguroMemoria;

beforeEach(() => {
  loja = new ArmazenamentoSeguroMemoria();
  definirArmazenamentoSeguro(loja);
});
afterEach(() => vi.restoreAllMocks());

describe('CredenciaisSeguras.ler', () => {
  // Absence is judged by null or undefined, not by falsiness, so an empty password still gives a
  // record. The spaces around " s3nh@ " must come back untouched, since trimming would change the
  // password.
  it.each([
    ['all three keys', { cred_email: 'a@b.com', cred_login: 'ana', cred_senha: ' s3nh@ ' }, new CredenciaisSalvas('a@b.com', 'ana', ' s3nh@ ')],
    ['only e-mail and login', { cred_email: 'a@b.com', cred_login: 'ana' }, null],
    ['only the password', { cred_senha: 'x' }, null],
    ['nothing stored', {}, null],
    ['an empty password, which is still stored', { cred_email: 'a@b.com', cred_login: 'ana', cred_senha: '' }, new CredenciaisSalvas('a@b.com', 'ana', '')],
  ])('%s', async (_caso, guardado, esperado) => {
    for (const [k, v] of Object.entries(guardado)) await loja.write(k, v);
    expect(await CredenciaisSeguras.ler()).toEqual(esperado);
  });

  it('a failing read of the store gives nothing and no failure', async () => {
    await CredenciaisSeguras.salvar(new CredenciaisSalvas('a@b.com', 'ana', 'x'));
    // Only the first read, the e-mail's, is rejected. The entries were saved before, so the null
    // comes from the failure and not from an empty store.
    vi.spyOn(loja, 'read').mockRejectedValueOnce(new Error('chave perdida'));
    await expect(CredenciaisSeguras.ler()).resolves.toBeNull();
  });

  it('reads the keys in order: e-mail, login, password', async () => {
    const lidas: string[] = [];
    // Taken before the spy replaces `read`, so the recording version can pass each call on without
    // calling itself.
    const original = loja.read.bind(loja);
    vi.spyOn(loja, 'read').mockImplementation((k) => (lidas.push(k), original(k)));
    await CredenciaisSeguras.salvar(new CredenciaisSalvas('a', 'b', 'c'));
    await CredenciaisSeguras.ler();
    expect(lidas).toEqual([ChavesCredenciais.email, ChavesCredenciais.login, ChavesCredenciais.senha]);
  });
});

describe('saving and deleting', () => {
  it('writes the three encrypted-store keys and deletes them all', async () => {
    await CredenciaisSeguras.salvar(new CredenciaisSalvas('a@b.com', 'ana', 'x'));
    expect([...loja.mapa.keys()].sort()).toEqual(['cred_email', 'cred_login', 'cred_senha']);
    await CredenciaisSeguras.apagar();
    expect(loja.mapa.size).toBe(0);
    expect(await CredenciaisSeguras.ler()).toBeNull();
  });

  it('a record written as text or JSON shows no password', () => {
    const c = new CredenciaisSalvas('a@b.com', 'ana', 'segredo');
    // `String` goes through `toString` and `JSON.stringify` through `toJSON`; each path masks the
    // password separately, so both are checked.
    expect(String(c)).not.toContain('segredo');
    expect(JSON.stringify(c)).not.toContain('segredo');
  });
});
