/*
 * Keeps the logged-in user, company settings and token in memory as the fields of one shared
 * SessaoApp. inicializarSessao copies them from the two stores: the token from secure storage, the
 * rest from preferences. No method here takes a login's values, so these must be stored before
 * inicializarSessao is called. limparSessao works the other way round, overwriting the stores
 * first and then reloading the fields from them. atualizarModulo and atualizarLogotipo change a
 * single setting, setting the field before the store.
 */
import { configuracao } from '../core/configuracao';
import { armazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { preferencias } from '../../plataforma/preferencias';
import { ValueNotifier } from '../../nucleo/change_notifier';
import { moduloOfflineAberto } from '../offline/abertura_modulo';
import { ChavesSessao } from './sessao_chaves';


const K = ChavesSessao;

/**
 * Who is logged in on this device and the company settings that came with the login.
 * A field is null until its key has been stored; readers choose their own default.
 */
export class SessaoApp {
  /**
   * start-up can read the same key straight from preferences through jaAcessouGuardado, before
   * this field is filled.
   */
  jaAcessou: boolean | null = null;
  idadmclienteresp: number | null = null;
  idadmprodutos: number | null = null;
  nomeUsuario: string | null = null;
  email: string | null = null;
  token: string | null = null;
  razaoSocial: string | null = null;
  loginUsuario: string | null = null;
  versao: string | null = null;
  versaoInfo: string | null = null;
  versaoLink: string | null = null;
  versaoDb: boolean | null = null;
  /** Absolute address of the logo (see urlLogo), null when there is none. */
  logotipoLink: string | null = null;
  /**
   * Milliseconds from Date.now() at the last atualizarLogotipo, the same number it hands to
   * logotipoVersaoNotifier. limparSessao removes the key instead of storing 0.
   */
  logotipoVersao: number | null = null;
  tipoNumeracao: string | null = null;
  cpfObrigatorio: boolean | null = null;
  cnpjObrigatorio: boolean | null = null;
  horarioObrigatorio: boolean | null = null;
  localDescarte: boolean | null = null;
  classificaResiduo: boolean | null = null;
  assinaturas: boolean | null = null;
  fotos: boolean | null = null;
  modulo: string | null = null;

  /** Page headers listen to it and reload the logo. */
  readonly logotipoVersaoNotifier = new ValueNotifier<number>(0);

  /**
   * An exact match, so a session with no stored modulo (null) does not count as basic.
   */
  get ehBasico(): boolean {
    return this.modulo === 'BASICO';
  }

  /** The address of a stored logo link: absolute links as they are, relative ones under the API server. */
  static urlLogo(link: string | null | undefined): string | null {
    // Covers the empty string too, which is what limparSessao and atualizarLogotipo(null) store
    // for a missing logo.
    if (!link) return null;
    if (link.startsWith('http')) return link;
    // Exactly one slash ends up between the parts: a base ending in '/' loses it, and
    // 'logos/a.png' gains one while '/logos/a.png' keeps its own.
    const base = configuracao.apiUrl.endsWith('/') ? configuracao.apiUrl.slice(0, -1) : configuracao.apiUrl;
    return base + (link.startsWith('/') ? '' : '/') + link;
  }

  async inicializarSessao(): Promise<void> {
    // Both this wait and the token read come before the first assignment, so if either rejects,
    // the fields keep their previous values.
    await moduloOfflineAberto();
    // The only wait comes first, so the fields change together.
    const token = await armazenamentoSeguro().read(K.token);
    // From here on nothing is awaited, so no other code can run between two assignments and see
    // half of one login and half of another.
    const p = preferencias();
    this.jaAcessou = p.getBool(K.jaAcessou);
    this.idadmclienteresp = p.getInt(K.idadmclienteresp);
    this.idadmprodutos = p.getInt(K.idadmprodutos);
    this.nomeUsuario = p.getString(K.nomeUsuario);
    this.email = p.getString(K.email);
    this.token = token;
    this.razaoSocial = p.getString(K.razaoSocial);
    this.loginUsuario = p.getString(K.loginUsuario);
    this.versao = p.getString(K.versao);
    this.versaoInfo = p.getString(K.versaoInfo);
    this.versaoLink = p.getString(K.versaoLink);
    this.versaoDb = p.getBool(K.versaoDb);
    // The store keeps the link as it was received; resolving it on each load means a different
    // apiUrl takes effect without rewriting the stored value.
    this.logotipoLink = SessaoApp.urlLogo(p.getString(K.logotipoLink));
    this.logotipoVersao = p.getInt(K.logotipoVersao);
    this.tipoNumeracao = p.getString(K.tipoNumeracao);
    this.cpfObrigatorio = p.getBool(K.cpfObrigatorio);
    this.cnpjObrigatorio = p.getBool(K.cnpjObrigatorio);
    this.horarioObrigatorio = p.getBool(K.horarioObrigatorio);
    this.localDescarte = p.getBool(K.localDescarte);
    this.classificaResiduo = p.getBool(K.classificaResiduo);
    this.assinaturas = p.getBool(K.assinaturas);
    this.fotos = p.getBool(K.fotos);
    this.modulo = p.getString(K.modulo);
  }

  /**
   * Overwrites or removes the session's stored keys, then reloads the fields. If any write
   * rejects, the reload is not reached and the fields in memory keep their old values.
   */
  async limparSessao(): Promise<void> {
    await moduloOfflineAberto();
    const p = preferencias();
    // The token goes first and on its own: if this write rejects, no preference has been changed
    // yet.
    await armazenamentoSeguro().write(K.token, '');
    // These writes start together. One rejection makes the whole call reject, but the writes
    // already started are not undone.
    await Promise.all([
      p.setBool(K.jaAcessou, false),
      p.setInt(K.idadmclienteresp, 0),
      p.setInt(K.idadmprodutos, 0),
      p.setString(K.nomeUsuario, ''),
      p.setString(K.email, ''),
      p.setString(K.razaoSocial, ''),
      p.setString(K.loginUsuario, ''),
      p.setString(K.versao, 'nll'),
      p.setString(K.versaoInfo, ''),
      p.setString(K.versaoLink, ''),
      p.setBool(K.versaoDb, false),
      p.setString(K.logotipoLink, ''),
      p.remove(K.logotipoVersao),
      p.setString(K.tipoNumeracao, ''),
      p.setBool(K.cpfObrigatorio, false),
      p.setBool(K.cnpjObrigatorio, false),
      p.setBool(K.horarioObrigatorio, false),
      p.setBool(K.localDescarte, false),
      p.setBool(K.classificaResiduo, false),
      p.setBool(K.assinaturas, false),
      p.setBool(K.fotos, false),
      p.remove(K.modulo),
      p.setInt(K.idadmusuarios, 0),
      p.setString(K.classe, ''),
      p.remove(K.origemAcesso),
      p.setBool(K.diarias, false),
      p.setBool(K.diasUteis, false),
      p.setBool(K.sabadoUtil, false),
      p.setBool(K.mostrarUltimoPreco, false),
    ]);
    // Reusing the normal load spares a second list of resets, and turns the stored '' of the logo
    // link into null through urlLogo.
    await this.inicializarSessao();
  }

  /**
   * ehBasico turns false at once, before the write finishes. The stored value lets the next
   * inicializarSessao find the same modulo.
   */
  async atualizarModulo(): Promise<void> {
    this.modulo = 'COMPLETO';
    await preferencias().setString(K.modulo, 'COMPLETO');
  }

  /**
   * The field gets the resolved address while the store gets the raw link, because
   * inicializarSessao resolves it again. Listeners are told last, after both writes, so a failed
   * write rejects without notifying them.
   */
  async atualizarLogotipo(link: string | null | undefined): Promise<void> {
    this.logotipoLink = SessaoApp.urlLogo(link);
    const versao = Date.now();
    this.logotipoVersao = versao;
    const p = preferencias();
    await p.setString(K.logotipoLink, link ?? '');
    await p.setInt(K.logotipoVersao, versao);
    // Two changes within one millisecond must still reload the logo.
    if (this.logotipoVersaoNotifier.value === versao) this.logotipoVersaoNotifier.notifyListeners();
    else this.logotipoVersaoNotifier.value = versao;
  }
}

/** The one session of the process. */
export const sessaoGlobal = new SessaoApp();
