/*
 * Asks the server what is still to be billed, from customers to their addresses to the rentals at
 * those addresses, and then creates a billing from chosen rentals. The three reads share an
 * optional period filter and a logger that passes failures on unchanged. The creation instead
 * sends a repeatable key, requires an id on the returned record and turns a failure answered with
 * a JSON object into a service text. The class holds no state between calls.
 */
import { apiCliente } from '../core/api_cliente';
import { FaturamentoClientePendenteModel, FaturamentoEnderecoPendenteModel } from '../models/faturamento_pendente_model';
import { FinCompromissosModel, _fmtDate } from '../models/fin_compromissos_model';
import { jsonParaLog } from '../utils/util_log';
import { corpoObjetoDaFalha, ExcecaoServico, textoDaFalha } from './com_excecoes';
import { comChaveRepetivel } from './com_chave_repetivel';
import { comIdSalvo, listaDosDados, objetoDosDados } from './com_respostas';
import { LocLocacoesModel } from '../models/loc_locacoes_model';

const TAG = '[FATURAMENTO_PENDENCIAS]';

/**
 * Each end of the period is optional and is left out when missing, so no dates give an empty
 * object. The result serves both as query and as part of a POST body.
 */
function periodo(inicio?: Date | null, fim?: Date | null): Record<string, string> {
  const q: Record<string, string> = {};
  if (inicio) q.previsao_inicio = _fmtDate(inicio);
  if (fim) q.previsao_fim = _fmtDate(fim);
  return q;
}

async function registrandoFalha<T>(p: Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and nothing would be logged.
    return await p;
  } catch (e) {
    console.log(`❌ ${TAG} ${textoDaFalha(e)}`);
    throw e;
  }
}

/** REST service of new billing on "/faturamento/gerar". */
export class FaturamentoPendenciasService {
  async listarClientesPendentes(cliente?: string | null, inicio?: Date | null, fim?: Date | null): Promise<FaturamentoClientePendenteModel[]> {
    const q: Record<string, string> = {};
    // Blank text means no filter: "  " sends no cliente, while " Ana " sends "Ana".
    const c = (cliente ?? '').trim();
    if (c) q.cliente = c;
    Object.assign(q, periodo(inicio, fim));
    const caminho = '/faturamento/gerar/clientes';
    console.log(`📡 ${TAG} GET ${caminho} (${jsonParaLog(q)})`);
    const resp = await registrandoFalha(apiCliente().get(caminho, { query: q }));
    // fromJson is handed over as a bare function, so it must not rely on "this". The reading
    // happens after registrandoFalha, which therefore logs request failures only.
    return listaDosDados(resp, FaturamentoClientePendenteModel.fromJson);
  }

  async listarEnderecosPendentes(idCliente: number, inicio?: Date | null, fim?: Date | null): Promise<FaturamentoEnderecoPendenteModel[]> {
    const q = periodo(inicio, fim);
    const caminho = `/faturamento/gerar/cliente/${idCliente}/enderecos`;
    console.log(`📡 ${TAG} GET ${caminho} (${jsonParaLog(q)})`);
    const resp = await registrandoFalha(apiCliente().get(caminho, { query: q }));
    return listaDosDados(resp, FaturamentoEnderecoPendenteModel.fromJson);
  }

  async listarItensPendentes(enderecos: readonly number[], inicio?: Date | null, fim?: Date | null): Promise<LocLocacoesModel[]> {
    // Without addresses there is nothing to ask for, so the answer is empty and no request is
    // sent.
    if (enderecos.length === 0) return [];
    const corpo = { idlocenderecos: [...enderecos], ...periodo(inicio, fim) };
    const caminho = '/faturamento/gerar/itens';
    console.log(`📡 ${TAG} POST ${caminho} (${jsonParaLog(corpo)})`);
    // A read sent as POST: no key, nothing is written.
    const resp = await registrandoFalha(apiCliente().post(caminho, corpo));
    return listaDosDados(resp, LocLocacoesModel.fromJson);
  }

  async gerarFaturamento(idCliente: number, locacoes: readonly number[], descricao?: string | null): Promise<FinCompromissosModel> {
    const corpo: Record<string, unknown> = { idadmclientes: idCliente, idloclocacoes: [...locacoes] };
    const d = (descricao ?? '').trim();
    if (d) corpo.descricao = d;
    const caminho = '/faturamento/gerar/criar';
    console.log(`📡 ${TAG} POST ${caminho}`);
    console.log(`📤 ${TAG} Enviando JSON: ${jsonParaLog(corpo)}`);
    try {
      // The key is obtained for this method, path and body and travels in the Idempotency-Key
      // header, by which a repeated creation can be told from a new one.
      const resp = await comChaveRepetivel('POST', caminho, corpo, (chave) => apiCliente().post(caminho, corpo, { cabecalhos: { 'Idempotency-Key': chave } }));
      const criado = FinCompromissosModel.fromJson(objetoDosDados(resp));
      // A billing without a valid id is refused even when the server answered with success.
      return comIdSalvo(criado, criado.idfincompromissos);
    } catch (e) {
      const corpoErro = corpoObjetoDaFalha(e);
      // Without a JSON object in the answer there is no server text to show, so the failure goes
      // on as it came.
      if (!corpoErro) throw e;
      console.log(`❌ ${TAG} Response: ${jsonParaLog(corpoErro)}`);
      // The first non-empty string wins, with mensagem ahead of error: an empty mensagem beside
      // error "x" gives "x". If neither is usable text, the default below is thrown.
      const m = [corpoErro['mensagem'], corpoErro['error']].find((v) => typeof v === 'string' && v !== '');
      throw new ExcecaoServico(typeof m === 'string' ? m : 'Erro desconhecido');
    }
  }
}
