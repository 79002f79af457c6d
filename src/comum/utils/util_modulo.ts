// The basic-module cut of the menu tree. Nothing here changes an entry: where children change,
// the entry is copied, so the full tree stays intact for the next rendering.
import type { ItemMenu } from '../services/menu_service';
import { semAcento } from './sem_acento';
import { sessaoGlobal } from './sessao_app';

/** The leaves the basic module offers outside the procedures section. */
const DESTINOS_BASICO = new Set(['Motoristas', 'Equipamentos', 'CCorrentes', 'Senha']);

function texto(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export class UtilModulo {
  private constructor() {}

  /** Trimmed, without the accents of Portuguese, lower case. */
  static normalizar(valor: unknown): string {
    return semAcento(texto(valor).trim()).toLowerCase();
  }

  /** The very list in the complete module; the basic-module cut of it otherwise. */
  static filtrarMenu(itens: ItemMenu[]): ItemMenu[] {
    return sessaoGlobal.ehBasico ? UtilModulo.filtrarMenuBasico(itens) : itens;
  }

  /**
   * Outside the procedures section only the leaves of DESTINOS_BASICO survive, with the groups
   * that lead to them; a section title waits for the first surviving entry of its section.
   */
  static filtrarMenuBasico(itens: readonly ItemMenu[]): ItemMenu[] {
    const resultado: ItemMenu[] = [];
    let secao = '';
    let tituloPendente: ItemMenu | null = null;
    for (const item of itens) {
      if (item['tipo'] === 'Título') {
        secao = UtilModulo.normalizar(item['descricao']);
        tituloPendente = item;
        continue;
      }
      const inteiro = secao === 'procedimentos' || UtilModulo.normalizar(item['descricao']) === 'procedimentos';
      const sobrevivente = inteiro ? item : UtilModulo._podar(item);
      if (!sobrevivente) continue;
      if (tituloPendente) resultado.push(tituloPendente);
      tituloPendente = null;
      resultado.push(sobrevivente);
    }
    return resultado;
  }

  /** A pruned copy of the entry, or null when nothing of it survives. */
  static _podar(item: ItemMenu): ItemMenu | null {
    const filhos = Array.isArray(item.filhos) ? item.filhos : [];
    if (filhos.length === 0) {
      return DESTINOS_BASICO.has(texto(item['destino'])) ? { ...item, filhos: [] } : null;
    }
    const sobreviventes: ItemMenu[] = [];
    for (const filho of filhos) {
      const podado = UtilModulo._podar(filho);
      if (podado) sobreviventes.push(podado);
    }
    return sobreviventes.length > 0 ? { ...item, filhos: sobreviventes } : null;
  }
}
