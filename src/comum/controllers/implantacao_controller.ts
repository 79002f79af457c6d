import { ChangeNotifier } from '../../nucleo/change_notifier';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { etapasBase, StatusEtapa, TIPOS_BASICO, TipoEtapaImplantacao, type EtapaImplantacao } from '../models/implantacao_etapas';
import type { ClasseControlador } from '../utils/controladores_raiz_lista';
import { sessaoGlobal } from '../utils/sessao_app';
import { LocConfiguracaoController, TEXTO_CONFIGURACAO_ENCONTRADA } from './loc_configuracao_controller';
import { LocEquipamentosController } from './loc_equipamentos_controller';
import { LocMotoristasController } from './loc_motoristas_controller';
import { LocVeiculosController } from './loc_veiculos_controller';
import { LocDepositosEquipamentosController } from './loc_depositosEquipamentos_controller';
import { LocBasesOperacionaisController } from './loc_basesOperacionais_controller';
import { FinCcorrentesController } from './fin_ccorrentes_controller';
import { LocTiposResiduosController } from './loc_tiposResiduos_controller';
import { LocLocaisDescarteController } from './loc_locaisDescarte_controller';
import { LocEquipamentosService } from '../services/loc_equipamentos_service';
import { LocMotoristasService } from '../services/loc_motoristas_service';
import { LocVeiculosService } from '../services/loc_veiculos_service';
import { LocDepositosEquipamentosService } from '../services/loc_depositosEquipamentos_service';
import { LocBasesOperacionaisService } from '../services/loc_basesOperacionais_service';
import { FinCcorrentesService } from '../services/fin_ccorrentes_service';
import { LocTiposResiduosService } from '../services/loc_tiposResiduos_service';
import { LocLocaisDescarteService } from '../services/loc_locaisDescarte_service';

const T = TipoEtapaImplantacao;

const TEXTO_LEITURA_FALHOU = 'Não foi possível carregar a configuração da empresa.';

/** Where the root's controllers are reached: the root's own instances, shared with every screen. */
export interface ContextoImplantacao {
  obter<C extends ChangeNotifier>(classe: ClasseControlador<C>): C;
}

interface Cadastro<C extends ChangeNotifier> {
  controlador: ClasseControlador<C>;
  carregar: (c: C) => Promise<unknown>;
  lista: (c: C) => readonly unknown[];
  /** The size of the server's list, none of it read into a record. */
  contar: () => Promise<number>;
}

const cadastro = <C extends ChangeNotifier>(c: Cadastro<C>): Cadastro<ChangeNotifier> => c as unknown as Cadastro<ChangeNotifier>;

const CADASTROS: Readonly<Partial<Record<TipoEtapaImplantacao, Cadastro<ChangeNotifier>>>> = {
  [T.equipamentos]: cadastro({
    controlador: LocEquipamentosController,
    carregar: (c) => c.carregarEquipamentos(),
    lista: (c) => c.equipamentos,
    contar: () => new LocEquipamentosService().contar(),
  }),
  [T.motoristas]: cadastro({
    controlador: LocMotoristasController,
    carregar: (c) => c.carregarMotoristas(),
    lista: (c) => c.motoristas,
    contar: () => new LocMotoristasService().contar(),
  }),
  [T.veiculos]: cadastro({
    controlador: LocVeiculosController,
    carregar: (c) => c.carregarVeiculos(),
    lista: (c) => c.veiculos,
    contar: () => new LocVeiculosService().contar(),
  }),
  [T.depositos]: cadastro({
    controlador: LocDepositosEquipamentosController,
    carregar: (c) => c.carregarDepositos(),
    lista: (c) => c.depositos,
    contar: () => new LocDepositosEquipamentosService().contar(),
  }),
  [T.basesOperacionais]: cadastro({
    controlador: LocBasesOperacionaisController,
    carregar: (c) => c.carregarBases(),
    lista: (c) => c.bases,
    contar: () => new LocBasesOperacionaisService().contar(),
  }),
  [T.contasCorrentes]: cadastro({
    controlador: FinCcorrentesController,
    carregar: (c) => c.carregarContas(),
    lista: (c) => c.contas,
    contar: () => new FinCcorrentesService().contar(),
  }),
  [T.tiposResiduos]: cadastro({
    controlador: LocTiposResiduosController,
    carregar: (c) => c.carregarTipos(),
    lista: (c) => c.tipos,
    contar: () => new LocTiposResiduosService().contar(),
  }),
  [T.locaisDescarte]: cadastro({
    controlador: LocLocaisDescarteController,
    carregar: (c) => c.carregarLocais(),
    lista: (c) => c.locais,
    contar: () => new LocLocaisDescarteService().contar(),
  }),
};

function copiaPadrao(completo: boolean): LocConfiguracaoModel {
  return new LocConfiguracaoModel({
    idadmclientes: 0,
    dataControle: new Date(),
    obrigaCpf: completo,
    obrigaCnpj: completo,
    obrigaHorario: completo,
    tipoNumeracao: 'S',
    ultimoPreco: true,
    logotipo: null,
    usarLocalDescarte: completo,
    classificaEntulho: completo,
    usarDepositoEquipamentos: completo,
    usarBasesOperacionais: completo,
    motoristaRecebe: true,
    appMotDiasRetencao: 30,
    appMotTempoRefresh: 60,
    appMotDiasFuturos: 10,
    diarias: false,
    diasUteis: true,
    sabadoUtil: false,
    utilizaAssinatura: completo,
    utilizafotos: completo,
  });
}

/**
 * The onboarding's logic, one instance per assistant screen or gate decision: a working copy of the
 * configuration, the current step, the counts of the registration steps and the saving state.
 */
export class ImplantacaoController extends ChangeNotifier {
  readonly basico: boolean;
  private _rascunho: LocConfiguracaoModel;
  private _indiceAtual = 0;
  private readonly _contagens = new Map<TipoEtapaImplantacao, number>();
  private _erro: string | null = null;
  private _salvando = false;
  private _numeracaoDefinida = false;
  // The working copy came from the server (or the server said there is none): only then is it sent.
  private _rascunhoCarregado = false;
  private _leitura: Promise<void> | null = null;
  private _erroLeitura: string | null = null;

  constructor(rascunho: LocConfiguracaoModel, { basico = false }: { basico?: boolean } = {}) {
    super();
    this._rascunho = rascunho;
    this.basico = basico;
  }

  static comDefaults(): ImplantacaoController {
    if (sessaoGlobal.modulo === 'BASICO') return ImplantacaoController.basicoDefaults();
    return new ImplantacaoController(copiaPadrao(true));
  }

  static basicoDefaults(): ImplantacaoController {
    return new ImplantacaoController(copiaPadrao(false), { basico: true });
  }

  get rascunho(): LocConfiguracaoModel {
    return this._rascunho;
  }

  get indiceAtual(): number {
    return this._indiceAtual;
  }

  get contagens(): ReadonlyMap<TipoEtapaImplantacao, number> {
    return this._contagens;
  }

  get erro(): string | null {
    return this._erro;
  }

  get salvando(): boolean {
    return this._salvando;
  }

  get numeracaoDefinida(): boolean {
    return this._numeracaoDefinida;
  }

  /** The working copy is the company's own (read or saved), or the server has none yet. */
  get rascunhoCarregado(): boolean {
    return this._rascunhoCarregado;
  }

  /** A read of the configuration is running. */
  get carregandoConfiguracao(): boolean {
    return this._leitura !== null;
  }

  /** Why the last read gave no working copy (null while none failed). */
  get erroLeitura(): string | null {
    return this._erroLeitura;
  }

  get etapasVisiveis(): EtapaImplantacao[] {
    if (this.basico) return TIPOS_BASICO.map((t) => etapasBase[t]);
    const r = this._rascunho;
    return etapasBase.filter((e) => !e.visivel || e.visivel(r));
  }

  /** Every registration step the module can show, whatever the configuration hides. */
  get tiposDeCadastroDoModulo(): TipoEtapaImplantacao[] {
    const etapas = this.basico ? TIPOS_BASICO.map((t) => etapasBase[t]) : etapasBase;
    return etapas.filter((e) => e.ehEtapaDeCadastro).map((e) => e.tipo);
  }

  get etapaAtual(): EtapaImplantacao {
    const etapas = this.etapasVisiveis;
    return etapas[Math.min(Math.max(this._indiceAtual, 0), etapas.length - 1)];
  }

  get ehUltimaEtapa(): boolean {
    return this._indiceAtual >= this.etapasVisiveis.length - 1;
  }

  contagemDe(tipo: TipoEtapaImplantacao): number {
    return this._contagens.get(tipo) ?? 0;
  }

  statusPorIndice(indice: number): StatusEtapa {
    if (indice === this._indiceAtual) return StatusEtapa.atual;
    const etapa = this.etapasVisiveis[indice];
    if (etapa?.ehEtapaDeCadastro) return this.contagemDe(etapa.tipo) >= 1 ? StatusEtapa.concluida : StatusEtapa.pendente;
    if (!etapa || etapa.tipo === T.conclusao || indice >= this._indiceAtual) return StatusEtapa.pendente;
    return StatusEtapa.concluida;
  }

  /**
   * Loads the configuration (`jaLida`: the caller has just read it through the same controller),
   * counts the visible registration steps together and places the current step. `contagens`: counts
   * of this controller already running, joined instead of started again.
   */
  async sincronizarProgresso(
    ctx: ContextoImplantacao,
    { jaLida = false, contagens }: { jaLida?: boolean; contagens?: ReadonlyMap<TipoEtapaImplantacao, Promise<number>> } = {},
  ): Promise<void> {
    const indiceAntes = this._indiceAtual;
    const config = ctx.obter(LocConfiguracaoController);
    await this.lerConfiguracao(ctx, jaLida);
    const existia = config.temConfiguracao;
    let existe = existia;
    // The basic defaults are created only when the server said there is none: after a failed
    // read, creating would overwrite a configuration that could not be read.
    const respondeuQueNaoHa = !existia && config.erro === null;
    if (this.basico && respondeuQueNaoHa) existe = await this.salvarSecaoConfig(ctx);
    if (this.basico && existe) sessaoGlobal.tipoNumeracao = this._rascunho.tipoNumeracao;

    await Promise.all(
      this.etapasVisiveis.filter((e) => e.ehEtapaDeCadastro).map((e) => contagens?.get(e.tipo) ?? this.carregarContagem(ctx, e.tipo)),
    );

    const etapas = this.etapasVisiveis;
    if (this._indiceAtual !== indiceAntes) {
      // The user went on while the progress loaded: sending them back would undo their steps.
    } else if (!existe || (this.basico && !existia)) {
      this._indiceAtual = 0;
    } else {
      const semRegistro = etapas.findIndex((e) => e.ehEtapaDeCadastro && this.contagemDe(e.tipo) === 0);
      const conclusao = etapas.findIndex((e) => e.tipo === T.conclusao);
      this._indiceAtual = semRegistro >= 0 ? semRegistro : conclusao >= 0 ? conclusao : etapas.length - 1;
    }
    this.notifyListeners();
  }

  /** Reads the configuration again after a failed read; the steps and counts stay as they are. */
  recarregarConfiguracao(ctx: ContextoImplantacao): Promise<void> {
    return this.lerConfiguracao(ctx, false);
  }

  private lerConfiguracao(ctx: ContextoImplantacao, jaLida: boolean): Promise<void> {
    if (this._leitura) return this._leitura;
    const config = ctx.obter(LocConfiguracaoController);
    const leitura = (async () => {
      if (!jaLida) await config.carregarConfiguracao();
      if (config.configuracao) {
        this._rascunho = config.configuracao;
        this._rascunhoCarregado = true;
        this._erroLeitura = null;
      } else if (!config.temConfiguracao && config.erro === null) {
        // The server has none: the defaults are where the company starts.
        this._rascunhoCarregado = true;
        this._erroLeitura = null;
      } else {
        this._erroLeitura = config.erro ?? TEXTO_LEITURA_FALHOU;
      }
    })();
    this._leitura = leitura.finally(() => {
      this._leitura = null;
      this.notifyListeners();
    });
    this.notifyListeners();
    return this._leitura;
  }

  /**
   * True when the working copy may be sent. A copy never loaded never is: a read running is
   * awaited and a failed one tried again; a company's own copy that arrives so is shown before it
   * is saved. While it waits the save is shown as running.
   */
  private async copiaPronta(ctx: ContextoImplantacao): Promise<boolean> {
    if (this._rascunhoCarregado) return true;
    this._salvando = true;
    this._erro = null;
    this.notifyListeners();
    await (this._leitura ?? this.recarregarConfiguracao(ctx));
    let pronta = false;
    if (!this._rascunhoCarregado) this._erro = this._erroLeitura;
    else if (ctx.obter(LocConfiguracaoController).temConfiguracao) this._erro = TEXTO_CONFIGURACAO_ENCONTRADA;
    // The server has none: nothing of the company's can be overwritten.
    else pronta = true;
    this._salvando = false;
    this.notifyListeners();
    return pronta;
  }

  /**
   * A registration step's count: the controller's whole list after its load (a failed load keeps
   * the list it had, so that one is counted).
   */
  async carregarContagem(ctx: ContextoImplantacao, tipo: TipoEtapaImplantacao): Promise<number> {
    const c = CADASTROS[tipo];
    if (!c) return 0;
    const controlador = ctx.obter(c.controlador);
    await c.carregar(controlador);
    return this.guardarContagem(tipo, c.lista(controlador).length);
  }

  /**
   * The same count for a decision that only counts: the server's list is counted, not read into
   * the controller's records; when it cannot be read, the controller's list is counted.
   */
  async contarSemLer(ctx: ContextoImplantacao, tipo: TipoEtapaImplantacao): Promise<number> {
    const c = CADASTROS[tipo];
    if (!c) return 0;
    let n: number;
    try {
      n = await c.contar();
    } catch {
      n = c.lista(ctx.obter(c.controlador)).length;
    }
    return this.guardarContagem(tipo, n);
  }

  private guardarContagem(tipo: TipoEtapaImplantacao, n: number): number {
    this._contagens.set(tipo, n);
    this.notifyListeners();
    return n;
  }

  async salvarSecaoConfig(ctx: ContextoImplantacao): Promise<boolean> {
    if (!(await this.copiaPronta(ctx))) return false;
    this._salvando = true;
    this._erro = null;
    this.notifyListeners();
    const config = ctx.obter(LocConfiguracaoController);
    const sabiaQueHavia = config.temConfiguracao;
    const ok = await config.configuracaoSalvar(this._rascunho);
    if (ok) {
      if (config.configuracao) this._rascunho = config.configuracao;
      this._rascunhoCarregado = true;
    } else {
      this._erro = config.erro;
      // The save found the company's configuration first: the steps show the server's values.
      if (!sabiaQueHavia && config.temConfiguracao && config.configuracao) {
        this._rascunho = config.configuracao;
        this._rascunhoCarregado = true;
      }
    }
    this._salvando = false;
    this.notifyListeners();
    return ok;
  }

  async definirNumeracao(ctx: ContextoImplantacao, numerados: boolean): Promise<boolean> {
    // The answer goes into the company's own copy, never into defaults standing in for it.
    if (!(await this.copiaPronta(ctx))) return false;
    const anterior = this._rascunho;
    this._rascunho = anterior.copyWith({ tipoNumeracao: numerados ? 'C' : 'S' });
    this.notifyListeners();
    const ok = await this.salvarSecaoConfig(ctx);
    if (ok) {
      this._numeracaoDefinida = true;
      sessaoGlobal.tipoNumeracao = this._rascunho.tipoNumeracao;
    } else {
      this._rascunho = anterior;
    }
    this.notifyListeners();
    return ok;
  }

  atualizarRascunho(c: LocConfiguracaoModel): void {
    this._rascunho = c;
    this.notifyListeners();
  }

  avancar(): void {
    if (this.ehUltimaEtapa) return;
    this._indiceAtual += 1;
    this.notifyListeners();
  }

  voltar(): void {
    if (this._indiceAtual <= 0) return;
    this._indiceAtual -= 1;
    this.notifyListeners();
  }

  irPara(tipo: TipoEtapaImplantacao): void {
    const i = this.etapasVisiveis.findIndex((e) => e.tipo === tipo);
    if (i < 0) return;
    this._indiceAtual = i;
    this.notifyListeners();
  }
}

/**
 * The post-login decision: the assistant when no configuration is known or a visible registration
 * step has no record, the dashboard otherwise. A throw is the caller's (it goes to the dashboard).
 */
export async function precisaImplantacao(ctx: ContextoImplantacao): Promise<boolean> {
  const config = ctx.obter(LocConfiguracaoController);
  const leitura = config.carregarConfiguracao();
  const c = ImplantacaoController.comDefaults();
  // A count needs nothing of the configuration: every step the module can show is counted beside
  // its read (the browser's connections carry them together), and the steps it leaves visible decide.
  // The decision only counts: the lists are not read into the controllers' records.
  const contagens = new Map(c.tiposDeCadastroDoModulo.map((t) => [t, c.contarSemLer(ctx, t)] as const));
  for (const contagem of contagens.values()) contagem.catch(() => undefined);
  await leitura;
  if (!config.temConfiguracao) return true;
  await c.sincronizarProgresso(ctx, { jaLida: true, contagens });
  return c.etapasVisiveis.some((e) => e.ehEtapaDeCadastro && c.contagemDe(e.tipo) < 1);
}
