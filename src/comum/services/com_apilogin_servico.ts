import { corpoComoObjeto, mensagemDoErro, type DioCliente } from '../core/api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { ChavesSessao as K } from '../utils/sessao_chaves';
import { UtilDispositivo } from '../utils/util_dispositivo';
import { armazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { preferencias } from '../../plataforma/preferencias';
import { moduloOfflineAberto } from '../offline/abertura_modulo';
import { FalhaHttp, type RespostaHttp } from '../../plataforma/http_cliente';
import { textoDoErro } from './com_excecoes';

/** Fixed tag of every unauthenticated call. */
export const TAG_APP = 'TKMOV';

const SERVIDOR_INACESSIVEL = 'Servidor inacessível.';
const FORMATO_INESPERADO = 'Formato de resposta inesperado.';

/** The user's self-registration is not confirmed yet; carries the server's message. */
export class CadastroNaoConfirmadoException extends Error {
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'CadastroNaoConfirmadoException';
  }
}

// A text meant for the user: passed on as it is, never as an internal failure.
class RecusaServico extends Error {}

type Obj = Record<string, unknown>;

interface FalhasDaChamada {
  /** Keys read from an error body, in order. */
  chaves: string[];
  padrao: string;
  /** Turns the message into a typed failure when the body asks for it. */
  tipada?: (corpo: Obj, texto: string) => Error | null;
}

function traduzirFalhaHttp(falha: FalhaHttp, regras: FalhasDaChamada): Error {
  const dados = falha.resposta?.dados;
  if (!falha.resposta || dados === null || dados === undefined || dados === '') return new RecusaServico(SERVIDOR_INACESSIVEL);
  const corpo = corpoComoObjeto(dados);
  if (!corpo) return new RecusaServico(regras.padrao);
  const texto = mensagemDoErro(corpo, regras.chaves, regras.padrao);
  return regras.tipada?.(corpo, texto) ?? new RecusaServico(texto);
}

// Every failure reaches the caller as a text for the user.
async function comTextos<T>(regras: FalhasDaChamada, chamada: () => Promise<T>): Promise<T> {
  try {
    return await chamada();
  } catch (e) {
    if (e instanceof FalhaHttp) throw traduzirFalhaHttp(e, regras);
    if (e instanceof RecusaServico || e instanceof CadastroNaoConfirmadoException) throw e;
    throw new Error('Falha interna: ' + textoDoErro(e));
  }
}

function corpoDaResposta(resp: RespostaHttp): Obj {
  const corpo = corpoComoObjeto(resp.dados);
  if (!corpo) throw new RecusaServico(FORMATO_INESPERADO);
  return corpo;
}

function inteiro(reg: Obj, chave: string, padrao?: number): number {
  const v = reg[chave];
  if (v === undefined || v === null) {
    if (padrao === undefined) throw new Error(`campo obrigatório ausente na resposta do login: ${chave}`);
    return padrao;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Error(`campo ${chave} da resposta do login não é um número inteiro`);
  return v;
}

// The company id keys the offline store and every cache entry: a negative or zero one would mix companies.
function idEmpresa(reg: Obj): number {
  const v = inteiro(reg, 'idadmclienteresp', 1);
  if (v <= 0) throw new Error('campo idadmclienteresp da resposta do login não é um id válido');
  return v;
}

function textoObrigatorio(reg: Obj, chave: string): string {
  const v = reg[chave];
  if (v === undefined || v === null) throw new Error(`campo obrigatório ausente na resposta do login: ${chave}`);
  if (typeof v !== 'string') throw new Error(`campo ${chave} da resposta do login não é um texto`);
  return v;
}

function textoOpcional(reg: Obj, chave: string, padrao: string): string {
  const v = reg[chave];
  if (v === undefined || v === null) return padrao;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Error(`campo ${chave} da resposta do login não é um texto`);
}

function booleano(reg: Obj, chave: string): boolean {
  const v = reg[chave];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new Error(`campo ${chave} da resposta do login não é um booleano`);
  return v;
}

interface SessaoDoLogin {
  token: string;
  idadmclienteresp: number;
  idadmprodutos: number;
  idadmusuarios: number;
  nomeUsuario: string;
  classe: string;
  razaoSocial: string;
  loginUsuario: string;
  versao: string;
  versaoInfo: string;
  versaoLink: string;
  versaoDb: boolean;
  logotipoLink: string;
  tipoNumeracao: string;
  tipoNumeracaoRecebido: unknown;
  fotos: boolean;
  assinaturas: boolean;
  modulo: string;
  origemAcesso: string;
}

// Reads the whole answer before anything is stored, so a malformed one changes nothing.
function lerSessaoDoLogin(resposta: Obj, registro: unknown): SessaoDoLogin {
  const reg: Obj = typeof registro === 'object' && registro !== null && !Array.isArray(registro) ? (registro as Obj) : {};
  const token = resposta.token;
  if (typeof token !== 'string') throw new Error('token da resposta do login não é um texto');
  // A blank or spaced token would go out as a broken Authorization header on every call.
  if (!/^\S+$/.test(token)) throw new Error('token da resposta do login está vazio ou contém espaços');
  return {
    token,
    idadmclienteresp: idEmpresa(reg),
    idadmprodutos: inteiro(reg, 'idadmprodutos', 1),
    idadmusuarios: inteiro(reg, 'idadmusuarios'),
    nomeUsuario: textoObrigatorio(reg, 'nome'),
    classe: textoObrigatorio(reg, 'classe'),
    razaoSocial: textoObrigatorio(reg, 'razao_social'),
    loginUsuario: textoObrigatorio(reg, 'login'),
    versao: textoOpcional(reg, 'versao', ''),
    versaoInfo: textoOpcional(reg, 'versao_info', ''),
    versaoLink: textoOpcional(reg, 'versao_link', ''),
    versaoDb: booleano(reg, 'versao_db'),
    logotipoLink: textoOpcional(reg, 'logotipo_link', ''),
    tipoNumeracao: textoOpcional(reg, 'tipoNumeracao', ''),
    tipoNumeracaoRecebido: reg.tipoNumeracao,
    fotos: booleano(reg, 'fotos'),
    assinaturas: booleano(reg, 'assinaturas'),
    modulo: textoOpcional(reg, 'modulo', 'COMPLETO'),
    origemAcesso: textoOpcional(reg, 'origem_acesso', 'DIRETO'),
  };
}

const REGRAS_LOGIN: FalhasDaChamada = {
  chaves: ['Erro', 'mensagem'],
  padrao: 'Erro ao autenticar.',
  tipada: (corpo, texto) => (corpo.codigo_erro === 'CADASTRO_NAO_CONFIRMADO' ? new CadastroNaoConfirmadoException(texto) : null),
};
const REGRAS_RECUPERACAO: FalhasDaChamada = { chaves: ['Erro'], padrao: 'Erro ao solicitar recuperação de senha.' };
const REGRAS_REDEFINICAO: FalhasDaChamada = { chaves: ['Erro'], padrao: 'Erro ao redefinir a senha.' };

/** Login, password recovery and reset against the server's unauthenticated calls. */
export class ComApiloginServico {
  constructor(readonly dioCliente: DioCliente) {}

  /**
   * Signs in and stores the session. Gives the answer, or null when the server answered with a
   * success status other than 200 and 201. Fails with the text for the user.
   */
  loginGeneric(email: string, login: string, senha: string): Promise<Obj | null> {
    return comTextos(REGRAS_LOGIN, async () => {
      // Read already, the request leaves in the caller's turn, before the screen redraws.
      const info = UtilDispositivo.lido() ?? (await UtilDispositivo.obter());
      const resp = await this.dioCliente.dio.post('/comum/usuLogin', { tag: TAG_APP, email, login, senha, ...info.toPayload() });
      const corpo = corpoDaResposta(resp);
      if (resp.status !== 200 && resp.status !== 201) return null;
      if (corpo.sucesso !== true) throw new RecusaServico(mensagemDoErro(corpo, ['mensagem'], 'Credenciais inválidas.'));
      // Without the user's record the answer cannot be a login: keeping the previous user's
      // session as if this one succeeded would sign in the wrong person.
      if (!Array.isArray(corpo.login) || corpo.login.length === 0) throw new RecusaServico(FORMATO_INESPERADO);
      await this._gravarSessao(corpo, email);
      return corpo;
    });
  }

  /** Stores the session of a login answer and reloads it into memory. */
  async _gravarSessao(resposta: Obj, email: string): Promise<void> {
    const lista = resposta.login;
    if (!Array.isArray(lista) || lista.length === 0) return;
    const s = lerSessaoDoLogin(resposta, lista[0]);
    await moduloOfflineAberto();

    // The token first: if the encrypted store fails, nothing of the new user is written.
    await armazenamentoSeguro().write(K.token, s.token);
    const p = preferencias();
    await Promise.all([
      p.setBool(K.jaAcessou, true),
      p.setInt(K.idadmclienteresp, s.idadmclienteresp),
      p.setInt(K.idadmprodutos, s.idadmprodutos),
      p.setInt(K.idadmusuarios, s.idadmusuarios),
      p.setString(K.nomeUsuario, s.nomeUsuario),
      p.setString(K.classe, s.classe),
      p.setString(K.razaoSocial, s.razaoSocial),
      p.setString(K.loginUsuario, s.loginUsuario),
      p.setString(K.versao, s.versao),
      p.setString(K.versaoInfo, s.versaoInfo),
      p.setString(K.versaoLink, s.versaoLink),
      p.setBool(K.versaoDb, s.versaoDb),
      p.setString(K.logotipoLink, s.logotipoLink),
      p.setString(K.tipoNumeracao, s.tipoNumeracao),
      p.setBool(K.fotos, s.fotos),
      p.setBool(K.assinaturas, s.assinaturas),
      p.setString(K.modulo, s.modulo),
      p.setString(K.origemAcesso, s.origemAcesso),
      p.setString(K.email, email),
      p.setInt(K.logotipoVersao, Date.now()),
    ]);
    const recebido = s.tipoNumeracaoRecebido;
    console.log('✅ [LOGIN] tipoNumeracao salvo: ' + (recebido === undefined || recebido === null ? 'null' : String(recebido)));
    await sessaoGlobal.inicializarSessao();
  }

  /** Asks for a recovery code; gives the text to show. */
  solicitarRecuperacaoSenha(email: string, login: string): Promise<string> {
    return comTextos(REGRAS_RECUPERACAO, async () => {
      const resp = await this.dioCliente.dio.post('/comum/recuperarSenha', { tag: TAG_APP, email, login });
      const corpo = corpoDaResposta(resp);
      return mensagemDoErro(
        corpo,
        ['mensagem'],
        'Se os dados informados estiverem corretos, enviaremos um código de verificação para o e-mail cadastrado.',
      );
    });
  }

  /** Sets a new password with the code received. */
  redefinirSenha(codigo: string, email: string, login: string, novaSenha: string): Promise<void> {
    return comTextos(REGRAS_REDEFINICAO, async () => {
      const resp = await this.dioCliente.dio.post('/comum/redefinirSenha', { tag: TAG_APP, email, login, codigo, novaSenha });
      const corpo = corpoDaResposta(resp);
      if (corpo.sucesso !== true) throw new RecusaServico(mensagemDoErro(corpo, ['Erro'], 'Não foi possível redefinir a senha.'));
    });
  }
}
