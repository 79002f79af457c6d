// What both messages pages share: the controller read once, the opening load and count, the
// priority table and the read-state badge.
import { useEffect } from 'react';
import { MsgMensagensController } from '../controllers/msg_mensagens_controller';
import { useControlador } from '../utils/controladores_raiz';
import { useAindaMostrada } from '../utils/use_montada';

export interface Prioridade {
  rotulo: string;
  cor: string;
}

export const PRIORIDADES: Readonly<Record<string, Prioridade>> = {
  A: { rotulo: 'Alta', cor: '#F44336' },
  M: { rotulo: 'Média', cor: '#FF9800' },
  N: { rotulo: 'Normal', cor: '#2196F3' },
  B: { rotulo: 'Baixa', cor: '#4CAF50' },
};

export function prioridadeDe(codigo: string): Prioridade {
  return Object.prototype.hasOwnProperty.call(PRIORIDADES, codigo) ? PRIORIDADES[codigo] : { rotulo: 'Indefinida', cor: '#757575' };
}

/** The priorities the filters offer, in this order. */
export const ESCOLHAS_PRIORIDADE = (['A', 'M', 'N', 'B'] as const).map((valor) => ({ valor, rotulo: PRIORIDADES[valor].rotulo }));

/** The date part of a date and time ("2026-03-05T10:00" → "2026-03-05"), the whole text without "T". */
export function dataDaMensagem(texto: string): string {
  const i = texto.indexOf('T');
  return i >= 0 ? texto.slice(0, i) : texto;
}

/** A colour at an opacity, as the pills and boxes tint it. */
export function comOpacidade(cor: string, opacidade: number): string {
  return `${cor}${Math.round(opacidade * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The root's controller, with page 1 unfiltered and the count loaded when the page opens. */
export function useMensagensEstado(): { controller: MsgMensagensController; mostrada: () => boolean } {
  const controller = useControlador(MsgMensagensController);
  const mostrada = useAindaMostrada();
  useEffect(() => {
    if (!mostrada()) return;
    void controller.listar();
    void controller.atualizarContadorNaoLidas();
  }, [controller, mostrada]);
  return { controller, mostrada };
}
