/*
 * Posts the login and password to one endpoint that reads a pending registration and to another
 * that changes it, then turns the untyped JSON answers into typed results. A body of the wrong
 * shape is rejected with a TypeError, while a missing text becomes empty or falls back to a
 * default. Failures of both requests leave through `falhaPreLogin` with the operation's own texts,
 * so callers receive an ExcecaoServico. No credentials are kept between calls.
 */
import { DioCliente } from '../core/api_cliente';
import { TAG_APLICACAO } from './com_autoCadastro_service';
import { corpoComoObjeto } from '../core/api_cliente';
import { falhaPreLogin, type TextosOperacao } from './com_preLogin_falhas';

export interface CadastroPendenteDados {
  cliente: Record<string, unknown>;
  clienteEditavel: boolean;
  celularEditavel: boolean;
  nome: string;
  login: string;
}

export interface CadastroPendenteResultado {
  mensagem: string;
  email: string;
  login: string;
  canalConfirmacao: string;
}

export interface EdicaoCadastroRetorno {
  resultado: CadastroPendenteResultado;
  /** The password now in force. */
  senha: string;
}

const CONSULTAR: TextosOperacao = {
  etiqueta: '[CADASTRO_PENDENTE]',
  semTexto: 'Não foi possível consultar o cadastro.',
  inesperado: 'Erro inesperado ao consultar o cadastro.',
};
const ATUALIZAR: TextosOperacao = {
  etiqueta: '[CADASTRO_PENDENTE]',
  semTexto: 'Não foi possível atualizar o cadastro.',
  inesperado: 'Erro inesperado ao atualizar o cadastro.',
};

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand. `o_que` reaches only
 * the log: `falhaPreLogin` replaces this TypeError with the operation's `inesperado` text.
 */
function objeto(v: unknown, o_que: string): Record<string, unknown> {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  throw new TypeError(`${o_que} não é um objeto`);
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * `login` and `senha` go at the top level of the request, apart from the new values, which are
 * nested under `usuario`.
 */
export interface AtualizacaoCadastroPendente {
  canal: string;
  cliente: Record<string, string>;
  login: string;
  senha: string;
  novaSenha?: string | null;
  novoLogin: string;
  nome: string;
}

/** Pre-login: reads and corrects a registration not yet confirmed, by its login and password. */
export class CadastroPendenteService {
  constructor(private readonly cliente: DioCliente = new DioCliente()) {}

  async consultar(login: string, senha: string): Promise<CadastroPendenteDados> {
    try {
      const r = await this.cliente.dio.post('/comum/cadastro/pendente/consultar', { tag: TAG_APLICACAO, login, senha });
      const corpo = objeto(corpoComoObjeto(r.dados), 'resposta');
      const usuario = objeto(corpo['usuario'], 'usuario');
      // Both flags are true only for a boolean true; a missing flag, 1 or "true" leaves the field
      // not editable.
      return {
        cliente: { ...objeto(corpo['cliente'], 'cliente') },
        clienteEditavel: corpo['cliente_editavel'] === true,
        celularEditavel: corpo['celular_editavel'] === true,
        nome: texto(usuario['nome']),
        login: texto(usuario['login']),
      };
    } catch (e) {
      throw falhaPreLogin(e, CONSULTAR);
    }
  }

  async atualizar(a: AtualizacaoCadastroPendente): Promise<CadastroPendenteResultado> {
    const usuario: Record<string, string> = { nome: a.nome, login: a.novoLogin };
    // An empty or null new password is left out of the request altogether, rather than sent as a
    // blank value.
    if (a.novaSenha) usuario.senha = a.novaSenha;
    try {
      const r = await this.cliente.dio.post('/comum/cadastro/pendente/atualizar', {
        tag: TAG_APLICACAO,
        login: a.login,
        senha: a.senha,
        cliente: a.cliente,
        usuario,
        canal_confirmacao: a.canal,
      });
      const corpo = objeto(corpoComoObjeto(r.dados), 'resposta');
      const dados = corpo['dados'] === undefined || corpo['dados'] === null ? {} : objeto(corpo['dados'], 'dados');
      const m = corpo['mensagem'];
      // What the answer omits is filled from the request: without `login` in `dados`, a
      // `novoLogin` of "ana" is returned as "ana". `email` has no such source and becomes ''.
      return {
        mensagem: m === undefined || m === null ? 'Dados atualizados.' : String(m),
        email: texto(dados['email']),
        login: dados['login'] === undefined || dados['login'] === null ? a.novoLogin : String(dados['login']),
        canalConfirmacao:
          dados['canal_confirmacao'] === undefined || dados['canal_confirmacao'] === null ? a.canal : String(dados['canal_confirmacao']),
      };
    } catch (e) {
      throw falhaPreLogin(e, ATUALIZAR);
    }
  }
}
