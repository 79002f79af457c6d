/*
 * Lists, reads, creates, updates, deletes and copies the addresses of one customer over HTTP. Each
 * method follows the same path: build the URL, log it, send through apiCliente, demand one exact
 * status, then read the body. Whatever is thrown on the way goes through log.falha, whose result
 * is rethrown, so a caller gets either a complete result or a rejection. The service keeps no
 * state between calls.
 */
import { apiCliente } from '../core/api_cliente';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { ExcecaoServico } from './com_excecoes';
import { RegistroServico } from './com_registro_servico';
import { comIdSalvo, listaDosDados, objetoDosDados, type ObjetoJson } from './com_respostas';

const log = new RegistroServico('LOC_ENDERECOS_SERVICE');

/**
 * Applied to what the server answers to criar and atualizar; the reading methods return their
 * records without it.
 */
const salvo = (e: LocEnderecosModel) => comIdSalvo(e, e.idlocenderecos);

const caminhoLista = (idCliente: number) => `/clientes/${idCliente}/enderecos`;
const caminhoItem = (idCliente: number, idEndereco: number) => `${caminhoLista(idCliente)}/${idEndereco}`;

/** REST service of a customer's delivery addresses, nested under "/clientes/<id>/enderecos". */
export class LocEnderecosService {
  async listar(idCliente: number): Promise<LocEnderecosModel[]> {
    try {
      const caminho = caminhoLista(idCliente);
      log.antes(`GET ${caminho}`);
      const resp = await apiCliente().get(caminho);
      log.status(resp.status);
      // Success means exactly 200; another status that the client lets through becomes a failure
      // here instead of being read as a list.
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao listar endereços: ${resp.status}`);
      const lista = listaDosDados(resp, LocEnderecosModel.fromJson);
      log.linha('✅', `${lista.length} endereços carregados`);
      return lista;
    } catch (erro) {
      // No mapear here, so a server refusal reaches the caller as the request failure itself, not
      // as a plain message.
      throw log.falha(erro, { comResposta: true });
    }
  }

  /**
   * The address id comes first and the customer id second, the reverse of their order in the path.
   * Both are numbers, so the compiler does not notice a swap.
   */
  async buscarPorId(idEndereco: number, idCliente: number): Promise<LocEnderecosModel> {
    try {
      const caminho = caminhoItem(idCliente, idEndereco);
      log.antes(`GET ${caminho}`);
      const resp = await apiCliente().get(caminho);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao buscar endereço: ${resp.status}`);
      return LocEnderecosModel.fromJson(objetoDosDados(resp));
    } catch (erro) {
      throw log.falha(erro);
    }
  }

  async criar(endereco: LocEnderecosModel, idCliente: number): Promise<LocEnderecosModel> {
    try {
      const caminho = caminhoLista(idCliente);
      log.antes(`POST ${caminho}`);
      log.linha('📦', `Endereço: ${endereco.endereco}`);
      const corpo = endereco.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().post(caminho, corpo);
      log.status(resp.status);
      // A create must answer 201. A 200 fails with 'Erro ao criar endereço: 200', even if its body
      // holds a record.
      if (resp.status !== 201) throw new ExcecaoServico(`Erro ao criar endereço: ${resp.status}`);
      return salvo(LocEnderecosModel.fromJson(objetoDosDados(resp)));
    } catch (erro) {
      // With mapear, a refusal such as { error: 'A', detalhes: 'B' } reaches the caller as an
      // ExcecaoServico whose message is 'A'.
      throw log.falha(erro, { comResposta: true, mapear: true });
    }
  }

  /**
   * The path uses idEndereco, not the id inside endereco, so the argument decides which record is
   * replaced. The returned record is built from the answer, not from the one passed in.
   */
  async atualizar(endereco: LocEnderecosModel, idEndereco: number, idCliente: number): Promise<LocEnderecosModel> {
    try {
      const caminho = caminhoItem(idCliente, idEndereco);
      log.antes(`PUT ${caminho}`);
      const corpo = endereco.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().put(caminho, corpo);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao atualizar endereço: ${resp.status}`);
      return salvo(LocEnderecosModel.fromJson(objetoDosDados(resp)));
    } catch (erro) {
      throw log.falha(erro, { mapear: true });
    }
  }

  /**
   * Resolves to true or rejects; it does not give false. The body of the answer is not read.
   */
  async deletar(idEndereco: number, idCliente: number): Promise<boolean> {
    try {
      const caminho = caminhoItem(idCliente, idEndereco);
      log.antes(`DELETE ${caminho}`);
      const resp = await apiCliente().delete(caminho);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao deletar endereço: ${resp.status}`);
      return true;
    } catch (erro) {
      throw log.falha(erro);
    }
  }

  /**
   * The customer's own address for a new address to copy: read as an address record, so a value of
   * the wrong kind fails here instead of reaching a form, and given back as that record's JSON.
   */
  async copiarEnderecoCliente(idCliente: number): Promise<ObjetoJson> {
    try {
      const caminho = `${caminhoLista(idCliente)}/copiar-endereco`;
      log.antes(`GET ${caminho}`);
      const resp = await apiCliente().get(caminho);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao copiar endereço: ${resp.status}`);
      // The round trip through the model limits the result to what toJson writes. A missing or
      // non-object dados throws inside this try, so it is logged as well.
      const dados = LocEnderecosModel.fromJson(objetoDosDados(resp)).toJson();
      // The ?? null makes a missing street and a null one print alike, as "null".
      log.linha('✅', `Endereço copiado: ${String(dados['endereco'] ?? null)}`);
      return dados;
    } catch (erro) {
      throw log.falha(erro, { comResposta: true, mapear: true });
    }
  }
}
