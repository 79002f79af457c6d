/*
 * Sends rental movements to the server and turns the answers into `LocLocacoesModel` objects,
 * lists of them, or `true`. The operations share one path: log, call the API client, insist on
 * status 200, then read `dados`. Whatever goes wrong on the way lands in the method's `catch`,
 * where `falha` logs it and picks the error to throw. A refusal with a readable body can become an
 * `ExcecaoServico` with the server's text, while an answer that leaves the write in doubt keeps
 * its transport failure so the caller can queue a retry.
 */
import { apiCliente } from '../core/api_cliente';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ehFalhaHttp, type OpcoesRequisicao, type RespostaHttp } from '../../plataforma/http_cliente';
import { corpoObjetoDaFalha, ehRespostaEmDuvida, ExcecaoServico, respostaMalformada, textoDaFalha, textoDe } from './com_excecoes';
import { RegistroServico } from './com_registro_servico';
import { listaDosDados, objetoDosDados } from './com_respostas';

const log = new RegistroServico('LOC_LOCACOES_SERVICE');

/** Per call: the `Idempotency-Key` of a write, made by the caller so a queued retry can reuse it. */
export interface OpcoesEscrita {
  chave?: string | null;
}

export interface OpcoesRelocacao extends OpcoesEscrita {
  /** The address the relocation is shown at, sent as a queued retry of it would send it. */
  idEndereco?: number | null;
}

/**
 * Tells `falha` how to treat one operation's errors. With no options it logs the failure and hands
 * back the original error.
 */
interface Falha {
  /** Logs the answer's body too. */
  comResposta?: boolean;
  /** The key read from a refusal whose body is a JSON object. */
  chaveErro?: 'error' | 'mensagem';
  /** Logs "Erro backend" with the refusal's message. */
  logBackend?: boolean;
}

/**
 * A null, missing or empty key adds no header, so the write goes out without protection against
 * being repeated.
 */
function comChave(o: OpcoesEscrita | undefined): OpcoesRequisicao {
  return o?.chave ? { cabecalhos: { 'Idempotency-Key': o.chave } } : {};
}

/**
 * Catches answers that the client let through with a status other than 200; a 201 on creation
 * becomes "Erro ao criar locação: 201". It is called inside each `try`, so its exception also
 * passes through `falha`, which logs it and returns it unchanged.
 */
function exigir200(resp: RespostaHttp, texto: string): void {
  log.status(resp.status);
  if (resp.status !== 200) throw new ExcecaoServico(`${texto}: ${resp.status}`);
}

/** The movement under `dados`.`campo` of a swap or relocation answer. */
function registroAninhado(resp: RespostaHttp, campo: 'troca' | 'relocacao'): LocLocacoesModel {
  const dados = objetoDosDados(resp);
  // An absent key and a bad value fail differently. For a swap, `{ idloclocacoes: 5 }` stops here
  // because `troca` is missing, while `{ troca: null }` passes this check and is reported as
  // malformed below.
  if (!Object.prototype.hasOwnProperty.call(dados, campo)) throw new ExcecaoServico(`Resposta inválida: campo "${campo}" não encontrado`);
  const registro = dados[campo];
  if (typeof registro !== 'object' || registro === null || Array.isArray(registro)) throw respostaMalformada(`"${campo}" não é um objeto`);
  return LocLocacoesModel.fromJson(registro);
}

/** Sorts a failure as the rental resource does, logging it; gives what the operation throws. */
function falha(erro: unknown, o: Falha = {}): unknown {
  // Errors raised on this side, such as a status other than 200 or a model that does not read,
  // already say what happened and go back untouched.
  if (!ehFalhaHttp(erro)) {
    log.linha('❌', `Erro geral: ${textoDaFalha(erro)}`);
    return erro;
  }
  log.linha('❌', `Falha na requisição: ${erro.detalhe}`);
  log.linha('❌', `Status: ${erro.resposta ? erro.resposta.status : 'null'}`);
  if (o.comResposta) log.resposta(erro.resposta?.dados);
  // The caller queues such a write under its key, so it gets the failure as it came.
  if (!o.chaveErro || ehRespostaEmDuvida(erro)) return erro;
  // Without a JSON object there is no message to extract, so the caller receives the transport
  // failure with its status and body.
  const corpo = corpoObjetoDaFalha(erro);
  if (!corpo) return erro;
  const v = corpo[o.chaveErro];
  // Only the key chosen by the operation is looked at: a refused creation answering `{ mensagem:
  // 'só mensagem' }` gives "Erro desconhecido", because creation reads `error`.
  const mensagem = v === undefined || v === null ? 'Erro desconhecido' : textoDe(v);
  if (o.logBackend) log.linha('❌', `Erro backend: ${mensagem}`);
  // From here on the caller has just the text; the status and the body stay behind in the log and
  // in the original failure.
  return new ExcecaoServico(mensagem);
}

/** The server's rental resource. Stateless; it never queues: that is the caller's decision. */
export class LocLocacoesService {
  /**
   * Gives an empty list when the answer has no `dados`. A record with an unreadable id can be left
   * out, so the list may be shorter than what the server sent.
   */
  async listar(idEndereco: number): Promise<LocLocacoesModel[]> {
    try {
      log.antes(`GET /locacoes (idEndereco: ${idEndereco})`);
      const resp = await apiCliente().get('/locacoes/listar', { query: { idenderecos: idEndereco } });
      exigir200(resp, 'Erro ao listar locações');
      const lista = listaDosDados(resp, LocLocacoesModel.fromJson);
      log.linha('✅', `${lista.length} locações carregadas`);
      return lista;
    } catch (e) {
      // `falha` returns the error instead of throwing it, so the `throw` here is essential;
      // without it the method would resolve with undefined.
      throw falha(e, { comResposta: true });
    }
  }

  async buscarPorId(id: number): Promise<LocLocacoesModel> {
    try {
      const caminho = `/locacoes/recuperar/${id}`;
      log.antes(`GET ${caminho}`);
      const resp = await apiCliente().get(caminho);
      exigir200(resp, 'Erro ao buscar locação');
      return LocLocacoesModel.fromJson(objetoDosDados(resp));
    } catch (e) {
      throw falha(e);
    }
  }

  /**
   * A caller that may retry should pass the same `chave` again: the server then answers with the
   * movement already created instead of adding a second one.
   */
  async criarLocacao(locacao: LocLocacoesModel, o?: OpcoesEscrita): Promise<LocLocacoesModel> {
    try {
      log.antes('POST /locacoes/criarlocacao');
      log.linha('📦', `Tipo: ${locacao.tipo}`);
      const corpo = locacao.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().post('/locacoes/criarlocacao', corpo, comChave(o));
      exigir200(resp, 'Erro ao criar locação');
      return LocLocacoesModel.fromJson(objetoDosDados(resp));
    } catch (e) {
      throw falha(e, { comResposta: true, chaveErro: 'error', logBackend: true });
    }
  }

  /**
   * The returned model is the server's version after the save, and its status may differ from
   * before: adding a driver to a pending rental brings it back as PROGRAMADO.
   */
  async atualizar(id: number, locacao: LocLocacoesModel, o?: OpcoesEscrita): Promise<LocLocacoesModel> {
    try {
      const caminho = `/locacoes/salvar/${id}`;
      log.antes(`PUT ${caminho}`);
      const corpo = locacao.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().put(caminho, corpo, comChave(o));
      exigir200(resp, 'Erro ao atualizar locação');
      return LocLocacoesModel.fromJson(objetoDosDados(resp));
    } catch (e) {
      throw falha(e, { chaveErro: 'error', logBackend: true });
    }
  }

  /**
   * `idOrigem` is the delivered movement being replaced and travels in the path; `nova` describes
   * the replacement. The TROCA in the log is fixed text and is not written into the body here.
   */
  async trocar(idOrigem: number, nova: LocLocacoesModel, o?: OpcoesEscrita): Promise<LocLocacoesModel> {
    try {
      const caminho = `/locacoes/trocar/${idOrigem}`;
      log.antes(`POST ${caminho}`);
      log.linha('📦', 'Tipo: TROCA');
      const corpo = nova.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().post(caminho, corpo, comChave(o));
      exigir200(resp, 'Erro ao fazer troca');
      return registroAninhado(resp, 'troca');
    } catch (e) {
      throw falha(e, { chaveErro: 'mensagem', logBackend: true });
    }
  }

  /**
   * Returns the new movement, not the one identified by `id`; the two are linked through
   * `id_link`.
   */
  async relocar(id: number, dataInicial: string, dataFinal: string, valor: number, o?: OpcoesRelocacao): Promise<LocLocacoesModel> {
    try {
      const caminho = `/locacoes/relocar/${id}`;
      log.antes(`POST ${caminho}`);
      log.linha('📦', `Inicial: ${dataInicial} | Final: ${dataFinal} | Valor: ${valor}`);
      const corpo: Record<string, unknown> = { data_inicial: dataInicial, data_final: dataFinal, valor };
      // The address is added only when given, since an explicit null would otherwise travel in the
      // body. The check is against null and undefined, so an id of 0 would still be sent.
      if (o?.idEndereco !== undefined && o.idEndereco !== null) corpo.idlocenderecos = o.idEndereco;
      log.enviando(corpo);
      const resp = await apiCliente().post(caminho, corpo, comChave(o));
      exigir200(resp, 'Erro ao fazer relocação');
      return registroAninhado(resp, 'relocacao');
    } catch (e) {
      throw falha(e, { chaveErro: 'mensagem', logBackend: true });
    }
  }

  /**
   * The reason is not checked here: a blank one goes to the server, whose refusal comes back as
   * the exception's message.
   */
  async cancelar(id: number, motivo: string, o?: OpcoesEscrita): Promise<boolean> {
    try {
      const caminho = `/locacoes/cancelar/${id}`;
      log.antes(`CANCELA ${caminho}`);
      log.linha('📦', `Motivo: ${motivo}`);
      const resp = await apiCliente().put(caminho, { cancelamento_motivo: motivo }, comChave(o));
      exigir200(resp, 'Erro ao cancelar locação');
      return true;
    } catch (e) {
      throw falha(e, { chaveErro: 'mensagem' });
    }
  }

  /**
   * No error key is named, so a refusal reaches the caller as `FalhaHttp`, and a 409 can be
   * recognised by its status.
   */
  async estornar(id: number, o?: OpcoesEscrita): Promise<boolean> {
    try {
      const caminho = `/locacoes/estornar/${id}`;
      log.antes(`PUT ${caminho}`);
      const resp = await apiCliente().put(caminho, undefined, comChave(o));
      exigir200(resp, 'Erro ao estornar locação');
      return true;
    } catch (e) {
      throw falha(e);
    }
  }

  /**
   * Takes the id of an address, not of a movement. Unlike the other writes it accepts no
   * idempotency key.
   */
  async refazerSeq(idEndereco: number): Promise<boolean> {
    try {
      const caminho = `/locacoes/refazerSeq/${idEndereco}`;
      log.antes(`PUT ${caminho}`);
      const resp = await apiCliente().put(caminho);
      exigir200(resp, 'Erro ao refazer sequência');
      log.linha('✅', 'Sequência refazer com sucesso');
      return true;
    } catch (e) {
      throw falha(e);
    }
  }

  /**
   * `id` may be any link: starting from the first or the last movement gives the same chain.
   */
  async buscarCadeia(id: number): Promise<LocLocacoesModel[]> {
    try {
      const caminho = `/locacoes/cadeia/${id}`;
      log.antes(`GET ${caminho}`);
      const resp = await apiCliente().get(caminho);
      exigir200(resp, 'Erro ao buscar cadeia');
      const lista = listaDosDados(resp, LocLocacoesModel.fromJson);
      log.linha('✅', `${lista.length} movimentações na cadeia`);
      return lista;
    } catch (e) {
      throw falha(e);
    }
  }
}
