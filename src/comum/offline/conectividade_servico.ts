// Whether the device reaches the API server: the platform's network kinds, then a health check of
// the server. Re-checked on every platform change and every 15 seconds while offline.
import { configuracao } from '../core/configuracao';
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { conectividade, type TipoRede } from '../../plataforma/conectividade';
import { criarClienteHttp, type ClienteHttp } from '../../plataforma/http_cliente';

const INTERVALO_RECHECAGEM_MS = 15_000;
const TEMPO_SAUDE_MS = 5_000;

export class ConectividadeServico extends ChangeNotifier {
  private static _instancia: ConectividadeServico | null = null;

  static get instancia(): ConectividadeServico {
    if (!ConectividadeServico._instancia) ConectividadeServico._instancia = new ConectividadeServico();
    return ConectividadeServico._instancia;
  }

  /** Tests: stops the current one (timer, subscription) and forgets it. */
  static redefinirParaTestes(): void {
    ConectividadeServico._instancia?.encerrar();
    ConectividadeServico._instancia = null;
  }

  private _online = true;
  private _usandoCache = false;
  private _inscricao: (() => void) | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _verificando = false;

  // Its own client: no hooks, no token, every status is an answer.
  private readonly _http: ClienteHttp = criarClienteHttp({
    baseUrl: () => configuracao.apiUrl,
    tempoConexao: TEMPO_SAUDE_MS,
    tempoRecebimento: TEMPO_SAUDE_MS,
    statusValido: () => true,
  });

  get online(): boolean {
    return this._online;
  }

  get usandoCache(): boolean {
    return this._usandoCache;
  }

  /**
   * The server's health check, started ahead (while the local database opens) so its round trip
   * is not added to the start-up; `iniciar` takes its answer. It changes nothing by itself.
   */
  anteciparSaude(): Promise<boolean> {
    return this.servidorResponde();
  }

  /**
   * Runs a first check and awaits it, then follows the platform's network changes. `saude` is an
   * answer of `anteciparSaude`, used in place of a new health check.
   */
  async iniciar(saude?: Promise<boolean>): Promise<void> {
    await this.verificar(saude);
    if (!this._inscricao) this._inscricao = conectividade().aoMudar(() => void this.verificar());
  }

  /** One check; returns at once when one is already running (read `online` afterwards). */
  async verificar(saude?: Promise<boolean>): Promise<void> {
    if (this._verificando) return;
    this._verificando = true;
    try {
      let resultado = false;
      try {
        const tipos: TipoRede[] = await conectividade().verificar();
        if (Array.isArray(tipos) && tipos.some((t) => t !== 'none')) resultado = await (saude ?? this.servidorResponde());
      } catch {
        resultado = false;
      }
      this.definirEstado(resultado);
    } finally {
      this._verificando = false;
    }
  }

  private async servidorResponde(): Promise<boolean> {
    try {
      await this._http.get('/comum/health');
      return true;
    } catch {
      return false;
    }
  }

  /** After a request failed for lack of connection. */
  marcarOffline(): void {
    this.definirEstado(false);
  }

  /** An answer was served from the stored cache. */
  registrarUsoDeCache(): void {
    this._usandoCache = true;
    this.notifyListeners();
  }

  private definirEstado(online: boolean): void {
    const antes = this._online;
    this._online = online;
    let cacheLimpo = false;
    if (online) {
      if (this._timer) {
        clearInterval(this._timer);
        this._timer = null;
      }
      if (this._usandoCache) {
        this._usandoCache = false;
        cacheLimpo = true;
      }
    } else if (!this._timer) {
      this._timer = setInterval(() => void this.verificar(), INTERVALO_RECHECAGEM_MS);
    }
    const mudou = antes !== online;
    if (mudou || cacheLimpo) this.notifyListeners();
    if (mudou) console.log('🌐 [OFFLINE] Conectividade: ' + (online ? 'ONLINE' : 'OFFLINE'));
  }

  private encerrar(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._inscricao?.();
    this._inscricao = null;
  }
}
