// The state of the homes, once for both layouts: the phone dashboard and the wide panel with its
// dashboard content draw it each in their own way.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MsgMensagensController } from '../controllers/msg_mensagens_controller';
import type { DashboardGraficoPontoModel, DashboardResumoModel } from '../models/dashboard_model';
import { DashboardService, periodoGraficoLocacoes } from '../services/dashboard_service';
import { MenuService, type ItemMenu } from '../services/menu_service';
import { ModuloService } from '../services/modulo_service';
import { useControlador, type ControladoresRaiz } from '../utils/controladores_raiz';
import { sessaoGlobal } from '../utils/sessao_app';
import { useCargaRecente, type CargaPronta, type CargaRecente, type OpcoesCargaRecente } from '../utils/use_carga_recente';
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

/** A read started before the screen that shows it; `pronta` once it has settled. */
interface LeituraAntecipada<T> {
  promessa: Promise<T>;
  pronta?: CargaPronta<T>;
}

function antecipar<T>(ler: () => Promise<T>): LeituraAntecipada<T> {
  const leitura: LeituraAntecipada<T> = { promessa: ler() };
  leitura.promessa.then(
    (dados) => void (leitura.pronta = { dados }),
    (erro: unknown) => void (leitura.pronta = { erro }),
  );
  return leitura;
}

interface LeiturasDaHome {
  empresa: number | null | undefined;
  resumo: LeituraAntecipada<DashboardResumoModel> | null;
  grafico: { periodo: { inicio: Date; fim: Date }; leitura: LeituraAntecipada<DashboardGraficoPontoModel[]> } | null;
  menu: LeituraAntecipada<ItemMenu[]> | null;
  naoLidas: boolean;
}

let _antecipadas: LeiturasDaHome | null = null;

/**
 * Starts the home's first reads (the summary, the chart of the period of today, the server menu and
 * the unread count, the same on both layouts) before its screen is up: an entry's pause and the
 * post-login gate would otherwise pass with the network idle. The home that opens next takes each
 * one once, in place of its own first read; a later load reads again. Replaces any left untaken.
 */
export function anteciparLeiturasDaHome(ctx: Pick<ControladoresRaiz, 'obter'>): void {
  const servico = new DashboardService();
  const periodo = periodoGraficoLocacoes(new Date());
  _antecipadas = {
    empresa: sessaoGlobal.idadmclienteresp,
    resumo: antecipar(() => servico.resumo()),
    grafico: { periodo, leitura: antecipar(() => servico.graficoLocacoes(periodo.inicio, periodo.fim)) },
    menu: antecipar(() => new MenuService().obterMenuOrganizado()),
    naoLidas: true,
  };
  void ctx.obter(MsgMensagensController).atualizarContadorNaoLidas();
}

/** The entry does not lead to the home (the onboarding assistant): its reads are not for a later one. */
export function descartarLeiturasDaHome(): void {
  _antecipadas = null;
}

/** The reads started for this company's home, or null. */
function antecipadas(): LeiturasDaHome | null {
  if (_antecipadas !== null && _antecipadas.empresa !== sessaoGlobal.idadmclienteresp) _antecipadas = null;
  return _antecipadas;
}

/**
 * `useCargaRecente` whose first load is the read `ver` finds, when there is one (drawn in the first
 * frame once it has settled); every later load calls `ler`. The read is only looked at while the
 * home renders and taken once it is on screen: a render that is dropped and done again (one drawn
 * ahead, hidden, and interrupted) finds it still there.
 */
function useCargaAntecipada<T>(
  ver: () => LeituraAntecipada<T> | null,
  ler: () => Promise<T>,
  opcoes: OpcoesCargaRecente,
): CargaRecente<T> {
  const [inicio] = useState(() => {
    const leitura = ver();
    return { leitura, pronta: leitura?.pronta };
  });
  useEffect(() => {
    if (inicio.leitura) tomarLeitura(inicio.leitura);
  }, [inicio]);
  const pendente = useRef(inicio.pronta === undefined ? inicio.leitura : null);
  return useCargaRecente(
    () => {
      const leitura = pendente.current;
      pendente.current = null;
      return leitura ? leitura.promessa : ler();
    },
    [],
    { ...opcoes, pronta: inicio.pronta },
  );
}

function verLeitura<K extends 'resumo' | 'menu'>(chave: K): LeiturasDaHome[K] {
  return antecipadas()?.[chave] ?? null;
}

/** A home on screen took this read: no later home gets it. */
function tomarLeitura(leitura: LeituraAntecipada<unknown>): void {
  const a = _antecipadas;
  if (!a) return;
  if (a.resumo === leitura) a.resumo = null;
  if (a.menu === leitura) a.menu = null;
  if (a.grafico?.leitura === leitura) a.grafico = null;
}

const mesmoDia = (a: Date, b: Date) => a.getTime() === b.getTime();

/** The chart's read, when it was started for the same period. */
function verGrafico(periodo: { inicio: Date; fim: Date }): LeituraAntecipada<DashboardGraficoPontoModel[]> | null {
  const g = antecipadas()?.grafico ?? null;
  if (!g) return null;
  return mesmoDia(g.periodo.inicio, periodo.inicio) && mesmoDia(g.periodo.fim, periodo.fim) ? g.leitura : null;
}

/**
 * The early count serves every part drawn in the home's first render (the wide panel and its
 * content); the home on screen takes it.
 */
function verNaoLidas(): boolean {
  return antecipadas()?.naoLidas === true;
}

function tomarNaoLidas(): void {
  if (_antecipadas) _antecipadas.naoLidas = false;
}

/** The server menu, read when the home opens, and its re-read; `aoFalhar` logs and gives the error's text. */
export function useMenuServidor(aoFalhar: (erro: unknown) => string): [EstadoMenu, () => void] {
  const [servico] = useState(() => new MenuService());
  const carga = useCargaAntecipada(() => verLeitura('menu'), () => servico.obterMenuOrganizado(), { manterDados: false, textoErro: aoFalhar });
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
  const [jaPedida] = useState(verNaoLidas);
  useEffect(() => {
    if (jaPedida) return tomarNaoLidas();
    // After the first frame.
    const quadro = setTimeout(() => {
      if (aindaMostrada()) atualizar();
    }, 0);
    return () => clearTimeout(quadro);
  }, [atualizar, aindaMostrada, jaPedida]);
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
  const resumo = useCargaAntecipada<DashboardResumoModel | null>(() => verLeitura('resumo'), () => servico.resumo(), {
    textoErro: falha(TEXTO_ERRO_RESUMO, 'Erro ao carregar resumo'),
  });
  const grafico = useCargaAntecipada<readonly DashboardGraficoPontoModel[]>(
    () => verGrafico(periodoDoGrafico()),
    () => {
      const periodo = periodoDoGrafico();
      return servico.graficoLocacoes(periodo.inicio, periodo.fim);
    },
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
