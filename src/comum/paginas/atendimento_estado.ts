// The service desk's state and decisions: which of its three screens is shown, the customer and
// address being attended, the customer filter and the rental filters, and what each move loads.
// The layouts draw it and hand in how their forms are opened.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdmClientesController } from '../controllers/adm_clientes_controller';
import { LocEnderecosController } from '../controllers/loc_enderecos_controller';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import { SyncEngine } from '../offline/sync_engine';
import type { FiltrosClientes } from '../services/adm_clientes_service';
import { useControlador } from '../utils/controladores_raiz';
import { FILTROS_LOCACOES_INICIAIS, type FiltrosLocacoes } from '../utils/locacoes_atendimento';
import { esperar } from '../utils/login_comum';
import { useAindaMostrada } from '../utils/use_montada';

/**
 * Picking a customer leads from 'clientes' to 'enderecos', and picking an address on to
 * 'servicos'; the two voltar functions lead back one step each.
 */
export type Tela = 'clientes' | 'enderecos' | 'servicos';

export type TipoFiltroCliente = 'todos' | 'razaoSocial' | 'apelido' | 'documento' | 'cidade' | 'endereco' | 'numero' | 'bairro';

export interface DadosTipoFiltro {
  tipo: TipoFiltroCliente;
  rotulo: string;
  dica: string;
  /**
   * The field of the server filter that the typed text goes into, which may be named differently:
   * 'documento' fills cnpjCpf and 'endereco' fills logradouro. Null means no filter, and the whole
   * list is loaded.
   */
  filtro: keyof FiltrosClientes | null;
}

export const TIPOS_FILTRO_CLIENTE: readonly DadosTipoFiltro[] = [
  { tipo: 'todos', rotulo: 'Todos', dica: 'Selecione um filtro', filtro: null },
  { tipo: 'razaoSocial', rotulo: 'Razão Social', dica: 'Ex: Empresa LTDA', filtro: 'razaoSocial' },
  { tipo: 'apelido', rotulo: 'Apelido', dica: 'Ex: Matriz SP', filtro: 'apelido' },
  { tipo: 'documento', rotulo: 'Documento (CNPJ/CPF)', dica: 'Ex: 12.345.678/0001-90', filtro: 'cnpjCpf' },
  { tipo: 'cidade', rotulo: 'Cidade', dica: 'Ex: São Paulo', filtro: 'cidade' },
  { tipo: 'endereco', rotulo: 'Endereço', dica: 'Ex: Avenida Paulista', filtro: 'logradouro' },
  { tipo: 'numero', rotulo: 'Número', dica: 'Ex: 1000', filtro: 'numero' },
  { tipo: 'bairro', rotulo: 'Bairro', dica: 'Ex: Bela Vista', filtro: 'bairro' },
];

export function dadosTipoFiltro(tipo: TipoFiltroCliente): DadosTipoFiltro {
  // The `!` holds as long as the table has a row for each TipoFiltroCliente. The compiler does not
  // check that, so a new type needs its row as well.
  return TIPOS_FILTRO_CLIENTE.find((t) => t.tipo === tipo)!;
}

/** How the layout opens the forms and shows its transient messages. */
export interface AberturasAtendimento {
  /**
   * Only the result for a new customer is used: an AdmClientesModel means it was saved, anything
   * else ends the flow. After an edit the result is ignored and the controller's list is
   * consulted.
   */
  formCliente(cliente: AdmClientesModel | null, consulta: boolean): Promise<unknown>;
  /**
   * A LocEnderecosModel returned for a new address makes it the selected one; any other result
   * just has the address list read again.
   */
  formEndereco(idCliente: number, endereco: LocEnderecosModel | null, somenteLeitura: boolean): Promise<unknown>;
  /** The rental form for a new rental at the address; true after a save. */
  novaLocacao(endereco: LocEnderecosModel, nomeCliente: string): Promise<unknown>;
  sucesso(texto: string): void;
  erro(texto: string): void;
}

/** Wait after a form's save before the list is read again. */
export const ESPERA_RECARGA_MS = 500;

/**
 * Each selection is held twice: as state, which the layouts draw, and as a ref, which the
 * functions read after an await, when the values of their own render may be out of date. Moves
 * therefore start from the refs and check them again before they touch the screen.
 */
export function useAtendimentoEstado(aberturas: AberturasAtendimento) {
  const clientes = useControlador(AdmClientesController);
  const enderecos = useControlador(LocEnderecosController);
  const locacoes = useControlador(LocLocacoesController);
  const mostrada = useAindaMostrada();
  const abrir = useRef(aberturas);
  // Renewed at each render, so a flow that has been waiting on a form or a load calls the layout's
  // latest functions and not those it started with.
  abrir.current = aberturas;

  const [tela, setTela] = useState<Tela>('clientes');
  const [cliente, setClienteEstado] = useState<AdmClientesModel | null>(null);
  const [endereco, setEnderecoEstado] = useState<LocEnderecosModel | null>(null);
  // The selections as the latest move left them, for work that resumes after an await.
  const clienteRef = useRef<AdmClientesModel | null>(null);
  const enderecoRef = useRef<LocEnderecosModel | null>(null);
  // The ref changes at once and the state only with the next render. Calling setClienteEstado
  // directly would leave the ref behind, and the checks after an await would then compare against
  // the former customer.
  const setCliente = (c: AdmClientesModel | null) => {
    clienteRef.current = c;
    setClienteEstado(c);
  };
  const setEndereco = (e: LocEnderecosModel | null) => {
    enderecoRef.current = e;
    setEnderecoEstado(e);
  };
  const [tipoFiltro, setTipoFiltro] = useState<TipoFiltroCliente>('todos');
  const [valorFiltro, setValorFiltro] = useState('');
  const [filtrosLocacoes, setFiltrosLocacoes] = useState<FiltrosLocacoes>(FILTROS_LOCACOES_INICIAIS);
  const [mostrarFiltrosLocacoes, setMostrarFiltrosLocacoes] = useState(false);
  const [locacaoSelecionada, setLocacaoSelecionada] = useState<LocLocacoesModel | null>(null);
  // The last address load of the current customer failed: the list says so instead of "none".
  const [falhaEnderecos, setFalhaEnderecos] = useState<string | null>(null);

  // Messages are dropped once the screen is no longer shown, so callers need no check of their own
  // before them.
  const sucesso = (t: string) => mostrada() && abrir.current.sucesso(t);
  const erro = (t: string) => mostrada() && abrir.current.erro(t);

  useEffect(() => {
    void clientes.listarClientes();
  }, [clientes]);

  const carregarEnderecos = async (idCliente: number): Promise<boolean> => {
    const ok = await enderecos.listarEnderecos(idCliente);
    // The user may have moved to another customer meanwhile. The caller still gets the outcome of
    // its load, but the failure text of the customer now shown is left alone.
    if (clienteRef.current?.idadmclientes !== idCliente || !mostrada()) return ok;
    setFalhaEnderecos(ok ? null : (enderecos.erro ?? 'Erro ao carregar endereços'));
    return ok;
  };

  // The screen changes before the addresses are asked for, so the user sees the move at once.
  // Clearing the old failure first keeps a former customer's error from showing during the load.
  const selecionarCliente = async (c: AdmClientesModel) => {
    console.log(`✅ [PAGE] Cliente selecionado: ${c.idadmclientes}`);
    setCliente(c);
    setFalhaEnderecos(null);
    setTela('enderecos');
    const ok = await carregarEnderecos(c.idadmclientes ?? 0);
    // Compares the object and not the id: after a return to the list, or once an edit has replaced
    // the model, this load's message is no longer due.
    if (clienteRef.current !== c) return;
    if (ok) sucesso(`Cliente "${c.razao_social}" selecionado!`);
    else erro(enderecos.erro ?? 'Erro ao carregar endereços');
  };

  const voltarParaClientes = () => {
    setTela('clientes');
    // With the ref at null, an address load still under way finds no matching customer and changes
    // nothing on this screen.
    setCliente(null);
    console.log('🔙 [PAGE] Voltando para clientes');
  };

  const carregarLocacoes = async (idEndereco: number) => {
    console.log(`🔄 [PAGE] Carregando locações do endereço: ${idEndereco}`);
    const ok = await locacoes.listarLocacoes(idEndereco);
    // An answer for an address no longer shown says nothing about this one.
    if (!ok && locacoes.idEnderecoAtual === idEndereco && enderecoRef.current?.idlocenderecos === idEndereco) {
      erro(locacoes.erro ?? 'Erro ao carregar locações');
    }
    return ok;
  };

  // Takes the ref rather than the state, so that a pass ending later looks at the address selected
  // at that time.
  useRecarregarAposEnvio(locacoes, enderecoRef, mostrada, (id) => carregarLocacoes(id));

  const selecionarEndereco = (e: LocEnderecosModel) => {
    setEndereco(e);
    setTela('servicos');
    console.log(`📍 [PAGE] Endereço selecionado: ${e.idlocenderecos}`);
    sucesso(`Endereço "${e.referencia || 'Sem referência'}" selecionado!`);
    // Not awaited: the selection is confirmed at once, and a failed load brings its own message
    // from `carregarLocacoes`.
    void carregarLocacoes(e.idlocenderecos ?? 0);
  };

  const voltarParaEnderecos = () => {
    setEndereco(null);
    setTela('enderecos');
  };

  const recarregarLocacoes = async () => {
    // The address is read at the time of the call; with none selected this does nothing.
    const e = enderecoRef.current;
    if (e) await carregarLocacoes(e.idlocenderecos ?? 0);
  };

  const abrirNovaLocacao = async () => {
    const e = enderecoRef.current;
    if (!e) {
      erro('Endereço não selecionado');
      return;
    }
    console.log('📦 [PAGE] Abrindo formulário de nova locação');
    // `||` and not `??`, so an empty company name is replaced by 'Cliente' too.
    const r = await abrir.current.novaLocacao(e, clienteRef.current?.razao_social || 'Cliente');
    console.log(`📍 [PAGE] Voltou do formulário com resultado: ${String(r)}`);
    // Only a strict true counts as saved; a form closed with undefined or an object leads to no
    // reload. The ref is read again because the address may have been left while the form was
    // open.
    if (r === true && enderecoRef.current && mostrada()) {
      console.log(`✅ [PAGE] Recarregando locações do endereço: ${enderecoRef.current.idlocenderecos}`);
      await esperar(ESPERA_RECARGA_MS);
      // The screen may have gone away during the wait as well, hence a second check before the
      // list is read.
      if (!mostrada()) return;
      await recarregarLocacoes();
      console.log('✅ [PAGE] Locações recarregadas');
    } else {
      console.log('⚠️ [PAGE] Formulário retornou sem salvar');
    }
  };

  const abrirNovoEndereco = async () => {
    const c = clienteRef.current;
    if (!c) {
      erro('Nenhum cliente selecionado');
      return;
    }
    console.log(`➕ [PAGE] Abrindo novo endereço para cliente: ${c.idadmclientes}`);
    const r = await abrir.current.formEndereco(c.idadmclientes ?? 0, null, false);
    if (!mostrada()) return;
    // A saved address is selected right away and leads on to the rental form, without a visit to
    // the address list. `setEndereco` has to come before `abrirNovaLocacao`, which takes its
    // address from the ref.
    if (r instanceof LocEnderecosModel) {
      setEndereco(r);
      setTela('servicos');
      console.log(`📍 [PAGE] Endereço recém-criado selecionado automaticamente: ${r.idlocenderecos}`);
      await carregarLocacoes(r.idlocenderecos ?? 0);
      if (mostrada()) await abrirNovaLocacao();
    } else if (clienteRef.current === c) {
      await carregarEnderecos(c.idadmclientes ?? 0);
    }
  };

  // Chains the whole attendance of a new customer: customer form, address form, rental form.
  // Closing the first without a saved model stops everything; closing the second leaves the user
  // on the address list.
  const novoCliente = async () => {
    console.log('➕ [PAGE] Novo Cliente');
    const r = await abrir.current.formCliente(null, false);
    if (!(r instanceof AdmClientesModel) || !mostrada()) return;
    await selecionarCliente(r);
    if (mostrada()) await abrirNovoEndereco();
  };

  const alterarClienteSelecionado = async () => {
    const c = clienteRef.current;
    if (!c) return;
    await abrir.current.formCliente(c, false);
    if (!mostrada()) return;
    // The edited model is taken from the controller's list by id. If the list does not hold it,
    // for instance because a filter leaves it out, the selection stays as it was.
    const salvo = clientes.clientes.find((x) => x.idadmclientes === c.idadmclientes);
    if (salvo && clienteRef.current?.idadmclientes === c.idadmclientes) setCliente(salvo);
  };

  const alterarEnderecoSelecionado = async () => {
    const c = clienteRef.current;
    const e = enderecoRef.current;
    if (!c || !e) return;
    await abrir.current.formEndereco(c.idadmclientes ?? 0, e, false);
    if (!mostrada()) return;
    const salvo = enderecos.enderecos.find((x) => x.idlocenderecos === e.idlocenderecos);
    // The id is compared again because another address may have been picked while the form was
    // open; that choice must not be overwritten by the edited one.
    if (salvo && enderecoRef.current?.idlocenderecos === e.idlocenderecos) setEndereco(salvo);
  };

  const escolherTipoFiltro = (t: TipoFiltroCliente) => {
    setTipoFiltro(t);
    // A text typed for one type makes no sense for the next: 'São Paulo' entered as a city would
    // otherwise be sent as a district.
    setValorFiltro('');
  };

  const aplicarFiltro = async () => {
    const dados = dadosTipoFiltro(tipoFiltro);
    console.log(`🔍 [PAGE] Aplicar filtro: ${dados.rotulo}`);
    // The text goes as typed, blanks and marks included: the server decides what matches (a
    // document is compared by its digits there, however either side writes it).
    const valor = valorFiltro === '' ? null : valorFiltro;
    // This load's own outcome: the controller's error may since belong to another operation.
    const ok = dados.filtro === null ? await clientes.limparFiltros() : await clientes.aplicarFiltros({ [dados.filtro]: valor });
    if (ok) sucesso(`Filtro "${dados.rotulo}" aplicado!`);
    else erro(clientes.erro ?? 'Erro ao carregar clientes');
  };

  const limparFiltro = () => {
    setTipoFiltro('todos');
    setValorFiltro('');
    void clientes.limparFiltros();
    sucesso('Filtros limpos!');
  };

  const atualizarClientes = async () => {
    console.log('🔄 [PAGE] Atualizar lista');
    await clientes.listarClientes();
  };

  const deletarCliente = async (id: number) => {
    const ok = await clientes.deletar(id);
    if (ok) sucesso('Cliente deletado com sucesso!');
    else erro(clientes.erro ?? 'Erro ao deletar cliente');
  };

  const deletarEndereco = async (e: LocEnderecosModel) => {
    // Held from before the deletion, because the same customer's id is needed afterwards to read
    // the address list again.
    const c = clienteRef.current;
    if (!c) return;
    const ok = await enderecos.deletar(c.idadmclientes ?? 0, e.idlocenderecos ?? 0);
    if (!mostrada()) return;
    if (ok) {
      sucesso('Endereço deletado com sucesso!');
      await carregarEnderecos(c.idadmclientes ?? 0);
    } else {
      erro(enderecos.erro ?? 'Erro ao deletar endereço');
    }
  };

  // The layout supplies the question to the user, asked only when an address is selected. That
  // address is fixed before the question, so the answer applies to the one the user was looking
  // at; a refusal sends nothing.
  const refazerSequencia = async (confirmar: () => Promise<boolean>) => {
    const e = enderecoRef.current;
    if (!e) {
      erro('Endereço não selecionado');
      return;
    }
    console.log(`🔄 [PAGE] Refazendo sequência do endereço: ${e.idlocenderecos}`);
    if (!(await confirmar())) return;
    const ok = await locacoes.refazerSeq(e.idlocenderecos ?? 0);
    if (ok) {
      console.log('✅ [PAGE] Sequência refazer com sucesso');
      sucesso('Sequência refazer com sucesso!');
    } else {
      console.log('❌ [PAGE] Erro ao refazer sequência');
      erro('Erro ao refazer sequência');
    }
  };

  /** The address list of the current customer, as the screen reads it. */
  const enderecosDoCliente = cliente && enderecos.idClienteAtual === cliente.idadmclientes ? enderecos.enderecos : [];
  /** The rental list of the current address: another address's rows never show. */
  const locacoesDoEndereco = endereco && locacoes.idEnderecoAtual === endereco.idlocenderecos ? locacoes.locacoes : [];

  // `cliente` and `endereco` are for drawing. `clienteAtual` and `enderecoAtual` read the refs,
  // for layout code that resumes after an await, and keep the same identity between renders, so
  // they can stand in dependency lists.
  return {
    clientes,
    enderecos,
    locacoes,
    mostrada,
    tela,
    cliente,
    endereco,
    clienteAtual: useCallback(() => clienteRef.current, []),
    enderecoAtual: useCallback(() => enderecoRef.current, []),
    tipoFiltro,
    valorFiltro,
    setValorFiltro,
    escolherTipoFiltro,
    filtrosLocacoes,
    setFiltrosLocacoes,
    mostrarFiltrosLocacoes,
    setMostrarFiltrosLocacoes,
    locacaoSelecionada,
    setLocacaoSelecionada,
    falhaEnderecos,
    enderecosDoCliente,
    locacoesDoEndereco,
    selecionarCliente,
    voltarParaClientes,
    selecionarEndereco,
    voltarParaEnderecos,
    carregarLocacoes,
    recarregarLocacoes,
    abrirNovaLocacao,
    abrirNovoEndereco,
    novoCliente,
    alterarClienteSelecionado,
    alterarEnderecoSelecionado,
    aplicarFiltro,
    limparFiltro,
    atualizarClientes,
    deletarCliente,
    deletarEndereco,
    refazerSequencia,
  };
}

/**
 * Derived from what the hook returns, so a member added there reaches the layouts' type without a
 * second declaration.
 */
export type EstadoAtendimento = ReturnType<typeof useAtendimentoEstado>;

/**
 * A synchronisation pass that sent operations on the rows shown leaves them stale (a delivery made
 * offline would show no photos): the address's rows are read again from the server. Both desks use it.
 */
export function useRecarregarAposEnvio(
  locacoes: LocLocacoesController,
  enderecoRef: { readonly current: LocEnderecosModel | null },
  mostrada: () => boolean,
  carregar: (idEndereco: number) => Promise<unknown>,
): void {
  // The listener below is registered once, on mount. Going through this ref, it runs the function
  // of the latest render with that render's `carregar`.
  const recarregar = useRef(async () => {});
  recarregar.current = async () => {
    const e = enderecoRef.current;
    // While the controller holds the rows of another address, or none is selected, there is
    // nothing on screen to refresh.
    if (!e || locacoes.idEnderecoAtual !== e.idlocenderecos) return;
    // The queue is asked first, as this takes time; only then are the screen and the address
    // checked, so that a move made meanwhile cancels the reload.
    if (!(await locacoes.filaMudouDesdeACarga()) || !mostrada() || enderecoRef.current !== e) return;
    console.log(`🔄 [PAGE] Fila enviada; recarregando locações do endereço: ${e.idlocenderecos}`);
    await carregar(e.idlocenderecos ?? 0);
  };
  useEffect(() => {
    const motor = SyncEngine.instancia;
    // Starts from the engine's present state, so a pass already running when the screen opens is
    // noticed when it ends.
    let enviando = motor.sincronizando;
    const aoMudar = () => {
      // Only the change from sending to idle counts. For notifications seen as true, true, false
      // the reload runs once, at the third; further ones while idle do nothing.
      const terminou = enviando && !motor.sincronizando;
      enviando = motor.sincronizando;
      if (terminou) void recarregar.current();
    };
    motor.addListener(aoMudar);
    // `motor` is the instance taken on mount, so the listener is removed from the very engine it
    // was added to.
    return () => motor.removeListener(aoMudar);
  }, []);
}
