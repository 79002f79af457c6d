// The overview pages' own controller (not one of the root's): one filter edited in place, the rows
// of the latest load. Loads are numbered: an answer overtaken by a newer load is dropped, so an
// older filter's rows never replace a newer one's.
import { ChangeNotifier } from '../../nucleo/change_notifier';
import { VisaoGeralFiltro } from '../models/visao_geral_filtro';
import type { VisaoGeralItemModel, VisaoGeralResultado } from '../models/visao_geral_item_model';
import { VisaoGeralService } from '../services/visao_geral_service';
import { textoDaFalha } from '../services/com_excecoes';

export class VisaoGeralController extends ChangeNotifier {
  readonly filtro = new VisaoGeralFiltro();
  itens: VisaoGeralItemModel[] = [];
  carregando = false;
  erro: string | null = null;
  limiteAtingido = false;
  private _carga = 0;
  private _primeira: Promise<VisaoGeralResultado> | null = null;

  constructor(private readonly servico: VisaoGeralService = new VisaoGeralService()) {
    super();
  }

  /**
   * The next load takes this answer, already asked for the current filter, instead of asking again
   * (the query sent at the tap that opened the page).
   */
  adotarResposta(resposta: Promise<VisaoGeralResultado>): void {
    this._primeira = resposta;
  }

  /** True on success; never fails. A load overtaken by a newer one gives false and changes nothing. */
  async carregar(): Promise<boolean> {
    const numero = ++this._carga;
    const adotada = this._primeira;
    this._primeira = null;
    this.carregando = true;
    this.erro = null;
    this.notifyListeners();
    try {
      const r = await (adotada ?? this.servico.listar(this.filtro));
      if (numero !== this._carga) return false;
      this.itens = r.dados;
      this.limiteAtingido = r.limiteAtingido;
      this.carregando = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      if (numero !== this._carga) return false;
      this.erro = textoDaFalha(e).replace('Exception: ', '');
      this.itens = [];
      this.limiteAtingido = false;
      this.carregando = false;
      this.notifyListeners();
      return false;
    }
  }

  aplicarFiltroInicial(filtroInicial: VisaoGeralFiltro): void {
    this.filtro.copiarDe(filtroInicial);
  }

  limparFiltros(): void {
    this.filtro.limpar();
    this.notifyListeners();
  }
}
