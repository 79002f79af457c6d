/*
 * Sends the customer requests to the REST API and turns the answers into models. Each method logs
 * the call, checks for the one status it accepts and converts the body. Anything thrown on the
 * way, its own status error included, goes through `log.falha`, whose result is thrown to the
 * caller. Reads and deletions leave server errors unmapped; creation and update ask for them to be
 * mapped to a service message.
 */
import { apiCliente } from '../core/api_cliente';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { ExcecaoServico } from './com_excecoes';
import { RegistroServico } from './com_registro_servico';
import { comIdSalvo, listaDosDados, objetoDosDados } from './com_respostas';

/** The text filters of the customer list, each sent only when given and not empty. */
export interface FiltrosClientes {
  razaoSocial?: string | null;
  apelido?: string | null;
  cnpjCpf?: string | null;
  cidade?: string | null;
  logradouro?: string | null;
  numero?: string | null;
  bairro?: string | null;
}

/**
 * Pairs each filter with its query name. The array order is the order in the URL, which the tests
 * compare literally.
 */
const CHAVES_FILTRO: readonly [keyof FiltrosClientes, string][] = [
  ['razaoSocial', 'razao_social'],
  ['apelido', 'apelido'],
  ['cnpjCpf', 'cnpj_cpf'],
  ['cidade', 'cidade'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['bairro', 'bairro'],
];

const log = new RegistroServico('ADM_CLIENTES_SERVICE');

/**
 * Applied to the customer returned by `criar` and `atualizar`, using the id the server sent back;
 * the read methods do not use it.
 */
const salvo = (c: AdmClientesModel) => comIdSalvo(c, c.idadmclientes);

/** REST service of the customers on "/clientes". */
export class AdmClientesService {
  async listar(ativo: boolean | null, filtros: FiltrosClientes = {}): Promise<AdmClientesModel[]> {
    try {
      const query: Record<string, string> = {};
      for (const [arg, chave] of CHAVES_FILTRO) {
        const valor = filtros[arg];
        // Only the exact empty string is dropped. Text goes out untrimmed, so ' Maria' keeps its
        // space.
        if (typeof valor === 'string' && valor !== '') query[chave] = valor;
      }
      // Three states: null lists active and inactive customers alike, while false must still be
      // sent, so a plain truth test would lose it.
      if (ativo !== null && ativo !== undefined) query['ativo'] = ativo ? 'true' : 'false';
      log.antes('GET /clientes/listar');
      for (const [chave, valor] of Object.entries(query)) log.linha('🔍', `Filtro ${chave}: ${valor}`);
      const resp = await apiCliente().get('/clientes/listar', { query });
      log.status(resp.status);
      // Thrown inside the try, so it is logged by the catch below like any other failure.
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao listar clientes: ${resp.status}`);
      const lista = listaDosDados(resp, AdmClientesModel.fromJson);
      log.linha('✅', `${lista.length} clientes carregados`);
      return lista;
    } catch (erro) {
      throw log.falha(erro, { comResposta: true });
    }
  }

  async buscarPorId(id: number): Promise<AdmClientesModel> {
    try {
      log.antes(`GET /clientes/recuperar/${id}`);
      const resp = await apiCliente().get(`/clientes/recuperar/${id}`);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao buscar cliente: ${resp.status}`);
      return AdmClientesModel.fromJson(objetoDosDados(resp));
    } catch (erro) {
      throw log.falha(erro);
    }
  }

  async criar(cliente: AdmClientesModel): Promise<AdmClientesModel> {
    try {
      log.antes('POST /clientes/incluir');
      log.linha('📦', `Cliente: ${cliente.razao_social}`);
      const corpo = cliente.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().post('/clientes/incluir', corpo);
      log.status(resp.status);
      // Only 201 counts as created; a 200 is reported as 'Erro ao criar cliente: 200'.
      if (resp.status !== 201) throw new ExcecaoServico(`Erro ao criar cliente: ${resp.status}`);
      return salvo(AdmClientesModel.fromJson(objetoDosDados(resp)));
    } catch (erro) {
      // `mapear` turns a server error object into an `ExcecaoServico` carrying its `error` text,
      // without the details.
      throw log.falha(erro, { comResposta: true, mapear: true });
    }
  }

  async atualizar(id: number, cliente: AdmClientesModel): Promise<AdmClientesModel> {
    try {
      log.antes(`PUT /clientes/salvar/${id}`);
      const corpo = cliente.toJson();
      log.enviando(corpo);
      const resp = await apiCliente().put(`/clientes/salvar/${id}`, corpo);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao atualizar cliente: ${resp.status}`);
      return salvo(AdmClientesModel.fromJson(objetoDosDados(resp)));
    } catch (erro) {
      // `comDetalhes` makes the message carry the details too: error 'A' with detalhes 'B' reads
      // 'A: B'.
      throw log.falha(erro, { mapear: true, comDetalhes: true });
    }
  }

  async deletar(id: number): Promise<boolean> {
    try {
      log.antes(`DELETE /clientes/excluir/${id}`);
      const resp = await apiCliente().delete(`/clientes/excluir/${id}`);
      log.status(resp.status);
      if (resp.status !== 200) throw new ExcecaoServico(`Erro ao deletar cliente: ${resp.status}`);
      return true;
    } catch (erro) {
      // Not mapped, so the caller receives the HTTP failure with its status and body, such as the
      // 404 of an unknown customer.
      throw log.falha(erro);
    }
  }
}
