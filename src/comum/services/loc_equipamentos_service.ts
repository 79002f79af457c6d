/*
 * Reads and writes equipment, its price rows and its numbered units over HTTP. Each public method
 * describes its request as a Passo, and executar runs it: log, send, compare the status, read the
 * body. A failure at any of these steps goes through log.falha and is rethrown, so callers get a
 * finished value or a rejection. Methods differ in the status they expect, in how much a failure
 * logs and in whether a server error becomes a plain message. No state is kept between calls.
 */
import { apiCliente } from '../core/api_cliente';
import { EquipamentoNumeroModel, EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import type { RespostaHttp } from '../../plataforma/http_cliente';
import { ExcecaoServico } from './com_excecoes';
import { RegistroServico } from './com_registro_servico';
import { comIdSalvo, contarDosDados, corpoResposta, listaDosDados, objetoDosDados, type ObjetoJson } from './com_respostas';

const log = new RegistroServico('SERVICE');

/**
 * These three are applied to the records that come back from creates and updates, each with the id
 * field of its own type; plain reads skip them.
 */
const equipamentoSalvo = (e: LocEquipamentosModel) => comIdSalvo(e, e.idlocequipamentos);
const precoSalvo = (p: EquipamentoPrecoModel) => comIdSalvo(p, p.idlocequipamentosprecos);
const numeroSalvo = (n: EquipamentoNumeroModel) => comIdSalvo(n, n.idlocequipamentosnumeros);

/**
 * One request described as data. R is what ler makes of the answer and what the public method
 * resolves to.
 */
interface Passo<R> {
  /** Method and path as logged (without "/incluir", "/salvar" and "/excluir" on the nested routes). */
  rotulo: string;
  /**
   * A function and not a promise, so that the request starts inside executar's try, after the
   * label is logged; lines logged in here also follow that label.
   */
  enviar: () => Promise<RespostaHttp>;
  /**
   * The one status that counts as success; a different 2xx is a failure too.
   */
  esperado: number;
  /**
   * Start of the message for an unexpected status: 'Erro ao adicionar faixa' with a 200 gives
   * 'Erro ao adicionar faixa: 200'.
   */
  textoStatus: string;
  /**
   * Called only once the status matched. It runs inside the same try, so a malformed body is
   * logged like a failed request.
   */
  ler: (resp: RespostaHttp) => R;
  /** Status and body in the failure log. */
  detalharFalha?: boolean;
  /** An error body becomes a plain failure with the server's `error`. */
  mapear?: boolean;
  logarResposta?: boolean;
}

/**
 * The single route for the requests of this service. The order matters: the status is checked
 * before ler, so a record is never built from an answer with the wrong status.
 */
async function executar<R>(p: Passo<R>): Promise<R> {
  try {
    log.antes(p.rotulo);
    const resp = await p.enviar();
    log.status(resp.status);
    // Logged before the status check, so the body of an unexpected answer is in the log too.
    if (p.logarResposta) log.resposta(resp.dados);
    if (resp.status !== p.esperado) throw new ExcecaoServico(`${p.textoStatus}: ${resp.status}`);
    return p.ler(resp);
  } catch (erro) {
    // detalharFalha switches status and body together, and !! turns a missing flag into false.
    // log.falha returns the error to throw: with mapear the server's error text as an
    // ExcecaoServico, without it the request failure itself.
    throw log.falha(erro, { comStatus: !!p.detalharFalha, comResposta: !!p.detalharFalha, mapear: p.mapear });
  }
}

/** REST service of the equipment on "/equipamentos", with its price rows and numbered units. */
const pedirLista = <R>(ler: (resp: RespostaHttp) => R): Promise<R> =>
  executar({
    rotulo: 'GET /equipamentos/listar',
    enviar: () => apiCliente().get('/equipamentos/listar'),
    esperado: 200,
    textoStatus: 'Erro ao listar equipamentos',
    ler,
    detalharFalha: true,
  });

/**
 * listar and contar share pedirLista, so they send the same request and fail alike; only the
 * reader of the answer differs.
 */
export class LocEquipamentosService {
  async listar(): Promise<LocEquipamentosModel[]> {
    const lista = await pedirLista((r) => listaDosDados(r, LocEquipamentosModel.fromJson));
    log.linha('✅', `${lista.length} equipamentos carregados`);
    return lista;
  }

  /** The size of the list that `listar` reads, without building its records. */
  contar(): Promise<number> {
    // Still fetches the whole list: the saving is in building records, not in the transfer.
    return pedirLista(contarDosDados);
  }

  buscarPorId(id: number): Promise<LocEquipamentosModel> {
    return executar({
      rotulo: `GET /equipamentos/recuperar/${id}`,
      enviar: () => apiCliente().get(`/equipamentos/recuperar/${id}`),
      esperado: 200,
      textoStatus: 'Erro ao buscar equipamento',
      ler: (r) => LocEquipamentosModel.fromJson(objetoDosDados(r)),
      detalharFalha: true,
    });
  }

  criar(equipamento: LocEquipamentosModel, precoPadrao: number): Promise<LocEquipamentosModel> {
    // preco_padrao is not part of the equipment record and travels beside its fields. Placed after
    // the spread, it wins over a field of the same name.
    const corpo = { ...equipamento.toJson(), preco_padrao: precoPadrao };
    return executar({
      rotulo: 'POST /equipamentos/incluir',
      enviar: () => {
        log.linha('📦', `Equipamento: ${equipamento.descricao}`);
        log.linha('📦', `Preço Padrão: ${precoPadrao}`);
        log.enviando(corpo);
        return apiCliente().post('/equipamentos/incluir', corpo);
      },
      esperado: 201,
      textoStatus: 'Erro ao criar equipamento',
      // The result is built from the answer, so it carries what the server added, such as the new
      // id and the default price row.
      ler: (r) => equipamentoSalvo(LocEquipamentosModel.fromJson(objetoDosDados(r))),
      detalharFalha: true,
      mapear: true,
      logarResposta: true,
    });
  }

  /**
   * The id argument decides the record through the path, and no default price is sent, unlike in
   * criar.
   */
  atualizar(id: number, equipamento: LocEquipamentosModel): Promise<LocEquipamentosModel> {
    const corpo = equipamento.toJson();
    return executar({
      rotulo: `PUT /equipamentos/salvar/${id}`,
      enviar: () => {
        log.enviando(corpo);
        return apiCliente().put(`/equipamentos/salvar/${id}`, corpo);
      },
      esperado: 200,
      textoStatus: 'Erro ao atualizar equipamento',
      ler: (r) => equipamentoSalvo(LocEquipamentosModel.fromJson(objetoDosDados(r))),
      detalharFalha: true,
      mapear: true,
    });
  }

  deletar(id: number): Promise<boolean> {
    return executar({
      rotulo: `DELETE /equipamentos/excluir/${id}`,
      enviar: () => apiCliente().delete(`/equipamentos/excluir/${id}`),
      esperado: 200,
      textoStatus: 'Erro ao deletar equipamento',
      // The body is ignored: a 200 is enough for true, and other outcomes reject, so false is not
      // returned.
      ler: () => true,
      detalharFalha: true,
    });
  }

  /**
   * Sets neither detalharFalha nor mapear, so a refusal reaches the caller as the request failure,
   * with its response, and the extra log detail is not asked for.
   */
  adicionarPreco(idEquipamento: number, preco: EquipamentoPrecoModel): Promise<EquipamentoPrecoModel> {
    return executar({
      rotulo: `POST /equipamentos/${idEquipamento}/precos`,
      enviar: () => apiCliente().post(`/equipamentos/${idEquipamento}/precos/incluir`, preco.toJson()),
      esperado: 201,
      textoStatus: 'Erro ao adicionar preço',
      ler: (r) => precoSalvo(EquipamentoPrecoModel.fromJson(objetoDosDados(r))),
    });
  }

  /**
   * Takes the equipment id before the price id, as in the path; both are numbers, so a swap
   * compiles.
   */
  atualizarPreco(idEquipamento: number, idPreco: number, preco: EquipamentoPrecoModel): Promise<EquipamentoPrecoModel> {
    return executar({
      rotulo: `PUT /equipamentos/${idEquipamento}/precos/${idPreco}`,
      enviar: () => apiCliente().put(`/equipamentos/${idEquipamento}/precos/${idPreco}/salvar`, preco.toJson()),
      esperado: 200,
      textoStatus: 'Erro ao atualizar preço',
      ler: (r) => precoSalvo(EquipamentoPrecoModel.fromJson(objetoDosDados(r))),
    });
  }

  deletarPreco(idEquipamento: number, idPreco: number): Promise<boolean> {
    return executar({
      rotulo: `DELETE /equipamentos/${idEquipamento}/precos/${idPreco}`,
      enviar: () => apiCliente().delete(`/equipamentos/${idEquipamento}/precos/${idPreco}/excluir`),
      esperado: 200,
      textoStatus: 'Erro ao deletar preço',
      ler: () => true,
    });
  }

  /**
   * Not mapped: a repeated number reaches the caller as a request failure with status 409, which
   * it can tell apart from others.
   */
  adicionarNumero(idEquipamento: number, numero: EquipamentoNumeroModel): Promise<EquipamentoNumeroModel> {
    return executar({
      rotulo: `POST /equipamentos/${idEquipamento}/numeros`,
      enviar: () => apiCliente().post(`/equipamentos/${idEquipamento}/numeros/incluir`, numero.toJson()),
      esperado: 201,
      textoStatus: 'Erro ao adicionar número',
      ler: (r) => numeroSalvo(EquipamentoNumeroModel.fromJson(objetoDosDados(r))),
      detalharFalha: true,
    });
  }

  /** Adds the units numbered from `numeroInicial` to `numeroFinal`; the answer carries `dados.numerosInseridos` and `dados.numerosFalhados`. */
  adicionarFaixaNumeros(idEquipamento: number, numeroInicial: number, numeroFinal: number): Promise<ObjetoJson> {
    // Both ends are included, so 1 to 5 asks for five units, and they share the status DISPONIVEL.
    // The order of the ends is not checked here; the server refuses an inverted range.
    const corpo = { numeroInicial, numeroFinal, status: 'DISPONIVEL' };
    return executar({
      rotulo: `POST /equipamentos/${idEquipamento}/numeros/faixa`,
      enviar: () => {
        log.linha('📦', `Faixa: ${numeroInicial} até ${numeroFinal}`);
        return apiCliente().post(`/equipamentos/${idEquipamento}/numeros/faixa`, corpo);
      },
      esperado: 201,
      textoStatus: 'Erro ao adicionar faixa',
      // Gives the whole body, not its dados, because callers read the counts under dados
      // themselves. A range with some numbers taken still resolves, so numerosFalhados must be
      // looked at.
      ler: (r) => corpoResposta(r),
      detalharFalha: true,
      mapear: true,
      logarResposta: true,
    });
  }

  atualizarNumero(idEquipamento: number, idNumero: number, numero: EquipamentoNumeroModel): Promise<EquipamentoNumeroModel> {
    return executar({
      rotulo: `PUT /equipamentos/${idEquipamento}/numeros/${idNumero}`,
      enviar: () => apiCliente().put(`/equipamentos/${idEquipamento}/numeros/${idNumero}/salvar`, numero.toJson()),
      esperado: 200,
      textoStatus: 'Erro ao atualizar número',
      ler: (r) => numeroSalvo(EquipamentoNumeroModel.fromJson(objetoDosDados(r))),
    });
  }

  /**
   * As with the other deletes, it resolves to true on a 200 alone; a 204 is a failure.
   */
  deletarNumero(idEquipamento: number, idNumero: number): Promise<boolean> {
    return executar({
      rotulo: `DELETE /equipamentos/${idEquipamento}/numeros/${idNumero}`,
      enviar: () => apiCliente().delete(`/equipamentos/${idEquipamento}/numeros/${idNumero}/excluir`),
      esperado: 200,
      textoStatus: 'Erro ao deletar número',
      ler: () => true,
    });
  }
}
