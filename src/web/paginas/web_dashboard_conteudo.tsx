import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import DashboardIcon from '@mui/icons-material/Dashboard';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import MapIcon from '@mui/icons-material/Map';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import { periodoGraficoLocacoes } from '../../comum/services/dashboard_service';
import { FILTROS_CARTOES_DASHBOARD, VisaoGeralFiltro, type ArgsVisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import { TEXTO_ERRO_GRAFICO, TEXTO_ERRO_RESUMO, useContadorNaoLidas, useFigurasDashboard } from '../../comum/paginas/dashboard_estado';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { useDepoisDaPintura } from '../../comum/utils/use_depois_da_pintura';
import { useNavegador } from '../../plataforma/navegacao';
import { quandoOcioso } from '../../plataforma/ocioso';
import { TELAS_PAINEL_WEB } from '../widget/web_painel_telas';
import { usePrimeiroQuadroPainel } from '../widget/web_painel_conteudo';
import {
  CoresDashboardWeb,
  KpiCardWeb,
  LinhaErroDashboard,
  MolduraPaginaWeb,
  TabelaDevolucoes,
  TileAcessoWeb,
  TituloSecaoWeb,
} from '../widget/web_dashboard_partes';
// Twelve plain boxes: drawn in the same render as the answer that brings them, not after a chunk
// has loaded.
import { GraficoLocacoesWeb } from '../widget/web_dashboard_grafico';
import type { DashboardGraficoPontoModel, DashboardResumoModel } from '../../comum/models/dashboard_model';

export const TEXTO_ERRO_RESUMO_WEB = TEXTO_ERRO_RESUMO;
export const TEXTO_ERRO_GRAFICO_WEB = TEXTO_ERRO_GRAFICO;

/** From this width of the content area up, the returns and the chart sit side by side. */
export const LARGURA_BLOCOS_LADO_A_LADO = 900;

const LADO_A_LADO = `@container (min-width: ${LARGURA_BLOCOS_LADO_A_LADO}px)`;

/** The overview filter's arguments, as the cards' shared filters give them. */
export type ArgsVisaoGeralFiltrada = ArgsVisaoGeralFiltro;

function Carregando({ pequeno = false, rotulo }: { pequeno?: boolean; rotulo: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: pequeno ? 2 : 3 }}>
      <CircularProgress size={pequeno ? 24 : 36} aria-label={rotulo} />
    </Box>
  );
}

/** What a part of the dashboard shows of its load: stable while the load does not change. */
interface Parte<T> {
  dados: T;
  carregando: boolean;
  erro: string | null;
  tentarNovamente: () => void;
}

function useParte<T>(dados: T, carregando: boolean, erro: string | null, recarregar: () => Promise<unknown>): Parte<T> {
  return useMemo(() => ({ dados, carregando, erro, tentarNovamente: () => void recarregar() }), [dados, carregando, erro, recarregar]);
}

/** What the tiles and cards open; the same object for as long as the dashboard stays. */
interface AcoesDashboard {
  abrirPaginaWeb: (pagina: ReactNode, titulo: string) => Promise<void>;
  abrirTemporario: () => Promise<void>;
  abrirVisaoGeralFiltrada: (args: ArgsVisaoGeralFiltrada) => void;
  abrirFaturamento: () => void;
}

const AcessoRapido = memo(function AcessoRapido({ basico, acoes }: { basico: boolean; acoes: AcoesDashboard }) {
  const { abrirPaginaWeb: _abrirPaginaWeb, abrirTemporario: _abrirTemporario, abrirFaturamento } = acoes;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mb: 3 }}>
      <TileAcessoWeb rotulo="Atendimento" cor={CoresDashboardWeb.verde} Icone={PhoneIcon} onClick={() => void _abrirPaginaWeb(TELAS_PAINEL_WEB.atendimento(), 'Atendimento')} />
      <TileAcessoWeb rotulo="Visão Geral" cor={CoresDashboardWeb.azul} Icone={DashboardIcon} onClick={() => void _abrirPaginaWeb(TELAS_PAINEL_WEB.visaoGeral(), 'Visão Geral')} />
      <TileAcessoWeb rotulo="Faturamento" cor={CoresDashboardWeb.roxo} Icone={AttachMoneyIcon} onClick={abrirFaturamento} />
      {basico ? (
        <TileAcessoWeb rotulo="Preferências" cor={CoresDashboardWeb.teal} Icone={TuneIcon} onClick={() => void _abrirPaginaWeb(TELAS_PAINEL_WEB.preferenciasBasico(), 'Preferências')} />
      ) : (
        <TileAcessoWeb
          rotulo="Configuração"
          cor={CoresDashboardWeb.teal}
          Icone={SettingsIcon}
          onClick={() => void _abrirPaginaWeb(TELAS_PAINEL_WEB.configuracao(), 'Configurações do Sistema')}
        />
      )}
      <TileAcessoWeb rotulo="Mapa" cor={CoresDashboardWeb.indigo} Icone={MapIcon} onClick={() => void _abrirTemporario()} />
    </Box>
  );
});

const FaixaKpis = memo(function FaixaKpis({ resumo: parte, acoes }: { resumo: Parte<DashboardResumoModel | null>; acoes: AcoesDashboard }) {
  const { dados: resumo, carregando, erro, tentarNovamente } = parte;
  const { abrirVisaoGeralFiltrada: _abrirVisaoGeralFiltrada, abrirFaturamento } = acoes;
  if (carregando) return <Carregando rotulo="Carregando os indicadores" />;
  if (erro) return <LinhaErroDashboard texto={erro} onTentarNovamente={tentarNovamente} />;
  const ind = resumo?.indicadores;
  const atrasadas = ind?.retiradasAtrasadas ?? 0;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 1.5 }}>
      <KpiCardWeb
        rotulo="Equip. em uso"
        valor={`${ind?.equipamentosOcupados ?? 0}/${ind?.equipamentosQuantidadeTotal ?? 0}`}
        cor={CoresDashboardWeb.laranja}
        Icone={Inventory2Icon}
        onClick={() => _abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.equipamentosEmUso())}
      />
      <KpiCardWeb
        rotulo="Retiradas atrasadas"
        valor={String(atrasadas)}
        cor={atrasadas < 1 ? CoresDashboardWeb.verde : CoresDashboardWeb.vermelho}
        Icone={WarningAmberIcon}
        onClick={() => _abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.retiradasAtrasadas(Date.now()))}
      />
      <KpiCardWeb
        rotulo="Serviços pendentes"
        valor={String(ind?.servicosPendentes ?? 0)}
        cor={CoresDashboardWeb.azul}
        Icone={PendingActionsIcon}
        onClick={() => _abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.servicosPendentes())}
      />
      <KpiCardWeb
        rotulo="Recebimentos (mês)"
        valor={resumo?.financeiro.faturamentoMesFormatado ?? 'R$ 0,00'}
        cor={CoresDashboardWeb.verde}
        Icone={AttachMoneyIcon}
        onClick={abrirFaturamento}
      />
      <KpiCardWeb
        rotulo="Pendente a receber"
        valor={resumo?.financeiro.pendenteReceberFormatado ?? 'R$ 0,00'}
        cor={CoresDashboardWeb.laranjaEscuro}
        Icone={HourglassBottomIcon}
        onClick={() => _abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.pendenteReceber())}
      />
    </Box>
  );
});

const BlocoDevolucoes = memo(function BlocoDevolucoes({ resumo }: { resumo: Parte<DashboardResumoModel | null> }) {
  if (resumo.carregando) return <Carregando pequeno rotulo="Carregando as devoluções" />;
  if (resumo.erro) return <LinhaErroDashboard texto={resumo.erro} onTentarNovamente={resumo.tentarNovamente} />;
  return <TabelaDevolucoes devolucoes={resumo.dados?.proximasDevolucoes ?? []} />;
});

const BlocoGrafico = memo(function BlocoGrafico({ grafico }: { grafico: Parte<readonly DashboardGraficoPontoModel[]> }) {
  if (grafico.carregando) return <Carregando pequeno rotulo="Carregando o gráfico" />;
  if (grafico.erro) return <LinhaErroDashboard texto={grafico.erro} onTentarNovamente={grafico.tentarNovamente} />;
  if (grafico.dados.length === 0) {
    return <Typography sx={{ textAlign: 'center', color: '#757575', py: 4, fontSize: 14 }}>Nenhuma locação no período selecionado</Typography>;
  }
  return (
    <Box sx={{ minHeight: 240 }}>
      <GraficoLocacoesWeb pontos={grafico.dados} />
    </Box>
  );
});

const carregando = (p: Parte<unknown>) => p.carregando;

const SEM_PONTOS: readonly DashboardGraficoPontoModel[] = [];

/** The first content of the panel: tiles, indicators, next returns and the chart. */
export function WebDashboardConteudo() {
  const navegador = useNavegador();
  // In the panel's first frame only the reads start, unless their answers are in.
  const primeiroQuadro = usePrimeiroQuadroPainel();
  useContadorNaoLidas();
  // The period follows the day of each load.
  const figuras = useFigurasDashboard({ periodoDoGrafico: () => periodoGraficoLocacoes(new Date()), etiquetaLog: 'DASHBOARD_WEB' });
  const r = figuras.resumo;
  const g = figuras.grafico;
  const resumo = useParte(r.dados ?? null, r.carregando, r.erro, r.recarregar);
  const grafico = useParte(g.dados ?? SEM_PONTOS, g.carregando, g.erro, g.recarregar);
  // The answers land together: the chart is drawn in the task that brings its answer, the
  // summary's cards and table once that frame is on screen. A load starting shows at once.
  const resumoMostrado = useDepoisDaPintura(resumo, carregando);
  // The overview is the page most opened from here: its code (some forty chunks) is fetched once the
  // figures are drawn, so the tile or a card does not start that fetch from its click.
  const desenhado = !resumoMostrado.carregando && !grafico.carregando;
  useEffect(() => {
    if (desenhado) return quandoOcioso(() => void TELAS_PAINEL_WEB.visaoGeral.preCarregar?.());
  }, [desenhado]);

  const { recarregarAoFechar } = figuras;
  const acoes = useMemo<AcoesDashboard>(() => {
    const abrirPaginaWeb = (pagina: ReactNode, titulo: string) =>
      recarregarAoFechar(navegador.push(<MolduraPaginaWeb titulo={titulo}>{pagina}</MolduraPaginaWeb>));
    return {
      abrirPaginaWeb,
      abrirTemporario: () => recarregarAoFechar(navegador.push(TELAS_PAINEL_WEB.mapa())),
      // The card's filter as the phone gets it, both ends of its period kept.
      abrirVisaoGeralFiltrada: (args) => void abrirPaginaWeb(TELAS_PAINEL_WEB.visaoGeral(new VisaoGeralFiltro(args)), 'Visão Geral'),
      abrirFaturamento: () => void abrirPaginaWeb(TELAS_PAINEL_WEB.faturamento(), 'Faturamento'),
    };
  }, [navegador, recarregarAoFechar]);

  // Figures read ahead and already in are drawn at once: the wait would only hold them back.
  if (primeiroQuadro && (r.carregando || g.carregando)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando o painel" />
      </Box>
    );
  }
  return (
    // The blocks follow the width of the content area itself, not the window's.
    <Box data-testid="dashboard-web" sx={{ height: '100%', containerType: 'inline-size' }}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: 3, boxSizing: 'border-box' }}>
        <AcessoRapido basico={sessaoGlobal.ehBasico} acoes={acoes} />

        <TituloSecaoWeb>Indicadores</TituloSecaoWeb>
        <Box sx={{ mb: 3 }}>
          <FaixaKpis resumo={resumoMostrado} acoes={acoes} />
        </Box>

        <Box data-testid="dashboard-blocos" sx={{ display: 'flex', flexDirection: 'column', gap: 2, [LADO_A_LADO]: { flexDirection: 'row', alignItems: 'stretch' } }}>
          <Card variant="outlined" data-testid="bloco-devolucoes" sx={{ borderRadius: 2, p: 2, minWidth: 0, [LADO_A_LADO]: { flex: '3 1 0' } }}>
            <TituloSecaoWeb>Próximas Devoluções (7 dias)</TituloSecaoWeb>
            <BlocoDevolucoes resumo={resumoMostrado} />
          </Card>
          <Card variant="outlined" data-testid="bloco-grafico" sx={{ borderRadius: 2, p: 2, minWidth: 0, [LADO_A_LADO]: { flex: '2 1 0' } }}>
            <TituloSecaoWeb>Gráfico de Locações</TituloSecaoWeb>
            <Typography sx={{ fontSize: 12, color: '#757575', mt: -1, mb: 1 }}>Últimos 12 meses</Typography>
            <BlocoGrafico grafico={grafico} />
          </Card>
        </Box>
      </Box>
    </Box>
  );
}
