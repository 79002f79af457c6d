import { escreverPelaFila } from '../offline/escrita_imediata';
import { LocacoesOffline } from '../offline/locacoes_offline';
import { ExcecaoServico, textoDaFalha } from './com_excecoes';

/**
 * Registers the payment of one rental movement. Like every rental write it is queued under its own
 * key and, while online, sent at once behind what is queued before it on that movement: a payment
 * never passes a queued one, and one that cannot tell whether it was applied stays queued under its
 * key. The server's own refusal reaches the caller as the request failure.
 */
export class FinPagamentosService {
  async registrar(pgtoData: Date, pgtoForma: string, idfinccorrentes: number, idLocacao: number, pgtoValor: number): Promise<void> {
    const { desfecho } = await escreverPelaFila({
      enfileirar: (o) => LocacoesOffline.registrarPagamento(idLocacao, pgtoValor, pgtoData, pgtoForma, idfinccorrentes, o),
    });
    if (desfecho?.tipo === 'recusada') {
      console.log(`❌ Erro em registrar (pagamento): ${textoDaFalha(desfecho.falha)}`);
      throw desfecho.falha;
    }
    if (desfecho?.tipo === 'aceita' && desfecho.status !== undefined && desfecho.status !== 200 && desfecho.status !== 201) {
      throw new ExcecaoServico('Erro ao registrar pagamento');
    }
  }
}
