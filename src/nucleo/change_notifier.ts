// Observable base of the controllers: screens subscribe through useNotifier.
export type Ouvinte = () => void;

/**
 * Lifecycle rule: once disposed, additions and notifications are silently ignored, so late calls
 * from unfinished work do no harm.
 */
export class ChangeNotifier {
  private _ouvintes = new Set<Ouvinte>();
  private _descartado = false;
  // Bumped on every notification so useSyncExternalStore sees a new snapshot.
  private _versao = 0;

  get versao(): number {
    return this._versao;
  }

  get descartado(): boolean {
    return this._descartado;
  }

  addListener(ouvinte: Ouvinte): void {
    if (this._descartado) return;
    this._ouvintes.add(ouvinte);
  }

  removeListener(ouvinte: Ouvinte): void {
    this._ouvintes.delete(ouvinte);
  }

  get hasListeners(): boolean {
    return this._ouvintes.size > 0;
  }

  notifyListeners(): void {
    if (this._descartado) return;
    // Raised before the listeners run, because useNotifier's subscribers compare the version
    // inside their callback and would otherwise see no change.
    this._versao++;
    // Goes over a copy: subscribing during the round doesn't extend it, and a listener removed
    // midway still gets this call.
    for (const ouvinte of [...this._ouvintes]) {
      try {
        ouvinte();
      } catch (e) {
        console.error('❌ [NOTIFIER] Erro em ouvinte:', e);
      }
    }
  }

  dispose(): void {
    this._descartado = true;
    this._ouvintes.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _valor: T) {
    super();
  }

  get value(): T {
    return this._valor;
  }

  set value(novo: T) {
    // Mutating the held object and assigning it again notifies nobody; a new reference is needed.
    if (Object.is(novo, this._valor)) return;
    this._valor = novo;
    this.notifyListeners();
  }
}
