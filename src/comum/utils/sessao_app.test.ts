/*
 * Exercises SessaoApp against in-memory stores: a plain one for preferences and an encrypted one
 * for the token. Most tests seed the stores, load the session, act on it, and then compare the
 * fields in memory with what was stored, since the two must agree. The logo has its own rules for
 * links and for the notifier that announces a new version.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuracao } from '../core/configuracao';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import { SessaoApp } from './sessao_app';
import { ChavesSessao } from './sessao_chaves';

let prefs: PreferenciasMemoria;
let seguro: ArmazenamentoSeguroMemoria;
/**
 * Read while the file loads, before a test can assign another base, so afterEach has the real
 * value to restore.
 */
const apiOriginal = configuracao.apiUrl;

beforeEach(() => {
  prefs = new PreferenciasMemoria();
  seguro = new ArmazenamentoSeguroMemoria();
  // The stores are installed globally, so this must happen before a test creates a session. New
  // instances each time keep seeded keys from leaking into the next test.
  definirPreferencias(prefs);
  definirArmazenamentoSeguro(seguro);
});

afterEach(() => {
  configuracao.apiUrl = apiOriginal;
});

// A relative link joins the base with exactly one slash, whichever side brings it. A link with its
// own http or https scheme is kept, and an empty or absent one gives null.
describe('urlLogo', () => {
  it.each([
    ['https://api.exemplo.com.br', '/uploads/logo.png', 'https://api.exemplo.com.br/uploads/logo.png'],
    ['https://api.exemplo.com.br', 'uploads/logo.png', 'https://api.exemplo.com.br/uploads/logo.png'],
    ['https://api.exemplo.com.br/', '/uploads/logo.png', 'https://api.exemplo.com.br/uploads/logo.png'],
    ['https://api.exemplo.com.br', 'https://cdn.exemplo.com.br/l.png', 'https://cdn.exemplo.com.br/l.png'],
    ['https://api.exemplo.com.br', 'http://cdn.exemplo.com.br/l.png', 'http://cdn.exemplo.com.br/l.png'],
    ['https://api.exemplo.com.br', '', null],
    ['https://api.exemplo.com.br', null, null],
    ['https://api.exemplo.com.br', undefined, null],
  ])('base %s, link %s → %s', (base, link, esperado) => {
    configuracao.apiUrl = base;
    expect(SessaoApp.urlLogo(link)).toBe(esperado);
  });
});

describe('SessaoApp', () => {
  it('on a device where nobody logged in every field stays absent', async () => {
    const s = new SessaoApp();
    await s.inicializarSessao();
    // Absent means null here, which differs from the false, 0 and empty text that a reset session
    // holds.
    expect([s.jaAcessou, s.token, s.modulo, s.idadmclienteresp, s.versao, s.logotipoLink]).toEqual([null, null, null, null, null, null]);
    expect(s.ehBasico).toBe(false);
    expect(s.logotipoVersaoNotifier.value).toBe(0);
  });

  it('loads every field from its store, the token from the encrypted one', async () => {
    configuracao.apiUrl = 'https://api.exemplo.com.br';
    await seguro.write('token', 'tk-1');
    await prefs.setBool('jaAcessou', true);
    await prefs.setInt('idadmclienteresp', 9);
    await prefs.setString('logotipoLink', 'logos/9.png');
    await prefs.setString('modulo', 'BASICO');
    // A decoy under the same key in the plain store: reading the token from there would surface
    // this text instead of "tk-1".
    await prefs.setString('token', 'nunca-daqui');
    const s = new SessaoApp();
    await s.inicializarSessao();
    expect(s.token).toBe('tk-1');
    expect(s.jaAcessou).toBe(true);
    expect(s.idadmclienteresp).toBe(9);
    // The store holds the relative link, and the loaded field is already the full address.
    expect(s.logotipoLink).toBe('https://api.exemplo.com.br/logos/9.png');
    expect(s.ehBasico).toBe(true);
  });

  it('limparSessao resets the stored session and reloads it', async () => {
    await seguro.write('token', 'tk-1');
    // Seeding with true and non-zero values makes the later checks meaningful, because a field the
    // reset skipped would still show them.
    for (const [k, v] of Object.entries({ jaAcessou: true, versaoDb: true, fotos: true, diarias: true, sabadoUtil: true })) await prefs.setBool(k, v);
    for (const [k, v] of Object.entries({ idadmclienteresp: 5, idadmusuarios: 3, logotipoVersao: 123 })) await prefs.setInt(k, v);
    for (const [k, v] of Object.entries({ nomeUsuario: 'Ana', versao: '2.0.0', modulo: 'BASICO', classe: 'ADM', origemAcesso: 'DIRETO' }))
      await prefs.setString(k, v);
    const s = new SessaoApp();
    // Differs from the stored 123, so the final check can tell an untouched notifier from one
    // overwritten by the load or the reset.
    s.logotipoVersaoNotifier.value = 77;
    await s.inicializarSessao();

    await s.limparSessao();

    // The reset leaves the literal text "nll" in this field, neither null nor empty.
    expect(s.versao).toBe('nll');
    expect(s.jaAcessou).toBe(false);
    // The reset does not treat all fields alike: modulo and the logo fields end as null, while the
    // token and the user's name become empty text and the client id becomes 0.
    expect(s.modulo).toBeNull();
    expect(s.ehBasico).toBe(false);
    expect(s.token).toBe('');
    expect(s.idadmclienteresp).toBe(0);
    expect(s.nomeUsuario).toBe('');
    expect(s.logotipoVersao).toBeNull();
    expect(s.logotipoLink).toBeNull();
    // Only fotos and versaoDb were seeded as true. The other five must come out as false too.
    expect([s.cpfObrigatorio, s.cnpjObrigatorio, s.horarioObrigatorio, s.localDescarte, s.classificaResiduo, s.fotos, s.versaoDb]).toEqual(
      Array(7).fill(false),
    );
    expect(s.logotipoVersaoNotifier.value).toBe(77);
    // Keys only the store holds.
    expect(prefs.getInt(ChavesSessao.idadmusuarios)).toBe(0);
    expect(prefs.getString(ChavesSessao.classe)).toBe('');
    // containsKey tells a removed key from one overwritten with an empty value, as happens to
    // classe just above.
    expect(prefs.containsKey(ChavesSessao.origemAcesso)).toBe(false);
    expect(prefs.containsKey(ChavesSessao.logotipoVersao)).toBe(false);
    for (const k of ['diarias', 'diasUteis', 'sabadoUtil', 'mostrarUltimoPreco']) expect(prefs.getBool(k)).toBe(false);
  });

  it('atualizarLogotipo with an absent link stores the empty text, leaves no logo and still notifies', async () => {
    const s = new SessaoApp();
    let avisos = 0;
    s.logotipoVersaoNotifier.addListener(() => avisos++);
    // Taken before the call, so the lower bound holds even when the clock does not advance in
    // between.
    const antes = Date.now();

    await s.atualizarLogotipo(null);

    expect(prefs.getString('logotipoLink')).toBe('');
    expect(s.logotipoLink).toBeNull();
    // The version comes out no smaller than the clock reading, and the field, the store and the
    // notifier must all carry the same number.
    expect(s.logotipoVersao).toBeGreaterThanOrEqual(antes);
    expect(prefs.getInt('logotipoVersao')).toBe(s.logotipoVersao);
    expect(s.logotipoVersaoNotifier.value).toBe(s.logotipoVersao);
    // A second change in the same millisecond must reload the logo too.
    await s.atualizarLogotipo('/logos/novo.png');
    await s.atualizarLogotipo('/logos/novo2.png');
    // One notice for the absent link and one for each of the two links, so every call must notify
    // even if the clock has not moved.
    expect(avisos).toBe(3);
    // The store keeps the link as it was given, while the field exposes the resolved address.
    expect(prefs.getString('logotipoLink')).toBe('/logos/novo2.png');
    expect(s.logotipoLink).toBe(SessaoApp.urlLogo('/logos/novo2.png'));
  });

  it('atualizarModulo moves to COMPLETO in memory and in the store', async () => {
    await prefs.setString('modulo', 'BASICO');
    const s = new SessaoApp();
    await s.inicializarSessao();
    expect(s.ehBasico).toBe(true);
    // There is no reload before the checks, so the call itself must change the field as well as
    // the store.
    await s.atualizarModulo();
    expect(s.ehBasico).toBe(false);
    expect(prefs.getString('modulo')).toBe('COMPLETO');
  });

  it('a failing encrypted store reaches the caller of inicializarSessao', async () => {
    // Only read fails while the writes succeed, so the rejection can come only from loading the
    // token.
    definirArmazenamentoSeguro({
      read: () => Promise.reject(new Error('cofre indisponível')),
      write: () => Promise.resolve(),
      writeAll: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    });
    // The original message must arrive intact: the failure is neither swallowed nor turned into a
    // logged-out session.
    await expect(new SessaoApp().inicializarSessao()).rejects.toThrow('cofre indisponível');
  });
});
