/*
 * Sends the two self-registration calls made before login: the look-up of a customer and the
 * registration. A flat set of fields becomes a nested body in AutoCadastroModel, and the look-up's
 * answer is read into ConsultaCadastroResultado. Both calls take the same path: post, accept one
 * exact status, read the body through corpoOuVazio, and turn any failure into an error through
 * falhaPreLogin with that operation's texts. codigoFoiEnviado is meant for the body that cadastrar
 * returns.
 */
import { DioCliente } from '../core/api_cliente';
import { UtilDispositivo } from '../utils/util_dispositivo';
import { corpoOuVazio, falhaPreLogin, RecusaPreLogin, type TextosOperacao } from './com_preLogin_falhas';

export const TAG_APLICACAO = 'TKMOV';
export type CanalConfirmacao = 'WHATSAPP' | 'EMAIL';

/**
 * Drives both the key type below and the loop in toJson, so a key added here is accepted and sent
 * without further changes.
 */
const CHAVES_CLIENTE = [
  'pj_pf', 'cnpj_cpf', 'razao_social', 'apelido', 'cep', 'logradouro', 'numero', 'complemento',
  'bairro', 'cidade', 'estado', 'email', 'telefone', 'celular',
] as const;
export type ChaveClienteCadastro = (typeof CHAVES_CLIENTE)[number];

/** The registration sent: every key present, an unset value as null. */
export interface DadosAutoCadastro extends Partial<Record<ChaveClienteCadastro, string | null>> {
  tag?: string;
  canal_confirmacao?: string | null;
  nome: string;
  login: string;
  senha: string;
}

export class AutoCadastroModel {
  constructor(readonly dados: DadosAutoCadastro) {}

  toJson(): Record<string, unknown> {
    const d = this.dados;
    const cliente: Record<string, string | null> = {};
    // Copies by the list, not by what dados holds. Only undefined and null become null: an empty
    // string is sent as it is.
    for (const k of CHAVES_CLIENTE) cliente[k] = d[k] ?? null;
    return {
      tag: d.tag ?? TAG_APLICACAO,
      canal_confirmacao: d.canal_confirmacao ?? null,
      cliente,
      usuario: { nome: d.nome, login: d.login, senha: d.senha },
    };
  }
}

/** The look-up's answer: a flag is true only for the boolean true; `cliente` only as an object. */
export class ConsultaCadastroResultado {
  constructor(
    readonly encontrado: boolean,
    readonly ja_tem_cadastro_neste_produto: boolean,
    readonly cadastro_pendente: boolean,
    readonly cliente: Record<string, unknown> | undefined,
  ) {}

  static fromJson(j: Record<string, unknown>): ConsultaCadastroResultado {
    const c = j['cliente'];
    // A list also has typeof "object", hence the separate check. The copy is shallow, so nested
    // values are shared with the answer.
    const cliente = typeof c === 'object' && c !== null && !Array.isArray(c) ? { ...(c as Record<string, unknown>) } : undefined;
    return new ConsultaCadastroResultado(
      j['encontrado'] === true,
      j['ja_tem_cadastro_neste_produto'] === true,
      j['cadastro_pendente'] === true,
      cliente,
    );
  }
}

const CONSULTAR: TextosOperacao = {
  etiqueta: '[AUTO_CADASTRO]',
  semTexto: 'Não foi possível consultar o cadastro.',
  inesperado: 'Erro inesperado ao consultar o cadastro.',
};
const CADASTRAR: TextosOperacao = {
  etiqueta: '[AUTO_CADASTRO]',
  semTexto: 'Não foi possível concluir o cadastro.',
  inesperado: 'Erro inesperado ao concluir o cadastro.',
};

/** Pre-login self-registration: look-up of a known customer and the registration itself. */
export class AutoCadastroService {
  constructor(private readonly cliente: DioCliente = new DioCliente()) {}

  async consultar(documento: string, email: string, pjPf: string): Promise<ConsultaCadastroResultado> {
    console.log('📡 [AUTO_CADASTRO] POST /comum/cadastro/consultar');
    try {
      const r = await this.cliente.dio.post('/comum/cadastro/consultar', {
        tag: TAG_APLICACAO,
        pj_pf: pjPf,
        documento,
        email,
      });
      // Thrown inside the try, so this refusal passes through falhaPreLogin like a failed request.
      // A 204 ends here too.
      if (r.status !== 200) throw new RecusaPreLogin(CONSULTAR.semTexto);
      return ConsultaCadastroResultado.fromJson(corpoOuVazio(r.dados));
    } catch (e) {
      throw falhaPreLogin(e, CONSULTAR);
    }
  }

  async cadastrar(modelo: AutoCadastroModel): Promise<Record<string, unknown>> {
    console.log('📡 [AUTO_CADASTRO] POST /comum/cadastro');
    try {
      // Read inside the try, so a failure here is also reported with the registration's texts.
      const info = await UtilDispositivo.obter();
      // The device keys sit at the top level beside cliente and usuario, and being spread last
      // they would replace a key of the same name.
      const r = await this.cliente.dio.post('/comum/cadastro', { ...modelo.toJson(), ...info.toPayload() });
      if (r.status !== 201) throw new RecusaPreLogin(CADASTRAR.semTexto);
      const corpo = corpoOuVazio(r.dados);
      console.log('✅ [AUTO_CADASTRO] Cadastro concluído: ' + String(corpo['mensagem'] ?? ''));
      return corpo;
    } catch (e) {
      throw falhaPreLogin(e, CADASTRAR);
    }
  }
}

/** True when the registration's answer says the code went out. */
export function codigoFoiEnviado(resposta: Record<string, unknown>): boolean {
  // A missing or null dados gives false, and so does a flag sent as the text "true".
  const dados = resposta['dados'];
  return typeof dados === 'object' && dados !== null && (dados as Record<string, unknown>)['codigo_confirmacao_enviado'] === true;
}
