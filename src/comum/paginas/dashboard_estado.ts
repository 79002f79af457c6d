// The state of the homes, once for both layouts: the phone dashboard and the wide panel with its
// dashboard content draw it each in their own way.
import { useCallback, useEffect, useState } from 'react';
import { MsgMensagensController } from '../controllers/msg_mensagens_controller';
import type { DashboardGraficoPontoModel, DashboardResumoModel } from '../models/dashboard_model';
import { DashboardService } from '../services/dashboard_service';
import { MenuService, type ItemMenu } from '../services/menu_service';
import { ModuloService } from '../services/modulo_service';
import { useControlador } from '../utils/controladores_raiz';
import { useCargaRecente, type CargaRecente } from '../utils/use_carga_recente';
import { useAindaMostrada } from '../utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { avisarTelaInicialPronta } from '../offline/tela_inicial';

export const TEXTO_ERRO_RESUMO = 'Não foi possível carregar os dados do dashboard';
export const TEXTO_ERRO_GRAFICO = 'Não foi possível carregar o gráfico';

const VERDE_MENSAGEM = '#4CAF50';
const VERMELHO_MENSAGEM = '#F44336';

export type EstadoMenu =
  | { estado: 'carregando' }
  | { estado: 'erro'; erro: string }
  | { estado: 'pronto'; itens: ItemMenu[] };

/** The server menu, read when the home opens, and its re-read; `aoFalhar` logs and gives the error's text. */
export function useMenuServidor(aoFalhar: (erro: unknown) => string): [EstadoMenu, () => void] {
  const [servico] = useState(() => new MenuService());
  const carga = useCargaRecente(() => servico.obterMenuOrganizado(), [], { manterDados: false, textoErro: aoFalhar });
  const { recarregar } = carga;
  const lerMenu = useCallback(() => void recarregar(), [recarregar]);
  const menu: EstadoMenu = carga.carregando
    ? { estado: 'carregando' }
    : carga.erro !== null
      ? { estado: 'erro', erro: carga.erro }
      : { estado: 'pronto', itens: carga.dados ?? [] };
  return [menu, lerMenu];
}

/** The root's unread count, redrawn on each of its notifications, refreshed once the home is drawn. */
export function useContadorNaoLidas(): { naoLidas: number; atualizar: () => void } {
  const mensagens = useControlador(MsgMensagensController);
  const atualizar = useCallback(() => void mensagens.atualizarContadorNaoLidas(), [mensagens]);
  const aindaMostrada = useAindaMostrada();
  useEffect(() => {
    // After the first frame.
    const quadro = setTimeout(() => {
      if (aindaMostrada()) atualizar();
    }, 0);
    return () => clearTimeout(quadro);
  }, [atualizar, aindaMostrada]);
  return { naoLidas: mensagens.naoLidas, atualizar };
}

/**
 * "Upgrade para o Completo": asks (each layout draws the question), upgrades and tells the outcome;
 * nothing once the home has closed. `aoLiberar` runs after a successful upgrade.
 */
export function useUpgradeModulo(perguntar: () => Promise<boolean>, aoLiberar: () => void): () => Promise<void> {
  const aindaMostrada = useAindaMostrada();
  return async () => {
    const sim = await perguntar();
    if (!sim || !aindaMostrada()) return;
    const erro = await new ModuloService().upgradeParaCompleto();
    if (!aindaMostrada()) return;
    if (erro === null) {
      aoLiberar();
      mostrarMensagem({ texto: 'Upgrade realizado! Todas as opções foram liberadas.', cor: VERDE_MENSAGEM, duracaoMs: 4000 });
    } else {
      mostrarMensagem({ texto: erro, cor: VERMELHO_MENSAGEM, duracaoMs: 4000 });
    }
  };
}

export interface OpcoesFigurasDashboard {
  /** The chart's period at each load. */
  periodoDoGrafico: () => { inicio: Date; fim: Date };
  /** The tag of the log lines ("DASHBOARD", "DASHBOARD_WEB"). */
  etiquetaLog: string;
}

export interface FigurasDashboard {
  resumo: CargaRecente<DashboardResumoModel | null>;
  grafico: CargaRecente<readonly DashboardGraficoPontoModel[]>;
  /** Both loads again (nothing once the home has gone). */
  recarregar: () => Promise<void>;
  /** Waits for a screen opened from the home to close, then loads the figures again. */
  recarregarAoFechar: (aberta: Promise<unknown>) => Promise<void>;
}

/** The summary and the chart, loaded when the home opens, each with its error text and retry. */
export function useFigurasDashboard({ periodoDoGrafico, etiquetaLog }: OpcoesFigurasDashboard): FigurasDashboard {
  const [servico] = useState(() => new DashboardService());
  const aindaMostrada = useAindaMostrada();
  const falha = (texto: string, aviso: string) => (e: unknown) => {
    console.log(`❌ [${etiquetaLog}] ${aviso}: ${String(e)}`);
    return texto;
  };
  const resumo = useCargaRecente<DashboardResumoModel | null>(() => servico.resumo(), [], {
    textoErro: falha(TEXTO_ERRO_RESUMO, 'Erro ao carregar resumo'),
  });
  const grafico = useCargaRecente<readonly DashboardGraficoPontoModel[]>(
    () => {
      const periodo = periodoDoGrafico();
      return servico.graficoLocacoes(periodo.inicio, periodo.fim);
    },
    [],
    { textoErro: falha(TEXTO_ERRO_GRAFICO, 'Erro ao carregar gráfico') },
  );
  // Once both are on screen the entry's background work may start (see `esperarTelaInicial`).
  const desenhadas = !resumo.carregando && !grafico.carregando;
  useEffect(() => {
    if (desenhadas) avisarTelaInicialPronta();
  }, [desenhadas]);
  const recarregarResumo = resumo.recarregar;
  const recarregarGrafico = grafico.recarregar;
  const recarregar = useCallback(async () => {
    if (!aindaMostrada()) return;
    await Promise.all([recarregarResumo(), recarregarGrafico()]);
  }, [aindaMostrada, recarregarResumo, recarregarGrafico]);
  const recarregarAoFechar = useCallback(
    async (aberta: Promise<unknown>) => {
      await aberta;
      await recarregar();
    },
    [recarregar],
  );
  return { resumo, grafico, recarregar, recarregarAoFechar };
}
