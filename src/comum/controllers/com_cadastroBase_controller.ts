// The frame shared by the list-keeping controllers: every load, create, update and delete
// notifies when it starts and when it ends, and no failure reaches the screen.
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { extrairMensagemErro, textoDaFalha, type AdicaoDetalhes } from '../services/com_excecoes';

export interface ServicoCadastro<T> {
  listar(): Promise<T[]>;
  criar(registro: T): Promise<T>;
  atualizar(id: number, registro: T): Promise<T>;
  deletar(id: number): Promise<boolean>;
}

/** The console lines of one register's controller. */
export interface LogsCadastro<T> {
  carregados(n: number): string;
  falhaCarregar: string;
  criado(r: T): string;
  falhaCriar: string;
  atualizado(r: T, id: number): string;
  falhaAtualizar: string;
  deletado(id: number): string;
  falhaDeletar: string;
  antesCarregar?: () => string;
  antesCriar?: (r: T) => string;
  antesAtualizar?: (id: number) => string;
  antesDeletar?: (id: number) => string;
}

export interface ConfigCadastro<T> {
  id(r: T): number | null;
  camposBusca(r: T): readonly (string | null | undefined)[];
  /** Registers with the only-active switch tell how a record says it is active. */
  ativo?: (r: T) => boolean;
  adicaoErro?: AdicaoDetalhes;
  logs: LogsCadastro<T>;
}

/** The list with its first element matching replaced at its place; none matching gives the list itself. */
export function trocarPrimeiro<T>(lista: T[], casa: (r: T) => boolean, novo: T): T[] {
  const i = lista.findIndex(casa);
  return i >= 0 ? lista.map((r, j) => (j === i ? novo : r)) : lista;
}

/** The loading flag and the last failure's text, both kept by the frame around each operation. */
export abstract class ControllerEmQuadro extends ChangeNotifier {
  private _carregando = false;
  private _erro: string | null = null;

  get carregando(): boolean {
    return this._carregando;
  }

  get erro(): string | null {
    return this._erro;
  }

  protected set erroAtual(valor: string | null) {
    this._erro = valor;
  }

  /** Forgets the last failure (a screen's retry or a closed message). */
  limparErro(): void {
    this._erro = null;
    this.notifyListeners();
  }

  /** How a failure reads on the screen. */
  protected textoErro(e: unknown): string {
    return textoDaFalha(e);
  }

  /**
   * Runs `passo` in the frame and gives its result, or false on a failure: that is logged after
   * `falha` and kept as `erro` unless `erroVale` says it no longer concerns the screen.
   */
  protected async quadro(falha: string, passo: () => Promise<boolean>, erroVale: () => boolean = () => true): Promise<boolean> {
    this._carregando = true;
    this._erro = null;
    this.notifyListeners();
    try {
      return await passo();
    } catch (e) {
      const texto = this.textoErro(e);
      if (erroVale()) this._erro = texto;
      console.log(`${falha}${texto}`);
      return false;
    } finally {
      this._carregando = false;
      this.notifyListeners();
    }
  }

  /** Runs one operation in the frame; gives true when `passo` completed, logging its success line if any. */
  protected emQuadro(falha: string, passo: () => Promise<string | null>): Promise<boolean> {
    return this.quadro(falha, async () => {
      const linha = await passo();
      if (linha) console.log(linha);
      return true;
    });
  }
}

export abstract class CadastroControllerBase<T> extends ControllerEmQuadro {
  protected _lista: T[] = [];
  private _busca = '';
  protected _apenasAtivos = false;

  protected constructor(protected readonly config: ConfigCadastro<T>) {
    super();
  }

  get busca(): string {
    return this._busca;
  }

  setBusca(valor: string): void {
    this._busca = valor;
    this.notifyListeners();
  }

  /** Used by the registers with the only-active switch. */
  protected _setApenasAtivos(valor: boolean): void {
    this._apenasAtivos = valor;
    this.notifyListeners();
  }

  protected override textoErro(e: unknown): string {
    return extrairMensagemErro(e, this.config.adicaoErro ?? 'nenhuma');
  }

  protected _carregar(listar: () => Promise<T[]>): Promise<boolean> {
    const logs = this.config.logs;
    if (logs.antesCarregar) console.log(logs.antesCarregar());
    return this.emQuadro(logs.falhaCarregar, async () => {
      const lista = await listar();
      this._lista = [...lista];
      return logs.carregados(lista.length);
    });
  }

  /** The saved record goes to the end of the list. */
  protected _criar(registro: T, enviar: () => Promise<T>): Promise<boolean> {
    const logs = this.config.logs;
    if (logs.antesCriar) console.log(logs.antesCriar(registro));
    return this.emQuadro(logs.falhaCriar, async () => {
      const salvo = await enviar();
      this._lista = [...this._lista, salvo];
      this.aoCriar(salvo);
      return logs.criado(salvo);
    });
  }

  /** The first record with the id is replaced at its place; none matching leaves the list as it is. */
  protected _atualizar(id: number, enviar: () => Promise<T>): Promise<boolean> {
    const logs = this.config.logs;
    if (logs.antesAtualizar) console.log(logs.antesAtualizar(id));
    return this.emQuadro(logs.falhaAtualizar, async () => {
      const salvo = await enviar();
      this._lista = trocarPrimeiro(this._lista, (r) => this.config.id(r) === id, salvo);
      this.aoAtualizar(salvo);
      return logs.atualizado(salvo, id);
    });
  }

  /** Every record with the id is removed. */
  protected _deletar(id: number, enviar: () => Promise<boolean>): Promise<boolean> {
    const logs = this.config.logs;
    if (logs.antesDeletar) console.log(logs.antesDeletar(id));
    return this.emQuadro(logs.falhaDeletar, async () => {
      await enviar();
      this._lista = this._lista.filter((r) => this.config.id(r) !== id);
      this.aoDeletar(id);
      return logs.deletado(id);
    });
  }

  protected aoCriar(_salvo: T): void {}
  protected aoAtualizar(_salvo: T): void {}
  protected aoDeletar(_id: number): void {}

  /** The list as shown: active records only when the switch is on, then the search text (lower-cased, untrimmed). */
  protected _filtrados(): T[] {
    let resultado = this._lista;
    const ativo = this.config.ativo;
    if (ativo && this._apenasAtivos) resultado = resultado.filter(ativo);
    if (this._busca === '') return resultado;
    const termo = this._busca.toLowerCase();
    return resultado.filter((r) => this.config.camposBusca(r).some((c) => (c ?? '').toLowerCase().includes(termo)));
  }
}

/** A register whose service has the four standard operations. */
export abstract class CadastroCrudControllerBase<T> extends CadastroControllerBase<T> {
  protected constructor(
    protected readonly servico: ServicoCadastro<T>,
    config: ConfigCadastro<T>,
  ) {
    super(config);
  }

  protected carregarDoServico(): Promise<boolean> {
    return this._carregar(() => this.servico.listar());
  }

  criar(registro: T): Promise<boolean> {
    return this._criar(registro, () => this.servico.criar(registro));
  }

  atualizar(id: number, registro: T): Promise<boolean> {
    return this._atualizar(id, () => this.servico.atualizar(id, registro));
  }

  deletar(id: number): Promise<boolean> {
    return this._deletar(id, () => this.servico.deletar(id));
  }
}
