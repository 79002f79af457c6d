// The Idempotency-Key of a write that is not queued: the same request sent again after a failure
// without an answer goes under the same key, so a write whose answer was lost is applied once.
import { ehFalhaSemResposta } from '../../plataforma/http_cliente';
import { gerarUuid } from '../../plataforma/identificador_aleatorio';

const emAberto = new Map<string, string>();

/** Runs `enviar` with the key of this request (method, path, body); forgotten once an answer came. */
export async function comChaveRepetivel<T>(metodo: string, caminho: string, corpo: unknown, enviar: (chave: string) => Promise<T>): Promise<T> {
  const assinatura = `${metodo} ${caminho} ${JSON.stringify(corpo ?? null)}`;
  const chave = emAberto.get(assinatura) ?? gerarUuid();
  emAberto.set(assinatura, chave);
  try {
    const r = await enviar(chave);
    emAberto.delete(assinatura);
    return r;
  } catch (e) {
    if (!ehFalhaSemResposta(e)) emAberto.delete(assinatura);
    throw e;
  }
}
