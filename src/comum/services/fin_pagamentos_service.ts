import { apiCliente } from '../core/api_cliente';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocacoesOffline } from '../offline/locacoes_offline';
import { gerarUuid } from '../offline/outbox_repository';
import { formatarDataIso } from '../utils/datas';
import { ExcecaoServico, textoDaFalha } from './com_excecoes';

/**
 * Registers the payment of one rental movement: sent when the device is online and the movement
 * exists on the server, queued otherwise or when the connection is lost on the way (or the answer
 * cannot tell whether it was applied). The key of the online attempt is the key of the queued one,
 * so a payment that did arrive is applied once.
 */
export class FinPagamentosService {
  async registrar(pgtoData: Date, pgtoForma: string, idfinccorrentes: number, idLocacao: number, pgtoValor: number): Promise<void> {
    const enfileirar = (chave?: string) =>
      LocacoesOffline.registrarPagamento(idLocacao, pgtoValor, pgtoData, pgtoForma, idfinccorrentes, chave ? { clientUuid: chave, chaveEmDuvida: true } : undefined);
    if (!ConectividadeServico.instancia.online || idLocacao < 0) {
      await enfileirar();
      return;
    }
    const chave = gerarUuid();
    try {
      const corpo = { pgto_valor: pgtoValor, pgto_data: formatarDataIso(pgtoData), pgto_forma: pgtoForma, idfinccorrentes };
      const resp = await apiCliente().post(`/pagamentos/locacao/${idLocacao}`, corpo, { cabecalhos: { 'Idempotency-Key': chave } });
      if (resp.status !== 200 && resp.status !== 201) throw new ExcecaoServico('Erro ao registrar pagamento');
    } catch (e) {
      console.log(`❌ Erro em registrar (pagamento): ${textoDaFalha(e)}`);
      if (!LocacoesOffline.vaiParaFila(e)) throw e;
      await enfileirar(chave);
    }
  }
}
