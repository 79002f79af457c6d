import { Snackbar, SnackbarContent } from '@mui/material';
import { ChangeNotifier } from '../nucleo/change_notifier';
import { useNotifier } from '../nucleo/use_notifier';

// Transient messages at the bottom of the screen, one at a time, in the order they were asked for.

export interface Mensagem {
  texto: string;
  /** Background colour (CSS); dark grey when absent. */
  cor?: string;
  duracaoMs?: number;
}

export const DURACAO_PADRAO_MS = 4000;
const COR_PADRAO = '#323232';
const SAIDA_MAXIMA_MS = 500;

interface MensagemNaFila extends Mensagem {
  id: number;
}

export class FilaMensagens extends ChangeNotifier {
  private _atual: MensagemNaFila | null = null;
  private _aberta = false;
  private espera: MensagemNaFila[] = [];
  private proximoId = 1;

  get atual(): Mensagem | null {
    return this._atual;
  }
  get idAtual(): number | null {
    return this._atual?.id ?? null;
  }
  get aberta(): boolean {
    return this._aberta;
  }
  get pendentes(): number {
    return this.espera.length;
  }

  mostrar(mensagem: Mensagem): void {
    const nova = { ...mensagem, id: this.proximoId++ };
    if (this._atual) {
      this.espera.push(nova);
      return;
    }
    this._atual = nova;
    this._aberta = true;
    this.notifyListeners();
  }

  /** Starts hiding the message shown; the next one follows when its closing transition ends. */
  esconderAtual(): void {
    if (!this._atual || !this._aberta) return;
    const id = this._atual.id;
    this._aberta = false;
    this.notifyListeners();
    // A message hidden before it was ever drawn has no closing transition to wait for.
    setTimeout(() => this.avancar(id), SAIDA_MAXIMA_MS);
  }

  /** Hides the message shown and drops those waiting. */
  limpar(): void {
    this.espera = [];
    this.esconderAtual();
  }

  /** Passes to the next message once the one given has left (no-op when it already has). */
  avancar(id: number): void {
    if (this._atual?.id !== id || this._aberta) return;
    this._atual = this.espera.shift() ?? null;
    this._aberta = this._atual !== null;
    this.notifyListeners();
  }
}

export const filaMensagens = new FilaMensagens();

export function mostrarMensagem(mensagem: Mensagem): void {
  filaMensagens.mostrar(mensagem);
}

export function esconderMensagemAtual(): void {
  filaMensagens.esconderAtual();
}

export function limparMensagens(): void {
  filaMensagens.limpar();
}

/**
 * Draws the queue; placed once, inside the navigator's area. `fundoLegivel` gives the background
 * actually drawn for a screen's colour, so that the white text stands on it.
 */
export function HospedeMensagens({ fila = filaMensagens, fundoLegivel = (cor: string) => cor }: { fila?: FilaMensagens; fundoLegivel?: (cor: string) => string }) {
  useNotifier(fila);
  const atual = fila.atual;
  const id = fila.idAtual;
  return (
    <Snackbar
      key={id ?? 0}
      open={fila.aberta}
      autoHideDuration={atual?.duracaoMs ?? DURACAO_PADRAO_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, motivo) => {
        // A tap elsewhere does not dismiss it; only its time does.
        if (motivo !== 'clickaway') fila.esconderAtual();
      }}
      slotProps={{ transition: { onExited: () => id !== null && fila.avancar(id) } }}
      sx={(t) => ({
        left: 0,
        right: 0,
        bottom: 0,
        [t.breakpoints.up('sm')]: { left: 0, right: 0, bottom: 0, transform: 'none' },
      })}
    >
      <SnackbarContent
        message={atual?.texto ?? ''}
        role="status"
        sx={{
          width: '100%',
          borderRadius: 0,
          backgroundColor: fundoLegivel(atual?.cor ?? COR_PADRAO),
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 20 / 14,
          boxShadow: 'none',
        }}
      />
    </Snackbar>
  );
}
