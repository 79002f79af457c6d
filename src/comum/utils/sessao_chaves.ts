import { preferencias } from '../../plataforma/preferencias';

// Apart from the session's code: start-up reads the stored flag before the rest of the entry runs.

/** Store keys of the session; each field is stored under its own name. */
export const ChavesSessao = {
  jaAcessou: 'jaAcessou',
  idadmclienteresp: 'idadmclienteresp',
  idadmprodutos: 'idadmprodutos',
  nomeUsuario: 'nomeUsuario',
  email: 'email',
  token: 'token',
  razaoSocial: 'razaoSocial',
  loginUsuario: 'loginUsuario',
  versao: 'versao',
  versaoInfo: 'versaoInfo',
  versaoLink: 'versaoLink',
  versaoDb: 'versaoDb',
  logotipoLink: 'logotipoLink',
  logotipoVersao: 'logotipoVersao',
  tipoNumeracao: 'tipoNumeracao',
  cpfObrigatorio: 'cpfObrigatorio',
  cnpjObrigatorio: 'cnpjObrigatorio',
  horarioObrigatorio: 'horarioObrigatorio',
  localDescarte: 'localDescarte',
  classificaResiduo: 'classificaResiduo',
  assinaturas: 'assinaturas',
  fotos: 'fotos',
  modulo: 'modulo',
  // Stored by a login, never read back.
  idadmusuarios: 'idadmusuarios',
  classe: 'classe',
  origemAcesso: 'origemAcesso',
  // Cleared by limparSessao only.
  diarias: 'diarias',
  diasUteis: 'diasUteis',
  sabadoUtil: 'sabadoUtil',
  mostrarUltimoPreco: 'mostrarUltimoPreco',
} as const;

/** The stored `jaAcessou` alone, read at once: enough to choose the first screen while the rest loads. */
export function jaAcessouGuardado(): boolean {
  return preferencias().getBool(ChavesSessao.jaAcessou) === true;
}
