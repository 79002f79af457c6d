// The operational registers' screens as data: what the shared list page, form and wide-screen
// page frames read for each register (titles, texts, durations, rules). The layouts only draw.
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import type { ClasseControlador } from '../utils/controladores_raiz';
import { useControlador } from '../utils/controladores_raiz';
import { LocBasesOperacionaisController } from '../controllers/loc_basesOperacionais_controller';
import { LocLocaisDescarteController } from '../controllers/loc_locaisDescarte_controller';
import { LocMotoristasController } from '../controllers/loc_motoristas_controller';
import { LocVeiculosController } from '../controllers/loc_veiculos_controller';
import { LocTiposResiduosController } from '../controllers/loc_tiposResiduos_controller';
import { FinCcorrentesController } from '../controllers/fin_ccorrentes_controller';
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';

/** What the frames use of a register controller, the same for all six. */
export interface AcessoCadastro<T> {
  /**
   * State values are plain properties copied when acesso runs, not live views of the controller;
   * see acessoBase.
   */
  carregando: boolean;
  erro: string | null;
  busca: string;
  /**
   * The two lists are kept apart so that a page can tell an empty register from a search without
   * hits; testeVazio picks the one that decides.
   */
  completa: readonly T[];
  filtrada: readonly T[];
  /** Only where the register has the only-active flag. */
  apenasAtivos: boolean | null;
  /**
   * Callable for every register, but does nothing where apenasAtivos is null, so a page should
   * look at that flag before offering the switch.
   */
  setApenasAtivos(valor: boolean): void;
  /**
   * The result is typed unknown because the registers' loaders may resolve to different things;
   * don't build on its value.
   */
  carregar(): Promise<unknown>;
  setBusca(texto: string): void;
  /** Clears the error where the controller can (bases, drivers); absent otherwise. */
  limparErro: (() => void) | null;
  /**
   * These writes answer just true or false. The wording of a failure comes from erro, which the
   * messages join to a prefix.
   */
  criar(r: T): Promise<boolean>;
  atualizar(id: number, r: T): Promise<boolean>;
  deletar(id: number): Promise<boolean>;
  /** The card menu's active switch: a copy with the opposite flag, sent as the register does it. */
  alternarAtivo(r: T): Promise<boolean>;
}

/** Phone list page states (table A1). */
export interface DescritorListaMovel {
  titulo: string;
  dicaBusca: string;
  /** Text under the spinner; none: the spinner alone. */
  textoCarregando: string | null;
  /** A heading above the error text ("Erro ao carregar bases:"); none: "Erro: " and the text in one line. */
  tituloErro: string | null;
  /** "Tentar Novamente" clears the error before reloading. */
  limparErroAoTentar: boolean;
  /** Which list must be empty for the empty state. */
  testeVazio: 'filtrada' | 'completa';
  textoVazio: string;
  botaoVazio: string;
  puxarParaAtualizar: boolean;
}

/**
 * What follows a confirmed delete. recarregar is true for the registers that fetch the list again
 * afterwards, bases and drivers.
 */
export interface ResultadoExclusao {
  sucesso: string;
  duracaoSucessoMs: number;
  recarregar: boolean;
  /** A failed delete's message: the prefix before `erro`, and the text when `erro` is unset (none: nothing shown). */
  falha: { prefixo: string; padrao: string | null } | null;
}

/** Phone list page actions (table A2). */
export interface DescritorAcoesMovel<T> {
  /**
   * inativar and ativar are the two wordings of one switch, the one alternarAtivo carries out.
   */
  entradas: { alterar: string; inativar: string; ativar: string; historico: string; excluir: string };
  /** The emoji are part of the entries' words; false: plain words with icons. */
  entradasComEmoji: boolean;
  pausaMs: number;
  inativado: string;
  ativado: string;
  recarregarAposAlternar: boolean;
  /**
   * Gets the whole record, not the name, so that each register chooses its own substitute for a
   * missing one.
   */
  tituloHistorico(r: T): string;
  exclusao: { titulo: string; texto(r: T): string; botao: string };
  aposExcluir: ResultadoExclusao;
  /** When the form's route ends: always reload, or only after it answered true. */
  regraRetorno: 'sempre' | 'seVerdadeiro';
}

/** Phone forms (table B). */
export interface DescritorFormMovel {
  /**
   * Goes hand in hand with the presets CHECKLIST and VALIDADO, which set this value together with
   * the durations and the failure prefix.
   */
  variante: 'checklist' | 'validado';
  tituloNovo: string;
  tituloEdicao: string;
  /**
   * Null where the register has no success text of its own, as with waste types; the same holds
   * for atualizado.
   */
  criado: string | null;
  atualizado: string | null;
  duracaoSucessoMs: number;
  /** Pause between the success message and closing. */
  fecharAposMs: number;
  /** Prefix of the failure message before `erro`. */
  prefixoFalha: string;
  duracaoFalhaMs: number;
  /** What the form closes with after a save. */
  resultado: true | undefined;
  ditado: boolean;
  nomesProprios: boolean;
  /** The check-list forms' card above the fields: the new-record text (the edit one is "✏️ Alterando: " and the name). */
  cartaoNovo: string | null;
}

/** Wide-screen page and dialog (table C). */
export interface DescritorWeb<T> {
  titulo: string;
  dicaBusca: string;
  rotuloNovo: string;
  /**
   * Must agree with acesso: true belongs to registers that pass apenasAtivos and its setter. Set
   * to true elsewhere, the switch would reach the empty setter that acessoBase puts in.
   */
  somenteAtivos: boolean;
  textoVazio: string;
  tituloExclusao: string;
  /**
   * Takes the record because accounts name both bank and account number, while the other registers
   * quote a single field.
   */
  mensagemExclusao(r: T): string;
  tituloNovo: string;
  tituloEdicao: string;
  falhaSalvar: string;
}

/**
 * T is the register's model and C its controller. Everything that differs between registers goes
 * through this object, including the name of the id, the label and the active flag, so the shared
 * frames need no knowledge of a model's fields.
 */
export interface DescritorCadastro<T, C extends ChangeNotifier = ChangeNotifier> {
  /**
   * A seventh register needs its key added to this union and its descriptor added to
   * DESCRITORES_CADASTROS.
   */
  chave: 'bases' | 'locais' | 'motoristas' | 'veiculos' | 'tipos' | 'contas';
  controlador: ClasseControlador<C>;
  /**
   * Runs on each render through useCadastro, so it should stay cheap and free of side effects: it
   * just reads the controller and wraps its methods.
   */
  acesso(c: C): AcessoCadastro<T>;
  /**
   * A different identifier from chave: 'bases' goes with 'loc_bases_operacionais'.
   */
  entidadeHistorico: string;
  /**
   * Null for a record that has no id yet; callers must handle that before atualizar or deletar,
   * which take a number.
   */
  idDe(r: T): number | null;
  nomeDe(r: T): string | null;
  /**
   * Read the flag through this function and not from the model: accounts call it ativa and count a
   * missing value as active.
   */
  ativoDe(r: T): boolean;
  lista: DescritorListaMovel;
  acoes: DescritorAcoesMovel<T>;
  form: DescritorFormMovel;
  web: DescritorWeb<T>;
}

/** The controller of the register and what the frames use of it; re-renders on its notifications. */
export function useCadastro<T, C extends ChangeNotifier>(d: DescritorCadastro<T, C>): AcessoCadastro<T> {
  // A hook, so call it unconditionally from a component or another hook. The access object is
  // built anew on each render; its identity and that of its functions change every time, which
  // makes them unsuitable as effect or memo dependencies.
  return d.acesso(useControlador(d.controlador));
}

/**
 * Quotes a name for a message: Centro becomes "Centro", and null or undefined becomes an empty
 * pair of quotes.
 */
const aspas = (t: string | null | undefined) => `"${t ?? ''}"`;
const excluirWeb = (nome: string | null | undefined) => `Deseja realmente excluir ${aspas(nome)}?`;

/** The entries of bases and drivers. */
const ENTRADAS_INATIVAR = { alterar: '✏️ Alterar', inativar: '🚫 Inativar', ativar: '✅ Ativar', historico: '📜 Histórico', excluir: '❌ Excluir' };
/**
 * The override must come after the spread, or the copied '🚫 Inativar' would win. The copy leaves
 * ENTRADAS_INATIVAR as it is for bases and drivers.
 */
const ENTRADAS_DESATIVAR = { ...ENTRADAS_INATIVAR, inativar: '🚫 Desativar' };

/**
 * Shared values of the bases, disposal sites and drivers forms. Each form spreads this first and
 * then adds its own keys, so a key repeated there wins. `as const` keeps variante a literal;
 * widened to string it would not fit DescritorFormMovel. cartaoNovo is left out on purpose of
 * typing: a form that forgets it fails to compile.
 */
const CHECKLIST = {
  variante: 'checklist' as const,
  duracaoSucessoMs: 2000,
  fecharAposMs: 1000,
  prefixoFalha: '❌ ',
  duracaoFalhaMs: 3000,
};

/**
 * Shared values of the vehicles, waste types and accounts forms: no pause before closing, and
 * messages of 4000 ms against the check-list's 2000 and 3000. Waste types override prefixoFalha
 * after the spread.
 */
const VALIDADO = {
  variante: 'validado' as const,
  duracaoSucessoMs: 4000,
  fecharAposMs: 0,
  prefixoFalha: 'Erro: ',
  duracaoFalhaMs: 4000,
  cartaoNovo: null,
};

/**
 * The part of a controller that has the same names in all six registers. It is matched by
 * structure, so a controller needs no declaration, and one that renames or retypes a member stops
 * compiling at its acessoBase call. The lists and the loader are absent because each controller
 * names them differently.
 */
type Crud<T> = {
  carregando: boolean;
  erro: string | null;
  busca: string;
  setBusca(t: string): void;
  criar(r: T): Promise<boolean>;
  atualizar(id: number, r: T): Promise<boolean>;
  deletar(id: number): Promise<boolean>;
};

/**
 * Adapts one controller to AcessoCadastro. The caller passes what varies: the two lists, the
 * loader and the active switch. extra holds the abilities that just some registers have; leaving
 * one out gives null for apenasAtivos and limparErro, and a setter that does nothing. The flag is
 * tested with ??, so an apenasAtivos of false stays false and isn't mistaken for a register
 * without the flag.
 */
function acessoBase<T>(
  c: Crud<T>,
  completa: readonly T[],
  filtrada: readonly T[],
  carregar: () => Promise<unknown>,
  alternarAtivo: (r: T) => Promise<boolean>,
  extra: Partial<Pick<AcessoCadastro<T>, 'apenasAtivos' | 'setApenasAtivos' | 'limparErro'>> = {},
): AcessoCadastro<T> {
  // The result is a snapshot for the state and a live link for the actions. Code that keeps this
  // object across an await, say of deletar, still sees the erro and the lists from before the
  // call; the new ones arrive with the next render's object, or from the controller itself.
  return {
    carregando: c.carregando,
    erro: c.erro,
    busca: c.busca,
    completa,
    filtrada,
    apenasAtivos: extra.apenasAtivos ?? null,
    setApenasAtivos: extra.setApenasAtivos ?? (() => {}),
    limparErro: extra.limparErro ?? null,
    carregar,
    // Wrapped in arrow functions so that the methods run on the controller. Passing c.setBusca
    // bare would lose its `this` once a page calls it on its own.
    setBusca: (t) => c.setBusca(t),
    criar: (r) => c.criar(r),
    atualizar: (id, r) => c.atualizar(id, r),
    deletar: (id) => c.deletar(id),
    alternarAtivo,
  };
}

export const DESCRITOR_BASES: DescritorCadastro<LocBasesOperacionaisModel, LocBasesOperacionaisController> = {
  chave: 'bases',
  controlador: LocBasesOperacionaisController,
  // The switch goes through the ordinary update: copyWith leaves the listed record untouched, so
  // the screen isn't altered before the controller has done its work.
  acesso: (c) =>
    acessoBase(c, c.bases, c.basesFiltradas, () => c.carregarBases(), (r) => c.atualizar(r.idlocbasesoperacionais ?? 0, r.copyWith({ ativo: !r.ativo })), {
      // Needed by limparErroAoTentar: true in this descriptor; without it the retry would find
      // null here.
      limparErro: () => c.limparErro(),
    }),
  entidadeHistorico: 'loc_bases_operacionais',
  idDe: (r) => r.idlocbasesoperacionais,
  nomeDe: (r) => r.nome_base,
  ativoDe: (r) => r.ativo,
  lista: {
    titulo: 'Bases Operacionais',
    dicaBusca: 'Buscar base...',
    textoCarregando: 'Carregando bases operacionais...',
    tituloErro: 'Erro ao carregar bases:',
    limparErroAoTentar: true,
    testeVazio: 'filtrada',
    textoVazio: 'Nenhuma base operacional',
    botaoVazio: 'Criar Primeira Base',
    puxarParaAtualizar: true,
  },
  acoes: {
    entradas: ENTRADAS_INATIVAR,
    entradasComEmoji: true,
    pausaMs: 200,
    inativado: 'Base inativada',
    ativado: 'Base ativada',
    recarregarAposAlternar: true,
    // || and not ??, so an empty name gets the substitute as well as a null one.
    tituloHistorico: (r) => r.nome_base || 'Base operacional',
    exclusao: { titulo: 'Confirmar Exclusão', texto: (r) => `Deseja excluir a base ${aspas(r.nome_base)}?`, botao: 'Excluir' },
    aposExcluir: { sucesso: '✅ Base excluída com sucesso!', duracaoSucessoMs: 2000, recarregar: true, falha: { prefixo: '❌ ', padrao: null } },
    regraRetorno: 'sempre',
  },
  form: {
    ...CHECKLIST,
    tituloNovo: 'Nova Base',
    tituloEdicao: 'Alterar Base',
    criado: 'Base criada com sucesso!',
    atualizado: 'Base atualizada com sucesso!',
    resultado: undefined,
    ditado: true,
    nomesProprios: true,
    cartaoNovo: '➕ Criando nova base operacional',
  },
  web: {
    titulo: 'Bases Operacionais',
    dicaBusca: 'Buscar base...',
    rotuloNovo: 'Nova Base',
    somenteAtivos: false,
    textoVazio: 'Nenhuma base operacional cadastrada',
    tituloExclusao: 'Excluir base operacional',
    mensagemExclusao: (r) => excluirWeb(r.nome_base),
    tituloNovo: 'Nova Base Operacional',
    tituloEdicao: 'Alterar Base Operacional',
    falhaSalvar: 'Erro ao salvar base operacional',
  },
};

export const DESCRITOR_LOCAIS: DescritorCadastro<LocLocaisDescarteModel, LocLocaisDescarteController> = {
  chave: 'locais',
  controlador: LocLocaisDescarteController,
  // No fourth ability is passed: disposal sites have neither the only-active flag nor a way to
  // clear the error, which is why limparErroAoTentar and somenteAtivos are false for them.
  acesso: (c) =>
    acessoBase(c, c.locais, c.locaisFiltrados, () => c.carregarLocais(), (r) => c.atualizar(r.idloclocaisdescarte ?? 0, r.copyWith({ ativo: !r.ativo }))),
  entidadeHistorico: 'loc_locais_descarte',
  idDe: (r) => r.idloclocaisdescarte,
  nomeDe: (r) => r.nome_local,
  ativoDe: (r) => r.ativo,
  lista: {
    titulo: 'Locais de Descarte',
    dicaBusca: 'Buscar local...',
    textoCarregando: null,
    tituloErro: null,
    limparErroAoTentar: false,
    testeVazio: 'filtrada',
    textoVazio: 'Nenhum local de descarte encontrado',
    botaoVazio: 'Criar Primeiro Local',
    puxarParaAtualizar: false,
  },
  acoes: {
    entradas: { alterar: 'Alterar', inativar: 'Inativar', ativar: 'Ativar', historico: 'Histórico', excluir: 'Excluir' },
    entradasComEmoji: false,
    pausaMs: 300,
    inativado: 'Local inativado',
    ativado: 'Local ativado',
    recarregarAposAlternar: false,
    tituloHistorico: (r) => r.nome_local || 'Local de descarte',
    exclusao: {
      titulo: 'Excluir Local?',
      // The one delete question that ignores the record, so it can't show a wrong or missing name.
      texto: () => 'Tem certeza que deseja excluir este local de descarte? Esta ação não pode ser desfeita.',
      botao: 'Excluir',
    },
    aposExcluir: { sucesso: '✅ Local excluído com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
    regraRetorno: 'seVerdadeiro',
  },
  form: {
    ...CHECKLIST,
    tituloNovo: 'Novo Local de Descarte',
    tituloEdicao: 'Alterar Local',
    criado: 'Local criado com sucesso!',
    atualizado: 'Local atualizado com sucesso!',
    resultado: true,
    ditado: true,
    nomesProprios: true,
    cartaoNovo: '➕ Criando novo local de descarte',
  },
  web: {
    titulo: 'Locais de Descarte',
    dicaBusca: 'Buscar local...',
    rotuloNovo: 'Novo Local',
    somenteAtivos: false,
    textoVazio: 'Nenhum local de descarte cadastrado',
    tituloExclusao: 'Excluir local de descarte',
    mensagemExclusao: (r) => excluirWeb(r.nome_local),
    tituloNovo: 'Novo Local de Descarte',
    tituloEdicao: 'Alterar Local de Descarte',
    falhaSalvar: 'Erro ao salvar local de descarte',
  },
};

export const DESCRITOR_MOTORISTAS: DescritorCadastro<LocMotoristasModel, LocMotoristasController> = {
  chave: 'motoristas',
  controlador: LocMotoristasController,
  // Drivers are the one register with both extras, the only-active flag and the clearing of the
  // error. The flag is read here at render time, so a change shows once the controller notifies.
  acesso: (c) =>
    acessoBase(c, c.motoristas, c.motoristasFiltrados, () => c.carregarMotoristas(), (r) => c.atualizar(r.idlocmotoristas ?? 0, r.copyWith({ ativo: !r.ativo })), {
      apenasAtivos: c.apenasAtivos,
      setApenasAtivos: (v) => c.setApenasAtivos(v),
      limparErro: () => c.limparErro(),
    }),
  entidadeHistorico: 'loc_motoristas',
  idDe: (r) => r.idlocmotoristas,
  nomeDe: (r) => r.nome_motorista,
  ativoDe: (r) => r.ativo,
  lista: {
    titulo: 'Motoristas',
    dicaBusca: 'Buscar motorista...',
    textoCarregando: 'Carregando motoristas...',
    tituloErro: 'Erro ao carregar motoristas:',
    limparErroAoTentar: true,
    testeVazio: 'completa',
    textoVazio: 'Nenhum motorista',
    botaoVazio: 'Criar Primeiro Motorista',
    puxarParaAtualizar: true,
  },
  acoes: {
    entradas: ENTRADAS_INATIVAR,
    entradasComEmoji: true,
    pausaMs: 300,
    inativado: 'Motorista inativado',
    ativado: 'Motorista ativado',
    recarregarAposAlternar: true,
    // No substitute title: a driver without a name gets whatever nome_motorista holds. The same
    // goes for vehicles and their plate.
    tituloHistorico: (r) => r.nome_motorista,
    exclusao: { titulo: 'Confirmar Exclusão', texto: (r) => `Deseja excluir o motorista ${aspas(r.nome_motorista)}?`, botao: 'Excluir' },
    aposExcluir: { sucesso: '✅ Motorista excluído com sucesso!', duracaoSucessoMs: 2000, recarregar: true, falha: { prefixo: '❌ ', padrao: null } },
    regraRetorno: 'sempre',
  },
  form: {
    ...CHECKLIST,
    tituloNovo: 'Novo Motorista',
    tituloEdicao: 'Alterar Motorista',
    criado: 'Motorista criado com sucesso!',
    atualizado: 'Motorista atualizado com sucesso!',
    resultado: undefined,
    ditado: false,
    nomesProprios: true,
    cartaoNovo: '➕ Criando novo motorista',
  },
  web: {
    titulo: 'Motoristas',
    dicaBusca: 'Buscar motorista...',
    rotuloNovo: 'Novo Motorista',
    somenteAtivos: true,
    textoVazio: 'Nenhum motorista cadastrado',
    tituloExclusao: 'Excluir motorista',
    mensagemExclusao: (r) => excluirWeb(r.nome_motorista),
    tituloNovo: 'Novo Motorista',
    tituloEdicao: 'Alterar Motorista',
    falhaSalvar: 'Erro ao salvar motorista',
  },
};

export const DESCRITOR_VEICULOS: DescritorCadastro<LocVeiculosModel, LocVeiculosController> = {
  chave: 'veiculos',
  controlador: LocVeiculosController,
  // Has the only-active flag but no limparErro, so limparErroAoTentar has to stay false for
  // vehicles.
  acesso: (c) =>
    acessoBase(c, c.veiculos, c.veiculosFiltrados, () => c.carregarVeiculos(), (r) => c.atualizar(r.idveiculos ?? 0, r.copyWith({ ativo: !r.ativo })), {
      apenasAtivos: c.apenasAtivos,
      setApenasAtivos: (v) => c.setApenasAtivos(v),
    }),
  entidadeHistorico: 'loc_veiculos',
  idDe: (r) => r.idveiculos,
  // Vehicles have no name field in these screens; the plate stands in for it in the history title
  // and both delete questions.
  nomeDe: (r) => r.placa,
  ativoDe: (r) => r.ativo,
  lista: {
    titulo: 'Veículos',
    dicaBusca: 'Buscar veículo...',
    textoCarregando: null,
    tituloErro: null,
    limparErroAoTentar: false,
    testeVazio: 'completa',
    textoVazio: 'Nenhum veículo cadastrado',
    botaoVazio: 'Adicionar Veículo',
    puxarParaAtualizar: false,
  },
  acoes: {
    entradas: ENTRADAS_DESATIVAR,
    entradasComEmoji: true,
    pausaMs: 0,
    inativado: 'Veículo desativado',
    ativado: 'Veículo ativado',
    recarregarAposAlternar: false,
    tituloHistorico: (r) => r.placa,
    exclusao: { titulo: 'Confirmar Deleção', texto: (r) => `Tem certeza que deseja excluir o veículo ${r.placa}?`, botao: 'Excluir' },
    aposExcluir: { sucesso: 'Veículo deletado com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
    regraRetorno: 'sempre',
  },
  form: {
    ...VALIDADO,
    tituloNovo: '➕ Novo Veículo',
    tituloEdicao: 'Alterar Veículo',
    criado: 'Veículo criado com sucesso',
    atualizado: 'Veículo atualizado com sucesso',
    resultado: undefined,
    ditado: false,
    nomesProprios: false,
  },
  web: {
    titulo: 'Veículos',
    dicaBusca: 'Buscar por placa ou modelo...',
    rotuloNovo: 'Novo Veículo',
    somenteAtivos: true,
    textoVazio: 'Nenhum veículo cadastrado',
    tituloExclusao: 'Excluir veículo',
    mensagemExclusao: (r) => excluirWeb(r.placa),
    tituloNovo: 'Novo Veículo',
    tituloEdicao: 'Alterar Veículo',
    falhaSalvar: 'Erro ao salvar veículo',
  },
};

export const DESCRITOR_TIPOS: DescritorCadastro<LocTiposResiduosModel, LocTiposResiduosController> = {
  chave: 'tipos',
  controlador: LocTiposResiduosController,
  // The one switch that goes through salvar instead of atualizar. The record sent carries just the
  // five fields listed, so a field added to the model and edited in the screens must be added to
  // this list too, or toggling would send the record without it.
  acesso: (c) =>
    acessoBase(
      c,
      c.tipos,
      c.tiposFiltrados,
      () => c.carregarTipos(),
      // Built anew from the fields the screens send, with the opposite flag.
      (r) =>
        c.salvar(
          r.idtiposresiduos ?? 0,
          new LocTiposResiduosModel({ idtiposresiduos: r.idtiposresiduos, nome_residuo: r.nome_residuo, descricao: r.descricao, cor_identificacao: r.cor_identificacao, ativo: !r.ativo }),
        ),
      { apenasAtivos: c.apenasAtivos, setApenasAtivos: (v) => c.setApenasAtivos(v) },
    ),
  entidadeHistorico: 'loc_tipos_residuos',
  idDe: (r) => r.idtiposresiduos,
  nomeDe: (r) => r.nome_residuo,
  // The same flag that the switch above inverts; the two must keep reading the same field.
  ativoDe: (r) => r.ativo,
  lista: {
    titulo: 'Tipos de Resíduos',
    dicaBusca: 'Buscar tipo...',
    textoCarregando: null,
    tituloErro: null,
    limparErroAoTentar: false,
    testeVazio: 'filtrada',
    textoVazio: 'Nenhum tipo de resíduo cadastrado',
    botaoVazio: 'Adicionar Tipo',
    puxarParaAtualizar: false,
  },
  acoes: {
    entradas: { ...ENTRADAS_DESATIVAR, excluir: '❌ Deletar' },
    entradasComEmoji: true,
    pausaMs: 0,
    inativado: 'Tipo desativado',
    ativado: 'Tipo ativado',
    recarregarAposAlternar: false,
    // The title falls back to the register's name, while the delete question below uses ?? '' and
    // simply leaves the name out when it is null.
    tituloHistorico: (r) => r.nome_residuo || 'Tipo de resíduo',
    exclusao: { titulo: 'Confirmar Deleção', texto: (r) => `Tem certeza que deseja deletar o tipo ${r.nome_residuo ?? ''}?`, botao: 'Deletar' },
    aposExcluir: { sucesso: 'Tipo deletado com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
    regraRetorno: 'sempre',
  },
  form: {
    ...VALIDADO,
    tituloNovo: 'Tipo de Resíduo - Novo',
    tituloEdicao: 'Tipo de Resíduo - Alteração',
    criado: null,
    atualizado: null,
    prefixoFalha: '❌ Erro: ',
    resultado: true,
    ditado: true,
    nomesProprios: false,
  },
  web: {
    titulo: 'Tipos de Resíduos',
    dicaBusca: 'Buscar tipo de resíduo...',
    rotuloNovo: 'Novo Tipo',
    somenteAtivos: true,
    textoVazio: 'Nenhum tipo de resíduo cadastrado',
    tituloExclusao: 'Excluir tipo de resíduo',
    mensagemExclusao: (r) => excluirWeb(r.nome_residuo),
    tituloNovo: 'Novo Tipo de Resíduo',
    tituloEdicao: 'Alterar Tipo de Resíduo',
    falhaSalvar: 'Erro ao salvar tipo de resíduo',
  },
};

export const DESCRITOR_CONTAS: DescritorCadastro<FinCcorrentesModel, FinCcorrentesController> = {
  chave: 'contas',
  controlador: FinCcorrentesController,
  // The flag to invert comes from contaAtiva and not from ativa itself. For an account whose ativa
  // is null, shown as active, this sends false and switches it off; a plain !r.ativa would send
  // true and nothing would seem to change.
  acesso: (c) =>
    acessoBase(c, c.contas, c.contasFiltradas, () => c.carregarContas(), (r) => c.atualizar(r.idfinccorrentes ?? 0, r.copyWith({ ativa: !contaAtiva(r) }))),
  entidadeHistorico: 'fin_ccorrentes',
  idDe: (r) => r.idfinccorrentes,
  nomeDe: (r) => r.nome_banco,
  // Uses the same reading as the switch, so the state shown and the state sent can't drift apart.
  ativoDe: (r) => contaAtiva(r),
  lista: {
    titulo: 'Contas Correntes',
    dicaBusca: 'Buscar conta...',
    textoCarregando: null,
    tituloErro: null,
    limparErroAoTentar: false,
    testeVazio: 'completa',
    textoVazio: 'Nenhuma conta corrente cadastrada',
    botaoVazio: 'Adicionar Conta Corrente',
    puxarParaAtualizar: false,
  },
  acoes: {
    entradas: ENTRADAS_DESATIVAR,
    entradasComEmoji: true,
    pausaMs: 0,
    inativado: 'Conta desativada',
    ativado: 'Conta ativada',
    recarregarAposAlternar: false,
    tituloHistorico: (r) => r.nome_banco || 'Conta Corrente',
    exclusao: { titulo: 'Confirmar Deleção', texto: (r) => `Tem certeza que deseja deletar a conta ${r.nome_banco ?? ''}?`, botao: 'Deletar' },
    aposExcluir: { sucesso: 'Conta deletada com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: { prefixo: '', padrao: 'Erro ao deletar conta' } },
    regraRetorno: 'sempre',
  },
  form: {
    ...VALIDADO,
    tituloNovo: 'Nova Conta Corrente',
    tituloEdicao: 'Alterar Conta Corrente',
    criado: 'Conta criada com sucesso',
    atualizado: 'Conta atualizada com sucesso',
    resultado: undefined,
    ditado: true,
    nomesProprios: false,
  },
  web: {
    titulo: 'Contas Correntes',
    dicaBusca: 'Buscar por banco, agência ou conta...',
    rotuloNovo: 'Nova Conta',
    somenteAtivos: false,
    textoVazio: 'Nenhuma conta corrente cadastrada',
    tituloExclusao: 'Excluir conta corrente',
    // Written out because excluirWeb quotes one value and this needs two inside the same quotes:
    // bank B with account 1-2 gives "B - 1-2". A missing part is left blank, and the dash stays.
    mensagemExclusao: (r) => `Deseja realmente excluir a conta "${r.nome_banco ?? ''} - ${r.numero_conta ?? ''}"?`,
    tituloNovo: 'Nova Conta Corrente',
    tituloEdicao: 'Alterar Conta Corrente',
    falhaSalvar: 'Erro ao salvar conta corrente',
  },
};

/** An account without the flag counts as active everywhere in these screens. */
export function contaAtiva(r: FinCcorrentesModel): boolean {
  // Compares with false strictly: true, null and undefined all count as active, and just an
  // explicit false is inactive.
  return r.ativa !== false;
}

/** The wide-screen dialogs' shared name check. */
export function validarNome(texto: string | null | undefined): string | null {
  // Returns the message to show, or null when the name is acceptable. Trimming serves the test
  // alone; a caller that wants the spaces gone has to trim the value it saves.
  return (texto ?? '').trim() === '' ? 'Informe o nome' : null;
}

/**
 * `as const` makes this a tuple in which each element keeps its own model and controller types.
 * The order matters to code that compares by position, as the tests' tables do, so add new
 * registers with that in mind.
 */
export const DESCRITORES_CADASTROS = [DESCRITOR_BASES, DESCRITOR_LOCAIS, DESCRITOR_MOTORISTAS, DESCRITOR_VEICULOS, DESCRITOR_TIPOS, DESCRITOR_CONTAS] as const;
