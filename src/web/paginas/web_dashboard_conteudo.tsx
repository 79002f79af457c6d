import { useEffect, type ReactNode } from 'react';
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
import { useNavegador } from '../../plataforma/navegacao';
import { TELAS_PAINEL_WEB } from '../widget/web_painel_telas';
import {
  CoresDashboardWeb,
  KpiCardWeb,
  LinhaErroDashboard,
  MolduraPaginaWeb,
  TabelaDevolucoes,
  TileAcessoWeb,
  TituloSecaoWeb,
} from '../widget/web_dashboard_partes';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import type { DashboardGraficoPontoModel } from '../../comum/models/dashboard_model';

// The chart library is the largest part of the dashboard: it loads beside the data, not before the
// dashboard can show.
const GraficoSobDemanda = sobDemanda(
  () => import('../widget/web_dashboard_grafico'),
  (m, pontos: readonly DashboardGraficoPontoModel[]) => <m.GraficoLocacoesWeb pontos={pontos} />,
);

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

/** The first content of the panel: tiles, indicators, next returns and the chart. */
export function WebDashboardConteudo() {
  const navegador = useNavegador();
  useContadorNaoLidas();
  // The period follows the day of each load.
  const figuras = useFigurasDashboard({ periodoDoGrafico: () => periodoGraficoLocacoes(new Date()), etiquetaLog: 'DASHBOARD_WEB' });
  useEffect(() => {
    void GraficoSobDemanda.preCarregar();
  }, []);
  const { dados: resumo = null, carregando: carregandoResumo, erro: erroResumo, recarregar: _carregarResumo } = figuras.resumo;
  const { dados: pontos = [], carregando: carregandoGrafico, erro: erroGrafico, recarregar: _carregarGrafico } = figuras.grafico;

  const _abrirPaginaWeb = (pagina: ReactNode, titulo: string) =>
    figuras.recarregarAoFechar(navegador.push(<MolduraPaginaWeb titulo={titulo}>{pagina}</MolduraPaginaWeb>));

  const _abrirTemporario = () => figuras.recarregarAoFechar(navegador.push(TELAS_PAINEL_WEB.mapa()));

  const _abrirVisaoGeralFiltrada = (args: ArgsVisaoGeralFiltrada) => {
    // The card's filter as the phone gets it, both ends of its period kept.
    void _abrirPaginaWeb(TELAS_PAINEL_WEB.visaoGeral(new VisaoGeralFiltro(args)), 'Visão Geral');
  };

  const abrirFaturamento = () => void _abrirPaginaWeb(TELAS_PAINEL_WEB.faturamento(), 'Faturamento');

  const ind = resumo?.indicadores;
  const atrasadas = ind?.retiradasAtrasadas ?? 0;

  const _buildFaixaKpis = () => {
    if (carregandoResumo) return <Carregando rotulo="Carregando os indicadores" />;
    if (erroResumo) return <LinhaErroDashboard texto={erroResumo} onTentarNovamente={() => void _carregarResumo()} />;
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
  };

  const _buildBlocoDevolucoes = () => {
    if (carregandoResumo) return <Carregando pequeno rotulo="Carregando as devoluções" />;
    if (erroResumo) return <LinhaErroDashboard texto={erroResumo} onTentarNovamente={() => void _carregarResumo()} />;
    return <TabelaDevolucoes devolucoes={resumo?.proximasDevolucoes ?? []} />;
  };

  const _buildBlocoGrafico = () => {
    if (carregandoGrafico) return <Carregando pequeno rotulo="Carregando o gráfico" />;
    if (erroGrafico) return <LinhaErroDashboard texto={erroGrafico} onTentarNovamente={() => void _carregarGrafico()} />;
    if (pontos.length === 0) {
      return <Typography sx={{ textAlign: 'center', color: '#757575', py: 4, fontSize: 14 }}>Nenhuma locação no período selecionado</Typography>;
    }
    return <Box sx={{ minHeight: 240 }}>{GraficoSobDemanda(pontos)}</Box>;
  };

  const basico = sessaoGlobal.ehBasico;

  const _buildAcessoRapido = () => (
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

  return (
    // The blocks follow the width of the content area itself, not the window's.
    <Box data-testid="dashboard-web" sx={{ height: '100%', containerType: 'inline-size' }}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: 3, boxSizing: 'border-box' }}>
        {_buildAcessoRapido()}

        <TituloSecaoWeb>Indicadores</TituloSecaoWeb>
        <Box sx={{ mb: 3 }}>{_buildFaixaKpis()}</Box>

        <Box data-testid="dashboard-blocos" sx={{ display: 'flex', flexDirection: 'column', gap: 2, [LADO_A_LADO]: { flexDirection: 'row', alignItems: 'stretch' } }}>
          <Card variant="outlined" data-testid="bloco-devolucoes" sx={{ borderRadius: 2, p: 2, minWidth: 0, [LADO_A_LADO]: { flex: '3 1 0' } }}>
            <TituloSecaoWeb>Próximas Devoluções (7 dias)</TituloSecaoWeb>
            {_buildBlocoDevolucoes()}
          </Card>
          <Card variant="outlined" data-testid="bloco-grafico" sx={{ borderRadius: 2, p: 2, minWidth: 0, [LADO_A_LADO]: { flex: '2 1 0' } }}>
            <TituloSecaoWeb>Gráfico de Locações</TituloSecaoWeb>
            <Typography sx={{ fontSize: 12, color: '#757575', mt: -1, mb: 1 }}>Últimos 12 meses</Typography>
            {_buildBlocoGrafico()}
          </Card>
        </Box>
      </Box>
    </Box>
  );
}
