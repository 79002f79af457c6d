// Help links: the section of a screen from its title, and the help address opened outside the app.
import { configuracao } from '../core/configuracao';
import { abrirExterno } from '../../plataforma/lancador';
import { semAcento } from './sem_acento';

/** First rule whose fragments all occur in the normalised title gives the section. */
const REGRAS: ReadonlyArray<readonly [fragmentos: readonly string[], secao: string]> = [
  [['deposito'], 'depositos'],
  [['equipamento'], 'equipamentos'],
  [['motorista'], 'motoristas'],
  [['conta'], 'contas-correntes'],
  [['veiculo'], 'veiculos'],
  [['base', 'operac'], 'bases-operacionais'],
  [['descarte'], 'locais-descarte'],
  [['residuo'], 'tipos-residuos'],
  [['produto'], 'produtos'],
  [['faturamento'], 'faturamento'],
  [['mapa'], 'mapa'],
  [['visao geral'], 'visao-geral'],
  [['configura'], 'configuracao'],
  [['preferencia'], 'preferencias'],
  [['locacao'], 'atendimento'],
  [['atendimento'], 'atendimento'],
  [['entrega'], 'atendimento'],
  [['retirada'], 'atendimento'],
  [['troca'], 'atendimento'],
  [['dashboard'], 'inicio'],
  [['inicio'], 'inicio'],
];

/** Where the help opener reports: only while the screen that asked is still shown. */
export interface ContextoAjuda {
  montado(): boolean;
  mostrarErro(texto: string): void;
}

export class UtilAjuda {
  private constructor() {}

  static _semAcento(texto: string): string {
    return semAcento(texto, { soMinusculas: true });
  }

  static secaoPorTitulo(titulo: string, { padrao = 'inicio' }: { padrao?: string } = {}): string {
    const t = UtilAjuda._semAcento(titulo.toLowerCase());
    for (const [fragmentos, secao] of REGRAS) {
      if (fragmentos.every((f) => t.includes(f))) return secao;
    }
    return padrao;
  }

  /** The help address of a section: the base without trailing "/", "/locacao/" and "#" with the section. */
  static endereco(secao: string): string {
    const base = configuracao.ajudaUrl.replace(/\/+$/, '');
    return `${base}/locacao/${secao ? `#${secao}` : ''}`;
  }

  /** Never throws; a failure shows the address in red so the user can type it. */
  static async abrir(contexto: ContextoAjuda, secao: string): Promise<void> {
    const url = UtilAjuda.endereco(secao);
    let aberto = false;
    try {
      aberto = await abrirExterno(url);
    } catch (e) {
      console.log(`❌ [AJUDA] Erro ao abrir ${url}: ${String(e)}`);
    }
    if (!aberto && contexto.montado()) contexto.mostrarErro(`Não foi possível abrir a ajuda. Acesse: ${url}`);
  }
}
