// Logging of the services that log each request under a tag of their own.
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { jsonParaLog } from '../utils/util_log';
import { corpoObjetoDaFalha, mapearCorpoErro, textoDaFalha } from './com_excecoes';

function textoCorpo(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return jsonParaLog(v);
}

export class RegistroServico {
  constructor(private readonly tag: string) {}

  linha(emoji: string, texto: string): void {
    console.log(`${emoji} [${this.tag}] ${texto}`);
  }

  antes(metodoECaminho: string): void {
    this.linha('📡', metodoECaminho);
  }

  status(status: number): void {
    this.linha('✅', `Response status: ${status}`);
  }

  enviando(corpo: unknown): void {
    this.linha('📤', `Enviando JSON: ${textoCorpo(corpo)}`);
  }

  resposta(corpo: unknown): void {
    this.linha('✅', `Response: ${textoCorpo(corpo)}`);
  }

  /**
   * Logs a failure and gives what the operation throws: with `mapear`, a request failure whose
   * answer is a JSON object becomes a plain failure with the server's `error`.
   */
  falha(erro: unknown, o: { comResposta?: boolean; comStatus?: boolean; mapear?: boolean; comDetalhes?: boolean } = {}): unknown {
    if (!ehFalhaHttp(erro)) {
      this.linha('❌', `Erro geral: ${textoDaFalha(erro)}`);
      return erro;
    }
    this.linha('❌', `Falha na requisição: ${erro.detalhe}`);
    if (o.comStatus !== false) this.linha('❌', `Status: ${erro.resposta ? erro.resposta.status : 'null'}`);
    if (o.comResposta) this.linha('❌', `Response: ${textoCorpo(erro.resposta?.dados)}`);
    if (o.mapear && corpoObjetoDaFalha(erro)) {
      const mapeada = mapearCorpoErro(erro, o.comDetalhes) as Error;
      this.linha('❌', `Erro backend: ${mapeada.message}`);
      return mapeada;
    }
    return erro;
  }
}
