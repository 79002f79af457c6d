/*
 * Sends a confirmation code, or asks for another one, and resolves to the text to show for the
 * outcome. Both methods read the body through `corpoOuVazio`, so an answer without a JSON object
 * counts as one without a message and yields the default success text. Failures are converted by
 * `falhaPreLogin`.
 */
import { DioCliente } from '../core/api_cliente';
import { TAG_APLICACAO } from './com_autoCadastro_service';
import { corpoOuVazio, falhaPreLogin, RecusaPreLogin, type TextosOperacao } from './com_preLogin_falhas';

const CONFIRMAR: TextosOperacao = {
  etiqueta: '[CONFIRMACAO_CADASTRO]',
  semTexto: 'Não foi possível confirmar o cadastro.',
  inesperado: 'Erro inesperado ao confirmar o cadastro.',
};
const REENVIAR: TextosOperacao = {
  etiqueta: '[CONFIRMACAO_CADASTRO]',
  semTexto: 'Não foi possível reenviar o código.',
  inesperado: 'Erro inesperado ao reenviar o código.',
};

/** Pre-login: confirms a registration by its code and asks for a new code. */
export class ConfirmacaoCadastroService {
  constructor(private readonly cliente: DioCliente = new DioCliente()) {}

  async confirmar(email: string, codigo: string): Promise<string> {
    try {
      const r = await this.cliente.dio.post('/comum/confirmarCadastro', { tag: TAG_APLICACAO, email, codigo });
      const m = corpoOuVazio(r.dados)['mensagem'];
      if (m === undefined || m === null) return 'Cadastro confirmado com sucesso!';
      // A message such as 123 is refused here and ends as the `inesperado` text, whereas
      // `reenviar` would turn it into "123".
      if (typeof m !== 'string') throw new TypeError('mensagem não é texto');
      return m;
    } catch (e) {
      throw falhaPreLogin(e, CONFIRMAR);
    }
  }

  async reenviar(email: string, canal: string): Promise<string> {
    try {
      const r = await this.cliente.dio.post('/comum/reenviarCodigoConfirmacao', { tag: TAG_APLICACAO, email, canal });
      const corpo = corpoOuVazio(r.dados);
      const m = corpo['mensagem'];
      // Null is kept apart from text because the fallback depends on `sucesso`, checked next.
      const texto = m === undefined || m === null ? null : String(m);
      // A refusal without a message never shows the success text.
      if (corpo['sucesso'] === false) throw new RecusaPreLogin(texto ?? REENVIAR.semTexto);
      return texto ?? 'Novo código enviado.';
    } catch (e) {
      // RecusaPreLogin passes through unchanged, so the refusal thrown above keeps its text;
      // another error class would be replaced by `inesperado`.
      throw falhaPreLogin(e, REENVIAR);
    }
  }
}
